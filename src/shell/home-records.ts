// The home dashboard's figures, read from the workspace's overview analytics report. Display only,
// so the reading is lenient: a figure that breaks its rule is absent and never fails the report.

import {
  type AnalyticsObject,
  analyticsNumberValue,
  isAnalyticsInteger,
  isAnalyticsNumber,
  isAnalyticsObject,
} from '../analytics/analytics-records';
import type { AnalyticsReport } from '../analytics/analytics-report-records';
import { ResponseFormatError } from '../app/enums';

export const NOT_AN_OVERVIEW_REPORT = 'Overview metrics require an overview analytics report.';

/** Every figure is optional: absent when the report leaves it out or sends it broken. */
export interface OverviewMetrics {
  readonly activeChannels: number | undefined;
  readonly automationRuns: number | undefined;
  readonly campaignsStarted: number | undefined;
  /** A real number from 0 to 1. */
  readonly deliveryRate: number | undefined;
  readonly messagesTotal: number | undefined;
  readonly openConversations: number | undefined;
  readonly unreadMessages: number | undefined;
  readonly whatsAppSubmittedMessages: number | undefined;
  readonly whatsAppUniqueRecipients: number | undefined;
  readonly whatsAppDeliveredRecipients: number | undefined;
  readonly whatsAppFailedMessages: number | undefined;
}

const EMPTY_GROUP: AnalyticsObject = Object.freeze(new Map<string, unknown>());

/** A group that is not a map counts as an empty one. */
function group(source: AnalyticsObject, key: string): AnalyticsObject {
  const value = source.get(key);
  return isAnalyticsObject(value) ? value : EMPTY_GROUP;
}

/** A whole number of at least 0, written without a fraction. */
function count(source: AnalyticsObject, key: string): number | undefined {
  const value = source.get(key);
  if (!isAnalyticsNumber(value) || !isAnalyticsInteger(value)) return undefined;
  const number = analyticsNumberValue(value);
  return Number.isSafeInteger(number) && number >= 0 ? number : undefined;
}

/** A finite rate from 0 to 1, both ends included. */
function rate(source: AnalyticsObject, key: string): number | undefined {
  const value = source.get(key);
  if (!isAnalyticsNumber(value)) return undefined;
  const number = analyticsNumberValue(value);
  return Number.isFinite(number) && number >= 0 && number <= 1 ? number : undefined;
}

export function readOverviewMetrics(report: AnalyticsReport): OverviewMetrics {
  if (report.type !== 'overview') throw new ResponseFormatError(NOT_AN_OVERVIEW_REPORT);
  const summary = group(report.data, 'summary');
  const backlog = group(report.data, 'backlog');
  return Object.freeze({
    activeChannels: count(summary, 'active_channels'),
    automationRuns: count(summary, 'automation_runs'),
    campaignsStarted: count(summary, 'campaigns_started'),
    deliveryRate: rate(group(report.data, 'delivery'), 'delivery_rate'),
    messagesTotal: count(summary, 'messages_total'),
    openConversations: count(group(backlog, 'by_status'), 'open'),
    unreadMessages: count(backlog, 'unread_messages'),
    whatsAppSubmittedMessages: count(summary, 'whatsapp_submitted_messages'),
    whatsAppUniqueRecipients: count(summary, 'whatsapp_unique_recipients'),
    whatsAppDeliveredRecipients: count(summary, 'whatsapp_delivered_recipients'),
    whatsAppFailedMessages: count(summary, 'whatsapp_failed_messages'),
  });
}
