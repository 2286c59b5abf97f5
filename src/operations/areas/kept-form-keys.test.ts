// A kept form sent again after a failure whose answer was lost (the write may have gone through)
// with the same values must carry the key of its first send, so the platform makes the write once;
// other values, or a new opening of the form, are a new write with a key of its own.

import { describe, expect, it } from 'vitest';
import { EMPTY_OPERATIONS_AREA_DATA } from '../operations-records';
import { ADVANCED_CHANNELS_ACTIONS } from './advanced-channels/advanced-channels-actions';
import {
  entryTitled,
  formValues,
  recordActionAt,
  type Script,
  scriptedConsole,
} from './advanced-channels/console-test-port';
import type { ConsoleActionPort, ConsoleRecordActions, ConsoleRequest } from './area-kit';
import { SERVICE_OPERATIONS_ACTIONS } from './service-operations/service-operations-actions';
import { SERVICE_OPERATIONS_CREATE } from './service-operations/service-operations-create';
import { AD_REVIEW_ACTIONS } from './social-ads/ad-review-actions';

const DIGEST = 'e'.repeat(64);
const NETWORK_FAILURE = 'The network failed before the platform answered.';

const headerKey = (request: ConsoleRequest) => request.headers?.['Idempotency-Key'];
const bodyKey = (field: string) => (request: ConsoleRequest) => request.body?.[field];

/**
 * One opening of a record action whose first send fails on the network and is sent again from the
 * form it brings back: the keys both sends carried.
 */
async function openingKeys(
  actions: ConsoleRecordActions,
  section: string,
  label: string,
  script: Script,
  keyOf: (request: ConsoleRequest) => unknown,
): Promise<unknown[]> {
  const run = scriptedConsole(script);
  let sends = 0;
  const port: ConsoleActionPort = {
    ...run.port,
    async run(build, options) {
      sends += 1;
      if (sends > 1) return run.port.run(build, options);
      run.requests.push(build());
      run.errors.push(NETWORK_FAILURE);
      return undefined;
    },
  };
  await recordActionAt(actions, section, label)(port);
  expect(run.refusals).toEqual([NETWORK_FAILURE]);
  expect(run.requests).toHaveLength(2);
  return run.requests.map(keyOf);
}

describe('a kept form sent again after a network failure', () => {
  const twice = <T>(entry: T) => [entry, entry];
  it.each<[string, ConsoleRecordActions, string, string, Script, (request: ConsoleRequest) => unknown]>([
    [
      'a booking reschedule',
      SERVICE_OPERATIONS_ACTIONS,
      'Bookings',
      'Reschedule',
      { record: { id: 'b-1' }, forms: twice({ starts_at: '2026-07-24T10:00:00+05:30', timezone: 'UTC' }) },
      headerKey,
    ],
    [
      'Apply at Meta',
      AD_REVIEW_ACTIONS,
      'AI optimization proposals',
      'Apply at Meta',
      {
        record: {
          id: 'op-1',
          status: 'handed_off',
          proposal_sha256: DIGEST,
          reviewed_proposal_sha256: DIGEST,
          handoff: { payload_sha256: 'f'.repeat(64) },
          proposal: { summary: 'Shift budget', recommendations: [{ field: 'daily_budget', value: 1 }] },
        },
        forms: twice({ indexes: '0', paused: 'yes', mutation: 'yes' }),
        confirms: twice(true),
      },
      bodyKey('client_request_id'),
    ],
    [
      'a call provider operation',
      ADVANCED_CHANNELS_ACTIONS,
      'Calls',
      'Provider operation',
      {
        record: { id: 'call-1', status: 'connected', direction: 'outbound' },
        choices: ['start'],
        forms: twice({ sdp_type: 'offer', sdp_reference: 'env://sdp/1', sdp_digest: DIGEST }),
        confirms: twice(true),
      },
      bodyKey('idempotency_key'),
    ],
    [
      'a Voice AI action proposal',
      ADVANCED_CHANNELS_ACTIONS,
      'Voice sessions',
      'Propose action',
      { record: { id: 's-1' }, forms: twice({ action_name: 'lookup_order', arguments_digest: DIGEST }) },
      bodyKey('idempotency_key'),
    ],
  ])(
    '%s keeps its key across the sends of one opening only',
    async (_case, actions, section, label, script, keyOf) => {
      const [first, again] = await openingKeys(actions, section, label, script, keyOf);
      expect(first).toEqual(expect.any(String));
      expect(again).toBe(first);
      const [next] = await openingKeys(actions, section, label, script, keyOf);
      expect(next).not.toBe(first);
    },
  );

  it.each<[string, Record<string, string>, (request: ConsoleRequest) => unknown]>([
    [
      'Create booking',
      { resource: 'r-1', contact: 'c-1', starts_at: '2026-07-24T10:00:00+05:30' },
      headerKey,
    ],
    ['Create CSAT survey', { conversation: 'c-1' }, bodyKey('client_request_id')],
  ])('%s keeps its key across the sends of one opening only', (title, typed, keyOf) => {
    const action = entryTitled(SERVICE_OPERATIONS_CREATE, title);
    const data = EMPTY_OPERATIONS_AREA_DATA;
    // As the console runs a create action: its form opens once, then each send builds the request.
    const opening = () => formValues(action.form(data), typed);
    const values = opening();
    const first = keyOf(action.request(values, data));
    const again = keyOf(action.request(values, data));
    expect(first).toEqual(expect.any(String));
    expect(again).toBe(first);
    // Corrected after a refusal, it is another write with a key of its own.
    const corrected = keyOf(action.request({ ...values, conversation: 'c-2', contact: 'c-2' }, data));
    expect(corrected).not.toBe(first);
    expect(keyOf(action.request(opening(), data))).not.toBe(first);
  });

  it('a record action form sent again with other values carries a new key', async () => {
    const [first, corrected] = await openingKeys(
      SERVICE_OPERATIONS_ACTIONS,
      'Bookings',
      'Reschedule',
      {
        record: { id: 'b-1' },
        forms: [
          { starts_at: '2026-07-24T10:00:00+05:30', timezone: 'UTC' },
          { starts_at: '2026-07-25T10:00:00+05:30', timezone: 'UTC' },
        ],
      },
      headerKey,
    );
    expect(corrected).not.toBe(first);
  });
});
