/*
 * Checks the functions that turn contact data into what the profile pane shows and sends:
 * permitted actions, field texts, parsed input, timeline entries, choices and edit bodies. They
 * are called directly, without a server or a store. Contacts, events and requests are built from
 * JSON fixtures and passed through the readers, so several expectations also rest on fixture
 * defaults, such as the phone of a plain contact or its value record fv1. Most groups are tables
 * whose rows pair an input with the exact result.
 */
import { describe, expect, it } from 'vitest';
import { readConsentEvent, readSuppressionEvent } from './contact-detail-records';
import {
  consentJson,
  contactJson,
  memberLookupJson,
  phoneRequestJson,
  suppressionJson,
  teamJson,
} from './contact-fixtures';
import { listChangeSummary } from './contact-mutation-records';
import {
  complianceTimeline,
  needsPhonePermission,
  ownerChoices,
  phoneRequestActions,
  profileActions,
  profileDateTime,
  profileEditBody,
  teamChoices,
  typedFieldRows,
} from './contact-profile-view';
import { readContact, readContactTeam, readMemberLookup } from './contact-records';
import { contactPermissions } from './contacts-workspace-records';
import {
  ENTER_A_VALID_NUMBER,
  ENTER_AN_ISO_DATE_TIME,
  fieldValueInputText,
  fieldValueText,
  readFieldValueInput,
  USE_DATE_PATTERN,
} from './field-value-input';
import { readPhoneNumberRequest } from './phone-number-request-records';

const AT = '2024-05-01T09:30:00Z';
/**
 * Just the provider varies, because that is what decides whether a contact without a phone may be
 * asked for one. The timestamps are filler that no expectation reads.
 */
const identity = (provider: string) => ({
  created_at: AT,
  display_handle: '',
  id: `i-${provider}`,
  kind: 'opaque',
  phone_e164: '',
  provider,
  provider_key: `${provider}-key`,
  updated_at: AT,
});

/**
 * Relies on the fixture's default phone number; without it the rows that expect no phone request
 * would change.
 */
const withPhone = readContact(contactJson());
const instagramOnly = readContact(contactJson({ phone_e164: '', identities: [identity('instagram')] }));
const whatsappOnly = readContact(contactJson({ phone_e164: '  ', identities: [identity('meta_whatsapp')] }));
/**
 * The duplicate defaults to null, so a row that gives just a status describes a request with no
 * conflicting contact.
 */
const request = (status: string, duplicate: string | null = null) =>
  readPhoneNumberRequest(phoneRequestJson({ status, duplicate_contact_id: duplicate, submission: null }));

describe('the actions the pane offers', () => {
  // The flags that switch together for the roles tested here. Adding to a list, merging and
  // requesting a phone follow other rules and are set apart from them.
  const every = (value: boolean) => ({
    editContact: value,
    message: value,
    ownerAndTeam: value,
    addTag: value,
    removeTag: value,
    editFieldValues: value,
    recordComplianceEvent: value,
    addNote: value,
    seeDuplicates: value,
  });

  // Agent and support share one result: the everyday actions without list changes or merging,
  // which manager and owner also get. The whole object is compared, so a new action has to be
  // added to these expectations.
  it.each([
    ['viewer', { ...every(false), addToList: false, merge: false }],
    ['agent', { ...every(true), addToList: false, merge: false }],
    ['manager', { ...every(true), addToList: true, merge: true }],
    ['owner', { ...every(true), addToList: true, merge: true }],
    ['support', { ...every(true), addToList: false, merge: false }],
  ])('a %s', (role, expected) => {
    expect(profileActions(contactPermissions(role), withPhone, [])).toEqual({
      ...expected,
      requestPhone: false,
    });
  });

  // A pending or submitted request is still open and blocks another one. Accepted, rejected and
  // expired requests are finished, so even three of them together leave the action available.
  it.each([
    ['a contact with a phone', withPhone, [], 'agent', false],
    ['an Instagram-only contact', instagramOnly, [], 'agent', true],
    ['the same for a viewer', instagramOnly, [], 'viewer', false],
    ['a blank phone and only WhatsApp', whatsappOnly, [], 'agent', false],
    ['with a pending request', instagramOnly, [request('pending')], 'agent', false],
    ['with a submitted request', instagramOnly, [request('submitted')], 'agent', false],
    [
      'after acceptance, rejection and expiry',
      instagramOnly,
      [request('accepted'), request('rejected'), request('expired')],
      'agent',
      true,
    ],
  ])('"Request phone" for %s', (_case, contact, requests, role, shown) => {
    expect(profileActions(contactPermissions(role), contact, requests).requestPhone).toBe(shown);
  });

  // Accepting needs a submitted request that names no duplicate. Once a duplicate is named, plain
  // accept gives way to merge-and-accept, which needs a role that may merge: an agent facing c9
  // can just reject, while a manager can do both. Rejecting is also possible while the request is
  // pending.
  it.each([
    ['submitted', null, 'agent', { accept: true, mergeAndAccept: false, reject: true }],
    ['submitted', 'c9', 'agent', { accept: false, mergeAndAccept: false, reject: true }],
    ['submitted', 'c9', 'manager', { accept: false, mergeAndAccept: true, reject: true }],
    ['pending', null, 'agent', { accept: false, mergeAndAccept: false, reject: true }],
    ['accepted', null, 'owner', { accept: false, mergeAndAccept: false, reject: false }],
    ['submitted', null, 'viewer', { accept: false, mergeAndAccept: false, reject: false }],
  ])('a %s request naming duplicate %s, for a %s', (status, duplicate, role, expected) => {
    expect(phoneRequestActions(contactPermissions(role), request(status, duplicate))).toEqual(expected);
  });

  it('needs phone permission only without a phone and with a social or web identity', () => {
    expect([withPhone, instagramOnly, whatsappOnly].map(needsPhonePermission)).toEqual([false, true, false]);
  });
});

describe('field value texts', () => {
  // The second column is the text shown and the third is what the dialog starts with. They differ
  // for null and undefined, since starting with "Not set" would let that placeholder be saved as a
  // value. An empty list counts as set and shows as empty text. Objects become JSON, inside a list
  // as well.
  it.each([
    [null, 'Not set', ''],
    [undefined, 'Not set', ''],
    [[], '', ''],
    [['red', 2, { a: 1 }], 'red, 2, {"a":1}', 'red, 2, {"a":1}'],
    [{ tier: 'gold' }, '{"tier":"gold"}', '{"tier":"gold"}'],
    [12.5, '12.5', '12.5'],
    [false, 'false', 'false'],
    ['text', 'text', 'text'],
  ])('%j reads %j and starts the dialog with %j', (value, shown, typed) => {
    expect(fieldValueText(value)).toBe(shown);
    expect(fieldValueInputText(value)).toBe(typed);
  });
});

describe('typed input of the value dialog', () => {
  // The refused rows are those a plain conversion would let through or cut short: parseFloat reads
  // "12abc" as 12 and "1,250" as 1, and Number turns an empty text into 0.
  it.each([
    ['12', 12],
    ['12.50', 12.5],
    ['  -3 ', -3],
    ['+7', 7],
    ['.5', 0.5],
    ['1e3', 1000],
    ['1,250', ENTER_A_VALID_NUMBER],
    ['', ENTER_A_VALID_NUMBER],
    ['12abc', ENTER_A_VALID_NUMBER],
    ['1.2.3', ENTER_A_VALID_NUMBER],
  ])('number %j', (typed, expected) => {
    const read = readFieldValueInput('number', typed);
    // The result is either a value or a message. Folding the two into one lets a single expected
    // column serve accepted and refused input.
    expect(read.kind === 'value' ? read.value : read.message).toBe(expected);
  });

  // "2025-02-30" fits the pattern but names no real day. JavaScript's Date can roll such a day
  // over into March, so the reader has to check the calendar as well as the shape. The leap day of
  // 2024 must pass.
  it.each([
    ['2025-03-05', '2025-03-05'],
    [' 2024-02-29 ', '2024-02-29'],
    ['2025-3-5', USE_DATE_PATTERN],
    ['2025-03-05T10:00', USE_DATE_PATTERN],
    ['2025-02-30', USE_DATE_PATTERN],
    ['05/03/2025', USE_DATE_PATTERN],
  ])('date %j', (typed, expected) => {
    const read = readFieldValueInput('date', typed);
    expect(read.kind === 'value' ? read.value : read.message).toBe(expected);
  });

  // Accepted moments are normalised to UTC with milliseconds: 09:30 at +05:30 becomes 04:00, and
  // 09:30 at -02:00 becomes 11:30. A text without an offset is local time, so its expected value
  // is built from local parts (month 2 is March) and holds in any time zone.
  it.each([
    ['2025-03-05T09:30:00+05:30', '2025-03-05T04:00:00.000Z'],
    ['2025-03-05T09:30:00Z', '2025-03-05T09:30:00.000Z'],
    ['2025-03-05T09:30:00.25-02:00', '2025-03-05T11:30:00.250Z'],
    ['2025-03-05T09:30', new Date(2025, 2, 5, 9, 30).toISOString()],
    ['2025-03-05', ENTER_AN_ISO_DATE_TIME],
    ['2025-03-05 09:30', ENTER_AN_ISO_DATE_TIME],
    ['2025-13-05T09:30:00Z', ENTER_AN_ISO_DATE_TIME],
    ['tomorrow', ENTER_AN_ISO_DATE_TIME],
  ])('date-time %j', (typed, expected) => {
    const read = readFieldValueInput('datetime', typed);
    expect(read.kind === 'value' ? read.value : read.message).toBe(expected);
  });

  it('reads lists and texts without refusing anything', () => {
    // Splitting at the commas gives a, b, an empty part, a again, c and an empty part. After
    // trimming, the empty parts and the repeated a are dropped, and the order of first appearance
    // stays.
    expect(readFieldValueInput('multiSelect', 'a, b,, a ,c,')).toEqual({
      kind: 'value',
      value: ['a', 'b', 'c'],
    });
    // Blank input is a valid way to empty these two types, unlike a number, where it is refused.
    expect(readFieldValueInput('multiSelect', ' ')).toEqual({ kind: 'value', value: [] });
    expect(readFieldValueInput('text', '  ')).toEqual({ kind: 'value', value: '' });
  });
});

describe('the list-change summary', () => {
  // Fills the counts a row leaves out with zero, so the row names just those that matter.
  const result = (counts: Partial<Record<'added' | 'removed' | 'alreadyPresent' | 'notFound', number>>) => ({
    added: 0,
    removed: 0,
    alreadyPresent: 0,
    notFound: 0,
    ...counts,
  });
  // The row with four counts lists them in a mixed order on purpose: the sentence has its own
  // fixed order of added, removed, already on the list, not found. Zero counts are left out, and
  // when nothing remains the text is "Nothing changed."
  it.each([
    [{ added: 1 }, '1 added.'],
    [{ alreadyPresent: 1 }, '1 already on the list.'],
    [{ added: 2, notFound: 1 }, '2 added, 1 not found.'],
    [
      { notFound: 3, removed: 1, alreadyPresent: 2, added: 4 },
      '4 added, 1 removed, 2 already on the list, 3 not found.',
    ],
    [{}, 'Nothing changed.'],
  ])('%j', (counts, text) => {
    expect(listChangeSummary(result(counts))).toBe(text);
  });
});

describe('the compliance timeline', () => {
  it('lists consents and suppressions together, newest first, with their lines', () => {
    // The older consent comes first here, and the suppression from March falls between the two.
    // The expected order can therefore come only from sorting both kinds together by time. The
    // newer consent has no recorder, which its line shows as "System".
    const consents = [
      readConsentEvent(consentJson({ id: 'old', occurred_at: '2024-01-01T00:00:00Z' })),
      readConsentEvent(
        consentJson({
          id: 'new',
          occurred_at: '2024-06-01T00:00:00Z',
          state: 'opt_out',
          recorded_by: null,
          source: 'api',
          purpose: 'utility',
        }),
      ),
    ];
    const suppressions = [
      readSuppressionEvent(
        suppressionJson({
          id: 's',
          occurred_at: '2024-03-01T00:00:00Z',
          reason_code: null,
          state: 'release',
          scope: 'global',
        }),
      ),
    ];
    // The prefix in each key keeps a consent and a suppression with the same id apart. Just these
    // four members are compared.
    expect(
      complianceTimeline(consents, suppressions).map(({ key, icon, title, line }) => [
        key,
        icon,
        title,
        line,
      ]),
    ).toEqual([
      ['consent-new', 'optOut', 'Opted out: Utility', 'Utility • Api • System'],
      ['suppression-s', 'release', 'Release: All messages', 'All messages • agent'],
      ['consent-old', 'optIn', 'Opted in: Marketing', 'Marketing • Inbound message • Ada Lovelace'],
    ]);
  });
});

describe('the owner-and-team choices and the profile edit', () => {
  // An inactive member or team is normally left out, but the current one has to stay, or the form
  // could not show the present assignment.
  it('offers only active members and teams, and keeps a current owner who is no longer offered', () => {
    const members = [
      readMemberLookup(memberLookupJson({ id: 'm1', is_active: true })),
      readMemberLookup(memberLookupJson({ id: 'm2', is_active: false })),
    ];
    const teams = [
      readContactTeam(teamJson({ id: 'team1', is_active: false, name: 'Sales' })),
      readContactTeam(teamJson({ id: 'team2', is_active: true, name: 'Support' })),
    ];
    // The owner is m2, the inactive member above, so m2 is offered for this contact and not for
    // the one without an owner.
    const owned = readContact(
      contactJson({ owner: { id: 'm2', role: 'agent', user: { email: 'x@y.test', id: 3 } } }),
    );
    expect(ownerChoices(members, owned).map((c) => c.value)).toEqual(['', 'm1', 'm2']);
    expect(ownerChoices(members, readContact(contactJson({ owner: null }))).map((c) => c.value)).toEqual([
      '',
      'm1',
    ]);
    // The empty value for no team comes first, then the active team. The inactive team1 follows as
    // the contact's current team, which comes from the fixture.
    expect(teamChoices(teams, owned).map((c) => [c.value, c.label])).toEqual([
      ['', 'No team'],
      ['team2', 'Support'],
      ['team1', 'Sales'],
    ]);
  });

  // A blank name is still sent, as an empty text. A locked phone is absent from the body, whereas
  // an unlocked phone that was emptied goes out as an empty text, so the two cases stay distinct.
  it('trims what it sends and leaves a locked phone out', () => {
    const form = { displayName: '   ', phone: ' +15550100 ', email: ' a@b.test ' };
    expect(profileEditBody(form, false)).toEqual({
      display_name: '',
      phone_e164: '+15550100',
      email: 'a@b.test',
    });
    expect(profileEditBody(form, true)).toEqual({ display_name: '', email: 'a@b.test' });
    expect(profileEditBody({ ...form, phone: '' }, false).phone_e164).toBe('');
  });

  it('rows the active field definitions in order with the first value record of each', () => {
    const contact = readContact(contactJson());
    const field = (id: string, isActive: boolean) => ({
      dataType: 'text' as const,
      id,
      isActive,
      isRequired: false,
      key: id,
      label: id,
      options: [],
      position: 0,
    });
    // The definitions are passed as f2, f0, f1 with equal positions, and the rows keep that order
    // without the inactive f0. A field that has no value record still gets its row, with value
    // undefined.
    const rows = typedFieldRows([field('f2', true), field('f0', false), field('f1', true)], contact);
    expect(rows.map((row) => [row.field.id, row.value?.id])).toEqual([
      ['f2', undefined],
      ['f1', 'fv1'],
    ]);
  });
});

describe('the profile’s moments', () => {
  it('are the locale’s abbreviated date and its hour and minute', () => {
    // The date is built from local parts, so the result does not depend on the time zone. Some
    // versions of the Unicode locale data put a narrow no-break space before "PM"; turning any
    // whitespace into a plain space keeps the comparison stable.
    expect(profileDateTime(new Date(2026, 2, 1, 14, 7)).replace(/\s/g, ' ')).toBe('Mar 1, 2026 2:07 PM');
  });
});
