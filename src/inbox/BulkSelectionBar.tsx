// Selection mode's header: how many conversations are selected, select-all and clear, and the bulk
// actions on them. The bar takes the focus when it appears, so Escape and Control/Command+A work at
// once; the list pane forwards the keys pressed anywhere in it while selection mode is on.

import { Box, Button, LinearProgress, MenuItem, Tooltip, Typography } from '@mui/material';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { formatCount } from '../app/format-number';
import { LayerMenu } from '../app/ui/LayerOverlays';
import { useElementWidthIs } from '../app/ui/use-element-width';
import { useShortScreen } from '../app/ui/use-short-screen';
import { useConversationBulkController } from './conversation-bulk-controller';
import { useConversationListController } from './conversation-list-controller';
import type { InboxAccess } from './conversation-list-providers';
import type { ConversationListState } from './conversation-list-state';
import { canAssignToMe, canUnassign } from './conversation-permissions-view';
import type { ConversationStatus } from './conversation-records';

export const BULK_SELECTION_HINT = 'Control or Command A selects all. Escape exits selection.';

/** From this width the count, the actions and Select all and Clear fit one row. */
export const BULK_BAR_ONE_ROW_FROM = 640;

/** Whether a bar `width` pixels wide holds the count, the actions and the selection's buttons in one row. */
export const bulkBarInOneRow = (width: number): boolean => width >= BULK_BAR_ONE_ROW_FROM;

const STATUS_ENTRIES: readonly { label: string; status: ConversationStatus }[] = [
  { label: 'Mark Open', status: 'open' },
  { label: 'Mark Pending', status: 'pending' },
  { label: 'Close as Resolved', status: 'closed' },
];

/** The keys of selection mode; answers whether the key was handled. */
export function useBulkSelectionKeys(state: ConversationListState): (event: KeyboardEvent) => boolean {
  const list = useConversationListController();
  const bulk = useConversationBulkController();
  return (event) => {
    if (!state.selecting || state.bulkRunning) return false;
    if (event.key === 'Escape') {
      list.exitSelection();
      return true;
    }
    if ((event.key === 'a' || event.key === 'A') && (event.ctrlKey || event.metaKey)) {
      bulk.selectAll();
      return true;
    }
    return false;
  };
}

function MenuButton({
  label,
  tooltip,
  disabled,
  testId,
  entries,
}: {
  readonly label: string;
  readonly tooltip: string;
  readonly disabled: boolean;
  readonly testId: string;
  readonly entries: () => readonly { key: string; label: string; choose: () => void }[];
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = `${testId}-menu`;
  return (
    <>
      <Tooltip title={tooltip}>
        <span>
          <Button
            data-testid={testId}
            size="small"
            variant="outlined"
            disabled={disabled}
            aria-haspopup="menu"
            aria-controls={anchor ? menuId : undefined}
            aria-expanded={anchor ? true : undefined}
            onClick={(event) => setAnchor(event.currentTarget)}
          >
            {label}
          </Button>
        </span>
      </Tooltip>
      <LayerMenu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {anchor === null
          ? null
          : entries().map((entry) => (
              <MenuItem
                key={entry.key}
                onClick={() => {
                  setAnchor(null);
                  entry.choose();
                }}
              >
                {entry.label}
              </MenuItem>
            ))}
      </LayerMenu>
    </>
  );
}

const ACTIONS_SX = {
  display: 'flex',
  flex: 1,
  minWidth: 0,
  gap: 1,
  overflowX: 'auto',
  py: 1,
  scrollbarWidth: 'none',
} as const;

export interface BulkSelectionBarProps {
  readonly state: ConversationListState;
  readonly access: InboxAccess;
}

export function BulkSelectionBar({ state, access }: BulkSelectionBarProps) {
  const list = useConversationListController();
  const bulk = useConversationBulkController();
  const keys = useBulkSelectionKeys(state);
  const focusNode = useRef<HTMLDivElement | null>(null);
  useEffect(() => focusNode.current?.focus(), []);
  const wide = useElementWidthIs(focusNode, bulkBarInOneRow);
  // A short screen (a phone held sideways) keeps the list's height for the rows: one row however
  // narrow the list, its actions and Select all scrolling sideways between the count and Clear.
  const short = useShortScreen();
  const oneRow = wide || short;

  const selected = state.conversations.filter((c) => state.selectedIds.has(c.id));
  const running = state.bulkRunning;
  // A refresh can take a ticked conversation out of view while it stays selected. The count is the
  // whole selection, and the actions wait (Clear or Select all remain) rather than be refused for
  // a role the member has.
  const allLoaded = selected.length === state.selectedIds.size;
  const actionable = selected.length > 0 && allLoaded && !running;
  const assignable = actionable && selected.every((c) => canAssignToMe(access, c));
  const unassignable = actionable && selected.every((c) => canUnassign(access, c));
  const taggable = actionable && state.tags.length > 0;
  // One row; else the count, Select all and Clear above the actions, which scroll sideways in
  // their own row.
  const count = (
    <Typography
      data-testid="bulk-selection-count"
      role="status"
      sx={oneRow ? { flexShrink: 0, fontWeight: 700 } : { flex: 1, fontWeight: 700 }}
    >
      {`${formatCount(state.selectedIds.size)} selected`}
    </Typography>
  );
  const selectAll = (
    <Button
      data-testid="bulk-select-all"
      size="small"
      disabled={running}
      onClick={() => bulk.selectAll()}
      sx={{ flexShrink: 0 }}
    >
      Select all
    </Button>
  );
  const clear = (
    <Button
      data-testid="bulk-clear"
      size="small"
      disabled={running}
      onClick={() => list.exitSelection()}
      sx={{ flexShrink: 0 }}
    >
      Clear
    </Button>
  );
  const actions = (
    <Box sx={ACTIONS_SX}>
      {oneRow ? selectAll : null}
      <Button
        data-testid="bulk-assign-me"
        size="small"
        variant="outlined"
        disabled={!assignable}
        onClick={() => void bulk.runBulkUpdate('assign')}
        sx={{ flexShrink: 0 }}
      >
        Assign me
      </Button>
      <Button
        data-testid="bulk-unassign"
        size="small"
        variant="outlined"
        disabled={!unassignable}
        onClick={() => void bulk.runBulkUpdate('unassign')}
        sx={{ flexShrink: 0 }}
      >
        Unassign
      </Button>
      <MenuButton
        label="Tags"
        tooltip="Change tags for selected conversations"
        testId="bulk-tags"
        disabled={!taggable}
        entries={() =>
          state.tags.flatMap((tag) => [
            {
              key: `add-${tag.id}`,
              label: `Add ${tag.name}`,
              choose: () => void bulk.runBulkUpdate('addTag', { tagId: tag.id }),
            },
            {
              key: `remove-${tag.id}`,
              label: `Remove ${tag.name}`,
              choose: () => void bulk.runBulkUpdate('removeTag', { tagId: tag.id }),
            },
          ])
        }
      />
      <MenuButton
        label="Status"
        tooltip="Change status for selected conversations"
        testId="bulk-status"
        disabled={!actionable}
        entries={() =>
          STATUS_ENTRIES.map((entry) => ({
            key: entry.status,
            label: entry.label,
            choose: () => void bulk.bulkStatus(entry.status),
          }))
        }
      />
    </Box>
  );

  return (
    <Box
      ref={focusNode}
      tabIndex={-1}
      data-testid="bulk-selection-semantics"
      role="toolbar"
      aria-label="Bulk conversation selection"
      aria-describedby="bulk-selection-hint"
      onKeyDown={(event) => {
        if (keys(event)) {
          event.preventDefault();
          event.stopPropagation();
        }
      }}
      sx={{ bgcolor: 'action.hover', px: 2, pt: oneRow ? 0 : 1, outline: 'none' }}
    >
      <Typography id="bulk-selection-hint" sx={{ display: 'none' }}>
        {BULK_SELECTION_HINT}
      </Typography>
      {oneRow ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {count}
          {actions}
          {clear}
        </Box>
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            {count}
            {selectAll}
            {clear}
          </Box>
          {actions}
        </>
      )}
      {running ? (
        <LinearProgress data-testid="bulk-action-progress" aria-label="Updating conversations" />
      ) : null}
    </Box>
  );
}
