// Wire JSON of campaign recipients, shared by the unit tests and the fixture platform.

import type { Json } from './campaign-fixtures';

export function recipientJson(id: string, extra: Json = {}): Json {
  return {
    id,
    contact_id: `contact-${id}`,
    name: `Recipient ${id}`,
    phone_e164: '+919800000000',
    reason: '',
    status: 'delivered',
    clicked: false,
    replied: false,
    failure_code: null,
    ...extra,
  };
}

/**
 * A campaign's recipients: 120 for the running demo campaign (every tenth failed, every twentieth
 * of them possibly not on WhatsApp; every third read, half of those clicked; every seventh that was
 * reached replied), three delivered ones for any other campaign that captured its audience.
 */
export function demoRecipients(campaignId: string): Json[] {
  if (campaignId !== 'cmp-march') {
    return [1, 2, 3].map((n) => recipientJson(`${campaignId}-r${n}`, { name: `Winter buyer ${n}` }));
  }
  return Array.from({ length: 120 }, (_, index) => {
    const n = index + 1;
    const failed = n % 10 === 0;
    const read = !failed && n % 3 === 0;
    const unnamed = n % 15 === 1;
    return recipientJson(`r${String(n).padStart(3, '0')}`, {
      name: unnamed ? '' : `Contact ${String(n).padStart(3, '0')}`,
      phone_e164: `+9198765${String(n).padStart(5, '0')}`,
      status: failed ? 'failed' : read ? 'read' : 'delivered',
      reason: failed ? (n % 20 === 0 ? 'Message undeliverable' : 'Rate limit hit') : '',
      failure_code: failed ? (n % 20 === 0 ? 'meta_131026' : 'meta_130429') : null,
      clicked: read && n % 2 === 0,
      replied: !failed && n % 7 === 0,
    });
  });
}
