// The enterprise sign-on started on this device: a mark kept when the launch begins and taken on
// the way back, so a completion address opened from anywhere else (a link, another device's
// history) never signs this device in. The mark is the launch time only; it holds nothing secret.

export const SSO_LAUNCH_KEY = 'zorvantix.sso_launch';
/** How long a launch may take at the identity provider before its return is refused. */
export const SSO_LAUNCH_LIFETIME_MS = 15 * 60_000;

export interface SsoLaunches {
  /** Keeps the mark of a launch begun at `at`. */
  keep(at: number): void;
  /** The kept launch time, or none. */
  peek(): number | undefined;
  /** The kept launch time, or none, and forgets it. */
  take(): number | undefined;
}

function readMark(text: string | null | undefined): number | undefined {
  const at = Number(text ?? '');
  return text && Number.isFinite(at) ? at : undefined;
}

/** The marks in the browser's local storage, shared by the app's tabs; a storage that fails keeps none. */
export const browserSsoLaunches: SsoLaunches = {
  keep: (at) => {
    try {
      globalThis.localStorage?.setItem(SSO_LAUNCH_KEY, String(at));
    } catch {
      // Without the mark the return is refused and the member starts again: nothing is lost.
    }
  },
  peek: () => {
    try {
      return readMark(globalThis.localStorage?.getItem(SSO_LAUNCH_KEY));
    } catch {
      return undefined;
    }
  },
  take: () => {
    try {
      const at = readMark(globalThis.localStorage?.getItem(SSO_LAUNCH_KEY));
      globalThis.localStorage?.removeItem(SSO_LAUNCH_KEY);
      return at;
    } catch {
      return undefined;
    }
  },
};

/** Marks kept in memory, for tests. */
export function memorySsoLaunches(initial?: number): SsoLaunches {
  let kept = initial;
  return {
    keep: (at) => {
      kept = at;
    },
    peek: () => kept,
    take: () => {
      const at = kept;
      kept = undefined;
      return at;
    },
  };
}

/** Whether a launch begun at `at` may still come back at `now`. */
export function launchStillOpen(at: number | undefined, now: number): boolean {
  return at !== undefined && at <= now && now - at <= SSO_LAUNCH_LIFETIME_MS;
}
