// The billing & subscription page: its header and notices, the message banner, the overview strip
// and the plans, with the flows they start (secure checkout, GST details, re-checking workspace
// access). The sections further down join through `BillingPageSeams`, which hand them the same
// state, anchors and dialog slot.

import { Box, LinearProgress, Snackbar, Stack } from '@mui/material';
import { useStore } from 'jotai';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { toApiError } from '../app/api-error';
import { type DialogSlot, useDialogSlot } from '../app/ui/use-dialog-slot';
import { sessionController } from '../auth/session-controller';
import { launchExternalUrl } from '../platform/external-url';
import { SeatsDialog, TaxProfileDialog } from './BillingDialogs';
import { BillingHeader, CheckoutLinkDialog, ReadOnlyNotice, SuspendedNotice } from './BillingHeader';
import { MessageBanner } from './BillingKit';
import { BillingOverviewStrip } from './BillingOverviewStrip';
import { useBillingController } from './billing-controller';
import { isCheckoutUsable, type TaxProfile } from './billing-payment-records';
import { type BillingPlan, type ManagingPartner, subscriptionStatusPhrase } from './billing-records';
import { scrollToBillingSection } from './billing-scroll';
import type { BillingState } from './billing-state';
import { PlansSection } from './PlansSection';

/** What the sections below the plans are handed. */
export interface BillingPageContext {
  readonly state: BillingState;
  readonly mayManage: boolean;
  readonly partner: ManagingPartner | undefined;
  /** Attach to the tax invoices section, so the overview's "View invoices" can reach it. */
  readonly invoicesAnchor: RefObject<HTMLElement | null>;
  /** Attach to the entitlements-and-usage section, for "See all limits". */
  readonly entitlementsAnchor: RefObject<HTMLElement | null>;
  /** The GST details form, then the save. */
  readonly openTaxProfileDialog: () => Promise<void>;
  /** The page's one dialog slot. */
  readonly dialogs: DialogSlot;
}

/** Where the rest of the page joins: the partner's section and the sections below the plans. */
export interface BillingPageSeams {
  /** Stands in the plans' place when a partner manages the plan. */
  readonly partnerSection?: (partner: ManagingPartner, page: BillingPageContext) => ReactNode;
  readonly lowerSections?: (page: BillingPageContext) => ReactNode;
}

export interface BillingScreenProps {
  readonly mayManage: boolean;
  readonly state: BillingState;
  readonly suspended: boolean;
  readonly workspaceName: string;
  readonly seams?: BillingPageSeams;
}

/** Whether the component is still on the page, read after an awaited step. */
function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return () => shown.current;
}

export function BillingScreen({
  mayManage,
  state,
  suspended,
  workspaceName,
  seams = {},
}: BillingScreenProps) {
  const controller = useBillingController();
  const store = useStore();
  const dialogs = useDialogSlot();
  const isShown = useShown();
  const [snack, setSnack] = useState<string | undefined>(undefined);
  const plansAnchor = useRef<HTMLDivElement>(null);
  const invoicesAnchor = useRef<HTMLElement>(null);
  const entitlementsAnchor = useRef<HTMLElement>(null);

  const partner = state.summary?.managedBy;
  const subscription = state.subscription;
  const plansShown = partner === undefined && state.plans.length > 0;
  const idle = state.operation === 'idle';

  const jumpToPlans = plansShown ? () => scrollToBillingSection(plansAnchor.current) : undefined;

  const openCheckoutFlow = async (plan: BillingPlan) => {
    const seats = await dialogs.open<number>((controls) => <SeatsDialog controls={controls} plan={plan} />);
    if (seats === undefined) return;
    const checkout = await controller.startCheckout(plan.id, seats);
    // Only a ready checkout on an https page with a host is ever opened.
    if (checkout === undefined || !isCheckoutUsable(checkout) || !isShown()) return;
    if (await launchExternalUrl(checkout.checkoutUrl)) return;
    if (!isShown()) return;
    await dialogs.open<never>((controls) => (
      <CheckoutLinkDialog controls={controls} link={checkout.checkoutUrl} />
    ));
  };

  const openTaxProfileDialog = async () => {
    const profile = await dialogs.open<TaxProfile>((controls) => (
      <TaxProfileDialog controls={controls} profile={state.taxProfile} />
    ));
    if (profile !== undefined) await controller.saveTaxProfile(profile);
  };

  const recheckWorkspaceAccess = async () => {
    await controller.refreshBilling();
    if (!isShown()) return;
    try {
      await sessionController(store).refreshSession();
    } catch (failure) {
      if (isShown()) setSnack(toApiError(failure).message);
    }
  };

  const page: BillingPageContext = {
    state,
    mayManage,
    partner,
    invoicesAnchor,
    entitlementsAnchor,
    openTaxProfileDialog,
    dialogs,
  };

  const message = state.error?.message ?? state.notice;

  return (
    <Box data-testid="billing-page" sx={{ width: '100%', maxWidth: 1400, mx: 'auto', p: { xs: 2, sm: 3 } }}>
      <Stack spacing={2}>
        <BillingHeader
          state={state}
          workspaceName={workspaceName}
          {...(jumpToPlans === undefined ? {} : { onJumpToPlans: jumpToPlans })}
          {...(idle ? { onRefresh: () => void controller.refreshBilling() } : {})}
        />
        {suspended ? (
          <SuspendedNotice
            mayManage={mayManage}
            subscription={subscription}
            partner={partner}
            {...(idle ? { onRecheck: () => void recheckWorkspaceAccess() } : {})}
          />
        ) : mayManage ? null : (
          <ReadOnlyNotice />
        )}
        {message === undefined ? null : (
          <MessageBanner
            {...(state.error === undefined ? {} : { error: state.error.message })}
            {...(state.notice === undefined ? {} : { notice: state.notice })}
            onDismiss={() => controller.dismissBillingNotice()}
          />
        )}
        {idle ? null : <LinearProgress aria-label="Billing is busy" data-testid="billing-progress" />}
        <BillingOverviewStrip
          state={state}
          {...(jumpToPlans === undefined ? {} : { onJumpToPlans: jumpToPlans })}
          {...(mayManage && partner === undefined
            ? { onOpenGstDetails: () => void openTaxProfileDialog() }
            : {})}
          onJumpToInvoices={() => scrollToBillingSection(invoicesAnchor.current)}
          onJumpToEntitlements={() => scrollToBillingSection(entitlementsAnchor.current)}
        />
        {partner === undefined ? (
          <Box ref={plansAnchor}>
            <PlansSection
              canManage={mayManage}
              currentPlan={subscription?.plan}
              hasSubscription={subscription !== undefined}
              checkoutBusy={state.operation === 'checkout'}
              onChoose={(plan) => void openCheckoutFlow(plan)}
              plans={state.plans}
              subscriptionNote={
                subscription === undefined ? undefined : subscriptionStatusPhrase(subscription)
              }
            />
          </Box>
        ) : (
          seams.partnerSection?.(partner, page)
        )}
        {seams.lowerSections?.(page)}
      </Stack>
      {dialogs.element}
      <Snackbar
        open={snack !== undefined}
        autoHideDuration={4000}
        onClose={() => setSnack(undefined)}
        message={snack}
      />
    </Box>
  );
}
