// The changes a contact's profile makes: consent and suppression events, notes, the profile's own
// details, its owner and team, the lists it is added to, and a merge into another contact. They are served for the contacts section's directory
// and, while it is empty (the demo as `npm start` opens it), for the contacts the section's list
// answered from the routes before, so every profile a member can open takes its changes. Each change
// is kept per workspace (the request's state is its workspace's), and the profile read again shows
// it: an event joins the contact's timeline and moves its header chips, a note goes first, an edit
// shows in the list and the profile, a merge archives the source. Other contacts pass on.

import { ConsentSource, SuppressionState } from '../../../src/contacts/contact-detail-records';
import {
  consentJson,
  memberJson,
  noteJson,
  pageJson,
  suppressionJson,
} from '../../../src/contacts/contact-fixtures';
import { ConsentPurpose, ConsentState, SuppressionScope } from '../../../src/contacts/contact-records';
import {
  type FixtureHandlerWithNext,
  type FixtureReply,
  type FixtureRequest,
  type FixtureRouter,
  FrontRoutes,
  json,
} from '../router';
import { type FixtureState, table, userOf } from '../state';
import { changeContactField, changeContactTags } from './conversation-details';
import { workspaceMembersOf, workspaceTeamsOf } from './people';
import { signedIn } from './signed-in';

type Json = Record<string, unknown>;
type Handler = FixtureHandlerWithNext;

const wires = (kind: { readonly members: readonly string[]; wireOf(member: never): string }) =>
  kind.members.map((member) => kind.wireOf(member as never));
const CONSENT_STATES = wires(ConsentState);
const CONSENT_PURPOSES = wires(ConsentPurpose);
const CONSENT_SOURCES = wires(ConsentSource);
const SUPPRESSION_STATES = wires(SuppressionState);
const SUPPRESSION_SCOPES = wires(SuppressionScope);
const E164 = /^\+[1-9]\d{6,14}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const directoryOf = (state: FixtureState) => table<Json>(state, 'contactsDirectory', () => []);
/** Copies of the contacts the section's list showed while the directory was empty. */
const listedOf = (state: FixtureState) => table<Json>(state, 'contactsProfile:listed', () => []);
/** The ids of listed contacts changed here (answered from their copy) or merged away. */
const changedOf = (state: FixtureState) => table<string>(state, 'contactsProfile:changed', () => []);
const archivedOf = (state: FixtureState) => table<string>(state, 'contactsProfile:archived', () => []);
/** The contacts added while the directory was empty, newest first: kept in the list like the listed ones. */
const addedOf = (state: FixtureState) => table<Json>(state, 'contactsProfile:added', () => []);
const eventsOf = (state: FixtureState, kind: 'consents' | 'suppressions' | 'notes', contactId: string) =>
  table<Json>(state, `contactsProfile:${kind}:${contactId}`, () => []);

const isListed = (state: FixtureState, contact: Json) => listedOf(state).includes(contact);

function profileContact(state: FixtureState, id: string | undefined): Json | undefined {
  if (archivedOf(state).includes(String(id))) return undefined;
  return (
    directoryOf(state).find((entry) => entry.id === id) ?? listedOf(state).find((entry) => entry.id === id)
  );
}

/** Answers for a contact a profile can show; any other contact passes on. */
const forContact =
  (
    handler: (
      contact: Json,
      request: FixtureRequest,
      next: () => Promise<FixtureReply>,
    ) => FixtureReply | Promise<FixtureReply>,
  ): Handler =>
  (request, next) => {
    const contact = profileContact(request.state, request.params.id);
    return contact ? handler(contact, request, next) : next();
  };

/** A whole contact record, as the section reads one strictly. */
const isWholeContact = (row: unknown): row is Json =>
  typeof row === 'object' && row !== null && typeof (row as Json).id === 'string' && 'created_at' in row;

/**
 * The list the earlier routes answer while the directory is empty: each contact is kept (a copy, so
 * a change never reaches the routes' own data), one changed here is shown as changed, and one
 * merged away is gone.
 */
async function listedContacts(
  request: FixtureRequest,
  next: () => Promise<FixtureReply>,
): Promise<FixtureReply> {
  const reply = await next();
  const { state } = request;
  const page = reply.body as { results?: unknown[]; count?: number } | undefined;
  if (directoryOf(state).length > 0 || reply.status !== 200 || !Array.isArray(page?.results)) return reply;
  const rows = page.results;
  const listed = listedOf(state);
  for (const row of rows)
    if (isWholeContact(row) && !listed.some((entry) => entry.id === row.id))
      listed.push(structuredClone(row));
  const archived = archivedOf(state);
  // The earlier routes' unfiltered list never holds them; their searches do.
  const added = request.query.has('search')
    ? []
    : addedOf(state).filter((contact) => !rows.some((row) => isWholeContact(row) && row.id === contact.id));
  const shown = [...added, ...rows];
  const results = shown
    .filter((row) => !(isWholeContact(row) && archived.includes(String(row.id))))
    .map((row) =>
      isWholeContact(row) && changedOf(state).includes(String(row.id))
        ? (listed.find((entry) => entry.id === row.id) ?? row)
        : row,
    );
  const count = Number(page.count ?? 0) + added.length - (shown.length - results.length);
  return { ...reply, body: { ...page, results, count } };
}

/**
 * A contact added while the directory is empty (the earlier route made it from what was sent and
 * keeps it for its searches and conversations) is kept here as a listed one, the same record, so
 * its profile opens and takes its changes, and the list shows it after a reload.
 */
async function addedContact(
  request: FixtureRequest,
  next: () => Promise<FixtureReply>,
): Promise<FixtureReply> {
  const reply = await next();
  const { state } = request;
  if (directoryOf(state).length > 0 || reply.status !== 201 || !isWholeContact(reply.body)) return reply;
  const contact = reply.body;
  if (!isListed(state, contact)) {
    listedOf(state).push(contact);
    changedOf(state).push(String(contact.id));
    addedOf(state).unshift(contact);
  }
  return reply;
}

/**
 * A listed contact as a whole record: what the earlier route answers when it is one and nothing
 * changed here, else the copy (with the attributes the earlier answer holds, which other screens
 * read from it). Any other read passes on.
 */
const listedContact: Handler = forContact(async (contact, request, next) => {
  const { state } = request;
  if (!isListed(state, contact)) return next();
  // An added contact holds only what was entered: no earlier answer lends it attributes.
  if (addedOf(state).includes(contact)) return json(200, contact);
  const earlier = await next();
  const changed = changedOf(state).includes(String(contact.id));
  if (!changed && earlier.status === 200 && isWholeContact(earlier.body)) return earlier;
  const answered =
    earlier.status === 200 ? ((earlier.body as Json | undefined)?.custom_attributes as Json) : undefined;
  const attributes = typeof answered === 'object' && answered !== null ? answered : {};
  return json(200, {
    ...contact,
    custom_attributes: { ...attributes, ...(contact.custom_attributes as Json) },
  });
});

const sentOf = (request: FixtureRequest) => (request.body ?? {}) as Json;

/** The signed-in member as an event's recorder or a note's author. */
function recorder(request: FixtureRequest): Json {
  const user = userOf(request.state, String(request.headers.authorization ?? ''));
  return memberJson(
    user === undefined
      ? {}
      : { user: { id: user.id, email: user.email, first_name: user.firstName, last_name: user.lastName } },
  );
}

function touched(state: FixtureState, contact: Json): void {
  contact.updated_at = new Date().toISOString();
  const changed = changedOf(state);
  if (isListed(state, contact) && !changed.includes(String(contact.id))) changed.push(String(contact.id));
}

/** A change that, once taken, marks the contact changed, so the list and profile show it. */
const changedBy =
  (change: (contact: Json, request: FixtureRequest) => FixtureReply) =>
  (contact: Json, request: FixtureRequest): FixtureReply => {
    const reply = change(contact, request);
    if (reply.status === 200) touched(request.state, contact);
    return reply;
  };

/**
 * The contacts the section's list showed while the directory was empty, those added here first,
 * none merged away: what the directory starts from when something first fills it.
 */
export function shownContacts(state: FixtureState): Json[] {
  const added = addedOf(state);
  const archived = archivedOf(state);
  return [...added, ...listedOf(state).filter((contact) => !added.includes(contact))].filter(
    (contact) => !archived.includes(String(contact.id)),
  );
}

function recordConsent(contact: Json, request: FixtureRequest): FixtureReply {
  const sent = sentOf(request);
  const problems: Json = {};
  if (!CONSENT_STATES.includes(String(sent.state))) problems.state = ['Choose opt in or opt out.'];
  if (!CONSENT_PURPOSES.includes(String(sent.purpose))) problems.purpose = ['Choose a purpose.'];
  if (!CONSENT_SOURCES.includes(String(sent.source))) problems.source = ['Choose a source.'];
  if (Object.keys(problems).length > 0) return json(400, problems);
  const now = new Date().toISOString();
  const events = eventsOf(request.state, 'consents', String(contact.id));
  const event = consentJson({
    id: `consent-${contact.id}-${events.length + 1}`,
    state: sent.state,
    purpose: sent.purpose,
    source: sent.source,
    evidence: {},
    occurred_at: now,
    created_at: now,
    recorded_by: recorder(request),
  });
  events.unshift(event);
  contact.latest_consent = sent.state;
  contact.latest_consent_purpose = sent.purpose;
  touched(request.state, contact);
  return json(201, event);
}

function recordSuppression(contact: Json, request: FixtureRequest): FixtureReply {
  const sent = sentOf(request);
  const problems: Json = {};
  if (!SUPPRESSION_STATES.includes(String(sent.state))) problems.state = ['Choose suppress or release.'];
  if (!SUPPRESSION_SCOPES.includes(String(sent.scope))) problems.scope = ['Choose a scope.'];
  if (Object.keys(problems).length > 0) return json(400, problems);
  const now = new Date().toISOString();
  const events = eventsOf(request.state, 'suppressions', String(contact.id));
  const event = suppressionJson({
    id: `suppression-${contact.id}-${events.length + 1}`,
    state: sent.state,
    scope: sent.scope,
    reason_code: typeof sent.reason_code === 'string' ? sent.reason_code : '',
    source: 'agent',
    evidence: {},
    occurred_at: now,
    created_at: now,
    recorded_by: recorder(request),
  });
  events.unshift(event);
  const held = ((contact.active_suppressions as string[] | undefined) ?? []).filter(
    (scope) => scope !== sent.scope,
  );
  contact.active_suppressions = sent.state === 'suppress' ? [...held, sent.scope] : held;
  touched(request.state, contact);
  return json(201, event);
}

function addNote(contact: Json, request: FixtureRequest): FixtureReply {
  const body = typeof sentOf(request).body === 'string' ? String(sentOf(request).body).trim() : '';
  if (body === '') return json(400, { body: ['This field may not be blank.'] });
  const now = new Date().toISOString();
  const notes = eventsOf(request.state, 'notes', String(contact.id));
  const note = noteJson({
    id: `note-${contact.id}-${notes.length + 1}`,
    body,
    author: recorder(request),
    created_at: now,
    updated_at: now,
  });
  notes.unshift(note);
  return json(201, note);
}

/** The profile's own details; a number or address another contact holds is refused, as the platform does. */
function editContact(contact: Json, request: FixtureRequest): FixtureReply {
  const sent = sentOf(request);
  const problems: Json = {};
  const others = [...directoryOf(request.state), ...listedOf(request.state)].filter(
    (entry) => entry.id !== contact.id,
  );
  if ('display_name' in sent && typeof sent.display_name !== 'string')
    problems.display_name = ['Not a valid string.'];
  if ('phone_e164' in sent) {
    const phone = String(sent.phone_e164 ?? '').trim();
    if (phone !== '' && !E164.test(phone)) problems.phone_e164 = ['Enter a number in E.164 format.'];
    else if (phone !== '' && others.some((entry) => entry.phone_e164 === phone))
      problems.phone_e164 = ['A contact with this phone number already exists.'];
  }
  if ('email' in sent) {
    const email = String(sent.email ?? '').trim();
    if (email !== '' && !EMAIL.test(email)) problems.email = ['Enter a valid email address.'];
  }
  if (Object.keys(problems).length > 0) return json(400, problems);
  for (const key of ['display_name', 'phone_e164', 'email'])
    if (key in sent) contact[key] = String(sent[key] ?? '').trim();
  touched(request.state, contact);
  return json(200, contact);
}

/** Merges the contact into the target: the source leaves the directory, the target answers. */
function mergeContact(contact: Json, request: FixtureRequest): FixtureReply {
  const targetId = sentOf(request).target_contact_id;
  const directory = directoryOf(request.state);
  const target = profileContact(request.state, typeof targetId === 'string' ? targetId : undefined);
  if (target === undefined || target.id === contact.id)
    return json(400, { target_contact_id: ['Choose another contact to merge into.'] });
  for (const kind of ['consents', 'suppressions', 'notes'] as const)
    eventsOf(request.state, kind, String(target.id)).push(
      ...eventsOf(request.state, kind, String(contact.id)),
    );
  const tags = [...((target.tags as Json[] | undefined) ?? [])];
  for (const tag of (contact.tags as Json[] | undefined) ?? [])
    if (!tags.some((held) => held.id === tag.id)) tags.push(tag);
  target.tags = tags;
  if (!target.email && contact.email) target.email = contact.email;
  if (!target.phone_e164 && contact.phone_e164) target.phone_e164 = contact.phone_e164;
  if (directory.includes(contact)) directory.splice(directory.indexOf(contact), 1);
  else archivedOf(request.state).push(String(contact.id));
  touched(request.state, target);
  return json(200, target);
}

/**
 * The contact's owner and team, each a member or team of the workspace or none (null). The owner
 * is named as a member reference, the team as the teams list has it.
 */
function setOwnership(contact: Json, request: FixtureRequest): FixtureReply {
  const sent = sentOf(request);
  const problems: Record<string, string[]> = {};
  const ownerId = sent.owner_id ?? null;
  const teamId = sent.team_id ?? null;
  const owner = workspaceMembersOf(request.state).find((member) => member.id === ownerId);
  const team = workspaceTeamsOf(request.state).find((entry) => entry.id === teamId);
  if (ownerId !== null && owner === undefined) problems.owner_id = ['Choose a member of this workspace.'];
  if (teamId !== null && (team === undefined || team.is_active === false))
    problems.team_id = ['Choose an active team of this workspace.'];
  if (Object.keys(problems).length > 0) return json(400, problems);
  contact.owner = owner === undefined ? null : { id: owner.id, role: owner.role, user: owner.user };
  contact.team = team === undefined ? null : { ...team };
  return json(200, contact);
}

/**
 * Contacts put on a list: each one the workspace has joins it (its lists are what the list filter
 * and the lists' member counts read), one already on it is said so, an unknown id is not found.
 */
function addToList(request: FixtureRequest): FixtureReply {
  const listId = String(request.params.id ?? '');
  const ids = sentOf(request).contacts;
  if (!Array.isArray(ids) || ids.length === 0)
    return json(400, { contacts: ['Choose at least one contact.'] });
  const counts = { added: 0, removed: 0, already_present: 0, not_found: 0 };
  for (const id of ids) {
    const contact = profileContact(request.state, typeof id === 'string' ? id : undefined);
    if (contact === undefined) {
      counts.not_found += 1;
      continue;
    }
    const lists = Array.isArray(contact.member_of) ? (contact.member_of as string[]) : [];
    if (lists.includes(listId)) {
      counts.already_present += 1;
      continue;
    }
    contact.member_of = [...lists, listId];
    touched(request.state, contact);
    counts.added += 1;
  }
  return json(200, counts);
}

/**
 * The contact's own list: what was recorded here first, then what the earlier route answers (none
 * for a listed contact, whose lists no route kept before).
 */
function listWithRecorded(kind: 'consents' | 'suppressions' | 'notes'): Handler {
  return forContact(async (contact, request, next) => {
    const recorded = eventsOf(request.state, kind, String(contact.id));
    if (recorded.length === 0 && !isListed(request.state, contact)) return next();
    const earlier = await next();
    const page = earlier.body as { results?: Json[] } | undefined;
    const before = earlier.status === 200 && Array.isArray(page?.results) ? page.results : [];
    const rows = [...recorded, ...before.filter((row) => !recorded.some((own) => own.id === row.id))];
    return json(200, pageJson(rows, rows.length));
  });
}

function ownRoutes(): FrontRoutes {
  const own = new FrontRoutes();
  const on = (method: string, path: string, handler: Handler) => own.on(method, path, signedIn(handler));
  on('POST', 'contacts/:id/consents/', forContact(recordConsent));
  on('POST', 'contacts/:id/suppressions/', forContact(recordSuppression));
  on('POST', 'contacts/:id/notes/', forContact(addNote));
  on('PATCH', 'contacts/:id/', forContact(editContact));
  on('POST', 'contacts/:id/merge/', forContact(mergeContact));
  on('POST', 'contacts/:id/ownership/', forContact(changedBy(setOwnership)));
  on('POST', 'contact-lists/:id/add/', addToList);
  // A typed field or a tag changed on the profile; the inbox's contacts are answered ahead of here.
  for (const [method, setting] of [
    ['POST', true],
    ['DELETE', false],
  ] as const) {
    on(
      method,
      'contacts/:id/fields/',
      forContact(changedBy((contact, request) => changeContactField(contact, request, setting))),
    );
    on(
      method,
      'contacts/:id/tags/',
      forContact(changedBy((contact, request) => changeContactTags(contact, request, setting))),
    );
  }
  for (const kind of ['consents', 'suppressions', 'notes'] as const)
    on('GET', `contacts/:id/${kind}/`, listWithRecorded(kind));
  on('GET', 'contacts/', listedContacts);
  on('POST', 'contacts/', addedContact);
  on('GET', 'contacts/:id/', listedContact);
  on(
    'GET',
    'contacts/:id/duplicates/',
    forContact((contact, request, next) => (isListed(request.state, contact) ? json(200, []) : next())),
  );
  return own;
}

/** Puts the profile's changes in front of the routes registered so far (the directory's reads). */
export function registerContactProfileRoutes(router: FixtureRouter): void {
  ownRoutes().placeBefore(router);
}
