/*
 * Drives the preferences controller through a real store against a mocked server, checking both
 * what the page would show and what the save answers. A test first registers its handlers with
 * `backend`, then `loadedStore` signs in and waits until the first load, with `billing` muted, has
 * settled. Most tests answer the PUT from a promise they release themselves, so the state between
 * sending and answering can be examined. Shown values are read through the provider the settings
 * page uses, not from the controller.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { signedInStore, startTestServer, TEST_API_BASE, type TestStore } from '../app/test-kit';
import { PUSH_PREFERENCES_PATH } from './notification-preferences-api';
import { notificationPreferencesController } from './notification-preferences-controller';
import { notificationPreferencesWire } from './notification-preferences-fixtures';
import { pushPreferencesProvider } from './notification-preferences-providers';
import { choicesOf, type PushPreferenceChoices } from './notification-preferences-records';
import { pushMeAnswer } from './push-fixtures';

const server = startTestServer();
const URL = `${TEST_API_BASE}/${PUSH_PREFERENCES_PATH}`;

/** Answers the session and the first load; every PUT is answered by `put`, which sees the body. */
function backend(put: (body: unknown) => Response | Promise<Response>) {
  // The same array is returned and filled as requests arrive, so a caller must wait for its length
  // before reading an entry.
  const sent: unknown[] = [];
  server.use(
    http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(pushMeAnswer())),
    http.get(URL, () => HttpResponse.json(notificationPreferencesWire({ muted_categories: ['billing'] }))),
    http.put(URL, async ({ request }) => {
      // The body is recorded before `put` is asked for its answer, so a test can inspect it while
      // the answer is still held back.
      const body = await request.json();
      sent.push(body);
      return put(body);
    }),
  );
  return sent;
}

async function loadedStore(): Promise<TestStore> {
  const store = await signedInStore();
  // The subscription stays open after this function returns: the provider loads afresh each time
  // watching starts, and the tests need one load to last until they reload it themselves.
  const unwatch = store.sub(pushPreferencesProvider, () => undefined);
  await expect.poll(() => store.get(pushPreferencesProvider).phase).toBe('data');
  return Object.assign(store, { unwatch });
}

const shownChoices = (store: TestStore) => {
  const state = store.get(pushPreferencesProvider);
  // Throwing in any other phase also makes each call a check that a save never turns the page back
  // to loading.
  if (state.phase !== 'data') throw new Error(`preferences are ${state.phase}`);
  return state.value.choices;
};

const edited: PushPreferenceChoices = choicesOf({
  mutedCategories: ['handoffs'],
  quietStart: { hour: 22, minute: 0 },
  quietEnd: { hour: 7, minute: 0 },
  timezone: 'Asia/Kolkata',
  language: 'hi',
});

/**
 * A PUT answer the test settles by hand. The promise executor runs synchronously, so `release` is
 * already the real resolver when it is returned.
 */
function held() {
  let release: (response: Response) => void = () => undefined;
  const answer = new Promise<Response>((resolve) => {
    release = resolve;
  });
  return { answer, release };
}

describe('saving notification preferences', () => {
  it('shows the sent choices at once and then the server answer, not what was sent', async () => {
    const put = held();
    const sent = backend(() => put.answer);
    const store = await loadedStore();
    const controller = notificationPreferencesController(store);

    // Not awaited on purpose: the controller places the choices before its first await, so the
    // next line must see them without polling.
    const saving = controller.savePushPreferences(edited);
    expect(shownChoices(store)).toEqual(edited);
    await expect.poll(() => sent.length).toBe(1);
    expect(sent[0]).toEqual({
      muted_categories: ['handoffs'],
      quiet_start: '22:00:00',
      quiet_end: '07:00:00',
      timezone: 'Asia/Kolkata',
      language: 'hi',
    });

    // The answer differs from what was sent: `en` instead of `hi`, and null quiet times instead of
    // 22:00 to 07:00. Only the server's version can satisfy the checks below.
    put.release(
      HttpResponse.json(notificationPreferencesWire({ muted_categories: ['handoffs'], language: 'en' })),
    );
    expect(await saving).toBeUndefined();
    expect(shownChoices(store)).toMatchObject({
      mutedCategories: ['handoffs'],
      language: 'en',
      quietStart: undefined,
    });
  });

  // Each answer is a function, so its response is built when the case runs. The list and the empty
  // body carry status 200, so their failure comes from reading the body, not from the status. The
  // outage row names no message and checks the kind alone.
  it.each([
    [
      'a refusal',
      () => HttpResponse.json({ detail: 'Quiet hours are locked by your admin.' }, { status: 400 }),
      'Quiet hours are locked by your admin.',
      'validation',
    ],
    [
      'a list',
      () => HttpResponse.json([{ muted_categories: [] }]),
      'The server sent notification settings in an unexpected form.',
      'unknown',
    ],
    [
      'an empty body',
      () => new HttpResponse(null, { status: 200 }),
      'The server sent notification settings in an unexpected form.',
      'unknown',
    ],
    ['an outage', () => HttpResponse.json({}, { status: 503 }), undefined, 'server'],
  ])(
    'after %s puts the earlier preferences back and answers the failure',
    async (_case, answer, message, kind) => {
      const put = held();
      backend(() => put.answer);
      const store = await loadedStore();
      const before = shownChoices(store);

      const saving = notificationPreferencesController(store).savePushPreferences(edited);
      expect(shownChoices(store)).toEqual(edited);
      put.release(answer());
      const failure = await saving;
      expect(failure?.kind).toBe(kind);
      if (message) expect(failure?.message).toBe(message);
      expect(shownChoices(store)).toEqual(before);
      // Pins the earlier value to the loaded one, so the comparison above cannot pass on mere
      // defaults.
      expect(before.mutedCategories).toEqual(['billing']);
    },
  );

  // The first save echoes its body and leaves `hi` in place over the load; the second, sending
  // `en`, hits a network error. Going back must give `hi`, the placed value remembered when the
  // second save began, not the `billing` list of the load.
  it('puts back the value an earlier save left, not the first load', async () => {
    let answers = 0;
    backend((body) => {
      answers += 1;
      return answers === 1 ? HttpResponse.json({ preferences: body, categories: [] }) : HttpResponse.error();
    });
    const store = await loadedStore();
    const controller = notificationPreferencesController(store);
    expect(await controller.savePushPreferences(edited)).toBeUndefined();
    expect(await controller.savePushPreferences(choicesOf({ ...edited, language: 'en' }))).toBeDefined();
    expect(shownChoices(store)).toEqual(edited);
  });

  it('drops an answer that arrives after the preferences were loaded again', async () => {
    const put = held();
    backend(() => put.answer);
    const store = await loadedStore();
    const controller = notificationPreferencesController(store);
    const saving = controller.savePushPreferences(edited);

    // Reloading replaces the load the pending save started from and drops its placed choices, so
    // the late answer no longer matches the current load.
    controller.reload();
    await expect.poll(() => store.get(pushPreferencesProvider).phase).toBe('data');
    put.release(HttpResponse.json(notificationPreferencesWire({ muted_categories: ['x'] })));
    // The save itself succeeded, so it still answers no failure although its result is not shown.
    // `billing` below rules out both the sent `handoffs` and the late `x`.
    expect(await saving).toBeUndefined();
    expect(shownChoices(store).mutedCategories).toEqual(['billing']);
  });
});
