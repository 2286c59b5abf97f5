// Shows the one-time value handed to the seam, above whatever screen is on show. Loaded with the
// first such value, so the first screen never carries it.

import { useState } from 'react';
import type { OneTimeValueShowing } from '../one-time-credential-seam';
import { OneTimeCredentialDialog } from './OneTimeCredentialDialog';

export function OneTimeCredentialHost({ showing }: { readonly showing: OneTimeValueShowing }) {
  const [open, setOpen] = useState(true);
  return (
    <OneTimeCredentialDialog
      controls={{ open, close: () => setOpen(false), onExited: showing.done }}
      credential={showing.credential}
      openable={showing.openable}
    />
  );
}

export default OneTimeCredentialHost;
