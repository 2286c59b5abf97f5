// Logs and reports never carry message bodies, tokens or other sensitive keys.

const SENSITIVE_HEADERS = new Set([
  'authorization',
  'idempotency-key',
  'sec-websocket-protocol',
  'cookie',
  'x-api-key',
]);
const SENSITIVE_KEY =
  /token|password|secret|authorization|api[_-]?key|otp|code_verifier|body|text|content|message|caption|(^|_)pin$/i;

export const REDACTED = '[redacted]';

export function isSensitiveHeader(name: string): boolean {
  return SENSITIVE_HEADERS.has(name.toLowerCase());
}

export function redactHeaders(headers: Record<string, unknown> | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers ?? {}))
    out[name] = isSensitiveHeader(name) ? REDACTED : value;
  return out;
}

/** A copy of a value fit for a log line: sensitive members are replaced, at any depth. */
export function redactForLog(value: unknown, depth = 0): unknown {
  if (depth > 6) return REDACTED;
  if (Array.isArray(value)) return value.map((item) => redactForLog(item, depth + 1));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    out[key] = SENSITIVE_KEY.test(key) ? REDACTED : redactForLog(member, depth + 1);
  }
  return out;
}

/** The one way the app writes diagnostic lines: the details are redacted first. */
export function logSafe(event: string, details?: Record<string, unknown>): void {
  if (details === undefined) console.info(event);
  else console.info(event, JSON.stringify(redactForLog(details)));
}
