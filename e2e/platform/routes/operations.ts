// Fixture endpoints of the operations console: the WhatsApp Flows and Commerce areas of the demo
// workspace, read-only. The benchmark fills the Commerce area's Orders with `{ size }` orders
// through "__fixture/operations-orders/"; a fixture reset forgets them.

import {
  COMMERCE_LIST_PATHS,
  DEMO_OPERATIONS_LISTS,
  longOrderListJson,
} from '../../../src/operations/operations-fixtures';
import { type FixtureRequest, type FixtureRouter, json } from '../router';
import { type FixtureState, table, userOf } from '../state';

const ORDERS = 'commerce/orders/';
const longOrders = (state: FixtureState) =>
  table<Record<string, unknown>>(state, 'operationsLongOrders', () => []);

const NOT_AUTHENTICATED = {
  detail: 'Authentication credentials were not provided.',
  code: 'not_authenticated',
};

function list(path: string) {
  return ({ state, headers }: FixtureRequest) => {
    if (!userOf(state, headers.authorization)) return json(401, NOT_AUTHENTICATED);
    const long = path === ORDERS ? longOrders(state) : [];
    return json(200, long.length > 0 ? long : (DEMO_OPERATIONS_LISTS[path] ?? []));
  };
}

function seedOrders(request: FixtureRequest) {
  const size = Number((request.body as { size?: unknown } | undefined)?.size ?? 0);
  const rows = longOrders(request.state);
  rows.splice(0, rows.length, ...longOrderListJson(Number.isSafeInteger(size) && size > 1 ? size : 0));
  return json(204);
}

export function registerOperationsRoutes(router: FixtureRouter): void {
  const paths = new Set([...Object.keys(DEMO_OPERATIONS_LISTS), ...COMMERCE_LIST_PATHS]);
  router.on('POST', '__fixture/operations-orders/', seedOrders);
  for (const path of paths) router.on('GET', path, list(path));
}
