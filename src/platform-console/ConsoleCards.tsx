// The console's page notices, the Today view's totals and attention queue, and the Workspaces
// view's tenant list. Each is drawn from the records and callbacks it is given.

import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import {
  Avatar,
  Box,
  Button,
  Card,
  CardContent,
  Divider,
  List,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import { formatCount, formatNumber } from '../app/format-number';
import { DESCRIPTION_LINES } from '../app/ui/ClampedText';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { clampedText, lineClamp } from '../app/ui/line-clamp';
import { RoleNotice } from '../app/ui/RoleNotice';
import { SectionHeading } from '../app/ui/SectionHeading';
import { ALERT_FOREGROUND, ConsoleFigure, TenantStatusChip, ToneChip, toneColors } from './ConsolePieces';
import {
  describeDaysSince,
  formatMinorAmount,
  healthBandTone,
  rowCurrency,
  severityTone,
} from './console-format';
import type {
  AttentionItem,
  AttentionQueue,
  PlatformOverview,
  TenantInventoryRow,
} from './platform-staff-records';

/**
 * Shared by the notice for no selection and by the empty workspace list. An undefined `testId`
 * leaves the attribute out of the page.
 */
function Centred({ children, testId }: { children: React.ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'grid', placeItems: 'center', gap: 2, py: 6, px: 2, textAlign: 'center' }}
    >
      {children}
    </Box>
  );
}

export function PlatformAccessDenied() {
  return (
    <Box sx={{ p: 2 }}>
      <RoleNotice testId="platform-admin-denied" text="Platform staff access is required." />
    </Box>
  );
}

/**
 * Only passes the retry on. The caller reads the data again and must stop rendering this notice
 * once that succeeds.
 */
export function PlatformLoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <Box sx={{ p: 2 }}>
      <ErrorNotice
        message="Platform administration could not be loaded."
        onRetry={onRetry}
        retryLabel="Try again"
      />
    </Box>
  );
}

export function NoTenantSelectedNotice() {
  return (
    <Centred>
      <Typography color="text.secondary">
        Select a workspace to inspect its health and support access.
      </Typography>
    </Centred>
  );
}

/** "per month from 12 paying, 3 on trial (INR)". */
export function revenueLineText(line: PlatformOverview['revenue'][number]): string {
  // The trial part brings its own leading comma, so without trials the text closes up to "per
  // month from 12 paying (INR)".
  const trial = line.trialing_tenants >= 1 ? `, ${formatCount(line.trialing_tenants)} on trial` : '';
  // The amount is not part of this text; `PlatformTotalsCard` prints it just before, and the
  // sentence reads on from there.
  return `per month from ${formatCount(line.contracted_tenants)} paying${trial} (${line.currency})`;
}

/**
 * The suspended figure is left out at 0, while the other figures are shown even when they are 0.
 * Revenue gets one line per currency, never a sum across them, and each currency may occur only
 * once because it is the line's key. Without revenue lines the divider goes too.
 */
export function PlatformTotalsCard({ overview }: { overview: PlatformOverview }) {
  return (
    <Card variant="outlined" component="section" aria-label="Platform totals">
      <CardContent>
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 3 }}>
          <ConsoleFigure label="Total workspaces" value={overview.total_tenants} />
          <ConsoleFigure label="Active" value={overview.active_tenants} />
          {overview.suspended_tenants >= 1 ? (
            <ConsoleFigure label="Suspended" value={overview.suspended_tenants} />
          ) : null}
          <ConsoleFigure label="New this week" value={overview.new_tenants_this_week} />
          <ConsoleFigure label="Need attention" value={overview.attention_tenants} />
        </Stack>
        {overview.revenue.length > 0 ? (
          <>
            <Divider sx={{ my: 2 }} />
            {overview.revenue.map((line) => (
              <Box
                key={line.currency}
                sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', gap: 1 }}
              >
                <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
                  {formatMinorAmount(line.monthly_recurring_minor, line.currency)}
                </Typography>
                <Typography color="text.secondary">{revenueLineText(line)}</Typography>
              </Box>
            ))}
          </>
        ) : null}
      </CardContent>
    </Card>
  );
}

/**
 * This order is the order of the chips. The keys do double work: they look up the counts, and the
 * queue's header passes them to `severityTone`. A severity missing from this table gets no chip,
 * however high its count.
 */
const SEVERITIES = [
  ['urgent', 'Urgent'],
  ['soon', 'Soon'],
  ['watch', 'Watch'],
] as const;

/** The severity chips of the queue's header: only counts above 0, in a fixed order. */
export function severityChips(bySeverity: Readonly<Record<string, number>>): { key: string; text: string }[] {
  // Returning an empty or a one-element array lets `flatMap` filter and build in one pass. For `{
  // watch: 0, soon: 2, urgent: 1 }` the result is "1 urgent", then "2 soon", whatever order the
  // record's keys have.
  return SEVERITIES.flatMap(([key, label]) => {
    const count = bySeverity[key];
    // A severity may be absent from the record as well as 0, so both are tested before the count
    // is formatted.
    return count !== undefined && count > 0
      ? [{ key, text: `${formatCount(count)} ${label.toLowerCase()}` }]
      : [];
  });
}

/** A reason of the attention queue: a line of its own, at most a few lines of it. */
const REASON_SX = { ...lineClamp(DESCRIPTION_LINES), overflowWrap: 'break-word' } as const;

/**
 * Without `onOpen` the row has no button, and its right padding drops from 10 to 2 because nothing
 * needs the room. The avatar shows how many reasons there are, coloured by the item's severity.
 * The status chip appears only when the workspace is not active, so the usual case stays quiet.
 */
export function AttentionRow({ item, onOpen }: { item: AttentionItem; onOpen: (() => void) | undefined }) {
  // The parts inside ListItemText are spans styled as boxes. MUI puts the secondary text in a
  // paragraph element, where block elements such as a div would be invalid HTML.
  return (
    <ListItem
      data-testid={`attention-${item.tenant_slug}`}
      secondaryAction={
        onOpen ? (
          <Button size="small" onClick={onOpen} aria-label={`Open ${clampedText(item.tenant_name, 1)}`}>
            Open
          </Button>
        ) : undefined
      }
      sx={{ pr: onOpen ? 10 : 2 }}
    >
      <ListItemAvatar>
        <Avatar
          sx={(theme) => ({
            ...toneColors(theme, severityTone(item.severity)),
            width: 32,
            height: 32,
            fontSize: 14,
          })}
        >
          {formatCount(item.reasons.length)}
        </Avatar>
      </ListItemAvatar>
      <ListItemText
        primary={
          <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {clampedText(item.tenant_name, 1)}
            </Box>
            {item.tenant_status !== 'active' ? <ToneChip label={item.tenant_status} tone="neutral" /> : null}
          </Box>
        }
        secondary={item.reasons.map((reason, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: reasons carry no id and keep the server's order.
          <Box component="span" key={index} sx={REASON_SX}>
            {`• ${clampedText(reason.detail, DESCRIPTION_LINES)}`}
          </Box>
        ))}
      />
    </ListItem>
  );
}

/**
 * Turns the queue into one of two cards with different test ids and accessible names: an all-clear
 * message with the time of the check, or the list of workspaces with its severity chips.
 */
export function AttentionQueueCard({
  queue,
  onOpenTenant,
  loadedTenantIds,
  now = Date.now(),
}: {
  queue: AttentionQueue;
  onOpenTenant: (tenantId: string) => void;
  loadedTenantIds: ReadonlySet<string>;
  /**
   * The default is evaluated afresh on each render, so the age of the check follows the clock; a
   * caller can pass a fixed time for a stable text. Only the all-clear card uses it.
   */
  now?: number;
}) {
  // The items alone decide that the queue is clear; counts left in `by_severity` would not bring
  // up the list.
  if (queue.items.length === 0) {
    return (
      <Card
        variant="outlined"
        data-testid="attention-queue-clear"
        component="section"
        aria-label="Attention queue"
      >
        <CardContent sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
          <CheckCircleOutlined color="success" aria-hidden />
          <Box>
            <SectionHeading level={3}>Nothing needs you right now</SectionHeading>
            <Typography color="text.secondary">
              {`No trial is ending, no charge has failed, and every connected number is sending. Checked ${describeDaysSince(queue.generated_at, now)}.`}
            </Typography>
          </Box>
        </CardContent>
      </Card>
    );
  }
  // The chips come from `by_severity` and the rows from `items`, and neither is recounted from the
  // other. A row gets its handler only if its workspace is loaded, which is how `AttentionRow`
  // knows to leave out the button. Rows are keyed by workspace, so each may be queued once.
  return (
    <Card variant="outlined" data-testid="attention-queue" component="section" aria-label="Needs you today">
      <CardContent>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
          <SectionHeading level={3}>Needs you today</SectionHeading>
          {severityChips(queue.by_severity).map((chip) => (
            <ToneChip key={chip.key} label={chip.text} tone={severityTone(chip.key)} />
          ))}
        </Box>
        <Divider sx={{ my: 1 }} />
        <List disablePadding>
          {queue.items.map((item) => (
            <AttentionRow
              key={item.tenant_id}
              item={item}
              onOpen={loadedTenantIds.has(item.tenant_id) ? () => onOpenTenant(item.tenant_id) : undefined}
            />
          ))}
        </List>
      </CardContent>
    </Card>
  );
}

/** The row's first subtitle line. */
export function tenantPlanLine(row: TenantInventoryRow): string {
  // A missing plan name settles the line: any subscription status is then ignored, and the text
  // says there is no subscription.
  if (row.plan_name === undefined) return `${row.slug} · no subscription`;
  // For the slug "acme" on the plan "Growth" this gives "acme · Growth", or "acme · Growth
  // (active)" when a status is known.
  return row.subscription_status === undefined
    ? `${row.slug} · ${row.plan_name}`
    : `${row.slug} · ${row.plan_name} (${row.subscription_status})`;
}

/** The row's second subtitle line: revenue when there is some, sends, and when someone was last in. */
export function tenantActivityLine(row: TenantInventoryRow, now = Date.now()): string {
  const parts: string[] = [];
  // Revenue of 0 is left out rather than shown as an amount, so the line then starts with the
  // sends.
  if (row.monthly_recurring_minor > 0) {
    parts.push(`${formatMinorAmount(row.monthly_recurring_minor, rowCurrency(row))}/mo`);
  }
  // Sends are written even at 0, so the line always has this part and the last visit, for example
  // "0 sent in 30d · last seen …".
  parts.push(`${formatCount(row.messages_sent)} sent in ${formatCount(row.activity_window_days)}d`);
  parts.push(`last seen ${describeDaysSince(row.last_active_at, now)}`);
  return parts.join(' · ');
}

export function tenantNeedsWarning(row: TenantInventoryRow): boolean {
  // Any one of the three is enough. Other quality ratings, or none, do not warn by themselves, so
  // a workspace without a rating is marked only when its payment is failing.
  return row.quality_rating === 'red' || row.quality_rating === 'yellow' || row.payment_is_failing;
}

/**
 * The ellipsis works only where the element may become narrower than its text, so the flex boxes
 * around the name also set `minWidth: 0`.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
/**
 * Lets a long slug without blanks break at any character. Unlike `break-word`, `anywhere` also
 * lowers the element's minimum width, so such a slug cannot push a narrow column wider.
 */
const WRAPPED_LINE = { overflowWrap: 'anywhere' } as const;

/**
 * Holds no selection itself: a click reports the row's id, and the highlight moves only when the
 * parent passes that id back as `selectedTenantId`.
 */
export function TenantListPanel({
  rows,
  selectedTenantId,
  onSelect,
  inScrollingColumn,
}: {
  rows: readonly TenantInventoryRow[];
  /**
   * Undefined matches no row, so nothing is highlighted. The same holds for an id that the current
   * filters have removed from `rows`.
   */
  selectedTenantId: string | undefined;
  onSelect: (tenantId: string) => void;
  /**
   * True when the surrounding column does the scrolling. The list then gives up its own height and
   * overflow, which avoids one scroll area inside another, and also drops its test id.
   */
  inScrollingColumn: boolean;
}) {
  if (rows.length === 0) {
    return (
      <Centred>
        <Typography color="text.secondary">No workspaces match these filters.</Typography>
      </Centred>
    );
  }
  // The selected row is marked twice, with MUI's `selected` for the eye and `aria-current` for
  // screen readers; both must follow the same comparison. The avatar's bare score gets the label
  // "Health …", as the number alone would not say what it measures. The activity line is called
  // without a time, so its "last seen" is relative to the moment of rendering. Cards are rendered
  // as `li` because the List around them is a `ul`.
  return (
    <List
      aria-label="Workspaces"
      data-testid={inScrollingColumn ? undefined : 'platform-tenant-inventory'}
      sx={inScrollingColumn ? { p: 0 } : { p: 0, overflowY: 'auto', height: '100%' }}
    >
      {rows.map((row) => (
        <Card key={row.id} variant="outlined" component="li" sx={{ mb: 1, listStyle: 'none' }}>
          <ListItemButton
            data-testid={`platform-tenant-${row.id}`}
            selected={row.id === selectedTenantId}
            aria-current={row.id === selectedTenantId ? 'true' : undefined}
            onClick={() => onSelect(row.id)}
            sx={{ gap: 1.5, alignItems: 'flex-start' }}
          >
            <Avatar
              aria-label={`Health ${formatNumber(row.health.score)}`}
              sx={(theme) => ({
                ...toneColors(theme, healthBandTone(row.health.band)),
                width: 32,
                height: 32,
                fontSize: 13,
                mt: 0.5,
              })}
            >
              {formatNumber(row.health.score)}
            </Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
                <Typography sx={{ ...oneLine, fontWeight: 600 }}>{clampedText(row.name, 1)}</Typography>
                {tenantNeedsWarning(row) ? (
                  <WarningAmberRounded
                    titleAccess="Needs a look"
                    data-testid="tenant-warning"
                    sx={{ fontSize: 18, color: ALERT_FOREGROUND, flexShrink: 0 }}
                  />
                ) : null}
              </Box>
              {/* Wrapped, not cut: in a narrow column (a phone held sideways) the subscription's
                  state and the last visit stand at the ends of these lines. */}
              <Typography
                variant="body2"
                color="text.secondary"
                sx={WRAPPED_LINE}
                data-testid="tenant-plan-line"
              >
                {clampedText(tenantPlanLine(row), 2)}
              </Typography>
              <Typography
                variant="body2"
                color="text.secondary"
                sx={WRAPPED_LINE}
                data-testid="tenant-activity-line"
              >
                {tenantActivityLine(row)}
              </Typography>
            </Box>
            <TenantStatusChip status={row.status} />
          </ListItemButton>
        </Card>
      ))}
    </List>
  );
}
