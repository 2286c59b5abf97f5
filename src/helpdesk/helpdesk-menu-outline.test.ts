/*
 * Checks the outline of the bot's menus: its titles, the rows offered in each unit and the
 * warnings on them. The `outline` helper turns partial wire records into real ones through the
 * same readers the application uses, then builds the menu from them. Small builders blank out
 * whatever would add warnings of its own, so a test sees just the one it is about. Expected lists
 * are compared whole, which makes the order of the warnings part of the check.
 */
import { describe, expect, it } from 'vitest';
import {
  readAnswerCard,
  readHelpdeskField,
  readHelpdeskTopic,
  readHelpdeskUnit,
} from './helpdesk-config-records';
import { answerCardWire, fieldWire, settingsWire, topicWire, unitWire } from './helpdesk-fixtures';
import { buildMenuOutline, type MenuOutline, type OutlineRow, warningCount } from './helpdesk-menu-outline';
import { readHelpdeskSettings } from './helpdesk-records';

type Json = Record<string, unknown>;

/**
 * Each list defaults to empty, so a test names just the records it needs. The settings come from
 * the standard fixture, whose word for a unit is "branch" in the expected texts.
 */
function outline({
  units = [],
  topics = [],
  fields = [],
  cards = [],
}: {
  units?: Json[];
  topics?: Json[];
  fields?: Json[];
  cards?: Json[];
}): MenuOutline {
  return buildMenuOutline({
    settings: readHelpdeskSettings(settingsWire()),
    units: units.map((u) => readHelpdeskUnit(unitWire(u))),
    topics: topics.map((t) => readHelpdeskTopic(topicWire({ required_fields: [], ...t }))),
    fields: fields.map((f) => readHelpdeskField(fieldWire(f))),
    answerCards: cards.map((c) => readAnswerCard(answerCardWire(c))),
  });
}

/**
 * With the short name and menu texts blank, the title has to come from the name and the
 * description starts out empty.
 */
const plainUnit = (id: string, name: string, extra: Json = {}): Json => ({
  id,
  name,
  short_name: '',
  menu_title: '',
  menu_description: '',
  ...extra,
});
/**
 * A topic that hands off needs no answer card, so it stays free of the warning about a missing
 * one.
 */
const handoff = (extra: Json = {}): Json => ({ answer_mode: 'handoff', ...extra });
/**
 * An empty `units` list makes an option available in whichever unit is chosen.
 */
const options = (count: number, extra: Json = {}) =>
  Array.from({ length: count }, (_, i) => ({ value: `o${i}`, label: `Option ${i}`, units: [], ...extra }));

/**
 * Asserts the count before taking the row, so an unexpected second row fails the test instead of
 * being ignored.
 */
const only = (menu: MenuOutline): OutlineRow => {
  expect(menu.rows).toHaveLength(1);
  return menu.rows[0] as OutlineRow;
};

describe('menu outline', () => {
  it('gives a single unit a root row of its own and warns when no topic is on', () => {
    // The switched-off unit does not count, which leaves one and no branch menu. The root row
    // itself has no warning, because the outline already says that there are no topics.
    const menu = outline({ units: [{ name: 'North' }, { id: 'off', is_active: false }] });
    expect(menu.warnings).toEqual(['No topics are switched on: the bot has no menu.']);
    expect(only(menu)).toEqual({
      title: 'North (only branch)',
      description: 'With one branch the bot skips the branch menu.',
      warnings: [],
      children: [],
    });
    expect(only(outline({ topics: [handoff()] })).title).toBe('Topic menu');
  });

  it('counts the menus against WhatsApp limits', () => {
    const eleven = Array.from({ length: 11 }, (_, i) => plainUnit(`u${i}`, `Unit ${i}`));
    const crowded = outline({ units: eleven, topics: [handoff()] });
    expect(crowded.warnings).toEqual(['The branch menu has 11 rows; WhatsApp shows 10.']);
    // Rows over the limit are warned about but not dropped, so all 11 remain.
    expect(crowded.rows).toHaveLength(11);

    // Without units the topics hang under one root row, and the count warning sits there. Exactly
    // 10 topics pass; the eleventh triggers it.
    const topics = Array.from({ length: 11 }, (_, i) => handoff({ id: `t${i}`, label: `T${i}` }));
    expect(only(outline({ topics })).warnings).toEqual(['11 topics; WhatsApp lists show 10.']);
    expect(only(outline({ topics: topics.slice(0, 10) })).warnings).toEqual([]);
  });

  it('cuts a long unit name to 20 code units and keeps a menu title the server gave', () => {
    const name = 'Northern Industrial Park'; // 24 characters
    const [cut, titled, short] = outline({
      units: [
        plainUnit('a', name),
        plainUnit('b', name, { menu_title: 'Park' }),
        plainUnit('c', name, { short_name: 'NIP', menu_description: 'd'.repeat(73) }),
      ],
      topics: [handoff()],
    }).rows;
    // The cut falls after "Northern Industrial", which has 19 characters, so the title keeps the
    // trailing space as its twentieth. The full name moves into the description.
    expect(cut).toMatchObject({
      title: 'Northern Industrial ',
      description: name,
      warnings: ['The name is cut to "Northern Industrial "; give it a short name.'],
    });
    expect(titled?.title).toBe('Park');
    expect(titled?.warnings).toEqual(['The name is cut to "Park"; give it a short name.']);
    // The short name replaces the long one and silences the cut warning; what remains is the
    // description of 73 characters, one over the limit.
    expect(short?.warnings).toEqual(['Description is longer than 72 characters.']);
  });

  it('offers a topic only in its units and warns where nothing is offered', () => {
    const rows = outline({
      units: [plainUnit('a', 'A'), plainUnit('b', 'B')],
      topics: [handoff({ units: ['a'] })],
    }).rows;
    expect(rows.map((row) => row.children.length)).toEqual([1, 0]);
    expect(rows[1]?.warnings).toEqual(['No topics offered here.']);
    // A single unit is checked too, although its menu is skipped: the topic belongs to another
    // unit, so nothing is offered.
    const single = outline({ units: [plainUnit('a', 'A')], topics: [handoff({ units: ['b'] })] });
    expect(only(single).warnings).toEqual(['No topics offered here.']);
  });

  // Columns are the case name, the topic, the answer cards and the expected warnings. A card whose
  // topic is null covers every topic, while a switched-off card counts as none.
  it.each([
    ['hands off', handoff(), [], []],
    ['has no card', { answer_mode: 'answer_only' }, [], ['Sends an answer, but no answer card covers it.']],
    [
      'has only a switched-off card',
      { answer_mode: 'answer_only' },
      [{ topic: 'topic-1', is_active: false }],
      ['Sends an answer, but no answer card covers it.'],
    ],
    ['is covered by a card for every topic', { answer_mode: 'answer_only' }, [{ topic: null }], []],
    [
      'has a long label and description',
      handoff({ label: 'x'.repeat(21), description: 'y'.repeat(73) }),
      [],
      ['Title is longer than 20 characters.', 'Description is longer than 72 characters.'],
    ],
  ])('a topic that %s gets the right warnings', (_, topic, cards, warnings) => {
    const row = only(outline({ topics: [topic as Json], cards: cards as Json[] })).children[0];
    expect(row?.warnings).toEqual(warnings);
  });

  it('lists twelve options then "…", warns of crowded, long and missing ones, and counts them all', () => {
    // Fourteen options exist, but the one for unit b is not offered in unit a, so 13 are counted.
    // The long label is the thirteenth: it is left out of the description and still warned about.
    const many = [...options(12), { value: 'x', label: 'An option label that is long', units: [] }];
    const menu = outline({
      units: [plainUnit('a', 'A')],
      topics: [handoff({ required_fields: ['floor', 'gone'] })],
      fields: [{ options: [...many, { value: 'elsewhere', label: 'Elsewhere', units: ['b'] }] }],
    });
    const topic = only(menu).children[0] as OutlineRow;
    const [asks, gone] = topic.children;
    expect(asks?.title).toBe('Asks: Floor');
    expect(asks?.description).toBe(
      `${options(12)
        .map((o) => o.label)
        .join(', ')}…`,
    );
    expect(asks?.warnings).toEqual([
      '13 options; WhatsApp lists show 10.',
      '"An option label that is long" is longer than 20 characters.',
    ]);
    expect(gone).toEqual({
      title: 'gone',
      description: '',
      warnings: ['Asks "gone", which is not a field any more.'],
      children: [],
    });
    // Two warnings on the floor question and one on the removed field; the unit and topic rows add
    // none.
    expect(warningCount(only(menu))).toBe(3);
  });

  // A switched-off field still gets its row and its options; the warning is the sole sign of its
  // state.
  it('counts only options for every unit on the menu without units, and warns of a switched-off field', () => {
    const topic = only(
      outline({ topics: [handoff({ required_fields: ['floor'] })], fields: [{ is_active: false }] }),
    ).children[0];
    // The roof option is for unit-1 only, so only the third floor is offered here.
    expect(topic?.children[0]?.description).toBe('Third floor');
    expect(topic?.children[0]?.warnings).toEqual(['Floor is switched off.']);
  });

  it('counts lengths in UTF-16 code units', () => {
    // Ten emoji are twenty code units: exactly the limit.
    const row = only(outline({ topics: [handoff({ label: '🙂'.repeat(10) })] })).children[0];
    expect(row?.warnings).toEqual([]);
    const longer = only(outline({ topics: [handoff({ label: `${'🙂'.repeat(10)}a` })] })).children[0];
    expect(longer?.warnings).toEqual(['Title is longer than 20 characters.']);
  });
});
