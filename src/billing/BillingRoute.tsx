// The Billing section's page: waits for the billing state, shows its failure with a retry that
// loads it afresh, and hands the page the member's right to manage billing, whether the workspace
// is suspended and its name.

import { Box } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import type { ReactNode } from 'react';
import { useFirstAnswerDeferred } from '../app/async-state';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { LoadingBlock } from '../app/ui/LoadingBlock';
import { currentWorkspaceProvider } from '../app/workspace-context';
import { BillingScreen } from './BillingScreen';
import { billingStateProvider, isBillingManagerRole, rebuildBillingProvider } from './billing-providers';
import { billingWorkspaceName } from './billing-view';

/** `closing` is what the page ends with, as every product section page does. */
export function BillingRoute({ closing }: { readonly closing?: ReactNode }) {
  return (
    <Box data-testid="section-page-billing">
      <BillingRouteBody closing={closing} />
    </Box>
  );
}

function BillingRouteBody({ closing }: { readonly closing?: ReactNode }) {
  const membership = useAtomValue(currentWorkspaceProvider);
  const billing = useFirstAnswerDeferred(useAtomValue(billingStateProvider));
  const rebuild = useSetAtom(rebuildBillingProvider);
  if (billing.phase === 'loading') return <LoadingBlock label="Loading billing" testId="billing-loading" />;
  if (billing.phase === 'error') {
    return (
      <Box sx={{ p: 2 }}>
        <ErrorNotice message={billing.error.message} onRetry={() => rebuild()} testId="billing-load-error" />
      </Box>
    );
  }
  return (
    <BillingScreen
      mayManage={isBillingManagerRole(membership?.role)}
      state={billing.value}
      suspended={membership?.status === 'suspended'}
      workspaceName={billingWorkspaceName(membership?.name)}
      closing={closing}
    />
  );
}
