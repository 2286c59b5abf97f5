// A network-level stand-in for the inbox endpoints in tests, at the test kit's API address: answers
// are queued per method and path, and every request is recorded as the server saw it. Test files only.

import { delay, HttpResponse, http } from 'msw';
import { type SetupServer, setupServer } from 'msw/node';
import { afterAll, afterEach } from 'vitest';
import { createApiClient } from '../app/http-client';
import { TEST_API_BASE } from '../app/test-kit';
import { listenFailingOnUnhandled } from '../app/test-network';

export interface SeenRequest {
  readonly method: string;
  /** The path below the API base with its query, as sent ("conversations/?page=2"). */
  readonly path: string;
  readonly body: unknown;
  readonly headers: Headers;
}

/** What a handler answers: a JSON body, no body, a hang past the client's time-out, or a lost connection. */
export type Answer =
  | { readonly status?: number; readonly json: unknown }
  | { readonly status?: number; readonly empty: true }
  | { readonly hang: true }
  | { readonly refuse: true };

export const json = (body: unknown, status = 200): Answer => ({ status, json: body });
export const empty = (status = 200): Answer => ({ status, empty: true });

/** Nothing listens on the discard port of the loopback address, so connections there are refused. */
const REFUSED_BASE = 'http://127.0.0.1:9/';

/** A client time-out short enough for tests; a hanging answer outlasts it. */
export const TEST_TIMEOUT_MS = 200;

export interface InboxTestServer {
  readonly server: SetupServer;
  readonly seen: SeenRequest[];
  /** Answers requests to `method path` in turn; the last answer repeats. */
  answer(method: string, path: string, ...answers: Answer[]): void;
  client(): ReturnType<typeof createApiClient>['client'];
}

/** Starts the stand-in for the current test file; a request nothing answers fails the test. */
export function startInboxTestServer(): InboxTestServer {
  const seen: SeenRequest[] = [];
  const queues = new Map<string, Answer[]>();
  const take = (key: string) => {
    const queue = queues.get(key);
    return queue && queue.length > 1 ? queue.shift() : queue?.[0];
  };
  const peek = (key: string) => queues.get(key)?.[0];
  const server = setupServer(
    http.all(`${TEST_API_BASE}/*`, async ({ request }) => {
      const url = new URL(request.url);
      const path = url.pathname.replace('/api/v1/', '') + url.search;
      const text = await request.clone().text();
      seen.push({
        method: request.method,
        path,
        body: text === '' ? undefined : JSON.parse(text),
        headers: request.headers,
      });
      const next = take(`${request.method} ${url.pathname.replace('/api/v1/', '')}`);
      if (!next)
        return HttpResponse.json({ detail: `No answer for ${request.method} ${path}` }, { status: 599 });
      if ('hang' in next) {
        await delay(TEST_TIMEOUT_MS * 5);
        return HttpResponse.json({});
      }
      if ('refuse' in next) return HttpResponse.error();
      if ('empty' in next) return new HttpResponse(null, { status: next.status ?? 200 });
      return HttpResponse.json(next.json as object, { status: next.status ?? 200 });
    }),
  );
  listenFailingOnUnhandled(server, { ignore: (request) => request.url.startsWith(REFUSED_BASE) });
  afterEach(() => {
    server.resetHandlers();
    seen.length = 0;
    queues.clear();
  });
  afterAll(() => server.close());
  return {
    server,
    seen,
    answer(method, path, ...answers) {
      queues.set(`${method} ${path}`, [...answers]);
    },
    client() {
      const { client } = createApiClient({ apiBaseUrl: TEST_API_BASE });
      client.defaults.timeout = TEST_TIMEOUT_MS;
      // A refused connection is sent for real, to a closed loopback port, past the stand-in.
      client.interceptors.request.use((config) => {
        const key = `${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`;
        const next = peek(key);
        if (next && 'refuse' in next) {
          take(key);
          config.baseURL = REFUSED_BASE;
        }
        return config;
      });
      return client;
    },
  };
}
