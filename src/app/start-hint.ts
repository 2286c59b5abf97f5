// Whether this device holds a signed-in session, as a plain flag the page's first inline script can
// read before any of the app's code has arrived: a start with a session then fetches the
// workspace's first chunks beside the entry instead of after it (see `vite.config.ts`). The flag
// says nothing but that; the tokens stay in the secure storage, and a flag out of date costs no
// more than a few chunks fetched ahead.

export const SESSION_STORED_HINT_KEY = 'zorvantix.session_stored';

/** Notes whether a session is stored; storage that refuses (a private window, a full disk) is left be. */
export function noteSessionStored(stored: boolean): void {
  try {
    const storage = globalThis.localStorage;
    if (stored) storage?.setItem(SESSION_STORED_HINT_KEY, '1');
    else storage?.removeItem(SESSION_STORED_HINT_KEY);
  } catch {
    // Only a hint: without it the chunks are fetched when the entry asks for them.
  }
}
