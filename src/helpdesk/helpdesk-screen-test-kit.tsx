// What the helpdesk screens' tests share: a piece drawn inside the screen host, as the page holds
// its tabs and dialogs, and a store signed in as the owner with the configuration already loaded.

import type { ReactElement } from 'react';
import { renderWithApp, signInAs, type TestStore, testStore } from '../app/test-kit';
import { HelpdeskScreenHost } from './HelpdeskScreenHost';
import {
  helpdeskConfigStateProvider,
  helpdeskScopeKeyProvider,
  INITIAL_HELPDESK_CONFIG_STATE,
} from './helpdesk-config-providers';
import type { HelpdeskSnapshot } from './helpdesk-snapshot';

/** `body` inside the screen host, over `store` (a fresh one unless given). */
export function renderInScreenHost(body: ReactElement, store: TestStore = testStore()) {
  return renderWithApp(store, <HelpdeskScreenHost>{body}</HelpdeskScreenHost>);
}

/** A store signed in as the owner whose helpdesk configuration is loaded as `snapshot`. */
export function ownerStoreWith(snapshot: HelpdeskSnapshot): TestStore {
  const store = testStore();
  signInAs(store, 'owner');
  store.set(helpdeskConfigStateProvider, {
    ...INITIAL_HELPDESK_CONFIG_STATE,
    scopeKey: store.get(helpdeskScopeKeyProvider),
    phase: 'data',
    snapshot,
  });
  return store;
}
