// What the CRM page's tests share: a member of one role signed in to the demo workspace, and the
// page opened on one of its tabs over the test platform, and a choice made in one of its drop-downs.

import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { SetupServer } from 'msw/node';
import { dataState } from '../app/async-state';
import { sessionProvider } from '../app/session-providers';
import { sessionFromJson } from '../app/session-records';
import { renderWithApp, type TestStore, testStore, WORKSPACE_A } from '../app/test-kit';
import { CrmPage } from './CrmPage';
import { CRM_USERS } from './crm-fixtures';
import { type CrmBackendOptions, serveCrm } from './crm-test-kit';

/** Signs in a member of `role` (an unknown role as the owner's user) to the demo workspace. */
export function signInCrm(store: TestStore, role: string): void {
  const userId = CRM_USERS[role as keyof typeof CRM_USERS] ?? CRM_USERS.owner;
  const session = sessionFromJson({
    user: { id: userId, email: `${role}@acme.test` },
    workspaces: [{ id: WORKSPACE_A, name: 'Demo', role }],
    current_workspace: WORKSPACE_A,
  });
  store.set(sessionProvider, dataState(session));
}

export interface CrmTabOptions extends CrmBackendOptions {
  readonly width?: number;
  readonly platform?: 'web' | 'android';
}

/** The CRM page at `width` (a phone's by default) for a member of `role`, with `tab` chosen. */
export async function openCrmTab(
  server: SetupServer,
  role: string,
  tab: string,
  { width = 390, platform = 'web', ...options }: CrmTabOptions = {},
) {
  window.innerWidth = width;
  const backend = serveCrm(server, options);
  const store = testStore({ platform });
  signInCrm(store, role);
  renderWithApp(store, <CrmPage />);
  await screen.findByRole('heading', { level: 1, name: 'CRM' });
  await userEvent.click(screen.getByRole('tab', { name: tab }));
  return { backend, store, panel: screen.getByRole('tabpanel', { name: tab }) };
}

/** Picks `option` in the drop-down named `field` inside `scope` (a dialog, or the whole page). */
export async function chooseOption(scope: HTMLElement, field: string, option: string) {
  await userEvent.click(within(scope).getByRole('combobox', { name: field }));
  await userEvent.click(await screen.findByRole('option', { name: option }));
}
