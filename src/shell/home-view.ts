// What the home dashboard shows, as pure functions of the member's role, the shared analytics
// state and the clock: the greeting, the KPI tiles, the set-up steps, which analytics card stands
// in the page, and the labels and tones of the health card. Tested without a DOM.

import type { AnalyticsReport, AnalyticsReportRange } from '../analytics/analytics-report-records';
import { type AnalyticsState, canSeeAnalytics } from '../analytics/analytics-state-records';
import type { ApiError } from '../app/api-error';
import type { AsyncValue } from '../app/async-state';
import { DATE, DAY_MONTH, formatDateTime } from '../app/format-date-time';
import { formatCount, formatNumber } from '../app/format-number';
import type { ProductSection } from '../app/product-sections';
import { type OverviewMetrics, readOverviewMetrics } from './home-records';

/** A load the dashboard watches: the last value it got, the failure of its last try, and whether one runs. */
export interface HomeLoad<T> {
  readonly value: T | undefined;
  readonly error: ApiError | undefined;
  readonly loading: boolean;
}

export const NO_VALUE = '—';

// ---- greeting and date ----

export function greetingFor(now: Date): string {
  const hour = now.getHours();
  if (hour < 12) return 'Good morning 👋';
  if (hour < 17) return 'Good afternoon 👋';
  return 'Good evening 👋';
}

// The greeting's day keeps English names, as the greeting itself is English.
const HOME_PLACE = { locale: 'en-US' } as const;

/** "EEE, d MMM": "Mon, 3 Mar". */
export function formatHomeDate(date: Date): string {
  return formatDateTime(date, `EEE, ${DAY_MONTH}`, HOME_PLACE);
}

/** "3 Mar 2025". */
export function formatRangeDate(date: Date): string {
  return formatDateTime(date, DATE, HOME_PLACE);
}

/** The live card's range line: start – end • time zone. */
export function reportRangeText(range: AnalyticsReportRange): string {
  return `${formatRangeDate(range.start)} – ${formatRangeDate(range.end)} • ${range.timezone}`;
}

// ---- figures ----

/** "—" for an absent or negative count, else the count with digit grouping ("8,642"). */
export function formatKpiCount(value: number | undefined): string {
  return value === undefined ? NO_VALUE : formatCount(value);
}

/** "—" for none, else the rate as a percentage with one decimal ("98.8%"). */
export function formatDeliveryRate(rate: number | undefined): string {
  return rate === undefined || !Number.isFinite(rate) ? NO_VALUE : `${(rate * 100).toFixed(1)}%`;
}

// ---- KPI tiles ----

export type KpiKind = 'conversations' | 'messages' | 'campaigns' | 'automations';
export type HomeIcon = 'forum' | 'send' | 'campaign' | 'sparkles' | 'cellTower';

/** Each kind's accent for a light and for a dark theme. */
export const KPI_ACCENTS: Readonly<Record<KpiKind, { readonly light: string; readonly dark: string }>> =
  Object.freeze({
    conversations: { light: '#6558E8', dark: '#A79BFF' },
    messages: { light: '#0E9488', dark: '#2DD4BF' },
    campaigns: { light: '#D97706', dark: '#FBBF24' },
    automations: { light: '#DB2777', dark: '#F472B6' },
  });

export interface KpiCard {
  readonly title: string;
  readonly value: string;
  readonly caption: string;
  readonly icon: HomeIcon;
  readonly kind: KpiKind;
}

const KPI_FRAMES = [
  { title: 'Open conversations', icon: 'forum', kind: 'conversations' },
  { title: 'Messages in range', icon: 'send', kind: 'messages' },
  { title: 'Campaigns started', icon: 'campaign', kind: 'campaigns' },
  { title: 'Automation runs', icon: 'sparkles', kind: 'automations' },
] as const;

/** The four tiles while there are no figures to show. */
export function placeholderKpiCards(caption: string, value: string): readonly KpiCard[] {
  return Object.freeze(KPI_FRAMES.map((frame) => Object.freeze({ ...frame, caption, value })));
}

/** The four tiles of a loaded report; `inclusiveDays` is the report range's length. */
export function kpiCardsFor(metrics: OverviewMetrics, inclusiveDays: number): readonly KpiCard[] {
  const inRange = `Last ${formatCount(inclusiveDays)} days`;
  const [conversations, , campaigns, automations] = KPI_FRAMES;
  return Object.freeze([
    { ...conversations, value: formatKpiCount(metrics.openConversations), caption: 'Right now' },
    {
      title: 'All messages',
      icon: 'send',
      kind: 'messages',
      value: formatKpiCount(metrics.messagesTotal),
      caption: inRange,
    },
    { ...campaigns, value: formatKpiCount(metrics.campaignsStarted), caption: inRange },
    { ...automations, value: formatKpiCount(metrics.automationRuns), caption: inRange },
  ] satisfies KpiCard[]);
}

export const KPI_GAP = 16;
export const KPI_WIDE_FROM = 1100;

/** Four columns from 1100 wide, else two. */
export function kpiColumns(width: number): number {
  return width >= KPI_WIDE_FROM ? 4 : 2;
}

export function kpiTileWidth(width: number): number {
  const columns = kpiColumns(width);
  return (width - (columns - 1) * KPI_GAP) / columns;
}

// ---- set-up steps ----

export interface OnboardingStep {
  readonly title: string;
  readonly description: string;
  readonly actionLabel: string;
  readonly icon: HomeIcon;
  readonly section: ProductSection;
  readonly done: boolean;
}

const reached = (figure: number | undefined) => figure !== undefined && figure >= 1;

/** The four first milestones, or none once all four are reached. */
export function onboardingStepsFor(metrics: OverviewMetrics): readonly OnboardingStep[] | undefined {
  const steps: OnboardingStep[] = [
    {
      title: 'Connect a WhatsApp number',
      description: 'Link your WhatsApp Business number to start messaging.',
      actionLabel: 'Connect',
      icon: 'cellTower',
      section: 'channels',
      done: reached(metrics.activeChannels),
    },
    {
      title: 'Handle your first conversation',
      description: 'Reply from one shared inbox your whole team can see.',
      actionLabel: 'Open inbox',
      icon: 'forum',
      section: 'inbox',
      done: reached(metrics.messagesTotal),
    },
    {
      title: 'Launch a campaign',
      description: 'Reach an opted-in audience with an approved template.',
      actionLabel: 'Create',
      icon: 'campaign',
      section: 'campaigns',
      done: reached(metrics.campaignsStarted),
    },
    {
      title: 'Automate a reply',
      description: 'Let a workflow answer, qualify and route on its own.',
      actionLabel: 'Build',
      icon: 'sparkles',
      section: 'automations',
      done: reached(metrics.automationRuns),
    },
  ];
  return steps.every((step) => step.done) ? undefined : Object.freeze(steps.map((s) => Object.freeze(s)));
}

export const CHECKLIST_NARROW_BELOW = 520;

/** The line under the checklist's title for the width the card has. */
export function checklistSubtitle(steps: readonly OnboardingStep[], width: number): string {
  if (width >= CHECKLIST_NARROW_BELOW)
    return 'Four steps take you from an empty workspace to your first automated conversation.';
  return `${formatCount(steps.filter((step) => step.done).length)} of ${formatCount(steps.length)} steps done`;
}

// ---- which analytics card, and the tiles beside it ----

export type HomeAnalyticsPanel =
  | { readonly kind: 'restricted' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'empty' }
  | {
      readonly kind: 'live';
      readonly metrics: OverviewMetrics;
      readonly report: AnalyticsReport;
      /** The failure of the analytics state's last action, while the report on show stays. */
      readonly notice: string | undefined;
      readonly refreshing: boolean;
      /** Refresh is offered only while the analytics state runs nothing else. */
      readonly canRefresh: boolean;
    };

export interface HomeDashboardView {
  readonly panel: HomeAnalyticsPanel;
  readonly kpiCards: readonly KpiCard[];
  readonly steps: readonly OnboardingStep[] | undefined;
}

const unavailable = (panel: HomeAnalyticsPanel): HomeDashboardView =>
  Object.freeze({ panel, kpiCards: placeholderKpiCards('Unavailable', NO_VALUE), steps: undefined });

const LOADING_VIEW: HomeDashboardView = Object.freeze<HomeDashboardView>({
  panel: { kind: 'loading' },
  kpiCards: placeholderKpiCards('Loading', '…'),
  steps: undefined,
});

/** The role gate first, then the shared analytics state and the report it holds. */
export function homeDashboardView(role: string, analytics: AsyncValue<AnalyticsState>): HomeDashboardView {
  if (!canSeeAnalytics(role)) return unavailable({ kind: 'restricted' });
  if (analytics.phase === 'loading') return LOADING_VIEW;
  if (analytics.phase === 'error') return unavailable({ kind: 'error', message: analytics.error.message });
  const state = analytics.value;
  const report = state.report;
  if (report === undefined) return state.status === 'loading' ? LOADING_VIEW : unavailable({ kind: 'empty' });
  let metrics: OverviewMetrics;
  try {
    metrics = readOverviewMetrics(report);
  } catch {
    // A report of another type has no figures for this page.
    return unavailable({ kind: 'empty' });
  }
  return Object.freeze<HomeDashboardView>({
    panel: {
      kind: 'live',
      metrics,
      report,
      notice: state.error?.message,
      refreshing: state.status === 'loading',
      canRefresh: state.status === 'idle',
    },
    kpiCards: kpiCardsFor(metrics, report.range.inclusiveDays),
    steps: onboardingStepsFor(metrics),
  });
}

/** A read that has not answered yet for the first time: no value, no failure, still asked. */
const firstAnswerPending = (load: HomeLoad<unknown>) =>
  load.loading && load.value === undefined && load.error === undefined;

/**
 * Whether the page under the two-step reminder (Meta's verification, the set-up steps, the tiles,
 * the health, the analytics and the guides) can take its place: every read it stands on has
 * answered once. Until then the analytics' loading card stands alone in its stead, so no card
 * appears later above another one already drawn and pushes it down.
 */
export function homeCardsReady(
  view: HomeDashboardView,
  health: HomeLoad<unknown>,
  verification: HomeLoad<unknown>,
): boolean {
  return view.panel.kind !== 'loading' && !firstAnswerPending(health) && !firstAnswerPending(verification);
}

/** Only owners and admins see Meta's verification of the business. */
export function canSeeMetaVerification(role: string): boolean {
  return role === 'owner' || role === 'admin';
}

// ---- the health card ----

export type HealthTone = 'accent' | 'caution' | 'error' | 'muted';

export function healthBandLabel(band: string): string {
  if (band === 'healthy') return 'Healthy';
  if (band === 'fair') return 'Needs attention';
  if (band === 'at_risk') return 'At risk';
  return 'Unknown';
}

export function healthBandTone(band: string): HealthTone {
  if (band === 'healthy') return 'accent';
  if (band === 'fair') return 'caution';
  if (band === 'at_risk') return 'error';
  return 'muted';
}

export function componentStateTone(state: string): HealthTone {
  if (state === 'good') return 'accent';
  if (state === 'warn') return 'caution';
  if (state === 'bad') return 'error';
  return 'muted';
}

export function healthRingLabel(score: number, band: string): string {
  return `WhatsApp health score ${formatNumber(score)} out of 100, ${healthBandLabel(band)}`;
}
