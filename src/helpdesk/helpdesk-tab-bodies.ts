// Every tab's body for the helpdesk page. The page opens on Setup (or on the tab its address names)
// and draws only that tab, so Setup comes with the page and each other tab's module is fetched
// the first time it is chosen; the page shows its loading block meanwhile.

import { type ComponentType, lazy } from 'react';
import { HelpdeskSetupTab } from './HelpdeskSetupTab';
import type { HelpdeskTab, HelpdeskTabBodyProps } from './helpdesk-tabs';

type TabBody = ComponentType<HelpdeskTabBodyProps>;

const fetchedBody = (load: () => Promise<TabBody>): TabBody => lazy(async () => ({ default: await load() }));

const structure = () => import('./HelpdeskStructureTabs');
const routing = () => import('./HelpdeskRoutingTabs');

export const HELPDESK_TAB_BODIES: Readonly<Record<HelpdeskTab, TabBody>> = Object.freeze({
  setup: HelpdeskSetupTab,
  units: fetchedBody(async () => (await structure()).UnitsTab),
  fields: fetchedBody(async () => (await structure()).FieldsTab),
  topics: fetchedBody(async () => (await structure()).TopicsTab),
  roles: fetchedBody(async () => (await structure()).StaffRolesTab),
  roster: fetchedBody(async () => (await import('./RosterTab')).RosterTab),
  rules: fetchedBody(async () => (await routing()).RulesTab),
  escalation: fetchedBody(async () => (await routing()).EscalationTab),
  answers: fetchedBody(async () => (await routing()).AnswersTab),
  flow: fetchedBody(async () => (await import('./HelpdeskBotFlowTab')).HelpdeskBotFlowTab),
  reports: fetchedBody(async () => (await import('./HelpdeskReportsTab')).ReportsTab),
  settings: fetchedBody(async () => (await import('./HelpdeskSettingsTab')).HelpdeskSettingsTab),
});
