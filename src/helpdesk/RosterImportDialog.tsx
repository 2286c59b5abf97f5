// Filling the roster from a spreadsheet: the platform's template to download, one CSV chosen and
// at once checked by the platform without changing anything, the check shown line by line, and the
// real import only once every line is valid. The platform parses and checks; the app sends the file
// as it is.

import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlined';
import DownloadIcon from '@mui/icons-material/Download';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import UploadIcon from '@mui/icons-material/UploadFile';
import { Box, Button, LinearProgress, Typography } from '@mui/material';
import { atom, useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { ApiError, toApiError } from '../app/api-error';
import { formatCount } from '../app/format-number';
import { apiClientProvider } from '../app/http-providers';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { useShownRef } from '../app/ui/use-shown';
import { openFilePicker } from '../platform/file-picker';
import { type SaveFileOutcome, saveFile } from '../platform/file-save';
import { HelpdeskNotice } from './HelpdeskBlocks';
import type { HelpdeskScreen } from './HelpdeskScreenHost';
import { helpdeskConfigController } from './helpdesk-config-controller';
import { editorErrorSummary } from './helpdesk-editing';
import {
  fetchRosterTemplate,
  importedMessage,
  importRowActionText,
  importSummary,
  importAllValid as isAllValid,
  ROSTER_FILE_MAX_BYTES,
  ROSTER_FILE_TOO_LARGE_MESSAGE,
  ROSTER_TEMPLATE_NAME,
  type RosterImportFile,
  type RosterImportResult,
  rowHasErrors,
  uploadRosterCsv,
} from './helpdesk-roster';

/** The device's file access for the import: choosing the CSV and saving the template. */
export interface RosterFiles {
  /** The chosen file with all its bytes, or none when the user cancels. */
  readonly pickCsv: () => Promise<RosterImportFile | undefined>;
  readonly saveTemplate: (bytes: Uint8Array) => Promise<SaveFileOutcome>;
}

/**
 * The CSV the member picks, or none when they back out. Its size is checked before anything is
 * read, and it is read once, into the bytes the upload sends.
 */
export async function pickRosterCsv(
  open: typeof openFilePicker = openFilePicker,
): Promise<RosterImportFile | undefined> {
  const file = await open({ accept: ['.csv', 'text/csv'] });
  if (file === undefined) return undefined;
  if (file.size > ROSTER_FILE_MAX_BYTES)
    throw new ApiError({ kind: 'validation', message: ROSTER_FILE_TOO_LARGE_MESSAGE });
  return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
}

export const DEVICE_ROSTER_FILES: RosterFiles = {
  pickCsv: () => pickRosterCsv(),
  saveTemplate: (bytes) =>
    saveFile({
      bytes,
      name: ROSTER_TEMPLATE_NAME,
      mime: 'text/csv',
      typeLabel: 'CSV files',
      extension: 'csv',
    }),
};

/** Replaced in tests. */
export const rosterFilesProvider = atom<RosterFiles>(DEVICE_ROSTER_FILES);

/** The parts an import may change: new lines, invited people, and the counts on roles and units. */
const IMPORTED_SECTIONS = ['roster', 'members', 'roles', 'units'] as const;

export const TEMPLATE_NOT_SAVED = 'The template was not saved.';

export function RosterImportDialog({
  controls,
  screen,
}: {
  readonly controls: DialogControls<RosterImportResult>;
  readonly screen: HelpdeskScreen;
}) {
  const store = useStore();
  const files = useAtomValue(rosterFilesProvider);
  const [file, setFile] = useState<RosterImportFile | undefined>();
  const [result, setResult] = useState<RosterImportResult | undefined>();
  const [error, setError] = useState<ApiError | undefined>();
  const [busy, setBusy] = useState(false);
  const shown = useShownRef();
  const client = () => store.get(apiClientProvider);

  const pick = async () => {
    let picked: RosterImportFile | undefined;
    try {
      picked = await files.pickCsv();
    } catch (failure) {
      // A file refused before it was read (too large) says why and keeps what was shown.
      if (shown.current) setError(toApiError(failure));
      return;
    }
    if (picked === undefined || !shown.current) return;
    setFile(picked);
    setResult(undefined);
    setError(undefined);
    setBusy(true);
    try {
      const checked = await uploadRosterCsv(client(), picked, true);
      if (shown.current) setResult(checked);
    } catch (failure) {
      if (shown.current) setError(toApiError(failure));
    }
    if (shown.current) setBusy(false);
  };

  const commit = async () => {
    if (file === undefined) return;
    setBusy(true);
    setError(undefined);
    try {
      const imported = await uploadRosterCsv(client(), file, false);
      // A failed reload is not the import's failure: the page marks its data out of date.
      await helpdeskConfigController(store).refreshSections(IMPORTED_SECTIONS);
      if (!shown.current) return;
      if (imported.rows.some(rowHasErrors)) {
        setResult(imported);
        setBusy(false);
        return;
      }
      controls.close(imported);
    } catch (failure) {
      if (!shown.current) return;
      setError(toApiError(failure));
      setBusy(false);
    }
  };

  const downloadTemplate = async () => {
    setBusy(true);
    try {
      const bytes = await fetchRosterTemplate(client());
      const outcome = await files.saveTemplate(bytes);
      if (outcome !== 'saved' && shown.current) screen.showMessage(TEMPLATE_NOT_SAVED);
    } catch (failure) {
      if (shown.current) setError(toApiError(failure));
    }
    if (shown.current) setBusy(false);
  };

  const summary = result === undefined ? undefined : importSummary(result);
  const errorText = error === undefined ? undefined : editorErrorSummary(error, new Set());
  const count = result?.rows.length ?? 0;
  return (
    <SlotDialog
      controls={controls}
      title="Import roster"
      testId="helpdesk-roster-import-dialog"
      width={560}
      slimMargins
      busy={busy}
      cancelLabel="Close"
      actions={
        <Button
          variant="contained"
          data-testid="helpdesk-roster-commit"
          disabled={busy || result === undefined || !isAllValid(result)}
          onClick={() => void commit()}
        >
          {result === undefined ? 'Import' : `Import ${formatCount(count)} lines`}
        </Button>
      }
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }}>
        <Button
          variant="outlined"
          startIcon={<DownloadIcon />}
          data-testid="helpdesk-roster-template"
          disabled={busy}
          onClick={() => void downloadTemplate()}
        >
          Download template
        </Button>
        <Button
          variant="contained"
          startIcon={<UploadIcon />}
          data-testid="helpdesk-roster-pick"
          disabled={busy}
          onClick={() => void pick()}
        >
          {file === undefined ? 'Choose CSV' : 'Choose again'}
        </Button>
      </Box>
      <Typography variant="body2">
        1. Download the template. It has one column per routing field (field:&lt;key&gt;), with several values
        separated by ";".
      </Typography>
      <Typography variant="body2">
        2. Fill one line per person, role and unit. New email addresses are invited.
      </Typography>
      <Typography variant="body2">3. Upload it. Every line is checked before anything changes.</Typography>
      {busy ? <LinearProgress aria-label="Working" sx={{ mt: 1.5 }} /> : null}
      {errorText === undefined ? null : (
        <Box sx={{ mt: 1.5, whiteSpace: 'pre-line' }}>
          <HelpdeskNotice text={errorText} tone="error" testId="helpdesk-roster-import-error" />
        </Box>
      )}
      {result === undefined || summary === undefined ? null : (
        <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography component="h3" variant="subtitle2">
            {`${file?.name ?? 'File'}: ${formatCount(count)} lines checked`}
          </Typography>
          <HelpdeskNotice
            text={summary.text}
            tone={summary.valid ? 'success' : 'error'}
            testId="helpdesk-roster-dry-run-summary"
          />
          {result.rows.map((row, index) => {
            const failed = rowHasErrors(row);
            return (
              <Box
                // Line numbers come from the file and may repeat or be missing.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={index}
                data-testid={`helpdesk-roster-line-${row.line}`}
                sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}
              >
                {failed ? (
                  <ErrorIcon color="error" fontSize="small" titleAccess="Error" />
                ) : (
                  <CheckCircleIcon color="success" fontSize="small" titleAccess="Valid" />
                )}
                <Box sx={{ minWidth: 0 }}>
                  <Typography variant="body2" sx={{ fontWeight: 600 }}>
                    {`Line ${formatCount(row.line)}${row.email === '' ? '' : ` · ${row.email}`}`}
                  </Typography>
                  <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-line' }}>
                    {failed ? row.errors.join('\n') : importRowActionText(row)}
                  </Typography>
                </Box>
              </Box>
            );
          })}
        </Box>
      )}
    </SlotDialog>
  );
}

/** Shows the import; once it imported, while the page is shown, what it added. */
export async function openRosterImport(screen: HelpdeskScreen): Promise<void> {
  const imported = await screen.ask<RosterImportResult>((controls) => (
    <RosterImportDialog controls={controls} screen={screen} />
  ));
  if (imported !== undefined && screen.isShown()) screen.showMessage(importedMessage(imported));
}
