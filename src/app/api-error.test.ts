import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiError, responseToApiError, toApiError, transportFailureToApiError } from './api-error';

describe('responseToApiError', () => {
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
    expect(error).toMatchObject({ ...expected, statusCode: status });
  });
});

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

describe('transportFailureToApiError and toApiError', () => {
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
    const original = new ApiError({ kind: 'forbidden' });
    expect(toApiError(original)).toBe(original);
    expect(toApiError(new TypeError('x'))).toMatchObject({
      kind: 'unknown',
      message: 'Something went wrong. Please try again.',
    });
  });
});
