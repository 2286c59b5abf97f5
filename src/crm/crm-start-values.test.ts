/*
 * Checks what each CRM dialog holds when it opens, either with fixed defaults or filled from a
 * record being edited. The init functions take the lists on offer and the current member, and pick
 * an owner, contact, pipeline and stage from them. Most lists here place an unsuitable entry ahead
 * of the expected one, so taking simply the first entry would fail. Times come from a clock passed
 * in as a function, which keeps the due date predictable.
 */
import { describe, expect, it } from 'vitest';
import { describeStartValues, HOUR, plus, WEDNESDAY } from '../app/start-value-checks';
import {
  type CrmMemberOption,
  type CrmSelf,
  initAccountForm,
  initLifecycleStageForm,
  initMoveDealForm,
  initNewDealForm,
  initNewTaskForm,
  initPipelineForm,
  initPipelineStageForm,
  newDealFormState,
  newTaskFormState,
  scoreAdjustmentFormState,
} from './crm-start-values';

// Only the new task row uses the clock, for a due time 24 hours ahead. The pipeline stage row
// passes no record but two pipelines, and expects the first of them. Numbers start as text, "0"
// rather than 0, because the form fields hold what is typed.
describeStartValues([
  ['new deal', () => newDealFormState(), { currency: 'INR', value: '0.00', title: '' }],
  ['new task', (now) => newTaskFormState(now), { priority: 'normal', dueAt: plus(24 * HOUR) }],
  ['score adjustment', () => scoreAdjustmentFormState(), { reasonCode: 'manual_adjustment', delta: '' }],
  [
    'new lifecycle stage',
    () => initLifecycleStageForm(),
    { color: '#64748B', kind: 'lead', position: '0', isActive: true, name: '' },
  ],
  ['new pipeline', () => initPipelineForm(), { isActive: true, isDefault: false }],
  [
    'new pipeline stage',
    () => initPipelineStageForm(undefined, [{ id: 'p-1' }, { id: 'p-2' }]),
    { pipelineId: 'p-1', category: 'open', position: '0', probabilityPercent: '0', isActive: true },
  ],
]);

describe('crm-start-values', () => {
  it('reads the clock when the dialog opens, not when the module loads', () => {
    // The form gets a function and not a Date, so the time is read at the call. Three days after
    // the base plus the form's own 24 hours makes the four days expected below.
    const later = () => new Date(WEDNESDAY.getTime() + 3 * 24 * HOUR); // Saturday
    expect(newTaskFormState(later).dueAt).toEqual(new Date(WEDNESDAY.getTime() + 4 * 24 * HOUR));
  });
});

describe('CRM owners and choices', () => {
  // The order matters: the active viewer has an unsuitable role and the admin is inactive, so the
  // manager in third place is the first who qualifies. The agent comes last, so finding them shows
  // a match by id.
  const members: CrmMemberOption[] = [
    { id: 'm-viewer', role: 'viewer', is_active: true },
    { id: 'm-gone', role: 'admin', is_active: false },
    { id: 'm-manager', role: 'manager', is_active: true },
    { id: 'm-agent', role: 'agent', is_active: true },
  ];
  const agent: CrmSelf = { memberId: 'm-agent', role: 'agent' };
  // This id is not in the member list, so the owner cannot be found there and the choice falls
  // back to the first eligible member.
  const owner: CrmSelf = { memberId: 'm-owner', role: 'owner' };

  it.each<[string, CrmSelf | undefined, string | undefined]>([
    ['an agent finds themselves', agent, 'm-agent'],
    ['an owner finds the first active eligible member', owner, 'm-manager'],
    ['no session finds the first active eligible member', undefined, 'm-manager'],
  ])('%s', (_case, self, expected) => {
    expect(initAccountForm(undefined, self, members).ownerId).toBe(expected);
    expect(initNewTaskForm({ contacts: [], self, members }).assigneeId).toBe(expected);
    // Empty contact, pipeline and stage lists do not get in the way of choosing an owner.
    expect(initNewDealForm({ contacts: [], pipelines: [], stages: [], self, members }).ownerId).toBe(
      expected,
    );
  });

  it('finds no owner when nobody is eligible', () => {
    // These two fail for different reasons, one by role and one by being inactive, and the result
    // is undefined rather than an unsuitable member.
    expect(initAccountForm(undefined, owner, [members[0]!, members[1]!]).ownerId).toBeUndefined();
  });

  it('starts an account from its record', () => {
    // The recorded owner is a viewer, who would not be picked for a new account. The record's
    // owner is kept all the same, so opening the editor does not reassign the account.
    const account = {
      name: 'Acme',
      domain: 'acme.in',
      industry: 'Retail',
      description: 'Stores',
      is_active: false,
      contact_ids: ['k-1'],
      owner: 'm-viewer',
    };
    expect(initAccountForm(account, agent, members)).toEqual({
      name: 'Acme',
      domain: 'acme.in',
      industry: 'Retail',
      description: 'Stores',
      isActive: false,
      contactIds: ['k-1'],
      ownerId: 'm-viewer',
      saving: false,
    });
    // toMatchObject looks at the named fields only, so the chosen owner plays no part in this
    // check.
    expect(initAccountForm(undefined, owner, members)).toMatchObject({
      isActive: true,
      contactIds: [],
      name: '',
    });
  });

  it('picks the first contact, first active pipeline and its first active stage for a new deal', () => {
    // Two stages at position 0 are passed over: "st-old" is active but belongs to the inactive
    // pipeline, and "st-off" is in the right pipeline but inactive. That leaves "st-1" at position
    // 1.
    expect(
      initNewDealForm({
        contacts: [{ id: 'k-1' }, { id: 'k-2' }],
        pipelines: [
          { id: 'p-old', is_active: false },
          { id: 'p-1', is_active: true },
        ],
        stages: [
          { id: 'st-old', pipeline: 'p-old', is_active: true, position: 0 },
          { id: 'st-off', pipeline: 'p-1', is_active: false, position: 0 },
          { id: 'st-1', pipeline: 'p-1', is_active: true, position: 1 },
        ],
        self: agent,
        members,
      }),
    ).toEqual({ contactId: 'k-1', pipelineId: 'p-1', stageId: 'st-1', ownerId: 'm-agent' });
  });

  // With positions 5, 1 and 9 the second stage wins though it is not first in the list. With 2, 2
  // and 3 the tie goes to the stage listed first.
  it.each([
    ['sent out of position order', [5, 1, 9], 'st-b'],
    ['sharing a position, in list order', [2, 2, 3], 'st-a'],
  ])('starts a new deal in the lowest-placed active stage, stages %s', (_case, positions, expected) => {
    const [a, b, c] = positions as [number, number, number];
    // The inactive stage has the lowest position in both rows, so a choice by position alone would
    // wrongly land on it.
    const stages = [
      { id: 'st-a', pipeline: 'p-1', is_active: true, position: a },
      { id: 'st-b', pipeline: 'p-1', is_active: true, position: b },
      { id: 'st-c', pipeline: 'p-1', is_active: true, position: c },
      { id: 'st-off', pipeline: 'p-1', is_active: false, position: 0 },
    ];
    const pipelines = [{ id: 'p-1', is_active: true }];
    expect(initNewDealForm({ contacts: [], pipelines, stages, self: agent, members }).stageId).toBe(expected);
  });

  // A proposal counts only if it is among the stages and active. In the other three rows the
  // target is "st-1", where the deal already stands.
  it.each([
    ['an active offered stage', 'st-2', 'st-2'],
    ['an inactive stage', 'st-off', 'st-1'],
    ['a stage not offered', 'st-9', 'st-1'],
    ['no proposal', undefined, 'st-1'],
  ])('moving a deal to %s targets %s', (_case, proposed, target) => {
    const stages = [
      { id: 'st-1', is_active: true },
      { id: 'st-2', is_active: true },
      { id: 'st-off', is_active: false },
    ];
    expect(initMoveDealForm({ stage: 'st-1' }, proposed, stages).targetStageId).toBe(target);
  });

  it('starts stage editors from the record being edited', () => {
    // Positions are numbers in the record and text in the form, so 4 becomes "4".
    expect(
      initLifecycleStageForm({
        name: 'Won',
        kind: 'customer',
        position: 4,
        color: '#16A34A',
        is_active: false,
      }),
    ).toEqual({ name: 'Won', kind: 'customer', position: '4', color: '#16A34A', isActive: false });
    // The pipeline comes from the record: "p-2" is kept although the list offers only "p-1". The
    // first offered pipeline is a start value for new stages, not for existing ones.
    expect(
      initPipelineStageForm(
        {
          pipeline: 'p-2',
          name: 'Demo',
          category: 'won',
          position: 3,
          probability_percent: 80,
          is_active: true,
        },
        [{ id: 'p-1' }],
      ),
    ).toEqual({
      pipelineId: 'p-2',
      name: 'Demo',
      category: 'won',
      position: '3',
      probabilityPercent: '80',
      isActive: true,
    });
  });
});
