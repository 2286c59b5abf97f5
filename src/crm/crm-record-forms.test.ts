/*
 * Feeds typed values to the account, task and score dialog helpers and compares what comes out.
 * Account values form a draft that is validated and turned into a request body; a picked day and
 * time go through a task draft to JSON. Many cases sit on either side of a limit, such as 100 and
 * 101 contacts or the last day of the due range. Expected dates are built from local parts, so
 * they hold in the zone the tests run in; the one check that needs a fixed zone starts its own
 * process.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { type AccountDraft, accountBody, validateAccountDraft } from './crm-drafts';
import { CRM_MEMBERS } from './crm-fixtures';
import {
  accountOwnerChoices,
  isDueDayInRange,
  pickedDueTime,
  readScoreDelta,
  relatedDeals,
  scoreDeltaInput,
  taskDueRange,
  toggleContactSelection,
} from './crm-record-forms';
import { crmState } from './crm-test-kit';

/**
 * The ids are distinct, so a list of 101 is refused for its length and not for a duplicate.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => `c-${i}`);

/**
 * A draft that passes validation as it stands. The changes are spread last, so a case's own fields
 * decide its outcome.
 */
function draft(changes: Partial<AccountDraft> = {}): AccountDraft {
  return {
    name: 'Acme',
    domain: '',
    industry: '',
    description: '',
    owner: CRM_MEMBERS.owner,
    is_active: true,
    contact_ids: [],
    ...changes,
  };
}

describe('the account draft', () => {
  const DOMAIN = 'Use a company domain such as example.com, without a URL path.';
  const CONTACTS = 'Select up to 100 unique contacts.';

  // An undefined message means the draft is accepted. The last row has a bad name, a domain with a
  // path and an empty owner at once, and expects the name's message, which pins the order of the
  // checks.
  it.each<[string, Partial<AccountDraft>, string | undefined]>([
    ['exactly 100 contacts', { contact_ids: ids(100) }, undefined],
    ['101 contacts', { contact_ids: ids(101) }, CONTACTS],
    ['a blank contact id', { contact_ids: ['c-1', ' '] }, CONTACTS],
    ['a domain with a scheme', { domain: 'https://acme.example' }, DOMAIN],
    ['a domain with a path', { domain: 'acme.example/about' }, DOMAIN],
    ['an empty domain', { domain: '   ' }, undefined],
    ['a final dot on the domain', { domain: 'Example.COM.' }, undefined],
    ['a description of 2000', { description: 'd'.repeat(2000) }, undefined],
    [
      'a description of 2001',
      { description: 'd'.repeat(2001) },
      'Description must be at most 2,000 characters.',
    ],
    ['a name of blanks only', { name: '   ' }, 'Account name must contain 1–160 characters.'],
    ['a name of 161', { name: 'n'.repeat(161) }, 'Account name must contain 1–160 characters.'],
    ['an industry of 121', { industry: 'i'.repeat(121) }, 'Industry must be at most 120 characters.'],
    [
      'the first failing rule wins',
      { name: '', domain: 'a/b', owner: '' },
      'Account name must contain 1–160 characters.',
    ],
  ])('%s', (_case, changes, message) => {
    expect(validateAccountDraft(draft(changes))).toBe(message);
  });

  // Just one final dot is dropped, so "acme.example.." still ends in a dot.
  it.each([
    ['Example.COM.', 'example.com'],
    [' acme.example ', 'acme.example'],
    ['acme.example..', 'acme.example.'],
  ])('sends the domain "%s" as "%s"', (typed, sent) => {
    expect(accountBody(draft({ domain: typed })).domain).toBe(sent);
  });

  it('keeps the contacts in the order ticked, after those the account had', () => {
    let selection = toggleContactSelection(['c-a', 'c-b'], 'c-z', true);
    selection = toggleContactSelection(selection, 'c-y', true);
    expect(selection).toEqual(['c-a', 'c-b', 'c-z', 'c-y']);
    // Ticked and unticked again: as it started.
    expect(toggleContactSelection(toggleContactSelection(['c-a'], 'c-z', true), 'c-z', false)).toEqual([
      'c-a',
    ]);
    expect(toggleContactSelection(['c-a', 'c-b'], 'c-a', false)).toEqual(['c-b']);
  });

  it('offers an agent only themselves as owner, a manager every active working member', () => {
    const manager = crmState('manager');
    // The extra member copies the first one except for its id and isActive, so being inactive is
    // what keeps it out of the choices.
    const members = [...manager.members, { ...manager.members[0]!, id: 'm-gone', isActive: false }];
    expect(accountOwnerChoices({ ...manager, members }).map((member) => member.id)).toEqual([
      CRM_MEMBERS.owner,
      CRM_MEMBERS.manager,
      CRM_MEMBERS.agent,
    ]);
    expect(accountOwnerChoices(crmState('agent')).map((member) => member.id)).toEqual([CRM_MEMBERS.agent]);
    // With no current member the agent filter compares each id with undefined, matches nobody and
    // gives an empty list rather than everyone.
    expect(accountOwnerChoices(crmState('agent', { currentMemberId: undefined }))).toEqual([]);
  });
});

describe('the follow-up task form', () => {
  it('offers the chosen contact’s deals only', () => {
    const state = crmState('manager');
    expect(relatedDeals(state, 'c-agent').map((deal) => deal.id)).toEqual(['d-1']);
    expect(relatedDeals(state, 'c-free')).toEqual([]);
    expect(relatedDeals(state, undefined)).toEqual([]);
  });

  it('lets the due day run from today to 730 days on', () => {
    // Months count from 0, so this is 15 January at 18:00 local time. 2026 and 2027 have 365 days
    // each, which puts 730 days on at 15 January 2028.
    const now = new Date(2026, 0, 15, 18, 0);
    expect(taskDueRange(now)).toEqual({ first: '2026-01-15', last: '2028-01-15' });
    // As plain text "2026-1-20" would sort inside the range, since "1" comes after "0"; the digit
    // pattern is what refuses it.
    expect(
      ['2026-01-14', '2026-01-15', '2028-01-15', '2028-01-16', '2026-1-20'].map((day) =>
        isDueDayInRange(day, now),
      ),
    ).toEqual([false, true, true, false, false]);
  });

  // Date would turn 31 February into 3 March, so the day and month are read back and the mismatch
  // gives undefined. "24:00" fits the two-digit pattern but fails the hour limit of 23.
  it.each<[string, string, Date | undefined]>([
    ['2026-03-05', '09:30', new Date(2026, 2, 5, 9, 30, 0, 0)],
    ['2026-02-31', '09:30', undefined],
    ['2026-03-05', '24:00', undefined],
    ['', '09:30', undefined],
    ['2026-03-05', '', undefined],
  ])('picks %s at %s as %s', (day, time, due) => {
    expect(pickedDueTime(day, time)).toEqual(due);
  });

  it('sends 09:30 picked in a zone two hours ahead of UTC as 07:30 UTC, in the fixed key order', () => {
    // The clock's zone is fixed per process, so the body is made in a child process set to UTC+2.
    const module = (name: string) => fileURLToPath(new URL(name, import.meta.url));
    // The paths go in through JSON.stringify, so they arrive as quoted literals even if they hold
    // backslashes or quotes.
    const script = `
      import { taskBody } from ${JSON.stringify(module('./crm-drafts.ts'))};
      import { pickedDueTime, taskDraftOf } from ${JSON.stringify(module('./crm-record-forms.ts'))};
      const draft = taskDraftOf({
        title: ' Call back ', description: ' About the quote ', contactId: 'c-1', dealId: undefined,
        assigneeId: 'm-1', dueAt: pickedDueTime('2026-06-10', '09:30'), priority: 'high',
      });
      process.stdout.write(JSON.stringify(taskBody(draft)));`;
    // In Etc zone names the sign is reversed: GMT-2 is two hours ahead of UTC. The tsx import lets
    // the child load TypeScript, and a non-zero exit throws here, failing the test.
    const body = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      env: { ...process.env, TZ: 'Etc/GMT-2' },
      encoding: 'utf8',
    });
    // Comparing text rather than parsed objects makes the key order count. It also shows that a
    // missing deal is sent as null, where JSON.stringify alone would drop an undefined key.
    expect(body).toBe(
      JSON.stringify({
        title: 'Call back',
        description: 'About the quote',
        contact: 'c-1',
        deal: null,
        assigned_to: 'm-1',
        due_at: '2026-06-10T07:30:00.000Z',
        reminder_at: null,
        priority: 'high',
      }),
    );
  });
});

describe('the score adjustment field', () => {
  // The filter matches from the start and stops at the first character that does not fit: "--5"
  // keeps one minus and no digits. A lone minus must survive, or a negative number could not be
  // typed.
  it.each([
    ['12', '12'],
    ['-12', '-12'],
    ['--5', '-'],
    ['-1-2', '-1'],
    ['1a2', '1'],
    ['abc', ''],
    ['+5', ''],
    [' 5', ''],
  ])('keeps of "%s" only "%s"', (typed, kept) => {
    expect(scoreDeltaInput(typed)).toBe(kept);
  });

  // The twenty nines match the integer pattern but exceed 2^53 - 1, so the safe integer check
  // turns them away instead of returning a rounded number.
  it.each<[string, number | undefined]>([
    ['7', 7],
    ['-100', -100],
    ['0', 0],
    ['-', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
  ])('reads "%s" as %s', (text, delta) => {
    expect(readScoreDelta(text)).toBe(delta);
  });
});
