/*
 * Pins the answers the CRM rules give before a write is sent, and the form of the request bodies
 * built from drafts. Small factories build a complete draft, a test overrides the fields it is
 * about, and `crmState` supplies the loaded state for a role. The refusal functions combine the
 * two and return the first message that applies, or undefined when the write may go ahead. Where a
 * row breaks several rules at once, the expected message therefore fixes the order of the checks
 * as well as their wording. Messages are compared as literal text, so rewording one in the rules
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  type AccountDraft,
  accountBody,
  type DealDraft,
  leadScoreAdjustmentBody,
  newLeadScoreAdjustment,
  parseMinorAmount,
  type TaskDraft,
  taskBody,
  validateLeadScoreAdjustment,
} from './crm-drafts';
import { CRM_MEMBERS } from './crm-fixtures';
import { crmState } from './crm-test-kit';
import type { LeadScoreAdjustmentDraft } from './crm-workspace-records';
import {
  accountContactsRefusal,
  accountSaveRefusal,
  changedContacts,
  crmActionRefusal,
  dealCreateRefusal,
  lifecycleRefusal,
  taskCreateRefusal,
  taskUpdateRefusal,
} from './crm-write-rules';

/**
 * A fixed key in the generated form, the prefix `crm-score-` plus 36 characters, keeps the
 * validation rows independent of random values.
 */
const KEY = 'crm-score-3f0c2a4e-5b6d-4e7f-8a9b-0c1d2e3f4a5b';
/**
 * Valid in every field, so a refusal comes from what the row overrides. `changes` is spread last
 * for that reason; placed first, the defaults would overwrite it.
 */
const adjustment = (changes: Partial<LeadScoreAdjustmentDraft> = {}): LeadScoreAdjustmentDraft => ({
  contact: 'c-agent',
  delta: 10,
  idempotencyKey: KEY,
  reason: 'Asked for a quote.',
  reasonCode: 'manual_adjustment',
  ...changes,
});

describe('lead-score adjustments', () => {
  // Rows that break several rules fix the order: contact, delta, reason code, reason, key. For
  // example, delta 0 with the code `Manual` must give the delta message, and `Manual` with a
  // missing reason must give the code message. The limits are tested on both sides: 100 passes and
  // 101 fails, -100 passes and -101 fails, 500 characters pass and 501 fail.
  it.each<[string, Partial<LeadScoreAdjustmentDraft>, string | undefined]>([
    ['a complete adjustment', {}, undefined],
    ['a delta of 100', { delta: 100 }, undefined],
    ['a delta of -100', { delta: -100 }, undefined],
    ['a reason of 500 characters', { reason: 'r'.repeat(500) }, undefined],
    [
      'no contact (before every other rule)',
      { contact: '', delta: 0, reasonCode: 'Manual', reason: '' },
      'Select a contact.',
    ],
    [
      'a delta of 0',
      { delta: 0, reasonCode: 'Manual' },
      'Score adjustment must be between -100 and 100 and cannot be zero.',
    ],
    ['a delta of 101', { delta: 101 }, 'Score adjustment must be between -100 and 100 and cannot be zero.'],
    ['a delta of -101', { delta: -101 }, 'Score adjustment must be between -100 and 100 and cannot be zero.'],
    [
      'a reason code with capitals, though the body would lower-case it',
      { reasonCode: 'Manual', reason: '' },
      'Reason code must use lowercase letters, numbers, dots, underscores, or hyphens.',
    ],
    ['a reason of 501 characters', { reason: 'r'.repeat(501) }, 'Reason must contain 1–500 characters.'],
    [
      'a reason of only blanks',
      { reason: '   ', idempotencyKey: '' },
      'Reason must contain 1–500 characters.',
    ],
    ['a key with a blank', { idempotencyKey: 'crm score' }, 'Score idempotency key is invalid.'],
  ])('%s', (_case, changes, message) => {
    expect(validateLeadScoreAdjustment(adjustment(changes))).toBe(message);
  });

  it('sends the reason code trimmed and lower-cased and the reason trimmed, keys in order', () => {
    const body = leadScoreAdjustmentBody(adjustment({ reasonCode: ' manual.Call ', reason: ' Called. ' }));
    // Comparing the serialized text fixes the key order, which `toEqual` would ignore. It also
    // shows that the idempotency key is not part of the body.
    expect(JSON.stringify(body)).toBe(
      '{"contact":"c-agent","delta":10,"reason_code":"manual.call","reason":"Called."}',
    );
  });

  it('makes a 46-character key, and reuses the pending one only for the same adjustment', () => {
    const input = {
      contact: 'c-agent',
      delta: 10,
      reason: 'Asked for a quote.',
      reasonCode: 'manual_adjustment',
    };
    // With no pending adjustment there is nothing to reuse, so a new key has to be made.
    const fresh = newLeadScoreAdjustment(input, undefined);
    expect(fresh.idempotencyKey).toMatch(/^crm-score-[0-9a-f-]{36}$/);
    expect(fresh.idempotencyKey).toHaveLength(46);
    // `toBe` demands the very same object back, not an equal copy. The blanks around the reason do
    // not count as a difference, so resending the same adjustment keeps its key.
    expect(newLeadScoreAdjustment({ ...input, reason: ` ${input.reason} ` }, fresh)).toBe(fresh);
    // A delta of 11 instead of 10 is another adjustment. Under the old key it would pass for a
    // repeat of the first one, so it must get its own.
    expect(newLeadScoreAdjustment({ ...input, delta: 11 }, fresh).idempotencyKey).not.toBe(
      fresh.idempotencyKey,
    );
    expect(newLeadScoreAdjustment({ ...input, contact: 'c-free' }, fresh).idempotencyKey).not.toBe(
      fresh.idempotencyKey,
    );
  });

  it('is for managers only, and nothing starts while another write runs', () => {
    // The state is idle here, so the busy check passes and the role decides.
    expect(crmActionRefusal(crmState('agent'))).toBe(
      'Only workspace owners, admins, and managers can do this.',
    );
    // An owner would pass the role check, so the running write alone causes this refusal.
    expect(crmActionRefusal(crmState('owner', { phase: 'saving' }))).toBe('CRM is busy. Please wait.');
    // A state that has not loaded counts as busy, because there is no role to judge yet.
    expect(crmActionRefusal(undefined)).toBe('CRM is busy. Please wait.');
    expect(crmActionRefusal(crmState('admin'))).toBeUndefined();
  });
});

/**
 * Owner and contact both belong to the agent, so the unchanged draft passes the ownership rules
 * for an agent as well as for a manager.
 */
const accountDraft = (changes: Partial<AccountDraft> = {}): AccountDraft => ({
  contact_ids: ['c-agent'],
  description: '',
  domain: '',
  industry: '',
  is_active: true,
  name: 'Acme Traders',
  owner: CRM_MEMBERS.agent,
  ...changes,
});

describe('account writes', () => {
  // Written out here, not imported from the rules, so a change to the wording there shows up as a
  // failure.
  const VIEWER = 'Viewer access is read-only. Ask a manager for CRM record access.';
  const OTHERS_CONTACTS = 'Agents can assign only unassigned contacts or contacts they own.';

  // The columns are title, role, draft changes, account id and expected message; without an
  // account id the call is a creation. The rows follow the order in `accountSaveRefusal`: role
  // guard, draft, owner, account lookup, contacts. The agent with an empty name and a foreign
  // owner breaks two rules and must hear about the name. The account `a-gone` is not in the state,
  // so the lookup refuses it before the contacts are compared.
  it.each<[string, string, Partial<AccountDraft>, string | undefined, string | undefined]>([
    ['a viewer with a broken draft hears the viewer rule', 'viewer', { name: '' }, undefined, VIEWER],
    [
      'an unresolved agent',
      'agent-unresolved',
      {},
      undefined,
      'Your active workspace membership could not be resolved.',
    ],
    [
      "an agent's broken draft comes before ownership",
      'agent',
      { name: '', owner: CRM_MEMBERS.owner },
      undefined,
      'Account name must contain 1–160 characters.',
    ],
    [
      'an agent naming another owner',
      'agent',
      { owner: CRM_MEMBERS.owner },
      undefined,
      'Agents can assign accounts only to themselves.',
    ],
    [
      'an agent creating with own and unassigned contacts',
      'agent',
      { contact_ids: ['c-agent', 'c-free'] },
      undefined,
      undefined,
    ],
    [
      "an agent creating with a manager's contact",
      'agent',
      { contact_ids: ['c-mgr'] },
      undefined,
      OTHERS_CONTACTS,
    ],
    ['an agent editing an account that is gone', 'agent', {}, 'a-gone', 'You cannot update this account.'],
    [
      'a manager editing any account',
      'manager',
      { owner: CRM_MEMBERS.owner, contact_ids: ['c-mgr'] },
      'a-1',
      undefined,
    ],
    [
      'a bad domain',
      'manager',
      { domain: 'https://acme.example' },
      undefined,
      'Use a company domain such as example.com, without a URL path.',
    ],
    ['no owner', 'manager', { owner: '' }, undefined, 'Select an account owner.'],
  ])('%s', (_case, role, changes, accountId, message) => {
    // `agent-unresolved` is a marker in the table, not a role. Passed on as a role it would differ
    // from `agent`, and the guard would never reach its check of `currentMemberId`.
    const state =
      role === 'agent-unresolved' ? crmState('agent', { currentMemberId: undefined }) : crmState(role);
    expect(accountSaveRefusal(state, accountDraft(changes), accountId)).toBe(message);
  });

  it("judges an agent's edit by the contacts added or removed, not by those kept", () => {
    // The agent's own account already lists a manager's contact.
    const base = crmState('agent');
    const account = { ...base.accounts[0]!, contact_ids: ['c-agent', 'c-mgr'], contact_count: 2 };
    const state = { ...base, accounts: [account] };
    // Against the stored `c-agent` and `c-mgr`, only `c-free` is new, so it alone is checked.
    // `c-mgr` is kept and not judged, and the different order of the ids does not matter.
    const keep = accountDraft({ name: 'Renamed', contact_ids: ['c-mgr', 'c-agent', 'c-free'] });
    expect(accountSaveRefusal(state, keep, 'a-1')).toBeUndefined();
    // Dropping `c-mgr` counts as a change to that contact, so removing it is refused just as
    // adding it would be.
    expect(accountSaveRefusal(state, accountDraft({ contact_ids: ['c-agent'] }), 'a-1')).toBe(
      OTHERS_CONTACTS,
    );
    // Added ids come first, then removed ones: `c` is new, `a` is gone, and `b` is in both lists
    // and left out.
    expect(changedContacts(['a', 'b'], ['b', 'c'])).toEqual(['c', 'a']);
  });

  // The count and duplicate rows must be stopped by the uniqueness check, which runs before
  // contact ownership. In the last two rows the ids differ only in `c-free` against `c-mgr`, so
  // that contact decides the result.
  it.each<[string, readonly string[], string | undefined]>([
    ['101 contacts', Array.from({ length: 101 }, (_, i) => `c-${i}`), 'Select up to 100 unique contacts.'],
    ['a contact twice', ['c-agent', 'c-agent'], 'Select up to 100 unique contacts.'],
    ['adding an unassigned contact', ['c-agent', 'c-free'], undefined],
    ["adding a manager's contact", ['c-agent', 'c-mgr'], OTHERS_CONTACTS],
  ])('assigning %s to an own account', (_case, ids, message) => {
    expect(accountContactsRefusal(crmState('agent'), 'a-1', ids)).toBe(message);
  });

  it("refuses to assign contacts to another member's account", () => {
    const base = crmState('agent');
    // Only the owner changes. The agent may use `c-agent`, so the refusal has to come from the
    // account check, which runs before the contacts are looked at.
    const state = { ...base, accounts: [{ ...base.accounts[0]!, owner: CRM_MEMBERS.manager }] };
    expect(accountContactsRefusal(state, 'a-1', ['c-agent'])).toBe('You cannot update this account.');
  });

  it('sends the domain trimmed, lower-cased and without its final dot', () => {
    // The domain goes from ` Acme.Example. ` to `acme.example`. The blank after the final dot must
    // be trimmed before the dot can be recognized as the last character.
    const body = accountBody(
      accountDraft({ name: ' Acme ', domain: ' Acme.Example. ', industry: ' Retail ' }),
    );
    // `toMatchObject` compares just these three fields and ignores the rest of the body.
    expect(body).toMatchObject({ name: 'Acme', domain: 'acme.example', industry: 'Retail' });
  });
});

describe('deal, task and lifecycle writes', () => {
  // An unassigned contact and the agent as owner let the unchanged draft pass for an agent, so
  // each override tests one rule.
  const deal = (changes: Partial<DealDraft> = {}): DealDraft => ({
    title: 'Annual plan',
    contact: 'c-free',
    pipeline: 'p-1',
    stage: 'ps-1',
    owner: CRM_MEMBERS.agent,
    value_minor: 125000,
    currency: 'INR',
    ...changes,
  });
  // The contact is a manager's, which would block an agent's deal. `taskCreateRefusal` looks only
  // at the assignee, so the same contact is accepted for a task.
  const task = (changes: Partial<TaskDraft> = {}): TaskDraft => ({
    title: 'Call back',
    description: '',
    contact: 'c-mgr',
    deal: undefined,
    assigned_to: CRM_MEMBERS.agent,
    due_at: new Date('2026-03-02T09:30:00Z'),
    priority: 'high',
    ...changes,
  });

  // Each row holds a function because the rows call different rules with different arguments. For
  // task updates the lookup comes before the change: `t-gone` is refused even for an owner, while
  // the empty change on `t-1` gets as far as the change's own check. The stored reminder after the
  // due time does no harm, since `validateCrmTaskChange` receives the change alone and not the
  // stored task.
  it.each<[string, () => string | undefined, string | undefined]>([
    [
      'an agent creating an own deal for an unassigned contact',
      () => dealCreateRefusal(crmState('agent'), deal()),
      undefined,
    ],
    [
      'an agent creating a deal for another owner',
      () => dealCreateRefusal(crmState('agent'), deal({ owner: CRM_MEMBERS.manager })),
      'Agents can assign deals only to themselves.',
    ],
    [
      "an agent creating a deal for a manager's contact",
      () => dealCreateRefusal(crmState('agent'), deal({ contact: 'c-mgr' })),
      'Agents can create deals only for unassigned contacts or contacts they own.',
    ],
    [
      'a deal without a stage',
      () => dealCreateRefusal(crmState('owner'), deal({ stage: '' })),
      'Select a contact, pipeline, and stage.',
    ],
    [
      'a deal in euros written "eur"',
      () => dealCreateRefusal(crmState('owner'), deal({ currency: ' eur ' })),
      undefined,
    ],
    [
      'a deal in "EURO"',
      () => dealCreateRefusal(crmState('owner'), deal({ currency: 'EURO' })),
      'Use a three-letter currency code.',
    ],
    ["an agent's task on a manager's contact", () => taskCreateRefusal(crmState('agent'), task()), undefined],
    [
      "an agent's task for someone else",
      () => taskCreateRefusal(crmState('agent'), task({ assigned_to: CRM_MEMBERS.manager })),
      'Agents can assign tasks only to themselves.',
    ],
    [
      'a task without a title',
      () => taskCreateRefusal(crmState('owner'), task({ title: ' ' })),
      'Task title must contain 1–160 characters.',
    ],
    [
      'an agent completing an own task',
      () => taskUpdateRefusal(crmState('agent'), 't-1', { status: 'completed' }),
      undefined,
    ],
    [
      "an agent completing another member's task",
      () => taskUpdateRefusal(crmState('agent'), 't-2', { status: 'completed' }),
      'You cannot update this task.',
    ],
    [
      'completing a task that is no longer loaded',
      () => taskUpdateRefusal(crmState('owner'), 't-gone', { status: 'completed' }),
      'You cannot update this task.',
    ],
    [
      'a change with nothing in it',
      () => taskUpdateRefusal(crmState('owner'), 't-1', {}),
      'Change at least one task field.',
    ],
    [
      'completing a task whose stored reminder lies after its due time',
      () =>
        taskUpdateRefusal(
          crmState('owner', {
            tasks: [{ ...crmState('owner').tasks[0]!, reminder_at: new Date('2026-03-03T00:00:00Z') }],
          }),
          't-1',
          { status: 'cancelled' },
        ),
      undefined,
    ],
    [
      "an agent staging a manager's contact",
      () => lifecycleRefusal(crmState('agent'), 'c-mgr'),
      'Agents can update only unassigned contacts or contacts they own.',
    ],
    [
      'a viewer staging any contact',
      () => lifecycleRefusal(crmState('viewer'), 'c-free'),
      'Viewer access is read-only. Ask a manager for CRM record access.',
    ],
  ])('%s', (_case, run, message) => {
    expect(run()).toBe(message);
  });

  it('sends the due time in UTC and no reminder', () => {
    // `reminder_at` must be present as null; `toEqual` would not accept a missing key in its
    // place.
    expect(taskBody(task({ deal: 'd-1' }))).toEqual({
      title: 'Call back',
      description: '',
      contact: 'c-mgr',
      deal: 'd-1',
      assigned_to: CRM_MEMBERS.agent,
      due_at: '2026-03-02T09:30:00.000Z',
      reminder_at: null,
      priority: 'high',
    });
  });

  // One decimal digit means tenths, so `12.5` gives 1250 and `12.05` gives 1205. The largest
  // accepted result, 9007199254740991, is `Number.MAX_SAFE_INTEGER`; one minor unit more is
  // rejected because integers beyond it are no longer exact in a number. A point needs digits on
  // both sides and at most two after it, and signs and exponents are rejected.
  it.each<[string, number | undefined]>([
    ['12', 1200],
    ['12.5', 1250],
    ['12.05', 1205],
    [' 1,234.56 ', 123456],
    ['0.00', 0],
    ['90071992547409.91', 9007199254740991],
    ['90071992547409.92', undefined],
    ['99999999999999999999', undefined],
    ['.5', undefined],
    ['12.', undefined],
    ['12.345', undefined],
    ['-3', undefined],
    ['1e3', undefined],
  ])('reads the amount "%s" as %s minor units', (text, minor) => {
    // Unreadable text gives undefined, which keeps it distinct from the valid amount 0 read from
    // `0.00`.
    expect(parseMinorAmount(text)).toBe(minor);
  });
});
