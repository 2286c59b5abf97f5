// The conditional change engine under the token store: a step limited in time as a whole, and a
// set of changes made only while the keys it names hold what it expects, in one storage step where
// the storage commits several keys at once, else key by key with what it changed put back on a
// failure. The token store and the refresh lease run every change of the session keys through it.

import {
  SECURE_STORAGE_TIMEOUT_MS,
  type SecureStorage,
  type StepClock,
  type StorageChange,
  withinLimit,
} from '../platform/secure-storage';

/** A key and the value it must hold (none: nothing), or a test of it, for a step to go ahead. */
export type KeyHolds =
  | { readonly key: string; readonly value: string | undefined }
  | { readonly key: string; readonly holds: (value: string | undefined) => boolean };

export function nonEmpty(value: string | null | undefined): string | undefined {
  return value === null || value === undefined || value === '' ? undefined : value;
}

/** A step's clock (`StepClock`); a plain "has the limit passed" where a step is never decided. */
export type StepExpired = (() => boolean) & { readonly decide?: () => boolean };

/** `work` within the storage's limit, as every session step runs (`withinLimit`). */
export function withinStorageLimit<T>(
  work: (expired: StepClock, expiry: Promise<void>) => Promise<T>,
  operation: string,
  limitMs = SECURE_STORAGE_TIMEOUT_MS,
): Promise<T> {
  return withinLimit(work, operation, limitMs);
}

/**
 * Makes `changes`, in order, while `condition`'s key holds its value (none: nothing); answers
 * whether it made them. Where the storage commits several keys as one transaction it does so, so
 * the check and the changes hold together even where the tabs share no lock (the page's own
 * queue is all they have); otherwise key by key under the caller's lock, no write following a
 * passed limit: the caller has been told the step failed, and a late write would bring a session
 * back.
 */
export async function changeStorage(
  storage: SecureStorage,
  expired: StepExpired,
  changes: readonly StorageChange[],
  condition?: KeyHolds | readonly KeyHolds[],
): Promise<boolean> {
  const conditions: readonly KeyHolds[] =
    condition === undefined ? [] : 'key' in condition ? [condition] : condition;
  const judged = conditions.map((condition) => ({
    key: condition.key,
    holds: (stored: string | null) =>
      'holds' in condition ? condition.holds(nonEmpty(stored)) : nonEmpty(stored) === condition.value,
  }));
  const writes = changes.some(([, value]) => value !== null);
  if (storage.commit) {
    // A clear still lands late; writes do not, so a late sign-in is not written after its clear,
    // and a write decided in time answers its outcome rather than a time-out.
    const wanted = () => !writes || (expired.decide?.() ?? !expired());
    return storage.commit(changes, judged.length === 0 ? undefined : judged, wanted);
  }
  for (const { key, holds } of judged) if (!holds(await storage.read(key))) return false;
  // A write cut short, by a failed write or by the limit passing while a key was written, puts
  // back what it had changed, so a pair stored half-way (a new mark beside the old pair) is not
  // left as a sign-in of no one's, and a write its caller was told timed out leaves nothing.
  const before = writes
    ? await Promise.all(changes.map(async ([key]): Promise<StorageChange> => [key, await storage.read(key)]))
    : undefined;
  let made = 0;
  try {
    for (const [key, value] of changes) {
      if (value === null) await storage.delete(key);
      else if (expired()) {
        // The caller has been told the step failed: what it had changed goes back, as after a
        // failed write, so no new mark stays beside the old pair (nor a new access token beside
        // the old refresh token).
        if (before) await putBack(storage, before.slice(0, made));
        return false;
      } else await storage.write(key, value);
      made += 1;
    }
  } catch (failure) {
    if (before) await putBack(storage, before.slice(0, made + 1));
    throw failure;
  }
  if (before && expired()) {
    await putBack(storage, before);
    return false;
  }
  return true;
}

/** Puts `values` back, the last changed first; each failure is left be (the step failed already). */
async function putBack(storage: SecureStorage, values: readonly StorageChange[]): Promise<void> {
  for (const [key, value] of [...values].reverse()) {
    await (value === null ? storage.delete(key) : storage.write(key, value)).catch(() => undefined);
  }
}
