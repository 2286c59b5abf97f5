// Fixture endpoints of a conversation's messages: its thread and notes, the messages the workspace
// sends (each moving on through sent and delivered over the conversation's socket) and those its
// customers send, the download ticket of a private file, and the phone-number requests of a
// conversation (asked, submitted, accepted or rejected).

import { phoneRequestJson } from '../../../src/contacts/contact-fixtures';
import { demoNotesJson } from '../../../src/conversation/conversation-thread-fixtures';
import { announceConversationEvent } from '../realtime';
import type { FixtureReply, FixtureRequest, FixtureRouter } from '../router';
import { json } from '../router';
import { type FixtureState, table, userOf } from '../state';
import {
  field,
  inboxConversationsOf,
  type MessageJson,
  page,
  replyWindowOf,
  showAsLast,
  threadMakerOf,
  threadOf,
  threadsOf,
  withConversation,
} from './inbox';
import { NOT_AUTHENTICATED } from './signed-in';

/** How a sent message goes on after the platform took it: the provider's reports, in order. */
const DELIVERY_STEPS: readonly { readonly status: string; readonly afterMs: number }[] = [
  { status: 'sent', afterMs: 700 },
  { status: 'delivered', afterMs: 1_800 },
];

/**
 * A message the workspace sent: it joins its conversation's thread and becomes the row's last
 * message, then moves through sent and delivered, each step announced over the conversation's
 * socket as the platform announces it (the app reads the thread and the list again on each).
 */
export function recordOutboundMessage(
  state: FixtureState,
  conversationId: string,
  message: MessageJson,
): void {
  const conversation = inboxConversationsOf(state).find((entry) => entry.id === conversationId);
  if (!conversation && !threadsOf(state).has(conversationId)) return;
  const thread = threadOf(state, conversationId);
  if (!thread.includes(message)) thread.push(message);
  if (conversation) showAsLast(conversation, message);
  for (const step of DELIVERY_STEPS) {
    const timer = setTimeout(() => {
      message.delivery_status = step.status;
      announceConversationEvent(state, conversationId, 'message.delivery_status.changed', {
        message_id: message.id,
        delivery_status: step.status,
      });
    }, step.afterMs);
    timer.unref();
  }
}

/**
 * A customer's text arriving in a conversation: it joins the thread and becomes the conversation's
 * last message. None when the conversation is unknown.
 */
export function receiveInboundMessage(
  state: FixtureState,
  conversationId: string,
  text: string,
): MessageJson | undefined {
  const conversation = inboxConversationsOf(state).find((entry) => entry.id === conversationId);
  if (!conversation) return undefined;
  const thread = threadOf(state, conversation.id);
  const at = new Date().toISOString();
  const message: MessageJson = {
    id: `${conversation.id}-inbound-${thread.length + 1}`,
    conversation: conversation.id,
    created_at: at,
    delivery_status: '',
    direction: 'inbound',
    content_type: 'text',
    error_data: {},
    media_metadata: {},
    template_snapshot: {},
    text,
  };
  thread.push(message);
  showAsLast(conversation, message);
  // Where each conversation keeps its own thread, the contact's message opens the window anew.
  if (threadMakerOf(state) !== undefined) conversation.messaging_window = replyWindowOf(thread, new Date());
  return message;
}

/** A short-lived link back to the fixture platform itself, as signed storage would hand out. */
function downloadTicket({ state, headers, params }: FixtureRequest): FixtureReply {
  if (!userOf(state, headers.authorization)) return json(401, NOT_AUTHENTICATED);
  const expires = new Date(Date.now() + 5 * 60_000).toISOString();
  const asset = encodeURIComponent(params.asset ?? '');
  return json(200, {
    media: { url: `http://${headers.host}/__fixture/media/${asset}`, expires_at: expires },
  });
}

type PhoneRequestJson = Record<string, unknown> & { id: string; conversation_id: string };

const phoneRequestsOf = (state: FixtureState) =>
  table<PhoneRequestJson>(state, 'inboxPhoneRequests', () => []);

function listPhoneRequests({ state, headers, query }: FixtureRequest): FixtureReply {
  if (!userOf(state, headers.authorization)) return json(401, NOT_AUTHENTICATED);
  const conversationId = query.get('conversation_id');
  const found = phoneRequestsOf(state).filter((entry) => entry.conversation_id === conversationId);
  return json(200, page([...found].reverse()));
}

function createPhoneRequest({ state, headers, body }: FixtureRequest): FixtureReply {
  if (!userOf(state, headers.authorization)) return json(401, NOT_AUTHENTICATED);
  const wanted = (body ?? {}) as Record<string, unknown>;
  const at = new Date().toISOString();
  const created = phoneRequestJson({
    id: `pr-${phoneRequestsOf(state).length + 1}`,
    client_request_id: wanted.client_request_id,
    contact_id: wanted.contact_id,
    conversation_id: wanted.conversation_id,
    created_at: at,
    updated_at: at,
    expires_at: new Date(Date.now() + 7 * 86_400_000).toISOString(),
    status: 'pending',
    submission: null,
    submitted_at: null,
  }) as PhoneRequestJson;
  phoneRequestsOf(state).push(created);
  return json(201, created);
}

/** A step on one request: the submission, the acceptance (which stores the phone) or the rejection. */
function phoneRequestStep(step: 'submit' | 'accept' | 'reject') {
  return ({ state, headers, params, body }: FixtureRequest): FixtureReply => {
    if (!userOf(state, headers.authorization)) return json(401, NOT_AUTHENTICATED);
    const found = phoneRequestsOf(state).find((entry) => entry.id === params.id);
    if (!found) return json(404, { detail: 'Phone-number request not found.' });
    const wanted = (body ?? {}) as Record<string, unknown>;
    const at = new Date().toISOString();
    found.updated_at = at;
    if (step === 'submit') {
      found.status = 'submitted';
      found.submitted_at = at;
      found.submission = {
        ...(phoneRequestJson().submission as Record<string, unknown>),
        client_submission_id: wanted.client_submission_id,
        evidence_message_id: wanted.evidence_message_id,
        phone_e164: wanted.phone_e164,
        created_at: at,
        occurred_at: at,
      };
    } else {
      found.status = step === 'accept' ? 'accepted' : 'rejected';
      found.resolved_at = at;
      const phone = (found.submission as { phone_e164?: unknown } | null)?.phone_e164;
      const conversation = inboxConversationsOf(state).find((entry) => entry.id === found.conversation_id);
      if (step === 'accept' && conversation && typeof phone === 'string') {
        conversation.contact = { ...(field(conversation, 'contact') ?? {}), phone_e164: phone };
      }
    }
    return json(200, found);
  };
}

export function registerInboxMessageRoutes(router: FixtureRouter): void {
  router
    .on(
      'GET',
      'conversations/:id/messages/',
      withConversation((conversation, state) => json(200, page(threadOf(state, conversation.id)))),
    )
    .on(
      'GET',
      'conversations/:id/notes/',
      withConversation((conversation) => json(200, page(demoNotesJson(conversation.id, new Date())))),
    )
    .on('GET', 'phone-number-requests/', listPhoneRequests)
    .on('POST', 'phone-number-requests/', createPhoneRequest)
    .on('POST', 'phone-number-requests/:id/submit/', phoneRequestStep('submit'))
    .on('POST', 'phone-number-requests/:id/accept/', phoneRequestStep('accept'))
    .on('POST', 'phone-number-requests/:id/reject/', phoneRequestStep('reject'))
    .on('POST', 'media/assets/:asset/download/', downloadTicket);
}
