/*
 * Runs the fixture platform, asks it over HTTP and a socket for what the app would ask, and reads
 * many of the answers with the app's own readers, so a demo answer those cannot read fails here.
 * Many checks hold two answers against each other, such as a row and its thread or a report and
 * its queries, rather than against fixed values. Each test starts on a platform from beforeEach,
 * and the helpers go through the shared platform and token. A test that swaps or resets the
 * platform therefore signs in again before it reads anything more.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { readCopilotSuggestion } from '../../src/ai_agents/copilot-records';
import { readAnalyticsOperationsList } from '../../src/analytics/analytics-admin-records';
import { DELIVERY_DETAIL_KEYS, deliveryRowTitle } from '../../src/analytics/analytics-operations-view';
import { parseAnalyticsJson } from '../../src/analytics/analytics-records';
import { formatAnalyticsValue } from '../../src/analytics/analytics-value-records';
import type { JsonObject } from '../../src/app/json-readers';
import { readContact } from '../../src/contacts/contact-records';
import { parseMessagePayload } from '../../src/conversation/message-payload-records';
import {
  deliveryFailureCode,
  deliveryFailureReason,
  showsDeliveryFailure,
} from '../../src/conversation/message-thread-view';
import { replyWindowChipOf } from '../../src/conversation/reply-window-view';
import {
  accountContactsLine,
  CONTACT_UNAVAILABLE,
  contactLabel,
  taskLines,
} from '../../src/crm/crm-page-view';
import { readCrmPage } from '../../src/crm/crm-records';
import {
  readCrmAccount,
  readCrmDeal,
  readCrmLeadScore,
  readCrmLeadScoreEvent,
  readCrmTask,
} from '../../src/crm/crm-working-records';
import { emptyCrmState } from '../../src/crm/crm-workspace-records';
import { readQueryReport } from '../../src/helpdesk/helpdesk-reports';
import { readConversation } from '../../src/inbox/conversation-records';
import { readMessage } from '../../src/inbox/message-records';
import { realtimeEndpoint } from '../../src/realtime/realtime-endpoint';
import { parseRealtimeFrame } from '../../src/realtime/realtime-frames';
import { DEMO_TEMPLATE_IDS } from '../../src/templates/templates-fixtures';
import { type FixturePlatform, startFixturePlatform } from './server';
import { DEMO_PASSWORD, DEMO_WORKSPACE_ID } from './state';

type Json = Record<string, unknown>;

/**
 * Tests may replace it, but afterEach closes just the one held here, so the old one has to be
 * closed first.
 */
let platform: FixturePlatform;
let token = '';

/**
 * Takes the token from the platform held at that moment, so it has to run after platform is set.
 * Later requests carry whatever token was stored last.
 */
async function signInOwner(): Promise<void> {
  const answer = await fetch(`${platform.origin}/api/v1/auth/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'owner@demo.test', password: DEMO_PASSWORD }),
  });
  token = ((await answer.json()) as { access: string }).access;
}

beforeEach(async () => {
  platform = await startFixturePlatform({ demo: true });
  await signInOwner();
});
afterEach(async () => {
  await platform.close();
});

/** The demo's answer to a signed-in owner's request, with its status. */
async function api(path: string, init: { method?: string; body?: unknown } = {}) {
  const answer = await fetch(`${platform.origin}/api/v1/${path}`, {
    method: init.method ?? 'GET',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // Read as text first, because an empty answer is not valid JSON and parsing it would throw. The
  // body is then undefined in spite of its type.
  const text = await answer.text();
  return { status: answer.status, body: (text === '' ? undefined : JSON.parse(text)) as Json };
}

describe('the demo workspace’s helpdesk report', () => {
  it.each([
    ['unit', 30],
    ['unit', 7],
    ['topic', 30],
  ])('totals its rows grouped by %s over %i days', async (group, days) => {
    const { body } = await api(`helpdesk/reports/queries/?days=${days}&group_by=${group}`);
    const report = readQueryReport(body);
    // The sums are made from the rows of the same answer, so the report is held to itself and
    // needs no expected counts that a changed seed would upset.
    const sum = (key: 'opened' | 'resolved' | 'openNow' | 'escalated' | 'slaBreached') =>
      report.rows.reduce((total, row) => total + row[key], 0);
    expect(report.totals).toMatchObject({
      opened: sum('opened'),
      resolved: sum('resolved'),
      openNow: sum('openNow'),
      escalated: sum('escalated'),
      slaBreached: sum('slaBreached'),
    });
  });

  it('counts the workspace’s own queries under its own branch, the one it has', async () => {
    // One page is read, so the counts below hold as long as the seeded queries fit on it.
    const queries = (await api('helpdesk/queries/')).body.results as Json[];
    const units = (await api('helpdesk/units/')).body as unknown as Json[];
    const byUnit = readQueryReport((await api('helpdesk/reports/queries/?days=30&group_by=unit')).body);
    expect(byUnit.rows.map((row) => row.label)).toEqual(units.map((unit) => unit.name));
    // The first response is the median of two times: 8 and 15 minutes are 480 and 900 seconds, and
    // their midpoint is (480 + 900) / 2 = 690. The other counts come from the queries' own status
    // and escalation level.
    expect(byUnit.totals).toMatchObject({
      opened: queries.length,
      resolved: queries.filter((query) => query.status === 'resolved').length,
      openNow: queries.filter((query) => query.status === 'open').length,
      escalated: queries.filter((query) => Number(query.escalation_level) > 0).length,
      // The two answered queries were answered after 8 and 15 minutes.
      medianFirstResponseSeconds: 690,
    });
  });

  it('groups by topic under the workspace’s own topics', async () => {
    const topics = (await api('helpdesk/topics/')).body as unknown as Json[];
    const byTopic = readQueryReport((await api('helpdesk/reports/queries/?days=30&group_by=topic')).body);
    // Works one way only: every row needs a known topic, while a topic without queries may go
    // without a row.
    for (const row of byTopic.rows) expect(topics.map((topic) => topic.label)).toContain(row.label);
  });
});

describe('the demo workspace’s copilot', () => {
  it('answers insights with the conversation’s intelligence, which the app reads', async () => {
    const { status, body } = await api('ai-copilot/suggestions/', {
      method: 'POST',
      body: {
        conversation: 'c0000000-0000-4000-8000-000000000000',
        client_request_id: '1c2d3e4f-5a6b-4c7d-8e9f-0a1b2c3d4e5f',
        kind: 'insights',
        tone: 'neutral',
        language: 'auto',
      },
    });
    expect(status).toBe(201);
    const suggestion = readCopilotSuggestion(body);
    expect(suggestion.intelligence?.summary).toBe(suggestion.suggestionText);
    expect(suggestion.intelligence?.topicTags.length).toBeGreaterThan(0);
  });
});

const conversation = (index: number) => `c0000000-0000-4000-8000-${String(index).padStart(12, '0')}`;
const KABIR = conversation(2);

/**
 * Pages are read until one answers next: null, so the last page has to say so or the loop goes on.
 * Collecting them all lets a test find a row on whichever page it stands.
 */
async function rows(): Promise<Json[]> {
  const found: Json[] = [];
  for (let page = 1; ; page += 1) {
    const { body } = await api(`conversations/?page=${page}`);
    found.push(...(body.results as Json[]));
    if (body.next === null) return found;
  }
}

/**
 * The tests take the last entry as the newest, so the messages have to come oldest first.
 */
const threadOf = async (id: string) => (await api(`conversations/${id}/messages/`)).body.results as Json[];
/**
 * Reads the pages afresh on each call, so the row shows the state after whatever the test did just
 * before.
 */
const rowOf = async (id: string) => (await rows()).find((row) => row.id === id) as Json;
const lastOf = (message: Json) => ({
  content_type: message.content_type,
  direction: message.direction,
  text: message.text,
});

describe('the demo workspace’s conversations', () => {
  it('each open on a thread of their own that names the contact and ends in the message the row shows', async () => {
    const all = await rows();
    expect(all.length).toBeGreaterThan(20);
    const threads = new Set<string>();
    for (const row of all) {
      const thread = await threadOf(String(row.id));
      const firstName = String((row.contact as Json).display_name).split(' ')[0] as string;
      // A template message can keep its words in the snapshot rather than in text, so both are
      // searched for the name.
      const said = JSON.stringify(thread.map((entry) => [entry.text, entry.template_snapshot]));
      expect(said, String(row.id)).toContain(firstName);
      expect(row.last_message, String(row.id)).toEqual(lastOf(thread.at(-1) as Json));
      expect(row.last_message_at).toBe((thread.at(-1) as Json).created_at);
      // With the first name taken out, two threads that differ in nothing but the name become the
      // same string and count once: 'Hello Aarav' and 'Hello Kabir' both leave 'Hello '. The size
      // of the set is thus the number of different scripts, not of conversations.
      threads.add(said.replaceAll(firstName, ''));
    }
    // Aarav's order update is his own, not Kabir's or Sara's.
    for (const index of [2, 3])
      expect(JSON.stringify(await threadOf(conversation(index)))).not.toContain('Aarav');
    expect(threads.size).toBeGreaterThan(5);
  });

  it('leaves the journeys’ platform on one thread of every kind, until a journey resets it to the demo', async () => {
    // beforeEach has already started a demo, which must be closed before the variable gets its new
    // platform.
    await platform.close();
    platform = await startFixturePlatform();
    await signInOwner();
    expect(JSON.stringify(await threadOf(KABIR))).toContain('Hello Aarav, your order #1042 has shipped.');
    await fetch(`${platform.origin}/__fixture/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ demo: true }),
    });
    // Signs in anew after the reset, so the next read does not rest on a token given out before
    // it.
    await signInOwner();
    expect(JSON.stringify(await threadOf(KABIR))).not.toContain('Aarav');
  });
});

/** The conversation events a viewer's socket gets, read by the app's own frame reader. */
async function watch(conversationId: string) {
  const events: Json[] = [];
  const socket = new WebSocket(
    realtimeEndpoint(`${platform.origin.replace('http', 'ws')}/ws`, DEMO_WORKSPACE_ID, conversationId),
    ['zorvantix.v1', `zorvantix.jwt.${token}`],
  );
  // Listens before waiting for the open, so no early frame is missed.
  socket.on('message', (data) => {
    const text = data.toString();
    const frame = parseRealtimeFrame(text, conversationId, DEMO_WORKSPACE_ID);
    // The app's reader picks out the conversation events, but the plain JSON is what is kept, so
    // tests compare the field names as sent over the wire.
    if (frame.kind === 'conversationEvent') events.push(JSON.parse(text) as Json);
  });
  await new Promise((ready) => socket.once('open', ready));
  return { events, close: () => socket.close() };
}

/**
 * Asks at most 100 times with 50 ms between, about five seconds. It does not throw when the time
 * is up; the assertion after it then fails with the values it found.
 */
const until = async (done: () => boolean | Promise<boolean>) => {
  for (let tries = 0; tries < 100 && !(await done()); tries += 1)
    await new Promise((wait) => setTimeout(wait, 50));
};

describe('a message the demo workspace sends', () => {
  it('moves through sent and delivered over the socket, and becomes its row’s preview', async () => {
    // The socket opens before the message goes out, or the first status change could pass unseen.
    const viewer = await watch(KABIR);
    const sent = await api(`conversations/${KABIR}/messages/`, {
      method: 'POST',
      body: { client_message_id: 'c-1', content_type: 'text', text: 'On its way today.' },
    });
    expect(sent.status).toBe(201);
    const id = (sent.body.message as Json).id;
    expect((await rowOf(KABIR)).last_message).toEqual({
      content_type: 'text',
      direction: 'outbound',
      text: 'On its way today.',
    });
    const statusOf = async () => (await threadOf(KABIR)).find((entry) => entry.id === id)?.delivery_status;
    // Read straight after the send, while the delivery is still to come; a platform that moved the
    // status on at once would fail here.
    expect(await statusOf()).toBe('queued');
    await until(() => viewer.events.length >= 2);
    viewer.close();
    expect(viewer.events.map((event) => [event.event, event.payload])).toEqual([
      ['message.delivery_status.changed', { message_id: id, delivery_status: 'sent' }],
      ['message.delivery_status.changed', { message_id: id, delivery_status: 'delivered' }],
    ]);
    expect(await statusOf()).toBe('delivered');
  });

  it('reaches nobody once the platform was reset before its delivery came', async () => {
    await api(`conversations/${KABIR}/messages/`, {
      method: 'POST',
      body: { client_message_id: 'c-3', content_type: 'text', text: 'Sent just before a reset.' },
    });
    await fetch(`${platform.origin}/__fixture/reset`, { method: 'POST' });
    await signInOwner();
    const viewer = await watch(KABIR);
    // That nothing comes can only be seen by waiting, and the wait has to outlast the time a
    // delivery takes. Were it shorter, the test would pass without showing anything.
    await new Promise((wait) => setTimeout(wait, 2_200));
    viewer.close();
    expect(viewer.events).toEqual([]);
    expect(JSON.stringify(await threadOf(KABIR))).not.toContain('Sent just before a reset.');
  });

  it('answers a template with the template rendered for the customer, as the thread keeps it', async () => {
    await fetch(`${platform.origin}/api/v1/__fixture/rich-send/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pagedTemplates: true }),
    });
    const sent = await api(`conversations/${KABIR}/messages/`, {
      method: 'POST',
      body: {
        client_message_id: 'c-2',
        content_type: 'template',
        template_id: 'tpl-order-ready',
        template_parameters: { first_name: 'Kabir', order_number: 'A-2077' },
      },
    });
    const payload = parseMessagePayload(readMessage(sent.body.message as Json));
    expect(payload).toMatchObject({
      kind: 'template',
      isValid: true,
      body: 'Hello Kabir A-2077',
      name: 'order_ready',
    });
    const kept = (await threadOf(KABIR)).at(-1) as Json;
    // Both the answer and the kept message go through the same two readers, so what is compared is
    // what the app would get out of each.
    expect(parseMessagePayload(readMessage(kept))).toEqual(payload);
  });
});

/** Starts the journeys' platform instead of the demo, signed in as the owner. */
async function onTheJourneysSeed(): Promise<void> {
  await platform.close();
  platform = await startFixturePlatform();
  await signInOwner();
}

const NEW_CONTACT = {
  display_name: 'Tara Bose',
  phone_e164: '+919811100001',
  initial_fields: { city: 'Pune' },
  tag_names: ['VIP'],
};

/**
 * Turns the list of key and value entries into one object, so a toEqual on it also shows that no
 * other field is set.
 */
const fieldsOf = (contact: Json) =>
  Object.fromEntries((contact.field_values as Json[]).map((value) => [value.key, value.value]));
const tagNamesOf = (contact: Json) => (contact.tags as Json[]).map((tag) => tag.name);

/**
 * Reads one page, so comparing whole directories works while the contacts fit on it.
 */
async function listed(): Promise<Json[]> {
  return (await api('contacts/')).body.results as Json[];
}

describe.each([
  ['the demo', false],
  ['the journeys’ seed', true],
])('a contact added in %s', (_case, journeys) => {
  it('keeps its City and VIP tag, and takes a change to a typed field', async () => {
    if (journeys) await onTheJourneysSeed();
    // The list is answered once before the add, so the new contact has to find its way into a
    // directory already read.
    await listed();
    const made = await api('contacts/', { method: 'POST', body: NEW_CONTACT });
    expect(made.status).toBe(201);
    const id = String(made.body.id);
    for (const contact of [made.body, (await api(`contacts/${id}/`)).body]) {
      expect(fieldsOf(contact)).toEqual({ city: 'Pune' });
      expect(tagNamesOf(contact)).toEqual(['VIP']);
    }
    const edit = await api(`contacts/${id}/fields/`, {
      method: 'POST',
      body: { field_id: 'f1e1d000-0000-4000-8000-000000000002', value: 'Silver' },
    });
    expect(edit.status).toBe(200);
    // This id is the city's and the one above is the plan's: after one is set and the other
    // cleared, { plan: 'Silver' } is all that is left, in the contact as in its row.
    const cleared = await api(`contacts/${id}/fields/`, {
      method: 'DELETE',
      body: { field_id: 'f1e1d000-0000-4000-8000-000000000001' },
    });
    expect(cleared.status).toBe(200);
    expect(fieldsOf((await api(`contacts/${id}/`)).body)).toEqual({ plan: 'Silver' });
    const row = (await listed()).find((contact) => contact.id === id) as Json;
    expect(fieldsOf(row)).toEqual({ plan: 'Silver' });
  });
});

/** Uploads a CSV as the import wizard does, then starts it with the matching the upload answered and looks at it. */
async function importCsv(csv: string): Promise<{ upload: Json; done: Json }> {
  const form = new FormData();
  form.append('file', new Blob([csv], { type: 'text/csv' }), 'leads.csv');
  // Does not use api(), which would set a JSON content type. For a form, fetch has to write the
  // header itself, with the boundary that separates the parts.
  const answer = await fetch(`${platform.origin}/api/v1/contact-imports/`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const upload = (await answer.json()) as Json;
  const options = { duplicate_policy: 'update', list: { mode: 'none' } };
  await api(`contact-imports/${upload.id}/start/`, {
    method: 'POST',
    body: { mapping: upload.mapping, options },
  });
  // The import is looked at once and not polled, so it has to be finished by the time the start is
  // answered.
  return { upload, done: (await api(`contact-imports/${upload.id}/`)).body };
}

describe.each([
  ['the demo', false],
  ['the journeys’ seed', true],
])('an import in %s', (_case, journeys) => {
  it('adds and updates contacts, keeps every other one, and matches a column named as a field', async () => {
    if (journeys) await onTheJourneysSeed();
    const before = await listed();
    await api('contacts/', { method: 'POST', body: NEW_CONTACT });
    const known = before[0] as Json;
    // The first row holds the phone number of a contact already there, the second that of the one
    // just added and the third a new one, hence one created and two updated. Values go in
    // unquoted, so a name with a comma would shift the columns.
    const { upload, done } = await importCsv(
      [
        'phone,name,city',
        `${known.phone_e164},${known.display_name},Goa`,
        `${NEW_CONTACT.phone_e164},Tara Bose,Delhi`,
        '+919822200002,Dev Kumar,Jaipur',
      ].join('\r\n'),
    );
    expect(upload.mapping).toEqual([
      expect.objectContaining({ target: 'phone' }),
      expect.objectContaining({ target: 'display_name' }),
      expect.objectContaining({ target: 'field', key: 'city' }),
    ]);
    expect(done).toMatchObject({ status: 'completed', created_count: 1, updated_count: 2 });
    const after = await listed();
    expect(after.map((contact) => contact.display_name).sort()).toEqual(
      [...before.map((contact) => contact.display_name), 'Tara Bose', 'Dev Kumar'].sort(),
    );
    const cityOf = (phone: unknown) =>
      fieldsOf(after.find((contact) => contact.phone_e164 === phone) as Json).city;
    expect([known.phone_e164, NEW_CONTACT.phone_e164, '+919822200002'].map(cityOf)).toEqual([
      'Goa',
      'Delhi',
      'Jaipur',
    ]);
  });
});

describe('the demo workspace’s contacts', () => {
  it('are the people its conversations talk to, one record in the inbox and the directory', async () => {
    const names = (await listed()).map((contact) => contact.display_name);
    expect(names).toEqual(expect.arrayContaining(['Aarav Shah', 'Meera Iyer', 'Kabir Mehta', 'Sara Thomas']));
    await api('contacts/contact-2/tags/', {
      method: 'POST',
      body: { tag_id: '7a9c0000-0000-4000-8000-000000000001' },
    });
    const row = (await listed()).find((contact) => contact.id === 'contact-2') as Json;
    expect(tagNamesOf(row)).toEqual(['Returns', 'VIP']);
  });
});

describe('the demo workspace’s CRM', () => {
  it('names a contact of the directory on every seeded deal, task, lead score, score event and account', async () => {
    const page = async <T>(path: string, read: (item: JsonObject) => T) =>
      readCrmPage((await api(path)).body, read).results;
    const contacts = ((await api('contacts/')).body.results as JsonObject[]).map(readContact);
    // The empty state is spread first so that the lists after it replace its own. The labels below
    // get their names from this state, which is why the contacts are part of it.
    const state = {
      ...emptyCrmState('owner'),
      contacts,
      accounts: await page('crm/accounts/', readCrmAccount),
      deals: await page('crm/deals/', readCrmDeal),
      tasks: await page('crm/tasks/', readCrmTask),
      leadScores: await page('crm/lead-scores/', readCrmLeadScore),
      leadScoreEvents: await page('crm/lead-score-events/', readCrmLeadScoreEvent),
    };
    // The names are gathered into one list, so a single record without its contact shows up as the
    // CONTACT_UNAVAILABLE text. For a task, the name is the part of its first line before the
    // first ' • '.
    const named = [
      ...state.deals.map((deal) => contactLabel(state, deal.contact)),
      ...state.tasks.map((task) => taskLines(state, task)[0].split(' • ')[0]),
      ...state.leadScores.map((score) => contactLabel(state, score.contact)),
      ...state.leadScoreEvents.map((event) => contactLabel(state, event.contact)),
    ];
    // An empty list would pass the next check too, so there must be more than four names.
    expect(named.length).toBeGreaterThan(4);
    expect(named).not.toContain(CONTACT_UNAVAILABLE);
    expect(state.tasks.map((task) => task.title)).toContain('Call Aarav back');
    const acme = state.accounts.find((account) => account.name === 'Acme Traders');
    // If the account were not found, the && would give undefined, which is not the expected text,
    // so the check fails rather than being skipped.
    expect(acme && accountContactsLine(state, acme)).toBe('2 contacts • Aarav Shah, Meera Iyer');
  });
});

describe('the demo workspace’s scheduled delivery and alerts', () => {
  it.each([
    ['jobs', 'analytics/jobs/', 'overview'],
    ['reportRuns', 'analytics/report-runs/', 'overview'],
    ['artifacts', 'analytics/artifacts/', 'overview.csv'],
    ['alerts', 'analytics/alerts/', 'Overview backlog total'],
  ] as const)('fills every field its %s tile shows, with times of this week', async (group, path, title) => {
    // Fetches by itself because parseAnalyticsJson takes the raw text, which api() would already
    // have parsed.
    const answer = await fetch(`${platform.origin}/api/v1/${path}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const rows = readAnalyticsOperationsList(parseAnalyticsJson(await answer.text()));
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(deliveryRowTitle(row)).toBe(title);
      const shown = DELIVERY_DETAIL_KEYS[group].map((key) => [key, formatAnalyticsValue(key, row.get(key))]);
      // Only a job that never failed has no error code to show.
      expect(shown.filter(([key, text]) => text === '—' && key !== 'last_error_code')).toEqual([]);
      // Keys a row lacks are skipped, so one list of keys serves all four groups. Math.abs lets a
      // time lie ahead, as an expiry does, and eight days leave a day's room around a week.
      for (const key of ['created_at', 'expires_at', 'triggered_at']) {
        const at = row.get(key);
        if (typeof at === 'string')
          expect(Math.abs(Date.parse(at) - Date.now())).toBeLessThan(8 * 86_400_000);
      }
    }
  });
});

describe('the demo workspace’s reply windows', () => {
  const HOUR = 3_600_000;
  const windowOf = (row: Json) => readConversation(row).messagingWindow;

  it('each open for 24 hours from the contact’s last message, and no failure in a thread says they have passed', async () => {
    // One moment for the whole loop, so every row's window is judged by the same clock.
    const now = new Date();
    for (const row of await rows()) {
      const thread = (await threadOf(String(row.id))).map(readMessage);
      // Without an inbound message the spread is empty and Math.max gives -Infinity, so the window
      // is expected to be closed. A last message from 20 hours ago means an open one with 4 hours
      // to go.
      const lastIn = Math.max(
        ...thread
          .filter((message) => message.direction === 'inbound')
          .map((message) => message.createdAt.getTime()),
      );
      const window = windowOf(row);
      const open = lastIn + 24 * HOUR > now.getTime();
      expect(window.isOpen, String(row.id)).toBe(open);
      if (open) expect(window.expiresAt?.getTime()).toBe(lastIn + 24 * HOUR);
      else expect(replyWindowChipOf(window, now).label).toBe('Template only');
      const said = thread
        .filter(showsDeliveryFailure)
        .map((message) => deliveryFailureReason(deliveryFailureCode(message.errorData)));
      // Only an open window contradicts such a failure; where it is closed, the reason may well be
      // true.
      if (open) expect(said.join(' '), String(row.id)).not.toContain('More than 24 hours have passed');
    }
  });

  it('opens anew when the contact writes, and reads so on the conversation', async () => {
    // A window without an expiry counts as 0, so any new expiry is later.
    const before = windowOf(await rowOf(KABIR)).expiresAt?.getTime() ?? 0;
    await fetch(`${platform.origin}/__fixture/conversations/${KABIR}/inbound-messages/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ text: 'One more question.' }),
    });
    const after = windowOf(await rowOf(KABIR));
    expect(after.isOpen).toBe(true);
    expect(after.expiresAt?.getTime()).toBeGreaterThan(before);
    // By the time the chip is worked out a little of the 24 hours is gone, and the label shows
    // whole hours left, hence 23.
    expect(replyWindowChipOf(after, new Date()).label).toBe('Reply window · 23h left');
  });
});

/** Uploads a file as the composer does: asks for an upload, then finalizes the asset; its id. */
async function uploaded(name: string, type: string, size: number): Promise<string> {
  // No bytes are sent: name, type and size are only declared, and the digest is one letter
  // repeated 64 times, the length of a SHA-256 in hex.
  const asked = await api('media/assets/request-upload/', {
    method: 'POST',
    body: {
      original_filename: name,
      declared_mime_type: type,
      declared_size_bytes: size,
      sha256: 'a'.repeat(64),
    },
  });
  const id = String((asked.body.asset as Json).id);
  const done = await api(`media/assets/${id}/finalize/`, { method: 'POST', body: {} });
  expect(done.body).toMatchObject({ id, status: 'ready', original_filename: name });
  return id;
}

describe('a file the demo workspace sends', () => {
  it('is echoed and kept in the thread with the name, type and size of the file uploaded', async () => {
    const asset = await uploaded('price-list.pdf', 'application/pdf', 52_000);
    const sent = await api(`conversations/${KABIR}/messages/`, {
      method: 'POST',
      body: { client_message_id: 'c-doc', content_type: 'document', text: '', media_asset_id: asset },
    });
    const expected = {
      kind: 'media',
      assetId: asset,
      fileName: 'price-list.pdf',
      mimeType: 'application/pdf',
      sizeBytes: 52_000,
    };
    expect(parseMessagePayload(readMessage(sent.body.message as Json))).toMatchObject(expected);
    const kept = (await threadOf(KABIR)).at(-1) as Json;
    expect(parseMessagePayload(readMessage(kept))).toMatchObject(expected);
  });

  it('goes out as a template’s image header, which the sent template keeps', async () => {
    const asset = await uploaded('spring.png', 'image/png', 2_048);
    const sent = await api(`conversations/${KABIR}/messages/`, {
      method: 'POST',
      body: {
        client_message_id: 'c-offer',
        content_type: 'template',
        template_id: DEMO_TEMPLATE_IDS.offer,
        template_parameters: { first_name: 'Kabir' },
        media_asset_id: asset,
      },
    });
    const message = readMessage(sent.body.message as Json);
    expect(message.mediaAssetId).toBe(asset);
    // toEqual fixes the whole list: the header first, with the name, type and size declared at the
    // upload, then the body with first_name put in and the asterisks left as they are.
    expect(message.templateSnapshot.rendered_components).toEqual([
      {
        type: 'HEADER',
        format: 'IMAGE',
        media_asset_id: asset,
        filename: 'spring.png',
        mime_type: 'image/png',
        size_bytes: 2_048,
      },
      { type: 'BODY', text: 'Hi Kabir, *spring* offers are here.' },
    ]);
    expect(parseMessagePayload(message)).toMatchObject({ kind: 'template', name: 'spring_offer' });
  });
});
