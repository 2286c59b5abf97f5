// The import wizard's frame: header with Close, the four step chips, the busy bar, the error box
// above the current step's view, and the footer of each step. The step views are handed in (the
// opener gives the four standard ones unless told otherwise); the frame owns the wizard controller
// for as long as it is open.

import ChecklistIcon from '@mui/icons-material/Checklist';
import CloseIcon from '@mui/icons-material/Close';
import UploadIcon from '@mui/icons-material/UploadOutlined';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  IconButton,
  LinearProgress,
  Snackbar,
  Tooltip,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { useStore } from 'jotai';
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { formatPlainCount } from '../app/format-number';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { useBackAsksFirst } from '../app/ui/use-back-asks-first';
import type { DialogControls, DialogSlot } from '../app/ui/use-dialog-slot';
import { contactImportApiProvider, importHistoryLookupProvider } from './contact-import-api';
import { contactFilePortProvider } from './contact-import-files';
import { type ContactImportJob, formatImportCount, isRunningImportStatus } from './contact-import-records';
import { contactImportStepViews } from './contact-import-step-views';
import {
  type ImportStepViews,
  ImportWizardController,
  type ImportWizardState,
  wizardErrorText,
  wizardHoldsUnsavedWork,
} from './contact-import-wizard';
import { contactListsLookupProvider } from './contact-lists-providers';
import { contactsWorkspaceController } from './contacts-controller';
import type { ImportWizardStep } from './contacts-start-values';

/** Below this width the wizard takes the whole screen. */
export const WIZARD_FULL_SCREEN_BELOW = 720;
const WIZARD_MAX_WIDTH = 920;
const SNACK_MS = 4_000;

export const IMPORT_WIZARD_STEPS: readonly { readonly step: ImportWizardStep; readonly label: string }[] = [
  { step: 'upload', label: 'Upload' },
  { step: 'match', label: 'Match columns' },
  { step: 'settings', label: 'Settings' },
  { step: 'importing', label: 'Import' },
];

export type { ImportStepView, ImportStepViews } from './contact-import-wizard';

/** "Import 2,00,000 rows". */
export function startButtonLabel(rowCount: number): string {
  return `Import ${formatImportCount(rowCount)} rows`;
}

function ImportStepChips({ step }: { readonly step: ImportWizardStep }) {
  const reached = IMPORT_WIZARD_STEPS.findIndex((entry) => entry.step === step);
  return (
    <Box component="ol" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, listStyle: 'none', m: 0, p: 0 }}>
      {IMPORT_WIZARD_STEPS.map((entry, index) => {
        const lit = index <= reached;
        const isCurrent = index === reached;
        return (
          <Box
            component="li"
            key={entry.step}
            aria-current={isCurrent ? 'step' : undefined}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.75,
              px: 1,
              py: 0.5,
              borderRadius: 4,
              bgcolor: 'action.hover',
            }}
          >
            <Box
              aria-hidden
              sx={{
                width: 22,
                height: 22,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                fontSize: 12,
                fontWeight: 600,
                bgcolor: lit ? 'primary.main' : 'action.disabledBackground',
                color: lit ? 'primary.contrastText' : 'text.primary',
              }}
            >
              {formatPlainCount(index + 1)}
            </Box>
            <Typography variant="body2" sx={{ fontWeight: isCurrent ? 600 : 400 }}>
              {entry.label}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}

function WizardFooter({
  wizard,
  state,
  close,
}: {
  readonly wizard: ImportWizardController;
  readonly state: ImportWizardState;
  readonly close: () => void;
}) {
  const { busy } = state;
  switch (state.step) {
    case 'upload':
      return (
        <Button onClick={close} disabled={busy}>
          Cancel
        </Button>
      );
    case 'match':
      return (
        <>
          <Button onClick={close} disabled={busy}>
            Cancel
          </Button>
          <Button
            variant="contained"
            data-testid="contact-import-next"
            onClick={() => wizard.next()}
            disabled={busy}
          >
            Next: settings
          </Button>
        </>
      );
    case 'settings':
      return (
        <>
          <Button onClick={() => wizard.back()} disabled={busy}>
            Back
          </Button>
          <Button
            startIcon={<ChecklistIcon />}
            data-testid="contact-import-check"
            onClick={() => void wizard.check()}
            disabled={busy}
          >
            Check first rows
          </Button>
          <Button
            variant="contained"
            startIcon={<UploadIcon />}
            data-testid="contact-import-start"
            onClick={() => void wizard.start()}
            disabled={busy}
          >
            {startButtonLabel(state.job?.rowCount ?? 0)}
          </Button>
        </>
      );
    default: {
      const running = state.job !== undefined && isRunningImportStatus(state.job.status);
      return (
        <>
          {running && (
            <Button data-testid="contact-import-cancel" onClick={() => void wizard.stop()}>
              Stop import
            </Button>
          )}
          <Button variant="contained" data-testid="contact-import-done" onClick={close}>
            {running ? 'Close — keep importing' : 'Done'}
          </Button>
        </>
      );
    }
  }
}

function WizardBody({
  wizard,
  views,
  close,
  titleId,
}: {
  readonly wizard: ImportWizardController;
  readonly views: ImportStepViews;
  readonly close: () => void;
  readonly titleId: string;
}) {
  const state = useSyncExternalStore(wizard.subscribe, wizard.getSnapshot);
  const errorText = wizardErrorText(state);
  const view = views[state.step];
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 3, pt: 2, pb: 1 }}>
        <Typography id={titleId} variant="h6" component="h2" sx={{ flexGrow: 1 }}>
          Import contacts
        </Typography>
        <Tooltip title="Close">
          <span>
            <IconButton aria-label="Close" onClick={close} disabled={state.busy && state.step === 'upload'}>
              <CloseIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ px: 3, pb: 1 }}>
        <ImportStepChips step={state.step} />
      </Box>
      {state.busy && <LinearProgress aria-label="Working" sx={{ height: 2 }} />}
      <DialogContent dividers>
        {errorText !== undefined && (
          // The failure may run to several lines; each keeps its own.
          <Box sx={{ mb: 2, whiteSpace: 'pre-line' }}>
            <ErrorNotice message={errorText} testId="contact-import-error" />
          </Box>
        )}
        {view?.(wizard, state, close)}
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1, px: 3, py: 1.5 }}>
        <WizardFooter wizard={wizard} state={state} close={close} />
      </DialogActions>
      <Snackbar
        open={state.snack !== undefined}
        message={state.snack}
        autoHideDuration={SNACK_MS}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') wizard.clearSnack();
        }}
      />
    </>
  );
}

export interface ContactImportWizardProps {
  /** Closes with the job to hand back: none while no import was started. */
  readonly controls: DialogControls<ContactImportJob>;
  /** A job to resume: an uploaded one at matching, any other while it imports. */
  readonly job?: ContactImportJob;
  readonly views?: ImportStepViews;
}

/** Builds the wizard over the store's import client, file port, cached lists and workspace. */
function useImportWizardController(job: ContactImportJob | undefined): ImportWizardController | undefined {
  const store = useStore();
  const [wizard, setWizard] = useState<ImportWizardController | undefined>(undefined);
  // Made in an effect, so a remount (development's double effects) never keeps a closed wizard.
  useEffect(() => {
    const made = new ImportWizardController(
      {
        api: store.get(contactImportApiProvider),
        files: store.get(contactFilePortProvider),
        refreshContactLists: () => store.set(contactListsLookupProvider),
        refreshContactsWorkspace: () => void contactsWorkspaceController(store).refreshContactsWorkspace(),
        refreshImportHistory: () => store.set(importHistoryLookupProvider),
      },
      job,
    );
    setWizard(made);
    return () => void made.close();
  }, [store, job]);
  return wizard;
}

export function ContactImportWizard({ controls, job, views = {} }: ContactImportWizardProps) {
  const fullScreen = !useMediaQuery(`(min-width:${WIZARD_FULL_SCREEN_BELOW}px)`, { noSsr: true });
  const wizard = useImportWizardController(job);
  const titleId = useId();
  const close = () => controls.close(wizard?.close());
  // Read when asked: the frame does not redraw with every change of the wizard's state.
  const uploading = () => wizard?.state.busy === true && wizard.state.step === 'upload';
  // A tap outside leaves the wizard open, and the system Back asks before it drops a file's column
  // matching and settings; it closes the wizard as its Close does otherwise, never while a file is
  // being uploaded.
  const discardQuestion = useBackAsksFirst(controls.open, {
    unsaved: () => wizard !== undefined && wizardHoldsUnsavedWork(wizard.state),
    busy: uploading,
    discard: close,
  });
  return (
    <Dialog
      open={controls.open}
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick' && !uploading()) close();
      }}
      fullScreen={fullScreen}
      aria-labelledby={titleId}
      data-testid="contact-import-wizard"
      slotProps={{
        transition: { onExited: controls.onExited },
        paper: {
          sx: fullScreen ? {} : { width: '100%', maxWidth: WIZARD_MAX_WIDTH, maxHeight: '92%' },
        },
      }}
    >
      {wizard !== undefined && <WizardBody wizard={wizard} views={views} close={close} titleId={titleId} />}
      {discardQuestion}
    </Dialog>
  );
}

/**
 * Opens the wizard in the screen's dialog slot and, when it hands a job back and the screen is
 * still shown, reloads the contacts workspace.
 */
export async function openImportWizard(options: {
  readonly slot: DialogSlot;
  readonly refreshContactsWorkspace: () => void;
  readonly shown: () => boolean;
  readonly job?: ContactImportJob;
  readonly views?: ImportStepViews;
}): Promise<void> {
  const back = await options.slot.open<ContactImportJob>((controls) => (
    <ContactImportWizard
      controls={controls}
      job={options.job}
      views={options.views ?? contactImportStepViews()}
    />
  ));
  if (back !== undefined && options.shown()) options.refreshContactsWorkspace();
}
