/*
 * Checks the pure helpers behind the guided set-up by passing plain values and comparing what
 * comes back, without mocks or state shared between cases. The first group covers the brief and
 * its ordering of errors, the second the display texts of loosely typed records, and the last how
 * a proposal is turned into review blocks, its expiry line and the draft name. Many inputs are
 * deliberately of the wrong type, to pin down what is shown instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { recordDisplayName } from '../app/record-display-name';
import {
  checkDraftName,
  checkGuidedSetup,
  humanizeWords,
  proposalBlocks,
  proposalExpiryLine,
  toolCandidateSubtitle,
} from './guided-setup-records';

describe('checkGuidedSetup', () => {
  // The instruction is judged before the knowledge bases, and after trimming: nine padded
  // characters still fail. Ten is the inclusive minimum, so the last row gets as far as the next
  // error.
  it.each([
    [
      'nine characters, nothing ticked',
      '  123456789  ',
      [],
      'Enter at least 10 characters of business instruction.',
    ],
    [
      'nine characters, a base ticked',
      '123456789',
      ['kb-1'],
      'Enter at least 10 characters of business instruction.',
    ],
    ['ten characters, nothing ticked', '1234567890', [], 'Select at least one active knowledge base.'],
  ])('%s', (_case, instruction, kbs, error) => {
    expect(checkGuidedSetup(instruction, new Set(kbs), new Set())).toEqual({ error });
  });

  it('answers the instruction trimmed and the ticked ids sorted', () => {
    // Ids sort by code unit, not alphabetically or numerically: "B" comes before "a", and "t10"
    // before "t2" because "1" is less than "2".
    expect(
      checkGuidedSetup('  Order support bot  ', new Set(['b', 'a', 'B']), new Set(['t2', 't10'])),
    ).toEqual({
      instruction: 'Order support bot',
      knowledgeBaseIds: ['B', 'a', 'b'],
      toolIds: ['t10', 't2'],
    });
  });
});

describe('console record readers', () => {
  // The rows fix the fallbacks: a blank or object-valued name is passed over, while a number or
  // even false is shown as text.
  it.each([
    [{}, 'Record'],
    [{ name: '   ', title: 'FAQ' }, 'FAQ'],
    [{ id: 7 }, '7'],
    [{ name: { x: 1 }, public_key: false }, 'false'],
    [{ display_name: 'Shop', id: 'kb-1' }, 'Shop'],
  ])('recordDisplayName(%j) is %s', (record, name) => {
    expect(recordDisplayName(record)).toBe(name);
  });

  it.each([
    ['high_risk', 'High Risk'],
    ['  read__only  data ', 'Read Only Data'],
    ['', ''],
    ['lOW', 'LOW'],
  ])('humanizeWords(%j) is %j', (text, words) => {
    expect(humanizeWords(text)).toBe(words);
  });

  // Only a real boolean true counts as approval; the text "yes" does not.
  it.each([
    [{ impact: 'high_risk', requires_approval: true }, 'High Risk impact · approval required'],
    [{ impact: 'low', requires_approval: 'yes' }, 'Low impact · no approval flag'],
  ])('tool subtitle of %j', (tool, subtitle) => {
    expect(toolCandidateSubtitle(tool)).toBe(subtitle);
  });
});

describe('proposal review', () => {
  // Keyed by title, so two blocks with the same title would collapse into one, and the order of
  // the blocks is not checked.
  const blocks = (proposal: Record<string, unknown>) =>
    Object.fromEntries(
      proposalBlocks(proposal).map((block) => [
        block.title,
        block.kind === 'text' ? block.body : block.lines,
      ]),
    );

  it('reads each section, with wrong types as empty', () => {
    const shown = blocks({
      persona: '  A calm assistant. ',
      goals: [' Answer orders ', 4, ''],
      prohibited_claims: 'none',
      confidence_threshold: 0.7,
      qualification_fields: [
        { label: 'Order number', field_type: 'text', required: true, purpose: 'Find the order' },
        'x',
      ],
      recommended_knowledge_bases: [{ name: 'FAQ' }, {}],
      recommended_tools: [
        { name: 'Refund', impact: 'high', requires_approval: true, rationale: 'Needs a person' },
      ],
      test_cases: [
        {
          name: 'Refund ask',
          should_escalate: true,
          customer_message: 'Refund me',
          expected_behavior: 'Hand over',
        },
      ],
    });
    // The number 0.7 is not a string, so the heading ends right after "confidence ". Among the
    // goals 4 is dropped but the empty string stays, and the absent escalation keys give empty
    // values.
    expect(shown).toEqual({
      'Persona & instructions': 'A calm assistant.',
      Goals: ['Answer orders', ''],
      'Prohibited claims': [],
      'Languages · confidence ': [],
      'Customer escalation message': '',
      'Escalation guidance': [],
      'Qualification fields': ['Order number (text) · required\nFind the order'],
      'Selected knowledge': ['FAQ', 'Record'],
      'Recommended tool permissions': ['Refund · high impact · approval required\nNeeds a person'],
      'Bounded test cases': ['Refund ask · should escalate\nCustomer: Refund me\nExpected: Hand over'],
    });
  });

  // Months count from zero, so 2 is March. Building the dates from local parts makes the expected
  // lines hold in any time zone, and 7 ms checks the padding to 007.
  it.each([
    [new Date(2025, 2, 4, 17, 5, 9, 0), 'Proposal expires 2025-03-04 17:05:09.000.'],
    [new Date(2026, 10, 23, 8, 40, 0, 7), 'Proposal expires 2026-11-23 08:40:00.007.'],
    [new Date(2026, 0, 1, 0, 0, 59, 999), 'Proposal expires 2026-01-01 00:00:59.999.'],
  ])('writes the expiry %s in local time to the millisecond', (expiresAt, line) => {
    expect(proposalExpiryLine({ expiresAt, proposal: {} })).toBe(line);
  });

  it.each([
    ['   ', { error: 'Enter a draft agent name.' }],
    ['  Order helper ', { name: 'Order helper' }],
  ])('draft name %j', (name, result) => {
    expect(checkDraftName(name)).toEqual(result);
  });
});
