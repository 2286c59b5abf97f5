// Fixture endpoints of the console's Service Operations area: its lists (a confirmed booking to
// act on), the supervisor summary, and the booking writes its journey takes, each refused
// without its idempotency header.

import { type FixtureRequest, type FixtureRouter, json } from '../router';
import { inboxConversationsOf } from './inbox';
import { answerOnce, bodyOf, recordChange, recordList, rows } from './operations-area-kit';

/**
 * Both the route prefix and the key of the stored rows, so create, cancel and reschedule work on
 * the list that GET answers.
 */
const BOOKINGS = 'service-operations/bookings/';

/**
 * Lists that start without records and need nothing beyond the kit's plain GET and POST.
 */
const LISTS = [
  'service-operations/calendar-connections/',
  'service-operations/availability-resources/',
  'service-operations/availability-rules/',
  'service-operations/availability-exceptions/',
  'service-operations/booking-history/',
  'service-operations/booking-operations/',
  'service-operations/booking-reminders/',
  'service-operations/document-requests/',
  'service-operations/document-items/',
  'service-operations/document-consents/',
  'service-operations/document-extractions/',
  'service-operations/document-history/',
  'service-operations/document-access-events/',
  'service-operations/ai-tool-approvals/',
  'inbox-operations/routing-policies/',
  'inbox-operations/routing-profiles/',
  'inbox-operations/routing-decisions/',
  'inbox-operations/sla-policies/',
  'inbox-operations/lifecycle-policies/',
  'inbox-operations/sla-targets/',
  'inbox-operations/csat-surveys/',
];

/**
 * The typeof test covers a missing header. Only the start of the key is compared, so a key made
 * for one kind of write does not pass for another: "cancel-1" is refused where "booking-" is
 * expected.
 */
function keyed(request: FixtureRequest, prefix: string): boolean {
  const key = request.headers['idempotency-key'];
  return typeof key === 'string' && key.startsWith(prefix);
}

const UNKEYED = { detail: 'An Idempotency-Key header is required.' };

/**
 * The booking create is registered before the bookings list, whose own POST would otherwise take
 * the path and store bookings without checking the key. The open count is worked out from the
 * inbox on each request, so it follows changes made there.
 */
export function registerOperationsServiceRoutes(router: FixtureRouter): void {
  // The supervisor's open conversations are the inbox's own, as Overview counts them.
  answerOnce(router, 'GET', 'inbox-operations/supervisor/summary/', ({ state }) =>
    json(200, {
      open_conversations: inboxConversationsOf(state).filter((row) => row.status === 'open').length,
      breached_slas: 0,
    }),
  );
  answerOnce(router, 'POST', BOOKINGS, (request) => {
    // Checked before the list is touched, so a refused create stores nothing.
    if (!keyed(request, 'booking-')) return json(400, UNKEYED);
    const list = rows(request.state, BOOKINGS);
    const body = bodyOf(request);
    // The body is spread last, so a status or id it carries replaces the default. With the one
    // seeded booking in place, the next id is booking-2.
    const booking = { id: `booking-${list.length + 1}`, status: 'confirmed', ...body };
    list.push(booking);
    return json(201, booking);
  });
  // Supplies the seed and the GET; its POST is skipped because the create above already answers
  // that path.
  recordList(router, BOOKINGS, () => [
    {
      id: 'booking-1',
      status: 'confirmed',
      resource_id: 'resource-1',
      contact_id: 'contact-asha',
      starts_at: '2026-07-24T10:00:00+05:30',
      customer_timezone: 'Asia/Kolkata',
    },
  ]);
  for (const list of LISTS) recordList(router, list, () => []);
  // Written out instead of using recordChange so that the key is checked before the record is
  // looked up: an unknown id without a key gets 400, not 404.
  answerOnce(router, 'POST', `${BOOKINGS}:id/cancel/`, (request) => {
    if (!keyed(request, 'cancel-')) return json(400, UNKEYED);
    const booking = rows(request.state, BOOKINGS).find((entry) => entry.id === request.params.id);
    if (booking === undefined) return json(404, { detail: 'Not found.' });
    // Changes the stored row in place, so later reads of the list show the cancellation.
    booking.status = 'cancelled';
    return json(200, booking);
  });
  // Merges the body into the booking: fields that are not sent stay, and the merged record is the
  // answer.
  recordChange(router, 'POST', `${BOOKINGS}:id/reschedule/`, BOOKINGS, (booking, request) => {
    Object.assign(booking, bodyOf(request));
  });
}
