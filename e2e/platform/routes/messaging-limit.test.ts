import { afterEach, describe, expect, it, vi } from 'vitest';
import { readWhatsAppChannelList } from '../../../src/channels/channel-account-records';
import { readChannelCapabilitySnapshot } from '../../../src/channels/channel-capability-records';
import {
  capabilitiesByPhone,
  portfolioRemainingLabel,
  sendLimitLabel,
  sendLimitTier,
} from '../../../src/channels/channels-screen-view';
import {
  buildMetaVerificationEntries,
  messagingLimitLabel,
} from '../../../src/shell/home-verification-records';
import { readWorkspaceStatusSummary } from '../../../src/shell/workspace-status-records';
import { messagingTierLabel } from '../../../src/shell/workspace-status-view';
import { DEMO_WORKSPACE_ID, SECOND_WORKSPACE_ID } from '../state';
import { demoPlatformForTests, type Json } from './route-test-kit';

// The demo number's messaging limit as each screen that draws it reads it: the status strip, the
// home verification card and the channel screens.

const platform = demoPlatformForTests();
afterEach(() => {
  vi.useRealTimers();
});

/** A signed-in request in the demo workspace unless another is named. */
const call = (method: string, path: string, body: unknown = {}, workspace = DEMO_WORKSPACE_ID) =>
  platform.call(method, path, body, workspace);

const capabilities = async (account = 'channel-1', workspace = DEMO_WORKSPACE_ID) =>
  readChannelCapabilitySnapshot(
    await call('GET', `whatsapp/channels/${account}/capability-snapshot/`, {}, workspace),
  );

/** The customers a day a label names: its leading figure, grouping dropped. */
const countIn = (label: string) => Number(/^[\d,]+/.exec(label)?.[0].replaceAll(',', '') ?? Number.NaN);

describe('the demo number’s messaging limit', () => {
  it.each([
    ['the demo workspace', DEMO_WORKSPACE_ID],
    ['Harbour Traders', SECOND_WORKSPACE_ID],
  ])('is one figure on %s’s strip, home verification card and channel screens', async (_name, workspace) => {
    const strip = messagingTierLabel(
      readWorkspaceStatusSummary(await call('GET', 'workspace-operations/status-summary/', {}, workspace))
        .channel.messagingLimitTier,
    );
    const channels = readWhatsAppChannelList(await call('GET', 'whatsapp/channels/', {}, workspace));
    const [card, ...otherCards] = buildMetaVerificationEntries(channels).map((entry) =>
      messagingLimitLabel(entry.messagingLimit),
    );
    const snapshot = await capabilities(String(channels.results[0]?.id), workspace);
    const byPhone = capabilitiesByPhone(snapshot);
    const numbers = channels.results
      .flatMap((account) => account.wabas.flatMap((waba) => waba.phoneNumbers))
      .map((phone) => sendLimitLabel(sendLimitTier(phone, byPhone.get(phone.id))));

    expect({ strip, card, otherCards, numbers }).toEqual({
      strip: '10,000 / day',
      card: '10,000 unique customers / 24 hours',
      otherCards: [],
      numbers: ['10,000 customers/day'],
    });
    expect(snapshot.portfolioQuota).toMatchObject({ configured: true, tier: 'TIER_10K', limit: 10_000 });
    expect(countIn(portfolioRemainingLabel(snapshot, 'en').split(' / ')[1] ?? '')).toBe(countIn(strip));
  });

  it('counts against it each customer the workspace started a chat with in the last 24 hours, once', async () => {
    const conversations = (await call('GET', 'conversations/')).results as Json[];
    const [first, second] = conversations.map((conversation) => String(conversation.id));
    const remaining = async () => (await capabilities()).portfolioQuota.remaining;
    const template = { content_type: 'template', template_name: 'order_update', language: 'en' };

    // Every customer of the demo wrote today, so their windows are open and a reply starts no chat.
    expect(conversations.every((entry) => (entry.messaging_window as Json).is_open === true)).toBe(true);
    await call('POST', `conversations/${first}/messages/`, template);
    expect(await remaining()).toBe(10_000);

    // Two days on, every window has closed: a template opens a chat, once per customer.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 2 * 86_400_000 });
    await call('POST', `conversations/${second}/messages/`, template);
    await call('POST', `conversations/${second}/messages/`, template);
    expect(await remaining()).toBe(9_999);
  });
});
