/*
 * Checks that an atom built on the workspace id recomputes only when that id changes, and that the
 * role falls back to "viewer" without a session.
 */
import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { dataState } from './async-state';
import { sessionProvider } from './session-providers';
import type { Session } from './session-records';
import { workspaceIdProvider, workspaceRoleProvider } from './workspace-context';

const session = (workspaceId: string, role: string, name = 'A') =>
  ({
    user: { id: 'u1' },
    currentWorkspace: { id: workspaceId, role, name },
    workspaces: [],
  }) as unknown as Session;

describe('workspace context', () => {
  it('rebuilds a provider that reads the workspace id only when the id changes', () => {
    const store = createStore();
    store.set(sessionProvider, dataState(session('w1', 'owner')));
    let builds = 0;
    const dependent = atom((get) => {
      builds += 1;
      return get(workspaceIdProvider);
    });
    // The subscription mounts the atom and computes it for the first time, so builds is already 1
    // before the session changes.
    store.sub(dependent, () => undefined);
    store.set(sessionProvider, dataState(session('w1', 'admin', 'Renamed')));
    // Role and name changed, but the id atom still yields "w1", so the dependent atom is not
    // recomputed.
    expect(builds).toBe(1);
    store.set(sessionProvider, dataState(session('w2', 'admin')));
    expect(builds).toBe(2);
    expect(store.get(workspaceRoleProvider)).toBe('admin');
    store.set(sessionProvider, dataState(undefined));
    expect(store.get(workspaceRoleProvider)).toBe('viewer');
  });
});
