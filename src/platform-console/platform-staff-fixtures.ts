// Wire JSON of the platform staff endpoints, shared by the unit tests and the fixture platform.

export type Json = Record<string, unknown>;

/**
 * The builders below that name a tenant use this id by default, so an inventory row, a channel
 * health entry, a compliance profile and a support request agree without overrides. The strict
 * readers ask only for a non-blank string, so they do not depend on the UUID shape.
 */
export const TENANT_ACME = '3f2a1b4c-5d6e-4f70-8a9b-0c1d2e3f4a5b';
export const TENANT_BLUE = '6f1c2b4e-8d3a-4c5b-9e7f-1a2b3c4d5e6f';
/**
 * Shared by the default member and by the target_membership_id of the default support request, so
 * the two fixtures fit together as a request aimed at that member.
 */
export const MEMBER_ACME_OWNER = '1a2b3c4d-0001-4e5f-8a7b-9c0d1e2f3a4b';
export const MEMBER_ACME_AGENT = '1a2b3c4d-0002-4e5f-8a7b-9c0d1e2f3a4b';
export const REQUEST_PENDING = '7b1c2d3e-0001-4f5a-9b6c-7d8e9f0a1b2c';
export const REQUEST_APPROVED = '7b1c2d3e-0002-4f5a-9b6c-7d8e9f0a1b2c';

/**
 * The overrides are spread last and only at the top level, so a given attention or revenue
 * replaces the whole nested value. A key passed as undefined reads as absent, which makes a
 * required key fail. The defaults add up and should be changed together: 11 active + 1 suspended +
 * 1 closed = 13 total, and 1 urgent + 2 watch = 3 attention tenants.
 */
export function overviewJson(overrides: Json = {}): Json {
  return {
    active_tenants: 11,
    attention: { urgent: 1, watch: 2 },
    attention_tenants: 3,
    closed_tenants: 1,
    generated_at: '2026-03-01T09:30:00Z',
    new_tenants_this_week: 2,
    revenue: [
      { contracted_tenants: 12, currency: 'INR', monthly_recurring_minor: 4_500_000, trialing_tenants: 3 },
    ],
    suspended_tenants: 1,
    total_tenants: 13,
    ...overrides,
  };
}

/**
 * One reason has observed_at as null and the other leaves the key out. readOptionalDate turns both
 * into undefined, so keeping both forms covers both spellings of an absent date.
 */
export function attentionJson(overrides: Json = {}): Json {
  return {
    by_severity: { urgent: 0, watch: 2 },
    count: 2,
    dormant_days: 14,
    generated_at: '2026-03-01T09:30:00Z',
    items: [
      {
        reasons: [
          { detail: 'Trial ends in 2 days', observed_at: null, reason: 'trial_ending', severity: 'watch' },
          { detail: 'No message sent in 14 days', reason: 'dormant', severity: 'watch' },
        ],
        severity: 'watch',
        tenant_id: TENANT_ACME,
        tenant_name: 'Acme Traders',
        tenant_slug: 'acme',
        tenant_status: 'active',
      },
    ],
    ...overrides,
  };
}

/**
 * The numbers are ordinary literals, which asInt accepts beside losslessly parsed ones, so a row
 * can go straight to its reader or through JSON text first. An override of health must bring band,
 * components and score together, because the nested object is replaced and not merged.
 */
export function tenantRowJson(overrides: Json = {}): Json {
  return {
    active_channels: 1,
    active_member_count: 2,
    activity_window_days: 30,
    cancel_at_period_end: false,
    connected_numbers: 1,
    contact_count: 240,
    created_at: '2025-11-02T08:00:00Z',
    credential_expires_at: null,
    health: {
      band: 'healthy',
      components: [{ detail: 'Sent this week', key: 'activity', label: 'Activity', points: 30, weight: 40 }],
      score: 82,
    },
    currency: 'INR',
    current_period_end: '2026-04-01T00:00:00Z',
    id: TENANT_ACME,
    impaired_numbers: 0,
    last_active_at: '2026-02-28T10:00:00Z',
    last_outbound_at: '2026-02-28T11:00:00Z',
    member_count: 2,
    messages_received: 410,
    messages_sent: 1_200,
    messaging_limit_tier: 'TIER_1K',
    monthly_recurring_minor: 250_000,
    name: 'Acme Traders',
    overdue_invoice_count: 0,
    overdue_invoice_minor: 0,
    payment_is_failing: false,
    plan_name: 'Growth',
    plan_tier: 'growth',
    previous_messages_sent: 900,
    quality_rating: 'green',
    restricted_channels: 0,
    slug: 'acme',
    status: 'active',
    subscription_status: 'active',
    trial_ends_at: null,
    ...overrides,
  };
}

/**
 * The default count is worked out after rows, so it follows whatever list is passed. Give it
 * separately to stand for a longer inventory than the page holds: one row with a count of 250
 * yields results of length 1 and count 250.
 */
export function inventoryJson(rows: readonly Json[] = [tenantRowJson()], count = rows.length): Json {
  return { count, limit: 100, offset: 0, results: rows };
}

/**
 * The three webhook counters differ, 0 dead, 1 failed and 2 pending, so a reader or screen that
 * mixed them up would show it. Keep them distinct when changing the defaults.
 */
export function channelHealthJson(overrides: Json = {}): Json {
  return {
    active_channels: 1,
    id: TENANT_ACME,
    name: 'Acme Traders',
    restricted_channels: 0,
    status: 'active',
    webhook_dead: 0,
    webhook_failed: 1,
    webhook_pending: 2,
    ...overrides,
  };
}

export function activityJson(overrides: Json = {}): Json {
  return {
    action: 'Workspace suspended',
    actor_email: 'staff@platform.test',
    created_at: '2026-02-20T10:15:00Z',
    id: 'a1',
    reason: 'Chargeback under review',
    target_type: 'tenant',
    ...overrides,
  };
}

export function memberJson(overrides: Json = {}): Json {
  return {
    created_at: '2025-11-02T08:00:00Z',
    display_name: 'Asha Rao',
    email: 'asha@acme.test',
    id: MEMBER_ACME_OWNER,
    is_active: true,
    role: 'owner',
    user_id: 7,
    ...overrides,
  };
}

/**
 * The line is consistent: 250,000 invoiced - 70,000 provider cost = 180,000 margin.
 * readTenantMargin takes the margin as given, so an override of lines has to keep the sum right
 * itself.
 */
export function marginJson(overrides: Json = {}): Json {
  return {
    lines: [{ currency: 'INR', invoiced_minor: 250_000, margin_minor: 180_000, provider_cost_minor: 70_000 }],
    window_days: 30,
    ...overrides,
  };
}

export function complianceJson(overrides: Json = {}): Json {
  return {
    blocked_reason: '',
    business_category: 'general',
    can_manage: true,
    enforcement_ready: true,
    policy_version: '2026.1',
    profile_exists: true,
    reason_code: 'none',
    required_policy_version: '2026.1',
    reviewed_at: '2026-01-10T00:00:00Z',
    status: 'approved',
    tenant_id: TENANT_ACME,
    updated_at: null,
    ...overrides,
  };
}

/**
 * The expiry lies far ahead so that the request does not lapse as the real clock moves on; a test
 * of an expired request has to override expires_at. The null approver_id goes with the pending
 * status.
 */
export function supportRequestJson(overrides: Json = {}): Json {
  return {
    approver_id: null,
    created_at: '2026-03-01T08:00:00Z',
    expires_at: '2099-03-01T12:00:00Z',
    id: REQUEST_PENDING,
    reason: 'Customer cannot send templates',
    requester_id: 42,
    status: 'pending',
    target_membership_id: MEMBER_ACME_OWNER,
    tenant_id: TENANT_ACME,
    ...overrides,
  };
}

/**
 * readSupportSessionTokens insists on support_banner being exactly true, so overriding it with
 * anything else produces a refused answer even though both tokens are present.
 */
export function supportTokensJson(overrides: Json = {}): Json {
  return { access: 'tenant-access', refresh: 'tenant-refresh', support_banner: true, ...overrides };
}

/**
 * Takes the status alone instead of an overrides object; the other three keys are fixed, and the
 * null trial_ends_at reads as undefined.
 */
export function statusChangeJson(status = 'suspended'): Json {
  return { status, subscription_status: 'active', tenant_id: TENANT_ACME, trial_ends_at: null };
}

/**
 * The days value fills all three window_days keys, while the dates stay fixed, with baseline_on
 * and closing_on 7 days apart. The revenue figures balance: 150,000 expansion - 5,000 churn =
 * 145,000 net new, and 4,355,000 opening + 145,000 = 4,500,000 closing. Churn is written as a
 * positive amount. The loss-making item gives 10,000 - 15,000 = -5,000.
 */
export function businessReviewJson(days = 7, overrides: Json = {}): Json {
  return {
    activation: {
      cohort: 4,
      steps: [
        { count: 4, key: 'signed_up', label: 'Signed up', stuck: [], stuck_count: 0 },
        {
          count: 2,
          key: 'connected_number',
          label: 'Connected a number',
          stuck: [
            {
              signed_up_at: '2026-02-25T00:00:00Z',
              tenant_id: TENANT_ACME,
              tenant_name: 'Acme Traders',
              tenant_slug: 'acme',
            },
          ],
          stuck_count: 2,
        },
      ],
      window_days: days,
    },
    generated_at: '2026-03-01T09:30:00Z',
    loss_making: {
      items: [
        {
          currency: 'INR',
          invoiced_minor: 10_000,
          margin_minor: -5_000,
          provider_cost_minor: 15_000,
          tenant_id: TENANT_ACME,
          tenant_name: 'Acme Traders',
          tenant_slug: 'acme',
        },
      ],
      window_days: days,
    },
    revenue: {
      baseline_on: '2026-02-22',
      closing_on: '2026-03-01',
      history_starts_on: '2025-10-01',
      top_movements: [
        {
          after_minor: 250_000,
          before_minor: 100_000,
          currency: 'INR',
          kind: 'expansion',
          tenant_id: TENANT_ACME,
          tenant_name: 'Acme Traders',
          tenant_slug: 'acme',
        },
      ],
      totals: [
        {
          closing_minor: 4_500_000,
          currency: 'INR',
          movements: [
            { amount_minor: 150_000, kind: 'expansion', tenants: 1 },
            { amount_minor: 5_000, kind: 'churn', tenants: 1 },
          ],
          net_new_minor: 145_000,
          opening_minor: 4_355_000,
        },
      ],
    },
    trials: {
      conversion_rate: 0.4567,
      converted: 1,
      ended: 2,
      items: [
        {
          outcome: 'lost',
          subscription_status: 'canceled',
          trial_ended_at: '2026-02-27T00:00:00Z',
          tenant_id: TENANT_ACME,
          tenant_name: 'Acme Traders',
          tenant_slug: 'acme',
        },
      ],
      lost: 1,
      undecided: 0,
    },
    window_days: days,
    ...overrides,
  };
}
