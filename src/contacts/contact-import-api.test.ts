/*
 * Checks the contact import and export calls from two sides: the pure functions that read jobs,
 * write request bodies and clean file names, and the calls that use them over HTTP. For the second
 * kind, each test registers handlers on one shared mock server, calls through a real client
 * pointed at the same base address, and then looks at what the handler received or what the caller
 * got back. Failures are taken through `refusalOf`, whose result is checked for the kind, message
 * or field errors of the `ApiError`. The handlers must be registered before the call they answer.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { createApiClient } from '../app/http-client';
import { refusalOf, startTestServer, TEST_API_BASE } from '../app/test-kit';
import { ContactImportApi, exportContactsRequest } from './contact-import-api';
import {
  buildImportOptions,
  contactExportFileName,
  importColumnMapping,
  importErrorsFileName,
  readContactImportJob,
  writeImportColumnMapping,
  writeImportOptions,
} from './contact-import-records';
import { initialImportOptions } from './contacts-start-values';

const BASE = TEST_API_BASE;
const server = startTestServer();

const client = createApiClient({ apiBaseUrl: BASE }).client;
const api = new ContactImportApi(client);

describe('import job reader', () => {
  it('reads unknown values leniently', () => {
    // Each member is wrong in its own way, so one job shows every fallback at once. A null
    // `progress` reads as 0 here, whereas a text such as 'half' makes the whole job invalid, as a
    // later test shows.
    const job = readContactImportJob({
      id: 42,
      status: 'paused',
      row_count: '12',
      mapping: [{ target: 'nickname', date_order: 'MDY' }, { target: 'phone', date_order: 'mdy' }, 'x'],
      columns: [{ header: 'Phone', samples: ['1', null, 2] }, 7],
      options: { default_country_code: 44 },
      created_fields: ['Birthday', null, 3],
      progress: null,
      contact_list: { id: 9, name: 'March' },
      errors_available: 'true',
      created_at: 'not a date',
    });
    // Numbers become text for ids and codes (42 gives '42'), but text does not become a number or
    // a boolean: '12' gives 0 and 'true' gives false. An unknown status falls back to `uploaded`.
    expect(job).toMatchObject({
      id: '42',
      status: 'uploaded',
      rowCount: 0,
      defaultCountryCode: '44',
      createdFields: ['Birthday', '3'],
      progress: 0,
      contactListId: '9',
      contactListName: 'March',
      errorsAvailable: false,
      createdAt: undefined,
    });
    // The entry 'x' is no object and is dropped, so three entries give two. The date order is
    // matched by exact case: 'MDY' falls back to `dmy`, while 'mdy' is kept.
    expect(job.mapping.map((m) => [m.target, m.dateOrder, m.dataType])).toEqual([
      ['skip', 'dmy', 'text'],
      ['phone', 'mdy', 'text'],
    ]);
    expect(job.columns).toHaveLength(1);
    // The null sample is dropped rather than turned into an empty text, and the number 2 becomes
    // '2'.
    expect(job.columns[0]?.samples).toEqual(['1', '2']);
  });
});

describe('request bodies', () => {
  it('writes each mapping entry with only the keys its target uses', () => {
    // Two entries are given members their target does not use: a key for `phone` and a label for
    // `field`. Neither may reach the body, and nor may the `created` flag of the new field.
    const written = [
      importColumnMapping('new_field', { key: 'dob', label: 'Birthday', dataType: 'date', created: true }),
      importColumnMapping('phone', { key: 'ignored' }),
      importColumnMapping('field', { key: 'city', label: 'ignored' }),
    ].map((m) => Object.keys(writeImportColumnMapping(m)));
    expect(written).toEqual([
      ['target', 'key', 'label', 'data_type', 'date_order'],
      ['target', 'date_order'],
      ['target', 'key', 'date_order'],
    ]);
  });

  // The list name is trimmed only when it is written. An existing list with no id chosen is sent
  // as an explicit null, so the key is still present in the body.
  it.each([
    ['none', {}, { mode: 'none' }],
    ['new', { newListName: '  March leads ' }, { mode: 'new', name: 'March leads' }],
    ['existing', {}, { mode: 'existing', id: null }],
    ['existing', { existingListId: '7' }, { mode: 'existing', id: '7' }],
  ] as const)('list mode %s writes %j', (listMode, changes, expected) => {
    const written = writeImportOptions({ ...initialImportOptions(), listMode, ...changes });
    expect(written.list).toEqual(expected);
    // Comparing the key arrays pins the order as well as the names, and shows that `list` is
    // written even in mode `none`.
    expect(Object.keys(written)).toEqual([
      'default_country_code',
      'duplicate_policy',
      'add_tags',
      'list',
      'consent_declared',
      'consent_purpose',
    ]);
  });

  // Tags are split at commas and bars, trimmed and lowercased, and empty pieces are dropped: the
  // `||` before VIP yields no blank tag, and ',|,' yields no tags at all. The country code keeps
  // its digits alone, leading zero included, so '(0) 44-20' gives '04420'.
  it.each([
    ['+91 ', ' Diwali, Walk-In || VIP', '91', ['diwali', 'walk-in', 'vip']],
    ['', '', '', []],
    ['(0) 44-20', ',|,', '04420', []],
  ])('country %j and tags %j normalise', (countryCode, tags, digits, tagList) => {
    const base = initialImportOptions();
    const built = buildImportOptions(base, { countryCode, tags, newListName: ' Name ' });
    expect(built.defaultCountryCode).toBe(digits);
    expect(built.addTags).toEqual(tagList);
    // The spaces survive here because trimming the list name belongs to `writeImportOptions`;
    // trimming on every edit would get in the way of typing a name of several words.
    expect(built.newListName).toBe(' Name ');
    // The options passed in must stay unchanged, as the result is a new value built from them.
    expect(base.addTags).toEqual([]);
  });
});

describe('file names', () => {
  // Just the last extension is cut, so 'leads.march.xlsx' keeps 'leads.march'. Both kinds of slash
  // become underscores, which leaves a single name with no folder part.
  it.each([
    ['leads.march.xlsx', 'leads.march-not-imported.csv'],
    ['leads', 'leads-not-imported.csv'],
    ['../up/leads.csv', '.._up_leads-not-imported.csv'],
    ['a\\b.csv', 'a_b-not-imported.csv'],
  ])('errors file of %j is %j', (name, expected) => {
    expect(importErrorsFileName(name)).toBe(expected);
  });

  // Slashes become underscores, leading dots go, and the extension ends up as csv. For
  // '../../.bashrc' that means '.._.._.bashrc', then '_.._.bashrc', then '_.._.csv'. A name with
  // nothing usable left, or a header without a readable `filename`, gives the default name. An
  // existing '.CSV' keeps its capitals.
  it.each([
    ['attachment; filename="contacts 2025/03.csv"', 'contacts 2025_03.csv'],
    ['attachment; filename="a/b c.csv"', 'a_b c.csv'],
    ['attachment; filename=x\\y.csv', 'x_y.csv'],
    ['attachment; filename="../../.bashrc"', '_.._.csv'],
    ['attachment; filename="C:\\Users\\me\\con<t>acts?.csv"', 'C_Users_me_contacts.csv'],
    ['attachment; filename="list\u0000\u001f|*.csv"', 'list.csv'],
    ['attachment; filename="invoice\u202Evsc.exe"', 'invoicevsc.csv'],
    ['attachment; filename="con\u200Btacts\uFEFF.csv"', 'contacts.csv'],
    ['attachment; filename="contacts.html"', 'contacts.csv'],
    ['attachment; filename="contacts.exe"', 'contacts.csv'],
    ['attachment; filename="contacts"', 'contacts.csv'],
    ['attachment; filename="contacts 2025.03 final"', 'contacts 2025.03 final.csv'],
    ['attachment; filename="Contacts.CSV. "', 'Contacts.CSV'],
    ['attachment; filename="../"', 'zorvantix-contacts.csv'],
    ['attachment; filename="  "', 'zorvantix-contacts.csv'],
    ['attachment; FILENAME="z.csv"', 'zorvantix-contacts.csv'],
    [undefined, 'zorvantix-contacts.csv'],
  ])('export header %j names %j', (header, expected) => {
    expect(contactExportFileName(header)).toBe(expected);
  });

  /** A header value as the browser hands it over: one character per byte of its UTF-8. */
  const asHeaderBytes = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));

  // In UTF-8 'é' is the two bytes C3 A9, so 'Café' reaches the reader as five characters and has
  // to be decoded again. A lone E9 is not valid UTF-8, which is why the same byte is accepted
  // under ISO-8859-1 and refused under UTF-8.
  it.each([
    // The header's bytes are UTF-8, whatever the browser made of them.
    [asHeaderBytes('attachment; filename="Café list.csv"'), 'Café list.csv'],
    [asHeaderBytes('attachment; filename="Контакты.csv"'), 'Контакты.csv'],
    // Bytes that are no UTF-8 are a Latin-1 name, and text already decoded stays as it is.
    ['attachment; filename="Caf\u00e9.csv"', 'Café.csv'],
    ['attachment; filename="Контакты.csv"', 'Контакты.csv'],
    // The encoded form, which wins over the plain one.
    ["attachment; filename*=UTF-8''Caf%C3%A9%20list.csv", 'Café list.csv'],
    ['attachment; filename="Cafe list.csv"; filename*=utf-8\'en\'Caf%C3%A9%20list.csv', 'Café list.csv'],
    ["attachment; filename*=ISO-8859-1''Caf%E9.csv", 'Café.csv'],
    ["attachment; filename*=UTF-8''..%2F..%2Fsecret", '_.._secret.csv'],
    // An encoded form that cannot be read leaves the plain one.
    ['attachment; filename*=UTF-8\'\'Caf%E9.csv; filename="plain.csv"', 'plain.csv'],
    ["attachment; filename*=UTF-8''Caf%G9.csv", 'zorvantix-contacts.csv'],
    ['attachment; filename*=KOI8-R\'\'%EB.csv; filename="k.csv"', 'k.csv'],
    // C1 controls go with the C0 ones, whether sent as bytes or escaped.
    ['attachment; filename="list\u0085\u009b.csv"', 'list.csv'],
    ["attachment; filename*=UTF-8''list%C2%85%C2%9B.csv", 'list.csv'],
    // Only a real extension is replaced: a letter, then letters or digits, at most eight.
    ['attachment; filename="contacts 2025.03"', 'contacts 2025.03.csv'],
    ['attachment; filename="contacts.txt"', 'contacts.csv'],
    ['attachment; filename="contacts.xlsx"', 'contacts.csv'],
    ['attachment; filename="contacts.mp3"', 'contacts.csv'],
    ['attachment; filename="contacts v1.2"', 'contacts v1.2.csv'],
    ['attachment; filename="contacts.12ab"', 'contacts.12ab.csv'],
    ['attachment; filename="contacts.longextension"', 'contacts.longextension.csv'],
    ['attachment; filename="contacts.café"', 'contacts.café.csv'],
  ])('export header %j, decoded, names %j', (header, expected) => {
    expect(contactExportFileName(header)).toBe(expected);
  });
});

describe('ContactImportApi', () => {
  it('uploads the file as the multipart part "file" and reads the job', async () => {
    // Held outside the handler so the assertions can run after the call; an `expect` failing
    // inside the handler would surface as a failed request instead.
    let part: File | undefined;
    server.use(
      http.post(`${BASE}/contact-imports/`, async ({ request }) => {
        part = (await request.formData()).get('file') as File;
        return HttpResponse.json({ id: 'j1', status: 'uploaded', file_name: 'leads.csv' });
      }),
    );
    const job = await api.uploadContactImport(new Uint8Array([65, 66]), 'leads.csv');
    expect(job.id).toBe('j1');
    expect(part?.name).toBe('leads.csv');
    expect(new Uint8Array(await (part as File).arrayBuffer())).toEqual(new Uint8Array([65, 66]));
  });

  it('encodes the job id and sends mapping and options to start', async () => {
    const seen: { path: string; body: unknown }[] = [];
    server.use(
      http.post(`${BASE}/contact-imports/*`, async ({ request }) => {
        seen.push({ path: new URL(request.url).pathname, body: await request.json() });
        return HttpResponse.json({ id: 'a/b', status: 'queued' });
      }),
    );
    const job = await api.startContactImport('a/b', [importColumnMapping('phone')], initialImportOptions());
    expect(job.status).toBe('queued');
    // The slash in the id must arrive as %2F; left plain, 'a/b' would become two path segments and
    // address something else.
    expect(seen[0]?.path).toBe('/api/v1/contact-imports/a%2Fb/start/');
    expect(seen[0]?.body).toMatchObject({
      mapping: [{ target: 'phone', date_order: 'dmy' }],
      options: { list: { mode: 'new', name: '' } },
    });
  });

  // All three bodies come with status 200, so the client itself sees no error. The reader refuses
  // them, and the caller gets one message whatever the cause.
  it.each([
    ['a list', [1, 2]],
    ['a text', 'ok'],
    ['a malformed progress', { id: 'j', progress: 'half' }],
  ])('turns %s into the invalid-import server failure', async (_what, body) => {
    server.use(http.get(`${BASE}/contact-imports/j/`, () => HttpResponse.json(body)));
    const failure = await refusalOf(api.getContactImport('j'));
    expect([failure.kind, failure.message]).toEqual(['server', 'The server returned an invalid import.']);
  });

  // The client's rejection is already an `ApiError`, and the wrapper around the call must keep its
  // field errors, which are keyed by column.
  it('passes the field errors of a refused start through', async () => {
    server.use(
      http.post(`${BASE}/contact-imports/j/start/`, () =>
        HttpResponse.json({ column_2: ['Pick a type.'] }, { status: 400 }),
      ),
    );
    const failure = await refusalOf(api.startContactImport('j', [], initialImportOptions()));
    expect(failure.fieldErrors).toEqual({ column_2: ['Pick a type.'] });
  });

  it('reads the history as a list or under results, and refuses anything else', async () => {
    // Each request shifts off the next answer, so the three calls below must run one after another
    // in this order. The 'x' in the first list is skipped, while an object without `results` fails
    // the whole call.
    const answers: unknown[] = [[{ id: '1' }, 'x'], { results: [{ id: '1' }] }, { count: 1 }];
    server.use(http.get(`${BASE}/contact-imports/`, () => HttpResponse.json(answers.shift() as object)));
    expect((await api.listContactImports()).map((j) => j.id)).toEqual(['1']);
    expect((await api.listContactImports()).map((j) => j.id)).toEqual(['1']);
    expect((await refusalOf(api.listContactImports())).message).toBe(
      'The server returned an invalid import history.',
    );
  });

  it('downloads the errors file and a sample as bytes under their names', async () => {
    server.use(
      http.get(`${BASE}/contact-imports/j/errors/`, () => new HttpResponse(null, { status: 200 })),
      http.get(
        `${BASE}/contact-imports/sample/`,
        ({ request }) => new HttpResponse(new URL(request.url).searchParams.get('file_format')),
      ),
    );
    const errors = await api.downloadImportErrors({ id: 'j', fileName: 'leads.march.xlsx' });
    expect([errors.fileName, errors.mimeType, errors.bytes.byteLength]).toEqual([
      'leads.march-not-imported.csv',
      'text/csv',
      0,
    ]);
    const sample = await api.downloadImportSample('xlsx');
    expect(sample.fileName).toBe('contacts-sample.xlsx');
    expect(sample.mimeType).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    expect(new TextDecoder().decode(sample.bytes)).toBe('xlsx');
  });

  it('refuses an empty job id before sending anything', async () => {
    // No handler is registered: the path is built first and throws an `ApiError` of kind
    // `unknown`, which reaches the caller as a rejection and not as a synchronous throw.
    expect((await refusalOf(api.cancelContactImport(''))).kind).toBe('unknown');
  });
});

describe('contacts export', () => {
  it('sends the segment only when one is chosen and names the file from the header', async () => {
    const queries: string[] = [];
    server.use(
      http.get(`${BASE}/contacts/export/`, ({ request }) => {
        queries.push(new URL(request.url).search);
        return new HttpResponse('phone\n1', {
          headers: { 'content-disposition': 'attachment; filename="a/b c.csv"' },
        });
      }),
    );
    expect((await exportContactsRequest(client, 's1')).fileName).toBe('a_b c.csv');
    await exportContactsRequest(client, undefined);
    // With no segment the query string is empty; the parameter is left out altogether rather than
    // sent without a value.
    expect(queries).toEqual(['?segment_id=s1', '']);
  });

  it('treats an empty export as an invalid answer', async () => {
    server.use(http.get(`${BASE}/contacts/export/`, () => new HttpResponse(null, { status: 200 })));
    const failure = await refusalOf(exportContactsRequest(client, undefined));
    // The caller sees the general invalid-response text. The more exact reason, that the export
    // was empty, is kept on the failure's `cause`.
    expect(failure.message).toBe('The Contact CRM API returned an invalid response.');
  });
});
