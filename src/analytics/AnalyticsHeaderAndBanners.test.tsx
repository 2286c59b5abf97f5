// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appFrame, testStore } from '../app/test-kit';
import { AnalyticsMessageBanner } from './AnalyticsBanners';
import { AnalyticsOverviewHeader } from './AnalyticsOverviewHeader';
import type { AnalyticsOperationsOverview } from './analytics-admin-records';
import { initialAnalyticsState } from './analytics-state-records';
import { DeliveryAndAlertsCard } from './DeliveryAndAlertsCard';

// Unmounts after each case; a leftover render would make the single-match `getBy` queries of the
// next case find two elements and throw.
afterEach(cleanup);

/**
 * Each call gets a new store, so no case sees state left by another.
 */
const draw = (ui: Parameters<typeof appFrame>[1]) => render(appFrame(testStore(), ui));

describe('the analytics header while an action runs', () => {
  // Months count from 0, so this is 30 March 2025.
  const state = initialAnalyticsState(new Date(2025, 2, 30));
  // Spread in for the idle case only. The running case passes no handlers, and their absence is
  // what must disable the controls.
  const actions = { onRefresh: vi.fn(), onExport: vi.fn(), onChooseDates: vi.fn(), onChooseType: vi.fn() };
  it.each([
    ['idle, every action handed in', actions, true],
    ['running, no action handed in', {}, false],
  ])('holds the report type with refresh, export and the dates when %s', (_when, given, enabled) => {
    draw(<AnalyticsOverviewHeader state={state} canManage {...given} />);
    // These queries throw when nothing matches, `getAllByRole` included, so a control that
    // vanished fails the case instead of being skipped by the loop.
    const controls = [
      screen.getByRole('button', { name: 'Refresh report' }),
      screen.getByRole('button', { name: 'Export' }),
      screen.getByTestId('analytics-date-range'),
      ...within(screen.getByRole('tablist', { name: 'Report' })).getAllByRole('tab'),
    ];
    for (const control of controls) {
      if (enabled) expect(control).toBeEnabled();
      else expect(control).toBeDisabled();
    }
  });
});

describe('the analytics message banner', () => {
  it.each([
    ['an error', { error: 'Custom reports are unavailable.', notice: undefined }, 'ErrorOutlineRoundedIcon'],
    ['a notice', { error: undefined, notice: 'Custom report archived.' }, 'CheckCircleRoundedIcon'],
  ])('shows %s with its icon and a dismiss named by its tooltip', async (_what, message, icon) => {
    const onDismiss = vi.fn();
    draw(
      <AnalyticsMessageBanner
        {...message}
        onDismiss={onDismiss}
        dismissLabel="Dismiss custom report notice"
        testId="custom-report-action-notice"
      />,
    );
    const banner = screen.getByTestId('custom-report-action-notice');
    // Material UI icons carry their component name as test id, which is how the case tells the
    // error icon from the notice one.
    expect(within(banner).getByTestId(icon)).toBeInTheDocument();
    const dismiss = within(banner).getByRole('button', { name: 'Dismiss custom report notice' });
    await userEvent.hover(dismiss);
    // The tooltip is mounted only after the hover, possibly with a delay, so this waits for it
    // with `findByRole`.
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Dismiss custom report notice');
    await userEvent.click(dismiss);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('the scheduled delivery card', () => {
  // One bare map serves as every record; `as never` lets it pass for the record type. The count is
  // of rows, not distinct ids: two jobs and one alert give 3.
  const row = new Map([['id', 'job-1']]) as never;
  it.each([
    ['no overview', undefined, '0 tenant-scoped operational records'],
    [
      'three records over two groups',
      new Map([
        ['jobs', [row, row]],
        ['alerts', [row]],
      ]),
      '3 tenant-scoped operational records',
    ],
  ])('counts %s under its title', (_what, overview, line) => {
    draw(
      <DeliveryAndAlertsCard
        overview={overview as AnalyticsOperationsOverview | undefined}
        error={undefined}
        canManage
        actions={undefined}
      />,
    );
    const card = screen.getByTestId('analytics-delivery-operations');
    // The whole text has to match, so a count of 13 wouldn't pass for 3.
    expect(within(card).getByText(line, { exact: true })).toBeInTheDocument();
  });
});
