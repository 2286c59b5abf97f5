/*
 * Pins the pure state helpers of the contacts section: the copy rule, the list updates and the
 * role rights. Small builders make contacts whose age in minutes sets their sort order, and states
 * whose total may exceed the contacts loaded. Each test passes such values through a helper and
 * compares the returned list order, count or flags, so no client or screen is involved.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { productCapabilitiesOf } from '../app/app-config';
import type { AppRuntimePlatform } from '../app/capability-profile';
import { readContact } from './contact-records';
import { contactAt, ids } from './contacts-test-kit';
import {
  appendNewContacts,
  applyContactResult,
  type ContactsWorkspaceState,
  contactPermissions,
  contactsScreenPermissions,
  copyContactsState,
  EMPTY_CONTACTS_STATE,
  putFirst,
  upsertContact,
} from './contacts-workspace-records';

const contact = (id: string, minutesAgo: number, name = `Contact ${id}`) =>
  readContact(contactAt(id, minutesAgo, { display_name: name }));

/**
 * `count` stands for the server's total for the filter, so 10 with two contacts means eight
 * matches are not loaded yet.
 */
const loaded = (count: number, ...contacts: ReturnType<typeof contact>[]): ContactsWorkspaceState =>
  copyContactsState(EMPTY_CONTACTS_STATE, { contacts, totalCount: count });

describe('copyContactsState', () => {
  // Every member with a clear switch starts out set; otherwise a switch that did nothing would
  // still pass the `toBeUndefined` check below.
  const full = copyContactsState(EMPTY_CONTACTS_STATE, {
    error: new ApiError({ kind: 'server', message: 'Down.' }),
    notice: 'Saved.',
    nextPage: 2,
    openContact: contact('c1', 0),
    selectedSegmentId: 's1',
    previewContacts: [contact('c2', 0)],
    previewCount: 4,
  });

  it.each([
    ['clearError', 'error'],
    ['clearNotice', 'notice'],
    ['clearNextPage', 'nextPage'],
    ['clearOpenContact', 'openContact'],
    ['clearSelectedSegmentId', 'selectedSegmentId'],
  ] as const)('%s wins over a value given in the same copy', (clear, member) => {
    // Given values are written first and the switches run after them, so the order of the two
    // loops in `copyContactsState` decides this result.
    const copy = copyContactsState(full, { [clear]: true, [member]: full[member] });
    expect(copy[member]).toBeUndefined();
    expect(copy.previewCount).toBe(4);
  });

  it('empties the preview with its count, and keeps every member not given', () => {
    // The 9 is written and then overwritten with 0, because `clearPreview` is applied last.
    const copy = copyContactsState(full, { clearPreview: true, previewCount: 9, busy: true });
    expect([copy.previewContacts, copy.previewCount, copy.busy]).toEqual([[], 0, true]);
    expect(copy.notice).toBe('Saved.');
    expect(copy.openContact?.id).toBe('c1');
    expect(Object.isFrozen(copy)).toBe(true);
  });
});

describe('the list updates', () => {
  it('upserts in place or appends, newest change first', () => {
    const list = [contact('c1', 1), contact('c2', 2), contact('c3', 3)];
    // c3 goes from three minutes old to zero, so replacing it in place is not enough: the sort
    // afterwards moves it to the front.
    expect(ids(upsertContact(list, contact('c3', 0)))).toEqual(['c3', 'c1', 'c2']);
    expect(ids(upsertContact(list, contact('c4', 5)))).toEqual(['c1', 'c2', 'c3', 'c4']);
    expect(upsertContact(list, contact('c2', 2, 'Renamed'))[1]?.displayName).toBe('Renamed');
  });

  it('appends only contacts not loaded yet, once each', () => {
    const list = [contact('c1', 1), contact('c2', 2)];
    // No sorting here: c2 is skipped as already held, and the first c3 joins the held ids, which
    // makes the second one a duplicate.
    expect(ids(appendNewContacts(list, [contact('c2', 2), contact('c3', 3), contact('c3', 3)]))).toEqual([
      'c1',
      'c2',
      'c3',
    ]);
  });

  // The count is the old total, plus one if the result was not listed, minus one if an id was
  // merged away. A listed target gives 10 + 0 - 1 = 9, an unloaded one 10 + 1 - 1 = 10.
  it.each<[string, ContactsWorkspaceState, ReturnType<typeof contact>, string | undefined, string[], number]>(
    [
      [
        'an edit of a listed contact',
        loaded(10, contact('c1', 1), contact('c2', 2)),
        contact('c2', 0),
        undefined,
        ['c2', 'c1'],
        10,
      ],
      [
        'a contact that was not listed',
        loaded(10, contact('c1', 1)),
        contact('c5', 0),
        undefined,
        ['c5', 'c1'],
        11,
      ],
      [
        'a merge into a listed target',
        loaded(10, contact('c1', 1), contact('c2', 2)),
        contact('c2', 0),
        'c1',
        ['c2'],
        9,
      ],
      [
        'a merge into a target not loaded',
        loaded(10, contact('c1', 1), contact('c2', 2)),
        contact('c7', 0),
        'c1',
        ['c7', 'c2'],
        10,
      ],
    ],
  )('folds in %s and adjusts the count', (_, state, result, mergedAway, expected, count) => {
    const next = applyContactResult(state, result, mergedAway);
    expect([ids(next.contacts), next.totalCount, next.openContact?.id]).toEqual([expected, count, result.id]);
  });

  it('puts a returned note, event or request first, replacing the held one of its id', () => {
    const held = [
      { id: 'a', v: 1 },
      { id: 'b', v: 1 },
    ];
    expect(putFirst(held, { id: 'b', v: 2 })).toEqual([
      { id: 'b', v: 2 },
      { id: 'a', v: 1 },
    ]);
    expect(ids(putFirst(held, { id: 'c', v: 1 }))).toEqual(['c', 'a', 'b']);
  });
});

describe('permissions', () => {
  // Role text is matched exactly: "Owner" loses managing but keeps editing, since any non-empty
  // role other than "viewer" may edit.
  it.each<[string | undefined, boolean, boolean]>([
    ['owner', true, true],
    ['admin', true, true],
    ['manager', true, true],
    ['agent', false, true],
    ['viewer', false, false],
    ['Owner', false, true],
    ['auditor', false, true],
    ['', false, false],
    [undefined, false, false],
  ])('the role %j may manage: %s, edit: %s', (role, canManage, canEdit) => {
    expect(contactPermissions(role)).toEqual({ canManage, canEdit });
  });

  // The first column is the capability profile, not a role; the role stays "manager", so only the
  // profile and platform can take managing away, and editing is untouched.
  it.each<[string, AppRuntimePlatform, boolean]>([
    ['auto', 'web', true],
    ['auto', 'android', false],
    ['admin', 'web', true],
    ['agent', 'web', false],
  ])('on the screen a manager manages with the %s profile on %s: %s', (profile, platform, canManage) => {
    const rights = contactsScreenPermissions('manager', productCapabilitiesOf('all', profile), platform);
    expect(rights).toEqual({ canManage, canEdit: true });
  });
});
