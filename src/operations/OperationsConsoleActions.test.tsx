// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ResponseFormatError } from '../app/enums';
import * as seam from '../app/one-time-credential-seam';
import { holdUntilReleased } from '../app/test-hold';
import { renderWithApp, signInAs, startTestServer, TEST_API_BASE, testStore } from '../app/test-kit';
import { input, post } from './areas/area-kit';
import { runFormAction } from './areas/area-steps';
import type { AreaActionModule } from './console-actions';
import { runConsoleAction } from './console-actions';
import { openConsoleForm, showOneTimeCredential } from './console-dialogs';
import { OperationsSectionPage } from './OperationsSectionPage';
import { postOperationsRequest } from './operations-api';
import { answerOperations } from './operations-test-kit';

// A commerce module as an area would give one: two create entries (one for owners and admins
// only) and the cart's Reorder; the other cart buttons have no handler here.
const commerce: AreaActionModule = {
  createActions: [
    {
      title: 'Create cart',
      // Asks, runs the mutation, then shows the secret, in that order. A typed contact of 'c-1'
      // makes the credential 'tok-c-1', which lets the test follow one value through the form, the
      // mutation and the credential dialog.
      run: async (context) => {
        const values = await openConsoleForm(context.screen, {
          title: 'Create cart',
          fields: [{ key: 'contact', label: 'Contact UUID' }],
        });
        // Null means the form was cancelled. The second check is there because the console may
        // have left the screen while the form stood open, and nothing should run for it then.
        if (values === null || !context.screen.isShown()) return;
        // The operation answers at once with a made-up record and sends no request, so the test
        // needs no server route for creating a cart.
        const result = await context.controller.runOperationsMutation(async () => ({
          message: 'Cart created.',
          record: { id: 'cart-9' },
          credential: { label: 'One-time cart token', value: `tok-${values.contact}` },
        }));
        // The result may be undefined and the credential is optional, so both are checked before
        // the secret is shown.
        if (result?.credential) await showOneTimeCredential(result.credential);
      },
    },
    { title: 'Create payment configuration', roles: ['owner', 'admin'], run: async () => {} },
    {
      // The usual form action, whose typed values must outlive a refusal.
      title: 'Create fulfillment',
      roles: ['owner', 'admin'],
      // The helper owns the loop of asking, sending and asking again; the action supplies the form
      // and a function from typed values to a request. The keys 'carrier' and 'tracking' tie the
      // two together, so they must match in both places.
      run: (context) =>
        runFormAction(context, {
          form: {
            title: 'Create fulfillment',
            inputs: [input('carrier', 'Carrier'), input('tracking', 'Tracking number')],
          },
          request: (values) =>
            post(
              'commerce/fulfillments/',
              { carrier: values.carrier, tracking: values.tracking },
              'Shipped.',
            ),
        }),
    },
    {
      // A value refused by the action's own parse before anything is sent.
      title: 'Create catalog',
      // Throws before any request exists, so the failure reaches the user as a message and not as
      // the outcome of an operation.
      run: async () => {
        throw new ResponseFormatError('Choose between 1 and 3 Flow categories.');
      },
    },
  ],
  recordActions: {
    Carts: {
      // Found by two names, the group title 'Carts' and the button text 'Reorder', so both must
      // match what the console draws. The record's id goes into the path and the body stays empty.
      Reorder: async (context, press) => {
        await runConsoleAction(context, (api) =>
          postOperationsRequest(
            api,
            `commerce/carts/${String(press.record.id)}/reorder/`,
            {},
            'Cart reordered.',
          ),
        );
      },
    },
  },
};

// Vitest lifts this call above the imports, before `commerce` has a value. That works because the
// factory just defines functions, and they read `commerce` when the page calls them later.
// WhatsApp Flows is given actions too, so a missing Action button there is down to the role and
// not to an area without actions.
vi.mock('./areas', () => ({
  hasAreaActions: (area: string) => area === 'commerce' || area === 'whatsappFlows',
  loadAreaActions: (area: string) =>
    area === 'commerce' || area === 'whatsappFlows' ? Promise.resolve(commerce) : undefined,
  // Never in hand before a load answers, so every page here loads its area's actions itself.
  loadedAreaActions: () => undefined,
}));

const server = startTestServer();

/**
 * Brings a test to the Carts group as the given role. The answers are registered and the member
 * signed in before the page is rendered, so its first load already finds both.
 */
async function openCommerce(role: string) {
  // One converted and one active cart let a test tell the cards apart by id and status; the
  // payment link, with its blank short_url, serves the read-only case.
  answerOperations(server, {
    'commerce/carts/': [
      { id: 'cart-1', status: 'converted' },
      { id: 'cart-2', status: 'active' },
    ],
    'commerce/payment-links/': [{ id: 'pl-1', status: 'created', short_url: '' }],
  });
  const store = testStore();
  signInAs(store, role);
  renderWithApp(store, <OperationsSectionPage />);
  await screen.findByTestId('operations-page');
  // A manager opens WhatsApp Flows first and may change nothing there: no Action button.
  if (role === 'manager') expect(screen.queryByTestId('operations-quick-actions')).not.toBeInTheDocument();
  // The drop-down is drawn when the page is too narrow for the area rail, so these tests exercise
  // the narrow layout.
  await userEvent.click(screen.getByRole('combobox', { name: 'Operations area' }));
  await userEvent.click(screen.getByRole('option', { name: 'Commerce' }));
  await userEvent.click(await screen.findByTestId('operations-group-Carts'));
  return store;
}

describe('the console’s actions', () => {
  it('opens the area’s sheet for the role, runs the chosen form and shows the secret it returned', async () => {
    // Replaces the step that would present the secret, so the test can read exactly what was
    // passed to it. The spy needs the module imported as a namespace, hence `seam`.
    const present = vi.spyOn(seam, 'presentOneTimeValue').mockResolvedValue(undefined);
    await openCommerce('manager');
    await userEvent.click(screen.getByTestId('operations-quick-actions'));
    const sheet = await screen.findByRole('dialog', { name: 'Commerce actions' });
    // Of the four create actions, two name owner and admin as their roles. A manager is left with
    // the two that name none, in the order the module lists them.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(['Create cart', 'Create catalog']);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Create cart' }));
    const form = await screen.findByRole('dialog', { name: 'Create cart' });
    await userEvent.type(within(form).getByTestId('operations-input-contact'), 'c-1');
    await userEvent.click(within(form).getByRole('button', { name: 'Continue' }));
    // The action supplied just the label and the value; the workspace name is added on the way to
    // the presenter.
    await waitFor(() =>
      expect(present).toHaveBeenCalledWith(
        { title: 'One-time cart token', value: 'tok-c-1', workspaceName: 'Demo Workspace' },
        { openable: false },
      ),
    );
    expect(await screen.findByTestId('operations-outcome')).toHaveTextContent('Cart created.');
    // The secret belongs in its own dialog alone: the outcome banner on the page carries the
    // message, never the token.
    expect(screen.getByTestId('operations-page')).not.toHaveTextContent('tok-c-1');
    present.mockRestore();
  });

  it('shows a value refused before sending as a snack bar, with nothing sent', async () => {
    await openCommerce('owner');
    await userEvent.click(screen.getByTestId('operations-quick-actions'));
    const sheet = await screen.findByRole('dialog', { name: 'Commerce actions' });
    // An owner gets the entry that the manager's sheet above leaves out.
    expect(within(sheet).getByRole('button', { name: 'Create payment configuration' })).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Create catalog' }));
    expect(await screen.findByText('Choose between 1 and 3 Flow categories.')).toBeInTheDocument();
    // The banner is for operations that ran. Once the message has appeared, the absence of a
    // banner shows that the refusal took the other route.
    expect(screen.queryByTestId('operations-outcome')).not.toBeInTheDocument();
  });

  it('shows only the buttons the area answers, and runs a record’s action', async () => {
    // Collects the id from each request's path, so the end of the test can check both which cart
    // was sent and how often.
    const posts: string[] = [];
    server.use(
      http.post(`${TEST_API_BASE}/commerce/carts/:id/reorder/`, ({ params }) => {
        posts.push(String(params.id));
        return HttpResponse.json({ id: 'cart-3' });
      }),
    );
    await openCommerce('manager');
    // The buttons are compared by their text and not by accessible name, since the Details
    // button's aria-label also carries the record's title.
    const active = await screen.findByTestId('operation-record-cart-2');
    // Set line, Abandon and Checkout apply to an active cart but have no handler here.
    expect(
      within(active)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Details', 'Reorder']);
    // Presses the button on the other cart, so a handler given the wrong record would show up in
    // `posts`.
    await userEvent.click(
      within(screen.getByTestId('operation-record-cart-1')).getByRole('button', { name: 'Reorder' }),
    );
    expect(await screen.findByTestId('operations-outcome')).toHaveTextContent('Cart reordered.');
    expect(posts).toEqual(['cart-1']);
  });

  it('opens a refused form again with every value as typed and the refusal, until it is taken', async () => {
    // Keeps each body in the order it came; its length also decides the server's answer below.
    const sent: unknown[] = [];
    server.use(
      http.post(`${TEST_API_BASE}/commerce/fulfillments/`, async ({ request }) => {
        sent.push(await request.json());
        // The body is pushed first, so the length is 1 during the first request, which is refused
        // with 400, and 2 during the second, which is accepted with 201.
        return sent.length === 1
          ? HttpResponse.json({ detail: 'That carrier is not set up.' }, { status: 400 })
          : HttpResponse.json({ id: 'f-1' }, { status: 201 });
      }),
    );
    await openCommerce('owner');
    await userEvent.click(screen.getByTestId('operations-quick-actions'));
    const sheet = await screen.findByRole('dialog', { name: 'Commerce actions' });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Create fulfillment' }));
    let form = await screen.findByRole('dialog', { name: 'Create fulfillment' });
    await userEvent.type(within(form).getByTestId('operations-input-carrier'), 'Quickship');
    await userEvent.type(within(form).getByTestId('operations-input-tracking'), 'QS-42');
    await userEvent.click(within(form).getByRole('button', { name: 'Continue' }));

    // The form is looked up anew because the refusal opens it a second time. The notice awaited
    // next is drawn just when a refusal was passed in, so it marks the second opening.
    form = await screen.findByRole('dialog', { name: 'Create fulfillment' });
    expect(await within(form).findByTestId('operations-form-refusal')).toHaveTextContent(
      'That carrier is not set up.',
    );
    expect(within(form).getByTestId('operations-input-carrier')).toHaveValue('Quickship');
    // Both values must return as typed; falling back to the inputs' initial values would lose the
    // member's work.
    expect(within(form).getByTestId('operations-input-tracking')).toHaveValue('QS-42');
    // Only the carrier is corrected. That the second body still holds 'QS-42' proves the restored
    // tracking number is real form state and not merely shown.
    await userEvent.clear(within(form).getByTestId('operations-input-carrier'));
    await userEvent.type(within(form).getByTestId('operations-input-carrier'), 'Fastpost');
    await userEvent.click(within(form).getByRole('button', { name: 'Continue' }));
    expect(await screen.findByTestId('operations-outcome')).toHaveTextContent('Shipped.');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Create fulfillment' })).toBeNull());
    // Exactly two requests: the refused one and the corrected one, with no silent resend between
    // them.
    expect(sent).toEqual([
      { carrier: 'Quickship', tracking: 'QS-42' },
      { carrier: 'Fastpost', tracking: 'QS-42' },
    ]);
  });

  it('keeps the record as it came behind each card’s Details', async () => {
    await openCommerce('manager');
    const card = await screen.findByTestId('operation-record-cart-2');
    // Matched by pattern, as the button's accessible name is "Details of" followed by the record's
    // title.
    await userEvent.click(within(card).getByRole('button', { name: /Details/ }));
    const detail = await screen.findByTestId('operations-record-detail-json');
    expect(detail).toHaveTextContent('"status": "active"');
    expect(detail).toHaveTextContent('"id": "cart-2"');
  });

  it('holds a record’s action while the area reloads, rather than letting the press do nothing', async () => {
    await openCommerce('manager');
    const card = await screen.findByTestId('operation-record-cart-1');
    expect(within(card).getByRole('button', { name: 'Reorder' })).toBeEnabled();
    const { held, release } = holdUntilReleased();
    // A handler added later is asked first by msw, so the next load of carts hangs on `held` while
    // the first load, already answered, is untouched.
    server.use(
      http.get(`${TEST_API_BASE}/commerce/carts/`, async () => {
        await held;
        return HttpResponse.json([{ id: 'cart-1', status: 'converted' }]);
      }),
    );
    await userEvent.click(screen.getByTestId('refresh-operations'));
    // `card` was found before the refresh, so this also shows that the old cards stay on the page
    // during a reload and have their buttons disabled in place.
    await waitFor(() => expect(within(card).getByRole('button', { name: 'Reorder' })).toBeDisabled());
    release();
    // The card is searched for again inside the wait, because the loaded records may have replaced
    // the element found earlier.
    await waitFor(() =>
      expect(
        within(screen.getByTestId('operation-record-cart-1')).getByRole('button', { name: 'Reorder' }),
      ).toBeEnabled(),
    );
  });

  it('reads Read only where no button applies', async () => {
    await openCommerce('manager');
    // The module above registers handlers for Carts alone, so this group has none, and the card
    // says so instead of leaving an empty space.
    await userEvent.click(screen.getByTestId('operations-group-Payment links'));
    expect(await screen.findByTestId('operation-record-pl-1')).toHaveTextContent('Read only');
  });
});
