// Fixture endpoints of the operations console: the WhatsApp Flows and Commerce areas of the demo
// workspace, read-only. The benchmark fills the Commerce area's payment attempts with `{ size }`
// records through "__fixture/operations-long-section/"; a fixture reset forgets them.

import {
  COMMERCE_LIST_PATHS,
  DEMO_OPERATIONS_LISTS,
  longPaymentAttemptsJson,
} from '../../../src/operations/operations-fixtures';
import { type FixtureRequest, type FixtureRouter, json } from '../router';
import { type FixtureState, table, userOf } from '../state';
import { NOT_AUTHENTICATED } from './signed-in';

const LONG_SECTION = 'commerce/payment-attempts/';
const longSection = (state: FixtureState) =>
  table<Record<string, unknown>>(state, 'operationsLongSection', () => []);

function list(path: string) {
  return ({ state, headers }: FixtureRequest) => {
    if (!userOf(state, headers.authorization)) return json(401, NOT_AUTHENTICATED);
    const long = path === LONG_SECTION ? longSection(state) : [];
    return json(200, long.length > 0 ? long : (DEMO_OPERATIONS_LISTS[path] ?? []));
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
