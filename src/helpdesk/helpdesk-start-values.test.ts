/*
 * Pins the opening state of three helpdesk screens through a shared checker, and the rule that
 * enables the escalate button.
 */
import { describe, expect, it } from 'vitest';
import { describeStartValues } from '../app/start-value-checks';
import {
  canEscalate,
  startForwardDialog,
  startHelpdeskReports,
  startIndustryPackInstall,
} from './helpdesk-start-values';

describeStartValues([
  ['helpdesk reports', () => startHelpdeskReports(), { periodDays: 30, groupBy: 'unit', loading: true }],
  ['industry pack install', () => startIndustryPackInstall(), { usePackWords: true, unitChoices: [] }],
  ['forward', () => startForwardDialog(), { search: '', busy: false, targets: undefined }],
]);

describe('canEscalate', () => {
  // Trimming serves just the blank test: three spaces keep the button off, padded text turns it
  // on, and sending overrides a valid reason.
  it.each([
    ['', false, false],
    ['   ', false, false],
    [' Customer is upset ', false, true],
    ['Customer is upset', true, false],
  ])('reason %j while sending %s → %s', (reason, sending, enabled) => {
    expect(canEscalate(reason, sending)).toBe(enabled);
  });
});
