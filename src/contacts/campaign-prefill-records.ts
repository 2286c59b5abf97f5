// The hand-over with which another section opens a new campaign: it writes a prefill here and goes
// to "/dashboard/campaigns"; the campaigns screen takes it out (leaving none) and opens the draft
// editor with it. A records file so that the sections that write it may import it.

import { atom } from 'jotai';

/** Contacts handed over from another section to start a new campaign. */
export interface CampaignPrefill {
  readonly contactIds: readonly string[];
  readonly contactListId?: string | null;
  readonly name: string;
}

/** App-wide: one prefill waiting for the campaigns screen, or none. */
export const campaignPrefillHolder = atom<CampaignPrefill | undefined>(undefined);
campaignPrefillHolder.debugLabel = 'campaignPrefillHolder';
