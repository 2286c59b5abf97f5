/*
 * Drives the fixture platform over HTTP and checks each change by a separate read afterwards, not
 * just by the answer to the write. Most steps go through the app's own API functions and record
 * readers, so the fixture's JSON must also parse as the app expects; the rest use the kit's raw
 * calls. The kit resets the platform and signs in as the owner before each test, so no case sees
 * another's changes. A client copies the sign-in's token when it is made, so one made before a new
 * sign-in keeps the old user.
 */
import { describe, expect, it } from 'vitest';
import { acceptCopilotSuggestion, createCopilotSuggestion } from '../../../src/ai_agents/copilot-api';
import { AnalyticsApiClient } from '../../../src/analytics/analytics-api';
import { isUnacknowledged } from '../../../src/analytics/analytics-operations-view';
import type { JsonObject } from '../../../src/app/json-readers';
import { createAutomationsApi } from '../../../src/automations/automations-api';
import { automationRowSubtitle, definitionItems } from '../../../src/automations/automations-view';
import { DEFAULT_CONTACT_LIST_QUERY } from '../../../src/contacts/contact-list-query';
import { updateContactOwnership } from '../../../src/contacts/contact-mutations-api';
import { ContactListsApi, fetchContact, fetchTags, listContacts } from '../../../src/contacts/contacts-api';
import { fetchBotFlowPreview, generateBotFlow } from '../../../src/helpdesk/helpdesk-bot-api';
import { readPackInstallResult } from '../../../src/helpdesk/helpdesk-bot-records';
import { readStaffRole } from '../../../src/helpdesk/helpdesk-config-records';
import { readHelpdeskSettings } from '../../../src/helpdesk/helpdesk-records';
import { readMessage } from '../../../src/inbox/message-records';
import { readInvitationResult, readWorkspaceInvitation } from '../../../src/shell/people-records';
import { DEMO_WORKSPACE_ID, SECOND_WORKSPACE_ID } from '../state';
import { DEMO_MEMBER_IDS } from './people';
import { demoPlatformForTests, type Json } from './route-test-kit';

// What the demo says it did, it did, as the app reads it back afterwards: a message sent, a tag
// gone, an alert acknowledged, a role made, a contact owned and listed, an invitation taken up,
// and a generated bot that publishes and runs.

const { call, client, signIn } = demoPlatformForTests();

/**
 * Both the reply test's thread and the conversation named in the bot simulation's payload.
 */
const CONVERSATION = 'c0000000-0000-4000-8000-000000000001';

describe('Copilot’s approved reply', () => {
  // Each row pairs the send flag with how many messages the thread must gain.
  it.each([
    [true, 1],
    [false, 0],
  ])('with send %s reaches the thread %i time(s), and stays there when read again', async (send, times) => {
    // Fetches on every call, so the second reading shows what the platform kept.
    const thread = async () =>
      ((await call('GET', `conversations/${CONVERSATION}/messages/`)).results as JsonObject[]).map(
        readMessage,
      );
    // Counted before the suggestion is created, so the case without sending also proves that
    // neither creating nor accepting a suggestion adds a message.
    const before = (await thread()).length;
    const suggestion = await createCopilotSuggestion(client(), {
      clientRequestId: crypto.randomUUID(),
      conversationId: CONVERSATION,
      kind: 'reply',
      tone: 'friendly',
      language: 'auto',
      sourceText: '',
      sourceMessageId: undefined,
    });
    await acceptCopilotSuggestion(client(), suggestion.id, send);
    const after = await thread();
    expect(after).toHaveLength(before + times);
    // The thread lists its newest message last, so the reply has to be the final entry, worded
    // exactly as suggested.
    if (send) expect(after.at(-1)).toMatchObject({ direction: 'outbound', text: suggestion.suggestionText });
  });
});

describe('a deleted tag', () => {
  it('leaves every contact that carried it, and a renamed one shows its new name on them', async () => {
    const contacts = async () => (await listContacts(client(), DEFAULT_CONTACT_LIST_QUERY)).results;
    // Gives display names in list order, so comparing two results checks the order of the contacts
    // as well as who they are.
    const tagged = (name: string) =>
      contacts().then((all) =>
        all.filter((contact) => contact.tags.some((tag) => tag.name === name)).map((c) => c.displayName),
      );
    // Taken by position: the demo's first tag has to be VIP and its second Returns, because the
    // ids are used below alongside those names.
    const [vip, returns] = (await fetchTags(client())).results;
    // Without a contact carrying the tag at the start, the empty result after the deletion would
    // prove nothing.
    expect(await tagged('VIP')).not.toEqual([]);
    // Read before the rename, since afterwards no contact can be found under the old name.
    const heldReturns = await tagged('Returns');
    await call('PATCH', `tags/${returns?.id}/`, { name: 'Exchanges' });
    expect(await tagged('Exchanges')).toEqual(heldReturns);
    await client().delete(`tags/${vip?.id}/`);
    expect(await tagged('VIP')).toEqual([]);
    // The single-contact read is checked apart from the list, and by tag id, so a copy left on a
    // contact would be caught under any name.
    for (const contact of await contacts())
      expect((await fetchContact(client(), contact.id)).tags.map((tag) => tag.id)).not.toContain(vip?.id);
  });
});

describe('an analytics alert', () => {
  it('is no longer open once acknowledged, and says who did it', async () => {
    const analytics = new AnalyticsApiClient(client());
    const alerts = async () => (await analytics.fetchAnalyticsOperationsOverview()).get('alerts') ?? [];
    const [open] = await alerts();
    // With no alerts at all the expression is undefined, which fails here instead of passing
    // unnoticed.
    expect(open && isUnacknowledged(open)).toBe(true);
    await analytics.acknowledgeAnalyticsAlert(String(open?.get('id')));
    // Takes the first alert again, so acknowledging must not move it in the list.
    const [done] = await alerts();
    expect(done?.get('status')).toBe('acknowledged');
    expect(done && isUnacknowledged(done)).toBe(false);
  });
});

describe('a helpdesk pack’s install', () => {
  it('makes each thing it counts as made, and a second install skips them all', async () => {
    // The kit types every answer as an object while this endpoint answers an array, hence the cast
    // through unknown.
    const roles = async () =>
      ((await call('GET', 'helpdesk/staff-roles/')) as unknown as Json[]).map(readStaffRole);
    const before = await roles();
    const install = async () =>
      readPackInstallResult(await call('POST', 'helpdesk/packs/facilities/install/', { labels: false }));
    const first = await install();
    expect(first.created.get('staff_roles')).toBe(1);
    // Compares the whole list in order: the earlier roles stay as they were and the new one comes
    // last.
    expect((await roles()).map((role) => role.name)).toEqual([
      ...before.map((role) => role.name),
      'Caretaker',
    ]);
    const cards = (await call('GET', 'helpdesk/answer-cards/')) as unknown as Json[];
    expect(cards.map((card) => card.title)).toContain('Emergency numbers');
    const second = await install();
    // Counts are kept per kind of thing, so the sum must be 0 across all kinds. The skipped counts
    // must then mirror the first install: one staff role made then is one staff role skipped now.
    expect([...second.created.values()].reduce((sum, count) => sum + count, 0)).toBe(0);
    expect(second.skipped).toEqual(first.created);
  });
});

describe('the helpdesk’s words', () => {
  // Each row holds a function, not a started request, because the table is built before the
  // platform is running. The last row expects the demo's own plural, which the reset restores
  // after the other rows change it.
  it.each([
    [
      'saved in Settings',
      () => call('PATCH', 'helpdesk/settings/', { unit_label_plural: 'Clinics' }),
      'Clinics',
    ],
    [
      'taken from a pack',
      () => call('POST', 'helpdesk/packs/facilities/install/', { labels: true }),
      'Sites',
    ],
    [
      'left alone by a pack installed without them',
      () => call('POST', 'helpdesk/packs/facilities/install/', { labels: false }),
      'Branches',
    ],
  ])('%s are what the settings read back', async (_case, change, plural) => {
    await change();
    expect(readHelpdeskSettings(await call('GET', 'helpdesk/settings/')).labels.unitPlural).toBe(plural);
  });
});

describe('a contact’s owner, team and lists', () => {
  it('are kept, and the list filters find the contact by them', async () => {
    const [contact] = (await listContacts(client(), DEFAULT_CONTACT_LIST_QUERY)).results;
    const id = String(contact?.id);
    const owned = await updateContactOwnership(client(), id, DEMO_MEMBER_IDS.arjun, 'team-support');
    expect(owned.owner?.user.email).toBe('agent@demo.test');
    expect(owned.team?.name).toBe('Support');
    // Lays the given filter over the default query; an empty one lists contacts unfiltered.
    const filtered = async (query: Partial<typeof DEFAULT_CONTACT_LIST_QUERY>) =>
      (await listContacts(client(), { ...DEFAULT_CONTACT_LIST_QUERY, ...query })).results.map((c) => c.id);
    // An exact match, so no other demo contact may already belong to this team.
    expect(await filtered({ teamId: 'team-support' })).toEqual([id]);
    expect(await filtered({ owner: 'unassigned' })).not.toContain(id);

    const lists = new ContactListsApi(client());
    const [list] = await lists.listContactLists();
    const onList = await filtered({ listId: list?.id });
    // Has to be a contact not yet on the list, or the count of one added below would not hold.
    const outsider = (await filtered({})).find((entry) => !onList.includes(entry));
    // One real id and one made-up id: the unknown one is counted as not found and does not stop
    // the other from being added. Sending the real id again counts it as already present.
    const added = await lists.addContactsToList(String(list?.id), [String(outsider), 'no-such-contact']);
    expect(added).toMatchObject({ added: 1, notFound: 1 });
    expect(await filtered({ listId: list?.id })).toContain(outsider);
    expect(await lists.addContactsToList(String(list?.id), [String(outsider)])).toMatchObject({
      added: 0,
      alreadyPresent: 1,
    });
  });
});

describe('an invitation shared from People', () => {
  it('is accepted when used, and the person joins the workspace that sent it', async () => {
    const path = `workspaces/${SECOND_WORKSPACE_ID}/invitations/`;
    const sent = readInvitationResult(
      await call('POST', path, { email: 'agent@demo.test', role: 'agent' }, SECOND_WORKSPACE_ID),
    );
    // Replaces the token shared by all later calls, so the invitation is accepted as the invited
    // person.
    await signIn('agent@demo.test');
    const session = await call('POST', `auth/invitations/${sent.token}/accept/`);
    expect((session.current_workspace as Json).id).toBe(SECOND_WORKSPACE_ID);
    // Joining must keep the workspace the person already had; further workspaces would not fail
    // this.
    expect((session.workspaces as Json[]).map((workspace) => workspace.id)).toEqual(
      expect.arrayContaining([DEMO_WORKSPACE_ID, SECOND_WORKSPACE_ID]),
    );
    // Back to the owner, so the invitation and the member list are read from the inviting side.
    await signIn('owner@demo.test');
    const invitations = ((await call('GET', path, {}, SECOND_WORKSPACE_ID)) as unknown as unknown[]).map(
      readWorkspaceInvitation,
    );
    expect(invitations.find((entry) => entry.id === sent.invitation.id)?.status).toBe('accepted');
    const members = (await call(
      'GET',
      `workspaces/${SECOND_WORKSPACE_ID}/members/`,
      {},
      SECOND_WORKSPACE_ID,
    )) as unknown as Json[];
    expect(members.map((member) => (member.user as Json).email)).toContain('agent@demo.test');
  });
});

describe('the helpdesk’s generated bot', () => {
  it('is the outline it was made from, and once published reads and runs its published version', async () => {
    const automations = createAutomationsApi(client());
    // Generating comes first, since it creates the automation that is then looked up by name.
    const draft = await generateBotFlow(client());
    const bot = (await automations.listAutomations()).results.find((entry) => entry.name === 'Helpdesk bot');
    const [version] = await automations.getGraphVersions(String(bot?.id));
    // A node's configured kind is the more specific one; nodes without it, such as plain triggers,
    // fall back to their own kind.
    const steps = version?.nodes.map((node) => node.config.kind ?? node.kind);
    expect(steps).toEqual([
      'trigger',
      'select_topic',
      'ask_query_field',
      'send_answer_card',
      'offer_handoff',
      'open_query',
      'end',
    ]);
    expect(draft.issues).toEqual([]);

    await automations.postAutomationAction(String(bot?.id), 'publish');
    const published = await automations.getAutomation(String(bot?.id));
    // Turned into a label-to-value object so that only these three entries are checked, whatever
    // else the view lists.
    expect(
      Object.fromEntries(definitionItems(published).map((item) => [item.label, item.value])),
    ).toMatchObject({
      'Latest version': 'v1',
      'Active version': 'v1',
      Trigger: 'New message',
    });
    expect(automationRowSubtitle(published)).toBe('Workflow graph · New message');
    const run = await automations.simulateAutomation(
      String(bot?.id),
      { triggerType: 'newMessage', payload: { conversation_id: CONVERSATION } },
      true,
    );
    expect(run.matched).toBe(true);
    // After publishing, a fresh preview must find nothing to change in the bot just generated.
    expect((await fetchBotFlowPreview(client())).changes).toEqual([]);
  });
});
