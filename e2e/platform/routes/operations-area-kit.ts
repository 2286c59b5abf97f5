// What the console areas' fixture endpoints share: signed-in requests only, a record list kept in
// the state's tables (so a fixture reset starts it afresh), and routes added only where no earlier
// route file answers the path already.

import { DEMO_OPERATIONS_LISTS } from '../../../src/operations/operations-fixtures';
import { type FixtureHandler, type FixtureRequest, type FixtureRouter, json } from '../router';
import { type FixtureState, seedOtherWorkspaces, table } from '../state';
import { signedIn } from './signed-in';

export type Row = Record<string, unknown>;

const SEEDS = new Map<string, () => Row[]>();

/** A seed of the demo workspace's records of a list path, as the console's own fixtures hold them. */
export const demoRecords = (path: string) => (): Row[] => [...(DEMO_OPERATIONS_LISTS[path] ?? [])];

// The other workspaces start each list with records of their own: the demo's main records get
// names of their own here, and any other list's records are renamed after the list, so that no
// demo record name shows after a switch.
const HARBOUR_RECORDS: Readonly<Record<string, () => Row[]>> = {
  'whatsapp/flows/': () => [
    {
      id: 'flow-harbour-berth',
      name: 'Harbour berth booking',
      provider_state: 'PUBLISHED',
      waba_name: 'Harbour Quayside',
      provider_flow_id: '7731',
      updated_at: '2026-03-02T11:00:00Z',
    },
  ],
  'developer/api-keys/': () => [
    {
      id: 'key-harbour',
      name: 'Harbour ledger link',
      prefix: 'zvx_live_hb77',
      status: 'active',
      scopes: ['contacts:read'],
    },
  ],
  'developer/webhook-subscriptions/': () => [
    {
      id: 'hook-harbour',
      endpoint_url: 'https://harbour.zorvantix.example/hooks',
      event_types: ['message.received'],
      secret_version: 1,
      is_active: true,
    },
  ],
  'commerce/orders/': () => [
    {
      id: 'order-harbour-2001',
      number: 'HT-2001',
      status: 'paid',
      contact: 'Harbour Quay Customer',
      currency: 'GBP',
      total_minor: 4200,
      amount_paid_minor: 4200,
      metadata: { channel: 'whatsapp' },
    },
  ],
};

const NAME_FIELDS: readonly string[] = ['name', 'display_name', 'title', 'label', 'contact', 'number'];

/** The records another workspace starts `path` with. */
export function harbourRecords(path: string, demo: readonly Row[]): Row[] {
  const own = HARBOUR_RECORDS[path];
  if (own !== undefined) return own();
  const noun = (path.split('/').filter(Boolean).at(-1) ?? 'record').replace(/[-_]/g, ' ');
  return demo.map((row, index) => {
    const copy: Row = { ...structuredClone(row), id: `harbour-${String(row.id ?? index + 1)}` };
    for (const field of NAME_FIELDS)
      if (typeof copy[field] === 'string' && copy[field] !== '') copy[field] = `Harbour ${noun} ${index + 1}`;
    return copy;
  });
}

/** The rows of a list path, seeded the first time the list is reached by any route. */
export function rows(state: FixtureState, path: string): Row[] {
  return table(state, `operations.${path}`, () => structuredClone(SEEDS.get(path)?.() ?? []));
}

export function bodyOf(request: FixtureRequest): Row {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Row) : {};
}

/** Adds the route unless an earlier route file already answers the method and path. */
export function answerOnce(
  router: FixtureRouter,
  method: string,
  path: string,
  handler: FixtureHandler,
): void {
  if (router.match(method, path.replace(/:\w+/g, 'x'))) return;
  router.on(method, path, signedIn(handler));
}

/** A list of records: GET answers it, POST appends the body with a fresh id (and `extra`). */
export function recordList(
  router: FixtureRouter,
  path: string,
  seed: () => Row[],
  extra: (body: Row) => Row = () => ({}),
): void {
  SEEDS.set(path, seed);
  seedOtherWorkspaces(`operations.${path}`, () => harbourRecords(path, seed()));
  answerOnce(router, 'GET', path, ({ state }) => json(200, rows(state, path)));
  answerOnce(router, 'POST', path, (request) => {
    const list = rows(request.state, path);
    const body = bodyOf(request);
    const record = { id: `${path.split('/').at(-2)}-${list.length + 1}`, ...body, ...extra(body) };
    list.push(record);
    return json(201, record);
  });
}

/** A record of a list found by the route's `:id`, answered by `answer`; 404 when there is none. */
export function recordRoute(
  router: FixtureRouter,
  method: string,
  pattern: string,
  list: string,
  answer: (record: Row, request: FixtureRequest) => ReturnType<FixtureHandler>,
): void {
  answerOnce(router, method, pattern, (request) => {
    const record = rows(request.state, list).find((entry) => entry.id === request.params.id);
    return record === undefined ? json(404, { detail: 'Not found.' }) : answer(record, request);
  });
}

/** A record of a list found by the route's `:id`, changed by `change`; 404 when there is none. */
export function recordChange(
  router: FixtureRouter,
  method: string,
  pattern: string,
  list: string,
  change: (record: Row, request: FixtureRequest) => unknown,
): void {
  recordRoute(router, method, pattern, list, (record, request) =>
    json(200, change(record, request) ?? record),
  );
}
