/*
 * Checks which keys lose their values before logging, that nesting does not hide them, and that
 * headers are judged by their own list of names.
 */
import { describe, expect, it } from 'vitest';
import { REDACTED, redactForLog, redactHeaders } from './redact';

describe('redactForLog', () => {
  // 'pin' counts only as a whole last word after an underscore or alone, so 'registration_pin'
  // matches while 'spinner' and 'pinned' stay readable.
  it.each([
    ['access_token', true],
    ['password', true],
    ['registration_pin', true],
    ['pin', true],
    ['message_body', true],
    ['spinner', false],
    ['pinned', false],
    ['workspace_id', false],
    ['status', false],
  ])('%s is redacted: %s', (key, redacted) => {
    const out = redactForLog({ [key]: 'value' }) as Record<string, unknown>;
    expect(out[key] === REDACTED).toBe(redacted);
  });

  it('redacts at any depth and inside lists', () => {
    expect(redactForLog({ a: [{ token: 't', id: 1 }], b: { c: { password: 'p' } } })).toEqual({
      a: [{ token: REDACTED, id: 1 }],
      b: { c: { password: REDACTED } },
    });
  });

  it('replaces the credential headers only', () => {
    expect(redactHeaders({ Authorization: 'Bearer x', 'X-Tenant-ID': 'w1' })).toEqual({
      Authorization: REDACTED,
      'X-Tenant-ID': 'w1',
    });
  });
});
