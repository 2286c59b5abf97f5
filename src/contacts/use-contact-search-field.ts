// The contacts list's search input: the typed text searches once it has rested for a moment, and
// only when, trimmed, it differs from the current filter's search.

import { useEffect, useRef, useState } from 'react';
import type { ContactListQuery } from './contact-list-query';

/** How long the typed text must rest before it searches. */
export const SEARCH_DEBOUNCE_MS = 350;

/** The filter to search with for `text`; none when it would search what is already shown. */
export function searchFilterFor(query: ContactListQuery, text: string): ContactListQuery | undefined {
  const search = text.trim();
  return search === query.search ? undefined : Object.freeze({ ...query, search });
}

export interface ContactSearchField {
  readonly text: string;
  readonly setText: (text: string) => void;
}

/** The input's text, searching with `search` after `SEARCH_DEBOUNCE_MS` without a keystroke. */
export function useContactSearchField(
  query: ContactListQuery,
  search: (query: ContactListQuery) => void,
): ContactSearchField {
  const [text, setText] = useState(query.search);
  const typed = useRef(false);
  // The filter and the callback as they are when the timer fires, not when the key was pressed.
  const latest = useRef({ query, search });
  latest.current = { query, search };

  useEffect(() => {
    if (!typed.current) return;
    const timer = setTimeout(() => {
      const next = searchFilterFor(latest.current.query, text);
      if (next !== undefined) latest.current.search(next);
    }, SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [text]);

  return {
    text,
    setText: (value: string) => {
      typed.current = true;
      setText(value);
    },
  };
}
