// A snack bar that outlives the screen that raised it: the security centre signs the user out and
// leaves for the sign-in page, and the confirmation of a deleted account must still be read there.
// The host sits beside the router, so no route change removes it.

import { Snackbar } from '@mui/material';
import { atom, useAtom } from 'jotai';
import { SNACK_MS } from './security-rules';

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

export function AccountNoticeHost() {
  const [notice, setNotice] = useAtom(accountNoticeProvider);
  return (
    <Snackbar
      key={notice?.id}
      open={notice !== undefined}
      message={notice?.message}
      autoHideDuration={SNACK_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setNotice(undefined);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
}
