// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ContactListQuery, DEFAULT_CONTACT_LIST_QUERY } from './contact-list-query';
import { SEARCH_DEBOUNCE_MS, useContactSearchField } from './use-contact-search-field';

// The fake clock has to be in place before the hook renders, since the hook's effect takes its
// setTimeout from whatever clock is installed at that moment.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so the hook's clearTimeout still reaches the fake clock that made the
  // timer.
  cleanup();
  vi.useRealTimers();
});

function searchField(query: ContactListQuery = DEFAULT_CONTACT_LIST_QUERY) {
  const searched: ContactListQuery[] = [];
  // The callback records each filter the hook searches with, in order, so an empty array means
  // that no search went out.
  const hook = renderHook(({ current }) => useContactSearchField(current, (next) => searched.push(next)), {
    initialProps: { current: query },
  });
  const type = (text: string) => act(() => hook.result.current.setText(text));
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { hook, searched, type, wait };
}

describe('the contacts search field', () => {
  it('searches once, with the trimmed text, after the typing has rested', async () => {
    const { searched, type, wait } = searchField({ ...DEFAULT_CONTACT_LIST_QUERY, tagId: 't1' });
    await type('a');
    // This is 300 ms of the 350 needed. The two rests add up to 600 ms, yet nothing is searched,
    // because each changed text clears the running timer and starts a new one.
    await wait(SEARCH_DEBOUNCE_MS - 50);
    await type('ad');
    await wait(SEARCH_DEBOUNCE_MS - 50);
    await type(' ada ');
    expect(searched).toEqual([]);
    await wait(SEARCH_DEBOUNCE_MS);
    expect(searched).toEqual([{ ...DEFAULT_CONTACT_LIST_QUERY, tagId: 't1', search: 'ada' }]);
  });

  it('does not search what the filter already searches, nor when nothing was typed', async () => {
    const { searched, type, wait } = searchField({ ...DEFAULT_CONTACT_LIST_QUERY, search: 'ada' });
    await wait(SEARCH_DEBOUNCE_MS * 2);
    // Trimmed, this is "ada" again, which the filter already holds, so the timer fires without
    // searching.
    await type('ada  ');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(searched).toEqual([]);
    // An emptied field differs from "ada", so clearing the input counts as a search of its own.
    await type('');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(searched.map((query) => query.search)).toEqual(['']);
  });

  it('searches over the filter as it is when the wait ends, and never after the field is gone', async () => {
    const { hook, searched, type, wait } = searchField();
    await type('grace');
    // The effect depends on the text alone, so a new filter leaves the running timer in place;
    // when it fires, it reads the filter from the latest render and keeps listId.
    hook.rerender({ current: { ...DEFAULT_CONTACT_LIST_QUERY, listId: 'l1' } });
    await wait(SEARCH_DEBOUNCE_MS);
    expect(searched).toEqual([{ ...DEFAULT_CONTACT_LIST_QUERY, listId: 'l1', search: 'grace' }]);
    await type('hopper');
    // Unmounting runs the effect's cleanup, which clears the timer for "hopper" and leaves the
    // count at one.
    hook.unmount();
    await wait(SEARCH_DEBOUNCE_MS);
    expect(searched).toHaveLength(1);
  });
});
