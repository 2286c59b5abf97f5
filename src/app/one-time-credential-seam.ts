// One-time secrets shown above every screen. A secret the platform returns once must not be lost
// because the screen that asked for it was left while the request ran, so the screens hand it here
// and a host beside the router shows it, one at a time in the order handed. Nothing here reaches
// the app's store: the value lives only until its dialog closes.

export interface OneTimeValue {
  /** The title the value is shown under. */
  readonly title: string;
  readonly value: string;
  /**
   * The workspace the value was created in. Screens always give it: the member may have switched
   * workspace while the request ran, and the value must still be shown, saying where it belongs.
   */
  readonly workspaceName?: string;
}

export interface OneTimeValueShowing {
  readonly id: number;
  readonly credential: OneTimeValue;
  /** Whether the value is an address the member may open (https only). */
  readonly openable: boolean;
  /** Called by the host once the dialog has closed and left the screen. */
  readonly done: () => void;
}

const waiting: OneTimeValueShowing[] = [];
const listeners = new Set<() => void>();
let nextId = 0;

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Shows the value once; settles when the member has closed its dialog. */
export function presentOneTimeValue(
  credential: OneTimeValue,
  { openable = false }: { readonly openable?: boolean } = {},
): Promise<void> {
  nextId += 1;
  const id = nextId;
  return new Promise<void>((resolve) => {
    const done = () => {
      const index = waiting.findIndex((item) => item.id === id);
      if (index < 0) return;
      waiting.splice(index, 1);
      changed();
      resolve();
    };
    waiting.push(Object.freeze({ id, credential: Object.freeze({ ...credential }), openable, done }));
    changed();
  });
}

/** The value on show, or none. */
export function shownOneTimeValue(): OneTimeValueShowing | undefined {
  return waiting[0];
}

export function subscribeOneTimeValues(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Drops every value waiting or on show, settling their promises: a sign-out ends them, so a
 * secret answered for one member is never shown to whoever signs in next.
 */
export function dropOneTimeValues(): void {
  if (waiting.length === 0) return;
  for (const item of [...waiting]) item.done();
}
