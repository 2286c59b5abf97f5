/*
 * Feeds altered copies of one fixture to the phone-number request reader, to show which fields it
 * keeps, which nulls it accepts and which malformed answers it refuses, including in fields it
 * checks and then drops.
 */
import { describe, expect, it } from 'vitest';
import { ResponseFormatError } from '../app/enums';
import { phoneRequestJson } from './contact-fixtures';
import { readPhoneNumberRequest } from './phone-number-request-records';

describe('readPhoneNumberRequest', () => {
  it('keeps the status, expiry, duplicate and submission', () => {
    // Equality is on the whole object, so a further field kept with a value, such as contact_id,
    // would fail here. The source comes back as the member agentRecorded, whose wire form is
    // agent_recorded.
    expect(readPhoneNumberRequest(phoneRequestJson({ duplicate_contact_id: 'c7' }))).toEqual({
      duplicateContactId: 'c7',
      expiresAt: new Date('2024-05-08T09:30:00Z'),
      id: 'pr1',
      status: 'submitted',
      submission: {
        id: 'sub1',
        noticeVersion: 'contact-storage-v1',
        phone: '+15550199',
        source: 'agentRecorded',
      },
    });
  });

  it('reads a pending request made outside a conversation, with no submission yet', () => {
    const request = readPhoneNumberRequest(
      phoneRequestJson({ status: 'pending', submission: null, submitted_at: null, conversation_id: null }),
    );
    expect(request).toMatchObject({
      status: 'pending',
      submission: undefined,
      duplicateContactId: undefined,
    });
  });

  it('checks a decision it does not keep', () => {
    // The requester is reused as decided_by because both go through the same member reader. The
    // two null fields are ones a decision may leave empty.
    const decision = {
      canonical_contact_id: null,
      client_decision_id: 'd-client',
      created_at: '2024-05-02T09:30:00Z',
      decided_by: phoneRequestJson().requested_by,
      decision: 'accepted',
      id: 'd1',
      occurred_at: '2024-05-02T09:30:00Z',
      reason_code: null,
    };
    expect(readPhoneNumberRequest(phoneRequestJson({ status: 'accepted', decision })).status).toBe(
      'accepted',
    );
    // Nothing of the decision reaches the result, so only this throw shows that its content is
    // checked at all.
    expect(() =>
      readPhoneNumberRequest(phoneRequestJson({ decision: { ...decision, decision: 'maybe' } })),
    ).toThrow('Unknown phone-number decision: maybe');
  });

  // Each row spoils one field and leaves the rest valid, since reading stops at the first failure
  // and another bad field could hide the one meant. The blank duplicate id and the numeric
  // conversation id share a message that does not name the field. The last row spreads the
  // fixture's submission to keep its other required fields, which are read before the source.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown status', { status: 'lost' }, 'Unknown phone-number request status: lost'],
    ['a blank duplicate id', { duplicate_contact_id: ' ' }, 'Invalid nullable string response field.'],
    ['a numeric conversation id', { conversation_id: 4 }, 'Invalid nullable string response field.'],
    ['no contact id', { contact_id: null }, 'Missing response field: contact_id'],
    ['no requester', { requested_by: null }, 'Invalid response field: requested_by'],
    [
      'an opt-in flag as text',
      { messaging_opt_in_created: 'no' },
      'Invalid response field: messaging_opt_in_created',
    ],
    [
      'a submission from an unknown source',
      { submission: { ...(phoneRequestJson().submission as object), source: 'sms' } },
      'Unknown phone-number submission source: sms',
    ],
  ])('refuses %s', (_, overrides, message) => {
    expect(() => readPhoneNumberRequest(phoneRequestJson(overrides))).toThrow(
      new ResponseFormatError(message),
    );
  });
});
