/*
 * Checks the plain functions behind the tag, list and contact field editors, with no store or
 * server involved. The editor checks take the raw text of a form and give either a cleaned value
 * or the message to show, so the cases pair an input with one of the two. The list changes take a
 * contacts state and return the next one, and the tests chain them, feeding each result into the
 * following step. Records are built through the same readers that parse the platform's answers.
 */
import { describe, expect, it } from 'vitest';
import { readContactFieldDefinition } from './contact-field-records';
import { contactFieldJson, contactJson, tagJson } from './contact-fixtures';
import { readContact, readContactTag } from './contact-records';
import { ids } from './contacts-test-kit';
import { copyContactsState, EMPTY_CONTACTS_STATE } from './contacts-workspace-records';
import {
  type ContactFieldForm,
  checkNewListInput,
  checkTagInput,
  contactFieldBody,
  contactFieldFormStart,
  contactFieldSubtitle,
  DEFAULT_TAG_COLOR,
  dropContactField,
  dropTag,
  FIELD_KEY_MESSAGE,
  FIELD_LABEL_MESSAGE,
  FIELD_OPTIONS_MESSAGE,
  FIELD_POSITION_MESSAGE,
  LIST_NAME_MESSAGE,
  parseFieldOptions,
  TAG_INPUT_MESSAGE,
  tagColour,
  tagEditorStart,
  upsertContactField,
  upsertTag,
} from './tags-and-fields-records';

const tag = (id: string, name: string, color = '#2563EB') => readContactTag(tagJson({ id, name, color }));
/**
 * Overrides use the platform's names, such as data_type, because they are merged in before the
 * reader runs. The key follows the id, so f1 has the key "key_f1".
 */
const field = (id: string, position: number, overrides: Record<string, unknown> = {}) =>
  readContactFieldDefinition(contactFieldJson({ id, key: `key_${id}`, position, ...overrides }));

describe('tag editor', () => {
  it('starts with the tag, a tag without a colour empty, and a new tag with the default colour', () => {
    expect(tagEditorStart(undefined)).toEqual({ name: '', color: DEFAULT_TAG_COLOR });
    // An empty colour stays empty here, yet the check below refuses it, so such a tag can only be
    // saved once a colour is entered.
    expect(tagEditorStart(tag('t1', 'VIP', ''))).toEqual({ name: 'VIP', color: '' });
  });

  // Both texts are trimmed and the colour is upper-cased, so " #2563eb " and "#2563EB" give the
  // same draft.
  it.each([
    ['VIP', '#2563EB', { name: 'VIP', color: '#2563EB' }],
    ['  VIP  ', ' #2563eb ', { name: 'VIP', color: '#2563EB' }],
    ['VIP', '#abcdef', { name: 'VIP', color: '#ABCDEF' }],
  ])('accepts %j with %j', (name, color, draft) => {
    expect(checkTagInput(name, color)).toEqual({ ok: true, value: draft });
  });

  // A colour must be "#" and exactly six hex digits: five, three and eight are refused, and so is
  // a blank inside, which trimming does not remove. A bad name and a bad colour share one message.
  it.each([
    ['   ', '#2563EB'],
    ['VIP', '#2563E'],
    ['VIP', '#FFF'],
    ['VIP', '#2563EB00'],
    ['VIP', '2563EB'],
    ['VIP', '#25 3EB'],
    ['VIP', '#12345G'],
    ['VIP', ''],
  ])('refuses name %j with colour %j', (name, color) => {
    expect(checkTagInput(name, color)).toEqual({ ok: false, message: TAG_INPUT_MESSAGE });
  });
});

describe('tagColour', () => {
  // Painting is more lenient than the editor: a missing "#" is added. "-12345" has six characters
  // and would parse as a negative hex number, so the digits themselves must be checked, not just
  // whether the text parses.
  it.each([
    ['#2563EB', '#2563EB'],
    ['2563EB', '#2563EB'],
    ['#2563eb', '#2563EB'],
    ['#FFF', 'primary'],
    ['#2563EB00', 'primary'],
    ['#12345G', 'primary'],
    ['blue', 'primary'],
    ['', 'primary'],
    ['-12345', 'primary'],
  ])('paints %j as %j', (text, colour) => {
    expect(tagColour(text, 'primary')).toBe(colour);
  });
});

describe('new list editor', () => {
  it('refuses a name of blanks and yields both texts trimmed', () => {
    expect(checkNewListInput('   ', 'x')).toEqual({ ok: false, message: LIST_NAME_MESSAGE });
    expect(checkNewListInput('  Expo visitors ', '  March  ')).toEqual({
      ok: true,
      value: { name: 'Expo visitors', description: 'March' },
    });
  });
});

describe('contact field editor', () => {
  // A form that passes every check, so a case that changes one value fails because of that value
  // alone. Apart from key and label it also equals the form a new field starts with.
  const valid: ContactFieldForm = {
    key: 'customer_tier',
    label: 'Tier',
    dataType: 'text',
    options: '',
    position: '0',
    isRequired: false,
    isActive: true,
  };
  // Gives the refusal message for the valid form with some values replaced, or undefined when the
  // form is accepted.
  const problemOf = (changes: Partial<ContactFieldForm>) => {
    const checked = contactFieldBody({ ...valid, ...changes }, true);
    return checked.ok ? undefined : checked.message;
  };

  // The label "Plan" and the type "select" are the fixture's own values, as neither is overridden.
  // Options are joined with a comma and a blank, and the position becomes text for its input.
  it('starts a new field empty at position 0, active, as text; an existing one with its values', () => {
    expect(contactFieldFormStart(undefined)).toEqual({ ...valid, key: '', label: '' });
    expect(
      contactFieldFormStart(
        field('f1', 3, { options: ['gold', 'silver'], is_active: false, is_required: true }),
      ),
    ).toEqual({
      key: 'key_f1',
      label: 'Plan',
      dataType: 'select',
      options: 'gold, silver',
      position: '3',
      isRequired: true,
      isActive: false,
    });
  });

  // A key has 2 to 64 characters and starts with a letter: "a" plus 64 more makes 65 and is
  // refused, while 63 more just fits. Capitals pass because the key is lower-cased. With several
  // faults the key is reported before the label, and the label before the position. Blank options
  // are a fault only for the two select types.
  it.each([
    [{ key: 'a' }, FIELD_KEY_MESSAGE],
    [{ key: '1tier' }, FIELD_KEY_MESSAGE],
    [{ key: '_tier' }, FIELD_KEY_MESSAGE],
    [{ key: 'tier-one' }, FIELD_KEY_MESSAGE],
    [{ key: `a${'b'.repeat(64)}` }, FIELD_KEY_MESSAGE],
    [{ key: '', label: '' }, FIELD_KEY_MESSAGE],
    [{ label: '   ' }, FIELD_LABEL_MESSAGE],
    [{ position: '1.5' }, FIELD_POSITION_MESSAGE],
    [{ position: '-1' }, FIELD_POSITION_MESSAGE],
    [{ position: '' }, FIELD_POSITION_MESSAGE],
    [{ position: 'two' }, FIELD_POSITION_MESSAGE],
    [{ label: '', position: '' }, FIELD_LABEL_MESSAGE],
    [{ dataType: 'select', options: ' , ,' }, FIELD_OPTIONS_MESSAGE],
    [{ dataType: 'multiSelect', options: '' }, FIELD_OPTIONS_MESSAGE],
    [{ key: 'Customer_Tier' }, undefined],
    [{ key: `a${'b'.repeat(63)}` }, undefined],
    [{ key: 'ab' }, undefined],
    [{ position: ' 12 ' }, undefined],
    [{ dataType: 'text', options: ' , ,' }, undefined],
  ] as const)('%j gives %j', (changes, message) => {
    expect(problemOf(changes)).toBe(message);
  });

  it('builds the create body with the key lower-cased, and the update body without one', () => {
    const form = {
      ...valid,
      key: ' Customer_Tier ',
      label: ' Tier ',
      dataType: 'multiSelect',
      options: 'gold, silver, gold, , bronze',
      position: '2',
      isRequired: true,
    } as const;
    const created = contactFieldBody(form, true);
    // Comparing entries also fixes the order of the properties, which comparing objects would
    // ignore. The repeated "gold" and the blank option are dropped, and "multiSelect" becomes
    // "multi_select". A refused form would yield false here and fail the comparison.
    expect(created.ok && Object.entries(created.value)).toEqual([
      ['key', 'customer_tier'],
      ['label', 'Tier'],
      ['data_type', 'multi_select'],
      ['options', ['gold', 'silver', 'bronze']],
      ['is_required', true],
      ['is_active', true],
      ['position', 2],
    ]);
    const updated = contactFieldBody(form, false);
    // Listing the names proves the key is absent altogether; a key present but undefined would
    // still be listed.
    expect(updated.ok && Object.keys(updated.value)).toEqual([
      'label',
      'data_type',
      'options',
      'is_required',
      'is_active',
      'position',
    ]);
  });

  it('checks the key of an existing field although it is not sent', () => {
    expect(contactFieldBody({ ...valid, key: '1bad' }, false)).toEqual({
      ok: false,
      message: FIELD_KEY_MESSAGE,
    });
  });

  // A number field has no use for options, but whatever the form still holds is sent along rather
  // than cleared.
  it('sends the options of a hidden options field, and none when there are none', () => {
    const text = contactFieldBody({ ...valid, dataType: 'number', options: 'a, b' }, false);
    expect(text.ok && text.value.options).toEqual(['a', 'b']);
    const empty = contactFieldBody({ ...valid, options: ' , ' }, true);
    expect(empty.ok && empty.value.options).toEqual([]);
  });

  // The first of two equal options keeps its place. Equality is case-sensitive, so "gold" and
  // "GOLD" both stay.
  it.each([
    ['gold, silver, gold, , bronze', ['gold', 'silver', 'bronze']],
    ['  gold ,silver,GOLD', ['gold', 'silver', 'GOLD']],
    [',,', []],
  ])('splits %j into %j', (text, options) => {
    expect(parseFieldOptions(text)).toEqual(options);
  });

  // Only departures from the usual are added: "required" first, then "inactive"; an active or
  // optional field gets no mark.
  it.each([
    [{}, 'key_f1 • Select'],
    [{ data_type: 'multi_select' }, 'key_f1 • Multi select'],
    [{ data_type: 'datetime', is_required: true }, 'key_f1 • Datetime • required'],
    [{ is_required: true, is_active: false }, 'key_f1 • Select • required • inactive'],
  ])('a row of %j reads %j', (overrides, subtitle) => {
    expect(contactFieldSubtitle(field('f1', 0, overrides))).toBe(subtitle);
  });
});

describe('list changes', () => {
  it('keeps tags sorted by name code unit by code unit, a saved tag in place of its old self', () => {
    const state = copyContactsState(EMPTY_CONTACTS_STATE, { tags: [tag('t1', 'alpha'), tag('t2', 'beta')] });
    const added = upsertTag(state, tag('t3', 'Zeta'));
    // Capitals have lower code units than small letters, so "Zeta" comes before "alpha"; a
    // locale-aware sort would put it last.
    expect(added.tags.map((t) => t.name)).toEqual(['Zeta', 'alpha', 'beta']);
    const renamed = upsertTag(added, tag('t2', 'Beta'));
    // The renamed tag replaces its old record instead of joining it, and "Beta" now sorts ahead of
    // "Zeta".
    expect(ids(renamed.tags)).toEqual(['t2', 't3', 't1']);
    expect(ids(dropTag(renamed, 't3').tags)).toEqual(['t2', 't1']);
  });

  it('renames and drops a tag on every contact held, the open one too, and leaves the others alone', () => {
    // Contacts carry their own copies of their tags, here named "old t1" and so on, so a copy that
    // a rename missed would show.
    const carrying = (id: string, tagIds: string[]) =>
      readContact(
        contactJson({ id, tags: tagIds.map((tagId) => tagJson({ id: tagId, name: `old ${tagId}` })) }),
      );
    const bare = carrying('c3', []);
    const state = copyContactsState(EMPTY_CONTACTS_STATE, {
      tags: [tag('t1', 'old t1'), tag('t2', 'old t2')],
      contacts: [carrying('c1', ['t1', 't2']), carrying('c2', ['t2']), bare],
      openContact: carrying('c1', ['t1', 't2']),
    });
    const names = (contacts: readonly { tags: readonly { name: string }[] }[]) =>
      contacts.map((contact) => contact.tags.map((held) => held.name));
    const renamed = upsertTag(state, tag('t2', 'VIP'));
    expect(names(renamed.contacts)).toEqual([['old t1', 'VIP'], ['VIP'], []]);
    expect(renamed.openContact?.tags.map((held) => held.name)).toEqual(['old t1', 'VIP']);
    // Checks identity, not equality: a contact without the tag must be the very same object, not a
    // copy.
    expect(renamed.contacts[2]).toBe(bare);
    const dropped = dropTag(renamed, 't2');
    // c2 loses its only tag but stays in the list with none.
    expect(names(dropped.contacts)).toEqual([['old t1'], [], []]);
    expect(dropped.openContact?.tags.map((held) => held.name)).toEqual(['old t1']);
  });

  it('keeps fields sorted by position, two at one position both kept', () => {
    const state = copyContactsState(EMPTY_CONTACTS_STATE, {
      contactFields: [field('f1', 0), field('f2', 2)],
    });
    // f3 shares position 2 with f2 and lands behind it; fields are matched by id, so an equal
    // position replaces nothing.
    const saved = upsertContactField(state, field('f3', 2));
    expect(ids(saved.contactFields)).toEqual(['f1', 'f2', 'f3']);
    // Saving f1 at position 5 moves it from first to last and leaves no second entry at its old
    // place.
    const moved = upsertContactField(saved, field('f1', 5));
    expect(ids(moved.contactFields)).toEqual(['f2', 'f3', 'f1']);
    expect(ids(dropContactField(moved, 'f2').contactFields)).toEqual(['f3', 'f1']);
  });
});
