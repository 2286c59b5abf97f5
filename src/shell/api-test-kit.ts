// What the shell's endpoint tests share: the refusal an endpoint rejected with. Test files only.

import { expect } from 'vitest';
import { ApiError } from '../app/api-error';

/** The `ApiError` the promise rejects with; a fulfilment, or any other rejection, fails the test. */
export async function apiFailure(promise: Promise<unknown>): Promise<ApiError> {
  const outcome = await promise.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(outcome).toBeInstanceOf(ApiError);
  return outcome as ApiError;
}
