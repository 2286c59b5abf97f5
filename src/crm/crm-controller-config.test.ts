/*
 * Drives the CRM controller through deal moves and the saves of pipelines, pipeline stages and
 * lifecycle stages, against mocked API answers. A test loads a signed-in store, calls a controller
 * method, and compares what comes out in up to three places: the boolean it resolves to, the error
 * or notice published in the state, and the writes the backend recorded. An empty write list is
 * what shows that a refusal came from the checks on the device and not from an answer.
 */
import { HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../app/test-kit';
import { heldWrite, loadedOn } from './crm-controller-test-support';
import {
  CRM_MEMBERS,
  dealJson,
  lifecycleStageJson,
  pageJson,
  pipelineJson,
  pipelineStageJson,
  salesStagesJson,
  twoPipelinesJson,
} from './crm-fixtures';
import type { CrmBackendOptions } from './crm-test-kit';

const server = startTestServer();

const loaded = (role: string, options: CrmBackendOptions = {}) => loadedOn(server, role, options);

describe('moving a deal', () => {
  // Two pipelines: Sales with New, Won, Lost and an inactive Parked stage, and Partners with Intro.
  const board = {
    'crm/pipelines/': pageJson(twoPipelinesJson()),
    'crm/pipeline-stages/': pageJson([
      ...salesStagesJson(),
      pipelineStageJson({ id: 'ps-intro', name: 'Intro', pipeline: 'p-2' }),
    ]),
    'crm/deals/': pageJson([
      dealJson({ id: 'd/1' }),
      dealJson({ id: 'd-2', title: 'Other', owner: CRM_MEMBERS.manager }),
    ]),
  };
  // Answers both moves of the success test with the stage ps-won. The second move still reports
  // "Deal moved to Lost.", because the controller takes the stage name from its own check of the
  // loaded state, not from this answer.
  const movedDeal = () => HttpResponse.json(dealJson({ id: 'd/1', stage: 'ps-won' }));

  // Columns are the case, role, deal id, stage id, lost reason and expected message. The viewer
  // row uses a deal and stage that an agent may combine in the next test, so the role alone
  // explains that refusal.
  it.each<[string, string, string, string, string, string]>([
    [
      'a viewer',
      'viewer',
      'd/1',
      'ps-won',
      '',
      'Viewer access is read-only. Ask a manager for CRM record access.',
    ],
    ['a deal that is not loaded', 'manager', 'd-9', 'ps-won', '', 'You cannot move this deal.'],
    ["another member's deal for an agent", 'agent', 'd-2', 'ps-won', '', 'You cannot move this deal.'],
    [
      'a stage of another pipeline',
      'agent',
      'd/1',
      'ps-intro',
      '',
      'Select a stage in this deal’s pipeline.',
    ],
    ['an unknown stage', 'agent', 'd/1', 'ps-9', '', 'Select a stage in this deal’s pipeline.'],
    ['an inactive stage', 'agent', 'd/1', 'ps-off', '', 'An inactive stage cannot accept deals.'],
    ['a lost stage with a blank reason', 'agent', 'd/1', 'ps-lost', '   ', 'A lost deal requires a reason.'],
  ])('refuses %s and sends nothing', async (_case, role, dealId, stageId, reason, message) => {
    const { backend, crm } = await loaded(role, { answers: board });
    expect(await crm.moveDealStage(dealId, stageId, reason)).toBe(false);
    expect(crm.state?.error).toMatchObject({ kind: 'validation', message });
    // A refusal copies the current state and leaves its phase alone, so an idle state stays idle
    // and the next write can start.
    expect(crm.state?.phase).toBe('idle');
    expect(backend.writes()).toEqual([]);
  });

  it('posts the stage and the trimmed reason to the encoded deal path, then reloads with the notice', async () => {
    const { backend, crm } = await loaded('agent', { answers: board, write: movedDeal });
    // The reason is left out here, so the parameter's default sends an empty lost_reason.
    expect(await crm.moveDealStage('d/1', 'ps-won')).toBe(true);
    expect(crm.state?.notice).toBe('Deal moved to Won.');
    // This move can start because the first one was awaited: its reload has put the state back to
    // idle. The padded reason reaches the request function as typed and is trimmed there.
    expect(await crm.moveDealStage('d/1', 'ps-lost', '  Went with a rival  ')).toBe(true);
    expect(crm.state?.notice).toBe('Deal moved to Lost.');
    const writes = backend.writes();
    // The slash in d/1 must become %2F; left as it is, it would split the id into two path
    // segments.
    expect(writes.map((w) => [w.method, w.path])).toEqual([
      ['POST', 'crm/deals/d%2F1/move-stage/'],
      ['POST', 'crm/deals/d%2F1/move-stage/'],
    ]);
    // Comparing the JSON text also pins the order of the keys, which toEqual on the objects would
    // ignore.
    expect(writes.map((w) => JSON.stringify(w.body))).toEqual([
      '{"stage":"ps-won","lost_reason":""}',
      '{"stage":"ps-lost","lost_reason":"Went with a rival"}',
    ]);
  });

  it('reports an unreadable answer as the invalid deal stage transition', async () => {
    // The status is a success, but the body cannot be read as a deal. That rejects the request
    // step, so the move counts as failed and no reload follows.
    const { crm } = await loaded('manager', { answers: board, write: () => HttpResponse.json({ id: 1 }) });
    expect(await crm.moveDealStage('d-2', 'ps-won')).toBe(false);
    expect(crm.state?.error?.message).toBe('The CRM API returned an invalid deal stage transition.');
  });
});

describe('configuration writes', () => {
  // Echoes the sent fields over a fixture, so the answer reads as the record just saved. The path
  // prefix picks the kind of record, and anything that is not a pipeline or pipeline stage is
  // answered as a lifecycle stage.
  const configAnswer = (sent: { path: string; body: unknown }) => {
    const body = sent.body as Record<string, unknown>;
    if (sent.path.startsWith('crm/pipelines/')) return HttpResponse.json(pipelineJson(body));
    // The pipeline stands before the spread: a PATCH body has none and gets p-1, while a POST
    // body's own value wins.
    if (sent.path.startsWith('crm/pipeline-stages/')) {
      return HttpResponse.json(pipelineStageJson({ pipeline: 'p-1', ...body }));
    }
    return HttpResponse.json(lifecycleStageJson(body));
  };
  const stage = {
    pipeline: 'p-1',
    name: ' Won ',
    category: 'won',
    position: 4,
    probabilityPercent: 100,
    isActive: true,
  } as const;

  it('creates with POST to the collection and changes with PATCH on the encoded id, with the notices', async () => {
    const { backend, crm } = await loaded('admin', { write: configAnswer });
    const pipeline = { name: ' Renewals ', isDefault: false, isActive: true };
    const lifecycle = {
      name: 'Customer',
      kind: 'customer',
      position: 3,
      color: '#2563eb',
      isActive: false,
    } as const;
    // Functions rather than started promises, because a save is refused unless the state is idle.
    // Started together, the later ones would be turned away as busy.
    const steps: [() => Promise<boolean>, string][] = [
      [() => crm.savePipeline(pipeline), 'Pipeline created.'],
      [() => crm.savePipeline(pipeline, 'p/1'), 'Pipeline updated.'],
      [() => crm.savePipelineStage(stage), 'Pipeline stage created.'],
      [() => crm.savePipelineStage(stage, 'ps-1'), 'Pipeline stage updated.'],
      [() => crm.saveLifecycleStage(lifecycle), 'Lifecycle stage created.'],
      [() => crm.saveLifecycleStage(lifecycle, 'ls/1'), 'Lifecycle stage updated.'],
    ];
    // The notice is compared inside the loop, since the following save clears it.
    for (const [save, notice] of steps) {
      expect(await save()).toBe(true);
      expect(crm.state).toMatchObject({ phase: 'idle', notice, error: undefined });
    }
    const writes = backend.writes();
    expect(writes.map((w) => `${w.method} ${w.path}`)).toEqual([
      'POST crm/pipelines/',
      'PATCH crm/pipelines/p%2F1/',
      'POST crm/pipeline-stages/',
      'PATCH crm/pipeline-stages/ps-1/',
      'POST crm/lifecycle-stages/',
      'PATCH crm/lifecycle-stages/ls%2F1/',
    ]);
    // The indexes follow the list above: 2 creates the pipeline stage, 3 changes it and 5 changes
    // the lifecycle stage.
    expect(Object.keys(writes[2]?.body as object)[0]).toBe('pipeline');
    // The draft names p-1 in both saves, but a change leaves the pipeline out of its body.
    expect(writes[3]?.body).not.toHaveProperty('pipeline');
    expect(writes[3]?.body).toMatchObject({ name: 'Won', probability_percent: 100 });
    // The colour was entered as #2563eb and is sent in upper case.
    expect(writes[5]?.body).toMatchObject({ color: '#2563EB', is_active: false });
  });

  it('refuses agents and viewers, then a broken draft, without a request', async () => {
    for (const role of ['agent', 'viewer']) {
      const { backend, crm } = await loaded(role);
      // The name is empty as well, yet the role message appears: the controller consults the
      // manager guard first and falls back to the draft's own message when the guard has none.
      expect(await crm.savePipeline({ name: '', isDefault: true, isActive: false })).toBe(false);
      expect(crm.state?.error).toMatchObject({
        kind: 'validation',
        message: 'Only workspace owners, admins, and managers can do this.',
      });
      expect(backend.writes()).toEqual([]);
    }
    const { backend, crm } = await loaded('manager');
    // One field differs from the stage that saved above: 99 percent in place of 100 for the won
    // category.
    expect(await crm.savePipelineStage({ ...stage, probabilityPercent: 99 })).toBe(false);
    expect(crm.state?.error?.message).toBe('Won stages require 100 percent probability.');
    expect(backend.writes()).toEqual([]);
  });

  it('refuses a second save while one runs, and reports an unreadable answer by its record', async () => {
    const held = heldWrite(() => HttpResponse.json(pipelineJson()));
    const { backend, crm } = await loaded('owner', { write: held.write });
    // Not awaited, so the save stays open at the held answer while the second one is tried.
    const first = crm.savePipeline({ name: 'Sales', isDefault: true, isActive: true }, 'p-1');
    await vi.waitFor(() => expect(backend.writes()).toHaveLength(1));
    expect(
      await crm.saveLifecycleStage({
        name: 'Lead',
        kind: 'lead',
        position: 0,
        color: '#64748B',
        isActive: true,
      }),
    ).toBe(false);
    // The busy message is written over the running save's state without ending its saving phase,
    // which is why the first save can still finish below.
    expect(crm.state?.error?.message).toBe('CRM is busy. Please wait.');
    held.open();
    expect(await first).toBe(true);
    expect(backend.writes()).toHaveLength(1);

    const broken = await loaded('owner', { write: () => HttpResponse.json({ id: 'ps-9' }) });
    expect(await broken.crm.savePipelineStage(stage)).toBe(false);
    expect(broken.crm.state?.error?.message).toBe('The CRM API returned an invalid pipeline stage.');
  });
});
