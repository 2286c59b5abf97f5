// Safe display helpers shared by the console's cards and forms: a summary object's rows without
// anything secret-like, and a stored value written as text a field can edit.

import { summaryPairs } from './operations-redaction';

/** The (label, value) rows of a summary object, in its order, secret-like keys left out. */
export const operationsSummaryRows = summaryPairs;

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
