// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appFrame, releaseTestStores, testStore } from '../app/test-kit';
import { AccountCard, AccountContactPicker } from './CrmAccountsPanel';
import { CrmOverviewPanel } from './CrmOverviewPanel';
import { UNSCORED_LEAD_SCORES_JSON } from './crm-fixtures';
import { readCrmSummary } from './crm-summary-records';
import { crmState } from './crm-test-kit';
import type { CrmWorkspaceState } from './crm-workspace-records';

// Each call of `show` below makes a store of its own, so the release runs after every test,
// whether it rendered once or twice.
afterEach(releaseTestStores);

/**
 * Panels are rendered inside the app's frame over a fresh store, so no atom value carries over
 * from one render to the next.
 */
const show = (ui: ReactElement) => render(appFrame(testStore(), ui));
/**
 * A tile is a section with an aria-label, which gives it the region role. `getByRole` throws
 * unless exactly one matches, so the lookup is itself a check; absence has to be tested with
 * `queryByRole`.
 */
const tile = (label: string) => screen.getByRole('region', { name: label });

describe('the overview', () => {
  it('shows a manager the six tiles and one deal value row per currency', () => {
    show(<CrmOverviewPanel state={crmState('owner')} />);
    // `textContent` joins a tile's value and label with no space, so the value 3 over "Open deals"
    // reads "3Open deals". Counts of zero are expected as "0", not left blank.
    expect(
      ['Open deals', 'Won deals', 'Open tasks', 'Overdue', 'Hot leads', 'Average score'].map(
        (label) => tile(label).textContent,
      ),
    ).toEqual(['3Open deals', '1Won deals', '1Open tasks', '0Overdue', '0Hot leads', '55.00Average score']);
    // The amounts are looked up inside the named list, so the same text elsewhere on the panel
    // could not satisfy the check.
    const values = screen.getByRole('list', { name: 'Deal value' });
    expect(within(values).getByText('₹3,750.00 open')).toBeInTheDocument();
    expect(within(values).getByText('₹990.00 won • ₹0.00 lost')).toBeInTheDocument();
    expect(tile('Accounts')).toHaveTextContent('1');
  });

  it('counts a missing category as 0 and leaves out the deal value heading without currencies', () => {
    // The summary goes through the real reader, with `open` as the only status count, so the 0
    // expected for won deals comes from a key that is absent.
    const summary = readCrmSummary({
      deals: { status_counts: { open: 2 }, value_by_currency: [] },
      lead_scores: UNSCORED_LEAD_SCORES_JSON,
      lifecycle: [],
      pipelines: [],
      tasks: { open: 0, overdue: 0, completed: 0, cancelled: 0, reminders_due: 0 },
    });
    show(<CrmOverviewPanel state={crmState('owner', { summary })} />);
    expect(tile('Won deals')).toHaveTextContent('0');
    expect(screen.queryByText('Deal value')).not.toBeInTheDocument();
  });

  // Each row holds the role, the changes laid over the fixture state, the card title expected, and
  // whether the Accounts tile shows. The test name prints the first three.
  it.each<[string, Partial<CrmWorkspaceState>, string, boolean]>([
    ['manager', { summary: undefined }, 'Summary unavailable', true],
    ['agent', {}, 'Manager summary', true],
    ['viewer', {}, 'CRM records are protected', false],
  ])('shows a %s the card of %o: "%s"', (role, changes, title, accounts) => {
    show(<CrmOverviewPanel state={crmState(role, changes)} />);
    expect(screen.getByText(title)).toBeInTheDocument();
    // The card stands in place of the summary tiles, so the Open deals tile must be gone, while
    // Pipelines is expected for all three roles.
    expect(screen.queryByRole('region', { name: 'Open deals' })).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Accounts' }) !== null).toBe(accounts);
    expect(tile('Pipelines')).toHaveTextContent('1');
  });
});

describe('the account card and contact picker', () => {
  const state = crmState('agent');
  const account = state.accounts[0]!;

  it('marks an inactive account, says when the owner is unavailable, and disables a menu with no action', () => {
    // The account is spread into a copy, so the fixture shared by this group stays unchanged. No
    // action handlers are passed, which is what leaves the menu button disabled.
    show(<AccountCard account={{ ...account, is_active: false, owner: 'm-gone' }} state={state} />);
    const card = screen.getByTestId(`crm-account-${account.id}`);
    expect(within(card).getByText('Inactive')).toBeInTheDocument();
    expect(card).toHaveTextContent('Owner: Unavailable');
    expect(within(card).getByRole('button', { name: 'Account actions' })).toBeDisabled();
  });

  it('lets an agent tick unassigned and own contacts only', async () => {
    const onToggle = vi.fn();
    // `selectedIds` is fixed and the mock changes nothing, so c-agent stays ticked throughout and
    // a click on it must report false.
    show(<AccountContactPicker state={state} selectedIds={new Set(['c-agent'])} onToggle={onToggle} />);
    const row = (id: string) => within(screen.getByTestId(`crm-account-contact-${id}`));
    expect(row('c-agent').getByRole('checkbox')).toBeChecked();
    expect(row('c-mgr').getByRole('checkbox')).toHaveAttribute('aria-disabled', 'true');
    expect(row('c-mgr').getByText('Owner: Ada Lovelace')).toBeInTheDocument();
    expect(row('c-free').getByText('Unassigned')).toBeInTheDocument();
    // A disabled row takes no click, even one that gets through.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(row('c-mgr').getByRole('checkbox'));
    await userEvent.click(row('c-free').getByRole('checkbox'));
    await userEvent.click(row('c-agent').getByRole('checkbox'));
    // Comparing the whole call list also proves that the click on c-mgr reported nothing. The
    // second argument is the state asked for, not the current one.
    expect(onToggle.mock.calls).toEqual([
      ['c-free', true],
      ['c-agent', false],
    ]);
  });

  it('lets a manager tick every contact, and says so when none is loaded', () => {
    const { unmount } = show(
      <AccountContactPicker state={crmState('manager')} selectedIds={new Set()} onToggle={() => undefined} />,
    );
    // With no value given, the matcher requires the attribute to be absent altogether;
    // `aria-disabled="false"` would fail too.
    expect(within(screen.getByTestId('crm-account-contact-c-mgr')).getByRole('checkbox')).not.toHaveAttribute(
      'aria-disabled',
    );
    // The first picker is taken down so that the next query sees only the one without contacts.
    unmount();
    show(
      <AccountContactPicker
        state={crmState('manager', { contacts: [] })}
        selectedIds={new Set()}
        onToggle={() => undefined}
      />,
    );
    expect(screen.getByText('No contacts are available.')).toBeInTheDocument();
  });
});
