// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appFrame, testStore } from '../app/test-kit';
import { type AdministrationActions, AnalyticsAdministrationPanel } from './AnalyticsAdministrationPanel';
import type { AnalyticsPage } from './analytics-admin-records';
import {
  type AnalyticsAlertRule,
  type AnalyticsReportSchedule,
  readAnalyticsAlertRule,
  readAnalyticsReportSchedule,
} from './analytics-config-records';
import { alertRuleJson, reportScheduleJson } from './analytics-fixtures';
import { wire } from './analytics-test-kit';

// Renders the administration panel from made-up pages and checks what it shows, which controls are
// disabled and which handler a click reaches. Records start as server-style JSON and pass through
// the readers, so the panel gets them in the shape those readers produce. Clicks land in one
// shared log per spy, which keeps their order across handlers. Unmounting after each test matters
// because the lookups by test id and role fail when two panels match.
afterEach(cleanup);

/**
 * The changes are spread last, so they win over the defaults: one row with a count of 42 and
 * hasNext set stands for the first of several pages.
 */
const schedules = (
  rows: AnalyticsReportSchedule[],
  changes: Partial<AnalyticsPage<AnalyticsReportSchedule>> = {},
): AnalyticsPage<AnalyticsReportSchedule> => ({
  count: rows.length,
  hasNext: false,
  hasPrevious: false,
  page: 1,
  results: rows,
  ...changes,
});
/**
 * Exactly one rule, so the lookup of the Evaluate button finds a single match. With no
 * neighbouring page this list draws no paging row.
 */
const RULES: AnalyticsPage<AnalyticsAlertRule> = {
  count: 1,
  hasNext: false,
  hasPrevious: false,
  page: 1,
  results: [readAnalyticsAlertRule(wire(alertRuleJson()))],
};

function actionsSpy() {
  const calls: string[] = [];
  const record = (name: string) => vi.fn((value: unknown) => calls.push(`${name} ${JSON.stringify(value)}`));
  // The cast hides a missing name from the compiler: a handler added to AdministrationActions has
  // to be added to this list too, or it is undefined when the test runs.
  const actions = Object.fromEntries(
    [
      'newSchedule',
      'newAlertRule',
      'editSchedule',
      'editAlertRule',
      'archiveSchedule',
      'archiveAlertRule',
      'runScheduleNow',
      'evaluateAlertRule',
      'showSchedulePage',
      'showAlertRulePage',
    ].map((name) => [name, record(name)]),
  ) as unknown as AdministrationActions;
  return { actions, calls };
}

describe('the analytics administration panel', () => {
  it('writes a schedule’s next run with a two-digit day of the month', () => {
    // A local moment, so the shape is checked whatever the machine's time zone.
    const next = new Date(2025, 2, 4, 9, 5).toISOString();
    const schedule = readAnalyticsReportSchedule(
      wire(reportScheduleJson({ id: 'schedule-4', next_due_at: next })),
    );
    render(
      appFrame(
        testStore(),
        <AnalyticsAdministrationPanel
          schedulePage={schedules([schedule])}
          alertRulePage={RULES}
          error={undefined}
          actions={actionsSpy().actions}
        />,
      ),
    );
    // Month index 2 is March. The single-digit day 4, hour 9 and minute 5 each need a leading zero
    // here, so dropping the padding fails the test.
    expect(screen.getByTestId('analytics-schedule-schedule-4')).toHaveTextContent('Next: 04 Mar 2025, 09:05');
  });

  it('lets an archived schedule be edited only, and pages from the first of several pages', async () => {
    const archived = readAnalyticsReportSchedule(
      wire(reportScheduleJson({ id: 'schedule-9', is_active: false })),
    );
    const { actions, calls } = actionsSpy();
    render(
      appFrame(
        testStore(),
        <AnalyticsAdministrationPanel
          schedulePage={schedules([archived], { count: 42, hasNext: true })}
          alertRulePage={RULES}
          error={undefined}
          actions={actions}
        />,
      ),
    );
    const card = screen.getByTestId('analytics-schedule-schedule-9');
    expect(card).toHaveTextContent('Archived');
    expect(within(card).getByRole('button', { name: 'Run now' })).toBeDisabled();
    expect(within(card).getByTestId('analytics-archive-schedule-schedule-9')).toBeDisabled();
    // The heading shows the page's total of 42, not the one row drawn.
    expect(screen.getByRole('heading', { name: 'Report schedules (42)' })).toBeInTheDocument();
    const schedulesList = screen.getByRole('region', { name: 'Report schedules' });
    expect(within(schedulesList).getByRole('button', { name: 'Previous page' })).toBeDisabled();
    await userEvent.click(within(schedulesList).getByRole('button', { name: 'Next page' }));
    await userEvent.click(within(card).getByTestId('analytics-edit-schedule-schedule-9'));
    expect(calls[0]).toBe('showSchedulePage 2');
    // The edit handler gets the whole record, so only the start of its JSON is matched; this
    // relies on the id being the first key. The paging click comes first and passes 1 + 1 = 2.
    expect(calls[1]).toMatch(/^editSchedule \{"id":"schedule-9"/);
  });

  // Leaving out the actions is how a busy section is expressed. The schedule page is missing as
  // well, so the only record buttons on screen belong to the alert rule.
  it('disables every control while the section is busy and keeps both lists under an error', () => {
    render(
      appFrame(
        testStore(),
        <AnalyticsAdministrationPanel
          schedulePage={undefined}
          alertRulePage={RULES}
          error="The analytics API returned an invalid schedule list."
          actions={undefined}
        />,
      ),
    );
    expect(screen.getByTestId('analytics-administration-error')).toHaveTextContent(
      'The analytics API returned an invalid schedule list. Use Refresh report to retry.',
    );
    expect(screen.getByText('Report schedules are unavailable.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Report schedules (0)' })).toBeInTheDocument();
    for (const button of [
      screen.getByTestId('analytics-create-schedule'),
      screen.getByTestId('analytics-create-alert-rule'),
      screen.getByRole('button', { name: 'Evaluate' }),
      screen.getByTestId('analytics-edit-alert-rule-rule-1'),
    ])
      expect(button).toBeDisabled();
  });
});
