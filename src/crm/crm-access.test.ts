/*
 * Pins down the CRM permission rules by calling the pure functions of crm-access on small role
 * objects or on states built by crmState. The role and profile tables come first, because the
 * later checks on records and on creating things rest on the same role tests. Each state is built
 * for a role, with overrides such as a missing currentMemberId or a 'saving' phase to switch off
 * one condition at a time. No rendering or network is involved, so a failure points at a rule
 * itself.
 */
import { describe, expect, it } from 'vitest';
import type { AppRuntimePlatform } from '../app/capability-profile';
import {
  canAdjustLeadScore,
  canCreateCrmAccount,
  canCreateCrmDeal,
  canUpdateCrmTask,
  canUseContact,
  crmPageState,
  crmRoleLabel,
  hasCrmRecordAccess,
  isAdministrationMode,
  isMobileAgentMode,
  isWorkspaceManager,
} from './crm-access';
import { crmState } from './crm-test-kit';

describe('CRM roles', () => {
  // The columns are role, manager and record access. "Owner" fails both checks although "owner"
  // passes both, which fixes the comparison as case-sensitive, and an unknown role such as
  // "member" gets no more than a viewer.
  it.each<[string, boolean, boolean]>([
    ['owner', true, true],
    ['admin', true, true],
    ['manager', true, true],
    ['agent', false, true],
    ['viewer', false, false],
    ['Owner', false, false],
    ['member', false, false],
    ['', false, false],
  ])('the role "%s": manager %s, record access %s', (role, manager, records) => {
    expect(isWorkspaceManager({ role })).toBe(manager);
    expect(hasCrmRecordAccess({ role })).toBe(records);
  });

  // An explicit profile wins over the platform: " ADMIN " is trimmed and lower-cased and gives
  // administration even on Android. "auto" and the unknown "foo" leave the choice to the platform,
  // so they give true on web and false on Android.
  it.each<[string, AppRuntimePlatform, boolean]>([
    ['auto', 'web', true],
    ['auto', 'linux', true],
    ['auto', 'android', false],
    [' ADMIN ', 'android', true],
    ['admin', 'web', true],
    ['agent', 'web', false],
    ['foo', 'web', true],
    ['foo', 'android', false],
  ])('the profile "%s" on %s is administration: %s', (profile, platform, administration) => {
    expect(isAdministrationMode(profile, platform)).toBe(administration);
  });

  it('shows a manager on Android with auto the agent view, while the real role stays in the state', () => {
    const state = crmState('manager');
    const administration = isAdministrationMode('auto', 'android');
    const page = crmPageState(state, administration);
    expect(page.role).toBe('agent');
    // toBe compares references: the page state is a new object with another role, yet it shares
    // the record lists with the original.
    expect(page.accounts).toBe(state.accounts);
    expect(state.role).toBe('manager');
    // The label is built from the real state, not from page. The page's role is already "agent",
    // which would lose both the word "Manager" and the suffix.
    expect(crmRoleLabel(state.role, isMobileAgentMode(state, administration))).toBe('Manager · Agent mode');
    expect(crmPageState(state, isAdministrationMode('admin', 'android')).role).toBe('manager');
  });

  it('leaves agents and viewers as they are in agent mode', () => {
    for (const role of ['agent', 'viewer']) {
      const state = crmState(role);
      // Only managers are switched to the agent view, so for these roles the same object must come
      // back, not merely an equal copy.
      expect(crmPageState(state, false)).toBe(state);
      expect(crmRoleLabel(role, isMobileAgentMode(state, false))).toBe(role === 'agent' ? 'Agent' : 'Viewer');
    }
  });
});

describe('using records', () => {
  // The contact c-elsewhere is not among the loaded ones. A manager is allowed before any lookup
  // takes place, while an agent needs the contact found in state.contacts to prove it is free or
  // their own.
  it.each<[string, string, string | undefined, boolean]>([
    ['a manager, any loaded contact', 'manager', 'c-agent', true],
    ['a manager, a contact beyond the first page', 'manager', 'c-elsewhere', true],
    ['an agent, an own contact', 'agent', 'c-agent', true],
    ['an agent, an unassigned contact', 'agent', 'c-free', true],
    ["an agent, a manager's contact", 'agent', 'c-mgr', false],
    ['an agent, a contact beyond the first page', 'agent', 'c-elsewhere', false],
    ['a viewer, an unassigned contact', 'viewer', 'c-free', false],
  ])('%s: %s', (_case, role, contactId, allowed) => {
    expect(canUseContact(crmState(role), contactId ?? '')).toBe(allowed);
  });

  it('lets an agent without a resolved membership use no contact at all', () => {
    // The same c-free is allowed to an agent in the table above. Here the missing member id
    // refuses it before the contact's owner is looked at.
    expect(canUseContact(crmState('agent', { currentMemberId: undefined }), 'c-free')).toBe(false);
  });

  it('lets an agent update only the tasks assigned to them', () => {
    const state = crmState('agent');
    // Relies on the fixture's order: the first task is assigned to the agent, the second to
    // somebody else.
    const [own, other] = state.tasks;
    expect(canUpdateCrmTask(state, own!)).toBe(true);
    expect(canUpdateCrmTask(state, other!)).toBe(false);
    expect(canUpdateCrmTask(crmState('admin'), other!)).toBe(true);
  });
});

describe('what can be created', () => {
  it('offers a new account to an agent only with a resolved membership', () => {
    // An agent's answer depends on their own member id alone. The list of working members is
    // consulted only for managers.
    expect(canCreateCrmAccount(crmState('agent'))).toBe(true);
    expect(canCreateCrmAccount(crmState('agent', { currentMemberId: undefined }))).toBe(false);
  });

  it('offers neither a new account nor a new deal to a manager without an active working member', () => {
    const state = crmState('manager');
    // Leaves only viewers active. They are not in CRM_WORKING_ROLES, so workingMembers comes out
    // empty and nobody could own the new record.
    const inactive = state.members.map((member) => ({ ...member, isActive: member.role === 'viewer' }));
    // Both are allowed with the untouched members, which shows that the refusals below come from
    // the member list and not from another condition.
    expect(canCreateCrmAccount(state)).toBe(true);
    expect(canCreateCrmDeal(state)).toBe(true);
    expect(canCreateCrmAccount({ ...state, members: inactive })).toBe(false);
    expect(canCreateCrmDeal({ ...state, members: inactive })).toBe(false);
  });

  it('offers nothing while a write runs, and score adjustments to managers only', () => {
    // An owner passes the role check, so the phase is what refuses here: anything but 'idle'
    // blocks creation.
    expect(canCreateCrmDeal(crmState('owner', { phase: 'saving' }))).toBe(false);
    expect(canAdjustLeadScore(crmState('owner'))).toBe(true);
    expect(canAdjustLeadScore(crmState('agent'))).toBe(false);
    // Even an owner needs at least one loaded contact, since an adjustment is made to a contact's
    // score.
    expect(canAdjustLeadScore(crmState('owner', { contacts: [] }))).toBe(false);
  });
});
