// Fixture endpoints of the inbox's AI Copilot: a suggestion (a drafted reply, a rewrite, a summary
// or the conversation's insights) is ready at once, drafted from what the customer last wrote;
// approving a reply or a rewrite for sending sends it into the conversation's thread, and one
// already handled is not accepted again. Answers an owner, admin, manager or agent of the demo
// workspace.

import { copilotIntelligenceJson, copilotSuggestionJson } from '../../../src/ai_agents/copilot-fixtures';
import { type FixtureHandler, type FixtureRequest, type FixtureRouter, json } from '../router';
import { DEMO_WORKSPACE_ID, type FixtureState, roleIn, table, userOf } from '../state';
import { inboxConversationsOf, threadOf } from './inbox';
import { recordOutboundMessage } from './inbox-messages';

type Json = Record<string, unknown>;

const bodyOf = (request: FixtureRequest): Json => (request.body ?? {}) as Json;

const COPILOT_ROLES: ReadonlySet<string> = new Set(['owner', 'admin', 'manager', 'agent']);
const copilotOf = (state: FixtureState) => table<Json>(state, `ai-copilot:${DEMO_WORKSPACE_ID}`, () => []);

/** Answers an owner, admin, manager or agent of the demo workspace only. */
function copilotGuarded(handler: FixtureHandler): FixtureHandler {
  return (request: FixtureRequest) => {
    const user = userOf(request.state, request.headers.authorization);
    if (!user) return json(401, { detail: 'Authentication credentials were not provided.' });
    const role = roleIn(request.state, user, DEMO_WORKSPACE_ID);
    if (!COPILOT_ROLES.has(role ?? '')) return json(403, { detail: 'Viewer roles cannot use AI Copilot.' });
    return handler(request);
  };
}

/** What the copilot reads in a demo conversation: a customer waiting on an order. */
const conversationInsight = () =>
  copilotIntelligenceJson({
    summary: 'The customer is waiting for an order and asked when it will arrive.',
    intent: 'order_status',
    sentiment: 'neutral',
    topic_tags: ['order_status', 'delivery'],
    next_best_action: 'Share the tracking link and the expected delivery day.',
  }) as Json & { summary: string };

/** The newest thing the customer wrote in the conversation, which a drafted reply answers. */
function lastCustomerText(state: FixtureState, conversationId: unknown): string {
  if (typeof conversationId !== 'string') return '';
  const written = threadOf(state, conversationId).filter(
    (message) =>
      message.direction === 'inbound' && typeof message.text === 'string' && message.text.trim() !== '',
  );
  return String(written.at(-1)?.text ?? '').trim();
}

// Replies to what a demo customer writes, by what their message is about; the first that fits answers.
const REPLIES: readonly (readonly [RegExp, string])[] = [
  [/\bthank/i, 'You are welcome! Is there anything else we can help you with?'],
  [/\baddress\b/i, 'Yes, you can. Please send the new delivery address and we will update your order.'],
  [
    /\b(photo|parcel|picture)\b/i,
    'Thanks for the photo, and sorry it reached you like this. We will send a replacement.',
  ],
  [/\border #?\d+/i, 'Thank you. Let me look up that order and come back to you shortly.'],
  [/\b(size|fit)\b/i, 'Happy to help with the size. Which size do you usually wear?'],
  [/\b(come by|visit|see you)\b/i, 'Great, we look forward to seeing you then.'],
  [
    /\b(order|deliver|arrive|ship|track)/i,
    'Thanks for waiting. Your order is on its way and should arrive tomorrow.',
  ],
];

export function draftReplyTo(customerText: string): string {
  return (
    REPLIES.find(([topic]) => topic.test(customerText))?.[1] ??
    'Thanks for your message. Let me check and come back to you shortly.'
  );
}

/** The suggestion's text sent into its conversation's thread; answers the message's id. */
function sendApprovedText(state: FixtureState, suggestion: Json, at: string): string | undefined {
  const conversationId = String(suggestion.conversation ?? '');
  if (!inboxConversationsOf(state).some((entry) => entry.id === conversationId)) return undefined;
  const id = `${conversationId}-copilot-${String(suggestion.id)}`;
  recordOutboundMessage(state, conversationId, {
    id,
    conversation: conversationId,
    client_message_id: String(suggestion.client_request_id ?? id),
    created_at: at,
    delivery_status: 'queued',
    direction: 'outbound',
    content_type: 'text',
    error_data: {},
    media_metadata: {},
    template_snapshot: {},
    text: String(suggestion.suggestion_text ?? ''),
  });
  return id;
}

/** The copilot answers at once with a ready draft; approving a sending kind sends it. */
export function registerCopilotRoutes(router: FixtureRouter): void {
  router.on(
    'POST',
    'ai-copilot/suggestions/',
    copilotGuarded((request) => {
      const body = bodyOf(request);
      const list = copilotOf(request.state);
      const known = list.find((s) => s.client_request_id === body.client_request_id);
      if (known) return json(200, known);
      const kind = String(body.kind ?? 'reply');
      // Insights come with the conversation's intelligence, its summary the suggestion's text.
      const intelligence = kind === 'insights' ? conversationInsight() : null;
      const suggestion = copilotSuggestionJson({
        id: `9b8a7c6d-5e4f-4a3b-9c2d-${String(list.length + 1).padStart(12, '0')}`,
        conversation: body.conversation,
        client_request_id: body.client_request_id,
        kind,
        tone: body.tone,
        language: body.language === 'auto' ? 'en' : body.language,
        source_text: typeof body.source_text === 'string' ? body.source_text : '',
        suggestion_text:
          intelligence !== null
            ? intelligence.summary
            : kind === 'summary'
              ? 'The customer asked where their order is.'
              : draftReplyTo(lastCustomerText(request.state, body.conversation)),
        conversation_intelligence: intelligence,
      });
      list.push(suggestion);
      return json(201, suggestion);
    }),
  );
  const byId = (request: FixtureRequest) => copilotOf(request.state).find((s) => s.id === request.params.id);
  router.on(
    'GET',
    'ai-copilot/suggestions/:id/',
    copilotGuarded((request) => {
      const found = byId(request);
      return found ? json(200, found) : json(404, { detail: 'Not found.' });
    }),
  );
  router.on(
    'POST',
    'ai-copilot/suggestions/:id/accept/',
    copilotGuarded((request) => {
      const found = byId(request);
      if (!found) return json(404, { detail: 'Not found.' });
      if (found.status !== 'ready') return json(409, { detail: 'This suggestion was already handled.' });
      const at = new Date().toISOString();
      // A reply or a rewrite approved for sending goes to the customer as the agent's own message.
      const sending = bodyOf(request).send === true && (found.kind === 'reply' || found.kind === 'rewrite');
      const sent = sending ? sendApprovedText(request.state, found, at) : undefined;
      Object.assign(found, { status: 'accepted', accepted_at: at, accepted_message: sent ?? null });
      return json(200, found);
    }),
  );
  router.on(
    'POST',
    'ai-copilot/suggestions/:id/dismiss/',
    copilotGuarded((request) => {
      const found = byId(request);
      if (!found) return json(404, { detail: 'Not found.' });
      Object.assign(found, { status: 'dismissed', dismissed_at: new Date().toISOString() });
      return json(200, found);
    }),
  );
}
