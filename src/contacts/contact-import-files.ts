// Files in and out of the contacts section: picking the spreadsheet to import, saving what was
// downloaded (the rows not imported, the sample sheets), and the contacts export. The device's
// picker and save dialog sit behind one replaceable port so tests never open either.

import { atom } from 'jotai';
import { ApiError } from '../app/api-error';
import { openFilePicker } from '../platform/file-picker';
import { saveFile } from '../platform/file-save';
import { type ContactExport, type ContactImportApi, exportContactsRequest } from './contact-import-api';
import { CSV_MIME, type DownloadedFile, type PickedFile, XLSX_MIME } from './contact-import-records';
import type { ContactsWorkspaceController } from './contacts-controller';

/** The one type group the import picker offers. */
export const IMPORT_FILE_TYPES = Object.freeze({
  label: 'Spreadsheets (CSV, Excel)',
  mimeTypes: [CSV_MIME, 'text/plain', XLSX_MIME],
  extensions: ['csv', 'xlsx', 'txt'],
});

export const FILE_NOT_SAVED_MESSAGE = 'The file was not saved.';
export const SAMPLE_NOT_SAVED_MESSAGE = 'The sample file was not saved.';
export const EXPORT_NOT_SAVED_MESSAGE = 'Saving files is not supported on this device.';
export const EXPORT_READY_NOTICE = 'Export ready.';

/** The audience dialog's answer that stops the export. */
export const EXPORT_CANCEL_CHOICE = '__cancel__';

export interface ContactFilePort {
  /** The chosen spreadsheet, or none when the user backed out. */
  readonly pick: () => Promise<PickedFile | undefined>;
  /** Whether the file was saved on the device. */
  readonly save: (bytes: Uint8Array, fileName: string, mimeType: string) => Promise<boolean>;
}

/** The last part of a picked path: some pickers hand over a path, not a bare name. */
function baseName(name: string): string {
  return name.split('/').at(-1) ?? name;
}

/**
 * The largest spreadsheet the import reads: the largest file the app sends anywhere, well above
 * the 2,00,000 contacts the platform takes in one file.
 */
export const IMPORT_FILE_MAX_BYTES = 100 * 1_048_576;
export const IMPORT_FILE_TOO_LARGE_MESSAGE =
  'The file is larger than 100 MB. Split it into smaller files and import them one after another.';

/**
 * The chosen spreadsheet, or none when the user backed out. Its size is checked before anything is
 * read, and it is read once, into the bytes the upload sends; a file too large fails with a
 * validation error.
 */
export async function pickImportFile(
  open: typeof openFilePicker = openFilePicker,
): Promise<PickedFile | undefined> {
  const file = await open({
    accept: [
      ...IMPORT_FILE_TYPES.extensions.map((extension) => `.${extension}`),
      ...IMPORT_FILE_TYPES.mimeTypes,
    ],
  });
  if (file === undefined) return undefined;
  if (file.size > IMPORT_FILE_MAX_BYTES)
    throw new ApiError({ kind: 'validation', message: IMPORT_FILE_TOO_LARGE_MESSAGE });
  return Object.freeze({ name: baseName(file.name), bytes: new Uint8Array(await file.arrayBuffer()) });
}

export async function saveContactFile(
  bytes: Uint8Array,
  fileName: string,
  mimeType: string,
): Promise<boolean> {
  const extension = mimeType === XLSX_MIME ? 'xlsx' : 'csv';
  const typeLabel = extension === 'xlsx' ? 'Excel workbook' : 'CSV';
  return (await saveFile({ bytes, name: fileName, mime: mimeType, typeLabel, extension })) === 'saved';
}

export const contactFilePortProvider = atom<ContactFilePort>({
  pick: () => pickImportFile(),
  save: saveContactFile,
});
contactFilePortProvider.debugLabel = 'contactFilePortProvider';

/** Saves a download; false when the user cancelled or the write failed. */
export function saveDownloadedFile(port: ContactFilePort, file: DownloadedFile): Promise<boolean> {
  return port.save(file.bytes, file.fileName, file.mimeType);
}

/**
 * The section's sample sheet: the Excel one, saved. The text a snack bar should tell, or none when
 * it was saved.
 */
export async function downloadSampleSheet(
  api: Pick<ContactImportApi, 'downloadImportSample'>,
  port: ContactFilePort,
): Promise<string | undefined> {
  try {
    const file = await api.downloadImportSample('xlsx');
    return (await saveDownloadedFile(port, file)) ? undefined : SAMPLE_NOT_SAVED_MESSAGE;
  } catch (failure) {
    if (failure instanceof ApiError) return failure.message;
    throw failure;
  }
}

/** Runs the export as a managers' change of the workspace; the export, or none when refused or failed. */
export async function runContactExport(
  controller: Pick<ContactsWorkspaceController, 'runContactsMutation'>,
  canManage: boolean,
  segmentId: string | undefined,
): Promise<ContactExport | undefined> {
  let captured: ContactExport | undefined;
  await controller.runContactsMutation({
    request: (client) => exportContactsRequest(client, segmentId),
    permitted: canManage,
    successNotice: EXPORT_READY_NOTICE,
    apply: (state, answer) => {
      captured = answer;
      return state;
    },
  });
  return captured;
}

export interface ExportContactsSteps {
  readonly controller: Pick<ContactsWorkspaceController, 'runContactsMutation' | 'state'>;
  readonly canManage: boolean;
  /**
   * Asks for the audience: a segment id, null for all contacts; the cancel choice or none (the
   * dialog was dismissed) stops the export.
   */
  readonly askAudience: () => Promise<string | null | undefined>;
  readonly port: ContactFilePort;
  /** Whether the screen that asked is still shown. */
  readonly shown: () => boolean;
}

/** The export flow; the text a snack bar should tell, or none. */
export async function exportContacts(steps: ExportContactsSteps): Promise<string | undefined> {
  const state = steps.controller.state;
  if (state === undefined) return undefined;
  let segmentId: string | undefined;
  if (state.segments.length > 0) {
    const choice = await steps.askAudience();
    // A dismissed dialog is a cancel, never "all contacts".
    if (!steps.shown() || choice === undefined || choice === EXPORT_CANCEL_CHOICE) return undefined;
    segmentId = choice ?? undefined;
  }
  const exported = await runContactExport(steps.controller, steps.canManage, segmentId);
  if (exported === undefined || !steps.shown()) return undefined;
  const saved = await steps.port.save(exported.bytes, exported.fileName, CSV_MIME);
  return saved ? undefined : EXPORT_NOT_SAVED_MESSAGE;
}
