/*
 * Drives the purge trigger with a real jotai store and a purge function that only records user
 * ids. The session passes through a series of states, and the recorded ids show which transitions
 * count as the end of a session.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { ApiError } from './api-error';
import { dataState, errorState, LOADING_STATE, sessionProvider } from './session-providers';
import type { Session } from './session-records';
import { startUserCachePurgeTrigger } from './user-cache-purge';

const session = (id: string, workspace = 'w1') =>
  ({ user: { id }, currentWorkspace: { id: workspace }, workspaces: [] }) as unknown as Session;

describe('user cache purge trigger', () => {
  it('purges the previous user only when the session ends', () => {
    const store = createStore();
    const purged: string[] = [];
    startUserCachePurgeTrigger(store, async (id) => {
      purged.push(id);
    });
    const steps = [
      dataState(session('u1')),
      dataState(session('u1', 'w2')), // workspace switch
      LOADING_STATE, // a re-check keeps the user
      dataState(session('u1')),
      dataState(undefined), // sign-out
      dataState(session('u2')),
      LOADING_STATE,
      errorState(new ApiError({ kind: 'unauthenticated' })), // expiry reload ends without a session
    ];
    // Each set notifies the trigger synchronously. The undefined session purges u1; the later
    // loading state keeps u2 remembered, so the error state after it purges u2.
    for (const step of steps) store.set(sessionProvider, step);
    expect(purged).toEqual(['u1', 'u2']);
  });
});
