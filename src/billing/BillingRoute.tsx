// The Billing section's page: waits for the billing state under the page's header, shows its failure with a retry that
// loads it afresh, and hands the page the member's right to manage billing, whether the workspace
// is suspended and its name.

import { Box, Stack } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import type { ReactNode } from 'react';
import { useFirstAnswerDeferred } from '../app/async-state';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { LoadingBlock } from '../app/ui/LoadingBlock';
import { currentWorkspaceProvider } from '../app/workspace-context';
import { BillingHeader } from './BillingHeader';
import { BILLING_PAGE_FRAME, BillingScreen } from './BillingScreen';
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
  const workspaceName = billingWorkspaceName(membership?.name);
  // The header's words are known before any answer, so they are drawn at once.
  if (billing.phase === 'loading')
    return (
      <Box sx={BILLING_PAGE_FRAME}>
        <Stack spacing={2}>
          <BillingHeader workspaceName={workspaceName} />
          <LoadingBlock label="Loading billing" testId="billing-loading" />
        </Stack>
      </Box>
    );
  if (billing.phase === 'error') {
    return (
      <Box sx={{ p: 2 }}>
        <ErrorNotice
          title="Billing could not be loaded"
          message={billing.error.message}
          onRetry={() => rebuild()}
          retryLabel="Try again"
          testId="billing-load-error"
        />
      </Box>
    );
  }
  return (
    <BillingScreen
      mayManage={isBillingManagerRole(membership?.role)}
      state={billing.value}
      suspended={membership?.status === 'suspended'}
      workspaceName={workspaceName}
      closing={closing}
    />
  );
}
