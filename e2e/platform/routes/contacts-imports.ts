// Contact imports: the uploaded CSV is read here (a byte-order mark, CRLF line ends and quoted
// fields with commas and line breaks included), checked on its first rows and imported on the
// second look at the job, its first rows joining the contacts section's directory. A new list the
// import makes is listed with the workspace's contact lists from the start, so a campaign can be
// sent to it; the import's help article sits beside them.

import { contactListJson } from '../../../src/campaigns/campaign-fixtures';
import {
  type FixtureHandlerWithNext,
  type FixtureReply,
  type FixtureRequest,
  type FixtureRouter,
  FrontRoutes,
  json,
} from '../router';
import { type FixtureState, table } from '../state';
import { directoryContact, directoryOf, fieldValuesByKey, tagsNamed } from './contacts-directory';
import { shownContacts } from './contacts-profile';
import { workspaceFieldsOf } from './conversation-details';
import { signedIn } from './signed-in';

type Json = Record<string, unknown>;
type Handler = FixtureHandlerWithNext;

const importsOf = (state: FixtureState) => table<Json>(state, 'contactsDirectory:imports', () => []);
const importedListsOf = (state: FixtureState) => table<Json>(state, 'contactsDirectory:lists', () => []);

/** The records of a CSV text: a byte-order mark dropped, quoted fields may hold commas, quotes and line ends. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  const start = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (let index = start; index < text.length; index += 1) {
    const char = text[index];
    if (quoted) {
      if (char === '"') {
        if (text[index + 1] === '"') {
          cell += '"';
          index += 1;
        } else quoted = false;
      } else cell += char;
      continue;
    }
    if (char === '"') quoted = true;
    else if (char === ',') {
      row.push(cell);
      cell = '';
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && text[index + 1] === '\n') index += 1;
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
    } else cell += char;
  }
  if (cell !== '' || row.length > 0) {
    row.push(cell);
    rows.push(row);
  }
  return rows;
}

/** The one file part of a multipart body: its file name and bytes. */
function filePart(request: FixtureRequest): { name: string; bytes: Buffer } | undefined {
  const type = String(request.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  const marker = boundary?.[1] ?? boundary?.[2];
  if (marker === undefined) return undefined;
  const raw = request.rawBody;
  const delimiter = Buffer.from(`--${marker}`);
  const first = raw.indexOf(delimiter);
  const headerEnd = raw.indexOf('\r\n\r\n', first);
  const next = raw.indexOf(delimiter, headerEnd);
  if (first < 0 || headerEnd < 0 || next < 0) return undefined;
  const headers = raw.subarray(first, headerEnd).toString('utf8');
  const name = /filename="([^"]*)"/.exec(headers)?.[1] ?? 'contacts.csv';
  // The part ends with the line end before the next delimiter.
  return { name, bytes: raw.subarray(headerEnd + 4, next - 2) };
}

const STANDARD_COLUMNS: Readonly<Record<string, string>> = {
  phone: 'phone',
  mobile: 'phone',
  'phone number': 'phone',
  name: 'display_name',
  'full name': 'display_name',
  'first name': 'first_name',
  'last name': 'last_name',
  email: 'email',
  tags: 'tags',
};

/** The target of a column by its header: a contact detail by its usual names, else a field by its key or label. */
function columnTarget(state: FixtureState, header: string): { target: string; key?: string; reason: string } {
  const name = header.trim().toLowerCase();
  const standard = STANDARD_COLUMNS[name];
  if (standard !== undefined) return { target: standard, reason: 'alias' };
  const field = workspaceFieldsOf(state).find(
    (entry) => String(entry.key).toLowerCase() === name || String(entry.label).toLowerCase() === name,
  );
  return field === undefined
    ? { target: 'skip', reason: '' }
    : { target: 'field', key: String(field.key), reason: 'field' };
}

function uploadImport(request: FixtureRequest): FixtureReply {
  const file = filePart(request);
  if (!file) return json(400, { file: ['No file was submitted.'] });
  const records = parseCsv(file.bytes.toString('utf8')).filter((record) =>
    record.some((cell) => cell !== ''),
  );
  const [headers = [], ...rows] = records;
  if (headers.length === 0) return json(400, { file: ['The file has no columns.'] });
  const columns = headers.map((header, index) => ({
    header,
    samples: rows.slice(0, 3).map((row) => unguardedCell(row[index] ?? '')),
    inferred_type: 'text',
    ...columnTarget(request.state, header),
  }));
  const job: Json = {
    id: `imp-${importsOf(request.state).length + 1}`,
    file_name: file.name,
    status: 'uploaded',
    columns: columns.map(({ target: _target, key: _key, ...column }) => column),
    row_count: rows.length,
    mapping: columns.map((column) => ({
      target: column.target,
      ...(column.key === undefined ? {} : { key: column.key }),
      date_order: 'dmy',
    })),
    options: { default_country_code: '91' },
    created_fields: [],
    processed_count: 0,
    created_count: 0,
    updated_count: 0,
    skipped_count: 0,
    failed_count: 0,
    progress: 0,
    contact_list: null,
    created_by_name: 'Olivia Owner',
    errors_available: false,
    created_at: new Date().toISOString(),
    // Kept for the import's end, never sent: the first rows are imported by the mapping it starts with.
    rows: rows.slice(0, 100),
  };
  importsOf(request.state).unshift(job);
  return json(201, publicJob(job));
}

function publicJob(job: Json): Json {
  const { rows: _rows, ...shown } = job;
  return shown;
}

const forImport =
  (handler: (job: Json, request: FixtureRequest) => FixtureReply): Handler =>
  (request) => {
    const job = importsOf(request.state).find((entry) => entry.id === request.params.id);
    return job ? handler(job, request) : json(404, { detail: 'Not found.' });
  };

type Mapping = { readonly target?: unknown; readonly key?: unknown };

/** The mapping a check or start sends, else the one the upload matched. */
function mappingOf(job: Json, body: unknown): Mapping[] {
  const sent = (body as Json | undefined)?.mapping;
  return (Array.isArray(sent) ? sent : (job.mapping as Mapping[])) as Mapping[];
}

interface ImportedRow {
  readonly phone: string;
  readonly details: Json;
  readonly fields: Json;
  readonly tags: string[];
}

/**
 * A number as the platform keeps it: spaces, dots, dashes and brackets dropped, `00` read as `+`,
 * and one typed without its country code given `countryCode` (a trunk `0` dropped first).
 */
export function importedPhone(cell: string, countryCode: string): string {
  const compact = cell.replace(/[\s().-]/g, '');
  if (compact.startsWith('+')) return `+${compact.slice(1).replace(/\D/g, '')}`;
  if (compact.startsWith('00')) return `+${compact.slice(2).replace(/\D/g, '')}`;
  const digits = compact.replace(/\D/g, '').replace(/^0+/, '');
  const code = countryCode.replace(/\D/g, '');
  return digits === '' || code === '' ? cell : `+${code}${digits}`;
}

/**
 * A cell as it was before an export guarded it: the apostrophe a spreadsheet-safe export puts before
 * a text that starts like a formula (a `+` number among them) is dropped, so the platform reads its
 * own export back.
 */
export function unguardedCell(cell: string): string {
  return cell.length > 1 && cell.startsWith("'") && '=+-@\t\r'.includes(cell.charAt(1))
    ? cell.slice(1)
    : cell;
}

/** The country code the import's settings chose, else the one the upload proposed. */
function countryCodeOf(job: Json, body: unknown): string {
  const sent = ((body as Json | undefined)?.options as Json | undefined)?.default_country_code;
  return String(sent ?? (job.options as Json | undefined)?.default_country_code ?? '');
}

/**
 * One row read by the mapping: the number (in the row's own country code column, else with the
 * import's), the contact's details, its field values by key and its tags.
 */
function readRow(row: readonly string[], mapping: readonly Mapping[], countryCode: string): ImportedRow {
  const details: Json = {};
  const fields: Json = {};
  const tags: string[] = [];
  let first = '';
  let last = '';
  let phone = '';
  let code = countryCode;
  mapping.forEach((column, index) => {
    const cell = unguardedCell((row[index] ?? '').trim());
    if (cell === '') return;
    if (column.target === 'phone') phone = cell;
    if (column.target === 'country_code') code = cell;
    if (column.target === 'display_name') details.display_name = cell;
    if (column.target === 'email') details.email = cell;
    if (column.target === 'first_name') first = cell;
    if (column.target === 'last_name') last = cell;
    if (column.target === 'tags') tags.push(...cell.split(/[,;]/));
    if (column.target === 'field' && typeof column.key === 'string') fields[column.key] = cell;
  });
  if (details.display_name === undefined && `${first} ${last}`.trim() !== '')
    details.display_name = `${first} ${last}`.trim();
  return { phone: phone === '' ? '' : importedPhone(phone, code), details, fields, tags };
}

/** The contacts the directory holds, or, while it is empty, those the section's list shows. */
function knownContacts(state: FixtureState): Json[] {
  const directory = directoryOf(state);
  return directory.length > 0 ? directory : shownContacts(state);
}

const holding = (contacts: readonly Json[], phone: string) =>
  phone === '' ? undefined : contacts.find((contact) => contact.phone_e164 === phone);

/** The first 20 rows are checked; those whose number a contact already has are counted. */
function checkImport(job: Json, { body, state }: FixtureRequest): FixtureReply {
  const rows = (job.rows as string[][]).slice(0, 20);
  const mapping = mappingOf(job, body);
  const known = knownContacts(state);
  const code = countryCodeOf(job, body);
  const phones = rows.map((row) => readRow(row, mapping, code).phone);
  const existing = phones.filter((phone) => holding(known, phone) !== undefined).length;
  // A row without a number is left out at the import, so the check says so (the header is row 1).
  const problems = phones.flatMap((phone, index) =>
    phone === '' ? [{ row_number: index + 2, column: 'phone', message: 'A phone number is required.' }] : [],
  );
  return json(200, {
    checked_rows: rows.length,
    valid_rows: rows.length - problems.length,
    existing_contacts: existing,
    problems,
  });
}

/** A new list for everyone imported, made at the start and listed from then on, as the platform lists it. */
function importedList(state: FixtureState, list: Json | undefined): Json | null {
  if (list?.mode === 'new') {
    const lists = importedListsOf(state);
    const made = contactListJson(
      `list-imported-${lists.length + 1}`,
      String(list.name ?? 'Imported').trim(),
      0,
      {
        created_at: new Date().toISOString(),
        updated_at: new Date().toISOString(),
      },
    );
    lists.push(made);
    return { id: made.id, name: made.name };
  }
  return null;
}

function startImport(job: Json, { body, state }: FixtureRequest): FixtureReply {
  const options = ((body ?? {}) as Json).options as Json | undefined;
  Object.assign(job, {
    status: 'running',
    progress: 0.5,
    processed_count: Math.floor(Number(job.row_count) / 2),
    contact_list: importedList(state, options?.list as Json | undefined),
    mapping: mappingOf(job, body),
    options: { ...(job.options as Json), ...options },
  });
  return json(200, publicJob(job));
}

/** An existing contact takes the row's details, field values and tags over its own. */
function updateFrom(state: FixtureState, contact: Json, row: ImportedRow): void {
  Object.assign(contact, row.details);
  const values = fieldValuesByKey(state, row.fields);
  const kept = ((contact.field_values as Json[] | undefined) ?? []).filter(
    (held) => !values.some((value) => value.field_id === held.field_id),
  );
  contact.field_values = [...kept, ...values];
  contact.tags = tagsNamed(
    [...((contact.tags as Json[] | undefined) ?? []).map((tag) => String(tag.name)), ...row.tags],
    state,
  );
  contact.updated_at = new Date().toISOString();
}

/**
 * A running import completes at the next look. Its rows add contacts and update the ones that hold
 * their number (as the duplicate policy says), all of them joining its list. The directory keeps
 * every contact it had; while it is empty it first takes the contacts the section's list showed.
 */
function lookAtImport(job: Json, { state }: FixtureRequest): FixtureReply {
  if (job.status !== 'running') return json(200, publicJob(job));
  const directory = directoryOf(state);
  if (directory.length === 0) directory.push(...shownContacts(state));
  const policy = String((job.options as Json | undefined)?.duplicate_policy ?? 'update');
  const listId = (job.contact_list as Json | null)?.id;
  const counts = { created_count: 0, updated_count: 0, skipped_count: 0, failed_count: 0 };
  const created: Json[] = [];
  const joined: Json[] = [];
  const code = countryCodeOf(job, undefined);
  // The settings' tags go to everyone the import adds or updates, beside the row's own.
  const sent = (job.options as Json | undefined)?.add_tags;
  const everyone = Array.isArray(sent) ? sent.filter((tag): tag is string => typeof tag === 'string') : [];
  (job.rows as string[][]).forEach((cells, index) => {
    const read = readRow(cells, mappingOf(job, undefined), code);
    const row = { ...read, tags: [...read.tags, ...everyone] };
    // A contact is known by its number: a row without one is refused rather than made a stranger.
    if (row.phone === '') {
      counts.failed_count += 1;
      return;
    }
    const existing = holding([...created, ...directory], row.phone);
    if (existing ? policy === 'skip' : policy === 'update_only') {
      counts.skipped_count += 1;
      return;
    }
    if (existing) {
      updateFrom(state, existing, row);
      counts.updated_count += 1;
      joined.push(existing);
      return;
    }
    const contact = directoryContact(
      `${job.id}-${index + 1}`,
      { display_name: '', phone_e164: row.phone },
      0,
    );
    updateFrom(state, contact, row);
    created.push(contact);
    joined.push(contact);
    counts.created_count += 1;
  });
  directory.unshift(...created);
  if (listId !== undefined)
    for (const contact of joined) {
      const lists = (contact.member_of as string[] | undefined) ?? [];
      if (!lists.includes(String(listId))) contact.member_of = [...lists, listId];
    }
  const list = importedListsOf(state).find((entry) => entry.id === listId);
  if (list) list.member_count = Number(list.member_count ?? 0) + joined.length;
  const rows = Number(job.row_count);
  Object.assign(job, { status: 'completed', progress: 1, processed_count: rows, ...counts });
  return json(200, publicJob(job));
}

const IMPORT_GUIDE = {
  slug: 'import-contacts',
  title: 'Import contacts',
  summary: 'How a spreadsheet becomes contacts.',
  body: [
    '## Import contacts',
    '1. Upload a CSV or Excel file with a phone column.',
    '2. Match each column to a contact detail, or leave it out.',
    '3. Check the first rows, then import.',
    '',
    'Rows that could not be imported can be downloaded when the import ends.',
  ].join('\n'),
};

/** The workspace's lists as the earlier routes answer them, then the lists its imports made. */
async function listsWithImported(
  request: FixtureRequest,
  next: () => Promise<FixtureReply>,
): Promise<FixtureReply> {
  const reply = await next();
  const made = importedListsOf(request.state);
  const page = reply.body as { results?: Json[]; count?: number } | undefined;
  if (made.length === 0 || reply.status !== 200 || !Array.isArray(page?.results)) return reply;
  const results = [...page.results, ...made];
  return json(200, { ...page, results, count: results.length });
}

function ownRoutes(): FrontRoutes {
  const own = new FrontRoutes();
  const on = (method: string, path: string, handler: Handler) => own.on(method, path, signedIn(handler));
  on('GET', 'contact-imports/', ({ state }) => json(200, importsOf(state).map(publicJob)));
  on('POST', 'contact-imports/', (request) => uploadImport(request));
  on('GET', 'contact-imports/sample/', ({ query }) => ({
    status: 200,
    body: 'phone,name,email\r\n+919876500001,Asha Rao,asha@demo.test\r\n',
    headers: {
      'content-type': query.get('file_format') === 'xlsx' ? 'application/octet-stream' : 'text/csv',
    },
  }));
  on('GET', 'contact-imports/:id/', forImport(lookAtImport));
  on('POST', 'contact-imports/:id/check/', forImport(checkImport));
  on('POST', 'contact-imports/:id/start/', forImport(startImport));
  on('GET', 'contact-lists/', listsWithImported);
  on('GET', 'workspace-operations/guides/import-contacts/', () => json(200, IMPORT_GUIDE));
  return own;
}

/** Puts the imports' answers in front of the routes registered so far (the directory's among them). */
export function registerContactImportRoutes(router: FixtureRouter): void {
  ownRoutes().placeBefore(router);
}
