/*
 * These tests cover the tracker's pure rules with no dialog rendered: which numbers and accounts
 * are offered, when a form may be recorded, and what request it turns into. One fixture account
 * with two WABAs supplies the choices, and the same number list is then handed to the completeness
 * check so it can tell which WABA holds a number. Forms start with all statements of their
 * workflow checked, so a case changes just the part it is about.
 */
import { describe, expect, it } from 'vitest';
import { readWhatsAppChannelAccount } from './channel-account-records';
import { twoWabaChannelAccountJson } from './channels-fixtures';
import {
  canCreateTracker,
  phoneNumberChoices,
  requiredAcknowledgements,
  START_TRACKER_FORM,
  trackerRequest,
  type WorkflowKind,
  type WorkflowTrackerForm,
  wabaChoices,
  withKind,
} from './workflow-tracker-form';

const trackerAccounts = () => [readWhatsAppChannelAccount(twoWabaChannelAccountJson())];

const numbers = phoneNumberChoices(trackerAccounts());

/**
 * The patch is spread last, so a case can replace the checked set as well. Without the full set as
 * default, the cases expecting false would pass for the wrong reason, because a missing statement
 * is refused before anything else is looked at.
 */
const form = (kind: WorkflowKind, patch: Partial<WorkflowTrackerForm> = {}): WorkflowTrackerForm => ({
  ...START_TRACKER_FORM,
  kind,
  checked: new Set(requiredAcknowledgements(kind)),
  ...patch,
});

describe('the choices', () => {
  // Both labels end in the same account name, since the two WABAs belong to one account; wabaId is
  // what tells the numbers' holders apart.
  it('offers each number with its account, and a WABA without a business name under its Meta id', () => {
    expect(numbers).toEqual([
      { value: 'phone-1', label: '+91 98765 43210 · Acme WhatsApp', wabaId: 'waba-1' },
      { value: 'phone-2', label: '+1 555 0100 · Acme WhatsApp', wabaId: 'waba-2' },
    ]);
    expect(wabaChoices(trackerAccounts())).toEqual([
      { value: 'waba-1', label: 'Acme Foods' },
      { value: 'waba-2', label: '3045678901' },
    ]);
  });
});

describe('canCreateTracker', () => {
  // phone-1 is held by waba-1, so moving it to waba-2 is allowed and moving it to waba-1 is not.
  // The number "gone" has no known holder, so nothing rules its target out and the answer is true.
  // slice(1) drops the first of the four migration statements, which is enough to refuse.
  it.each<[string, WorkflowTrackerForm, boolean]>([
    [
      'a migration to another WABA',
      form('migration', { phoneNumberId: 'phone-1', targetWabaId: 'waba-2' }),
      true,
    ],
    [
      'a migration to the WABA that holds the number',
      form('migration', { phoneNumberId: 'phone-1', targetWabaId: 'waba-1' }),
      false,
    ],
    ['a migration without a target', form('migration', { phoneNumberId: 'phone-1' }), false],
    [
      'a migration of a number no account lists',
      form('migration', { phoneNumberId: 'gone', targetWabaId: 'waba-1' }),
      true,
    ],
    [
      'a migration with one statement unchecked',
      form('migration', {
        phoneNumberId: 'phone-1',
        targetWabaId: 'waba-2',
        checked: new Set(requiredAcknowledgements('migration').slice(1)),
      }),
      false,
    ],
    ['a reconnect with a number', form('reconnect', { phoneNumberId: 'phone-2' }), true],
    ['a reconnect without a number', form('reconnect'), false],
    [
      'a verified profile with an account and no number',
      form('verified_profile', { wabaId: 'waba-1' }),
      true,
    ],
    [
      'a verified profile with a number but no account',
      form('verified_profile', { phoneNumberId: 'phone-1' }),
      false,
    ],
  ])('%s: %s', (_case, value, can) => {
    expect(canCreateTracker(value, numbers)).toBe(can);
  });

  // A number is all a reconnect needs besides its statements, and phone-1 is kept, so the final
  // false can come only from the emptied set.
  it('unchecks every statement when the workflow changes, and keeps the choices', () => {
    const switched = withKind(
      form('migration', { phoneNumberId: 'phone-1', targetWabaId: 'waba-2' }),
      'reconnect',
    );
    expect(switched).toMatchObject({ kind: 'reconnect', phoneNumberId: 'phone-1', targetWabaId: 'waba-2' });
    expect(switched.checked.size).toBe(0);
    expect(canCreateTracker(switched, numbers)).toBe(false);
  });
});

describe('trackerRequest', () => {
  it('names the target only for a migration, and the kind’s statements in table order', () => {
    // The form still holds waba-2 as a target, as it would after switching from a migration. The
    // exact match proves that this leftover is not sent with a reconnect.
    expect(trackerRequest(form('reconnect', { phoneNumberId: 'phone-1', targetWabaId: 'waba-2' }))).toEqual({
      kind: 'reconnect',
      acknowledgements: ['number_authority_confirmed', 'two_step_pin_available', 'provider_access_reviewed'],
      phoneNumberId: 'phone-1',
    });
    expect(
      trackerRequest(form('migration', { phoneNumberId: 'phone-1', targetWabaId: 'waba-2' })),
    ).toMatchObject({
      targetWabaId: 'waba-2',
    });
    // phoneNumberId is undefined in this form and wabaId is set, so the request names the account
    // alone.
    expect(trackerRequest(form('verified_profile', { wabaId: 'waba-1' }))).toEqual({
      kind: 'verified_profile',
      acknowledgements: [
        'business_authority_confirmed',
        'public_profile_reviewed',
        'provider_policy_reviewed',
      ],
      wabaId: 'waba-1',
    });
  });
});
