/*
 * Checks how a session state maps to a phase, and how the navigation context reads helpdesk access
 * without depending on the session. The second test uses one store throughout, and its steps build
 * on each other: a session write must leave the context object unchanged, while a capability
 * change must replace it.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { productCapabilitiesOf } from './app-config';
import { productCapabilitiesProvider, runtimePlatformProvider } from './app-providers';
import { dataState, errorState } from './async-state';
import { sessionPhaseOf, sessionProvider, shellNavigationContextProvider } from './session-providers';
import { sessionFromJson } from './session-records';

/**
 * With a single workspace and no current one named, "w1" becomes current, so its helpdesk access
 * is the one read below.
 */
const scopedSession = sessionFromJson({
  user: { email: 'ada@acme.test', id: 'u1' },
  workspaces: [{ id: 'w1', name: 'Alpha', helpdesk: { scoped: true, nav_sections: ['Helpdesk'] } }],
});

describe('session providers', () => {
  it.each([
    ['loading', { phase: 'loading' } as const, 'loading'],
    ['data with a session', dataState(scopedSession), 'signedIn'],
    ['data with none', dataState(undefined), 'signedOut'],
    ['an error', errorState(new Error('x')), 'signedOut'],
  ])('%s reads as %s', (_name, state, phase) => {
    expect(sessionPhaseOf(state)).toBe(phase);
  });

  it('reads the current helpdesk access without watching, and the default once rebuilt', () => {
    const store = createStore();
    store.set(runtimePlatformProvider, 'web');
    const context = store.get(shellNavigationContextProvider);
    expect(context.helpdeskAccess()).toMatchObject({ scoped: false, seesEverything: true });

    store.set(sessionProvider, dataState(scopedSession));
    expect(store.get(shellNavigationContextProvider)).toBe(context);
    expect(context.helpdeskAccess()).toMatchObject({
      scoped: true,
      seesEverything: false,
      navSections: ['helpdesk'],
    });

    store.set(productCapabilitiesProvider, productCapabilitiesOf('all', 'agent'));
    // This read makes sure the context has been built a second time. The old reader belongs to
    // build 1 and the count is now 2, so it answers the default.
    const rebuilt = store.get(shellNavigationContextProvider);
    expect(rebuilt).not.toBe(context);
    expect(context.helpdeskAccess()).toMatchObject({ scoped: false });
    expect(rebuilt.helpdeskAccess()).toMatchObject({ scoped: true });
  });
});
