// The plan catalog: the public self-serve plans grouped by billing interval, one card per plan with
// its price, GST, SAC code, seats and limits, and a button that hands the plan to the page's secure
// checkout flow.

import CheckCircle from '@mui/icons-material/CheckCircle';
import Layers from '@mui/icons-material/Layers';
import Verified from '@mui/icons-material/Verified';
import { Box, Button, Divider, Paper, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { formatCount, formatMinorMoney } from '../app/format-number';
import { countOf } from '../app/plural';
import { ClampedText, DESCRIPTION_LINES } from '../app/ui/ClampedText';
import { clampedText } from '../app/ui/line-clamp';
import { CheckoutClosedNotice } from './BillingHeader';
import { BillingBadge, BillingSection, IntervalSavingLabel, ResponsiveGrid, TierBadge } from './BillingKit';
import { BILLING_LOCALE, BILLING_MONEY, formatGstRate } from './billing-format';
import { statusWords } from './billing-payment-records';
import {
  availableIntervals,
  FOLDED_FEATURE_LINES,
  intervalSavingsPercent,
  limitLine,
  planActionLabel,
  planChoosable,
  planFeatureLines,
  planGridColumns,
  selectedInterval,
  visiblePlans,
} from './billing-plans-view';
import type { BillingInterval, BillingPlan } from './billing-records';
import { intervalWord } from './billing-view';

/**
 * Three of these flags decide together whether any plan can be chosen. The current plan marks its
 * card and helps to settle which interval opens first, but it doesn't close checkout by itself.
 */
export interface PlansSectionProps {
  readonly canManage: boolean;
  /**
   * When undefined, no card is marked as current and each one keeps its action button.
   */
  readonly currentPlan: BillingPlan | undefined;
  /**
   * Closes choosing for the whole grid, upgrades included. The closed-checkout notice also needs
   * canManage, so other members see disabled buttons without it.
   */
  readonly hasSubscription: boolean;
  /**
   * While true, the buttons on all cards are disabled, not just the one clicked, so a second
   * checkout can't be started from this grid.
   */
  readonly checkoutBusy: boolean;
  /**
   * Receives the whole plan of the clicked card. The section binds the plan for each card, so
   * PlanCard can call back without arguments.
   */
  readonly onChoose: (plan: BillingPlan) => void;
  /**
   * The full list across intervals. An empty list replaces the toggle and the grid with a single
   * sentence.
   */
  readonly plans: readonly BillingPlan[];
  /**
   * Passed to every card, though a card prints it only when it is the current plan.
   */
  readonly subscriptionNote: string | undefined;
}

/**
 * Keeps one piece of state, the interval the user clicked, and derives the rest on each render.
 * The full plan list gives the intervals, then the interval in force, then the cards to show. Work
 * that compares intervals must use the full list, because the shown one is already narrowed.
 */
export function PlansSection({
  canManage,
  currentPlan,
  hasSubscription,
  checkoutBusy,
  onChoose,
  plans,
  subscriptionNote,
}: PlansSectionProps) {
  // Holds an explicit click and nothing else. It stays undefined until then, so the interval can
  // still follow currentPlan or a changed plan list without an effect to keep them in step.
  const [picked, setPicked] = useState<BillingInterval | undefined>(undefined);
  const intervals = availableIntervals(plans);
  // The click and the current plan are both passed in, and the result drives the toggle's value as
  // well as the filter below, so the pressed button and the cards can't disagree.
  const interval = selectedInterval(plans, picked, currentPlan);
  // The number of plans left here also feeds the column count, so switching interval can change
  // the grid's layout as well as its cards.
  const shown = visiblePlans(plans, interval);
  // All three conditions must hold. A manager without a subscription gets true, but the same
  // manager gets false as soon as checkoutBusy is set. This is the grid-wide half of the decision;
  // each card combines it with its own plan through planChoosable.
  const canChoose = canManage && !hasSubscription && !checkoutBusy;
  return (
    <BillingSection
      icon={<Layers />}
      title="Subscription plans"
      subtitle="Prices are shown before GST unless stated otherwise. Payment opens in secure checkout."
      testId="billing-plans"
    >
      {plans.length === 0 ? (
        <Typography color="text.secondary">No public self-serve plans are currently available.</Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {hasSubscription && canManage ? <CheckoutClosedNotice /> : null}
          {intervals.length > 1 ? (
            // Room for the toggles' touch band, which a sideways scroller would clip.
            <Box sx={{ overflowX: 'auto', py: '3px', my: '-3px' }}>
              <ToggleButtonGroup
                exclusive
                size="small"
                aria-label="Billing interval"
                data-testid="billing-interval"
                value={interval}
                onChange={(_event, next: BillingInterval | null) => {
                  // An exclusive toggle group reports null when the pressed button is clicked
                  // again. Ignoring it keeps the present choice; storing it would put a value in
                  // the state that its type doesn't allow.
                  if (next !== null) setPicked(next);
                }}
              >
                {intervals.map((entry) => (
                  <ToggleButton
                    key={entry}
                    value={entry}
                    sx={{ textTransform: 'none', whiteSpace: 'nowrap' }}
                  >
                    <IntervalSavingLabel
                      label={statusWords(entry)}
                      {...(() => {
                        // Worked out from the full list rather than the shown plans, because a
                        // saving compares one interval with others.
                        const saving = intervalSavingsPercent(plans, entry);
                        // Leaves the prop out when there is no saving instead of passing it as
                        // undefined, so the label sees it as absent. A saving of 0 would still be
                        // passed, since the test is for undefined.
                        return saving === undefined ? {} : { saving };
                      })()}
                    />
                  </ToggleButton>
                ))}
              </ToggleButtonGroup>
            </Box>
          ) : null}
          <ResponsiveGrid
            columns={(width) => planGridColumns(width, shown.length)}
            spacing={16}
            testId="plan-grid"
          >
            {shown.map((plan) => (
              <PlanCard
                key={plan.id}
                plan={plan}
                isCurrent={currentPlan !== undefined && currentPlan.id === plan.id}
                canChoose={canChoose}
                onChoose={() => onChoose(plan)}
                note={subscriptionNote}
              />
            ))}
          </ResponsiveGrid>
        </Box>
      )}
    </BillingSection>
  );
}

/**
 * Draws one plan as a column whose last block has an automatic top margin, which pushes the action
 * to the bottom when the card is taller than its content. A missing amount reads "Contact sales",
 * while an amount of 0 is still printed as a price. The sentence about online payment needs a
 * priced plan that isn't current and has no checkout available.
 */
export function PlanCard({
  plan,
  isCurrent,
  canChoose,
  onChoose,
  note,
}: {
  readonly plan: BillingPlan;
  /**
   * Swaps the interval caption for a badge and the button for a plain box, so the current plan
   * can't be chosen again from its own card.
   */
  readonly isCurrent: boolean;
  /**
   * Same value for every card in the grid. It doesn't enable the button alone: planChoosable also
   * looks at the plan.
   */
  readonly canChoose: boolean;
  readonly onChoose: () => void;
  readonly note: string | undefined;
}) {
  // Each card folds on its own. Cards are keyed by plan id, so the state survives re-renders but
  // is lost when an interval switch removes the card.
  const [expanded, setExpanded] = useState(false);
  const lines = planFeatureLines(plan);
  // Strictly greater, so a list exactly as long as the fold shows in full and no button offers "+
  // 0 more features".
  const folds = lines.length > FOLDED_FEATURE_LINES;
  // With a fold of 5 and 8 lines, the closed card lists the first 5 and its button offers 3 more;
  // once open it lists all 8. A list that doesn't fold ignores the expanded state.
  const visible = folds && !expanded ? lines.slice(0, FOLDED_FEATURE_LINES) : lines;
  return (
    <Paper
      component="article"
      aria-label={clampedText(plan.name, 1)}
      data-testid={`plan-card-${plan.id}`}
      data-current={isCurrent}
      variant="outlined"
      sx={(theme) => ({
        p: 2,
        borderRadius: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        ...(isCurrent
          ? {
              borderWidth: 2,
              borderColor: theme.palette.primary.main,
              bgcolor: alpha(theme.palette.primary.main, 0.04),
              boxShadow: `0 4px 16px ${alpha(theme.palette.primary.main, 0.15)}`,
            }
          : {}),
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <TierBadge tier={plan.tier} />
        {isCurrent ? (
          <BillingBadge icon={<Verified fontSize="inherit" />} label="Current plan" tone="info" />
        ) : (
          <Typography variant="caption" color="text.secondary">
            {statusWords(plan.interval)}
          </Typography>
        )}
      </Box>
      <ClampedText component="h3" variant="subtitle1" sx={{ fontWeight: 700 }}>
        {plan.name}
      </ClampedText>
      {plan.amountMinor === undefined ? (
        <Typography sx={{ typography: 'h5', fontWeight: 700 }}>Contact sales</Typography>
      ) : (
        <Typography component="p">
          <Box
            component="span"
            sx={{ typography: 'h5', fontWeight: 700, color: isCurrent ? 'primary.main' : 'text.primary' }}
          >
            {formatMinorMoney(plan.amountMinor, plan.currency, BILLING_LOCALE, BILLING_MONEY)}
          </Box>
          <Box component="span" sx={{ color: 'text.secondary' }}>
            {` / ${intervalWord(plan.interval)}`}
          </Box>
        </Typography>
      )}
      <Typography variant="body2" color="text.secondary">
        {`+ ${formatGstRate(plan.gstRateBps)} GST · SAC ${plan.sacCode} · ${countOf(plan.includedSeats, 'included seat', 'included seats', BILLING_LOCALE)}`}
      </Typography>
      {plan.description === '' ? null : (
        <ClampedText variant="body2" lines={DESCRIPTION_LINES}>
          {plan.description}
        </ClampedText>
      )}
      <Divider />
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 0.5 }}>
        {visible.map((entitlement) => {
          // Called for the visible lines alone, so folded entitlements aren't worded until the
          // card is opened.
          const line = limitLine(entitlement);
          return (
            <Box component="li" key={entitlement.key} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <CheckCircle fontSize="small" color="primary" aria-hidden />
              <Typography variant="body2">
                {line.label}: <strong>{line.value}</strong>
              </Typography>
            </Box>
          );
        })}
      </Box>
      {folds ? (
        <Box>
          <Button size="small" onClick={() => setExpanded((open) => !open)}>
            {expanded
              ? 'Show fewer'
              : `+ ${formatCount(lines.length - FOLDED_FEATURE_LINES, BILLING_LOCALE)} more features`}
          </Button>
        </Box>
      ) : null}
      <Box sx={{ mt: 'auto', pt: 1 }}>
        {isCurrent ? (
          <Box
            sx={(theme) => ({
              p: 1.25,
              borderRadius: 2,
              textAlign: 'center',
              fontWeight: 700,
              bgcolor: theme.palette.primary.light,
              color: theme.palette.primary.dark,
            })}
          >
            {note === undefined ? 'Your current plan' : `Your current plan · ${note}`}
          </Box>
        ) : (
          <Button fullWidth variant="contained" disabled={!planChoosable(plan, canChoose)} onClick={onChoose}>
            {planActionLabel(plan)}
          </Button>
        )}
        {!isCurrent && plan.amountMinor !== undefined && !plan.checkoutAvailable ? (
          <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
            Online payment is not open yet. Your workspace keeps working on the current plan until it is.
          </Typography>
        ) : null}
      </Box>
    </Paper>
  );
}
