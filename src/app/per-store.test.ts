/*
 * Checks that a getter made by perStore builds lazily, keeps one controller for each store and can
 * be told to drop it. The stores are real jotai stores and controllers are compared by identity,
 * since the cache is keyed by the store object itself.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { perStore } from './per-store';

describe('perStore', () => {
  it('builds one controller per store, on first use, and hands the same one back afterwards', () => {
    const built: unknown[] = [];
    const counter = perStore((store) => {
      built.push(store);
      return { store, count: 0 };
    });
    const first = createStore();
    const second = createStore();
    // Making the getter and both stores must build nothing yet; create runs inside the getter
    // call.
    expect(built).toEqual([]);

    const a = counter(first);
    a.count += 1;
    expect(counter(first)).toBe(a);
    expect(counter(first).count).toBe(1);

    const b = counter(second);
    expect(b).not.toBe(a);
    expect(b).toMatchObject({ store: second, count: 0 });
    expect(built).toEqual([first, second]);
  });

  it('keeps the controllers of two getters apart in one store', () => {
    const store = createStore();
    const one = perStore(() => ({ name: 'one' }));
    const two = perStore(() => ({ name: 'two' }));
    expect([one(store).name, two(store).name]).toEqual(['one', 'two']);
  });

  it('forgets a store: answers what it had built, and builds a new one on the next call', () => {
    const store = createStore();
    const controller = perStore(() => ({ id: Symbol('controller') }));
    // Forgetting a store with nothing built answers undefined and does not build a controller just
    // to drop it.
    expect(controller.forget(store)).toBeUndefined();
    const first = controller(store);
    expect(controller.forget(store)).toBe(first);
    expect(controller.forget(store)).toBeUndefined();
    expect(controller(store)).not.toBe(first);
  });
});
