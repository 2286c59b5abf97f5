// The snippet manager's rules, without a screen: how a shortcut is normalised, what each field of
// the form accepts, the row and chip texts, and where a workspace value's placeholder lands in the
// message.

import type { GlobalAttribute, Snippet } from '../inbox/workspace-records';
import type { RecordFormRules } from './use-record-editor';

/** Two to 64 characters after the normalising, starting with a letter; dashes are allowed here. */
export const SNIPPET_SHORTCUT_PATTERN = /^[a-z][a-z0-9_-]{1,63}$/;
export const SNIPPET_BODY_LIMIT = 4_096;

export const ADD_TITLE_MESSAGE = 'Add a title.';
export const ADD_SHORTCUT_MESSAGE = 'Add a shortcut.';
export const SHORTCUT_PATTERN_MESSAGE = 'Use 2–64 lowercase letters, digits, _ or -, starting with a letter.';
export const ADD_BODY_MESSAGE = 'Add the message to send.';
export const BODY_TOO_LONG_MESSAGE = 'Keep the message under 4,096 characters.';

/** Trimmed, lower-cased, then one leading "/" dropped: "/Promo_1" is "promo_1". */
export function normalizeSnippetShortcut(text: string): string {
  const lower = text.trim().toLowerCase();
  return lower.startsWith('/') ? lower.slice(1) : lower;
}

export function snippetTitleError(title: string): string | undefined {
  return title.trim() === '' ? ADD_TITLE_MESSAGE : undefined;
}

export function snippetShortcutError(shortcut: string): string | undefined {
  const normalized = normalizeSnippetShortcut(shortcut);
  if (normalized === '') return ADD_SHORTCUT_MESSAGE;
  return SNIPPET_SHORTCUT_PATTERN.test(normalized) ? undefined : SHORTCUT_PATTERN_MESSAGE;
}

export function snippetBodyError(body: string): string | undefined {
  const trimmed = body.trim();
  if (trimmed === '') return ADD_BODY_MESSAGE;
  return trimmed.length > SNIPPET_BODY_LIMIT ? BODY_TOO_LONG_MESSAGE : undefined;
}

export interface SnippetForm {
  readonly title: string;
  readonly shortcut: string;
  readonly body: string;
}

export const EMPTY_SNIPPET_FORM: SnippetForm = Object.freeze({ title: '', shortcut: '', body: '' });

export function snippetFormErrors(form: SnippetForm) {
  return {
    title: snippetTitleError(form.title),
    shortcut: snippetShortcutError(form.shortcut),
    body: snippetBodyError(form.body),
  };
}

/** What Save sends: the title and message trimmed, the shortcut normalised. */
export function snippetFormInput(form: SnippetForm): SnippetForm {
  return {
    title: form.title.trim(),
    shortcut: normalizeSnippetShortcut(form.shortcut),
    body: form.body.trim(),
  };
}

export const snippetFormOf = (snippet: Snippet): SnippetForm => ({
  title: snippet.title,
  shortcut: snippet.shortcut,
  body: snippet.body,
});

export const snippetSubtitle = (snippet: Snippet) => `/${snippet.shortcut} · ${snippet.body}`;

export const workspaceValuePlaceholder = (key: string) => `{{global.${key}}}`;

/** The chip's tooltip: the description first, then the value; the value alone without one. */
export function workspaceValueTooltip(value: GlobalAttribute): string {
  return value.description === '' ? value.value : `${value.description} · ${value.value}`;
}

export interface TextWithCaret {
  readonly text: string;
  readonly caret: number;
}

/**
 * Puts `insert` over the selection from `start` to `end`, or at the caret when they are equal; a
 * selection that is missing or does not lie inside the text appends it. The caret ends just after
 * what was inserted.
 */
export function insertAtSelection(
  text: string,
  insert: string,
  start: number | null | undefined,
  end: number | null | undefined,
): TextWithCaret {
  const valid =
    typeof start === 'number' && typeof end === 'number' && start >= 0 && start <= end && end <= text.length;
  const from = valid ? start : text.length;
  const to = valid ? end : text.length;
  return { text: text.slice(0, from) + insert + text.slice(to), caret: from + insert.length };
}

/** How a snippet becomes the manager's form and back, in shortcut order. */
export const SNIPPET_RULES: RecordFormRules<Snippet, SnippetForm> = {
  emptyForm: EMPTY_SNIPPET_FORM,
  formOf: snippetFormOf,
  errorsOf: snippetFormErrors,
  sortKey: (snippet) => snippet.shortcut,
};
