/*
 * Checks the rules the channels area rests on: what a state copy keeps or drops, where an upserted
 * record lands, how a group of requests settles, and how operations, sign-up failures and codes
 * are worded. The copy cases share one filled state and apply a single copy to it each. Only the
 * settling test depends on time, through short real timers; the others compare returned values
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { humanizeCode } from './channel-text';
import { settleAll } from './channels-load';
import {
  CHANNELS_OPERATIONS,
  channelsOperationLabel,
  copyChannelsState,
  EMPTY_CHANNELS_STATE,
  upsertFirst,
} from './channels-state';
import {
  EMBEDDED_SIGNUP_FAILURE_REASONS,
  embeddedSignupHelpFor,
  embeddedSignupNote,
  META_DEVELOPER_DOCS,
  WEB_APP_SIGNUP_MESSAGE,
} from './embedded-signup-records';

const failure = new ApiError({ kind: 'server', message: 'Down.' });
const help = embeddedSignupHelpFor('timedOut');

describe('copying the channels state', () => {
  // Fills the fields that the cases below try to remove, so a removal shows as a change. Copies
  // are new frozen objects, so no case alters this one for the next.
  const withAll = copyChannelsState(EMPTY_CHANNELS_STATE, {
    error: failure,
    embeddedSignupHelp: help,
    busyTargetId: 'channel-1',
    successMessage: 'Done.',
  });

  it('drops a success message that the copy does not repeat, and keeps the rest', () => {
    // Only `operation` is given. The error, help and target fall back to the old state, while the
    // success message is taken from the copy alone and so becomes undefined.
    const next = copyChannelsState(withAll, { operation: 'refreshing' });
    expect(next).toMatchObject({
      successMessage: undefined,
      error: failure,
      embeddedSignupHelp: help,
      busyTargetId: 'channel-1',
    });
  });

  // Rows that give both a flag and a value prove the order: the flag is tested first, so the value
  // is ignored. `clearError` also counts as a removal of the help, but `clearHelp` leaves the
  // error alone.
  it.each([
    [
      'clearError removes the error and the help, even with a new error given',
      { clearError: true, error: failure },
      { error: undefined, embeddedSignupHelp: undefined },
    ],
    [
      'clearHelp removes the help alone',
      { clearHelp: true },
      { error: failure, embeddedSignupHelp: undefined },
    ],
    [
      'clearSuccess wins over a given message',
      { clearSuccess: true, successMessage: 'Again.' },
      { successMessage: undefined },
    ],
    [
      'clearBusyTarget wins over a given target',
      { clearBusyTarget: true, busyTargetId: 'x' },
      { busyTargetId: undefined },
    ],
  ] as const)('%s', (_name, copy, expected) => {
    expect(copyChannelsState(withAll, copy)).toMatchObject(expected);
  });

  it('puts an upserted record first and keeps the others in order', () => {
    const list = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
    // The old 'b' is filtered out by id before the new one is prepended, so it appears once. 'd'
    // matches nothing and the list just grows.
    expect(upsertFirst(list, { id: 'b' }).map((item) => item.id)).toEqual(['b', 'a', 'c']);
    expect(upsertFirst(list, { id: 'd' }).map((item) => item.id)).toEqual(['d', 'a', 'b', 'c']);
  });

  it('has seventeen operations in order, idle first', () => {
    // The order comes from the key order of the label table, so adding or moving an operation
    // there must be matched here.
    expect(CHANNELS_OPERATIONS).toHaveLength(17);
    expect(CHANNELS_OPERATIONS[0]).toBe('idle');
    expect(channelsOperationLabel('refreshing')).toBe('Refreshing channel health…');
    expect(channelsOperationLabel('cancellingLifecycleWorkflow')).toBe('Cancelling lifecycle tracker…');
  });
});

describe('waiting for every request of the load', () => {
  // The promise that fails last in time stands first in the array, so choosing the failure by
  // position would give 'later'. Rejecting at once, as Promise.all does, would give 'sooner' after
  // 5 ms with only one entry in `finished`. Three entries show that the wait lasted until the
  // success at 30 ms.
  it('fails with the failure that came first in time, after all have finished', async () => {
    const finished: string[] = [];
    const later = new Promise<never>((_resolve, reject) =>
      setTimeout(() => {
        finished.push('later');
        reject(new Error('later'));
      }, 20),
    );
    const sooner = new Promise<never>((_resolve, reject) =>
      setTimeout(() => {
        finished.push('sooner');
        reject(new Error('sooner'));
      }, 5),
    );
    const slowSuccess = new Promise<number>((resolve) =>
      setTimeout(() => {
        finished.push('success');
        resolve(1);
      }, 30),
    );
    await expect(settleAll([later, sooner, slowSuccess])).rejects.toThrow('sooner');
    expect(finished).toEqual(['sooner', 'later', 'success']);
  });
});

describe('Embedded Signup guidance', () => {
  it.each(EMBEDDED_SIGNUP_FAILURE_REASONS)(
    '%s has a message, tips and a guide on Meta’s site unless none',
    (reason) => {
      const record = embeddedSignupHelpFor(reason);
      expect(record.message).not.toBe('');
      expect(record.tips.length).toBeGreaterThan(0);
      // This is the one reason allowed to have no guide. For the others a missing link makes the
      // optional call yield undefined, which fails the comparison with true.
      if (reason === 'alreadyRunning') {
        expect(record).toMatchObject({ guideTitle: undefined, guideLink: undefined });
      } else {
        expect(record.guideLink?.startsWith(`${META_DEVELOPER_DOCS}/docs/`)).toBe(true);
        expect(record.guideTitle).toMatch(/^Meta guide: /);
      }
    },
  );

  it('gives a closed window the same help whoever closed it', () => {
    // `toBe` compares identity, so both reasons must lead to the very same record, not to two
    // equal ones.
    expect(embeddedSignupHelpFor('userCancelled')).toBe(embeddedSignupHelpFor('loginDismissed'));
    expect(embeddedSignupHelpFor('loginUnavailable').guideLink).toBe(
      `${META_DEVELOPER_DOCS}/docs/development/build-and-test/app-modes`,
    );
  });

  it('names the web app in the connect notice unless Meta connecting is not ready here', () => {
    expect(embeddedSignupNote(true)).toBe(WEB_APP_SIGNUP_MESSAGE);
    expect(embeddedSignupNote(false)).toMatch(/^Connecting WhatsApp and Facebook on this address/);
  });
});

describe('humanizeCode', () => {
  // A run of underscores becomes one space, outer spaces go, and only the first letter is raised,
  // so 'TIER_1K' keeps its capitals. A code with nothing left after that reads 'Unknown'.
  it.each([
    ['missing_website', 'Missing website'],
    ['  in_review ', 'In review'],
    ['__', 'Unknown'],
    ['', 'Unknown'],
    ['already Upper_case', 'Already Upper case'],
    ['  pending_review ', 'Pending review'],
    ['number__authority', 'Number authority'],
    ['TIER_1K', 'TIER 1K'],
    ['___', 'Unknown'],
  ])('%j reads %j', (code, words) => {
    expect(humanizeCode(code)).toBe(words);
  });
});
