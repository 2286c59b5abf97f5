// Fixture endpoints of the operations console: the WhatsApp Flows and Commerce areas of the demo
// workspace, read-only. The benchmark fills the Commerce area's payment attempts with `{ size }`
// records through "__fixture/operations-long-section/"; a fixture reset forgets them.

import {
  COMMERCE_LIST_PATHS,
  DEMO_OPERATIONS_LISTS,
  longPaymentAttemptsJson,
} from '../../../src/operations/operations-fixtures';
import { type FixtureRequest, type FixtureRouter, json } from '../router';
import { DEMO_WORKSPACE_ID, type FixtureState, SECOND_WORKSPACE_ID, table, userOf } from '../state';
import { harbourRecords } from './operations-area-kit';
import { NOT_AUTHENTICATED } from './signed-in';

const LONG_SECTION = 'commerce/payment-attempts/';
const longSection = (state: FixtureState) =>
  table<Record<string, unknown>>(state, 'operationsLongSection', () => []);

function list(path: string) {
  return ({ state, headers }: FixtureRequest) => {
    if (!userOf(state, headers.authorization)) return json(401, NOT_AUTHENTICATED);
    const long = path === LONG_SECTION ? longSection(state) : [];
    if (long.length > 0) return json(200, long);
    const demo = DEMO_OPERATIONS_LISTS[path] ?? [];
    if (state.workspaceId === DEMO_WORKSPACE_ID) return json(200, demo);
    // Harbour's records are its own; a further workspace has none yet.
    return json(200, state.workspaceId === SECOND_WORKSPACE_ID ? harbourRecords(path, demo) : []);
  };
}

function seedLongSection(request: FixtureRequest) {
  const size = Number((request.body as { size?: unknown } | undefined)?.size ?? 0);
  const rows = longSection(request.state);
  rows.splice(0, rows.length, ...longPaymentAttemptsJson(Number.isSafeInteger(size) && size > 1 ? size : 0));
  return json(204);
}

export function registerOperationsRoutes(router: FixtureRouter): void {
  const paths = new Set([...Object.keys(DEMO_OPERATIONS_LISTS), ...COMMERCE_LIST_PATHS]);
  router.on('POST', '__fixture/operations-long-section/', seedLongSection);
  for (const path of paths) router.on('GET', path, list(path));
}
