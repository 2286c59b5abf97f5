/*
 * Pins down the More menu's table and the checks on what its dialogs collect, by calling plain
 * functions and rendering nothing. Order and dividers are compared by entry value and the disabled
 * entries mostly by label, so moving or renaming an entry must be repeated in the expected lists.
 * The later groups feed raw text to the payload, description and envelope readers, then build test
 * number records for the row texts.
 */
import { describe, expect, it } from 'vitest';
import { ResponseFormatError } from '../app/enums';
import type { WorkflowTestNumber } from '../automations/graph-result-records';
import {
  aiDescriptionAccepted,
  flowMenuEntries,
  readPastedEnvelope,
  readPreviewPayload,
  testNumberSubtitle,
  testNumberTitle,
} from './flow-menu-view';

describe('the More menu', () => {
  it('lists ten entries under three dividers; without a saved version five are disabled', () => {
    // The automation is present here, so deletion stays enabled and the disabled list shows just
    // the entries that need a saved version.
    const entries = flowMenuEntries({ hasVersions: false, hasAutomation: true });
    expect(entries.map((entry) => entry.value)).toEqual([
      'ai',
      'new',
      'dry_run',
      'test_numbers',
      'audited',
      'diff',
      'export',
      'import',
      'recover',
      'delete',
    ]);
    expect(entries.filter((entry) => entry.dividerBefore).map((entry) => entry.value)).toEqual([
      'dry_run',
      'export',
      'delete',
    ]);
    expect(entries.filter((entry) => !entry.enabled).map((entry) => entry.label)).toEqual([
      'Dry run the saved version',
      'Test numbers',
      'Audited test',
      'Compare with live',
      'Export',
    ]);
    expect(flowMenuEntries({ hasVersions: true, hasAutomation: true }).every((entry) => entry.enabled)).toBe(
      true,
    );
  });

  it('offers deletion only with an automation to delete', () => {
    const entries = flowMenuEntries({ hasVersions: true, hasAutomation: false });
    expect(entries.filter((entry) => !entry.enabled).map((entry) => entry.value)).toEqual(['delete']);
  });
});

describe('what the dialogs collect', () => {
  // An array, a string and null are all valid JSON but not objects, so they read as none, exactly
  // like text that does not parse.
  it.each([
    ['{}', {}],
    ['{"contact_id": ""}', { contact_id: '' }],
    ['[]', undefined],
    ['"text"', undefined],
    ['null', undefined],
    ['not json', undefined],
  ])('the payload %s reads as %j', (text, expected) => {
    expect(readPreviewPayload(text)).toEqual(expected);
  });

  // Length counts after trimming: the first text has 12 characters but 9 once trimmed, the third
  // has 14 but 10. The last two sit on either side of the upper limit.
  it.each([
    ['nine char' + '   ', false],
    ['ten chars!', true],
    ['  ten chars!  ', true],
    ['x'.repeat(1200), true],
    ['x'.repeat(1201), false],
  ])('an AI description of %j is accepted: %s', (text, accepted) => {
    expect(aiDescriptionAccepted(text)).toBe(accepted);
  });

  // The list and the number parse as JSON and are refused by the envelope reader; the cut-off
  // object already fails in the parser. Both must surface as the same error class, because the
  // import dialog catches no other.
  it.each(['[1, 2]', '{"signature": ', '42'])('a pasted %s is no signed envelope', (text) => {
    expect(() => readPastedEnvelope(text)).toThrow(ResponseFormatError);
  });

  it('keeps a pasted envelope whole', () => {
    expect(readPastedEnvelope('{"graph": {"nodes": []}, "signature": "s"}')).toEqual({
      graph: { nodes: [] },
      signature: 's',
    });
  });
});

describe('texts', () => {
  const number = (contactName: string, note: string): WorkflowTestNumber => ({
    contact: 'c-1',
    contactName,
    contactPhone: '+91 98765 43210',
    graphVersion: 'gv-2',
    id: 'tn-1',
    note,
    status: 'active',
    versionNumber: 2,
  });

  // A name of blanks trims to nothing and leaves the phone alone; an empty note drops its
  // separator too.
  it.each([
    [number('  Priya ', 'greeting'), 'Priya · +91 98765 43210', 'Running v2 · greeting'],
    [number('   ', ''), '+91 98765 43210', 'Running v2'],
  ])('a test number row reads %#', (given, title, subtitle) => {
    expect(testNumberTitle(given)).toBe(title);
    expect(testNumberSubtitle(given)).toBe(subtitle);
  });
});
