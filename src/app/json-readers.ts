// The JSON shapes every reader works on. Each feature reads its records field by field with the
// message family its answers use ("Missing required response field: ", "Invalid <field>.", ...),
// raising `ResponseFormatError` from ./enums.

export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON number without a fractional part counts as an integer (3 and 3.0 cannot be told apart). */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}
