/*
 * Runs the deal board's drop and drag rules and the new deal form's parsing against records built
 * from fixtures. Small builders turn partial overrides into a stage or a deal, so a table row
 * names just what differs from the default. The board half feeds these with a workspace state into
 * pure functions and compares results; the form half lays changes over one complete set of fields
 * and checks the draft or the message. Nothing is mutated between cases, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { readCrmPipelineStage } from './crm-config-records';
import {
  canDragDeal,
  type DropRefusal,
  dealCardHint,
  dealDropRefusal,
  dropOutcome,
  isDragEnabled,
  moveTargetStages,
  stageColumnLabel,
  stageHoverText,
} from './crm-deal-board';
import { newDealDraft, newDealStart } from './crm-deal-forms';
import { CRM_MEMBERS, dealJson, pipelineStageJson } from './crm-fixtures';
import { crmState } from './crm-test-kit';
import { readCrmDeal } from './crm-working-records';
import type { CrmWorkspaceState } from './crm-workspace-records';

/**
 * Overrides are spread last, so a row can replace even the id. The fixed id ps-2 matters: a deal
 * given stage ps-2 counts as already being in this column.
 */
const stage = (extra: Record<string, unknown> = {}) =>
  readCrmPipelineStage(pipelineStageJson({ id: 'ps-2', name: 'Qualified', ...extra }));
const deal = (extra: Record<string, unknown> = {}) => readCrmDeal(dealJson(extra));

describe('the drop check', () => {
  const agent = crmState('agent');
  // Only the phase differs from the agent state. The board functions test for idle, so this blocks
  // drags and drops without changing who may move the deal.
  const saving: CrmWorkspaceState = { ...agent, phase: 'saving' };
  const foreign = deal({ owner: CRM_MEMBERS.manager });

  // Each row breaks the conditions from its own onwards, so the first failing one must decide.
  it.each<
    [
      string,
      CrmWorkspaceState,
      boolean,
      Record<string, unknown>,
      Record<string, unknown>,
      DropRefusal | undefined,
    ]
  >([
    ['an own deal on another active stage', agent, true, {}, {}, undefined],
    [
      'a manager with a deal of another member',
      crmState('manager'),
      true,
      {},
      { owner: CRM_MEMBERS.agent },
      undefined,
    ],
    ['dragging off', saving, false, { is_active: false }, { stage: 'ps-2', pipeline: 'p-2' }, 'dragDisabled'],
    ['a write running', saving, true, { is_active: false }, { stage: 'ps-2', pipeline: 'p-2' }, 'busy'],
    [
      'an inactive stage',
      agent,
      true,
      { is_active: false },
      { stage: 'ps-2', pipeline: 'p-2' },
      'inactiveStage',
    ],
    [
      'a stage of another pipeline',
      agent,
      true,
      {},
      { pipeline: 'p-2', stage: 'ps-2', owner: 'm-x' },
      'otherPipeline',
    ],
    ['the deal’s own stage', agent, true, {}, { stage: 'ps-2', owner: 'm-x' }, 'sameStage'],
    ['an agent with a deal of another member', agent, true, {}, { owner: CRM_MEMBERS.manager }, 'notMovable'],
  ])('%s: %s', (_case, state, dragEnabled, stageExtra, dealExtra, refusal) => {
    expect(dealDropRefusal(state, dragEnabled, stage(stageExtra), deal(dealExtra))).toBe(refusal);
  });

  it('starts dragging at a page width of 700', () => {
    // map also passes the index, which isDragEnabled ignores because it takes one parameter. 699
    // and 700 pin the limit as inclusive.
    expect([699, 700].map(isDragEnabled)).toEqual([false, true]);
  });

  it.each<[string, CrmWorkspaceState, boolean, ReturnType<typeof deal>, boolean, string]>([
    [
      'own deal, wide page',
      agent,
      true,
      deal(),
      true,
      'Long press and drag to another stage, or use the Move deal button.',
    ],
    [
      'own deal, narrow page',
      agent,
      false,
      deal(),
      false,
      'Use the Move deal button to choose another stage.',
    ],
    [
      'own deal while saving',
      saving,
      true,
      deal(),
      false,
      'Use the Move deal button to choose another stage.',
    ],
    [
      'another member’s deal',
      agent,
      true,
      foreign,
      false,
      'Only this deal’s owner or a manager can move it.',
    ],
    ['a viewer', crmState('viewer'), true, deal(), false, 'Only this deal’s owner or a manager can move it.'],
  ])('card of %s', (_case, state, dragEnabled, card, draggable, hint) => {
    expect(canDragDeal(state, dragEnabled, card)).toBe(draggable);
    // The hint checks permission before dragging, so a card that cannot be dragged has two
    // possible texts: the owner's own deal while saving still points to the button, whereas
    // another member's deal names who may move it.
    expect(dealCardHint(state, dragEnabled, card)).toBe(hint);
  });

  it('announces columns by count and asks for a reason on a lost stage', () => {
    expect([0, 1, 2].map((count) => stageColumnLabel(stage(), count))).toEqual([
      'Stage Qualified, 0 deals, drop target',
      'Stage Qualified, 1 deal, drop target',
      'Stage Qualified, 2 deals, drop target',
    ]);
    const lost = stage({ name: 'Lost', category: 'lost' });
    expect([stageHoverText(stage()), stageHoverText(lost)]).toEqual([
      'Drop to move to Qualified',
      'Drop to choose a lost reason',
    ]);
    // A won stage moves at once like an open one; just the lost category asks first. This has to
    // agree with the hover text above, which promises the same step.
    expect([dropOutcome(stage()), dropOutcome(stage({ category: 'won' })), dropOutcome(lost)]).toEqual([
      'move',
      'move',
      'askReason',
    ]);
    expect(moveTargetStages([stage(), stage({ id: 'ps-off', is_active: false })]).map((s) => s.id)).toEqual([
      'ps-2',
    ]);
  });
});

describe('the new deal form', () => {
  // The padding and the comma are deliberate: they show which values are normalised while the
  // draft is built and which are kept as typed.
  const fields = {
    title: ' Renewal ',
    contactId: 'c-agent',
    pipelineId: 'p-1',
    stageId: 'ps-1',
    ownerId: CRM_MEMBERS.agent,
    currency: ' usd ',
    value: '1,234.56',
  };

  // Amounts need a digit before the point and one or two after it, so .5, 12. and 12.345 fail to
  // parse. 90071992547409.92 parses but gives 9007199254740992 minor units, one above
  // Number.MAX_SAFE_INTEGER. The blank title and short currency get past the completeness check
  // and receive their own messages from validateDealDraft.
  it.each<[string, Partial<typeof fields>, string | undefined]>([
    ['a complete form', {}, undefined],
    ['the start value 0.00', { value: '0.00' }, undefined],
    ['.5', { value: '.5' }, 'Complete every field with a valid deal value.'],
    ['12.', { value: '12.' }, 'Complete every field with a valid deal value.'],
    ['12.345', { value: '12.345' }, 'Complete every field with a valid deal value.'],
    [
      'one past the largest safe amount',
      { value: '90071992547409.92' },
      'Complete every field with a valid deal value.',
    ],
    ['no starting stage', { stageId: undefined }, 'Complete every field with a valid deal value.'],
    ['no owner', { ownerId: undefined }, 'Complete every field with a valid deal value.'],
    ['a title of blanks', { title: '   ' }, 'Deal title must contain 1–160 characters.'],
    ['a two-letter currency', { currency: 'US' }, 'Use a three-letter currency code.'],
  ])('%s', (_case, changes, error) => {
    // An explicit undefined in changes overwrites the filled field, which is how the rows without
    // a stage or an owner work.
    const result = newDealDraft({ ...fields, ...changes });
    expect('error' in result ? result.error : undefined).toBe(error);
  });

  it('reads the amount in minor units and the currency upper-cased', () => {
    // The comma is dropped and 1234 * 100 + 56 gives 123456. The title keeps its blanks here,
    // since dealBody trims it later, while the currency is already trimmed.
    expect(newDealDraft(fields)).toEqual({
      draft: {
        title: ' Renewal ',
        contact: 'c-agent',
        pipeline: 'p-1',
        stage: 'ps-1',
        owner: CRM_MEMBERS.agent,
        value_minor: 123456,
        currency: 'USD',
      },
    });
    // This amount equals the largest safe integer exactly and must pass, because only a greater
    // one is refused.
    expect(newDealDraft({ ...fields, value: '90071992547409.91' })).toMatchObject({
      draft: { value_minor: 9007199254740991 },
    });
  });

  it('starts an agent as the owner, and with no owner when the membership is unknown', () => {
    expect(newDealStart(crmState('agent'))).toEqual({
      contactId: 'c-agent',
      pipelineId: 'p-1',
      stageId: 'ps-1',
      ownerId: CRM_MEMBERS.agent,
    });
    // Without a membership id, newDealStart clears the owner for an agent, and newDealDraft then
    // reports the form as incomplete until one is chosen.
    expect(newDealStart(crmState('agent', { currentMemberId: undefined })).ownerId).toBeUndefined();
    expect(newDealStart(crmState('manager')).ownerId).toBe(CRM_MEMBERS.owner);
  });
});
