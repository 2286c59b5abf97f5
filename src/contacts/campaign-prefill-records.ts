// The hand-over with which another section opens a new campaign: it writes a prefill here and goes
// to "/dashboard/campaigns"; the campaigns screen takes it out (leaving none) and opens the draft
// editor with it. A records file so that the sections that write it may import it.

import { atom } from 'jotai';
import type { AppStore } from '../app/app-providers';
import type { ScopedAnswer } from '../app/kept-within-scope';
import { scopeKeyOf } from '../app/scope';
import { signOutCountProvider } from '../app/session-providers';

/** Contacts handed over from another section to start a new campaign. */
export interface CampaignPrefill {
  readonly contactIds: readonly string[];
  readonly contactListId?: string | null;
  readonly name: string;
}

/**
 * App-wide: one prefill waiting for the campaigns screen, or none. It carries the member, workspace
 * and sign-out count it was left in: the store outlives a switch or a sign-out, and the contacts of
 * one workspace must never seed a campaign in another.
 */
export const campaignPrefillHolder = atom<ScopedAnswer<CampaignPrefill> | undefined>(undefined);
campaignPrefillHolder.debugLabel = 'campaignPrefillHolder';

/** Leaves `prefill` for the campaigns screen, for the member and workspace on show now. */
export function handOverCampaignPrefill(store: AppStore, prefill: CampaignPrefill): void {
  store.set(campaignPrefillHolder, {
    scopeKey: scopeKeyOf(store),
    signOuts: store.get(signOutCountProvider),
    value: prefill,
  });
}
