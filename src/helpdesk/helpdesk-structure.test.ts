/*
 * Checks the wording and list rules behind the setup tabs for units, fields, topics, staff roles
 * and keywords. Most records are built as wire objects and passed through the real readers, so the
 * defaults applied on reading are exercised along with the helpers. The helpers take plain values
 * and return text, lists or undefined, so no server or screen is needed. Several expected texts
 * contain "branch" or "branches", which come from the default labels rather than from fixed
 * wording.
 */
import { describe, expect, it } from 'vitest';
import {
  readHelpdeskField,
  readHelpdeskTopic,
  readHelpdeskUnit,
  readStaffRole,
} from './helpdesk-config-records';
import { unitTree } from './helpdesk-editing';
import { fieldWire, staffRoleWire, topicWire, unitWire } from './helpdesk-fixtures';
import { DEFAULT_HELPDESK_LABELS as LABELS } from './helpdesk-records';
import {
  addKeywords,
  askEarlier,
  chooseScope,
  chooseScreens,
  crowdedMenuUnits,
  crowdedMenuWarning,
  fieldOptionsLine,
  menuLimitNotice,
  NEW_STAFF_ROLE,
  navSectionChoices,
  removeKeyword,
  roleCanLine,
  roleSeesLine,
  shortDuration,
  topicDetailLines,
  unitMenuPreview,
  unitRowDetail,
  unitRowSubtitle,
  unitWithDescendants,
} from './helpdesk-structure';

/**
 * Takes overrides under their wire names, such as sort_order, because they are merged before the
 * record is read.
 */
const unit = (extra: Record<string, unknown>) => readHelpdeskUnit(unitWire(extra));

describe('units', () => {
  it('walks the tree by order then name, puts an unknown parent at the top and a loop last in its own order', () => {
    const units = [
      unit({ id: 'y', name: 'Loop Y', parent: 'x', sort_order: 0 }),
      unit({ id: 'b', name: 'beta', parent: null, sort_order: 1 }),
      unit({ id: 'x', name: 'Loop X', parent: 'y', sort_order: 0 }),
      unit({ id: 'a', name: 'Alpha', parent: null, sort_order: 1 }),
      unit({ id: 'c', name: 'Child', parent: 'b', sort_order: 0 }),
      unit({ id: 'o', name: 'Orphan', parent: 'gone', sort_order: 5 }),
    ];
    // Alpha and beta share order 1, so the name decides. Child follows its parent beta although
    // its own order is 0, and Orphan comes after them with order 5. X and Y are each other's
    // parent, so no top unit leads to them; they are appended at depth 0 in the order given, Y
    // first, although sorting by name would put X first.
    expect(unitTree(units).map(({ unit: u, depth }) => `${u.id}${depth}`)).toEqual([
      'a0',
      'b0',
      'c1',
      'o0',
      'y0',
      'x0',
    ]);
  });

  it('warns only when more than 10 units are on, counting nested ones and not switched-off ones', () => {
    // Units u6 to u9 sit under u0, so the ten are a mix of top-level and nested ones. Exactly ten
    // is still allowed, and the switched-off unit does not make it eleven.
    const ten = Array.from({ length: 10 }, (_, i) => unit({ id: `u${i}`, parent: i > 5 ? 'u0' : null }));
    const off = unit({ id: 'off', is_active: false });
    expect(menuLimitNotice([...ten, off], LABELS)).toBeUndefined();
    expect(menuLimitNotice([...ten, off, unit({ id: 'eleventh', parent: 'u1' })], LABELS)).toBe(
      'A WhatsApp menu shows at most 10 rows, and 11 branches are switched on. Nest some inside others or switch some off.',
    );
  });

  // A menu title wins over a short name, and the name is the last resort. The description follows
  // a dot separator, which goes away with it when it is blank, as in the second case.
  it.each([
    [
      'a menu title over the short name',
      { menu_title: 'Town', short_name: 'North' },
      'Menu: Town · Sector 12 and around',
    ],
    [
      'the name cut to 20 without either',
      { menu_title: '', short_name: '', name: 'Downtown Riverside Branch', menu_description: '' },
      'Menu: Downtown Riverside B',
    ],
  ])('shows %s as its menu text', (_case, extra, subtitle) => {
    expect(unitRowSubtitle(unit(extra))).toBe(subtitle);
  });

  it('lists the code and children only when there are some, and the staff always', () => {
    expect(unitRowDetail(unit({ code: '', child_count: 0, staff_count: 0 }))).toBe('0 staff');
    expect(unitRowDetail(unit({ code: 'N1', child_count: 2, staff_count: 3 }))).toBe(
      'Code N1 · 2 under it · 3 staff',
    );
  });

  // The short name is trimmed first, so one made of spaces falls back to the name. The cut is at
  // 20 characters: "Downtown Riverside B" is exactly 20 long, and a name of just that length stays
  // whole. With neither, an ellipsis stands in.
  it.each([
    ['Downtown Riverside Branch', '', 'Downtown Riverside B'],
    ['Exactly twenty chars', '', 'Exactly twenty chars'],
    ['North branch', '   ', 'North branch'],
    ['North branch', ' North ', 'North'],
    ['', '', '…'],
  ])('previews %j with short name %j as %j', (name, shortName, shown) => {
    expect(unitMenuPreview(name, shortName)).toBe(
      `WhatsApp menu rows fit 20 characters. Leave blank to use the start of the name. The menu will show: "${shown}"`,
    );
  });

  it('finds a unit and all below it, ending on a loop of parents', () => {
    const units = [
      unit({ id: 'a', parent: null }),
      unit({ id: 'b', parent: 'a' }),
      unit({ id: 'c', parent: 'b' }),
      unit({ id: 'd', parent: null }),
      unit({ id: 'x', parent: 'y' }),
      unit({ id: 'y', parent: 'x' }),
    ];
    // Sorted because membership is what counts, not the order in which the walk finds the units.
    expect([...unitWithDescendants(units, 'a')].sort()).toEqual(['a', 'b', 'c']);
    // Each of the two is the other's parent, so a walk that did not remember visited units would
    // never end.
    expect([...unitWithDescendants(units, 'x')].sort()).toEqual(['x', 'y']);
  });
});

describe('fields', () => {
  // Labels come from a seven-letter string, so n may not exceed 7 without leaving labels
  // undefined.
  const options = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ value: `v${i}`, label: 'ABCDEFG'[i] }));

  // The count in front is the full number, even when the list is cut: seven options show six
  // labels and an ellipsis, six show no ellipsis.
  it('lists the first six option labels, the value for an unlabelled one, and marks more', () => {
    expect(fieldOptionsLine(readHelpdeskField(fieldWire({ options: options(7) })))).toBe(
      '7 options: A, B, C, D, E, F…',
    );
    expect(fieldOptionsLine(readHelpdeskField(fieldWire({ options: options(6) })))).toBe(
      '6 options: A, B, C, D, E, F',
    );
    expect(fieldOptionsLine(readHelpdeskField(fieldWire({ options: [{ value: 'north' }] })))).toBe(
      '1 options: north',
    );
    expect(fieldOptionsLine(readHelpdeskField(fieldWire({ options: [] })))).toBe('No options yet');
  });

  // An empty units list means the option is offered in every unit.
  const everywhere = (n: number) => Array.from({ length: n }, () => ({ units: [] as string[] }));
  const north = unit({ id: 'n', name: 'North' });
  const south = unit({ id: 's', name: 'South' });
  // Each switched-on unit counts the options offered everywhere plus those limited to it, and is
  // crowded above 10. Ten everywhere and one for North give North 11 and South 10, so just North
  // is named. With no unit on, the options offered everywhere are counted alone: eleven yield
  // "every branch", while ten plus a limited one yield nothing. A switched-off unit is not
  // reported.
  it.each([
    ['eleven everywhere, two units on', everywhere(11), [north, south], ['North', 'South']],
    ['eleven everywhere, no unit on', everywhere(11), [], ['every branch']],
    ['ten everywhere, no unit on', everywhere(10), [], []],
    ['ten everywhere and one limited, no unit on', [...everywhere(10), { units: ['n'] }], [], []],
    ['ten everywhere and one for North', [...everywhere(10), { units: ['n'] }], [north, south], ['North']],
    [
      'one limited to a switched-off unit',
      [...everywhere(10), { units: ['off'] }],
      [north, unit({ id: 'off', is_active: false })],
      [],
    ],
  ])('crowds the menus for %s', (_case, drafts, units, crowded) => {
    expect(crowdedMenuUnits(drafts, units, LABELS)).toEqual(crowded);
  });

  it('words the warning with the running plural', () => {
    expect(crowdedMenuWarning(['North', 'South'], LABELS)).toBe(
      'More than 10 options in one menu for North, South. WhatsApp lists show 10 rows; limit some options to fewer branches.',
    );
    expect(crowdedMenuWarning([], LABELS)).toBeUndefined();
  });
});

describe('topics', () => {
  // At most the two largest parts are written: 1530 minutes is 1 day, 1 hour and 30 minutes, and
  // the 30 minutes are dropped. A zero part is left out, so 120 minutes is "2h", but zero as a
  // whole is "0s", distinct from the dash for no value.
  it.each([
    [undefined, '—'],
    [0, '0s'],
    [59, '59s'],
    [90 * 60, '1h 30m'],
    [120 * 60, '2h'],
    [1440 * 60, '1d'],
    [1530 * 60, '1d 1h'],
    [45 * 60, '45m'],
  ])('writes %j seconds as %j', (seconds, text) => {
    expect(shortDuration(seconds)).toBe(text);
  });

  it('says how a topic is answered, what it asks, where it is offered and its keywords', () => {
    // "product" has no matching field and "gone" no matching unit. An unknown field is shown by
    // its key, so that the question stays visible, whereas an unknown unit is left out of the
    // line.
    const topic = readHelpdeskTopic(
      topicWire({ required_fields: ['floor', 'product'], sla_minutes: 90, units: ['unit-1', 'gone'] }),
    );
    const fields = [readHelpdeskField(fieldWire())];
    expect(topicDetailLines(topic, fields, [unit({})], 'Answer, then offer a person')).toEqual([
      'Answer, then offer a person · Asks: Floor → product · Reply within 1h 30m',
      'Only in North branch',
      'Keywords: bill, invoice',
    ]);
    // Parts with nothing to say take their line or separator with them, leaving just the answer
    // wording.
    const bare = readHelpdeskTopic(topicWire({ required_fields: [], sla_minutes: null, keywords: [] }));
    expect(topicDetailLines(bare, fields, [], 'Hand to a person')).toEqual(['Hand to a person']);
  });

  // Swaps the entry with the one before it; the first has nowhere to go and the list comes back
  // equal.
  it('moves an asked field one place earlier', () => {
    expect(askEarlier(['a', 'b', 'c'], 2)).toEqual(['a', 'c', 'b']);
    expect(askEarlier(['a', 'b'], 0)).toEqual(['a', 'b']);
  });
});

describe('staff roles', () => {
  const role = (extra: Record<string, unknown>) => readStaffRole(staffRoleWire(extra));
  // These two bases switch off the optional flags, so each expected line holds only what the test
  // turns on itself.
  const none = { field_scope: false, mask_customer_phone: false, hide_other_queries: false };
  const idle = { can_broadcast: false, can_reassign: false, notify_whatsapp: false, holder_count: 0 };

  it('says what a role sees and may do', () => {
    expect(roleSeesLine(role({ ...none, scope_mode: 'assigned' }), LABELS)).toBe(
      'Sees: only queries assigned to them',
    );
    expect(
      roleSeesLine(
        role({ ...none, scope_mode: 'units', mask_customer_phone: true, hide_other_queries: true }),
        LABELS,
      ),
    ).toBe('Sees: their branches · phone numbers masked · other queries hidden');
    expect(roleCanLine(role({ ...idle, can_escalate: false }))).toBe('0 on the roster');
    // A role whose wire lacks the key reads as able to escalate, unlike the explicit false just
    // above, so the key has to be removed rather than set.
    const wire = staffRoleWire(idle);
    delete wire.can_escalate;
    expect(roleCanLine(readStaffRole(wire))).toBe('0 on the roster · can escalate');
  });

  it('offers every screen to a role that sees everything, five otherwise', () => {
    expect(navSectionChoices('all')).toHaveLength(16);
    expect(navSectionChoices('assigned').map(({ slug }) => slug)).toEqual([
      'inbox',
      'templates',
      'contacts',
      'campaigns',
      'helpdesk',
    ]);
  });

  // Inbox is put in front when other screens are chosen without it. An empty choice stays empty,
  // and a list that already holds Inbox keeps its order.
  it.each([
    [[], []],
    [['contacts'], ['inbox', 'contacts']],
    [
      ['contacts', 'inbox'],
      ['contacts', 'inbox'],
    ],
  ])('puts Inbox with the screens %j', (chosen, screens) => {
    expect(chooseScreens(chosen)).toEqual(screens);
  });

  it('keeps only the screens a narrower scope offers', () => {
    // Without the const assertion the scope would widen to string and no longer fit the form's
    // type.
    const wide = { ...NEW_STAFF_ROLE, scopeMode: 'all' as const, navSections: ['analytics', 'inbox'] };
    // "analytics" is not among the five screens offered to the assigned scope, so it is dropped,
    // while "inbox" stays. Choosing "all" again removes nothing.
    expect(chooseScope(wide, 'assigned')).toMatchObject({ scopeMode: 'assigned', navSections: ['inbox'] });
    expect(chooseScope(wide, 'all').navSections).toEqual(['analytics', 'inbox']);
  });
});

describe('keywords', () => {
  // Text is split at commas, trimmed and upper-cased before duplicates are dropped, so "a,,A"
  // gives one "A". Undefined means nothing usable was typed; a word already held returns the list
  // unchanged instead, so callers can tell the two apart.
  it.each([
    [[], 'menu, help,', ['MENU', 'HELP']],
    [[], 'a,,A', ['A']],
    [['HELP'], 'Help', ['HELP']],
    [[], ' refund, Refund , ', ['REFUND']],
    [[], ',,', undefined],
    [[], '   ', undefined],
  ])('adds to %j what was typed as %j', (held, typed, next) => {
    expect(addKeywords(held, typed)).toEqual(next);
  });

  // Removal goes by value, not position, so both copies of MENU disappear.
  it('removes every exact match of a deleted chip', () => {
    expect(removeKeyword(['MENU', 'HELP', 'MENU'], 'MENU')).toEqual(['HELP']);
  });
});
