// How each console area presents itself: its title and description for the header, and its icon.

import AccountTreeIcon from '@mui/icons-material/AccountTreeOutlined';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettingsOutlined';
import AdsClickIcon from '@mui/icons-material/AdsClickOutlined';
import CampaignIcon from '@mui/icons-material/CampaignOutlined';
import CodeIcon from '@mui/icons-material/CodeRounded';
import EventAvailableIcon from '@mui/icons-material/EventAvailableOutlined';
import GroupsIcon from '@mui/icons-material/GroupsOutlined';
import HubIcon from '@mui/icons-material/HubOutlined';
import PhoneInTalkIcon from '@mui/icons-material/PhoneInTalkOutlined';
import PolicyIcon from '@mui/icons-material/PolicyOutlined';
import PsychologyIcon from '@mui/icons-material/PsychologyOutlined';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBagOutlined';
import WebAssetIcon from '@mui/icons-material/WebAssetOutlined';
import type { ComponentType } from 'react';
import type { OperationsArea } from './operations-records';

/**
 * Holds the fixed wording and icon for each console area, together with the width rules for laying
 * out its records. The table is looked up by area key, and the column function turns a width into
 * a count by comparing it with fixed thresholds. Nothing here keeps state or depends on the order
 * of calls, so the same area or width gives the same answer each time.
 */
export interface AreaPresentation {
  readonly title: string;
  readonly description: string;
  /**
   * A component, not a rendered element, so whoever draws it picks the size and colour from the
   * few values allowed here. The capital letter lets a destructured Icon be used directly as a JSX
   * tag.
   */
  readonly Icon: ComponentType<{ readonly fontSize?: 'small' | 'medium'; readonly color?: 'primary' }>;
}

/**
 * Keyed by the full area union: an area added there without an entry here fails to compile, as
 * does an entry for an unknown area. A lookup by a typed area therefore needs no fallback. The
 * read-only types guard at compile time only; the object is not frozen.
 */
export const AREA_PRESENTATION: Readonly<Record<OperationsArea, AreaPresentation>> = {
  whatsappFlows: {
    title: 'WhatsApp Flows & endpoint security',
    description: 'Version, preview, publish, sessions, submissions and encrypted endpoint keys.',
    Icon: AccountTreeIcon,
  },
  webviews: {
    title: 'Secure Webview experiences',
    description: 'Exact-origin handoffs, version history, sessions and privacy-minimized analytics.',
    Icon: WebAssetIcon,
  },
  aiAgents: {
    title: 'AI Agents, RAG & human control',
    description: 'Knowledge ingestion, immutable agents, grounded runs, citations, tools and handoff state.',
    Icon: PsychologyIcon,
  },
  socialAds: {
    title: 'Social channels, Meta Ads & attribution',
    description:
      'Channel connections, ad assets, bounded provider jobs, conversions and comment-to-DM automation.',
    Icon: CampaignIcon,
  },
  integrations: {
    title: 'Connector integrations & sync jobs',
    description:
      'Mock-first or guarded live installations, immutable mappings, idempotent jobs and webhook diagnostics.',
    Icon: HubIcon,
  },
  serviceOperations: {
    title: 'Bookings & sensitive documents',
    description: 'Availability, idempotent bookings, consent-bound document workflows and AI tool approvals.',
    Icon: EventAvailableIcon,
  },
  advancedChannels: {
    title: 'Calling, Voice AI, RCS & mobile push',
    description:
      'Consent-bound calls, content-minimized signalling, guarded Voice AI actions, policy-aware RCS fallback and private push delivery.',
    Icon: PhoneInTalkIcon,
  },
  enterpriseAccess: {
    title: 'Enterprise identity & access',
    description: 'Sessions, roles, field masks, SSO, SCIM, entitlements and tenant relationships.',
    Icon: AdminPanelSettingsIcon,
  },
  commerce: {
    title: 'Catalog, carts, checkout & orders',
    description:
      'Provider catalogs, price/stock snapshots, carts, checkout, recovery, fulfillment and audited payments.',
    Icon: ShoppingBagIcon,
  },
  acquisition: {
    title: 'Acquisition links & widgets',
    description: 'Branded links, QR-ready URLs, restricted widgets and attribution reporting.',
    Icon: AdsClickIcon,
  },
  developer: {
    title: 'Developer APIs & webhooks',
    description: 'Least-privilege keys, signed subscriptions, delivery diagnostics and safe replay.',
    Icon: CodeIcon,
  },
  workspace: {
    title: 'Workspace operations',
    description: 'Timezone, teams, routing queues and business-hours schedules.',
    Icon: GroupsIcon,
  },
  dataGovernance: {
    title: 'Data governance & retention',
    description: 'Retention, access/erasure requests, legal holds and deletion propagation.',
    Icon: PolicyIcon,
  },
};

/** The column count of the record grid at a width. */
export function recordGridColumns(width: number): number {
  // Thresholds are inclusive and tested widest first: 1180 gives 3, 1179 falls through to 2, 720
  // still gives 2, and 719 gives 1. With the two tests swapped, a width of 1300 would stop at 2
  // and three columns would never be reached.
  if (width >= 1180) return 3;
  if (width >= 720) return 2;
  // Also the answer for zero, negative or NaN widths, since both comparisons are false for them.
  // The count is never below 1, so it can be used as a divisor.
  return 1;
}

/**
 * Independent of the grid's thresholds: a width from 1120 to 1179 reaches this minimum while
 * recordGridColumns still answers 2 for that same number.
 */
export const RAIL_MIN_WIDTH = 1120;
