// A stored value written as text a form field can edit (a summary's rows without anything
// secret-like are `summaryPairs`, in operations-redaction.ts).

/**
 * A JSON value as editable text. A text that is not itself JSON stays as it is; anything else
 * (a text that reads as JSON included) is written as JSON, so reading the field back as JSON, and
 * as plain text when that fails, gives the value that was edited: "hello" → hello, "42" → "42",
 * 42 → 42.
 */
export function editableValueText(value: unknown): string {
  if (typeof value === 'string') {
    try {
      JSON.parse(value);
    } catch {
      return value;
    }
  }
  return JSON.stringify(value) ?? '';
}
