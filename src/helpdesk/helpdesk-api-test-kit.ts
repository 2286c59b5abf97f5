// What the helpdesk's endpoint tests share: a platform that answers every request through one
// function and records what was sent.

import { HttpResponse, http } from 'msw';
import type { SetupServer } from 'msw/node';
import { createApiClient } from '../app/http-client';
import { TEST_API_BASE } from '../app/test-kit';

const API_PATH = new URL(TEST_API_BASE).pathname;

export interface SentRequest {
  readonly method: string;
  /** The path below the API base, without its leading slash. */
  readonly path: string;
  readonly query: Record<string, string>;
  /** The query string exactly as sent, order included. */
  readonly search: string;
  readonly body: unknown;
}

export const apiClient = () => createApiClient({ apiBaseUrl: TEST_API_BASE }).client;

export const json = (body: unknown, status = 200) => HttpResponse.json(body as never, { status });

/** Answers every request through `answer` and records what was sent, in order. */
export function recordingBackend(
  server: SetupServer,
  answer: (sent: SentRequest, index: number) => Response,
): readonly SentRequest[] {
  const sent: SentRequest[] = [];
  server.use(
    http.all(`${TEST_API_BASE}/*`, async ({ request }) => {
      const url = new URL(request.url);
      const text = await request.text();
      const entry: SentRequest = {
        method: request.method,
        path: url.pathname.slice(API_PATH.length + 1),
        query: Object.fromEntries(url.searchParams),
        search: decodeURIComponent(url.search.slice(1)),
        body: text === '' ? undefined : JSON.parse(text),
      };
      sent.push(entry);
      return answer(entry, sent.length - 1);
    }),
  );
  return sent;
}
