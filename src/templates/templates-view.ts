// The templates screen's view model: the texts, tones and enabled states the screen, the list
// items and the detail pane show for a state, as data. Tested without a DOM.

import { DATE_TIME, formatDateTime } from '../app/format-date-time';
import { formatCount } from '../app/format-number';
import { countOf } from '../app/plural';
import type { TemplateButton, TemplateComponent } from './template-component-records';
import {
  type MessageTemplate,
  type QualityRating,
  TemplateCategory,
  TemplateStatus,
  type TemplateVersion,
  variableKey,
} from './template-records';
import { isBasicEditable } from './template-rules';
import {
  canRequestReview,
  canSubmitToMeta,
  isApprovedForSubmission,
  pendingReview,
  type TemplatesActivity,
  type TemplatesState,
} from './templates-snapshot';

export const BUSY_LABELS: Readonly<Record<TemplatesActivity, string>> = {
  idle: 'Ready',
  refreshing: 'Refreshing templates…',
  loadingDetail: 'Loading template details…',
  saving: 'Saving template version…',
  previewing: 'Generating a safe preview…',
  submitting: 'Submitting template to Meta…',
  deleting: 'Deleting template…',
  syncing: 'Syncing templates with Meta…',
  managingPreset: 'Saving brand and language preset…',
  requestingReview: 'Creating pinned compliance evidence…',
  reviewing: 'Saving human review decision…',
};

/** A badge's colour family; the screen maps each to a foreground and a pale background. */
export type BadgeTone = 'slate' | 'amber' | 'green' | 'red' | 'brown' | 'neutral' | 'deletedRed';

export const STATUS_TONES: Readonly<Record<TemplateStatus, BadgeTone>> = {
  draft: 'slate',
  pending: 'amber',
  approved: 'green',
  rejected: 'red',
  paused: 'brown',
  disabled: 'neutral',
  deleted: 'deletedRed',
};

export const QUALITY_TONES: Readonly<Record<QualityRating, BadgeTone>> = {
  unknown: 'slate',
  green: 'green',
  yellow: 'amber',
  red: 'red',
};

export const categoryLabel = (template: Pick<MessageTemplate, 'category'>) =>
  TemplateCategory.labelOf(template.category);
export const statusLabel = (status: TemplateStatus) => TemplateStatus.labelOf(status);

export const CONNECT_ACCOUNT_NOTICE =
  'Connect a WhatsApp Business Account in Channels before creating or syncing templates.';
export const READ_ONLY_NOTICE =
  'You can inspect and preview templates. Ask an owner or admin to create, submit, or sync them.';

/** The header card's subtitle: the template and account words follow their counts. */
export function headerSubtitle(state: Pick<TemplatesState, 'totalCount' | 'wabaOptions'>): string {
  const accounts = state.wabaOptions.length;
  // "templates" stays plural for one; only the account word follows its count.
  return `${formatCount(state.totalCount)} templates across ${countOf(accounts, 'WhatsApp Business Account', 'WhatsApp Business Accounts')}. Build drafts, test variables, and track Meta review status.`;
}

/** What the header's action area holds for the member. */
export type HeaderActions = { readonly kind: 'buttons' } | { readonly kind: 'notice'; readonly text: string };

export function headerActions(canManage: boolean, state: Pick<TemplatesState, 'wabaOptions'>): HeaderActions {
  if (!canManage) return { kind: 'notice', text: READ_ONLY_NOTICE };
  return state.wabaOptions.length > 0
    ? { kind: 'buttons' }
    : { kind: 'notice', text: CONNECT_ACCOUNT_NOTICE };
}

export function isBusy(state: Pick<TemplatesState, 'activity'>): boolean {
  return state.activity !== 'idle';
}

/** "Create first template" shows for owners and admins with an account while nothing runs. */
export function offersFirstTemplate(canManage: boolean, state: TemplatesState): boolean {
  return canManage && state.wabaOptions.length > 0 && !isBusy(state);
}

/** The list item's second row: "en_US · Marketing · v3", or "v—" without a current version. */
export function listItemDetails(template: MessageTemplate): string {
  const version = template.currentVersion?.version ?? '—';
  return `${template.language} · ${categoryLabel(template)} · v${version}`;
}

/** A date in the device's local time as "5 Mar 2025, 14:07"; "Never" without one. */
export function formatTemplateDate(date: Date | undefined): string {
  return date === undefined ? 'Never' : formatDateTime(date, DATE_TIME);
}

export interface FactTile {
  readonly label: string;
  readonly value: string;
}

export function factTiles(template: MessageTemplate): readonly FactTile[] {
  const current = template.currentVersion;
  const submitted = template.submittedVersion;
  return [
    {
      label: 'Current version',
      value: current ? `Version ${formatCount(current.version)}` : 'Not available',
    },
    {
      label: 'Submitted version',
      value: submitted ? `Version ${formatCount(submitted.version)}` : 'Not submitted',
    },
    { label: 'Provider', value: template.provider },
    { label: 'Last synced', value: formatTemplateDate(template.lastSyncedAt) },
    { label: 'Updated', value: formatTemplateDate(template.updatedAt) },
    {
      label: 'Business account ID',
      value: template.metaWabaId === '' ? 'Not assigned' : template.metaWabaId,
    },
  ];
}

export function identityLine(template: MessageTemplate): string {
  const account = template.wabaName === '' ? 'WhatsApp Business Account' : template.wabaName;
  return `${template.language} · ${categoryLabel(template)} · ${account}`;
}

export interface VersionTile {
  readonly version: TemplateVersion;
  readonly title: string;
  readonly subtitle: string;
  readonly current: boolean;
  readonly submitted: boolean;
}

/** The version history, highest version first. */
export function versionTiles(template: MessageTemplate): readonly VersionTile[] {
  return [...template.versions]
    .sort((a, b) => b.version - a.version)
    .map((version) => ({
      version,
      title: `Version ${formatCount(version.version)}`,
      subtitle: `${TemplateCategory.labelOf(version.category)} · ${formatTemplateDate(version.createdAt)} · ${version.contentHash.slice(0, 12)}…`,
      current: version.id === template.currentVersion?.id,
      submitted: version.id === template.submittedVersion?.id,
    }));
}

/** One chip per declared variable: "{{name}} → example". */
export function variableMappingChips(version: TemplateVersion): readonly string[] {
  return version.variableSchema.variables.map((variable) => {
    const example = version.examples[variableKey(variable)];
    return `{{${variableKey(variable)}}} → ${example ?? 'No example'}`;
  });
}

export interface DetailButton {
  readonly shown: boolean;
  readonly enabled: boolean;
}

export interface DetailButtons {
  readonly preview: DetailButton;
  readonly edit: DetailButton & { readonly tooltip: string };
  readonly aiCopy: DetailButton;
  readonly requestReview: DetailButton;
  readonly approve: DetailButton;
  readonly reject: DetailButton;
  readonly submit: DetailButton;
  readonly delete: DetailButton;
}

export const EDIT_TOOLTIP = 'Create a new immutable version';
export const READ_ONLY_EDIT_TOOLTIP = 'Media headers and advanced buttons are read-only in the basic editor.';

export function basicEditable(template: MessageTemplate): boolean {
  return template.currentVersion !== undefined && isBasicEditable(template.currentVersion);
}

/** Which of the detail pane's buttons show and which are enabled; every one is off while busy. */
export function detailButtons(template: MessageTemplate, canManage: boolean, busy: boolean): DetailButtons {
  const current = template.currentVersion;
  const editable = basicEditable(template);
  const review = pendingReview(template);
  const button = (shown: boolean, enabled: boolean): DetailButton => ({
    shown,
    enabled: shown && enabled && !busy,
  });
  return {
    preview: button(true, current !== undefined),
    edit: { ...button(canManage, editable), tooltip: editable ? EDIT_TOOLTIP : READ_ONLY_EDIT_TOOLTIP },
    aiCopy: button(canManage && current !== undefined && template.category !== 'authentication', true),
    requestReview: button(canManage, canRequestReview(template)),
    approve: button(canManage && review !== undefined, review?.complianceReport.passed === true),
    reject: button(canManage && review !== undefined, true),
    submit: button(canManage, canSubmitToMeta(template)),
    delete: button(canManage, true),
  };
}

/** The template reached Meta: it has an id there and Meta has not deleted it. */
export function reachedMeta(template: MessageTemplate): boolean {
  return template.providerTemplateId !== undefined && template.status !== 'deleted';
}

export function deleteDialogText(template: MessageTemplate): string {
  return reachedMeta(template)
    ? `“${template.name}” (${template.language}) will be deleted from Meta and removed from Zorvantix. It can no longer be sent, and Meta blocks reusing this name for 30 days.`
    : `“${template.name}” (${template.language}) never reached Meta, so it is only removed from Zorvantix.`;
}

export const deleteConfirmLabel = (template: MessageTemplate) =>
  reachedMeta(template) ? 'Delete from Meta' : 'Delete';

/** The typed confirmation matches: the name exactly, surrounding blanks aside. */
export function deleteConfirmationMatches(template: MessageTemplate, typed: string): boolean {
  return typed.trim() === template.name;
}

export function submitConfirmationText(template: MessageTemplate): string {
  const version = template.currentVersion?.version ?? '';
  const text = `Version ${version} of “${template.name}” will be sent for review. Its content remains immutable.`;
  return isApprovedForSubmission(template) ? text : `${text} You are recorded as its internal reviewer.`;
}

/** A button's label on the preview card: its own text, else its type's default. */
export function previewButtonLabel(button: TemplateButton): string {
  if (button.text !== undefined) return button.text;
  const defaults: Readonly<Record<TemplateButton['type'], string>> = {
    QUICK_REPLY: 'Quick reply',
    URL: 'Open website',
    PHONE_NUMBER: 'Call',
    COPY_CODE: 'Copy code',
    OTP: 'One-time password',
    CATALOG: 'View catalog',
    MPM: 'View products',
  };
  return defaults[button.type];
}

/** Whether a header shows as text (TEXT or no format) rather than a media placeholder. */
export function isTextHeader(item: TemplateComponent): boolean {
  return item.format === undefined || item.format === 'TEXT';
}
