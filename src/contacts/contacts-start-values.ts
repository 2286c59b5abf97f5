// How the contacts section page and the contact import wizard start. Pure: an import job handed
// in is resumed into the state here, and the wizard starts following its progress in an effect.

import { DAY_MONTH, formatDateTime } from '../app/format-date-time';

/** Tabs of the contacts section. */
export type ContactsSectionTab = 'contacts' | 'segments' | 'lists' | 'fields';

export interface ContactsSectionStart {
  readonly search: string;
  readonly tab: ContactsSectionTab;
  readonly selectedContactIds: Set<string>;
  readonly busy: boolean;
}

export function startContactsSection(): ContactsSectionStart {
  return { search: '', tab: 'contacts', selectedContactIds: new Set(), busy: false };
}

/** Steps of the import wizard. */
export type ImportWizardStep = 'upload' | 'match' | 'settings' | 'importing';

/** What happens to rows whose contact already exists, by wire name. */
export type ImportDuplicatePolicyWire = 'update' | 'skip' | 'update_only';

/** Whether imported contacts go on a list, by the `list.mode` wire value ("new" is a new list). */
export type ImportListModeWire = 'none' | 'new' | 'existing';

export const DEFAULT_IMPORT_COUNTRY_CODE = '91';

export interface ContactImportOptions {
  readonly defaultCountryCode: string;
  readonly duplicatePolicy: ImportDuplicatePolicyWire;
  readonly addTags: readonly string[];
  readonly listMode: ImportListModeWire;
  readonly newListName: string;
  readonly existingListId?: string;
  readonly consentDeclared: boolean;
  readonly consentPurpose: string;
}

/** Every import starts from these, whatever an earlier import chose. */
export function initialImportOptions(): ContactImportOptions {
  return {
    defaultCountryCode: DEFAULT_IMPORT_COUNTRY_CODE,
    duplicatePolicy: 'update',
    addTags: [],
    listMode: 'new',
    newListName: '',
    consentDeclared: false,
    consentPurpose: 'all_messages',
  };
}

/** The parts of an import job the wizard resumes from. */
export interface ResumableImportJob<M = unknown> {
  readonly status: string;
  readonly fileName: string;
  readonly defaultCountryCode: string;
  readonly mapping: readonly M[];
}

export interface ContactImportWizardStart<J extends ResumableImportJob> {
  readonly step: ImportWizardStep;
  readonly job: J | undefined;
  readonly mapping: J['mapping'][number][];
  readonly options: ContactImportOptions;
  readonly busy: boolean;
  readonly tagsInput: string;
  readonly newListNameInput: string;
  readonly countryCodeInput: string;
}

/** "d MMM" in the local time zone, fixed to English month names so list names read the same everywhere. */
export function dayAndShortMonth(date: Date): string {
  return formatDateTime(date, DAY_MONTH, { locale: 'en' });
}

/**
 * The wizard's start. Without a job it waits at the upload step. With one it resumes it: an
 * uploaded job goes to column matching with a list name and country code proposed; any other
 * job goes to the importing step, whose progress the wizard then follows.
 */
export function startContactImportWizard<J extends ResumableImportJob>(
  now: () => Date,
  job?: J,
): ContactImportWizardStart<J> {
  const start: ContactImportWizardStart<J> = {
    step: 'upload',
    job: undefined,
    mapping: [],
    options: initialImportOptions(),
    busy: false,
    tagsInput: '',
    newListNameInput: '',
    countryCodeInput: '',
  };
  if (job === undefined) return start;
  const mapping = [...job.mapping];
  if (job.status !== 'uploaded') return { ...start, job, mapping, step: 'importing' };
  const newListNameInput = `Import · ${job.fileName} · ${dayAndShortMonth(now())}`;
  const countryCodeInput =
    job.defaultCountryCode === '' ? DEFAULT_IMPORT_COUNTRY_CODE : job.defaultCountryCode;
  return {
    ...start,
    job,
    mapping,
    step: 'match',
    newListNameInput,
    countryCodeInput,
    options: { ...start.options, defaultCountryCode: countryCodeInput, newListName: newListNameInput },
  };
}
