// The import wizard's state and every step of it: upload, column matching, settings with a check of
// the first rows, the start, and following the running import until it ends. One controller lives
// as long as one open wizard; whatever answers after it closed is dropped.
//
// Following the import: one read at a time (a tick while a read is under way is skipped, so a slow
// answer never lands after a newer one), an end state is acted on once, and a refusal of the job
// itself (a 4xx other than a time-out or a rate limit) stops the polling instead of repeating
// every two seconds.

import type { ReactNode } from 'react';
import { type ApiError, toApiError } from '../app/api-error';
import type { ContactImportApi } from './contact-import-api';
import { type ContactFilePort, FILE_NOT_SAVED_MESSAGE, saveDownloadedFile } from './contact-import-files';
import {
  buildImportOptions,
  type ContactImportJob,
  type DownloadedFile,
  type ImportCheckReport,
  type ImportColumnMapping,
  type ImportSampleFormat,
  isFinalImportStatus,
} from './contact-import-records';
import {
  type ContactImportOptions,
  type ImportWizardStep,
  startContactImportWizard,
} from './contacts-start-values';

export const POLL_INTERVAL_MS = 2_000;
export const PHONE_REQUIRED_MESSAGE =
  'Choose which column has the phone (WhatsApp) number — it is the only one every contact needs.';
export const COLUMNS_NEED_ATTENTION_MESSAGE = 'Some columns need attention — see the messages below them.';

const SETTINGS_ERROR_KEYS = ['duplicate_policy', 'add_tags', 'list', 'consent_purpose'] as const;

export interface ImportWizardState {
  readonly step: ImportWizardStep;
  readonly job: ContactImportJob | undefined;
  readonly mapping: readonly ImportColumnMapping[];
  readonly options: ContactImportOptions;
  readonly report: ImportCheckReport | undefined;
  readonly error: ApiError | undefined;
  readonly mappingMessage: string | undefined;
  readonly busy: boolean;
  readonly uploadProgress: number | undefined;
  readonly tagsInput: string;
  readonly newListNameInput: string;
  readonly countryCodeInput: string;
  /** A passing message for the snack bar. */
  readonly snack: string | undefined;
}

export interface ImportWizardDeps {
  readonly api: Pick<
    ContactImportApi,
    | 'uploadContactImport'
    | 'getContactImport'
    | 'checkContactImport'
    | 'startContactImport'
    | 'cancelContactImport'
    | 'downloadImportErrors'
    | 'downloadImportSample'
  >;
  readonly files: ContactFilePort;
  /** Reloads the cached contact lists: an import may have filled or made one. */
  readonly refreshContactLists: () => void;
  readonly refreshContactsWorkspace: () => void;
  /** Reloads the import history: the wizard uploaded, started or saw the end of a job. */
  readonly refreshImportHistory: () => void;
  readonly now?: () => Date;
}

/**
 * Whether closing now would lose the person's work: an uploaded file's column matching and the
 * settings chosen after it. Before a file is in there is nothing yet, and once the import runs it
 * goes on without the wizard.
 */
export function wizardHoldsUnsavedWork(state: Pick<ImportWizardState, 'step'>): boolean {
  return state.step === 'match' || state.step === 'settings';
}

/** Whether a failed start should send the user back to fix the column mapping. */
export function isMappingRefusal(error: ApiError): boolean {
  return Object.keys(error.fieldErrors).some((key) => key === 'mapping' || key.startsWith('column_'));
}

/** The error box's text, or none: the first rule that matches wins. */
export function wizardErrorText(
  state: Pick<ImportWizardState, 'mappingMessage' | 'error'>,
): string | undefined {
  if (state.mappingMessage !== undefined) return state.mappingMessage;
  const error = state.error;
  if (error === undefined) return undefined;
  const fields = error.fieldErrors;
  const mapping = fields.mapping;
  if (mapping !== undefined) return mapping.join(' ');
  const settings = SETTINGS_ERROR_KEYS.flatMap((key) => {
    const messages = fields[key];
    return messages === undefined ? [] : [messages.join(' ')];
  });
  if (settings.length > 0) return settings.join('\n');
  if (Object.keys(fields).some((key) => key.startsWith('column_'))) return COLUMNS_NEED_ATTENTION_MESSAGE;
  const file = fields.file;
  if (file !== undefined) return file.join(' ');
  return error.message;
}

/** A refusal of the job itself, which asking again every two seconds would not change. */
function stopsPolling(error: ApiError): boolean {
  const status = error.statusCode;
  return status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

export class ImportWizardController {
  private current: ImportWizardState;
  private readonly listeners = new Set<() => void>();
  private closed = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Grows whenever polling starts or stops; a read of an older round is dropped. */
  private pollRound = 0;
  /** The error the last read of the job left in view, until a read goes through. */
  private pollError: ApiError | undefined;
  private reading = false;
  private finalHandled = false;

  constructor(
    private readonly deps: ImportWizardDeps,
    job?: ContactImportJob,
  ) {
    const start = startContactImportWizard(this.now, job);
    this.current = Object.freeze({
      ...start,
      report: undefined,
      error: undefined,
      mappingMessage: undefined,
      uploadProgress: undefined,
      snack: undefined,
    });
    if (start.step === 'importing') this.startPolling();
  }

  private readonly now = () => (this.deps.now ?? (() => new Date()))();

  get state(): ImportWizardState {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ImportWizardState => this.current;

  get isPolling(): boolean {
    return this.timer !== undefined;
  }

  private update(changes: Partial<ImportWizardState>): void {
    if (this.closed) return;
    this.current = Object.freeze({ ...this.current, ...changes });
    for (const listener of this.listeners) listener();
  }

  private loadJob(job: ContactImportJob): void {
    const start = startContactImportWizard(this.now, job);
    this.update({
      job: start.job,
      mapping: start.mapping,
      step: start.step,
      options: start.step === 'match' ? start.options : this.current.options,
      ...(start.step === 'match'
        ? { newListNameInput: start.newListNameInput, countryCodeInput: start.countryCodeInput }
        : {}),
    });
    if (start.step === 'importing') this.startPolling();
  }

  /** The job handed back on closing: none while nothing was started. */
  close(): ContactImportJob | undefined {
    const job = this.current.job;
    this.stopPolling();
    this.closed = true;
    this.listeners.clear();
    return job === undefined || job.status === 'uploaded' ? undefined : job;
  }

  async chooseFile(): Promise<void> {
    if (this.current.busy || this.closed) return;
    let file: Awaited<ReturnType<ImportWizardDeps['files']['pick']>>;
    try {
      file = await this.deps.files.pick();
    } catch (failure) {
      // A file refused before reading (too large) says why in the error box.
      if (!this.closed) this.update({ error: toApiError(failure) });
      return;
    }
    if (file === undefined || this.closed) return;
    this.update({ busy: true, error: undefined, uploadProgress: 0 });
    try {
      const job = await this.deps.api.uploadContactImport(file.bytes, file.name, (fraction) =>
        this.update({ uploadProgress: fraction }),
      );
      this.deps.refreshImportHistory();
      this.loadJob(job);
    } catch (failure) {
      this.update({ error: toApiError(failure) });
    } finally {
      this.update({ busy: false, uploadProgress: undefined });
    }
  }

  /**
   * A column's new mapping; any change of target takes the phone message away. A check report
   * describes the mapping it was made for, so every change drops it.
   */
  setColumnMapping(index: number, mapping: ImportColumnMapping): void {
    if (index < 0 || index >= this.current.mapping.length) return;
    const next = [...this.current.mapping];
    next[index] = mapping;
    this.update({ mapping: Object.freeze(next), mappingMessage: undefined, report: undefined });
  }

  /** The whole mapping at once, for a change that moves a target from one column to another. */
  setMapping(mapping: readonly ImportColumnMapping[]): void {
    if (this.current.job === undefined || mapping.length !== this.current.mapping.length) return;
    this.update({ mapping: Object.freeze([...mapping]), mappingMessage: undefined, report: undefined });
  }

  /** Only the duplicate policy changes what a check would say; the other options do not. */
  setOptions(changes: Partial<ContactImportOptions>): void {
    const options = Object.freeze({ ...this.current.options, ...changes });
    const stale =
      changes.duplicatePolicy !== undefined &&
      changes.duplicatePolicy !== this.current.options.duplicatePolicy;
    this.update(stale ? { options, report: undefined } : { options });
  }

  /** The country code decides how phone numbers read, so typing it drops the check report. */
  setInputs(
    changes: Partial<Pick<ImportWizardState, 'tagsInput' | 'newListNameInput' | 'countryCodeInput'>>,
  ): void {
    this.update(changes.countryCodeInput !== undefined ? { ...changes, report: undefined } : changes);
  }

  clearSnack(): void {
    this.update({ snack: undefined });
  }

  next(): void {
    if (this.current.busy) return;
    if (this.current.mapping.some((entry) => entry.target === 'phone')) {
      this.update({ step: 'settings', mappingMessage: undefined, error: undefined });
    } else {
      this.update({ mappingMessage: PHONE_REQUIRED_MESSAGE });
    }
  }

  back(): void {
    if (this.current.busy) return;
    this.update({ step: 'match', error: undefined });
  }

  /** The options as sent: the state's own, with the three text inputs read now. */
  requestOptions(): ContactImportOptions {
    const state = this.current;
    return buildImportOptions(state.options, {
      countryCode: state.countryCodeInput,
      tags: state.tagsInput,
      newListName: state.newListNameInput,
    });
  }

  /**
   * A request about the uploaded job, one at a time: busy while it runs, with the last error taken
   * away first; a failure is shown as `failed` says (the error alone unless it says more).
   */
  private async sendForJob(
    send: (job: ContactImportJob) => Promise<void>,
    failed: (error: ApiError) => Partial<ImportWizardState> = (error) => ({ error }),
  ): Promise<void> {
    const job = this.current.job;
    if (job === undefined || this.current.busy) return;
    this.update({ busy: true, error: undefined });
    try {
      await send(job);
    } catch (failure) {
      this.update(failed(toApiError(failure)));
    } finally {
      this.update({ busy: false });
    }
  }

  check(): Promise<void> {
    return this.sendForJob(async (job) => {
      const report = await this.deps.api.checkContactImport(
        job.id,
        this.current.mapping,
        this.requestOptions(),
      );
      this.update({ report });
    });
  }

  start(): Promise<void> {
    return this.sendForJob(
      async (job) => {
        const started = await this.deps.api.startContactImport(
          job.id,
          this.current.mapping,
          this.requestOptions(),
        );
        this.deps.refreshImportHistory();
        this.update({ job: started, step: 'importing' });
        this.startPolling();
      },
      (error) => (isMappingRefusal(error) ? { error, step: 'match' } : { error }),
    );
  }

  private startPolling(): void {
    if (this.closed) return;
    this.stopPolling();
    this.finalHandled = false;
    this.timer = setInterval(() => void this.pollJob(), POLL_INTERVAL_MS);
    void this.pollJob();
  }

  private stopPolling(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.pollRound += 1;
    this.reading = false;
  }

  async pollJob(): Promise<void> {
    const job = this.current.job;
    if (job === undefined || this.closed || this.reading) return;
    const round = this.pollRound;
    this.reading = true;
    try {
      const read = await this.deps.api.getContactImport(job.id);
      if (this.closed || round !== this.pollRound) return;
      // A read that went through takes away the error a failed read left, and only that one.
      const pollFailed = this.pollError !== undefined && this.current.error === this.pollError;
      this.pollError = undefined;
      this.update(pollFailed ? { job: read, error: undefined } : { job: read });
      if (isFinalImportStatus(read.status) && !this.finalHandled) {
        this.finalHandled = true;
        this.stopPolling();
        this.deps.refreshContactLists();
        this.deps.refreshContactsWorkspace();
        this.deps.refreshImportHistory();
      }
    } catch (failure) {
      if (this.closed || round !== this.pollRound) return;
      const error = toApiError(failure);
      this.pollError = error;
      this.update({ error });
      if (stopsPolling(error)) this.stopPolling();
    } finally {
      if (round === this.pollRound) this.reading = false;
    }
  }

  async stop(): Promise<void> {
    const job = this.current.job;
    if (job === undefined) return;
    try {
      const cancelled = await this.deps.api.cancelContactImport(job.id);
      this.deps.refreshImportHistory();
      this.update({ job: cancelled });
      this.stopPolling();
    } catch (failure) {
      this.update({ error: toApiError(failure) });
    }
  }

  downloadErrors(): Promise<void> {
    const job = this.current.job;
    if (job === undefined) return Promise.resolve();
    return this.saveDownload(() => this.deps.api.downloadImportErrors(job));
  }

  downloadSample(format: ImportSampleFormat): Promise<void> {
    return this.saveDownload(() => this.deps.api.downloadImportSample(format));
  }

  private async saveDownload(download: () => Promise<DownloadedFile>): Promise<void> {
    this.update({ error: undefined });
    try {
      const file = await download();
      const saved = await saveDownloadedFile(this.deps.files, file);
      if (!saved) this.update({ snack: FILE_NOT_SAVED_MESSAGE });
    } catch (failure) {
      this.update({ error: toApiError(failure) });
    }
  }
}

/**
 * The body of one step, drawn inside the frame with the wizard's state and actions; `close` closes
 * the wizard, handing back the job as the frame's own Close does.
 */
export type ImportStepView = (
  wizard: ImportWizardController,
  state: ImportWizardState,
  close: () => void,
) => ReactNode;

export type ImportStepViews = Partial<Readonly<Record<ImportWizardStep, ImportStepView>>>;
