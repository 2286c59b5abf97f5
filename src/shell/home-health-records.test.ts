/*
 * Checks the readers that turn the sending health answer into records, one describe block per
 * reader and without any network. They draw one line throughout: a number out of range is clamped
 * and an optional field gets a default, but a required field that is missing or of the wrong type
 * yields undefined. The top-level reader applies the other two to its lists, so a broken entry
 * costs only itself.
 */
import { describe, expect, it } from 'vitest';
import { healthComponentJson } from './home-fixtures';
import { readFailureReason, readHealthComponent, readSendingHealth } from './home-health-records';

describe('readSendingHealth', () => {
  // The rows cover both ends of the 0 to 100 range and the window, which falls back to 30 days
  // when it is absent or sent as text.
  it.each([
    [
      { score: 140, band: 'healthy' },
      { score: 100, band: 'healthy', windowDays: 30 },
    ],
    [
      { score: -3, band: 'fair', window_days: 7 },
      { score: 0, band: 'fair', windowDays: 7 },
    ],
    [
      { score: 64, band: 'at_risk', window_days: '7' },
      { score: 64, band: 'at_risk', windowDays: 30 },
    ],
  ])('clamps %j', (body, expected) => {
    expect(readSendingHealth(body)).toEqual({ ...expected, components: [], topFailures: [] });
  });

  // Nothing is converted or rounded: '80' and 80.5 are refused just like a missing band. The API
  // layer turns this undefined into a failed load.
  it.each([
    ['a score as text', { score: '80', band: 'healthy' }],
    ['no band', { score: 80 }],
    ['a band that is no text', { score: 80, band: 3 }],
    ['a fractional score', { score: 80.5, band: 'healthy' }],
    ['a list', [{ score: 80, band: 'healthy' }]],
  ])('yields no record for %s', (_, body) => {
    expect(readSendingHealth(body)).toBeUndefined();
  });

  // The entry of weight 0 and the bare string are dropped, as is failure 'y', which has no count.
  // The labels are the codes because no reason was sent.
  it('skips broken components and failure reasons one by one and keeps the rest in order', () => {
    const health = readSendingHealth({
      score: 70,
      band: 'fair',
      components: [
        healthComponentJson({ key: 'a' }),
        healthComponentJson({ key: 'zero', weight: 0 }),
        'nonsense',
        healthComponentJson({ key: 'b' }),
      ],
      top_failures: [{ code: 'x', count: 2 }, { code: 'y' }, { code: 'z', count: 1 }],
    });
    expect(health?.components.map((component) => component.key)).toEqual(['a', 'b']);
    expect(health?.topFailures.map((failure) => failure.label)).toEqual(['x', 'z']);
  });

  it('counts lists that are not lists as empty', () => {
    expect(readSendingHealth({ score: 1, band: 'x', components: {}, top_failures: 'none' })).toMatchObject({
      components: [],
      topFailures: [],
    });
  });
});

describe('readHealthComponent', () => {
  // Each row overrides a good component of weight 40 and 34 points. Points are held between 0 and
  // the weight, so 35 of 20 reads as 20. An override of undefined replaces the fixture's value,
  // which stands for a missing field.
  it.each([
    ['weight 0', { weight: 0 }, undefined],
    ['points as a real number', { points: 3.5 }, undefined],
    ['no label', { label: undefined }, undefined],
    ['points above the weight', { weight: 20, points: 35 }, { points: 20 }],
    ['negative points', { points: -4 }, { points: 0 }],
    ['no state', { state: undefined }, { state: 'unknown' }],
    ['detail and action that are no text', { detail: 5, action: null }, { detail: '', action: '' }],
  ])('reads a component with %s', (_, overrides, expected) => {
    const read = readHealthComponent(healthComponentJson(overrides));
    if (expected === undefined) expect(read).toBeUndefined();
    else expect(read).toMatchObject(expected);
  });
});

// The label is the reason, or the code when the reason is empty or absent. The code is still
// required: an entry with a reason but no code is refused, as is a count sent as text.
describe('readFailureReason', () => {
  it.each([
    [
      { code: '131026', count: 4, reason: '' },
      { count: 4, label: '131026' },
    ],
    [
      { code: '131026', count: 4, reason: 'Undeliverable' },
      { count: 4, label: 'Undeliverable' },
    ],
    [
      { code: '131026', count: 4 },
      { count: 4, label: '131026' },
    ],
    [{ code: '131026', count: '4', reason: 'Undeliverable' }, undefined],
    [{ count: 4, reason: 'Undeliverable' }, undefined],
  ])('reads %j', (body, expected) => {
    expect(readFailureReason(body)).toEqual(expected);
  });
});
