/*
 * Pins the values the status, reject and evidence dialogs open with, and that the proposed wake
 * time follows the clock passed in.
 */
import { describe, expect, it } from 'vitest';
import { describeStartValues, HOUR, plus, WEDNESDAY } from '../app/start-value-checks';
import { startEvidenceDialog, startRejectDialog, startStatusDialog } from './conversation-start-values';

describeStartValues([
  [
    'conversation status',
    (now) => startStatusDialog('snoozed', now),
    { target: 'snoozed', closingCategory: 'resolved', wakeAt: plus(4 * HOUR) },
  ],
  ['reject phone request', () => startRejectDialog(), { reasonCode: 'customer_declined' }],
  [
    'phone permission evidence',
    () => startEvidenceDialog([{ id: 'msg-1' }, { id: 'msg-2' }]),
    { phoneNumber: '', messageId: 'msg-1' },
  ],
]);

describe('conversation-start-values', () => {
  it('reads the clock when the dialog opens, not when the module loads', () => {
    const later = () => new Date(WEDNESDAY.getTime() + 3 * 24 * HOUR); // Saturday
    // The expected time is derived from the same later clock, so a wake time fixed at module load
    // would be three days too early.
    expect(startStatusDialog('snoozed', later).wakeAt).toEqual(new Date(later().getTime() + 4 * HOUR));
  });
});
