// A notice that outlives the screen that raised it (a sign-out leads to the sign-in page, where it
// must still be read). The root's host shows it as a snack bar; any feature may raise one.

import { atom } from 'jotai';

export interface AccountNotice {
  readonly id: number;
  readonly message: string;
}

/** The notice on show, or none. Holds confirmations only, never anything secret. */
export const accountNoticeProvider = atom<AccountNotice | undefined>(undefined);
accountNoticeProvider.debugLabel = 'accountNoticeProvider';

let nextNoticeId = 0;

/** A new notice in place of whatever was on show. */
export const showAccountNoticeProvider = atom(null, (_get, set, message: string) => {
  nextNoticeId += 1;
  set(accountNoticeProvider, Object.freeze({ id: nextNoticeId, message }));
});
