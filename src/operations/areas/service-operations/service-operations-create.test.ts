/*
 * Checks the create chooser by typing values over each form's defaults and comparing the resulting
 * request body, or the refusal text, with what is expected. A refusal that begins with 'before: '
 * comes from the entry's form check, while one without it was thrown by the request builder, so
 * the tables also pin which of the two layers stops a value. The role tests count and name the
 * entries offered to a role. The tests for the write gate, bookings and surveys look further, at
 * confirmations, headers and keys that must differ between openings.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_OPERATIONS_AREA_DATA } from '../../operations-records';
import {
  createBodyOrMessage,
  createOutcome,
  entryTitled,
  formValues,
} from '../advanced-channels/console-test-port';
import { type ConsoleRequest, createTitlesFor } from '../area-kit';
import { SERVICE_OPERATIONS_CREATE, serviceOperationsCreate } from './service-operations-create';

/**
 * Finds an entry by its title in the shared list unless a test passes its own, as the write-gate
 * test does to fix the clock.
 */
const action = (title: string, actions = SERVICE_OPERATIONS_CREATE) => entryTitled(actions, title);

/**
 * Fields that a test leaves out keep the form's default, so a row lists the values that matter to
 * it. A policy given just a name, for example, still has priority '100'.
 */
const bodyOrMessage = (title: string, typed: Record<string, string>) =>
  createBodyOrMessage(action(title), typed);

describe('the Service Operations chooser', () => {
  // The counts follow from the roles on the entries: six are for OWNER_ADMIN, three for
  // WITH_MANAGER, and booking and the CSAT survey name no roles. So an agent gets 2, a manager 3 +
  // 2 = 5 and an owner 6 + 3 + 2 = 11. A new entry changes at least one of these numbers.
  it.each([
    ['owner', 11],
    ['manager', 5],
    ['agent', 2],
  ])('offers a %s %i entries', (role, count) => {
    expect(createTitlesFor(SERVICE_OPERATIONS_CREATE, role)).toHaveLength(count);
  });

  it('shows a manager the booking and availability entries but not the inbox policies', () => {
    // The comparison covers order as well as membership, so moving one of these entries in the
    // list fails here even when the counts still hold.
    expect(createTitlesFor(SERVICE_OPERATIONS_CREATE, 'manager')).toEqual([
      'Create availability resource',
      'Create availability rule',
      'Create booking',
      'Create document request',
      'Create CSAT survey',
    ]);
  });
});

describe('bounds', () => {
  // Each row gives a case name, the entry's title, the typed text and the expected result. Limits
  // are tried on both sides where that matters: routing priority 65535 is sent as a number, while
  // 65536 passes the numeric check and is then refused by the builder, hence no 'before: ' on its
  // message.
  it.each<[string, string, Record<string, string>, unknown]>([
    [
      'routing priority 65535',
      'Create routing policy',
      { name: 'R', queue: 'q', priority: '65535' },
      expect.objectContaining({ priority: 65535 }),
    ],
    [
      'routing priority 65536',
      'Create routing policy',
      { name: 'R', queue: 'q', priority: '65536' },
      'Routing priority must be between 0 and 65535.',
    ],
    [
      'routing strategy with a capital',
      'Create routing policy',
      { strategy: 'Round_Robin' },
      'before: Use a numeric priority and round_robin or least_loaded.',
    ],
    [
      'capacity 1000',
      'Create agent routing profile',
      { membership: 'm', capacity: '1000' },
      expect.objectContaining({ max_open_conversations: 1000 }),
    ],
    [
      'capacity 0',
      'Create agent routing profile',
      { capacity: '0' },
      'before: Capacity must be from 1 to 1000.',
    ],
    [
      'capacity 1001',
      'Create agent routing profile',
      { capacity: '1001' },
      'before: Capacity must be from 1 to 1000.',
    ],
    [
      'CSAT expiry 720',
      'Create CSAT survey',
      { conversation: 'c', expires: '720' },
      expect.objectContaining({ expires_in_hours: 720, send_now: false }),
    ],
    [
      'CSAT expiry 721',
      'Create CSAT survey',
      { conversation: 'c', expires: '721' },
      'before: Expiry must be from 1 to 720 hours.',
    ],
    [
      'lifecycle priority 65536',
      'Create lifecycle policy',
      { name: 'L', priority: '65536' },
      'before: Use a valid priority, inactivity duration and true/false reopen rule.',
    ],
    [
      'lifecycle inactivity 0',
      'Create lifecycle policy',
      { name: 'L', inactivity: '0' },
      'before: Use a valid priority, inactivity duration and true/false reopen rule.',
    ],
    [
      'lifecycle reopen as 1',
      'Create lifecycle policy',
      { name: 'L', reopen: '1' },
      'before: Use a valid priority, inactivity duration and true/false reopen rule.',
    ],
    [
      'lifecycle at its upper bounds, reopen in capitals',
      'Create lifecycle policy',
      { name: 'L', priority: '65535', inactivity: '5256000', reopen: 'TRUE' },
      {
        name: 'L',
        priority: 65535,
        channel_account_id: null,
        queue_id: null,
        auto_close_after_minutes: 5256000,
        reopen_on_inbound: true,
        is_active: true,
      },
    ],
    [
      'an availability duration of 4',
      'Create availability resource',
      { name: 'N', duration: '4' },
      'Availability timing is outside allowed bounds.',
    ],
    [
      'a slot interval of 241',
      'Create availability resource',
      { name: 'N', interval: '241' },
      'Availability timing is outside allowed bounds.',
    ],
    [
      'a booking horizon of 0',
      'Create availability resource',
      { name: 'N', horizon: '0' },
      'Availability timing is outside allowed bounds.',
    ],
    [
      'a duration with a decimal point',
      'Create availability resource',
      { name: 'N', duration: '30.5' },
      'before: Availability timing must be numeric.',
    ],
    [
      'weekday 7',
      'Create availability rule',
      { resource: 'r', weekday: '7' },
      'before: Weekday must be from 0 to 6.',
    ],
    [
      'document bytes 0',
      'Create document request',
      { contact: 'c', bytes: '0' },
      'before: Maximum bytes must be a positive integer.',
    ],
    [
      'a MIME list of only commas',
      'Create document request',
      { contact: 'c', mimes: ' , ,' },
      'Allowed MIME types must include at least one value.',
    ],
  ])('%s', (_case, title, typed, expected) => {
    // One assertion serves the whole table, because toEqual accepts a plain message, a full body
    // or an objectContaining matcher that looks at the named fields alone.
    expect(bodyOrMessage(title, typed)).toEqual(expected);
  });
});

describe('SLA policies', () => {
  // The first two rows are stopped by the form check. The resolution of 5256001 is a whole number,
  // so the check lets it through, and the builder refuses it for being one minute over the limit.
  // The last row shows that a schedule may be given in calendar mode too, and that it is then
  // sent.
  it.each<[string, Record<string, string>, unknown]>([
    [
      'business hours without a schedule',
      { name: 'S', clock_mode: 'business_hours' },
      'before: Check SLA timing, mode and priority.',
    ],
    [
      'an unknown conversation priority',
      { name: 'S', conversation_priority: 'asap' },
      'before: Check SLA timing, mode and priority.',
    ],
    [
      'a resolution over ten years',
      { name: 'S', resolution: '5256001' },
      'SLA policy timing or priority is outside its allowed range.',
    ],
    [
      'calendar mode with a schedule, blank priority',
      { name: 'S', business_hours: 'bh-1' },
      {
        name: 'S',
        priority: 100,
        queue_id: null,
        conversation_priority: '',
        clock_mode: 'calendar',
        business_hours_id: 'bh-1',
        first_response_minutes: 15,
        resolution_minutes: 240,
        is_active: true,
      },
    ],
  ])('%s', (_case, typed, expected) => {
    expect(bodyOrMessage('Create SLA policy', typed)).toEqual(expected);
  });
});

describe('scheduling and documents', () => {
  // The provider is typed with spaces and a capital and must arrive as 'outlook'. The null
  // mutation_enabled_at is the part that keeps a new connection read-only, so it is compared as
  // part of the whole body.
  it('connects a calendar read-only, the provider typed in capitals', () => {
    expect(
      bodyOrMessage('Connect calendar (read-only)', {
        provider: ' Outlook ',
        name: 'Desk',
        credential_ref: 'env://c',
        configuration_ref: 'env://p',
      }),
    ).toEqual({
      provider: 'outlook',
      name: 'Desk',
      credential_secret_reference: 'env://c',
      configuration_secret_reference: 'env://p',
      status: 'active',
      mutation_enabled_at: null,
    });
    expect(bodyOrMessage('Connect calendar (read-only)', { provider: 'icloud' })).toBe(
      'before: Choose google, outlook or calendly.',
    );
  });

  it('asks before enabling live calendar writes and patches the connection with the UTC time, or null to disable', () => {
    // A list with a fixed clock makes the timestamp predictable: 10:30 at +05:30 is 05:00 in UTC,
    // which is the value expected in the body below.
    const gate = action(
      'Change calendar write gate',
      serviceOperationsCreate(() => new Date('2026-03-01T10:30:00+05:30')),
    );
    // The mode is typed as 'Enable' to show that confirm and request both lower it before
    // comparing.
    const enable = formValues(gate.form(EMPTY_OPERATIONS_AREA_DATA), { connection: 'cal-1', mode: 'Enable' });
    expect(gate.confirm?.(enable)).toEqual({
      title: 'Enable live calendar writes?',
      message: 'Bookings, reschedules and cancellations may now mutate the provider calendar.',
      confirmLabel: 'Enable writes',
      danger: false,
    });
    expect(gate.request(enable, EMPTY_OPERATIONS_AREA_DATA)).toEqual<ConsoleRequest>({
      method: 'PATCH',
      path: 'service-operations/calendar-connections/cal-1/',
      body: { mutation_enabled_at: '2026-03-01T05:00:00.000Z' },
      message: 'Live calendar mutations enabled.',
    });
    // The mode is left at the form's default, 'disable', so this also pins that an untouched form
    // closes the gate and asks no question.
    const disable = formValues(gate.form(EMPTY_OPERATIONS_AREA_DATA), { connection: 'cal-1' });
    expect(gate.confirm?.(disable)).toBeUndefined();
    expect(gate.request(disable, EMPTY_OPERATIONS_AREA_DATA).body).toEqual({ mutation_enabled_at: null });
    // The id becomes part of the request path, so text with '../' has to be refused and not sent
    // on to another endpoint. The default mode is valid, which lets this case reach the id check.
    expect(createOutcome(gate, { connection: '../billing' })).toBe('The resource identifier is invalid.');
    expect(createOutcome(gate, { connection: 'c', mode: 'on' })).toBe(
      'before: Gate mode must be enable or disable.',
    );
  });

  it('keys each booking in its header and never in the body', () => {
    // The same values are used for both requests, so a difference between the keys can't come from
    // the input.
    const typed = { resource: 'r-1', contact: 'c-1', starts_at: '2026-07-24T10:00:00+05:30' };
    const first = createOutcome(action('Create booking'), typed);
    const second = createOutcome(action('Create booking'), typed);
    // createOutcome returns text for a refusal. This line fails the test in that case and also
    // narrows both results to requests, so that body and headers can be read.
    if (typeof first === 'string' || typeof second === 'string') throw new Error('refused');
    expect(first.body).toEqual({
      resource_id: 'r-1',
      contact_id: 'c-1',
      starts_at: '2026-07-24T10:00:00+05:30',
      customer_timezone: 'Asia/Kolkata',
    });
    // The pattern expects the 'booking-' prefix followed by a version 4 UUID: the third group
    // starts with 4 and the fourth with 8, 9, a or b.
    expect(first.headers?.['Idempotency-Key']).toMatch(
      /^booking-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // Two separate openings of the form must give two bookings. Equal keys here would make the
    // second look like a repeat of the first.
    expect(first.headers?.['Idempotency-Key']).not.toBe(second.headers?.['Idempotency-Key']);
  });

  it('sends empty rule dates as null and one checklist item with its lists without repeats', () => {
    // Weekday '6' is the upper limit and must arrive as the number 6. The two dates are left blank
    // and must be null, not empty text.
    expect(bodyOrMessage('Create availability rule', { resource: 'r', weekday: '6' })).toEqual({
      resource: 'r',
      weekday: 6,
      starts_at_local: '09:00',
      ends_at_local: '17:00',
      effective_from: null,
      effective_until: null,
      is_active: true,
    });
    // The repeated PDF type has a space before it, so the list must be trimmed before duplicates
    // are dropped: three typed types become two. The blank extraction_fields replaces the form's
    // default and gives an empty list, which is allowed, unlike an empty MIME list.
    expect(
      bodyOrMessage('Create document request', {
        contact: 'c',
        mimes: 'application/pdf, application/pdf,image/png',
        extraction_fields: '',
      }),
    ).toEqual({
      contact_id: 'c',
      purpose_code: 'kyc_review',
      items: [
        {
          item_key: 'identity_document',
          label: 'Identity document',
          allowed_mime_types: ['application/pdf', 'image/png'],
          maximum_size_bytes: 5242880,
          extraction_fields: [],
        },
      ],
    });
  });

  it('makes a new request id for every CSAT survey', () => {
    // The cast is needed because bodyOrMessage can also return a refusal text. Both calls use the
    // same conversation, so the ids may differ only because a new survey form was opened.
    const first = bodyOrMessage('Create CSAT survey', { conversation: 'c' }) as Record<string, unknown>;
    const second = bodyOrMessage('Create CSAT survey', { conversation: 'c' }) as Record<string, unknown>;
    expect(first.client_request_id).not.toBe(second.client_request_id);
    expect(first.template_parameters).toEqual({});
  });
});
