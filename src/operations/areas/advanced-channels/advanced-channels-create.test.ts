/*
 * Pins what the area's create actions would send, and the exact sentence an operator reads when
 * one refuses. A test names an action by its chooser title and types a few fields; the helper
 * answers with the request body or with a refusal message. A message starting with "before: " is
 * one that the action's `check` returns, and a bare message is one thrown from `request`, so the
 * prefix also fixes the stage at which bad input stops. The two tables cover refusals and small
 * bodies, while the longer tests compare whole bodies and the generated keys.
 */
import { describe, expect, it } from 'vitest';
import { createTitlesFor } from '../area-kit';
import { ADVANCED_CHANNELS_CREATE } from './advanced-channels-create';
import { createBodyOrMessage, entryTitled } from './console-test-port';

/**
 * Sixty-four lowercase hex characters, the shape of a SHA-256 digest. A letter is repeated instead
 * of a numeral because one case upper-cases it and expects a refusal; sixty-four numerals would
 * look the same in both cases and prove nothing.
 */
const DIGEST = 'a'.repeat(64);
/**
 * A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b. The pattern
 * ends in `$` and the tests put `^` and a prefix before it, so a match covers the whole key with
 * nothing before or after.
 */
const KEY_TAIL = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$';

/**
 * Titles serve as lookup keys here, so rewording one in the chooser means changing the tests that
 * name it.
 */
const action = (title: string) => entryTitled(ADVANCED_CHANNELS_CREATE, title);

/**
 * `typed` holds just the fields a case cares about. The others keep the first text of the form,
 * which is why bodies below contain values such as direction "both" that no case typed; changing a
 * form's first text therefore changes these expectations.
 */
const bodyOrMessage = (title: string, typed: Record<string, string>) =>
  createBodyOrMessage(action(title), typed);

describe('the Calls, Voice & RCS chooser', () => {
  it('hides the manager entries from agents', () => {
    // The comparison is exact and ordered, so a new entry without a manager restriction, or a
    // reordered one, fails here.
    expect(createTitlesFor(ADVANCED_CHANNELS_CREATE, 'agent')).toEqual([
      'Record call consent',
      'Create call session',
      'Start Voice AI session',
      'Record RCS consent',
      'Queue RCS fallback',
    ]);
    // Ten is the five agent entries above plus five restricted ones: eligibility, the Voice AI
    // profile, push, and the two dispatches.
    expect(createTitlesFor(ADVANCED_CHANNELS_CREATE, 'manager')).toHaveLength(10);
  });
});

describe('calling eligibility', () => {
  const channel = { channel: 'ch-1' };
  // The expected column is `unknown` because it holds three kinds of value: a complete body, a
  // partial matcher where one field matters, or a refusal sentence.
  it.each<[string, Record<string, string>, unknown]>([
    [
      'eligible with every switch off',
      { eligibility: 'eligible' },
      {
        channel_account: 'ch-1',
        eligibility: 'eligible',
        inbound_enabled: false,
        outbound_enabled: false,
        live_provider_enabled: false,
        eligibility_reference_digest: '',
      },
    ],
    [
      'restricted with the switches off',
      { eligibility: 'Restricted' },
      expect.objectContaining({ eligibility: 'restricted' }),
    ],
    [
      'restricted with inbound on',
      { eligibility: 'restricted', inbound: 'true' },
      'Only an eligible channel can enable calling.',
    ],
    [
      'live without a direction',
      { eligibility: 'eligible', live: 'true' },
      'Live calling needs at least one enabled direction.',
    ],
    [
      'live with inbound, switch typed in capitals',
      { eligibility: 'eligible', live: 'true', inbound: '  TRUE ' },
      expect.objectContaining({ inbound_enabled: true, live_provider_enabled: true }),
    ],
    ['a switch written as yes', { inbound: 'yes' }, 'before: Calling switches must be true or false.'],
    ['an unknown eligibility', { eligibility: 'maybe' }, 'Calling eligibility is invalid.'],
    [
      'an upper-case digest',
      { digest: DIGEST.toUpperCase() },
      'Eligibility reference digest must be a lowercase SHA-256 digest.',
    ],
    ['a digest', { digest: DIGEST }, expect.objectContaining({ eligibility_reference_digest: DIGEST })],
  ])('%s', (_case, typed, expected) => {
    // The channel is supplied for all rows, so none fails for lack of it. Rows that type no
    // eligibility run with the form's "unknown", which passes as long as the three switches stay
    // false; that is how the digest rows reach the digest rule.
    expect(bodyOrMessage('Configure calling eligibility', { ...channel, ...typed })).toEqual(expected);
  });
});

describe('consent, sessions and Voice AI', () => {
  // Several rows leave required fields out on purpose, which pins the order of the rules. An
  // unknown source is reported although contact and digest are missing too, because choices are
  // judged first; with valid choices, the missing contact is what gets reported.
  it.each<[string, string, Record<string, string>, unknown]>([
    [
      'call consent without an expiry',
      'Record call consent',
      { contact: 'c-1', state: 'Granted', digest: DIGEST, occurred_at: '2026-01-01T00:00:00Z' },
      {
        contact: 'c-1',
        state: 'granted',
        direction: 'both',
        purpose: 'support',
        source: 'manual',
        evidence_sha256: DIGEST,
        occurred_at: '2026-01-01T00:00:00Z',
      },
    ],
    [
      'call consent with an unknown source',
      'Record call consent',
      { state: 'granted', source: 'sms' },
      'Call consent choices are invalid.',
    ],
    [
      'call consent without a contact',
      'Record call consent',
      { state: 'granted', digest: DIGEST },
      'Contact ID is required.',
    ],
    [
      'call session with a bad purpose',
      'Create call session',
      { channel: 'ch', contact: 'c', purpose: 'fun' },
      'Call direction or purpose is invalid.',
    ],
    [
      'Voice AI session budget over its daily budget',
      'Create Voice AI profile',
      { name: 'P', session_budget: '600', daily_budget: '500' },
      'Voice AI budgets are invalid.',
    ],
    [
      'Voice AI budget with a decimal point',
      'Create Voice AI profile',
      { name: 'P', session_budget: '5.5' },
      'before: Voice AI budgets must be whole minor units.',
    ],
    [
      'Voice AI approval outside the allow-list',
      'Create Voice AI profile',
      { name: 'P', approval_actions: 'refund' },
      'Approval-required actions must also be allow-listed.',
    ],
    [
      'RCS consent with a bad purpose',
      'Record RCS consent',
      { state: 'granted', purpose: 'sales' },
      'RCS consent choices are invalid.',
    ],
    [
      'a dispatch limit of 501',
      'Dispatch RCS fallbacks',
      { limit: '501' },
      'before: Dispatch limit must be from 1 to 500.',
    ],
    [
      'a dispatch limit of 0',
      'Dispatch push notifications',
      { limit: '0' },
      'before: Dispatch limit must be from 1 to 500.',
    ],
    [
      'a dispatch limit in words',
      'Dispatch push notifications',
      { limit: 'ten' },
      'before: Dispatch limit must be from 1 to 500.',
    ],
    ['a dispatch limit of 500', 'Dispatch RCS fallbacks', { limit: '500' }, { limit: 500 }],
    [
      'an attribution that is a list',
      'Queue RCS fallback',
      { attribution: '[]' },
      'before: Attribution must be a JSON object.',
    ],
    [
      'an unterminated attribution',
      'Queue RCS fallback',
      { attribution: '{"a":' },
      'before: Attribution is not valid JSON.',
    ],
    [
      'a push event in capitals',
      'Queue push notification',
      { membership: 'm', event_type: 'Conversation.Assigned', localization_key: 'k', conversation: 'cv' },
      expect.objectContaining({ event_type: 'conversation.assigned' }),
    ],
    [
      'a push event of another kind',
      'Queue push notification',
      { membership: 'm', event_type: 'conversation.closed', localization_key: 'k' },
      'Push event type is invalid.',
    ],
    [
      'a localization key starting with "_"',
      'Queue push notification',
      { membership: 'm', localization_key: '_push' },
      'Localization key must be a safe code.',
    ],
    [
      'a localization key of 81 characters',
      'Queue push notification',
      { membership: 'm', localization_key: 'k'.repeat(81) },
      'Localization key must be a safe code.',
    ],
  ])('%s', (_case, title, typed, expected) => {
    expect(bodyOrMessage(title, typed)).toEqual(expected);
  });

  // Messy input shows the normalising: the second "hi-IN" and the blanks after the trailing commas
  // vanish while first-seen order stays, and "inr" becomes "INR". Budgets of 0 and 0 sit on the
  // lower bound and are accepted.
  it('creates a Voice AI profile disabled, quiet at night and with its kill switch engaged', () => {
    const body = bodyOrMessage('Create Voice AI profile', {
      name: 'Front desk',
      locales: 'hi-IN, en-IN, hi-IN,,',
      currency: 'inr',
      session_budget: '0',
      daily_budget: '0',
      actions: 'refund, lookup',
      approval_actions: 'refund',
    });
    // Status, quiet hours, kill switch and live flag are not typed anywhere in this test, so the
    // full comparison proves they are fixed by the action.
    expect(body).toEqual({
      name: 'Front desk',
      status: 'disabled',
      locales: ['hi-IN', 'en-IN'],
      timezone_name: 'Asia/Kolkata',
      dnd_enabled: true,
      dnd_start: '21:00:00',
      dnd_end: '09:00:00',
      session_budget_minor: 0,
      daily_budget_minor: 0,
      currency: 'INR',
      allowed_actions: ['refund', 'lookup'],
      approval_required_actions: ['refund'],
      kill_switch: true,
      live_provider_enabled: false,
    });
  });

  it('keys every call, session, fallback and push request afresh, and sends optional texts only when given', () => {
    const session = { channel: 'ch', contact: 'c' };
    // The first session types no optional text and the second adds a route, so the pair shows both
    // the absent and the present field.
    const first = bodyOrMessage('Create call session', session) as Record<string, unknown>;
    const second = bodyOrMessage('Create call session', { ...session, routed_to: 'm-2' }) as Record<
      string,
      unknown
    >;
    // Listing the keys is stricter than `toEqual`, which treats a key holding undefined as absent.
    // It proves that `phone_number` and `routed_to` are not in the body at all, and it fixes the
    // order of the rest.
    expect(Object.keys(first)).toEqual([
      'channel_account',
      'contact',
      'direction',
      'purpose',
      'idempotency_key',
    ]);
    expect(second.routed_to).toBe('m-2');
    expect(first.idempotency_key).toMatch(new RegExp(`^mobile-call-${KEY_TAIL}`));
    // Building a request again gives a new key even for the same channel and contact, so two
    // submissions count as two separate requests.
    expect(first.idempotency_key).not.toBe(second.idempotency_key);
    const voice = bodyOrMessage('Start Voice AI session', { profile: 'p', call: 'c' }) as Record<
      string,
      unknown
    >;
    expect(voice.idempotency_key).toMatch(new RegExp(`^mobile-voice-session-${KEY_TAIL}`));
    const fallback = bodyOrMessage('Queue RCS fallback', { message: 'm', digest: DIGEST }) as Record<
      string,
      unknown
    >;
    // Purpose and attribution were not typed: they come from the form's first texts, with "{}"
    // parsed into an object before it is sent.
    expect(fallback).toEqual({
      whatsapp_message: 'm',
      purpose: 'utility',
      idempotency_key: expect.stringMatching(new RegExp(`^mobile-rcs-fallback-${KEY_TAIL}`)),
      content_sha256: DIGEST,
      attribution: {},
    });
  });

  it('sends a push with only the recipient, device, event, key and deep link', () => {
    const body = bodyOrMessage('Queue push notification', {
      membership: 'm-1',
      device: 'd-1',
      localization_key: 'Push.New_Message',
      conversation: 'cv-9',
    });
    // An exact comparison, so any added field, message text for instance, fails the test. The
    // typed "Push.New_Message" also shows that the localization key is lower-cased.
    expect(body).toEqual({
      membership: 'm-1',
      device: 'd-1',
      event_type: 'conversation.message',
      localization_key: 'push.new_message',
      deep_link: { route: 'conversation', conversation_id: 'cv-9' },
      idempotency_key: expect.stringMatching(new RegExp(`^mobile-push-${KEY_TAIL}`)),
    });
  });
});
