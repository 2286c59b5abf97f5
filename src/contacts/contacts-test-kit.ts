// The contacts tests' set-up on top of the shared kit: a store signed in with a given role, its
// contacts state watched and loaded, and an MSW stand-in of the contacts API that records what was
// sent. Test files only.

import { screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import type { SetupServer } from 'msw/node';
import { expect } from 'vitest';
import { asyncValueOrNone } from '../app/async-state';
import { loadedSectionStore, recordRequests, TEST_API_BASE, type TestStore } from '../app/test-kit';
import {
  consentJson,
  contactFieldJson,
  contactJson,
  duplicateJson,
  memberLookupJson,
  noteJson,
  pageJson,
  phoneRequestJson,
  segmentJson,
  suppressionJson,
  tagJson,
  teamJson,
} from './contact-fixtures';
import { contactsBuildProvider, contactsStateProvider } from './contacts-providers';
import type { ContactsWorkspaceState } from './contacts-workspace-records';

export { signInAs } from '../app/test-kit';

export const API = TEST_API_BASE;

type Json = Record<string, unknown>;

/** A write the contacts stand-in took: its method, its path under the API and its body as parsed. */
export interface SentWrite {
  readonly method: string;
  readonly path: string;
  readonly body: Json | undefined;
}

/** The stand-in's answer to one write, given its method, its path under the API and its body as sent. */
export type WriteAnswer = (method: string, path: string, text: string) => Response | Promise<Response>;

/** Answers every write (anything but a GET, which goes on to the other handlers) after noting it. */
function onWrites(
  server: SetupServer,
  answer: WriteAnswer,
  note: (method: string, path: string, text: string) => void,
) {
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      if (request.method === 'GET') return undefined;
      const path = new URL(request.url).pathname.replace('/api/v1/', '');
      const text = await request.text();
      note(request.method, path, text);
      return answer(request.method, path, text);
    }),
  );
}

/** Records each write with its parsed body, in order, and answers it with `answer`. */
export function recordWrites(server: SetupServer, answer: WriteAnswer): SentWrite[] {
  const writes: SentWrite[] = [];
  onWrites(server, answer, (method, path, text) => {
    writes.push({ method, path, body: text === '' ? undefined : JSON.parse(text) });
  });
  return writes;
}

/** Records each write as "METHOD path body", the body as sent, and answers it with `answer`. */
export function recordWriteLines(server: SetupServer, answer: WriteAnswer): string[] {
  const lines: string[] = [];
  onWrites(server, answer, (method, path, text) => {
    lines.push(`${method} ${path} ${text}`);
  });
  return lines;
}

/** A store signed in as `role`, its contacts state watched as a screen watches it, and loaded. */
export function loadedStore(role = 'owner'): Promise<TestStore> {
  return loadedSectionStore(role, contactsStateProvider, contactsBuildProvider);
}

export function stateOf(store: TestStore): ContactsWorkspaceState {
  const state = asyncValueOrNone(store.get(contactsStateProvider));
  if (state === undefined) throw new Error('no contacts state');
  return state;
}

/** No dialog is left over the screen and no change is running, so the screen answers queries again. */
export const settled = (store: TestStore) =>
  waitFor(() => {
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stateOf(store).busy).toBe(false);
  });

/** The region of a screen (a profile's section) named `title`, to query inside. */
export const section = (screenPart: ReturnType<typeof within>, title: string) =>
  within(screenPart.getByRole('region', { name: title }));

/** The ids of records, in their order. */
export const ids = (items: readonly { readonly id: string }[]) => items.map((item) => item.id);

/** A contact's changes that make it one reached on Instagram alone: no phone, one username. */
export const INSTAGRAM_ONLY: Json = {
  phone_e164: '',
  identities: [
    {
      created_at: '2024-05-01T09:30:00Z',
      display_handle: '@asha',
      id: 'i1',
      kind: 'username',
      phone_e164: '',
      provider: 'instagram',
      provider_key: 'ig-1',
      updated_at: '2024-05-01T09:30:00Z',
    },
  ],
};

/** A contact changed `minutesAgo` minutes before the fixed instant of the fixtures. */
export function contactAt(id: string, minutesAgo: number, overrides: Json = {}): Json {
  const updated = new Date(Date.parse('2024-05-01T09:30:00Z') - minutesAgo * 60_000).toISOString();
  return contactJson({ id, display_name: `Contact ${id}`, updated_at: updated, ...overrides });
}

export interface ContactsBackend {
  /** "METHOD path?query" of every request, in order. */
  readonly sent: string[];
  /** Every contact of the workspace, in list order; the next list request sees changes. */
  contacts: Json[];
  /** Contacts per list page. */
  pageSize: number;
}

/** Answers the contacts API from `contacts`; a search keeps the names that contain its text. */
export function answerContacts(server: SetupServer, contacts: Json[] = [contactJson()]): ContactsBackend {
  const byId = (id: unknown) => backend.contacts.find((contact) => contact.id === id);
  server.use(
    http.get(`${API}/contacts/`, ({ request }) => {
      const params = new URL(request.url).searchParams;
      const search = (params.get('search') ?? '').toLowerCase();
      const page = Number(params.get('page') ?? '1');
      const matching = backend.contacts.filter((c) => String(c.display_name).toLowerCase().includes(search));
      const start = (page - 1) * backend.pageSize;
      const more = start + backend.pageSize < matching.length;
      const next = more ? `${API}/contacts/?page=${page + 1}` : null;
      return HttpResponse.json(
        pageJson(matching.slice(start, start + backend.pageSize), matching.length, next),
      );
    }),
    http.get(`${API}/contacts/:id/`, ({ params }) => {
      const contact = byId(params.id);
      return contact === undefined
        ? HttpResponse.json({ detail: 'Not found.' }, { status: 404 })
        : HttpResponse.json(contact);
    }),
    http.get(`${API}/contacts/:id/consents/`, () => HttpResponse.json(pageJson([consentJson()]))),
    http.get(`${API}/contacts/:id/suppressions/`, () => HttpResponse.json(pageJson([suppressionJson()]))),
    http.get(`${API}/contacts/:id/notes/`, () => HttpResponse.json(pageJson([noteJson()]))),
    http.get(`${API}/contacts/:id/duplicates/`, () => HttpResponse.json([duplicateJson()])),
    http.get(`${API}/phone-number-requests/`, ({ request }) => {
      const contactId = new URL(request.url).searchParams.get('contact_id');
      const requests = [
        phoneRequestJson({ id: 'pr-c1', contact_id: 'c1' }),
        phoneRequestJson({ id: 'pr-c2', contact_id: 'c2' }),
      ];
      return HttpResponse.json(pageJson(requests.filter((r) => r.contact_id === contactId)));
    }),
    http.get(`${API}/tags/`, () => HttpResponse.json(pageJson([tagJson()]))),
    http.get(`${API}/contact-fields/`, () => HttpResponse.json(pageJson([contactFieldJson()]))),
    http.get(`${API}/segments/`, () => HttpResponse.json(pageJson([segmentJson()]))),
    http.get(`${API}/workspace-operations/teams/`, () => HttpResponse.json(pageJson([teamJson()]))),
    http.get(`${API}/workspaces/:id/members/`, () => HttpResponse.json([memberLookupJson()])),
  );
  const backend: ContactsBackend = { sent: recordRequests(server, true), contacts, pageSize: 2 };
  return backend;
}
