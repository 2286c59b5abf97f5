import { describe, expect, it } from 'vitest';
import { withKeyChecked } from './AcknowledgementChecks';

describe('withKeyChecked', () => {
  it.each([
    ['checks a key not yet checked', ['a'], 'b', true, ['a', 'b']],
    ['keeps a checked key checked once', ['a', 'b'], 'b', true, ['a', 'b']],
    ['unchecks a checked key', ['a', 'b'], 'a', false, ['b']],
    ['leaves an unchecked key unchecked', ['a'], 'b', false, ['a']],
  ])('%s', (_name, before, key, checked, after) => {
    const keys: ReadonlySet<string> = new Set(before);
    expect([...withKeyChecked(keys, key, checked)]).toEqual(after);
    // The form's own set stays as it was: React sees the change through the new set.
    expect([...keys]).toEqual(before);
  });
});
