// The fixed settings of the conversation socket: back-off, time limits and the limits of what
// the client remembers.

export const RECONNECT_BASE_DELAY_MS = 1_000;
export const RECONNECT_MAX_DELAY_MS = 30_000;
export const RECONNECT_MAX_EXPONENT = 8;
export const REMEMBERED_EVENT_IDS = 256;
/** The third malformed frame in a row ends the connection. */
export const MAX_CONSECUTIVE_PROTOCOL_ERRORS = 3;
export const HANDSHAKE_TIMEOUT_MS = 10_000;
export const READY_TIMEOUT_MS = 10_000;
export const TOKEN_READ_TIMEOUT_MS = 5_000;
/** The lease lifetime assumed until a "ready" frame names one. */
export const DEFAULT_LEASE_TTL_MS = 20_000;
export const MIN_LEASE_RENEWAL_MS = 500;
export const TYPING_PRUNE_INTERVAL_MS = 1_000;

export const LIFECYCLE_CLOSE_CODE = 1000;
export const LIFECYCLE_CLOSE_REASON = 'client_lifecycle';

/**
 * The wait before reconnect attempt n + 1 (n = 0 for the first): 1, 2, 4 … seconds up to 30,
 * spread by ±20 % with `random` in [0, 1].
 */
export function reconnectDelayMs(attempt: number, random: number): number {
  const spread = Number.isFinite(random) ? Math.min(1, Math.max(0, random)) : 0;
  const nominal = Math.min(
    2 ** Math.min(attempt, RECONNECT_MAX_EXPONENT) * RECONNECT_BASE_DELAY_MS,
    RECONNECT_MAX_DELAY_MS,
  );
  return Math.max(1, Math.round(nominal * (0.8 + 0.4 * spread)));
}
