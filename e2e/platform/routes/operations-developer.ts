// Fixture endpoints of the console's Developer area: new API keys and webhook subscriptions answer
// their secret once beside the record, and the key and subscription buttons change the records.

import { type FixtureRouter, json } from '../router';
import {
  answerOnce,
  bodyOf,
  demoRecords,
  type Row,
  recordChange,
  recordList,
  recordRoute,
  rows,
} from './operations-area-kit';

const KEYS = 'developer/api-keys/';
const SUBSCRIPTIONS = 'developer/webhook-subscriptions/';

/** Ahead of the console's read-only lists, so that what a journey creates is listed after it. */
export function registerOperationsDeveloperRoutes(router: FixtureRouter): void {
  // The creates answer their secret beside the record, so they go in before the lists' own POST.
  answerOnce(router, 'POST', KEYS, (request) => {
    const keys = rows(request.state, KEYS);
    const key: Row = {
      id: `key-${keys.length + 1}`,
      prefix: 'zvx_live_new1',
      status: 'active',
      ...bodyOf(request),
    };
    keys.push(key);
    return json(201, { secret: 'zvx_live_new1_fixture-secret', api_key: key });
  });
  answerOnce(router, 'POST', SUBSCRIPTIONS, (request) => {
    const subscriptions = rows(request.state, SUBSCRIPTIONS);
    const subscription: Row = {
      id: `hook-${subscriptions.length + 1}`,
      secret_version: 1,
      ...bodyOf(request),
    };
    subscriptions.push(subscription);
    return json(201, { signing_secret: 'whsec_fixture-first', subscription });
  });
  recordRoute(router, 'POST', `${SUBSCRIPTIONS}:id/rotate-secret/`, SUBSCRIPTIONS, (subscription) => {
    subscription.secret_version = Number(subscription.secret_version ?? 1) + 1;
    return json(200, { signing_secret: 'whsec_fixture-rotated', subscription });
  });
  recordChange(router, 'POST', `${KEYS}:id/revoke/`, KEYS, (key) => {
    key.status = 'revoked';
  });
  recordChange(router, 'PATCH', `${KEYS}:id/`, KEYS, (key, request) => {
    Object.assign(key, bodyOf(request));
  });
  recordList(router, KEYS, demoRecords(KEYS));
  recordList(router, SUBSCRIPTIONS, demoRecords(SUBSCRIPTIONS));
}
