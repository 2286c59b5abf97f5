/*
 * Checks the values each start function hands out, then that mutable state is not shared between
 * two calls of the same function.
 */
import { describe, expect, it } from 'vitest';
import {
  startContactPanel,
  startConversationDetailsPanel,
  startNewConversationScreen,
  startStorePhoneConfirmation,
} from './inbox-screen-start-values';

describe('inbox screen start values', () => {
  it.each<[string, () => object, object]>([
    ['details panel', startConversationDetailsPanel, { note: '', mentionedMembershipIds: new Set() }],
    [
      'contact panel',
      startContactPanel,
      { tags: [], attributes: [], campaigns: [], journey: [], busy: false },
    ],
    [
      'start-conversation screen',
      startNewConversationScreen,
      {
        contactSearch: '',
        contacts: [],
        templates: [],
        senders: [],
        loading: true,
        searching: false,
        busy: false,
      },
    ],
    ['store phone confirmation', startStorePhoneConfirmation, { confirmed: false }],
  ])('%s', (_name, start, expected) => {
    // The table holds the functions uncalled, so each runs inside its own case. `toEqual` compares
    // by content, which lets the empty set match a new one.
    expect(start()).toEqual(expected);
  });

  it('gives each details panel its own set of mentioned teammates', () => {
    const first = startConversationDetailsPanel();
    // A set shared between panels would still hold `m-1` here and report size 1 instead of 0.
    first.mentionedMembershipIds.add('m-1');
    expect(startConversationDetailsPanel().mentionedMembershipIds.size).toBe(0);
  });
});
