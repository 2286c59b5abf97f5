// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../app/test-kit';
import { brandPresetJson, brandPresetPageJson, templateJson, versionJson } from './templates-fixtures';
import { answerTemplates, renderTemplatesPage, TEMPLATES_URL } from './templates-test-kit';

const server = startTestServer();

/** Answers a create with the template it makes, and keeps what was sent. */
function answerCreate(): { bodies: unknown[] } {
  // The same object is returned before any request arrives and filled later by the handler, so a
  // test must read the bodies after its save has finished.
  const sent = { bodies: [] as unknown[] };
  // msw tries handlers added later first, so call this after answerTemplates for it to win on the
  // same address.
  server.use(
    http.post(TEMPLATES_URL, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      sent.bodies.push(body);
      // The version is built from the posted body, so the page goes on with what the editor sent
      // and not with fixture defaults.
      const version = versionJson({
        id: 'version-new',
        components: body.components,
        examples: body.examples,
        variable_schema: body.variable_schema,
      });
      // The id tpl-new is the one the draft test looks for in the detail pane after saving.
      return HttpResponse.json(templateJson({ id: 'tpl-new', name: body.name, current_version: version }), {
        status: 201,
      });
    }),
  );
  return sent;
}

/**
 * Looks the dialog up afresh on each call and throws if it is gone, unlike an element captured
 * earlier.
 */
const editor = () => screen.getByRole('dialog', { name: 'New template' });

describe('the template editor', () => {
  it('a refused create keeps the editor open with everything typed and the refusal; Save again sends it', async () => {
    answerTemplates(server);
    // One handler plays both answers: the first post gets the 400 and flips the flag, the second
    // gets the 201.
    let refuse = true;
    server.use(
      http.post(TEMPLATES_URL, async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        if (refuse) {
          refuse = false;
          return HttpResponse.json({ detail: 'A template with this name already exists.' }, { status: 400 });
        }
        return HttpResponse.json(templateJson({ id: 'tpl-new', name: body.name }), { status: 201 });
      }),
    );
    renderTemplatesPage('owner');
    await userEvent.click(await screen.findByTestId('create-template'));
    const dialog = await screen.findByRole('dialog', { name: 'New template' });
    await userEvent.type(within(dialog).getByTestId('template-name'), 'spring_sale');
    fireEvent.change(within(dialog).getByTestId('template-body'), {
      target: { value: 'Hello from the shop.' },
    });
    await userEvent.click(within(dialog).getByTestId('save-template-editor'));
    // The refusal arrives after a request, so the alert has to be awaited.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'A template with this name already exists.',
    );
    // The editor closes only once the send succeeds, so its state, and with it both fields, must
    // outlive the refusal.
    expect(within(dialog).getByTestId('template-name')).toHaveValue('spring_sale');
    expect(within(dialog).getByTestId('template-body')).toHaveValue('Hello from the shop.');
    await userEvent.click(within(dialog).getByTestId('save-template-editor'));
    // The dialog leaves the page only after its closing transition, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByTestId('templates-notice-banner')).toHaveTextContent('Template draft created.');
  });

  it('creates a draft with a named variable, seen on the phone as it is typed', async () => {
    answerTemplates(server);
    const sent = answerCreate();
    renderTemplatesPage('owner');
    await userEvent.click(await screen.findByTestId('create-template'));
    const dialog = await screen.findByRole('dialog', { name: 'New template' });
    // The demo preset is active and default: its body and footer are in.
    expect(within(dialog).getByTestId('template-body')).toHaveValue('Hello from Demo Shop.');

    // Typed text is normalised on the way in: capitals become small, and the space and the hyphen
    // become underscores.
    await userEvent.type(within(dialog).getByTestId('template-name'), 'Spring Sale-2');
    expect(within(dialog).getByTestId('template-name')).toHaveValue('spring_sale_2');
    const body = within(dialog).getByTestId('template-body');
    // Set in one change event because userEvent.type reads braces as key codes. The change also
    // syncs the variables, which makes the first_name row appear.
    fireEvent.change(body, { target: { value: 'Hi {{first_name}}, *welcome*' } });
    expect(within(dialog).getByTestId('variable-name-0')).toHaveValue('first_name');

    // A tap outside keeps the editor open.
    await userEvent.click(document.querySelector('.MuiBackdrop-root') as Element);
    expect(editor()).toBeInTheDocument();

    // This toggle exists only in the narrow layout, so the test relies on the wide media query not
    // matching.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Preview' }));
    const phone = within(dialog).getByTestId('template-device-render');
    expect(within(phone).getByTestId('template-device-business')).toHaveTextContent('Demo Shop');
    // With no example yet, the placeholder itself is shown. The search stays inside the phone
    // because the form remains mounted beside it.
    expect(within(phone).getByText('{{first_name}}')).toBeInTheDocument();
    expect(within(phone).getByText('welcome')).toHaveStyle({ fontWeight: '700' });

    // A save with a missing example goes back to the form and marks the field.
    await userEvent.click(within(dialog).getByTestId('save-template-editor'));
    // The check runs without a request, so the alert is there at once and needs no waiting.
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Fix the highlighted fields to continue.');
    // Visibility is what counts: the hidden form is still in the document, so mere presence
    // wouldn't prove the return from the preview.
    expect(within(dialog).getByTestId('variable-example-0')).toBeVisible();
    expect(dialog).toHaveTextContent('An example is required.');

    await userEvent.type(within(dialog).getByTestId('variable-example-0'), 'Ana');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Preview' }));
    // The phone element found earlier still serves, since switching views hides the panes without
    // unmounting them.
    expect(within(phone).getByText('Ana')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByTestId('save-template-editor'));

    expect(await screen.findByTestId('templates-notice-banner')).toHaveTextContent('Template draft created.');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Comparing the whole list also proves that the save with the missing example posted nothing:
    // only one body was sent.
    expect(sent.bodies).toEqual([
      {
        waba: 'waba-1',
        name: 'spring_sale_2',
        language: 'en_US',
        category: 'utility',
        components: [
          { type: 'BODY', text: 'Hi {{first_name}}, *welcome*' },
          { type: 'FOOTER', text: 'Reply STOP to opt out' },
        ],
        examples: { first_name: 'Ana' },
        variable_schema: { style: 'named', variables: ['first_name'] },
      },
    ]);
    expect(screen.getByTestId('template-detail-tpl-new')).toBeInTheDocument();
  });

  it('makes a new version with account, name and language locked, and sends it to the template', async () => {
    answerTemplates(server);
    const patched: unknown[] = [];
    server.use(
      http.patch(`${TEMPLATES_URL}tpl-1/`, async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        patched.push(body);
        // The sent body is spread last, so its fields replace the fixture's in the version that
        // comes back.
        return HttpResponse.json(
          templateJson({ current_version: versionJson({ id: 'version-2', version: 2, ...body }) }),
        );
      }),
    );
    renderTemplatesPage('owner');
    await userEvent.click(await screen.findByTestId('edit-template'));
    const dialog = await screen.findByRole('dialog', { name: 'Create template version' });
    expect(within(dialog).getByTestId('template-name')).toBeDisabled();
    expect(within(dialog).getByTestId('template-language')).toBeDisabled();
    expect(within(dialog).queryByText('Brand & language preset (optional)')).toBeNull();
    expect(within(dialog).getByTestId('template-body')).toHaveValue('Hi {{1}}, your order has shipped.');
    const body = within(dialog).getByTestId('template-body');
    // The variable {{1}} stays in the text, so its example Ana is kept and the save passes without
    // typing one.
    fireEvent.change(body, { target: { value: 'Hello {{1}}, it is on its way.' } });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create version' }));
    expect(await screen.findByTestId('templates-notice-banner')).toHaveTextContent(
      'A new immutable template version was created.',
    );
    // Account, name and language are absent from the body, while the untouched header, footer and
    // buttons are sent again in full.
    expect(patched).toEqual([
      {
        category: 'utility',
        components: [
          { type: 'HEADER', format: 'TEXT', text: 'Order update' },
          { type: 'BODY', text: 'Hello {{1}}, it is on its way.' },
          { type: 'FOOTER', text: 'Reply STOP to opt out' },
          {
            type: 'BUTTONS',
            buttons: [{ type: 'URL', text: 'Track', url: 'https://shop.example.test/t/{{1}}' }],
          },
        ],
        examples: { '1': 'Ana' },
        variable_schema: { style: 'positional', variables: [1] },
      },
    ]);
  });

  it('closes with nothing on Cancel and sends nothing', async () => {
    const backend = answerTemplates(server);
    renderTemplatesPage('owner');
    await userEvent.click(await screen.findByTestId('create-template'));
    const dialog = await screen.findByRole('dialog', { name: 'New template' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close editor' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Loading the page makes GET requests of its own, so only other methods would count as
    // something sent.
    expect(backend.sent.filter((line) => !line.startsWith('GET'))).toEqual([]);
  });

  // Each case switches off one flag, showing that a preset needs both to be applied at the start.
  it.each([
    ['active but not default', { is_default: false }],
    ['default but not active', { is_active: false }],
  ])('starts a new template with "No preset" shown when the only preset is %s', async (_name, preset) => {
    answerTemplates(server);
    server.use(
      http.get(`${TEMPLATES_URL}brand-presets/`, () =>
        HttpResponse.json(brandPresetPageJson([brandPresetJson(preset)])),
      ),
    );
    renderTemplatesPage('owner');
    await userEvent.click(await screen.findByTestId('create-template'));
    const dialog = await screen.findByRole('dialog', { name: 'New template' });
    // Test ids are matched whole, so this finds the chooser only while nothing follows the last
    // hyphen.
    const chooser = within(dialog).getByTestId('template-brand-preset-');
    expect(within(chooser).getByRole('combobox')).toHaveTextContent('No preset');
    expect(within(dialog).getByTestId('template-body')).toHaveValue('');
  });
});
