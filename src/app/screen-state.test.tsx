// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { StrictMode, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type CallbackHolder,
  lateMember,
  lateMemberSetTwiceMessage,
  lateMemberUnsetMessage,
  NOT_MOUNTED_MESSAGE,
  ScreenScope,
  useScreenState,
} from './screen-state';

// Cleanup goes first so that a screen still mounted releases its timers while the fake clock that
// made them is in place; real timers return after that for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** An object that outlives the screen, with listeners added and removed by name. */
class LongLived {
  /**
   * Left readable so a test can count what remains: a size of 0 means each remove function has
   * run.
   */
  readonly listeners = new Set<() => void>();
  add(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A controller the screen makes; it records its disposal and refuses use afterwards. */
class Controller extends LongLived {
  disposed = false;
  constructor(
    readonly name: string,
    private readonly log: string[],
  ) {
    super();
  }
  dispose(): void {
    // The listener count is taken at the moment of disposal, which is what proves the order: a
    // listener removed only after its controller was disposed would show here as 1.
    this.log.push(`dispose ${this.name} (listeners left: ${this.listeners.size})`);
    this.disposed = true;
  }
}

/**
 * Writes to the shared log for order across different kinds of resources, and is a mock as well,
 * so a test can also count its calls.
 */
function spied(log: string[], entry: string): () => void {
  return vi.fn(() => {
    log.push(entry);
  });
}

interface ScreenProps<T> {
  readonly setUp: (scope: ScreenScope) => T;
  readonly onRender?: (value: T | undefined) => void;
  readonly afterMount?: (stillShown: () => boolean) => void;
}

function Screen<T>({ setUp, onRender, afterMount }: ScreenProps<T>) {
  // During the first render `value` is undefined, because set-up runs in an effect; `onRender`
  // therefore sees the empty state before the filled one.
  const { value, stillShown } = useScreenState(setUp);
  onRender?.(value);
  // Effects of one component run in the order they are declared, so the effect inside
  // `useScreenState` has already marked the screen as mounted when `afterMount` receives
  // `stillShown`.
  useEffect(() => afterMount?.(stillShown), [afterMount, stillShown]);
  return null;
}

describe('useScreenState', () => {
  it('releases everything in the rule order on unmount and never runs a pending timer', () => {
    vi.useFakeTimers();
    const log: string[] = [];
    const timerAction = vi.fn();
    const session = new LongLived();
    const handedIn = new Controller('handed-in', log);
    const holder: CallbackHolder<() => void> = { current: undefined };
    // Handed to the scope as a function returning this array, so the rows are looked up at release
    // and disposed in array order.
    const rows = [new Controller('row 1', log), new Controller('row 2', log)];
    const unsubscribe = spied(log, 'cancel subscription');
    const unregister = spied(log, 'unregister lifecycle observer');

    const setUp = (scope: ScreenScope) => {
      const text = scope.own(new Controller('text', log));
      const scroll = scope.own(new Controller('scroll', log));
      scope.ownEach(() => rows);
      scope.setTimeout(timerAction, 5_000);
      scope.subscription(unsubscribe);
      scope.lifecycleObserver(unregister);
      // Listeners on its own controllers go just before each is disposed; the one on the
      // session object and the one on the handed-in controller go in step 2.
      scope.listen(
        scroll,
        scroll.add(() => undefined),
      );
      // Registered after the listener on `scroll`, yet removed before it: listeners on owned
      // controllers follow the order of the `own` calls, where `text` comes first.
      scope.listen(
        text,
        text.add(() => undefined),
      );
      // The session is never given to `own`, so its listener goes with the outside ones, before
      // any controller is disposed. The wrapper adds a log entry to make that moment visible.
      const removeSession = session.add(() => undefined);
      scope.listen(session, () => {
        removeSession();
        log.push('remove session listener');
      });
      const removeHanded = handedIn.add(() => undefined);
      // This target is a `Controller` like the owned ones, but only a call to `own` makes the
      // scope its owner. Its listener is removed while the controller itself stays alive.
      scope.listen(handedIn, () => {
        removeHanded();
        log.push('remove handed-in listener');
      });
      scope.holdCallback(holder, () => undefined);
      scope.subController(spied(log, 'close media sender'));
      scope.route(spied(log, 'close recorder sheet'));
    };

    const view = render(<Screen setUp={setUp} />);
    // Checked while mounted, so the undefined found after unmounting shows that release cleared
    // the holder and not that it was never filled.
    expect(holder.current).toBeTypeOf('function');
    view.unmount();
    // Moves past the 5,000 ms at which the timer was due, so a callback that could still run would
    // have done so before the checks.
    vi.advanceTimersByTime(10_000);

    // Steps 1 to 4 in turn, whatever order set-up registered them in. Clearing the shared holder
    // also belongs to step 2 but leaves no entry, so it is checked separately below.
    expect(log).toEqual([
      'cancel subscription',
      'unregister lifecycle observer',
      'remove session listener',
      'remove handed-in listener',
      'dispose text (listeners left: 0)',
      'dispose scroll (listeners left: 0)',
      'dispose row 1 (listeners left: 0)',
      'dispose row 2 (listeners left: 0)',
      'close media sender',
      'close recorder sheet',
    ]);
    expect(timerAction).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    expect(session.listeners.size).toBe(0);
    expect(holder.current).toBeUndefined();
    // What the screen was handed keeps working.
    expect(handedIn.disposed).toBe(false);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(unregister).toHaveBeenCalledTimes(1);
  });

  it('sets up after mounting, binds the store, and under StrictMode releases the trial set-up first', () => {
    const store = createStore();
    const events: string[] = [];
    let seen: ScreenScope | undefined;
    const setUp = (scope: ScreenScope) => {
      seen = scope;
      events.push(`set up (bound: ${scope.isBound})`);
      scope.subscription(() => events.push('released'));
      return 'ready';
    };
    const onRender = (value: string | undefined) => events.push(`render ${value ?? 'empty'}`);
    const view = render(
      <StrictMode>
        <Provider store={store}>
          <Screen setUp={setUp} onRender={onRender} />
        </Provider>
      </StrictMode>,
    );
    expect(seen?.container).toBe(store);
    const setUps = events.filter((e) => e.startsWith('set up'));
    // StrictMode mounts, unmounts and mounts again, giving two scopes. Both report being bound
    // because `bind` is called before the set-up function.
    expect(setUps).toEqual(['set up (bound: true)', 'set up (bound: true)']);
    // The first render comes before any set-up: creating the state starts nothing.
    expect(events[0]).toBe('render empty');
    expect(events.at(-1)).toBe('render ready');
    // One release so far belongs to the trial scope; the scope of the lasting mount is released by
    // the unmount below, which brings the count to 2.
    expect(events.filter((e) => e === 'released')).toHaveLength(1);
    view.unmount();
    expect(events.filter((e) => e === 'released')).toHaveLength(2);
  });

  it('stops an awaited action from writing once the screen is gone', async () => {
    // The promise executor runs synchronously, so `answer` is assigned before anything calls it;
    // the `!` tells TypeScript so.
    let answer!: (value: string) => void;
    const request = new Promise<string>((resolve) => {
      answer = resolve;
    });
    const written: string[] = [];
    const afterMount = (stillShown: () => boolean) => {
      void (async () => {
        const value = await request;
        // The function starts while the screen is shown and pauses at the await. `stillShown`
        // reads a ref, so on resuming it gives the current state, false, and not the one from the
        // start.
        if (!stillShown()) return;
        written.push(value);
      })();
    };
    const view = render(<Screen setUp={() => undefined} afterMount={afterMount} />);
    view.unmount();
    // Resolving inside an awaited `act` lets the paused function continue before the list is
    // checked; otherwise the list could be empty merely because nothing had resumed yet.
    await act(async () => answer('late answer'));
    expect(written).toEqual([]);
  });
});

describe('ScreenScope', () => {
  it('refuses the container before it is bound', () => {
    const scope = new ScreenScope();
    expect(() => scope.container).toThrow(NOT_MOUNTED_MESSAGE);
    const store = createStore();
    scope.bind(store);
    expect(scope.container).toBe(store);
  });

  it('releases at once what is registered after release, and releases only once', () => {
    const scope = new ScreenScope();
    const first = vi.fn();
    scope.subscription(first);
    scope.release();
    // The first call sets the released flag, so this one returns at once and the subscription is
    // not cancelled twice.
    scope.release();
    expect(first).toHaveBeenCalledTimes(1);
    expect(scope.stillShown()).toBe(false);

    const late = vi.fn();
    const log: string[] = [];
    scope.subscription(late);
    // After release `own` still returns the controller, but already disposed, so late set-up code
    // gets an object and not an exception.
    const controller = scope.own(new Controller('late', log));
    const timer = vi.fn();
    scope.setTimeout(timer, 0);
    expect(late).toHaveBeenCalledTimes(1);
    expect(controller.disposed).toBe(true);
  });

  it('leaves a shared callback that another screen took over in place', () => {
    const holder: CallbackHolder<string> = { current: undefined };
    const first = new ScreenScope();
    const second = new ScreenScope();
    first.holdCallback(holder, 'first editor');
    second.holdCallback(holder, 'second editor');
    // The holder is cleared only if it still contains the value this scope put there. It now
    // contains "second editor", so releasing the first scope changes nothing.
    first.release();
    expect(holder.current).toBe('second editor');
    second.release();
    expect(holder.current).toBeUndefined();
  });

  it('runs every step when one fails, then reports the failure', () => {
    const scope = new ScreenScope();
    const log: string[] = [];
    // Fails in step 1, the earliest one, so the log below shows that both disposal and the
    // sub-controller step still ran after it.
    scope.subscription(() => {
      throw new Error('unsubscribe failed');
    });
    scope.own(new Controller('text', log));
    scope.subController(() => log.push('sub-controller'));
    // A single failure is rethrown as it was, so its own message is matched; two or more would
    // arrive wrapped in an `AggregateError`.
    expect(() => scope.release()).toThrow('unsubscribe failed');
    expect(log).toEqual(['dispose text (listeners left: 0)', 'sub-controller']);
  });
});

describe('lateMember', () => {
  it('fails when read before it is set or set twice', () => {
    const name = lateMember<string>('Device name');
    expect(name.isSet).toBe(false);
    expect(() => name.value).toThrow(lateMemberUnsetMessage('Device name'));
    name.set('Pixel');
    expect(name.value).toBe('Pixel');
    // The second `set` throws before it assigns, so a repeated call cannot replace "Pixel".
    expect(() => name.set('Other')).toThrow(lateMemberSetTwiceMessage('Device name'));
  });
});
