// A seed written for one moment, moved as one to now: every time in it keeps its distance from that
// moment, so what was an hour before it reads an hour ago, and a day after it a day ahead, whatever
// the date the seed is made. Dates without a time move by whole days.

const DAY_MS = 86_400_000;
const TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** `value` with each ISO time and date in it moved by the time from `writtenFor` to `now`. */
export function datedFromNow<T>(value: T, writtenFor: string, now: number = Date.now()): T {
  const shift = now - Date.parse(writtenFor);
  const days = Math.round(shift / DAY_MS);
  const move = (entry: unknown): unknown => {
    if (typeof entry === 'string') {
      if (TIME.test(entry)) return new Date(Date.parse(entry) + shift).toISOString();
      if (DAY.test(entry))
        return new Date(Date.parse(`${entry}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
      return entry;
    }
    if (Array.isArray(entry)) return entry.map(move);
    if (entry !== null && typeof entry === 'object')
      return Object.fromEntries(Object.entries(entry).map(([key, inner]) => [key, move(inner)]));
    return entry;
  };
  return move(value) as T;
}
