// The sections that describe the workspace's contract: the subscription's details with its cancel
// button, an open payment-recovery case, the GST identity printed on invoices, and the partner who
// manages the plan; and the dialog that asks how to cancel.

import AccountBalance from '@mui/icons-material/AccountBalance';
import Cancel from '@mui/icons-material/Cancel';
import Edit from '@mui/icons-material/Edit';
import EventBusy from '@mui/icons-material/EventBusy';
import Handshake from '@mui/icons-material/Handshake';
import Verified from '@mui/icons-material/Verified';
import WarningAmber from '@mui/icons-material/WarningAmber';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import { Box, Button, DialogContentText, Paper, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { formatCount, formatMinorMoney } from '../app/format-number';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import {
  BillingBadge,
  BillingSection,
  BillingStatusChip,
  CaptionLabel,
  LabelValueBlock,
  LabelValueRow,
  ToneIcon,
} from './BillingKit';
import { BILLING_LOCALE, BILLING_MONEY, humaniseLimitKey } from './billing-format';
import { statusWords, type TaxProfile } from './billing-payment-records';
import {
  type BillingSubscription,
  type BillingSummary,
  billingDateText,
  billingDateTimeText,
  type DunningCase,
  DunningStatus,
  type ManagingPartner,
} from './billing-records';
import { subscriptionStatusLabel, subscriptionStatusWire } from './billing-view';

/** The muted sentence a section shows when it has nothing to list. */
export function EmptyNote({ text, testId }: { readonly text: string; readonly testId?: string }) {
  // Without a testId the attribute is left off, because React doesn't render undefined attributes.
  return (
    <Typography variant="body2" color="text.secondary" data-testid={testId}>
      {text}
    </Typography>
  );
}

/**
 * Shows the contract row by row and leaves out rows that don't apply. A partner-managed
 * subscription hides the unit price and names the provider in general terms. Once cancellation is
 * scheduled, a notice takes the place of the cancel button, so it can't be requested twice from
 * here. The section cancels nothing itself; it reports the click.
 */
export function SubscriptionDetailsSection({
  mayManage,
  cancelling,
  onCancel,
  subscription,
  summary,
}: {
  readonly mayManage: boolean;
  /**
   * Disables the cancel button but leaves it in place, so the layout doesn't jump while a
   * cancellation runs.
   */
  readonly cancelling: boolean;
  /**
   * Leaving this out hides the cancel button altogether, even from someone who may manage the
   * plan.
   */
  readonly onCancel?: () => void;
  /**
   * When undefined, the status chip is dropped along with the rows, and a note invites the reader
   * to pick a plan.
   */
  readonly subscription: BillingSubscription | undefined;
  /**
   * Read for the outstanding amount alone. Without a summary that row falls back to 0, printed in
   * the subscription's currency.
   */
  readonly summary: BillingSummary | undefined;
}) {
  return (
    <BillingSection
      icon={<WorkspacePremium />}
      title="Subscription details"
      subtitle="Billing period, seats and provider for the current plan."
      testId="billing-subscription-details"
      trailing={
        subscription === undefined ? undefined : (
          <BillingStatusChip
            label={subscriptionStatusLabel(subscription.status)}
            status={subscriptionStatusWire(subscription.status)}
          />
        )
      }
    >
      {subscription === undefined ? (
        <EmptyNote text="No current subscription. Select a public plan to begin." />
      ) : (
        <Stack spacing={0.5}>
          <LabelValueRow label="Plan" value={subscription.plan.name} />
          <LabelValueRow
            label="Provider"
            value={subscription.managedByPartner ? 'Your provider' : statusWords(subscription.provider)}
          />
          <LabelValueRow label="Seats" value={formatCount(subscription.seats, BILLING_LOCALE)} />
          {subscription.managedByPartner ? null : (
            <LabelValueRow
              label="Unit price"
              value={formatMinorMoney(
                subscription.unitAmountMinor,
                subscription.currency,
                BILLING_LOCALE,
                BILLING_MONEY,
              )}
            />
          )}
          <LabelValueRow
            label="Current period"
            value={`${billingDateText(subscription.currentPeriodStart)} – ${billingDateText(subscription.currentPeriodEnd)}`}
          />
          {subscription.graceEndsAt === undefined ? null : (
            <LabelValueRow label="Grace ends" value={billingDateTimeText(subscription.graceEndsAt)} />
          )}
          <LabelValueRow
            label="Outstanding"
            value={formatMinorMoney(
              summary?.outstandingMinor ?? 0,
              subscription.currency,
              BILLING_LOCALE,
              BILLING_MONEY,
            )}
          />
          {subscription.cancelAtPeriodEnd ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1 }}>
              <EventBusy fontSize="small" sx={{ color: 'warning.main' }} aria-hidden />
              <Typography variant="body2" sx={{ fontWeight: 600 }}>
                Cancellation is scheduled for period end.
              </Typography>
            </Box>
          ) : null}
          {mayManage && onCancel !== undefined && !subscription.cancelAtPeriodEnd ? (
            <Box sx={{ pt: 1 }}>
              <Button
                variant="outlined"
                color="error"
                startIcon={<Cancel />}
                disabled={cancelling}
                onClick={onCancel}
              >
                Cancel subscription
              </Button>
            </Box>
          ) : null}
        </Stack>
      )}
    </BillingSection>
  );
}

/** The newest four transitions first; earlier ones are left out. */
export function recentTransitions(dunning: DunningCase): DunningCase['transitions'] {
  // Relies on the transitions being stored oldest first: six entries a to f give f, e, d, c. Fewer
  // than four are all returned, and an empty list stays empty. The slice makes a copy, which
  // matters because reverse works in place and would otherwise reorder the case's own array.
  return dunning.transitions.slice(-4).reverse();
}

/**
 * Takes a case that must exist, so the caller decides whether there is anything to recover. The
 * chip gets the status twice: worded for the reader, and in its wire form for the chip's own use.
 */
export function PaymentRecoverySection({ dunning }: { readonly dunning: DunningCase }) {
  // An empty history removes the whole block, caption included, rather than leaving a heading with
  // nothing under it.
  const history = recentTransitions(dunning);
  return (
    <BillingSection
      icon={<WarningAmber />}
      title="Payment recovery"
      subtitle="A payment failed. Access continues until the grace period ends."
      testId="billing-payment-recovery"
      trailing={
        <BillingStatusChip
          label={statusWords(dunning.status)}
          status={DunningStatus.wireOf(dunning.status)}
        />
      }
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 3 }}>
        <LabelValueBlock label="Opened" value={billingDateTimeText(dunning.openedAt)} />
        <LabelValueBlock label="Grace ends" value={billingDateTimeText(dunning.graceEndsAt)} />
        {dunning.nextActionAt === undefined ? null : (
          <LabelValueBlock label="Next action" value={billingDateTimeText(dunning.nextActionAt)} />
        )}
        <LabelValueBlock label="Reminders" value={formatCount(dunning.reminderCount, BILLING_LOCALE)} />
        {history.length === 0 ? null : (
          <Box data-testid="billing-recovery-history">
            <CaptionLabel label="History" />
            {history.map((transition) => (
              <Typography key={transition.id} variant="body2" color="text.secondary">
                {`${humaniseLimitKey(transition.kind)} · ${billingDateTimeText(transition.occurredAt)}`}
              </Typography>
            ))}
          </Box>
        )}
      </Box>
    </BillingSection>
  );
}

/**
 * Joins the parts as they stand, with no check for blanks. A city of Pune, state code 27 and
 * postal code 411001 give "Pune · State 27 · 411001".
 */
export function placeOfSupplyText(profile: TaxProfile): string {
  return `${profile.city} · State ${profile.stateCode} · ${profile.postalCode}`;
}

/**
 * The second line is optional and is marked as absent by an empty string, not by undefined.
 * Testing for it avoids a trailing comma: "12 Park Road" stays as it is, and with "Floor 2" it
 * becomes "12 Park Road, Floor 2".
 */
export function billingAddressText(profile: TaxProfile): string {
  return profile.addressLine2 === ''
    ? profile.addressLine1
    : `${profile.addressLine1}, ${profile.addressLine2}`;
}

/**
 * Shows the saved tax profile in equal cells, or a note when there is none. The taxRegistered flag
 * decides how the GSTIN cell reads, not whether a number is present, so a number held on an
 * unregistered profile isn't shown.
 */
export function GstIdentitySection({
  mayManage,
  saving,
  profile,
  onEdit,
}: {
  /**
   * Without this right the button is left out instead of being disabled, so other members get a
   * read-only view.
   */
  readonly mayManage: boolean;
  /**
   * Blocks the edit button during a save, so the form can't be reopened from here over a save
   * still running.
   */
  readonly saving: boolean;
  /**
   * Undefined means nothing has been configured; it changes the button's wording as well as the
   * body.
   */
  readonly profile: TaxProfile | undefined;
  /**
   * Serves both adding and editing. The callback isn't told which, so its owner has to look at the
   * profile itself.
   */
  readonly onEdit: () => void;
}) {
  // Gives each cell the same 240 pixel width so that wrapped rows line up, capped at the
  // container's width so a narrow screen doesn't overflow. It is called as a plain function on
  // purpose: a component defined here would be a new type on every render, and React would remount
  // the cells each time.
  const block = (child: ReactNode) => <Box sx={{ width: 240, maxWidth: '100%' }}>{child}</Box>;
  return (
    <BillingSection
      icon={<AccountBalance />}
      title="GST invoicing identity"
      subtitle="Printed on every subscription invoice."
      testId="billing-gst-identity"
      trailing={
        mayManage ? (
          <Button startIcon={<Edit />} disabled={saving} onClick={onEdit}>
            {profile === undefined ? 'Add details' : 'Edit details'}
          </Button>
        ) : undefined
      }
    >
      {profile === undefined ? (
        <EmptyNote text="Not configured. Add the legal billing identity before invoices are issued." />
      ) : (
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            gap: 2,
            p: 2,
            borderRadius: 2,
            bgcolor: 'action.hover',
          }}
        >
          {block(<LabelValueBlock label="Registered legal entity" value={profile.legalName} />)}
          {block(
            profile.taxRegistered ? (
              <LabelValueBlock
                label="GSTIN & status"
                value={profile.gstin}
                badge={<BillingBadge icon={<Verified fontSize="inherit" />} label="On file" tone="good" />}
              />
            ) : (
              <LabelValueBlock label="GSTIN & status" value="Not GST registered" />
            ),
          )}
          {block(<LabelValueBlock label="Place of supply" value={placeOfSupplyText(profile)} />)}
          {block(<LabelValueBlock label="Billing address" value={billingAddressText(profile)} />)}
        </Box>
      )}
    </BillingSection>
  );
}

/** The partner's second sentence: where changes go, and how to reach them when they said. */
export function partnerTexts(partner: ManagingPartner): { title: string; body: string } {
  // The fallback is in lower case because it lands in the middle of both sentences.
  const name = partner.name === '' ? 'your provider' : partner.name;
  // Email comes before the web address, and blank values are dropped so that no separator is left
  // dangling.
  const contacts = [partner.supportEmail, partner.supportUrl].filter((value) => value !== '');
  // The leading space belongs to this sentence, so the body ends cleanly at its full stop when
  // there is no contact at all.
  const contact = contacts.length === 0 ? '' : ` Contact: ${contacts.join(' · ')}.`;
  // With no name and no contacts, the title reads "Your plan is managed by your provider" and the
  // body ends at "go through your provider.". The wording is kept apart from the markup, so it can
  // be checked without rendering.
  return {
    title: `Your plan is managed by ${name}`,
    body: `Plan changes, extra capacity and invoices go through ${name}.${contact}`,
  };
}

/**
 * Carries its own landmark and heading instead of using the shared section frame. It offers no
 * buttons, since the text sends plan changes to the partner.
 */
export function ManagingPartnerSection({ partner }: { readonly partner: ManagingPartner }) {
  const texts = partnerTexts(partner);
  return (
    <Paper
      component="section"
      aria-label="Managed plan"
      elevation={2}
      data-testid="managed-plan"
      sx={{ p: 2, borderRadius: 3, display: 'flex', gap: 2, alignItems: 'flex-start' }}
    >
      <ToneIcon icon={<Handshake />} tone="info" />
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
          {texts.title}
        </Typography>
        <Typography variant="body2">{texts.body}</Typography>
      </Box>
    </Paper>
  );
}

/** Answers true to cancel at cycle end, false to cancel now, nothing to keep the subscription. */
export function CancelSubscriptionDialog({ controls }: { readonly controls: DialogControls<boolean> }) {
  // Only collects the answer; the cancellation itself is up to whoever opened the dialog. That
  // caller must tell false from undefined: false means cancel now, so a plain truthiness test
  // would mix up an immediate cancellation with a dismissed dialog.
  return (
    <SlotDialog
      controls={controls}
      title="Cancel subscription"
      width={460}
      slimMargins
      cancelLabel="Keep subscription"
      actions={
        <>
          <Button color="error" onClick={() => controls.close(false)}>
            Cancel now
          </Button>
          <Button variant="contained" onClick={() => controls.close(true)}>
            Cancel at cycle end
          </Button>
        </>
      }
    >
      <DialogContentText>
        Cancelling immediately may suspend paid features now. Cancelling at cycle end keeps access through the
        current paid period.
      </DialogContentText>
    </SlotDialog>
  );
}
