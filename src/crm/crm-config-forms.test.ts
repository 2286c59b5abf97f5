/*
 * Checks how the configuration dialogs' form values are kept consistent and turned into drafts.
 * The first block covers fields that change together: the active and default switches, and a
 * stage's category with its probability. The second takes typed text to a draft, where a number
 * that does not read yields a message string in the draft's place. Stage forms begin from the
 * shared start values, with the case's own fields spread over them.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryChange,
  digitsOnly,
  lifecycleStageDraftOf,
  pipelineStageDraftOf,
  pipelineSwitch,
} from './crm-config-forms';
import { initLifecycleStageForm, initPipelineStageForm } from './crm-start-values';

describe('configuration form couplings', () => {
  // Each row gives the flags before, the switch moved, its new value and the flags after. The
  // first two rows move the other flag too, since a default pipeline may not be inactive; the last
  // two must leave it alone.
  it.each<[string, { isActive: boolean; isDefault: boolean }, 'isActive' | 'isDefault', boolean, object]>([
    [
      'default on turns active on',
      { isActive: false, isDefault: false },
      'isDefault',
      true,
      { isActive: true, isDefault: true },
    ],
    [
      'active off turns default off',
      { isActive: true, isDefault: true },
      'isActive',
      false,
      { isActive: false, isDefault: false },
    ],
    [
      'default off leaves active on',
      { isActive: true, isDefault: true },
      'isDefault',
      false,
      { isActive: true, isDefault: false },
    ],
    [
      'active on leaves default off',
      { isActive: false, isDefault: false },
      'isActive',
      true,
      { isActive: true, isDefault: false },
    ],
  ])('pipeline switches: %s', (_case, flags, which, on, expected) => {
    expect(pipelineSwitch({ name: 'Sales', ...flags }, which, on)).toEqual({ name: 'Sales', ...expected });
  });

  it('fills 100 for won and 0 for lost, and keeps the figure when the stage is open again', () => {
    const start = { ...initPipelineStageForm(undefined, [{ id: 'p-1' }]), probabilityPercent: '35' };
    const won = categoryChange(start, 'won');
    expect(won).toMatchObject({ category: 'won', probabilityPercent: '100' });
    expect(categoryChange(won, 'lost')).toMatchObject({ category: 'lost', probabilityPercent: '0' });
    // Reopening the won stage gives 100, not the 35 typed at the start: the earlier figure was
    // overwritten and is not remembered.
    expect(categoryChange(won, 'open')).toMatchObject({ category: 'open', probabilityPercent: '100' });
  });
});

describe('configuration drafts from typed text', () => {
  it('keeps only digits in number fields', () => {
    // Sign, point, exponent letter and blank are dropped and the digits close up, so the result is
    // 153 rather than the number the text stood for.
    expect(digitsOnly('-1.5e3 ')).toBe('153');
  });

  it.each<[string, string, number | string]>([
    ['an empty position', '', 'Enter a valid integer position.'],
    ['a position of 3', '3', 3],
    ['a leading zero', '007', 7],
  ])('lifecycle stage: %s', (_case, position, expected) => {
    const draft = lifecycleStageDraftOf({ ...initLifecycleStageForm(), position });
    // The function returns either a draft or a message, so this picks the position or the message
    // itself and one expected column serves both outcomes.
    expect(typeof draft === 'string' ? draft : draft.position).toBe(expected);
  });

  // The explicit undefined matters: spread over the form it replaces "p-1", whereas leaving the
  // key out would keep that pipeline.
  it.each<[string, { pipelineId?: string; position?: string; probabilityPercent?: string }]>([
    ['no pipeline', { pipelineId: undefined }],
    ['an empty position', { position: '' }],
    ['an empty probability', { probabilityPercent: '' }],
  ])('pipeline stage: %s asks for every field', (_case, changes) => {
    const form = { ...initPipelineStageForm(undefined, [{ id: 'p-1' }]), ...changes };
    expect(pipelineStageDraftOf(form)).toBe('Complete every field with integer values.');
  });

  it('builds a pipeline stage draft from the form', () => {
    const form = {
      ...initPipelineStageForm(undefined, [{ id: 'p-1' }]),
      name: 'Demo',
      position: '2',
      probabilityPercent: '40',
    };
    // Position and probability must come out as numbers, 2 and 40, although the form holds them as
    // text. The pipeline, category and active flag are not set above, so they come from the start
    // values.
    expect(pipelineStageDraftOf(form)).toEqual({
      pipeline: 'p-1',
      name: 'Demo',
      category: 'open',
      position: 2,
      probabilityPercent: 40,
      isActive: true,
    });
  });
});
