// The custom reports controller: the only way the panel acts. Custom reports are for workspace
// owners and admins; one action runs at a time (an action finding the panel busy is dropped
// without a word); a result or failure that arrives after a workspace switch or a restart is never
// shown; and a failure puts back the state the action started from, with its error. Changes are
// not merged into the lists: the reload after them is what the panel shows.

import { useStore } from 'jotai';
import { ApiError, toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { dataState } from '../app/async-state';
import { perStore } from '../app/per-store';
import { workspaceRoleProvider } from '../app/workspace-context';
import { analyticsFileSaverProvider } from './analytics-providers';
import type { AnalyticsScheduleFormat } from './analytics-records';
import type { AnalyticsDateRange } from './analytics-report-records';
import { AnalyticsStateLife, type StartedFrom } from './analytics-state-life';
import { canManageAnalytics } from './analytics-state-records';
import {
  type CustomReportDetailsDraft,
  type CustomReportDraft,
  type CustomReportScheduleDraft,
  type CustomReportsApi,
  type CustomReportVersionDraft,
  INVALID_PAGE_MESSAGE,
} from './custom-report-api';
import type { CustomReportArtifact, CustomReportVersion } from './custom-report-records';
import {
  customReportRequestIdProvider,
  customReportsApiProvider,
  customReportsStartedForProvider,
  customReportsStateProvider,
} from './custom-reports-providers';
import {
  type CustomReportList,
  type CustomReportsOperation,
  type CustomReportsState,
  copyCustomReportsState,
  customReportPages,
  UNAVAILABLE_CUSTOM_REPORTS,
} from './custom-reports-state';

export const CUSTOM_REPORTS_FORBIDDEN_MESSAGE = 'Only workspace owners and admins can manage custom reports.';
export const PREVIEW_LOADED_NOTICE = 'Aggregate-only preview loaded.';
export const ARTIFACT_SAVED_NOTICE = 'Custom report artifact saved.';
export const SAVE_CANCELLED_NOTICE = 'Save cancelled.';
/** Why a save found another custom report action still under way and sent nothing. */
export const CUSTOM_REPORTS_BUSY_MESSAGE =
  'Another custom report action is still running. Try again when it has finished.';
export const ARTIFACT_WRITE_FAILED_MESSAGE = 'The custom report artifact could not be saved.';

export const CUSTOM_REPORT_NOTICES = Object.freeze({
  created: 'Custom report created with immutable version 1.',
  detailsUpdated: 'Custom report details updated.',
  versionCreated: 'Immutable custom report version created.',
  published: 'Exact version and SHA-256 digest published.',
  queued: 'Custom report queued with immutable version evidence.',
  archived: 'Custom report archived. Existing job evidence remains.',
  scheduleCreated: 'Custom report schedule created.',
  scheduleArchived: 'Custom report schedule archived.',
});

type Pages = ReturnType<typeof customReportPages>;

const FIRST_PAGES: Pages = Object.freeze({ definitions: 1, schedules: 1, jobs: 1, artifacts: 1 });

/**
 * The four lists, fetched at once (the first failure fails the load), then the versions of the
 * wanted report when it is on the definitions page, else of the page's first report.
 */
export async function loadAllCustomReports(
  api: CustomReportsApi,
  pages: Pages,
  wanted: string | undefined,
): Promise<CustomReportsState> {
  const [definitions, schedules, jobs, artifacts] = await Promise.all([
    api.fetchCustomReportDefinitions(pages.definitions),
    api.fetchCustomReportSchedules(pages.schedules),
    api.fetchCustomReportJobs(pages.jobs),
    api.fetchCustomReportArtifacts(pages.artifacts),
  ]);
  const selected =
    definitions.rows.find((definition) => definition.id === wanted)?.id ?? definitions.rows[0]?.id;
  const versions = selected === undefined ? Object.freeze([]) : await api.fetchCustomReportVersions(selected);
  return Object.freeze({
    available: true,
    artifacts,
    definitions,
    jobs,
    operation: 'idle',
    schedules,
    ...(selected === undefined ? {} : { selectedDefinition: selected }),
    versions,
  });
}

/** The panel's first state: the lists for owners and admins, the unavailable state for everyone else. */
export async function loadInitialCustomReportsState(
  api: CustomReportsApi,
  role: string,
): Promise<CustomReportsState> {
  if (!canManageAnalytics(role)) return UNAVAILABLE_CUSTOM_REPORTS;
  try {
    return await loadAllCustomReports(api, FIRST_PAGES, undefined);
  } catch (failure) {
    // A platform without custom reports turns the panel off.
    if (failure instanceof ApiError && failure.kind === 'notFound') return UNAVAILABLE_CUSTOM_REPORTS;
    throw failure;
  }
}

type Started = StartedFrom<CustomReportsState>;

export class CustomReportsController {
  private readonly life: AnalyticsStateLife<CustomReportsState>;

  constructor(private readonly store: AppStore) {
    this.life = new AnalyticsStateLife(store, customReportsStateProvider, customReportsStartedForProvider);
  }

  get state(): CustomReportsState | undefined {
    return this.life.state;
  }

  private get api(): CustomReportsApi {
    return this.store.get(customReportsApiProvider);
  }

  /**
   * Starts the state unless it is held, or being loaded, for the member, workspace and role on
   * show: another workspace or role loads it again. A start that failed is tried again.
   */
  async open(): Promise<void> {
    await this.life.open(() => this.build());
  }

  /** Runs the first load afresh (the failure card's retry); an earlier start or action is dropped. */
  async start(): Promise<void> {
    await this.life.start(() => this.build());
  }

  private build(): Promise<CustomReportsState> {
    return loadInitialCustomReportsState(this.api, this.store.get(workspaceRoleProvider));
  }

  /** A state, idle, in a current workspace; otherwise the action is dropped. */
  private started(): Started | undefined {
    const state = this.state;
    return state === undefined || state.operation !== 'idle' ? undefined : this.life.begin(state);
  }

  /** The management gate: dropped when busy; refused, before anything is sent, to anyone but owners and admins. */
  private gate(): Started | undefined {
    const started = this.started();
    if (started === undefined) return undefined;
    if (started.state.available && canManageAnalytics(this.store.get(workspaceRoleProvider))) return started;
    this.fail(
      started,
      started.state,
      new ApiError({ kind: 'forbidden', message: CUSTOM_REPORTS_FORBIDDEN_MESSAGE }),
    );
    return undefined;
  }

  /**
   * The failure rule: back to `from`, idle, with the failure as the error and no earlier notice,
   * so an old success never stands beside a refusal (the banner shows a notice held with an error
   * as a change that went through).
   */
  private fail(started: Started, from: CustomReportsState, failure: unknown): void {
    this.life.publish(
      started,
      copyCustomReportsState(from, { operation: 'idle', notice: undefined, error: toApiError(failure) }),
    );
  }

  /**
   * Shows `running` (the started state with `operation` under way and neither notice nor error),
   * then what `done` makes of the answer; a failure goes back to the started state.
   */
  private async run<T>(
    started: Started,
    running: Parameters<typeof copyCustomReportsState>[1] & { readonly operation: CustomReportsOperation },
    request: (api: CustomReportsApi) => Promise<T>,
    done: (answer: T) => CustomReportsState,
    fromEditor = false,
  ): Promise<ApiError | undefined> {
    this.life.publish(
      started,
      copyCustomReportsState(started.state, { notice: undefined, error: undefined, ...running }),
    );
    let answer: T;
    try {
      answer = await request(this.api);
    } catch (failure) {
      const refusal = toApiError(failure);
      // An editor keeps the refusal beside what was typed; the panel goes back as it was.
      if (fromEditor)
        this.life.publish(started, copyCustomReportsState(started.state, { operation: 'idle' }));
      else this.fail(started, started.state, refusal);
      return refusal;
    }
    this.life.publish(started, done(answer));
    return undefined;
  }

  async refreshCustomReports(): Promise<void> {
    const started = this.started();
    if (started === undefined || !started.state.available) return;
    const { state } = started;
    this.life.publish(
      started,
      copyCustomReportsState(state, { operation: 'loading', notice: undefined, error: undefined }),
    );
    try {
      this.life.publish(
        started,
        await loadAllCustomReports(this.api, customReportPages(state), state.selectedDefinition),
      );
    } catch (failure) {
      if (failure instanceof ApiError && failure.kind === 'notFound')
        this.life.publish(started, UNAVAILABLE_CUSTOM_REPORTS);
      else this.fail(started, state, failure);
    }
  }

  async changeCustomReportPage(list: CustomReportList, page: number): Promise<void> {
    const started = this.gate();
    if (started === undefined) return;
    const { state } = started;
    if (!Number.isInteger(page) || page < 1) {
      this.fail(started, state, new ApiError({ kind: 'validation', message: INVALID_PAGE_MESSAGE }));
      return;
    }
    await this.run(
      started,
      { operation: 'loading' },
      async (api) => {
        if (list === 'definitions') {
          const definitions = await api.fetchCustomReportDefinitions(page);
          const selected = definitions.rows[0]?.id;
          const versions =
            selected === undefined ? Object.freeze([]) : await api.fetchCustomReportVersions(selected);
          return copyCustomReportsState(state, {
            definitions,
            selectedDefinition: selected,
            versions,
            preview: undefined,
          });
        }
        if (list === 'schedules')
          return copyCustomReportsState(state, { schedules: await api.fetchCustomReportSchedules(page) });
        if (list === 'jobs')
          return copyCustomReportsState(state, { jobs: await api.fetchCustomReportJobs(page) });
        return copyCustomReportsState(state, { artifacts: await api.fetchCustomReportArtifacts(page) });
      },
      (next) => copyCustomReportsState(next, { operation: 'idle', error: undefined }),
    );
  }

  async selectCustomReport(definitionId: string): Promise<void> {
    const started = this.gate();
    if (started === undefined) return;
    await this.run(
      started,
      {
        operation: 'loading',
        selectedDefinition: definitionId,
        versions: Object.freeze([]),
        preview: undefined,
      },
      (api) => api.fetchCustomReportVersions(definitionId),
      (versions) =>
        copyCustomReportsState(started.state, {
          versions,
          selectedDefinition: definitionId,
          operation: 'idle',
          preview: undefined,
          error: undefined,
        }),
    );
  }

  async loadCustomReportPreview(
    definitionId: string,
    range: AnalyticsDateRange,
    version: CustomReportVersion,
  ): Promise<void> {
    const started = this.gate();
    if (started === undefined) return;
    await this.run(
      started,
      { operation: 'previewing', preview: undefined },
      (api) => api.previewCustomReportVersion(definitionId, range, version),
      (preview) =>
        copyCustomReportsState(started.state, {
          preview,
          selectedDefinition: definitionId,
          operation: 'idle',
          error: undefined,
          notice: PREVIEW_LOADED_NOTICE,
        }),
    );
  }

  async saveCustomReportArtifact(artifact: CustomReportArtifact): Promise<void> {
    const started = this.gate();
    if (started === undefined) return;
    const { state } = started;
    this.life.publish(
      started,
      copyCustomReportsState(state, { operation: 'downloading', notice: undefined, error: undefined }),
    );
    let outcome: 'saved' | 'cancelled' | 'failed';
    try {
      const file = await this.api.downloadCustomReportArtifact(artifact);
      // A file of the workspace the user has left is not offered for saving.
      if (!this.life.isCurrent(started)) {
        this.life.dropLate(started);
        return;
      }
      outcome = await this.store
        .get(analyticsFileSaverProvider)
        .save(file.bytes, file.fileName, file.format)
        .catch(() => 'failed' as const);
    } catch (failure) {
      this.fail(started, state, failure);
      return;
    }
    // A file that could not be written is a failure, not a cancelled save.
    if (outcome === 'failed') {
      this.fail(started, state, new ApiError({ kind: 'unknown', message: ARTIFACT_WRITE_FAILED_MESSAGE }));
      return;
    }
    const notice = outcome === 'saved' ? ARTIFACT_SAVED_NOTICE : SAVE_CANCELLED_NOTICE;
    this.life.publish(
      started,
      copyCustomReportsState(state, { operation: 'idle', error: undefined, notice }),
    );
  }

  /**
   * Runs one change, then reloads the lists on their pages with `select` (else the current
   * report) expanded, and shows the change's notice. Answers the change's refusal, or nothing; a
   * change sent from an editor (`fromEditor`) leaves its refusal to the editor. A reload that fails
   * after the change went through is no refusal of it: the panel stays as it was, with the change's
   * notice and the reload's failure, so nothing invites sending the change again.
   */
  async runCustomReportChange(
    change: (api: CustomReportsApi) => Promise<unknown>,
    notice: string,
    select?: string,
    fromEditor = false,
  ): Promise<ApiError | undefined> {
    const started = fromEditor ? this.started() : this.gate();
    if (started === undefined) return new ApiError({ kind: 'unknown', message: CUSTOM_REPORTS_BUSY_MESSAGE });
    if (fromEditor && !(started.state.available && canManageAnalytics(this.store.get(workspaceRoleProvider))))
      return new ApiError({ kind: 'forbidden', message: CUSTOM_REPORTS_FORBIDDEN_MESSAGE });
    const { state } = started;
    return this.run(
      started,
      { operation: 'saving' },
      async (api) => {
        await change(api);
        try {
          return await loadAllCustomReports(
            api,
            customReportPages(state),
            select ?? state.selectedDefinition,
          );
        } catch (failure) {
          return copyCustomReportsState(state, { error: toApiError(failure) });
        }
      },
      (loaded) => copyCustomReportsState(loaded, { notice }),
      fromEditor,
    );
  }

  createCustomReport(draft: CustomReportDraft): Promise<ApiError | undefined> {
    return this.runCustomReportChange(
      (api) => api.createCustomReport(draft),
      CUSTOM_REPORT_NOTICES.created,
      undefined,
      true,
    );
  }

  updateCustomReportDetails(
    definitionId: string,
    draft: CustomReportDetailsDraft,
  ): Promise<ApiError | undefined> {
    return this.runCustomReportChange(
      (api) => api.updateCustomReportDetails(definitionId, draft),
      CUSTOM_REPORT_NOTICES.detailsUpdated,
      undefined,
      true,
    );
  }

  createCustomReportVersion(
    definitionId: string,
    draft: CustomReportVersionDraft,
  ): Promise<ApiError | undefined> {
    return this.runCustomReportChange(
      (api) => api.createCustomReportVersion(definitionId, draft),
      CUSTOM_REPORT_NOTICES.versionCreated,
      definitionId,
      true,
    );
  }

  async publishCustomReportVersion(definitionId: string, version: CustomReportVersion): Promise<void> {
    await this.runCustomReportChange(
      (api) => api.publishCustomReportVersion(definitionId, version),
      CUSTOM_REPORT_NOTICES.published,
      definitionId,
    );
  }

  /** Queues a run under a fresh request id, so the platform can tell a repeat from a new run. */
  async queueCustomReportRun(definitionId: string, format: AnalyticsScheduleFormat): Promise<void> {
    await this.runCustomReportChange(
      (api) =>
        api.queueCustomReportRun(definitionId, this.store.get(customReportRequestIdProvider).next(), format),
      CUSTOM_REPORT_NOTICES.queued,
      definitionId,
    );
  }

  async archiveCustomReport(definitionId: string): Promise<void> {
    await this.runCustomReportChange(
      (api) => api.archiveCustomReport(definitionId),
      CUSTOM_REPORT_NOTICES.archived,
    );
  }

  createCustomReportSchedule(draft: CustomReportScheduleDraft): Promise<ApiError | undefined> {
    return this.runCustomReportChange(
      (api) => api.createCustomReportSchedule(draft),
      CUSTOM_REPORT_NOTICES.scheduleCreated,
      draft.definitionId.trim(),
      true,
    );
  }

  async archiveCustomReportSchedule(scheduleId: string): Promise<void> {
    await this.runCustomReportChange(
      (api) => api.archiveCustomReportSchedule(scheduleId),
      CUSTOM_REPORT_NOTICES.scheduleArchived,
    );
  }

  /** Clears the notice and the error, whatever runs. */
  dismissCustomReportNotice(): void {
    const state = this.state;
    if (state === undefined) return;
    this.store.set(
      customReportsStateProvider,
      dataState(copyCustomReportsState(state, { notice: undefined, error: undefined })),
    );
  }
}

export const customReportsController = perStore((store) => new CustomReportsController(store));
export const useCustomReportsController = () => customReportsController(useStore());
