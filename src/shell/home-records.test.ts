/*
 * Pins down how the overview figures are read out of an analytics report, above all what happens
 * to broken ones. Fixture data goes through JSON text, the analytics parser and the report reader
 * before it reaches readOverviewMetrics, so the cases meet numbers in their parsed form. A figure
 * or group that breaks its rule must come back undefined while its neighbours survive; only a
 * report of another type throws.
 */
import { describe, expect, it } from 'vitest';
import { parseAnalyticsJson } from '../analytics/analytics-records';
import { readAnalyticsReport } from '../analytics/analytics-report-records';
import { HOME_FIGURES, overviewReportJson } from './home-fixtures';
import { NOT_AN_OVERVIEW_REPORT, readOverviewMetrics } from './home-records';

/** The report as the analytics client reads it: numbers kept as written. */
function report(data: unknown, type: 'overview' | 'inbox' = 'overview') {
  // The cast lets a case pass groups of the wrong shape, which the fixture's parameter type would
  // refuse.
  return readAnalyticsReport(parseAnalyticsJson(JSON.stringify(overviewReportJson(data as never))), type);
}

/**
 * Replaces the whole summary group, so figures not named in the argument are absent, while backlog
 * and delivery keep their fixture values.
 */
const withSummary = (summary: unknown) => report({ ...HOME_FIGURES, summary });

describe('readOverviewMetrics', () => {
  it('reads every figure from its group', () => {
    expect(readOverviewMetrics(report(HOME_FIGURES))).toEqual({
      activeChannels: 1,
      automationRuns: 0,
      campaignsStarted: 3,
      deliveryRate: 0.975,
      messagesTotal: 8642,
      openConversations: 18,
      unreadMessages: 42,
      whatsAppSubmittedMessages: 5210,
      whatsAppUniqueRecipients: 1804,
      whatsAppDeliveredRecipients: 1760,
      whatsAppFailedMessages: 130,
    });
  });

  // The list wraps a valid summary on purpose: a reader that unwrapped it would find figures. The
  // open count comes from backlog, which proves that the damage stays within one group.
  it('reads a summary that is a list as an empty group and keeps the other groups', () => {
    const metrics = readOverviewMetrics(withSummary([HOME_FIGURES.summary]));
    expect(metrics.messagesTotal).toBeUndefined();
    expect(metrics.campaignsStarted).toBeUndefined();
    expect(metrics.activeChannels).toBeUndefined();
    expect(metrics.openConversations).toBe(18);
  });

  it.each([
    ['negative', -5],
    ['a text', '8642'],
    ['a fraction', 12.5],
    ['null', null],
  ])('drops a count that is %s', (_, value) => {
    expect(readOverviewMetrics(withSummary({ messages_total: value })).messagesTotal).toBeUndefined();
  });

  // JSON.stringify would write 3.0 as 3, so the fraction has to be put into the finished text. The
  // 0 is a valid count, so the test would fail if the replacement matched nothing.
  it('drops a count written with a fraction even when it is whole', () => {
    const text = JSON.stringify(overviewReportJson({ summary: { messages_total: 0 } })).replace(
      '"messages_total":0',
      '"messages_total":3.0',
    );
    const read = readAnalyticsReport(parseAnalyticsJson(text), 'overview');
    expect(readOverviewMetrics(read).messagesTotal).toBeUndefined();
  });

  it.each([
    [0.973, 0.973],
    [0, 0],
    [1, 1],
    [1.2, undefined],
    [-0.1, undefined],
    ['0.9', undefined],
  ])('reads the delivery rate %s as %s', (value, expected) => {
    expect(readOverviewMetrics(report({ delivery: { delivery_rate: value } })).deliveryRate).toBe(expected);
  });

  // The open count sits one level deeper, in by_status within backlog, so it also shows that a
  // lookup inside an already empty group gives undefined instead of throwing.
  it('reads groups that are not maps as empty ones', () => {
    const metrics = readOverviewMetrics(report({ backlog: 'busy', delivery: [1], summary: 7 }));
    expect(Object.values(metrics).every((value) => value === undefined)).toBe(true);
  });

  it('refuses a report of another type', () => {
    expect(() => readOverviewMetrics(report(HOME_FIGURES, 'inbox'))).toThrow(NOT_AN_OVERVIEW_REPORT);
  });
});
