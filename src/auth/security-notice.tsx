// A snack bar that outlives the screen that raised it: the security centre signs the user out and
// leaves for the sign-in page, and the confirmation of a deleted account must still be read there.
// The host sits beside the router, so no route change removes it; the snack bar itself loads with
// the first notice.

import { useAtom } from 'jotai';
import { lazy, Suspense } from 'react';
import { accountNoticeProvider } from '../app/account-notice';
import { SNACK_MS } from './notice-timing';

export { type AccountNotice, accountNoticeProvider, showAccountNoticeProvider } from '../app/account-notice';

const Snackbar = lazy(() => import('@mui/material/Snackbar'));

export function AccountNoticeHost() {
  const [notice, setNotice] = useAtom(accountNoticeProvider);
  // Each notice is a snack bar of its own, so none is left mounted once it has closed.
  if (notice === undefined) return null;
  return (
    <Suspense fallback={null}>
      <Snackbar
        key={notice.id}
        open
        message={notice.message}
        autoHideDuration={SNACK_MS}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setNotice(undefined);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </Suspense>
  );
}
