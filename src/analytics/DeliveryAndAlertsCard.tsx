// The recent operational records of scheduled delivery and alerting, by group: the first 25 rows
// of the chosen group with a few fields each, and the one-tap action that fits a row. The lists
// are the platform's first pages, so the counts say what was loaded, not a total.

import DoneAllIcon from '@mui/icons-material/DoneAll';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RuleIcon from '@mui/icons-material/Rule';
import ScheduleSendIcon from '@mui/icons-material/ScheduleSend';
import { Box, Button, Card, Chip, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { formatPlainCount } from '../app/format-number';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { AnalyticsCardHeading, AnalyticsEmptyLine, AnalyticsRecordRow, TWO_LINES } from './AnalyticsBanners';
import type { AnalyticsAdministrationRow, AnalyticsOperationsOverview } from './analytics-admin-records';
import {
  currentDeliveryGroup,
  DELIVERY_DETAIL_KEYS,
  deliveryRowId,
  deliveryRowStatus,
  deliveryRowTitle,
  deliveryTiles,
  deliveryTotal,
  isUnacknowledged,
} from './analytics-operations-view';
import { AnalyticsDeliveryGroup } from './analytics-records';
import { analyticsKeyLabel, formatAnalyticsValue } from './analytics-value-records';

/**
 * Each callback takes a row's id and returns nothing, so a tile gets no result or error back from
 * the call. The object is handed down whole: either all three callbacks are there or none is.
 */
export interface DeliveryActions {
  readonly runScheduleNow: (id: string) => void;
  readonly evaluateAlertRule: (id: string) => void;
  readonly acknowledgeAlert: (id: string) => void;
}

/**
 * Draws one record of the chosen group, with the fields that DELIVERY_DETAIL_KEYS lists for that
 * group. At most one button appears, since the three conditions test different groups; a row of
 * jobs, report runs or artifacts gets none. A field the row lacks reaches the formatter as null,
 * not undefined.
 */
function DeliveryRecordTile({
  group,
  row,
  canManage,
  actions,
}: {
  readonly group: AnalyticsDeliveryGroup;
  readonly row: AnalyticsAdministrationRow;
  /**
   * Decides whether the buttons of schedules and alert rules are there at all. Acknowledging an
   * alert does not depend on it: that button asks only whether the row is still unacknowledged.
   */
  readonly canManage: boolean;
  /**
   * Undefined leaves the fitting button in place but disabled, whereas a false canManage removes
   * it.
   */
  readonly actions: DeliveryActions | undefined;
}) {
  // The same id goes into the test id and into the action, so a button acts on exactly the record
  // its tile names.
  const id = deliveryRowId(row);
  const status = deliveryRowStatus(row);
  return (
    <AnalyticsRecordRow
      testId={`analytics-delivery-record-${id}`}
      title={deliveryRowTitle(row)}
      titleLevel="h3"
      status={status === undefined ? undefined : analyticsKeyLabel(status)}
    >
      {DELIVERY_DETAIL_KEYS[group].map((key) => (
        <Typography key={key} variant="body2" sx={TWO_LINES}>
          <Box component="span" sx={{ fontWeight: 600 }}>
            {analyticsKeyLabel(key)}:{' '}
          </Box>
          {formatAnalyticsValue(key, row.get(key) ?? null)}
        </Typography>
      ))}
      {group === 'schedules' && canManage ? (
        <Button
          size="small"
          startIcon={<PlayArrowIcon />}
          disabled={!actions}
          onClick={() => actions?.runScheduleNow(id)}
        >
          Run now
        </Button>
      ) : null}
      {group === 'alertRules' && canManage ? (
        <Button
          size="small"
          startIcon={<RuleIcon />}
          disabled={!actions}
          onClick={() => actions?.evaluateAlertRule(id)}
        >
          Evaluate
        </Button>
      ) : null}
      {group === 'alerts' && isUnacknowledged(row) ? (
        <Button
          size="small"
          startIcon={<DoneAllIcon />}
          disabled={!actions}
          onClick={() => actions?.acknowledgeAlert(id)}
        >
          Acknowledge
        </Button>
      ) : null}
    </AnalyticsRecordRow>
  );
}

/**
 * Draws what it is given and loads nothing itself; its only state is the tapped group. The error
 * notice and the records are independent, so lists that are still held stay visible under an
 * error. The body has three outcomes: no group to show, a group without rows, or its tiles with an
 * optional closing line.
 */
export function DeliveryAndAlertsCard({
  overview,
  error,
  canManage,
  actions,
}: {
  /**
   * Undefined and an empty map both leave out the chip strip.
   */
  readonly overview: AnalyticsOperationsOverview | undefined;
  readonly error: string | undefined;
  readonly canManage: boolean;
  /** Present only while the section is idle. */
  readonly actions: DeliveryActions | undefined;
}) {
  // Holds the last tap only, and is undefined until the first one. The drawing code goes by the
  // group worked out below, never by this value directly.
  const [chosen, setChosen] = useState<AnalyticsDeliveryGroup>();
  // Worked out again on each render from the overview and the tap, so the highlighted chip and the
  // rows below it always belong to the same group.
  const group = currentDeliveryGroup(overview, chosen);
  // The overview's key type is narrower than the group's type, and the cast only quiets the type
  // checker. At run time it is a plain lookup: a group the map lacks gives an empty list, and so
  // the "No … yet." line.
  const rows = group === undefined ? [] : (overview?.get(group as never) ?? []);
  // Takes the whole list and gives back the rows to draw, with a text for below them when there is
  // one. The chips count the full list instead, so a chip's figure can be higher than the number
  // of tiles.
  const tiles = deliveryTiles(rows);
  return (
    <Card
      data-testid="analytics-delivery-operations"
      component="section"
      aria-labelledby="analytics-delivery-title"
      sx={{ p: 2 }}
    >
      <Stack spacing={1.5}>
        <AnalyticsCardHeading
          icon={<ScheduleSendIcon aria-hidden color="primary" />}
          titleId="analytics-delivery-title"
          title="Scheduled delivery & alerts"
          description={`${formatPlainCount(deliveryTotal(overview))} tenant-scoped operational records`}
          wrap={false}
        />
        {error ? (
          <ErrorNotice message={`${error} Use Refresh report to retry these operational lists.`} />
        ) : null}
        {overview && overview.size > 0 ? (
          <Box
            // The strip scrolls sideways and so clips: it leaves room for the chips' touch band.
            sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: '6px' }}
            role="group"
            aria-label="Record groups"
          >
            {[...overview].map(([member, list]) => (
              <Chip
                key={member}
                data-testid={`analytics-delivery-${member}`}
                label={`${AnalyticsDeliveryGroup.labelOf(member)} (${formatPlainCount(list.length)})`}
                color={member === group ? 'primary' : 'default'}
                variant={member === group ? 'filled' : 'outlined'}
                aria-pressed={member === group}
                onClick={() => setChosen(member)}
              />
            ))}
          </Box>
        ) : null}
        {group === undefined ? (
          <AnalyticsEmptyLine message="Analytics operations are not available." />
        ) : tiles.rows.length === 0 ? (
          <AnalyticsEmptyLine message={`No ${AnalyticsDeliveryGroup.labelOf(group).toLowerCase()} yet.`} />
        ) : (
          <Stack spacing={1}>
            {tiles.rows.map((row, index) => (
              <DeliveryRecordTile
                // Rows are the platform's loose records; an id may be missing or repeated.
                // biome-ignore lint/suspicious/noArrayIndexKey: the order is the platform's and fixed
                key={`${deliveryRowId(row)}-${index}`}
                group={group}
                row={row}
                canManage={canManage}
                actions={actions}
              />
            ))}
            {tiles.more ? (
              <Typography variant="body2" color="text.secondary">
                {tiles.more}
              </Typography>
            ) : null}
          </Stack>
        )}
      </Stack>
    </Card>
  );
}
