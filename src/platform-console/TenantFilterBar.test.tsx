// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp, testStore } from '../app/test-kit';
import { TenantFilterBar } from './TenantFilterBar';

/**
 * Tests the workspace filter bar through a small host that keeps the search text in state, because
 * the bar's search field is controlled and typing would not stick without it. The host fixes the
 * order to "revenue" and leaves the status unset, which the expectations below rely on.
 */
function Bar({
  busy,
  onFilter,
}: {
  busy: boolean;
  onFilter: (status: string | undefined, order: string) => void;
}) {
  const [search, setSearch] = useState('');
  return (
    <TenantFilterBar
      busy={busy}
      search={search}
      onSearchChange={setSearch}
      onFilter={onFilter}
      onRefresh={() => undefined}
      order="revenue"
      statusFilter={undefined}
      tenantCount={2}
      shownCount={2}
    />
  );
}

describe('TenantFilterBar', () => {
  afterEach(cleanup);

  it('shows "All statuses" while no status is chosen', () => {
    renderWithApp(testStore(), <Bar busy={false} onFilter={() => undefined} />);
    expect(screen.getByRole('combobox', { name: 'Workspace status' })).toHaveTextContent('All statuses');
  });

  it.each([
    ['idle', false],
    ['busy', true],
  ])('runs the filters when the search is submitted from the keyboard while %s', async (_, busy) => {
    const onFilter = vi.fn();
    renderWithApp(testStore(), <Bar busy={busy} onFilter={onFilter} />);
    await userEvent.type(screen.getByRole('textbox', { name: 'Search workspaces' }), 'blue{Enter}');
    // Exactly one call matters: Enter must not run the filters twice. The status arrives as
    // undefined because the bar turns its empty choice into that.
    expect(onFilter).toHaveBeenCalledTimes(1);
    expect(onFilter).toHaveBeenCalledWith(undefined, 'revenue');
  });
});
