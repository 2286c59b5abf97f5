// Time as the realtime client sees it, so tests can drive every timer by hand.

export type RealtimeTimer = unknown;

export interface RealtimeClock {
  /** Current UTC time in milliseconds since 1970. */
  now(): number;
  /** Runs `callback` once after `delayMs`. */
  schedule(delayMs: number, callback: () => void): RealtimeTimer;
  cancel(timer: RealtimeTimer): void;
}

/** Platform timers fire at once when asked to wait longer than this, so longer waits go in steps. */
const MAX_TIMER_DELAY_MS = 2_147_483_647;

interface SystemTimer {
  handle: ReturnType<typeof setTimeout> | undefined;
}

export const systemRealtimeClock: RealtimeClock = Object.freeze({
  now: () => Date.now(),
  schedule(delayMs: number, callback: () => void): RealtimeTimer {
    const timer: SystemTimer = { handle: undefined };
    const arm = (remaining: number) => {
      const step = Math.min(Math.max(0, remaining), MAX_TIMER_DELAY_MS);
      timer.handle = setTimeout(() => (remaining > step ? arm(remaining - step) : callback()), step);
    };
    arm(delayMs);
    return timer;
  },
  cancel(timer: RealtimeTimer): void {
    clearTimeout((timer as SystemTimer).handle);
  },
});

/** `promise`, or a failure once `ms` have passed on `clock` without it settling. */
export function withinTime<T>(clock: RealtimeClock, promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.schedule(ms, () => reject(new Error('Timed out.')));
    promise.then(
      (value) => {
        clock.cancel(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.cancel(timer);
        reject(error);
      },
    );
  });
}

/** Uniform doubles in [0, 1). */
export type RandomSource = () => number;

export const systemRandom: RandomSource = () => Math.random();

/** Timers kept by name on a clock: setting a name again replaces its timer. */
export class NamedTimers<Name extends string> {
  private readonly timers = new Map<Name, RealtimeTimer>();

  constructor(private readonly clock: RealtimeClock) {}

  has(name: Name): boolean {
    return this.timers.has(name);
  }

  set(name: Name, delayMs: number, callback: () => void): void {
    this.cancel(name);
    const timer = this.clock.schedule(delayMs, () => {
      if (this.timers.get(name) === timer) this.timers.delete(name);
      callback();
    });
    this.timers.set(name, timer);
  }

  cancel(name: Name): void {
    if (!this.timers.has(name)) return;
    this.clock.cancel(this.timers.get(name));
    this.timers.delete(name);
  }

  cancelAll(): void {
    for (const name of [...this.timers.keys()]) this.cancel(name);
  }
}
