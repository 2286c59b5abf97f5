// An origin-wide registry of names, each held by at most one execution context. The database
// server holds its name while it runs; connections hold one each so the server notices when the
// tab behind them goes away. In the browser the names are Web Locks, which the browser frees when
// their context ends.

export interface NameRegistration {
  /** Gives the name up. */
  release(): Promise<void>;
  /** Settles once the name is no longer held by this registration (released or removed). */
  readonly lost: Promise<void>;
}

export interface NameRegistry {
  /** Claims the name; undefined when someone else holds it. */
  register(name: string): Promise<NameRegistration | undefined>;
  isRegistered(name: string): Promise<boolean>;
  /** Takes the name from whoever holds it (its holder's `lost` settles) and leaves it free. */
  remove(name: string): Promise<void>;
  /** Settles when the name is not held: at once when it is free now. */
  whenGone(name: string, signal?: AbortSignal): Promise<void>;
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function abortable(promise: Promise<void>, signal: AbortSignal | undefined): Promise<void> {
  if (!signal) return promise;
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(signal.reason ?? new Error('Aborted'));
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    });
  });
}

/** The registry of one JavaScript context: for tests and for simulated tabs. */
export class MemoryNameRegistry implements NameRegistry {
  private readonly held = new Map<string, () => void>();
  private readonly watchers = new Map<string, (() => void)[]>();

  private free(name: string): void {
    const lose = this.held.get(name);
    if (!lose) return;
    this.held.delete(name);
    lose();
    const waiting = this.watchers.get(name) ?? [];
    this.watchers.delete(name);
    for (const notify of waiting) notify();
  }

  async register(name: string): Promise<NameRegistration | undefined> {
    if (this.held.has(name)) return undefined;
    const lost = deferred();
    const mine = () => lost.resolve();
    this.held.set(name, mine);
    return {
      release: async () => {
        if (this.held.get(name) === mine) this.free(name);
      },
      lost: lost.promise,
    };
  }

  async isRegistered(name: string): Promise<boolean> {
    return this.held.has(name);
  }

  async remove(name: string): Promise<void> {
    this.free(name);
  }

  whenGone(name: string, signal?: AbortSignal): Promise<void> {
    if (!this.held.has(name)) return Promise.resolve();
    const gone = deferred();
    const list = this.watchers.get(name) ?? [];
    list.push(gone.resolve);
    this.watchers.set(name, list);
    return abortable(gone.promise, signal);
  }
}

/** The browser's registry: every name is a Web Lock of the origin. */
export function webLocksNameRegistry(locks: LockManager): NameRegistry {
  return {
    register(name) {
      return new Promise((resolve, reject) => {
        const held = deferred();
        const lost = deferred();
        const request = locks.request(name, { ifAvailable: true }, async (lock) => {
          if (!lock) {
            resolve(undefined);
            return;
          }
          resolve({
            release: async () => {
              held.resolve();
              await request.catch(() => undefined);
            },
            lost: lost.promise,
          });
          await held.promise;
        });
        // The request settles when the lock is released, or rejects when another context steals it.
        request.then(lost.resolve, (error: unknown) => {
          lost.resolve();
          reject(error);
        });
      });
    },
    async isRegistered(name) {
      const snapshot = await locks.query();
      return (snapshot.held ?? []).some((lock) => lock.name === name && lock.mode === 'exclusive');
    },
    async remove(name) {
      await locks.request(name, { steal: true }, () => undefined);
    },
    async whenGone(name, signal) {
      // A shared request is granted as soon as no one holds the name exclusively; it is let go at once.
      await locks.request(name, { mode: 'shared', ...(signal ? { signal } : {}) }, () => undefined);
    },
  };
}
