// Test helpers of the console: every console path answered with its default (or a given answer),
// noting each path requested; every write answered (with a given answer per path, else an empty
// object), noting each one's method, path, query, body and idempotency key.

import { HttpResponse, http, type JsonBodyType } from 'msw';
import type { SetupServer } from 'msw/node';
import { createApiClient } from '../app/http-client';
import { TEST_API_BASE } from '../app/test-kit';
import { createOperationsApi, type OperationsApi } from './operations-api';
import { operationsDefaultAnswer } from './operations-fixtures';

export type Answer = JsonBodyType | { readonly refuse: number };

/** Answers every GET of the API; `answers` overrides paths (relative, with trailing slash). */
export function answerOperations(
  server: SetupServer,
  answers: Readonly<Record<string, Answer>> = {},
): string[] {
  const sent: string[] = [];
  server.use(
    http.get(`${TEST_API_BASE}/*`, ({ request }) => {
      const url = new URL(request.url);
      const path = url.pathname.replace('/api/v1/', '');
      sent.push(path + url.search);
      const answer = path in answers ? answers[path] : operationsDefaultAnswer(path);
      if (
        answer !== null &&
        typeof answer === 'object' &&
        'refuse' in answer &&
        typeof answer.refuse === 'number'
      )
        return HttpResponse.json({ detail: 'Refused.' }, { status: answer.refuse });
      return HttpResponse.json(answer as JsonBodyType);
    }),
  );
  return sent;
}

export function testOperationsApi(): OperationsApi {
  return createOperationsApi(createApiClient({ apiBaseUrl: TEST_API_BASE }).client);
}

/**
 * A way to answer POSTs of one path (relative, with trailing slash) with `answer` under `status`;
 * each call answers its path and gives the list of bodies sent to it.
 */
export function postAnswerer(
  server: SetupServer,
  status = 200,
): (path: string, answer: unknown) => Record<string, unknown>[] {
  return (path, answer) => {
    const bodies: Record<string, unknown>[] = [];
    server.use(
      http.post(`${TEST_API_BASE}/${path}`, async ({ request }) => {
        bodies.push((await request.json()) as Record<string, unknown>);
        return HttpResponse.json(answer as JsonBodyType, { status });
      }),
    );
    return bodies;
  };
}

export interface SentWrite {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly body: unknown;
  readonly idempotencyKey: string | null;
}

export function captureConsoleWrites(
  server: SetupServer,
  answers: Readonly<Record<string, JsonBodyType>> = {},
): SentWrite[] {
  const sent: SentWrite[] = [];
  server.use(
    http.all(`${TEST_API_BASE}/*`, async ({ request }) => {
      const url = new URL(request.url);
      const path = url.pathname.replace('/api/v1/', '');
      const text = await request.text();
      sent.push({
        method: request.method,
        path,
        query: url.search,
        body: text === '' ? undefined : JSON.parse(text),
        idempotencyKey: request.headers.get('idempotency-key'),
      });
      return HttpResponse.json(path in answers ? answers[path] : {});
    }),
  );
  return sent;
}

/** The message a builder refuses with, or the writes it sent when it does not refuse. */
export async function outcomeOf(run: () => Promise<unknown>, sent: readonly SentWrite[]): Promise<unknown> {
  try {
    await run();
  } catch (failure) {
    return failure instanceof Error ? failure.message : failure;
  }
  return sent.map(({ method, path, body }) => ({ method, path, body }));
}
