/*
 * Runs tag and contact field changes through the controller against a stubbed server and checks
 * both ends of each: the request that went out and the contacts state left behind. A test first
 * loads a store with two tags and two fields, then sets the one answer that writes will get, then
 * calls the controller. The array of recorded writes is handed out before the call and read after
 * it, so the answer has to be set up first. Applied changes must move the lists, while refused and
 * failed ones must leave them as they were.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../app/test-kit';
import { readContactFieldDefinition } from './contact-field-records';
import { contactFieldJson, pageJson, tagJson } from './contact-fixtures';
import { readContactTag } from './contact-records';
import { ROLE_REFUSAL_MESSAGE } from './contacts-controller';
import {
  API,
  answerContacts,
  ids,
  loadedStore,
  recordWrites,
  stateOf,
  type WriteAnswer,
} from './contacts-test-kit';
import { tagsAndFieldsController } from './tags-and-fields-controller';

const server = startTestServer();

/**
 * The message expected when the status is a success but the body is missing or cannot be read as a
 * record.
 */
const INVALID = 'The Contact CRM API returned an invalid response.';

type Json = Record<string, unknown>;

const answerWrites = (answer: WriteAnswer) => recordWrites(server, answer);

/**
 * The read handlers have to be in place before the store loads, since the lists come from them.
 * The field positions 0 and 2 leave a gap, so a field saved at 1 has to land between the two.
 */
async function storeWith(role = 'owner') {
  answerContacts(server);
  server.use(
    http.get(`${API}/tags/`, () =>
      HttpResponse.json(
        pageJson([tagJson({ id: 't1', name: 'VIP' }), tagJson({ id: 't2', name: 'lead', color: '' })]),
      ),
    ),
    http.get(`${API}/contact-fields/`, () =>
      HttpResponse.json(
        pageJson([
          contactFieldJson({ id: 'f1', position: 0 }),
          contactFieldJson({ id: 'f2', key: 'tier', position: 2 }),
        ]),
      ),
    ),
  );
  const store = await loadedStore(role);
  return { store, controller: tagsAndFieldsController(store) };
}

/**
 * Returns a function, so a fresh response is built per request; a response body can be read only
 * once.
 */
const ok = (json: Json) => () => HttpResponse.json(json);
const gone = () => new HttpResponse(null, { status: 204 });

const VIP = readContactTag(tagJson({ id: 't1', name: 'VIP' }));
const PLAN = readContactFieldDefinition(contactFieldJson({ id: 'f1', position: 0 }));
/**
 * Holds no key, as an update sends none; the create cases add their own in front.
 */
const FIELD_BODY = {
  label: 'Tier',
  data_type: 'text',
  options: [],
  is_required: false,
  is_active: true,
  position: 1,
};

describe('tags and fields changes', () => {
  it.each([
    {
      // Names sort by code unit, so "Gold" comes before "VIP", and "VIP" before the lower-case
      // "lead".
      run: (c: ReturnType<typeof tagsAndFieldsController>) =>
        c.saveTag(undefined, { name: 'Gold', color: '#FACC15' }),
      answer: ok(tagJson({ id: 't3', name: 'Gold', color: '#FACC15' })),
      write: { method: 'POST', path: 'tags/', body: { name: 'Gold', color: '#FACC15' } },
      notice: 'Tag created.',
      list: 'tags' as const,
      order: ['t3', 't1', 't2'],
    },
    {
      // The new name moves the tag: "zz top" sorts after "lead", so t1 goes from first to last.
      run: (c: ReturnType<typeof tagsAndFieldsController>) =>
        c.saveTag(VIP, { name: 'zz top', color: '#000000' }),
      answer: ok(tagJson({ id: 't1', name: 'zz top', color: '#000000' })),
      write: { method: 'PATCH', path: 'tags/t1/', body: { name: 'zz top', color: '#000000' } },
      notice: 'Tag updated.',
      list: 'tags' as const,
      order: ['t2', 't1'],
    },
    {
      // A delete is answered without a record, so the tag to drop is found by the id of the one
      // passed in.
      run: (c: ReturnType<typeof tagsAndFieldsController>) => c.removeTag(VIP),
      answer: gone,
      write: { method: 'DELETE', path: 'tags/t1/', body: undefined },
      notice: 'Tag deleted.',
      list: 'tags' as const,
      order: ['t2'],
    },
    {
      run: (c: ReturnType<typeof tagsAndFieldsController>) =>
        c.saveContactField(undefined, { key: 'tier_two', ...FIELD_BODY }),
      answer: ok(contactFieldJson({ id: 'f3', key: 'tier_two', position: 1 })),
      write: { method: 'POST', path: 'contact-fields/', body: { key: 'tier_two', ...FIELD_BODY } },
      notice: 'Contact field created.',
      list: 'contactFields' as const,
      order: ['f1', 'f3', 'f2'],
    },
    {
      // The answer puts the field at position 3 although 2 was sent. The record held is the
      // answered one, so f1 ends up behind f2 at position 2.
      run: (c: ReturnType<typeof tagsAndFieldsController>) =>
        c.saveContactField(PLAN, { ...FIELD_BODY, position: 2 }),
      answer: ok(contactFieldJson({ id: 'f1', position: 3 })),
      write: { method: 'PATCH', path: 'contact-fields/f1/', body: { ...FIELD_BODY, position: 2 } },
      notice: 'Contact field updated.',
      list: 'contactFields' as const,
      order: ['f2', 'f1'],
    },
    {
      // The notice names both results because the answer does not tell a deletion from a
      // deactivation; the field leaves the list either way.
      run: (c: ReturnType<typeof tagsAndFieldsController>) => c.removeContactField(PLAN),
      answer: gone,
      write: { method: 'DELETE', path: 'contact-fields/f1/', body: undefined },
      notice: 'Contact field removed or deactivated.',
      list: 'contactFields' as const,
      order: ['f2'],
    },
  ])('$write.method $write.path says $notice', async ({ run, answer, write, notice, list, order }) => {
    const { store, controller } = await storeWith();
    const writes = answerWrites(answer);
    expect(await run(controller)).toBe('applied');
    // Comparing the whole array also proves that one change sends exactly one request.
    expect(writes).toEqual([write]);
    expect(stateOf(store)).toMatchObject({ notice, busy: false, error: undefined });
    // The list the change lands in, in the order it is then held.
    expect(ids(stateOf(store)[list])).toEqual(order);
  });

  it('encodes an id as one path segment', async () => {
    const { controller } = await storeWith();
    const writes = answerWrites(gone);
    // Left as it is, the slash would split the id into two path segments and address another
    // resource.
    await controller.removeTag({ ...VIP, id: 'a/b c' });
    expect(writes.map((write) => write.path)).toEqual(['tags/a%2Fb%20c/']);
  });

  it('refuses a member who does not manage the workspace, sending nothing', async () => {
    const { store, controller } = await storeWith('agent');
    // The server would accept the delete, so the unchanged tags and the empty array of writes can
    // only come from the refusal ahead of the request.
    const writes = answerWrites(gone);
    expect(await controller.removeTag(VIP)).toBe('refused');
    expect(await controller.saveContactField(undefined, { key: 'tier_two', ...FIELD_BODY })).toBe('refused');
    expect(writes).toEqual([]);
    expect(stateOf(store).error).toMatchObject({ kind: 'validation', message: ROLE_REFUSAL_MESSAGE });
    expect(ids(stateOf(store).tags)).toEqual(['t1', 't2']);
  });

  // The last two cases answer 201, so they fail only when the body is read. That happens before
  // the state is changed, which is why the new tag never shows up in the list.
  it.each([
    [
      'a refusal',
      () => HttpResponse.json({ name: ['A tag with this name exists.'] }, { status: 400 }),
      'validation',
    ],
    ['an empty answer', () => new HttpResponse(null, { status: 201 }), 'server'],
    ['an answer that does not read', () => HttpResponse.json({ id: 't3' }, { status: 201 }), 'server'],
  ])('after %s records the error and keeps the lists', async (_case, answer, kind) => {
    const { store, controller } = await storeWith();
    answerWrites(answer);
    expect(await controller.saveTag(undefined, { name: 'Gold', color: '#FACC15' })).toBe('failed');
    const state = stateOf(store);
    expect(state).toMatchObject({ busy: false, notice: undefined, error: { kind } });
    if (kind === 'server') expect(state.error?.message).toBe(INVALID);
    expect(ids(state.tags)).toEqual(['t1', 't2']);
  });

  it('a field whose answer does not read leaves the fields as they were', async () => {
    const { store, controller } = await storeWith();
    // The request succeeds, but "colour" is not a data type the reader accepts, so f1 keeps its
    // old record.
    answerWrites(() => HttpResponse.json(contactFieldJson({ data_type: 'colour' })));
    expect(await controller.saveContactField(PLAN, FIELD_BODY)).toBe('failed');
    expect(stateOf(store).error?.message).toBe(INVALID);
    expect(ids(stateOf(store).contactFields)).toEqual(['f1', 'f2']);
  });
});
