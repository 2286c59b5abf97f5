// The workspace's contact imports, newest as the platform orders them, each with its status and
// results. A row's button closes the dialog with that import, for the opener to resume it.

import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import EditNoteIcon from '@mui/icons-material/EditNote';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import StopCircleIcon from '@mui/icons-material/StopCircle';
import SyncIcon from '@mui/icons-material/Sync';
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { Fragment, useEffect, useState } from 'react';
import type { AppStore } from '../app/app-providers';
import type { AsyncValue } from '../app/async-state';
import { asyncState } from '../app/async-state';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { lineClamp } from '../app/ui/line-clamp';
import { RefreshControl } from '../app/ui/RefreshControl';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls, DialogSlot } from '../app/ui/use-dialog-slot';
import { type ImportStepViews, openImportWizard } from './ContactImportWizard';
import { importHistoryLookupProvider } from './contact-import-api';
import type { ContactImportJob, ContactImportStatus } from './contact-import-records';
import { historyAction, historySubtitle } from './contact-import-steps-view';

const DIALOG_WIDTH = 640;

/**
 * Made once at module level so that each render reads the same atom; one created inside the hook
 * would be a new subscription every time.
 */
const importHistoryState = asyncState(importHistoryLookupProvider);

/**
 * The icon is hidden from screen readers, so the row's text has to carry the status.
 */
function StatusIcon({ status }: { readonly status: ContactImportStatus }) {
  switch (status) {
    case 'uploaded':
      return <EditNoteIcon aria-hidden />;
    case 'completed':
      return <CheckCircleOutlineIcon aria-hidden />;
    case 'failed':
      return <ErrorOutlineIcon aria-hidden />;
    case 'cancelled':
      return <StopCircleIcon aria-hidden />;
    // Takes every status not named above, so a status added to the type later shows as in progress
    // until it gets a case.
    default:
      return <SyncIcon aria-hidden />;
  }
}

/**
 * Keeps the jobs in the order given. Dividers go before every row but the first, so three jobs get
 * two, and they are `li` elements because they sit directly in the list.
 */
export function ImportHistoryList({
  jobs,
  choose,
}: {
  readonly jobs: readonly ContactImportJob[];
  readonly choose: (job: ContactImportJob) => void;
}) {
  if (jobs.length === 0) return <Typography sx={{ py: 2 }}>No imports yet.</Typography>;
  return (
    <List disablePadding>
      {jobs.map((job, index) => {
        // Undefined means the row has nothing to offer: no button is drawn and the right padding
        // drops from 12 to 0. The padding is needed otherwise because the list item places its
        // secondary action over the row, where a long file name would run under it.
        const action = historyAction(job);
        // The key sits on the fragment, since that is the outermost element for each job; it holds
        // the divider and the row together.
        return (
          <Fragment key={job.id}>
            {index > 0 && <Divider component="li" />}
            <ListItem
              data-testid={`contact-import-history-${job.id}`}
              disableGutters
              secondaryAction={
                action === undefined ? undefined : (
                  <Button onClick={() => choose(job)} aria-label={`${action} ${job.fileName}`}>
                    {action}
                  </Button>
                )
              }
              sx={{ pr: action === undefined ? 0 : 12 }}
            >
              <ListItemIcon sx={{ minWidth: 40 }}>
                <StatusIcon status={job.status} />
              </ListItemIcon>
              <ListItemText
                primary={job.fileName}
                secondary={historySubtitle(job)}
                // A file name of any length takes at most two lines: the import's state stays beside it.
                slotProps={{ primary: { sx: { overflowWrap: 'anywhere', ...lineClamp(2) } } }}
              />
            </ListItem>
          </Fragment>
        );
      })}
    </List>
  );
}

/** The lookup's state, but while a refresh runs the content it had before stays. */
function useHistoryKeepingContent(): AsyncValue<readonly ContactImportJob[]> {
  const current = useAtomValue(importHistoryState);
  // The initial value counts only at mount. A dialog mounted during the first lookup therefore
  // starts with the loading state, and the spinner shows because there is no earlier content.
  const [shown, setShown] = useState(current);
  useEffect(() => {
    // Only settled states are remembered, errors included, so a retry after a failure keeps the
    // error on screen until the new answer arrives.
    if (current.phase !== 'loading') setShown(current);
  }, [current]);
  // A settled state is returned directly rather than through `shown`, which the effect updates one
  // render later. With three jobs listed, a refresh keeps those three while loading and shows the
  // new list in the very render that brings it.
  return current.phase === 'loading' ? shown : current;
}

/**
 * Closing carries the answer: a row's button passes its job to `controls.close`, while the Close
 * button passes nothing, and `openImportHistory` tells the two apart by undefined.
 */
export function ImportHistoryDialog({ controls }: { readonly controls: DialogControls<ContactImportJob> }) {
  const history = useHistoryKeepingContent();
  const refresh = useSetAtom(importHistoryLookupProvider);
  return (
    <SlotDialog
      controls={controls}
      title={
        <>
          <Box component="span" sx={{ flexGrow: 1 }}>
            Import history
          </Box>
          <RefreshControl label="Refresh" onRefresh={() => refresh()} />
        </>
      }
      titleSx={{ display: 'flex', alignItems: 'center', gap: 1 }}
      width={DIALOG_WIDTH}
      slimMargins
      contentProps={{ dividers: true }}
      cancelLabel={null}
      actions={<Button onClick={() => controls.close()}>Close</Button>}
      testId="contact-import-history"
    >
      {history.phase === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
          <CircularProgress aria-label="Loading imports" />
        </Box>
      )}
      {history.phase === 'error' && <ErrorNotice message={history.error.message} />}
      {history.phase === 'data' && (
        <ImportHistoryList jobs={history.value} choose={(job) => controls.close(job)} />
      )}
    </SlotDialog>
  );
}

/**
 * Shows the history in the screen's dialog slot, read afresh for each opening (an import moves on
 * while nobody looks); an import handed back is continued in the wizard: one waiting for its
 * mapping at matching, any other at its progress.
 */
export async function openImportHistory(options: {
  readonly store: AppStore;
  readonly slot: DialogSlot;
  /**
   * Not called here; it travels with the other options into the wizard.
   */
  readonly refreshContactsWorkspace: () => void;
  /**
   * A function rather than a flag, because the answer is needed after the dialog closes and may
   * have changed by then.
   */
  readonly shown: () => boolean;
  readonly views?: ImportStepViews;
}): Promise<void> {
  // Has to come before the opening: the line below waits until the dialog closes, so a refresh
  // placed after it would come too late for this visit.
  options.store.set(importHistoryLookupProvider);
  const job = await options.slot.open<ContactImportJob>((controls) => (
    <ImportHistoryDialog controls={controls} />
  ));
  // Stops when the dialog closed without a choice, or when the opening screen went away in the
  // meantime, so the wizard doesn't appear over another screen.
  if (job === undefined || !options.shown()) return;
  await openImportWizard({ ...options, job });
}
