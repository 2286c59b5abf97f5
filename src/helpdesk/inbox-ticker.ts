// The inbox's beat: while the inbox screen is open it refreshes itself every `INBOX_TICK_MS`, so new
// conversations, messages and queries show up without a pull. A beat is skipped while the page is
// hidden (nobody is looking, and a phone in a pocket should not poll) and while the previous beat's
// refreshes still run, so a slow network never piles requests up.

/** Long enough not to weigh on the platform, short enough that a routed query shows up soon. */
export const INBOX_TICK_MS = 20_000;

export interface InboxTickerOptions {
  readonly intervalMs?: number;
  /** Whether nobody can see the page; the document's own flag unless given. */
  readonly hidden?: () => boolean;
}

const documentHidden = () => typeof document !== 'undefined' && document.hidden;

/**
 * Calls `beat` on every tick until the answered function is called. A beat may answer a promise;
 * ticks are skipped until it settles. A failing beat is its own business: the next tick runs.
 */
export function startInboxTicker(beat: () => unknown, options: InboxTickerOptions = {}): () => void {
  const hidden = options.hidden ?? documentHidden;
  let running = false;
  let stopped = false;
  const timer = setInterval(() => {
    if (stopped || running || hidden()) return;
    let result: unknown;
    try {
      result = beat();
    } catch {
      return;
    }
    if (!(result instanceof Promise)) return;
    running = true;
    result.then(
      () => {
        running = false;
      },
      () => {
        running = false;
      },
    );
  }, options.intervalMs ?? INBOX_TICK_MS);
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}
