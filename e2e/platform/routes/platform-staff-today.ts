// The staff console's Today view: the platform's totals and the queue of workspaces it flags,
// each counted from the same workspace rows the inventory lists.

import {
  attentionJson,
  type Json,
  overviewJson,
} from '../../../src/platform-console/platform-staff-fixtures';
import { type FixtureReply, type FixtureRequest, json } from '../router';
import type { FixtureState } from '../state';
import { DAY_MS, tenantRows } from './platform-staff-figures';

/**
 * The totals of the Today view, counted from the same rows the inventory lists and the same queue
 * the attention view answers, so that no figure speaks of workspaces the console cannot show.
 */
export function overview({ state }: FixtureRequest): FixtureReply {
  const rows = tenantRows(state);
  const suspended = rows.filter((row) => row.status === 'suspended').length;
  const currencies = [...new Set(rows.map((row) => String(row.currency)))];
  const revenue = currencies.flatMap((currency) => {
    const inCurrency = rows.filter((row) => row.currency === currency);
    const paying = inCurrency.filter((row) => row.subscription_status === 'active');
    const trialing = inCurrency.filter((row) => row.subscription_status === 'trialing').length;
    if (paying.length === 0 && trialing === 0) return [];
    const monthly = paying.reduce((sum, row) => sum + Number(row.monthly_recurring_minor), 0);
    return [
      {
        contracted_tenants: paying.length,
        currency,
        monthly_recurring_minor: monthly,
        trialing_tenants: trialing,
      },
    ];
  });
  const weekAgo = Date.now() - 7 * 86_400_000;
  const queue = attentionItems(state);
  return json(
    200,
    overviewJson({
      total_tenants: rows.length,
      active_tenants: rows.length - suspended,
      suspended_tenants: suspended,
      closed_tenants: rows.filter((row) => row.status === 'closed').length,
      new_tenants_this_week: rows.filter((row) => Date.parse(String(row.created_at)) >= weekAgo).length,
      attention_tenants: queue.length,
      attention: {
        urgent: queue.filter((item) => item.severity === 'urgent').length,
        watch: queue.filter((item) => item.severity === 'watch').length,
      },
      generated_at: new Date().toISOString(),
      revenue,
    }),
  );
}

/** Days without a send after which a workspace with a number is flagged as gone quiet. */
const DORMANT_DAYS = 14;

/** Why the platform flags a workspace today, each reason read from the workspace's own row. */
function reasonsOf(row: Json): Json[] {
  const reasons: Json[] = [];
  if (row.payment_is_failing === true)
    reasons.push({ detail: 'A charge has failed', reason: 'payment_failed', severity: 'urgent' });
  if (Number(row.overdue_invoice_count) > 0)
    reasons.push({ detail: 'An invoice is overdue', reason: 'invoice_overdue', severity: 'urgent' });
  if (row.quality_rating === 'red')
    reasons.push({ detail: 'Meta rates a number red', reason: 'quality_red', severity: 'urgent' });
  if (Number(row.restricted_channels) > 0)
    reasons.push({ detail: 'A channel is restricted', reason: 'channel_restricted', severity: 'urgent' });
  if (row.quality_rating === 'yellow')
    reasons.push({ detail: 'Meta rates a number yellow', reason: 'quality_yellow', severity: 'watch' });
  const health = row.health as Json;
  if (health.band === 'act_now')
    reasons.push({ detail: `Health score ${health.score}`, reason: 'health_low', severity: 'watch' });
  const lastSend = Date.parse(String(row.last_outbound_at));
  const quiet = Number.isNaN(lastSend) || Date.now() - lastSend > DORMANT_DAYS * DAY_MS;
  if (row.status === 'active' && Number(row.connected_numbers) > 0 && quiet)
    reasons.push({
      detail: `No message sent in ${DORMANT_DAYS} days`,
      reason: 'dormant',
      severity: 'watch',
    });
  return reasons;
}

/** The workspaces the platform flags today, the urgent first. */
function attentionItems(state: FixtureState): Json[] {
  return tenantRows(state)
    .flatMap((row) => {
      const reasons = reasonsOf(row);
      if (reasons.length === 0) return [];
      return [
        {
          reasons,
          severity: reasons.some((reason) => reason.severity === 'urgent') ? 'urgent' : 'watch',
          tenant_id: row.id,
          tenant_name: row.name,
          tenant_slug: row.slug,
          tenant_status: row.status,
        },
      ];
    })
    .sort((a, b) => Number(b.severity === 'urgent') - Number(a.severity === 'urgent'));
}

export function attention({ state }: FixtureRequest): FixtureReply {
  const items = attentionItems(state);
  const count = (severity: string) => items.filter((item) => item.severity === severity).length;
  return json(
    200,
    attentionJson({
      by_severity: { urgent: count('urgent'), watch: count('watch') },
      count: items.length,
      dormant_days: DORMANT_DAYS,
      generated_at: new Date().toISOString(),
      items,
    }),
  );
}
