// The conversation spend view's period and the usage it shows. The usage loads when the view first
// shows, again for every new period or workspace, on a retry, and afresh on a later visit.

import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { freshOnEachWatch } from '../app/async-state';
import { apiClientProvider } from '../app/http-providers';
import { workspaceIdProvider } from '../app/workspace-context';
import { fetchConversationUsage } from './conversation-spend-api';
import { type ConversationSpendPeriod, EMPTY_SPEND_PERIOD } from './conversation-spend-records';

export const spendPeriodProvider = atom<ConversationSpendPeriod>(EMPTY_SPEND_PERIOD);
spendPeriodProvider.debugLabel = 'spendPeriodProvider';

/** Replaces the period; the usage reloads. */
export const setSpendPeriodProvider = atom(null, (_get, set, start: Date, end: Date) => {
  set(spendPeriodProvider, Object.freeze({ start, end }));
});

/** Refreshed with `set(conversationUsageSource)`. */
export const conversationUsageSource = atomWithRefresh((get) => {
  get(workspaceIdProvider);
  return fetchConversationUsage(get(apiClientProvider), get(spendPeriodProvider));
});

export const conversationUsageProvider = freshOnEachWatch(conversationUsageSource);
conversationUsageProvider.debugLabel = 'conversationUsageProvider';
