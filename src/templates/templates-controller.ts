// The templates controller: every action on templates and brand presets. An action starts only
// while the state is loaded and idle, checks the role and its precondition before anything is sent,
// marks the state busy, and publishes the outcome as a notice or an error. Operations never throw,
// and an answer that arrives after the workspace changed is dropped. A delete or sync that went
// through keeps its own result even when the list cannot be read again afterwards.

import { useStore } from 'jotai';
import { ApiError, toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { asyncValueOrNone } from '../app/async-state';
import { perStore } from '../app/per-store';
import { hasWorkspace, workspaceIdProvider } from '../app/workspace-context';
import type { BrandPresetDraft } from './brand-preset-records';
import type {
  GalleryTemplate,
  MessageTemplate,
  TemplateDraft,
  TemplateVersionDraft,
} from './template-records';
import { validateBrandPresetDraft, validateTemplateDraft, validateVersionDraft } from './template-rules';
import type { TemplateApi, TemplatePreviewParameters } from './templates-api';
import {
  canManageTemplatesProvider,
  loadTemplatesState,
  publishTemplatesStateProvider,
  templateApiProvider,
  templatesBaseProvider,
  templatesStateProvider,
} from './templates-providers';
import {
  canRequestReview,
  canSubmitToMeta,
  copyTemplatesState,
  dismissTemplateMessages,
  dropDeletedTemplate,
  findTemplate,
  pendingReview,
  selectedTemplate,
  type TemplatesActivity,
  type TemplatesState,
  upsertTemplate,
} from './templates-snapshot';

export const ROLE_REFUSAL_MESSAGE = 'An owner or admin role is required to change templates.';
export const SUBMIT_REFUSAL_MESSAGE =
  'This version cannot be submitted: it was rejected in review, is already with Meta, or uses a capability that is switched off.';
export const REVIEW_PRESET_MESSAGE = 'Select an active brand preset matching the current template language.';
export const APPROVE_REFUSAL_MESSAGE = 'Resolve compliance failures before approving this version.';
export const REASON_CODE_MESSAGE = 'Enter a stable lowercase rejection reason code.';
export const SYNC_ACCOUNT_MESSAGE = 'Select a WhatsApp Business Account to sync.';
export const GALLERY_LOADING_MESSAGE = 'The workspace is still loading.';
export const GALLERY_ROLE_MESSAGE = 'An owner or admin role is required to add a template.';
/** Adding from the gallery waits for a running action rather than overlap it. */
export const GALLERY_BUSY_MESSAGE =
  'Another template action is still running. Try again when it has finished.';

const SYNC_NOTICE = 'Template status sync completed.';

const REASON_CODE_PATTERN = /^[a-z][a-z0-9_.:-]{0,79}$/;

/** What an action read when it started. */
interface Started {
  /** The build the state was published over. */
  readonly base: TemplatesState;
  readonly state: TemplatesState;
  readonly workspaceId: string;
}

interface Busy {
  readonly activity: TemplatesActivity;
  /** Besides the error and the notice, which every action clears. */
  readonly clearSyncSummary?: boolean;
  readonly clearPreview?: boolean;
  readonly busyTemplateId?: string;
  readonly selectedTemplateId?: string;
  /** The template whose detail a failure leaves unread. */
  readonly unreadOnFailure?: string;
}

const idle = { activity: 'idle', clearBusyTemplateId: true } as const;

/** The list read again after a change that went through, or why it could not be. */
type Reloaded = { readonly loaded: TemplatesState } | { readonly failure: ApiError };

// A failed reload must not turn a change the platform made into a failure on screen: the caller
// shows the change's own result and this failure beside it.
async function reloadAfterChange(api: TemplateApi, preferredId?: string): Promise<Reloaded> {
  try {
    return { loaded: await loadTemplatesState(api, preferredId) };
  } catch (failure) {
    return { failure: toApiError(failure) };
  }
}

function refusal(kind: 'forbidden' | 'validation', message: string): ApiError {
  return new ApiError({ kind, message });
}

export class TemplatesController {
  constructor(private readonly store: AppStore) {}

  /** The current state, when one is loaded. */
  get state(): TemplatesState | undefined {
    return asyncValueOrNone(this.store.get(templatesStateProvider));
  }

  private get api(): TemplateApi {
    return this.store.get(templateApiProvider);
  }

  private currentWorkspaceId(): string | undefined {
    const id = this.store.get(workspaceIdProvider);
    return hasWorkspace(id) ? id : undefined;
  }

  private isOwnerOrAdmin(): boolean {
    return this.store.get(canManageTemplatesProvider);
  }

  /** The start of every framed action: a loaded, idle state in a known workspace. */
  private begin(): Started | undefined {
    const base = this.store.get(templatesBaseProvider);
    const state = this.state;
    const workspaceId = this.currentWorkspaceId();
    if (base === undefined || state === undefined || workspaceId === undefined || state.activity !== 'idle')
      return undefined;
    return { base, state, workspaceId };
  }

  /** `begin` for the actions only owners and admins may run; a refusal is recorded. */
  private beginChange(): Started | undefined {
    const started = this.begin();
    if (started === undefined) return undefined;
    if (!this.isOwnerOrAdmin()) {
      this.reportActionFailure(started, refusal('forbidden', ROLE_REFUSAL_MESSAGE));
      return undefined;
    }
    return started;
  }

  private publish(started: Started, state: TemplatesState): void {
    this.store.set(publishTemplatesStateProvider, started.base, state);
  }

  private moved(started: Started): boolean {
    return this.currentWorkspaceId() !== started.workspaceId;
  }

  /**
   * Records a failure over the latest state; the preview and the list stay as they were. A failed
   * read of a template's detail names that template, whose detail then says it could not be read.
   */
  private reportActionFailure(started: Started, failure: unknown, unreadDetailId?: string): void {
    if (this.moved(started)) return;
    const current = this.state ?? started.state;
    this.publish(
      started,
      copyTemplatesState(current, {
        ...idle,
        clearSyncSummary: true,
        clearNotice: true,
        error: toApiError(failure),
        ...(unreadDetailId === undefined ? {} : { unreadDetailId }),
      }),
    );
  }

  private reject(started: Started, message: string): void {
    this.reportActionFailure(started, refusal('validation', message));
  }

  /** Marks the state busy, sends, and publishes the outcome unless the workspace changed. */
  private async run<T>(
    started: Started,
    busy: Busy,
    request: (api: TemplateApi) => Promise<T>,
    apply: (current: TemplatesState, answer: T) => TemplatesState,
  ): Promise<boolean> {
    const running = copyTemplatesState(started.state, { ...busy, clearError: true, clearNotice: true });
    this.publish(started, running);
    let answer: T;
    try {
      answer = await request(this.api);
    } catch (failure) {
      this.reportActionFailure({ ...started, state: running }, failure, busy.unreadOnFailure);
      return false;
    }
    if (this.moved(started)) return false;
    this.publish(started, apply(this.state ?? running, answer));
    return true;
  }

  /** Merges a returned template, selecting nothing new. */
  private merge(notice?: string) {
    return (current: TemplatesState, template: MessageTemplate) =>
      copyTemplatesState(current, {
        ...idle,
        templates: upsertTemplate(current.templates, template),
        ...(notice === undefined ? {} : { notice }),
      });
  }

  /** Reloads the state, keeping the selection; for every role. */
  async refreshTemplates(): Promise<void> {
    const started = this.begin();
    if (started === undefined) return;
    const preferred = started.state.selectedTemplateId;
    await this.run(
      started,
      { activity: 'refreshing', clearSyncSummary: true },
      (api) => loadTemplatesState(api, preferred),
      (_current, loaded) => loaded,
    );
  }

  async openTemplateDetail(templateId: string): Promise<void> {
    const started = this.begin();
    if (started === undefined) return;
    await this.run(
      started,
      {
        activity: 'loadingDetail',
        clearSyncSummary: true,
        clearPreview: true,
        selectedTemplateId: templateId,
        busyTemplateId: templateId,
        unreadOnFailure: templateId,
      },
      (api) => api.fetchTemplate(templateId),
      this.merge(),
    );
  }

  async submitTemplate(templateId: string): Promise<void> {
    const started = this.beginChange();
    if (started === undefined) return;
    const template = findTemplate(started.state, templateId);
    if (template === undefined || !canSubmitToMeta(template))
      return this.reject(started, SUBMIT_REFUSAL_MESSAGE);
    await this.run(
      started,
      { activity: 'submitting', clearSyncSummary: true, clearPreview: true, busyTemplateId: templateId },
      (api) => api.postReviewAndSubmit(templateId),
      this.merge('Template submitted to Meta for review.'),
    );
  }

  async requestInternalReview(presetId: string, templateId: string): Promise<void> {
    const started = this.beginChange();
    if (started === undefined) return;
    const template = findTemplate(started.state, templateId);
    const preset = started.state.brandPresets.find((item) => item.id === presetId);
    // Only an active preset may pin the review: an archived one no longer describes the brand.
    const fits = template !== undefined && preset?.isActive === true && preset.language === template.language;
    if (template === undefined || !canRequestReview(template) || !fits)
      return this.reject(started, REVIEW_PRESET_MESSAGE);
    await this.run(
      started,
      { activity: 'requestingReview', busyTemplateId: templateId },
      (api) => api.postRequestReview(templateId, presetId),
      this.merge('Internal review requested with pinned compliance evidence.'),
    );
  }

  /** Answers whether the version was approved, so the dialog that sends it stays open otherwise. */
  async approveCurrentVersion(note: string, templateId: string): Promise<boolean> {
    const started = this.beginChange();
    if (started === undefined) return false;
    const template = findTemplate(started.state, templateId);
    const review = template === undefined ? undefined : pendingReview(template);
    if (review === undefined || !review.complianceReport.passed) {
      this.reject(started, APPROVE_REFUSAL_MESSAGE);
      return false;
    }
    return this.run(
      started,
      { activity: 'reviewing', busyTemplateId: templateId },
      (api) => api.postApproveVersion(templateId, note),
      this.merge('Current version approved for Meta submission.'),
    );
  }

  /** Answers whether the version was rejected, so the dialog that sends it stays open otherwise. */
  async rejectCurrentVersion(reasonCode: string, note: string, templateId: string): Promise<boolean> {
    const started = this.beginChange();
    if (started === undefined) return false;
    const template = findTemplate(started.state, templateId);
    const pending = template !== undefined && pendingReview(template) !== undefined;
    if (!pending || !REASON_CODE_PATTERN.test(reasonCode.trim())) {
      this.reject(started, REASON_CODE_MESSAGE);
      return false;
    }
    return this.run(
      started,
      { activity: 'reviewing', busyTemplateId: templateId },
      (api) => api.postRejectVersion(templateId, reasonCode, note),
      this.merge('Current version rejected; create a new version to revise it.'),
    );
  }

  /** Renders the selected template with `parameters`; for every role. */
  async previewTemplate(parameters: TemplatePreviewParameters): Promise<void> {
    const started = this.begin();
    const template = started === undefined ? undefined : selectedTemplate(started.state);
    if (started === undefined || template === undefined) return;
    await this.run(
      started,
      { activity: 'previewing', clearSyncSummary: true, clearPreview: true, busyTemplateId: template.id },
      (api) => api.postTemplatePreview(template.id, parameters),
      (current, preview) => copyTemplatesState(current, { ...idle, preview }),
    );
  }

  /** Answers whether the version was created. */
  async createTemplateVersion(draft: TemplateVersionDraft, templateId: string): Promise<boolean> {
    const started = this.beginChange();
    if (started === undefined) return false;
    const message = validateVersionDraft(draft);
    if (message !== undefined) {
      this.reject(started, message);
      return false;
    }
    return this.run(
      started,
      { activity: 'saving', clearSyncSummary: true, clearPreview: true, busyTemplateId: templateId },
      (api) => api.patchTemplateVersion(templateId, draft),
      this.merge('A new immutable template version was created.'),
    );
  }

  private addCreated(notice: string) {
    return (current: TemplatesState, template: MessageTemplate) =>
      copyTemplatesState(current, {
        ...idle,
        templates: upsertTemplate(current.templates, template),
        totalCount: current.totalCount + (findTemplate(current, template.id) === undefined ? 1 : 0),
        selectedTemplateId: template.id,
        notice,
      });
  }

  /** Answers whether the draft was created. */
  async createTemplateDraft(draft: TemplateDraft): Promise<boolean> {
    const started = this.beginChange();
    if (started === undefined) return false;
    const message = validateTemplateDraft(draft);
    if (message !== undefined) {
      this.reject(started, message);
      return false;
    }
    return this.run(
      started,
      { activity: 'saving', clearSyncSummary: true, clearPreview: true },
      (api) => api.postTemplateDraft(draft),
      this.addCreated('Template draft created.'),
    );
  }

  async deleteTemplate(templateId: string): Promise<void> {
    const started = this.beginChange();
    const template = started === undefined ? undefined : findTemplate(started.state, templateId);
    if (started === undefined || template === undefined) return;
    const notice =
      template.providerTemplateId === undefined
        ? `“${template.name}” deleted.`
        : `“${template.name}” deleted from Meta and Zorvantix.`;
    await this.run(
      started,
      { activity: 'deleting', clearSyncSummary: true, clearPreview: true, busyTemplateId: templateId },
      async (api) => {
        await api.deleteTemplateById(templateId);
        return reloadAfterChange(api);
      },
      (current, reloaded) =>
        'loaded' in reloaded
          ? copyTemplatesState(reloaded.loaded, { notice })
          : dropDeletedTemplate(current, templateId, notice, reloaded.failure),
    );
  }

  /** Answers whether the preset was created, so the dialog that sends it stays open otherwise. */
  async createBrandPreset(draft: BrandPresetDraft): Promise<boolean> {
    const started = this.beginChange();
    if (started === undefined) return false;
    const message = validateBrandPresetDraft(draft);
    if (message !== undefined) {
      this.reject(started, message);
      return false;
    }
    return this.run(
      started,
      { activity: 'managingPreset' },
      async (api) => {
        const created = await api.postBrandPreset(draft);
        // The preset is made: a list that cannot be read again now is the page's error, not the
        // create's refusal, which would invite creating it a second time.
        try {
          return { presets: (await api.fetchBrandPresets()).results };
        } catch (failure) {
          return { created, error: toApiError(failure) };
        }
      },
      (current, read) =>
        copyTemplatesState(current, {
          ...idle,
          brandPresets: read.presets ?? [...current.brandPresets, read.created],
          notice: 'Brand and language preset created.',
          ...(read.error === undefined ? {} : { error: read.error }),
        }),
    );
  }

  async archiveBrandPreset(presetId: string): Promise<void> {
    const started = this.beginChange();
    if (started === undefined || !started.state.brandPresets.some((preset) => preset.id === presetId)) return;
    await this.run(
      started,
      { activity: 'managingPreset' },
      (api) => api.deleteBrandPreset(presetId),
      (current) =>
        copyTemplatesState(current, {
          ...idle,
          brandPresets: current.brandPresets.filter((preset) => preset.id !== presetId),
          notice: 'Brand and language preset archived.',
        }),
    );
  }

  async syncTemplates(wabaId: string): Promise<void> {
    const started = this.beginChange();
    if (started === undefined) return;
    if (!started.state.wabaOptions.some((option) => option.id === wabaId))
      return this.reject(started, SYNC_ACCOUNT_MESSAGE);
    const preferred = started.state.selectedTemplateId;
    await this.run(
      started,
      { activity: 'syncing', clearSyncSummary: true, clearPreview: true },
      async (api) => {
        const summary = await api.postTemplateSync(wabaId);
        return { summary, reloaded: await reloadAfterChange(api, preferred) };
      },
      (current, { summary, reloaded }) =>
        'loaded' in reloaded
          ? copyTemplatesState(reloaded.loaded, { syncSummary: summary, notice: SYNC_NOTICE })
          : copyTemplatesState(current, {
              ...idle,
              syncSummary: summary,
              notice: SYNC_NOTICE,
              error: reloaded.failure,
            }),
    );
  }

  /** The gallery's templates; rejects when they cannot be read, so the gallery never looks empty. */
  async loadGallery(): Promise<readonly GalleryTemplate[]> {
    return this.api.fetchTemplateGallery();
  }

  /** Adds a gallery template as a draft; answers the failure's text for the gallery, or none. */
  async addGalleryTemplate(galleryId: string, wabaId: string): Promise<string | undefined> {
    if (this.state === undefined || this.currentWorkspaceId() === undefined) return GALLERY_LOADING_MESSAGE;
    if (!this.isOwnerOrAdmin()) return GALLERY_ROLE_MESSAGE;
    const started = this.begin();
    if (started === undefined) return GALLERY_BUSY_MESSAGE;
    let failure: unknown;
    const added = await this.run(
      started,
      { activity: 'saving' },
      (api) =>
        api.postGalleryDraft(galleryId, wabaId).catch((error: unknown) => {
          failure = error;
          throw error;
        }),
      (current, template) =>
        this.addCreated(`${template.name} was added as a draft. Review it, then submit it for approval.`)(
          current,
          template,
        ),
    );
    return added || failure === undefined ? undefined : toApiError(failure).message;
  }

  /** Clears the error, the notice and the sync summary; for both banners' dismiss controls. */
  dismissTemplateMessages(): void {
    const base = this.store.get(templatesBaseProvider);
    const state = this.state;
    if (base === undefined || state === undefined) return;
    this.store.set(publishTemplatesStateProvider, base, dismissTemplateMessages(state));
  }
}

export const templatesController = perStore((store) => new TemplatesController(store));
export const useTemplatesController = () => templatesController(useStore());
