/*
 * Checks the rules a configuration draft must pass and the JSON it turns into, without any HTTP.
 * Three builders supply drafts that pass their checks, and each table row overrides only the
 * fields its case is about. A row's last column is the exact message expected, or undefined for a
 * draft that is accepted. Rows that break several rules at once pin which message wins, since the
 * checks stop at the first failure. The last block compares serialized bodies, so key order counts
 * as well as values.
 */
import { describe, expect, it } from 'vitest';
import {
  type LifecycleStageDraft,
  lifecycleStageBody,
  newPipelineStageBody,
  type PipelineDraft,
  type PipelineStageDraft,
  pipelineBody,
  pipelineStageBody,
  validateLifecycleStageDraft,
  validatePipelineDraft,
  validatePipelineStageDraft,
} from './crm-config-drafts';

const pipeline = (changes: Partial<PipelineDraft> = {}): PipelineDraft => ({
  name: 'Sales',
  isDefault: false,
  isActive: true,
  ...changes,
});

/**
 * The category starts as open, which ties the probability to no fixed figure, so a row that
 * changes only the position or probability meets the range checks alone.
 */
const stage = (changes: Partial<PipelineStageDraft> = {}): PipelineStageDraft => ({
  pipeline: 'p-1',
  name: 'Qualified',
  category: 'open',
  position: 1,
  probabilityPercent: 40,
  isActive: true,
  ...changes,
});

const lifecycle = (changes: Partial<LifecycleStageDraft> = {}): LifecycleStageDraft => ({
  name: 'Lead',
  kind: 'lead',
  position: 0,
  color: '#64748B',
  isActive: true,
  ...changes,
});

describe('configuration draft checks', () => {
  // The first row's name is 124 characters long as typed and 120 once trimmed, so it passes only
  // because the limit is measured after trimming. The blank name also breaks the
  // default-must-be-active rule, yet the name message is expected because that check runs first.
  it.each<[string, Partial<PipelineDraft>, string | undefined]>([
    ['120 characters after trimming', { name: `  ${'p'.repeat(120)}  ` }, undefined],
    ['121 characters', { name: 'p'.repeat(121) }, 'Pipeline name must contain 1–120 characters.'],
    [
      'only blanks, also default and inactive',
      { name: '   ', isDefault: true, isActive: false },
      'Pipeline name must contain 1–120 characters.',
    ],
    ['default but inactive', { isDefault: true, isActive: false }, 'The default pipeline must be active.'],
    ['default and active', { isDefault: true }, undefined],
  ])('pipeline: %s', (_case, changes, message) => {
    expect(validatePipelineDraft(pipeline(changes))).toBe(message);
  });

  // Positions 32767 and 32768 sit on either side of MAX_STAGE_POSITION. Probability -1 on a lost
  // stage breaks both the range and the zero-percent rule; the range message must win, so the
  // category rules only see figures from 0 to 100.
  it.each<[string, Partial<PipelineStageDraft>, string | undefined]>([
    [
      'no pipeline, every other field wrong too',
      { pipeline: '', name: '', position: -1, probabilityPercent: 101, category: 'won' },
      'Select a pipeline.',
    ],
    [
      'a blank name before a bad position',
      { name: ' ', position: 32768 },
      'Stage name must contain 1–120 characters.',
    ],
    ['position 32767', { position: 32767 }, undefined],
    ['position 32768', { position: 32768 }, 'Position is out of range.'],
    ['position -1', { position: -1 }, 'Position is out of range.'],
    ['probability 101', { probabilityPercent: 101 }, 'Probability must be between 0 and 100.'],
    [
      'probability -1 on a lost stage',
      { category: 'lost', probabilityPercent: -1 },
      'Probability must be between 0 and 100.',
    ],
    [
      'won with 99',
      { category: 'won', probabilityPercent: 99 },
      'Won stages require 100 percent probability.',
    ],
    ['won with 100', { category: 'won', probabilityPercent: 100 }, undefined],
    [
      'lost with 1',
      { category: 'lost', probabilityPercent: 1 },
      'Lost stages require zero percent probability.',
    ],
    ['lost with 0', { category: 'lost', probabilityPercent: 0 }, undefined],
    ['open with 0', { probabilityPercent: 0 }, undefined],
    ['open with 100', { probabilityPercent: 100 }, undefined],
  ])('pipeline stage: %s', (_case, changes, message) => {
    expect(validatePipelineStageDraft(stage(changes))).toBe(message);
  });

  // "2563EBA" has seven characters, as many as "#2563EB", so a check of length alone would let it
  // through. Blanks round a colour are accepted because the check trims before matching.
  it.each<[string, Partial<LifecycleStageDraft>, string | undefined]>([
    ['a lower-case colour', { color: '#2563eb' }, undefined],
    ['a colour with blanks round it', { color: ' #2563EB ' }, undefined],
    ['no hash sign', { color: '2563EB' }, 'Use a six-digit hex color such as #2563EB.'],
    [
      'seven characters without a hash sign',
      { color: '2563EBA' },
      'Use a six-digit hex color such as #2563EB.',
    ],
    ['five digits', { color: '#2563E' }, 'Use a six-digit hex color such as #2563EB.'],
    [
      'a blank name before the rest',
      { name: '', position: -1, color: 'x' },
      'Stage name must contain 1–120 characters.',
    ],
    ['position out of range before the colour', { position: 32768, color: 'x' }, 'Position is out of range.'],
  ])('lifecycle stage: %s', (_case, changes, message) => {
    expect(validateLifecycleStageDraft(lifecycle(changes))).toBe(message);
  });
});

describe('configuration bodies', () => {
  it('trims names, sends a new stage its pipeline first and a change without it, and upper-cases colours', () => {
    expect(JSON.stringify(pipelineBody(pipeline({ name: ' Sales ', isDefault: true })))).toBe(
      '{"name":"Sales","is_default":true,"is_active":true}',
    );
    const draft = stage({ name: ' Won ', category: 'won', probabilityPercent: 100 });
    expect(JSON.stringify(newPipelineStageBody(draft))).toBe(
      '{"pipeline":"p-1","name":"Won","category":"won","position":1,"probability_percent":100,"is_active":true}',
    );
    // The draft still holds pipeline "p-1", so the key is missing because the body builder leaves
    // it out, not because the input lacked it.
    expect(pipelineStageBody(draft)).not.toHaveProperty('pipeline');
    expect(JSON.stringify(lifecycleStageBody(lifecycle({ color: ' #2563eb ', kind: 'customer' })))).toBe(
      '{"name":"Lead","kind":"customer","position":0,"color":"#2563EB","is_active":true}',
    );
  });
});
