// The inbox's search field and its five drop-down filters. The search is applied 350 ms after the
// last keystroke; every other choice at once. Each change applies a copy of the current query in
// which only that field differs. Where the bar is narrow (a phone, the list column beside a
// conversation) the filters fold into one "Filters" control beside the search, which says how many
// are set and opens them in a sheet.

import AccountTreeIcon from '@mui/icons-material/AccountTree';
import CloseIcon from '@mui/icons-material/Close';
import FilterListIcon from '@mui/icons-material/FilterList';
import FlagIcon from '@mui/icons-material/Flag';
import PersonIcon from '@mui/icons-material/Person';
import SearchIcon from '@mui/icons-material/Search';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import TuneIcon from '@mui/icons-material/Tune';
import { Box, Button, IconButton, InputAdornment, OutlinedInput, Typography } from '@mui/material';
import { memo, useEffect, useId, useRef, useState } from 'react';
import { formatCount } from '../app/format-number';
import { TOUCH_TARGET_PX } from '../app/theme';
import { LayerSheet } from '../app/ui/LayerOverlays';
import { useElementWidthAtLeast } from '../app/ui/use-element-width';
import { useSheetOpenedOnce } from '../app/ui/use-opened-once';
import {
  ConversationAnsweredByFilter,
  ConversationAssignmentFilter,
  type ConversationListQuery,
  ConversationPriorityFilter,
  ConversationStatusFilter,
} from './conversation-list-query';
import {
  ANSWERED_BY_FILTER_LABELS,
  ASSIGNMENT_FILTER_LABELS,
  PRIORITY_FILTER_LABELS,
  queueFilterLabel,
  queueFilterOptions,
  STATUS_FILTER_LABELS,
  setFilterCount,
} from './conversation-list-view';
import { MenuChip } from './InboxSelectors';
import type { Queue } from './workspace-records';

/** Text inputs that change a query wait this long after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 350;
/** From this bar width on the five filters are drawn in the bar; below it they fold into "Filters". */
export const FILTERS_INLINE_FROM_WIDTH = 560;

export interface ConversationFilterBarProps {
  readonly query: ConversationListQuery;
  readonly queues: readonly Queue[];
  readonly onApply: (query: ConversationListQuery) => void;
}

// The search field's own clear button is ours; the browser's for a search field is left out.
/** The search field: no native clear (it has its own), and a finger's height to tap. */
const SEARCH_FIELD_SX = {
  minHeight: TOUCH_TARGET_PX,
  '& input::-webkit-search-cancel-button': { WebkitAppearance: 'none', display: 'none' },
} as const;

export const ConversationFilterBar = memo(function ConversationFilterBar({
  query,
  queues,
  onApply,
}: ConversationFilterBarProps) {
  const [search, setSearch] = useState(query.search);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ query, onApply });
  latest.current = { query, onApply };
  // A query changed elsewhere (a quick view keeps the search, but a reload may not) shows its text.
  // The search the field itself applied is its own text trimmed: the field keeps what was typed,
  // so a space typed before the pause is still there when the typing goes on.
  const shownSearch = useRef(query.search);
  if (shownSearch.current !== query.search) {
    shownSearch.current = query.search;
    if (timer.current === undefined && search.trim() !== query.search) setSearch(query.search);
  }

  useEffect(() => () => clearTimeout(timer.current), []);

  const typed = (text: string) => {
    setSearch(text);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      const { query: current, onApply: apply } = latest.current;
      apply({ ...current, search: text.trim() });
    }, SEARCH_DEBOUNCE_MS);
  };

  const apply = (changes: Partial<ConversationListQuery>) => onApply({ ...query, ...changes });
  const bar = useRef<HTMLDivElement>(null);
  const folded = !useElementWidthAtLeast(bar, FILTERS_INLINE_FROM_WIDTH);
  const [sheetOpen, setSheetOpen] = useState(false);
  const sheet = useSheetOpenedOnce(sheetOpen);
  const sheetTitle = useId();
  const setCount = setFilterCount(query);
  const queueOptions = queueFilterOptions(queues);
  const selectedQueue = query.queueId ?? '';
  const choices = (
    <Box sx={{ display: 'grid', gridTemplateColumns: folded ? '1fr' : '1fr 1fr', gap: 1 }}>
      <MenuChip
        name="Status"
        options={ConversationStatusFilter.members}
        selected={query.status}
        label={(value) => STATUS_FILTER_LABELS[value]}
        icon={<FilterListIcon fontSize="small" />}
        onSelect={(status) => apply({ status })}
        testId="inbox-status-filter"
      />
      <MenuChip
        name="Assignment"
        options={ConversationAssignmentFilter.members}
        selected={query.assignment}
        label={(value) => ASSIGNMENT_FILTER_LABELS[value]}
        icon={<PersonIcon fontSize="small" />}
        onSelect={(assignment) => apply({ assignment })}
        testId="inbox-assignment-filter"
      />
      <MenuChip
        name="Priority"
        options={ConversationPriorityFilter.members}
        selected={query.priority}
        label={(value) => PRIORITY_FILTER_LABELS[value]}
        icon={<FlagIcon fontSize="small" />}
        onSelect={(priority) => apply({ priority })}
        testId="inbox-priority-filter"
      />
      <MenuChip
        name="Automation"
        options={ConversationAnsweredByFilter.members}
        selected={query.answeredBy}
        label={(value) => ANSWERED_BY_FILTER_LABELS[value]}
        icon={<SmartToyIcon fontSize="small" />}
        onSelect={(answeredBy) => apply({ answeredBy })}
        testId="inbox-answered-by-filter"
      />
      <MenuChip
        name="Queue"
        options={queueOptions.includes(selectedQueue) ? queueOptions : [...queueOptions, selectedQueue]}
        selected={selectedQueue}
        label={(value) => queueFilterLabel(value, queues)}
        icon={<AccountTreeIcon fontSize="small" />}
        onSelect={(queueId) => apply({ queueId: queueId === '' ? undefined : queueId })}
        testId="inbox-queue-filter"
      />
    </Box>
  );
  const searchField = (
    // The outlined input itself rather than the toolkit's text field, which would bring its select
    // field, menu and modal into the inbox's first chunk for a field with no label.
    <OutlinedInput
      fullWidth={!folded}
      size="small"
      value={search}
      placeholder="Search conversations"
      onChange={(event) => typed(event.target.value)}
      inputProps={{ 'aria-label': 'Search conversations', type: 'search' }}
      startAdornment={
        <InputAdornment position="start">
          <SearchIcon fontSize="small" />
        </InputAdornment>
      }
      endAdornment={
        search === '' ? undefined : (
          <InputAdornment position="end">
            <IconButton size="small" aria-label="Clear search" onClick={() => typed('')}>
              <CloseIcon fontSize="small" />
            </IconButton>
          </InputAdornment>
        )
      }
      sx={SEARCH_FIELD_SX}
    />
  );
  return (
    <Box ref={bar} sx={{ px: 2, pb: 1 }}>
      {folded ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>{searchField}</Box>
          <Button
            data-testid="inbox-filters-button"
            variant={setCount > 0 ? 'contained' : 'outlined'}
            disableElevation
            startIcon={<TuneIcon />}
            aria-haspopup="dialog"
            aria-label={setCount > 0 ? `Filters · ${formatCount(setCount)} set` : 'Filters'}
            onClick={() => setSheetOpen(true)}
            sx={{ minHeight: 44, flexShrink: 0 }}
          >
            {setCount > 0 ? `Filters · ${formatCount(setCount)}` : 'Filters'}
          </Button>
        </Box>
      ) : (
        <>
          <Box sx={{ mb: 1 }}>{searchField}</Box>
          {choices}
        </>
      )}
      {folded && sheet.drawn ? (
        <LayerSheet
          anchor="bottom"
          open={sheet.open}
          onClose={() => setSheetOpen(false)}
          slotProps={{
            paper: {
              role: 'dialog',
              'aria-modal': true,
              'aria-labelledby': sheetTitle,
              'data-testid': 'inbox-filters-sheet',
              sx: { maxHeight: '85dvh', px: 2, pt: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' },
            } as object,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.5 }}>
            <Typography id={sheetTitle} variant="h3" component="h2" sx={{ flex: 1 }}>
              Filters
            </Typography>
            <IconButton aria-label="Close filters" onClick={() => setSheetOpen(false)} edge="end">
              <CloseIcon />
            </IconButton>
          </Box>
          <Box sx={{ overflowY: 'auto' }}>{choices}</Box>
          <Button
            variant="contained"
            disableElevation
            onClick={() => setSheetOpen(false)}
            sx={{ mt: 2, minHeight: 44 }}
          >
            Done
          </Button>
        </LayerSheet>
      ) : null}
    </Box>
  );
});
