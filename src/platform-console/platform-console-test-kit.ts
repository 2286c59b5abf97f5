// Test helpers of the staff console: a signed-in staff member (or not), and every endpoint the
// console's first load and a workspace's detail read, answered from the fixtures and noted.

import { HttpResponse, http } from 'msw';
import type { SetupServer } from 'msw/node';
import { dataState } from '../app/async-state';
import { sessionProvider } from '../app/session-providers';
import { sessionFromJson } from '../app/session-records';
import { recordRequests, TEST_API_BASE, testStore } from '../app/test-kit';
import {
  activityJson,
  attentionJson,
  channelHealthJson,
  complianceJson,
  inventoryJson,
  marginJson,
  memberJson,
  overviewJson,
  supportRequestJson,
} from './platform-staff-fixtures';

export const STAFF_BASE = `${TEST_API_BASE}/enterprise/platform`;

export function staffSession(staff: boolean, id = '42', email = 'sam@platform.test') {
  return dataState(
    sessionFromJson({ user: { id, email, is_staff: staff }, workspaces: [], current_workspace: null }),
  );
}

export function staffStore(staff = true) {
  const store = testStore();
  store.set(sessionProvider, staffSession(staff));
  return store;
}

export interface StaffAnswers {
  /** The workspace list's answer for the request's address, else the fixture inventory. */
  readonly inventory?: (url: URL) => unknown;
  /** Fields the compliance profile answers with beside the fixture's. */
  readonly compliance?: Record<string, unknown>;
}

/** Answers the console's reads; the paths and queries requested, in order. */
export function serveStaffConsole(server: SetupServer, answers: StaffAnswers = {}): string[] {
  server.use(
    http.get(`${STAFF_BASE}/tenants/`, ({ request }) =>
      HttpResponse.json((answers.inventory?.(new URL(request.url)) ?? inventoryJson()) as never),
    ),
    http.get(`${STAFF_BASE}/support/requests/`, () => HttpResponse.json([supportRequestJson()])),
    http.get(`${STAFF_BASE}/overview/`, () => HttpResponse.json(overviewJson())),
    http.get(`${STAFF_BASE}/attention/`, () => HttpResponse.json(attentionJson())),
    http.get(`${STAFF_BASE}/tenants/:id/health/`, ({ params }) =>
      HttpResponse.json(channelHealthJson({ id: params.id })),
    ),
    http.get(`${STAFF_BASE}/tenants/:id/members/`, () => HttpResponse.json([memberJson()])),
    http.get(`${STAFF_BASE}/tenants/:id/compliance/`, () =>
      HttpResponse.json(complianceJson(answers.compliance)),
    ),
    http.get(`${STAFF_BASE}/tenants/:id/activity/`, () => HttpResponse.json([activityJson()])),
    http.get(`${STAFF_BASE}/tenants/:id/margin/`, () => HttpResponse.json(marginJson())),
  );
  return recordRequests(server, true);
}
