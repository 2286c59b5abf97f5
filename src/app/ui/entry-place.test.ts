// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { notePlaceLeftInHistory, placeInEntry, takePlaceLeftAt, writePlaceInEntry } from './entry-place';

// Runs the place kept in a history entry against jsdom's own history: how it joins the state
// already there, which values count as a place, and how the one noted at start is handed over.
// History and the note outlast a single case, so each case first replaces the entry with its own.
describe('a place kept in its history entry', () => {
  it('is written beside the router’s state, and not while a layer stands over the page', () => {
    globalThis.history.replaceState({ usr: null, key: 'k1', idx: 3 }, '');
    writePlaceInEntry(900);
    expect(globalThis.history.state).toEqual({ usr: null, key: 'k1', idx: 3, sectionPlace: 900 });
    expect(placeInEntry()).toBe(900);
    globalThis.history.replaceState({ ...globalThis.history.state, openLayers: ['layer-1'] }, '');
    writePlaceInEntry(0);
    expect(placeInEntry()).toBe(900);
  });

  // Zero is the lowest place accepted, and the string '600' is refused rather than converted.
  it.each([
    ['a number', 600, 600],
    ['below zero', -5, undefined],
    ['not a number', '600', undefined],
  ])('reads %s as its place or as none', (_case, kept, read) => {
    globalThis.history.replaceState({ sectionPlace: kept }, '');
    expect(placeInEntry()).toBe(read);
  });

  it('noted as the app starts, goes once to the page first drawn at its own address', () => {
    globalThis.history.replaceState({ sectionPlace: 900 }, '', '/dashboard/templates');
    notePlaceLeftInHistory();
    expect(takePlaceLeftAt('/dashboard/billing')).toBeUndefined();
    // The take for the other address used up the note although it got nothing, so it must be noted
    // again.
    notePlaceLeftInHistory();
    expect(takePlaceLeftAt('/dashboard/templates')).toBe(900);
    expect(takePlaceLeftAt('/dashboard/templates')).toBeUndefined();
  });
});
