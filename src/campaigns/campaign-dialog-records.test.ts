/*
 * Checks the rules for test contacts, retry delays and retarget requests without sending anything.
 * Values on both sides of each limit go through the checks, which answer undefined for a valid
 * request or the exact message for the first rule broken. Retry and retarget values pass through
 * their builder first, then through the check or the JSON step. The cases share only constant
 * data, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  type CampaignRecipientOutcome,
  checkRetargetRequest,
  checkRetryRequest,
  checkTestContacts,
  queueTestLabel,
  readRetryDelayField,
  retargetRequest,
  retargetRequestJson,
  retargetStartValues,
  retryRequest,
} from './campaign-dialog-records';
import { campaign } from './campaigns-test-kit';

describe('test contacts', () => {
  // The row with six ids and one repeat breaks both rules and expects the uniqueness message,
  // which fixes the order of the two checks.
  it.each<[string, string[], string | undefined]>([
    ['one contact', ['k1'], undefined],
    ['five contacts', ['k1', 'k2', 'k3', 'k4', 'k5'], undefined],
    ['none', [], 'Select between 1 and 5 test contacts.'],
    ['six distinct contacts', ['k1', 'k2', 'k3', 'k4', 'k5', 'k6'], 'Select between 1 and 5 test contacts.'],
    ['one twice among six', ['k1', 'k1', 'k2', 'k3', 'k4', 'k5'], 'Test contacts must be unique.'],
    ['one twice', ['k1', 'k1'], 'Test contacts must be unique.'],
  ])('%s', (_name, ids, message) => {
    expect(checkTestContacts(ids)).toBe(message);
  });

  // The label does not enforce the limit of 1 to 5; zero simply takes the plural.
  it.each([
    [1, 'Queue 1 test'],
    [3, 'Queue 3 tests'],
    [0, 'Queue 0 tests'],
  ])('%i chosen reads "%s"', (count, label) => {
    expect(queueTestLabel(count)).toBe(label);
  });
});

describe('the retry delay', () => {
  // Rows fail at different steps: "-1", "1.5", "soon" and the empty field are not all digits,
  // while "86401" is a number but one past the maximum.
  it.each([
    ['60', 60],
    ['0', 0],
    [' 86400 ', 86_400],
    ['86401', undefined],
    ['-1', undefined],
    ['soon', undefined],
    ['1.5', undefined],
    ['', undefined],
  ])('the field "%s" reads %s', (text, seconds) => {
    expect(readRetryDelayField(text)).toBe(seconds);
  });

  // These delays skip the text field, so the request check must refuse negatives and fractions by
  // itself.
  it.each([
    [0, undefined],
    [86_400, undefined],
    [86_401, 'Retry delay must be between 0 and 86,400 seconds.'],
    [-1, 'Retry delay must be between 0 and 86,400 seconds.'],
    [2.5, 'Retry delay must be between 0 and 86,400 seconds.'],
  ])('a request of %s seconds: %s', (delay, message) => {
    expect(checkRetryRequest(retryRequest(delay))).toBe(message);
  });
});

describe('the retarget request', () => {
  // `as const` keeps "read" as a literal type, so the array fits the recipient status type. Each
  // row below spreads its change over this valid request.
  const base = { name: 'Again', statuses: ['read'] as const, replied: undefined, clicked: undefined };
  it.each<[string, Partial<Parameters<typeof retargetRequest>[0]>, string | undefined]>([
    ['a name and a status', {}, undefined],
    ['a name of blanks', { name: '   ' }, 'Campaign name must contain 1–160 characters.'],
    ['a name of 161 characters', { name: 'x'.repeat(161) }, 'Campaign name must contain 1–160 characters.'],
    ['no status', { statuses: [] }, 'Select at least one recipient status.'],
    ['a status twice', { statuses: ['read', 'read'] }, 'Recipient statuses must be unique.'],
    [
      'a blank name and no status: the name first',
      { name: '', statuses: [] },
      'Campaign name must contain 1–160 characters.',
    ],
  ])('%s', (_name, change, message) => {
    expect(checkRetargetRequest(retargetRequest({ ...base, ...change }))).toBe(message);
  });

  // With no choice made, `replied` is sent as null while `clicked` is left out. The last row
  // guards against truth tests: a chosen false must reach the body as false. The name goes in with
  // blanks around it and must come out trimmed.
  it.each([
    [undefined, undefined, { name: 'Again', statuses: ['read'], replied: null }],
    [true, true, { name: 'Again', statuses: ['read'], replied: true, clicked: true }],
    [false, false, { name: 'Again', statuses: ['read'], replied: false, clicked: false }],
  ])('replied %s and clicked %s give %j', (replied, clicked, body) => {
    expect(retargetRequestJson(retargetRequest({ ...base, name: ' Again ', replied, clicked }))).toEqual(
      body,
    );
  });

  // Leaving out the outcome is not the same as "all": it starts with delivered and read and the
  // suffix "retarget", while "all" adds sent and uses its preset label.
  it.each<[CampaignRecipientOutcome | undefined, string, string[], boolean | undefined, boolean | undefined]>(
    [
      [undefined, 'Spring retarget', ['delivered', 'read'], undefined, undefined],
      ['all', 'Spring · Everyone', ['sent', 'delivered', 'read'], undefined, undefined],
      ['readNotClicked', 'Spring · Read, not clicked', ['read'], undefined, false],
      ['clicked', 'Spring · Clicked', ['sent', 'delivered', 'read'], undefined, true],
      ['deliveredNotRead', 'Spring · Delivered, not read', ['delivered'], undefined, undefined],
      ['replied', 'Spring · Replied', ['sent', 'delivered', 'read'], true, undefined],
      ['failed', 'Spring · Failed', ['failed'], undefined, undefined],
      ['possiblyNotOnWhatsApp', 'Spring · May not be on WhatsApp', [], undefined, undefined],
    ],
  )('the preset %s starts at "%s"', (outcome, name, statuses, replied, clicked) => {
    expect(retargetStartValues(campaign('a', { name: 'Spring' }), outcome)).toEqual({
      name,
      statuses,
      replied,
      clicked,
    });
  });

  it('the preset with no status is refused until one is chosen; no campaign is named "Campaign"', () => {
    // The generated name "Campaign · May not be on WhatsApp" passes the name rule, so the refusal
    // comes from the empty status list.
    expect(checkRetargetRequest(retargetStartValues(undefined, 'possiblyNotOnWhatsApp'))).toBe(
      'Select at least one recipient status.',
    );
    expect(retargetStartValues(undefined).name).toBe('Campaign retarget');
  });
});
