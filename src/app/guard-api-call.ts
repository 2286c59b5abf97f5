// One request and its reading under the call's own failure sentence: an answer that fails a
// reader's check becomes a server-kind `ApiError` with that sentence (the check's failure kept as
// its cause), so a screen never shows a reader's wording; any other failure (the client's, a
// refused id) comes out as the `ApiError` `toApiError` makes of it.

import { serverError, toApiError } from './api-error';
import { ResponseFormatError } from './enums';

export async function guardApiCall<T>(failureText: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (failure) {
    if (failure instanceof ResponseFormatError) {
      const error = serverError(failureText);
      error.cause = failure;
      throw error;
    }
    throw toApiError(failure);
  }
}
