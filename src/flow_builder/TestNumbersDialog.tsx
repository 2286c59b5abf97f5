// The numbers that try a saved graph version on real WhatsApp before it is published: the list,
// adding one pinned to a chosen version, and releasing one. The dialog is handed the operations and
// sends nothing of its own; a refused add or release shows the platform's message and stays open
// (the kept-input submit holds its busy state and the refusal). Only the list read begun last is
// shown, and a read that fails says so with Try again, keeping the rows already on screen.

import {
  Box,
  Button,
  CircularProgress,
  Divider,
  List,
  ListItem,
  ListItemText,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { toApiError } from '../app/api-error';
import { formatCount } from '../app/format-number';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { useKeptInputSubmit } from '../app/ui/use-kept-input-submit';
import type { WorkflowTestNumber } from '../automations/graph-result-records';
import type { WorkflowGraphVersion } from '../automations/graph-version-records';
import type { TestNumberOperations } from './flow-builder-controller';
import { testNumberSubtitle, testNumberTitle } from './flow-menu-view';

export const NO_VERSION_MESSAGE = 'Save a graph version before testing one.';
export const NO_PHONE_MESSAGE = "Enter the tester's WhatsApp number.";

export interface TestNumbersDialogProps extends TestNumberOperations {
  readonly controls: DialogControls<never>;
  /** Newest first. */
  readonly versions: readonly WorkflowGraphVersion[];
}

export function TestNumbersDialog({ controls, versions, load, add, release }: TestNumbersDialogProps) {
  // None until the first list is in.
  const [numbers, setNumbers] = useState<readonly WorkflowTestNumber[] | undefined>(undefined);
  const [loadFailure, setLoadFailure] = useState<string | null>(null);
  const reads = useRef(0);
  const kept = useKeptInputSubmit();
  const busy = kept.busy;
  // What the dialog's own check found; it stands in front of the platform's last refusal.
  const [check, setCheck] = useState<string | null>(null);
  const failure = check ?? (kept.error === '' ? null : kept.error);
  const [versionId, setVersionId] = useState<string | undefined>(versions[0]?.id);
  const [phone, setPhone] = useState('');
  const [note, setNote] = useState('');
  const shown = useRef(true);

  const reload = useRef(() => {});
  reload.current = () => {
    if (!shown.current) return;
    // Only the read begun last applies: an older list landing later would undo a change since
    // (a number released, then one added, would lose the added one).
    reads.current += 1;
    const ticket = reads.current;
    const current = () => shown.current && ticket === reads.current;
    setLoadFailure(null);
    // A failed read keeps the rows on screen, with its reason and Try again.
    load().then(
      (list) => {
        if (current()) setNumbers(list);
      },
      (failure: unknown) => {
        if (current()) setLoadFailure(toApiError(failure).message);
      },
    );
  };
  const loadFailureNotice = (inline: boolean) =>
    loadFailure === null ? null : (
      <ErrorNotice
        inline={inline}
        testId="test-numbers-load-failure"
        message={loadFailure}
        onRetry={() => reload.current()}
        retryLabel="Try again"
      />
    );
  useEffect(() => {
    shown.current = true;
    reload.current();
    return () => {
      shown.current = false;
    };
  }, []);
  const close = () => {
    shown.current = false;
    controls.close();
  };

  // A refusal keeps the typed number and note; a change that went through lists the numbers again.
  const bind = () => {
    if (versionId === undefined) return setCheck(NO_VERSION_MESSAGE);
    const trimmed = phone.trim();
    if (trimmed === '') return setCheck(NO_PHONE_MESSAGE);
    setCheck(null);
    void kept.submit(
      () => add(versionId, trimmed, note.trim()),
      () => {
        if (!shown.current) return;
        setPhone('');
        setNote('');
        reload.current();
      },
    );
  };

  const releaseOne = (id: string) => {
    setCheck(null);
    void kept.submit(
      () => release(id),
      () => reload.current(),
    );
  };

  return (
    <SlotDialog
      controls={{ open: controls.open, close, onExited: controls.onExited }}
      title="Test numbers"
      testId="graph-test-numbers-dialog"
      busy={busy}
      cancelLabel="Close"
      contentProps={{
        sx: { width: 620, maxWidth: '100%', height: 480, boxSizing: 'border-box', display: 'flex' },
      }}
    >
      {numbers === undefined ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          {loadFailure === null ? (
            <CircularProgress aria-label="Loading test numbers" data-testid="test-numbers-loading" />
          ) : (
            loadFailureNotice(false)
          )}
        </Box>
      ) : (
        <Stack spacing={1.5} sx={{ flex: 1, minHeight: 0, pt: 1 }}>
          <Typography variant="body2" color="text.secondary">
            Messages from these numbers run the version you choose. Every other customer keeps the published
            graph.
          </Typography>
          {versions.length > 0 ? (
            <TextField
              select
              label="Version to test"
              value={versionId ?? ''}
              onChange={(event) => setVersionId(event.target.value)}
              size="small"
              slotProps={{
                select: { SelectDisplayProps: { 'data-testid': 'test-number-version' } as never },
              }}
            >
              {versions.map((version) => (
                <MenuItem key={version.id} value={version.id}>
                  v{formatCount(version.version)}
                </MenuItem>
              ))}
            </TextField>
          ) : (
            <Typography variant="body2" color="text.secondary" data-testid="test-numbers-no-versions">
              Save a graph version first.
            </Typography>
          )}
          <TextField
            label="Tester WhatsApp number"
            placeholder="+91 98765 43210"
            value={phone}
            onChange={(event) => setPhone(event.target.value)}
            size="small"
            slotProps={{ htmlInput: { inputMode: 'tel', 'data-testid': 'test-number-phone' } }}
          />
          <TextField
            label="Note (optional)"
            placeholder="Who is testing, and what for"
            value={note}
            onChange={(event) => setNote(event.target.value)}
            size="small"
            slotProps={{ htmlInput: { maxLength: 200, 'data-testid': 'test-number-note' } }}
          />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button
              variant="outlined"
              disabled={busy || versions.length === 0}
              onClick={bind}
              data-testid="test-number-bind"
            >
              Add test number
            </Button>
          </Box>
          {failure ? <ErrorNotice inline testId="test-numbers-failure" message={failure} /> : null}
          <Divider />
          {loadFailureNotice(true)}
          {numbers.length === 0 ? (
            <Typography variant="body2" color="text.secondary" data-testid="test-numbers-empty">
              No numbers are testing this automation.
            </Typography>
          ) : (
            <List dense aria-label="Test numbers" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              {numbers.map((number, index) => (
                <ListItem
                  key={number.id}
                  divider={index < numbers.length - 1}
                  data-testid={`test-number-${number.id}`}
                  secondaryAction={
                    <Button
                      disabled={busy}
                      onClick={() => releaseOne(number.id)}
                      aria-label={`Release ${testNumberTitle(number)}`}
                      data-testid={`release-${number.id}`}
                    >
                      Release
                    </Button>
                  }
                >
                  <ListItemText primary={testNumberTitle(number)} secondary={testNumberSubtitle(number)} />
                </ListItem>
              ))}
            </List>
          )}
        </Stack>
      )}
    </SlotDialog>
  );
}
