// How a screen sets up what it holds and lets go of it again. Creating a screen's state does
// nothing but make its members; the first load, the listeners and the timers start when the
// screen is shown, and everything the screen created is released when it goes, in one order:
//   1. its timers and subscriptions are cancelled and its app lifecycle observer unregistered;
//   2. the listeners it added to objects that outlive it are removed, and shared callbacks that
//      still point at it are cleared;
//   3. its own controllers are disposed in the order they were declared, each losing the
//      listeners the screen put on it first;
//   4. its sub-controllers are released and the routes it still shows are closed;
//   5. the toolkit's own tear-down (React's unmount) follows.
// What a screen was handed (a parent's controller, a provider's notifier, the draft store) is
// never disposed: the scope only disposes what was given to `own`.

import { useStore } from 'jotai';
import { type DependencyList, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { AppStore } from './app-providers';

export interface Disposable {
  dispose(): void;
}

export const NOT_MOUNTED_MESSAGE = 'The screen state is not mounted yet.';
export const SCREEN_RELEASED_MESSAGE = 'The screen state was already released.';

export function lateMemberUnsetMessage(label: string): string {
  return `The screen member "${label}" is read before it was set.`;
}

export function lateMemberSetTwiceMessage(label: string): string {
  return `The screen member "${label}" is set a second time.`;
}

/**
 * A member the screen fills when it starts (usually from the record it edits). Reading it before
 * then is a mistake in the screen, and so is filling it twice; both fail loudly.
 */
export class LateMember<T> {
  private held: { readonly value: T } | undefined;

  constructor(readonly label: string) {}

  get isSet(): boolean {
    return this.held !== undefined;
  }

  get value(): T {
    if (this.held === undefined) throw new Error(lateMemberUnsetMessage(this.label));
    return this.held.value;
  }

  set(value: T): T {
    if (this.held !== undefined) throw new Error(lateMemberSetTwiceMessage(this.label));
    this.held = { value };
    return value;
  }
}

export function lateMember<T>(label: string): LateMember<T> {
  return new LateMember<T>(label);
}

/** A holder several screens may put a callback in; the latest one wins. */
export interface CallbackHolder<T> {
  current: T | undefined;
}

type Release = () => void;

/** One controller, or a collection of them read at release time. */
type OwnedEntry =
  | { readonly controller: Disposable; readonly each?: undefined }
  | { readonly controller?: undefined; readonly each: () => Iterable<Disposable> };

function runEach(releases: readonly Release[], failures: unknown[]): void {
  for (const release of releases) {
    try {
      release();
    } catch (failure) {
      failures.push(failure);
    }
  }
}

/**
 * What one shown screen created and must let go of. Registrations return what they were given
 * (or the cancel function), so set-up code reads naturally. Anything registered after release is
 * released at once: an answer that arrives after the screen went cannot leave a subscription or
 * timer behind.
 */
export class ScreenScope {
  private readonly cancellations: Release[] = [];
  private readonly detachments: Release[] = [];
  private readonly owned: OwnedEntry[] = [];
  private readonly ownedListeners = new Map<object, Release[]>();
  private readonly subReleases: Release[] = [];
  private store: AppStore | undefined;
  private released = false;

  /** False from the moment the screen starts to go; asynchronous work checks it after each await. */
  readonly stillShown = (): boolean => !this.released;

  /** The state container, once the screen is mounted; reading it earlier is an error. */
  get container(): AppStore {
    if (this.store === undefined) throw new Error(NOT_MOUNTED_MESSAGE);
    return this.store;
  }

  get isBound(): boolean {
    return this.store !== undefined;
  }

  /** Binds the state container when the screen is mounted. */
  bind(store: AppStore): void {
    if (this.released) throw new Error(SCREEN_RELEASED_MESSAGE);
    this.store = store;
  }

  // ——— step 1: timers, subscriptions, the lifecycle observer ———

  /** Runs `callback` once after `delayMs` while the screen is shown; cancelled when it goes. */
  setTimeout(callback: () => void, delayMs: number): Release {
    if (this.released) return () => undefined;
    let pending = true;
    const handle = setTimeout(() => {
      pending = false;
      if (!this.released) callback();
    }, delayMs);
    const cancel = () => {
      if (!pending) return;
      pending = false;
      clearTimeout(handle);
    };
    this.cancellations.push(cancel);
    return cancel;
  }

  /** Runs `callback` every `periodMs` while the screen is shown. */
  setInterval(callback: () => void, periodMs: number): Release {
    if (this.released) return () => undefined;
    let running = true;
    const handle = setInterval(() => {
      if (!this.released) callback();
    }, periodMs);
    const cancel = () => {
      if (!running) return;
      running = false;
      clearInterval(handle);
    };
    this.cancellations.push(cancel);
    return cancel;
  }

  /** A subscription (or anything else to cancel first), given as its cancel function. */
  subscription(cancel: Release): Release {
    return this.register(this.cancellations, cancel);
  }

  /** The app lifecycle observer registration, given as its unregister function. */
  lifecycleObserver(unregister: Release): Release {
    return this.register(this.cancellations, unregister);
  }

  // ——— step 2: listeners on longer-lived objects, shared callbacks ———

  /**
   * A listener the screen added to `target`, given as its remove function. When `target` is one
   * of the screen's own controllers the listener goes just before that controller is disposed;
   * otherwise it goes with the other listeners on longer-lived objects.
   */
  listen(target: object, remove: Release): Release {
    if (this.released) return this.releaseNow(remove);
    const once = onlyOnce(remove);
    const list = this.ownedListeners.get(target);
    if (list) list.push(once);
    else this.ownedListeners.set(target, [once]);
    return once;
  }

  /** Puts `callback` in the shared holder; on release the holder is cleared only if it still holds it. */
  holdCallback<T>(holder: CallbackHolder<T>, callback: T): void {
    if (this.released) return;
    holder.current = callback;
    this.detachments.push(() => {
      if (holder.current === callback) holder.current = undefined;
    });
  }

  // ——— step 3: the screen's own controllers ———

  /** A controller this screen created; disposed on release in declaration order. */
  own<T extends Disposable>(controller: T): T {
    if (this.released) {
      this.releaseNow(() => controller.dispose());
      return controller;
    }
    this.owned.push({ controller });
    return controller;
  }

  /** Controllers kept in a map or list (one per row); all disposed, in iteration order at release. */
  ownEach(controllers: () => Iterable<Disposable>): void {
    if (this.released) {
      this.releaseNow(() => {
        for (const controller of controllers()) controller.dispose();
      });
      return;
    }
    this.owned.push({ each: controllers });
  }

  // ——— step 4: sub-controllers and routes ———

  /** A sub-controller of the screen (a media send, a voice note), given as its own release step. */
  subController(release: Release): Release {
    return this.register(this.subReleases, release);
  }

  /** A route the screen opened, given as the step that closes it when it is still shown. */
  route(close: Release): Release {
    return this.register(this.subReleases, close);
  }

  // ——— release ———

  get isReleased(): boolean {
    return this.released;
  }

  /**
   * Releases everything in the order above. A failing step does not stop the others; the first
   * failure is thrown once all have run. A second call does nothing.
   */
  release(): void {
    if (this.released) return;
    this.released = true;
    const failures: unknown[] = [];
    runEach(this.cancellations.splice(0), failures);
    const ownedTargets = new Set<object>();
    for (const entry of this.owned) if (entry.controller) ownedTargets.add(entry.controller);
    const elsewhere: Release[] = [];
    for (const [target, removes] of this.ownedListeners) {
      if (!ownedTargets.has(target)) elsewhere.push(...removes);
    }
    runEach(elsewhere, failures);
    runEach(this.detachments.splice(0), failures);
    const dispose = (controller: Disposable) => {
      runEach(this.ownedListeners.get(controller) ?? [], failures);
      runEach([() => controller.dispose()], failures);
    };
    for (const entry of this.owned.splice(0)) {
      if (entry.controller) {
        dispose(entry.controller);
        continue;
      }
      let controllers: Disposable[] = [];
      try {
        controllers = [...entry.each()];
      } catch (failure) {
        failures.push(failure);
      }
      for (const controller of controllers) dispose(controller);
    }
    this.ownedListeners.clear();
    runEach(this.subReleases.splice(0), failures);
    if (failures.length === 1) throw failures[0];
    if (failures.length > 1) throw new AggregateError(failures, 'Releasing the screen state failed.');
  }

  private register(list: Release[], release: Release): Release {
    if (this.released) return this.releaseNow(release);
    const once = onlyOnce(release);
    list.push(once);
    return once;
  }

  private releaseNow(release: Release): Release {
    release();
    return () => undefined;
  }
}

function onlyOnce(release: Release): Release {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    release();
  };
}

export interface ScreenStateHandle<T> {
  /** What set-up returned for the current mount; undefined until the screen has mounted. */
  readonly value: T | undefined;
  /** True while the component is mounted; check it after every await before writing state. */
  readonly stillShown: () => boolean;
}

/**
 * The React form of the rule: `setUp` runs when the screen is mounted (never during render), gets a
 * scope bound to the state container, and registers what it starts; the scope is released when the
 * screen unmounts or `deps` change, before a new set-up runs. StrictMode's trial unmount releases
 * the first set-up and the remount sets up afresh.
 */
export function useScreenState<T>(
  setUp: (scope: ScreenScope) => T,
  deps: DependencyList = [],
): ScreenStateHandle<T> {
  const store = useStore();
  const [value, setValue] = useState<{ readonly value: T } | undefined>(undefined);
  const mounted = useRef(false);
  const latestSetUp = useRef(setUp);
  latestSetUp.current = setUp;
  const stillShown = useCallback(() => mounted.current, []);

  // The caller's deps decide when set-up runs again.
  useEffect(() => {
    mounted.current = true;
    const scope = new ScreenScope();
    scope.bind(store);
    let result: T;
    try {
      result = latestSetUp.current(scope);
    } catch (failure) {
      scope.release();
      throw failure;
    }
    // A set-up that returns nothing needs no second render.
    setValue((previous) => (result === undefined && previous === undefined ? previous : { value: result }));
    return () => {
      mounted.current = false;
      scope.release();
    };
  }, [store, ...deps]);

  return { value: value?.value, stillShown };
}

/** True while the component is mounted; screen actions check it after every await. */
export function useStillShown(): () => boolean {
  const mounted = useMountedRef();
  return useCallback(() => mounted.current, [mounted]);
}

/** True from mounting until unmounting: what an awaited step checks before it touches the screen. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
