// The workspace's two vocabularies as the Fields & tags tab edits them: what the tag, new-list and
// contact-field editors accept and yield, the colour a tag is painted with, a field row's subtitle,
// and how a saved or removed tag or field changes the workspace's lists. No I/O.

import type { ContactFieldDefinition } from './contact-field-records';
import { type Contact, ContactFieldDataType, type ContactTag } from './contact-records';
import { type ContactsWorkspaceState, copyContactsState } from './contacts-workspace-records';
import { dataTypeLabel } from './field-value-input';

/** What a new tag's colour field starts with. */
export const DEFAULT_TAG_COLOR = '#2563EB';
export const TAG_INPUT_MESSAGE = 'Enter a name and color like #2563EB.';
export const TAG_NAME_MAX_LENGTH = 80;

export const LIST_NAME_MESSAGE = 'Give the list a name.';
export const LIST_DESCRIPTION_MAX_LENGTH = 300;

export const FIELD_KEY_MESSAGE = 'Use 2-64 lowercase letters, digits, or underscores; start with a letter.';
export const FIELD_LABEL_MESSAGE = 'A field label is required.';
export const FIELD_POSITION_MESSAGE = 'Position must be a whole number, 0 or more.';
export const FIELD_OPTIONS_MESSAGE = 'A select field needs at least one option.';

const TAG_COLOR_PATTERN = /^#[0-9A-Fa-f]{6}$/;
const SIX_HEX_DIGITS = /^[0-9A-Fa-f]{6}$/;
const FIELD_KEY_PATTERN = /^[a-z][a-z0-9_]{1,63}$/;
const WHOLE_NUMBER = /^[+-]?\d+$/;

export type Checked<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

const refused = (message: string): Checked<never> => Object.freeze({ ok: false, message });
const accepted = <T>(value: T): Checked<T> => Object.freeze({ ok: true, value });

// ---- Tags ----

/** What the tag editor yields: a trimmed name and a colour "#RRGGBB" in upper case. */
export interface TagDraft {
  readonly name: string;
  readonly color: string;
}

/** The tag editor's start: the tag's own name and colour (empty when it has none), or a new tag's. */
export function tagEditorStart(tag: ContactTag | undefined): TagDraft {
  return tag === undefined ? { name: '', color: DEFAULT_TAG_COLOR } : { name: tag.name, color: tag.color };
}

export function checkTagInput(name: string, color: string): Checked<TagDraft> {
  const trimmedName = name.trim();
  const trimmedColor = color.trim();
  if (trimmedName === '' || !TAG_COLOR_PATTERN.test(trimmedColor)) return refused(TAG_INPUT_MESSAGE);
  return accepted(Object.freeze({ name: trimmedName, color: trimmedColor.toUpperCase() }));
}

/**
 * The colour to paint a tag with: exactly six hexadecimal digits, with or without a leading "#",
 * as "#RRGGBB"; anything else (three or eight digits, a colour name, nothing) paints `fallback`.
 */
export function tagColour(text: string, fallback: string): string {
  const digits = text.startsWith('#') ? text.slice(1) : text;
  return SIX_HEX_DIGITS.test(digits) ? `#${digits.toUpperCase()}` : fallback;
}

/** By name, code unit by code unit, so "Zeta" comes before "alpha". */
export function compareTagNames(a: ContactTag, b: ContactTag): number {
  if (a.name < b.name) return -1;
  return a.name > b.name ? 1 : 0;
}

/** The saved tag in place of any tag of its id, the tags sorted by name. */
/**
 * The contacts the screen holds, each tag they carry put through `change`: a tag renamed or
 * deleted reads so on every row and the open profile at once, as the platform now holds it.
 */
function withContactTags(
  state: ContactsWorkspaceState,
  change: (tags: readonly ContactTag[]) => readonly ContactTag[],
): Pick<ContactsWorkspaceState, 'contacts' | 'previewContacts' | 'openContact'> {
  const changed = (contact: Contact): Contact => {
    const tags = change(contact.tags);
    return tags === contact.tags ? contact : Object.freeze({ ...contact, tags: Object.freeze([...tags]) });
  };
  return {
    contacts: Object.freeze(state.contacts.map(changed)),
    previewContacts: Object.freeze(state.previewContacts.map(changed)),
    openContact: state.openContact && changed(state.openContact),
  };
}

export function upsertTag(state: ContactsWorkspaceState, tag: ContactTag): ContactsWorkspaceState {
  const tags = [...state.tags.filter((item) => item.id !== tag.id), tag].sort(compareTagNames);
  const renamed = (held: readonly ContactTag[]) =>
    held.some((item) => item.id === tag.id) ? held.map((item) => (item.id === tag.id ? tag : item)) : held;
  return copyContactsState(state, { tags: Object.freeze(tags), ...withContactTags(state, renamed) });
}

export function dropTag(state: ContactsWorkspaceState, tagId: string): ContactsWorkspaceState {
  const dropped = (held: readonly ContactTag[]) =>
    held.some((item) => item.id === tagId) ? held.filter((item) => item.id !== tagId) : held;
  return copyContactsState(state, {
    tags: Object.freeze(state.tags.filter((tag) => tag.id !== tagId)),
    ...withContactTags(state, dropped),
  });
}

// ---- Contact lists ----

/** What the new-list editor yields. */
export interface NewListDraft {
  readonly name: string;
  /** Trimmed; may be empty. */
  readonly description: string;
}

export function checkNewListInput(name: string, description: string): Checked<NewListDraft> {
  const trimmedName = name.trim();
  if (trimmedName === '') return refused(LIST_NAME_MESSAGE);
  return accepted(Object.freeze({ name: trimmedName, description: description.trim() }));
}

// ---- Contact fields ----

/** The contact-field editor's inputs, as typed. */
export interface ContactFieldForm {
  readonly key: string;
  readonly label: string;
  readonly dataType: ContactFieldDataType;
  /** Comma-separated; kept while a non-select type hides it, and sent whatever the type. */
  readonly options: string;
  readonly position: string;
  readonly isRequired: boolean;
  readonly isActive: boolean;
}

export function contactFieldFormStart(field: ContactFieldDefinition | undefined): ContactFieldForm {
  if (field === undefined)
    return {
      key: '',
      label: '',
      dataType: 'text',
      options: '',
      position: '0',
      isRequired: false,
      isActive: true,
    };
  return {
    key: field.key,
    label: field.label,
    dataType: field.dataType,
    options: field.options.join(', '),
    position: String(field.position),
    isRequired: field.isRequired,
    isActive: field.isActive,
  };
}

export const isSelectType = (dataType: ContactFieldDataType): boolean =>
  dataType === 'select' || dataType === 'multiSelect';

/** Split at commas, each trimmed; empty pieces and later repeats dropped, first places kept. */
export function parseFieldOptions(text: string): readonly string[] {
  const options: string[] = [];
  for (const piece of text.split(',')) {
    const option = piece.trim();
    if (option !== '' && !options.includes(option)) options.push(option);
  }
  return Object.freeze(options);
}

/** A whole decimal number; none for anything else (a fraction, a word, an empty text). */
export function parseFieldPosition(text: string): number | undefined {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return undefined;
  const position = Number(trimmed);
  return Number.isSafeInteger(position) ? position : undefined;
}

export interface ContactFieldInput {
  /** Already trimmed and lower-cased. */
  readonly key: string;
  readonly label: string;
  readonly isSelect: boolean;
  readonly options: readonly string[];
  readonly position: number | undefined;
}

/** The first problem of the inputs, in the order the editor reports them; none when all pass. */
export function checkContactFieldInput(input: ContactFieldInput): string | undefined {
  if (!FIELD_KEY_PATTERN.test(input.key)) return FIELD_KEY_MESSAGE;
  if (input.label.trim() === '') return FIELD_LABEL_MESSAGE;
  if (input.position === undefined || input.position < 0) return FIELD_POSITION_MESSAGE;
  if (input.isSelect && input.options.length === 0) return FIELD_OPTIONS_MESSAGE;
  return undefined;
}

/** The body of a field create (with its key) or update (the key cannot change, so none goes). */
export type ContactFieldBody = Readonly<Record<string, unknown>>;

/** The key is checked for an existing field too, though only a new field sends it. */
export function contactFieldBody(form: ContactFieldForm, creating: boolean): Checked<ContactFieldBody> {
  const key = form.key.trim().toLowerCase();
  const label = form.label.trim();
  const position = parseFieldPosition(form.position);
  const options = parseFieldOptions(form.options);
  const problem = checkContactFieldInput({
    key,
    label,
    isSelect: isSelectType(form.dataType),
    options,
    position,
  });
  if (problem !== undefined || position === undefined) return refused(problem ?? FIELD_POSITION_MESSAGE);
  return accepted(
    Object.freeze({
      ...(creating ? { key } : {}),
      label,
      data_type: ContactFieldDataType.wireOf(form.dataType),
      options: [...options],
      is_required: form.isRequired,
      is_active: form.isActive,
      position,
    }),
  );
}

/** "key • Type", then " • required" and " • inactive" where they apply. */
export function contactFieldSubtitle(field: ContactFieldDefinition): string {
  const parts = [field.key, dataTypeLabel(field.dataType)];
  if (field.isRequired) parts.push('required');
  if (!field.isActive) parts.push('inactive');
  return parts.join(' • ');
}

/** The saved definition in place of any of its id, the definitions sorted by position. */
export function upsertContactField(
  state: ContactsWorkspaceState,
  field: ContactFieldDefinition,
): ContactsWorkspaceState {
  const fields = [...state.contactFields.filter((item) => item.id !== field.id), field].sort(
    (a, b) => a.position - b.position,
  );
  return copyContactsState(state, { contactFields: Object.freeze(fields) });
}

export function dropContactField(state: ContactsWorkspaceState, fieldId: string): ContactsWorkspaceState {
  return copyContactsState(state, {
    contactFields: Object.freeze(state.contactFields.filter((field) => field.id !== fieldId)),
  });
}
