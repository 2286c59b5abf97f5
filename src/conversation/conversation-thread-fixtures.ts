// Wire JSON of a conversation's thread for tests and the fixture platform: one message of each
// kind the thread draws (text, image, a document still being scanned, a location, a template,
// interactive options, a reply that was not delivered), spread over yesterday and today, and the
// internal notes beside them. Imports nothing browser-only.

/** The asset of the demo image; its download ticket points back at the fixture platform. */
export const DEMO_IMAGE_ASSET_ID = 'asset-demo-image';

const at = (now: Date, daysAgo: number, hour: number, minute: number) => {
  const time = new Date(now);
  time.setDate(time.getDate() - daysAgo);
  time.setHours(hour, minute, 0, 0);
  return time.toISOString();
};

/**
 * Moves this morning's messages back, keeping their order and gaps, when the clock has not reached
 * this morning yet (a run just after midnight): a message sent now must be the newest in the thread.
 */
function beforeNow<T extends { readonly created_at: string }>(messages: T[], now: Date): T[] {
  const newest = Math.max(...messages.map((message) => Date.parse(message.created_at)));
  const latestAllowed = now.getTime() - 60_000;
  if (newest <= latestAllowed) return messages;
  const shift = newest - latestAllowed;
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  return messages.map((message) => {
    const time = Date.parse(message.created_at);
    return time < today.getTime()
      ? message
      : { ...message, created_at: new Date(time - shift).toISOString() };
  });
}

/**
 * The demo thread of a conversation, oldest first. Times are local: yesterday morning, then this
 * morning, so the thread shows a separator for each of the two days (this morning's come just
 * before now when the day is younger than that).
 */
export function demoThreadJson(conversationId: string, now: Date): Record<string, unknown>[] {
  const message = (
    id: string,
    daysAgo: number,
    hour: number,
    minute: number,
    fields: Record<string, unknown>,
  ) => ({
    id: `${conversationId}-${id}`,
    conversation: conversationId,
    created_at: at(now, daysAgo, hour, minute),
    delivery_status: '',
    error_data: {},
    media_metadata: {},
    template_snapshot: {},
    text: '',
    ...fields,
  });
  return beforeNow(
    [
      message('m1', 1, 9, 0, {
        direction: 'inbound',
        content_type: 'text',
        text: 'Hi, is my order on its way?',
      }),
      message('m2', 1, 9, 5, {
        direction: 'outbound',
        content_type: 'template',
        delivery_status: 'read',
        text: 'Your order has shipped.',
        template_snapshot: {
          name: 'order_update',
          language: 'en',
          rendered_components: [{ type: 'BODY', text: 'Hello Aarav, your order #1042 has shipped.' }],
        },
      }),
      message('m3', 0, 8, 10, {
        direction: 'inbound',
        content_type: 'image',
        media_asset_id: DEMO_IMAGE_ASSET_ID,
        text: 'This is the parcel I got',
        media_metadata: { filename: 'parcel.jpg', mime_type: 'image/jpeg', size_bytes: 1536 },
      }),
      message('m4', 0, 8, 12, {
        direction: 'inbound',
        content_type: 'document',
        media_metadata: { filename: 'invoice.pdf', mime_type: 'application/pdf', size_bytes: 1048576 },
      }),
      message('m5', 0, 8, 15, {
        direction: 'inbound',
        content_type: 'location',
        media_metadata: {
          latitude: 12.9716,
          longitude: 77.5946,
          name: 'Home',
          address: '12 MG Road, Bengaluru',
        },
      }),
      message('m6', 0, 8, 20, {
        direction: 'outbound',
        content_type: 'interactive',
        delivery_status: 'delivered',
        media_metadata: {
          type: 'button',
          body: { text: 'Would you like a replacement?' },
          action: { buttons: [{ reply: { title: 'Yes please' } }, { reply: { title: 'Refund instead' } }] },
        },
      }),
      message('m7', 0, 8, 25, {
        direction: 'outbound',
        content_type: 'text',
        delivery_status: 'failed',
        text: 'We will send a courier tomorrow.',
        error_data: { errors: [{ code: 131047 }] },
      }),
    ],
    now,
  );
}

/** The internal notes of the demo conversation. */
export function demoNotesJson(conversationId: string, now: Date): Record<string, unknown>[] {
  // This morning's note, or just before now while the day is younger than that.
  return beforeNow(
    [
      {
        id: `${conversationId}-n1`,
        body: 'Customer is waiting for a replacement.',
        created_at: at(now, 0, 8, 30),
        author: null,
        mentions: [],
      },
    ],
    now,
  );
}
