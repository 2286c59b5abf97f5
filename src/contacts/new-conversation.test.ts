/*
 * Checks how a WhatsApp conversation gets started, first through the pure decisions on typed
 * numbers, readiness and automatic selection, then through the controller against a mocked HTTP
 * server. The controller tests share a path: answerOptions feeds channels and templates, sheet
 * builds the controller, ready loads the options and picks the first template, and answerOpen and
 * answerSends record what is posted. Handlers have to be registered before the controller call
 * that needs them. A refusal raised while the values form is sending lands in the form's own list,
 * whereas a failure to show the conversation afterwards lands in the controller's state.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ApiError, toApiError } from '../app/api-error';
import { apiClientProvider } from '../app/http-providers';
import { signInAs, startTestServer, TEST_API_BASE, testStore } from '../app/test-kit';
import { readWhatsAppChannelAccount } from '../channels/channel-account-records';
import { channelAccountJson, phoneNumberJson, wabaJson } from '../channels/channels-fixtures';
import { newConversationComposer } from '../conversation/new-conversation-composer';
import { sentMessageAnswer } from '../conversation/rich-send-fixtures';
import { conversationJson } from '../inbox/conversation-fixtures';
import { templateJson, templatePageJson, versionJson } from '../templates/templates-fixtures';
import { contactJson, pageJson } from './contact-fixtures';
import { NewConversationController, type NewConversationWiring } from './new-conversation-controller';
import {
  autoSelection,
  newNumberHint,
  parseNewNumber,
  readinessNotice,
  type TemplateSender,
  type TemplateValuesAnswer,
} from './new-conversation-records';

const server = startTestServer();
const API = TEST_API_BASE;

/**
 * Overrides use the wire names, such as outbound_ready, because the fixture goes through the real
 * reader; a shape the reader refuses would fail the test here.
 */
const account = (extra: Record<string, unknown> = {}) =>
  readWhatsAppChannelAccount(channelAccountJson(extra));
const VALUES: TemplateValuesAnswer = {
  headerFile: undefined,
  templateParameters: {},
  headerMediaKind: undefined,
};
/**
 * Approval alone does not make a template sendable: it also needs a link at the provider and a
 * submitted version, so all three are set. The plain fixture used for tpl-draft lacks them and
 * gets filtered out.
 */
const APPROVED = templateJson({
  status: 'approved',
  provider_template_id: 'meta-1',
  submitted_version: versionJson(),
});

describe('a typed new number', () => {
  // The first row loses its separators to become 00919876543210, and the leading 00 then turns
  // into "+". Of the refused ones, a country code cannot start with 0, +1234567 has 7 digits where
  // 8 is the least, and 9876543210 has no "+" or 00 in front.
  it.each([
    ['00 91 98765-43210', '+919876543210'],
    [' +1 (555) 010.0100 ', '+15550100100'],
    ['+0919876543210', undefined],
    ['+1234567', undefined],
    ['9876543210', undefined],
    ['ada', undefined],
  ])('%j parses as %s', (text, number) => {
    expect(parseNewNumber(text)).toBe(number);
  });

  it('asks for the country code of bare digits, quoting the text as typed', () => {
    // Spaces are dropped only for the digit check, where 9876543210 counts 10 digits and fits 8 to
    // 15. The hint quotes the trimmed text, so the inner space stays.
    expect(newNumberHint(' 98765 43210 ')).toBe(
      'Add the country code to message a new number, for example +91 98765 43210.',
    );
    expect(newNumberHint('+919876543210')).toBeUndefined();
    // Four digits fall short of the 8 a bare number needs, so a short search text brings no hint.
    expect(newNumberHint('1234')).toBeUndefined();
  });
});

describe('why the workspace cannot send yet', () => {
  const inactive = { outbound_ready: false };
  // The rows follow the order of the rules in readinessNotice, and the flag rows each switch off
  // just the one their rule tests. The several-numbers row switches off none of those and falls
  // through to the last text. The final row would stop at the activation rule, but one ready
  // account ends the check before it.
  it.each([
    [
      'no active account',
      [],
      undefined,
      'owner',
      'No WhatsApp number is connected yet. Connect one from Channels first.',
    ],
    [
      'sending off on the server',
      [],
      { ...inactive, deployment_outbound_enabled: false },
      'owner',
      'Sending is switched off on this server, so Acme WhatsApp cannot send yet. Contact support.',
    ],
    [
      'Meta connection to renew',
      [],
      { ...inactive, credential_status: 'expired' },
      'owner',
      "Acme WhatsApp's Meta connection has to be reconnected from Channels before it can send.",
    ],
    [
      'not switched on, a manager',
      [],
      { ...inactive, outbound_activated: false },
      'manager',
      'Sending is not switched on for Acme WhatsApp yet. Ask an owner or admin to activate it from Channels.',
    ],
    [
      'several numbers',
      [],
      inactive,
      'owner',
      'Acme WhatsApp has more than one connected number. Choose the default sending number on Channels first.',
    ],
    ['a ready account', [{}], { ...inactive, outbound_activated: false }, 'owner', undefined],
  ])('%s', (_case, ready, active, role, text) => {
    // An undefined active account has to stay undefined to reach the first rule:
    // account(undefined) would take its default and build a whole account.
    const notice = readinessNotice(ready.map(account), active && account(active), role);
    expect(notice?.text).toBe(text);
    // Written as a comparison so that it also holds for the last row, which has no notice at all.
    expect(notice?.kind === 'activate').toBe(false);
  });

  // The account is in the same state as in the manager row above. Only the role differs, and it
  // turns the plain text into an offer that carries the account.
  it.each(['owner', 'admin'])('offers an %s Activate now', (role) => {
    const notice = readinessNotice([], account({ outbound_ready: false, outbound_activated: false }), role);
    expect(notice).toMatchObject({
      kind: 'activate',
      text: 'Sending is not switched on for Acme WhatsApp yet.',
    });
  });

  it('chooses the only ready account and its only connected number, whatever its case', () => {
    // Both phone-1 and p2 are connected, so the account is chosen but its number stays open.
    const two = account({
      wabas: [wabaJson({ phone_numbers: [phoneNumberJson(), phoneNumberJson({ id: 'p2' })] })],
    });
    const upper = account({
      wabas: [wabaJson({ phone_numbers: [phoneNumberJson({ status: 'CONNECTED' })] })],
    });
    expect(autoSelection([upper])).toEqual({ accountId: 'channel-1', phoneNumberId: 'phone-1' });
    expect(autoSelection([two])).toEqual({ accountId: 'channel-1', phoneNumberId: undefined });
    // With two ready accounts nothing is chosen, not even a number, although the first account has
    // exactly one.
    expect(autoSelection([upper, account({ id: 'channel-2' })])).toEqual({
      accountId: undefined,
      phoneNumberId: undefined,
    });
  });
});

function answerOptions(templates = [APPROVED, templateJson({ id: 'tpl-draft' })]) {
  server.use(
    http.get(`${API}/whatsapp/channels/`, () =>
      HttpResponse.json({ count: 1, results: [channelAccountJson()] }),
    ),
    http.get(`${API}/whatsapp/templates/`, () => HttpResponse.json(templatePageJson(templates))),
  );
}

/**
 * A values form that sends its values once, as its button does, and closes with them when that
 * went through; a refusal it keeps (in `refusals`), and then it is dismissed.
 */
function valuesForm() {
  const refusals: ApiError[] = [];
  // VALUES comes back only after the send has resolved. Undefined counts as a dismissal, which
  // makes startNewConversation answer false.
  const askValues: NewConversationWiring['askValues'] = async (_template, _contactId, send) => {
    try {
      await send(VALUES);
      return VALUES;
    } catch (failure) {
      refusals.push(toApiError(failure));
      return undefined;
    }
  };
  return { askValues, refusals };
}

function sheet(overrides: Partial<NewConversationWiring> = {}) {
  const store = testStore();
  signInAs(store, 'agent');
  const refreshAndOpen = vi.fn(async (_id: string) => undefined);
  const form = valuesForm();
  // Overrides are spread last and win. A test that replaces askValues gets a refusals list that
  // stays empty, since only the default form writes to it. Client and sender work from the same
  // store, and so for the same signed-in agent.
  const wiring: NewConversationWiring = {
    client: () => store.get(apiClientProvider),
    composer: newConversationComposer,
    sender: newConversationComposer.createTemplateSender(store),
    refreshAndOpen,
    askValues: form.askValues,
    ...overrides,
  };
  const controller = new NewConversationController(wiring, {
    id: 'c1',
    displayName: 'Asha',
    phone: '+15550100',
  });
  return { controller, refreshAndOpen, store, refusals: form.refusals };
}

async function ready(overrides: Partial<NewConversationWiring> = {}) {
  answerOptions();
  const made = sheet(overrides);
  // Choosing has to wait for the load, which fills state.templates; with the draft filtered out,
  // index 0 is tpl-1.
  await made.controller.loadNewConversationOptions();
  made.controller.chooseTemplate(made.controller.state.templates[0]);
  return made;
}

/**
 * The reply is a function because a Response body can be read only once, so every request needs a
 * fresh one.
 */
function answerOpen(
  reply: () => Response = () => HttpResponse.json(conversationJson('conv-9'), { status: 201 }),
) {
  const opened: unknown[] = [];
  server.use(
    http.post(`${API}/conversations/`, async ({ request }) => {
      opened.push(await request.json());
      return reply();
    }),
  );
  return opened;
}

function answerSends(replies: (() => Response)[]) {
  const ids: string[] = [];
  server.use(
    http.post(`${API}/conversations/:id/messages/`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // The id is noted before the reply is picked, so refused sends are counted too.
      ids.push(String(body.client_message_id));
      // Replies are used up in order, and once the list is empty a send succeeds. An empty list
      // therefore means that every send goes through.
      return (replies.shift() ?? (() => HttpResponse.json(sentMessageAnswer(body))))();
    }),
  );
  return ids;
}

describe('starting the conversation', () => {
  it('loads the ready account, its number and only the sendable templates', async () => {
    const { controller } = await ready();
    expect(controller.state).toMatchObject({
      loading: false,
      accountId: 'channel-1',
      phoneNumberId: 'phone-1',
    });
    expect(controller.state.templates.map((t) => t.id)).toEqual(['tpl-1']);
    expect(controller.canStart).toBe(true);
  });

  it('opens the conversation, sends the template and shows the conversation in the inbox', async () => {
    const { controller, refreshAndOpen } = await ready();
    const opened = answerOpen();
    const sends = answerSends([]);
    expect(await controller.startNewConversation()).toBe(true);
    // Exactly one open is posted, with the account and number that were selected automatically
    // during the load.
    expect(opened).toEqual([
      { contact_id: 'c1', channel_account_id: 'channel-1', phone_number_id: 'phone-1' },
    ]);
    expect(sends).toHaveLength(1);
    expect(refreshAndOpen).toHaveBeenCalledWith('conv-9');
    expect(controller.state).toMatchObject({ sending: false, error: undefined });
  });

  it('sends nothing when the values form is dismissed', async () => {
    // This form never calls its send callback, so the empty list below proves that no conversation
    // is opened before the form sends.
    const { controller } = await ready({ askValues: async () => undefined });
    const opened = answerOpen();
    expect(await controller.startNewConversation()).toBe(false);
    expect(opened).toEqual([]);
  });

  // Each row holds a function, not a registered handler, because the table is built when tests are
  // collected, before the test that needs the handlers runs. The send row also answers the open,
  // which has to succeed before a template can be posted to the conversation.
  it.each([
    [
      'the open',
      () => answerOpen(() => HttpResponse.json({ detail: 'Contact has opted out.' }, { status: 400 })),
      'Contact has opted out.',
    ],
    [
      'the send',
      () => {
        answerOpen();
        answerSends([() => HttpResponse.json({ detail: 'Template paused.' }, { status: 400 })]);
      },
      'Template paused.',
    ],
  ])('hands the values form the refusal when %s fails', async (_step, answer, message) => {
    const { controller, refreshAndOpen, refusals } = await ready();
    answer();
    expect(await controller.startNewConversation()).toBe(false);
    expect(refusals.map((refusal) => refusal.message)).toEqual([message]);
    // The form already shows the refusal, so the state carries no error of its own, and the
    // contact stays chosen for another try.
    expect(controller.state).toMatchObject({ sending: false, error: undefined });
    expect(controller.state.contact?.id).toBe('c1');
    expect(refreshAndOpen).not.toHaveBeenCalled();
  });

  it('says the template could not be sent when the runner refuses without a reason', async () => {
    // Neither a message nor an error comes back, so the controller has to supply the fallback text
    // itself.
    const refusing: TemplateSender = {
      sendTemplate: async () => undefined,
      error: undefined,
      dispose: () => {},
    };
    const { controller, refusals } = await ready({ sender: refusing });
    answerOpen();
    expect(await controller.startNewConversation()).toBe(false);
    expect(refusals[0]).toMatchObject({
      kind: 'unknown',
      message: 'The template could not be sent.',
    });
  });

  it('keeps the dialog open when showing the conversation in the inbox fails', async () => {
    const { controller } = await ready({
      refreshAndOpen: async () => {
        throw new ApiError({ kind: 'network', message: 'No connection.' });
      },
    });
    // Open and send both succeed here, so the false answer can come only from refreshAndOpen.
    answerOpen();
    answerSends([]);
    expect(await controller.startNewConversation()).toBe(false);
    expect(controller.state.error?.message).toBe('No connection.');
  });

  it('sends a retried start under the same client message id, so a lost answer is not sent twice', async () => {
    const { controller } = await ready();
    answerOpen();
    // The platform may have stored the first post before its answer was lost.
    const sends = answerSends([() => HttpResponse.json({ detail: 'Try again.' }, { status: 503 })]);
    // The first start uses up the 503; the second finds the list empty and succeeds. Two recorded
    // sends for two starts also show that the failed post is not repeated within a start.
    expect(await controller.startNewConversation()).toBe(false);
    expect(await controller.startNewConversation()).toBe(true);
    expect(sends).toHaveLength(2);
    expect(sends[1]).toBe(sends[0]);
  });

  it('saves a typed number as a contact with only the phone, and chooses it', async () => {
    answerOptions();
    const store = testStore();
    signInAs(store, 'agent');
    // Built by hand because sheet always passes a contact, while this case starts with none.
    const controller = new NewConversationController({
      client: () => store.get(apiClientProvider),
      composer: newConversationComposer,
      sender: newConversationComposer.createTemplateSender(store),
      refreshAndOpen: async () => undefined,
      askValues: valuesForm().askValues,
    });
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/contacts/`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(contactJson({ id: 'c9', display_name: '', phone_e164: '+919876543210' }), {
          status: 201,
        });
      }),
      http.get(`${API}/contacts/`, () => HttpResponse.json(pageJson([]))),
    );
    expect(await controller.createContactFromNumber('+919876543210')).toBe(true);
    // The recorded body is parsed JSON, so equality here means that no name field was sent at all,
    // not even an empty one.
    expect(bodies).toEqual([{ phone_e164: '+919876543210' }]);
    expect(controller.state.contact).toEqual({ id: 'c9', displayName: '', phone: '+919876543210' });
  });
});
