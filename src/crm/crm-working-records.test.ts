/*
 * Checks the CRM readers by feeding them fixture JSON with a few fields changed and comparing the
 * result with 'read' or an exact error message. Most cases are table rows run through one helper
 * that turns a thrown error into its message, so accepted and refused input share a table. Limits
 * are probed on both sides, such as 100 and 101 contacts. Separate tests cover what a successful
 * read keeps or converts, when a task is overdue, and which company domains are valid. The
 * expected messages are literal strings, so rewording an error in a reader breaks the matching
 * rows here.
 */
import { describe, expect, it } from 'vitest';
import {
  accountJson,
  adjustmentResultJson,
  dealJson,
  leadScoreEventJson,
  summaryJson,
  taskJson,
  UNSCORED_LEAD_SCORES_JSON,
} from './crm-fixtures';
import { dealStatusCount, readCrmSummary } from './crm-summary-records';
import {
  isOverdueTask,
  isValidCompanyDomain,
  readCrmAccount,
  readCrmDeal,
  readCrmLeadScoreAdjustmentResult,
  readCrmLeadScoreEvent,
  readCrmTask,
} from './crm-working-records';

/**
 * Runs the reader and discards its result, so 'read' means only that nothing was thrown. The
 * error's class is not compared, just its message.
 */
const outcome = (run: () => unknown) => {
  try {
    run();
    return 'read';
  } catch (error) {
    return (error as Error).message;
  }
};

/**
 * ids(3) gives c-0, c-1 and c-2: never blank and never repeated, so a long list can fail only on
 * its length or its count.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => `c-${i}`);

describe('company accounts', () => {
  // Each row breaks one rule and keeps the others satisfied. The 101 contacts come with a count of
  // 101, so the limit fails and not the count. The repeated contact comes with a count of 2, equal
  // to the list's length, so only the duplicate check can refuse it.
  it.each<[string, Record<string, unknown>, string]>([
    ['100 distinct contacts', { contact_ids: ids(100), contact_count: 100 }, 'read'],
    ['no contacts', { contact_ids: [], contact_count: 0 }, 'read'],
    ['101 contacts', { contact_ids: ids(101), contact_count: 101 }, 'Invalid CRM account contacts.'],
    [
      '100 contacts counted as 99',
      { contact_ids: ids(100), contact_count: 99 },
      'Invalid CRM account contacts.',
    ],
    [
      'a repeated contact',
      { contact_ids: ['c-1', 'c-1'], contact_count: 2 },
      'Invalid CRM account contacts.',
    ],
    ['a blank contact id', { contact_ids: ['c-1', ' '], contact_count: 2 }, 'Invalid CRM contact_ids item.'],
    ['a numeric contact id', { contact_ids: [7], contact_count: 1 }, 'Invalid CRM contact_ids item.'],
    ['a name of 160 characters', { name: 'n'.repeat(160) }, 'read'],
    ['a name of 161 characters', { name: 'n'.repeat(161) }, 'Invalid CRM account fields.'],
    ['an industry of 121 characters', { industry: 'i'.repeat(121) }, 'Invalid CRM account fields.'],
    ['a description of 2001 characters', { description: 'd'.repeat(2001) }, 'Invalid CRM account fields.'],
    ['an empty domain', { domain: '' }, 'read'],
    ['a domain with a path', { domain: 'example.com/path' }, 'Invalid CRM account fields.'],
  ])('%s', (_case, changes, expected) => {
    expect(outcome(() => readCrmAccount(accountJson(changes)))).toBe(expected);
  });

  // Validation works on a trimmed, lower-case copy, but the record must hold the text exactly as
  // sent, spaces, capitals and final dot included.
  it('keeps the domain as received', () => {
    expect(readCrmAccount(accountJson({ domain: ' Example.COM. ' })).domain).toBe(' Example.COM. ');
  });

  it.each<[string, boolean]>([
    [' Example.COM. ', true],
    ['shop.example.co.in', true],
    ['a-b.example', true],
    ['10.0.0.1', false],
    ['-a.com', false],
    ['a-.com', false],
    ['example.com/path', false],
    ['https://example.com', false],
    ['localhost', false],
    [`${'a'.repeat(64)}.com`, false],
    [`${'a'.repeat(63)}.com`, true],
    [`${'abcdefghi.'.repeat(26)}com`, false],
  ])('the domain "%s" is valid: %s', (domain, valid) => {
    expect(isValidCompanyDomain(domain)).toBe(valid);
  });
});

describe('deals, tasks and lead-score events', () => {
  // Each row carries a function instead of a value, so the reader runs inside outcome. Called
  // while the table is being built, a refusal would throw before any test had started. The date
  // 2026-02-30 has the right shape and fails only on the calendar check, as February 2026 has 28
  // days.
  it.each<[string, () => unknown, string]>([
    [
      'a deal without an expected close date',
      () => readCrmDeal(dealJson({ expected_close_date: null })),
      'read',
    ],
    [
      'a close date with a time part',
      () => readCrmDeal(dealJson({ expected_close_date: '2026-06-30T10:00:00Z' })),
      'Invalid CRM expected_close_date.',
    ],
    [
      'a close date that is no day of the calendar',
      () => readCrmDeal(dealJson({ expected_close_date: '2026-02-30' })),
      'Invalid CRM expected_close_date.',
    ],
    [
      'a deal status that is no category',
      () => readCrmDeal(dealJson({ status: 'closed' })),
      'Invalid CRM deal stage category.',
    ],
    [
      'a task priority outside the set',
      () => readCrmTask(taskJson({ priority: 'urgent' })),
      'Invalid CRM task priority.',
    ],
    [
      'a task status outside the set',
      () => readCrmTask(taskJson({ status: 'done' })),
      'Invalid CRM task status.',
    ],
    ['an event delta of -100', () => readCrmLeadScoreEvent(leadScoreEventJson({ delta: -100 })), 'read'],
    ['an event delta of 100', () => readCrmLeadScoreEvent(leadScoreEventJson({ delta: 100 })), 'read'],
    [
      'an event delta of -101',
      () => readCrmLeadScoreEvent(leadScoreEventJson({ delta: -101 })),
      'Invalid CRM delta.',
    ],
    [
      'a reason code of 40 characters',
      () => readCrmLeadScoreEvent(leadScoreEventJson({ reason_code: 'a'.repeat(40) })),
      'read',
    ],
    [
      'a reason code of 41 characters',
      () => readCrmLeadScoreEvent(leadScoreEventJson({ reason_code: 'a'.repeat(41) })),
      'Invalid CRM reason_code.',
    ],
    [
      'a reason code starting with a dot',
      () => readCrmLeadScoreEvent(leadScoreEventJson({ reason_code: '.manual' })),
      'Invalid CRM reason_code.',
    ],
    [
      'a reason code with a capital',
      () => readCrmLeadScoreEvent(leadScoreEventJson({ reason_code: 'Manual' })),
      'Invalid CRM reason_code.',
    ],
    [
      'an adjustment result whose score is no object',
      () => readCrmLeadScoreAdjustmentResult(adjustmentResultJson({ score: 's-1' })),
      'Invalid CRM score.',
    ],
  ])('%s', (_case, run, expected) => {
    expect(outcome(run)).toBe(expected);
  });

  // The wire may mark a missing deal with an empty string, and callers should have just one form
  // of "none" to test for.
  it('reads a task whose deal is the empty string as having no deal', () => {
    expect(readCrmTask(taskJson({ deal: '' })).deal).toBeUndefined();
  });

  it('calls an open task overdue once its due time has passed', () => {
    const task = readCrmTask(taskJson({ due_at: '2026-03-02T09:30:00Z' }));
    // One minute past the 09:30 due time is overdue and one minute before it is not.
    expect(isOverdueTask(task, new Date('2026-03-02T09:31:00Z'))).toBe(true);
    expect(isOverdueTask(task, new Date('2026-03-02T09:29:00Z'))).toBe(false);
    // Status outranks time: a completed task is not overdue even months after its due date. The
    // spread makes a new object, which is needed because the task that was read is frozen.
    expect(isOverdueTask({ ...task, status: 'completed' }, new Date('2027-01-01T00:00:00Z'))).toBe(false);
  });
});

describe('the CRM summary', () => {
  it('reads absent statuses as 0 and keeps an unbounded stage position', () => {
    // 40000 shows that no upper limit applies to a position in the summary. The empty values list
    // also shows that a stage without deals is accepted.
    const stage = { stage_id: 'ps-1', category: 'open', is_active: true, position: 40000, values: [] };
    const pipelines = [{ pipeline_id: 'p-1', is_active: true, is_default: false, stages: [stage] }];
    const summary = readCrmSummary(
      summaryJson({ deals: { status_counts: {}, value_by_currency: [] }, pipelines }),
    );
    expect(dealStatusCount(summary, 'open')).toBe(0);
    expect(dealStatusCount(summary, 'won')).toBe(0);
    expect(summary.pipelines[0]?.stages[0]?.position).toBe(40000);
    expect(summary.deals.value_by_currency).toEqual([]);
  });

  // Zero has to pass as a real value and not be treated as a missing field.
  it('reads an average of 0 for nobody scored', () => {
    const lead_scores = UNSCORED_LEAD_SCORES_JSON;
    expect(readCrmSummary(summaryJson({ lead_scores })).lead_scores.average_score_hundredths).toBe(0);
  });

  // Each row replaces a whole section, so its other fields are valid or empty and the message can
  // come only from the fault named. The message points to the level that failed: the status key,
  // one count, a list element, a section or a missing field.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a status that is no deal category',
      { deals: { status_counts: { closed: 1 }, value_by_currency: [] } },
      'Invalid CRM deal stage category.',
    ],
    [
      'a count of -1 for won deals',
      { deals: { status_counts: { won: -1 }, value_by_currency: [] } },
      'Invalid CRM status_counts.won.',
    ],
    [
      'a currency total that is no object',
      { deals: { status_counts: {}, value_by_currency: ['INR'] } },
      'Invalid CRM deal currency summary.',
    ],
    ['lead scores that are a list', { lead_scores: [] }, 'Invalid CRM lead_scores.'],
    [
      'tasks without reminders_due',
      { tasks: { open: 0, overdue: 0, completed: 0, cancelled: 0 } },
      'Invalid CRM reminders_due.',
    ],
    ['a lifecycle row that is a string', { lifecycle: ['ls-1'] }, 'Invalid CRM lifecycle row.'],
  ])('refuses %s', (_case, changes, message) => {
    expect(outcome(() => readCrmSummary(summaryJson(changes)))).toBe(message);
  });
});
