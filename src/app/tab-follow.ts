// Whether this tab is following another tab of the app: set by the tab session sync while it
// restores the stored session after another tab's sign-in, sign-out or switch, and read by what
// would otherwise start a switch of its own (a conversation link the tab was opened at).

import { atom } from 'jotai';

/** True while this tab restores the stored session to follow another tab. */
export const followingOtherTabProvider = atom(false);
followingOtherTabProvider.debugLabel = 'followingOtherTabProvider';
