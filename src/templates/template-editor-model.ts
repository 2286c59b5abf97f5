// The model behind the template editor's form: its button and variable rows, how the form becomes
// template components and a version draft, how the variable rows follow the placeholders typed,
// the per-recipient links of click-tracked website buttons, the carousel cards field, and the
// filling of the form from an existing version. Pure functions over immutable values.

import { ResponseFormatError } from '../app/enums';
import {
  type ButtonType,
  type CarouselCard,
  componentToJson,
  type HeaderFormat,
  readCarouselCard,
  type TemplateButton,
  type TemplateComponent,
} from './template-component-records';
import type {
  TemplateCategory,
  TemplateExamples,
  TemplateVariable,
  TemplateVersion,
  TemplateVersionDraft,
  VariableStyle,
} from './template-records';
import { type PlaceholderScan, scanPlaceholders } from './template-rules';
import type { HeaderKind } from './templates-start-values';

export type { HeaderKind } from './templates-start-values';

/** One button row; the editor owns the text of its three text fields. */
export interface ButtonDraft {
  readonly type: ButtonType;
  readonly text: string;
  /** The website link, phone number or coupon example. */
  readonly value: string;
  readonly trackClicks: boolean;
  /** Where a click-tracked website button really leads. */
  readonly destination: string;
}

/** One variable row: a name (named style only) and its example. */
export interface VariableDraft {
  readonly name: string;
  readonly example: string;
}

/** The part of the editor's state the form model reads and writes. */
export interface EditorForm {
  readonly category: TemplateCategory;
  readonly headerKind: HeaderKind;
  readonly headerText: string;
  readonly body: string;
  readonly footer: string;
  readonly offerOn: boolean;
  readonly offerLabel: string;
  readonly offerHasExpiration: boolean;
  readonly carouselOn: boolean;
  readonly carouselJson: string;
  readonly buttons: readonly ButtonDraft[];
  readonly variables: readonly VariableDraft[];
  readonly variableStyle: VariableStyle;
}

export const NEW_BUTTON: ButtonDraft = Object.freeze({
  type: 'QUICK_REPLY',
  text: '',
  value: '',
  trackClicks: false,
  destination: '',
});

export const NEW_VARIABLE: VariableDraft = Object.freeze({ name: '', example: '' });

/** The editor's header choices in menu order, each with its label and header format. */
export const HEADER_KINDS: readonly {
  readonly kind: HeaderKind;
  readonly label: string;
  readonly format?: HeaderFormat;
}[] = [
  { kind: 'none', label: 'No header' },
  { kind: 'text', label: 'Text', format: 'TEXT' },
  { kind: 'image', label: 'Image', format: 'IMAGE' },
  { kind: 'video', label: 'Video', format: 'VIDEO' },
  { kind: 'document', label: 'Document', format: 'DOCUMENT' },
  { kind: 'location', label: 'Location', format: 'LOCATION' },
  { kind: 'product', label: 'Product', format: 'PRODUCT' },
];

export const headerFormatOf = (kind: HeaderKind): HeaderFormat | undefined =>
  HEADER_KINDS.find((entry) => entry.kind === kind)?.format;

const NONE: readonly never[] = Object.freeze([]);

function component(type: TemplateComponent['type'], parts: Partial<TemplateComponent>): TemplateComponent {
  return { type, buttons: NONE, cards: NONE, ...parts };
}

export function buildHeaderComponent(form: Pick<EditorForm, 'headerKind' | 'headerText'>) {
  const format = headerFormatOf(form.headerKind);
  if (format === undefined) return undefined;
  return format === 'TEXT'
    ? component('HEADER', { format, text: form.headerText.trim() })
    : component('HEADER', { format });
}

export function buttonFromDraft(draft: ButtonDraft): TemplateButton {
  const base = { type: draft.type, text: draft.text.trim() };
  switch (draft.type) {
    case 'COPY_CODE':
      return { ...base, example: [draft.value.trim()] };
    case 'URL':
      return draft.trackClicks
        ? { ...base, url: draft.value.trim(), trackDestination: draft.destination.trim() }
        : { ...base, url: draft.value.trim() };
    case 'PHONE_NUMBER':
      return { ...base, phoneNumber: draft.value.trim() };
    default:
      return base;
  }
}

export function draftFromButton(button: TemplateButton): ButtonDraft {
  const example = button.example;
  const firstExample =
    Array.isArray(example) && example.length > 0 && typeof example[0] === 'string' ? example[0] : undefined;
  return {
    type: button.type,
    text: button.text ?? '',
    value: button.url ?? button.phoneNumber ?? firstExample ?? '',
    trackClicks: button.trackDestination !== undefined,
    destination: button.trackDestination ?? '',
  };
}

/** The components of the form, in submission order, with the given carousel cards. */
export function buildEditorComponents(
  form: EditorForm,
  cards: readonly CarouselCard[] = NONE,
): readonly TemplateComponent[] {
  const out: TemplateComponent[] = [];
  const header = buildHeaderComponent(form);
  if (header !== undefined) out.push(header);
  out.push(component('BODY', { text: form.body.trim() }));
  const footer = form.footer.trim();
  if (footer !== '') out.push(component('FOOTER', { text: footer }));
  if (form.offerOn)
    out.push(
      component('LIMITED_TIME_OFFER', {
        limitedTimeOffer: { text: form.offerLabel.trim(), hasExpiration: form.offerHasExpiration },
      }),
    );
  if (form.carouselOn) out.push(component('CAROUSEL', { cards }));
  if (form.buttons.length > 0) out.push(component('BUTTONS', { buttons: form.buttons.map(buttonFromDraft) }));
  return out;
}

/** A row's key: its trimmed name for the named style, else its position from 1 as text. */
export function variableRowKey(style: VariableStyle, row: VariableDraft, index: number): string {
  return style === 'named' ? row.name.trim() : String(index + 1);
}

/** The version draft of the form. Run it only once the carousel field passed its check. */
export function buildVersionDraft(form: EditorForm): TemplateVersionDraft {
  const cards = form.carouselOn ? parsedCards(form.carouselJson) : NONE;
  const keys: TemplateVariable[] =
    form.variableStyle === 'positional'
      ? form.variables.map((_row, index) => index + 1)
      : form.variableStyle === 'named'
        ? form.variables.map((row) => row.name.trim())
        : [];
  const examples: Record<string, string> = {};
  keys.forEach((key, index) => {
    examples[String(key)] = form.variables[index]?.example.trim() ?? '';
  });
  return {
    category: form.category,
    components: buildEditorComponents(form, cards),
    examples,
    variableSchema: { style: form.variableStyle, variables: keys },
  };
}

/** The example of every row by its key, as typed; a later row with the same key wins. */
export function editorExamples(form: Pick<EditorForm, 'variables' | 'variableStyle'>): TemplateExamples {
  const out: Record<string, string> = Object.create(null);
  form.variables.forEach((row, index) => {
    out[variableRowKey(form.variableStyle, row, index)] = row.example;
  });
  return out;
}

function scanKeys(components: readonly TemplateComponent[]): PlaceholderScan {
  return scanPlaceholders(components);
}

/**
 * Writes the link placeholder of every click-tracked website button: "link_1", "link_2"... after
 * named placeholders, else the next free number after those of the header, the body and the
 * website buttons before it. Answers the form with those values and the keys written.
 */
export function assignTrackedLinks<F extends EditorForm>(
  form: F,
  baseUrl: string,
): { readonly form: F; readonly trackedKeys: ReadonlySet<string> } {
  const trackedKeys = new Set<string>();
  if (baseUrl === '') return { form, trackedKeys };
  const header = buildHeaderComponent(form);
  const scan = scanKeys([...(header === undefined ? [] : [header]), component('BODY', { text: form.body })]);
  const named = scan.message === undefined && scan.style === 'named';
  const seen = new Set<TemplateVariable>(scan.message === undefined ? scan.keys : []);
  let tracked = 0;
  let changed = false;
  const buttons = form.buttons.map((row) => {
    if (row.type !== 'URL') return row;
    if (row.trackClicks) {
      tracked += 1;
      const key = named ? `link_${tracked}` : String(seen.size + 1);
      seen.add(named ? key : seen.size + 1);
      trackedKeys.add(key);
      const value = `${baseUrl}{{${key}}}`;
      if (value === row.value) return row;
      changed = true;
      return { ...row, value };
    }
    // A lone button's {{2}} is out of order on its own, yet the number is taken all the same: a
    // tracked button after it must not get it too.
    const own = scanKeys([component('BUTTONS', { buttons: [buttonFromDraft(row)] })]);
    for (const key of own.keys) seen.add(key);
    return row;
  });
  return { form: changed ? { ...form, buttons } : form, trackedKeys };
}

/**
 * Re-derives the variable rows from the placeholders of the header, the body and the buttons.
 * Content without placeholders turns the style back to none. A scan error leaves the rows as they
 * are: the save reports it through the draft rules.
 */
export function syncVariables<F extends EditorForm>(input: F, baseUrl: string): F {
  const { form, trackedKeys } = assignTrackedLinks(input, baseUrl);
  const header = buildHeaderComponent(form);
  const scan = scanKeys([
    ...(header === undefined ? [] : [header]),
    component('BODY', { text: form.body }),
    ...(form.buttons.length > 0
      ? [component('BUTTONS', { buttons: form.buttons.map(buttonFromDraft) })]
      : []),
  ]);
  if (scan.message !== undefined) return form;
  const keys = scan.keys.map(String);
  const rows = form.variables;
  const sameRows =
    scan.style === form.variableStyle &&
    keys.length === rows.length &&
    (scan.style !== 'named' || rows.map((row) => row.name.trim()).join(',') === keys.join(','));
  if (sameRows) return form;
  const known = editorExamples(form);
  const variables = keys.map((key) => ({
    name: scan.style === 'named' ? key : '',
    example: Object.hasOwn(known, key) ? (known[key] ?? '') : trackedKeys.has(key) ? 'sample' : '',
  }));
  return { ...form, variableStyle: scan.style, variables };
}

export const CAROUSEL_LIST_MESSAGE = 'Carousel cards must be a JSON list.';
export const CAROUSEL_CARD_MESSAGE = 'Each carousel card must be a JSON object.';
export const CAROUSEL_COUNT_MESSAGE = 'Carousel cards must contain between 2 and 10 items.';
export const CAROUSEL_FIELD_MESSAGE = 'Enter a valid JSON list of provider carousel cards.';
const MIN_CARDS = 2;
const MAX_CARDS = 10;

/** A failure of the cards field whose message is shown as it is. */
class CarouselFormatError extends Error {}

function isPlainObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The cards of the carousel field's JSON; throws a format failure with its message. */
export function parseCarouselCards(text: string): readonly CarouselCard[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (failure) {
    throw new CarouselFormatError(failure instanceof Error ? failure.message : String(failure));
  }
  if (!Array.isArray(decoded)) throw new CarouselFormatError(CAROUSEL_LIST_MESSAGE);
  const cards = decoded.map((item) => {
    if (!isPlainObject(item)) throw new CarouselFormatError(CAROUSEL_CARD_MESSAGE);
    try {
      return readCarouselCard(item);
    } catch (failure) {
      if (failure instanceof ResponseFormatError) throw new CarouselFormatError(failure.message);
      throw failure;
    }
  });
  if (cards.length < MIN_CARDS || cards.length > MAX_CARDS)
    throw new CarouselFormatError(CAROUSEL_COUNT_MESSAGE);
  return cards;
}

function parsedCards(text: string): readonly CarouselCard[] {
  try {
    return parseCarouselCards(text);
  } catch {
    return NONE;
  }
}

/** The message beside the cards field, or none. */
export function carouselFieldError(
  form: Pick<EditorForm, 'carouselOn' | 'carouselJson'>,
): string | undefined {
  if (!form.carouselOn) return undefined;
  try {
    parseCarouselCards(form.carouselJson ?? '');
    return undefined;
  } catch (failure) {
    return failure instanceof CarouselFormatError ? failure.message : CAROUSEL_FIELD_MESSAGE;
  }
}

/** The cards the preview shows: none while the carousel is off or its field does not parse. */
export function previewCarouselCards(
  form: Pick<EditorForm, 'carouselOn' | 'carouselJson'>,
): readonly CarouselCard[] {
  return form.carouselOn ? parsedCards(form.carouselJson) : NONE;
}

export function carouselSampleCard(handle: string, bodyText: string): Record<string, unknown> {
  return {
    components: [
      { type: 'HEADER', format: 'IMAGE', example: { header_handle: [handle] } },
      { type: 'BODY', text: bodyText },
      { type: 'BUTTONS', buttons: [{ type: 'QUICK_REPLY', text: 'Choose' }] },
    ],
  };
}

/** Two sample cards, written with two spaces per level. */
export function carouselSampleJson(): string {
  return JSON.stringify(
    [carouselSampleCard('media-handle-1', 'First item'), carouselSampleCard('media-handle-2', 'Second item')],
    null,
    2,
  );
}

/** The form filled from a version: its content and its variable rows. */
export function fillFromVersion<F extends EditorForm>(form: F, version: TemplateVersion): F {
  let next: F = { ...form };
  const buttons: ButtonDraft[] = [];
  for (const item of version.components) {
    switch (item.type) {
      case 'HEADER':
        next = {
          ...next,
          headerKind: HEADER_KINDS.find((entry) => entry.format === item.format)?.kind ?? 'none',
          ...(item.format === 'TEXT' ? { headerText: item.text ?? '' } : {}),
        };
        break;
      case 'BODY':
        next = { ...next, body: item.text ?? '' };
        break;
      case 'FOOTER':
        next = { ...next, footer: item.text ?? '' };
        break;
      case 'BUTTONS':
        buttons.push(...item.buttons.map(draftFromButton));
        break;
      case 'CAROUSEL':
        next = {
          ...next,
          carouselOn: true,
          carouselJson: JSON.stringify(
            item.cards.map((card) => ({ components: card.components.map((c) => componentToJson(c, true)) })),
            null,
            2,
          ),
        };
        break;
      case 'LIMITED_TIME_OFFER':
        next = {
          ...next,
          offerOn: true,
          offerLabel: item.limitedTimeOffer?.text ?? '',
          offerHasExpiration: item.limitedTimeOffer?.hasExpiration ?? true,
        };
        break;
    }
  }
  const schema = version.variableSchema;
  const variables = schema.variables.map((variable) => ({
    name: typeof variable === 'string' ? variable : '',
    example: Object.hasOwn(version.examples, String(variable))
      ? (version.examples[String(variable)] ?? '')
      : '',
  }));
  return { ...next, buttons: [...form.buttons, ...buttons], variableStyle: schema.style, variables };
}
