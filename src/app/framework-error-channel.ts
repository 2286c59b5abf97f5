// React reports an error that an event handler threw through the page's `reportError`, the
// function it finds when its module first runs. This module runs before React's (the entry and the
// test set-up import it first) and puts in place a `reportError` that notes while it reports, so
// the window's error hook can tell React's reports from the browser's own uncaught errors without
// following the dispatch of every event.

let reporting = 0;

const nativeReportError: ((error: unknown) => void) | undefined =
  typeof globalThis.reportError === 'function' ? globalThis.reportError.bind(globalThis) : undefined;

/** Where the page has no `reportError` (jsdom), its error event as React would raise it. */
function reportAsErrorEvent(error: unknown): void {
  if (typeof window === 'undefined' || typeof window.ErrorEvent !== 'function') return;
  const message =
    typeof error === 'object' && error !== null && typeof (error as Error).message === 'string'
      ? String((error as Error).message)
      : String(error);
  const event = new window.ErrorEvent('error', { bubbles: true, cancelable: true, message, error });
  if (window.dispatchEvent(event)) console.error(error);
}

globalThis.reportError = (error: unknown) => {
  reporting += 1;
  try {
    (nativeReportError ?? reportAsErrorEvent)(error);
  } finally {
    reporting -= 1;
  }
};

/** Whether the error being raised now is one the UI framework reports (an event handler's). */
export function reportedByFramework(): boolean {
  return reporting > 0;
}
