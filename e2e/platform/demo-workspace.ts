// The workspace the demo `npm start` opens, beyond its consoles: each conversation with a thread of
// its own that names its contact and ends in the message its row shows, and a contacts directory
// of the people the inbox talks to. The journeys' platforms keep the bare seed, where every
// conversation opens on one thread of every kind of message and the directory starts empty.

import { recipientJson } from '../../src/campaigns/campaign-recipients-fixtures';
import { DEMO_IMAGE_ASSET_ID, demoThreadJson } from '../../src/conversation/conversation-thread-fixtures';
import { demoConversationJson } from '../../src/inbox/conversation-fixtures';
import { audienceContactsOf } from './routes/campaign-preflight';
import { setCampaignRecipients } from './routes/campaign-recipients';
import { workspaceCampaignsOf } from './routes/campaigns';
import { directoryContact, directoryOf, fieldValuesByKey, tagsNamed } from './routes/contacts-directory';
import { pointCrmAtContacts } from './routes/crm-tables';
import { giveConversationsOwnThreads, inboxConversationsOf, type ThreadMaker } from './routes/inbox';
import type { FixtureState } from './state';

type Json = Record<string, unknown>;
type Line = readonly ['inbound' | 'outbound', string];

/** What customers write about, each talk ending in the shop's answer; "{name}" is the first name. */
const TALKS: readonly (readonly Line[])[] = [
  [
    ['inbound', 'Hi, I ordered running shoes on Monday.'],
    ['outbound', 'Hello {name}, thanks for your order! We will message you when it ships.'],
    ['inbound', 'Is my order on its way?'],
    ['outbound', 'Yes, {name}: it left our warehouse this morning and arrives tomorrow.'],
  ],
  [
    ['inbound', 'Hello, I just placed an order.'],
    ['outbound', 'Hi {name}, thank you! Anything we can help with?'],
    ['inbound', 'Can I change the delivery address?'],
    ['outbound', 'Of course, {name}. Send the new address and we will update the order.'],
  ],
  [
    ['inbound', 'The discount code does not work at checkout.'],
    ['outbound', 'Sorry about that, {name}. Please try SPRING10 in capitals.'],
    ['inbound', 'Thanks, that worked!'],
    ['outbound', 'Glad to hear it, {name}. Enjoy your order!'],
  ],
  [
    ['inbound', 'Hi, I saw the linen shirt on your site.'],
    ['outbound', 'Hello {name}, it is one of our favourites. Which size are you after?'],
    ['inbound', 'Medium. Do you have this in blue?'],
    ['outbound', 'We do, {name}: a medium in blue is in stock.'],
  ],
  [
    ['inbound', 'I would like to return an item.'],
    ['outbound', 'Sorry it did not work out, {name}. What is the order number?'],
    ['inbound', 'It is order #2318.'],
    ['outbound', 'Thanks, {name}. A return label is on its way to your email.'],
  ],
  [
    ['inbound', 'What are your opening hours?'],
    ['outbound', 'Hi {name}, we are open 10 am to 8 pm, Monday to Saturday.'],
    ['inbound', 'Great, I will come by on Saturday.'],
    ['outbound', 'See you then, {name}!'],
  ],
];

const MINUTES_BETWEEN = 4;

/** Every message field the thread reads, empty where a kind has nothing. */
function message(conversationId: string, id: string, at: number, fields: Json): Json {
  return {
    id: `${conversationId}-${id}`,
    conversation: conversationId,
    created_at: new Date(at).toISOString(),
    delivery_status: '',
    error_data: {},
    media_metadata: {},
    template_snapshot: {},
    text: '',
    ...fields,
  };
}

/**
 * The thread of the conversation at `index`: the first keeps the thread of every kind (its order
 * update to Aarav), moved to end at the row's time; the others talk about one thing. Whether a
 * talk ends in the customer's question, the shop's answer or a photo the customer sends follows
 * the kind of last message the row had.
 */
export const demoWorkspaceThread: ThreadMaker = (conversation, index, now) => {
  const endsAt = Date.parse(String(conversation.last_message_at ?? now.toISOString()));
  if (index === 0) {
    const thread = demoThreadJson(conversation.id, now);
    const shift = endsAt - Math.max(...thread.map((entry) => Date.parse(String(entry.created_at))));
    return thread.map((entry) => ({
      ...entry,
      created_at: new Date(Date.parse(String(entry.created_at)) + shift).toISOString(),
      // Aarav wrote minutes before, so his window is open: the reply failed for another reason.
      ...(entry.delivery_status === 'failed' ? { error_data: { code: 'provider_outcome_unknown' } } : {}),
    }));
  }
  const contact = (conversation.contact ?? {}) as Json;
  const name = String(contact.display_name ?? '').split(' ')[0] || 'there';
  const talk = TALKS[index % TALKS.length] ?? [];
  const kind = (conversation.last_message as Json | undefined)?.content_type;
  const answered = (conversation.last_message as Json | undefined)?.direction === 'outbound';
  const lines = answered ? talk : talk.slice(0, -1);
  const photo = kind === 'image';
  const count = lines.length + (photo ? 1 : 0);
  const atStep = (step: number) => endsAt - (count - 1 - step) * MINUTES_BETWEEN * 60_000;
  const thread = lines.map(([direction, text], step) =>
    message(conversation.id, `d${step + 1}`, atStep(step), {
      direction,
      content_type: 'text',
      text: text.replaceAll('{name}', name),
      delivery_status: direction === 'outbound' ? (step === lines.length - 1 ? 'delivered' : 'read') : '',
    }),
  );
  if (photo) {
    thread.push(
      message(conversation.id, 'photo', atStep(lines.length), {
        direction: 'inbound',
        content_type: 'image',
        media_asset_id: DEMO_IMAGE_ASSET_ID,
        text: 'Here is a photo of it',
        media_metadata: { filename: 'photo.jpg', mime_type: 'image/jpeg', size_bytes: 1536 },
      }),
    );
  }
  return thread;
};

/** What the directory knows of some of the inbox's contacts beyond their names and numbers. */
const CONTACT_DETAILS: Readonly<Record<number, { fields: Json; tags: string[]; attributes?: Json }>> = {
  0: { fields: { city: 'Bengaluru', plan: 'Gold' }, tags: ['VIP'], attributes: { loyalty_id: 'L-1042' } },
  1: { fields: { city: 'Chennai' }, tags: [] },
  2: { fields: { city: 'Mumbai', returning: true }, tags: ['Returns'] },
};

/** How many of the inbox's first conversations have a contact of their own (the names repeat after). */
const DIRECTORY_SIZE = 12;

/**
 * The contacts section's directory: the people of the inbox's first conversations, by the same ids
 * and numbers, so a contact opened from a conversation and from the contacts list is one record.
 */
function demoDirectory(state: FixtureState): Json[] {
  const now = new Date();
  return Array.from({ length: DIRECTORY_SIZE }, (_, index) => {
    const seen = (demoConversationJson(index, now, []).contact ?? {}) as Json;
    const details = CONTACT_DETAILS[index];
    return directoryContact(
      String(seen.id),
      {
        display_name: seen.display_name,
        // Sara Thomas writes over Instagram, without a number.
        phone_e164: index === 3 ? '' : seen.phone_e164,
        field_values: fieldValuesByKey(state, details?.fields ?? {}),
        tags: tagsNamed(details?.tags ?? []),
        custom_attributes: details?.attributes ?? {},
        // The newsletter reaches the first half of the directory.
        member_of: index < DIRECTORY_SIZE / 2 ? ['list-news'] : [],
      },
      index,
    );
  });
}

/** Sets up the demo workspace's own records, after the seed every platform starts from. */
export function seedDemoWorkspace(state: FixtureState): void {
  giveConversationsOwnThreads(state, demoWorkspaceThread);
  const directory = demoDirectory(state);
  directoryOf(state).splice(0, Infinity, ...directory);
  const [first, second] = directory.map((contact) => ({
    id: String(contact.id),
    firstName: String(contact.display_name).split(' ')[0] ?? '',
  }));
  if (first) pointCrmAtContacts(state, first, second);
  captureAudiencesFrom(state, directory);
  reuseDirectoryContacts(state, directory);
}

/**
 * The inbox's conversations past the directory's size are further conversations of the directory's
 * contacts (their names already repeat), so every conversation comes from a contact Contacts lists,
 * by the same id and number, over the same channel.
 */
function reuseDirectoryContacts(state: FixtureState, directory: readonly Json[]): void {
  const conversations = inboxConversationsOf(state) as readonly Json[];
  conversations.forEach((conversation, index) => {
    if (index < DIRECTORY_SIZE) return;
    const contact = directory[index % DIRECTORY_SIZE];
    const first = conversations[index % DIRECTORY_SIZE];
    if (!contact || !first) return;
    conversation.contact = {
      ...(conversation.contact as Json),
      id: contact.id,
      display_name: contact.display_name,
      phone_e164: contact.phone_e164,
    };
    conversation.channel_account = first.channel_account;
    conversation.phone_number = first.phone_number;
  });
}

/** How the seeded sends to each recipient went, in turn. */
const SEND_OUTCOMES: readonly Json[] = [
  { status: 'read', clicked: true, replied: true },
  { status: 'delivered' },
  { status: 'read' },
  { status: 'failed', reason: 'Rate limit hit', failure_code: 'meta_130429' },
];

/**
 * Each seeded campaign that captured its audience captured it from the directory: the newsletter
 * list's members for one sent to that list, the tagged (loyal) buyers for one sent to the segment.
 * Its snapshot counts them, skipping any without a number, and its recipients are those reached.
 */
function captureAudiencesFrom(state: FixtureState, directory: readonly Json[]): void {
  for (const campaign of workspaceCampaignsOf(state) as Json[]) {
    const snapshot = campaign.audience_snapshot as Json | null;
    if (snapshot === null || snapshot === undefined) continue;
    const audience = audienceContactsOf(campaign, directory);
    const reachable = audience.filter((contact) => String(contact.phone_e164 ?? '') !== '');
    campaign.audience_snapshot = {
      ...snapshot,
      total_count: audience.length,
      eligible_count: reachable.length,
      skipped_count: audience.length - reachable.length,
    };
    setCampaignRecipients(
      state,
      String(campaign.id),
      reachable.map((contact, index) =>
        recipientJson(`${String(campaign.id)}-${String(contact.id)}`, {
          contact_id: contact.id,
          name: contact.display_name,
          phone_e164: contact.phone_e164,
          ...(campaign.status === 'completed' ? { status: 'delivered' } : SEND_OUTCOMES[index % 4]),
        }),
      ),
    );
  }
}
