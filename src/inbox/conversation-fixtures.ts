// Conversation wire JSON for tests: the smallest conversation, message and list page the inbox
// reads; each test adds or breaks the fields it is about.

/** A conversation answer with its contact. */
export function conversationJson(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, status: 'open', contact: { id: `k-${id}`, display_name: `Contact ${id}` }, ...extra };
}

/** An inbound text message answer. */
export function messageJson(id: string): Record<string, unknown> {
  return { id, direction: 'inbound', content_type: 'text', text: `m ${id}` };
}

/** A page answer holding `results`, counted, with its next link or none. */
export function pageJson(results: unknown[], next: string | null = null): Record<string, unknown> {
  return { results, count: results.length, next };
}
