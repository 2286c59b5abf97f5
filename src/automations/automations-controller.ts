// The automations controller: opening an automation, the list and run filters, the refresh, the
// lifecycle writes, deletion, the graph operations (recovery, signed import and export, diff, dry
// run and audited test, AI draft) and replay and rollback. An operation reads the state once (the
// snapshot), starts only while it is loaded, a workspace is current and nothing else runs, and a
// write also needs an owner, admin or manager role and its own check, refused with nothing sent.
// It publishes a busy state, sends, and writes its outcome on the snapshot; an answer that arrives
// after the build changed (another workspace, a retry) is dropped. Operations never throw. The
// gate and the send they share are in automations-controller-base.ts; what a write the platform took
// shows when the read after it fails, in automations-write-reload.ts.

import { useStore } from 'jotai';
import { ApiError, toApiError } from '../app/api-error';
import { formatCount } from '../app/format-number';
import { perStore } from '../app/per-store';
import type { AutomationRunStatus, AutomationStatus } from './automation-records';
import type { AutomationAction } from './automations-api';
import { AutomationsControllerBase, MANAGER_ROLE_MESSAGE } from './automations-controller-base';
import {
  automationsReturnProvider,
  currentAutomationsBuild,
  rebuildAutomationsProvider,
} from './automations-providers';
import {
  type AutomationsReturn,
  type AutomationsState,
  copyAutomationsState,
  loadAutomationDetail,
  loadAutomations,
  putFirst,
  selectedAutomation,
  withUpsertedAutomation,
} from './automations-state';
import { afterArchive, afterDelete, afterRecovery, readAfterWrite } from './automations-write-reload';
import type {
  FlowBuilderOutcome,
  WorkflowGraphEnvelope,
  WorkflowGraphPreviewRequest,
} from './graph-result-records';
import {
  type AutomationDefinitionInput,
  chatbotFlowDraft,
  validateDefinitionInput,
} from './rule-editor-records';
import type { AutomationTrigger } from './workflow-graph-records';
import {
  AUTO_REPLY_LIVE,
  type AutoReplyKind,
  TEMPLATE_INSTALLED,
  type WorkflowTemplate,
} from './workflow-template-records';

export { MANAGER_ROLE_MESSAGE };
export const AI_DESCRIPTION_MESSAGE = 'Describe the workflow in 10–1200 characters.';
export const AI_DESCRIPTION_MIN = 10;
export const AI_DESCRIPTION_MAX = 1200;

export const AutomationNotices = Object.freeze({
  paused: 'Automation paused.',
  resumed: 'Automation resumed.',
  published: 'Latest version published.',
  archived: 'Automation archived. Its history is kept.',
  dryRun: 'Graph dry run completed.',
  auditedTest: 'Audited graph test completed.',
  replayed: 'Dead graph node queued for replay.',
  deleted: (name: string) => `"${name}" deleted.`,
  recovered: (promoted: number, dead: number) =>
    `Recovery: ${formatCount(promoted)} wakeups promoted, ${formatCount(dead)} dead.`,
  imported: (version: number) => `Signed workflow graph imported as v${formatCount(version)}.`,
  aiDrafted: (version: number) =>
    `AI created workflow graph v${formatCount(version)}. Review and test it before publishing.`,
  rolledBack: (version: number) => `Rollback saved as graph v${formatCount(version)}.`,
  simulated: 'Dry run completed.',
  auditedSimulation: 'Audited test completed.',
  draftCreated: 'Automation draft created.',
  versionCreated: (version: number | undefined) => `Immutable version ${version ?? ''} created.`,
});

/** What the template gallery's load gives: the templates, or why they could not be read. */
export type TemplateListing =
  { readonly templates: readonly WorkflowTemplate[] } | { readonly error: string };

/** Trimmed, with every run of white space inside replaced by one blank. */
export function prepareAiDescription(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

export class AutomationsController extends AutomationsControllerBase {
  // ---- reads ----

  /** Selects the automation and loads its versions, runs, graph versions and graph runs. */
  async openAutomationDetail(id: string): Promise<void> {
    const started = this.begin();
    if (started === undefined) return;
    const { snapshot } = started;
    const running = copyAutomationsState(snapshot, {
      activity: 'loadingDetail',
      selectedAutomationId: id,
      busyAutomationId: id,
      error: undefined,
      notice: undefined,
      aiDraft: undefined,
      simulation: undefined,
    });
    // The error and notice come back as the snapshot held them (a notice the caller set just
    // before stays shown after the load); a dry run and an AI draft only on their own automation.
    await this.send(
      started,
      running,
      (api) => loadAutomationDetail(api, id, snapshot.runStatusFilter),
      (detail) =>
        copyAutomationsState(snapshot, {
          ...detail,
          activity: 'idle',
          selectedAutomationId: id,
          busyAutomationId: undefined,
          graphDiff: undefined,
          graphExport: undefined,
          graphPreview: undefined,
          simulation: id === snapshot.selectedAutomationId ? snapshot.simulation : undefined,
          aiDraft: id === snapshot.selectedAutomationId ? snapshot.aiDraft : undefined,
        }),
    );
  }

  /**
   * Sets the list filters and reloads the list: a filter given as null is cleared, one left out
   * keeps its value. The first automation of the new list is selected and the run filter cleared.
   */
  async applyListFilters(filters: {
    readonly status?: AutomationStatus | null;
    readonly trigger?: AutomationTrigger | null;
  }): Promise<void> {
    const started = this.begin();
    if (started === undefined) return;
    const { snapshot } = started;
    const statusFilter = filters.status === undefined ? snapshot.statusFilter : (filters.status ?? undefined);
    const triggerFilter =
      filters.trigger === undefined ? snapshot.triggerFilter : (filters.trigger ?? undefined);
    const running = copyAutomationsState(snapshot, {
      activity: 'refreshing',
      statusFilter,
      triggerFilter,
      notice: undefined,
      simulation: undefined,
      selectedAutomationId: undefined,
      error: undefined,
    });
    await this.send(
      started,
      running,
      (api) => loadAutomations(api, { statusFilter, triggerFilter }),
      (loaded) => loaded,
    );
  }

  /** Reloads the list with the filters, keeping the selection while it is still listed. */
  async refreshAutomations(): Promise<void> {
    const started = this.begin();
    if (started === undefined) return;
    const { snapshot } = started;
    const running = copyAutomationsState(snapshot, {
      activity: 'refreshing',
      notice: undefined,
      aiDraft: undefined,
      error: undefined,
    });
    await this.send(
      started,
      running,
      (api) =>
        loadAutomations(api, {
          preferredId: snapshot.selectedAutomationId,
          runStatusFilter: snapshot.runStatusFilter,
          statusFilter: snapshot.statusFilter,
          triggerFilter: snapshot.triggerFilter,
        }),
      (loaded) => loaded,
    );
  }

  /** Loads the selected automation's runs with the run status filter (none: all runs). */
  async filterRuns(status: AutomationRunStatus | undefined): Promise<void> {
    const started = this.begin();
    const automation = started && selectedAutomation(started.snapshot);
    if (started === undefined || automation === undefined) return;
    const running = copyAutomationsState(started.snapshot, {
      activity: 'loadingRuns',
      runStatusFilter: status,
      error: undefined,
    });
    await this.send(
      started,
      running,
      (api) => api.getAutomationRuns(automation.id, status),
      (runs) => copyAutomationsState(started.snapshot, { runs, runStatusFilter: status, activity: 'idle' }),
    );
  }

  /** Shows a problem found before anything was sent in the banner. */
  reportProblem(message: string): void {
    const build = this.store.get(currentAutomationsBuild);
    const state = this.state;
    if (state === undefined) return;
    this.publish(
      build,
      copyAutomationsState(state, {
        notice: undefined,
        error: new ApiError({ kind: 'validation', message }),
      }),
    );
  }

  /** Clears the banner. */
  dismissMessages(): void {
    const build = this.store.get(currentAutomationsBuild);
    const state = this.state;
    if (state === undefined) return;
    this.publish(build, copyAutomationsState(state, { notice: undefined, error: undefined }));
  }

  // ---- the trip to the flow builder ----

  /** Keeps the view shown now (filters and selection), to come back to from the flow builder. */
  leaveForFlowBuilder(): void {
    const build = this.store.get(currentAutomationsBuild);
    const state = this.state;
    if (state === undefined || build.workspaceId === '') return;
    this.store.set(automationsReturnProvider, {
      workspaceId: build.workspaceId,
      view: {
        preferredId: state.selectedAutomationId,
        runStatusFilter: state.runStatusFilter,
        statusFilter: state.statusFilter,
        triggerFilter: state.triggerFilter,
      },
      notice: state.notice,
      publishWarnings: state.publishWarnings,
      automations: state.automations,
    });
  }

  /**
   * Takes a write of the flow builder: its notice and publish warnings wait for the return. A flow
   * opened without the screen (from its address, in another workspace) comes back selected.
   */
  takeFlowBuilderOutcome(outcome: FlowBuilderOutcome): void {
    const kept = this.store.get(automationsReturnProvider);
    const base: AutomationsReturn =
      kept?.workspaceId === outcome.workspaceId
        ? kept
        : {
            workspaceId: outcome.workspaceId,
            view: { preferredId: outcome.automationId },
            notice: undefined,
            publishWarnings: Object.freeze([]),
          };
    const deleted = outcome.deletedName !== undefined;
    this.store.set(automationsReturnProvider, {
      ...base,
      view: deleted ? { ...base.view, preferredId: undefined } : base.view,
      notice: deleted
        ? AutomationNotices.deleted(outcome.deletedName ?? '')
        : (outcome.notice ?? base.notice),
      publishWarnings: outcome.publishWarnings ?? base.publishWarnings,
      results: deleted ? undefined : panelResults(base.results, outcome),
    });
  }

  /**
   * Once the state is loaded again after the flow builder: the view it left comes back (loaded
   * again when the fresh load shows another), with the builder's notice and publish warnings.
   */
  async resumeAfterFlowBuilder(): Promise<void> {
    const kept = this.store.get(automationsReturnProvider);
    if (kept === undefined) return;
    const started = this.begin();
    if (started === undefined) return;
    this.store.set(automationsReturnProvider, undefined);
    if (kept.workspaceId !== started.build.workspaceId) return;
    const { snapshot } = started;
    const { view } = kept;
    const outcomes = { notice: kept.notice, publishWarnings: kept.publishWarnings };
    // The builder's review answers show on the flow it was opened on, once that flow is selected.
    const withResults = (state: AutomationsState): AutomationsState => {
      const { results } = kept;
      if (results === undefined || state.selectedAutomationId !== results.automationId) return state;
      const { automationId: _flow, ...panels } = results;
      return copyAutomationsState(state, panels);
    };
    const preferredShown =
      view.preferredId === undefined ||
      view.preferredId === snapshot.selectedAutomationId ||
      !snapshot.automations.some((entry) => entry.id === view.preferredId);
    const sameView =
      view.statusFilter === snapshot.statusFilter &&
      view.triggerFilter === snapshot.triggerFilter &&
      view.runStatusFilter === snapshot.runStatusFilter &&
      preferredShown;
    if (sameView) {
      this.publish(started.build, withResults(copyAutomationsState(snapshot, outcomes)));
      return;
    }
    await this.send(
      started,
      copyAutomationsState(snapshot, {
        activity: 'refreshing',
        statusFilter: view.statusFilter,
        triggerFilter: view.triggerFilter,
        selectedAutomationId: undefined,
      }),
      (api) => loadAutomations(api, view),
      (loaded) => withResults(copyAutomationsState(loaded, outcomes)),
    );
  }

  /** Discards the state so that it loads again (the first load's Retry). */
  rebuild(): void {
    this.store.set(rebuildAutomationsProvider);
  }

  // ---- lifecycle writes ----

  private async lifecycle(action: AutomationAction, notice: string): Promise<void> {
    await this.write({
      activity: 'transitioning',
      request: (api, automation) => api.postAutomationAction(automation.id, action),
      // A publish says what may keep it from reaching anyone; the banner shows that above the panes.
      outcome: (snapshot, answer) => {
        const next = withUpsertedAutomation(snapshot, answer, notice);
        return action === 'publish'
          ? copyAutomationsState(next, { publishWarnings: answer.publishWarnings })
          : next;
      },
    });
  }

  pauseAutomation = () => this.lifecycle('pause', AutomationNotices.paused);
  resumeAutomation = () => this.lifecycle('resume', AutomationNotices.resumed);
  /** Publishes the latest linear-rules version. */
  publishLatestVersion = () => this.lifecycle('publish', AutomationNotices.published);

  async archiveSelectedAutomation(): Promise<void> {
    await this.write({
      activity: 'transitioning',
      request: async (api, automation, { statusFilter, triggerFilter }) => {
        await api.archiveAutomation(automation.id);
        return readAfterWrite(() => loadAutomations(api, { statusFilter, triggerFilter }));
      },
      outcome: (snapshot, reload, automation) =>
        afterArchive(snapshot, reload, automation, AutomationNotices.archived),
    });
  }

  /** True once the automation is deleted, also when the workspace changed meanwhile. */
  async deleteSelectedAutomation(): Promise<boolean> {
    let deleted = false;
    await this.write({
      activity: 'transitioning',
      request: async (api, automation, { statusFilter, triggerFilter }) => {
        await api.deleteAutomation(automation.id);
        deleted = true;
        return readAfterWrite(() => loadAutomations(api, { statusFilter, triggerFilter }));
      },
      outcome: (snapshot, reload, automation) =>
        afterDelete(snapshot, reload, automation, AutomationNotices.deleted(automation.name)),
    });
    return deleted;
  }

  // ---- dry runs, versions and new automations ----

  /**
   * A dry run (or an audited test) of the selected automation, its answer kept for the card;
   * answers why it did not run (`undefined` once it did).
   */
  async runSimulation(request: WorkflowGraphPreviewRequest, audited: boolean): Promise<string | undefined> {
    const { refusal } = await this.writeOrRefusal({
      activity: 'simulating',
      running: { simulation: undefined },
      request: (api, automation) => api.simulateAutomation(automation.id, request, audited),
      outcome: (snapshot, simulation) =>
        finished(snapshot, {
          simulation,
          notice: audited ? AutomationNotices.auditedSimulation : AutomationNotices.simulated,
        }),
    });
    return refusal;
  }

  /**
   * Saves the rules as a new immutable version of the selected automation, then reloads its
   * detail; answers why it was not saved (`undefined` once saved).
   */
  async createAutomationVersion(input: AutomationDefinitionInput): Promise<string | undefined> {
    const { done, refusal } = await this.writeOrRefusal({
      activity: 'saving',
      validation: validateDefinitionInput(input),
      running: { simulation: undefined },
      request: (api, automation) => api.saveAutomationVersion(automation.id, input),
      outcome: (snapshot, saved) =>
        withUpsertedAutomation(
          snapshot,
          saved,
          AutomationNotices.versionCreated(saved.latestVersion?.version),
        ),
    });
    if (done?.shown) await this.openAutomationDetail(done.answer.id);
    return refusal;
  }

  /** A new automation's draft; answers why it was not created (`undefined` once created). */
  async createAutomationDraft(input: AutomationDefinitionInput): Promise<string | undefined> {
    const { failure } = await this.create(
      (api) => api.postAutomationDraft(input),
      () => AutomationNotices.draftCreated,
      validateDefinitionInput(input),
    );
    return failure;
  }

  /**
   * A chatbot flow's draft, named `name` (trimmed); true when it was created and is the selected
   * automation under that name, so the flow builder may open on it. An error the banner held
   * before does not count against it.
   */
  async createChatbotFlowDraft(name: string): Promise<boolean> {
    const draft = chatbotFlowDraft(name);
    const { created } = await this.create(
      (api) => api.postAutomationDraft(draft),
      () => AutomationNotices.draftCreated,
      validateDefinitionInput(draft),
    );
    const state = this.state;
    if (created === undefined || state === undefined) return false;
    return state.selectedAutomationId === created.id && selectedAutomation(state)?.name === draft.name;
  }

  /** The template gallery's list; a failure is answered as its message, never thrown. */
  async loadWorkflowTemplates(language = ''): Promise<TemplateListing> {
    const build = this.store.get(currentAutomationsBuild);
    try {
      return { templates: await build.api.listWorkflowTemplates(language) };
    } catch (failure) {
      return { error: toApiError(failure).message };
    }
  }

  /** Installs a template as a draft; the text to show when it failed, else nothing. */
  async installTemplateAsDraft(templateId: string): Promise<string | undefined> {
    const { failure } = await this.create(
      (api) => api.installWorkflowTemplate(templateId),
      (automation) => TEMPLATE_INSTALLED(automation.name),
    );
    return failure;
  }

  /** Creates a live auto-reply; a welcome reply never names a schedule. */
  async createAutoReply(
    kind: AutoReplyKind,
    message: string,
    schedule: string | undefined,
  ): Promise<string | undefined> {
    const { failure } = await this.create(
      (api) => api.postAutoReply(kind, message.trim(), kind === 'off_hours' ? schedule : undefined),
      (automation) => AUTO_REPLY_LIVE(automation.name),
    );
    return failure;
  }

  // ---- graph operations ----

  async recoverStuckRuns(): Promise<void> {
    await this.write({
      activity: 'transitioning',
      request: async (api, automation) => {
        const counts = await api.recoverGraphRuns(automation.id);
        return { counts, reload: await readAfterWrite(() => api.getGraphRuns(automation.id)) };
      },
      outcome: (snapshot, { counts, reload }) =>
        afterRecovery(
          snapshot,
          reload,
          AutomationNotices.recovered(counts.promoted_wakeups ?? 0, counts.dead ?? 0),
        ),
    });
  }

  async importGraphEnvelope(envelope: WorkflowGraphEnvelope): Promise<void> {
    await this.write({
      activity: 'saving',
      running: { graphDiff: undefined, graphExport: undefined },
      request: (api, automation) => api.importSignedGraph(automation.id, envelope),
      outcome: (snapshot, version) =>
        finished(snapshot, {
          graphVersions: Object.freeze([version, ...snapshot.graphVersions]),
          notice: AutomationNotices.imported(version.version),
        }),
    });
  }

  /** The signed export of a version (the newest without one); none when refused, failed or dropped. */
  async exportLatestGraph(versionId?: string): Promise<WorkflowGraphEnvelope | undefined> {
    const done = await this.write({
      activity: 'loadingDetail',
      running: { graphExport: undefined },
      request: (api, automation) => api.exportSignedGraph(automation.id, versionId),
      outcome: (snapshot, envelope) => finished(snapshot, { graphExport: envelope }),
    });
    return done?.shown ? done.answer : undefined;
  }

  async compareWithLive(): Promise<void> {
    await this.write({
      activity: 'loadingDetail',
      running: { graphDiff: undefined },
      request: (api, automation) => api.getGraphDiff(automation.id),
      outcome: (snapshot, graphDiff) => finished(snapshot, { graphDiff }),
    });
  }

  async runGraphPreview(request: WorkflowGraphPreviewRequest, audited: boolean): Promise<void> {
    await this.write({
      activity: 'simulating',
      running: { graphPreview: undefined },
      request: (api, automation) => api.previewGraph(automation.id, request, audited),
      outcome: (snapshot, graphPreview) =>
        finished(snapshot, {
          graphPreview,
          notice: audited ? AutomationNotices.auditedTest : AutomationNotices.dryRun,
        }),
    });
  }

  async draftWorkflowWithAi(description: string): Promise<void> {
    const instruction = prepareAiDescription(description);
    const outOfBounds = instruction.length < AI_DESCRIPTION_MIN || instruction.length > AI_DESCRIPTION_MAX;
    await this.write({
      activity: 'saving',
      validation: outOfBounds ? AI_DESCRIPTION_MESSAGE : undefined,
      running: { aiDraft: undefined, graphDiff: undefined, graphPreview: undefined },
      request: (api, automation) =>
        api.requestAiWorkflowDraft(automation.id, crypto.randomUUID(), instruction),
      outcome: (snapshot, aiDraft) =>
        finished(snapshot, {
          aiDraft,
          graphVersions: putFirst(aiDraft.version, snapshot.graphVersions),
          notice: AutomationNotices.aiDrafted(aiDraft.version.version),
        }),
    });
  }

  /** Queues a dead node run again; the returned run moves to the front of the graph runs. */
  async replayDeadNodeRun(nodeRunId: string): Promise<void> {
    await this.write({
      activity: 'transitioning',
      request: (api, automation) => api.requestGraphReplay(automation.id, nodeRunId),
      outcome: (snapshot, run) =>
        finished(snapshot, {
          graphRuns: putFirst(run, snapshot.graphRuns),
          notice: AutomationNotices.replayed,
        }),
    });
  }

  /** Saves an earlier version's content as a new version, put first in the graph versions. */
  async rollbackGraph(targetVersionId: string): Promise<void> {
    await this.write({
      activity: 'transitioning',
      running: { graphDiff: undefined },
      request: (api, automation) => api.requestGraphRollback(automation.id, targetVersionId),
      outcome: (snapshot, version) =>
        finished(snapshot, {
          graphVersions: Object.freeze([version, ...snapshot.graphVersions]),
          notice: AutomationNotices.rolledBack(version.version),
        }),
    });
  }
}

/** The builder's review answers over those kept for the same flow; the last write's win. */
function panelResults(
  kept: AutomationsReturn['results'],
  outcome: FlowBuilderOutcome,
): AutomationsReturn['results'] {
  if (outcome.results === undefined) return kept;
  const sameFlow = kept?.automationId === outcome.automationId ? kept : {};
  return { ...sameFlow, ...outcome.results, automationId: outcome.automationId };
}

/** The snapshot with the operation over and its results. */
function finished(snapshot: AutomationsState, results: Partial<AutomationsState>): AutomationsState {
  return copyAutomationsState(snapshot, { ...results, activity: 'idle', busyAutomationId: undefined });
}

export const automationsController = perStore((store) => new AutomationsController(store));
export const useAutomationsController = () => automationsController(useStore());
