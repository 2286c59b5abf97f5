// The Workspaces view's filter bar: the search, a status and an order picked here and applied
// together, a refresh, and how many workspaces match.

import FilterListRounded from '@mui/icons-material/FilterListRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, Button, Chip, InputAdornment, TextField } from '@mui/material';
import { useEffect, useState } from 'react';
import { formatCount } from '../app/format-number';
import { RefreshControl } from '../app/ui/RefreshControl';
import { ConsoleSelect } from './ConsolePieces';
import { INVENTORY_LIMIT } from './platform-staff-api';

export const STATUS_CHOICES = [
  ['All statuses', ''],
  ['Active', 'active'],
  ['Suspended', 'suspended'],
  ['Closed', 'closed'],
] as const;

export const ORDER_CHOICES = [
  ['Name', 'name'],
  ['Monthly revenue', 'revenue'],
  ['Newest first', 'newest'],
  ['Oldest first', 'oldest'],
  ['Most members', 'members'],
] as const;

/** "12 workspaces" ("1 workspaces" too), and, past one page, that only the first page is listed. */
export function tenantCountText(count: number, shown: number): string {
  const base = `${formatCount(count)} workspaces`;
  return count > shown && shown >= INVENTORY_LIMIT ? `${base} · showing first ${formatCount(shown)}` : base;
}

export interface TenantFilterBarProps {
  readonly busy: boolean;
  readonly search: string;
  readonly onSearchChange: (text: string) => void;
  readonly onFilter: (statusFilter: string | undefined, order: string) => void;
  readonly onRefresh: () => void;
  readonly order: string;
  readonly statusFilter: string | undefined;
  readonly tenantCount: number;
  /** How many rows the loaded page holds. */
  readonly shownCount: number;
}

export function TenantFilterBar({
  busy,
  search,
  onSearchChange,
  onFilter,
  onRefresh,
  order,
  statusFilter,
  tenantCount,
  shownCount,
}: TenantFilterBarProps) {
  const [chosenStatus, setChosenStatus] = useState(statusFilter ?? '');
  const [chosenOrder, setChosenOrder] = useState(order);
  // A reload that brings other filters shows them.
  useEffect(() => setChosenStatus(statusFilter ?? ''), [statusFilter]);
  useEffect(() => setChosenOrder(order), [order]);
  const apply = () => onFilter(chosenStatus === '' ? undefined : chosenStatus, chosenOrder);

  return (
    <Box
      component="form"
      role="search"
      onSubmit={(event) => event.preventDefault()}
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5, px: 2, pb: 1.5 }}
    >
      <TextField
        data-testid="platform-tenant-search"
        label="Search workspaces"
        size="small"
        value={search}
        onChange={(event) => onSearchChange(event.target.value)}
        // The form holds the drop-downs' own inputs too, so the browser's implicit submission never
        // comes; Enter in the search runs the filters itself, busy or not.
        onKeyDown={(event) => {
          if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
          event.preventDefault();
          apply();
        }}
        sx={{ flex: '1 1 220px' }}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded fontSize="small" aria-hidden />
              </InputAdornment>
            ),
          },
          htmlInput: { enterKeyHint: 'search' },
        }}
      />
      <ConsoleSelect
        testId="platform-status-filter"
        label="Workspace status"
        size="small"
        disabled={busy}
        value={chosenStatus}
        choices={STATUS_CHOICES}
        onChange={setChosenStatus}
        sx={{ minWidth: 170 }}
      />
      <ConsoleSelect
        testId="platform-order-by"
        label="Sort by"
        size="small"
        disabled={busy}
        value={chosenOrder}
        choices={ORDER_CHOICES}
        onChange={setChosenOrder}
        sx={{ minWidth: 170 }}
      />
      <Button variant="outlined" startIcon={<FilterListRounded />} disabled={busy} onClick={apply}>
        Apply
      </Button>
      <RefreshControl label="Refresh platform data" busy={busy} onRefresh={onRefresh} />
      <Chip label={tenantCountText(tenantCount, shownCount)} />
    </Box>
  );
}
