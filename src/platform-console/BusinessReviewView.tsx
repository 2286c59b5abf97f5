// The This week view: the business review over 7 or 30 days in four cards (recurring revenue
// movements, trials that ended, the signup funnel and the workspaces that cost more than they pay).
// Items of workspaces the console has loaded open them in the Workspaces view.

import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import {
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  Divider,
  LinearProgress,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { DAY_MONTH, DAY_MONTH_TIME, formatDateTime } from '../app/format-date-time';
import { formatCount } from '../app/format-number';
import { ClampedText } from '../app/ui/ClampedText';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { LoadingBlock } from '../app/ui/LoadingBlock';
import { clampedText, lineClamp } from '../app/ui/line-clamp';
import { type BusinessReview, type TenantRef, tenantLabel } from './business-review-records';
import { ALERT_FOREGROUND, ConsoleFigure, POSITIVE_FOREGROUND } from './ConsolePieces';
import { describeDaysSince, formatMinorAmount } from './console-format';

/**
 * U+2212 is a different character from the keyboard's hyphen, so text compared with these labels
 * has to contain this one.
 */
const MINUS = '\u2212';

/** "−₹50" below 0, "+₹50" otherwise, with the minus sign itself rather than a hyphen. */
export function signedMinorAmount(amountMinor: number, currency: string): string {
  // Only the absolute amount goes to the formatter, so the sign comes from here alone and cannot
  // appear twice. An amount of 0 takes the plus, which suits a net change but not a movement chip;
  // `movementChipText` therefore deals with 0 before it calls this.
  return `${amountMinor < 0 ? MINUS : '+'}${formatMinorAmount(Math.abs(amountMinor), currency)}`;
}

/**
 * Display names only. The two loss kinds are also compared by key in `movementChipText`, so
 * renaming `contraction` or `churn` means changing both places.
 */
const KIND_LABELS: Readonly<Record<string, string>> = {
  new: 'New',
  expansion: 'Expansion',
  reactivation: 'Reactivation',
  contraction: 'Contraction',
  churn: 'Churn',
};

export function movementKindLabel(kind: string): string {
  // A kind without an entry is shown as it came, so a new kind in the data still gets a readable
  // chip and row.
  return KIND_LABELS[kind] ?? kind;
}

/** "Churn −₹50 · 1": a loss kind's amount is turned round, and an amount of 0 has no sign. */
export function movementChipText(
  movement: { readonly kind: string; readonly amount_minor: number; readonly tenants: number },
  currency: string,
): string {
  // Losses are expected as positive sizes: a churn of 5000 becomes -5000 here and gets the minus
  // sign. A churn that arrived as -5000 would come out with a plus.
  const signed =
    movement.kind === 'contraction' || movement.kind === 'churn'
      ? -movement.amount_minor
      : movement.amount_minor;
  // The test looks at the original amount and comes before any sign is added. Negating 0 for a
  // loss gives -0, which is not below 0, so `signedMinorAmount` would put a plus in front of it.
  const amount =
    movement.amount_minor === 0 ? formatMinorAmount(0, currency) : signedMinorAmount(signed, currency);
  // The workspace count is left out below 1, together with its separator, so the text does not end
  // in a dangling dot.
  const tenants = movement.tenants >= 1 ? ` · ${movement.tenants}` : '';
  return `${movementKindLabel(movement.kind)} ${amount}${tenants}`;
}

/** "46%" for 0.4567, halves away from zero; "—" without a rate. */
export function conversionRateText(rate: number | undefined): string {
  // Only a missing rate gets the dash. A rate of 0 is a real result and goes on to become "0%".
  if (rate === undefined) return '—';
  const percent = rate * 100;
  // `Math.round` takes halves towards positive infinity, so -12.5 would become -12. Rounding the
  // magnitude and putting the sign back gives -13, the mirror of 12.5 becoming 13.
  return `${Math.sign(percent) * Math.round(Math.abs(percent))}%`;
}

/** The chip that says how many stuck signups are not listed, or none. */
export function moreStuckText(stuckCount: number, listed: number): string | undefined {
  // With 12 stuck and 5 listed this gives "+7 more". When the list is as long as the count, or
  // longer, the result is undefined and the caller draws no chip, so a negative number cannot
  // appear.
  return listed < stuckCount ? `+${formatCount(stuckCount - listed)} more` : undefined;
}

/**
 * The view keeps no state of its own: the chosen window and its review come in here, and choices
 * go out through the callbacks. `busy` and `review` together select what the body shows: a review
 * is drawn whenever there is one, otherwise `busy` means loading and not busy means the read
 * failed. The parent must therefore set `busy` while a first read runs, or the error notice
 * appears.
 */
export interface BusinessReviewViewProps {
  /**
   * Also locks the window buttons, so no second window can be picked while a read is running. A
   * review already given stays visible meanwhile.
   */
  readonly busy: boolean;
  /**
   * Called only with ids found in `loadedTenantIds`; both the Open buttons and the funnel's chips
   * check the set first.
   */
  readonly onOpenTenant: (tenantId: string) => void;
  /**
   * Receives 7 or 30, the values of the two toggle buttons, and is not called when the chosen
   * button is pressed again.
   */
  readonly onWindowChange: (days: number) => void;
  /** Reads the review of the chosen window again after its read failed. */
  readonly onRetry: () => void;
  /** Given only when it covers the chosen window. */
  readonly review: BusinessReview | undefined;
  /**
   * Decides for each workspace whether it can be opened from here; the others are still listed,
   * but without a working control.
   */
  readonly loadedTenantIds: ReadonlySet<string>;
  /**
   * Has to equal 7 or 30 for a button to look pressed. Inside the component this name hides the
   * browser's global `window`, so browser calls there would need `globalThis`.
   */
  readonly window: number;
}

/**
 * The common frame of the four cards. The title serves both as the visible heading and as the
 * section's accessible name, so the two cannot drift apart. It is a level 3 heading; a heading
 * inside the children should start at level 4, as "Largest changes" does.
 */
function ReviewSectionCard({
  testId,
  title,
  subtitle,
  children,
}: {
  testId: string;
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  return (
    <Card variant="outlined" data-testid={testId} component="section" aria-label={title}>
      <CardContent>
        <Typography component="h3" variant="h6" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1.5 }}>
          {subtitle}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}

/** A workspace's name in a row: at most two lines of it. */
const NAME_SLOT = { primary: { sx: { ...lineClamp(2), overflowWrap: 'break-word' } } } as const;

/**
 * Keeps the window buttons outside the conditional body, so another window can still be chosen
 * after a failed read. Three cards receive the ready-made `openButton`; the signup funnel gets the
 * id set and the callback instead, because there the chip itself is what gets clicked.
 */
export function BusinessReviewView({
  busy,
  onOpenTenant,
  onWindowChange,
  onRetry,
  review,
  loadedTenantIds,
  window,
}: BusinessReviewViewProps) {
  // Gives every row something to put in its action slot. MUI's ListItem reserves room on the right
  // whenever `secondaryAction` is set, so the empty span keeps names wrapping at the same width
  // whether or not the workspace can be opened. The accessible label adds the workspace's name,
  // since a list of buttons that all say "Open" cannot be told apart by ear.
  const openButton = (ref: TenantRef) =>
    loadedTenantIds.has(ref.tenant_id) ? (
      <Button
        size="small"
        aria-label={`Open ${clampedText(tenantLabel(ref), 1)}`}
        onClick={() => onOpenTenant(ref.tenant_id)}
      >
        Open
      </Button>
    ) : (
      <Box component="span" sx={{ width: 0 }} />
    );
  return (
    <Box data-testid="platform-admin-review" sx={{ px: 2, pb: 3, display: 'grid', gap: 2 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5 }}>
        <ToggleButtonGroup
          data-testid="review-window"
          aria-label="Review window"
          exclusive
          size="small"
          disabled={busy}
          value={window}
          onChange={(_event, next: number | null) => {
            // An exclusive ToggleButtonGroup reports null when the pressed button is pressed
            // again. Ignoring that keeps one window chosen and avoids asking for a review of no
            // window.
            if (next !== null) onWindowChange(next);
          }}
        >
          <ToggleButton value={7} sx={{ textTransform: 'none' }}>
            Last 7 days
          </ToggleButton>
          <ToggleButton value={30} sx={{ textTransform: 'none' }}>
            Last 30 days
          </ToggleButton>
        </ToggleButtonGroup>
        {review ? (
          <Typography
            variant="body2"
            color="text.secondary"
          >{`As of ${formatDateTime(review.generated_at, DAY_MONTH_TIME)}`}</Typography>
        ) : null}
      </Box>
      {/* No review of this window and nothing on its way: its read failed, so say so and offer it again. */}
      {review === undefined ? (
        busy ? (
          <LoadingBlock label="Loading the business review" />
        ) : (
          <ErrorNotice
            message="The business review could not be loaded."
            onRetry={onRetry}
            retryLabel="Try again"
          />
        )
      ) : (
        <>
          <RevenueBridgeCard review={review} openButton={openButton} />
          <TrialsEndedCard review={review} openButton={openButton} />
          <SignupFunnelCard review={review} loadedTenantIds={loadedTenantIds} onOpenTenant={onOpenTenant} />
          <LossMakingCard review={review} openButton={openButton} />
        </>
      )}
    </Box>
  );
}

/**
 * Lets a card place the action without knowing which workspaces are loaded; that decision stays in
 * `BusinessReviewView`.
 */
type OpenButton = (ref: TenantRef) => ReactNode;

/**
 * Shows either why there is no bridge yet or the bridge itself, both under the same card test id.
 * The amounts are printed as the review gives them; opening, movements and closing are not added
 * up or checked against each other here.
 */
function RevenueBridgeCard({ review, openButton }: { review: BusinessReview; openButton: OpenButton }) {
  const revenue = review.revenue;
  // A bridge needs both of its end days, so one missing day is enough to show the explanation
  // instead. The check also narrows both dates for the formatting further down.
  if (revenue.baseline_on === undefined || revenue.closing_on === undefined) {
    // The wording depends on `history_starts_on`: without it nothing has been recorded, with it
    // the card names the day recording began.
    return (
      <ReviewSectionCard
        testId="review-revenue-card"
        title="Recurring revenue"
        subtitle="How monthly recurring revenue moved, and who moved it."
      >
        <Typography data-testid="review-revenue-no-history">
          {revenue.history_starts_on === undefined
            ? 'Nothing has been recorded yet. Revenue is recorded once a day; movements appear once a full window has passed.'
            : `Recording started on ${formatDateTime(revenue.history_starts_on, DAY_MONTH)}. Movements appear once a full window has been recorded — showing zeros before then would read as a flat week.`}
        </Typography>
      </ReviewSectionCard>
    );
  }
  // Currencies are listed one by one because their amounts cannot be summed. A currency must occur
  // once in `totals`, and a kind once within its currency, since they serve as React keys. A top
  // movement's key joins workspace, kind and currency, so one workspace may appear several times.
  // A net change of 0 counts as positive and is drawn in that colour with a plus. The largest
  // changes depend on their own list and are left out, divider included, when it is empty.
  return (
    <ReviewSectionCard
      testId="review-revenue-card"
      title="Recurring revenue"
      subtitle={`${formatDateTime(revenue.baseline_on, DAY_MONTH)} → ${formatDateTime(revenue.closing_on, DAY_MONTH)}. Each currency is bridged on its own.`}
    >
      {revenue.totals.length === 0 ? (
        <Typography>No workspace had recurring revenue on either day.</Typography>
      ) : null}
      {revenue.totals.map((total) => (
        <Box key={total.currency} sx={{ mb: 1.5 }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', gap: 1 }}>
            <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
              {formatMinorAmount(total.closing_minor, total.currency)}
            </Typography>
            <Typography sx={{ color: total.net_new_minor < 0 ? ALERT_FOREGROUND : POSITIVE_FOREGROUND }}>
              {`${signedMinorAmount(total.net_new_minor, total.currency)} from ${formatMinorAmount(total.opening_minor, total.currency)}`}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
            {total.movements.map((movement) => (
              <Chip
                key={movement.kind}
                data-testid={`review-movement-${total.currency}-${movement.kind}`}
                label={movementChipText(movement, total.currency)}
              />
            ))}
          </Box>
        </Box>
      ))}
      {revenue.top_movements.length > 0 ? (
        <>
          <Divider sx={{ my: 1 }} />
          <Typography component="h4" variant="subtitle2">
            Largest changes
          </Typography>
          <List dense>
            {revenue.top_movements.map((movement) => (
              <ListItem
                key={`${movement.tenant_id}-${movement.kind}-${movement.currency}`}
                secondaryAction={openButton(movement)}
              >
                <ListItemText
                  primary={tenantLabel(movement)}
                  slotProps={NAME_SLOT}
                  secondary={`${movementKindLabel(movement.kind)}: ${formatMinorAmount(movement.before_minor, movement.currency)} → ${formatMinorAmount(movement.after_minor, movement.currency)}`}
                />
              </ListItem>
            ))}
          </List>
        </>
      ) : null}
    </ReviewSectionCard>
  );
}

/**
 * Converted trials get a tick and no action; lost and undecided ones get the Open button where the
 * workspace is loaded. Any outcome other than `converted` or `lost` falls through to the
 * hourglass, so a new outcome value would read as still deciding.
 */
function TrialsEndedCard({ review, openButton }: { review: BusinessReview; openButton: OpenButton }) {
  const trials = review.trials;
  // `ended` alone selects between the one-line text and the figures. Trials may have ended without
  // a rate being given; `conversionRateText` then writes a dash beside the counts. The row key
  // includes the end time, so a workspace with two trials that ended at different times can be
  // listed twice.
  return (
    <ReviewSectionCard
      testId="review-trials-card"
      title="Trials that ended"
      subtitle={`Trials whose end date fell in the last ${formatCount(review.window_days)} days. Still-deciding trials are left out of the rate.`}
    >
      {trials.ended === 0 ? (
        <Typography>No trial ended in this window.</Typography>
      ) : (
        <>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 3 }}>
            <Box>
              <Typography
                data-testid="review-conversion-rate"
                variant="h5"
                component="p"
                sx={{ fontWeight: 700 }}
              >
                {conversionRateText(trials.conversion_rate)}
              </Typography>
              <Typography variant="body2" color="text.secondary">
                converted
              </Typography>
            </Box>
            <ConsoleFigure label="Became paying" value={trials.converted} />
            <ConsoleFigure label="Lost" value={trials.lost} />
            <ConsoleFigure label="Still deciding" value={trials.undecided} />
          </Box>
          <Divider sx={{ my: 1 }} />
          <List dense>
            {trials.items.map((item) => (
              <ListItem
                key={`${item.tenant_id}-${item.trial_ended_at.getTime()}`}
                secondaryAction={item.outcome === 'converted' ? undefined : openButton(item)}
              >
                <ListItemIcon sx={{ minWidth: 36 }}>
                  {item.outcome === 'converted' ? (
                    <CheckCircleOutlined color="success" titleAccess="Converted" />
                  ) : item.outcome === 'lost' ? (
                    <CancelOutlined color="error" titleAccess="Lost" />
                  ) : (
                    <HourglassEmptyRounded titleAccess="Still deciding" />
                  )}
                </ListItemIcon>
                <ListItemText
                  primary={tenantLabel(item)}
                  slotProps={NAME_SLOT}
                  secondary={`Trial ended ${describeDaysSince(item.trial_ended_at)}${item.subscription_status ? ` · now ${item.subscription_status}` : ''}`}
                />
              </ListItem>
            ))}
          </List>
        </>
      )}
    </ReviewSectionCard>
  );
}

/**
 * Draws one progress bar per step, measured against the whole cohort rather than against the step
 * before it, followed by the signups that stopped there.
 */
function SignupFunnelCard({
  review,
  loadedTenantIds,
  onOpenTenant,
}: {
  review: BusinessReview;
  loadedTenantIds: ReadonlySet<string>;
  onOpenTenant: (tenantId: string) => void;
}) {
  // The activation block carries its own `window_days`, and the subtitle quotes that one rather
  // than the review's.
  const activation = review.activation;
  // The branch for an empty cohort also protects the bars: each divides by `cohort`, and 0 / 0
  // would hand NaN to the progress bar. With 3 of 12 the value is 25. The cap at 100 keeps a count
  // above the cohort within the range a determinate LinearProgress accepts.
  return (
    <ReviewSectionCard
      testId="review-activation-card"
      title="Where new signups are"
      subtitle={`${formatCount(activation.cohort)} workspaces signed up in the last ${formatCount(activation.window_days)} days. "Stuck" means they reached every step before this one and not this one — that is who to call, and what to ask about.`}
    >
      {activation.cohort === 0 ? (
        <Typography>Nobody signed up in this window.</Typography>
      ) : (
        activation.steps.map((step) => {
          // The full count and the listed signups are separate values, and the list may be
          // shorter. With 9 stuck and 4 listed the extra chip reads "+5 more".
          const more = moreStuckText(step.stuck_count, step.stuck.length);
          // The stuck block depends on `stuck_count`, not on the list. A count of 3 with an empty
          // list still shows "3 stuck here" and a "+3 more" chip.
          return (
            <Box key={step.key} data-testid={`review-funnel-${step.key}`} sx={{ mb: 1.5 }}>
              <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
                <ClampedText sx={{ flex: 1, minWidth: 0 }}>{step.label}</ClampedText>
                <Typography
                  variant="body2"
                  color="text.secondary"
                >{`${formatCount(step.count)} of ${formatCount(activation.cohort)}`}</Typography>
              </Box>
              <LinearProgress
                variant="determinate"
                aria-label={`${clampedText(step.label, 1)}: ${formatCount(step.count)} of ${formatCount(activation.cohort)}`}
                value={Math.min(100, (step.count / activation.cohort) * 100)}
                sx={{ height: 6, borderRadius: 3, my: 0.5 }}
              />
              {step.stuck_count > 0 ? (
                <>
                  <Typography
                    variant="body2"
                    sx={{ color: ALERT_FOREGROUND }}
                  >{`${formatCount(step.stuck_count)} stuck here`}</Typography>
                  <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.5 }}>
                    {step.stuck.map((signup) => {
                      const label = `${tenantLabel(signup)} · ${describeDaysSince(signup.signed_up_at)}`;
                      // A filled chip with a click handler marks a workspace that can be opened;
                      // an outlined one only informs. Without this check a click would ask the
                      // console to open a workspace it has not loaded.
                      return loadedTenantIds.has(signup.tenant_id) ? (
                        <Chip
                          key={signup.tenant_id}
                          label={label}
                          onClick={() => onOpenTenant(signup.tenant_id)}
                        />
                      ) : (
                        <Chip key={signup.tenant_id} label={label} variant="outlined" />
                      );
                    })}
                    {more ? <Chip label={more} variant="outlined" /> : null}
                  </Box>
                </>
              ) : null}
            </Box>
          );
        })
      )}
    </ReviewSectionCard>
  );
}

/**
 * Covers its own period, `loss_making_window_days`, so its subtitle can name a different number of
 * days from the window chosen above.
 */
function LossMakingCard({ review, openButton }: { review: BusinessReview; openButton: OpenButton }) {
  // The margin is printed as given, not worked out from the cost and invoiced amounts beside it.
  // Currency is part of the key, because one workspace may have a row in each of several
  // currencies. The wide right padding makes room for the amount and the button: MUI positions the
  // action on top of the row, so with less padding long names would run underneath it.
  return (
    <ReviewSectionCard
      testId="review-loss-card"
      title="Costing more than they pay"
      subtitle={`Meta conversation cost against the taxable amount invoiced, last ${formatCount(review.loss_making_window_days)} days. GST is not income, so it is not counted.`}
    >
      {review.loss_making_items.length === 0 ? (
        <Typography data-testid="review-loss-none">
          No workspace cost more than it paid in this window.
        </Typography>
      ) : (
        <List dense>
          {review.loss_making_items.map((item) => (
            <ListItem
              key={`${item.tenant_id}-${item.currency}`}
              secondaryAction={
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Typography sx={{ color: ALERT_FOREGROUND, fontWeight: 600 }}>
                    {signedMinorAmount(item.margin_minor, item.currency)}
                  </Typography>
                  {openButton(item)}
                </Box>
              }
              sx={{ pr: 18 }}
            >
              <ListItemText
                primary={tenantLabel(item)}
                slotProps={NAME_SLOT}
                secondary={`Cost ${formatMinorAmount(item.provider_cost_minor, item.currency)} · invoiced ${formatMinorAmount(item.invoiced_minor, item.currency)}`}
              />
            </ListItem>
          ))}
        </List>
      )}
    </ReviewSectionCard>
  );
}
