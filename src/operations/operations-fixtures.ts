// Wire JSON of the operations console, shared by the unit tests and the fixture platform.

/** Paths the console reads as one object rather than a list (relative to the API). */
export const OPERATIONS_OBJECT_PATHS: readonly string[] = [
  'data-governance/retention-policy/',
  'workspace-operations/settings/',
  'acquisition/report/',
  'enterprise/branding/',
  'inbox-operations/supervisor/summary/',
  'ai-agents/answer-feedback/report/',
  'webviews/analytics/',
];

export function workspaceSettingsJson(overrides: Record<string, unknown> = {}) {
  return {
    timezone: 'Asia/Kolkata',
    locale: 'en-IN',
    opt_out_keywords: ['STOP'],
    opt_in_keywords: ['START'],
    ...overrides,
  };
}

export function teamJson(overrides: Record<string, unknown> = {}) {
  return { id: 'team-1', name: 'Front desk', is_active: true, ...overrides };
}

export function apiKeyJson(overrides: Record<string, unknown> = {}) {
  return { id: 'key-1', name: 'Server key', prefix: 'zk_live_ab', status: 'active', ...overrides };
}

/** The default answer for a console path: an object for summary paths, an empty list otherwise. */
export function operationsDefaultAnswer(path: string): unknown {
  if (path === 'workspace-operations/settings/') return workspaceSettingsJson();
  return OPERATIONS_OBJECT_PATHS.includes(path) ? {} : [];
}

/** The demo workspace's console records the fixture platform serves, by path. */
export const DEMO_OPERATIONS_LISTS: Readonly<Record<string, readonly Record<string, unknown>[]>> = {
  'whatsapp/flows/': [
    {
      id: 'flow-lead',
      name: 'Lead capture',
      provider_state: 'PUBLISHED',
      waba_name: 'Demo Shop',
      provider_flow_id: '5521',
      updated_at: '2026-03-01T09:30:00Z',
    },
  ],
  'whatsapp/flows/submissions/': [],
  'media/assets/': [],
  'whatsapp/flows/endpoint-keys/': [
    {
      id: 'endpoint-key-1',
      phone_number_id: 'pn-1',
      registration_status: 'registered',
      public_key_sha256: 'c0ffee',
      created_at: '2026-02-20T08:00:00Z',
    },
  ],
  'developer/api-keys/': [
    {
      id: 'key-live',
      name: 'ERP sync',
      prefix: 'zvx_live_ab12',
      status: 'active',
      scopes: ['contacts:read'],
    },
  ],
  'developer/webhook-subscriptions/': [
    {
      id: 'hook-erp',
      endpoint_url: 'https://erp.zorvantix.example/hooks',
      event_types: ['message.received'],
      secret_version: 1,
      is_active: true,
    },
  ],
  'developer/webhook-deliveries/': [],
  'commerce/orders/': [
    {
      id: 'order-1001',
      number: 'ORD-1001',
      status: 'paid',
      contact: 'Asha Rao',
      currency: 'INR',
      total_minor: 125000,
      amount_paid_minor: 125000,
      metadata: { gateway_secret: 'sk_live_demo', channel: 'whatsapp' },
    },
  ],
  'commerce/payment-links/': [
    {
      id: 'link-1001',
      order: 'order-1001',
      status: 'created',
      short_url: 'https://pay.zorvantix.example/l/ord1001',
      amount_minor: 125000,
      currency: 'INR',
    },
  ],
};

/** `size` payment attempts, the long section the benchmark fills in the Commerce area. */
export function longPaymentAttemptsJson(size: number): Record<string, unknown>[] {
  return Array.from({ length: size }, (_, index) => ({
    id: `attempt-${index + 1}`,
    order: `order-${(index % 500) + 1}`,
    provider: index % 2 === 0 ? 'razorpay' : 'payu',
    status: index % 5 === 0 ? 'failed' : 'captured',
    amount_minor: 1000 + index,
    currency: 'INR',
    provider_payment_id: `pay_${String(index + 1).padStart(6, '0')}`,
    created_at: '2026-12-30T10:00:00Z',
  }));
}

/** Every list path of the commerce area, which the demo answers empty unless listed above. */
export const COMMERCE_LIST_PATHS: readonly string[] = [
  'commerce/payment-configurations/',
  'commerce/catalog-connections/',
  'commerce/catalogs/',
  'commerce/catalog-products/',
  'commerce/catalog-variants/',
  'commerce/catalog-sync-jobs/',
  'commerce/catalog-sync-events/',
  'commerce/carts/',
  'commerce/checkout-intents/',
  'commerce/orders/',
  'commerce/payment-links/',
  'commerce/payment-attempts/',
  'commerce/webhook-events/',
  'commerce/fulfillments/',
  'commerce/recovery-actions/',
];
