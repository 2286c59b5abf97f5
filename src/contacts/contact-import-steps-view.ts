// What the import wizard's step views show and do, without a screen: the column mapping's choices
// and its consistency rules (one column per standard detail or existing field, unique new field
// keys), the check summary's lines, the completion's texts and the history rows' subtitles.

import type { ApiError } from '../app/api-error';
import { formatDateTime } from '../app/format-date-time';
import { formatPlainCount } from '../app/format-number';
import { withoutHiddenControls } from '../app/platform-text';
import { countOf, pluralWord } from '../app/plural';
import { clampedText } from '../app/ui/line-clamp';
import type { ContactFieldDefinition } from './contact-field-records';
import {
  CONTACT_IMPORT_STATUS_LABELS,
  type ContactImportJob,
  formatImportCount,
  IMPORT_TARGETS,
  type ImportCheckReport,
  type ImportColumn,
  type ImportColumnMapping,
  type ImportTarget,
  importColumnMapping,
  isAutoMatched,
} from './contact-import-records';

/** The data types a new field may take, by wire text, in the order the Type drop-down offers them. */
export const NEW_FIELD_DATA_TYPES: readonly { readonly wire: string; readonly label: string }[] = [
  { wire: 'text', label: 'Text' },
  { wire: 'number', label: 'Number' },
  { wire: 'boolean', label: 'Yes / no' },
  { wire: 'date', label: 'Date' },
  { wire: 'datetime', label: 'Date and time' },
  { wire: 'select', label: 'Dropdown (one choice)' },
  { wire: 'multi_select', label: 'Dropdown (several choices)' },
];

const FIELD_CHOICE = 'field:';
const MAX_KEY_LENGTH = 64;
export const MAX_NEW_FIELD_LABEL = 120;

/** Targets whose column may be fed by one column only. */
function isStandardTarget(target: ImportTarget): boolean {
  return target !== 'field' && target !== 'new_field' && target !== 'skip';
}

/** The "Import as" value of an entry: "field:" + key for an existing field, else the target's wire name. */
export function mappingChoice(entry: ImportColumnMapping): string {
  return entry.target === 'field' ? `${FIELD_CHOICE}${entry.key}` : entry.target;
}

export interface MappingChoiceItem {
  readonly value: string;
  readonly label: string;
}

/** The "Import as" items: every target but `field`, then one per active field. */
export function mappingChoiceItems(
  targetLabels: Readonly<Record<ImportTarget, string>>,
  fields: readonly ContactFieldDefinition[],
): MappingChoiceItem[] {
  const targets = IMPORT_TARGETS.filter((target) => target !== 'field').map((target) => ({
    value: target,
    label: target === 'new_field' ? '+ New contact field' : targetLabels[target],
  }));
  return [
    ...targets,
    ...fields.map((field) => ({ value: `${FIELD_CHOICE}${field.key}`, label: `Field: ${field.label}` })),
  ];
}

/** A field key made from a column's header; `number` is the column's position counted from 1. */
export function deriveNewFieldKey(header: string, number: number): string {
  let key = header
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/_+/g, '_')
    .replace(/^_|_$/g, '');
  if (key !== '' && !/^[a-z]/.test(key)) key = `f_${key}`;
  if (key.length < 2) key = `field_${number}`;
  return key.length > MAX_KEY_LENGTH ? key.slice(0, MAX_KEY_LENGTH) : key;
}

/** The derived key, or the first of key_2, key_3, … no active field and no other new field holds. */
export function uniqueNewFieldKey(
  index: number,
  header: string,
  mapping: readonly ImportColumnMapping[],
  fields: readonly ContactFieldDefinition[],
): string {
  const base = deriveNewFieldKey(header, index + 1);
  const taken = new Set(fields.map((field) => field.key));
  mapping.forEach((entry, position) => {
    if (position !== index && entry.target === 'new_field') taken.add(entry.key);
  });
  if (!taken.has(base)) return base;
  for (let suffix = 2; ; suffix += 1) {
    const candidate = `${base}_${suffix}`;
    if (!taken.has(candidate)) return candidate;
  }
}

const SKIP_ENTRY = importColumnMapping('skip');

/**
 * The mapping after column `index` was set to `choice`: an existing field or a standard detail
 * taken from another column leaves that column not imported. A choice naming no target skips.
 */
export function chooseColumnTarget(
  mapping: readonly ImportColumnMapping[],
  columns: readonly ImportColumn[],
  fields: readonly ContactFieldDefinition[],
  index: number,
  choice: string,
): ImportColumnMapping[] {
  const next = [...mapping];
  let entry: ImportColumnMapping;
  if (choice.startsWith(FIELD_CHOICE)) {
    const key = choice.slice(FIELD_CHOICE.length);
    entry = importColumnMapping('field', { key });
    next.forEach((other, position) => {
      if (position !== index && other.target === 'field' && other.key === key) next[position] = SKIP_ENTRY;
    });
  } else {
    const target =
      (IMPORT_TARGETS as readonly string[]).includes(choice) && choice !== 'field'
        ? (choice as ImportTarget)
        : 'skip';
    if (target === 'new_field') {
      const header = columns[index]?.header ?? '';
      const inferred = columns[index]?.inferredType ?? '';
      entry = importColumnMapping('new_field', {
        key: uniqueNewFieldKey(index, header, mapping, fields),
        label: header.slice(0, MAX_NEW_FIELD_LABEL),
        dataType: NEW_FIELD_DATA_TYPES.some((type) => type.wire === inferred) ? inferred : 'text',
      });
    } else {
      entry = importColumnMapping(target);
      if (isStandardTarget(target)) {
        next.forEach((other, position) => {
          if (position !== index && other.target === target) next[position] = SKIP_ENTRY;
        });
      }
    }
  }
  next[index] = entry;
  return next;
}

/** Whether the column's values are dates whose day and month order must be told. */
export function needsDateOrder(
  entry: ImportColumnMapping,
  fields: readonly ContactFieldDefinition[],
): boolean {
  if (entry.target === 'new_field') return entry.dataType === 'date' || entry.dataType === 'datetime';
  if (entry.target === 'field') {
    const field = fields.find((candidate) => candidate.key === entry.key);
    return field !== undefined && (field.dataType === 'date' || field.dataType === 'datetime');
  }
  return false;
}

export type MappingChip = 'Not imported' | 'New field' | 'Matched' | 'Chosen';

export function mappingChip(entry: ImportColumnMapping, column: ImportColumn): MappingChip {
  if (entry.target === 'skip') return 'Not imported';
  if (entry.target === 'new_field') return 'New field';
  return isAutoMatched(column) ? 'Matched' : 'Chosen';
}

/**
 * A cell of the file as its one line shows it: no more than a line can show (a cell may hold
 * megabytes, and a clipped line is still laid out whole), and without the direction and zero-width
 * controls that would draw it as another value ("+91\u202E9800000002" read "+912000000089",
 * "+91\u200B98\u200D00" looks like "+919800").
 */
export function sheetCellText(text: string): string {
  return withoutHiddenControls(clampedText(text, 1));
}

/** The first three samples, each as its line shows it, or "Empty column". */
export function columnSamplePieces(column: ImportColumn): readonly string[] {
  return column.samples.length === 0 ? ['Empty column'] : column.samples.slice(0, 3).map(sheetCellText);
}

/** The messages the server gave for column `index`, or none. */
export function columnErrorText(error: ApiError | undefined, index: number): string | undefined {
  return error?.fieldErrors[`column_${index}`]?.join(' ');
}

export function mappingSummaryText(job: ContactImportJob): string {
  const matched = job.columns.filter(isAutoMatched).length;
  return (
    `${countOf(job.rowCount, 'row', 'rows', 'en-IN')} in ${job.fileName}. We matched ${formatPlainCount(matched)} of ` +
    `${formatPlainCount(job.columns.length)} columns — check each one. Columns set to “New field” are saved on the ` +
    'contact and can fill template variables.'
  );
}

/** The note naming the fields the import will create, or none. */
export function newFieldsNotice(mapping: readonly ImportColumnMapping[]): string | undefined {
  const labels = mapping.filter((entry) => entry.target === 'new_field').map((entry) => entry.label);
  return labels.length === 0 ? undefined : `New contact fields will be created: ${labels.join(', ')}.`;
}

const SHOWN_PROBLEMS = 20;

export interface CheckSummary {
  readonly good: boolean;
  readonly lines: readonly string[];
}

/** The check summary, line by line; its numbers are plain. */
export function checkSummary(report: ImportCheckReport): CheckSummary {
  const good = report.problems.length === 0;
  const lines = [
    good
      ? `The first ${formatPlainCount(report.checkedRows)} rows look good.`
      : `${formatPlainCount(report.validRows)} of the first ${formatPlainCount(report.checkedRows)} rows are ready. The rows below would not be imported:`,
  ];
  if (report.existingContacts > 0)
    lines.push(`${formatPlainCount(report.existingContacts)} of them are already in your contacts.`);
  for (const problem of report.problems.slice(0, SHOWN_PROBLEMS)) {
    const column = problem.column === '' ? '' : ` · ${problem.column}`;
    lines.push(`Row ${formatPlainCount(problem.rowNumber)}${column}: ${problem.message}`);
  }
  if (report.problems.length > SHOWN_PROBLEMS) {
    lines.push(`…and ${formatPlainCount(report.problems.length - SHOWN_PROBLEMS)} more.`);
  }
  if (!good) {
    lines.push(
      'You can still import: these rows are left out and listed in a file you can fix and upload again.',
    );
  }
  return { good, lines };
}

/** "Uploading 46%" below 1 (halves away from zero), "Reading the file…" from 1 on. */
export function uploadProgressText(progress: number): string {
  return progress >= 1 ? 'Reading the file…' : `Uploading ${formatPlainCount(progress * 100)}%`;
}

export function notImportedText(job: ContactImportJob): string {
  const count = job.skippedCount + job.failedCount;
  const rows = `${countOf(count, 'row', 'rows', 'en-IN')} ${pluralWord(count, 'was', 'were')}`;
  return `${rows} not imported or skipped. Download them with the reason next to each row, fix them, and upload that file again.`;
}

export function progressTitle(job: ContactImportJob, finished: boolean): string {
  return finished
    ? `${job.fileName}: ${CONTACT_IMPORT_STATUS_LABELS[job.status].toLowerCase()}`
    : `Importing ${job.fileName}…`;
}

/** The campaign and show-contacts buttons need a list and at least one contact that reached it. */
export function offersListActions(job: ContactImportJob, finished: boolean): boolean {
  return (
    finished && job.contactListId !== undefined && job.createdCount + job.updatedCount + job.skippedCount > 0
  );
}

/** "d MMM y, h:mm a" in local time, US English: "5 Mar 2025, 4:07 PM". */
export function formatImportTime(date: Date): string {
  return formatDateTime(date, 'd MMM y, h:mm a', { locale: 'en-US' });
}

export function historySubtitle(job: ContactImportJob): string {
  const parts = [CONTACT_IMPORT_STATUS_LABELS[job.status]];
  if (job.status !== 'uploaded') {
    parts.push(
      `${formatImportCount(job.createdCount)} new · ${formatImportCount(job.updatedCount)} updated · ` +
        `${formatImportCount(job.failedCount)} not imported`,
    );
  }
  if (job.createdAt !== undefined) parts.push(formatImportTime(job.createdAt));
  if (job.createdByName !== '') parts.push(job.createdByName);
  return parts.join(' · ');
}

/** The row's button: "Continue" for a job waiting for its mapping, "Open" where there is more to see. */
export function historyAction(job: ContactImportJob): 'Continue' | 'Open' | undefined {
  if (job.status === 'uploaded') return 'Continue';
  if (job.status === 'queued' || job.status === 'running' || job.errorsAvailable) return 'Open';
  return undefined;
}
