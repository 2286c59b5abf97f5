// The templates section's one immutable state record, its copy, and the pure rules the screen and
// the controller share: where a changed template goes in the list, the notice text, and which
// actions a template allows now.

import type { ApiError } from '../app/api-error';
import { formatCount } from '../app/format-number';
import type { BrandPreset } from './brand-preset-records';
import type {
  MessageTemplate,
  ProviderCapabilities,
  TemplatePreview,
  TemplateSyncSummary,
  WabaOption,
} from './template-records';

export const TEMPLATES_ACTIVITIES = [
  'idle',
  'refreshing',
  'loadingDetail',
  'saving',
  'previewing',
  'submitting',
  'deleting',
  'syncing',
  'managingPreset',
  'requestingReview',
  'reviewing',
] as const;
export type TemplatesActivity = (typeof TEMPLATES_ACTIVITIES)[number];

export interface TemplatesState {
  /** The failure of the last action or refresh, for the dismissable error banner. */
  readonly error?: ApiError;
  /**
   * The template whose detail the last read could not load: its failure is `error`, said in the
   * detail's place, and it lives as long as that error.
   */
  readonly unreadDetailId?: string;
  /** The template the running action works on. */
  readonly busyTemplateId?: string;
  readonly capabilities: ProviderCapabilities;
  /** The platform's total number of templates. */
  readonly totalCount: number;
  readonly activity: TemplatesActivity;
  /** The last generated preview. */
  readonly preview?: TemplatePreview;
  readonly brandPresets: readonly BrandPreset[];
  /** The template the detail pane shows. */
  readonly selectedTemplateId?: string;
  /** The success notice of the last action. */
  readonly notice?: string;
  /** The counts of the last status sync. */
  readonly syncSummary?: TemplateSyncSummary;
  readonly templates: readonly MessageTemplate[];
  readonly wabaOptions: readonly WabaOption[];
}

/** What a copy may replace; a clear flag wins over a value given in the same copy. */
export interface TemplatesStateChanges {
  readonly error?: ApiError;
  readonly clearError?: boolean;
  /** Kept only while the error is. */
  readonly unreadDetailId?: string;
  readonly busyTemplateId?: string;
  readonly clearBusyTemplateId?: boolean;
  readonly totalCount?: number;
  readonly activity?: TemplatesActivity;
  readonly preview?: TemplatePreview;
  readonly clearPreview?: boolean;
  readonly brandPresets?: readonly BrandPreset[];
  /** Replaced, never cleared. */
  readonly selectedTemplateId?: string;
  readonly notice?: string;
  readonly clearNotice?: boolean;
  readonly syncSummary?: TemplateSyncSummary;
  readonly clearSyncSummary?: boolean;
  readonly templates?: readonly MessageTemplate[];
}

type Optional = 'error' | 'busyTemplateId' | 'preview' | 'notice' | 'syncSummary';

function pick<K extends Optional>(
  state: TemplatesState,
  key: K,
  value: TemplatesState[K] | undefined,
  clear: boolean | undefined,
): Partial<Pick<TemplatesState, K>> {
  if (clear) return {};
  const next = value ?? state[key];
  return next === undefined ? {} : ({ [key]: next } as Pick<TemplatesState, K>);
}

export function copyTemplatesState(state: TemplatesState, changes: TemplatesStateChanges): TemplatesState {
  const selectedTemplateId = changes.selectedTemplateId ?? state.selectedTemplateId;
  const error = pick(state, 'error', changes.error, changes.clearError);
  // A new error is another failure: the unread detail stands only beside the error it came with.
  const unreadDetailId =
    changes.unreadDetailId ?? (changes.error === undefined ? state.unreadDetailId : undefined);
  return Object.freeze({
    ...error,
    ...(error.error === undefined || unreadDetailId === undefined ? {} : { unreadDetailId }),
    ...pick(state, 'busyTemplateId', changes.busyTemplateId, changes.clearBusyTemplateId),
    capabilities: state.capabilities,
    totalCount: changes.totalCount ?? state.totalCount,
    activity: changes.activity ?? state.activity,
    ...pick(state, 'preview', changes.preview, changes.clearPreview),
    brandPresets: changes.brandPresets ?? state.brandPresets,
    ...(selectedTemplateId === undefined ? {} : { selectedTemplateId }),
    ...pick(state, 'notice', changes.notice, changes.clearNotice),
    ...pick(state, 'syncSummary', changes.syncSummary, changes.clearSyncSummary),
    templates: changes.templates ?? state.templates,
    wabaOptions: state.wabaOptions,
  });
}

const NONE: readonly never[] = Object.freeze([]);

/** The state of a session without a workspace. */
export const EMPTY_TEMPLATES_STATE: TemplatesState = Object.freeze({
  capabilities: Object.freeze({ provider: 'meta', clickTrackingBaseUrl: '', richComponents: NONE }),
  totalCount: 0,
  activity: 'idle',
  brandPresets: NONE,
  templates: NONE,
  wabaOptions: NONE,
});

// Plain code-unit order, so "Zeta" sorts before "alpha" and "en" before "en_US".
function codeUnitOrder(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** The list with `template` in place of the one of the same id, sorted by name, then language. */
export function upsertTemplate(
  templates: readonly MessageTemplate[],
  template: MessageTemplate,
): readonly MessageTemplate[] {
  const next = [...templates.filter((item) => item.id !== template.id), template];
  next.sort((a, b) => codeUnitOrder(a.name, b.name) || codeUnitOrder(a.language, b.language));
  return Object.freeze(next);
}

/**
 * The state after a delete that went through while the list could not be read again: the template
 * leaves the list (and the count), the first one left is selected in its place, the notice says it
 * was deleted, and the reload's failure shows beside it.
 */
export function dropDeletedTemplate(
  state: TemplatesState,
  templateId: string,
  notice: string,
  reloadFailure: ApiError,
): TemplatesState {
  const templates = Object.freeze(state.templates.filter((template) => template.id !== templateId));
  const removed = templates.length < state.templates.length;
  const { selectedTemplateId: _gone, ...rest } = copyTemplatesState(state, {
    activity: 'idle',
    clearBusyTemplateId: true,
    clearPreview: true,
    clearSyncSummary: true,
    templates,
    totalCount: removed ? Math.max(0, state.totalCount - 1) : state.totalCount,
    notice,
    error: reloadFailure,
  });
  const kept = templates.some((template) => template.id === state.selectedTemplateId)
    ? state.selectedTemplateId
    : templates[0]?.id;
  return Object.freeze(kept === undefined ? rest : { ...rest, selectedTemplateId: kept });
}

/** Clears the error, the notice and the sync summary together. */
export function dismissTemplateMessages(state: TemplatesState): TemplatesState {
  return copyTemplatesState(state, { clearError: true, clearNotice: true, clearSyncSummary: true });
}

export function selectedTemplate(state: TemplatesState): MessageTemplate | undefined {
  return state.templates.find((template) => template.id === state.selectedTemplateId);
}

export function findTemplate(state: TemplatesState, id: string): MessageTemplate | undefined {
  return state.templates.find((template) => template.id === id);
}

/** The notice banner's text: the notice, followed by the sync counts after a sync. */
export function templatesNoticeText(state: TemplatesState): string | undefined {
  const { notice, syncSummary: s } = state;
  if (notice === undefined || s === undefined) return notice;
  return `${notice} ${formatCount(s.discovered)} discovered, ${formatCount(s.updated)} updated, ${formatCount(s.unchanged)} unchanged, ${formatCount(s.ignored)} ignored.`;
}

/** The active presets of `language`, in list order. */
export function activePresetsForLanguage(state: TemplatesState, language: string): readonly BrandPreset[] {
  return state.brandPresets.filter((preset) => preset.isActive && preset.language === language);
}

export function hasUnsubmittedChanges(template: MessageTemplate): boolean {
  const current = template.currentVersion;
  return current !== undefined && template.submittedVersion?.id !== current.id;
}

export function canSubmitToMeta(template: MessageTemplate): boolean {
  const current = template.currentVersion;
  if (current === undefined || current.review?.state === 'rejected') return false;
  return (
    template.providerSubmissionSupported && (template.status === 'draft' || hasUnsubmittedChanges(template))
  );
}

/** Approved in internal review for exactly the current content; otherwise the submitter becomes its reviewer. */
export function isApprovedForSubmission(template: MessageTemplate): boolean {
  const current = template.currentVersion;
  if (current === undefined || current.review?.state !== 'approved') return false;
  if (current.review.pinnedContentHash !== current.contentHash) return false;
  return (
    template.providerSubmissionSupported && (template.status === 'draft' || hasUnsubmittedChanges(template))
  );
}

export function canRequestReview(template: MessageTemplate): boolean {
  const current = template.currentVersion;
  return current !== undefined && current.review === undefined && hasUnsubmittedChanges(template);
}

/** The current version's review while it waits for a decision. */
export function pendingReview(template: MessageTemplate) {
  const review = template.currentVersion?.review;
  return review?.state === 'pending' ? review : undefined;
}
