// Wire JSON of the conversation copilot, shared by unit tests and the fixture platform, and the
// request the tests ask with.

import type { CopilotRequest } from './copilot-records';

export const COPILOT_CONVERSATION_ID = '3f2a1b4c-5d6e-4f70-8a9b-0c1d2e3f4a5b';
export const COPILOT_SUGGESTION_ID = '9b8a7c6d-5e4f-4a3b-9c2d-1e0f2a3b4c5d';
export const COPILOT_REQUEST_ID = '1c2d3e4f-5a6b-4c7d-8e9f-0a1b2c3d4e5f';

/** A reply request in the fixture conversation, neutral and in the customer's language. */
export const copilotRequest = (overrides: Partial<CopilotRequest> = {}): CopilotRequest => ({
  clientRequestId: COPILOT_REQUEST_ID,
  conversationId: COPILOT_CONVERSATION_ID,
  kind: 'reply',
  tone: 'neutral',
  language: 'auto',
  sourceText: '',
  sourceMessageId: undefined,
  ...overrides,
});

export function copilotIntelligenceJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    summary: 'The customer wants a refund for a late order.',
    intent: 'refund_request',
    sentiment: 'negative',
    topic_tags: ['refund_request', 'late-delivery'],
    next_best_action: 'Offer a refund and confirm the order number.',
    ...overrides,
  };
}

/** One suggestion as the service answers it; a reply that is ready and valid for an hour. */
export function copilotSuggestionJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const now = Date.now();
  return {
    id: COPILOT_SUGGESTION_ID,
    conversation: COPILOT_CONVERSATION_ID,
    client_request_id: COPILOT_REQUEST_ID,
    kind: 'reply',
    status: 'ready',
    tone: 'neutral',
    language: 'en',
    suggestion_text: 'Thanks for waiting. Your refund is on its way.',
    source_text: '',
    source_message: null,
    conversation_intelligence: null,
    failure_code: '',
    model_name: 'assist-1',
    input_tokens: 120,
    output_tokens: 24,
    requested_by: null,
    accepted_message: null,
    accepted_at: null,
    dismissed_at: null,
    generated_at: new Date(now).toISOString(),
    created_at: new Date(now).toISOString(),
    updated_at: new Date(now).toISOString(),
    expires_at: new Date(now + 3_600_000).toISOString(),
    ...overrides,
  };
}

/** An insights suggestion whose text is its intelligence's summary. */
export function copilotInsightsJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const intelligence = copilotIntelligenceJson();
  return copilotSuggestionJson({
    kind: 'insights',
    suggestion_text: intelligence.summary,
    conversation_intelligence: intelligence,
    ...overrides,
  });
}
