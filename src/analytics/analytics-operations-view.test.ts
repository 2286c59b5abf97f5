/*
 * Checks how loosely shaped operational rows become the text of a delivery tile, and how the card
 * picks its group and caps its tiles. Each row goes through the lossless parser first, so the
 * functions meet Maps and LosslessNumbers rather than plain objects.
 */
import { describe, expect, it } from 'vitest';
import type { AnalyticsAdministrationRow } from './analytics-admin-records';
import {
  currentDeliveryGroup,
  deliveryRowStatus,
  deliveryRowTitle,
  deliveryTiles,
  deliveryTotal,
  isUnacknowledged,
} from './analytics-operations-view';
import { parseAnalyticsJson } from './analytics-records';

/**
 * The cast checks nothing, so a case may leave out any field or give it the wrong type.
 */
const row = (json: object) => parseAnalyticsJson(JSON.stringify(json)) as AnalyticsAdministrationRow;

describe('operational records', () => {
  // The cases walk down the title fallbacks. 42 becomes "42" through its number text, and the
  // string "false" gives no status because only a real boolean counts as the flag.
  it.each<[object, string, string | undefined]>([
    [{ name: ' Weekly ', filename: 'x.csv', status: 'queued' }, 'Weekly', 'queued'],
    [{ filename: 'march.csv', severity: 'warning' }, 'march.csv', 'warning'],
    [{ id: 42, is_active: false }, '42', 'inactive'],
    [{ id: 'job-1', kind: 'report_export', status: 'succeeded' }, 'Report export', 'succeeded'],
    [{ metric_path: 'delivery.failed_rate' }, 'Delivery failed rate', undefined],
    [{ is_active: 'false' }, 'Analytics operation', undefined],
    [{}, 'Analytics operation', undefined],
  ])('reads %j as its title and status', (json, title, status) => {
    expect([deliveryRowTitle(row(json)), deliveryRowStatus(row(json))]).toEqual([title, status]);
  });

  // "yes" is not a Map and {} has size 0, so both still count as waiting.
  it.each([
    [{}, true],
    [{ acknowledgement: null }, true],
    [{ acknowledgement: 'yes' }, true],
    [{ acknowledgement: {} }, true],
    [{ acknowledgement: { by: 'u1' } }, false],
  ])('offers an acknowledgement for %j: %s', (json, offered) => {
    expect(isUnacknowledged(row(json))).toBe(offered);
  });

  it('builds 25 tiles and counts the rest, keeps a chosen group only while it is there', () => {
    const rows = (n: number) => Array.from({ length: n }, (_, index) => row({ id: index }));
    // 26 - 25 leaves 1; at exactly 25 the difference is 0 and the line is absent.
    expect(deliveryTiles(rows(26))).toMatchObject({
      more: '1 additional records are available from the API.',
    });
    expect(deliveryTiles(rows(26)).rows).toHaveLength(25);
    expect(deliveryTiles(rows(25)).more).toBeUndefined();
    // Insertion order matters: "jobs" comes first, so it is the fallback when "schedules" is
    // missing.
    const overview = new Map([
      ['jobs', rows(2)],
      ['alerts', rows(1)],
    ] as const);
    expect(deliveryTotal(overview as never)).toBe(3);
    expect(currentDeliveryGroup(overview as never, undefined)).toBe('jobs');
    expect(currentDeliveryGroup(overview as never, 'alerts')).toBe('alerts');
    expect(currentDeliveryGroup(overview as never, 'schedules')).toBe('jobs');
    expect(currentDeliveryGroup(undefined, 'alerts')).toBeUndefined();
  });
});
