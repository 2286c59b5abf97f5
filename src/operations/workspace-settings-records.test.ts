/*
 * Tests the pure functions that stand between the dialog's typed fields and the values a host
 * saves. The first group feeds texts to the word parser; the second checks whole drafts, built
 * from one shared draft. Refusal cases overwrite just the fields they name, so the rest stays
 * valid and cannot cause the failure.
 */
import { describe, expect, it } from 'vitest';
import {
  checkWorkspaceSettings,
  OPT_OUT_WORD_REQUIRED,
  parseWordList,
  TIMEZONE_AND_LANGUAGE_REQUIRED,
  type WorkspaceSettingsDraft,
} from './workspace-settings-records';

describe('parseWordList', () => {
  it.each([
    ['Stop, STOP ,unsubscribe,, stop', ['Stop', 'unsubscribe']],
    ['', []],
    [' , ,, ', []],
    ['START', ['START']],
    ['yes,Yes,YES,no', ['yes', 'no']],
    ['opt out, Opt Out ', ['opt out']],
  ])('%j gives %j', (text, words) => {
    expect(parseWordList(text)).toEqual(words);
  });
});

/**
 * Untidy on purpose: padded texts and a repeated opt-in word, so the last test can see each of
 * them tidied.
 */
const draft: WorkspaceSettingsDraft = {
  timezone: ' Asia/Kolkata ',
  language: ' en ',
  optOutText: 'STOP, unsubscribe',
  optInText: 'START,start',
  optOutReply: '  You have been opted out.  ',
  optInReply: '',
  secondApproval: true,
};

describe('checking the workspace settings', () => {
  // The third case breaks both rules and expects the time zone and language message, which pins
  // the order of the checks.
  it.each([
    ['an empty language', { language: '  ' }, TIMEZONE_AND_LANGUAGE_REQUIRED],
    ['an empty time zone', { timezone: '' }, TIMEZONE_AND_LANGUAGE_REQUIRED],
    [
      'an empty language and no opt-out words',
      { language: '', optOutText: '' },
      TIMEZONE_AND_LANGUAGE_REQUIRED,
    ],
    ['opt-out words of commas and blanks', { optOutText: ' , ,' }, OPT_OUT_WORD_REQUIRED],
  ])('refuses %s', (_case, changes, failure) => {
    expect(checkWorkspaceSettings({ ...draft, ...changes })).toEqual({ failure });
  });

  it('hands back trimmed texts and parsed word lists', () => {
    expect(checkWorkspaceSettings(draft)).toEqual({
      values: {
        timezone: 'Asia/Kolkata',
        language: 'en',
        optOutWords: ['STOP', 'unsubscribe'],
        optInWords: ['START'],
        optOutReply: 'You have been opted out.',
        optInReply: '',
        secondApproval: true,
      },
    });
  });
});
