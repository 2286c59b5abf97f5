// The helpdesk page's twelve tabs with their keys, labels and group headings, the header's words in
// the workspace's own labels, and the width from which the tabs sit in a side rail.

import type { ComponentType } from 'react';
import { type HelpdeskLabels, runningLabel } from './helpdesk-records';
import type { HelpdeskSnapshot } from './helpdesk-snapshot';

export const HELPDESK_TABS = [
  'setup',
  'units',
  'fields',
  'topics',
  'roles',
  'roster',
  'rules',
  'escalation',
  'answers',
  'flow',
  'reports',
  'settings',
] as const;
export type HelpdeskTab = (typeof HELPDESK_TABS)[number];

/** The tab every new page opens on. */
export const FIRST_HELPDESK_TAB: HelpdeskTab = 'setup';

/** From this width the tabs sit in a rail beside the body; below it, in a switcher above. */
export const HELPDESK_WIDE_FROM = 900;

const FIXED_LABELS: Readonly<Record<Exclude<HelpdeskTab, 'units'>, string>> = {
  setup: 'Setup',
  fields: 'Fields',
  topics: 'Topics',
  roles: 'Staff roles',
  roster: 'Roster',
  rules: 'Routing rules',
  escalation: 'Escalation',
  answers: 'Answer library',
  flow: 'Bot flow',
  reports: 'Reports',
  settings: 'Settings',
};

/** The heading shown above a tab in the rail; the tabs after it belong to it. */
export const HELPDESK_TAB_GROUPS: Readonly<Partial<Record<HelpdeskTab, string>>> = {
  setup: 'Start',
  units: 'Structure',
  roles: 'People',
  rules: 'Routing',
  answers: 'Bot',
  reports: 'Insights',
};

/** A tab's label; the units tab carries the workspace's own plural word, as written. */
export function helpdeskTabLabel(tab: HelpdeskTab, labels: HelpdeskLabels): string {
  return tab === 'units' ? labels.unitPlural : FIXED_LABELS[tab];
}

export function isWideHelpdesk(width: number): boolean {
  return width >= HELPDESK_WIDE_FROM;
}

/** The header's line under the title, with both words as they read inside a sentence. */
export function helpdeskHeaderDescription(labels: HelpdeskLabels): string {
  return (
    `Customers write to one number, pick a ${runningLabel(labels.unitSingular)} and a topic, and each ` +
    `${runningLabel(labels.querySingular)} reaches the right person — who sees only what their role allows.`
  );
}

export const HELPDESK_READ_ONLY_NOTICE =
  'Read only. Your staff role covers part of the workspace, so changes to the helpdesk setup are made by someone who covers all of it.';

/** What every tab's body is given. */
export interface HelpdeskTabBodyProps {
  readonly snapshot: HelpdeskSnapshot;
  /** False: the body leaves out every control that changes the setup. */
  readonly fullAccess: boolean;
  /** Opens another tab (the setup steps lead to theirs). */
  readonly selectTab: (tab: HelpdeskTab) => void;
}

export type HelpdeskTabBodies = Readonly<Partial<Record<HelpdeskTab, ComponentType<HelpdeskTabBodyProps>>>>;
