/*
 * Checks private media tickets and template values, from the raw answer to the object a caller
 * receives. The first group calls the URL rule and the ticket reader directly; the other two send
 * client requests to a mocked server, whose handlers capture what was sent and return a fixed
 * body. Reader failures therefore show up in two ways: with their own message when the reader is
 * called directly, and under one general message when they come through `requestMediaDownload`.
 */
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { createApiClient } from '../app/http-client';
import { refusalOf, startTestServer, TEST_API_BASE } from '../app/test-kit';
import { loadTemplateValues, UNEXPECTED_TEMPLATE_ANSWER } from '../templates/template-values-api';
import { INVALID_PRIVATE_MEDIA_MESSAGE, requestMediaDownload } from './media-download-api';
import {
  INVALID_PRIVATE_STORAGE_URL,
  isPrivateStorageUrl,
  MediaDownloadTicket,
  readMediaDownloadTicket,
} from './media-download-records';

const client = () => createApiClient({ apiBaseUrl: TEST_API_BASE }).client;
const server = startTestServer();
const EXPIRES = '2030-01-01T00:00:00Z';

describe('private storage URLs', () => {
  // A bare "#" is refused although `URL.hash` is empty for it, and a relative path is refused
  // because `URL` cannot parse it without a base. Plain http passes only for the loopback hosts,
  // with or without a port.
  it.each([
    ['https://storage.example.com/a?sig=1', true],
    ['http://127.0.0.1:4511/media/a', true],
    ['http://localhost/media/a', true],
    ['http://[::1]:8080/media/a', true],
    ['http://storage.example.com/a', false],
    ['https://user:pw@storage.example.com/a', false],
    ['https://storage.example.com/a#part', false],
    ['https://storage.example.com/a#', false],
    ['ftp://storage.example.com/a', false],
    ['/relative/path', false],
    ['not a url', false],
  ])('%s → %s', (address, accepted) => {
    expect(isPrivateStorageUrl(address)).toBe(accepted);
  });

  // The reader checks the media object, then the expiry, then the URL, so the rows about the URL
  // carry an expiry; without it they would fail with the expiry's message instead.
  it.each([
    ['no media object', { url: 'https://s.example/a' }, 'The media response was empty.'],
    ['no expiry', { media: { url: 'https://s.example/a' } }, 'Missing expires_at.'],
    ['no url', { media: { expires_at: EXPIRES } }, 'Missing url.'],
    [
      'a public http url',
      { media: { expires_at: EXPIRES, url: 'http://s.example/a' } },
      INVALID_PRIVATE_STORAGE_URL,
    ],
  ])('a ticket with %s is refused', (_case, body, message) => {
    expect(() => readMediaDownloadTicket(body)).toThrow(message);
  });

  it('never prints the signed URL', () => {
    const ticket = readMediaDownloadTicket({
      media: { expires_at: EXPIRES, url: 'https://s.example/a?sig=secret' },
    });
    expect(ticket.url).toBe('https://s.example/a?sig=secret');
    // `JSON.stringify` calls `toJSON` on the nested ticket, so an object that merely holds a
    // ticket is redacted too.
    expect(JSON.stringify({ ticket })).not.toContain('secret');
    expect(String(ticket)).toBe('SignedDownload(uri: [redacted])');
    expect(ticket).toBeInstanceOf(MediaDownloadTicket);
  });
});

describe('requestMediaDownload', () => {
  it('posts an empty object for the encoded asset id and reads the ticket', async () => {
    let seen: { path: string; body: unknown } | undefined;
    server.use(
      http.post(`${TEST_API_BASE}/media/assets/:asset/download/`, async ({ request }) => {
        seen = { path: new URL(request.url).pathname, body: await request.json() };
        return HttpResponse.json({ media: { expires_at: EXPIRES, url: 'https://s.example/a' } });
      }),
    );
    const ticket = await requestMediaDownload(client(), 'asset 1/x');
    // The space and the slash are both encoded, so the id stays one segment and still matches
    // `:asset`.
    expect(seen).toEqual({ path: '/api/v1/media/assets/asset%201%2Fx/download/', body: {} });
    expect(ticket.expiresAt).toEqual(new Date(EXPIRES));
  });

  it.each([
    ['an empty body', ''],
    ['a refused url', { media: { expires_at: EXPIRES, url: 'http://public.example/a' } }],
    ['no expiry', { media: { url: 'https://s.example/a' } }],
  ])('reports %s with the private media message', async (_case, body) => {
    server.use(
      http.post(`${TEST_API_BASE}/media/assets/a1/download/`, () =>
        body === '' ? new HttpResponse(null, { status: 200 }) : HttpResponse.json(body as JsonBodyType),
      ),
    );
    // The reader's own messages, such as "Missing expires_at.", are replaced here by the one fixed
    // message.
    const error = await refusalOf(requestMediaDownload(client(), 'a1'));
    expect(error).toMatchObject({ kind: 'server', message: INVALID_PRIVATE_MEDIA_MESSAGE });
  });

  it('refuses an id that would leave its path segment', async () => {
    // Percent-encoding leaves ".." as it is, and a URL parser would resolve it to the parent path.
    // The path is built before the post is made, so the refusal comes before any request; as the
    // function is async, it arrives as a rejection.
    await expect(requestMediaDownload(client(), '..')).rejects.toThrow(RangeError);
  });
});

describe('loadTemplateValues', () => {
  it('asks with the template id and turns every value into text', async () => {
    let query: string | undefined;
    server.use(
      http.get(`${TEST_API_BASE}/contacts/k1/template-values/`, ({ request }) => {
        query = new URL(request.url).search;
        return HttpResponse.json({
          values: { '1': 5, name: 'Asha' },
          missing: ['2', 3],
          sources: { '1': { source: 'template_default', fallback: 'x' }, name: 'not an object' },
        });
      }),
    );
    const values = await loadTemplateValues(client(), 'k1', 't 1');
    // Form encoding writes the space as "+", unlike the "%20" in a path segment.
    expect(query).toBe('?template_id=t+1');
    expect([...values.values]).toEqual([
      ['1', '5'],
      ['name', 'Asha'],
    ]);
    expect(values.missing).toEqual(['2', '3']);
    // A source that is not an object is left out, and a reason that was not sent reads as "".
    expect([...values.sources]).toEqual([
      ['1', { source: 'template_default', reason: '', fallback: 'x', value: undefined }],
    ]);
  });

  it('refuses an answer that is not an object', async () => {
    server.use(http.get(`${TEST_API_BASE}/contacts/k1/template-values/`, () => HttpResponse.json([1, 2])));
    // A JSON array is refused as well, although `typeof` calls it an object.
    const error = await refusalOf(loadTemplateValues(client(), 'k1', 't1'));
    expect(error).toMatchObject({ kind: 'server', message: UNEXPECTED_TEMPLATE_ANSWER });
  });
});
