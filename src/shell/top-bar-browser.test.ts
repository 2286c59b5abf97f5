/*
 * Checks how browser events and permission answers reach the top bar's atoms. Each test connects a
 * store to a fake browser through one of the `follow…` functions, acts through `promptAppInstall`
 * or `requestBrowserAlertPermission`, and reads the atoms back. The `follow…` call has to come
 * first, since it installs the service those actions look up in the store; before it, the default
 * service asks nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dataState } from '../app/async-state';
import { releaseTestStores, type TestStore, testStore } from '../app/test-kit';
import { promptAppInstall, requestBrowserAlertPermission } from './top-bar-providers';
import {
  appInstallAvailableProvider,
  browserAlertPermissionProvider,
  followBrowserAlertPermission,
  followBrowserInstallOffer,
} from './top-bar-signals';

afterEach(() => releaseTestStores());

/** A "beforeinstallprompt" event as the browser sends it, answering with the given outcome. */
function installOffer(outcome: 'accepted' | 'dismissed', prompt = vi.fn(async () => undefined)) {
  // `cancelable` is needed for `preventDefault()` to have an effect; without it `defaultPrevented`
  // would stay false. `prompt` and `userChoice` are put on the event itself because the held event
  // is what the install service later calls.
  const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
    prompt,
    userChoice: Promise.resolve({ outcome }),
  });
  return { event, prompt };
}

describe('the browser install offer', () => {
  // A fresh `EventTarget` stands in for `window`: the listeners are never removed, so on a shared
  // target earlier stores would keep receiving later tests' events.
  function following(): { store: TestStore; browser: EventTarget } {
    const store = testStore();
    const browser = new EventTarget();
    followBrowserInstallOffer(store, browser);
    return { store, browser };
  }

  it('offers nothing until the browser does, and then holds the offer instead of its banner', async () => {
    const { store, browser } = following();
    expect(store.get(appInstallAvailableProvider)).toEqual(dataState(false));
    await expect(promptAppInstall(store)).resolves.toBe(false);

    const { event } = installOffer('accepted');
    browser.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(store.get(appInstallAvailableProvider)).toEqual(dataState(true));
  });

  it.each([
    ['accepted', true],
    ['dismissed', false],
  ] as const)('shows the prompt once when the user chooses it; %s answers %s', async (outcome, installed) => {
    const { store, browser } = following();
    const { event, prompt } = installOffer(outcome);
    browser.dispatchEvent(event);

    // The service drops the offer before it awaits the prompt, so availability falls to false for
    // "accepted" and "dismissed" alike; only the returned boolean differs.
    await expect(promptAppInstall(store)).resolves.toBe(installed);
    expect(prompt).toHaveBeenCalledTimes(1);
    // A shown offer is spent: nothing is offered until the browser makes a new one.
    expect(store.get(appInstallAvailableProvider)).toEqual(dataState(false));
    // With no offer held, the service answers false without reaching the old event, so the call
    // count stays at 1.
    await expect(promptAppInstall(store)).resolves.toBe(false);
    expect(prompt).toHaveBeenCalledTimes(1);

    browser.dispatchEvent(installOffer('accepted').event);
    expect(store.get(appInstallAvailableProvider)).toEqual(dataState(true));
  });

  it('withdraws the offer once the app is installed, and a refused prompt answers no', async () => {
    const { store, browser } = following();
    browser.dispatchEvent(installOffer('accepted').event);
    browser.dispatchEvent(new Event('appinstalled'));
    expect(store.get(appInstallAvailableProvider)).toEqual(dataState(false));
    await expect(promptAppInstall(store)).resolves.toBe(false);

    // The outcome is "accepted" on purpose: `prompt()` rejects before `userChoice` is read, so the
    // answer is still false.
    const refusing = installOffer(
      'accepted',
      vi.fn(async () => {
        throw new DOMException('The prompt has already been shown.', 'InvalidStateError');
      }),
    );
    browser.dispatchEvent(refusing.event);
    await expect(promptAppInstall(store)).resolves.toBe(false);
  });
});

describe('the browser alert permission', () => {
  // `answer` receives the fake itself so it can change `permission`, as a browser does. The code
  // under test reads that property after the request and ignores the returned value.
  function notifications(permission: string, answer: (self: { permission: string }) => unknown) {
    const self = {
      permission,
      requestPermission: vi.fn(async () => answer(self) as string),
    };
    return self;
  }

  // "unsupported" is the atom's initial value, kept because the function returns before setting
  // anything. The insecure page carries "denied" to show that its permission isn't even read.
  it.each([
    ['a browser without notifications', { isSecureContext: true }, 'unsupported'],
    [
      'a page outside a secure context',
      { isSecureContext: false, Notification: notifications('denied', () => 'denied') },
      'unsupported',
    ],
    [
      'a user not asked yet',
      { isSecureContext: true, Notification: notifications('default', () => '') },
      'default',
    ],
    [
      'a user who blocked them',
      { isSecureContext: true, Notification: notifications('denied', () => '') },
      'denied',
    ],
    [
      'a user who allowed them',
      { isSecureContext: true, Notification: notifications('granted', () => '') },
      'granted',
    ],
  ])('reads %s at start as "%s"', (_case, scope, expected) => {
    const store = testStore();
    followBrowserAlertPermission(store, scope);
    expect(store.get(browserAlertPermissionProvider)).toBe(expected);
  });

  // In the callback case the request resolves to undefined, yet "granted" arrives because the
  // permission is read back from the object. A closed prompt leaves it at "default".
  it.each([
    [
      'allows',
      (self: { permission: string }) => Object.assign(self, { permission: 'granted' }).permission,
      'granted',
    ],
    [
      'blocks',
      (self: { permission: string }) => Object.assign(self, { permission: 'denied' }).permission,
      'denied',
    ],
    // Older browsers answer through a callback only and give back nothing.
    [
      'answers by callback',
      (self: { permission: string }) => void Object.assign(self, { permission: 'granted' }),
      'granted',
    ],
    ['closes the prompt', () => 'default', 'default'],
  ])('follows the answer when the user %s', async (_case, answer, expected) => {
    const store = testStore();
    const browser = notifications('default', answer);
    followBrowserAlertPermission(store, { isSecureContext: true, Notification: browser });

    await requestBrowserAlertPermission(store);
    expect(browser.requestPermission).toHaveBeenCalledTimes(1);
    expect(store.get(browserAlertPermissionProvider)).toBe(expected);
  });

  // The service turns the rejection into undefined, and `requestBrowserAlertPermission` then skips
  // its write, so the value read at start remains and the caller sees no error.
  it('keeps the permission as it was when the browser fails the request', async () => {
    const store = testStore();
    const browser = notifications('default', () => {
      throw new TypeError('Notification prompting can only be done from a user gesture.');
    });
    followBrowserAlertPermission(store, { isSecureContext: true, Notification: browser });

    await expect(requestBrowserAlertPermission(store)).resolves.toBeUndefined();
    expect(store.get(browserAlertPermissionProvider)).toBe('default');
  });
});
