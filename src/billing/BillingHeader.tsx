// The top of the billing & subscription page: the section header with its refresh and plans, the notices that
// tell a member what they may do here, and the dialog that hands over a checkout link the browser
// could not open.

import ContentCopy from '@mui/icons-material/ContentCopy';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockClock from '@mui/icons-material/LockClock';
import Sync from '@mui/icons-material/Sync';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import { Box, Button, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { lineClamp } from '../app/ui/line-clamp';
import { RefreshControl } from '../app/ui/RefreshControl';
import { SectionHeader } from '../app/ui/SectionHeader';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { BillingStatusChip, toneFill } from './BillingKit';
import type { BillingSubscription, ManagingPartner } from './billing-records';
import type { BillingState } from './billing-state';
import {
  type BillingTone,
  CHECKOUT_CLOSED_TEXT,
  READ_ONLY_TEXT,
  subscriptionStatusLabel,
  subscriptionStatusWire,
  suspendedNoticeText,
} from './billing-view';

/** Without `state` the header is drawn while billing loads: its words, and the refresh held off. */
export function BillingHeader({
  state,
  workspaceName,
  onJumpToPlans,
  onRefresh,
}: {
  /**
   * A missing state and a loaded state without a subscription both drop the status chip and turn
   * the button's words to "Choose a plan". The refresh control tells them apart: with no state it
   * is busy without showing progress, while a loaded state makes it busy only when operation is
   * 'refreshing'.
   */
  readonly state?: BillingState;
  readonly workspaceName: string;
  /**
   * Leaving this out removes the plans button altogether instead of disabling it.
   */
  readonly onJumpToPlans?: () => void;
  /**
   * Handed on unchanged, even when undefined; the busy flag comes from state alone, so a missing
   * handler does not make the control busy.
   */
  readonly onRefresh?: () => void;
}) {
  const subscription = state?.subscription;
  return (
    <Box data-testid="billing-header">
      <Typography variant="caption" color="text.secondary" component="div" sx={lineClamp(2)}>
        {workspaceName}
        {'  ›  '}
        <Box component="span" sx={{ fontWeight: 700, color: 'primary.main' }}>
          Billing & subscription
        </Box>
      </Typography>
      <SectionHeader
        title="Billing & subscription"
        description={`${workspaceName} · plans, usage, GST invoices and payments`}
        controls={
          <>
            {subscription === undefined ? null : (
              <BillingStatusChip
                label={subscriptionStatusLabel(subscription.status)}
                status={subscriptionStatusWire(subscription.status)}
              />
            )}
            <RefreshControl
              label="Refresh billing"
              onRefresh={onRefresh}
              busy={state === undefined || state.operation === 'refreshing'}
              // The page's own loading ring says a first load is under way.
              showProgress={state !== undefined}
            />
          </>
        }
        primaryAction={
          onJumpToPlans === undefined ? undefined : (
            <Button variant="contained" startIcon={<WorkspacePremium />} onClick={onJumpToPlans}>
              {subscription === undefined ? 'Choose a plan' : 'Compare plans'}
            </Button>
          )
        }
      />
    </Box>
  );
}

/**
 * Shared frame of the three notices below. The tone's fill is spread last, so its background and
 * text colour win over anything set before it, and the notices ask for color 'inherit' to take
 * that text colour on.
 */
function ToneBox({
  tone,
  icon,
  children,
  testId,
}: {
  readonly tone: BillingTone;
  /**
   * Hidden from assistive technology, so the children have to say everything the icon suggests.
   */
  readonly icon: ReactElement;
  readonly children: ReactNode;
  readonly testId: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 2,
        borderRadius: 3,
        ...toneFill(theme, tone),
      })}
    >
      <Box aria-hidden sx={{ display: 'flex', pt: 0.25 }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, maxWidth: 780 }}>{children}</Box>
    </Box>
  );
}

export function SuspendedNotice({
  mayManage,
  subscription,
  partner,
  onRecheck,
}: {
  /**
   * False leaves the text alone, whether or not onRecheck is given; the explanation itself is
   * shown to everybody.
   */
  readonly mayManage: boolean;
  /**
   * Undefined is allowed: the value goes with partner to suspendedNoticeText, which picks the
   * wording for each combination.
   */
  readonly subscription: BillingSubscription | undefined;
  readonly partner: ManagingPartner | undefined;
  /**
   * For a member who may manage, a missing handler keeps the button in view but disabled, unlike
   * the header's plans button, which disappears without its handler.
   */
  readonly onRecheck?: () => void;
}) {
  return (
    <ToneBox tone="bad" icon={<LockClock />} testId="billing-suspended">
      <Typography sx={{ color: 'inherit' }}>{suspendedNoticeText(subscription, partner)}</Typography>
      {mayManage ? (
        <Button
          variant="contained"
          color="error"
          startIcon={<Sync />}
          disabled={onRecheck === undefined}
          onClick={onRecheck}
          sx={{ mt: 1.5 }}
        >
          Check workspace access
        </Button>
      ) : null}
    </ToneBox>
  );
}

/**
 * Takes no props and checks no permission, so the caller decides when it appears.
 */
export function ReadOnlyNotice() {
  return (
    <ToneBox tone="info" icon={<VisibilityOutlined />} testId="billing-read-only">
      <Typography sx={{ color: 'inherit' }}>{READ_ONLY_TEXT}</Typography>
    </ToneBox>
  );
}

export function CheckoutClosedNotice() {
  return (
    <ToneBox tone="info" icon={<InfoOutlined />} testId="billing-checkout-closed">
      <Typography sx={{ color: 'inherit' }}>{CHECKOUT_CLOSED_TEXT}</Typography>
    </ToneBox>
  );
}

/** Puts text on the clipboard; answers whether it got there. */
export type ClipboardWriter = (text: string) => Promise<void>;

/**
 * The clipboard is looked up on each call, not when the module loads. Where the browser offers
 * none, as on a page outside a secure context, the lookup throws straight away, and the try in
 * copyLink catches that just like a rejected write.
 */
const writeClipboard: ClipboardWriter = (text) => navigator.clipboard.writeText(text);

export function CheckoutLinkDialog({
  controls,
  link,
  copy = writeClipboard,
}: {
  /**
   * With never there is no value to close with, so Copy link and Done end alike and the opener
   * cannot tell which was pressed.
   */
  readonly controls: DialogControls<never>;
  readonly link: string;
  /**
   * A replacement has to reject or throw when the text was not copied; a promise that merely
   * resolves counts as success and closes the dialog.
   */
  readonly copy?: ClipboardWriter;
}) {
  const copyLink = async () => {
    try {
      // The await has to stay inside the try. Without it a rejected write would slip past the
      // catch, and the dialog would close with the link neither copied nor on show.
      await copy(link);
    } catch {
      // The link stays on show to be selected by hand.
      return;
    }
    // Reached only after the copy succeeded, since the catch returns early.
    controls.close();
  };
  return (
    <SlotDialog
      controls={controls}
      title="Open secure checkout"
      width={520}
      slimMargins
      cancelLabel={null}
      actions={
        <>
          <Button startIcon={<ContentCopy />} onClick={() => void copyLink()}>
            Copy link
          </Button>
          <Button variant="contained" onClick={() => controls.close()}>
            Done
          </Button>
        </>
      }
    >
      <Typography sx={{ mb: 1 }}>
        The browser could not open Razorpay automatically. Copy this secure checkout link:
      </Typography>
      <Typography
        data-testid="checkout-link"
        // Focusable, so a link wider than the dialog can be scrolled by keyboard.
        tabIndex={0}
        sx={{ userSelect: 'all', whiteSpace: 'nowrap', overflowX: 'auto', fontFamily: 'monospace', py: 0.5 }}
      >
        {link}
      </Typography>
    </SlotDialog>
  );
}
