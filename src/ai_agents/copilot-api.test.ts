/*
 * Runs the four copilot calls through a real API client against a mock server, so method, path
 * encoding, body and answer reading are checked together. Each table row sends its call once with
 * a good answer and then twice with unreadable ones, expecting the message that belongs to that
 * call.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { createApiClient } from '../app/http-client';
import { startTestServer, TEST_API_BASE } from '../app/test-kit';
import {
  acceptCopilotSuggestion,
  createCopilotSuggestion,
  dismissCopilotSuggestion,
  getCopilotSuggestion,
} from './copilot-api';
import { copilotRequest, copilotSuggestionJson } from './copilot-fixtures';

const server = startTestServer();
const client = () => createApiClient({ apiBaseUrl: TEST_API_BASE }).client;
const request = copilotRequest();

/**
 * Gives the calls one signature so the table can pick them by name; create has no use for the id.
 */
const calls: Record<string, (id: string) => Promise<unknown>> = {
  create: () => createCopilotSuggestion(client(), request),
  get: (id) => getCopilotSuggestion(client(), id),
  accept: (id) => acceptCopilotSuggestion(client(), id, true),
  dismiss: (id) => dismissCopilotSuggestion(client(), id),
};

describe('the copilot calls', () => {
  // The id "a/b" holds a slash on purpose: it must arrive as the single segment a%2Fb, or the path
  // would gain a level and address something else.
  it.each([
    ['create', 'POST', '/api/v1/ai-copilot/suggestions/', 'The Copilot API returned an invalid suggestion.'],
    [
      'get',
      'GET',
      '/api/v1/ai-copilot/suggestions/a%2Fb/',
      'The Copilot API returned an invalid suggestion.',
    ],
    [
      'accept',
      'POST',
      '/api/v1/ai-copilot/suggestions/a%2Fb/accept/',
      'The Copilot API returned an invalid accepted suggestion.',
    ],
    [
      'dismiss',
      'POST',
      '/api/v1/ai-copilot/suggestions/a%2Fb/dismiss/',
      'The Copilot API returned an invalid dismissed suggestion.',
    ],
  ])('%s reads its answer, and names an unreadable one', async (name, method, path, message) => {
    const seen: { method: string; path: string; body: string }[] = [];
    // The handler reads this variable at request time, so reassigning it later changes the answer
    // without registering a new handler.
    let answer: unknown = copilotSuggestionJson();
    server.use(
      http.all(`${TEST_API_BASE}/*`, async ({ request: sent }) => {
        seen.push({ method: sent.method, path: new URL(sent.url).pathname, body: await sent.text() });
        return answer === undefined ? new HttpResponse(null, { status: 200 }) : HttpResponse.json(answer);
      }),
    );
    const call = calls[name]!;
    await expect(call('a/b')).resolves.toMatchObject({ kind: 'reply' });
    expect(seen[0]).toMatchObject({ method, path });
    if (name === 'accept') expect(JSON.parse(seen[0]!.body)).toEqual({ send: true });
    if (name === 'dismiss') expect(JSON.parse(seen[0]!.body)).toEqual({});
    // The loop assigns to the outer answer. The first value is JSON that breaks a rule of the
    // reader, the second makes the handler send a 200 with no body.
    for (answer of [copilotSuggestionJson({ input_tokens: -1 }), undefined]) {
      // Turning the rejection into a value lets both checks below look at it; a call that wrongly
      // succeeded would yield a suggestion and fail the first.
      const failure = await call('a/b').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({ kind: 'server', message });
    }
  });

  // A 403 fails before any body is read, so its kind is forbidden and not the server kind of an
  // unreadable answer.
  it('passes a refusal through the shared mapping', async () => {
    server.use(
      http.post(`${TEST_API_BASE}/ai-copilot/suggestions/`, () => HttpResponse.json({}, { status: 403 })),
    );
    await expect(createCopilotSuggestion(client(), request)).rejects.toMatchObject({ kind: 'forbidden' });
  });
});
