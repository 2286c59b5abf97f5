// The workspace settings form as a dialog its host opens with the current settings and a save of
// its own: the dialog checks the fields, hands the cleaned values to that save, and closes with
// true once it succeeded; a failure stays on show with the values kept.

import { Box, Button, Stack, Switch, TextField, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { useScreenAction } from '../app/ui/use-screen-action';
import {
  AUTO_REPLY_MAX_LENGTH,
  checkWorkspaceSettings,
  type WorkspaceSettingsDraft,
  type WorkspaceSettingsInput,
  workspaceSettingsDraft,
} from '../operations/workspace-settings-records';

/**
 * Keeps the whole form in one draft, made from the input and edited field by field. Saving passes
 * the draft through a check, and only values that pass reach the host's save, which runs inside a
 * screen action. While that action is busy the fields, the switch and the Save button are
 * disabled. One notice serves two sources of trouble: the message held here and the error held by
 * the action.
 */
const CONTENT_WIDTH = 560;

export interface WorkspaceSettingsDialogProps {
  /**
   * True is the only value this dialog can close with, so the host learns that a save succeeded
   * but not which values were saved.
   */
  readonly controls: DialogControls<true>;
  readonly input: WorkspaceSettingsInput;
}

export function WorkspaceSettingsDialog({ controls, input }: WorkspaceSettingsDialogProps) {
  // These two ids tie the switch to the texts beside it, so its accessible name is "Templates need
  // a second approver" and the longer text is its description.
  const approvalId = useId();
  const approvalHelpId = useId();
  // The initialiser runs on the first render only. A later change of input while the dialog is
  // open does not overwrite what the member has typed.
  const [draft, setDraft] = useState<WorkspaceSettingsDraft>(() => workspaceSettingsDraft(input));
  const [failure, setFailure] = useState('');
  const action = useScreenAction();
  const busy = action.busy;
  // A message from the check or from the host's save comes first; the action's own error shows
  // only when there is none.
  const shownFailure = failure || action.error;

  // Builds the props that the text fields share. The second approval is left out of the names
  // because it is a boolean, and the switch below handles it on its own.
  const field = (name: keyof Omit<WorkspaceSettingsDraft, 'secondApproval'>) => ({
    value: draft[name],
    onChange: (event: { target: { value: string } }) => setDraft({ ...draft, [name]: event.target.value }),
    disabled: busy,
    fullWidth: true,
  });

  const save = () => {
    const checked = checkWorkspaceSettings(draft);
    // The check answers with either a failure or cleaned values. A failure returns before the
    // action starts, so the host's save is not called and the form does not go busy.
    if ('failure' in checked) {
      setFailure(checked.failure);
      return;
    }
    void action.run(async (isShown) => {
      // Clears the earlier message as a new attempt starts. Left in place, it would hide an error
      // this run leaves in action.error, since failure is shown first.
      setFailure('');
      const message = await input.save(checked.values);
      // The dialog may have gone while the save was pending. Its result is then dropped, so
      // nothing closes or writes a message on a form that is no longer shown.
      if (!isShown()) return;
      // Undefined means success. Any string, even after the local check passed, is the host's
      // refusal and goes to the notice with the draft untouched.
      if (message === undefined) controls.close(true);
      else setFailure(message);
    });
  };

  // The test ids sit on the inner input elements through slotProps, where value, maxlength and
  // checked can be read. The shared field props are spread last in each text field, so they win
  // over a prop of the same name written before them.
  return (
    <SlotDialog
      controls={controls}
      title="Workspace settings"
      width={CONTENT_WIDTH}
      busy={busy}
      testId="workspace-settings-dialog"
      contentProps={{ dividers: true }}
      actions={
        <Button variant="contained" disabled={busy} onClick={save} data-testid="workspace-settings-save">
          Save
        </Button>
      }
    >
      <Stack spacing={2} sx={{ pt: 1 }}>
        <TextField
          label="Timezone"
          helperText="Schedules and business hours run in this zone."
          slotProps={{ htmlInput: { 'data-testid': 'workspace-timezone' } }}
          {...field('timezone')}
        />
        <TextField
          label="Language"
          slotProps={{ htmlInput: { 'data-testid': 'workspace-locale' } }}
          {...field('language')}
        />
        <TextField
          label="Opt-out words"
          helperText="Typing any of these stops your messages. Add the words your customers actually use."
          multiline
          minRows={2}
          maxRows={3}
          slotProps={{ htmlInput: { 'data-testid': 'workspace-opt-out' } }}
          {...field('optOutText')}
        />
        <TextField
          label="Opt-in words"
          helperText="Typing any of these resumes them."
          multiline
          minRows={2}
          maxRows={3}
          slotProps={{ htmlInput: { 'data-testid': 'workspace-opt-in' } }}
          {...field('optInText')}
        />
        <TextField
          label="Reply after an opt-out word"
          helperText="Leave empty to send nothing."
          placeholder="You have been opted out. Reply START to join again."
          slotProps={{
            htmlInput: { maxLength: AUTO_REPLY_MAX_LENGTH, 'data-testid': 'workspace-opt-out-reply' },
          }}
          {...field('optOutReply')}
        />
        <TextField
          label="Reply after an opt-in word"
          placeholder="Thanks, you will hear from us again."
          slotProps={{
            htmlInput: { maxLength: AUTO_REPLY_MAX_LENGTH, 'data-testid': 'workspace-opt-in-reply' },
          }}
          {...field('optInReply')}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography id={approvalId}>Templates need a second approver</Typography>
            <Typography id={approvalHelpId} variant="body2" color="text.secondary">
              Off: whoever submits a template to Meta records the review. On: another admin must approve it
              first.
            </Typography>
          </Box>
          <Switch
            checked={draft.secondApproval}
            disabled={busy}
            onChange={(event) => setDraft({ ...draft, secondApproval: event.target.checked })}
            slotProps={{
              input: {
                'aria-labelledby': approvalId,
                'aria-describedby': approvalHelpId,
                'data-testid': 'workspace-second-approval',
              } as object,
            }}
          />
        </Box>
        <ErrorNotice inline message={shownFailure} testId="workspace-settings-failure" />
      </Stack>
    </SlotDialog>
  );
}
