// What the details beside an open conversation read and write: the whole record of an inbox
// conversation's contact with its tags and field values (changed in place), the workspace's contact
// field definitions, the contact's journey and campaign history, and the conversation's internal
// notes, to which new ones are added. Requests for contacts the inbox does not know pass on to the
// routes registered before, so the other sections keep their answers.

import { contactJson, tagJson } from '../../../src/contacts/contact-fixtures';
import { campaignHistoryJson, journeyEventJson } from '../../../src/conversation/contact-panel-fixtures';
import { DEMO_TAGS } from '../../../src/inbox/conversation-fixtures';
import {
  type FixtureHandlerWithNext,
  type FixtureReply,
  type FixtureRequest,
  type FixtureRouter,
  FrontRoutes,
  json,
} from '../router';
import { type FixtureState, table, userOf } from '../state';
import { signedIn } from './signed-in';

type Json = Record<string, unknown>;
type Handler = FixtureHandlerWithNext;

/** When the seeded fields and tags were made: a few days before the platform started, whatever the date. */
const seededAt = () => new Date(Date.now() - 3 * 86_400_000).toISOString();
const AT = seededAt();
/**
 * The contact fields of the demo workspace; the campaign editor offers City too. Their ids are
 * UUIDs, as the platform gives, since a flow step that saves to a field refuses any other id.
 */
export const FIELD_DEFINITIONS: Json[] = [
  ['city', 'City', 'text', []],
  ['plan', 'Plan', 'select', ['Gold', 'Silver']],
  ['seats', 'Seats', 'number', []],
  ['returning', 'Returning customer', 'boolean', []],
].map(([key, label, dataType, options], position) => ({
  created_at: AT,
  data_type: dataType,
  id: `f1e1d000-0000-4000-8000-00000000000${position + 1}`,
  is_active: true,
  is_required: false,
  key,
  label,
  options,
  position,
  updated_at: AT,
}));

const tagRecord = (tag: Json) => tagJson({ ...tag, created_at: seededAt(), updated_at: seededAt() });

/**
 * The workspace's tags: the demo's two, then every tag made since, from Manage → Tags, on a contact
 * or by an import, so the tag filter, the pickers and the tags list all offer what was made.
 */
export const workspaceTagsOf = (state: FixtureState): Json[] =>
  table<Json>(state, 'workspaceTags', () => DEMO_TAGS.map((tag) => tagRecord(tag)));

/** The workspace's tag of that name (in any case), else a new one of that name, kept with the others. */
export function workspaceTagNamed(state: FixtureState, name: string, color = '#5F6368'): Json {
  const tags = workspaceTagsOf(state);
  const known = tags.find((tag) => String(tag.name).toLowerCase() === name.toLowerCase());
  if (known) return known;
  const now = new Date().toISOString();
  // A UUID, as the platform gives: a flow step that adds a tag refuses any other id.
  const made = tagJson({
    id: crypto.randomUUID(),
    name,
    color,
    created_at: now,
    updated_at: now,
  });
  tags.push(made);
  return made;
}

function inboxContact(state: FixtureState, id: string | undefined): Json | undefined {
  const conversations = (state.tables.get('inboxConversations') ?? []) as Json[];
  return conversations
    .map((entry) => entry.contact as Json | undefined)
    .find((contact) => contact?.id === id);
}

/** The workspace's contact fields: the ones above, then those made from the contacts section. */
export const workspaceFieldsOf = (state: FixtureState): Json[] => [
  ...FIELD_DEFINITIONS,
  ...table<Json>(state, 'contactsDirectory:fields', () => []),
];

/**
 * The contact's whole record, made from the inbox's copy on first sight; the first one is tagged.
 * A contact the contacts section's directory holds too is the directory's record, so a change made
 * in either place shows in both.
 */
function contactRecord(state: FixtureState, id: string | undefined): Json | undefined {
  const records = table<Json>(state, 'conversationDetails:contacts', () => []);
  const known = records.find((record) => record.id === id);
  if (known) return known;
  const seen = inboxContact(state, id);
  if (!seen) return undefined;
  const listed = table<Json>(state, 'contactsDirectory', () => []).find((entry) => entry.id === id);
  if (listed) return listed;
  const first = id === 'contact-0';
  const record = contactJson({
    id,
    display_name: seen.display_name ?? '',
    phone_e164: seen.phone_e164 ?? '',
    email: seen.email ?? '',
    tags: first ? [tagRecord(DEMO_TAGS[0] as Json)] : [],
    field_values: first ? [fieldValueJson(FIELD_DEFINITIONS[1] as Json, 'Gold')] : [],
    custom_attributes: first ? { loyalty_id: 'L-1042' } : {},
    identities: [],
    owner: null,
    team: null,
    latest_consent: null,
    latest_consent_purpose: null,
    active_suppressions: [],
  });
  records.push(record);
  return record;
}

/** A contact's value of a field, as the platform answers it. */
export function fieldValueJson(field: Json, value: unknown): Json {
  return {
    created_at: seededAt(),
    data_type: field.data_type,
    field_id: field.id,
    id: `value-${String(field.key)}`,
    key: field.key,
    label: field.label,
    updated_at: new Date().toISOString(),
    value,
  };
}

function journeyOf(state: FixtureState, record: Json): Json[] {
  return table<Json>(state, `conversationDetails:journey:${String(record.id)}`, () => [
    journeyEventJson({
      at: new Date(Date.now() - 3.5 * 3_600_000).toISOString(),
      kind: 'conversation_started',
      label: 'Started a conversation',
    }),
    journeyEventJson({
      at: new Date(Date.now() - 2.5 * 86_400_000).toISOString(),
      kind: 'tag_added',
      label: 'Tagged VIP',
    }),
  ]);
}

/** A note as the platform stores it, naming its author and mentions from the workspace's members. */
function note(state: FixtureState, conversationId: string, body: Json, authorization?: string): Json {
  // The members the inbox lists (the people routes keep them), as the note's membership summaries.
  const listed = (state.tables.get('people.members') ?? []) as Json[];
  const members = listed.map((member) => {
    const user = (member.user ?? {}) as Json;
    return {
      id: member.id,
      role: member.role,
      user: { id: user.id, email: user.email, first_name: user.first_name, last_name: user.last_name },
    };
  });
  const me = userOf(state, authorization);
  const wanted = Array.isArray(body.mention_ids) ? body.mention_ids : [];
  const added = notesOf(state, conversationId);
  return {
    id: `${conversationId}-added-${added.length + 1}`,
    body: String(body.body).trim(),
    created_at: new Date().toISOString(),
    author: members.find((member) => member.user.id === me?.id) ?? null,
    mentions: members.filter((member) => wanted.includes(member.id)),
  };
}

const notesOf = (state: FixtureState, conversationId: string) =>
  table<Json>(state, `conversationDetails:notes:${conversationId}`, () => []);

/** A handler for the inbox's contacts only; any other contact passes on. */
const forInboxContact =
  (handler: (record: Json, request: FixtureRequest) => FixtureReply): Handler =>
  (request, next) => {
    const record = contactRecord(request.state, request.params.id);
    return record ? handler(record, request) : next();
  };

/** Adds or removes the tag a request names on a contact record; answers its tags. */
export function changeContactTags(record: Json, request: FixtureRequest, adding: boolean): FixtureReply {
  const tagId = (request.body as Json | undefined)?.tag_id;
  const tag = workspaceTagsOf(request.state).find((entry) => entry.id === tagId);
  if (!tag) return json(400, { tag_id: ['Unknown tag.'] });
  const held = ((record.tags as Json[] | undefined) ?? []).filter((entry) => entry.id !== tagId);
  record.tags = adding ? [...held, tag] : held;
  return json(200, record.tags);
}

/** Sets or clears the value of the field a request names on a contact record; answers its values. */
export function changeContactField(record: Json, request: FixtureRequest, setting: boolean): FixtureReply {
  const sent = (request.body ?? {}) as Json;
  const field = workspaceFieldsOf(request.state).find((entry) => entry.id === sent.field_id);
  if (!field) return json(400, { field_id: ['Unknown field.'] });
  const others = ((record.field_values as Json[] | undefined) ?? []).filter(
    (entry) => entry.field_id !== field.id,
  );
  record.field_values = setting ? [...others, fieldValueJson(field, sent.value)] : others;
  return json(200, record.field_values);
}

const changeTags = (adding: boolean) =>
  forInboxContact((record, request) => changeContactTags(record, request, adding));
const changeField = (setting: boolean) =>
  forInboxContact((record, request) => changeContactField(record, request, setting));

/** Manage → Tags makes a tag of a name the workspace has none of. */
function createTag({ state, body }: FixtureRequest): FixtureReply {
  const sent = (body ?? {}) as Json;
  const name = String(sent.name ?? '').trim();
  if (name === '') return json(400, { name: ['This field may not be blank.'] });
  const taken = workspaceTagsOf(state).some((tag) => String(tag.name).toLowerCase() === name.toLowerCase());
  if (taken) return json(400, { name: ['A tag with this name already exists.'] });
  const color = String(sent.color ?? '').trim();
  return json(201, workspaceTagNamed(state, name, color === '' ? undefined : color));
}

/**
 * Every contact record of the workspace that carries tags, whichever table keeps it: the
 * directory's, the inbox's whole records, the new-conversation search's, and those an import made.
 */
function taggedContacts(state: FixtureState): Json[] {
  const found: Json[] = [];
  for (const rows of state.tables.values()) {
    for (const row of rows) {
      if (typeof row === 'object' && row !== null && Array.isArray((row as Json).tags))
        found.push(row as Json);
    }
  }
  return found;
}

const heldTags = (contact: Json) => contact.tags as unknown[];
const isTag = (entry: unknown, id: unknown): entry is Json =>
  typeof entry === 'object' && entry !== null && (entry as Json).id === id;

/** A tag renamed or recoloured in place, and on every contact that holds a copy of it. */
function updateTag({ state, params, body }: FixtureRequest): FixtureReply {
  const tag = workspaceTagsOf(state).find((entry) => entry.id === params.id);
  if (!tag) return json(404, { detail: 'Not found.' });
  const sent = (body ?? {}) as Json;
  if (typeof sent.name === 'string' && sent.name.trim() !== '') tag.name = sent.name.trim();
  if (typeof sent.color === 'string') tag.color = sent.color;
  tag.updated_at = new Date().toISOString();
  for (const contact of taggedContacts(state)) {
    for (const held of heldTags(contact))
      if (isTag(held, tag.id) && held !== tag) Object.assign(held, { ...tag });
  }
  return json(200, tag);
}

/** A deleted tag leaves the workspace's list and every contact that carried it. */
function deleteTag({ state, params }: FixtureRequest): FixtureReply {
  const tags = workspaceTagsOf(state);
  const at = tags.findIndex((entry) => entry.id === params.id);
  if (at < 0) return json(404, { detail: 'Not found.' });
  tags.splice(at, 1);
  for (const contact of taggedContacts(state))
    contact.tags = heldTags(contact).filter((held) => !isTag(held, params.id));
  return { status: 204 };
}

function ownRoutes(): FrontRoutes {
  const own = new FrontRoutes();
  const on = (method: string, path: string, handler: Handler) => own.on(method, path, handler);
  on('GET', 'contacts/:id/', signedIn(forInboxContact((record) => json(200, record))));
  on(
    'GET',
    'contacts/:id/journey/',
    signedIn(forInboxContact((record, { state }) => json(200, journeyOf(state, record)))),
  );
  on('POST', 'contacts/:id/tags/', signedIn(changeTags(true)));
  on('DELETE', 'contacts/:id/tags/', signedIn(changeTags(false)));
  on('POST', 'contacts/:id/fields/', signedIn(changeField(true)));
  on('DELETE', 'contacts/:id/fields/', signedIn(changeField(false)));
  on('POST', 'tags/', signedIn(createTag));
  on('PATCH', 'tags/:id/', signedIn(updateTag));
  on('DELETE', 'tags/:id/', signedIn(deleteTag));
  on(
    'GET',
    'contact-fields/',
    signedIn(() =>
      json(200, { count: FIELD_DEFINITIONS.length, next: null, previous: null, results: FIELD_DEFINITIONS }),
    ),
  );
  on(
    'GET',
    'campaigns/contact-history/',
    signedIn(({ state, query }) => {
      const record = contactRecord(state, query.get('contact') ?? undefined);
      const rows =
        record?.id === 'contact-0'
          ? [campaignHistoryJson({ at: new Date(Date.now() - 5 * 86_400_000).toISOString(), replied: true })]
          : [];
      return json(200, { count: rows.length, next: null, previous: null, results: rows });
    }),
  );
  on(
    'GET',
    'conversations/:id/notes/',
    signedIn(async ({ state, params }, next) => {
      const reply = await next();
      const added = notesOf(state, params.id ?? '');
      const page = reply.body as { results?: unknown[] } | undefined;
      if (reply.status !== 200 || !Array.isArray(page?.results) || added.length === 0) return reply;
      return json(200, {
        ...page,
        results: [...page.results, ...added],
        count: page.results.length + added.length,
      });
    }),
  );
  on(
    'POST',
    'conversations/:id/notes/',
    signedIn(({ state, params, body, headers }) => {
      const sent = (body ?? {}) as Json;
      if (typeof sent.body !== 'string' || sent.body.trim() === '')
        return json(400, { body: ['This field may not be blank.'] });
      const created = note(state, params.id ?? '', sent, headers.authorization);
      notesOf(state, params.id ?? '').push(created);
      return json(201, created);
    }),
  );
  return own;
}

/**
 * Puts this module's answers in front of the routes registered so far; a handler that calls
 * `next` gets the earlier route's answer (or the platform's 404 without one).
 */
export function registerConversationDetailRoutes(router: FixtureRouter): void {
  ownRoutes().placeBefore(router);
}
