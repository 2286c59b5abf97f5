// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, TEST_API_BASE, type TestStore } from '../app/test-kit';
import { readMessageTemplate } from '../templates/template-records';
import { templateJson, templatePageJson } from '../templates/templates-fixtures';
import { HelpdeskSettingsTab } from './HelpdeskSettingsTab';
import { helpdeskConfigStateProvider } from './helpdesk-config-providers';
import { settingsWire } from './helpdesk-fixtures';
import { readHelpdeskSettings } from './helpdesk-records';
import { ownerStoreWith, renderInScreenHost } from './helpdesk-screen-test-kit';
import { alertTemplateChoices, settingsFormOf, settingsToSend } from './helpdesk-settings';
import type { HelpdeskSnapshot } from './helpdesk-snapshot';
import { testSnapshot } from './helpdesk-snapshot-fixture';

/**
 * Tests the helpdesk settings in two layers: the functions that build a save and list the template
 * choices, then the settings tab drawn over a mocked HTTP server. A tab test registers its
 * handlers first, because the tab asks for the templates once it is drawn, then calls show and
 * acts as a user would. What a save sent is read from the array that platform returns, and its
 * effect from the store that show returns. The cleanup after each test removes the drawn tab, so
 * the next test finds each test id once.
 */
const server = startTestServer();
afterEach(cleanup);

/**
 * The 24 differs from each number typed in the table below, so an expected 24 there can only be
 * the fallback to the stored value.
 */
const baseline = readHelpdeskSettings(
  settingsWire({ query_idle_hours: 24, bot_restart_keywords: ['RESTART'] }),
);

describe('the settings a save sends', () => {
  // Range is not checked at this step: 0 and 721 go out as typed. Text that is not a whole number,
  // whether empty, letters or 1.5, keeps the stored hours.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['0', 0],
    ['721', 721],
    ['', 24],
    ['abc', 24],
    ['1.5', 24],
  ])('idle hours typed as %j are sent as %d', (idleHoursText, hours) => {
    const sent = settingsToSend({ ...settingsFormOf(baseline), idleHoursText }, baseline);
    expect(sent.queryIdleHours).toBe(hours);
  });

  it('trims the four words, empty ones included, and keeps the keywords and template as edited', () => {
    // unitPlural is a single space, so the '' expected for it shows that a blank word is sent
    // empty and not swapped for the stored one. querySingular is not overridden and stands for an
    // untouched word.
    const form = {
      ...settingsFormOf(baseline),
      unitSingular: '  Clinic ',
      unitPlural: ' ',
      queryPlural: 'Cases  ',
      keywords: ['MENU', 'INICIO'],
      alertTemplate: 'tpl-9',
    };
    const sent = settingsToSend(form, baseline);
    expect(sent.labels).toEqual({
      unitSingular: 'Clinic',
      unitPlural: '',
      querySingular: 'Query',
      queryPlural: 'Cases',
    });
    expect(sent.botRestartKeywords).toEqual(['MENU', 'INICIO']);
    expect(sent.staffAlertTemplate).toBe('tpl-9');
  });
});

describe('alert template choices', () => {
  // Only "a" is both approved and utility: "b" fails by category, "c" and "d" by status.
  const templates = [
    templateJson({ id: 'a', name: 'alert', status: 'approved', category: 'utility' }),
    templateJson({ id: 'b', name: 'promo', status: 'approved', category: 'marketing' }),
    templateJson({ id: 'c', name: 'old_alert', language: 'es', status: 'paused', category: 'utility' }),
    templateJson({ id: 'd', name: 'draft', status: 'draft', category: 'utility' }),
  ].map((wire) => readMessageTemplate(wire));

  it('offers approved utility templates and keeps the chosen one whatever its state, in list order', () => {
    expect(alertTemplateChoices(templates, undefined)).toEqual([{ value: 'a', label: 'alert (en_US)' }]);
    expect(alertTemplateChoices(templates, 'c').map((choice) => choice.label)).toEqual([
      'alert (en_US)',
      'old_alert (es)',
    ]);
    // The slice takes away "a", the only template offered on its own merit, and "gone" matches no
    // id. A chosen id that is not in the list therefore adds no choice.
    expect(alertTemplateChoices(templates.slice(1), 'gone')).toEqual([]);
  });
});

// ---- the tab ----

function snapshot(settings = baseline): HelpdeskSnapshot {
  return testSnapshot({ settings });
}

interface Platform {
  readonly sent: Record<string, unknown>[];
}

/**
 * Sets up the templates list and the settings save for one test. `answer` gets the parsed body, so
 * a test can echo it back as the saved settings or refuse it with a status of its own.
 */
function platform(
  answer: (body: Record<string, unknown>) => Response,
  templates = [templateJson()],
): Platform {
  const sent: Record<string, unknown>[] = [];
  server.use(
    http.get(`${TEST_API_BASE}/whatsapp/templates/`, () => HttpResponse.json(templatePageJson(templates))),
    http.patch(`${TEST_API_BASE}/helpdesk/settings/`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // Recorded before the answer is made, so a refused save is in the array too.
      sent.push(body);
      return answer(body);
    }),
  );
  return { sent };
}

function show(fullAccess = true, settings = baseline): TestStore {
  const store = ownerStoreWith(snapshot(settings));
  // The snapshot prop stays the same for the whole test, so a save's effect on the configuration
  // has to be read from the returned store.
  renderInScreenHost(
    <HelpdeskSettingsTab snapshot={snapshot(settings)} fullAccess={fullAccess} selectTab={() => undefined} />,
    store,
  );
  return store;
}

describe('settings tab', () => {
  it('adds typed keywords upper-cased and once, and a save sends the form and replaces the settings shown', async () => {
    const user = userEvent.setup();
    // Echoing works as a server answer because a save uses the same wire keys as the settings the
    // app reads.
    const { sent } = platform((body) => HttpResponse.json(body));
    const store = show();
    const restart = screen.getByTestId('helpdesk-settings-restart');
    // The comma splits this entry into two keywords. The "Menu" typed next becomes MENU, which is
    // already held, so three chips remain with RESTART.
    await user.type(restart, 'menu, inicio{Enter}');
    await user.type(restart, 'Menu{Enter}');
    expect(
      screen.getAllByRole('button', { name: /^Remove / }).map((chip) => chip.getAttribute('aria-label')),
    ).toEqual(['Remove RESTART', 'Remove MENU', 'Remove INICIO']);
    await user.click(screen.getByRole('button', { name: 'Remove RESTART' }));
    const oneUnit = screen.getByTestId('helpdesk-settings-unit-one');
    await user.clear(oneUnit);
    await user.type(oneUnit, ' Clinic ');
    await user.clear(screen.getByTestId('helpdesk-settings-idle'));
    // The field does not take the letter and stays empty, which is why the body below carries the
    // stored 24 hours.
    await user.type(screen.getByTestId('helpdesk-settings-idle'), 'x');
    expect(screen.getByTestId('helpdesk-settings-idle')).toHaveValue('');
    await user.click(screen.getByTestId('helpdesk-settings-save'));
    expect(await screen.findByTestId('helpdesk-message')).toHaveTextContent('Settings saved.');
    expect(sent).toEqual([
      {
        unit_label_singular: 'Clinic',
        unit_label_plural: 'Branches',
        query_label_singular: 'Query',
        query_label_plural: 'Queries',
        bot_restart_keywords: ['MENU', 'INICIO'],
        query_idle_hours: 24,
        staff_alert_template: null,
      },
    ]);
    expect(store.get(helpdeskConfigStateProvider).snapshot?.settings.labels.unitSingular).toBe('Clinic');
  });

  it('shows a refusal beside the idle hours and the rest above the cards, keeping what was typed', async () => {
    const user = userEvent.setup();
    // One error is keyed to a form field and the other is not, so the test can tell the two places
    // apart.
    platform(() =>
      HttpResponse.json(
        {
          query_idle_hours: ['Ensure this value is less than or equal to 720.'],
          non_field_errors: ['Locked.'],
        },
        { status: 400 },
      ),
    );
    show();
    const idle = screen.getByTestId('helpdesk-settings-idle');
    await user.clear(idle);
    // 721 is not stopped in the browser; the refusal comes from the mocked answer.
    await user.type(idle, '721');
    await user.click(screen.getByTestId('helpdesk-settings-save'));
    expect(await screen.findByTestId('helpdesk-message')).toHaveTextContent('Not saved yet.');
    expect(screen.getByTestId('helpdesk-settings-error')).toHaveTextContent('Locked.');
    expect(screen.getByText('Ensure this value is less than or equal to 720.')).toBeInTheDocument();
    expect(idle).toHaveValue('721');
    expect(screen.getByTestId('helpdesk-settings-save')).toBeEnabled();
  });

  it('offers the chosen template with the approved utility ones, and says when there is none to use', async () => {
    const user = userEvent.setup();
    // The list loads and holds an approved template, but of the wrong category, so the message is
    // about usable templates and not about an empty list.
    platform(
      (body) => HttpResponse.json(body),
      [templateJson({ status: 'approved', category: 'marketing' })],
    );
    show();
    // Waiting for this text also waits for the templates to arrive, so the options read below are
    // the final ones.
    expect(
      await screen.findByText('No approved utility template yet. Create one under Templates.'),
    ).toBeInTheDocument();
    await user.click(screen.getByTestId('helpdesk-settings-template'));
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['None — app notifications only']);
  });

  it('says a stored template no longer offered is unavailable, and None turns the alerts off', async () => {
    const user = userEvent.setup();
    const { sent } = platform((body) => HttpResponse.json(body));
    // The default template list does not contain this id, so the picker has only the stored id to
    // show.
    show(true, readHelpdeskSettings(settingsWire({ staff_alert_template: 'tpl-gone' })));
    const picker = await screen.findByTestId('helpdesk-settings-template');
    expect(picker).toHaveTextContent('Unavailable: tpl-gone');
    await user.click(picker);
    await user.click(screen.getByRole('option', { name: 'None — app notifications only' }));
    await user.click(screen.getByTestId('helpdesk-settings-save'));
    // The click can resolve before the request reaches the handler, so the body is read only once
    // it has been recorded.
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ staff_alert_template: null });
  });

  it('without full access shows the values with nothing to change and no save', async () => {
    platform((body) => HttpResponse.json(body));
    show(false);
    expect(screen.getByTestId('helpdesk-settings-unit-one')).toBeDisabled();
    expect(screen.getByTestId('helpdesk-settings-idle')).toBeDisabled();
    // The keyword box and the picker are blocked by an inert ancestor instead of being disabled
    // themselves, so the check looks upwards from each.
    expect(screen.getByTestId('helpdesk-settings-restart').closest('[inert]')).not.toBeNull();
    await waitFor(() =>
      expect(screen.getByTestId('helpdesk-settings-template').closest('[inert]')).not.toBeNull(),
    );
    expect(screen.queryByTestId('helpdesk-settings-save')).toBeNull();
  });

  it('keeps the form and its save when the templates cannot be listed', async () => {
    // Only the templates request is given an answer, as this test never presses save.
    server.use(
      http.get(`${TEST_API_BASE}/whatsapp/templates/`, () =>
        HttpResponse.json({ detail: 'Down.' }, { status: 503 }),
      ),
    );
    show();
    // The pattern fixes just the opening words and leaves open how the failure itself is worded.
    expect(await screen.findByTestId('helpdesk-settings-template-failed')).toHaveTextContent(
      /^Templates could not be loaded: /,
    );
    expect(screen.getByTestId('helpdesk-settings-save')).toBeEnabled();
  });
});
