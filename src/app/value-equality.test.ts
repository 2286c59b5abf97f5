/*
 * Checks structural equality over a table of value pairs, then how two of the app's enumerations
 * print, read wire values and reject unknown ones.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailureKind } from './api-error';
import { DEFAULT_BRANDING } from './branding';
import { ResponseFormatError } from './enums';
import { ProductSection } from './product-sections';
import { valueEquals } from './value-equality';

// Each row holds a name, two values and the expected answer. The undefined member row has one key
// on each side, so the key counts match and only the own-key check tells { a: undefined } from {
// b: undefined }.
describe('valueEquals', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['branding copies', DEFAULT_BRANDING, { ...DEFAULT_BRANDING }, true],
    ['branding with another name', DEFAULT_BRANDING, { ...DEFAULT_BRANDING, name: 'Acme' }, false],
    ['lists keep their order', { nav_sections: ['a', 'b'] }, { nav_sections: ['b', 'a'] }, false],
    ['sets ignore order', { muted: new Set(['x', 'y']) }, { muted: new Set(['y', 'x']) }, true],
    ['sets of another size', new Set(['x']), new Set(['x', 'y']), false],
    ['maps by entry', new Map([['a', { v: 1 }]]), new Map([['a', { v: 1 }]]), true],
    ['nested records', { quiet: { hour: 22, minute: 0 } }, { quiet: { hour: 22, minute: 0 } }, true],
    ['a record and a list', { 0: 'a' }, ['a'], false],
    ['a record and null', DEFAULT_BRANDING, null, false],
    ['a missing member against an undefined one', { a: undefined }, { b: undefined }, false],
  ])('%s', (_name, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
    // Equality must be symmetric, so each pair is also compared the other way round; a check that
    // looked only at the first value's kind or members could pass one way and fail the other.
    expect(valueEquals(b, a)).toBe(expected);
  });
});

describe('enumerations', () => {
  it('print as Name.member in declaration order and read wire values strictly', () => {
    expect(ApiFailureKind.members.map(ApiFailureKind.toText).slice(0, 3)).toEqual([
      'ApiFailureKind.validation',
      'ApiFailureKind.unauthenticated',
      'ApiFailureKind.forbidden',
    ]);
    // The wire value and the member name differ: "ai-agents" is read as aiAgents, which has its
    // own label for display.
    expect(ProductSection.fromWire('ai-agents')).toBe('aiAgents');
    expect(ProductSection.labelOf('aiAgents')).toBe('AI Agents');
    // Given an error object, toThrow compares the message, so this also proves that the callback
    // received the rejected text.
    expect(() => ProductSection.parse('nope', (v) => `Unsupported section: ${v}`)).toThrow(
      new ResponseFormatError('Unsupported section: nope'),
    );
  });
});
