/*
 * Drives the segments controller against a mocked HTTP server and checks both the requests it
 * sends and the store state it leaves. Each test loads a store with two segments, registers the
 * answers it needs, awaits a controller call and then reads the state. Answers must be registered
 * before the call that uses them, and the request logs the helpers return fill up as requests
 * arrive.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../app/test-kit';
import { contactJson, pageJson, segmentJson } from './contact-fixtures';
import type { SegmentDefinition } from './contact-segment-records';
import { ROLE_REFUSAL_MESSAGE } from './contacts-controller';
import {
  API,
  answerContacts,
  loadedStore,
  recordWrites,
  stateOf,
  type WriteAnswer,
} from './contacts-test-kit';
import { segmentsController } from './segments-controller';

const server = startTestServer();

type Json = Record<string, unknown>;

const answerWrites = (answer: WriteAnswer) => recordWrites(server, answer);

/**
 * Already in code unit order, Z before a, so a test that expects these names unchanged also
 * expects this order.
 */
const SEGMENTS = [segmentJson({ id: 's1', name: 'Zeta' }), segmentJson({ id: 's2', name: 'alpha' })];

/** Preview answers per segment id; the list of segment ids previewed, in order. */
function answerPreviews(pages: Record<string, Json | Response>): string[] {
  // Returned while still empty and filled by the handler, so read it only after the controller
  // call has been awaited.
  const previewed: string[] = [];
  // The newest handler is tried first, so calling this helper again in a test replaces all earlier
  // preview answers, not just those for the ids it names.
  server.use(
    http.get(`${API}/segments/:id/preview/`, ({ params }) => {
      const id = String(params.id);
      previewed.push(id);
      const page = pages[id];
      if (page instanceof Response) return page;
      // An id without a prepared page gets an empty one, so a test that does not care about
      // previews can pass an empty record.
      return HttpResponse.json(page ?? pageJson([]));
    }),
  );
  return previewed;
}

async function storeWith(role = 'owner') {
  answerContacts(server);
  // Added after the general answers so that it wins over an earlier handler for the same path, and
  // before the store loads, so that the load finds these two segments.
  server.use(http.get(`${API}/segments/`, () => HttpResponse.json(pageJson(SEGMENTS))));
  const store = await loadedStore(role);
  return { store, controller: segmentsController(store) };
}

/**
 * The second condition holds an undefined value on purpose: the request body must leave that key
 * out.
 */
const DEFINITION: SegmentDefinition = {
  matchAll: false,
  conditions: [
    { field: 'tag', operator: 'has_any', value: ['VIP'] },
    { field: 'email', operator: 'is_empty', value: undefined },
  ],
};

const names = (store: Awaited<ReturnType<typeof storeWith>>['store']) =>
  stateOf(store).segments.map((segment) => segment.name);

describe('selecting a segment', () => {
  it('selects it and shows the count and the first page of what it matches', async () => {
    const { store, controller } = await storeWith();
    // The page holds one contact but gives a count of 120 and a link to a second page. The state
    // must take the count from the answer, not from the list length, and must not follow the link.
    answerPreviews({ s1: pageJson([contactJson({ id: 'c7' })], 120, `${API}/segments/s1/preview/?page=2`) });
    await controller.selectSegment('s1');
    const state = stateOf(store);
    expect(state.selectedSegmentId).toBe('s1');
    expect(state.previewCount).toBe(120);
    expect(state.previewContacts.map((contact) => contact.id)).toEqual(['c7']);
    expect(state.busy).toBe(false);
  });

  it('keeps the segment selected with an empty preview and the error when the preview fails', async () => {
    const { store, controller } = await storeWith();
    // A first successful preview fills the count with 3, so the zeros expected later prove that
    // the failure leaves no contacts of s1 beside the selected s2.
    answerPreviews({ s1: pageJson([contactJson()], 3) });
    await controller.selectSegment('s1');
    answerPreviews({ s2: HttpResponse.json({ detail: 'Preview is down.' }, { status: 500 }) });
    await controller.selectSegment('s2');
    const state = stateOf(store);
    expect([state.selectedSegmentId, state.previewCount, state.previewContacts.length]).toEqual(['s2', 0, 0]);
    expect(state.error?.message).toBe('Preview is down.');
    expect(state.busy).toBe(false);
  });
});

describe('saving a segment', () => {
  it('creates it with the trimmed name and the definition, sorts it in, selects it and previews it', async () => {
    const { store, controller } = await storeWith();
    // The id s3 is known only from the answer to the create request, so a preview of it shows that
    // the controller uses the id it was given.
    const previewed = answerPreviews({ s3: pageJson([contactJson()], 9) });
    const writes = answerWrites(() => HttpResponse.json(segmentJson({ id: 's3', name: 'Beta' })));
    expect(await controller.saveSegment(undefined, '  Beta ', DEFINITION)).toBe('applied');
    expect(writes).toEqual([
      {
        method: 'POST',
        path: 'segments/',
        body: {
          name: 'Beta',
          definition: {
            match: 'any',
            conditions: [
              { field: 'tag', operator: 'has_any', value: ['VIP'] },
              { field: 'email', operator: 'is_empty' },
            ],
          },
        },
      },
    ]);
    const state = stateOf(store);
    expect(names(store)).toEqual(['Beta', 'Zeta', 'alpha']);
    expect(state.selectedSegmentId).toBe('s3');
    // Exactly one preview follows the save.
    expect(previewed).toEqual(['s3']);
    expect(state.previewCount).toBe(9);
    expect(state.notice).toBe('Segment created.');
  });

  it('changes an existing one in place and loads its preview again, not the one from before', async () => {
    const { store, controller } = await storeWith();
    // The first preview holds 50 and the second 2, so a preview kept from before the save would
    // show up as 50 and "old".
    answerPreviews({ s1: pageJson([contactJson({ id: 'old' })], 50) });
    await controller.selectSegment('s1');
    answerPreviews({ s1: pageJson([contactJson({ id: 'new' })], 2) });
    const writes = answerWrites(() => HttpResponse.json(segmentJson({ id: 's1', name: 'Able' })));
    // Passing the held segment is what turns the save into a PATCH of its path; undefined, as in
    // the test above, creates one with a POST.
    const [segment] = stateOf(store).segments.filter((held) => held.id === 's1');
    expect(await controller.saveSegment(segment, 'Able', DEFINITION)).toBe('applied');
    expect(writes.map((write) => `${write.method} ${write.path}`)).toEqual(['PATCH segments/s1/']);
    const state = stateOf(store);
    expect(names(store)).toEqual(['Able', 'alpha']);
    expect([state.previewCount, state.previewContacts[0]?.id]).toEqual([2, 'new']);
    expect(state.notice).toBe('Segment updated.');
  });

  // A refusal shows the server's own detail. The other two answers have a success status but
  // cannot be read as a segment, so they count as failures too, with the feature's message.
  it.each<[string, () => Response, string]>([
    ['a refusal', () => HttpResponse.json({ detail: 'Name taken.' }, { status: 400 }), 'Name taken.'],
    [
      'an answer with an unknown match mode',
      () => HttpResponse.json(segmentJson({ definition: { match: 'most', conditions: [] } })),
      'The Contact CRM API returned an invalid response.',
    ],
    [
      'an empty answer',
      () => new HttpResponse(null, { status: 201 }),
      'The Contact CRM API returned an invalid response.',
    ],
  ])('keeps the segments and the selection after %s', async (_name, answer, message) => {
    const { store, controller } = await storeWith();
    answerPreviews({});
    await controller.selectSegment('s2');
    answerWrites(answer);
    // "failed" stands for a request that was sent and did not succeed, while "refused" in the next
    // test means that nothing was sent.
    expect(await controller.saveSegment(undefined, 'New', DEFINITION)).toBe('failed');
    const state = stateOf(store);
    expect(names(store)).toEqual(['Zeta', 'alpha']);
    expect(state.selectedSegmentId).toBe('s2');
    expect(state.error?.message).toBe(message);
  });

  it('refuses a rule without conditions and a member who does not manage, sending nothing', async () => {
    const { store, controller } = await storeWith();
    const writes = answerWrites(() => HttpResponse.json(segmentJson()));
    // The editor's check accepts an empty list of drafts, as its loop then finds no problem, so
    // the refusal has to come from the controller.
    expect(await controller.saveSegment(undefined, 'Empty', { matchAll: true, conditions: [] })).toBe(
      'refused',
    );
    expect(stateOf(store).error?.message).toBe('Add at least one segment condition.');
    const agent = await storeWith('agent');
    expect(await agent.controller.saveSegment(undefined, 'N', DEFINITION)).toBe('refused');
    expect(stateOf(agent.store).error?.message).toBe(ROLE_REFUSAL_MESSAGE);
    // The log was started before both attempts, so this covers the owner's and the agent's.
    expect(writes).toEqual([]);
  });
});

describe('archiving a segment', () => {
  it('drops it, clearing the selection and the preview only when it was selected', async () => {
    const { store, controller } = await storeWith();
    answerPreviews({ s1: pageJson([contactJson()], 5) });
    await controller.selectSegment('s1');
    // The answer has no body, which is enough here: an archive reads nothing back, unlike a save.
    const writes = answerWrites(() => new HttpResponse(null, { status: 204 }));
    // The list is sorted, so Zeta comes first. The check below narrows the types, as an array
    // element may be undefined.
    const [zeta, alpha] = stateOf(store).segments;
    if (zeta === undefined || alpha === undefined) throw new Error('segments missing');
    // The unselected segment goes first, while s1 is still selected with a count of 5; the other
    // way round, there would be no selection left to keep.
    await controller.archiveSegment(alpha);
    expect([stateOf(store).selectedSegmentId, stateOf(store).previewCount]).toEqual(['s1', 5]);
    await controller.archiveSegment(zeta);
    const state = stateOf(store);
    expect(writes.map((write) => `${write.method} ${write.path}`)).toEqual([
      'DELETE segments/s2/',
      'DELETE segments/s1/',
    ]);
    expect(state.segments).toEqual([]);
    expect([state.selectedSegmentId, state.previewCount, state.previewContacts.length]).toEqual([
      undefined,
      0,
      0,
    ]);
    expect(state.notice).toBe('Segment archived.');
  });
});
