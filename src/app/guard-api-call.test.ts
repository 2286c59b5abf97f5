/*
 * Pins down which failures of a guarded call are reworded and which keep their own kind. Each
 * failing case turns the rejection into a value with `catch`, so its class and its fields can both
 * be checked; a call that wrongly resolved would fail the class check.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './api-error';
import { ResponseFormatError } from './enums';
import { guardApiCall } from './guard-api-call';

const SENTENCE = 'The platform returned an invalid answer.';

describe('guardApiCall', () => {
  it('answers what the call answers', async () => {
    await expect(guardApiCall(SENTENCE, async () => 7)).resolves.toBe(7);
  });

  it('says a reader’s refusal in the call’s sentence, keeping the refusal as its cause', async () => {
    const check = new ResponseFormatError('Missing id.');
    const failure = await guardApiCall(SENTENCE, async () => {
      throw check;
    }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ kind: 'server', message: SENTENCE, cause: check });
  });

  it.each([
    [
      'the platform’s refusal',
      new ApiError({ kind: 'forbidden', message: 'No.' }),
      { kind: 'forbidden', message: 'No.' },
    ],
    ['any other failure', new Error('boom'), { kind: 'unknown' }],
  ])('passes %s on as an ApiError', async (_case, thrown, expected) => {
    // An `ApiError` keeps its kind and message here, and a plain `Error` becomes kind `unknown`;
    // neither takes `SENTENCE`, which is kept for answers that a reader refused.
    const failure = await guardApiCall(SENTENCE, async () => {
      throw thrown;
    }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject(expected);
  });
});
