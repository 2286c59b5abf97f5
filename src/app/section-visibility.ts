// Which product sections a member may open, and where they land. The redirect rule applies these to
// every dashboard address, and the shell builds its navigation from them.

import { enabledSectionSet, type ProductCapabilities } from './app-config';
import {
  type AppRuntimePlatform,
  parseCapabilityProfile,
  resolveCapabilityProfile,
} from './capability-profile';
import { AGENT_SECTIONS, PRODUCT_SECTIONS, type ProductSection, sectionInfo } from './product-sections';
import type { HelpdeskAccess, Session } from './session-records';

/** The part of a member's helpdesk access that narrows navigation. */
export type NavigationHelpdeskAccess = Pick<HelpdeskAccess, 'scoped' | 'seesEverything' | 'navSections'>;

/**
 * The helpdesk access is a function rather than a value, so each call can see the member's current
 * access without the context being rebuilt.
 */
export interface ShellNavigationContext {
  readonly platform: AppRuntimePlatform;
  readonly capabilities: ProductCapabilities;
  readonly helpdeskAccess: () => NavigationHelpdeskAccess | undefined;
}

export interface MemberFacts {
  readonly hasWorkspace: boolean;
  readonly partnerWorkspace: boolean;
  readonly staff: boolean;
  readonly role: string;
  /** "suspended" or "active". */
  readonly workspaceStatus: string;
}

export const SIGNED_OUT_FACTS: MemberFacts = Object.freeze({
  hasWorkspace: false,
  partnerWorkspace: false,
  staff: false,
  role: 'viewer',
  workspaceStatus: 'active',
});

/** The facts the visibility rules read from a session; missing facts take the signed-out values. */
export function memberFactsOf(session: Session | undefined): MemberFacts {
  if (!session) return SIGNED_OUT_FACTS;
  const workspace = session.currentWorkspace;
  // Absent workspace details fall back one by one: a staff user with no current workspace gets
  // staff true but role "viewer". Any status other than "suspended" reads as "active".
  return Object.freeze({
    hasWorkspace: workspace !== undefined,
    partnerWorkspace: workspace?.is_partner ?? false,
    staff: session.user.is_staff,
    role: workspace?.role ?? 'viewer',
    workspaceStatus: workspace?.status === 'suspended' ? 'suspended' : 'active',
  });
}

export function isAgentBuild(context: ShellNavigationContext): boolean {
  const profile = parseCapabilityProfile(context.capabilities.capabilityProfile);
  return resolveCapabilityProfile(profile, context.platform) === 'agent';
}

/**
 * A scoped member with an empty navSections does not count as scoped here, so an empty list leaves
 * navigation unnarrowed instead of hiding everything.
 */
export function isScopedHelpdeskMember(access: NavigationHelpdeskAccess | undefined): boolean {
  return !!access && access.scoped && !access.seesEverything && access.navSections.length > 0;
}

/**
 * Judges the build alone: it tests neither the member's role nor staff standing, so a true answer
 * does not mean the member may open the section.
 */
export function isSectionAvailable(context: ShellNavigationContext, section: ProductSection): boolean {
  return (
    enabledSectionSet(context.capabilities).has(section) &&
    (!isAgentBuild(context) || AGENT_SECTIONS.has(section))
  );
}

/**
 * A section without a role list is open to every role, while an empty list would admit none.
 */
function roleAllows(section: ProductSection, role: string): boolean {
  const roles = sectionInfo(section).roles;
  return roles === undefined || roles.includes(role);
}

/**
 * Works in two steps: the member's situation picks the candidates, then one filter applies build,
 * staff, partner and role rules to them. The result keeps the candidates' order, which
 * landingSection relies on when it takes the first entry.
 */
export function visibleSections(
  context: ShellNavigationContext,
  facts: MemberFacts,
  helpdeskAccess?: NavigationHelpdeskAccess,
): readonly ProductSection[] {
  const agent = isAgentBuild(context);
  const enabled = enabledSectionSet(context.capabilities);
  let candidates: readonly ProductSection[];
  if (facts.hasWorkspace && facts.workspaceStatus === 'suspended') {
    candidates = agent ? ['overview', 'inbox'] : facts.staff ? ['billing', 'platform'] : ['billing'];
  } else if (facts.hasWorkspace) {
    const access = helpdeskAccess ?? context.helpdeskAccess();
    // Staff-only sections pass the scope without being listed in navSections; the filter below
    // still removes them for anyone who is not staff.
    candidates = isScopedHelpdeskMember(access)
      ? PRODUCT_SECTIONS.filter(
          (s) => sectionInfo(s).staffOnly || (access?.navSections ?? []).includes(sectionInfo(s).slug),
        )
      : PRODUCT_SECTIONS;
  } else if (facts.staff && !agent) {
    candidates = isSectionAvailable(context, 'platform') ? ['platform'] : ['overview', 'inbox'];
  } else {
    candidates = ['overview', 'inbox'];
  }
  const passing = candidates.filter((section) => {
    const info = sectionInfo(section);
    return (
      enabled.has(section) &&
      (!agent || AGENT_SECTIONS.has(section)) &&
      (!info.staffOnly || facts.staff) &&
      (!info.partnerOnly || facts.partnerWorkspace) &&
      roleAllows(section, facts.role)
    );
  });
  if (passing.length > 0) return Object.freeze(passing);
  // Reached when no candidate passed. For example, a suspended workspace's non-staff member has
  // only "billing" as candidate; if the build lacks it, "inbox" is tried first, then "overview".
  const fallback = (['inbox', 'overview'] as const).find(
    (s) =>
      enabled.has(s) &&
      (!agent || AGENT_SECTIONS.has(s)) &&
      !sectionInfo(s).partnerOnly &&
      roleAllows(s, facts.role),
  );
  // The list can still be empty, so callers must handle that case.
  return Object.freeze(fallback ? [fallback] : []);
}

export function landingSection(context: ShellNavigationContext, facts: MemberFacts): ProductSection {
  // Read here and handed on, so a defined access decides both the visible list and the inbox
  // preference.
  const access = context.helpdeskAccess();
  const visible = visibleSections(context, facts, access);
  if (visible.length === 0) return 'overview';
  const preferInbox =
    isAgentBuild(context) ||
    (facts.hasWorkspace && facts.workspaceStatus !== 'suspended' && isScopedHelpdeskMember(access));
  const preferred: ProductSection = preferInbox ? 'inbox' : 'overview';
  // The empty list has already returned above, so the first entry exists.
  return visible.includes(preferred) ? preferred : visible[0]!;
}
