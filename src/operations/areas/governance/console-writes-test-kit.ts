// Test helper of the console areas: every write of the API answered (with a given answer per
// path, else an empty object), noting each one's method, path, query, body and idempotency key.

import { HttpResponse, http, type JsonBodyType } from 'msw';
import type { SetupServer } from 'msw/node';
import { TEST_API_BASE } from '../../../app/test-kit';
import { testOperationsApi } from '../../operations-test-kit';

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

export { testOperationsApi };

/** The message a builder refuses with, or the writes it sent when it does not refuse. */
export async function outcomeOf(run: () => Promise<unknown>, sent: readonly SentWrite[]): Promise<unknown> {
  try {
    await run();
  } catch (failure) {
    return failure instanceof Error ? failure.message : failure;
  }
  return sent.map(({ method, path, body }) => ({ method, path, body }));
}
