// What the helpdesk screens' tests share: a piece drawn inside the screen host, as the page holds
// its tabs and dialogs, a store signed in as the owner with the configuration already loaded, and
// an item editor's open dialog, its save and the choice of a picker's option.

import { fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import type { ApiError } from '../app/api-error';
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

/** The controls of an editor's open dialog; `close` records how it was closed. */
export const editorControls = () => ({ open: true, close: vi.fn(), onExited: () => undefined });

/** An item save that answers `failure`, or nothing for a save that went through. */
export const itemSaver = (failure?: ApiError) =>
  vi.fn(async (_id: string, _body: Record<string, unknown>) => failure);

/** The body the first save sent. */
export const sentBody = (save: ReturnType<typeof itemSaver>) => save.mock.calls[0]?.[1];

/** Opens the picker `testId` and chooses its option named `option`. */
export function chooseOption(testId: string, option: string) {
  fireEvent.mouseDown(screen.getByTestId(testId));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}
