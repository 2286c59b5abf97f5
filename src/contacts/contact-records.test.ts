/*
 * Runs the contact readers and naming helpers against wire bodies from the fixtures. Most cases
 * take a valid body, override one or two members and compare either the record read or the error
 * thrown, so a result can be put down to the overridden member. The strict reader is also put
 * through a repair loop that shows the order in which it checks its members. The lenient list
 * reader gets bare partial bodies instead, since a missing member there takes a default.
 */
import { describe, expect, it } from 'vitest';
import { ResponseFormatError } from '../app/enums';
import { pathSegment } from '../app/path-encoding';
import { contactJson, memberJson, userJson } from './contact-fixtures';
import {
  type Contact,
  capitalizeFirst,
  contactTitle,
  crmContactIdItem,
  emptyContactCrmState,
  memberDisplayName,
  readContact,
  readContactList,
  readMemberLookup,
} from './contact-records';

describe('readContact', () => {
  it('reads a whole contact with its parts', () => {
    const contact = readContact(contactJson());
    // The expected record is also the list of what is kept: the owner's role, the creation time
    // and the source metadata are checked while reading but do not appear here. Months in Date.UTC
    // count from 0, so 4 is May.
    expect(contact).toEqual<Contact>({
      activeSuppressions: ['marketing'],
      customAttributes: { plan: 'gold', seats: 3 },
      displayName: 'Grace Hopper',
      email: 'grace@acme.test',
      fieldValues: [{ fieldId: 'f1', id: 'fv1', key: 'colours', label: 'Colours', value: ['red', 'blue'] }],
      id: 'c1',
      identities: [
        {
          displayHandle: '@grace',
          id: 'i1',
          kind: 'phone',
          phone: '+15550100',
          provider: 'metaWhatsapp',
          providerKey: 'wa-1',
        },
      ],
      lastSeenAt: undefined,
      latestConsent: 'optIn',
      latestConsentPurpose: 'marketing',
      owner: { id: 'm1', user: { email: 'ada@acme.test', firstName: 'Ada', id: '7', lastName: 'Lovelace' } },
      phone: '+15550100',
      source: 'import',
      tags: [{ color: '#fff', id: 't1', name: 'VIP' }],
      team: { id: 'team1', isActive: true, name: 'Sales' },
      updatedAt: new Date(Date.UTC(2024, 4, 1, 9, 30)),
    });
  });

  // Each row gives the members to override and only the part of the result they affect. The offset
  // row works out as 11:30:00.250 minus two hours, which is 09:30:00.250 UTC. The two consent rows
  // belong together: a missing purpose falls back to all messages, while an unreadable purpose
  // does no harm as long as there is no consent.
  it.each<[string, Record<string, unknown>, Partial<Contact>]>([
    ['a numeric display name becomes its text', { display_name: 42 }, { displayName: '42' }],
    ['a missing display name is empty', { display_name: undefined }, { displayName: '' }],
    ['an id keeps the blanks around it', { id: ' c1 ' }, { id: ' c1 ' }],
    ['an empty suppression list is accepted', { active_suppressions: [] }, { activeSuppressions: [] }],
    ['no owner and no team', { owner: null, team: undefined }, { owner: undefined, team: undefined }],
    [
      'a consent without a purpose covers all messages',
      { latest_consent: 'opt_out', latest_consent_purpose: undefined },
      { latestConsent: 'optOut', latestConsentPurpose: 'allMessages' },
    ],
    [
      'without a consent the purpose is never read',
      { latest_consent: null, latest_consent_purpose: 'not a purpose' },
      { latestConsent: undefined, latestConsentPurpose: undefined },
    ],
    [
      'a time with an offset is the same instant',
      { last_seen_at: '2024-05-01T11:30:00.250+02:00' },
      { lastSeenAt: new Date(Date.UTC(2024, 4, 1, 9, 30, 0, 250)) },
    ],
  ])('%s', (_, overrides, expected) => {
    expect(readContact(contactJson(overrides))).toMatchObject(expected);
  });

  // Enumeration values are matched exactly, without trimming or case folding, so the two blanks in
  // the consent message are the separator plus the received leading blank. User ids 0 and -1 are
  // integers but not positive, so they fall through to the text check, which reports the id as
  // missing. A member's role and a field's data type must be valid even though the contact record
  // drops them.
  it.each<[string, Record<string, unknown>, string]>([
    ['a blank id', { id: '   ' }, 'Missing response field: id'],
    [
      'missing suppressions',
      { active_suppressions: undefined },
      'Invalid response field: active_suppressions',
    ],
    ['a suppression naming no scope', { active_suppressions: [' '] }, 'Missing suppression scope.'],
    ['an unknown suppression scope', { active_suppressions: ['all'] }, 'Unknown suppression scope: all'],
    ['a missing source', { source: undefined }, 'Missing contact source.'],
    ['a source in capitals', { source: 'IMPORT' }, 'Unknown contact source: IMPORT'],
    ['a consent with a leading blank', { latest_consent: ' opt_in' }, 'Unknown consent state:  opt_in'],
    ['an unknown consent purpose', { latest_consent_purpose: 'sales' }, 'Unknown consent purpose: sales'],
    ['a tag that is a text', { tags: ['VIP'] }, 'Invalid response field: tags'],
    ['an updated time that is no date', { updated_at: 'yesterday' }, 'Invalid response field: updated_at'],
    ['a missing created time', { created_at: undefined }, 'Missing response field: created_at'],
    ['an owner that is no object', { owner: 'm1' }, 'Invalid response field: owner'],
    [
      'an owner whose user id is 0',
      { owner: memberJson({ user: userJson({ id: 0 }) }) },
      'Missing response field: id',
    ],
    [
      'an owner whose user id is -1',
      { owner: memberJson({ user: userJson({ id: -1 }) }) },
      'Missing response field: id',
    ],
    ['an owner without a role', { owner: memberJson({ role: '' }) }, 'Missing response field: role'],
    [
      'a team with a text flag',
      { team: { id: 't', is_active: 'yes', name: 'S' } },
      'Invalid response field: is_active',
    ],
    ['an identity without a kind', { identities: [{ ...identity(), kind: null }] }, 'Missing identity kind.'],
    [
      'an unknown provider',
      { identities: [{ ...identity(), provider: 'sms' }] },
      'Unknown identity provider: sms',
    ],
    [
      'an unknown field data type',
      { field_values: [{ ...fieldValue(), data_type: 'date_time' }] },
      'Unknown contact field data type: date_time',
    ],
    [
      'a field value edited by a broken member',
      { field_values: [{ ...fieldValue(), updated_by: 'm1' }] },
      'Invalid response field: updated_by',
    ],
  ])('fails on %s', (_, overrides, message) => {
    // Wrapped in a function because toThrow has to make the call itself; it runs twice, once for
    // the error's class and once for its text.
    const read = () => readContact(contactJson(overrides));
    expect(read).toThrow(ResponseFormatError);
    expect(read).toThrow(message);
  });

  it('reports the broken members in alphabetical order of their keys', () => {
    // Maps each key to a value that breaks it and the message this causes. The messages must all
    // differ, because the loop below finds the key from the message alone. The keys stand in
    // reverse alphabetical order, so the order reported cannot simply come from this table.
    const broken: Record<string, [unknown, string]> = {
      updated_at: ['x', 'Invalid response field: updated_at'],
      team: [1, 'Invalid response field: team'],
      tags: [[1], 'Invalid response field: tags'],
      source_metadata: ['x', 'Invalid response field: source_metadata'],
      source: ['IMPORT', 'Unknown contact source: IMPORT'],
      owner: ['x', 'Invalid response field: owner'],
      latest_consent_purpose: ['some', 'Unknown consent purpose: some'],
      latest_consent: ['maybe', 'Unknown consent state: maybe'],
      last_seen_at: ['soon', 'Invalid response field: last_seen_at'],
      identities: [3, 'Invalid response field: identities'],
      id: ['', 'Missing response field: id'],
      field_values: [{}, 'Invalid response field: field_values'],
      custom_attributes: [[], 'Invalid response field: custom_attributes'],
      created_at: [null, 'Missing response field: created_at'],
      active_suppressions: ['x', 'Invalid response field: active_suppressions'],
    };
    const body = contactJson(
      Object.fromEntries(Object.entries(broken).map(([key, [value]]) => [key, value])),
    );
    const reported: string[] = [];
    // Each pass reads the body, notes the first member complained about and repairs it, so the
    // next pass reaches the next failure. The purpose's failure can show only after latest_consent
    // has been repaired to a real consent, since without one the purpose is not read.
    for (;;) {
      // Declared inside the loop so that a successful read leaves it undefined and no message of
      // an earlier pass lingers.
      let message: string | undefined;
      try {
        readContact(body);
      } catch (failure) {
        message = (failure as Error).message;
      }
      const key = Object.keys(broken).find((k) => broken[k]?.[1] === message);
      // Reached when the read succeeds or fails with a message not in the table. In the second
      // case the reported list stays short and the final comparison fails.
      if (key === undefined) break;
      reported.push(key);
      // Without this repair the same member would fail on every pass and the loop would not end.
      body[key] = contactJson()[key];
    }
    // The default sort compares code units, so a key comes before a longer one that starts with
    // it: id before identities, source before source_metadata.
    expect(reported).toEqual(Object.keys(broken).sort());
  });
});

/**
 * A valid identity for the rows above to spread and break in one member. It must stay a function
 * declaration: those tables are built before this line is reached, and hoisting makes the call
 * possible.
 */
function identity() {
  return (contactJson().identities as Record<string, unknown>[])[0];
}

function fieldValue() {
  return (contactJson().field_values as Record<string, unknown>[])[0];
}

describe('workspace members and contact lists', () => {
  it('reads a member, keeping a positive numeric user id as text', () => {
    expect(readMemberLookup({ ...memberJson(), is_active: false, role: 'owner' })).toEqual({
      id: 'm1',
      isActive: false,
      role: 'owner',
      user: { email: 'ada@acme.test', firstName: 'Ada', id: '7', lastName: 'Lovelace' },
    });
    // An id that is not an integer takes the text path and is kept as it is.
    expect(
      readMemberLookup({ ...memberJson({ user: userJson({ id: 'u-7' }) }), is_active: true }).user.id,
    ).toBe('u-7');
  });

  // Only a literal false switches a list off, so the text 'false' still counts as active. A count
  // loses its fraction, 3.7 becoming 3, and a text is trimmed before it is parsed. Unlike a
  // contact's display name, a numeric list name is not turned into text but becomes empty.
  it.each<[string, Record<string, unknown>, object]>([
    ['a text count', { member_count: ' 12 ' }, { memberCount: 12 }],
    ['a fractional count', { member_count: 3.7 }, { memberCount: 3 }],
    ['an unreadable count', { member_count: 'many' }, { memberCount: 0 }],
    ['a missing active flag', {}, { isActive: true }],
    ['an active flag of false', { is_active: false }, { isActive: false }],
    ['an active flag that is a text', { is_active: 'false' }, { isActive: true }],
    [
      'texts trimmed, odd ones empty',
      { id: ' l1 ', name: 5, description: '  ' },
      { id: 'l1', name: '', description: '' },
    ],
  ])('reads a contact list leniently: %s', (_, body, expected) => {
    expect(readContactList(body)).toMatchObject(expected);
  });
});

describe('naming helpers', () => {
  // Each row blanks the candidates before the expected one; blank means empty after trimming, and
  // the winner is returned trimmed.
  it.each<[string, { displayName: string; phone: string; email: string }, string]>([
    ['the display name', { displayName: ' Grace ', phone: '+1', email: 'g@x' }, 'Grace'],
    ['the phone', { displayName: '  ', phone: ' +1555 ', email: 'g@x' }, '+1555'],
    ['the e-mail trimmed', { displayName: ' ', phone: '', email: '  g@x  ' }, 'g@x'],
    ['the fixed text', { displayName: ' ', phone: ' ', email: ' ' }, 'Unnamed contact'],
  ])('names a contact by %s', (_, contact, title) => {
    expect(contactTitle(contact)).toBe(title);
  });

  it('names a member by name, or by e-mail without one', () => {
    const user = { email: 'ada@acme.test', firstName: 'Ada', id: '7', lastName: '' };
    expect(memberDisplayName(user)).toBe('Ada');
    // Two blank names joined by a space are still blank after trimming, so the e-mail takes over.
    expect(memberDisplayName({ ...user, firstName: ' ', lastName: ' ' })).toBe('ada@acme.test');
  });

  // Only the first character changes, so the underscore in multi_select survives.
  it.each([
    ['', ''],
    ['phone', 'Phone'],
    ['éclair', 'Éclair'],
    ['multi_select', 'Multi_select'],
  ])('capitalizeFirst(%j) is %j', (text, expected) => {
    expect(capitalizeFirst(text)).toBe(expected);
  });
});

describe('path segments and CRM items', () => {
  // A slash must be escaped or it would split the id into two segments, and a bare percent sign
  // would read as the start of an escape. The é becomes two escapes because it takes two bytes in
  // UTF-8.
  it.each([
    ['a b/é', 'a%20b%2F%C3%A9'],
    ['AZaz09-_.~', 'AZaz09-_.~'],
    ['50%', '50%25'],
  ])('encodes %j as %j', (id, encoded) => {
    expect(pathSegment(id)).toBe(encoded);
  });

  // Escaping cannot help here: dots are left as they are, and URL resolution treats '.' and '..'
  // as steps in the path, while an empty id leaves no segment at all.
  it.each(['', '.', '..'])('refuses the id %j that would address another resource', (id) => {
    expect(() => pathSegment(id)).toThrow(RangeError);
  });

  it('keeps a CRM contact id as received and refuses a blank or non-text one', () => {
    expect(crmContactIdItem(' c1 ')).toBe(' c1 ');
    // A number is refused here rather than converted, unlike a positive numeric user id.
    for (const item of [' ', 7, null]) {
      expect(() => crmContactIdItem(item)).toThrow('Invalid CRM contact_ids item.');
    }
  });

  it('starts the CRM view empty and idle with the given role', () => {
    expect(emptyContactCrmState('agent')).toEqual({
      accounts: [],
      crmContacts: [],
      members: [],
      ownMembershipId: undefined,
      role: 'agent',
      status: 'idle',
    });
  });
});
