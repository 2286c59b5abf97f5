/*
 * Exercises the request builders directly, without dialogs or a page. The form tests feed text
 * values through the policy check and compare either its message or its typed result. The sending
 * tests let the test server record each write, then compare path, body and success message.
 * Refusals are checked as rejected promises, in places together with the proof that nothing was
 * sent.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../../../app/test-kit';
import type { OperationInputValues } from '../../OperationInputDialog';
import { captureConsoleWrites, outcomeOf, testOperationsApi } from '../../operations-test-kit';
import {
  advanceDataRequest,
  checkRetentionPolicy,
  createDataRequest,
  createLegalHold,
  ENABLED_MESSAGE,
  legalHoldInputs,
  putRetentionPolicy,
  queueRetentionDryRun,
  queueRetentionEnforcement,
  RETENTION_DAYS_MESSAGE,
  resolveDeletionPropagation,
  retentionPolicyInputs,
} from './governance-requests';

const server = startTestServer();

/**
 * A complete set of form values that passes the check. Each case overrides one or a few of them,
 * so a refusal can only come from the overridden field.
 */
const policy = (overrides: Partial<Record<string, string>> = {}): OperationInputValues => ({
  enabled: 'false',
  mode: 'report_only',
  messages: '365',
  contact_notes: '365',
  conversation_notes: '365',
  automation: '365',
  ...overrides,
});

describe('the retention policy form', () => {
  it('starts from the stored policy, with the defaults where a value is missing', () => {
    // Keeps only the initial values, in field order: enabled, mode, then the four day counts.
    const initial = (stored: Record<string, unknown>) =>
      retentionPolicyInputs(stored).map((input) => input.initialValue);
    // The second case stores three values under their server names. The boolean true must come out
    // as the text "true" and the number 90 as "90", while the three missing day counts fall back
    // to 365.
    expect(initial({})).toEqual(['false', 'report_only', '365', '365', '365', '365']);
    expect(initial({ enabled: true, enforcement_mode: 'enforce', message_content_days: 90 })).toEqual([
      'true',
      'enforce',
      '90',
      '365',
      '365',
      '365',
    ]);
  });

  // The refused rows sit just outside the range (29 and 3651) or are not whole numbers, and
  // between them they touch all four day fields. The accepted row uses both bounds, 30 and 3650,
  // and shows that "TRUE" is read without regard to case.
  it.each<[string, Partial<Record<string, string>>, unknown]>([
    ['29 days', { messages: '29' }, RETENTION_DAYS_MESSAGE],
    ['3651 days', { automation: '3651' }, RETENTION_DAYS_MESSAGE],
    ['a fraction', { contact_notes: '365.5' }, RETENTION_DAYS_MESSAGE],
    ['a word', { conversation_notes: 'year' }, RETENTION_DAYS_MESSAGE],
    ['yes for enabled', { enabled: 'yes' }, ENABLED_MESSAGE],
    [
      'the bounds and an upper-case TRUE',
      { enabled: 'TRUE', messages: '30', automation: '3650', mode: 'enforce' },
      {
        enabled: true,
        enforcement_mode: 'enforce',
        message_content_days: 30,
        contact_note_days: 365,
        conversation_note_days: 365,
        automation_event_days: 3650,
      },
    ],
  ])('%s', (_name, overrides, expected) => {
    const checked = checkRetentionPolicy(policy(overrides));
    // The check returns an object with either `message` or `value`, so one assertion serves
    // refused and accepted rows.
    expect('message' in checked ? checked.message : checked.value).toEqual(expected);
  });

  it('puts the checked policy', async () => {
    const sent = captureConsoleWrites(server);
    const checked = checkRetentionPolicy(policy());
    // Narrows the result for the type checker and fails the test at once if the default values
    // were refused.
    if (!('value' in checked)) throw new Error('refused');
    const result = await putRetentionPolicy(testOperationsApi(), checked.value);
    expect(result.message).toBe('Retention policy saved.');
    expect(sent).toMatchObject([
      { method: 'PUT', path: 'data-governance/retention-policy/', body: checked.value },
    ]);
  });
});

describe('retention runs', () => {
  // Both runs post to the same place, so the two flags are all that tells them apart. They are
  // compared as whole bodies to catch a flag that was swapped or dropped.
  it('a dry run and an enforcement ask for opposite things', async () => {
    const sent = captureConsoleWrites(server);
    const api = testOperationsApi();
    expect((await queueRetentionDryRun(api)).message).toBe('Retention dry run queued.');
    expect((await queueRetentionEnforcement(api)).message).toBe('Retention enforcement queued.');
    expect(sent.map((write) => write.body)).toEqual([
      { dry_run: true, confirm_enforcement: false },
      { dry_run: false, confirm_enforcement: true },
    ]);
  });
});

describe('legal holds and data requests', () => {
  // The keys are compared in order, so this also fixes where the contact field stands when it is
  // present.
  it('asks for a contact only for a contact hold', () => {
    expect(legalHoldInputs('tenant').map((input) => input.key)).toEqual(['reason', 'reference']);
    expect(legalHoldInputs('contact').map((input) => input.key)).toEqual(['contact', 'reason', 'reference']);
  });

  // An expected string stands for a refusal message, an expected object for the body sent. The
  // second row also shows that spaces around the contact and the reference are trimmed, and the
  // first that an empty reference leaves its key out of the body.
  it.each<[string, string, OperationInputValues, unknown]>([
    [
      'a tenant hold without a reference',
      'tenant',
      { reason: 'litigation', reference: '' },
      { scope: 'tenant', reason_code: 'litigation' },
    ],
    [
      'a contact hold with a reference',
      'contact',
      { contact: ' c-1 ', reason: 'regulatory', reference: ' M-7 ' },
      { scope: 'contact', contact: 'c-1', reason_code: 'regulatory', external_reference: 'M-7' },
    ],
    ['a contact hold without its contact', 'contact', { reason: 'other' }, 'Contact ID is required.'],
    ['a blank reason', 'tenant', { reason: ' ' }, 'Reason code is required.'],
  ])('%s', async (_name, scope, values, expected) => {
    const sent = captureConsoleWrites(server);
    const outcome = await outcomeOf(() => createLegalHold(testOperationsApi(), scope, values), sent);
    // A refusal yields the bare message; otherwise the outcome is the full list of writes, so a
    // second request would fail the test too.
    expect(outcome).toEqual(
      typeof expected === 'string'
        ? expected
        : [{ method: 'POST', path: 'data-governance/legal-holds/', body: expected }],
    );
  });

  it('a data request sends the contact, the kind, the support channel and thirty days', async () => {
    const sent = captureConsoleWrites(server);
    const api = testOperationsApi();
    // The empty contact is tried first against the same capture. The list compared at the end
    // holds one write, which proves that this refused call sent nothing.
    await expect(createDataRequest(api, { contact: '' }, 'access')).rejects.toThrow(
      'Contact ID is required.',
    );
    const result = await createDataRequest(api, { contact: 'c-9' }, 'erasure');
    expect(result.message).toBe('Data-principal request created with a 30-day due date.');
    expect(sent).toMatchObject([
      {
        path: 'data-governance/requests/',
        body: { contact: 'c-9', kind: 'erasure', intake_channel: 'support', due_days: 30 },
      },
    ]);
  });
});

describe('record requests', () => {
  // The first id contains a space and must arrive as "d%201", which shows that the id is encoded
  // for the path. The error_code key is present in both bodies, empty for the completed one.
  it('resolves a deletion with the error code only when one was asked for', async () => {
    const sent = captureConsoleWrites(server);
    const api = testOperationsApi();
    await resolveDeletionPropagation(api, { id: 'd 1' }, 'failed', 'provider.retry_required');
    await resolveDeletionPropagation(api, { id: 'd2' }, 'completed', '');
    expect(sent.map(({ path, body }) => [path, body])).toEqual([
      [
        'data-governance/deletion-propagations/d%201/resolve/',
        { status: 'failed', error_code: 'provider.retry_required' },
      ],
      ['data-governance/deletion-propagations/d2/resolve/', { status: 'completed', error_code: '' }],
    ]);
  });

  // One action word is expected in two places: as the path segment and in the success message.
  it('moves a data request on, naming the action in its message', async () => {
    const sent = captureConsoleWrites(server);
    const result = await advanceDataRequest(testOperationsApi(), { id: 'r1' }, 'reject', {
      outcome_code: 'identity.not_verified',
    });
    expect(result.message).toBe('Data request moved to reject.');
    expect(sent).toMatchObject([
      { path: 'data-governance/requests/r1/reject/', body: { outcome_code: 'identity.not_verified' } },
    ]);
  });

  // An empty or blank id, one with a slash and a parent-directory segment would each change which
  // path is addressed, so all must be refused.
  it.each(['', '  ', 'a/b', '..'])('sends nothing for the record id %j', async (id) => {
    const sent = captureConsoleWrites(server);
    await expect(advanceDataRequest(testOperationsApi(), { id }, 'approve', {})).rejects.toThrow(
      'The resource identifier is invalid.',
    );
    // The rejection alone does not show that it came before the request; the empty list does.
    expect(sent).toEqual([]);
  });
});
