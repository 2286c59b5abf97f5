/*
 * Runs the conversation controllers against msw handlers and checks what they send and the state
 * they leave in the store. The first group covers sending text and retrying it, the second
 * snippets and workspace values, the third conversations that are left and opened again. Signing
 * in comes first, then loading the list, opening a conversation and loading its detail, since the
 * detail follows the open conversation. The helpers install the handlers and hand back live
 * records of the requests, which tests read after awaiting the controller. A later `server.use`
 * call takes precedence over earlier handlers for the same path, and several tests use that to
 * change an answer midway.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { dataState } from '../app/async-state';
import { sessionOf, sessionProvider } from '../app/session-providers';
import type { Session } from '../app/session-records';
import {
  meJson,
  refusalOf,
  signedInStore,
  startTestServer,
  TEST_API_BASE,
  type TestStore,
} from '../app/test-kit';
import { phoneRequestJson } from '../contacts/contact-fixtures';
import { sendRetryText } from '../conversation/composer-bar-view';
import { phoneCaptureController } from '../conversation/phone-capture-controller';
import { conversationActionsController } from './conversation-actions-controller';
import {
  conversationDetailController,
  conversationDetailStateProvider,
  SNIPPETS_UNAVAILABLE_MESSAGE,
} from './conversation-detail-controller';
import { conversationJson, messageJson, pageJson } from './conversation-fixtures';
import { conversationListController } from './conversation-list-controller';
import { conversationListStateProvider } from './conversation-list-providers';

const server = startTestServer();

const conversation = conversationJson('c1', {
  created_at: '2026-01-01T10:00:00Z',
  updated_at: '2026-01-01T10:00:00Z',
});

/** Answers the inbox; each send answers with the next status in `sends` (200 or a failure). */
function answer(sends: number[]) {
  // Filled by the message handler as requests arrive, so a test holding this array also sees sends
  // made after `answer` returned.
  const sent: { client_message_id: string; text: string }[] = [];
  server.use(
    http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(meJson())),
    http.get(`${TEST_API_BASE}/conversations/`, () => HttpResponse.json(pageJson([conversation]))),
    http.get(`${TEST_API_BASE}/conversations/c1/`, () => HttpResponse.json(conversation)),
    http.get(`${TEST_API_BASE}/conversations/c1/messages/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/conversations/c1/notes/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/workspace-operations/queues/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/tags/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/snippets/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/workspaces/:id/members/`, () => HttpResponse.json([])),
    http.post(`${TEST_API_BASE}/conversations/c1/messages/`, async ({ request }) => {
      const body = (await request.json()) as { client_message_id: string; text: string };
      // Recorded before the status is chosen, so failed sends count too. That also drives the
      // message ids below: when the first send fails and the second succeeds, the stored message
      // is `m2`, not `m1`.
      sent.push(body);
      // Takes statuses off the front of the caller's array and changes it. Once the array is empty
      // each further send succeeds, so `[500]` means one failure and then success.
      const status = sends.shift() ?? 200;
      return status === 200
        ? HttpResponse.json({
            message: { ...messageJson(`m${sent.length}`), client_message_id: body.client_message_id },
          })
        : HttpResponse.json({ detail: 'Sending failed.' }, { status });
    }),
  );
  return sent;
}

/**
 * Signs in, loads the list, opens c1 and loads its detail, in that order. The handlers must be in
 * place before signing in, because the steps after it already make requests.
 */
async function opened(sends: number[]) {
  const sent = answer(sends);
  const store = await signedInStore();
  const list = conversationListController(store);
  await list.ensureLoaded();
  await list.openConversation('c1');
  const detail = conversationDetailController(store);
  await detail.ensureLoaded();
  return { store, detail, sent };
}

/**
 * Reads the detail's value afresh on each call. Throwing outside the data phase makes a test fail
 * with the phase it found, instead of on a missing property.
 */
const detailOf = (store: TestStore) => {
  const value = store.get(conversationDetailStateProvider);
  if (value.phase !== 'data') throw new Error(`The detail is ${value.phase}`);
  return value.value;
};

function composer(text: string) {
  return {
    text,
    setText(next: string) {
      this.text = next;
    },
    isShown: () => true,
  };
}

describe('ConversationDetailController.sendText', () => {
  // Each row gives the texts typed, the statuses answered and whether both sends must share an id.
  // In the first row `  hello ` and `hello` differ only in outer spaces, so the comparison has to
  // be made on the trimmed text. The last row shows that a success ends the reuse: the same words
  // sent again are a new message.
  it.each([
    ['the same text after a failure reuses the id', ['  hello ', 'hello'], [409, 200], true],
    ['a different text after a failure gets a new id', ['hello', 'hello again'], [409, 200], false],
    ['the same text after a success gets a new id', ['hello', 'hello'], [200, 200], false],
  ])('%s', async (_case, texts, sends, same) => {
    // Passes a copy because the message handler shifts statuses off the array, which would
    // otherwise empty the table row itself.
    const { detail, sent } = await opened([...sends]);
    // Awaits each send before the next, so the outcome of the first is known when the second picks
    // its id.
    for (const text of texts) await detail.sendText(text);
    expect(sent.map((body) => body.text)).toEqual(texts.map((text) => text.trim()));
    // Checks the shape first: with both ids missing, the comparison below would find them equal
    // and the reuse case would pass for nothing.
    expect(sent[0]?.client_message_id).toMatch(/^[0-9a-f-]{36}$/);
    expect(sent[0]?.client_message_id === sent[1]?.client_message_id).toBe(same);
  });

  it('puts the text as typed back into an empty composer after a failed send, and keeps it for the retry', async () => {
    const { store, detail, sent } = await opened([500]);
    const field = composer('  hi there ');
    await detail.sendFromComposer(field);
    // The field gets the untrimmed text back, while `pendingText` holds the trimmed form that was
    // sent.
    expect(field.text).toBe('  hi there ');
    expect(detailOf(store).pendingText).toBe('hi there');
    expect(detailOf(store).error).toBeDefined();
    // The single 500 is used up, so this send succeeds. The restored text trims to the pending `hi
    // there`, which is why the request carries the first id again.
    await detail.sendFromComposer(field);
    expect(sent[1]?.client_message_id).toBe(sent[0]?.client_message_id);
    expect(field.text).toBe('');
    // `m2` is numbered by requests received: the failed first send took number one without
    // creating a message.
    expect(detailOf(store).messages.map((m) => m.id)).toEqual(['m2']);
  });

  it.each([
    ['a failed send alone offers its retry', false, 'withdrawn'],
    ['a later failed refresh takes the retry away', true, undefined],
  ])('%s', async (_case, refreshFails, offered) => {
    const { store, detail } = await opened([500]);
    await detail.sendText('withdrawn');
    // The 403 handler is added only after the conversation has loaded and the send has failed, so
    // it affects the refresh alone. The error shown is then the refresh's, and a retry button
    // beside it would resend a text that error is not about.
    if (refreshFails) {
      server.use(
        http.get(`${TEST_API_BASE}/conversations/c1/`, () =>
          HttpResponse.json({ detail: 'Not allowed.' }, { status: 403 }),
        ),
      );
      await detail.refresh();
    }
    // Both rows must end with an error present; otherwise a missing retry could simply mean that
    // no failure was recorded.
    expect(detailOf(store).error).toBeDefined();
    expect(sendRetryText(detailOf(store))).toBe(offered);
  });

  it('leaves a composer the agent already wrote in again', async () => {
    const { detail } = await opened([500]);
    const field = composer('first');
    // Not awaited, so that the text can change while the send is still under way. The failure
    // arrives afterwards and must not overwrite `second` with the restored `first`.
    const send = detail.sendFromComposer(field);
    field.setText('second');
    await send;
    expect(field.text).toBe('second');
  });
});

describe('ConversationDetailController snippets and workspace values', () => {
  const snippetJson = (id: string, shortcut: string) => ({
    id,
    title: `Title ${shortcut}`,
    shortcut,
    body: `Body ${shortcut}`,
    is_active: true,
  });

  /** Answers the snippet and workspace value writes; returns what each request sent, by path. */
  function answerWrites(listed: unknown[] = [snippetJson('s-m', 'middle')]) {
    const sent: { method: string; path: string; body: unknown }[] = [];
    // Logs a write and returns its body, which the handlers spread into their answers so the
    // record echoes what was sent. A DELETE is kept away from `request.json()`, which rejects on
    // an empty body.
    const record = async (request: Request) => {
      const body = request.method === 'DELETE' ? undefined : await request.json();
      sent.push({ method: request.method, path: new URL(request.url).pathname, body });
      return body as Record<string, unknown>;
    };
    server.use(
      http.get(`${TEST_API_BASE}/snippets/`, () => HttpResponse.json(pageJson(listed))),
      http.post(`${TEST_API_BASE}/snippets/`, async ({ request }) =>
        HttpResponse.json({ ...(await record(request)), id: 'server-1', is_active: true }, { status: 201 }),
      ),
      http.patch(`${TEST_API_BASE}/snippets/:id/`, async ({ request, params }) =>
        HttpResponse.json({ ...(await record(request)), id: params.id, is_active: true }),
      ),
      http.delete(`${TEST_API_BASE}/snippets/:id/`, async ({ request, params }) => {
        await record(request);
        // The id `locked` stands for a snippet the server refuses to retire; any other id is
        // retired with an empty 204.
        return params.id === 'locked'
          ? HttpResponse.json({ detail: 'This snippet is in use.' }, { status: 409 })
          : new HttpResponse(null, { status: 204 });
      }),
      http.post(`${TEST_API_BASE}/workspace-operations/global-attributes/`, async ({ request }) =>
        HttpResponse.json({ ...(await record(request)), id: 'g-new', is_active: true }, { status: 201 }),
      ),
      http.delete(`${TEST_API_BASE}/workspace-operations/global-attributes/:id/`, async ({ request }) => {
        await record(request);
        return HttpResponse.json(
          { detail: 'You do not have permission to perform this action.' },
          { status: 403 },
        );
      }),
    );
    return sent;
  }

  /** The conversation open with `listed` as the workspace's snippets. */
  async function openedWith(listed?: unknown[]) {
    // Must run before `answerWrites`: both handle the snippet listing, and the handler added last
    // wins. In the other order the list would come back empty and `listed` would have no effect.
    answer([]);
    const sent = answerWrites(listed);
    const store = await signedInStore();
    await conversationListController(store).ensureLoaded();
    await conversationListController(store).openConversation('c1');
    const detail = conversationDetailController(store);
    await detail.ensureLoaded();
    return { store, detail, sent };
  }

  it('answers a new snippet with the server record, and a later edit goes to its server id', async () => {
    const { store, detail, sent } = await openedWith();
    const created = await detail.saveSnippet(undefined, 'Promo', 'apple', 'Ten percent off');
    expect(created).toEqual({
      saved: { id: 'server-1', title: 'Promo', shortcut: 'apple', body: 'Ten percent off', isActive: true },
    });
    // The new snippet sorts before `middle` although it was added later, so the list is ordered by
    // shortcut. Renaming it to `zebra` below moves it behind `middle`, which shows that an edit
    // sorts again.
    expect(detail.snippets().map((s) => s.shortcut)).toEqual(['apple', 'middle']);
    await detail.saveSnippet('server-1', 'Promo', 'zebra', 'Twenty percent off');
    // The second path carries `server-1`, the id the server answered with, so the edit updates the
    // existing record and does not create another.
    expect(sent.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      'POST /api/v1/snippets/',
      'PATCH /api/v1/snippets/server-1/',
    ]);
    expect(detailOf(store).snippets.map((s) => `${s.id} ${s.shortcut}`)).toEqual([
      's-m middle',
      'server-1 zebra',
    ]);
  });

  it('retires a snippet from the conversation, and keeps it when the server refuses', async () => {
    const { detail } = await openedWith([snippetJson('s-m', 'middle'), snippetJson('locked', 'kept')]);
    // The refusal comes back as the answer's text rather than as a rejection, and the snippet
    // stays listed. A successful retire answers undefined.
    expect(await detail.deleteSnippet('locked')).toBe('This snippet is in use.');
    expect(await detail.deleteSnippet('s-m')).toBeUndefined();
    expect(detail.snippets().map((s) => s.id)).toEqual(['locked']);
  });

  it('answers that snippets are unavailable while no conversation is loaded', async () => {
    answer([]);
    // Signed in, but with no conversation opened, so the detail has nothing loaded to work on. The
    // two writes answer with the message and the listing is empty; none of them throws.
    const detail = conversationDetailController(await signedInStore());
    expect(await detail.saveSnippet(undefined, 'T', 'short', 'B')).toEqual({
      failure: SNIPPETS_UNAVAILABLE_MESSAGE,
    });
    expect(await detail.deleteSnippet('s1')).toBe(SNIPPETS_UNAVAILABLE_MESSAGE);
    expect(detail.snippets()).toEqual([]);
  });

  it('saves a workspace value as typed and answers the server record; a refused retire answers the message', async () => {
    const { detail, sent } = await openedWith();
    const answerOf = await detail.saveWorkspaceValue(undefined, 'order_prefix', 'ZX-', '');
    expect(answerOf.saved?.id).toBe('g-new');
    // The empty description is sent as an empty string, not left out of the body.
    expect(sent[0]?.body).toEqual({ key: 'order_prefix', value: 'ZX-', description: '' });
    expect(await detail.retireWorkspaceValue('g-new')).toBe(
      'You do not have permission to perform this action.',
    );
  });

  it('lists the active workspace values only, and rejects with the refusal when the listing fails', async () => {
    answer([]);
    const detail = conversationDetailController(await signedInStore());
    server.use(
      http.get(`${TEST_API_BASE}/workspace-operations/global-attributes/`, () =>
        HttpResponse.json(
          pageJson([
            { id: 'g1', key: 'city', value: 'Pune', description: '' },
            { id: 'g2', key: 'old', value: 'x', description: '', is_active: false },
          ]),
        ),
      ),
    );
    // `g1` has no `is_active` field and is still listed, so a missing flag counts as active; only
    // the explicit false on `g2` drops a value.
    expect((await detail.listGlobalAttributes()).map((value) => value.key)).toEqual(['city']);
    server.use(
      http.get(`${TEST_API_BASE}/workspace-operations/global-attributes/`, () =>
        HttpResponse.json({ detail: 'Down.' }, { status: 503 }),
      ),
    );
    // Unlike the snippet and workspace value writes above, which answer with a message, a failed
    // listing rejects.
    expect(await refusalOf(detail.listGlobalAttributes())).toMatchObject({ message: 'Down.' });
  });
});

describe('a conversation opened again', () => {
  /** A promise the held answers wait for, and its release. */
  function hold() {
    // The placeholder satisfies the compiler, which cannot tell that the promise's executor runs
    // at once. By the time `hold` returns, `release` is the real resolver.
    let release: () => void = () => undefined;
    const released = new Promise<void>((done) => {
      release = done;
    });
    return { released, release };
  }

  const socialConversation = (id: string, extra: Record<string, unknown> = {}) =>
    conversationJson(id, {
      created_at: '2026-01-01T10:00:00Z',
      updated_at: '2026-01-01T10:00:00Z',
      channel_account: { id: 'ch', name: 'Insta', provider: 'meta_instagram', status: 'active' },
      contact: { id: `k-${id}`, display_name: `Contact ${id}`, phone_e164: '' },
      ...extra,
    });

  /**
   * Two conversations; the writes to c1 wait for `gate` before they are answered. Answers how
   * often c1 was read and lets the test change what the server holds for c1.
   */
  function answerTwo(gate: Promise<void>) {
    // Handlers read this object when a request arrives, so a test can replace `conversation` or
    // `messages` later and the next read of c1 returns the new value.
    const server1 = { conversation: socialConversation('c1'), messages: [] as unknown[], reads: 0 };
    const empty = () => HttpResponse.json(pageJson([]));
    server.use(
      http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(meJson())),
      http.get(`${TEST_API_BASE}/conversations/`, () =>
        HttpResponse.json(pageJson([server1.conversation, socialConversation('c2')])),
      ),
      http.get(`${TEST_API_BASE}/conversations/c1/`, () => {
        server1.reads += 1;
        return HttpResponse.json(server1.conversation);
      }),
      http.get(`${TEST_API_BASE}/conversations/c2/`, () => HttpResponse.json(socialConversation('c2'))),
      http.get(`${TEST_API_BASE}/conversations/c1/messages/`, () =>
        HttpResponse.json(pageJson(server1.messages)),
      ),
      http.get(`${TEST_API_BASE}/conversations/c2/messages/`, empty),
      http.get(`${TEST_API_BASE}/conversations/:id/notes/`, empty),
      http.get(`${TEST_API_BASE}/workspace-operations/queues/`, empty),
      http.get(`${TEST_API_BASE}/tags/`, empty),
      http.get(`${TEST_API_BASE}/snippets/`, empty),
      http.get(`${TEST_API_BASE}/workspaces/:id/members/`, () => HttpResponse.json([])),
      http.post(`${TEST_API_BASE}/conversations/c1/messages/`, async ({ request }) => {
        // The body is read before the wait, so the late answer still carries the id of the send it
        // belongs to.
        const body = (await request.json()) as { client_message_id: string };
        await gate;
        return HttpResponse.json({
          message: { ...messageJson('m-sent'), client_message_id: body.client_message_id },
        });
      }),
      http.post(`${TEST_API_BASE}/conversations/c1/assign/`, async () => {
        await gate;
        return HttpResponse.json(server1.conversation);
      }),
      http.post(`${TEST_API_BASE}/snippets/:id/render/`, async () => {
        await gate;
        return HttpResponse.json({ text: 'Hello there' });
      }),
      http.post(`${TEST_API_BASE}/phone-number-requests/`, async () => {
        await gate;
        return HttpResponse.json(phoneRequestJson({ id: 'pr-1', status: 'pending', submission: null }));
      }),
    );
    return server1;
  }

  // Leaves c1 open and c2 merely listed. The returned `open` switches between them and checks that
  // the detail really shows the requested one before the test goes on.
  async function openBoth(gate: Promise<void>) {
    const server1 = answerTwo(gate);
    const store = await signedInStore();
    const list = conversationListController(store);
    await list.ensureLoaded();
    const detail = conversationDetailController(store);
    const open = async (id: string) => {
      await list.openConversation(id);
      await detail.ensureLoaded();
      expect(detailOf(store).conversation?.id).toBe(id);
    };
    await open('c1');
    return { store, detail, open, server1 };
  }

  type BusyFlag = 'sending' | 'updating' | 'renderingSnippet' | 'requestingPhone';
  // Pairs each busy flag with an action that raises it. All four requests wait at the same gate,
  // so the flag stays up until the test releases it.
  const started: [BusyFlag, (store: TestStore) => Promise<unknown>][] = [
    ['sending', (store) => conversationDetailController(store).sendText('hello')],
    ['updating', (store) => conversationActionsController(store).assignToMe()],
    ['renderingSnippet', (store) => conversationDetailController(store).renderSnippet('s1')],
    ['requestingPhone', (store) => phoneCaptureController(store).requestPhone()],
  ];

  it.each(started)(
    'loads again, not %s, when the answer came while another conversation was open',
    async (flag, start) => {
      const { release, released } = hold();
      const { store, open, server1 } = await openBoth(released);
      const running = start(store);
      // Waits until the flag is up, so the action is known to be under way for c1 before c2 is
      // opened.
      await vi.waitFor(() => expect(detailOf(store)[flag]).toBe(true));
      await open('c2');
      release();
      await running;
      // Counted after the late answer has been handled, so reads from the first opening are left
      // out. Opening c1 again must then add exactly one, which shows it was fetched anew instead
      // of shown from a kept state with the flag stuck.
      const readsBefore = server1.reads;
      await open('c1');
      expect(detailOf(store)[flag]).toBe(false);
      expect(server1.reads).toBe(readsBefore + 1);
    },
  );

  it('never lets a late answer for an earlier opening settle the send of the one open now', async () => {
    const first = hold();
    const { store, detail, open } = await openBoth(first.released);
    const late = detail.sendText('first');
    await vi.waitFor(() => expect(detailOf(store).sending).toBe(true));
    await open('c2');
    await open('c1');
    // The new handler holds the second send at its own gate. The first send still waits at the
    // earlier one, so the two answers can be released separately and in a chosen order.
    const second = hold();
    server.use(
      http.post(`${TEST_API_BASE}/conversations/c1/messages/`, async () => {
        await second.released;
        return HttpResponse.json({ message: messageJson('m-second') });
      }),
    );
    const now = detail.sendText('second');
    await vi.waitFor(() => expect(detailOf(store).sending).toBe(true));
    first.release();
    await late;
    // The first answer belongs to c1 as well, so comparing conversation ids alone would not tell
    // it apart. The second send must still be marked as running, with its own text pending.
    expect(detailOf(store)).toMatchObject({ sending: true, pendingText: 'second' });
    second.release();
    await now;
    expect(detailOf(store).sending).toBe(false);
  });

  it('lets a refresh after an action answered elsewhere put the fetched record in the list', async () => {
    const { release, released } = hold();
    const { store, detail, open, server1 } = await openBoth(released);
    const action = conversationActionsController(store).assignToMe();
    await open('c2');
    release();
    await action;
    await open('c1');
    // Changed after c1 was opened again, so the refresh below is the one step that can bring the
    // high priority into the list row.
    server1.conversation = socialConversation('c1', { priority: 'high' });
    await detail.refresh();
    const list = store.get(conversationListStateProvider);
    const row = list.phase === 'data' ? list.value.conversations.find((c) => c.id === 'c1') : undefined;
    expect(row?.priority).toBe('high');
  });

  it.each([
    [
      'the workspace is left and entered again',
      (session: Session) => ({ ...session, currentWorkspace: undefined }),
    ],
    ['the member signs out and in again', () => undefined],
  ])('shows the messages the server holds now after %s', async (_case, away) => {
    // Released at once: the gate is a required argument, and this test has no answer to hold back.
    const { release, released } = hold();
    release();
    const { store, open, server1 } = await openBoth(released);
    // The first opening loaded c1 with no messages. Seeing `m-new` at the end therefore proves a
    // new fetch, as a kept detail would still be empty.
    server1.messages = [messageJson('m-new')];
    const session = sessionOf(store.get(sessionProvider));
    if (session === undefined) throw new Error('not signed in');
    // The very same session object is put back straight after, with no wait between. What was
    // loaded before must be dropped even though user and workspace end up equal to what they were.
    store.set(sessionProvider, dataState(away(session)));
    store.set(sessionProvider, dataState(session));
    await conversationListController(store).ensureLoaded();
    await open('c1');
    expect(detailOf(store).messages.map((m) => m.id)).toEqual(['m-new']);
  });
});
