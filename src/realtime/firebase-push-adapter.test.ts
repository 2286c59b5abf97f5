/*
 * Checks the adapter between the page, its service worker and the messaging service, with all
 * outside parts replaced by the fakes built in `fakes`. Starting the adapter registers the worker,
 * loads messaging, asks for the alert permission and fetches a token; later starts repeat only the
 * token fetch. Changed tokens and opened notifications reach subscribers through two streams,
 * which the tests subscribe to before the first start.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  FirebasePushAdapter,
  type MessagingService,
  NOTIFICATION_TAP_MESSAGE,
  PAGE_READY_MESSAGE,
  type PushWorkerPort,
} from './firebase-push-adapter';
import { deviceToken, PUSH_WORKSPACE_A } from './push-fixtures';
import type { NotificationTapPayload, PushToken } from './push-records';

const SERVICE = { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p' };

/**
 * Each `getToken` call takes the next entry of `tokens`, so the list lays out what successive
 * starts receive.
 */
function fakes(tokens: string[]) {
  const registration = { scope: '/' } as ServiceWorkerRegistration;
  const listeners = new Set<(data: unknown) => void>();
  const posted: unknown[] = [];
  const deleted: number[] = [];
  const messaging: MessagingService = {
    getToken: vi.fn(async (worker) => {
      // The token has to be requested for the very registration that `register` returned.
      expect(worker).toBe(registration);
      return tokens.shift() ?? '';
    }),
    deleteToken: async () => {
      deleted.push(1);
    },
  };
  const loadMessaging = vi.fn(async () => messaging);
  const worker: PushWorkerPort = {
    register: vi.fn(async () => registration),
    onMessage: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    post: (_registration, message) => posted.push(message),
    requestAlertPermission: vi.fn(async () => 'granted'),
  };
  const adapter = new FirebasePushAdapter({ service: SERVICE, vapidKey: 'vapid', loadMessaging, worker });
  const fromWorker = (data: unknown) => {
    // Iterates over a copy, so that a listener can unsubscribe during delivery without disturbing
    // the loop.
    for (const listener of [...listeners]) listener(data);
  };
  return { adapter, loadMessaging, worker, posted, deleted, fromWorker, listeners };
}

describe('the push service adapter', () => {
  it('sets the service up once, asks for alerts, and yields the current token', async () => {
    const f = fakes([deviceToken(1), deviceToken(1)]);
    expect(await f.adapter.start()).toEqual({ platform: 'android', token: deviceToken(1) });
    await f.adapter.start();
    expect(f.loadMessaging).toHaveBeenCalledTimes(1);
    expect(f.loadMessaging).toHaveBeenCalledWith(SERVICE, 'vapid');
    expect(f.worker.register).toHaveBeenCalledTimes(1);
    expect(f.worker.requestAlertPermission).toHaveBeenCalledTimes(1);
    expect(f.posted).toEqual([{ type: PAGE_READY_MESSAGE }]);
  });

  it('drops a token that is too short, and tells of a new one at a later start', async () => {
    // The first start gets 19 characters and yields nothing. The second gets the first usable
    // token, which is not reported as a refresh; the third differs from it and is.
    const f = fakes(['x'.repeat(19), deviceToken(1), deviceToken(2)]);
    const refreshed: PushToken[] = [];
    f.adapter.tokenRefreshes.subscribe((token) => refreshed.push(token));
    expect(await f.adapter.start()).toBeUndefined();
    await f.adapter.start();
    await f.adapter.start();
    expect(refreshed.map((token) => token.token)).toEqual([deviceToken(2)]);
  });

  it('passes on the notifications the worker reports as opened, and nothing else', async () => {
    const f = fakes([deviceToken(1)]);
    const opened: NotificationTapPayload[] = [];
    f.adapter.openedPayloads.subscribe((payload) => opened.push(payload));
    await f.adapter.start();
    // The numeric `n` does not appear in the payload passed on, while the two string fields do.
    f.fromWorker({
      type: NOTIFICATION_TAP_MESSAGE,
      data: { type: 'billing.open', workspace_id: PUSH_WORKSPACE_A, n: 1 },
    });
    f.fromWorker({ type: 'other', data: { type: 'billing.open' } });
    f.fromWorker('noise');
    expect(opened).toEqual([{ type: 'billing.open', workspace_id: PUSH_WORKSPACE_A }]);
    f.adapter.dispose();
    expect(f.listeners.size).toBe(0);
  });

  it('deletes the token at sign-out, and can start again after a failed set-up', async () => {
    const f = fakes([deviceToken(1)]);
    // Nothing has been started yet, so there is no token to delete.
    await f.adapter.releaseToken();
    expect(f.deleted).toEqual([]);
    // The failed set-up must not be remembered, or the next start would fail as well. It ends
    // before a token is fetched, so the single token is still there for the retry.
    f.loadMessaging.mockRejectedValueOnce(new Error('unsupported'));
    await expect(f.adapter.start()).rejects.toThrow('unsupported');
    expect(await f.adapter.start()).toEqual({ platform: 'android', token: deviceToken(1) });
    await f.adapter.releaseToken();
    expect(f.deleted).toEqual([1]);
  });
});
