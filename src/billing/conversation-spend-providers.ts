// The conversation spend view's period and the usage it shows. The usage loads when the view first
// shows, again for every new period or workspace, on a retry, and afresh on a later visit.

import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { freshOnEachWatch } from '../app/async-state';
import { apiClientProvider } from '../app/http-providers';
import { answeredInScope, type ScopedAnswer } from '../app/kept-within-scope';
import { scopeKeyProvider } from '../app/scope';
import { signOutCountProvider } from '../app/session-providers';
import { workspaceIdProvider } from '../app/workspace-context';
import { fetchConversationUsage } from './conversation-spend-api';
import { type ConversationSpendPeriod, EMPTY_SPEND_PERIOD } from './conversation-spend-records';

// The period picked, with the member, workspace and sign-out count it was picked in: the store
// outlives the billing page, and another workspace or session opens on this month, not on these dates.
const pickedSpendPeriod = atom<ScopedAnswer<ConversationSpendPeriod> | undefined>(undefined);

/** The period picked in the scope on show; this month when none was. */
export const spendPeriodProvider = atom<ConversationSpendPeriod>((get) => {
  const picked = get(pickedSpendPeriod);
  return answeredInScope(get, picked, scopeKeyProvider) ? picked.value : EMPTY_SPEND_PERIOD;
});
spendPeriodProvider.debugLabel = 'spendPeriodProvider';

/** Replaces the period for the scope on show; the usage reloads. */
export const setSpendPeriodProvider = atom(null, (get, set, start: Date, end: Date) => {
  set(pickedSpendPeriod, {
    scopeKey: get(scopeKeyProvider),
    signOuts: get(signOutCountProvider),
    value: Object.freeze({ start, end }),
  });
});

/** Refreshed with `set(conversationUsageSource)`. */
export const conversationUsageSource = atomWithRefresh((get) => {
  get(workspaceIdProvider);
  return fetchConversationUsage(get(apiClientProvider), get(spendPeriodProvider));
});

export const conversationUsageProvider = freshOnEachWatch(conversationUsageSource);
conversationUsageProvider.debugLabel = 'conversationUsageProvider';
