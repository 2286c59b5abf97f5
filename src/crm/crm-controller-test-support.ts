// What the CRM controller's tests share: a signed-in store over the CRM backend, loaded as a
// screen would watch it, a lead-score adjustment input, and a write answer held until opened.

import { HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';
import { expect, vi } from 'vitest';
import { dataState } from '../app/async-state';
import { sessionProvider } from '../app/session-providers';
import { sessionFromJson } from '../app/session-records';
import { holdUntilReleased } from '../app/test-hold';
import { type TestStore, testStore, WORKSPACE_A, WORKSPACE_B } from '../app/test-kit';
import { crmController } from './crm-controller';
import type { LeadScoreAdjustmentInput } from './crm-drafts';
import { adjustmentResultJson, CRM_USERS } from './crm-fixtures';
import { crmStateProvider } from './crm-providers';
import { type CrmBackendOptions, serveCrm } from './crm-test-kit';

export function signIn(store: TestStore, role: string, workspaceId = WORKSPACE_A): void {
  const userId = CRM_USERS[role as keyof typeof CRM_USERS] ?? CRM_USERS.owner;
  const session = sessionFromJson({
    user: { id: userId, email: `${role}@acme.test` },
    workspaces: [
      { id: WORKSPACE_A, name: 'Demo', role },
      { id: WORKSPACE_B, name: 'Second', role },
    ],
    current_workspace: workspaceId,
  });
  store.set(sessionProvider, dataState(session));
}

/** A store signed in as `role`, the CRM state watched as a screen would, loaded. */
export async function loadedOn(server: SetupServer, role: string, options: CrmBackendOptions = {}) {
  const backend = serveCrm(server, options);
  const store = testStore();
  signIn(store, role);
  store.sub(crmStateProvider, () => undefined);
  const crm = crmController(store);
  await vi.waitFor(() => expect(store.get(crmStateProvider).phase).not.toBe('loading'));
  return { backend, store, crm };
}

export const input = (changes: Partial<LeadScoreAdjustmentInput> = {}): LeadScoreAdjustmentInput => ({
  contact: 'c-agent',
  delta: 10,
  reason: 'Asked for a quote.',
  reasonCode: 'manual_adjustment',
  ...changes,
});

/** A write answer held until `open()`. */
export function heldWrite(answer: () => Response = () => HttpResponse.json(adjustmentResultJson())) {
  const gate = holdUntilReleased();
  return {
    open: gate.release,
    write: async () => {
      await gate.held;
      return answer();
    },
  };
}
