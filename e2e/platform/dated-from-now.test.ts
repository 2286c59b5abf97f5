/*
 * Checks datedFromNow on one nested seed, with now passed in so the outcome does not depend on the
 * day the test runs.
 */
import { describe, expect, it } from 'vitest';
import { datedFromNow } from './dated-from-now';

describe('datedFromNow', () => {
  // Exactly 307 days after the seed's moment, so times and bare dates move alike: 2026-02-22
  // becomes 2026-12-26.
  const now = Date.parse('2027-01-02T09:30:00Z');

  it('moves every time and date of a seed by the same span, and nothing else', () => {
    const seed = {
      created_at: '2026-03-01T09:30:00Z',
      runs: [{ started_at: '2026-03-01T08:30:00.000Z', ends: '2026-03-08T09:30:00+00:00' }],
      period: { start: '2026-02-22', end: '2026-02-28' },
      name: 'March launch',
      number: '2026-03-01 is a date only when it stands alone',
      count: 3,
      nothing: null,
    };
    // Moved times come back from toISOString, so an offset such as +00:00 turns into Z and
    // milliseconds are added.
    expect(datedFromNow(seed, '2026-03-01T09:30:00Z', now)).toEqual({
      created_at: '2027-01-02T09:30:00.000Z',
      runs: [{ started_at: '2027-01-02T08:30:00.000Z', ends: '2027-01-09T09:30:00.000Z' }],
      // The week that ended the day before, as it did then.
      period: { start: '2026-12-26', end: '2027-01-01' },
      name: 'March launch',
      number: '2026-03-01 is a date only when it stands alone',
      count: 3,
      nothing: null,
    });
    // The seed itself is left as it was.
    expect(seed.created_at).toBe('2026-03-01T09:30:00Z');
  });
});
