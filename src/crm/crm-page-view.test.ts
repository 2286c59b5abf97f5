/*
 * Checks the CRM page's pure view functions by comparing their texts and choices with literal
 * expectations, without rendering anything. Wire fixtures pass through the real readers, or come
 * inside a state from crmState, so the functions receive parsed records. A case that needs
 * something unusual overrides it in the state or spreads a changed copy of a record. Tables probe
 * both sides of a threshold, and the clock is passed in as an argument, so results do not depend
 * on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { readContact } from '../contacts/contact-records';
import { crmContactJson, taskJson } from './crm-fixtures';
import {
  accountContactsLine,
  accountDetailLine,
  canPickContact,
  canSetLifecycle,
  crmDateTime,
  crmHeaderSubtitle,
  crmNavigation,
  formatHundredths,
  formatMoneyMinor,
  leadBand,
  lifecycleContactsLine,
  lifecycleValue,
  scoreEventChange,
  scoreEventTitle,
  taskIcon,
  taskLines,
} from './crm-page-view';
import { crmState } from './crm-test-kit';
import { readCrmTask } from './crm-working-records';

/**
 * Leaving out the owner gives an unassigned contact.
 */
const contact = (id: string, owner?: 'manager' | 'agent') => readContact(crmContactJson(id, owner));

describe('money and score texts', () => {
  // The small amounts test the padding of the last two digits (5 becomes 0.05), and the large ones
  // the grouping. The last row is the greatest number formatMoneyMinor accepts: 9007199254740991
  // keeps its final 91 as hundredths.
  it.each<[string, number, string]>([
    ['USD', 0, 'USD 0.00'],
    ['EUR', 5, 'EUR 0.05'],
    ['GBP', 99999, 'GBP 999.99'],
    ['USD', 100000, 'USD 1,000.00'],
    ['USD', 123456789, 'USD 1,234,567.89'],
    ['INR', 150000, '₹1,500.00'],
    // Lakh grouping is not used: every currency groups in threes.
    ['INR', 1234567890, '₹12,345,678.90'],
    ['USD', Number.MAX_SAFE_INTEGER, 'USD 90,071,992,547,409.91'],
  ])('%s %d minor units read %s', (currency, minor, text) => {
    expect(formatMoneyMinor(currency, minor)).toBe(text);
  });

  // The rows reach different checks: 1.5 and the too-large value are not safe integers, while -1
  // is one and is stopped by the sign check.
  it.each([-1, 1.5, Number.MAX_SAFE_INTEGER + 2])(
    'refuses %d minor units instead of showing a wrong amount',
    (minor) => {
      expect(() => formatMoneyMinor('USD', minor)).toThrow(RangeError);
    },
  );

  // 123456 reads 1234.56 with no comma, where money of the same size would be grouped.
  it.each<[number, string]>([
    [7250, '72.50'],
    [5, '0.05'],
    [0, '0.00'],
    [123456, '1234.56'],
  ])('%d hundredths read %s, without grouping', (value, text) => {
    expect(formatHundredths(value)).toBe(text);
  });

  // The bands change at 40 and 70, both inclusive, so 39 and 69 are the last scores of the band
  // below.
  it.each<[number, string]>([
    [0, 'Cold lead'],
    [39, 'Cold lead'],
    [40, 'Warm lead'],
    [69, 'Warm lead'],
    [70, 'Hot lead'],
    [100, 'Hot lead'],
  ])('a score of %d is a %s', (score, band) => {
    expect(leadBand(score)).toBe(band);
  });

  // Only a delta of at least 1 gets a plus sign; a negative one brings its own minus, and 0 has
  // neither. The code demo_booked also shows the underscore becoming a space and the first letter
  // a capital.
  it.each<[number, string]>([
    [5, '+5 • Demo booked'],
    [-3, '-3 • Demo booked'],
    [0, '0 • Demo booked'],
  ])('an event with delta %d is titled "%s"', (delta, title) => {
    const event = crmState('owner').leadScoreEvents[0]!;
    expect(scoreEventTitle({ ...event, delta, reason_code: 'demo_booked' })).toBe(title);
  });
});

describe('page layout and header', () => {
  // Each threshold is tested at its exact width and one pixel below: 1050 starts the rail and 1240
  // the extended rail.
  it.each<[number, string]>([
    [390, 'tabs'],
    [1049, 'tabs'],
    [1050, 'rail'],
    [1239, 'rail'],
    [1240, 'extendedRail'],
  ])('a page %d wide shows %s', (width, navigation) => {
    expect(crmNavigation(width)).toBe(navigation);
  });

  // The manager row is the one with agent mode on: without that flag a manager would get the first
  // row's text, so it proves agent mode is checked before the role. An unknown role falls through
  // to the viewer's text.
  it.each<[string, boolean, string]>([
    ['owner', false, 'Accounts, pipeline, follow-ups, lifecycle, and lead intelligence'],
    [
      'manager',
      true,
      'Mobile agent mode: account configuration and bulk administration stay on web or desktop',
    ],
    ['agent', false, 'Your accounts, deals, contacts, tasks, and follow-ups'],
    ['viewer', false, 'Lifecycle and pipeline reference'],
    ['', false, 'Lifecycle and pipeline reference'],
  ])('the subtitle for "%s" (agent mode %s) reads "%s"', (role, agentMode, subtitle) => {
    expect(crmHeaderSubtitle(crmState(role), agentMode)).toBe(subtitle);
  });
});

describe('account lines', () => {
  // Built once and shared by the tests of this group, which must spread copies of the account
  // rather than change it.
  const owner = crmState('owner');
  const account = owner.accounts[0]!;

  it('names the owner, or says the owner is unavailable when not among the members', () => {
    // The first name is the role, as crmMemberJson sets it; the surname is the default of
    // userJson.
    expect(accountDetailLine(owner, account)).toBe('acme.example • Retail • Owner: agent Lovelace');
    // No member has the id m-gone, so the lookup falls back; blank domain and industry are dropped
    // together with their separators.
    expect(accountDetailLine(owner, { ...account, owner: 'm-gone', domain: '', industry: '' })).toBe(
      'Owner: Unavailable',
    );
  });

  // The count comes from contact_count and the names from loaded contacts, so the two may differ.
  // In the five-contact row the state holds them in reverse, which proves that names follow the
  // account's order and stop after three.
  it.each<[string, readonly string[], readonly string[], number, string]>([
    ['a contact that is not loaded', ['c-elsewhere'], [], 1, '1 contacts'],
    ['one loaded contact', ['c-agent'], ['c-agent'], 1, '1 contacts • Contact c-agent'],
    [
      'five loaded contacts',
      ['c-1', 'c-2', 'c-3', 'c-4', 'c-5'],
      ['c-5', 'c-4', 'c-3', 'c-2', 'c-1'],
      5,
      '5 contacts • Contact c-1, Contact c-2, Contact c-3',
    ],
    // The count is the account's, in plain digits.
    ['1,200 contacts on the account', ['c-elsewhere'], [], 1200, '1200 contacts'],
  ])('with %s the contacts line reads as expected', (_case, ids, loaded, count, line) => {
    const state = crmState('owner', { contacts: loaded.map((id) => contact(id)) });
    expect(accountContactsLine(state, { ...account, contact_ids: ids, contact_count: count })).toBe(line);
  });
});

describe('who may pick a contact and set its stage', () => {
  // A manager may pick anyone's contact; an agent may pick an unassigned one or their own, matched
  // by member id.
  it.each<[string, 'manager' | 'agent' | undefined, boolean]>([
    ['manager', 'agent', true],
    ['agent', undefined, true],
    ['agent', 'agent', true],
    ['agent', 'manager', false],
  ])('a %s may pick a contact owned by %s: %s', (role, ownerRole, allowed) => {
    const state = crmState(role);
    const picked = contact('c-x', ownerRole);
    expect(canPickContact(state, picked)).toBe(allowed);
    // Agrees with the picker here because the state is idle and both roles have record access; the
    // next test removes each of those in turn.
    expect(canSetLifecycle(state, picked)).toBe(allowed);
  });

  it('offers no stage change while busy or to a viewer', () => {
    // An owner may pick any contact, so the saving phase alone causes this refusal.
    expect(canSetLifecycle(crmState('owner', { phase: 'saving' }), contact('c-x'))).toBe(false);
    // The contact is unassigned and would pass canPickContact, so the refusal comes from the
    // viewer's lack of record access.
    expect(canSetLifecycle(crmState('viewer'), contact('c-x'))).toBe(false);
  });

  it('shows no stage for a contact whose stage was deactivated', () => {
    const state = crmState('owner');
    expect(lifecycleValue(state, 'c-agent')).toBe('ls-1');
    // The contact's lifecycle row still points at ls-1; only the stage is switched off, so the
    // empty value comes from the active check and not from a missing row.
    const inactive = crmState('owner', {
      lifecycleStages: state.lifecycleStages.map((stage) => ({ ...stage, is_active: false })),
    });
    expect(lifecycleValue(inactive, 'c-agent')).toBe('');
    // c-free has no lifecycle row at all.
    expect(lifecycleValue(state, 'c-free')).toBe('');
  });
});

describe('task rows', () => {
  // Must equal the due_at in taskJson, since the cases below set the clock relative to it.
  const due = new Date('2026-03-02T09:30:00Z');
  const task = (extra: Record<string, unknown> = {}) => readCrmTask(taskJson(extra));

  // The number is milliseconds after the due time: 60,000 is a minute late, -60,000 a minute
  // early. Completed and cancelled tasks are not overdue even when late, and a cancelled one
  // shares the open icon.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['an open task due a minute ago', {}, 60_000, 'overdue'],
    [
      'the same task completed',
      { status: 'completed', completed_at: '2026-03-02T09:00:00Z' },
      60_000,
      'completed',
    ],
    ['an open task due in a minute', {}, -60_000, 'open'],
    ['a cancelled task past its due time', { status: 'cancelled' }, 60_000, 'open'],
  ])('%s shows the %s icon', (_case, extra, sinceDue, icon) => {
    expect(taskIcon(task(extra), new Date(due.getTime() + sinceDue))).toBe(icon);
  });

  it('names the contact, or says it is unavailable, and the priority and status', () => {
    const state = crmState('owner');
    const [first, second] = taskLines(state, task({ priority: 'high' }));
    // Only the start is compared, because the rest is the due time in the local time zone and
    // would differ between machines.
    expect(first.startsWith('Contact c-agent • ')).toBe(true);
    expect(second).toBe('High • Open');
    expect(taskLines(state, task({ contact: 'c-gone' }))[0].startsWith('Contact unavailable • ')).toBe(true);
  });
});

describe('the moments of tasks and score events', () => {
  it('writes them as the locale writes an abbreviated date and its hour and minute', () => {
    // Some locale data puts a narrow no-break space before PM; turning any white space into a
    // plain space lets one expected text match both forms.
    const plain = (text: string) => text.replace(/\s/g, ' ');
    // Built from local parts, where month 2 is March, so 14:07 reads 2:07 PM in whatever time zone
    // the tests run.
    expect(plain(crmDateTime(new Date(2026, 2, 1, 14, 7)))).toBe('Mar 1, 2026 2:07 PM');
    const event = crmState('owner').leadScoreEvents[0]!;
    expect(
      plain(
        scoreEventChange({
          ...event,
          previous_score: 50,
          new_score: 65,
          occurred_at: new Date(2026, 2, 1, 14, 7),
        }),
      ),
    ).toBe(`50 → 65 • ${'Mar 1, 2026 2:07 PM'}`);
  });
});

describe('the lifecycle panel', () => {
  // One contact still reads "contacts", and 1200 has no comma.
  it.each([
    [1, '1 contacts loaded'],
    [1200, '1200 contacts loaded'],
  ])('counts %i loaded contacts in plain digits', (count, line) => {
    const contacts = Array.from({ length: count }, (_, index) => contact(`c-${index}`));
    expect(lifecycleContactsLine(crmState('owner', { contacts }))).toBe(line);
  });
});
