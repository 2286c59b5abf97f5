// The contacts section's own directory of contacts, filled on request through
// "__fixture/contacts/": `{ demo: true }` gives five demo contacts with consent, suppression and tag
// marks, `{ size }` as many plain ones (the benchmark's), with `pageSize` contacts a page and at
// most `idsCap` ids in an all-matching answer, and the export's content-disposition `exportDisposition`
// (sent as UTF-8, as a platform sends a name past ASCII). While the directory is empty its contacts requests pass
// on to the routes registered before, so the other sections keep their answers; a reset empties it.
// The campaigns' segment and the people section's teams are answered as whole pages either way, so
// the section also opens on the workspace's usual contacts.
// Beside it: the all-matching ids, the export and each contact's detail reads; contact imports fill
// the directory from their own module (contacts-imports.ts).

import { csvCell } from '../../../src/billing/conversation-spend-records';
import { contactListJson } from '../../../src/campaigns/campaign-fixtures';
import {
  contactJson,
  memberLookupJson,
  noteJson,
  pageJson,
  segmentJson,
  tagJson,
  userJson,
} from '../../../src/contacts/contact-fixtures';
import { DEMO_TAGS } from '../../../src/inbox/conversation-fixtures';
import {
  type FixtureHandlerWithNext,
  type FixtureReply,
  type FixtureRequest,
  type FixtureRouter,
  FrontRoutes,
  json,
} from '../router';
import {
  DEMO_WORKSPACE_ID,
  type FixtureState,
  SECOND_WORKSPACE_ID,
  seedOtherWorkspaces,
  table,
  userOf,
} from '../state';
import { recordAudit } from './audit-log';
import { fieldValueJson, workspaceFieldsOf, workspaceTagNamed } from './conversation-details';
import { signedIn } from './signed-in';

type Json = Record<string, unknown>;
type Handler = FixtureHandlerWithNext;

/** When the seeded tags were made: a few days before the seed, whatever the date. */
const seededAt = () => new Date(Date.now() - 3 * 86_400_000).toISOString();

interface DirectorySettings {
  pageSize: number;
  idsCap: number;
  exportDisposition?: string;
}

export const directoryOf = (state: FixtureState) => table<Json>(state, 'contactsDirectory', () => []);
const settingsOf = (state: FixtureState) =>
  table<DirectorySettings>(state, 'contactsDirectory:settings', () => [
    { pageSize: 50, idsCap: 300 },
  ])[0] as DirectorySettings;

const tagRecord = (id: string) => {
  const tag = DEMO_TAGS.find((entry) => entry.id === id);
  return tagJson({ ...tag, created_at: seededAt(), updated_at: seededAt() });
};

export function directoryContact(id: string, overrides: Json, minutesAgo: number): Json {
  return contactJson({
    id,
    email: '',
    owner: null,
    team: null,
    tags: [],
    identities: [],
    field_values: [],
    custom_attributes: {},
    active_suppressions: [],
    latest_consent: null,
    latest_consent_purpose: null,
    updated_at: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
    ...overrides,
  });
}

function demoDirectory(): Json[] {
  return [
    directoryContact(
      'dir-1',
      {
        display_name: 'Asha Rao',
        phone_e164: '+919876500001',
        latest_consent: 'opt_in',
        latest_consent_purpose: 'marketing',
        tags: [
          tagRecord('7a9c0000-0000-4000-8000-000000000001'),
          tagRecord('7a9c0000-0000-4000-8000-000000000002'),
        ],
      },
      1,
    ),
    directoryContact(
      'dir-2',
      {
        display_name: 'Ravi Menon',
        phone_e164: '+919876500002',
        latest_consent: 'opt_out',
        latest_consent_purpose: 'marketing',
      },
      2,
    ),
    directoryContact(
      'dir-3',
      {
        display_name: 'Meera Iyer',
        phone_e164: '',
        email: 'meera@demo.test',
        active_suppressions: ['marketing'],
      },
      3,
    ),
    directoryContact(
      'dir-4',
      {
        display_name: 'Kabir Shah',
        phone_e164: '+919876500004',
        tags: [tagRecord('7a9c0000-0000-4000-8000-000000000001')],
      },
      4,
    ),
    directoryContact('dir-5', { display_name: 'Zoya Khan', phone_e164: '+919876500005' }, 5),
  ];
}

// The other workspaces open on contacts, lists and segments of their own, none of which the demo
// workspace has, so a switch that left the demo's records on screen shows.
/** Harbour Traders' contacts, as its Contacts section lists them. */
export function harbourDirectory(): Json[] {
  return [
    directoryContact('hbr-1', { display_name: 'Harbour Pilot Nadia', phone_e164: '+447700900101' }, 1),
    directoryContact(
      'hbr-2',
      { display_name: 'Harbour Quay Stores', phone_e164: '+447700900102', latest_consent: 'opt_in' },
      2,
    ),
    directoryContact('hbr-3', { display_name: 'Harbour Ferry Desk', phone_e164: '+447700900103' }, 3),
  ];
}
seedOtherWorkspaces('contactsDirectory', harbourDirectory);

const HARBOUR_SEGMENTS = () => [segmentJson({ id: 'seg-hbr-1', name: 'Harbour regular shippers' })];
const HARBOUR_LISTS = () => ({
  results: [contactListJson('list-hbr-dock', 'Harbour dockside buyers', 3)],
  count: 1,
});
const isDemo = (state: FixtureState) => state.workspaceId === DEMO_WORKSPACE_ID;
// Harbour's segments and lists are its own; a further workspace has none yet.
const isHarbour = (state: FixtureState) => state.workspaceId === SECOND_WORKSPACE_ID;

/** Asha's own notes and the duplicate found for her: a profile with something of its own to show. */
const DEMO_NOTES: Readonly<Record<string, Json[]>> = {
  'dir-1': [noteJson({ id: 'note-asha-1', body: 'Asked for the festive catalogue.' })],
};
const DEMO_DUPLICATES: Readonly<Record<string, string>> = { 'dir-1': 'dir-4' };

/**
 * The workspace's tag of that name (in any case), or a new one of that name, as a create makes it;
 * given the workspace, a new one joins its tags.
 */
function namedTag(name: string, state: FixtureState | undefined): Json {
  if (state !== undefined) return workspaceTagNamed(state, name);
  const known = DEMO_TAGS.find((tag) => tag.name.toLowerCase() === name.toLowerCase());
  if (known) return tagRecord(known.id);
  const slug = name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  return tagJson({
    id: `tag-${slug}`,
    name,
    color: '#5F6368',
    created_at: seededAt(),
    updated_at: seededAt(),
  });
}

/** The values a create or an import gives by field key, for the workspace's fields of those keys. */
export function fieldValuesByKey(state: FixtureState, values: Json): Json[] {
  return workspaceFieldsOf(state).flatMap((field) =>
    Object.hasOwn(values, String(field.key)) ? [fieldValueJson(field, values[String(field.key)])] : [],
  );
}

/** The tags of the names given, each once; a name the workspace has no tag of makes one there. */
export function tagsNamed(names: readonly string[], state?: FixtureState): Json[] {
  const tags = names
    .map((name) => name.trim())
    .filter((name) => name !== '')
    .map((name) => namedTag(name, state));
  return tags.filter((tag, index) => tags.findIndex((other) => other.id === tag.id) === index);
}

/**
 * A contact made from what a create sent and nothing more: its name, number, address, own
 * attributes, the values of the fields it was given and its tags, with no owner, team or consent
 * it was not given.
 */
export function enteredContact(id: string, sent: Json, state: FixtureState): Json {
  const attributes = sent.custom_attributes;
  const fields = sent.initial_fields;
  const tagNames = Array.isArray(sent.tag_names)
    ? sent.tag_names.filter((name) => typeof name === 'string')
    : [];
  const contact = directoryContact(
    id,
    {
      display_name: String(sent.display_name ?? ''),
      phone_e164: String(sent.phone_e164 ?? '').trim(),
      email: String(sent.email ?? ''),
      source: 'manual',
      ...(typeof attributes === 'object' && attributes !== null ? { custom_attributes: attributes } : {}),
      field_values:
        typeof fields === 'object' && fields !== null ? fieldValuesByKey(state, fields as Json) : [],
      tags: tagsNamed(tagNames, state),
    },
    0,
  );
  const now = new Date().toISOString();
  return { ...contact, created_at: now, updated_at: now };
}

/** A new contact joins the directory; a number it already holds answers that contact instead. */
function createDirectoryContact({ state, body }: FixtureRequest): FixtureReply {
  const sent = (body ?? {}) as Json;
  const phone = String(sent.phone_e164 ?? '').trim();
  const known = directoryOf(state).find((contact) => phone !== '' && contact.phone_e164 === phone);
  if (known) return json(200, known);
  const contact = enteredContact(`dir-new-${directoryOf(state).length + 1}`, sent, state);
  directoryOf(state).unshift(contact);
  return json(201, contact);
}

function plainDirectory(size: number): Json[] {
  return Array.from({ length: size }, (_, index) => {
    const n = String(index + 1).padStart(5, '0');
    return directoryContact(`dir-${n}`, { display_name: `Contact ${n}`, phone_e164: `+9190000${n}` }, index);
  });
}

function seed({ state, body }: FixtureRequest): FixtureReply {
  const sent = (body ?? {}) as Json;
  const contacts = sent.demo === true ? demoDirectory() : plainDirectory(Number(sent.size ?? 0));
  directoryOf(state).splice(0, Infinity, ...contacts);
  const settings = settingsOf(state);
  settings.pageSize = Number(sent.pageSize ?? 50);
  settings.idsCap = Number(sent.idsCap ?? 300);
  settings.exportDisposition =
    typeof sent.exportDisposition === 'string' ? sent.exportDisposition : undefined;
  return json(200, { size: contacts.length });
}

/** Whether the contact's owner is the one the filter asks for: "me" (the member signed in) or none. */
function ownedAsAsked(contact: Json, wanted: string, userId: string | undefined): boolean {
  const owner = contact.owner as { user?: { id?: unknown } } | null | undefined;
  if (wanted === 'unassigned') return owner === null || owner === undefined;
  if (wanted === 'me') return owner?.user?.id !== undefined && owner.user.id === userId;
  return true;
}

function matches(contact: Json, query: URLSearchParams, userId?: string): boolean {
  const search = (query.get('search') ?? '').toLowerCase();
  if (
    search !== '' &&
    !['display_name', 'phone_e164', 'email'].some((key) =>
      String(contact[key] ?? '')
        .toLowerCase()
        .includes(search),
    )
  )
    return false;
  const tagId = query.get('tag_id');
  if (tagId !== null && !(contact.tags as Json[]).some((tag) => tag.id === tagId)) return false;
  const listId = query.get('list_id');
  if (listId !== null && !((contact.member_of as string[] | undefined) ?? []).includes(listId)) return false;
  const owner = query.get('owner_id');
  if (owner !== null && !ownedAsAsked(contact, owner, userId)) return false;
  const teamId = query.get('team_id');
  if (teamId !== null && (contact.team as { id?: unknown } | null | undefined)?.id !== teamId) return false;
  return true;
}

/** Answers only while the directory holds contacts; otherwise the earlier routes answer. */
const whileFilled =
  (handler: (request: FixtureRequest) => FixtureReply): Handler =>
  (request, next) =>
    directoryOf(request.state).length > 0 ? handler(request) : next();

/** Answers for a contact of the directory; any other contact passes on. */
const forDirectoryContact =
  (handler: (contact: Json, request: FixtureRequest) => FixtureReply): Handler =>
  (request, next) => {
    const contact = directoryOf(request.state).find((entry) => entry.id === request.params.id);
    return contact ? handler(contact, request) : next();
  };

/** The directory's contacts a list request's filter finds, as the member signed in asks it. */
const found = ({ state, query, headers }: FixtureRequest) => {
  const userId = userOf(state, headers.authorization)?.id;
  return directoryOf(state).filter((contact) => matches(contact, query, userId));
};

function listPage(request: FixtureRequest): FixtureReply {
  const { state, query } = request;
  const { pageSize } = settingsOf(state);
  const matching = found(request);
  const page = Number(query.get('page') ?? '1');
  const start = (page - 1) * pageSize;
  const more = start + pageSize < matching.length;
  return json(
    200,
    pageJson(
      matching.slice(start, start + pageSize),
      matching.length,
      more ? `contacts/?page=${page + 1}` : null,
    ),
  );
}

function matchingIds(request: FixtureRequest): FixtureReply {
  const { idsCap } = settingsOf(request.state);
  const matching = found(request);
  return json(200, {
    count: matching.length,
    ids: matching.slice(0, idsCap).map((contact) => contact.id),
    truncated: matching.length > idsCap,
  });
}

/**
 * The directory as the export's CSV: each cell written as the app writes its own (one that starts
 * like a formula gets an apostrophe first, one with a quote, comma or line break is quoted, its
 * quotes doubled), as the platform does.
 */
export function contactsCsv(contacts: readonly Json[]): string {
  const rows = contacts.map((contact) =>
    [contact.display_name, contact.phone_e164, contact.email]
      .map((cell) => csvCell(String(cell ?? '')))
      .join(','),
  );
  return ['name,phone,email', ...rows].join('\r\n');
}

function exportCsv({ state, headers }: FixtureRequest): FixtureReply {
  const contacts = directoryOf(state);
  recordAudit(
    state,
    userOf(state, headers.authorization) ?? null,
    'contact.exported',
    { type: 'contact_list', id: 'all' },
    { rows: contacts.length, format: 'csv' },
  );
  return {
    status: 200,
    body: contactsCsv(contacts),
    headers: {
      'content-type': 'text/csv',
      // Header values are written one byte a character: these are the text's UTF-8 bytes.
      'content-disposition': Buffer.from(
        settingsOf(state).exportDisposition ?? 'attachment; filename="demo-contacts.csv"',
        'utf8',
      ).toString('latin1'),
    },
  };
}

function ownRoutes(): FrontRoutes {
  const own = new FrontRoutes();
  const on = (method: string, path: string, handler: Handler) => own.on(method, path, handler);
  on('POST', '__fixture/contacts/', (request) => seed(request));
  on('GET', 'contacts/', signedIn(whileFilled(listPage)));
  on('GET', 'contacts/ids/', signedIn(whileFilled(matchingIds)));
  on('GET', 'contacts/export/', signedIn(whileFilled(exportCsv)));
  on('GET', 'contacts/:id/', signedIn(forDirectoryContact((contact) => json(200, contact))));
  on('POST', 'contacts/', signedIn(whileFilled(createDirectoryContact)));
  for (const detail of ['consents', 'suppressions'])
    on('GET', `contacts/:id/${detail}/`, signedIn(forDirectoryContact(() => json(200, pageJson([])))));
  on(
    'GET',
    'contacts/:id/notes/',
    signedIn(forDirectoryContact((contact) => json(200, pageJson(DEMO_NOTES[String(contact.id)] ?? [])))),
  );
  on(
    'GET',
    'contacts/:id/duplicates/',
    signedIn(
      forDirectoryContact((contact, { state }) => {
        const twinId = DEMO_DUPLICATES[String(contact.id)];
        const twin = directoryOf(state).find((entry) => entry.id === twinId);
        return json(200, twin === undefined ? [] : [{ contact: twin, reasons: ['name', 'email'] }]);
      }),
    ),
  );
  // The campaigns' segment as a whole record, which the contacts section reads strictly.
  on(
    'GET',
    'segments/',
    signedIn(({ state }) =>
      json(
        200,
        pageJson(
          isDemo(state)
            ? [segmentJson({ id: 'seg-1', name: 'Loyal buyers' })]
            : isHarbour(state)
              ? HARBOUR_SEGMENTS()
              : [],
        ),
      ),
    ),
  );
  // The people section serves the demo workspace's members; another workspace without its own
  // answer there still lists its owner for the contacts' owner picker.
  on(
    'GET',
    'workspaces/:workspace/members/',
    signedIn(async (request, next) => {
      const reply = await next();
      if (reply.status !== 404 || isDemo(request.state)) return reply;
      return json(200, [
        memberLookupJson({
          id: 'member-harbour-owner',
          role: 'admin',
          user: userJson({ email: 'owner@demo.test', first_name: 'Olivia', last_name: 'Owner' }),
        }),
      ]);
    }),
  );
  on(
    'GET',
    'contact-lists/',
    signedIn(async (request, next) => {
      if (isHarbour(request.state)) return json(200, HARBOUR_LISTS());
      if (!isDemo(request.state)) return json(200, { results: [], count: 0 });
      const reply = await next();
      const directory = directoryOf(request.state);
      const page = reply.body as { results?: Json[] } | undefined;
      if (directory.length === 0 || reply.status !== 200 || !Array.isArray(page?.results)) return reply;
      // A list counts the directory's contacts on it, as filtering the directory by it finds them.
      const members = (list: Json) =>
        directory.filter((contact) =>
          ((contact.member_of as string[] | undefined) ?? []).includes(String(list.id)),
        ).length;
      return json(200, {
        ...page,
        results: page.results.map((list) => ({ ...list, member_count: members(list) })),
      });
    }),
  );
  on(
    'GET',
    'segments/:id/preview/',
    signedIn(({ state }) =>
      json(200, pageJson(directoryOf(state).slice(0, 2), Math.min(2, directoryOf(state).length))),
    ),
  );
  // The people section's teams, counted as the contacts section reads a page.
  on(
    'GET',
    'workspace-operations/teams/',
    signedIn(async (_request, next) => {
      const reply = await next();
      const page = reply.body as { results?: unknown[] } | undefined;
      if (reply.status !== 200 || !Array.isArray(page?.results)) return reply;
      return json(200, { count: page.results.length, previous: null, ...page });
    }),
  );
  on('GET', 'social/custom-audiences/', signedIn(whileFilled(() => json(200, { results: [] }))));
  return own;
}

/**
 * Puts this module's answers in front of the routes registered so far; a handler that calls
 * `next` gets the earlier route's answer (or the platform's 404 without one).
 */
export function registerContactDirectoryRoutes(router: FixtureRouter): void {
  ownRoutes().placeBefore(router);
}
