// Machine keys typed by people ("order_status_update"): lower-case letters, digits and underscores,
// formatted while the user types without making the caret jump.

const SEPARATOR_RUNS = /[\s\-.]+/g;
const NOT_KEY_CHARACTERS = /[^a-z0-9_]/g;

/** The key slug of a text: lower case, runs of blanks, hyphens and full stops as one "_", nothing else. */
export function toKeySlug(text: string): string {
  return text.toLowerCase().replace(SEPARATOR_RUNS, '_').replace(NOT_KEY_CHARACTERS, '');
}

/** A text field's value as an edit leaves it. A negative or missing selection end means "no selection". */
export interface TextEditValue {
  readonly text: string;
  readonly selectionEnd?: number | null;
}

/** The formatted value: the text and a collapsed caret. */
export interface KeySlugEdit {
  readonly text: string;
  readonly caret: number;
}

/** The parts of an `<input>` the change handler touches; a real element satisfies it. */
export interface KeySlugInput {
  value: string;
  readonly selectionEnd: number | null;
  setSelectionRange(start: number, end: number): void;
}

function formatEdit(proposed: TextEditValue): KeySlugEdit {
  const text = toKeySlug(proposed.text);
  const end = proposed.selectionEnd;
  // The caret sits after the slug of what stood before it, so typing inside a key keeps its place.
  const caret =
    end === undefined || end === null || end < 0
      ? text.length
      : toKeySlug(proposed.text.slice(0, end)).length;
  return { text, caret };
}

export const KeySlugFormatter = Object.freeze({
  /**
   * The formatting step of one edit. The previous value is accepted for symmetry with other
   * formatters; the result depends only on the proposed value.
   */
  format(_previous: TextEditValue | undefined, proposed: TextEditValue): KeySlugEdit {
    return formatEdit(proposed);
  },

  /**
   * Change handler for a controlled input: rewrites the element's value and caret in place and
   * returns the text to store in state. Because the element already shows that text when React
   * re-renders, React leaves the value alone and the caret stays where it was put.
   *
   *   onChange={(e) => setKey(KeySlugFormatter.handleChange(e.currentTarget))}
   */
  handleChange(input: KeySlugInput): string {
    const edit = formatEdit({ text: input.value, selectionEnd: input.selectionEnd });
    if (edit.text !== input.value) {
      input.value = edit.text;
      input.setSelectionRange(edit.caret, edit.caret);
    }
    return edit.text;
  },
});
