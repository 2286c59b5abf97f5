// The contacts endpoints the new-conversation flow uses: searching contacts, creating one (or
// answering the one that already holds the number), and opening a conversation with a contact,
// which joins the inbox's list at its top. Ahead of the campaigns module, whose contact options the
// unfiltered list still answers.

import { demoCampaignOptions } from '../../../src/campaigns/campaign-fixtures';
import { contactJson } from '../../../src/contacts/contact-fixtures';
import { type FixtureRouter, json } from '../router';
import {
  DEMO_WORKSPACE_ID,
  type FixtureState,
  SECOND_WORKSPACE_ID,
  seedOtherWorkspaces,
  table,
} from '../state';
import { directoryOf, enteredContact } from './contacts-directory';
import { signedIn } from './signed-in';

type Json = Record<string, unknown>;

const DEMO_CONTACTS = (): Json[] => [
  contactJson({ id: 'k-1', display_name: 'Asha Rao', phone_e164: '+919876500001', email: 'asha@demo.test' }),
  contactJson({
    id: 'k-2',
    display_name: 'Ravi Menon',
    phone_e164: '+919876500002',
    email: 'ravi@demo.test',
  }),
];

seedOtherWorkspaces('contacts:demo', () => [
  contactJson({ id: 'k-hbr-1', display_name: 'Harbour Pilot Nadia', phone_e164: '+447700900101', email: '' }),
]);

const contactsOf = (state: FixtureState) => table<Json>(state, 'contacts:demo', DEMO_CONTACTS);

function matches(contact: Json, search: string): boolean {
  const text = search.toLowerCase();
  return ['display_name', 'phone_e164', 'email'].some((key) =>
    String(contact[key] ?? '')
      .toLowerCase()
      .includes(text),
  );
}

/** The new conversation, shaped like the inbox's demo rows, with the contact and sending number. */
function conversationFor(contact: Json, body: Json): Json {
  const now = new Date().toISOString();
  return {
    id: `c1000000-0000-4000-8000-${String(Date.now()).slice(-12).padStart(12, '0')}`,
    status: 'open',
    priority: 'normal',
    automation: { answered_by: 'human' },
    assigned_to: null,
    channel_account: { id: body.channel_account_id, name: 'Demo Shop', provider: 'meta', status: 'active' },
    phone_number: { id: body.phone_number_id, display_phone_number: '+91 98765 43210', status: 'connected' },
    contact: {
      id: contact.id,
      display_name: contact.display_name,
      phone_e164: contact.phone_e164,
      email: contact.email ?? '',
    },
    unread_count: 0,
    last_message_at: now,
    created_at: now,
    updated_at: now,
  };
}

/**
 * The unfiltered first page: the campaign editor's test contacts as whole contact records, which
 * the CRM reads strictly; the campaign editor reads only their names and numbers.
 */
function unfilteredContacts(): Json {
  const { results, ...page } = demoCampaignOptions().contacts;
  return {
    ...page,
    next: null,
    previous: null,
    results: results.map((contact) =>
      contactJson({
        email: '',
        owner: null,
        tags: [],
        team: null,
        identities: [],
        field_values: [],
        ...contact,
      }),
    ),
  };
}

export function registerContactRoutes(router: FixtureRouter): void {
  const campaignContacts = unfilteredContacts();
  router
    .on(
      'GET',
      'contacts/',
      signedIn(({ state, query }) => {
        const search = query.get('search');
        // The campaign pickers' contacts are the demo's and Harbour's; a further workspace lists its own.
        const own = state.workspaceId !== DEMO_WORKSPACE_ID && state.workspaceId !== SECOND_WORKSPACE_ID;
        if (search === null && !own) return json(200, campaignContacts);
        const found = contactsOf(state).filter((contact) => matches(contact, search ?? ''));
        return json(200, { count: found.length, next: null, previous: null, results: found });
      }),
    )
    .on(
      'POST',
      'contacts/',
      signedIn(({ state, body }) => {
        const sent = (body ?? {}) as Json;
        const phone = String(sent.phone_e164 ?? '').trim();
        const known = contactsOf(state).find((contact) => phone !== '' && contact.phone_e164 === phone);
        if (known) return json(200, known);
        const contact = enteredContact(`k-new-${contactsOf(state).length + 1}`, sent, state);
        contactsOf(state).push(contact);
        return json(201, contact);
      }),
    )
    .on(
      'POST',
      'conversations/',
      signedIn(({ state, body }) => {
        const sent = (body ?? {}) as Json;
        // The contacts section's directory, when filled, answers the searches: its contacts count too.
        const directory = directoryOf(state);
        const contact = [...contactsOf(state), ...directory].find((entry) => entry.id === sent.contact_id);
        if (!contact) return json(400, { detail: 'Unknown contact.' });
        const inbox = state.tables.get('inboxConversations') as Json[] | undefined;
        const open = inbox?.find((entry) => (entry.contact as Json | undefined)?.id === contact.id);
        if (open) return json(200, open);
        const conversation = conversationFor(contact, sent);
        inbox?.unshift(conversation);
        return json(201, conversation);
      }),
    );
}
