/*
 * Runs the Workspace form checks and request builders and compares what they would send with the
 * expected writes. Form tests read the initial values of the inputs, while request tests start
 * capturing on the shared test server first, then call a builder, then inspect the captured list,
 * so capture has to come before the call. Several cases pass a check's value on to its builder,
 * the same path the console's buttons take. Refusals are matched by message, and for most builders
 * the tests also require that nothing was sent.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../../../app/test-kit';
import type { OperationInputValues } from '../../OperationInputDialog';
import { captureConsoleWrites, outcomeOf, testOperationsApi } from '../../operations-test-kit';
import {
  addBusinessHoursInterval,
  CAPABILITY_MESSAGE,
  type Capabilities,
  capabilityInputs,
  checkCapabilities,
  checkInterval,
  checkProcurement,
  createBusinessHours,
  createNumberProcurement,
  createPhoneNumberGrant,
  createQueue,
  createTeam,
  GRANT_INPUTS,
  INTERVAL_MESSAGE,
  MSME_MESSAGE,
  newProcurementKey,
  PROCUREMENT_MESSAGE,
  procurementInputs,
  REPLY_NEEDS_INBOX,
  saveConsoleWorkspaceSettings,
  updatePhoneNumberCapabilities,
  workspaceSettingsInputs,
} from './workspace-requests';

const server = startTestServer();

describe('workspace settings', () => {
  it('starts from the stored settings, with the platform’s defaults', () => {
    // Reduces the form to its initial values in field order, so the expected arrays below are
    // positional: timezone, locale, opt-out words, opt-in words.
    const initial = (stored: Record<string, unknown>) =>
      workspaceSettingsInputs(stored).map((input) => input.initialValue);
    // Each field falls back by itself. In the second case the locale is missing and still becomes
    // en-IN beside a stored timezone, and an opt-in value that is a plain string rather than a
    // list shows as blank.
    expect(initial({})).toEqual(['Asia/Kolkata', 'en-IN', '', '']);
    expect(
      initial({ timezone: 'Europe/London', opt_out_keywords: ['STOP', 'END'], opt_in_keywords: 'x' }),
    ).toEqual(['Europe/London', 'en-IN', 'STOP, END', '']);
  });

  // Keyword lists keep what the acknowledgement list drops. 'STOP, stop ,, UNSUBSCRIBE' splits at
  // its commas into four items, the blank one goes, and STOP and stop both stay because they
  // differ in case.
  it('saves the words as typed, keeping case and repeats and dropping empty items', async () => {
    // The second argument gives the server's reply for a path. That reply is what comes back as
    // the record in the result, which is why the timezone appears there again.
    const sent = captureConsoleWrites(server, {
      'workspace-operations/settings/': { timezone: 'Asia/Kolkata' },
    });
    const result = await saveConsoleWorkspaceSettings(testOperationsApi(), {
      timezone: 'Asia/Kolkata',
      locale: 'en-IN',
      opt_out_keywords: 'STOP, stop ,, UNSUBSCRIBE',
      opt_in_keywords: 'START',
    });
    expect(result).toEqual({ message: 'Workspace settings saved.', record: { timezone: 'Asia/Kolkata' } });
    // toMatchObject tolerates extra properties on the request but not extra array items, so this
    // also proves that a single write was made.
    expect(sent).toMatchObject([
      {
        method: 'PATCH',
        path: 'workspace-operations/settings/',
        body: {
          timezone: 'Asia/Kolkata',
          locale: 'en-IN',
          opt_out_keywords: ['STOP', 'stop', 'UNSUBSCRIBE'],
          opt_in_keywords: ['START'],
        },
      },
    ]);
  });
});

describe('teams, queues and business hours', () => {
  // The last column is either the full list of expected requests or the refusal text. The rows
  // also pin the trimming: ' Front ' is sent as Front, and a team of one space is sent as null
  // rather than as an empty string.
  it.each<[string, (values: OperationInputValues) => Promise<unknown>, OperationInputValues, unknown]>([
    [
      'a team',
      (values) => createTeam(testOperationsApi(), values),
      { name: ' Front ', description: '' },
      [
        {
          method: 'POST',
          path: 'workspace-operations/teams/',
          body: { name: 'Front', description: '', is_active: true },
        },
      ],
    ],
    [
      'a queue with a blank team',
      (values) => createQueue(testOperationsApi(), values),
      { name: 'Billing', team: ' ' },
      [
        {
          method: 'POST',
          path: 'workspace-operations/queues/',
          body: { name: 'Billing', team: null, is_active: true, is_default: false },
        },
      ],
    ],
    [
      'a queue in a team',
      (values) => createQueue(testOperationsApi(), values),
      { name: 'Billing', team: 't-1' },
      [
        {
          method: 'POST',
          path: 'workspace-operations/queues/',
          body: { name: 'Billing', team: 't-1', is_active: true, is_default: false },
        },
      ],
    ],
    [
      'business hours',
      (values) => createBusinessHours(testOperationsApi(), values),
      { name: 'Weekdays', timezone: 'Asia/Kolkata' },
      [
        {
          method: 'POST',
          path: 'workspace-operations/business-hours/',
          body: { name: 'Weekdays', timezone: 'Asia/Kolkata', is_active: true, is_default: false },
        },
      ],
    ],
    [
      'a nameless team',
      (values) => createTeam(testOperationsApi(), values),
      { name: '' },
      'Name is required.',
    ],
    [
      'hours without a timezone',
      (values) => createBusinessHours(testOperationsApi(), values),
      { name: 'x', timezone: '' },
      'Timezone is required.',
    ],
  ])('%s', async (_name, run, values, expected) => {
    const sent = captureConsoleWrites(server);
    // The builder is passed as a function so that outcomeOf runs it and can turn a thrown refusal
    // into its message; calling it here directly would fail the test instead.
    expect(await outcomeOf(() => run(values), sent)).toEqual(expected);
  });
});

/**
 * Only inbox and reply vary because they are the only pair with a rule between them; the other
 * three capabilities stay false.
 */
const flags = (inbox: boolean, reply: boolean): Capabilities => ({
  inbox,
  reply,
  campaigns: false,
  automations: false,
  analytics: false,
});

describe('exact-number grants', () => {
  // Takes the form exactly as it opens, so a changed default in GRANT_INPUTS fails here. The two
  // IDs are filled in after the spread, which lets them replace the form's own initial values.
  it('an unchanged form grants inbox viewing and reply and nothing else', async () => {
    const sent = captureConsoleWrites(server);
    const values = Object.fromEntries(GRANT_INPUTS.map((input) => [input.key, input.initialValue]));
    const checked = checkCapabilities(values);
    // The throw narrows the union type, so that checked.value can be read below, and gives a clear
    // failure if the defaults stop passing their own check.
    if (!('value' in checked)) throw new Error('refused');
    await createPhoneNumberGrant(
      testOperationsApi(),
      { ...values, membership: 'm1', phone_number: 'p1' },
      checked.value,
    );
    // toEqual compares the whole body, so a capability added to the request by accident would fail
    // this test.
    expect(sent[0]?.body).toEqual({
      membership_id: 'm1',
      phone_number_id: 'p1',
      can_view_inbox: true,
      can_reply: true,
      can_manage_campaigns: false,
      can_run_automations: false,
      can_view_analytics: false,
    });
  });

  // One bad word refuses the whole set: with analytics as 'yes' the result is a message and no
  // flags, even though the other four parse.
  it('reads capitals as true and refuses any other word', () => {
    const values = {
      inbox: 'TRUE',
      reply: 'false',
      campaigns: 'false',
      automations: 'false',
      analytics: 'false',
    };
    expect(checkCapabilities(values)).toEqual({ value: { ...flags(true, false) } });
    expect(checkCapabilities({ ...values, analytics: 'yes' })).toEqual({ message: CAPABILITY_MESSAGE });
  });

  // The rule runs one way. Reply without inbox is refused, while having neither is a valid grant.
  it.each<[string, Capabilities, unknown]>([
    ['reply without inbox is refused', flags(false, true), REPLY_NEEDS_INBOX],
    ['neither is accepted', flags(false, false), 'sent'],
    ['both are accepted', flags(true, true), 'sent'],
  ])('%s, on create and on edit', async (_name, given, expected) => {
    const sent = captureConsoleWrites(server);
    const api = testOperationsApi();
    const create = await outcomeOf(
      () => createPhoneNumberGrant(api, { membership: 'm', phone_number: 'p' }, given),
      sent,
    );
    // Create and edit share one captured list, so an accepted case must leave exactly two writes
    // in it, the POST first and then the PATCH.
    const edit = await outcomeOf(() => updatePhoneNumberCapabilities(api, { id: 'g1' }, given), sent);
    if (expected === 'sent') {
      expect(sent.map(({ method, path }) => `${method} ${path}`)).toEqual([
        'POST whatsapp/phone-number-access/',
        'PATCH whatsapp/phone-number-access/g1/',
      ]);
    } else {
      // Both routes must give the same message, which holds because both build their body through
      // capabilityBody.
      expect([create, edit]).toEqual([expected, expected]);
      expect(sent).toEqual([]);
    }
  });

  // A stored flag counts as true only when it really is true: the string 'yes' and the three
  // absent flags all open as 'false'.
  it('the edit form starts from the grant’s flags', () => {
    expect(
      capabilityInputs({ can_view_inbox: true, can_reply: 'yes' }).map((input) => input.initialValue),
    ).toEqual(['true', 'false', 'false', 'false', 'false']);
  });
});

describe('business-hours intervals', () => {
  // Covers both ends of each range. Weekday 6 passes and 7 fails, 23:59 passes and 24:00 fails,
  // and 9:00 fails for want of a leading zero. The 18:00 to 09:00 row shows that a closing time
  // before the opening time is accepted.
  it.each<[OperationInputValues, boolean]>([
    [{ weekday: '6', opens: '09:00', closes: '18:00' }, true],
    [{ weekday: '0', opens: '00:00', closes: '23:59' }, true],
    [{ weekday: '3', opens: '18:00', closes: '09:00' }, true],
    [{ weekday: '7', opens: '09:00', closes: '18:00' }, false],
    [{ weekday: '-1', opens: '09:00', closes: '18:00' }, false],
    [{ weekday: '1.5', opens: '09:00', closes: '18:00' }, false],
    [{ weekday: '1', opens: '24:00', closes: '18:00' }, false],
    [{ weekday: '1', opens: '9:00', closes: '18:00' }, false],
    [{ weekday: '1', opens: '09:00', closes: '18:60' }, false],
  ])('%j passes: %s', (values, passes) => {
    const checked = checkInterval(values);
    expect('value' in checked).toBe(passes);
    if (!passes) expect(checked).toEqual({ message: INTERVAL_MESSAGE });
  });

  it('adds the interval to the schedule it was pressed on', async () => {
    const sent = captureConsoleWrites(server);
    const checked = checkInterval({ weekday: '6', opens: '09:00', closes: '18:00' });
    if (!('value' in checked)) throw new Error('refused');
    const result = await addBusinessHoursInterval(testOperationsApi(), { id: 'bh1' }, checked.value);
    expect(result.message).toBe('Business-hours interval added.');
    // The weekday typed as '6' must arrive as the number 6, and the record's id must sit in the
    // path between the collection and intervals.
    expect(sent).toMatchObject([
      {
        path: 'workspace-operations/business-hours/bh1/intervals/',
        body: { weekday: 6, opens_at: '09:00', closes_at: '18:00' },
      },
    ]);
  });
});

/**
 * Sixty-four lowercase hex characters, the shape of a SHA-256 digest in hex, which is all the
 * digest check needs here.
 */
const DIGEST = 'a'.repeat(64);
/**
 * A complete, valid request built on the real form defaults, with a fixed idempotency key so that
 * the sent body can be predicted. Overrides are spread last, so each test breaks or changes just
 * the fields it names.
 */
const procurement = (overrides: Partial<Record<string, string>> = {}): OperationInputValues => ({
  ...Object.fromEntries(procurementInputs('mobile-key-1').map((input) => [input.key, input.initialValue])),
  waba: 'waba-1',
  provider: 'partner.one',
  kyc_digest: DIGEST,
  document: 'doc-1',
  ...overrides,
});

describe('Indian number requests', () => {
  it('opens with a fresh random key each time, which the key check accepts', () => {
    const first = procurementInputs().find((input) => input.key === 'idempotency')?.initialValue;
    const second = procurementInputs().find((input) => input.key === 'idempotency')?.initialValue;
    expect(first).not.toBe(second);
    // The pattern is a version 4 UUID after the prefix: the third group starts with 4 and the
    // fourth with 8, 9, a or b. That makes 7 + 36 = 43 characters, within the 64 that the
    // idempotency key pattern allows.
    expect(newProcurementKey()).toMatch(
      /^mobile-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it('refuses an MSME answer that is not true or false', () => {
    expect(checkProcurement(procurement({ msme: 'maybe' }))).toEqual({ message: MSME_MESSAGE });
    expect(checkProcurement(procurement({ msme: ' TRUE ' }))).toEqual({ value: true });
  });

  // The typed list has six items in mixed order, with telecom_use_case_reviewed twice. Removing
  // the repeat leaves the five required keys, so the request passes. Region 'in' and number type
  // 'Mobile ' show the case folding and trimming.
  it('sends the prefilled form with the acknowledgements sorted', async () => {
    const sent = captureConsoleWrites(server);
    const result = await createNumberProcurement(
      testOperationsApi(),
      procurement({
        region: 'in',
        number_type: 'Mobile ',
        acknowledgements:
          'telecom_use_case_reviewed,business_authority_confirmed,external_kyc_flow_confirmed,kyc_documents_not_stored_in_zorvantix,provider_terms_confirmed,telecom_use_case_reviewed',
      }),
      false,
    );
    expect(result.message).toBe(
      'Indian number request created for external partner fulfilment; no number was purchased by the platform.',
    );
    expect(sent[0]).toMatchObject({
      path: 'whatsapp/indian-number-procurement/',
      body: {
        target_waba_id: 'waba-1',
        document_request_id: 'doc-1',
        requires_msme_evidence: false,
        provider_key: 'partner.one',
        idempotency_key: 'mobile-key-1',
        region_code: 'IN',
        number_type: 'mobile',
        use_case: 'customer_support',
        kyc_case_reference_sha256: DIGEST,
        acknowledgements: [
          'business_authority_confirmed',
          'external_kyc_flow_confirmed',
          'kyc_documents_not_stored_in_zorvantix',
          'provider_terms_confirmed',
          'telecom_use_case_reviewed',
        ],
      },
    });
  });

  // The prefilled list, used as the base for adding a sixth key or, with slice(1), for dropping
  // the first and leaving four.
  const ACKS = procurement().acknowledgements ?? '';
  // Each row spoils one field of an otherwise valid request. The slash in the WABA id and the
  // upper-case digest have messages of their own because they are tested after the shared
  // procurement check has passed.
  it.each<[string, Partial<Record<string, string>>, string]>([
    ['a sixth acknowledgement', { acknowledgements: `${ACKS},extra_key` }, PROCUREMENT_MESSAGE],
    [
      'a missing acknowledgement',
      { acknowledgements: ACKS.split(',').slice(1).join(',') },
      PROCUREMENT_MESSAGE,
    ],
    ['a four-letter region', { region: 'INDI' }, PROCUREMENT_MESSAGE],
    ['an unknown number type', { number_type: 'satellite' }, PROCUREMENT_MESSAGE],
    ['an unknown use case', { use_case: 'marketing' }, PROCUREMENT_MESSAGE],
    ['a provider key starting with a dot', { provider: '.partner' }, PROCUREMENT_MESSAGE],
    ['a 65-character idempotency key', { idempotency: `k${'x'.repeat(64)}` }, PROCUREMENT_MESSAGE],
    ['a WABA id with a slash', { waba: 'a/b' }, 'The resource identifier is invalid.'],
    [
      'an upper-case digest',
      { kyc_digest: 'A'.repeat(64) },
      'External KYC case digest must be a lowercase SHA-256 digest.',
    ],
  ])('refuses %s', async (_name, overrides, message) => {
    const sent = captureConsoleWrites(server);
    await expect(createNumberProcurement(testOperationsApi(), procurement(overrides), false)).rejects.toThrow(
      message,
    );
    // Refusing is not enough; the request must also never have left.
    expect(sent).toEqual([]);
  });
});
