// Work that can wait: run once the browser has nothing more pressing to do.

/** How long idle work may wait on a browser that stays busy. */
const IDLE_TIMEOUT_MS = 2_000;

/** Runs `task` after the next frame (soon after where there are no frames); answers the cancel function. */
export function afterNextFrame(task: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(() => task());
    return () => cancelAnimationFrame(frame);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/**
 * Runs `task` when the browser is next idle (or after the time-out, if it never is; soon after
 * where the browser cannot tell). Answers the cancel function.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(task, 1);
  return () => clearTimeout(timer);
}

/**
 * Resolves in a task of its own, once what the browser has waiting (a tap, a frame) has had its
 * turn: a long piece of work awaits it between its slices.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    // A message comes back at once, where a timer nested in timers waits 4 ms or more.
    if (typeof MessageChannel === 'function') {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
      return;
    }
    setTimeout(resolve, 0);
  });
}

/**
 * `items` mapped by `map`, `slice` items at a time, each slice in a task of its own, so mapping
 * thousands of them never holds the page; a list of one slice or fewer is mapped at once. A slice
 * must hold at least one item: a size below one (or not a number) is refused, since no slice of it
 * would ever move the mapping on.
 */
export async function mapInSlices<T, U>(
  items: readonly T[],
  map: (item: T) => U,
  slice: number,
): Promise<U[]> {
  if (!(slice >= 1)) throw new RangeError('A slice holds at least one item.');
  if (items.length <= slice) return items.map(map);
  const mapped: U[] = [];
  for (let from = 0; from < items.length; from += slice) {
    await nextTask();
    const end = Math.min(items.length, from + slice);
    for (let index = from; index < end; index += 1) mapped.push(map(items[index] as T));
  }
  return mapped;
}
