// The open conversation's active query under its header: the chips, then Resolve, Escalate and
// Forward for a member who may act on it. The bar follows the query the conversation carries and
// reads it afresh; below 520 px its buttons show their icon alone.

import ArrowUpward from '@mui/icons-material/ArrowUpward';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import Forward from '@mui/icons-material/Forward';
import { Box, Button, CircularProgress, Snackbar } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { ConversationQueryBarProps } from '../app/inbox-queries-seam';
import { TooltipIconButton } from '../app/ui/TooltipIconButton';
import { useDialogSlot } from '../app/ui/use-dialog-slot';
import { useElementWidthIs } from '../app/ui/use-element-width';
import type { QueryChip } from './helpdesk-query-records';
import { helpdeskLabelsProvider } from './my-queries-providers';
import { EscalateDialog, ForwardDialog } from './QueryActionDialogs';
import { QueryChips } from './QueryChips';
import {
  actionErrorMessage,
  queryActionStateProvider,
  useQueryActionController,
} from './query-action-controller';
import { type QueryBarButton, queryActionDoneMessage, queryBarCompact, queryBarView } from './query-bar-view';

/**
 * How long the message line stays up before it closes itself, in milliseconds.
 */
const MESSAGE_MS = 4_000;

const ICONS: Record<QueryBarButton['action'], ReactNode> = {
  resolve: <CheckCircleOutlined fontSize="small" />,
  escalate: <ArrowUpward fontSize="small" />,
  forward: <Forward fontSize="small" />,
};

/**
 * A running action swaps its icon for a spinner of similar size. The spinner is hidden from
 * assistive technology, so the button keeps being announced by its label.
 */
function buttonIcon(button: QueryBarButton): ReactNode {
  return button.running ? <CircularProgress size={16} aria-hidden /> : ICONS[button.action];
}

/**
 * The carried chip supplies what is displayed, while the shared controller holds the state of the
 * query and its actions. Effects pass the chip's id to the controller, and its state comes back
 * through the atom to decide the buttons. With no carried query the bar renders nothing, though
 * its hooks still run.
 */
export function ConversationQueryBar({
  chip: carried,
  openQueryCount,
  mayAct,
  refreshInbox,
}: ConversationQueryBarProps) {
  const controller = useQueryActionController();
  const state = useAtomValue(queryActionStateProvider);
  const labels = useAtomValue(helpdeskLabelsProvider);
  const dialogs = useDialogSlot();
  const bar = useRef<HTMLDivElement>(null);
  const compact = useElementWidthIs(bar, queryBarCompact);
  // Undefined means the message line is closed. Setting a text opens it, and any way of closing it
  // sets undefined again.
  const [message, setMessage] = useState<string | undefined>(undefined);
  // The effect below depends on this id and not on the chip object, so a chip rebuilt with the
  // same id does not start another read.
  const chipId = carried?.id;

  // The arrow hands back what attachInboxRefresh returns, which React runs as the cleanup before
  // attaching a new callback and on unmount. Braces around the body would lose that.
  useEffect(() => controller.attachInboxRefresh(refreshInbox), [controller, refreshInbox]);
  useEffect(() => {
    // Also runs with undefined when the conversation carries no query, so the controller hears
    // that there is nothing to follow.
    void controller.follow(chipId);
  }, [controller, chipId]);
  // Nothing happens on mount here: the inner function is the cleanup, which releases the
  // controller when the bar goes away.
  useEffect(() => () => controller.release(), [controller]);

  // Must stay below every hook call. The query can come and go between renders, and React needs
  // the same hooks in the same order each time.
  if (carried === undefined) return null;
  // Renames the carried state to status for the chip record; the other fields keep their names.
  const chip: QueryChip = {
    escalationLevel: carried.escalationLevel,
    fieldLabels: carried.fieldLabels,
    id: carried.id,
    statusText: carried.statusText,
    status: carried.state,
    topicLabel: carried.topicLabel,
    unitName: carried.unitName,
  };
  const view = queryBarView(chip, mayAct, state);
  const word = labels.queryLabelSingular;

  // Resolve runs at once, while Escalate and Forward first open a dialog that does the sending.
  // Both paths end in the same message line.
  const act = async (action: QueryBarButton['action']) => {
    if (action === 'resolve') {
      // The controller returns the failure as a value, and undefined means success. An already
      // resolved query gets a text built with the workspace's own word for a query; other failures
      // show the error's own message.
      const error = await controller.resolveQuery();
      setMessage(
        error === undefined
          ? queryActionDoneMessage('resolve', word)
          : error.code === 'query_already_resolved'
            ? actionErrorMessage(error, word)
            : error.message,
      );
      return;
    }
    // The dialog acts on the query it opened for, even when the conversation is read again
    // meanwhile and the bar moves to another one.
    const queryId = chip.id;
    // The promise settles when the dialog closes. Both dialogs get callbacks bound to queryId, so
    // one opened on query-a still names query-a after the bar moves to query-b, and the controller
    // can refuse the action instead of applying it to the wrong query.
    const done = await dialogs.open<true>((controls) =>
      action === 'escalate' ? (
        <EscalateDialog
          controls={controls}
          labels={labels}
          escalate={(reason) => controller.escalateQuery(reason, queryId)}
        />
      ) : (
        <ForwardDialog
          controls={controls}
          labels={labels}
          loadTargets={() => controller.loadForwardTargets(queryId)}
          forward={(selection, note) => controller.forwardQuery(selection, note, queryId)}
        />
      ),
    );
    // A dialog closed without a result leaves the message line as it was.
    if (done) setMessage(queryActionDoneMessage(action, word));
  };

  // The ref on the outer box is what the compact check measures, so the buttons react to the bar's
  // own width and not to the window's. The dialog slot's element has to be rendered here for an
  // opened dialog to appear.
  return (
    <Box
      ref={bar}
      data-testid="conversation-query-bar"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5, minWidth: 0 }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
        <QueryChips chip={chip} labels={labels} openQueries={openQueryCount} />
      </Box>
      {view.buttons.map((button) =>
        compact ? (
          <TooltipIconButton
            key={button.action}
            label={button.label}
            testId={button.testId}
            size="small"
            disabled={!view.enabled}
            onClick={() => void act(button.action)}
          >
            {buttonIcon(button)}
          </TooltipIconButton>
        ) : (
          <Button
            key={button.action}
            data-testid={button.testId}
            size="small"
            variant="outlined"
            startIcon={buttonIcon(button)}
            disabled={!view.enabled}
            onClick={() => void act(button.action)}
            sx={{ flexShrink: 0 }}
          >
            {button.label}
          </Button>
        ),
      )}
      {dialogs.element}
      <Snackbar
        open={message !== undefined}
        message={message}
        autoHideDuration={MESSAGE_MS}
        onClose={() => setMessage(undefined)}
      />
    </Box>
  );
}
