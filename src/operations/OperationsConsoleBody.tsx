// The loaded console: the area rail (wide pages) or drop-down, the area's header with its refresh,
// a thin line while a load runs, the outcome banner, the area's overview, its resource groups and
// the grid of record cards of the chosen group (drawn in batches, or windowed for thousands), or
// the empty state.

import BoltIcon from '@mui/icons-material/BoltOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlined';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import InventoryIcon from '@mui/icons-material/InventoryOutlined';
import MenuBookIcon from '@mui/icons-material/MenuBookOutlined';
import {
  Box,
  Button,
  Chip,
  LinearProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Paper,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { formatPlainCount } from '../app/format-number';
import { lineClamp } from '../app/ui/line-clamp';
import { OutcomeBanner } from '../app/ui/OutcomeBanner';
import { RefreshControl } from '../app/ui/RefreshControl';
import { pillToneColors } from '../app/ui/TonedPill';
import { useElementWidthAs, useElementWidthAtLeast } from '../app/ui/use-element-width';
import { useWindowedRows, WindowedRegion } from '../app/ui/WindowedRegion';
import { hasAreaActions } from './areas';
import type { ConsoleActionContext } from './console-actions';
import { openSafeExternalUrl, showRecordDetail } from './console-dialogs';
import type { ConsoleScreen } from './console-screen';
import { DeveloperDocsCard, DOCS_OVERVIEW_URL } from './DeveloperDocsCard';
import { AREA_PRESENTATION, RAIL_MIN_WIDTH, recordGridColumns } from './operations-area-view';
import { isPositiveStatus, recordStatusText, recordSummaryFields, recordTitle } from './operations-card-view';
import { overviewPairs } from './operations-field-text';
import {
  canManageOperationsModule,
  formText,
  OperationsArea,
  type OperationsConsoleState,
  type OperationsRecord,
  operationsAreaLabel,
} from './operations-records';
import { type AreaActionsState, RecordActionBar } from './RecordActionBar';

/**
 * The body holds neither the area nor the group: it draws what it is given and reports each choice
 * through a callback, so the owner must pass the new value back for anything to change.
 */
export interface OperationsConsoleBodyProps {
  readonly state: OperationsConsoleState;
  /** The resource group chosen on the page; the area's first one when none is. */
  readonly group: string | undefined;
  /**
   * Receives the group's title, the same text that `group` is compared with.
   */
  readonly onGroup: (group: string) => void;
  readonly onArea: (area: OperationsArea) => void;
  readonly onRefresh: () => void;
  /**
   * Called when the outcome banner is dismissed; the error and notice it shows live in `state`, so
   * the owner has to clear them there.
   */
  readonly onDismiss: () => void;
  /** The header's Action button: the area's create actions. */
  readonly onAction: () => void;
  /** The area's record actions, as far as they have loaded. */
  readonly actions: AreaActionsState;
  /**
   * Keep this object the same between renders where possible: it is handed to each record card,
   * and a new one makes them all draw again.
   */
  readonly context: ConsoleActionContext;
}

/**
 * Serves two purposes: a record's status on its card and the member's role in the header. Both go
 * through the same test for a positive word, and text that fails it gets the neutral tone.
 */
function StatusChip({ text }: { readonly text: string }) {
  return (
    <Box
      component="span"
      sx={(theme) => ({
        ...pillToneColors(theme, isPositiveStatus(text) ? 'positive' : 'neutral'),
        borderRadius: 999,
        px: 1.25,
        py: 0.25,
        fontSize: theme.typography.caption.fontSize,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      })}
    >
      {text}
    </Box>
  );
}

/**
 * Lists all areas whatever the member's role; the role limits what can be done inside an area, not
 * which areas can be opened.
 */
function AreaRail({
  selected,
  onSelect,
}: {
  readonly selected: OperationsArea;
  readonly onSelect: (a: OperationsArea) => void;
}) {
  return (
    <Box component="nav" aria-label="Operations areas" sx={{ width: 236, flexShrink: 0, overflowY: 'auto' }}>
      <Typography variant="overline" color="text.secondary" sx={{ px: 2 }}>
        OPERATIONS
      </Typography>
      <List dense>
        {OperationsArea.members.map((area) => {
          // The capital letter matters, as JSX would take a lower-case name for an HTML tag. An
          // area with no entry in AREA_PRESENTATION would throw here, so a new area needs one.
          const { Icon } = AREA_PRESENTATION[area];
          return (
            <ListItemButton
              key={area}
              data-testid={`area-selector-${area}`}
              selected={area === selected}
              onClick={() => onSelect(area)}
            >
              <ListItemIcon sx={{ minWidth: 36 }}>
                <Icon fontSize="small" />
              </ListItemIcon>
              <ListItemText primary={operationsAreaLabel(area)} />
            </ListItemButton>
          );
        })}
      </List>
    </Box>
  );
}

function AreaDropdown({
  selected,
  onSelect,
}: {
  readonly selected: OperationsArea;
  readonly onSelect: (a: OperationsArea) => void;
}) {
  return (
    <TextField
      select
      fullWidth
      size="small"
      label="Operations area"
      value={selected}
      data-testid="compact-area-selector"
      onChange={(event) => {
        const area = event.target.value;
        // The field hands back a plain string. The check narrows it to an area for the compiler,
        // and a value that is none is ignored.
        if (OperationsArea.has(area)) onSelect(area);
      }}
    >
      {OperationsArea.members.map((area) => (
        <MenuItem key={area} value={area}>
          <Typography noWrap>{operationsAreaLabel(area)}</Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}

/** From this width the area's title, its description and its controls share one row. */
const HEADER_ONE_ROW_WIDTH = 720;

/**
 * The Action button needs two things: a role that may manage the area, and an area that has
 * actions at all. While a load runs it stays in place but disabled, so the row does not shift. The
 * docs button belongs to the developer area alone.
 */
function AreaHeader({
  state,
  onRefresh,
  onAction,
  screen,
}: {
  readonly state: OperationsConsoleState;
  readonly onRefresh: () => void;
  readonly onAction: () => void;
  readonly screen: ConsoleScreen;
}) {
  const { title, description, Icon } = AREA_PRESENTATION[state.area];
  // Measures the header itself, not the window. Beside the 236-pixel rail the header is narrower
  // than the page, so it may still stack its controls on a page well over 720 wide.
  const ref = useRef<HTMLDivElement>(null);
  // On a narrow screen the title and its description take the row, and the controls go under them.
  const oneRow = useElementWidthAtLeast(ref, HEADER_ONE_ROW_WIDTH);
  return (
    <Box
      ref={ref}
      sx={{
        display: 'flex',
        flexDirection: oneRow ? 'row' : 'column',
        alignItems: oneRow ? 'center' : 'stretch',
        gap: 1.5,
        px: 2,
        py: 1.5,
      }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start', flex: 1, minWidth: 0 }}>
        <Icon color="primary" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h6" component="h1" sx={{ overflowWrap: 'break-word' }}>
            {title}
          </Typography>
          <Typography
            variant="body2"
            color="text.secondary"
            sx={lineClamp(4)}
            data-testid="operations-area-description"
          >
            {description}
          </Typography>
        </Box>
      </Stack>
      <Stack
        direction="row"
        spacing={1}
        useFlexGap
        sx={{ alignItems: 'center', flexWrap: 'wrap', flexShrink: 0 }}
        data-testid="operations-header-controls"
      >
        <StatusChip text={state.role.toUpperCase()} />
        {state.area === 'developer' ? (
          <Button
            data-testid="developer-docs-header"
            startIcon={<MenuBookIcon />}
            sx={{ minHeight: 44 }}
            onClick={() => void openSafeExternalUrl(screen, DOCS_OVERVIEW_URL)}
          >
            API docs
          </Button>
        ) : null}
        {canManageOperationsModule(state.area, state.role) && hasAreaActions(state.area) ? (
          <Button
            data-testid="operations-quick-actions"
            variant="contained"
            startIcon={<BoltIcon />}
            sx={{ minHeight: 44 }}
            disabled={state.busy}
            onClick={onAction}
          >
            Action
          </Button>
        ) : null}
        <RefreshControl
          testId="refresh-operations"
          label={`Refresh ${title}`}
          busy={state.busy}
          showProgress
          onRefresh={onRefresh}
        />
      </Stack>
    </Box>
  );
}

// The console draws its outcomes with the outlined icons at full size, not the alert's own.
const OUTCOME_ICONS = { error: <ErrorIcon />, success: <CheckCircleIcon /> };

/**
 * Draws nothing when the area's extras give no pairs, so no empty frame is left on the page.
 */
function AreaOverview({ state }: { readonly state: OperationsConsoleState }) {
  // Cut to the first eight: twelve pairs show eight, in the order overviewPairs gives them. The
  // label is the React key below, so labels should differ within one area.
  const pairs = overviewPairs(state.data.extras).slice(0, 8);
  if (pairs.length === 0) return null;
  return (
    <Paper variant="outlined" sx={{ p: 2 }} data-testid="operations-overview">
      <Typography variant="subtitle1" component="h2" sx={{ mb: 1.5 }}>
        {`${operationsAreaLabel(state.area)} overview`}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
        {pairs.map((pair) => (
          <Box key={pair.label} sx={{ minWidth: 150, maxWidth: 280, flex: '1 1 150px' }}>
            <Typography variant="caption" color="text.secondary">
              {pair.label}
            </Typography>
            <Typography sx={{ ...lineClamp(4), userSelect: 'text' }}>{pair.value}</Typography>
          </Box>
        ))}
      </Box>
    </Paper>
  );
}

/**
 * The label has a fixed width so that the values of a card line up. Just an empty string becomes a
 * dash; a '0' is shown as it is.
 */
function FieldRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Stack direction="row" spacing={1}>
      <Typography
        variant="body2"
        color="text.secondary"
        sx={{ width: 92, flexShrink: 0, overflowWrap: 'break-word', hyphens: 'auto' }}
      >
        {label}
      </Typography>
      <Typography
        variant="body2"
        sx={{ ...lineClamp(6), flex: 1, minWidth: 0, overflowWrap: 'anywhere', userSelect: 'text' }}
      >
        {value === '' ? '—' : value}
      </Typography>
    </Stack>
  );
}

/**
 * What the cards of a grid share, bundled into one object so that the memoised card compares a
 * single reference. The bundle must be replaced, not changed in place, or the cards would keep
 * showing the old values.
 */
interface CardActions {
  readonly role: string;
  readonly actions: AreaActionsState;
  readonly context: ConsoleActionContext;
  readonly busy: boolean;
}

// Memoised: a new batch of cards draws only the new ones, not every card above them again.
const RecordCard = memo(function RecordCard({
  area,
  group,
  record,
  with: { role, actions, context, busy },
  measured = false,
}: {
  /**
   * Area and group together decide which summary fields and which action buttons the record gets.
   */
  readonly area: OperationsArea;
  readonly group: string;
  readonly record: OperationsRecord;
  /**
   * Compared by reference: an equal but newly built object would still redraw the card.
   */
  readonly with: CardActions;
  /** In a measured row of the windowed grid, where every card is laid out as it is drawn. */
  readonly measured?: boolean;
}) {
  // An empty text means there is no status to show, and the chip is left out.
  const status = recordStatusText(record);
  // In the plain grid a card out of view may be skipped and stand in at about 220 pixels. A
  // measured card must not do that, because the placeholder's height would be taken for the row's
  // real one. Details opens for any role, while writing depends on canManageOperationsModule.
  return (
    <Paper
      variant="outlined"
      component="article"
      // Cards out of view skip layout and paint, so a long group stays cheap to scroll.
      sx={measured ? { p: 2 } : { p: 2, contentVisibility: 'auto', containIntrinsicSize: 'auto 220px' }}
      data-testid={`operation-record-${formText(record, 'id')}`}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start', mb: 1 }}>
        <Typography
          variant="subtitle2"
          // A card stands beside the overview, not under it: the page's h1 is its parent.
          component="h2"
          sx={{ ...lineClamp(4), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
        >
          {recordTitle(record)}
        </Typography>
        {status === '' ? null : <StatusChip text={status} />}
      </Stack>
      <Stack spacing={0.5}>
        {recordSummaryFields(area, group, record).map((line) => (
          <FieldRow key={line.label} label={line.label} value={line.value} />
        ))}
      </Stack>
      <Button
        size="small"
        data-testid={`operation-record-details-${formText(record, 'id')}`}
        aria-label={`Details of ${recordTitle(record)}`}
        onClick={() => void showRecordDetail(context.screen, recordTitle(record), record)}
        sx={{ minHeight: 44, mt: 0.5, px: 1 }}
      >
        Details
      </Button>
      <RecordActionBar
        area={area}
        canWrite={canManageOperationsModule(area, role)}
        resource={group}
        record={record}
        role={role}
        actions={actions}
        context={context}
        busy={busy}
      />
    </Paper>
  );
});

/** Cards drawn at first and added each time the end of the grid comes into view. */
export const RECORD_BATCH = 60;

/**
 * Both grids take the same props, so the body can pick either by the number of records alone.
 */
interface RecordGridProps {
  readonly area: OperationsArea;
  readonly group: string;
  /**
   * The whole group, not a page of it; each grid cuts out the part it draws. Records need distinct
   * ids, since the id is the React key.
   */
  readonly records: readonly OperationsRecord[];
  readonly cards: CardActions;
}

/**
 * Keeps cards once they are drawn and adds more below. With 150 records it shows 60, then 120, and
 * then asks for 180, where the slice simply stops at 150.
 */
function RecordGrid({ area, group, records, cards }: RecordGridProps) {
  const ref = useRef<HTMLDivElement>(null);
  // A one-pixel marker below the last card. It is rendered just while records remain, so this is
  // null once all are drawn.
  const end = useRef<HTMLDivElement>(null);
  const columns = useElementWidthAs(ref, recordGridColumns);
  // A group can hold thousands of records with no paging: draw them in batches as the reader nears
  // the end rather than all at once.
  const [shown, setShown] = useState(RECORD_BATCH);
  // Decides whether the marker is drawn; without it nothing is left to observe and the batches
  // end.
  const more = shown < records.length;
  useEffect(() => {
    const target = end.current;
    // Stops when all is drawn or the marker is missing. Where IntersectionObserver does not exist,
    // as in jsdom, the grid stays at its first batch instead of failing.
    if (shown >= records.length || !target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      // Adds to the latest count through an updater, so the callback does not depend on the value
      // of `shown` it was created with.
      if (entries.some((entry) => entry.isIntersecting)) setShown((count) => count + RECORD_BATCH);
    });
    // An observer reports a target's state once when it starts watching, not just on later
    // changes. That first report is what lets a marker still in view bring the next batch.
    observer.observe(target);
    // Drops the old observer before the next run sets up its own, and when the grid is removed, so
    // two never count the same marker.
    return () => observer.disconnect();
    // Watched again after each batch, so an end still in view after one batch brings the next.
  }, [shown, records.length]);
  return (
    <>
      <Box
        ref={ref}
        sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '14px' }}
      >
        {records.slice(0, shown).map((record) => (
          <RecordCard key={formText(record, 'id')} area={area} group={group} record={record} with={cards} />
        ))}
      </Box>
      {more ? <Box ref={end} sx={{ height: 1 }} /> : null}
    </>
  );
}

/** From this many records a group is drawn windowed: only the rows of cards in view. */
export const WINDOWED_FROM = 300;
/**
 * A starting guess for rows that have not been measured; the real height comes from the ref on
 * each drawn row.
 */
const ROW_ESTIMATE_PX = 240;
/**
 * Counted in rows, not cards: with 4 columns this is up to 12 further cards on each side of the
 * view.
 */
const OVERSCAN_ROWS = 3;

/**
 * A group of thousands, scrolling with the console's page, as rows of as many cards as the width
 * takes; only the rows in view (and a few either side) are drawn.
 */
function WindowedRecordGrid({ area, group, records, cards }: RecordGridProps) {
  // State rather than a ref, because setting it renders again: the two hooks below get null at
  // first and need a second pass once the element exists.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const columns = useElementWidthAs(list, recordGridColumns);
  // Rounded up so that a part-filled last row counts: 301 records in 4 columns make 76 rows, the
  // last with one card. The column count must be at least 1, since 0 would make the number of rows
  // infinite.
  const rows = useWindowedRows(list, {
    count: Math.ceil(records.length / columns),
    estimate: ROW_ESTIMATE_PX,
    overscan: OVERSCAN_ROWS,
  });
  // A row finds its cards by index: with 3 columns, row 2 takes records 6 to 8. The column count
  // is part of the key, so a change of columns builds new rows, as the old ones held other cards
  // and heights. The space between rows is padding inside each one, so the measured height
  // includes it.
  return (
    <WindowedRegion list={setList} label={`${group} records`} testId="operations-record-window" rows={rows}>
      {rows.items.map((item) => (
        <Box
          key={`${columns}-${item.key}`}
          data-index={item.index}
          ref={rows.measure}
          sx={{
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gap: '14px',
            pb: '14px',
          }}
        >
          {records.slice(item.index * columns, (item.index + 1) * columns).map((record) => (
            <RecordCard
              key={formText(record, 'id')}
              area={area}
              group={group}
              record={record}
              with={cards}
              measured
            />
          ))}
        </Box>
      ))}
    </WindowedRegion>
  );
}

/**
 * The name is the chosen group's title, or the area's label when there are no groups. The status
 * role lets a screen reader announce the empty result without moving the focus.
 */
function EmptyState({ name }: { readonly name: string }) {
  return (
    <Box
      data-testid="operations-empty"
      role="status"
      aria-label={`No ${name} records`}
      sx={{ display: 'grid', placeItems: 'center', gap: 1, py: 6, textAlign: 'center' }}
    >
      <InventoryIcon sx={{ fontSize: 48 }} color="disabled" />
      <Typography variant="subtitle1" component="p">{`No ${name} yet`}</Typography>
      <Typography color="text.secondary">
        Use Action to create or configure a resource, then refresh this page.
      </Typography>
    </Box>
  );
}

/**
 * Settles the layout and the chosen group, then passes each part its share of the state. The thin
 * loading line sits in a box of fixed height, so the page does not jump when a load starts or
 * ends.
 */
export function OperationsConsoleBody({
  state,
  group,
  onGroup,
  onArea,
  onRefresh,
  onDismiss,
  onAction,
  actions,
  context,
}: OperationsConsoleBodyProps) {
  // Put on the outermost box, which holds the rail as well. Showing or hiding the rail therefore
  // does not change the measured width, and the layout cannot flip back and forth.
  const frame = useRef<HTMLDivElement>(null);
  const wide = useElementWidthAtLeast(frame, RAIL_MIN_WIDTH);
  // Copied from an iterable of title and records pairs into an array, as find and indexing are
  // needed below.
  const groups = [...state.data.sections];
  // A title the current area lacks, for example one kept from the area before or gone after a
  // refresh, falls back to the first group. With no groups at all this is undefined.
  const chosen = groups.find(([title]) => title === group) ?? groups[0];
  // Empty both for a group without records and for no group, and either way the empty state is
  // drawn.
  const records = chosen?.[1] ?? [];
  // Rebuilt just when one of its four parts changes. Built afresh on each render, it would undo
  // the card's memo, and choosing an area or dismissing a banner would redraw all cards.
  const cards = useMemo<CardActions>(
    () => ({ role: state.role, actions, context, busy: state.busy }),
    [state.role, actions, context, state.busy],
  );
  // 299 records go to the batched grid and 300 to the windowed one. The key on either grid joins
  // area and group, so switching mounts a new grid: the batch count returns to 60 and nothing
  // measured for the last group is reused. A refresh keeps the key, and with it the cards already
  // drawn.
  return (
    <Box ref={frame} data-testid="operations-page" sx={{ display: 'flex', minHeight: '100%' }}>
      {wide ? <AreaRail selected={state.area} onSelect={onArea} /> : null}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <AreaHeader state={state} onRefresh={onRefresh} onAction={onAction} screen={context.screen} />
        <Box sx={{ height: 2 }}>
          {state.busy ? <LinearProgress sx={{ height: 2 }} aria-label="Loading area" /> : null}
        </Box>
        <OutcomeBanner
          error={state.error}
          notice={state.notice}
          onDismiss={onDismiss}
          testId="operations-outcome"
          iconMapping={OUTCOME_ICONS}
          sx={{ mx: 2, mb: 1 }}
        />
        <Stack spacing={2} sx={{ p: 2 }}>
          {wide ? null : <AreaDropdown selected={state.area} onSelect={onArea} />}
          {state.area === 'developer' ? <DeveloperDocsCard screen={context.screen} /> : null}
          <AreaOverview state={state} />
          {groups.length > 0 ? (
            <Box
              role="group"
              aria-label="Resource groups"
              // Rows 12 apart, so each chip's touch band stays its own.
              sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 1.5 }}
            >
              {groups.map(([title, list]) => (
                <Chip
                  key={title}
                  data-testid={`operations-group-${title}`}
                  label={`${title} (${formatPlainCount(list.length)})`}
                  color={title === chosen?.[0] ? 'primary' : 'default'}
                  variant={title === chosen?.[0] ? 'filled' : 'outlined'}
                  aria-pressed={title === chosen?.[0]}
                  onClick={() => onGroup(title)}
                />
              ))}
            </Box>
          ) : null}
          {chosen !== undefined && records.length >= WINDOWED_FROM ? (
            <WindowedRecordGrid
              key={`${state.area}-${chosen[0]}`}
              area={state.area}
              group={chosen[0]}
              records={records}
              cards={cards}
            />
          ) : chosen !== undefined && records.length > 0 ? (
            <RecordGrid
              key={`${state.area}-${chosen[0]}`}
              area={state.area}
              group={chosen[0]}
              records={records}
              cards={cards}
            />
          ) : (
            <EmptyState name={chosen?.[0] ?? operationsAreaLabel(state.area)} />
          )}
        </Stack>
      </Box>
    </Box>
  );
}
