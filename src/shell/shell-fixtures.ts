// Wire JSON the workspace shell's tests answer with. Plain data over the test kit's workspace ids.

import { WORKSPACE_A, WORKSPACE_B } from '../app/test-kit';

/** An "auth/me/" answer: an owner of two active workspaces and one inactive one. */
export function meAnswer(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    user: { id: 'u1', email: 'olivia@demo.test', first_name: 'Olivia', last_name: 'Owner', is_staff: false },
    workspaces: [
      { id: WORKSPACE_A, name: 'Demo Workspace', role: 'owner', is_active: true },
      { id: WORKSPACE_B, name: 'second shop', role: 'account_manager', is_active: true },
      { id: 'w-old', name: 'Old Shop', role: 'owner', is_active: false },
    ],
    current_workspace: WORKSPACE_A,
    ...overrides,
  };
}
