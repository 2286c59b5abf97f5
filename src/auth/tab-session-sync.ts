// Tabs (or windows of the installed app) share one stored session: a sign-in, a sign-out or a
// workspace switch in one of them changes what every other one would send. So each tab tells the
// others, over a broadcast channel (a storage event where there is none), which member and workspace it shows once that settles, and a tab
// told of another one restores the stored session, so it follows visibly (the loading screen, then
// the other member or workspace, and a notice saying why). Until then its requests keep to its own
// workspace (the token store's tab workspace).

import type { AppStore } from '../app/app-providers';
import { type SessionState, sessionOf, sessionProvider } from '../app/session-providers';
import { followingOtherTabProvider } from '../app/tab-follow';
import { tokenStoreProvider } from '../app/token-providers';
import { showAccountNoticeProvider } from './security-notice';

export const TAB_SESSION_CHANNEL = 'zorvantix.session';

/** The channel between the app's tabs; the browser's `BroadcastChannel` in the app. */
export interface TabChannel {
  post(message: unknown): void;
  listen(listener: (message: unknown) => void): () => void;
  close(): void;
}

/** The browser's broadcast channel, or where it is missing the storage event of a key of its own. */
export function browserTabChannel(): TabChannel | undefined {
  if (typeof BroadcastChannel === 'function') {
    const channel = new BroadcastChannel(TAB_SESSION_CHANNEL);
    return {
      post: (message) => channel.postMessage(message),
      listen: (listener) => {
        const handle = (event: MessageEvent) => listener(event.data);
        channel.addEventListener('message', handle);
        return () => channel.removeEventListener('message', handle);
      },
      close: () => channel.close(),
    };
  }
  const storage = globalThis.localStorage;
  if (storage === undefined || typeof globalThis.addEventListener !== 'function') return undefined;
  return storageTabChannel(storage, globalThis);
}

let posts = 0;

/**
 * Messages as writes of one local-storage key, which every other tab of the origin hears as a
 * storage event (the writing tab does not). Each write is unique, so the same message twice is
 * still heard twice.
 */
export function storageTabChannel(
  storage: Pick<Storage, 'setItem'>,
  events: Pick<Window, 'addEventListener' | 'removeEventListener'>,
): TabChannel {
  const stops = new Set<() => void>();
  return {
    post: (message) => {
      posts += 1;
      try {
        storage.setItem(TAB_SESSION_CHANNEL, JSON.stringify({ message, post: `${Date.now()}-${posts}` }));
      } catch {
        // A storage that refuses leaves the other tabs to find out at their next restore.
      }
    },
    listen: (listener) => {
      const handle = (event: StorageEvent) => {
        if (event.key !== TAB_SESSION_CHANNEL || event.newValue === null) return;
        try {
          listener((JSON.parse(event.newValue) as { message?: unknown }).message);
        } catch {
          // Not a message of ours.
        }
      };
      events.addEventListener('storage', handle);
      const stop = () => events.removeEventListener('storage', handle);
      stops.add(stop);
      return () => {
        stops.delete(stop);
        stop();
      };
    },
    close: () => {
      for (const stop of [...stops]) stop();
      stops.clear();
    },
  };
}

/** Member and workspace as one text, "" when signed out; none while nothing is settled. */
function shownKey(state: SessionState): string | undefined {
  if (state.phase === 'loading') return undefined;
  const session = sessionOf(state);
  return session ? `${session.user.id}|${session.currentWorkspace?.id ?? ''}` : '';
}

function keyOf(message: unknown): string | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const { type, key } = message as { type?: unknown; key?: unknown };
  return type === 'session' && typeof key === 'string' ? key : undefined;
}

/** The sign-in mark a message names; none in one that names none. */
function markOf(message: unknown): string | undefined {
  const { mark } = message as { mark?: unknown };
  return typeof mark === 'string' && mark !== '' ? mark : undefined;
}

/** What the member is told once this tab has followed another one. */
export function followedNotice(before: SessionState, after: SessionState): string | undefined {
  const was = sessionOf(before);
  const now = sessionOf(after);
  if (now === undefined) return was === undefined ? undefined : 'You were signed out in another window.';
  if (was === undefined || was.user.id !== now.user.id) return 'You were signed in from another window.';
  if (was.currentWorkspace?.id === now.currentWorkspace?.id) return undefined;
  const name = now.currentWorkspace?.name ?? 'another workspace';
  return `Switched to “${name}” in another window.`;
}

/**
 * Tells the other tabs of each settled change of this tab's member or workspace, or of the sign-in
 * it shows (the stored sign-in mark: the same member may sign in anew, an enterprise sign-on that
 * ends a support session, say), and follows what they tell. Answers the stop function.
 */
export function followOtherTabs(
  store: AppStore,
  sessions: { restore(): Promise<void> },
  channel: TabChannel | undefined = browserTabChannel(),
): () => void {
  if (channel === undefined) return () => undefined;
  // An error reads as signed out but may keep the tokens (a sign-out that failed): nothing to tell.
  const settled = () => {
    const state = store.get(sessionProvider);
    return state.phase === 'data' ? shownKey(state) : undefined;
  };
  const signInMark = () =>
    store
      .get(tokenStoreProvider)
      .readSignInMark()
      .catch(() => undefined);
  let told = settled();
  /** The sign-in this tab showed when it last settled; none while not known. */
  let toldMark: string | undefined;
  let marking: Promise<void> = signInMark().then((mark) => {
    toldMark = mark;
  });
  let following = 0;
  const stopWatching = store.sub(sessionProvider, () => {
    const key = settled();
    if (key === undefined) return;
    const moved = key !== told;
    told = key;
    // Another member or workspace is told at once; the sign-in shown is told once its mark is read
    // (one settle at a time, in order), where it is all that changed.
    if (moved) channel.post({ type: 'session', key });
    marking = marking.then(async () => {
      const mark = key === '' ? undefined : await signInMark();
      if (mark === toldMark) return;
      toldMark = mark;
      if (!moved && mark !== undefined) channel.post({ type: 'session', key, mark });
    });
  });
  const stopListening = channel.listen((message) => {
    const key = keyOf(message);
    const before = store.get(sessionProvider);
    const mine = shownKey(before);
    // A tab busy with its own sign-in or restore tells the others when it settles.
    if (key === undefined || mine === undefined) return;
    const mark = markOf(message);
    const sameSignIn = mark === undefined || toldMark === undefined || mark === toldMark;
    if (mine === key && sameSignIn) return;
    following += 1;
    store.set(followingOtherTabProvider, true);
    void sessions
      .restore()
      .then(() => {
        const notice = followedNotice(before, store.get(sessionProvider));
        if (notice) store.set(showAccountNoticeProvider, notice);
      })
      .finally(() => {
        following -= 1;
        if (following === 0) store.set(followingOtherTabProvider, false);
      });
  });
  return () => {
    stopWatching();
    stopListening();
    channel.close();
  };
}
