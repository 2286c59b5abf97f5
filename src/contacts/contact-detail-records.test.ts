/*
 * Checks the readers that turn server JSON into consent events, suppression events, notes and
 * duplicate candidates. The first tests compare records read from valid fixtures, including the
 * defaults for members that were not sent. The closing table breaks one member at a time and
 * expects the exact error message.
 */
import { describe, expect, it } from 'vitest';
import { ResponseFormatError } from '../app/enums';
import type { JsonObject } from '../app/json-readers';
import {
  readConsentEvent,
  readContactNote,
  readDuplicateCandidate,
  readSuppressionEvent,
} from './contact-detail-records';
import { consentJson, duplicateJson, noteJson, suppressionJson } from './contact-fixtures';

/**
 * The instant the fixtures carry; dates are compared by their time, not by identity.
 */
const AT = new Date('2024-05-01T09:30:00Z');

describe('the detail records of an open contact', () => {
  it('reads a consent event, a missing purpose meaning all messages', () => {
    // The fixture's created_at and evidence do not appear here, because the reader checks them
    // without keeping them.
    expect(readConsentEvent(consentJson())).toEqual({
      id: 'cs1',
      occurredAt: AT,
      purpose: 'marketing',
      recordedBy: {
        id: 'm1',
        user: { email: 'ada@acme.test', firstName: 'Ada', id: '7', lastName: 'Lovelace' },
      },
      source: 'inboundMessage',
      state: 'optIn',
    });
    // Destructuring removes the key itself, so this covers a purpose that was never sent, while
    // the recorder is sent as null.
    const { purpose: _, ...withoutPurpose } = consentJson({ recorded_by: null });
    expect(readConsentEvent(withoutPurpose)).toMatchObject({ purpose: 'allMessages', recordedBy: undefined });
  });

  it('reads a suppression event with a free-text source and an empty reason when none is sent', () => {
    // The source "agent" is kept as sent, and the null reason becomes an empty text.
    expect(readSuppressionEvent(suppressionJson({ reason_code: null }))).toEqual({
      id: 'sp1',
      occurredAt: AT,
      reasonCode: '',
      scope: 'marketing',
      source: 'agent',
      state: 'suppress',
    });
  });

  it('reads a note and a duplicate candidate whose reasons become texts', () => {
    expect(readContactNote(noteJson({ author: null }))).toEqual({
      author: undefined,
      body: 'Called back.',
      createdAt: AT,
      id: 'n1',
    });
    // The number 2 is not refused but turned into "2".
    const candidate = readDuplicateCandidate(duplicateJson({ reasons: ['phone', 2] }));
    expect([candidate.contact.id, candidate.reasons]).toEqual(['c9', ['phone', '2']]);
  });

  // Rows start from a valid fixture, so the broken member alone can cause the error. 30 February
  // is well formed but no real day, and a source of one blank counts as missing. The note fails
  // over its update time although the record has no such field.
  it.each<[string, (json: JsonObject) => unknown, JsonObject, string]>([
    [
      'a consent without evidence',
      readConsentEvent,
      consentJson({ evidence: null }),
      'Invalid response field: evidence',
    ],
    [
      'a consent of an unknown state',
      readConsentEvent,
      consentJson({ state: 'maybe' }),
      'Unknown consent state: maybe',
    ],
    ['a consent from no source', readConsentEvent, consentJson({ source: '' }), 'Missing consent source.'],
    [
      'a consent of a bad date',
      readConsentEvent,
      consentJson({ occurred_at: '2024-02-30T00:00:00Z' }),
      'Invalid response field: occurred_at',
    ],
    [
      'a suppression of an unknown scope',
      readSuppressionEvent,
      suppressionJson({ scope: 'sms' }),
      'Unknown suppression scope: sms',
    ],
    [
      'a suppression without a source',
      readSuppressionEvent,
      suppressionJson({ source: ' ' }),
      'Missing response field: source',
    ],
    [
      'a suppression with a broken recorder',
      readSuppressionEvent,
      suppressionJson({ recorded_by: 'm1' }),
      'Invalid response field: recorded_by',
    ],
    ['a note without a body', readContactNote, noteJson({ body: '' }), 'Missing response field: body'],
    [
      'a note without an update time',
      readContactNote,
      noteJson({ updated_at: null }),
      'Missing response field: updated_at',
    ],
    [
      'a candidate without reasons',
      readDuplicateCandidate,
      duplicateJson({ reasons: 'phone' }),
      'Invalid response field: reasons',
    ],
  ])('refuses %s', (_, read, json, message) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => read(json)).toThrow(new ResponseFormatError(message));
  });
});
