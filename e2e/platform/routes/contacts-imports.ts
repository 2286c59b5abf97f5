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
import { directoryContact, directoryOf } from './contacts-directory';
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

function uploadImport(request: FixtureRequest): FixtureReply {
  const file = filePart(request);
  if (!file) return json(400, { file: ['No file was submitted.'] });
  const records = parseCsv(file.bytes.toString('utf8')).filter((record) =>
    record.some((cell) => cell !== ''),
  );
  const [headers = [], ...rows] = records;
  if (headers.length === 0) return json(400, { file: ['The file has no columns.'] });
  const columns = headers.map((header, index) => {
    const target = STANDARD_COLUMNS[header.trim().toLowerCase()];
    return {
      header,
      samples: rows.slice(0, 3).map((row) => row[index] ?? ''),
      inferred_type: 'text',
      reason: target === undefined ? '' : 'alias',
      target: target ?? 'skip',
    };
  });
  const job: Json = {
    id: `imp-${importsOf(request.state).length + 1}`,
    file_name: file.name,
    status: 'uploaded',
    columns: columns.map(({ target: _target, ...column }) => column),
    row_count: rows.length,
    mapping: columns.map((column) => ({ target: column.target, date_order: 'dmy' })),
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
    // Kept for the import's end, never sent: the first rows become contacts of the imported list.
    rows: rows
      .slice(0, 100)
      .map((row) => Object.fromEntries(columns.map((column, index) => [column.target, row[index] ?? '']))),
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

/** The first 20 rows are checked; a row without a phone would not be imported. */
function checkImport(job: Json): FixtureReply {
  const checked = Math.min(20, Number(job.row_count));
  return json(200, { checked_rows: checked, valid_rows: checked, existing_contacts: 0, problems: [] });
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
  });
  return json(200, publicJob(job));
}

/** A running import completes at the next look; its first rows join the directory on its list. */
function lookAtImport(job: Json, { state }: FixtureRequest): FixtureReply {
  if (job.status === 'running') {
    const rows = Number(job.row_count);
    Object.assign(job, { status: 'completed', progress: 1, processed_count: rows, created_count: rows });
    const listId = (job.contact_list as Json | null)?.id;
    const imported = (job.rows as Json[]).map((row, index) => ({
      ...directoryContact(
        `${job.id}-${index + 1}`,
        { display_name: row.display_name ?? '', phone_e164: row.phone ?? '' },
        0,
      ),
      member_of: listId === undefined ? [] : [listId],
    }));
    directoryOf(state).unshift(...imported);
    const list = importedListsOf(state).find((entry) => entry.id === listId);
    if (list) list.member_count = Number(list.member_count ?? 0) + imported.length;
  }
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
