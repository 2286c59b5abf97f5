/*
 * Runs the panel's loader through a real API client whose requests are answered by mock handlers,
 * so the checks cover parsing and error mapping as well as the loader's own state. A test first
 * registers answers for the five reads, then builds a loader and awaits a reload or a change.
 * After that it compares the current state, the states published on the way and the number of
 * contact reads, which stands for the number of load rounds. The last group calls two of the read
 * functions directly, without a loader.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { createApiClient } from '../app/http-client';
import { TEST_API_BASE } from '../app/test-kit';
import { listenFailingOnUnhandled } from '../app/test-network';
import { contactFieldJson, contactJson, pageJson, tagJson } from '../contacts/contact-fixtures';
import {
  fetchCampaignHistory,
  fetchContactJourney,
  INVALID_CONTACT_HISTORY_MESSAGE,
} from './contact-panel-api';
import { campaignHistoryJson, journeyEventJson } from './contact-panel-fixtures';
import {
  addTagAction,
  ContactPanelLoader,
  type ContactPanelState,
  setFieldAction,
} from './contact-panel-loader';

const BASE = TEST_API_BASE;
const server = setupServer();
listenFailingOnUnhandled(server);
// The server starts without handlers, so this reset drops everything a test registered and the
// next one has to declare its own answers. Restoring the spies gives console.info back its real
// output.
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

const client = createApiClient({ apiBaseUrl: BASE }).client;
const CONTACT = 'c1';

type Reply = () => Response;
/**
 * Gives back a function rather than a finished response, because a response body can be read only
 * once and several tests load the panel twice.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    HttpResponse.json(body as object, { status });

/** Answers the five reads of the panel; each may be replaced. Counts the contact reads. */
function answerPanel(
  replies: Partial<Record<'contact' | 'tags' | 'fields' | 'journey' | 'history', Reply>> = {},
) {
  // An object, not a plain number: the handler goes on counting after this function has returned,
  // and the test sees the new count through the same reference.
  const reads = { contact: 0 };
  // Handlers added later are matched first, so a second call in the same test replaces all five
  // answers, and the counter returned by the first call stops rising.
  server.use(
    http.get(`${BASE}/contacts/${CONTACT}/`, () => {
      reads.contact += 1;
      return (replies.contact ?? json(contactJson()))();
    }),
    http.get(
      `${BASE}/tags/`,
      replies.tags ?? json(pageJson([tagJson(), tagJson({ id: 't2', name: 'Late' })])),
    ),
    http.get(
      `${BASE}/contact-fields/`,
      replies.fields ??
        json(pageJson([contactFieldJson(), contactFieldJson({ id: 'f9', key: 'old', is_active: false })])),
    ),
    http.get(`${BASE}/contacts/${CONTACT}/journey/`, replies.journey ?? json([journeyEventJson()])),
    http.get(`${BASE}/campaigns/contact-history/`, replies.history ?? json([campaignHistoryJson()])),
  );
  return reads;
}

/**
 * Building the loader requests nothing; a test has to call reload or run. Published states are
 * collected in order, so an empty list means that the listener was never called.
 */
function loader() {
  const seen: ContactPanelState[] = [];
  const panel = new ContactPanelLoader(client, CONTACT, (state) => seen.push(state));
  return { panel, seen };
}

describe('loading the panel', () => {
  it('stores the five answers together, keeping only active field definitions', async () => {
    answerPanel();
    const { panel } = loader();
    await panel.reload();
    const { data, error } = panel.current;
    expect(error).toBeUndefined();
    expect(data?.contact.id).toBe(CONTACT);
    expect(data?.tags.map((tag) => tag.id)).toEqual(['t1', 't2']);
    // The second definition, f9, arrives with is_active false and is filtered out, while both tags
    // stay.
    expect(data?.fields.map((field) => field.id)).toEqual(['f1']);
    expect(data?.journey).toHaveLength(1);
    expect(data?.history[0]?.campaignName).toBe('Spring offer');
  });

  // The two rows break at different points: the first is refused with a 503, the second arrives as
  // a 200 whose body is neither a list nor an object with results. Both must end in the catch
  // around the history read alone, so the other four answers are still published.
  it.each<[string, Reply]>([
    ['fails', json({ detail: 'Campaigns are down.' }, 503)],
    ['answers something unreadable', json({ count: 3 })],
  ])('opens with an empty history when only the history %s, and logs it', async (_name, history) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    answerPanel({ history });
    const { panel } = loader();
    await panel.reload();
    expect(panel.current.error).toBeUndefined();
    expect(panel.current.data?.history).toEqual([]);
    expect(panel.current.data?.journey).toHaveLength(1);
    expect(info).toHaveBeenCalledWith('contact_panel.campaign_history_failed', expect.any(String));
  });

  it('shows a failing read as the error and keeps what was loaded before', async () => {
    answerPanel();
    const { panel } = loader();
    await panel.reload();
    // JSON drops a key whose value is undefined, so the event arrives without a label and the
    // strict reader throws. The journey has no fallback of its own, so the whole round fails and
    // only the error is published, which leaves the earlier data in place.
    answerPanel({ journey: json([journeyEventJson({ label: undefined })]) });
    await panel.reload();
    expect(panel.current.error).toBe('The Contact CRM API returned an invalid response.');
    expect(panel.current.data?.contact.id).toBe(CONTACT);
  });

  it('serves asks made while a load runs with one load after it', async () => {
    const reads = answerPanel();
    const { panel } = loader();
    // The first call starts a load, the second queues one behind it, and the third and fourth
    // receive that same queued promise. Four asks therefore cost two rounds.
    await Promise.all([panel.reload(), panel.reload(), panel.reload(), panel.reload()]);
    expect(reads.contact).toBe(2);
  });

  it('tells a panel that went nothing more', async () => {
    answerPanel();
    const { panel, seen } = loader();
    const load = panel.reload();
    // Disposing comes after the requests have started but before any answer is handled. The load
    // still runs to its end and its promise resolves; only the publishing is suppressed.
    panel.dispose();
    await load;
    expect(seen).toEqual([]);
  });
});

describe('changes from the panel', () => {
  it('saves a typed value by its data type, then loads again', async () => {
    const reads = answerPanel();
    const sent: unknown[] = [];
    server.use(
      http.post(`${BASE}/contacts/${CONTACT}/fields/`, async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json([]);
      }),
    );
    const { panel, seen } = loader();
    await panel.run(setFieldAction(contactFieldJsonAsDefinition('number'), '12.5'));
    expect(sent).toEqual([{ field_id: 'f1', value: 12.5 }]);
    expect(reads.contact).toBe(1);
    // Busy is published before the change is sent, so it is the first state seen. It turns false
    // only after the reload that follows the change, which is why one contact read has been
    // counted by then.
    expect(seen[0]?.busy).toBe(true);
    expect(panel.current.busy).toBe(false);
  });

  it('clears the field for an empty text', async () => {
    answerPanel();
    const cleared: unknown[] = [];
    server.use(
      http.delete(`${BASE}/contacts/${CONTACT}/fields/`, async ({ request }) => {
        cleared.push(await request.json());
        return HttpResponse.json([]);
      }),
    );
    const { panel } = loader();
    // An empty text parses to undefined, and that selects the DELETE request, whose body names the
    // field and carries no value.
    await panel.run(setFieldAction(contactFieldJsonAsDefinition('text'), ''));
    expect(cleared).toEqual([{ field_id: 'f1' }]);
  });

  it('keeps a failed change’s message over the fresh data, and ends busy', async () => {
    const reads = answerPanel();
    server.use(
      http.post(`${BASE}/contacts/${CONTACT}/tags/`, () =>
        HttpResponse.json({ detail: 'Tag limit reached.' }, { status: 400 }),
      ),
    );
    const { panel } = loader();
    // The reload after the refused change succeeds and publishes an undefined error, which wipes
    // the message set a moment earlier. The message survives because it is published once more
    // after the reload; without that second step the last error check would fail.
    await panel.run(addTagAction('t2'));
    expect(reads.contact).toBe(1);
    expect(panel.current.data).toBeDefined();
    expect(panel.current.error).toBe('Tag limit reached.');
    expect(panel.current.busy).toBe(false);
  });
});

describe('the panel’s own requests', () => {
  it('sends the contact as the history query and reads an empty journey answer as none', async () => {
    const queries: string[] = [];
    server.use(
      http.get(`${BASE}/campaigns/contact-history/`, ({ request }) => {
        queries.push(new URL(request.url).search);
        return HttpResponse.json({ results: [] });
      }),
      http.get(`${BASE}/contacts/a%2Fb/journey/`, () => new HttpResponse(null, { status: 204 })),
    );
    expect(await fetchCampaignHistory(client, 'a b')).toEqual([]);
    expect(queries).toEqual(['?contact=a+b']);
    expect(await fetchContactJourney(client, 'a/b')).toEqual([]);
  });

  it('names an unreadable history as the campaign service’s fault', async () => {
    // A list under a key other than results counts as unreadable, not as an empty history, so a
    // changed answer shape shows up as an error.
    server.use(http.get(`${BASE}/campaigns/contact-history/`, () => HttpResponse.json({ rows: [] })));
    await expect(fetchCampaignHistory(client, CONTACT)).rejects.toMatchObject({
      kind: 'server',
      message: INVALID_CONTACT_HISTORY_MESSAGE,
    });
  });
});

/**
 * The actions take a definition in its parsed, camel-case form, whereas the contact fixtures give
 * wire JSON, so one is written out here. Its id, f1, is the field_id expected in the request
 * bodies above.
 */
function contactFieldJsonAsDefinition(dataType: 'number' | 'text') {
  return {
    dataType,
    id: 'f1',
    isActive: true,
    isRequired: false,
    key: 'k',
    label: 'K',
    options: [],
    position: 0,
  } as const;
}
