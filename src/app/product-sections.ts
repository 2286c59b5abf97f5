// The eighteen product sections of the navigation, in navigation order, and their groups.

import { defineEnum } from './enums.ts';

export const SectionGroup = defineEnum('SectionGroup', {
  home: { label: '' },
  engage: { label: 'Engage' },
  audience: { label: 'Audience' },
  insights: { label: 'Insights' },
  admin: { label: 'Admin' },
});
/**
 * The type shares its name with the constant above and is the union of its members, so one import
 * serves for both.
 */
export type SectionGroup = (typeof SectionGroup.members)[number];

export interface ProductSectionInfo {
  /**
   * Used both as the section's wire value and as its path segment, so changing one changes the
   * links that lead to it.
   */
  readonly slug: string;
  readonly title: string;
  /**
   * Holds the group's member key, such as 'engage', not its label 'Engage'.
   */
  readonly group: SectionGroup;
  /** Roles that may see the section; undefined means every role. */
  readonly roles?: readonly string[];
  readonly partnerOnly: boolean;
  /**
   * Set for `platform` alone, which lists no roles, so this flag is the only limit its entry
   * states.
   */
  readonly staffOnly: boolean;
}

const MANAGERS = ['owner', 'admin', 'manager'] as const;

/**
 * The single source for the section type, the enum and the paths. `as const satisfies` checks each
 * entry against the interface yet keeps the literal keys that `ProductSection` is derived from.
 * Slugs have to be lower case, because `sectionFromSlug` lowers its input before the look-up.
 */
const SECTION_INFO = {
  overview: { slug: 'overview', title: 'Overview', group: 'home', partnerOnly: false, staffOnly: false },
  inbox: { slug: 'inbox', title: 'Inbox', group: 'engage', partnerOnly: false, staffOnly: false },
  channels: { slug: 'channels', title: 'Channels', group: 'engage', partnerOnly: false, staffOnly: false },
  templates: { slug: 'templates', title: 'Templates', group: 'engage', partnerOnly: false, staffOnly: false },
  contacts: { slug: 'contacts', title: 'Contacts', group: 'audience', partnerOnly: false, staffOnly: false },
  campaigns: { slug: 'campaigns', title: 'Campaigns', group: 'engage', partnerOnly: false, staffOnly: false },
  automations: {
    slug: 'automations',
    title: 'Automations',
    group: 'engage',
    partnerOnly: false,
    staffOnly: false,
  },
  aiAgents: {
    slug: 'ai-agents',
    title: 'AI Agents',
    group: 'engage',
    roles: MANAGERS,
    partnerOnly: false,
    staffOnly: false,
  },
  analytics: {
    slug: 'analytics',
    title: 'Analytics',
    group: 'insights',
    partnerOnly: false,
    staffOnly: false,
  },
  billing: { slug: 'billing', title: 'Billing', group: 'insights', partnerOnly: false, staffOnly: false },
  crm: { slug: 'crm', title: 'CRM', group: 'audience', partnerOnly: false, staffOnly: false },
  integrations: {
    slug: 'integrations',
    title: 'Integrations',
    group: 'admin',
    roles: MANAGERS,
    partnerOnly: false,
    staffOnly: false,
  },
  manage: {
    slug: 'manage',
    title: 'Manage',
    group: 'admin',
    roles: MANAGERS,
    partnerOnly: false,
    staffOnly: false,
  },
  people: {
    slug: 'people',
    title: 'People',
    group: 'admin',
    roles: MANAGERS,
    partnerOnly: false,
    staffOnly: false,
  },
  helpdesk: {
    slug: 'helpdesk',
    title: 'Helpdesk',
    group: 'admin',
    roles: MANAGERS,
    partnerOnly: false,
    staffOnly: false,
  },
  operations: {
    slug: 'operations',
    title: 'Operations',
    group: 'admin',
    roles: MANAGERS,
    partnerOnly: false,
    staffOnly: false,
  },
  partner: {
    slug: 'partner',
    title: 'Partner',
    group: 'admin',
    roles: MANAGERS,
    partnerOnly: true,
    staffOnly: false,
  },
  platform: { slug: 'platform', title: 'Platform', group: 'admin', partnerOnly: false, staffOnly: true },
} as const satisfies Record<string, ProductSectionInfo>;

/**
 * Derived from the table's keys, so a new entry extends the type by itself. The member is
 * 'aiAgents', while 'ai-agents' is only its slug.
 */
export type ProductSection = keyof typeof SECTION_INFO;

/**
 * `Object.fromEntries` loses the exact keys, hence the cast back to a record over every section.
 * The entry `aiAgents`, for one, becomes wire 'ai-agents' with label 'AI Agents'.
 */
export const ProductSection = defineEnum(
  'ProductSection',
  Object.fromEntries(
    Object.entries(SECTION_INFO).map(([member, info]) => [member, { wire: info.slug, label: info.title }]),
  ) as Record<ProductSection, { wire: string; label: string }>,
);

export const PRODUCT_SECTIONS: readonly ProductSection[] = ProductSection.members;

/**
 * Returns the table's own entry, not a copy. The wider return type lets callers read `roles` on
 * sections that leave it out.
 */
export function sectionInfo(section: ProductSection): ProductSectionInfo {
  return SECTION_INFO[section];
}

/** The section whose slug equals the trimmed, lower-cased text, or undefined. */
export function sectionFromSlug(text: string | undefined | null): ProductSection | undefined {
  if (text === undefined || text === null) return undefined;
  const slug = text.trim().toLowerCase();
  // Blank text ends here without a look-up. ' AI-Agents ' becomes 'ai-agents', which is the wire
  // value of `aiAgents`.
  return slug === '' ? undefined : ProductSection.fromWire(slug);
}

/** The sections an agent-focused build may enable. */
export const AGENT_SECTIONS: ReadonlySet<ProductSection> = new Set<ProductSection>([
  'overview',
  'inbox',
  'contacts',
  'campaigns',
  'crm',
]);

/**
 * Builds the path from the slug, not the member name: 'aiAgents' gives '/dashboard/ai-agents'.
 */
export function dashboardPath(section: ProductSection): string {
  return `/dashboard/${SECTION_INFO[section].slug}`;
}
