/*
 * Checks the switcher's texts and choices, then the switch itself against a fake host that records
 * busy-flag changes and failure messages. The switch tests compare those records in order, so a
 * missing or extra flag change fails them. The starting role of the invite dialog is checked here
 * too.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import { sessionFromJson } from '../app/session-records';
import { initInviteMemberDialog } from './invite-dialog-start';
import {
  roleLabel,
  switcherTooltip,
  switchToWorkspace,
  type WorkspaceSwitchHost,
  workspaceChoices,
} from './workspace-switch';

describe('roleLabel', () => {
  it.each([
    ['', 'Member'],
    ['owner', 'Owner'],
    ['account_manager', 'Account manager'],
    ['support_team_lead', 'Support team lead'],
  ])('%j reads %j', (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });
});

describe('workspace choices', () => {
  it('offers only active workspaces, in order, and names the current one', () => {
    // Gamma carries no is_active and is still offered, so the session reader treats a missing flag
    // as active; only an explicit false removes Beta.
    const session = sessionFromJson({
      user: { id: 'u1', email: 'a@demo.test' },
      workspaces: [
        { id: 'w1', name: 'Alpha', is_active: true },
        { id: 'w2', name: 'Beta', is_active: false },
        { id: 'w3', name: 'Gamma' },
      ],
      current_workspace: 'w1',
    });
    expect(workspaceChoices(session).map((w) => w.id)).toEqual(['w1', 'w3']);
    expect(switcherTooltip(session.currentWorkspace)).toBe('Workspace: Alpha');
    expect(switcherTooltip(undefined)).toBe('Choose workspace');
    expect(workspaceChoices(undefined)).toEqual([]);
    // In a support session (or before it is known whether one is on hand) only the current one.
    expect(workspaceChoices(session, false).map((w) => w.id)).toEqual(['w1']);
  });
});

/**
 * The flag lives in this closure, so overlapping calls on one host see each other's busy state.
 * Overrides are spread last and replace the defaults.
 */
function host(overrides: Partial<WorkspaceSwitchHost> = {}) {
  let switching = false;
  const states: boolean[] = [];
  const failures: string[] = [];
  const h: WorkspaceSwitchHost = {
    isSwitching: () => switching,
    setSwitching: (value) => {
      switching = value;
      states.push(value);
    },
    isShown: () => true,
    currentWorkspaceId: () => 'w1',
    switchWorkspace: vi.fn(async () => {}),
    showFailure: (message) => failures.push(message),
    ...overrides,
  };
  return { h, states, failures };
}

describe('switchToWorkspace', () => {
  it('switches once; a pick during the switch and the current workspace are ignored', async () => {
    const { h, states } = host();
    // Not awaited on purpose: the call runs synchronously up to its first await, so the flag is
    // already true when w3 is picked. The fake host keeps reporting w1 as current even after the
    // switch, which is why the last pick is ignored.
    const first = switchToWorkspace(h, 'w2');
    await switchToWorkspace(h, 'w3');
    await first;
    await switchToWorkspace(h, 'w1');
    expect(h.switchWorkspace).toHaveBeenCalledTimes(1);
    expect(h.switchWorkspace).toHaveBeenCalledWith('w2');
    expect(states).toEqual([true, false]);
  });

  it('shows the failure and is usable again', async () => {
    const { h, states, failures } = host({
      switchWorkspace: async () => {
        throw new ApiError({ kind: 'forbidden', message: 'You no longer have access to that workspace.' });
      },
    });
    await switchToWorkspace(h, 'w2');
    expect(failures).toEqual(['You no longer have access to that workspace.']);
    expect(states).toEqual([true, false]);
  });

  it('shows nothing once the switcher has gone', async () => {
    // With the switcher gone, neither the message nor the flag reset reaches the host, so the
    // recorded states end at true.
    const { h, states, failures } = host({
      isShown: () => false,
      switchWorkspace: async () => {
        throw new Error('offline');
      },
    });
    await switchToWorkspace(h, 'w2');
    expect(failures).toEqual([]);
    expect(states).toEqual([true]);
  });
});

describe('initInviteMemberDialog', () => {
  // The agent role is preferred wherever it stands in the list, and an empty list gives no
  // starting role.
  it.each<[string[], string | undefined]>([
    [['owner', 'admin', 'manager', 'agent', 'viewer'], 'agent'],
    [['manager', 'agent', 'viewer'], 'agent'],
    [['viewer'], 'viewer'],
    [[], undefined],
  ])('%j starts on %j', (roles, start) => {
    expect(initInviteMemberDialog(roles)).toBe(start);
  });
});
