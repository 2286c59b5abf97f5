// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationFilterBar, SEARCH_DEBOUNCE_MS } from './ConversationFilterBar';
import { type ConversationListQuery, DEFAULT_CONVERSATION_LIST_QUERY } from './conversation-list-query';

// Fake timers let the debounce elapse on demand, without real waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so the bar's cleanup clears its pending timer while the fake clock is
  // still installed.
  cleanup();
  vi.useRealTimers();
});

/** The bar over a list that takes every query it applies, as the inbox's list does. */
function FilterBarOverList({ applied }: { readonly applied: string[] }) {
  const [query, setQuery] = useState<ConversationListQuery>(DEFAULT_CONVERSATION_LIST_QUERY);
  return (
    <ConversationFilterBar
      query={query}
      queues={[]}
      onApply={(next) => {
        applied.push(next.search);
        // Feeding the applied query back as a prop is what exercises the bar's check for a search
        // changed elsewhere.
        setQuery(next);
      }}
    />
  );
}

describe('the inbox search field', () => {
  it('keeps a space typed before a pause, and searches with the whole text after it', () => {
    const applied: string[] = [];
    render(<FilterBarOverList applied={applied} />);
    const field = screen.getByRole('searchbox', { name: 'Search conversations' });
    // Each keystroke leaves the field holding what the member sees typed.
    const typeOn = (text: string) => {
      // Reads the field afresh for each key, so text the bar had trimmed would show up in the next
      // value.
      for (const key of text)
        fireEvent.change(field, { target: { value: `${(field as HTMLInputElement).value}${key}` } });
    };
    typeOn('john ');
    act(() => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(applied).toEqual(['john']);
    // The query comes back as 'john', which equals the field's text once trimmed, so the field is
    // not overwritten. Otherwise the next keys would give 'johnsmith'.
    expect(field).toHaveValue('john ');
    typeOn('smith');
    act(() => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(field).toHaveValue('john smith');
    expect(applied).toEqual(['john', 'john smith']);
  });
});
