/*
 * Exercises the view functions of the contacts section directly, with plain values and no
 * rendering. Selection cases pass one immutable value from call to call, so each step must use the
 * result of the step before. A matching answer is stored together with the query it was asked for;
 * currentMatching later compares that query with the one on screen, and the bar and the broadcast
 * take the outcome as an argument. Expected queries come from the same helper as the inputs, so
 * both rest on the same defaults.
 */
import { describe, expect, it } from 'vitest';
import { productCapabilitiesOf } from '../app/app-config';
import type { AppRuntimePlatform } from '../app/capability-profile';
import { type ContactListQuery, DEFAULT_CONTACT_LIST_QUERY } from './contact-list-query';
import type { ContactSelection } from './contact-mutation-records';
import type { ContactTag } from './contact-records';
import {
  applyMatching,
  broadcastIds,
  broadcastPrefill,
  contactBadges,
  currentMatching,
  fieldConditionText,
  isSplitLayout,
  MORE_TAGS_COLOUR,
  NO_SELECTION,
  offeredTabs,
  type SelectionState,
  selectionBarView,
  selectLoaded,
  shownTab,
  startSelecting,
  toggleSelected,
  toolbarLayout,
  withFieldCondition,
  withFilter,
  withList,
  withoutFieldCondition,
} from './contacts-section-view';
import { isAdministrationProfile } from './contacts-workspace-records';

/**
 * Changes are spread last, so a key passed as undefined overrides the default instead of leaving
 * it in place.
 */
const query = (changes: Partial<ContactListQuery> = {}): ContactListQuery => ({
  ...DEFAULT_CONTACT_LIST_QUERY,
  ...changes,
});
/**
 * Ids count from c1, so a shorter list is the start of a longer one: loaded(49) is all of
 * loaded(50) but c50.
 */
const loaded = (count: number) => Array.from({ length: count }, (_, index) => ({ id: `c${index + 1}` }));
const selecting = (ids: string[]): SelectionState => ({ ...startSelecting(NO_SELECTION), ids });
/**
 * `count` is how many contacts match and `ids` the ones handed back; they differ when the answer
 * is truncated.
 */
const answer = (count: number, ids: string[], truncated = false): ContactSelection => ({
  count,
  ids,
  truncated,
});

describe('what a build offers', () => {
  // With "auto" the platform decides; "admin" and "agent" are each paired with a platform where
  // "auto" would give the opposite result.
  it.each<[string, AppRuntimePlatform, boolean]>([
    ['auto', 'web', true],
    ['auto', 'linux', true],
    ['auto', 'android', false],
    ['admin', 'android', true],
    ['agent', 'web', false],
  ])('the profile %s on %s works as administration: %s', (profile, platform, administration) => {
    expect(isAdministrationProfile(productCapabilitiesOf('all', profile), platform)).toBe(administration);
    expect(offeredTabs(administration)).toEqual(
      administration ? ['contacts', 'segments', 'lists', 'fields'] : ['contacts'],
    );
    // Asks for a tab that only administration offers, so the other builds have to fall back to
    // Contacts.
    expect(shownTab('fields', administration)).toBe(administration ? 'fields' : 'contacts');
  });

  // The two widths sit on either side of TOOLBAR_FULL_FROM; the comparison is strict, so 820
  // itself already gets the full labels.
  it.each([
    [819, true, 'Import', 'Add'],
    [820, false, 'Import contacts', 'Add contact'],
  ])('a toolbar %i wide is compact: %s, its buttons %s and %s', (width, compact, importLabel, addLabel) => {
    expect(toolbarLayout(width)).toEqual({ compact, importLabel, addLabel });
  });

  it('puts the profile beside the list from 980 pixels', () => {
    expect([979, 980].map(isSplitLayout)).toEqual([false, true]);
  });
});

describe('the bulk selection', () => {
  it('toggles in the order picked, adds every loaded contact once, and empties with off', () => {
    let selection = toggleSelected(selecting([]), 'c3');
    selection = toggleSelected(selection, 'c1');
    selection = toggleSelected(selection, 'c3');
    expect(selection.ids).toEqual(['c1']);
    // c9 is selected but not loaded. Ids already held keep their places and only the missing
    // loaded ones follow in list order: c1, c9, then c2, c3.
    selection = selectLoaded(toggleSelected(selection, 'c9'), loaded(3), true);
    expect(selection.ids).toEqual(['c1', 'c9', 'c2', 'c3']);
    // Off clears c9 too, although it is not among the loaded contacts.
    expect(selectLoaded(selection, loaded(3), false).ids).toEqual([]);
  });

  it('shows the matching answer only while the filter is the one it was asked for', () => {
    const vip = query({ tagId: 'vip', fieldLabel: 'City' });
    // The answer replaces the earlier pick, so c1 is gone rather than merged in.
    const selection = applyMatching(selecting(['c1']), answer(3, ['a', 'b', 'c']), vip);
    expect(selection.ids).toEqual(['a', 'b', 'c']);
    // The same filter in a new value (a reload, or only a display name changed) keeps it.
    expect(currentMatching(selection, { ...vip, fieldLabel: 'Town' })).toBe(selection.matching);
    // A new search hides it but keeps the ids, which a broadcast then sends.
    const searched = query({ tagId: 'vip', search: 'ada' });
    expect(currentMatching(selection, searched)).toBeUndefined();
    // With no current answer broadcastIds falls back to the selection's own ids, which
    // applyMatching had filled from that answer.
    expect(broadcastIds(selection, currentMatching(selection, searched))).toEqual(['a', 'b', 'c']);
  });

  it('drops the matching answer when one contact is toggled or the loaded ones are selected', () => {
    // The query stays equal throughout, so an undefined result can only come from the change
    // having dropped the stored answer.
    const matched = applyMatching(selecting([]), answer(3, ['a', 'b', 'c']), query());
    for (const changed of [toggleSelected(matched, 'a'), selectLoaded(matched, loaded(2), true)])
      expect(currentMatching(changed, query())).toBeUndefined();
  });

  // The offer needs at least one loaded contact, all loaded ones selected, and fewer loaded than
  // the total: 50 of 120 qualifies, 120 of 120 does not. With nothing loaded, 0 selected equals 0
  // loaded, so the header asks for none, yet the box stays unticked because allLoaded also
  // requires a loaded contact.
  it.each([
    {
      name: 'all 50 loaded of 120 selected offers every match',
      contacts: 50,
      total: 120,
      ids: loaded(50).map((c) => c.id),
      view: { allLoaded: true, someLoaded: false, headerSelects: false, countText: '50 selected' },
      offer: 'Select all 120 matching this filter',
    },
    {
      name: 'all 120 loaded of 120 selected offers nothing',
      contacts: 120,
      total: 120,
      ids: loaded(120).map((c) => c.id),
      view: { allLoaded: true, headerSelects: false },
      offer: undefined,
    },
    {
      name: '49 of 50 is partly ticked and selects all 50 when pressed',
      contacts: 50,
      total: 50,
      ids: loaded(49).map((c) => c.id),
      view: { allLoaded: false, someLoaded: true, headerSelects: true, countText: '49 selected' },
      offer: undefined,
    },
    {
      name: 'no loaded contact unticks (pressing it selects none)',
      contacts: 0,
      total: 0,
      ids: ['gone'],
      view: { allLoaded: false, someLoaded: false, headerSelects: false, countText: '1 selected' },
      offer: undefined,
    },
  ])('$name', ({ contacts, total, ids, view, offer }) => {
    const shown = selectionBarView(
      { contacts: loaded(contacts), totalCount: total, busy: false },
      selecting(ids),
      undefined,
    );
    // Only the fields a case names are compared; offerText is named in every case, so undefined
    // asserts that no offer is made.
    expect(shown).toMatchObject({ ...view, offerText: offer });
  });

  it('names the ids a campaign takes and warns when the platform cut the answer', () => {
    const matching = answer(
      450,
      loaded(300).map((c) => c.id),
      true,
    );
    const selection = applyMatching(selecting([]), matching, query());
    const view = selectionBarView(
      { contacts: loaded(50), totalCount: 450, busy: false },
      selection,
      matching,
    );
    // Counts the 300 ids in hand, not the 450 that match; the larger number appears only in the
    // warning.
    expect(view.countText).toBe('All 300 matching selected');
    expect(view.warning).toBe('450 match, but one campaign takes 300. Narrow the filter or use a segment.');
    // All 50 loaded are selected and 50 is below 450, but an answer already in force suppresses
    // the offer.
    expect(view.offerText).toBeUndefined();
    expect(broadcastIds(selection, matching)).toHaveLength(300);
    // 300 ids are still selected here, so it is `busy` alone that blocks the broadcast.
    expect(
      selectionBarView({ contacts: [], totalCount: 0, busy: true }, selection, matching).canBroadcast,
    ).toBe(false);
  });

  it.each([
    ['the filtered tag', 't1', 'VIP · 5 Mar'],
    ['"Broadcast" for a tag not in the workspace', 'gone', 'Broadcast · 5 Mar'],
    ['"Broadcast" without a tag filter', undefined, 'Broadcast · 5 Mar'],
  ])('names the broadcast after %s', (_case, tagId, name) => {
    const tags = [{ id: 't1', name: 'VIP', color: '#2563EB' } as ContactTag];
    // Month 2 is March, as Date counts months from 0. The late local hour catches formatting in
    // UTC: five hours behind UTC, 23:30 on 5 March is already 6 March there.
    expect(broadcastPrefill(['a'], query({ tagId }), tags, new Date(2026, 2, 5, 23, 30))).toEqual({
      name,
      contactIds: ['a'],
      contactListId: null,
    });
  });
});

describe('the filter strip', () => {
  const city = { key: 'city', label: 'City' };

  it.each([
    ['equals', '  ', undefined],
    ['contains', '', undefined],
    ['equals', ' Pune ', { fieldOperator: 'equals', fieldValue: 'Pune' }],
    ['is_empty', '', { fieldOperator: 'is_empty', fieldValue: '' }],
    ['is_not_empty', 'typed before', { fieldOperator: 'is_not_empty', fieldValue: '' }],
  ])('applies %s with the value "%s" as %o', (operator, value, expected) => {
    // The tag filter is set beforehand to show that a new condition leaves the other filters
    // alone.
    const applied = withFieldCondition(query({ tagId: 't1' }), city, operator, value);
    if (expected === undefined) expect(applied).toBeUndefined();
    else expect(applied).toEqual(query({ tagId: 't1', fieldKey: 'city', fieldLabel: 'City', ...expected }));
  });

  // The last case has no label, so the text falls back to the field's key, in lower case.
  it.each([
    [{ fieldOperator: 'is_empty' }, 'City is empty'],
    [{ fieldOperator: 'is_not_empty' }, 'City has a value'],
    [{ fieldOperator: 'contains', fieldValue: 'Pu' }, 'City contains “Pu”'],
    [{ fieldOperator: 'equals', fieldValue: 'Pune' }, 'City = Pune'],
    [{ fieldLabel: undefined, fieldOperator: 'equals', fieldValue: 'Pune' }, 'city = Pune'],
  ])('reads the condition %o as "%s"', (changes, text) => {
    expect(fieldConditionText(query({ fieldKey: 'city', fieldLabel: 'City', ...changes }))).toBe(text);
  });

  it('changes one filter at a time and keeps the others with the search', () => {
    const start = query({ search: 'ada', owner: 'me', tagId: 't1', fieldKey: 'city', fieldValue: 'Pune' });
    // Clearing also resets the operator and the value, not just the key; otherwise "Pune" would
    // stay behind in the query.
    expect(withoutFieldCondition(start)).toEqual(query({ search: 'ada', owner: 'me', tagId: 't1' }));
    expect(withFilter(start, 'owner', '')).toEqual({ ...start, owner: undefined });
    const lists = [{ id: 'l1', name: 'Newsletter' }];
    expect(withList(start, 'l1', lists)).toMatchObject({ listId: 'l1', listName: 'Newsletter', tagId: 't1' });
    // The empty id clears the name along with the list, so no stale name is left to display.
    expect(withList(start, '', lists)).toMatchObject({ listId: undefined, listName: undefined });
  });
});

describe('a contact row’s marks', () => {
  const tag = (name: string) => ({ id: name, name, color: '' }) as ContactTag;

  it('shows consent, suppression and the first two tags, counting the ones it leaves out', () => {
    expect(
      contactBadges(
        { latestConsent: 'optOut', activeSuppressions: ['marketing'], tags: ['a', 'b', 'c'].map(tag) },
        () => '#123456',
      ),
    ).toEqual([
      { label: 'Opted out', colour: 'error' },
      { label: 'Suppressed', colour: 'error' },
      { label: 'a', colour: '#123456' },
      { label: 'b', colour: '#123456' },
      { label: '+1', colour: MORE_TAGS_COLOUR, spoken: '1 more tag' },
    ]);
    const five = contactBadges(
      { latestConsent: undefined, activeSuppressions: [], tags: ['a', 'b', 'c', 'd', 'e'].map(tag) },
      () => '#123456',
    );
    // Reads the spoken text where there is one: five tags less the two shown leaves 3, which also
    // takes the plural.
    expect(five.map((badge) => badge.spoken ?? badge.label)).toEqual(['a', 'b', '3 more tags']);
    // Exactly two tags leave 0 over, so no counting mark is added.
    expect(
      contactBadges(
        { latestConsent: undefined, activeSuppressions: [], tags: ['a', 'b'].map(tag) },
        () => '#1',
      ),
    ).toHaveLength(2);
    expect(contactBadges({ latestConsent: 'optIn', activeSuppressions: [], tags: [] }, () => '')).toEqual([
      { label: 'Opted in', colour: '#14805B' },
    ]);
  });
});
