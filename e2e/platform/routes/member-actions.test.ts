/*
 * Exercises a running demo platform over HTTP through the app's own API clients and record
 * readers, so a test fails if either the platform's answers or the app's reading of them drift.
 * One server serves the whole run; before each test its state is reset and the owner signs in
 * again, which refills the shared `client`. The helpers read `client` when they are called, so
 * they must run inside a test, never while the cases are being declared. Tests typically act
 * through a client and then read the result back through another part of the app, such as an
 * import seen in the tag list.
 */
import type { AxiosInstance } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiAgentsApi } from '../../../src/ai_agents/ai-agents-api';
import { createCopilotSuggestion } from '../../../src/ai_agents/copilot-api';
import { AnalyticsApiClient } from '../../../src/analytics/analytics-api';
import {
  readAnalyticsAlertRule,
  readAnalyticsReportSchedule,
} from '../../../src/analytics/analytics-config-records';
import { parseAnalyticsJson } from '../../../src/analytics/analytics-records';
import { createPlainClient } from '../../../src/app/http-client';
import type { JsonObject } from '../../../src/app/json-readers';
import type { AuthApiCollaborators } from '../../../src/auth/auth-credentials';
import { createAccountSecurityApi } from '../../../src/auth/auth-security-api';
import { createAutomationsApi } from '../../../src/automations/automations-api';
import { ContactImportApi, exportContactsRequest } from '../../../src/contacts/contact-import-api';
import { buildImportOptions } from '../../../src/contacts/contact-import-records';
import { DEFAULT_CONTACT_LIST_QUERY } from '../../../src/contacts/contact-list-query';
import type { Contact } from '../../../src/contacts/contact-records';
import { fetchTags, listContacts } from '../../../src/contacts/contacts-api';
import { initialImportOptions } from '../../../src/contacts/contacts-start-values';
import { createBuilderLookups } from '../../../src/flow_builder/builder-lookups-providers';
import { isUuid } from '../../../src/flow_builder/settings-rules';
import { fetchBotFlowPreview, generateBotFlow } from '../../../src/helpdesk/helpdesk-bot-api';
import { readConversationNote } from '../../../src/inbox/workspace-records';
import { PlatformStaffApi } from '../../../src/platform-console/platform-staff-api';
import { readOverviewMetrics } from '../../../src/shell/home-records';
import { onboardingStepsFor } from '../../../src/shell/home-view';
import { readWorkspaceInvitation } from '../../../src/shell/people-records';
import { type FixturePlatform, startFixturePlatform } from '../server';
import { DEMO_PASSWORD, DEMO_WORKSPACE_ID } from '../state';
import { STAFF_EMAIL } from './platform-staff';

// What the member did in the demo workspace stays done, as the app reads it back: a tag made shows
// wherever tags are offered, an import keeps what its settings chose, and the workspace reads its
// own export back.

let platform: FixturePlatform;
let client: AxiosInstance;

// Started once, because the per-test reset is what separates the tests; state left by one test
// lasts only until the next reset.
beforeAll(async () => {
  platform = await startFixturePlatform({ demo: true });
});
afterAll(() => platform.close());

/**
 * Logs in with a bare `fetch`, since there is no token yet, then puts the token in the client's
 * default headers so that later requests through it are signed without further care. Staff and
 * owner share the same demo password.
 */
async function signIn(email: string): Promise<AxiosInstance> {
  const answer = await fetch(`${platform.origin}/api/v1/auth/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  const { access } = (await answer.json()) as { access: string };
  const signed = createPlainClient(`${platform.origin}/api/v1/`);
  signed.defaults.headers.common.Authorization = `Bearer ${access}`;
  return signed;
}

// The reset has to come before the login: the audit-log test below expects this very login as the
// oldest of its recent events.
beforeEach(async () => {
  await fetch(`${platform.origin}/__fixture/reset`, { method: 'POST' });
  client = await signIn('owner@demo.test');
});

const tagNames = async () => (await fetchTags(client)).results.map((tag) => tag.name);
/**
 * Without a `tagId` the key is still passed, as undefined, and the list is read unfiltered.
 */
const contacts = async (tagId?: string): Promise<readonly Contact[]> =>
  (await listContacts(client, { ...DEFAULT_CONTACT_LIST_QUERY, tagId })).results;
/**
 * Lower-cased and sorted so that comparisons depend on neither the spelling's case nor the order
 * of the tags. A contact that was not found gives undefined, which fails the comparison instead of
 * throwing.
 */
const tagsOf = (contact: Contact | undefined) => contact?.tags.map((tag) => tag.name.toLowerCase()).sort();

/** Imports a CSV as the wizard does, with the settings step's inputs; answers the check and the finished job. */
async function importCsv(csv: string | Uint8Array, inputs: { countryCode?: string; tags?: string } = {}) {
  const imports = new ContactImportApi(client);
  // Text is encoded as UTF-8, while bytes pass through untouched, which lets an export be fed back
  // exactly as it was received.
  const bytes = typeof csv === 'string' ? new TextEncoder().encode(csv) : csv;
  const upload = await imports.uploadContactImport(bytes, 'contacts.csv');
  // Built once and used for both the check and the start, so the check speaks about the same
  // import that then runs. Country code 91 applies unless a test chooses another.
  const options = buildImportOptions(
    { ...initialImportOptions(), listMode: 'none' },
    { countryCode: inputs.countryCode ?? '91', tags: inputs.tags ?? '', newListName: '' },
  );
  // Has to run before the start: its count of existing contacts is meant to describe the workspace
  // before the rows are written.
  const check = await imports.checkContactImport(upload.id, upload.mapping, options);
  await imports.startContactImport(upload.id, upload.mapping, options);
  // The job is read a single time, with no polling, so this relies on the import being finished
  // once the start has answered.
  return { check, done: await imports.getContactImport(upload.id) };
}

describe('a tag the member makes', () => {
  // Each case is the way the tag is made and the contact expected to hold it, undefined when the
  // tag is made alone. The makers are functions because `client` is not assigned until the hooks
  // have run.
  it.each([
    [
      'in Manage → Tags',
      () => client.post('tags/', { name: 'Wholesale', color: '#0B8043' }),
      undefined as string | undefined,
    ],
    [
      'on a new contact',
      () =>
        client.post('contacts/', {
          display_name: 'Tara Bose',
          phone_e164: '+919822200001',
          tag_names: ['Wholesale'],
        }),
      'Tara Bose',
    ],
    ['by an import', () => importCsv('phone,name,tags\n+919822200002,Dev Kumar,Wholesale'), 'Dev Kumar'],
  ])('%s is offered with the workspace’s tags and filters to its contacts', async (_case, make, holder) => {
    await make();
    // Exact on purpose: the two seeded tags keep their places, the new one comes last, and its
    // capital letter survives all three ways of making it.
    expect(await tagNames()).toEqual(['VIP', 'Returns', 'Wholesale']);
    const tag = (await fetchTags(client)).results.find((entry) => entry.name === 'Wholesale');
    // Should the tag be absent, its id would be undefined and the list unfiltered, so the check on
    // names just above is what makes this filter meaningful.
    const tagged = await contacts(tag?.id);
    expect(tagged.map((contact) => contact.displayName)).toEqual(holder === undefined ? [] : [holder]);
  });

  it('is added to a contact from the picker, and a second one of the same name is refused', async () => {
    const made = await client.post('tags/', { name: 'Wholesale', color: '#0B8043' });
    const someone = (await contacts())[0] as Contact;
    await client.post(`contacts/${someone.id}/tags/`, { tag_id: made.data.id });
    expect((await contacts(made.data.id)).map((contact) => contact.id)).toEqual([someone.id]);
    // Differs from the first tag in case and colour, which shows that names are compared without
    // regard to case. Axios rejects on a 400, hence the match on the error's response.
    await expect(client.post('tags/', { name: 'wholesale', color: '#000000' })).rejects.toMatchObject({
      response: { status: 400 },
    });
  });
});

describe('an import', () => {
  it('gives its settings’ tags to everyone it adds or updates', async () => {
    // A contact already in the workspace: repeating its phone and name makes the first row an
    // update, while the second row creates Isha Rao.
    const known = (await contacts())[0] as Contact;
    const { done } = await importCsv(
      `phone,name\n${known.phone},${known.displayName}\n+919822200003,Isha Rao`,
      { tags: 'Festive, Newsletter' },
    );
    expect(done).toMatchObject({ createdCount: 1, updatedCount: 1 });
    const after = await contacts();
    // The known contact may carry tags from before, so the new ones only have to be among them;
    // Isha Rao is new and must have exactly these two.
    expect(tagsOf(after.find((contact) => contact.id === known.id))).toEqual(
      expect.arrayContaining(['festive', 'newsletter']),
    );
    expect(tagsOf(after.find((contact) => contact.displayName === 'Isha Rao'))).toEqual([
      'festive',
      'newsletter',
    ]);
    // Read without `tagsOf`, so the case is the stored one: typed as "Festive, Newsletter", the
    // settings' tags are kept in lower case, unlike a value from the file's own tags column.
    expect(await tagNames()).toEqual(expect.arrayContaining(['festive', 'newsletter']));
  });

  // With code 44, 07700 900123 loses its leading 0 and becomes +447700900123; with 91, 98220-00004
  // only loses its dash and gains +91. A number that starts with + or 00 names its own country, so
  // the chosen 91 must not be put in front of it.
  it.each([
    ['a number without its country code', '07700 900123', '44', '+447700900123'],
    ['a number with spaces and dashes', '98220-00004', '91', '+919822000004'],
    ['a number that has its code', '+44 7700 900124', '91', '+447700900124'],
    ['a number dialled abroad', '0044 7700 900125', '91', '+447700900125'],
  ])('keeps %s in full, with the country code the dialog chose', async (_case, typed, code, kept) => {
    await importCsv(`name,phone\nNew Person,${typed}`, { countryCode: code });
    expect((await contacts()).find((contact) => contact.displayName === 'New Person')?.phone).toBe(kept);
  });
});

describe('the contacts export imported again', () => {
  it('matches every contact with a number and adds none', async () => {
    const before = await contacts();
    // The export also holds contacts without a number. Those rows cannot be matched, so they are
    // counted apart: with 10 contacts and 1 lacking a phone, 9 are updated and 1 fails.
    const numbered = before.filter((contact) => contact.phone !== '').length;
    const exported = await exportContactsRequest(client, undefined);
    // The export guards the + of every number against spreadsheets reading it as a formula.
    expect(new TextDecoder().decode(exported.bytes)).toContain(`'${before[0]?.phone}`);
    // The guarded bytes go in as they are, so the import has to undo the leading apostrophe before
    // it can match a number.
    const { check, done } = await importCsv(exported.bytes);
    expect(check).toMatchObject({ existingContacts: numbered, validRows: numbered });
    // One problem for each contact without a number, placed on the phone column, and none for the
    // others.
    expect(check.problems.map((problem) => problem.column)).toEqual(
      before.filter((contact) => contact.phone === '').map(() => 'phone'),
    );
    expect(done).toMatchObject({
      createdCount: 0,
      updatedCount: numbered,
      failedCount: before.length - numbered,
    });
    // Comparing the sorted phones catches both an added contact and a guard character left in a
    // stored number, which the counts alone would not show.
    expect((await contacts()).map((contact) => contact.phone).sort()).toEqual(
      before.map((contact) => contact.phone).sort(),
    );
  });
});

describe('the helpdesk’s generated draft workflow', () => {
  it('is listed in Automations as a draft, once however often it is regenerated', async () => {
    const automations = createAutomationsApi(client);
    const first = await generateBotFlow(client);
    const second = await generateBotFlow(client);
    // Regenerating raises the version of the same draft; the checks below confirm that no second
    // automation appears.
    expect([first.version, second.version]).toEqual([1, 2]);
    const listed = (await automations.listAutomations()).results.filter(
      (automation) => automation.name === 'Helpdesk bot',
    );
    expect(listed).toHaveLength(1);
    const draft = listed[0] as (typeof listed)[number];
    expect(draft.status).toBe('draft');
    // Versions are listed newest first.
    expect((await automations.getGraphVersions(draft.id)).map((version) => version.version)).toEqual([2, 1]);
    // The preview must point to the same automation that the list shows, as that id is how the
    // helpdesk side refers to the draft.
    expect((await fetchBotFlowPreview(client)).existingAutomationId).toBe(draft.id);
  });
});

describe('a flow step’s pickers', () => {
  // Every step that names a record checks that it names it by the platform's UUID.
  it.each(['contactField', 'template', 'queue', 'tag', 'businessHours', 'subflow', 'aiAgent'] as const)(
    'offer %s choices by ids a step takes',
    async (kind) => {
      // Gives the agent picker something to offer whatever the demo holds; the tag below likewise
      // puts an id made at run time, not only seeded ones, under the UUID check.
      await client.post('ai-agents/agents/simple-setup/', { name: 'Front desk', go_live: false });
      await client.post('tags/', { name: 'Wholesale', color: '#0B8043' });
      const automations = createAutomationsApi(client);
      const listed = (await automations.listAutomations()).results;
      const lookups = createBuilderLookups(client, automations);
      const choices = await lookups.loadOptions(kind, {
        workspaceId: DEMO_WORKSPACE_ID,
        automationId: '',
        automations: listed,
      });
      // Needed because the loop below would pass without checking anything if a picker came back
      // empty.
      expect(choices.length).toBeGreaterThan(0);
      for (const choice of choices)
        expect(isUuid(choice.value), `${choice.label}: ${choice.value}`).toBe(true);
    },
  );
});

describe('the demo’s dates', () => {
  const DAY = 86_400_000;

  it('give a new invitation, and the seeded one, an expiry in the week ahead while they are pending', async () => {
    const path = `workspaces/${DEMO_WORKSPACE_ID}/invitations/`;
    await client.post(path, { email: 'sam@demo.test', role: 'agent' });
    const invitations = ((await client.get(path)).data as unknown[]).map(readWorkspaceInvitation);
    // The seeded invitation and the one just sent.
    expect(invitations).toHaveLength(2);
    for (const invitation of invitations) {
      expect(invitation.status).toBe('pending');
      expect(invitation.expiresAt.getTime()).toBeGreaterThan(Date.now());
      // The clock has moved on since the invitation was made, so an expiry of seven days from its
      // creation stays within this bound.
      expect(invitation.expiresAt.getTime()).toBeLessThanOrEqual(Date.now() + 7 * DAY);
    }
    // The newest invitation comes first. Its expiry must be a full seven days out, less a minute
    // for the time the test itself takes.
    expect(invitations[0]?.expiresAt.getTime()).toBeGreaterThan(Date.now() + 7 * DAY - 60_000);
  });

  it('date the seeded note before now, early in the morning too', async () => {
    // Only `Date` is replaced; real timers keep running for the HTTP calls made below.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Before the note's own time of day.
      vi.setSystemTime(new Date(2027, 0, 2, 6, 0));
      // The client from `beforeEach` carries a token issued under the real date, so a new one is
      // taken under the faked one.
      client = await signIn('owner@demo.test');
      const answer = await client.get('conversations/c0000000-0000-4000-8000-000000000000/notes/');
      const notes = (answer.data.results as JsonObject[]).map(readConversationNote);
      expect(notes.length).toBeGreaterThan(0);
      for (const note of notes) expect(note.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
    } finally {
      // In `finally`, so a failed expectation cannot leave the faked date to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it.each([
    ['schedule', 'analytics/schedules/', (row: unknown) => readAnalyticsReportSchedule(row).nextDueAt],
    [
      'alert rule',
      'analytics/alert-rules/',
      // The rule's reader checks the time without keeping it.
      (row: unknown) => {
        readAnalyticsAlertRule(row);
        // A missing value would become an invalid date, whose NaN time fails the comparisons
        // below.
        return new Date(String((row as ReadonlyMap<string, unknown>).get('next_due_at')));
      },
    ],
  ])('bring the analytics %s due next within the week ahead', async (_case, path, nextDue) => {
    // Read as the app reads analytics answers: from their text, numbers as written.
    const text = (await client.get(path, { responseType: 'text', transformResponse: [(body) => body] })).data;
    // The parser yields maps rather than plain objects, hence `get` here and in the alert rule's
    // reader.
    const rows = (parseAnalyticsJson(text) as ReadonlyMap<string, unknown>).get('results') as unknown[];
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      const due = nextDue(row).getTime();
      expect(due).toBeGreaterThan(Date.now());
      expect(due).toBeLessThanOrEqual(Date.now() + 7 * DAY);
    }
  });
});

describe('what the member does', () => {
  const TEMPLATE = '5b0c7e1a-3d2f-4a6b-9c8d-0e1f2a3b4c01';

  // Keeps the events of the last minute from the first page, which leaves out older seeded entries
  // so that tests can compare exact lists. Only a client is supplied, and the cast covers the
  // other collaborators.
  const auditActions = async (signed: AxiosInstance) => {
    const security = createAccountSecurityApi({ client: signed } as AuthApiCollaborators);
    const page = await security.listAuditEvents({ page: 1 });
    return page.results.filter((event) => Date.now() - event.createdAt.getTime() < 60_000);
  };

  it('is in the workspace audit log as it happens, by whom it was done', async () => {
    await client.post(`workspaces/${DEMO_WORKSPACE_ID}/invitations/`, {
      email: 'sam@demo.test',
      role: 'agent',
    });
    await exportContactsRequest(client, undefined);
    await client.post(`whatsapp/templates/${TEMPLATE}/review-and-submit/`, {});
    const events = await auditActions(client);
    // Newest first, so the list runs backwards through the calls above and ends with the login
    // from `beforeEach`.
    expect(events.map((event) => event.action)).toEqual([
      'template.submitted',
      'contact.exported',
      'member.invited',
      'auth.logged_in',
    ]);
    expect(new Set(events.map((event) => event.actor?.email))).toEqual(new Set(['owner@demo.test']));
    expect(events[0]?.metadata).toMatchObject({ name: 'order_update' });
  });

  it('with a support session, is in the staff console’s Activity and the workspace’s audit log', async () => {
    const staff = new PlatformStaffApi(await signIn(STAFF_EMAIL));
    const member = (await staff.fetchTenantMembers(DEMO_WORKSPACE_ID))[0];
    const request = await staff.requestSupportAccess(
      'Customer asked us to check their inbox',
      String(member?.id),
      DEMO_WORKSPACE_ID,
    );
    // Approval goes through a fixture route rather than the staff client. It must fall between the
    // request and the start of the session.
    await fetch(`${platform.origin}/api/v1/__fixture/platform-staff/approve/`, { method: 'POST' });
    await staff.startSupportSession(request.id);
    await staff.revokeSupportRequest(request.id);
    // Newest first: the four steps in reverse, then the workspace's own creation. The approval
    // appears here although the staff client did not make it.
    expect((await staff.fetchTenantActivity(DEMO_WORKSPACE_ID)).map((entry) => entry.action)).toEqual([
      'Support access revoked',
      'Support session started',
      'Support access approved',
      'Support access requested',
      'Workspace created',
    ]);
    // The owner's login is recent too, so the list is narrowed to support events. The workspace
    // sees just the session's start and end, and revoking the request is what ends it.
    const session = (await auditActions(client)).filter((event) => event.action.startsWith('support.'));
    expect(session.map((event) => [event.action, event.actor?.email])).toEqual([
      ['support.session_ended', STAFF_EMAIL],
      ['support.session_started', STAFF_EMAIL],
    ]);
  });

  it('publishing, is counted in the overview once the automations have run', async () => {
    const automations = createAutomationsApi(client);
    let runs = 0;
    // Adds up both kinds of run for each automation, plain and graph, because the overview reports
    // them as one figure.
    for (const automation of (await automations.listAutomations()).results)
      runs +=
        (await automations.getAutomationRuns(automation.id)).length +
        (await automations.getGraphRuns(automation.id)).length;
    // Keeps the later equality from holding merely because both sides are zero.
    expect(runs).toBeGreaterThan(0);
    // The range starts 29 days before now, so the equality below also needs the runs counted above
    // to fall inside it.
    const end = new Date();
    const report = await new AnalyticsApiClient(client).fetchAnalyticsReport(
      { start: new Date(end.getTime() - 29 * 86_400_000), end },
      'overview',
    );
    const metrics = readOverviewMetrics(report);
    expect(metrics.automationRuns).toBe(runs);
    // Passes when there is no list of steps or the step is not in it; only a step that is shown
    // and not done fails.
    expect(onboardingStepsFor(metrics)?.find((step) => step.title === 'Automate a reply')?.done ?? true).toBe(
      true,
    );
  });
});

describe('the demo’s AI', () => {
  // Fixes what the tests do not vary, leaving the knowledge and the hand-over words to the caller.
  // The agent is not taken live.
  const setUp = (knowledgeText: string, handoffMessage = '') =>
    new AiAgentsApi(client).createSimpleAgent({
      name: 'Front desk',
      businessDescription: 'A bakery in Pune.',
      rules: '',
      website: '',
      knowledgeText,
      handoffMessage,
      goLive: false,
    });

  // The first question is covered by the second line of the knowledge, and the answer is that line
  // alone, word for word. Nothing there mentions cheques, so the second run escalates and answers
  // with the hand-over message.
  it.each([
    ['what it was told', 'Do you deliver cakes?', 'ready', 'We deliver cakes across Pune within two days.'],
    [
      'with the hand-over words it was given, what it was not',
      'Can I pay by cheque?',
      'escalated',
      'A baker will reply soon.',
    ],
  ])('tests an agent on %s', async (_case, question, status, answer) => {
    const agents = new AiAgentsApi(client);
    const agent = await setUp(
      'Open 7am to 9pm every day.\nWe deliver cakes across Pune within two days.',
      'A baker will reply soon.',
    );
    // The run is read back once straight after it starts, so its result has to be ready by then.
    const started = await agents.startAgentTestRun(agent.id, question);
    expect(await agents.getAgentTestRun(started.id)).toMatchObject({ status, responseText: answer });
  });

  it('names in Ask the model the workspace connected, and none while none is', async () => {
    const analytics = new AnalyticsApiClient(client);
    // The same range and question are used before and after, so the new connection is the only
    // thing that can change the evidence.
    const range = { start: new Date(Date.now() - 6 * 86_400_000), end: new Date() };
    const before = await analytics.askAnalyticsInsight('How are campaigns doing?', range);
    expect(before.evidence).toMatchObject({ mode: 'deterministicFallback', provider: '', model: '' });
    await new AiAgentsApi(client).createProviderConnection('demo-key-77aa', 'gemini-2.5-pro', 'gemini');
    const after = await analytics.askAnalyticsInsight('How are campaigns doing?', range);
    expect(after.evidence).toMatchObject({ mode: 'semantic', provider: 'gemini', model: 'gemini-2.5-pro' });
  });

  it.each([
    [2, 'Thanks, that worked!', 'You are welcome!'],
    [1, 'Can I change the delivery address?', 'new delivery address'],
    [4, 'It is order #2318.', 'look up that order'],
  ])('drafts in Copilot a reply to conversation %i’s newest message', async (index, last, reply) => {
    // Pads the number to the last twelve digits of the id: 2 becomes 000000000002.
    const id = `c0000000-0000-4000-8000-${String(index).padStart(12, '0')}`;
    const thread = (await client.get(`conversations/${id}/messages/`)).data.results as JsonObject[];
    // Outgoing messages and those without text are skipped, and the last one left is taken as the
    // newest, which relies on the thread being listed oldest first.
    const written = thread.filter((message) => message.direction === 'inbound' && message.text !== '');
    expect(written.at(-1)?.text).toBe(last);
    // No source message is named, so Copilot has to find the newest one itself. The draft only
    // needs to contain the expected phrase.
    const suggestion = await createCopilotSuggestion(client, {
      clientRequestId: crypto.randomUUID(),
      conversationId: id,
      kind: 'reply',
      tone: 'friendly',
      language: 'auto',
      sourceText: '',
      sourceMessageId: undefined,
    });
    expect(suggestion.suggestionText).toContain(reply);
  });
});
