/*
 * Checks that failed calls become `ApiError` records whose kind, message and field errors a screen
 * can show as they are. Answers from a server are given as plain status and data pairs, and
 * failures of the transport as `AxiosError` objects made by `axiosFailure`. Very long, deeply
 * nested and reordered texts have their own cases. No case touches the network or depends on
 * another.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import {
  ApiError,
  DEFAULT_FAILURE_MESSAGES,
  ERROR_MESSAGE_SHOWN,
  responseToApiError,
  shownErrorMessage,
  toApiError,
  transportFailureToApiError,
} from './api-error';

describe('responseToApiError', () => {
  // In the 429 row the inner `error` object replaces the body, and `details: { retry: 3 }` yields
  // no field error because a number is no message. With field lists the first message in key order
  // becomes the summary, here `Taken`. `<3 characters needed` is kept because no letter follows
  // the bracket, and `Use <name> in the body.` because its tag neither opens the text nor belongs
  // to a page.
  it.each<[string, number | undefined, unknown, Partial<ApiError>]>([
    [
      '404 with detail',
      404,
      { detail: 'No such inbox.' },
      { kind: 'notFound', message: 'No such inbox.', fieldErrors: {} },
    ],
    [
      '400 field lists',
      400,
      { email: ['Taken'], password: ['Too short', 'Too common'] },
      {
        kind: 'validation',
        message: 'Taken',
        fieldErrors: { email: ['Taken'], password: ['Too short', 'Too common'] },
      },
    ],
    [
      '429 wrapped error object',
      429,
      { error: { code: 'rate_limited', message: 'Slow down', details: { retry: 3 } } },
      { kind: 'rateLimited', code: 'rate_limited', message: 'Slow down', fieldErrors: {} },
    ],
    [
      '422 code with non_field_errors',
      422,
      { code: 'invalid', non_field_errors: ['Pick one.'] },
      {
        kind: 'validation',
        code: 'invalid',
        message: 'Pick one.',
        fieldErrors: { non_field_errors: ['Pick one.'] },
      },
    ],
    [
      '503 empty',
      503,
      '',
      { kind: 'server', message: 'The service is temporarily unavailable. Please try again.' },
    ],
    ['418 empty', 418, undefined, { kind: 'unknown', message: 'Something went wrong. Please try again.' }],
    ['502 text page', 502, '  Bad gateway \n', { kind: 'server', message: 'Bad gateway' }],
    [
      '502 error page in markup',
      502,
      '\n<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body>…</body></html>',
      { kind: 'server', message: 'The service is temporarily unavailable. Please try again.' },
    ],
    [
      '504 bare html',
      504,
      '<html><body><h1>504 Gateway Time-out</h1></body></html>',
      { kind: 'server', message: 'The service is temporarily unavailable. Please try again.' },
    ],
    [
      '404 xml page',
      404,
      '<?xml version="1.0"?><Error><Code>NoSuchKey</Code></Error>',
      { kind: 'notFound', message: 'The requested resource was not found.' },
    ],
    ['400 text that opens with a bracket', 400, '<3 characters needed', { message: '<3 characters needed' }],
    [
      '502 page after a few words',
      502,
      'Error 502 <html><body><h1>Bad Gateway</h1></body></html>',
      { kind: 'server', message: 'The service is temporarily unavailable. Please try again.' },
    ],
    [
      '500 page inside a JSON detail',
      500,
      { detail: 'Upstream said: <!DOCTYPE html><html><head></head><body>oops</body></html>' },
      { kind: 'server', message: 'The service is temporarily unavailable. Please try again.' },
    ],
    [
      '400 field message that is a page',
      400,
      { name: ['<html><body>Bad</body></html>'], phone: ['Enter a number.'] },
      { fieldErrors: { phone: ['Enter a number.'] } },
    ],
    [
      '400 message naming a tag',
      400,
      { detail: 'Use <name> in the body.' },
      { message: 'Use <name> in the body.' },
    ],
    [
      '401 default',
      401,
      {},
      { kind: 'unauthenticated', message: 'Your session is invalid or has expired. Please sign in again.' },
    ],
    [
      '409 nested first element',
      409,
      { errors: [{ reason: 'Stale.' }] },
      { kind: 'conflict', message: 'Stale.' },
    ],
  ])('%s', (_name, status, data, expected) => {
    const error = responseToApiError({ status, data });
    // `toMatchObject` ignores fields a row leaves out, but the status is checked in every row.
    expect(error).toMatchObject({ ...expected, statusCode: status });
  });
});

describe('a long message', () => {
  const long = 'Too long. '.repeat(100_000);
  // The cut runs twice on the way from an answer: reading it gives 500 characters plus `…`, and
  // the constructor cuts those 501 to the same text, so one ellipsis remains.
  const shown = `${long.slice(0, ERROR_MESSAGE_SHOWN)}…`;

  it.each<[string, unknown]>([
    ['a detail of a megabyte', { detail: long }],
    ['a text answer of a megabyte', long],
  ])('reads %s as its first part, said to go on', (_name, data) => {
    expect(responseToApiError({ status: 400, data }).message).toBe(shown);
  });

  // Field messages must be shortened while the answer is read, as the constructor copies
  // `fieldErrors` without cutting them.
  it('reads a field message of ten megabytes as its first part', () => {
    const error = responseToApiError({ status: 400, data: { phone: ['x'.repeat(10_000_000)] } });
    expect(error.fieldError('phone')).toBe(`${'x'.repeat(ERROR_MESSAGE_SHOWN)}…`);
  });

  // Exactly 500 characters is still whole; an ellipsis here would claim that something was left
  // out.
  it.each([
    ['short', 'Short.'],
    ['at the bound', 'y'.repeat(ERROR_MESSAGE_SHOWN)],
  ])('keeps a %s message whole', (_name, message) => {
    expect(new ApiError({ kind: 'server', message }).message).toBe(message);
    expect(shownErrorMessage(message)).toBe(message);
  });

  it('cuts a message made by the app itself the same way', () => {
    expect(new ApiError({ kind: 'server', message: long }).message).toBe(shown);
  });
});

/**
 * Without `response` the failure looks as if no answer came; with one, its status and data decide
 * the result unless the code already says cancelled or timed out.
 */
function axiosFailure(code: string, response?: { status: number; data: unknown }): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(
    'failed',
    code,
    config,
    undefined,
    response ? { ...response, statusText: '', headers: {}, config } : undefined,
  );
}

describe('an answer no screen may be stopped by', () => {
  // Wraps `inner` in an object at even levels and a list at odd ones, so `nested(2, 'x')` is `[{
  // error: 'x' }]`. A loop is used because recursion this deep could overflow the stack in the
  // test itself.
  const nested = (depth: number, inner: unknown) => {
    let body: unknown = inner;
    for (let level = 0; level < depth; level += 1) body = level % 2 === 0 ? { error: body } : [body];
    return body;
  };

  // The search gives up after 16 levels, so the first row falls back to the kind's own words while
  // the second still finds its text.
  it.each([
    ['objects and lists 100,000 deep', nested(100_000, 'Too deep to say'), DEFAULT_FAILURE_MESSAGES.server],
    ['a message a few levels down', nested(4, 'Number is blocked'), 'Number is blocked'],
  ])('gives a message for %s', (_name, data, message) => {
    const error = responseToApiError({ status: 503, data });
    expect(error.message).toBe(message);
    expect(error.kind).toBe('server');
  });

  it('reads a detail with an override in the order it was written', () => {
    // U+202E would make the characters after it display right to left, reversing the number. It is
    // removed and the space behind it stays.
    const error = responseToApiError({
      status: 400,
      data: { detail: 'Number +91\u202E 98765 43210 is blocked' },
    });
    expect(error.message).toBe('Number +91 98765 43210 is blocked');
  });
});

describe('transportFailureToApiError and toApiError', () => {
  // The client's code picks the kind but is not copied: `code` on the error is for codes found in
  // an answer's body.
  it.each([
    ['ECONNABORTED', 'timeout', 'The request timed out. Please try again.'],
    ['ETIMEDOUT', 'timeout', 'The request timed out. Please try again.'],
    ['ERR_CANCELED', 'cancelled', 'The request was cancelled.'],
    ['ERR_NETWORK', 'network', 'Cannot reach the server. Check your internet connection.'],
    ['CERT_HAS_EXPIRED', 'network', 'A secure connection to the server could not be established.'],
    ['ERR_SOMETHING', 'unknown', 'Something went wrong. Please try again.'],
  ])('%s → %s', (code, kind, message) => {
    const error = transportFailureToApiError(axiosFailure(code));
    expect(error).toMatchObject({ kind, message, statusCode: undefined, code: undefined });
  });

  it('reads a refused response and passes ApiErrors through unchanged', () => {
    expect(
      toApiError(axiosFailure('ERR_BAD_RESPONSE', { status: 500, data: { detail: 'Down.' } })),
    ).toMatchObject({
      kind: 'server',
      message: 'Down.',
      statusCode: 500,
    });
    // The same object must come back, so converting twice loses no status, code or field errors.
    const original = new ApiError({ kind: 'forbidden' });
    expect(toApiError(original)).toBe(original);
    expect(toApiError(new TypeError('x'))).toMatchObject({
      kind: 'unknown',
      message: 'Something went wrong. Please try again.',
    });
  });
});
