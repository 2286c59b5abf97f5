/** How long short confirmations stay on screen. */
export const SNACK_MS = 4_000;
