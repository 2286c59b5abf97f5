/*
 * Checks the rules that people input must meet before it is sent, and how one snapshot is turned
 * into the next. Skills pass through normalizeSkills before skillsWithinLimits, so the limits
 * apply to cleaned input. The snapshot cases build one starting state and derive two others from
 * it.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import {
  copyWorkspacePeopleSnapshot,
  initialPeopleSnapshot,
  normalizeSkills,
  normalizeWorkEmail,
  skillsWithinLimits,
} from './people-snapshot';

describe('skills and e-mail normalisation', () => {
  it.each<[string[], string[]]>([
    [
      [' Billing', 'hindi', 'billing', ''],
      ['billing', 'hindi'],
    ],
    [['  ', '\t'], []],
    [
      ['Zulu', 'alpha', 'Émile', 'beta'],
      ['alpha', 'beta', 'zulu', 'émile'],
    ],
  ])('%j → %j', (typed, sent) => {
    // Trimming and lower-casing happen before the Set, so ' Billing' and 'billing' collapse into
    // one item. Sorting by code units puts 'émile' after 'zulu', because é has a higher code than
    // z.
    expect(normalizeSkills(typed)).toEqual(sent);
  });

  it.each<[string[], boolean]>([
    [Array.from({ length: 32 }, (_, i) => `s${i}`), true],
    [Array.from({ length: 33 }, (_, i) => `s${i}`), false],
    [['x'.repeat(64)], true],
    [['x'.repeat(65)], false],
    // Counted in UTF-16 code units: 32 emoji are 64 units.
    [['😀'.repeat(32)], true],
    [[`${'😀'.repeat(32)}x`], false],
  ])('limits skills (%#)', (skills, allowed) => {
    // The generated skills are all distinct, so removing repeats cannot bring 33 items back under
    // the limit.
    expect(skillsWithinLimits(normalizeSkills(skills))).toBe(allowed);
  });

  it.each<[string, string | undefined]>([
    [' Ann@X.COM ', 'ann@x.com'],
    ['ann@acme', undefined],
    ['ann lee@acme.test', undefined],
    ['@acme.test', undefined],
    ['', undefined],
  ])('%j → %s', (typed, normalized) => {
    expect(normalizeWorkEmail(typed)).toBe(normalized);
  });
});

describe('copyWorkspacePeopleSnapshot', () => {
  it('keeps what is not set, lets a clear win over a value, and never changes role or ids', () => {
    const error = new ApiError({ kind: 'validation', message: 'No.' });
    const start = copyWorkspacePeopleSnapshot(initialPeopleSnapshot('admin', 'u1', 'w1'), {
      error,
      notice: 'Done.',
    });
    expect(copyWorkspacePeopleSnapshot(start, { operation: 'inviting' })).toMatchObject({
      operation: 'inviting',
      error,
      notice: 'Done.',
    });
    // A value and its clear are given together: 'New.' is dropped, and so is the 'Done.' that
    // start holds.
    const cleared = copyWorkspacePeopleSnapshot(start, {
      notice: 'New.',
      clearNotice: true,
      clearError: true,
    });
    expect(cleared).toMatchObject({
      error: undefined,
      notice: undefined,
      role: 'admin',
      userId: 'u1',
      workspaceId: 'w1',
    });
  });
});
