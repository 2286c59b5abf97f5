// The two dialogs the query bar opens: why a query goes to the next level, and who takes it over.
// Each runs its action through the query action controller, stays open with the reason when it
// fails, and closes with true when it succeeds.

import AccountTree from '@mui/icons-material/AccountTree';
import Person from '@mui/icons-material/Person';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import {
  Box,
  Button,
  CircularProgress,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  ListSubheader,
  TextField,
  Typography,
} from '@mui/material';
import { type ReactNode, useState } from 'react';
import { type ApiError, toApiError } from '../app/api-error';
import type { HelpdeskLabels } from '../app/session-records';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { useEditorKit } from '../app/ui/editor-kit/use-editor-kit';
import { lineClamp } from '../app/ui/line-clamp';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { useShownLoad } from '../app/ui/use-shown-load';
import type { ForwardSelection, ForwardTargets } from './helpdesk-query-records';
import { canEscalate, startEscalateDialog, startForwardDialog } from './helpdesk-start-values';
import { actionErrorMessage } from './query-action-controller';

/**
 * Both dialogs hold the user's input in local state and pass it to a callback prop that resolves
 * to an ApiError or to undefined. The editor kit, built on the dialog's close function, runs that
 * callback and supplies two things: a busy flag that locks the inputs and the action button, and
 * an error that becomes a line of text. Escalating needs only a reason. Forwarding first loads the
 * possible targets, and its body follows the phase of that load. The limit here caps the
 * escalation reason and the forwarding note alike.
 */
export const REASON_MAX_LENGTH = 300;

/** Why the action did not go through, on the app's error notice, under the dialog's controls. */
function DialogErrorLine({ text, testId }: { readonly text: string; readonly testId: string }) {
  return (
    <Box sx={{ mt: 1.5 }}>
      <ErrorNotice message={text} testId={testId} />
    </Box>
  );
}

export interface EscalateDialogProps {
  readonly controls: DialogControls<true>;
  readonly labels: HelpdeskLabels;
  /**
   * A refusal comes back as the resolved ApiError, not as a rejection; undefined means the query
   * was escalated.
   */
  readonly escalate: (reason: string) => Promise<ApiError | undefined>;
}

export function EscalateDialog({ controls, labels, escalate }: EscalateDialogProps) {
  // This runs on every render, but useState takes its argument only on the first one, so typed
  // text isn't reset.
  const start = startEscalateDialog();
  const [reason, setReason] = useState(start.reason);
  const save = useEditorKit(controls.close);
  // Closing is left to the kit: nothing else here calls controls.close, so `submit` has no success
  // branch of its own.
  const submitting = save.busy;
  // Without an error the `&&` passes the empty value on, and the render below then shows no error
  // line.
  const error = save.error && actionErrorMessage(save.error, labels.queryLabelSingular);

  const submit = () => save.run(() => escalate(reason));

  // The field is locked while the action runs, so the text on screen stays the text that was sent.
  // The browser stops typing at the length limit, while canEscalate decides whether the button may
  // be pressed.
  return (
    <SlotDialog
      controls={controls}
      title={`Escalate ${labels.queryLabelSingular.toLowerCase()}`}
      titleId="escalate-title"
      busy={submitting}
      contentProps={{ sx: { maxWidth: 460 } }}
      actions={
        <Button
          variant="contained"
          data-testid="escalate-submit"
          disabled={!canEscalate(reason, submitting)}
          onClick={() => void submit()}
        >
          {submitting ? 'Escalating…' : 'Escalate'}
        </Button>
      }
    >
      <Typography variant="body2" sx={{ mb: 2 }}>
        It moves to the next level of the escalation chain.
      </Typography>
      <TextField
        label="Reason"
        helperText="Required. Say what the next level should do."
        value={reason}
        onChange={(event) => setReason(event.target.value)}
        disabled={submitting}
        multiline
        minRows={2}
        maxRows={4}
        fullWidth
        slotProps={{ htmlInput: { maxLength: REASON_MAX_LENGTH, 'data-testid': 'escalate-reason' } }}
      />
      {error ? <DialogErrorLine testId="escalate-error" text={error} /> : null}
    </SlotDialog>
  );
}

export interface ForwardDialogProps {
  readonly controls: DialogControls<true>;
  readonly labels: HelpdeskLabels;
  readonly loadTargets: () => Promise<ForwardTargets>;
  /**
   * Resolves like `escalate`: an ApiError for a refusal, undefined for success. The selection
   * names a member or a queue.
   */
  readonly forward: (selection: ForwardSelection, note: string) => Promise<ApiError | undefined>;
}

/**
 * Compares both ids because a row sets just one and leaves the other undefined. A member {
 * membershipId: 'a' } against a queue { queueId: 'a' } gives 'a' !== undefined, so equal ids of
 * different kinds don't match. Before anything is chosen the result is false for every row.
 */
function sameTarget(a: ForwardSelection | undefined, b: ForwardSelection): boolean {
  return a !== undefined && a.membershipId === b.membershipId && a.queueId === b.queueId;
}

export function ForwardDialog({ controls, labels, loadTargets, forward }: ForwardDialogProps) {
  const start = startForwardDialog();
  // Loaded once per opening, and again on "Try again"; an answer of an older load is dropped.
  const { state: targets, reload } = useShownLoad(loadTargets);
  // No target is preselected, so the user has to pick a row before Forward can be pressed.
  const [chosen, setChosen] = useState<ForwardSelection | undefined>(undefined);
  const [note, setNote] = useState(start.search);
  const save = useEditorKit(controls.close);
  const submitting = save.busy;
  const error = save.error && actionErrorMessage(save.error, labels.queryLabelSingular);
  const query = labels.queryLabelSingular.toLowerCase();

  // The button is already disabled without a choice; the check also narrows the type, so `forward`
  // always gets a real selection.
  const submit = async () => {
    if (chosen !== undefined) await save.run(() => forward(chosen, note));
  };

  // Builds one radio row for a person or a queue. The test id doubles as the React key, so it must
  // be unique within its list. Whether the row is checked is worked out from `chosen` on each
  // render and not stored per row, which keeps at most one target marked across both lists. An
  // empty subtitle becomes undefined so that no blank second line is drawn.
  const row = (
    selection: ForwardSelection,
    testId: string,
    icon: ReactNode,
    title: string,
    subtitle: string,
  ) => (
    <ListItem key={testId} disablePadding>
      <ListItemButton
        data-testid={testId}
        role="radio"
        aria-checked={sameTarget(chosen, selection)}
        disabled={submitting}
        selected={sameTarget(chosen, selection)}
        onClick={() => setChosen(selection)}
      >
        <ListItemIcon sx={{ minWidth: 36 }}>{icon}</ListItemIcon>
        <ListItemText
          primary={title}
          secondary={subtitle === '' ? undefined : subtitle}
          slotProps={{
            primary: {
              sx: lineClamp(2),
            },
          }}
        />
        {sameTarget(chosen, selection) ? (
          <RadioButtonChecked color="primary" fontSize="small" />
        ) : (
          <RadioButtonUnchecked color="action" fontSize="small" />
        )}
      </ListItemButton>
    </ListItem>
  );

  // The phase is tested before `targets.value` is read, because the type offers the value only
  // once loading and error are ruled out. Keep that order when adding a branch.
  let body: ReactNode;
  if (targets.phase === 'loading') {
    body = (
      <Box sx={{ height: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (targets.phase === 'error') {
    // This is a failure to load the targets, with its own retry. A failed forward is shown below
    // the note instead, so the list and the choice stay in place.
    body = (
      <ErrorNotice
        testId="forward-targets-error"
        message={toApiError(targets.error).message}
        onRetry={reload}
        retryLabel="Try again"
      />
    );
  } else if (targets.value.members.length === 0 && targets.value.queues.length === 0) {
    // Reached only when both lists are empty; a single empty list just loses its section and
    // heading below.
    body = (
      <Typography data-testid="forward-targets-empty" variant="body2">
        {`Nobody else can take this ${query} right now.`}
      </Typography>
    );
  } else {
    // At least one of the two lists has entries here.
    const { members, queues } = targets.value;
    // Both lists sit in one radiogroup since they offer a single choice between them. The note and
    // the error line scroll along with them.
    body = (
      <Box sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
        <Box role="radiogroup" aria-label={`Forward this ${query} to`}>
          {members.length > 0 ? (
            <List dense subheader={<ListSubheader disableSticky>People</ListSubheader>}>
              {members.map((member) =>
                row(
                  { membershipId: member.id },
                  `forward-member-${member.id}`,
                  <Person />,
                  member.name,
                  member.role,
                ),
              )}
            </List>
          ) : null}
          {queues.length > 0 ? (
            <List dense subheader={<ListSubheader disableSticky>Queues</ListSubheader>}>
              {queues.map((queue) =>
                row({ queueId: queue.id }, `forward-queue-${queue.id}`, <AccountTree />, queue.name, ''),
              )}
            </List>
          ) : null}
        </Box>
        <TextField
          label="Note (optional)"
          value={note}
          onChange={(event) => setNote(event.target.value)}
          disabled={submitting}
          fullWidth
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { maxLength: REASON_MAX_LENGTH, 'data-testid': 'forward-reason' } }}
        />
        {error ? <DialogErrorLine testId="forward-error" text={error} /> : null}
      </Box>
    );
  }

  // Rows are the only place that sets `chosen`, and they exist only once targets have loaded.
  // Forward therefore stays disabled through the first load, a load error and the empty message
  // without a check of the phase.
  return (
    <SlotDialog
      controls={controls}
      title={`Forward ${query}`}
      titleId="forward-title"
      busy={submitting}
      contentProps={{ sx: { maxWidth: 460, minWidth: { sm: 360 } } }}
      actions={
        <Button
          variant="contained"
          data-testid="forward-submit"
          disabled={chosen === undefined || submitting}
          onClick={() => void submit()}
        >
          {submitting ? 'Forwarding…' : 'Forward'}
        </Button>
      }
    >
      {body}
    </SlotDialog>
  );
}
