// Fixture endpoints of the console's Calls, Voice & RCS area: its lists (a connected call and a
// Voice AI profile to act on), and the dispatches and kill switch its journey takes.

import { type FixtureRouter, json } from '../router';
import { answerOnce, bodyOf, recordChange, recordList } from './operations-area-kit';

/**
 * Last path segments only; the loop below adds the "advanced-channels/" prefix. Calls and voice
 * profiles are absent because they are registered apart with a record each.
 */
const LISTS = [
  'calling-capabilities',
  'call-consents',
  'call-artifacts',
  'voice-sessions',
  'voice-actions',
  'rcs-consents',
  'rcs-fallbacks',
  'push-devices',
  'push-notifications',
];

/**
 * Registers one dispatch endpoint; both callers share the same limit check and answer, and no
 * record is read or changed.
 */
function dispatch(router: FixtureRouter, path: string) {
  answerOnce(router, 'POST', path, (request) => {
    const limit = bodyOf(request).limit;
    // The type test comes first so the comparisons see a number. 1 and 500 pass; 0, 501, 2.5, "10"
    // and a missing limit are answered 400.
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > 500)
      return json(400, { limit: ['Ensure this value is from 1 to 500.'] });
    return json(200, { attempted: 0, limit });
  });
}

export function registerOperationsVoiceRoutes(router: FixtureRouter): void {
  dispatch(router, 'advanced-channels/rcs-fallbacks/dispatch/');
  dispatch(router, 'advanced-channels/push-notifications/dispatch/');
  for (const list of LISTS) recordList(router, `advanced-channels/${list}/`, () => []);
  recordList(router, 'advanced-channels/calls/', () => [
    { id: 'call-1', status: 'connected', direction: 'outbound', purpose: 'support' },
  ]);
  recordList(router, 'advanced-channels/voice-profiles/', () => [
    { id: 'voice-1', name: 'Front desk voice', status: 'active', kill_switch: false },
  ]);
  recordChange(
    router,
    'POST',
    'advanced-channels/voice-profiles/:id/kill-switch/',
    'advanced-channels/voice-profiles/',
    (profile, request) => {
      // Switch and status change together so that a profile with its switch thrown does not still
      // read as active. Repeating the call leaves both as they are and only replaces the reason
      // code.
      profile.kill_switch = true;
      profile.status = 'disabled';
      profile.kill_reason_code = bodyOf(request).reason_code;
    },
  );
}
