// Four tiles under the header: the current plan, the amount due, the tightest limit, and the seats,
// add-ons and GST status, each leading further down the page or to the GST details form.

import ArrowDownward from '@mui/icons-material/ArrowDownward';
import DataUsage from '@mui/icons-material/DataUsage';
import Edit from '@mui/icons-material/Edit';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Verified from '@mui/icons-material/Verified';
import { Box, Button, LinearProgress, Paper, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { clampedText, lineClamp } from '../app/ui/line-clamp';
import { BillingBadge, BillingStatusChip, CaptionLabel, ResponsiveGrid } from './BillingKit';
import {
  amountDueTile,
  currentPlanTile,
  overviewColumns,
  planUsageTile,
  seatsAndGstTile,
} from './billing-overview-view';
import type { BillingState } from './billing-state';

/**
 * The button at a tile's foot. Words, icon and handler travel as one object, so a tile has either
 * the whole button or none of it, and a label never stands there without something to run.
 */
interface TileAction {
  readonly label: string;
  readonly icon: ReactElement;
  readonly run: () => void;
}

/**
 * Typography draws `body2` as a paragraph, so the children have to stay inline: text, or spans as
 * in the price line. A block element in here would nest badly in the HTML.
 */
function TileLine({ children }: { readonly children: ReactNode }) {
  return (
    <Typography variant="body2" color="text.secondary">
      {children}
    </Typography>
  );
}

/**
 * Lays out one tile from top to bottom: title with badge, headline, free lines, then the button.
 * The title also names the section for screen readers. Value and suffix share one paragraph cut at
 * four lines, while the value alone is cut at two, so a long value leaves room for its suffix. The
 * button's `mt: 'auto'` pushes it to the bottom edge when the tile is taller than its content.
 */
function OverviewTile({
  title,
  badge,
  value,
  suffix,
  children,
  action,
  testId,
}: {
  readonly title: string;
  readonly badge?: ReactNode;
  readonly value: string;
  /**
   * Printed directly after the value with no space added between them, so a caller that wants a
   * gap has to put it in the string.
   */
  readonly suffix?: string;
  readonly children?: ReactNode;
  /**
   * Callers without a button leave the key out by spreading an empty object instead of passing
   * undefined; that also satisfies a compiler set to `exactOptionalPropertyTypes`.
   */
  readonly action?: TileAction;
  readonly testId: string;
}) {
  return (
    <Paper
      component="section"
      aria-label={title}
      elevation={2}
      data-testid={testId}
      sx={{ p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <CaptionLabel label={title} />
        {badge}
      </Box>
      <Typography component="p" sx={lineClamp(4)}>
        <Box component="span" sx={{ typography: 'h5', fontWeight: 800 }}>
          {clampedText(value, 2)}
        </Box>
        {suffix === undefined ? null : (
          <Box component="span" sx={{ color: 'text.secondary' }}>
            {suffix}
          </Box>
        )}
      </Typography>
      {children}
      {action === undefined ? null : (
        <Box sx={{ mt: 'auto', pt: 1 }}>
          <Button size="small" startIcon={action.icon} onClick={action.run}>
            {action.label}
          </Button>
        </Box>
      )}
    </Paper>
  );
}

/**
 * Keeps no state of its own: each render derives the tiles from `state` through the view functions
 * and adds only icons, colours and handlers. Wording therefore changes in the view functions, not
 * here.
 */
export function BillingOverviewStrip({
  state,
  onJumpToPlans,
  onOpenGstDetails,
  onJumpToInvoices,
  onJumpToEntitlements,
}: {
  readonly state: BillingState;
  /**
   * Left out by `BillingScreen` when a partner manages the plan or there are no plans to jump to;
   * the first tile then has no button.
   */
  readonly onJumpToPlans?: () => void;
  /**
   * Left out for members who may not manage billing and for partner-managed plans, which leaves
   * the last tile as plain reading.
   */
  readonly onOpenGstDetails?: () => void;
  readonly onJumpToInvoices: () => void;
  /**
   * Required, yet used only when the usage tile brings an action of its own; the invoices button,
   * by contrast, is drawn every time.
   */
  readonly onJumpToEntitlements: () => void;
}) {
  // `plan.action` is both the button's label and the key to its icon: exactly 'See plans' gets the
  // down arrow, any other wording the swap icon. Rewording it in the view function changes the
  // icon too.
  const plan = currentPlanTile(state);
  const due = amountDueTile(state);
  // `usage.tight` may be undefined, and then both the badge and the bar are dropped. Its ratio is
  // a fraction and the bar counts to 100, so 0.85 is drawn as 85.
  const usage = planUsageTile(state);
  // Each of `seats.lines` serves as its own React key, so the lines of one tile must differ from
  // each other.
  const seats = seatsAndGstTile(state);
  // Tones other than 'bad' and 'warning' fall through to the primary colour. So does a missing
  // `tight`, which has no visible effect because no bar is drawn then.
  const progressColor =
    usage.tight?.tone === 'bad' ? 'error' : usage.tight?.tone === 'warning' ? 'warning' : 'primary';
  return (
    <ResponsiveGrid columns={overviewColumns} spacing={16} testId="billing-overview">
      <OverviewTile
        testId="overview-current-plan"
        title="Current plan"
        badge={
          plan.status ? <BillingStatusChip label={plan.status.label} status={plan.status.wire} /> : undefined
        }
        value={plan.value}
        {...(onJumpToPlans === undefined
          ? {}
          : {
              action: {
                label: plan.action,
                icon: plan.action === 'See plans' ? <ArrowDownward /> : <SwapHoriz />,
                run: onJumpToPlans,
              },
            })}
      >
        {plan.line === undefined ? null : <TileLine>{plan.line}</TileLine>}
        {plan.phrase === undefined ? null : <TileLine>{plan.phrase}</TileLine>}
        {plan.price === undefined ? null : (
          <Box sx={{ mt: 0.5 }}>
            <TileLine>
              <Box component="span" sx={{ fontWeight: 700, color: 'text.primary' }}>
                {plan.price.amount}
              </Box>
              {plan.price.rest}
            </TileLine>
            <TileLine>{plan.price.seatLine}</TileLine>
          </Box>
        )}
      </OverviewTile>
      <OverviewTile
        testId="overview-amount-due"
        title="Amount due"
        badge={due.badge ? <BillingBadge label={due.badge.label} tone={due.badge.tone} /> : undefined}
        value={due.value}
        action={{ label: 'View invoices', icon: <ReceiptLong />, run: onJumpToInvoices }}
      >
        <TileLine>{due.invoiceLine}</TileLine>
        <TileLine>{due.paymentLine}</TileLine>
      </OverviewTile>
      <OverviewTile
        testId="overview-plan-usage"
        title="Plan usage"
        badge={usage.tight ? <BillingBadge label={usage.tight.badge} tone={usage.tight.tone} /> : undefined}
        value={usage.value}
        {...(usage.suffix === undefined ? {} : { suffix: usage.suffix })}
        {...(usage.action === undefined
          ? {}
          : { action: { label: usage.action, icon: <DataUsage />, run: onJumpToEntitlements } })}
      >
        <TileLine>{usage.line}</TileLine>
        {usage.tight === undefined ? null : (
          <LinearProgress
            variant="determinate"
            value={usage.tight.ratio * 100}
            color={progressColor}
            aria-label={usage.tight.badge}
            sx={{ height: 8, borderRadius: 999, bgcolor: 'action.selected' }}
          />
        )}
      </OverviewTile>
      <OverviewTile
        testId="overview-seats-gst"
        title="Seats & GST"
        value={seats.value}
        {...(seats.suffix === undefined ? {} : { suffix: seats.suffix })}
        {...(onOpenGstDetails === undefined
          ? {}
          : { action: { label: seats.action, icon: <Edit />, run: onOpenGstDetails } })}
      >
        {seats.lines.map((line) => (
          <TileLine key={line}>{line}</TileLine>
        ))}
        <Box sx={{ mt: 0.5 }}>
          <BillingBadge
            label={seats.gst.label}
            tone={seats.gst.tone}
            {...(seats.gst.verified ? { icon: <Verified fontSize="inherit" /> } : {})}
          />
        </Box>
      </OverviewTile>
    </ResponsiveGrid>
  );
}
