// What the contacts section screen shows, worked out without a DOM: the tabs a build offers, the
// toolbar's and the tab's layouts by width, the bulk selection and what its bar says, the broadcast
// hand-over, the filter strip's edits of the query and the contact rows' texts and marks.

import { formatCount } from '../app/format-number';
import { countOf } from '../app/plural';
import type { CampaignPrefill } from './campaign-prefill-records';
import { type ContactListQuery, contactListQueryParams, DEFAULT_FIELD_OPERATOR } from './contact-list-query';
import type { ContactSelection } from './contact-mutation-records';
import type { Contact, ContactTag } from './contact-records';
import { type ContactsSectionTab, dayAndShortMonth } from './contacts-start-values';

/** Below this width the toolbar puts its buttons on a line of their own, with short labels. */
export const TOOLBAR_FULL_FROM = 820;
/** From this width the profile stands beside the list. */
export const SPLIT_FROM = 980;
export const LIST_PANE_WIDTH = 430;

export const CONTACTS_TABS: readonly { readonly tab: ContactsSectionTab; readonly label: string }[] = [
  { tab: 'contacts', label: 'Contacts' },
  { tab: 'segments', label: 'Segments' },
  { tab: 'lists', label: 'Lists' },
  { tab: 'fields', label: 'Fields' },
];

/** The tabs offered: Contacts alone unless the build has the administration profile. */
export function offeredTabs(administration: boolean): readonly ContactsSectionTab[] {
  return administration ? CONTACTS_TABS.map((entry) => entry.tab) : ['contacts'];
}

/** The tab whose body is shown: the chosen one, or Contacts when the build offers no other. */
export function shownTab(chosen: ContactsSectionTab, administration: boolean): ContactsSectionTab {
  return administration ? chosen : 'contacts';
}

export interface ToolbarLayout {
  readonly compact: boolean;
  readonly importLabel: string;
  readonly addLabel: string;
}

/** Whether a toolbar this wide is compact: its buttons on a line of their own, short labels. */
export function isCompactToolbar(width: number): boolean {
  return width < TOOLBAR_FULL_FROM;
}

export function toolbarLayout(width: number): ToolbarLayout {
  return compactToolbarLayout(isCompactToolbar(width));
}

/** The compact toolbar's layout, or the full one's. */
export function compactToolbarLayout(compact: boolean): ToolbarLayout {
  return compact
    ? { compact, importLabel: 'Import', addLabel: 'Add' }
    : { compact, importLabel: 'Import contacts', addLabel: 'Add contact' };
}

export function isSplitLayout(width: number): boolean {
  return width >= SPLIT_FROM;
}

// ---- Bulk selection ----

/** The screen's bulk selection; every change makes a new value. */
export interface SelectionState {
  readonly selecting: boolean;
  /** The selected contact ids, in the order they were selected. */
  readonly ids: readonly string[];
  /** The last answer of selecting every matching contact. */
  readonly matching: ContactSelection | undefined;
  /** The filter that answer was asked for. */
  readonly matchingQuery: ContactListQuery | undefined;
}

export const NO_SELECTION: SelectionState = Object.freeze({
  selecting: false,
  ids: Object.freeze([]),
  matching: undefined,
  matchingQuery: undefined,
});

const withoutMatching = (selection: SelectionState, ids: readonly string[]): SelectionState =>
  Object.freeze({
    ...selection,
    ids: Object.freeze([...ids]),
    matching: undefined,
    matchingQuery: undefined,
  });

export function startSelecting(selection: SelectionState): SelectionState {
  return Object.freeze({ ...selection, selecting: true });
}

export function toggleSelected(selection: SelectionState, contactId: string): SelectionState {
  const ids = selection.ids.includes(contactId)
    ? selection.ids.filter((id) => id !== contactId)
    : [...selection.ids, contactId];
  return withoutMatching(selection, ids);
}

/** On adds every loaded contact; off empties the selection. */
export function selectLoaded(
  selection: SelectionState,
  loaded: readonly Pick<Contact, 'id'>[],
  on: boolean,
): SelectionState {
  if (!on) return withoutMatching(selection, []);
  const held = new Set(selection.ids);
  const added = loaded.map((contact) => contact.id).filter((id) => !held.has(id));
  return withoutMatching(selection, [...selection.ids, ...added]);
}

/** Every matching contact, as the answer for `query` lists them, becomes the selection. */
export function applyMatching(
  selection: SelectionState,
  result: ContactSelection,
  query: ContactListQuery,
): SelectionState {
  return Object.freeze({
    ...selection,
    ids: Object.freeze([...new Set(result.ids)]),
    matching: result,
    matchingQuery: query,
  });
}

/** Whether two filters ask the platform for the same contacts (display-only names aside). */
export function sameFilter(a: ContactListQuery, b: ContactListQuery): boolean {
  if (a === b) return true;
  const left = Object.entries(contactListQueryParams(a));
  const right = contactListQueryParams(b);
  return left.length === Object.keys(right).length && left.every(([key, value]) => right[key] === value);
}

/**
 * The matching answer while the current filter is the one it was asked for; a new search or filter
 * hides it (the selected ids stay).
 */
export function currentMatching(
  selection: SelectionState,
  query: ContactListQuery,
): ContactSelection | undefined {
  if (selection.matching === undefined || selection.matchingQuery === undefined) return undefined;
  return sameFilter(selection.matchingQuery, query) ? selection.matching : undefined;
}

/** The ids a broadcast sends: the matching answer's while it holds, else the selection's. */
export function broadcastIds(
  selection: SelectionState,
  matching: ContactSelection | undefined,
): readonly string[] {
  return matching !== undefined ? matching.ids : selection.ids;
}

/** The new campaign a broadcast hands over: named after the filtered tag, else "Broadcast". */
export function broadcastPrefill(
  ids: readonly string[],
  query: ContactListQuery,
  tags: readonly ContactTag[],
  now: Date,
): CampaignPrefill {
  const tag = query.tagId === undefined ? undefined : tags.find((entry) => entry.id === query.tagId);
  return Object.freeze({
    name: `${tag?.name ?? 'Broadcast'} · ${dayAndShortMonth(now)}`,
    contactIds: Object.freeze([...ids]),
    contactListId: null,
  });
}

export interface SelectionBarView {
  /** The header checkbox. */
  readonly allLoaded: boolean;
  readonly someLoaded: boolean;
  /** What pressing the header checkbox asks: select every loaded contact (true) or none. */
  readonly headerSelects: boolean;
  readonly countText: string;
  readonly canBroadcast: boolean;
  /** The offer to select every matching contact; none when it is not offered. */
  readonly offerText: string | undefined;
  readonly warning: string | undefined;
}

export function selectionBarView(
  state: {
    readonly contacts: readonly Pick<Contact, 'id'>[];
    readonly totalCount: number;
    readonly busy: boolean;
  },
  selection: SelectionState,
  matching: ContactSelection | undefined,
): SelectionBarView {
  const loadedIds = new Set(state.contacts.map((contact) => contact.id));
  const selected = new Set(selection.ids);
  let selectedLoaded = 0;
  for (const id of loadedIds) if (selected.has(id)) selectedLoaded += 1;
  const allLoaded = selectedLoaded === loadedIds.size;
  const shownCount = matching !== undefined ? matching.ids.length : selection.ids.length;
  const offered =
    matching === undefined && loadedIds.size > 0 && allLoaded && loadedIds.size < state.totalCount;
  return {
    allLoaded: allLoaded && loadedIds.size > 0,
    someLoaded: selectedLoaded > 0 && !allLoaded,
    headerSelects: !allLoaded,
    countText:
      matching !== undefined
        ? `All ${formatCount(shownCount)} matching selected`
        : `${formatCount(shownCount)} selected`,
    canBroadcast: shownCount > 0 && !state.busy,
    offerText: offered ? `Select all ${formatCount(state.totalCount)} matching this filter` : undefined,
    warning:
      matching?.truncated === true
        ? `${formatCount(matching.count)} match, but one campaign takes ${formatCount(matching.ids.length)}. Narrow the filter or use a segment.`
        : undefined,
  };
}

// ---- The filter strip ----

/** The owner filter's choices besides "Any owner". */
export const OWNER_CHOICES: readonly { readonly value: string; readonly label: string }[] = [
  { value: 'me', label: 'Owned by me' },
  { value: 'unassigned', label: 'Unassigned' },
];

export const FIELD_OPERATORS: readonly { readonly value: string; readonly label: string }[] = [
  { value: 'equals', label: 'is exactly' },
  { value: 'contains', label: 'contains' },
  { value: 'is_not_empty', label: 'has a value' },
  { value: 'is_empty', label: 'is empty' },
];

/** Whether the condition's operator compares with a typed value. */
export function operatorTakesValue(operator: string): boolean {
  return operator === 'equals' || operator === 'contains';
}

const orNone = (value: string): string | undefined => (value === '' ? undefined : value);

/** The query with one filter set, or cleared by the empty text; every other filter stays. */
export function withFilter(
  query: ContactListQuery,
  filter: 'owner' | 'teamId' | 'tagId',
  value: string,
): ContactListQuery {
  return Object.freeze({ ...query, [filter]: orNone(value) });
}

/** The query on one list (its name kept for display), or on none for the empty id. */
export function withList(
  query: ContactListQuery,
  listId: string,
  lists: readonly { readonly id: string; readonly name: string }[],
): ContactListQuery {
  const id = orNone(listId);
  const name = id === undefined ? undefined : lists.find((list) => list.id === id)?.name;
  return Object.freeze({ ...query, listId: id, listName: name });
}

export function withoutFieldCondition(query: ContactListQuery): ContactListQuery {
  return Object.freeze({
    ...query,
    fieldKey: undefined,
    fieldLabel: undefined,
    fieldOperator: DEFAULT_FIELD_OPERATOR,
    fieldValue: '',
  });
}

/**
 * The query with the dialog's condition, or none while a compared value is blank (Apply then
 * does nothing). The value is kept, trimmed, only for the operators that compare with one.
 */
export function withFieldCondition(
  query: ContactListQuery,
  field: { readonly key: string; readonly label: string },
  operator: string,
  value: string,
): ContactListQuery | undefined {
  const compares = operatorTakesValue(operator);
  const trimmed = value.trim();
  if (compares && trimmed === '') return undefined;
  return Object.freeze({
    ...query,
    fieldKey: field.key,
    fieldLabel: field.label,
    fieldOperator: operator,
    fieldValue: compares ? trimmed : '',
  });
}

/** The chip of a field condition. */
export function fieldConditionText(query: ContactListQuery): string {
  const name = query.fieldLabel ?? query.fieldKey ?? '';
  switch (query.fieldOperator) {
    case 'is_empty':
      return `${name} is empty`;
    case 'is_not_empty':
      return `${name} has a value`;
    case 'contains':
      return `${name} contains “${query.fieldValue}”`;
    default:
      return `${name} = ${query.fieldValue}`;
  }
}

// ---- Contact rows ----

export const OPTED_IN_COLOUR = '#14805B';

export interface ContactBadge {
  readonly label: string;
  /** A colour, or "error" for the theme's error colour. */
  readonly colour: string;
  /** What a screen reader says for a mark whose label is only a sign ("+1"). */
  readonly spoken?: string;
}

/** The colour of the mark that counts the tags a row leaves out. */
export const MORE_TAGS_COLOUR = '#5B6472';

/**
 * The consent mark, the suppression mark and the first two tags, in that order; more tags than two
 * are counted by a last mark ("+1"), so a row never reads as if it held all its tags.
 */
export function contactBadges(
  contact: Pick<Contact, 'latestConsent' | 'activeSuppressions' | 'tags'>,
  paintTag: (tag: ContactTag) => string,
): readonly ContactBadge[] {
  const badges: ContactBadge[] = [];
  if (contact.latestConsent === 'optIn') badges.push({ label: 'Opted in', colour: OPTED_IN_COLOUR });
  else if (contact.latestConsent === 'optOut') badges.push({ label: 'Opted out', colour: 'error' });
  if (contact.activeSuppressions.length > 0) badges.push({ label: 'Suppressed', colour: 'error' });
  for (const tag of contact.tags.slice(0, 2)) badges.push({ label: tag.name, colour: paintTag(tag) });
  const more = contact.tags.length - 2;
  if (more > 0) {
    badges.push({
      label: `+${formatCount(more)}`,
      colour: MORE_TAGS_COLOUR,
      spoken: countOf(more, 'more tag', 'more tags'),
    });
  }
  return badges;
}

/** The row's second line: the phone, else the e-mail address. */
export function contactSecondLine(contact: Pick<Contact, 'phone' | 'email'>): string {
  return contact.phone !== '' ? contact.phone : contact.email;
}
