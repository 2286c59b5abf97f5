/*
 * Pins how the helpdesk configuration readers turn loosely typed wire JSON into records, and how
 * the writers turn those records back into request bodies. Writer cases usually chain the two, so
 * a fixture passes through a reader and its record goes straight into the matching writer. Cases
 * share no state and can run in any order. Key order is checked through Object.keys or
 * Object.entries, because toEqual ignores the order of an object's keys.
 */
import { describe, expect, it } from 'vitest';
import {
  answerCardJson,
  fieldOptionJson,
  helpdeskFieldJson,
  helpdeskTopicJson,
  helpdeskUnitJson,
  readAnswerCard,
  readFieldOption,
  readHelpdeskField,
  readHelpdeskTopic,
  readHelpdeskUnit,
  readRosterLine,
  readStaffRole,
  rosterLineJson,
  staffRoleJson,
} from './helpdesk-config-records';
import {
  answerCardWire,
  fieldWire,
  rosterLineWire,
  staffRoleWire,
  topicWire,
  unitWire,
} from './helpdesk-fixtures';

describe('a helpdesk unit', () => {
  // Each row overrides a few wire keys and names only the record fields they affect. The text
  // 'false' leaves the unit active, so only a real boolean switches it off. A blank parent becomes
  // undefined, not an id of spaces, and the writer then sends null for it.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a parent given as an object with a numeric id', { parent: { id: 12 } }, { parent: '12' }],
    ['a parent given as a blank text', { parent: ' ' }, { parent: undefined }],
    ['is_active as the text false', { is_active: 'false' }, { isActive: true }],
    ['is_active as the literal false', { is_active: false }, { isActive: false }],
    [
      'counts that are missing',
      { child_count: undefined, staff_count: null },
      { childCount: 0, staffCount: 0 },
    ],
    ['a name that is a number', { name: 42 }, { name: '42' }],
  ])('reads %s', (_name, change, expected) => {
    expect(readHelpdeskUnit(unitWire(change))).toMatchObject(expected);
  });

  it('reads an empty object with every default', () => {
    // Only parent has no concrete default, since undefined is what marks a top-level unit. toEqual
    // treats an undefined property and a missing one alike, so this does not prove that the parent
    // key exists.
    expect(readHelpdeskUnit({})).toEqual({
      id: '',
      name: '',
      shortName: '',
      menuDescription: '',
      code: '',
      parent: undefined,
      sortOrder: 0,
      isActive: true,
      menuTitle: '',
      packKey: '',
      childCount: 0,
      staffCount: 0,
    });
  });

  it('is written in its key order, a top-level unit with parent null', () => {
    // Comparing entries as pairs fixes order and values together. It also fails if id, the menu
    // title, the pack key or the counts, which are read but not sent, enter the body.
    expect(Object.entries(helpdeskUnitJson(readHelpdeskUnit(unitWire())))).toEqual([
      ['name', 'North branch'],
      ['short_name', 'North'],
      ['menu_description', 'Sector 12 and around'],
      ['code', 'N1'],
      ['parent', null],
      ['sort_order', 1],
      ['is_active', true],
    ]);
  });
});

describe('a helpdesk topic', () => {
  it('reads an unknown answer mode as a hand-off and a missing reply target as none', () => {
    // The reply target stays undefined instead of falling back to 0 as sortOrder does, so no
    // target remains distinct from a target of zero minutes.
    expect(readHelpdeskTopic(topicWire({ answer_mode: 'bounce', sla_minutes: undefined }))).toMatchObject({
      answerMode: 'handoff',
      slaMinutes: undefined,
    });
  });

  it('is written in its key order with the wire answer mode and no reply target as null', () => {
    const json = helpdeskTopicJson(readHelpdeskTopic(topicWire({ sla_minutes: null })));
    expect(Object.keys(json)).toEqual([
      'key',
      'label',
      'description',
      'answer_mode',
      'required_fields',
      'units',
      'keywords',
      'handoff_prompt',
      'acknowledgement',
      'sla_minutes',
      'sort_order',
      'is_active',
    ]);
    // toMatchObject ignores extra keys of the object but still compares keywords as a whole list.
    expect(json).toMatchObject({
      answer_mode: 'answer_then_handoff',
      sla_minutes: null,
      keywords: ['bill', 'invoice'],
    });
  });
});

describe('a field and its options', () => {
  it('shows the key for a field without a label and the value for an option without one', () => {
    // The blank label must read as absent, not as an empty string, because the fallback to the key
    // uses ??, which would let '' through.
    const field = readHelpdeskField(fieldWire({ label: ' ' }));
    expect(field.label).toBe('floor');
    expect(field.options.map((option) => option.label)).toEqual(['Third floor', 'roof']);
  });

  it('skips options that are not objects', () => {
    // Non-objects are filtered out before any option is read, so '3' and null vanish and only {
    // value: 'x' } remains.
    expect(readHelpdeskField(fieldWire({ options: ['3', null, { value: 'x' }] })).options).toHaveLength(1);
    expect(readHelpdeskField(fieldWire({ options: 'x' })).options).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['without label, description or units', { value: 'roof' }, { value: 'roof', label: 'roof' }],
    [
      'with a blank description',
      { value: '3', label: 'Third', description: ' ', units: [] },
      { value: '3', label: 'Third' },
    ],
    [
      'with a description and units',
      { value: '3', label: 'Third', description: 'Top', units: ['u1'] },
      { value: '3', label: 'Third', description: 'Top', units: ['u1'] },
    ],
  ])('writes an option %s', (_name, json, expected) => {
    expect(fieldOptionJson(readFieldOption(json))).toEqual(expected);
  });

  it('writes an option whose label was emptied with the value as its label', () => {
    // Built by hand because readFieldOption would already have put the value in place of a missing
    // label; this reaches the writer's own fallback.
    expect(fieldOptionJson({ value: 'roof', label: '', description: '', units: [] })).toEqual({
      value: 'roof',
      label: 'roof',
    });
  });

  it('writes the field with its options', () => {
    expect(helpdeskFieldJson(readHelpdeskField(fieldWire()))).toEqual({
      key: 'floor',
      label: 'Floor',
      prompt: 'Which floor are you on?',
      options: [
        { value: '3', label: 'Third floor' },
        { value: 'roof', label: 'roof', units: ['unit-1'] },
      ],
      sort_order: 0,
      is_active: true,
    });
  });
});

describe('an answer card', () => {
  // The body skips the text conversion the other fields get: a unit name of 42 reads as '42', but
  // a body of 42 reads as ''.
  it.each<[string, unknown, string]>([
    ['keeps blanks around its body', '  Open 9 to 6.  ', '  Open 9 to 6.  '],
    ['reads a numeric body as empty', 42, ''],
  ])('%s', (_name, body, expected) => {
    expect(readAnswerCard(answerCardWire({ body })).body).toBe(expected);
  });

  it('reads its time and never writes its media asset', () => {
    const card = readAnswerCard(
      answerCardWire({ media_asset: { id: 'asset-9' }, field_match: { floor: '3' } }),
    );
    expect(card.mediaAsset).toBe('asset-9');
    expect(card.updatedAt?.toISOString()).toBe('2024-05-01T09:30:00.000Z');
    // The single value '3' was read into a list, so it goes back as ['3']. An exact match also
    // proves that media_asset is absent.
    expect(answerCardJson(card)).toEqual({
      title: 'Opening hours',
      body: 'We are open 9 to 6.',
      unit: null,
      topic: 'topic-1',
      field_match: { floor: ['3'] },
      is_active: true,
    });
  });

  it('reads a time that does not parse as none', () => {
    // An invalid Date object would pass a presence check and then throw in toISOString; undefined
    // lets callers test for it.
    expect(readAnswerCard(answerCardWire({ updated_at: 'yesterday' })).updatedAt).toBeUndefined();
  });
});

describe('a staff role', () => {
  it('reads missing switches by their own defaults', () => {
    // Child units, escalation and the active flag default to on, the other switches to off.
    // Swapping the two flag helpers would change what a role may do whenever its key is missing.
    expect(readStaffRole({})).toMatchObject({
      baseRole: 'agent',
      scopeMode: 'units',
      includeChildUnits: true,
      fieldScope: false,
      hideOtherQueries: false,
      maskCustomerPhone: false,
      canBroadcast: false,
      canEscalate: true,
      canReassign: false,
      notifyWhatsapp: false,
      isActive: true,
      holderCount: 0,
    });
  });

  it('is written in its key order with the wire scope and no custom role as null', () => {
    const json = staffRoleJson(readStaffRole(staffRoleWire({ scope_mode: 'all' })));
    expect(Object.keys(json)).toEqual([
      'name',
      'description',
      'base_role',
      'custom_role',
      'scope_mode',
      'include_child_units',
      'field_scope',
      'hide_other_queries',
      'mask_customer_phone',
      'nav_sections',
      'can_broadcast',
      'can_escalate',
      'can_reassign',
      'notify_whatsapp',
      'is_active',
    ]);
    expect(json).toMatchObject({ scope_mode: 'all', custom_role: null, mask_customer_phone: true });
  });
});

describe('a roster line', () => {
  it('reads its member when it is an object, dropping the role', () => {
    const line = readRosterLine(rosterLineWire());
    expect(line.member).toEqual({ id: 'member-1', name: 'Asha Rao', email: 'asha@example.test' });
    // A bare id gives no member details to show, so member is undefined; the reference itself is
    // carried by membership.
    expect(readRosterLine(rosterLineWire({ member: 'member-1' })).member).toBeUndefined();
  });

  it('reads references given as objects and writes them back as ids', () => {
    const line = readRosterLine(
      rosterLineWire({
        membership: { id: 7 },
        staff_role: { id: 'role-2' },
        unit: null,
        field_values: { floor: 3 },
      }),
    );
    // The numeric id 7 comes back as '7' and the floor 3 as ['3']. The member details and the role
    // and unit names are for display and stay out of the body.
    expect(rosterLineJson(line)).toEqual({
      membership: '7',
      staff_role: 'role-2',
      unit: null,
      field_values: { floor: ['3'] },
      is_active: true,
    });
  });
});
