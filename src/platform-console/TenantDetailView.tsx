// The selected workspace in detail: its header, a switch between six sections, and the section's
// cards. Another workspace opens at Overview.

import CellTowerRounded from '@mui/icons-material/CellTowerRounded';
import DangerousOutlined from '@mui/icons-material/DangerousOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Card, CardContent, List, ListItem, ListItemText, Typography } from '@mui/material';
import { useState } from 'react';
import { formatLocaleDateTime } from '../app/format-date-time';
import { formatCount } from '../app/format-number';
import { ClampedText } from '../app/ui/ClampedText';
import { clampedText } from '../app/ui/line-clamp';
import { SectionTabs } from '../app/ui/SectionTabs';
import { ConsoleFactsCard, ConsoleStatTile, TenantStatusChip } from './ConsolePieces';
import { describeDaysSince, describeDaysUntil, formatMinorAmount, rowCurrency } from './console-format';
import { startPlatformWorkspaceDetail } from './consoles-start-values';
import type { PlatformConsoleState } from './platform-console-controller';
import type { TenantActivityEntry, TenantChannelHealth, TenantInventoryRow } from './platform-staff-records';
import { TenantActionsCard, TenantComplianceCard, TenantHealthCard, TenantMarginCard } from './TenantCards';
import { TenantPeopleSection } from './TenantPeopleSection';

/**
 * Shows one workspace as a header, a row of section tabs and the body of the chosen section. The
 * row and the loaded detail come in as props, and small pure functions turn the row into label and
 * value pairs that the facts cards print. The view itself holds just one piece of state, the
 * chosen section together with the workspace it was chosen for. The body switches on that section
 * and passes the callbacks on to the cards, so every change is carried out by the caller.
 */
export type TenantDetailSection = 'overview' | 'money' | 'usage' | 'whatsapp' | 'people' | 'activity';

/**
 * The array order is the tab order, and firstSection also uses it as the list of valid names. The
 * type rejects a misspelt section but does not notice a missing one, so a new section needs an
 * entry here as well as a case in SectionBody.
 */
const SECTIONS: readonly (readonly [TenantDetailSection, string])[] = [
  ['overview', 'Overview'],
  ['money', 'Money'],
  ['usage', 'Usage'],
  ['whatsapp', 'WhatsApp'],
  ['people', 'People'],
  ['activity', 'Activity'],
];

function firstSection(): TenantDetailSection {
  // The start value may hold any text, so it counts only when it matches a known section: "money"
  // opens Money, while "billing" falls back to Overview. That check is what makes the cast sound.
  const { tab } = startPlatformWorkspaceDetail();
  return SECTIONS.some(([value]) => value === tab) ? (tab as TenantDetailSection) : 'overview';
}

/**
 * Label and value pairs, printed by a facts card in array order.
 */
type Facts = readonly (readonly [string, string])[];

/**
 * The now parameter lets a caller fix the clock, which makes the day counts repeatable; the
 * default is read afresh on each call.
 */
export function subscriptionFacts(row: TenantInventoryRow, now = Date.now()): Facts {
  // The first four facts are present for every row, with wording in place of missing values. A
  // recurring amount of exactly 0 is put into words and skips the currency formatting.
  const facts: [string, string][] = [
    ['Plan', row.plan_name ?? 'None'],
    ['Tier', row.plan_tier ?? '—'],
    ['State', row.subscription_status ?? 'No subscription'],
    [
      'Monthly recurring',
      row.monthly_recurring_minor === 0
        ? 'Nothing recurring'
        : formatMinorAmount(row.monthly_recurring_minor, rowCurrency(row)),
    ],
  ];
  // The date facts are appended only when the row has the date, so a subscription without a trial
  // shows no trial line at all.
  if (row.trial_ends_at) facts.push(['Trial ends', describeDaysUntil(row.trial_ends_at, now)]);
  // The same date means two things: with cancel_at_period_end set the subscription "Ends" then,
  // otherwise it "Renews".
  if (row.current_period_end) {
    facts.push([
      row.cancel_at_period_end ? 'Ends' : 'Renews',
      describeDaysUntil(row.current_period_end, now),
    ]);
  }
  return facts;
}

/**
 * The overdue amount is read only when the count is not zero. A count of 3 gives "3 worth"
 * followed by the total in the row's currency.
 */
export function collectionFacts(row: TenantInventoryRow): Facts {
  return [
    ['Last charge', row.payment_is_failing ? 'Failed and not recovered' : 'Nothing outstanding'],
    [
      'Overdue invoices',
      row.overdue_invoice_count === 0
        ? 'None'
        : `${formatCount(row.overdue_invoice_count)} worth ${formatMinorAmount(row.overdue_invoice_minor, rowCurrency(row))}`,
    ],
  ];
}

/**
 * The counts carry no period of their own; the usage section puts activity_window_days into the
 * card title. The last two facts are time elapsed since an event, both measured from the same now.
 */
export function usageFacts(row: TenantInventoryRow, now = Date.now()): Facts {
  return [
    ['Messages sent', String(row.messages_sent)],
    ['Messages received', String(row.messages_received)],
    ['Contacts', String(row.contact_count)],
    ['Last send', describeDaysSince(row.last_outbound_at, now)],
    ['Someone last signed in', describeDaysSince(row.last_active_at, now)],
  ];
}

export function whatsAppFacts(row: TenantInventoryRow, now = Date.now()): Facts {
  const facts: [string, string][] = [['Connected', String(row.connected_numbers)]];
  // Impaired numbers get a line only when there are some, so a workspace without any shows no zero
  // here.
  if (row.impaired_numbers > 0) facts.push(['Not sending normally', String(row.impaired_numbers)]);
  // A missing rating and the literal "unknown" get the same wording; any other rating is shown as
  // received.
  facts.push([
    'Quality rating',
    row.quality_rating === undefined || row.quality_rating === 'unknown'
      ? 'Not reported by Meta'
      : row.quality_rating,
  ]);
  facts.push(['Messaging tier', row.messaging_limit_tier ?? 'Not reported']);
  if (row.credential_expires_at)
    facts.push(['Access token expires', describeDaysUntil(row.credential_expires_at, now)]);
  return facts;
}

/**
 * Yellow warns as well as red, and a single impaired number is enough whatever the rating. A
 * missing or "unknown" rating does not warn by itself, and the token's expiry date plays no part.
 */
export function whatsAppWarning(row: TenantInventoryRow): boolean {
  return row.quality_rating === 'red' || row.quality_rating === 'yellow' || row.impaired_numbers >= 1;
}

/** The entry's local date and time in the locale's own order, then who and why when they were recorded. */
export function activitySubtitle(entry: TenantActivityEntry): string {
  // The filter removes empty strings only, so an unrecorded actor or reason has to arrive as ''.
  // With no actor, the line is the date and the reason joined by one separator, not two.
  return [formatLocaleDateTime(entry.created_at), entry.actor_email, entry.reason]
    .filter((part) => part !== '')
    .join(' · ');
}

/** What the console holds of the open workspace. */
export type TenantDetail = Pick<
  PlatformConsoleState,
  'activity' | 'busy' | 'margin' | 'compliance' | 'health' | 'members' | 'supportRequests'
>;

export interface TenantDetailViewProps {
  readonly row: TenantInventoryRow;
  /**
   * Parts of this may still be undefined while loading; the eligibility and margin cards then show
   * their progress bars.
   */
  readonly detail: TenantDetail;
  /**
   * The signed-in staff member's id, which the People section compares with each request's
   * requester.
   */
  readonly userId: string;
  readonly onApproveRequest: (requestId: string) => void;
  readonly onRequestSupportAccess: () => void;
  readonly onRevokeRequest: (requestId: string) => void;
  readonly onChangeStatus: (target: 'active' | 'suspended') => void;
  readonly onStartSupportSession: (requestId: string) => void;
  readonly onEditCompliance: () => void;
}

export function TenantDetailView(props: TenantDetailViewProps) {
  const { row } = props;
  // The choice is stored with the workspace id so that it can be judged during render, without an
  // effect to reset it and without first drawing the old section. If Money is picked for workspace
  // A and the row changes to B, the ids differ and firstSection decides. The stored pair stays as
  // it was until a tab is picked in B, so going back to A before that shows Money again. The
  // initialiser is a function so that it runs on mount only.
  const [shown, setShown] = useState<{ tenantId: string; section: TenantDetailSection }>(() => ({
    tenantId: row.id,
    section: firstSection(),
  }));
  // Another workspace opens at the first section again.
  const section = shown.tenantId === row.id ? shown.section : firstSection();
  // The plan name is tested first: without one, the subtitle says there is no subscription, even
  // if a status is present. With a name but no status, the name stands alone and no separator is
  // left dangling.
  const subtitle =
    row.plan_name === undefined
      ? 'No current subscription'
      : row.subscription_status === undefined
        ? row.plan_name
        : `${row.plan_name} · ${row.subscription_status}`;

  return (
    <Box
      data-testid="platform-tenant-details"
      component="section"
      aria-label={clampedText(row.name, 1)}
      sx={{ display: 'grid', gap: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ClampedText component="h2" variant="h6" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {row.name}
          </ClampedText>
          <ClampedText color="text.secondary">{subtitle}</ClampedText>
        </Box>
        <TenantStatusChip status={row.status} />
      </Box>
      <SectionTabs
        testId="tenant-detail-sections"
        label="Workspace sections"
        value={section}
        onChange={(next) => setShown({ tenantId: row.id, section: next })}
        tabs={SECTIONS.map(([value, label]) => ({ value, label }))}
      />
      <SectionBody {...props} section={section} />
    </Box>
  );
}

/** The channel health counts of the overview, in the order they show. */
const HEALTH_TILES: readonly (readonly [
  keyof Omit<TenantChannelHealth, 'id'>,
  typeof CellTowerRounded,
  string,
])[] = [
  ['active_channels', CellTowerRounded, 'Active channels'],
  ['restricted_channels', WarningAmberRounded, 'Restricted channels'],
  ['webhook_pending', ScheduleRounded, 'Webhook pending'],
  ['webhook_failed', ErrorOutlineRounded, 'Webhook failed'],
  ['webhook_dead', DangerousOutlined, 'Webhook dead'],
];

function SectionBody(props: TenantDetailViewProps & { section: TenantDetailSection }) {
  const { row, section } = props;
  // These are the channel counts, not the score: row.health feeds the health card, and this object
  // feeds the tiles.
  const health = props.detail.health;
  // There is no default branch because the cases cover the whole union. A section added without a
  // case would return nothing and leave the body empty.
  switch (section) {
    // The tiles are left out until the channel counts exist, while the cards around them render
    // regardless.
    case 'overview':
      return (
        <Box sx={{ display: 'grid', gap: 2 }}>
          <TenantHealthCard health={row.health} />
          <TenantComplianceCard profile={props.detail.compliance} onReview={props.onEditCompliance} />
          {health ? (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
              {HEALTH_TILES.map(([key, Icon, label]) => (
                <ConsoleStatTile key={key} icon={<Icon />} label={label} value={health[key]} />
              ))}
            </Box>
          ) : null}
          <TenantActionsCard row={row} busy={props.detail.busy} onChangeStatus={props.onChangeStatus} />
        </Box>
      );
    // The Collection card warns on either sign of trouble, a failing payment or at least one
    // overdue invoice. The Subscription card never warns.
    case 'money':
      return (
        <Box sx={{ display: 'grid', gap: 2 }}>
          <ConsoleFactsCard
            title="Subscription"
            facts={subscriptionFacts(row)}
            warning={false}
            testId="tenant-money-card"
          />
          <TenantMarginCard margin={props.detail.margin} />
          <ConsoleFactsCard
            title="Collection"
            facts={collectionFacts(row)}
            warning={row.payment_is_failing || row.overdue_invoice_count >= 1}
            testId="tenant-collection-card"
          />
        </Box>
      );
    case 'usage':
      return (
        <ConsoleFactsCard
          title={`Last ${formatCount(row.activity_window_days)} days`}
          facts={usageFacts(row)}
          warning={false}
          testId="tenant-usage-card"
        />
      );
    case 'whatsapp':
      return (
        <ConsoleFactsCard
          title="Numbers"
          facts={whatsAppFacts(row)}
          warning={whatsAppWarning(row)}
          testId="tenant-whatsapp-card"
        />
      );
    case 'people':
      return (
        <TenantPeopleSection
          row={row}
          members={props.detail.members}
          supportRequests={props.detail.supportRequests}
          userId={props.userId}
          onRequestSupportAccess={props.onRequestSupportAccess}
          onApproveRequest={props.onApproveRequest}
          onStartSupportSession={props.onStartSupportSession}
          onRevokeRequest={props.onRevokeRequest}
        />
      );
    // The empty state has its own test id, so a test can tell "nothing recorded" from a list.
    // Entries keep the order in which they arrive.
    case 'activity':
      return props.detail.activity.length === 0 ? (
        <Card variant="outlined" data-testid="tenant-activity-empty">
          <CardContent>
            <Typography>Nothing has been recorded yet.</Typography>
          </CardContent>
        </Card>
      ) : (
        <Card variant="outlined" data-testid="tenant-activity-card">
          <List aria-label="Activity">
            {props.detail.activity.map((entry) => (
              <ListItem key={entry.id}>
                <ListItemText primary={entry.action} secondary={activitySubtitle(entry)} />
              </ListItem>
            ))}
          </List>
        </Card>
      );
  }
}
