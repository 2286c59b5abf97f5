// Fixture endpoints of the operations console: the WhatsApp Flows and Commerce areas of the demo
// workspace, read-only.

import { COMMERCE_LIST_PATHS, DEMO_OPERATIONS_LISTS } from '../../../src/operations/operations-fixtures';
import { type FixtureRequest, type FixtureRouter, json } from '../router';
import { userOf } from '../state';

const NOT_AUTHENTICATED = {
  detail: 'Authentication credentials were not provided.',
  code: 'not_authenticated',
};

function list(path: string) {
  return ({ state, headers }: FixtureRequest) => {
    if (!userOf(state, headers.authorization)) return json(401, NOT_AUTHENTICATED);
    return json(200, DEMO_OPERATIONS_LISTS[path] ?? []);
  };
}

export function registerOperationsRoutes(router: FixtureRouter): void {
  const paths = new Set([...Object.keys(DEMO_OPERATIONS_LISTS), ...COMMERCE_LIST_PATHS]);
  for (const path of paths) router.on('GET', path, list(path));
}
