// Contact import jobs as the platform keeps them: their statuses and column targets, the job,
// column, mapping and check-report readers, what the wizard sends back (mapping and options), and
// the names the downloaded files are saved under. Readers are lenient: an unknown status waits for
// mapping and an unknown target is skipped, so a newer platform never stops an import here.

import { ApiError, serverError } from '../app/api-error';
import { formatCount } from '../app/format-number';
import { isJsonObject, type JsonObject, parseIsoDateTime } from '../app/json-readers';
import { readIdentifier, readText } from '../app/lenient-readers';
import type { ContactImportOptions, ImportListModeWire } from './contacts-start-values';

export const INVALID_IMPORT_MESSAGE = 'The server returned an invalid import.';
export const INVALID_IMPORT_HISTORY_MESSAGE = 'The server returned an invalid import history.';

export const CONTACT_IMPORT_STATUSES = [
  'uploaded',
  'queued',
  'running',
  'completed',
  'failed',
  'cancelled',
] as const;
export type ContactImportStatus = (typeof CONTACT_IMPORT_STATUSES)[number];

export const CONTACT_IMPORT_STATUS_LABELS: Readonly<Record<ContactImportStatus, string>> = Object.freeze({
  uploaded: 'Waiting for mapping',
  queued: 'Queued',
  running: 'Importing',
  completed: 'Completed',
  failed: 'Failed',
  cancelled: 'Cancelled',
});

/** An import that can change no more. */
export function isFinalImportStatus(status: ContactImportStatus): boolean {
  return status === 'completed' || status === 'failed' || status === 'cancelled';
}

/** Still being written by the platform. */
export function isRunningImportStatus(status: ContactImportStatus): boolean {
  return status === 'queued' || status === 'running';
}

/** Column targets by wire name, in the order the mapping step offers them. */
export const IMPORT_TARGETS = [
  'phone',
  'country_code',
  'display_name',
  'first_name',
  'last_name',
  'email',
  'tags',
  'consent',
  'field',
  'new_field',
  'skip',
] as const;
export type ImportTarget = (typeof IMPORT_TARGETS)[number];

export const IMPORT_TARGET_LABELS: Readonly<Record<ImportTarget, string>> = Object.freeze({
  phone: 'Phone (WhatsApp number)',
  country_code: 'Country code',
  display_name: 'Name',
  first_name: 'First name',
  last_name: 'Last name',
  email: 'Email',
  tags: 'Tags',
  consent: 'Opted in (yes / no)',
  field: 'Contact field',
  new_field: 'New field',
  skip: "Don't import",
});

export const IMPORT_DUPLICATE_POLICY_LABELS = Object.freeze({
  update: 'Add new contacts and update existing ones',
  skip: 'Add new contacts, leave existing ones untouched',
  update_only: 'Only update contacts I already have',
});

export const IMPORT_LIST_MODE_LABELS: Readonly<Record<ImportListModeWire, string>> = Object.freeze({
  none: 'No list',
  new: 'Put them on a new list',
  existing: 'Add them to an existing list',
});

export type ImportDateOrder = 'dmy' | 'mdy';

export interface ImportColumn {
  readonly header: string;
  readonly samples: readonly string[];
  readonly inferredType: string;
  readonly reason: string;
}

export interface ImportColumnMapping {
  readonly target: ImportTarget;
  readonly key: string;
  readonly label: string;
  readonly dataType: string;
  readonly dateOrder: ImportDateOrder;
  readonly created: boolean;
}

export interface ContactImportJob {
  readonly id: string;
  readonly fileName: string;
  readonly status: ContactImportStatus;
  readonly columns: readonly ImportColumn[];
  readonly rowCount: number;
  readonly mapping: readonly ImportColumnMapping[];
  readonly defaultCountryCode: string;
  readonly createdFields: readonly string[];
  readonly processedCount: number;
  readonly createdCount: number;
  readonly updatedCount: number;
  readonly skippedCount: number;
  readonly failedCount: number;
  readonly progress: number;
  readonly contactListId: string | undefined;
  readonly contactListName: string | undefined;
  readonly createdByName: string;
  readonly errorsAvailable: boolean;
  readonly createdAt: Date | undefined;
}

export interface ImportRowProblem {
  readonly rowNumber: number;
  readonly column: string;
  readonly message: string;
}

export interface ImportCheckReport {
  readonly checkedRows: number;
  readonly validRows: number;
  readonly existingContacts: number;
  readonly problems: readonly ImportRowProblem[];
}

export interface DownloadedFile {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mimeType: string;
}

export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export const CSV_MIME = 'text/csv';
export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A column the server matched on its own, not by a guess from position. */
export function isAutoMatched(column: ImportColumn): boolean {
  return column.reason === 'alias' || column.reason === 'field' || column.reason === 'values';
}

function oneOf<T extends string>(members: readonly T[], value: unknown, fallback: T): T {
  return typeof value === 'string' && (members as readonly string[]).includes(value)
    ? (value as T)
    : fallback;
}

/** A whole count: a JSON number (a fraction rounded down), anything else 0. */
function readCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.floor(value) : 0;
}

function readTexts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item) => item !== null && item !== undefined).map(readText);
}

function readObjects<T>(value: unknown, read: (map: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map(read);
}

function readColumn(map: JsonObject): ImportColumn {
  return Object.freeze({
    header: readText(map.header),
    samples: Object.freeze(readTexts(map.samples)),
    inferredType: readText(map.inferred_type),
    reason: readText(map.reason),
  });
}

export function readImportColumnMapping(map: JsonObject): ImportColumnMapping {
  const dataType = readText(map.data_type);
  return Object.freeze({
    target: oneOf(IMPORT_TARGETS, map.target, 'skip'),
    key: readText(map.key),
    label: readText(map.label),
    dataType: dataType === '' ? 'text' : dataType,
    dateOrder: map.date_order === 'mdy' ? 'mdy' : 'dmy',
    created: map.created === true,
  });
}

/** A mapping entry the app makes for a column; every default as the platform expects it. */
export function importColumnMapping(
  target: ImportTarget,
  changes: Partial<Omit<ImportColumnMapping, 'target'>> = {},
): ImportColumnMapping {
  return Object.freeze({
    key: '',
    label: '',
    dataType: 'text',
    dateOrder: 'dmy',
    created: false,
    ...changes,
    target,
  });
}

/** Reads one job; a non-number progress is a malformed record, reported as the server's fault. */
export function readContactImportJob(map: JsonObject): ContactImportJob {
  const progress = map.progress;
  if (progress !== undefined && progress !== null && typeof progress !== 'number') {
    throw serverError(INVALID_IMPORT_MESSAGE);
  }
  const options = isJsonObject(map.options) ? map.options : undefined;
  const list = isJsonObject(map.contact_list) ? map.contact_list : undefined;
  return Object.freeze({
    id: readText(map.id),
    // The uploaded file's own name, drawn in Import history: direction controls in it would reorder it.
    fileName: readIdentifier(map.file_name),
    status: oneOf(CONTACT_IMPORT_STATUSES, map.status, 'uploaded'),
    columns: Object.freeze(readObjects(map.columns, readColumn)),
    rowCount: readCount(map.row_count),
    mapping: Object.freeze(readObjects(map.mapping, readImportColumnMapping)),
    defaultCountryCode: options === undefined ? '' : readText(options.default_country_code),
    createdFields: Object.freeze(readTexts(map.created_fields)),
    processedCount: readCount(map.processed_count),
    createdCount: readCount(map.created_count),
    updatedCount: readCount(map.updated_count),
    skippedCount: readCount(map.skipped_count),
    failedCount: readCount(map.failed_count),
    progress: typeof progress === 'number' && Number.isFinite(progress) ? progress : 0,
    contactListId: list === undefined ? undefined : readText(list.id),
    contactListName: list === undefined ? undefined : readText(list.name),
    createdByName: readText(map.created_by_name),
    errorsAvailable: map.errors_available === true,
    createdAt: parseIsoDateTime(typeof map.created_at === 'string' ? map.created_at : undefined),
  });
}

function readRowProblem(map: JsonObject): ImportRowProblem {
  return Object.freeze({
    rowNumber: readCount(map.row_number),
    column: readText(map.column),
    message: readText(map.message),
  });
}

export function readImportCheckReport(map: JsonObject): ImportCheckReport {
  return Object.freeze({
    checkedRows: readCount(map.checked_rows),
    validRows: readCount(map.valid_rows),
    existingContacts: readCount(map.existing_contacts),
    problems: Object.freeze(readObjects(map.problems, readRowProblem)),
  });
}

/**
 * Runs a reader over a body that must be an object. Whatever goes wrong while reading is the
 * server's fault under `message`, never a stray failure the wizard would not catch.
 */
export function readImportObject<T>(
  body: unknown,
  read: (map: JsonObject) => T,
  message = INVALID_IMPORT_MESSAGE,
): T {
  if (!isJsonObject(body)) throw serverError(message);
  try {
    return read(body);
  } catch (cause) {
    if (cause instanceof ApiError) throw cause;
    const failure = serverError(message);
    failure.cause = cause;
    throw failure;
  }
}

/** The history: a list or `{results: [...]}`; items that are no objects are skipped. */
export function readImportHistory(body: unknown): ContactImportJob[] {
  const items = Array.isArray(body)
    ? body
    : isJsonObject(body) && Array.isArray(body.results)
      ? body.results
      : undefined;
  if (items === undefined) throw serverError(INVALID_IMPORT_HISTORY_MESSAGE);
  return items
    .filter(isJsonObject)
    .map((item) => readImportObject(item, readContactImportJob, INVALID_IMPORT_HISTORY_MESSAGE));
}

/** A mapping entry as sent: key only for fields, label and type only for a new field. */
export function writeImportColumnMapping(mapping: ImportColumnMapping): Record<string, unknown> {
  const out: Record<string, unknown> = { target: mapping.target };
  if (mapping.target === 'field' || mapping.target === 'new_field') out.key = mapping.key;
  if (mapping.target === 'new_field') {
    out.label = mapping.label;
    out.data_type = mapping.dataType;
  }
  out.date_order = mapping.dateOrder;
  return out;
}

function writeListOption(options: ContactImportOptions): Record<string, unknown> {
  switch (options.listMode) {
    case 'existing':
      return { mode: 'existing', id: options.existingListId ?? null };
    case 'new':
      return { mode: 'new', name: options.newListName.trim() };
    default:
      return { mode: 'none' };
  }
}

export function writeImportOptions(options: ContactImportOptions): Record<string, unknown> {
  return {
    default_country_code: options.defaultCountryCode,
    duplicate_policy: options.duplicatePolicy,
    add_tags: [...options.addTags],
    list: writeListOption(options),
    consent_declared: options.consentDeclared,
    consent_purpose: options.consentPurpose,
  };
}

/** The body the check and the start share. */
export function importRequestBody(
  mapping: readonly ImportColumnMapping[],
  options: ContactImportOptions,
): Record<string, unknown> {
  return { mapping: mapping.map(writeImportColumnMapping), options: writeImportOptions(options) };
}

/** The text inputs of the settings step, read only when a request is made. */
export interface ImportOptionInputs {
  readonly countryCode: string;
  readonly tags: string;
  readonly newListName: string;
}

/** The options to send: country code digits only, tags split on "," or "|", trimmed, lower case. */
export function buildImportOptions(
  options: ContactImportOptions,
  inputs: ImportOptionInputs,
): ContactImportOptions {
  const addTags = inputs.tags
    .split(/[,|]/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .map((piece) => piece.toLowerCase());
  return Object.freeze({
    ...options,
    defaultCountryCode: inputs.countryCode.replace(/[^0-9]/g, ''),
    addTags: Object.freeze(addTags),
    newListName: inputs.newListName,
  });
}

/** A proposed file name made safe to save: no folder separators survive. */
export function safeFileName(name: string): string {
  return name.replace(/[/\\]/g, '_');
}

/** "<file name without its last extension>-not-imported.csv". */
export function importErrorsFileName(jobFileName: string): string {
  const dot = jobFileName.lastIndexOf('.');
  const stem = dot < 0 ? jobFileName : jobFileName.slice(0, dot);
  return safeFileName(`${stem}-not-imported.csv`);
}

export type ImportSampleFormat = 'csv' | 'xlsx';

export function importSampleFile(format: ImportSampleFormat): Pick<DownloadedFile, 'fileName' | 'mimeType'> {
  return { fileName: `contacts-sample.${format}`, mimeType: format === 'xlsx' ? XLSX_MIME : CSV_MIME };
}

export const DEFAULT_EXPORT_FILE_NAME = 'zorvantix-contacts.csv';
const FILE_NAME_IN_HEADER = /filename="?([^";]+)"?/;
/** The encoded form, `filename*=UTF-8''Caf%C3%A9.csv`: a charset, a language (unused) and the name. */
const ENCODED_FILE_NAME_IN_HEADER = /filename\*=\s*"?([^'";\s]*)'[^']*'([^";\s]+)"?/;

/** Characters file systems refuse in a name; control characters go too. */
const REFUSED_IN_FILE_NAME = new Set('<>:"|?*');
/**
 * Characters that change how a name reads without showing: direction marks and overrides (which
 * can make "exe.csv" read as "vsc.exe") and zero-width ones.
 */
const HIDDEN_IN_FILE_NAME = /[\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/gu;
const CSV_EXTENSION = '.csv';

/**
 * What follows a name's last dot when it names a kind of file: a letter, then letters or digits, at
 * most eight in all ("txt", "xlsx", "mp3"). Other endings are part of the name: "2025.03" is a date,
 * "03 final" words.
 */
const FILE_EXTENSION = /\.[a-z][a-z0-9]{0,7}$/i;

function keptInFileName(char: string): boolean {
  const code = char.charCodeAt(0);
  // C0 and C1 control characters and DEL.
  const control = code < 0x20 || (code >= 0x7f && code <= 0x9f);
  return !control && !REFUSED_IN_FILE_NAME.has(char);
}

/** `name` ending in ".csv": another extension is replaced, a name without one gains it. */
function asCsvName(name: string): string {
  if (name.toLowerCase().endsWith(CSV_EXTENSION)) return name;
  const extension = FILE_EXTENSION.exec(name);
  const stem = extension !== null && extension.index > 0 ? name.slice(0, extension.index) : name;
  return `${stem}${CSV_EXTENSION}`;
}

/** `bytes` as UTF-8 text, or undefined when they are not UTF-8. */
function utf8Text(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * A plain `filename=` value as the name it stands for. Header values reach the app one character
 * per byte, so a UTF-8 name reads as "CafÃ©": such text is decoded as UTF-8. Text that is not UTF-8
 * bytes (a Latin-1 "Café", or characters past one byte) is taken as it stands.
 */
function decodedHeaderName(value: string): string {
  const codes = Array.from(value, (char) => char.charCodeAt(0));
  if (codes.every((code) => code < 0x80) || codes.some((code) => code > 0xff)) return value;
  return utf8Text(Uint8Array.from(codes)) ?? value;
}

/** The name of a `filename*=` value, or undefined when its charset is neither UTF-8 nor Latin-1 or its escapes are broken. */
function encodedHeaderName(charset: string, encoded: string): string | undefined {
  const bytes: number[] = [];
  for (let at = 0; at < encoded.length; at += 1) {
    if (encoded[at] !== '%') {
      bytes.push(encoded.charCodeAt(at) & 0xff);
      continue;
    }
    const hex = encoded.slice(at + 1, at + 3);
    if (!/^[0-9a-f]{2}$/i.test(hex)) return undefined;
    bytes.push(Number.parseInt(hex, 16));
    at += 2;
  }
  switch (charset.toLowerCase()) {
    case 'utf-8':
      return utf8Text(Uint8Array.from(bytes));
    case 'iso-8859-1':
      return String.fromCharCode(...bytes);
    default:
      return undefined;
  }
}

/** The file name a content-disposition header proposes, decoded; the encoded form wins over the plain one. */
function headerFileName(contentDisposition: string): string {
  const encoded = ENCODED_FILE_NAME_IN_HEADER.exec(contentDisposition);
  const fromEncoded = encoded === null ? undefined : encodedHeaderName(encoded[1] ?? '', encoded[2] ?? '');
  if (fromEncoded !== undefined && fromEncoded.trim() !== '') return fromEncoded;
  return decodedHeaderName(FILE_NAME_IN_HEADER.exec(contentDisposition)?.[1] ?? '');
}

/**
 * The export's name from its content-disposition header (decoded, see `headerFileName`), else the
 * default. Folder separators
 * become "_", so a proposed path can pick no folder and keeps its words; unsafe and hidden
 * characters and leading dots go, so the name can neither hide the file nor read as another; and
 * it always ends in ".csv", the kind of file it is.
 */
export function contactExportFileName(contentDisposition: string | undefined): string {
  const found = headerFileName(contentDisposition ?? '');
  const cleaned = Array.from(safeFileName(found).replace(HIDDEN_IN_FILE_NAME, ''))
    .filter(keptInFileName)
    .join('')
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '');
  // A name of nothing but separators and dots ("../") names nothing.
  return /^[._\s]*$/.test(cleaned) ? DEFAULT_EXPORT_FILE_NAME : asCsvName(cleaned);
}

/** A count with Indian digit grouping (2,00,000). */
export function formatImportCount(count: number): string {
  return formatCount(count, 'en-IN');
}
