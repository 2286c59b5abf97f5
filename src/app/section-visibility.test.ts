/*
 * Pins down which product sections a member sees and which one opens first. Table rows pair a
 * build context (platform, enabled list, profile, helpdesk access) with facts about the member,
 * and each pair goes through both `visibleSections` and `landingSection`. Separate tests cover an
 * access passed in directly, availability by build alone, and how the member facts are read from a
 * session. Expected lists are compared in order, so the order of sections is part of what is
 * tested.
 */
import { describe, expect, it } from 'vitest';
import { productCapabilitiesOf } from './app-config';
import type { AppRuntimePlatform } from './capability-profile';
import { PRODUCT_SECTIONS, type ProductSection } from './product-sections';
import {
  isSectionAvailable,
  landingSection,
  type MemberFacts,
  memberFactsOf,
  type NavigationHelpdeskAccess,
  type ShellNavigationContext,
  SIGNED_OUT_FACTS,
  visibleSections,
} from './section-visibility';
import { sessionFromJson } from './session-records';

/**
 * Takes the profile first because each row names one, while `productCapabilitiesOf` wants the
 * enabled list first; swapping them would compile, as both are strings. Access is given as a
 * reader function, which answers undefined when the row sets none.
 */
function context(
  profile: string,
  enabled = 'all',
  platform: AppRuntimePlatform = 'web',
  access?: NavigationHelpdeskAccess,
): ShellNavigationContext {
  return { platform, capabilities: productCapabilitiesOf(enabled, profile), helpdeskAccess: () => access };
}

/**
 * The base is an active owner of an ordinary workspace who is not staff. The overrides are spread
 * last, so a row states only the facts in which it differs.
 */
const member = (facts: Partial<MemberFacts>): MemberFacts => ({
  hasWorkspace: true,
  partnerWorkspace: false,
  staff: false,
  role: 'owner',
  workspaceStatus: 'active',
  ...facts,
});

/**
 * Filtering keeps the order of `PRODUCT_SECTIONS`, which the ordered comparison relies on; with no
 * arguments it gives the full list.
 */
const all = (...except: ProductSection[]) => PRODUCT_SECTIONS.filter((s) => !except.includes(s));
/**
 * Expected for the viewer row as well as the agent rows. It concerns the member's role, which is
 * separate from the "agent" build profile used in other rows.
 */
const AGENT_ROLE_SECTIONS: ProductSection[] = [
  'overview',
  'inbox',
  'channels',
  'templates',
  'contacts',
  'campaigns',
  'automations',
  'analytics',
  'billing',
  'crm',
];
const scoped = (navSections: string[]): NavigationHelpdeskAccess => ({
  scoped: true,
  seesEverything: false,
  navSections,
});

describe('visibleSections and landingSection', () => {
  // Columns are the title, context, facts, visible sections and landing section. Several rows
  // differ from a neighbour in one fact, to show what that fact does: making the partner owner
  // staff adds "platform", and a scoped access with an empty list gives the same result as no
  // access. Suspension narrows an admin build to "billing", with "platform" kept for staff; when
  // "billing" is not enabled, "inbox" takes its place.
  it.each<[string, ShellNavigationContext, MemberFacts, ProductSection[], ProductSection]>([
    [
      'automatic profile on the phone: the five agent sections',
      context('auto', 'all', 'android'),
      member({}),
      ['overview', 'inbox', 'contacts', 'campaigns', 'crm'],
      'inbox',
    ],
    ['admin build, owner', context('admin'), member({}), all('partner', 'platform'), 'overview'],
    [
      'automatic profile in a browser is the admin build',
      context('auto'),
      member({}),
      all('partner', 'platform'),
      'overview',
    ],
    [
      'partner owner, not staff',
      context('admin'),
      member({ partnerWorkspace: true }),
      all('platform'),
      'overview',
    ],
    [
      'staff owner of a partner workspace',
      context('admin'),
      member({ partnerWorkspace: true, staff: true }),
      all(),
      'overview',
    ],
    [
      'agent role in an admin build',
      context('admin'),
      member({ role: 'agent' }),
      AGENT_ROLE_SECTIONS,
      'overview',
    ],
    [
      'agent role who is staff',
      context('admin'),
      member({ role: 'agent', staff: true }),
      [...AGENT_ROLE_SECTIONS, 'platform'],
      'overview',
    ],
    [
      'viewer on a partner workspace still misses partner',
      context('admin'),
      member({ role: 'viewer', partnerWorkspace: true }),
      AGENT_ROLE_SECTIONS,
      'overview',
    ],
    [
      'scoped helpdesk member',
      context('admin', 'all', 'web', scoped(['inbox', 'crm'])),
      member({ role: 'agent' }),
      ['inbox', 'crm'],
      'inbox',
    ],
    [
      'scoped helpdesk member who is staff keeps platform',
      context('admin', 'all', 'web', scoped(['inbox', 'crm'])),
      member({ role: 'agent', staff: true }),
      ['inbox', 'crm', 'platform'],
      'inbox',
    ],
    [
      'scoped access with no sections is not scoped',
      context('admin', 'all', 'web', scoped([])),
      member({ role: 'agent' }),
      AGENT_ROLE_SECTIONS,
      'overview',
    ],
    [
      'suspended, admin build, owner',
      context('admin'),
      member({ workspaceStatus: 'suspended' }),
      ['billing'],
      'billing',
    ],
    [
      'suspended, admin build, staff',
      context('admin'),
      member({ workspaceStatus: 'suspended', staff: true }),
      ['billing', 'platform'],
      'billing',
    ],
    [
      'suspended, agent build',
      context('agent'),
      member({ workspaceStatus: 'suspended' }),
      ['overview', 'inbox'],
      'inbox',
    ],
    [
      'no workspace, not staff',
      context('admin'),
      member({ hasWorkspace: false, role: 'viewer' }),
      ['overview', 'inbox'],
      'overview',
    ],
    [
      'no workspace, staff, platform enabled',
      context('admin'),
      member({ hasWorkspace: false, staff: true, role: 'viewer' }),
      ['platform'],
      'platform',
    ],
    [
      'no workspace, staff, platform not enabled',
      context('admin', 'overview,inbox,billing'),
      member({ hasWorkspace: false, staff: true, role: 'viewer' }),
      ['overview', 'inbox'],
      'overview',
    ],
    ['signed out', context('admin'), SIGNED_OUT_FACTS, ['overview', 'inbox'], 'overview'],
    [
      'enabled list narrows',
      context('admin', 'Inbox, contacts , overview'),
      member({}),
      ['overview', 'inbox', 'contacts'],
      'overview',
    ],
    [
      'suspended without billing enabled falls back to inbox',
      context('admin', 'overview,inbox'),
      member({ workspaceStatus: 'suspended' }),
      ['inbox'],
      'inbox',
    ],
  ])('%s', (_case, ctx, facts, visible, landing) => {
    // No access is passed, so scoped rows depend on the reader in the context. The row enabling
    // "Inbox, contacts , overview" expects overview, inbox, contacts: capitals and spaces do not
    // matter, and the order is that of the product, not of the text.
    expect(visibleSections(ctx, facts)).toEqual(visible);
    // The landing section is not simply the first visible one: the phone row lists "overview"
    // first but lands on "inbox", as does the suspended agent build.
    expect(landingSection(ctx, facts)).toBe(landing);
  });

  it('prefers the access it is given over the context reader', () => {
    // The context is limited to "crm" while the access passed in is open, so the two sources give
    // different lists and the result shows which one was used.
    const ctx = context('admin', 'all', 'web', scoped(['crm']));
    const open: NavigationHelpdeskAccess = { scoped: false, seesEverything: true, navSections: [] };
    expect(visibleSections(ctx, member({}), open)).toEqual(all('partner', 'platform'));
    // The same context and member without the third argument, so the limited access from the
    // reader applies again.
    expect(visibleSections(ctx, member({}))).toEqual(['crm']);
  });

  // Availability is asked without any member facts, so it depends on the build alone. "channels"
  // is absent from the agent build although the agent role sees it in an admin build.
  it.each<[string, ProductSection, boolean]>([
    ['agent', 'crm', true],
    ['agent', 'channels', false],
    ['admin', 'channels', true],
  ])('%s build: %s available is %s', (profile, section, available) => {
    expect(isSectionAvailable(context(profile), section)).toBe(available);
  });
});

describe('memberFactsOf', () => {
  it('reads the facts from the session and falls back to the signed-out ones', () => {
    // Each value differs from its signed-out or no-workspace counterpart, such as "admin" against
    // "viewer" and "suspended" against "active", so a fact that was not read would show up as a
    // fallback.
    const session = sessionFromJson({
      user: { email: 'ops@demo.test', id: 'u1', is_staff: true },
      workspaces: [{ id: 'w1', name: 'Alpha', role: 'admin', is_partner: true, status: 'suspended' }],
    });
    expect(memberFactsOf(session)).toEqual({
      hasWorkspace: true,
      partnerWorkspace: true,
      staff: true,
      role: 'admin',
      workspaceStatus: 'suspended',
    });
    const noWorkspace = sessionFromJson({ user: { email: 'a@demo.test', id: 'u2' }, workspaces: [] });
    // Signed in but without a workspace: role and status take their fallbacks. `toMatchObject`
    // compares just these three facts and leaves the other two open.
    expect(memberFactsOf(noWorkspace)).toMatchObject({
      hasWorkspace: false,
      role: 'viewer',
      workspaceStatus: 'active',
    });
    // `toBe` asks for the shared constant itself, not an equal copy.
    expect(memberFactsOf(undefined)).toBe(SIGNED_OUT_FACTS);
  });
});
