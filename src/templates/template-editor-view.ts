// The template editor's state and what its dialog shows and offers, as data: the start for a new
// template or a new version, brand presets, the business-account choice, every field's message,
// the notes and chips, the state changes its controls make, and the save that answers a draft.
// Nothing here reaches the network.

import { countOf } from '../app/plural';
import { type BrandPreset, BrandTone } from './brand-preset-records';
import {
  type ButtonDraft,
  buildVersionDraft,
  carouselFieldError,
  carouselSampleJson,
  type EditorForm,
  fillFromVersion,
  NEW_BUTTON,
  NEW_VARIABLE,
  syncVariables,
  type VariableDraft,
} from './template-editor-model';
import {
  type MessageTemplate,
  NAMED_VARIABLE_PATTERN,
  type ProviderCapabilities,
  TemplateCategory,
  type TemplateDraft,
  type VariableStyle,
  type WabaOption,
} from './template-records';
import { MAX_BUTTONS, MAX_VARIABLES, validateVersionDraft } from './template-rules';
import { startTemplateEditor } from './templates-start-values';

export interface TemplateEditorInputs {
  readonly capabilities: ProviderCapabilities;
  readonly presets: readonly BrandPreset[];
  readonly wabaOptions: readonly WabaOption[];
  /** The template a new version is made of; absent for a new template. */
  readonly baseTemplate?: MessageTemplate;
}

export interface TemplateEditorState extends EditorForm {
  readonly wabaId: string | undefined;
  readonly name: string;
  readonly language: string;
  readonly selectedPresetId: string | undefined;
  readonly errorMessage: string | undefined;
  /** The narrow layout shows the preview instead of the form. */
  readonly showPreview: boolean;
}

export const EDITOR_TEXTS = {
  create: {
    title: 'New template',
    subtitle: 'Draft a Meta template and watch it render on the customer’s phone as you type.',
    save: 'Create draft',
  },
  version: {
    title: 'Create template version',
    subtitle: 'The existing version stays immutable.',
    save: 'Create version',
  },
} as const;

export const FIX_FIELDS_MESSAGE = 'Fix the highlighted fields to continue.';
export const SELECT_ACCOUNT_MESSAGE = 'Select a WhatsApp Business Account.';
export const CURRENT_ACCOUNT_LABEL = 'Current WhatsApp Business Account';

const TEMPLATE_NAME_PATTERN = /^[a-z][a-z0-9_]{0,511}$/;
const LANGUAGE_CODE_PATTERN = /^[a-z]{2,3}(?:_[A-Z]{2})?$/;
const HTTPS_LINK = /^https:\/\/[^/?#\s]+/i;

export const isVersionMode = (inputs: TemplateEditorInputs) => inputs.baseTemplate !== undefined;

/** The submission flag of a rich component; false when the provider does not list it. */
export function richComponentEnabled(capabilities: ProviderCapabilities, id: string): boolean {
  return capabilities.richComponents.find((entry) => entry.id === id)?.submissionEnabled === true;
}

/** Puts a preset's language, body and footer in; the variable rows follow at the next edit. */
export function applyBrandPreset(state: TemplateEditorState, preset: BrandPreset): TemplateEditorState {
  return {
    ...state,
    selectedPresetId: preset.id,
    language: preset.language,
    body: preset.defaultBody,
    footer: preset.defaultFooter,
    errorMessage: undefined,
  };
}

/** The accounts to choose from; a version's own account goes first when it is not offered. */
export function editorWabaOptions(inputs: TemplateEditorInputs): readonly WabaOption[] {
  const template = inputs.baseTemplate;
  if (template === undefined || inputs.wabaOptions.some((option) => option.id === template.wabaId))
    return inputs.wabaOptions;
  const own: WabaOption = {
    id: template.wabaId,
    metaWabaId: template.metaWabaId,
    label: template.wabaName === '' ? CURRENT_ACCOUNT_LABEL : template.wabaName,
  };
  return [own, ...inputs.wabaOptions];
}

export function initTemplateEditor(inputs: TemplateEditorInputs): TemplateEditorState {
  const {
    discardedButtons: _b,
    discardedVariables: _v,
    ...start
  } = startTemplateEditor<ButtonDraft, VariableDraft>(inputs.wabaOptions);
  const blank: TemplateEditorState = start;
  const template = inputs.baseTemplate;
  if (template === undefined) {
    const preset = inputs.presets.find((item) => item.isActive && item.isDefault);
    return preset === undefined ? blank : applyBrandPreset(blank, preset);
  }
  const current = template.currentVersion;
  const identity: TemplateEditorState = {
    ...blank,
    wabaId: template.wabaId,
    name: template.name,
    language: template.language,
    category: current?.category ?? template.category,
  };
  return current === undefined ? identity : fillFromVersion(identity, current);
}

/**
 * Every field's message by the field's identifier; empty when the form may be saved. A screen that
 * checks on every keystroke passes the cards field's message, kept from the last edit of that field.
 */
export function editorFieldErrors(
  state: TemplateEditorState,
  carouselError: string | undefined = carouselFieldError(state),
): Readonly<Record<string, string>> {
  const errors: Record<string, string> = {};
  const blank = (text: string) => text.trim() === '';
  if (state.wabaId === undefined) errors['template-waba'] = SELECT_ACCOUNT_MESSAGE;
  if (blank(state.name)) errors['template-name'] = 'Enter a template name.';
  else if (!TEMPLATE_NAME_PATTERN.test(state.name))
    errors['template-name'] = 'Start with a lowercase letter, then letters, numbers or underscores.';
  if (!LANGUAGE_CODE_PATTERN.test(state.language))
    errors['template-language'] = 'Use a code such as en or en_US.';
  if (state.headerKind === 'text' && blank(state.headerText))
    errors['template-header'] = 'Enter header text or choose no header.';
  if (blank(state.body)) errors['template-body'] = 'Body text is required.';
  if (state.offerOn && blank(state.offerLabel)) errors['limited-offer-text'] = 'Offer text is required.';
  if (carouselError !== undefined) errors['carousel-cards-json'] = carouselError;
  state.buttons.forEach((row, index) => {
    if (blank(row.text)) errors[`button-${index}-text`] = 'Button text is required.';
    if (row.type === 'URL' && row.trackClicks) {
      if (!isHttpsLink(row.destination.trim()))
        errors[`button-${index}-destination`] = 'Enter an https:// link.';
    } else if (VALUE_FIELDS[row.type] !== undefined && blank(row.value))
      errors[`button-${index}-value`] = 'This CTA value is required.';
  });
  if (state.variableStyle !== 'none')
    state.variables.forEach((row, index) => {
      if (state.variableStyle === 'named' && !NAMED_VARIABLE_PATTERN.test(row.name))
        errors[`variable-name-${index}`] = 'Use lowercase letters, numbers and underscores.';
      if (blank(row.example)) errors[`variable-example-${index}`] = 'An example is required.';
    });
  return errors;
}

function isHttpsLink(text: string): boolean {
  if (!HTTPS_LINK.test(text)) return false;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

export interface EditorSave {
  readonly state: TemplateEditorState;
  /** The draft to close with, when the save passed. */
  readonly draft?: TemplateDraft;
}

/**
 * The save: the variable rows follow the content, every field is checked, then the draft rules,
 * then the account. A failed field check brings the narrow layout back to the form.
 */
export function submitTemplateEditor(state: TemplateEditorState, inputs: TemplateEditorInputs): EditorSave {
  const synced = syncVariables(state, inputs.capabilities.clickTrackingBaseUrl);
  if (Object.keys(editorFieldErrors(synced)).length > 0)
    return { state: { ...synced, errorMessage: FIX_FIELDS_MESSAGE, showPreview: false } };
  const cleared = { ...synced, errorMessage: undefined };
  const versionDraft = buildVersionDraft(cleared);
  const message = validateVersionDraft(versionDraft);
  if (message !== undefined) return { state: { ...cleared, errorMessage: message } };
  if (cleared.wabaId === undefined) return { state: { ...cleared, errorMessage: SELECT_ACCOUNT_MESSAGE } };
  return {
    state: cleared,
    draft: {
      versionDraft,
      language: cleared.language.trim(),
      name: cleared.name.trim(),
      wabaId: cleared.wabaId,
    },
  };
}

/** The save button works for a version, or while there is an account to create the template in. */
export const canSaveEditor = (inputs: TemplateEditorInputs) =>
  isVersionMode(inputs) || inputs.wabaOptions.length > 0;

export const canAddButton = (state: Pick<EditorForm, 'buttons'>) => state.buttons.length < MAX_BUTTONS;
export const canAddVariable = (state: Pick<EditorForm, 'variables'>) =>
  state.variables.length < MAX_VARIABLES;

export function addButton(state: TemplateEditorState): TemplateEditorState {
  return canAddButton(state) ? { ...state, buttons: [...state.buttons, NEW_BUTTON] } : state;
}

export function addVariable(state: TemplateEditorState): TemplateEditorState {
  return canAddVariable(state) ? { ...state, variables: [...state.variables, NEW_VARIABLE] } : state;
}

/** A new style drops every row and, unless it is none, starts with one empty row. */
export function chooseVariableStyle(state: TemplateEditorState, style: VariableStyle): TemplateEditorState {
  return { ...state, variableStyle: style, variables: style === 'none' ? [] : [NEW_VARIABLE] };
}

/** Switching the carousel on over an empty cards field fills in two sample cards. */
export function switchCarousel(state: TemplateEditorState, on: boolean): TemplateEditorState {
  const sample = on && state.carouselJson.trim() === '';
  return { ...state, carouselOn: on, ...(sample ? { carouselJson: carouselSampleJson() } : {}) };
}

/** A row's click tracking; switched off, its link is emptied. The caller re-derives the variables. */
export function setTrackClicks(row: ButtonDraft, on: boolean): ButtonDraft {
  return on ? { ...row, trackClicks: true } : { ...row, trackClicks: false, value: '' };
}

/** The value field of a button type: its label, help text and keyboard. */
export const VALUE_FIELDS: Partial<
  Record<ButtonDraft['type'], { readonly label: string; readonly help?: string; readonly inputMode: string }>
> = {
  URL: { label: 'Website URL', help: 'May include the declared variable placeholder.', inputMode: 'url' },
  PHONE_NUMBER: { label: 'Phone number', inputMode: 'tel' },
  COPY_CODE: { label: 'Coupon example', inputMode: 'text' },
};

export const BUTTON_TYPE_CHOICES: readonly {
  readonly type: ButtonDraft['type'];
  readonly label: string;
  readonly member: string;
}[] = [
  { type: 'QUICK_REPLY', label: 'Quick reply', member: 'quickReply' },
  { type: 'URL', label: 'Website CTA', member: 'url' },
  { type: 'PHONE_NUMBER', label: 'Phone CTA', member: 'phoneNumber' },
  { type: 'COPY_CODE', label: 'Coupon code', member: 'copyCode' },
  { type: 'CATALOG', label: 'Catalog', member: 'catalog' },
  { type: 'MPM', label: 'Product list', member: 'mpm' },
];

export const VARIABLE_STYLE_CHOICES: readonly { readonly style: VariableStyle; readonly label: string }[] = [
  { style: 'none', label: 'No variables' },
  { style: 'named', label: 'Named variables' },
  { style: 'positional', label: 'Positional variables' },
];

export const STYLE_NOTES: Readonly<Record<VariableStyle, string>> = {
  none: 'The content must not contain placeholders.',
  named: 'Add variables in their first appearance order. Example placeholder: {{customer_name}}.',
  positional: 'Filled in from the {{1}}, {{2}}… you type. Give each a realistic sample — Meta reads them.',
};

export const TRACK_CLICKS_ON =
  'Each recipient gets their own link, so the campaign report shows who clicked.';
export const TRACK_CLICKS_OFF = 'Needs a public link host on the server (ACQUISITION_PUBLIC_BASE_URL).';

/** A variable name keeps only lower-case letters, digits and underscores as they are typed. */
export const variableNameInput = (text: string) => text.replace(/[^a-z0-9_]/g, '');

export const presetItemLabel = (preset: BrandPreset) => `${preset.name} · ${preset.language}`;

/** The line under the preset chooser: tone, guidance and the phrase rules. */
export function presetSummaryLine(preset: BrandPreset): string {
  const tone = BrandTone.wireOf(preset.tone);
  const parts = [`${tone.charAt(0).toUpperCase()}${tone.slice(1)} tone`];
  if (preset.guidance !== '') parts.push(preset.guidance);
  if (preset.requiredPhrases.length > 0) parts.push(`Required: ${preset.requiredPhrases.join(', ')}`);
  if (preset.forbiddenPhrases.length > 0) parts.push(`Avoid: ${preset.forbiddenPhrases.join(', ')}`);
  return parts.join(' · ');
}

/** The note shown when no active preset has exactly the language typed; none otherwise. */
export function missingPresetNote(
  presets: readonly BrandPreset[],
  languageField: string,
): string | undefined {
  const language = languageField.trim();
  const active = presets.filter((preset) => preset.isActive);
  if (language === '' || active.some((preset) => preset.language === language)) return undefined;
  if (active.length === 0)
    return `No brand preset yet. Submit to Meta reviews this against a neutral standard; add a “${language}” preset under Templates → Brand & language presets to enforce your own required or banned phrases.`;
  const available = [...new Set(active.map((preset) => preset.language))].sort().join(', ');
  return `No brand preset for “${language}” (available: ${available}). Submit to Meta reviews it against a neutral standard unless you add a “${language}” preset.`;
}

export const NO_CAPABILITIES_NOTE =
  'Rich authoring is available, but every rich Meta submission capability is disabled by default.';

export function capabilityChips(
  capabilities: ProviderCapabilities,
): readonly { readonly label: string; readonly enabled: boolean }[] {
  return capabilities.richComponents.map((entry) => ({
    label: `${entry.label}: ${entry.submissionEnabled ? 'enabled' : 'gated'}`,
    enabled: entry.submissionEnabled,
  }));
}

export const SUBMISSION_ENABLED = 'Meta submission capability enabled.';
export const SUBMISSION_BLOCKED = 'Submission remains blocked until this capability is enabled.';
export const PRODUCT_GATED = 'Authoring is available; Meta submission remains gated.';
export const LOCATION_NOTE = 'The location (map pin and address) is filled in when the message is sent.';

/** The note under a media header choice; none for the other kinds. */
export function mediaHeaderNote(kind: EditorForm['headerKind']): string | undefined {
  if (kind !== 'image' && kind !== 'video' && kind !== 'document') return undefined;
  return `Nothing to upload now. Zorvantix gives Meta a sample ${kind} to review; you pick the real one each time you broadcast.`;
}

/** The preview's chips: category, the language when typed, and the number of variables. */
export function previewChips(state: TemplateEditorState): readonly string[] {
  const chips: string[] = [TemplateCategory.labelOf(state.category)];
  const language = state.language.trim();
  if (language !== '') chips.push(language);
  const count = state.variables.length;
  if (count > 0) chips.push(countOf(count, 'variable', 'variables'));
  return chips;
}

/** The business name the preview shows: the label of the chosen account, else nothing. */
export function previewBusinessName(state: TemplateEditorState, inputs: TemplateEditorInputs): string {
  return editorWabaOptions(inputs).find((option) => option.id === state.wabaId)?.label ?? '';
}
