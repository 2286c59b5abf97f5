// The template personalisation panel without a DOM: which variables a tracked URL button fills,
// the source menu of a variable, the checks of its fields, the `ParameterMapping` the panel
// reports, and the preview of the message for a sample contact.

import { ResponseFormatError } from '../app/enums';
import type { JsonObject } from '../app/json-readers';
import { readTemplateComponent, type TemplateComponent } from '../templates/template-component-records';
import type { ContactFieldOption } from './campaign-option-records';
import { OTHER_ATTRIBUTE_SOURCE, type VariableBindingStart } from './campaigns-start-values';
import { TEMPLATE_DEFAULT_REASON, type VariableSuggestion } from './template-variables-records';

/**
 * The same shape as the panel's start values, so the bindings it opens with go into buildMapping
 * and the checks without conversion.
 */
export type VariableBinding = VariableBindingStart;

export const LITERAL_SOURCE = 'literal';
export const TRACKED_BUTTON_PREFIX = 'campaign_link_path.';
/**
 * Distinct from the tracked button prefix: "campaign_link_path." does not start with
 * "campaign_link." because of the dot, so a startsWith test on either one never matches the other.
 */
const TRACKED_LINK_PREFIX = 'campaign_link.';
const CUSTOM_PREFIX = 'custom.';
const GLOBAL_PREFIX = 'global.';
/**
 * Compared with the string's length, so it counts UTF-16 units: an emoji outside the basic plane
 * uses two of the 1024.
 */
export const VALUE_MAX_LENGTH = 1024;
/**
 * One leading letter plus 1 to 63 further characters gives the 2 to 64 that the message states.
 * Keep the two in step.
 */
const ATTRIBUTE_KEY_PATTERN = /^[a-z][a-z0-9_]{1,63}$/;
/**
 * Has no g flag on purpose of use with exec: a global pattern remembers where its last match ended
 * and could skip a match in the next URL. It finds the first variable only.
 */
const VARIABLE_PATTERN = /\{\{\s*([A-Za-z0-9_]+)\s*\}\}/;
/**
 * The global twin, used with replace, which fills all occurrences and starts from the beginning of
 * each text.
 */
const VARIABLE_PATTERN_ALL = /\{\{\s*([A-Za-z0-9_]+)\s*\}\}/g;

export const ATTRIBUTE_KEY_MESSAGE = 'Use lowercase letters, numbers and _ (2–64 characters).';
export const LITERAL_MESSAGE = 'Enter the text to send.';
export const NO_PREVIEW_MESSAGE = 'Preview is not available for this template.';

/**
 * The order here is the order in the menu, and sourceLabel reads the same pairs, so both always
 * show the same words.
 */
const CONTACT_SOURCES: readonly (readonly [string, string])[] = [
  ['contact.display_name', 'Contact name'],
  ['contact.first_name', 'First name'],
  ['contact.phone_e164', 'Phone number'],
  ['contact.email', 'Email'],
];

export interface SampleContact {
  readonly id: string;
  readonly displayName: string;
  readonly phoneE164: string;
}

/**
 * Variables filled by a tracked URL button, with the button's path ("button-" + its place within
 * its component, from 1). When several buttons name one variable, the last of them wins.
 */
export function trackedVariables(components: readonly JsonObject[], track: boolean): Map<string, string> {
  // With tracking off the map stays empty, and the other functions then treat each variable as an
  // ordinary one to be chosen.
  const tracked = new Map<string, string>();
  if (!track) return tracked;
  for (const component of components) {
    if (component.type !== 'BUTTONS' || !Array.isArray(component.buttons)) continue;
    component.buttons.forEach((button: unknown, index: number) => {
      // typeof null is 'object', so null needs its own test before the properties are read.
      if (typeof button !== 'object' || button === null) return;
      const { track_destination: destination, url } = button as JsonObject;
      // Only a missing or null destination makes a button untracked; any other value counts,
      // whatever its type.
      if (destination === undefined || destination === null) return;
      const match = typeof url === 'string' ? VARIABLE_PATTERN.exec(url) : null;
      // The index counts all buttons of the component, untracked ones included: a tracked third
      // button is button-3 even if it is the only tracked one.
      if (match?.[1] !== undefined) tracked.set(match[1], `button-${index + 1}`);
    });
  }
  return tracked;
}

/** The mapping the panel reports: one member per variable that has a source, in variable order. */
export function buildMapping(
  variables: readonly string[],
  bindings: ReadonlyMap<string, VariableBinding>,
  tracked: ReadonlyMap<string, string>,
): Record<string, unknown> {
  const mapping: Record<string, unknown> = {};
  for (const variable of variables) {
    const path = tracked.get(variable);
    // Tracking is looked at before the bindings, so a choice left over from before the button was
    // tracked is not reported.
    if (path !== undefined) {
      mapping[variable] = { source: `${TRACKED_BUTTON_PREFIX}${path}` };
      continue;
    }
    const binding = bindings.get(variable);
    const source = binding?.source;
    // A variable with no source is left out silently. bindingErrors is what reports it, so check
    // before relying on a complete mapping.
    if (binding === undefined || source === undefined) continue;
    // The text goes out as typed, including outer spaces and even when blank; refusing a blank
    // literal is left to bindingErrors.
    if (source === LITERAL_SOURCE) {
      mapping[variable] = { source, value: binding.valueText };
      continue;
    }
    // Another attribute exists only in the panel. The reported source is a plain custom one, so
    // the key ' city ' becomes custom.city.
    const sent =
      source === OTHER_ATTRIBUTE_SOURCE ? `${CUSTOM_PREFIX}${binding.attributeKey.trim()}` : source;
    // Trimming only decides whether there is a fallback. A fallback that is sent keeps its spaces.
    mapping[variable] =
      binding.valueText.trim() === '' ? { source: sent } : { source: sent, fallback: binding.valueText };
  }
  return mapping;
}

/** How the menu names a source. */
export function sourceLabel(source: string, customFields: readonly ContactFieldOption[]): string {
  const contact = CONTACT_SOURCES.find(([value]) => value === source);
  if (contact) return contact[1];
  if (source === OTHER_ATTRIBUTE_SOURCE) return 'Other contact attribute…';
  if (source === LITERAL_SOURCE) return 'Same text for everyone';
  if (source.startsWith(CUSTOM_PREFIX)) {
    // A custom key that matches no known field falls through to the last line and comes back as
    // the raw source.
    const field = customFields.find((f) => `${CUSTOM_PREFIX}${f.key}` === source);
    if (field) return field.label;
  }
  if (source.startsWith(GLOBAL_PREFIX)) return `Workspace · ${source.slice(GLOBAL_PREFIX.length)}`;
  if (source.startsWith(TRACKED_LINK_PREFIX))
    return `Tracked link · ${source.slice(TRACKED_LINK_PREFIX.length)}`;
  // Returning the source unchanged also tells savedSourceLabel that no label was found, so keep
  // this result if cases are added.
  return source;
}

/** How a saved source is read out where no menu offers it: a field or a button named in words. */
export function savedSourceLabel(source: string, customFields: readonly ContactFieldOption[]): string {
  const label = sourceLabel(source, customFields);
  if (label !== source) return label;
  if (source.startsWith(CUSTOM_PREFIX)) return `Contact field · ${source.slice(CUSTOM_PREFIX.length)}`;
  // The slice is taken before the prefix is known to be there, so the match means something only
  // together with the startsWith test below. campaign_link_path.button-2 reads as "Tracked link of
  // button 2".
  const button = /^button-(\d+)$/.exec(source.slice(TRACKED_BUTTON_PREFIX.length));
  if (source.startsWith(TRACKED_BUTTON_PREFIX) && button !== null)
    return `Tracked link of button ${button[1]}`;
  return source;
}

export interface SourceChoice {
  readonly value: string;
  readonly label: string;
}

/** The source menu of a variable, in its fixed order; a current source it lacks is added last. */
export function sourceMenu(
  customFields: readonly ContactFieldOption[],
  globalKeys: readonly string[],
  current: string | undefined,
): SourceChoice[] {
  const choices: SourceChoice[] = [
    ...CONTACT_SOURCES.map(([value, label]) => ({ value, label })),
    ...customFields.map((f) => ({ value: `${CUSTOM_PREFIX}${f.key}`, label: f.label })),
    ...globalKeys.map((key) => ({ value: `${GLOBAL_PREFIX}${key}`, label: `Workspace · ${key}` })),
    { value: OTHER_ATTRIBUTE_SOURCE, label: 'Other contact attribute…' },
    { value: LITERAL_SOURCE, label: 'Same text for everyone' },
  ];
  // Without this entry the menu could not show a saved source that has since gone from the lists.
  // The comparison is on the value, so a source already offered is not repeated.
  if (current !== undefined && !choices.some((c) => c.value === current))
    choices.push({ value: current, label: sourceLabel(current, customFields) });
  return choices;
}

/**
 * A missing member means that field passed, so an empty object is the passing result.
 */
export interface BindingErrors {
  readonly source?: string;
  readonly attributeKey?: string;
  readonly value?: string;
}

/** The field checks of one untracked variable; empty when it passes. */
export function bindingErrors(variable: string, binding: VariableBinding | undefined): BindingErrors {
  const source = binding?.source;
  // Stops here because the other checks depend on the source. A tracked variable without a binding
  // would also land here, so callers should leave tracked ones out.
  if (binding === undefined || source === undefined) return { source: `Choose what fills {{${variable}}}.` };
  const errors: { source?: string; attributeKey?: string; value?: string } = {};
  // Tests the trimmed key, the same form that buildMapping reports, so ' plan_name ' passes and is
  // sent as custom.plan_name.
  if (source === OTHER_ATTRIBUTE_SOURCE && !ATTRIBUTE_KEY_PATTERN.test(binding.attributeKey.trim()))
    errors.attributeKey = ATTRIBUTE_KEY_MESSAGE;
  // A literal must have text, while a blank fallback is fine. The length limit covers both and
  // uses the untrimmed text: 1024 characters pass, 1025 do not.
  if (source === LITERAL_SOURCE && binding.valueText.trim() === '') errors.value = LITERAL_MESSAGE;
  else if (binding.valueText.length > VALUE_MAX_LENGTH)
    errors.value = `Use at most ${VALUE_MAX_LENGTH} characters.`;
  return errors;
}

/**
 * Names each member in turn, so a new kind of error has to be added here too or it will not count.
 */
export const hasBindingErrors = (errors: BindingErrors) =>
  errors.source !== undefined || errors.attributeKey !== undefined || errors.value !== undefined;

/** "Filled for you · …" when the variable still holds what was suggested for it. */
export function suggestionLine(
  suggestion: VariableSuggestion | undefined,
  binding: VariableBinding | undefined,
): string | undefined {
  if (suggestion === undefined || binding?.source === undefined) return undefined;
  // A suggestion stores the full source, while the panel splits a typed attribute into a general
  // source and a key. The two are joined here so that custom.city can match.
  const current =
    binding.source === OTHER_ATTRIBUTE_SOURCE ? `${CUSTOM_PREFIX}${binding.attributeKey}` : binding.source;
  if (current !== suggestion.source) return undefined;
  return `Filled for you · ${suggestion.reason === TEMPLATE_DEFAULT_REASON ? 'Saved for this template' : 'Matched by name'}`;
}

/**
 * previewValues is keyed by the full source, such as custom.plan, and not by the variable. tracked
 * is the map that trackedVariables returns.
 */
export interface PreviewInput {
  readonly customFields: readonly ContactFieldOption[];
  readonly previewValues: ReadonlyMap<string, string>;
  readonly sampleContact: SampleContact | undefined;
  readonly tracked: ReadonlyMap<string, string>;
}

/** What a variable shows in the preview. */
export function previewValue(
  variable: string,
  binding: VariableBinding | undefined,
  input: PreviewInput,
): string {
  // The real link is not known to the panel, so a fixed word stands in for it, ahead of any
  // binding, in the same order as buildMapping.
  if (input.tracked.has(variable)) return 'tracked-link';
  const source = binding?.source;
  if (binding === undefined || source === undefined) return `{{${variable}}}`;
  if (source === LITERAL_SOURCE) {
    const text = binding.valueText.trim();
    return text === '' ? `{{${variable}}}` : text;
  }
  // The same source that buildMapping would report, so the preview looks up the value under the
  // key that would be sent.
  const key = source === OTHER_ATTRIBUTE_SOURCE ? `${CUSTOM_PREFIX}${binding.attributeKey.trim()}` : source;
  // An empty preview value is treated like a missing one, and the search goes on to the sample
  // contact and then the fallback.
  let value = input.previewValues.get(key) ?? '';
  if (value === '') {
    // Only name, first name and phone can be taken from the sample: "Asha Rao" gives the first
    // name "Asha". An email needs a preview value, or else the fallback is shown.
    const name = input.sampleContact?.displayName ?? '';
    if (source === 'contact.display_name') value = name;
    else if (source === 'contact.first_name') value = name.split(' ')[0] ?? '';
    else if (source === 'contact.phone_e164') value = input.sampleContact?.phoneE164 ?? '';
  }
  if (value !== '') return value;
  const fallback = binding.valueText.trim();
  if (fallback !== '') return fallback;
  return source === OTHER_ATTRIBUTE_SOURCE
    ? `‹${binding.attributeKey}›`
    : `‹${sourceLabel(source, input.customFields)}›`;
}

/** The components with their variables filled, read for the preview; none when they cannot be. */
export function previewComponents(
  components: readonly JsonObject[],
  values: ReadonlyMap<string, string>,
): TemplateComponent[] | undefined {
  // An empty list counts as no preview, so a caller never gets an empty array to draw.
  if (components.length === 0) return undefined;
  try {
    return components.map((component) => {
      // A shallow copy, so filling the text leaves the caller's component untouched. Only the
      // top-level text is filled; values nested deeper, such as button URLs, go to the reader as
      // they are.
      const copy: Record<string, unknown> = { ...component };
      // The replacement is a function, so a value containing "$&" is inserted literally and not
      // read as a replacement pattern. A variable without a value keeps its placeholder.
      if (typeof copy.text === 'string')
        copy.text = copy.text.replace(
          VARIABLE_PATTERN_ALL,
          (whole, name: string) => values.get(name) ?? whole,
        );
      return readTemplateComponent(copy);
    });
  } catch (failure) {
    // One component the reader refuses drops the whole preview. Any other error is thrown on, so
    // that a programming mistake is not hidden as a missing preview.
    if (failure instanceof ResponseFormatError) return undefined;
    throw failure;
  }
}

export function previewTitle(sample: SampleContact | undefined): string {
  if (sample === undefined) return 'Preview';
  // Falls from name to phone number to id, testing for empty strings, because the sample's fields
  // are always present but may be blank.
  const name =
    sample.displayName !== '' ? sample.displayName : sample.phoneE164 !== '' ? sample.phoneE164 : sample.id;
  return `Preview for ${name}`;
}
