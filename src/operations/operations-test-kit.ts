// Test helpers of the console: every console path answered with its default (or a given answer),
// noting each path requested.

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
