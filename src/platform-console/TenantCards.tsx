// The selected workspace's cards: health, business eligibility, margin and the status actions.

import EditOutlined from '@mui/icons-material/EditOutlined';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PolicyOutlined from '@mui/icons-material/PolicyOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { Box, Button, Card, CardContent, LinearProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { formatCount, formatNumber } from '../app/format-number';
import { ClampedText, DESCRIPTION_LINES } from '../app/ui/ClampedText';
import { clampedText } from '../app/ui/line-clamp';
import { SectionHeading } from '../app/ui/SectionHeading';
import { ALERT_FOREGROUND, ToneChip, toneColors } from './ConsolePieces';
import { type ConsoleTone, formatMinorAmount, healthBandTone } from './console-format';
import type {
  TenantComplianceProfile,
  TenantHealthScore,
  TenantInventoryRow,
  TenantMargin,
} from './platform-staff-records';

/**
 * Draws the cards for one selected workspace: a scored health card, a business eligibility card, a
 * margin card and a card with the status button. None of them keeps state or loads anything; they
 * render from props and report clicks through callbacks, so the caller owns both the data and the
 * changes. Health and eligibility each work out one tone and give it to the tinted wrapper and to
 * their status chip, which keeps the two in agreement. Eligibility and margin take undefined to
 * mean "not loaded yet" and then show a progress bar under the same test id as the loaded card.
 */
const BAND_LABELS: Readonly<Record<string, string>> = {
  healthy: 'Healthy',
  monitor: 'Monitor',
  act_now: 'Act now',
};

/** A workspace card tinted in its tone, named for assistive technology. */
function TonedCard({
  testId,
  label,
  tone,
  children,
}: {
  readonly testId: string;
  readonly label: string;
  readonly tone: ConsoleTone;
  readonly children: ReactNode;
}) {
  // The section element with an aria-label becomes a named region for screen readers, so the label
  // must be worded for people. The sx value is a function because the tint depends on the active
  // theme, and only the background is taken from the tone's colours.
  return (
    <Card
      variant="outlined"
      data-testid={testId}
      component="section"
      aria-label={label}
      sx={(theme) => ({ bgcolor: toneColors(theme, tone).bgcolor })}
    >
      <CardContent>{children}</CardContent>
    </Card>
  );
}

/**
 * The keys of the score's components must be unique within one score, because they are the React
 * keys of the rows. A component with 18 points and a weight of 25 ends its line with "18 of 25".
 */
export function TenantHealthCard({ health }: { health: TenantHealthScore }) {
  // The same tone goes to the card and the chip. The chip's text is looked up separately:
  // "act_now" reads "Act now", while a band with no entry in BAND_LABELS is shown as received
  // instead of leaving the chip blank.
  const tone = healthBandTone(health.band);
  return (
    <TonedCard testId="tenant-health-card" label="Health" tone={tone}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mb: 1 }}>
        <Typography variant="h4" component="p" sx={{ fontWeight: 700 }}>
          {formatNumber(health.score)}
        </Typography>
        <Typography color="text.secondary">/ 100</Typography>
        <ToneChip label={BAND_LABELS[health.band] ?? health.band} tone={tone} />
      </Box>
      {health.components.map((component) => (
        <Box key={component.key} sx={{ py: 0.5 }}>
          <ClampedText>{`${clampedText(component.label, 1)}: ${formatNumber(component.points)} of ${formatNumber(component.weight)}`}</ClampedText>
          <ClampedText variant="body2" color="text.secondary" lines={DESCRIPTION_LINES}>
            {component.detail}
          </ClampedText>
        </Box>
      ))}
    </TonedCard>
  );
}

/** "restricted_industry" reads "Restricted Industry". */
export function complianceCategoryLabel(value: string): string {
  // Empty parts are dropped so that doubled, leading or trailing underscores add no extra spaces:
  // "_high__risk" gives "High Risk". Only the first letter of each part changes, so "KYC_pending"
  // gives "KYC Pending", and an empty value gives an empty label.
  return value
    .split('_')
    .filter((part) => part !== '')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(' ');
}

/**
 * Two flags steer this card independently. enforcement_ready picks the tone, the icon and the
 * reason text, and can_manage picks between the Review button and the view-only chip. The status
 * is only printed in capitals and decides nothing. Both policy versions fall back with ||, so an
 * empty string reads "Not recorded" or "Not configured" just as a missing value would.
 */
export function TenantComplianceCard({
  profile,
  onReview,
}: {
  profile: TenantComplianceProfile | undefined;
  onReview: () => void;
}) {
  // This return must stay ahead of the first read of profile, since everything below uses its
  // fields without a check.
  if (profile === undefined) {
    return (
      <Card variant="outlined" data-testid="platform-compliance-card">
        <LinearProgress aria-label="Loading business eligibility" />
      </Card>
    );
  }
  const tone = profile.enforcement_ready ? 'positive' : 'alert';
  return (
    <TonedCard testId="platform-compliance-card" label="Business eligibility" tone={tone}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mb: 1 }}>
        {profile.enforcement_ready ? <VerifiedUserOutlined aria-hidden /> : <PolicyOutlined aria-hidden />}
        <SectionHeading level={3}>Business eligibility</SectionHeading>
        <ToneChip label={profile.status.toUpperCase()} tone={tone} />
        <Box sx={{ flex: 1 }} />
        {profile.can_manage ? (
          // In the card's text colour: the primary colour does not read on the card's tints.
          <Button
            data-testid="edit-tenant-compliance"
            color="inherit"
            startIcon={<EditOutlined />}
            onClick={onReview}
          >
            Review
          </Button>
        ) : (
          <ToneChip label="VIEW ONLY" tone="neutral" />
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.5, mb: 1 }}>
        <Typography variant="body2">{`Category: ${complianceCategoryLabel(profile.business_category)}`}</Typography>
        <Typography variant="body2">{`Decision policy: ${profile.policy_version || 'Not recorded'}`}</Typography>
        <Typography variant="body2">{`Current policy: ${profile.required_policy_version || 'Not configured'}`}</Typography>
      </Box>
      <Typography data-testid="platform-compliance-reason" sx={{ mb: 1 }}>
        {profile.enforcement_ready
          ? 'Approved for protected WhatsApp onboarding and campaign delivery.'
          : `Blocked reason: ${clampedText(profile.blocked_reason, DESCRIPTION_LINES)}`}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        ZORVANTIX stores only a bounded decision. Category definitions, evidence, and legal review remain in
        the approved external compliance process.
      </Typography>
    </TonedCard>
  );
}

/**
 * Lines are keyed by currency, so a currency may appear once per margin, and amounts in different
 * currencies are never added up. The margin is printed as received, not recomputed from the
 * invoiced and cost figures beneath it. A margin_minor of -500 sets data-negative to "true" and
 * takes the alert colour; 0 counts as not negative.
 */
export function TenantMarginCard({ margin }: { margin: TenantMargin | undefined }) {
  // Undefined means still loading, while a loaded margin with no lines gets its own sentence
  // further down, so the two cases stay distinguishable.
  if (margin === undefined) {
    return (
      <Card variant="outlined" data-testid="tenant-margin-card">
        <LinearProgress aria-label="Loading margin" />
      </Card>
    );
  }
  const title = `Margin over ${formatCount(margin.window_days)} days`;
  return (
    <Card variant="outlined" data-testid="tenant-margin-card" component="section" aria-label={title}>
      <CardContent>
        <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 600, mb: 1 }}>
          {title}
        </Typography>
        {margin.lines.length === 0 ? (
          <Typography color="text.secondary">Nothing was invoiced or spent in this window.</Typography>
        ) : (
          margin.lines.map((line) => (
            <Box key={line.currency} sx={{ py: 0.5 }}>
              <Typography
                variant="h6"
                component="p"
                data-negative={line.margin_minor < 0 ? 'true' : 'false'}
                sx={{ fontWeight: 700, color: line.margin_minor < 0 ? ALERT_FOREGROUND : undefined }}
              >
                {formatMinorAmount(line.margin_minor, line.currency)}
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {`${formatMinorAmount(line.invoiced_minor, line.currency)} invoiced less ${formatMinorAmount(line.provider_cost_minor, line.currency)} in provider cost`}
              </Typography>
            </Box>
          ))
        )}
      </CardContent>
    </Card>
  );
}

export function TenantActionsCard({
  row,
  busy,
  onChangeStatus,
}: {
  row: TenantInventoryRow;
  /**
   * While true, the status button is disabled, so a second click cannot ask for another change.
   */
  busy: boolean;
  onChangeStatus: (target: 'active' | 'suspended') => void;
}) {
  // Only "suspended" turns the button into Resume with the target "active"; every other status
  // gives Suspend with the target "suspended".
  const suspended = row.status === 'suspended';
  // A closed workspace still shows the Suspend label, but the button is disabled, so
  // onChangeStatus is not called for it.
  const closed = row.status === 'closed';
  return (
    <Card variant="outlined" data-testid="lifecycle-actions" component="section" aria-label="Actions">
      <CardContent>
        <SectionHeading level={3}>Actions</SectionHeading>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1.5 }}>
          {closed
            ? 'This workspace is closed. Reopening it is not done from here.'
            : 'Each action records who did it and the reason given.'}
        </Typography>
        <Button
          data-testid="lifecycle-status-button"
          variant="outlined"
          color={suspended ? 'primary' : 'error'}
          startIcon={suspended ? <PlayArrowRounded /> : <PauseRounded />}
          disabled={busy || closed}
          onClick={() => onChangeStatus(suspended ? 'active' : 'suspended')}
        >
          {suspended ? 'Resume workspace' : 'Suspend workspace'}
        </Button>
      </CardContent>
    </Card>
  );
}
