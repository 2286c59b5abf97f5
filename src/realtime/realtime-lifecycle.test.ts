/*
 * Checks that app states and page visibility changes turn into pause or resume calls, using a
 * recorder that logs calls in order and a fake page that fires its own events.
 */
import { describe, expect, it } from 'vitest';
import {
  type AppLifecycleState,
  lifecycleHook,
  routeAppLifecycle,
  type VisibilitySource,
} from './realtime-lifecycle';

function recorder() {
  const calls: string[] = [];
  return { calls, target: { pause: () => calls.push('pause'), resume: () => calls.push('resume') } };
}

class FakePage extends EventTarget implements VisibilitySource {
  visibilityState = 'visible';
  show(state: 'visible' | 'hidden') {
    // Set before the event goes out, since the listener reads the state synchronously during
    // dispatch.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('app lifecycle', () => {
  it.each<[AppLifecycleState, string]>([
    ['resumed', 'resume'],
    ['inactive', 'pause'],
    ['hidden', 'pause'],
    ['paused', 'pause'],
    ['detached', 'pause'],
  ])('%s → %s', (state, call) => {
    const { calls, target } = recorder();
    routeAppLifecycle(state, target);
    // A null target must neither throw nor add a second entry to the calls.
    routeAppLifecycle(state, null);
    expect(calls).toEqual([call]);
  });

  it('follows page visibility, reaching whichever client is current at each change, until stopped', () => {
    const page = new FakePage();
    const first = recorder();
    const second = recorder();
    let current: typeof first.target | null = first.target;
    const stop = lifecycleHook(() => current, page);
    page.show('hidden');
    current = second.target;
    page.show('visible');
    current = null;
    page.show('hidden');
    // A live target is back before the stop, so a missing second "resume" proves the listener is
    // gone, not that the target was null.
    current = second.target;
    stop();
    page.show('visible');
    expect(first.calls).toEqual(['pause']);
    expect(second.calls).toEqual(['resume']);
  });
});
