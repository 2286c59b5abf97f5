// The check every write passes before any SQL runs: nullability, required columns on insert (a
// nullable one may be left out) and text length limits (in UTF-16 code units). A refused write
// changes nothing.

import { type CompanionOf, companionText, isPresent } from './local-db-records';
import { type LocalCacheTableName, tableShape } from './local-db-tables';

export const NOT_NULLABLE_MESSAGE =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
export const REQUIRED_MESSAGE = "This value was required, but isn't present";

export const minimumLengthMessage = (minimum: number) => `Must at least be ${minimum} characters long.`;
export const maximumLengthMessage = (maximum: number) => `Must at most be ${maximum} characters long.`;

export interface IntegrityFailure {
  /** The record field name of the failing column. */
  readonly field: string;
  readonly message: string;
}

/** A companion refused before a write; its message names every failing field. */
export class LocalCacheIntegrityError extends Error {
  override readonly name = 'LocalCacheIntegrityError';
  constructor(
    message: string,
    readonly failures: readonly IntegrityFailure[],
  ) {
    super(message);
  }
}

/** The failures of a companion, in column order; empty when the write may go ahead. */
export function integrityFailures<T extends LocalCacheTableName>(
  tableName: T,
  companion: CompanionOf<T>,
  isInserting: boolean,
): IntegrityFailure[] {
  const failures: IntegrityFailure[] = [];
  const values = companion as unknown as Record<string, unknown>;
  for (const column of tableShape(tableName).columns) {
    if (!isPresent(companion, column.field)) {
      // An insert leaves a nullable column out as NULL, as rows written before it was added have it.
      if (isInserting && !column.nullable) failures.push({ field: column.field, message: REQUIRED_MESSAGE });
      continue;
    }
    const value = values[column.field];
    if (value === null) {
      if (!column.nullable) failures.push({ field: column.field, message: NOT_NULLABLE_MESSAGE });
      continue;
    }
    if (typeof value !== 'string') continue;
    if (column.minLength !== undefined && value.length < column.minLength) {
      failures.push({ field: column.field, message: minimumLengthMessage(column.minLength) });
    } else if (column.maxLength !== undefined && value.length > column.maxLength) {
      failures.push({ field: column.field, message: maximumLengthMessage(column.maxLength) });
    }
  }
  return failures;
}

/** Throws `LocalCacheIntegrityError` when the companion may not be written. */
export function validateIntegrity<T extends LocalCacheTableName>(
  tableName: T,
  companion: CompanionOf<T>,
  isInserting: boolean,
): void {
  const failures = integrityFailures(tableName, companion, isInserting);
  if (failures.length === 0) return;
  const lines = failures.map((f) => `• ${f.field}: ${f.message}\n`).join('');
  throw new LocalCacheIntegrityError(
    `Sorry, ${companionText(tableName, companion)} cannot be used for that because: \n${lines}`,
    failures,
  );
}
