// The billing & subscription page: its header and notices, the message banner, the overview strip,
// the plans (or the partner who manages them), two groups of contract and paperwork sections that
// stand side by side on a wide screen, usage, add-ons, conversation spend and overages; with the
// flows they start (secure checkout, GST details, cancellation, re-checking workspace access).

import Forum from '@mui/icons-material/Forum';
import { Box, LinearProgress, Snackbar, Stack } from '@mui/material';
import { useStore } from 'jotai';
import { type ReactNode, useRef, useState } from 'react';
import { toApiError } from '../app/api-error';
import { useDialogSlot } from '../app/ui/use-dialog-slot';
import { useElementWidthAtLeast } from '../app/ui/use-element-width';
import { usePlaceToReturn } from '../app/ui/use-place-to-return';
import { useShown } from '../app/ui/use-shown';
import { sessionController } from '../auth/session-controller';
import { launchExternalUrl } from '../platform/external-url';
import { BillingHeader, CheckoutLinkDialog, ReadOnlyNotice, SuspendedNotice } from './BillingHeader';
import { BillingSection, MessageBanner } from './BillingKit';
import { BillingOverviewStrip } from './BillingOverviewStrip';
import { BillingSectionColumn } from './BillingSectionColumn';
import { useBillingController } from './billing-controller';
import { type BillingCheckout, isCheckoutUsable, type TaxProfile } from './billing-payment-records';
import { type BillingPlan, isTerminalSubscriptionStatus, subscriptionStatusPhrase } from './billing-records';
import { billingScrollArea, scrollToBillingSection } from './billing-scroll';
import type { BillingState } from './billing-state';
import { ConversationSpendSection } from './ConversationSpendSection';
import { CreditNotesSection, InvoicesSection, PaymentsSection } from './PaperworkSections';
import { PlansSection } from './PlansSection';
import {
  CancelSubscriptionDialog,
  GstIdentitySection,
  ManagingPartnerSection,
  PaymentRecoverySection,
  SubscriptionDetailsSection,
} from './SubscriptionSections';
import { AddonsSection, EntitlementsSection, OveragesSection, ProviderCostsSection } from './UsageSections';

/** The page's column; the loading page stands in the same one, so its header never moves. */
export const BILLING_PAGE_FRAME = { width: '100%', maxWidth: 1400, mx: 'auto', p: { xs: 2, sm: 3 } } as const;

/** From this width the two groups of sections stand side by side. */
export const WIDE_LAYOUT_MIN = 1000;

/**
 * Everything here comes from `BillingRoute`, which mounts the screen only with a loaded state, so
 * the screen needs no loading or failure branch for the first load.
 */
export interface BillingScreenProps {
  /**
   * Decides which notices and controls are offered to the member; it is worked out from the
   * workspace role.
   */
  readonly mayManage: boolean;
  readonly state: BillingState;
  /**
   * Comes from the workspace membership, not from the subscription, so a workspace can be
   * suspended whatever its subscription's status says.
   */
  readonly suspended: boolean;
  readonly workspaceName: string;
  /** What the page ends with, as every product section page does. */
  readonly closing?: ReactNode;
}

/**
 * Billing data comes in through `state` and actions go out through the controller; locally the
 * screen keeps only the snack text, the open dialog and its layout. Optional handlers are spread
 * in only when their action is allowed, and the children take a missing handler as a missing or
 * disabled control.
 */
export function BillingScreen({ mayManage, state, suspended, workspaceName, closing }: BillingScreenProps) {
  const controller = useBillingController();
  const store = useStore();
  // One slot serves the page's own dialogs and those of the add-ons and conversation spend
  // sections. `open` resolves with the dialog's result, or undefined when it is dismissed, and
  // nothing appears unless `dialogs.element` is rendered below.
  const dialogs = useDialogSlot();
  // Asked again after awaits in the flows below, since the member may have left the page in the
  // meantime.
  const isShown = useShown();
  // Undefined means closed. It carries messages that are not part of the billing state, such as a
  // failed session refresh.
  const [snack, setSnack] = useState<string | undefined>(undefined);
  // Attached only while no partner manages the plan; otherwise it stays null.
  const plansAnchor = useRef<HTMLDivElement>(null);
  const invoicesAnchor = useRef<HTMLDivElement>(null);
  const entitlementsAnchor = useRef<HTMLDivElement>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  // Measures the page's own element, not the window. Crossing the limit swaps a row of two columns
  // for a single column, so React mounts the sections inside anew and whatever local state they
  // hold starts over.
  const wide = useElementWidthAtLeast(pageRef, WIDE_LAYOUT_MIN);

  // The one switch for partner-managed billing: when set, the plans, GST identity and add-ons
  // sections give way, and the partner's section is shown in the plans' place.
  const partner = state.summary?.managedBy;
  const subscription = state.subscription;
  // Governs only the jump. With no partner and an empty plan list, `PlansSection` is still drawn,
  // but nothing offers to scroll to it.
  const plansShown = partner === undefined && state.plans.length > 0;
  // Any running operation shows the progress bar and withholds the refresh and access check
  // handlers, so neither can be started from here on top of another.
  const idle = state.operation === 'idle';

  // A jump is a step of its own: Back returns the page to where it stood before it.
  const jumpBack = usePlaceToReturn();
  // An anchor that is null or has left the document makes the jump a no-op, so no place to return
  // to is recorded for it.
  const jumpTo = (anchor: HTMLElement | null) => {
    if (!anchor?.isConnected) return;
    // Must come before the scroll; afterwards the place kept would be the destination, and Back
    // would lead nowhere.
    jumpBack.keep(billingScrollArea(anchor));
    scrollToBillingSection(anchor);
  };
  // Undefined here removes the plans button from both the header and the overview strip.
  const jumpToPlans = plansShown ? () => jumpTo(plansAnchor.current) : undefined;

  // The seats and GST dialogs are none of the page's first draw: each is fetched when first opened.
  const openCheckoutFlow = async (plan: BillingPlan) => {
    const { SeatsDialog } = await import('./BillingDialogs');
    // The dialog starts the checkout while open, so a refusal keeps the seats typed.
    const checkout = await dialogs.open<BillingCheckout>((controls) => (
      <SeatsDialog
        controls={controls}
        plan={plan}
        send={(seats) => controller.startCheckout(plan.id, seats)}
      />
    ));
    // Only a ready checkout on an https page with a host is ever opened.
    if (checkout === undefined || !isCheckoutUsable(checkout) || !isShown()) return;
    // A truthy result ends the flow. Otherwise the link is offered in a dialog, so the member can
    // still reach the checkout.
    if (await launchExternalUrl(checkout.checkoutUrl)) return;
    // The launch was awaited, so the check made before it no longer counts.
    if (!isShown()) return;
    await dialogs.open<never>((controls) => (
      <CheckoutLinkDialog controls={controls} link={checkout.checkoutUrl} />
    ));
  };

  // Reached from the GST section and from the overview tile. The dialog's result is not used: the
  // form starts from `state.taxProfile`, and saving goes through the controller while the dialog
  // is open.
  const openTaxProfileDialog = async () => {
    const { TaxProfileDialog } = await import('./BillingDialogs');
    // The dialog saves while open, so a refusal keeps what was typed.
    await dialogs.open<TaxProfile>((controls) => (
      <TaxProfileDialog
        controls={controls}
        profile={state.taxProfile}
        send={(profile) => controller.saveTaxProfile(profile)}
      />
    ));
  };

  // Refreshes billing first and the session second, because the suspension is read from the
  // membership and a billing refresh alone would not lift the notice. Leaving the page in between
  // skips the session step.
  const recheckWorkspaceAccess = async () => {
    await controller.refreshBilling();
    if (!isShown()) return;
    try {
      await sessionController(store).refreshSession();
    } catch (failure) {
      // Only the session refresh is inside the try, so a failure shown here is never one of
      // billing.
      if (isShown()) setSnack(toApiError(failure).message);
    }
  };

  const openCancelDialog = async () => {
    const atCycleEnd = await dialogs.open<boolean>((controls) => (
      <CancelSubscriptionDialog controls={controls} />
    ));
    // `false` is a real answer and undefined means the dialog was dismissed, so a plain truthiness
    // test would wrongly drop one of the two ways to cancel.
    if (atCycleEnd !== undefined) await controller.cancelSubscription(atCycleEnd);
  };

  // Cancelling needs a subscription, Razorpay as its provider and a status that is not terminal.
  // If any of these fails, the section gets no `onCancel` at all.
  const cancelAllowed =
    subscription !== undefined &&
    subscription.provider === 'razorpay' &&
    !isTerminalSubscriptionStatus(subscription.status);

  // Kept as an array because the layouts use it differently: as a column of its own when wide,
  // joined with the second group when narrow. The keys must therefore be unique across both
  // groups.
  const groupOne = [
    partner === undefined ? (
      <GstIdentitySection
        key="gst"
        mayManage={mayManage}
        saving={state.operation === 'savingTax'}
        profile={state.taxProfile}
        onEdit={() => void openTaxProfileDialog()}
      />
    ) : null,
    <SubscriptionDetailsSection
      key="subscription"
      mayManage={mayManage}
      cancelling={state.operation === 'cancelling'}
      {...(cancelAllowed ? { onCancel: () => void openCancelDialog() } : {})}
      subscription={subscription}
      summary={state.summary}
    />,
    <PaymentsSection key="payments" payments={state.payments} invoices={state.invoices} />,
  ];
  // Follows the first group in the narrow layout, so the invoices come after the payments there,
  // while on a wide page the two groups start level.
  const groupTwo = [
    <InvoicesSection key="invoices" invoices={state.invoices} anchor={invoicesAnchor} />,
    <CreditNotesSection key="credit-notes" notes={state.creditNotes} />,
    <ProviderCostsSection key="provider-costs" summary={state.summary} />,
  ];

  // Only decides whether the banner appears. The banner itself receives the error and the notice
  // separately, so both reach it when both are set.
  const message = state.error?.message ?? state.notice;

  // A suspended workspace shows its own notice instead of the read-only one, even to members who
  // may not manage billing. The dialog and the snack bar stand outside the Stack, so they take no
  // part in its spacing.
  return (
    <Box
      ref={pageRef}
      data-testid="billing-page"
      data-layout={wide ? 'wide' : 'narrow'}
      sx={BILLING_PAGE_FRAME}
    >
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
          onJumpToInvoices={() => jumpTo(invoicesAnchor.current)}
          onJumpToEntitlements={() => jumpTo(entitlementsAnchor.current)}
        />
        {state.summary?.dunningCase === undefined ? null : (
          <PaymentRecoverySection dunning={state.summary.dunningCase} />
        )}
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
          <ManagingPartnerSection partner={partner} />
        )}
        {wide ? (
          <Box
            data-testid="billing-section-groups"
            sx={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start', gap: 2 }}
          >
            <BillingSectionColumn sections={groupOne} flex={11} />
            <BillingSectionColumn sections={groupTwo} flex={9} />
          </Box>
        ) : (
          <BillingSectionColumn testId="billing-section-groups" sections={[...groupOne, ...groupTwo]} />
        )}
        <EntitlementsSection summary={state.summary} anchor={entitlementsAnchor} />
        {partner === undefined ? (
          <AddonsSection
            catalog={state.addonCatalog}
            mayManage={mayManage}
            busy={state.operation === 'configuringAddon'}
            onChange={(addon, quantity) => controller.changeAddon(addon.id, quantity)}
            subscription={subscription}
            workspaceAddons={state.summary?.workspaceAddons ?? []}
            dialogs={dialogs}
          />
        ) : null}
        <BillingSection
          icon={<Forum />}
          title="Where the messaging money went"
          subtitle="Meta charges per conversation category; this is the split."
          testId="billing-conversation-spend"
        >
          <ConversationSpendSection dialogs={dialogs} showSnack={setSnack} />
        </BillingSection>
        <OveragesSection overages={state.summary?.overages ?? []} />
        {closing}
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
