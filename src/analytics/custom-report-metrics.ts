// The fixed vocabulary of custom reports: every metric a report may hold is one of the platform's
// aggregate metrics below. Nothing typed by a member becomes a field path, and a metric path the
// server sends back that is not in the catalog fails the whole answer.

import { defineEnum, ResponseFormatError } from '../app/enums';

const METRICS = [
  ['contactsCreated', 'overview.contacts_created', 'Contacts created', 'Overview'],
  ['conversationsCreated', 'overview.conversations_created', 'Conversations created', 'Overview'],
  ['messagesTotal', 'overview.messages_total', 'Messages total', 'Overview'],
  ['inboundMessages', 'overview.inbound_messages', 'Inbound messages', 'Overview'],
  ['outboundMessages', 'overview.outbound_messages', 'Outbound messages', 'Overview'],
  ['activeChannels', 'overview.active_channels', 'Active channels', 'Overview'],
  ['campaignsStarted', 'overview.campaigns_started', 'Campaigns started', 'Overview'],
  ['automationRuns', 'overview.automation_runs', 'Automation runs', 'Overview'],
  ['deliveryFailureRate', 'overview.delivery.failure_rate', 'Delivery failure rate', 'Overview'],
  ['overviewBacklog', 'overview.backlog.total', 'Backlog total', 'Overview'],
  ['channelsOffline', 'channels.offline', 'Offline channels', 'Channels'],
  ['channelsDegraded', 'channels.degraded', 'Degraded channels', 'Channels'],
  ['inboxBacklog', 'inbox.backlog.total', 'Inbox backlog', 'Inbox'],
  ['averageFirstResponse', 'inbox.first_response.average_seconds', 'Average first response seconds', 'Inbox'],
  ['campaignDeliveryRate', 'campaigns.delivery_rate', 'Campaign delivery rate', 'Campaigns'],
  ['campaignReadRate', 'campaigns.read_rate', 'Campaign read rate', 'Campaigns'],
  ['campaignFailureRate', 'campaigns.failure_rate', 'Campaign failure rate', 'Campaigns'],
  ['automationFailureRate', 'automations.failure_rate', 'Automation failure rate', 'Automations'],
  ['lifecycleCloseRate', 'lifecycle.close_rate', 'Lifecycle close rate', 'Lifecycle'],
  ['commerceOrders', 'commerce.orders.total', 'Orders total', 'Commerce'],
  ['cartConversionRate', 'commerce.cart_conversion_rate', 'Cart conversion rate', 'Commerce'],
  ['recoveryCompletionRate', 'commerce.recovery_completion_rate', 'Recovery completion rate', 'Commerce'],
  ['aiContainmentRate', 'ai.containment_rate', 'AI containment rate', 'AI'],
  ['aiEscalatedRuns', 'ai.escalated_runs', 'AI escalated runs', 'AI'],
  ['aiHandoffEvents', 'ai.handoff_events', 'AI handoff events', 'AI'],
  ['aiUnresolvedFeedback', 'ai.unresolved_feedback', 'AI unresolved feedback', 'AI'],
  [
    'attributionClickThroughRate',
    'attribution.click_through_rate',
    'Attribution click-through rate',
    'Attribution',
  ],
  ['attributionConversions', 'attribution.conversion_events', 'Attribution conversion events', 'Attribution'],
  ['providerCostEntries', 'costs.entries', 'Provider cost entries', 'Costs'],
] as const;

type MetricRow = (typeof METRICS)[number];

export const CustomReportMetric = defineEnum(
  'CustomReportMetric',
  Object.fromEntries(METRICS.map(([member, wire, label]) => [member, { wire, label }])) as {
    readonly [K in MetricRow[0]]: { readonly wire: string; readonly label: string };
  },
);
export type CustomReportMetric = (typeof CustomReportMetric.members)[number];

const GROUP_OF = new Map<CustomReportMetric, string>(METRICS.map(([member, , , group]) => [member, group]));

/** The group a metric is listed under in the picker. */
export function customReportMetricGroup(metric: CustomReportMetric): string {
  return GROUP_OF.get(metric) ?? '';
}

export interface CustomReportMetricGroup {
  readonly label: string;
  readonly metrics: readonly CustomReportMetric[];
}

/** The groups in the order they first appear, each with its metrics in catalog order. */
export const CUSTOM_REPORT_METRIC_GROUPS: readonly CustomReportMetricGroup[] = Object.freeze(
  [...new Set(METRICS.map((row) => row[3]))].map((label) =>
    Object.freeze({
      label,
      metrics: Object.freeze(CustomReportMetric.members.filter((metric) => GROUP_OF.get(metric) === label)),
    }),
  ),
);

export const UNSUPPORTED_METRIC_MESSAGE = 'The custom report contains an unsupported aggregate metric.';
export const METRIC_SELECTION_MESSAGE = 'Select between 1 and 50 allowlisted aggregate metrics.';
export const MAX_CUSTOM_REPORT_METRICS = 50;

/** The metric whose wire path is exactly the value (case, dots and blanks count). */
export function customReportMetricOf(value: unknown): CustomReportMetric {
  const metric = typeof value === 'string' ? CustomReportMetric.fromWire(value) : undefined;
  if (metric === undefined) throw new ResponseFormatError(UNSUPPORTED_METRIC_MESSAGE);
  return metric;
}

/** A received metric list: 1 to 50 known metrics, none twice, kept in the order received. */
export function readCustomReportMetricList(value: unknown, label: string): readonly CustomReportMetric[] {
  const invalid = () => new ResponseFormatError(`Invalid custom report ${label}.`);
  // The length is checked before any entry is looked up.
  if (!Array.isArray(value) || value.length < 1 || value.length > MAX_CUSTOM_REPORT_METRICS) throw invalid();
  const metrics = value.map(customReportMetricOf);
  if (new Set(metrics).size !== metrics.length) throw invalid();
  return Object.freeze(metrics);
}

/** The first problem of a selection, none when it holds 1 to 50 metrics. */
export function customReportSelectionProblem(selection: ReadonlySet<CustomReportMetric>): string | undefined {
  return selection.size < 1 || selection.size > MAX_CUSTOM_REPORT_METRICS
    ? METRIC_SELECTION_MESSAGE
    : undefined;
}

/** The selection's wire paths in ascending code-unit order, as requests carry them. */
export function customReportMetricPaths(selection: ReadonlySet<CustomReportMetric>): string[] {
  return [...selection]
    .map((metric) => CustomReportMetric.wireOf(metric))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
