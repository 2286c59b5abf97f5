// The analytics controller: the only way the section's screens act. One action runs at a time (an
// action finding the state busy does nothing), owner-and-admin actions are refused to everyone
// else before anything is sent, and a result that arrives after a workspace switch or a restart of
// the section is dropped. A failure puts back the state the action started from, with its error.
// The state is shared with the Overview page (see `sharedAnalyticsState`), is kept for the member,
// workspace and role it was started for, and is dropped at sign-out. Operations never throw.

import { useStore } from 'jotai';
import { ApiError, toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { dataState } from '../app/async-state';
import { perStore } from '../app/per-store';
import { workspaceRoleProvider } from '../app/workspace-context';
import type { AnalyticsOperationsOverview, AnalyticsPage } from './analytics-admin-records';
import type { AnalyticsApiClient, AnalyticsConfigurationDraft } from './analytics-api';
import type { AnalyticsAlertRule, AnalyticsReportSchedule } from './analytics-config-records';
import {
  analyticsApiProvider,
  analyticsClockProvider,
  analyticsFileSaverProvider,
  analyticsStartedForProvider,
  analyticsStateProvider,
} from './analytics-providers';
import { AnalyticsExportFormat, type AnalyticsReportType } from './analytics-records';
import { type AnalyticsDateRange, validateAnalyticsDateRange } from './analytics-report-records';
import { AnalyticsStateLife, type StartedFrom } from './analytics-state-life';
import {
  type AnalyticsState,
  canManageAnalytics,
  canSeeAnalytics,
  copyAnalyticsState,
  initialAnalyticsState,
} from './analytics-state-records';
import { foldWhitespace } from './analytics-value-records';

export const RUN_FORBIDDEN_MESSAGE = 'Only workspace owners and admins can run this action.';
export const MANAGE_FORBIDDEN_MESSAGE =
  'Only workspace owners and admins can manage analytics configuration.';
export const EXPORT_FORBIDDEN_MESSAGE = 'Only workspace owners and admins can export analytics.';
export const QUESTION_LENGTH_MESSAGE = 'Ask a question between 3 and 500 characters.';
export const EXPORT_CANCELLED_NOTICE = 'Export cancelled.';
export const EXPORT_WRITE_FAILED_MESSAGE = 'The export file could not be saved.';

/** Why a save found another analytics action still under way and sent nothing. */
export const BUSY_MESSAGE = 'Another analytics action is still running. Try again when it has finished.';

export const QUESTION_MIN_LENGTH = 3;
export const QUESTION_MAX_LENGTH = 500;

/** The operations overview, or why it could not be loaded; never fails. */
export async function loadAnalyticsOperations(
  api: AnalyticsApiClient,
): Promise<{ readonly overview?: AnalyticsOperationsOverview; readonly error?: ApiError }> {
  try {
    return { overview: await api.fetchAnalyticsOperationsOverview() };
  } catch (failure) {
    return { error: toApiError(failure) };
  }
}

interface ManagementPages {
  readonly schedulePage?: AnalyticsPage<AnalyticsReportSchedule>;
  readonly alertRulePage?: AnalyticsPage<AnalyticsAlertRule>;
  readonly error?: ApiError;
}

/** Both management pages, requested together, or why they could not be loaded; never fails. */
export async function loadAnalyticsManagementPages(
  api: AnalyticsApiClient,
  schedulePage: number,
  alertRulePage: number,
): Promise<ManagementPages> {
  try {
    const [schedules, rules] = await Promise.all([
      api.fetchAnalyticsSchedulePage(schedulePage),
      api.fetchAnalyticsAlertRulePage(alertRulePage),
    ]);
    return { schedulePage: schedules, alertRulePage: rules };
  } catch (failure) {
    return { error: toApiError(failure) };
  }
}

const pagesOf = (state: AnalyticsState) =>
  [state.schedulePage?.page ?? 1, state.alertRulePage?.page ?? 1] as const;

/** The state after a management reload: pages replaced when they came, its error set or cleared. */
function withManagement(state: AnalyticsState, pages: ManagementPages | undefined) {
  return copyAnalyticsState(state, {
    schedulePage: pages?.schedulePage,
    alertRulePage: pages?.alertRulePage,
    managementError: pages?.error,
  });
}

/**
 * The section's first state: the last 30 days of the overview. For owners, admins and managers it
 * also holds that report (whose failure fails the start), the operations overview and, for owners
 * and admins, the first page of schedules and of alert rules.
 */
export async function buildAnalyticsState(api: AnalyticsApiClient, role: string, now: Date) {
  const base = initialAnalyticsState(now);
  if (!canSeeAnalytics(role)) return base;
  const report = await api.fetchAnalyticsReport(base.range, base.reportType);
  // Neither fails, and neither waits for the other: the page is shown once both are in.
  const [operations, pages] = await Promise.all([
    loadAnalyticsOperations(api),
    canManageAnalytics(role) ? loadAnalyticsManagementPages(api, 1, 1) : undefined,
  ]);
  return withManagement(
    copyAnalyticsState(base, {
      report,
      operationsOverview: operations.overview,
      operationsError: operations.error,
    }),
    pages,
  );
}

type Started = StartedFrom<AnalyticsState>;

export class AnalyticsController {
  private readonly life: AnalyticsStateLife<AnalyticsState>;

  constructor(private readonly store: AppStore) {
    this.life = new AnalyticsStateLife(store, analyticsStateProvider, analyticsStartedForProvider);
  }

  /** The state, once the section has started. */
  get state(): AnalyticsState | undefined {
    return this.life.state;
  }

  private get api(): AnalyticsApiClient {
    return this.store.get(analyticsApiProvider);
  }

  private get role(): string {
    return this.store.get(workspaceRoleProvider);
  }

  /**
   * Starts the state unless it is held, or being loaded, for the member, workspace and role on
   * show; a start that failed is tried again.
   */
  async open(): Promise<void> {
    await this.life.open(() => this.build());
  }

  /** Builds the first state afresh; an earlier start or action still running is dropped. */
  async start(): Promise<void> {
    await this.life.start(() => this.build());
  }

  private build(): Promise<AnalyticsState> {
    return buildAnalyticsState(this.api, this.role, this.store.get(analyticsClockProvider).now());
  }

  /** The busy and workspace rules: a state, idle, in a current workspace. */
  private started(): Started | undefined {
    const state = this.state;
    return state === undefined || state.status !== 'idle' ? undefined : this.life.begin(state);
  }

  /** The failure rule: back to `from`, idle, with the failure as the error. */
  private fail(started: Started, from: AnalyticsState, failure: unknown): void {
    this.life.publish(started, copyAnalyticsState(from, { status: 'idle', error: toApiError(failure) }));
  }

  private forbid(started: Started, message: string): void {
    this.fail(started, started.state, new ApiError({ kind: 'forbidden', message }));
  }

  /** Reads the report `from` asks for; a refusal goes back to `failedOver` (by default `from`). */
  private async loadReport(
    started: Started,
    from: AnalyticsState,
    keepReport: boolean,
    failedOver: AnalyticsState = from,
  ): Promise<void> {
    this.life.publish(
      started,
      copyAnalyticsState(from, {
        status: 'loading',
        notice: undefined,
        operationsError: undefined,
        insight: undefined,
        error: undefined,
        ...(keepReport ? {} : { report: undefined }),
      }),
    );
    const api = this.api;
    let report: AnalyticsState['report'];
    try {
      report = await api.fetchAnalyticsReport(from.range, from.reportType);
    } catch (failure) {
      this.fail(started, failedOver, failure);
      return;
    }
    if (!this.life.isCurrent(started)) return this.life.dropLate(started);
    const operations = await loadAnalyticsOperations(api);
    if (!this.life.isCurrent(started)) return this.life.dropLate(started);
    const pages = canManageAnalytics(this.role)
      ? await loadAnalyticsManagementPages(api, ...pagesOf(from))
      : undefined;
    const loaded = copyAnalyticsState(from, {
      report,
      operationsOverview: operations.overview,
      operationsError: operations.error,
      status: 'idle',
      notice: undefined,
      insight: undefined,
      error: undefined,
    });
    this.life.publish(started, withManagement(loaded, pages));
  }

  async refreshAnalyticsReport(): Promise<void> {
    const started = this.started();
    if (started) await this.loadReport(started, started.state, true);
  }

  async selectAnalyticsReportType(reportType: AnalyticsReportType): Promise<void> {
    const started = this.started();
    if (started === undefined || started.state.reportType === reportType) return;
    await this.loadReport(started, copyAnalyticsState(started.state, { reportType }), false);
  }

  async applyAnalyticsDateRange(range: AnalyticsDateRange): Promise<void> {
    const started = this.started();
    if (started === undefined) return;
    const problem = validateAnalyticsDateRange(range, this.store.get(analyticsClockProvider).now());
    if (problem !== undefined) {
      this.fail(started, started.state, new ApiError({ kind: 'validation', message: problem }));
      return;
    }
    // The figures on show belong to the range before: a refused read keeps that range with them,
    // so the header, Export and Ask never name dates the figures are not for.
    await this.loadReport(
      started,
      copyAnalyticsState(started.state, { range: Object.freeze({ ...range }) }),
      false,
      started.state,
    );
  }

  /** Runs an operational call, then reloads the operations overview. */
  private async runOperation(
    call: (api: AnalyticsApiClient) => Promise<void>,
    notice: string,
    ownersAndAdminsOnly: boolean,
  ): Promise<void> {
    const started = this.started();
    if (started === undefined) return;
    if (ownersAndAdminsOnly && !canManageAnalytics(this.role))
      return this.forbid(started, RUN_FORBIDDEN_MESSAGE);
    this.life.publish(
      started,
      copyAnalyticsState(started.state, { status: 'managing', notice: undefined, error: undefined }),
    );
    const api = this.api;
    try {
      await call(api);
    } catch (failure) {
      this.fail(started, started.state, failure);
      return;
    }
    if (!this.life.isCurrent(started)) return this.life.dropLate(started);
    const operations = await loadAnalyticsOperations(api);
    this.life.publish(
      started,
      copyAnalyticsState(started.state, {
        notice,
        status: 'idle',
        operationsOverview: operations.overview,
        operationsError: operations.error,
        error: undefined,
      }),
    );
  }

  acknowledgeAlert(alertId: string): Promise<void> {
    return this.runOperation((api) => api.acknowledgeAnalyticsAlert(alertId), 'Alert acknowledged.', false);
  }

  runScheduleNow(scheduleId: string): Promise<void> {
    return this.runOperation(
      (api) => api.runAnalyticsScheduleNow(scheduleId),
      'Analytics report run queued.',
      true,
    );
  }

  evaluateAlertRule(ruleId: string): Promise<void> {
    return this.runOperation(
      (api) => api.evaluateAnalyticsAlertRule(ruleId),
      'Alert evaluation queued.',
      true,
    );
  }

  /**
   * Runs a configuration change, then reloads the management pages on show. Answers the change's
   * refusal, or nothing once it went through. A change sent from an editor (`fromEditor`) leaves
   * its refusal to the editor, which stays open with it; any other puts it on the page.
   */
  private async manageConfiguration(
    call: (api: AnalyticsApiClient) => Promise<unknown>,
    notice: string,
    fromEditor = false,
  ): Promise<ApiError | undefined> {
    const started = this.started();
    if (started === undefined) return new ApiError({ kind: 'unknown', message: BUSY_MESSAGE });
    if (!canManageAnalytics(this.role)) {
      const refusal = new ApiError({ kind: 'forbidden', message: MANAGE_FORBIDDEN_MESSAGE });
      if (fromEditor) return refusal;
      this.fail(started, started.state, refusal);
      return refusal;
    }
    this.life.publish(
      started,
      copyAnalyticsState(started.state, {
        status: 'managing',
        notice: undefined,
        error: undefined,
        managementError: undefined,
      }),
    );
    const api = this.api;
    try {
      await call(api);
    } catch (failure) {
      const refusal = toApiError(failure);
      if (fromEditor) this.life.publish(started, copyAnalyticsState(started.state, { status: 'idle' }));
      else this.fail(started, started.state, refusal);
      return refusal;
    }
    if (!this.life.isCurrent(started)) {
      this.life.dropLate(started);
      return undefined;
    }
    const pages = await loadAnalyticsManagementPages(api, ...pagesOf(started.state));
    const done = copyAnalyticsState(started.state, { notice, status: 'idle', error: undefined });
    this.life.publish(started, withManagement(done, pages));
    return undefined;
  }

  createSchedule(draft: AnalyticsConfigurationDraft): Promise<ApiError | undefined> {
    return this.manageConfiguration(
      (api) => api.createAnalyticsSchedule(draft),
      'Report schedule created.',
      true,
    );
  }

  updateSchedule(
    schedule: AnalyticsReportSchedule,
    draft: AnalyticsConfigurationDraft,
  ): Promise<ApiError | undefined> {
    return this.manageConfiguration(
      (api) => api.updateAnalyticsSchedule(schedule, draft),
      'Report schedule updated.',
      true,
    );
  }

  async archiveSchedule(scheduleId: string): Promise<void> {
    await this.manageConfiguration(
      (api) => api.archiveAnalyticsSchedule(scheduleId),
      'Report schedule archived.',
    );
  }

  createAlertRule(draft: AnalyticsConfigurationDraft): Promise<ApiError | undefined> {
    return this.manageConfiguration(
      (api) => api.createAnalyticsAlertRule(draft),
      'Alert rule created.',
      true,
    );
  }

  updateAlertRule(
    rule: AnalyticsAlertRule,
    draft: AnalyticsConfigurationDraft,
  ): Promise<ApiError | undefined> {
    return this.manageConfiguration(
      (api) => api.updateAnalyticsAlertRule(rule, draft),
      'Alert rule updated.',
      true,
    );
  }

  async archiveAlertRule(ruleId: string): Promise<void> {
    await this.manageConfiguration((api) => api.archiveAnalyticsAlertRule(ruleId), 'Alert rule archived.');
  }

  private async showPage(load: (api: AnalyticsApiClient) => Promise<Partial<ManagementPages>>) {
    const started = this.started();
    if (started === undefined) return;
    if (!canManageAnalytics(this.role)) return this.forbid(started, MANAGE_FORBIDDEN_MESSAGE);
    const running = {
      status: 'managing',
      notice: undefined,
      error: undefined,
      managementError: undefined,
    } as const;
    this.life.publish(started, copyAnalyticsState(started.state, running));
    try {
      const page = await load(this.api);
      this.life.publish(started, copyAnalyticsState(started.state, { ...running, ...page, status: 'idle' }));
    } catch (failure) {
      this.fail(started, started.state, failure);
    }
  }

  showSchedulePage(page: number): Promise<void> {
    return this.showPage(async (api) => ({ schedulePage: await api.fetchAnalyticsSchedulePage(page) }));
  }

  showAlertRulePage(page: number): Promise<void> {
    return this.showPage(async (api) => ({ alertRulePage: await api.fetchAnalyticsAlertRulePage(page) }));
  }

  /** Downloads the report on show in the format and saves it on the device. */
  async exportAnalytics(format: AnalyticsExportFormat): Promise<void> {
    const started = this.started();
    if (started === undefined) return;
    if (!canManageAnalytics(this.role)) return this.forbid(started, EXPORT_FORBIDDEN_MESSAGE);
    const { state } = started;
    this.life.publish(
      started,
      copyAnalyticsState(state, { status: 'exporting', notice: undefined, error: undefined }),
    );
    let outcome: Awaited<ReturnType<AnalyticsController['save']>>;
    try {
      const download = await this.api.downloadAnalyticsExport(format, state.range, state.reportType);
      // A file of the workspace the user has left is not offered for saving.
      if (!this.life.isCurrent(started)) {
        this.life.dropLate(started);
        return;
      }
      outcome = await this.save(download.bytes, download.fileName, format);
    } catch (failure) {
      this.fail(started, state, failure);
      return;
    }
    if (outcome === 'failed') {
      this.fail(started, state, new ApiError({ kind: 'unknown', message: EXPORT_WRITE_FAILED_MESSAGE }));
      return;
    }
    const notice =
      outcome === 'saved'
        ? `${AnalyticsExportFormat.labelOf(format)} export saved.`
        : EXPORT_CANCELLED_NOTICE;
    this.life.publish(started, copyAnalyticsState(state, { status: 'idle', error: undefined, notice }));
  }

  private save(bytes: Uint8Array, name: string, format: AnalyticsExportFormat) {
    return this.store
      .get(analyticsFileSaverProvider)
      .save(bytes, name, format)
      .catch(() => 'failed' as const);
  }

  /** Asks an aggregate question about the range on show. Anyone who sees the section may ask. */
  async askAnalyticsQuestion(question: string): Promise<void> {
    const started = this.started();
    if (started === undefined) return;
    const prompt = foldWhitespace(question);
    if (prompt.length < QUESTION_MIN_LENGTH || prompt.length > QUESTION_MAX_LENGTH) {
      this.fail(
        started,
        started.state,
        new ApiError({ kind: 'validation', message: QUESTION_LENGTH_MESSAGE }),
      );
      return;
    }
    const { state } = started;
    this.life.publish(
      started,
      copyAnalyticsState(state, {
        status: 'asking',
        error: undefined,
        notice: undefined,
        insight: undefined,
      }),
    );
    try {
      const insight = await this.api.askAnalyticsInsight(prompt, state.range);
      this.life.publish(
        started,
        copyAnalyticsState(state, { status: 'idle', insight, error: undefined, notice: undefined }),
      );
    } catch (failure) {
      this.fail(started, state, failure);
    }
  }

  dismissAnalyticsMessages(): void {
    const state = this.state;
    if (state === undefined) return;
    this.store.set(
      analyticsStateProvider,
      dataState(copyAnalyticsState(state, { error: undefined, notice: undefined })),
    );
  }
}

export const analyticsController = perStore((store) => new AnalyticsController(store));
export const useAnalyticsController = () => analyticsController(useStore());
