/*
 * Checks totpCode against known codes at fixed moments; the table holds seconds while the function
 * takes milliseconds, hence the factor of 1000.
 */
import { describe, expect, it } from 'vitest';
import { totpCode } from './security';

// The published test secret "12345678901234567890", in Base32.
const SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

describe('fixture authenticator codes', () => {
  it.each([
    [59, '287082'],
    [1_111_111_109, '081804'],
    [1_234_567_890, '005924'],
    [20_000_000_000, '353130'],
  ])('at %i s the code is %s', (seconds, code) => {
    expect(totpCode(SECRET, seconds * 1000)).toBe(code);
  });
});
