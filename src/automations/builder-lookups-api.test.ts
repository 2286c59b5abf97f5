/*
 * Runs the picker and editor loaders against a mock HTTP server, so requests pass through the real
 * API client and the assertions cover both what was asked and what was read. A test registers its
 * replies with `pages` or a direct `server.use`, calls a loader, then compares the result and
 * sometimes the recorded query strings. Registering the same path again within a test puts the new
 * reply in front of the old one, so order matters there. The subflow tests use a plain stub object
 * instead of the server.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { ResponseFormatError } from '../app/enums';
import { createApiClient } from '../app/http-client';
import { startTestServer, TEST_API_BASE } from '../app/test-kit';
import type { Automation } from './automation-records';
import {
  fetchAllPages,
  INVALID_BUSINESS_HOURS,
  loadAiAgentChoices,
  loadBusinessHoursChoices,
  loadHelpdeskSetup,
  loadSubflowChoices,
  loadTemplateChoices,
} from './builder-lookups-api';
import type { WorkflowGraphVersion } from './graph-version-records';

const server = startTestServer();
const client = () => createApiClient({ apiBaseUrl: TEST_API_BASE }).client;

/** Answers GET path with `answer(page)`, the page number the request asked for (1 when none). */
function pages(path: string, answer: (page: number) => unknown): string[] {
  // Returned before a request has been made and filled by the handler as requests arrive, so read
  // it only after the loader has settled.
  const seen: string[] = [];
  server.use(
    http.get(`${TEST_API_BASE}/${path}`, ({ request }) => {
      const search = new URL(request.url).search;
      seen.push(search);
      const page = Number(new URL(request.url).searchParams.get('page') ?? '1');
      return HttpResponse.json(answer(page) as object);
    }),
  );
  return seen;
}

/**
 * `fetchAllPages` takes only the page number from a link and keeps requesting its own path, so the
 * address before the query has no effect.
 */
const next = (page: number) => `${TEST_API_BASE}/things/?page=${page}`;

describe('fetchAllPages', () => {
  it('follows next links, sending no page on the first request, and reads a bare list as one page', async () => {
    const seen = pages('things/', (page) =>
      page < 3
        ? { results: [{ id: `t${page}` }], next: next(page + 1) }
        : { results: [{ id: 't3' }], next: null },
    );
    expect(await fetchAllPages(client(), 'things/', 'thing')).toEqual([
      { id: 't1' },
      { id: 't2' },
      { id: 't3' },
    ]);
    // The first search string is empty because the query is left out while the page is 1; the
    // links then supply 2 and 3.
    expect(seen).toEqual(['', '?page=2', '?page=3']);

    pages('bare/', () => [{ id: 'b' }]);
    expect(await fetchAllPages(client(), 'bare/', 'thing')).toEqual([{ id: 'b' }]);
  });

  // Each link arrives in the reply to page 1: `next(1)` gives 1, which is not above the current
  // page, the second has no `page` parameter, and 7 fails the string check before parsing.
  it.each([
    ['names the same page again', next(1), 'Invalid thing pagination.'],
    ['has no page number', `${TEST_API_BASE}/things/`, 'Invalid thing pagination.'],
    ['is not text', 7, 'Invalid thing pagination.'],
  ])('fails when the next link %s instead of looping', async (_case, link, message) => {
    pages('things/', () => ({ results: [], next: link }));
    await expect(fetchAllPages(client(), 'things/', 'thing')).rejects.toThrow(
      new ResponseFormatError(message),
    );
  });

  it('fails on a reply without a list, and after 100 pages that still go on', async () => {
    pages('things/', () => ({ results: 'none' }));
    await expect(fetchAllPages(client(), 'things/', 'thing')).rejects.toThrow('Invalid thing response.');
    // Each link moves forward, so only the request bound can end this loop. The check comes before
    // the request, so exactly 100 are sent. This call returns a new array, which keeps the earlier
    // request out of the count.
    const seen = pages('things/', (page) => ({ results: [], next: next(page + 1) }));
    await expect(fetchAllPages(client(), 'things/', 'thing')).rejects.toThrow('Too many thing pages.');
    expect(seen).toHaveLength(100);
  });
});

describe('loadHelpdeskSetup', () => {
  it('reads the first 20 of 25 unit pages without a failure and keeps only usable active items', async () => {
    // The helpdesk reader counts pages itself and only checks that `next` is present, so "more" is
    // enough here, while `fetchAllPages` would reject it as having no page number. Page 20 still
    // names a next page, yet reading stops.
    const unitPages = pages('helpdesk/units/', (page) => ({
      results: [
        { id: `u${page}`, name: `Unit ${page}`, menu_title: page === 1 ? 'Sales' : null, short_name: 'S' },
      ],
      next: page < 25 ? 'more' : null,
    }));
    pages('helpdesk/topics/', () => ({
      results: [
        { key: 'billing' },
        { key: 'old', is_active: false },
        { label: 'no key' },
        { key: 'faq', label: 'FAQ' },
      ],
    }));
    // A bare list has no `next`, so one request ends it; the second item has no text `key` and is
    // dropped.
    pages('helpdesk/fields/', () => [{ key: 'order', label: 'Order' }, { id: 5 }]);
    const setup = await loadHelpdeskSetup(client());
    expect(unitPages).toHaveLength(20);
    expect(setup.units).toHaveLength(20);
    expect(setup.units[0]).toEqual({ id: 'u1', name: 'Unit 1', menuLabel: 'Sales' });
    // Page 2 sends a null `menu_title`, which falls through to `short_name`.
    expect(setup.units[1]?.menuLabel).toBe('S');
    expect(setup.topics).toEqual([
      { key: 'billing', label: 'billing' },
      { key: 'faq', label: 'FAQ' },
    ]);
    expect(setup.fields).toEqual([{ key: 'order', label: 'Order' }]);
  });

  it('skips inactive units and units whose id is not text, and fails plainly on a list that is not one', async () => {
    pages('helpdesk/units/', () => [
      { id: 1, name: 'Number' },
      { id: 'off', is_active: false },
      { id: 'u', name: null },
    ]);
    pages('helpdesk/topics/', () => []);
    pages('helpdesk/fields/', () => []);
    expect((await loadHelpdeskSetup(client())).units).toEqual([{ id: 'u', name: '', menuLabel: '' }]);
    // Only the fields reply changes; units and topics still answer well, but one failing list
    // rejects the whole setup.
    pages('helpdesk/fields/', () => ({ results: {} }));
    await expect(loadHelpdeskSetup(client())).rejects.toThrow(
      new ResponseFormatError('Invalid helpdesk configuration response.'),
    );
  });
});

describe('picker lists', () => {
  it('reads schedules active unless exactly false, and fails the whole read on an empty name', async () => {
    pages('workspace-operations/business-hours/', () => [
      { id: 'a', name: 'Weekdays' },
      { id: 'b', name: 'Closed', is_active: false },
    ]);
    expect(await loadBusinessHoursChoices(client())).toEqual([
      { id: 'a', name: 'Weekdays', active: true },
      { id: 'b', name: 'Closed', active: false },
    ]);
    // An empty required name throws a format error inside the guard, which surfaces as the
    // loader's own message; the entry is not skipped.
    pages('workspace-operations/business-hours/', () => [{ id: 'a', name: '' }]);
    await expect(loadBusinessHoursChoices(client())).rejects.toThrow(INVALID_BUSINESS_HOURS);
  });

  it('gives the transport failure of a schedule read, not the invalid-data message', async () => {
    server.use(
      http.get(`${TEST_API_BASE}/workspace-operations/business-hours/`, () =>
        HttpResponse.json({ detail: 'Down for a moment.' }, { status: 503 }),
      ),
    );
    // Turning the rejection into a value lets its class and its fields both be checked; had the
    // read succeeded, the list would fail the class check.
    const failure = await loadBusinessHoursChoices(client()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ statusCode: 503, message: 'Down for a moment.' });
  });

  it('leaves archived agents out and reads a missing status as active', async () => {
    // Only a literal `true` sets `goLiveWhenReady`, so the text "yes" reads as false.
    pages('ai-agents/agents/', () => [
      { id: 'a1', name: 'Sales' },
      { id: 'a2', name: 'Old', status: 'archived' },
      { id: 'a3', name: 'Paused', status: 'paused', go_live_when_ready: 'yes' },
    ]);
    expect(await loadAiAgentChoices(client())).toEqual([
      { id: 'a1', name: 'Sales', status: 'active', goLiveWhenReady: false },
      { id: 'a3', name: 'Paused', status: 'paused', goLiveWhenReady: false },
    ]);
  });

  it('fails an empty template reply with its own message', async () => {
    server.use(
      http.get(`${TEST_API_BASE}/whatsapp/templates/`, () => new HttpResponse(null, { status: 200 })),
    );
    await expect(loadTemplateChoices(client())).rejects.toThrow(
      'The WhatsApp template API returned an empty response.',
    );
  });
});

describe('loadSubflowChoices', () => {
  // The cast allows a partial record holding just the fields `loadSubflowChoices` reads; the
  // defaults describe a flow that would be offered.
  const flow = (id: string, extra: Partial<Automation>) =>
    ({
      id,
      name: id,
      status: 'published',
      workflowMode: 'graph',
      activeGraphVersion: 4,
      ...extra,
    }) as Automation;
  const version = (id: string, number: number) => ({ id, version: number }) as WorkflowGraphVersion;

  it('offers the active version of other live graph flows and skips a flow whose versions fail', async () => {
    const asked: string[] = [];
    const api = {
      getGraphVersions: async (id: string) => {
        asked.push(id);
        if (id === 'broken') throw new Error('down');
        // Both versions are returned so that the match on `activeGraphVersion` 4 is what leaves v3
        // out.
        return [version(`${id}-v3`, 3), version(`${id}-v4`, 4)];
      },
    };
    // The first four flows each miss one condition: the edited id, the status, the mode, the
    // active version. "broken" stands before "Welcome" to show that the loop goes on after a
    // failure.
    const choices = await loadSubflowChoices(
      api,
      [
        flow('editing', {}),
        flow('paused', { status: 'paused' }),
        flow('rules', { workflowMode: 'rules' as Automation['workflowMode'] }),
        flow('unbuilt', { activeGraphVersion: undefined }),
        flow('broken', {}),
        flow('Welcome', {}),
      ],
      'editing',
    );
    expect(choices).toEqual([{ value: 'Welcome-v4', label: 'Welcome (v4)' }]);
    // Versions are requested one flow at a time, in list order, and not at all for flows already
    // ruled out.
    expect(asked).toEqual(['broken', 'Welcome']);
  });
});
