import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CHATBOT_ID, DEMO_FOLLOW_UP_ID } from '../../../src/automations/automations-fixtures';
import { type FixturePlatform, startFixturePlatform } from '../server';
import { DEMO_PASSWORD } from '../state';
import { STAFF_EMAIL } from './platform-staff';

// What one part of the demo workspace says about another: the automations about its numbers, a
// published rule about its versions, the staff console's totals about its own inventory.

type Json = Record<string, unknown>;

let platform: FixturePlatform;
let token = '';

beforeAll(async () => {
  platform = await startFixturePlatform({ demo: true });
});
afterAll(() => platform.close());

async function signIn(email: string): Promise<void> {
  const answer = await fetch(`${platform.origin}/api/v1/auth/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  token = ((await answer.json()) as { access: string }).access;
}

beforeEach(async () => {
  await fetch(`${platform.origin}/__fixture/reset`, { method: 'POST' });
  await signIn('owner@demo.test');
});

async function call(method: string, path: string, body: unknown = {}): Promise<Json> {
  const answer = await fetch(`${platform.origin}/api/v1/${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
  return (await answer.json()) as Json;
}

const publishFlow = async () =>
  (await call('POST', `automations/${DEMO_CHATBOT_ID}/graph-publish/`)).publish_warnings;

describe('the demo workspace agrees with itself', () => {
  it('warns on publishing a flow only once the workspace’s number is disconnected', async () => {
    expect(await publishFlow()).toEqual([]);
    await call('POST', 'whatsapp/channels/channel-1/disconnect/');
    expect(await publishFlow()).toEqual([
      {
        code: 'no_inbound_channel',
        message: 'No WhatsApp number is connected yet, so no one can start this flow.',
      },
    ]);
  });

  it.each([
    ['published', 'publish'],
    ['resumed', 'resume'],
  ])('runs a %s rule on a version of its own', async (_case, command) => {
    const automation = await call('POST', `automations/${DEMO_FOLLOW_UP_ID}/${command}/`);
    expect(automation.status).toBe('published');
    expect(automation.active_version).toMatchObject({ id: 'ver-order-1', version: 1 });
  });

  it('counts in the staff console’s totals the workspaces its inventory lists, and no more', async () => {
    await signIn(STAFF_EMAIL);
    const inventory = await call('GET', 'enterprise/platform/tenants/');
    const overview = await call('GET', 'enterprise/platform/overview/');
    const attention = await call('GET', 'enterprise/platform/attention/');
    const rows = inventory.results as Json[];
    const paying = rows.filter((row) => row.subscription_status === 'active');
    expect(overview).toMatchObject({
      total_tenants: rows.length,
      active_tenants: rows.length,
      closed_tenants: 0,
      attention_tenants: (attention.items as Json[]).length,
      revenue: [
        {
          contracted_tenants: paying.length,
          trialing_tenants: 0,
          currency: 'INR',
          monthly_recurring_minor: paying.reduce((sum, row) => sum + Number(row.monthly_recurring_minor), 0),
        },
      ],
    });
    expect(paying.length).toBeLessThanOrEqual(rows.length);
  });
});
