/*
 * Checks the label and value rows derived from a conversation for its details. A JSON fixture is
 * read into a conversation record first and the rows are built from that, so the row cases cover
 * both steps. Expected moments come from the same formatter the rows use, which keeps those cases
 * independent of the machine's time zone; the last case checks the formatter by itself.
 */
import { describe, expect, it } from 'vitest';
import { conversationJson } from '../inbox/conversation-fixtures';
import { readConversation } from '../inbox/conversation-records';
import { conversationDetailRows, detailTime } from './ConversationDetailsPanel';

/**
 * `extra` is spread last, so a case can add fields or replace a default. Folding the rows into an
 * object by label means their order is not checked here.
 */
const rowsOf = (extra: Record<string, unknown>) =>
  Object.fromEntries(
    conversationDetailRows(
      readConversation(
        conversationJson('c1', {
          contact: { id: 'k1', display_name: '', phone_e164: '+919800000001', email: '' },
          channel_account: { id: 'ch', name: 'Support line', provider: 'meta_whatsapp', status: 'active' },
          ...extra,
        }),
      ),
    ).map((row) => [row.label, row.value]),
  );

const CLOSED = '2026-03-05T16:45:00Z';

describe('the rows of the conversation details', () => {
  it('names a conversation without assignee or queue so, and leaves out what it does not have', () => {
    // The whole object is compared, so a row for the empty e-mail address would fail this.
    expect(rowsOf({})).toEqual({
      Phone: '+919800000001',
      Channel: 'Support line',
      'Assigned to': 'Unassigned',
      Queue: 'No queue',
      Priority: 'Normal',
      Status: 'Open',
    });
  });

  it('gives the channel the sending number when there is one', () => {
    const rows = rowsOf({
      phone_number: { id: 'pn', display_phone_number: '+91 98765 43210', status: 'connected' },
    });
    expect(rows.Channel).toBe('Support line · +91 98765 43210');
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'category and reason',
      { closing_category: 'no_response', closing_reason: 'Silent' },
      'No response • Silent',
    ],
    ['a reason without a category', { closing_reason: 'Duplicate ticket' }, 'Duplicate ticket'],
    ['neither', {}, ''],
  ])('shows a closure of %s', (_name, extra, closure) => {
    const rows = rowsOf({ status: 'closed', closed_at: CLOSED, ...extra });
    expect(rows['Closed at']).toBe(detailTime(new Date(CLOSED)));
    // With neither part the row is still there and holds an empty text, unlike the closing note,
    // which has no row at all.
    expect(rows.Closure).toBe(closure);
    expect(rows).not.toHaveProperty('Closing note');
  });

  it('joins the block time and its reason', () => {
    const rows = rowsOf({ status: 'blocked', blocked_at: CLOSED, block_reason: 'Spam' });
    expect(rows.Blocked).toBe(`${detailTime(new Date(CLOSED))} • Spam`);
  });
});

describe('the details panel’s moments', () => {
  it('are the locale’s abbreviated date and its hour and minute', () => {
    // Built from local parts, where month 2 is March. Some Intl versions put a narrow no-break
    // space before PM, so whitespace is normalised first.
    expect(detailTime(new Date(2026, 2, 1, 14, 7)).replace(/\s/g, ' ')).toBe('Mar 1, 2026 2:07 PM');
  });
});
