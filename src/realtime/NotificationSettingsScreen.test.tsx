// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderWithApp, signedInStore, startTestServer, TEST_API_BASE } from '../app/test-kit';
import { NOTIFICATION_TIMEZONES } from './NotificationPreferencesForm';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';
import { PUSH_PREFERENCES_PATH } from './notification-preferences-api';
import { notificationPreferencesWire } from './notification-preferences-fixtures';
import { pushMeAnswer } from './push-fixtures';

/**
 * The one mock server for all tests here; backend() adds its handlers to it with server.use, where
 * they take precedence over earlier ones.
 */
const server = startTestServer();
const URL = `${TEST_API_BASE}/${PUSH_PREFERENCES_PATH}`;

interface Backend {
  /**
   * Parsed PUT bodies in order of arrival. The array is handed out before a request exists and
   * fills up later, so a test may destructure it at the start and read it at the end.
   */
  readonly sent: unknown[];
}

/** The first GET answers `loads[0]`, the next `loads[1]`…; a PUT answers `put` of its body. */
function backend(
  loads: readonly (() => Response | Promise<Response>)[],
  put: (body: Record<string, unknown>) => Response | Promise<Response> = (body) =>
    HttpResponse.json({ ...notificationPreferencesWire(), preferences: body }),
): Backend {
  const sent: unknown[] = [];
  // The index stops at the last entry: with three loads, GETs 1, 2 and 3 read entries 0, 1 and 2,
  // and a fourth reads entry 2 again. `loads` must not be empty, since the `!` only silences the
  // type checker.
  let gets = 0;
  server.use(
    http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(pushMeAnswer())),
    http.get(URL, () => loads[Math.min(gets++, loads.length - 1)]!()),
    http.put(URL, async ({ request }) => {
      // A request body can be read only once, so it is parsed here and the result shared between
      // `sent` and `put`.
      const body = (await request.json()) as Record<string, unknown>;
      // Recorded before the answer is made, so a save that is refused or held back is listed too.
      sent.push(body);
      return put(body);
    }),
  );
  return { sent };
}

/**
 * A single entry serves every GET. It is a function because a Response body can be read only once,
 * so each request needs a new one.
 */
const loadsWith = (preferences: Record<string, unknown> = {}) => [
  () => HttpResponse.json(notificationPreferencesWire(preferences)),
];

/**
 * Returns only when the loaded page shows its introduction, so the tests can look up switches
 * without waiting. It suits successful loads only; a failed one would wait here until the query
 * times out.
 */
async function renderScreen() {
  const store = await signedInStore();
  renderWithApp(store, <NotificationSettingsScreen />);
  await screen.findByText(
    'These are your own choices and apply on every phone and browser you are signed in on.',
  );
}

/**
 * Looked up anew on each call, so an assertion sees the button as it is rendered at that moment.
 */
const saveButton = () => screen.getByTestId('push-save');
const switchOf = (key: string) => screen.getByTestId(key) as HTMLInputElement;

describe('the notification settings page', () => {
  it('shows a failed load with "Try again", which loads again', async () => {
    // The promise executor runs at once, so the real resolver has replaced this placeholder before
    // the server is set up.
    let release: () => void = () => undefined;
    const secondLoad = new Promise<Response>((resolve) => {
      release = () => resolve(HttpResponse.json(['not', 'an', 'object']));
    });
    // Three GETs in turn: a refusal with a detail text, a held answer that is a list instead of an
    // object, and a usable load.
    backend([
      () => HttpResponse.json({ detail: 'Preferences are resting.' }, { status: 503 }),
      () => secondLoad,
      ...loadsWith(),
    ]);
    const store = await signedInStore();
    renderWithApp(store, <NotificationSettingsScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Preferences are resting.');

    // The second load is held open, so the loading block stays on screen long enough to be
    // asserted before release() lets the answer through.
    await userEvent.click(screen.getByTestId('push-settings-retry'));
    expect(screen.getByLabelText('Loading notification settings')).toBeInTheDocument();
    release();
    expect(
      await screen.findByText('The server sent notification settings in an unexpected form.'),
    ).toBeInTheDocument();
    // An answer with status 200 but the wrong shape ends in the same error state, so the retry is
    // offered again and leads to the third load.
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Tell me about')).toBeInTheDocument();
  });

  it('offers a switch per category, on unless muted, and Save only while the draft differs', async () => {
    backend(loadsWith({ muted_categories: ['billing'] }));
    await renderScreen();
    // Ties the test id to the accessible name, so later lookups by id are known to reach the
    // switch a screen reader announces.
    expect(screen.getByRole('switch', { name: 'Assigned to me' })).toBe(
      switchOf('push-category-assignments'),
    );
    expect(switchOf('push-category-assignments')).toHaveAccessibleDescription(
      'A conversation or query is handed to you.',
    );
    // The wire lists muted categories while a switch shows what is on, so muting billing alone
    // gives true, true, false.
    expect([
      switchOf('push-category-assignments').checked,
      switchOf('push-category-handoffs').checked,
      switchOf('push-category-billing').checked,
    ]).toEqual([true, true, false]);
    expect(saveButton()).toBeDisabled();

    await userEvent.click(switchOf('push-category-handoffs'));
    expect(saveButton()).toBeEnabled();
    // Switching back restores the loaded value, and Save is disabled again: it depends on a
    // difference in values, not on the form having been touched.
    await userEvent.click(switchOf('push-category-handoffs'));
    expect(saveButton()).toBeDisabled();
  });

  it('turns quiet hours on at 22:00 to 07:00, picks a new end, and sends the whole draft', async () => {
    // Billing starts out muted and is left alone, so its presence in the PUT shows that untouched
    // choices are sent as well.
    const { sent } = backend(loadsWith({ muted_categories: ['billing'] }));
    await renderScreen();
    expect(screen.queryByTestId('push-quiet-start')).toBeNull();
    await userEvent.click(screen.getByRole('switch', { name: 'Hold notifications overnight' }));
    expect(screen.getByTestId('push-quiet-start')).toHaveTextContent('22:00');
    expect(screen.getByTestId('push-quiet-end')).toHaveTextContent('07:00');

    // The first visit to the picker types 06:30 and cancels, which must leave 07:00 in place; the
    // second types the same and confirms.
    await userEvent.click(screen.getByTestId('push-quiet-end'));
    let picker = await screen.findByRole('dialog', { name: 'Until' });
    const input = within(picker).getByLabelText('Time');
    expect(input).toHaveValue('07:00');
    await userEvent.clear(input);
    await userEvent.type(input, '06:30');
    await userEvent.click(within(picker).getByRole('button', { name: 'Cancel' }));
    // The dialog may leave the page some time after the click, so its absence is waited for before
    // going on.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Until' })).toBeNull());
    expect(screen.getByTestId('push-quiet-end')).toHaveTextContent('07:00');

    await userEvent.click(screen.getByTestId('push-quiet-end'));
    picker = await screen.findByRole('dialog', { name: 'Until' });
    await userEvent.clear(within(picker).getByLabelText('Time'));
    await userEvent.type(within(picker).getByLabelText('Time'), '06:30');
    await userEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Until' })).toBeNull());
    expect(screen.getByTestId('push-quiet-end')).toHaveTextContent('06:30');

    await userEvent.click(screen.getByRole('button', { name: 'हिन्दी' }));
    await userEvent.click(saveButton());
    expect(await screen.findByText('Notification settings saved.')).toBeInTheDocument();
    // One entry means one PUT. Times shown as 22:00 and 06:30 go out with seconds, the Hindi
    // button becomes `hi`, and the time zone is sent though the test never changed it.
    expect(sent).toEqual([
      {
        muted_categories: ['billing'],
        quiet_start: '22:00:00',
        quiet_end: '06:30:00',
        timezone: 'Asia/Kolkata',
        language: 'hi',
      },
    ]);
    expect(saveButton()).toBeDisabled();
  });

  it('offers a loaded time zone outside the list as the eighth choice', async () => {
    backend(loadsWith({ quiet_start: '21:00', quiet_end: '06:00', timezone: 'Pacific/Auckland' }));
    await renderScreen();
    await userEvent.click(screen.getByRole('combobox', { name: 'Time zone' }));
    const zones = within(screen.getByRole('listbox')).getAllByRole('option');
    // The loaded zone is added after the fixed ones, so a stored value the list lacks can still be
    // shown and kept.
    expect(zones.map((zone) => zone.textContent)).toEqual([...NOTIFICATION_TIMEZONES, 'Pacific/Auckland']);
  });

  it('after a save shows what the server stored, not what was sent', async () => {
    // This answer ignores the request body: only handoffs is switched off by the user, but the
    // server reports billing muted too.
    backend(loadsWith(), () =>
      HttpResponse.json(notificationPreferencesWire({ muted_categories: ['handoffs', 'billing'] })),
    );
    await renderScreen();
    await userEvent.click(switchOf('push-category-handoffs'));
    await userEvent.click(saveButton());
    await screen.findByText('Notification settings saved.');
    // Nobody clicked billing, so it can be off only because the form took over the server's
    // answer.
    expect(switchOf('push-category-billing').checked).toBe(false);
    expect(switchOf('push-category-handoffs').checked).toBe(false);
    // The draft has to follow the answer along with the stored value; otherwise the two would
    // differ in billing and Save would be enabled.
    expect(saveButton()).toBeDisabled();
  });

  it('keeps a change made while the save was on its way', async () => {
    // Does nothing until the PUT handler runs and stores the real resolver here. Called before
    // that, it would leave the save unanswered.
    let release: () => void = () => undefined;
    backend(
      loadsWith(),
      (body) =>
        new Promise<Response>((resolve) => {
          // Echoes the body as it was sent, with handoffs muted but not billing, because the
          // second click comes after the request.
          release = () => resolve(HttpResponse.json({ ...notificationPreferencesWire(), preferences: body }));
        }),
    );
    await renderScreen();
    await userEvent.click(switchOf('push-category-handoffs'));
    await userEvent.click(saveButton());
    expect(saveButton()).toHaveTextContent('Saving…');
    await userEvent.click(switchOf('push-category-billing'));
    release();
    await screen.findByText('Notification settings saved.');
    // Handoffs is off because it was saved; billing is off because the answer did not overwrite
    // the newer click.
    expect([switchOf('push-category-handoffs').checked, switchOf('push-category-billing').checked]).toEqual([
      false,
      false,
    ]);
    // The stored value mutes handoffs only and the draft mutes both, so there is still something
    // to save.
    expect(saveButton()).toBeEnabled();
  });

  // The refusal shows the server's own detail text. The list arrives with status 200 but cannot be
  // read as settings, so a general message appears.
  it.each([
    [
      'a refusal',
      () => HttpResponse.json({ detail: 'Language is not available yet.' }, { status: 400 }),
      'Language is not available yet.',
    ],
    ['a list', () => HttpResponse.json([]), 'The server sent notification settings in an unexpected form.'],
  ])('after %s shows the failure, keeps the draft and offers Save again', async (_case, answer, message) => {
    backend(loadsWith(), answer);
    await renderScreen();
    await userEvent.click(screen.getByRole('button', { name: 'हिन्दी' }));
    await userEvent.click(saveButton());
    expect(await screen.findByTestId('push-settings-error')).toHaveTextContent(message);
    expect(screen.getByRole('button', { name: 'हिन्दी' })).toHaveAttribute('aria-pressed', 'true');
    expect(saveButton()).toBeEnabled();
    // A text match accepts any part of the label, but "Saving…" does not contain "Save", so this
    // shows the button has left its busy state.
    expect(saveButton()).toHaveTextContent('Save');
    expect(screen.queryByText('Notification settings saved.')).toBeNull();
  });
});
