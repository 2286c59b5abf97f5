// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { dropOneTimeValues, shownOneTimeValue } from '../app/one-time-credential-seam';
import { renderWithApp, signInAs, startTestServer, TEST_API_BASE, testStore } from '../app/test-kit';
import { HIDDEN_VALUE } from '../app/ui/OneTimeCredentialDialog';
import { writeLog } from './integrations-test-kit';
import { StoreFlowsTab } from './StoreFlowsTab';

/**
 * Shared by all tests here. Handlers added with server.use are matched newest first, so a test
 * that calls platform() and then server.use again replaces just that one route.
 */
const server = startTestServer();
const BASE = `${TEST_API_BASE}/commerce/store-flows`;

/**
 * One flow per case the rows must tell apart: approved and on, pending, no template at all, and
 * rejected. The third also lacks a label, which is how the fallback to the event name gets tested.
 * Their order matters, since the expected row texts follow it.
 */
const FLOWS = [
  {
    event: 'order.created',
    is_active: true,
    label: 'Order confirmation',
    template_name: 'order_confirmed',
    template_status: 'approved',
  },
  {
    event: 'order.fulfilled',
    is_active: false,
    label: 'Shipping update',
    template_name: 'order_shipped',
    template_status: 'pending',
  },
  { event: 'checkout.abandoned', is_active: false, template_name: '', template_status: '' },
  {
    event: 'order.cancelled',
    is_active: false,
    label: 'Cancelled',
    template_name: 'order_cancelled',
    template_status: 'rejected',
  },
];

/**
 * The two providers are interleaved so that filtering has something to drop. Within each provider
 * one store has a key and one has not, which decides the key state line and whether the button
 * reads Generate or Replace. The store s2 has no webhook_url, so a record without one must still
 * load.
 */
const STORES = [
  {
    installation_id: 'w1',
    provider: 'woocommerce',
    name: 'North shop',
    webhook_url: 'https://hooks.test/w1/',
    has_signing_key: false,
  },
  {
    installation_id: 's1',
    provider: 'shopify',
    name: 'Sky shop',
    webhook_url: 'https://hooks.test/s1/',
    has_signing_key: true,
  },
  { installation_id: 's2', provider: 'shopify', name: 'Cloud shop', has_signing_key: false },
  {
    installation_id: 'w2',
    provider: 'woocommerce',
    name: 'South shop',
    webhook_url: 'https://hooks.test/w2/',
    has_signing_key: true,
  },
];

/** The platform's flows; records every write, and answers a generated secret per installation. */
function platform() {
  // The array is handed to the test and filled by the handlers, so it must be read after the
  // interface has reacted to a write.
  const { writes, note } = writeLog();
  server.use(
    http.get(`${BASE}/`, () => HttpResponse.json({ flows: FLOWS, stores: STORES })),
    http.patch(`${BASE}/:event/`, async ({ request }) => {
      // The request is noted before the answer goes out, so once the tab shows a result the write
      // is already in the list. The other write handlers keep the same order.
      await note(request);
      return HttpResponse.json({});
    }),
    http.post(`${BASE}/signing-key/:id/`, async ({ request, params }) => {
      await note(request);
      // The id is part of the secret, so a test can see which installation the tab asked for: a
      // click on w2 must reveal secret-of-w2.
      return HttpResponse.json({ signing_key: `secret-of-${String(params.id)}` });
    }),
    http.post(`${BASE}/setup/`, async ({ request }) => {
      await note(request);
      return HttpResponse.json({
        flows: [{ template_name: 'order_shipped', note: 'already exists' }, { template_name: 'x' }],
      });
    }),
  );
  return writes;
}

function renderTab(connectorKey: string, canManage = true) {
  renderWithApp(testStore(), <StoreFlowsTab connectorKey={connectorKey} canManage={canManage} />);
}

/**
 * Looks the switch up afresh on each call, so it can be used inside waitFor and after a reload.
 */
const switchOf = (event: string) => within(screen.getByTestId(`store-flow-${event}`)).getByRole('switch');

describe('StoreFlowsTab', () => {
  it('lists only the stores of its own provider, and each flow with its review state', async () => {
    platform();
    renderTab('shopify');
    // Waits for the first load to finish. The checks below it can then read the screen without
    // waiting.
    expect(await screen.findByTestId('store-webhook-url-s1')).toHaveTextContent('https://hooks.test/s1/');
    expect(screen.queryByTestId('store-webhook-w1')).toBeNull();
    expect(screen.queryByTestId('store-webhook-w2')).toBeNull();
    expect(screen.getByText(/In Shopify admin open Settings/)).toBeInTheDocument();
    expect(screen.getByTestId('store-key-state-s1')).toHaveTextContent(
      'Signing key saved — deliveries are verified.',
    );
    // The title and subtitle have no separator in textContent, so 'Order confirmation' and
    // 'order_confirmed · Approved' run together. The coloured dot is an empty element and adds
    // nothing.
    const rows = FLOWS.map((flow) => screen.getByTestId(`store-flow-${flow.event}`).textContent);
    expect(rows).toEqual([
      'Order confirmationorder_confirmed · Approved',
      'Shipping updateorder_shipped · Waiting for Meta',
      'checkout.abandonedNo template yet',
      'Cancelledorder_cancelled · Rejected by Meta',
    ]);
    expect(screen.getByTestId('store-flow-tone-order.created')).toHaveStyle({ backgroundColor: '#4CAF50' });
    expect(screen.getByTestId('store-flow-tone-order.fulfilled')).toHaveStyle({ backgroundColor: '#FF9800' });
  });

  it('switches a flow with its template, never one without, and reloads', async () => {
    const writes = platform();
    renderTab('woocommerce');
    await screen.findByTestId('store-flow-order.created');
    // The tab is idle and the user may manage it, so the missing template alone keeps this switch
    // off.
    expect(switchOf('checkout.abandoned')).toBeDisabled();
    await userEvent.click(switchOf('order.fulfilled'));
    await waitFor(() =>
      expect(writes).toEqual([
        { method: 'PATCH', path: 'commerce/store-flows/order.fulfilled/', body: { is_active: true } },
      ]),
    );
    // The switch is enabled again only once the reload that follows the write has ended. The test
    // does not look for a checked switch, because the handler answers with the same FLOWS each
    // time.
    await waitFor(() => expect(switchOf('order.fulfilled')).toBeEnabled());
  });

  it('shows a manager the addresses, key states and fixed switches, but no key or set-up controls', async () => {
    platform();
    renderTab('woocommerce', false);
    expect(await screen.findByTestId('store-key-state-w1')).toHaveTextContent(
      'No signing key yet — deliveries are refused until one is saved.',
    );
    expect(screen.getByTestId('store-webhook-url-w2')).toBeInTheDocument();
    expect(screen.queryByTestId('store-generate-secret-w1')).toBeNull();
    expect(screen.queryByTestId('store-flows-setup')).toBeNull();
    expect(screen.queryByLabelText('Language')).toBeNull();
    // Even the approved flow is locked here, which shows that having a template is not enough
    // without canManage.
    for (const flow of FLOWS) expect(switchOf(flow.event)).toBeDisabled();
  });

  it('keeps a generated secret under its own store only, masked until revealed', async () => {
    const writes = platform();
    renderTab('woocommerce');
    const north = await screen.findByTestId('store-webhook-w1');
    const south = screen.getByTestId('store-webhook-w2');
    expect(within(north).getByRole('button', { name: 'Generate secret' })).toBeInTheDocument();
    // The store w2 already has a key, so its button reads Replace, while w1 above offers Generate.
    await userEvent.click(within(south).getByRole('button', { name: 'Replace secret' }));
    const value = await within(south).findByTestId('store-generated-secret');
    expect(value).toHaveTextContent(HIDDEN_VALUE);
    expect(within(north).queryByTestId('store-generated-secret')).toBeNull();
    await userEvent.click(within(south).getByRole('button', { name: 'Reveal' }));
    // Revealing swaps the text inside the same element, so the node found while masked can be
    // checked again.
    expect(value).toHaveTextContent('secret-of-w2');
    // The body carries no key at all, and that is how a generated secret is requested.
    expect(writes).toEqual([{ method: 'POST', path: 'commerce/store-flows/signing-key/w2/', body: {} }]);
  });

  it('shows a secret generated while the tab was left above whatever is on screen, naming its workspace', async () => {
    platform();
    // The promise runs its callback at once, so release holds the real resolver before any request
    // is made.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.post(`${BASE}/signing-key/:id/`, async () => {
        await held;
        return HttpResponse.json({ signing_key: 'secret-made-late' });
      }),
    );
    const store = testStore();
    signInAs(store, 'owner');
    // Rendered directly rather than through renderTab, which returns nothing, because this test
    // needs unmount and its own signed-in store.
    const { unmount } = renderWithApp(store, <StoreFlowsTab connectorKey="woocommerce" canManage />);
    const south = await screen.findByTestId('store-webhook-w2');
    await userEvent.click(within(south).getByRole('button', { name: 'Replace secret' }));
    // The order is the point of the test: the tab must be gone before the answer is let through,
    // or the secret would land in the tab's own state.
    unmount();
    release();
    await waitFor(() => expect(shownOneTimeValue()?.credential.value).toBe('secret-made-late'));
    expect(shownOneTimeValue()?.credential).toMatchObject({
      title: 'South shop webhook signing key',
      workspaceName: 'Demo Workspace',
    });
    // The value is held outside the component and outlives it, so it is dropped here rather than
    // left for the next test.
    dropOneTimeValues();
  });

  it('saves a pasted key only when the field holds one, to its own store, then empties it', async () => {
    const writes = platform();
    renderTab('shopify');
    const field = await screen.findByTestId('store-key-field-s1');
    const save = screen.getByTestId('store-save-key-s1');
    await userEvent.type(field, '   ');
    expect(save).toBeDisabled();
    // The field now holds three spaces, the key and one more space, yet the request below carries
    // 'shpss_1'. The tab passes the text on as typed, so the trimming happens beyond it.
    await userEvent.type(field, 'shpss_1 ');
    expect(screen.getByTestId('store-key-field-s2')).toHaveValue('');
    expect(screen.getByTestId('store-save-key-s2')).toBeDisabled();
    await userEvent.click(save);
    await waitFor(() => expect(field).toHaveValue(''));
    expect(writes).toEqual([
      { method: 'POST', path: 'commerce/store-flows/signing-key/s1/', body: { key: 'shpss_1' } },
    ]);
  });

  it('keeps a pasted key and shows the error when saving it fails', async () => {
    platform();
    // Added after platform(), so this refusal wins for the signing key route while the flows still
    // load normally.
    server.use(
      http.post(`${BASE}/signing-key/:id/`, () =>
        HttpResponse.json({ detail: 'That key was refused.' }, { status: 400 }),
      ),
    );
    renderTab('shopify');
    const field = await screen.findByTestId('store-key-field-s1');
    await userEvent.type(field, 'bad');
    await userEvent.click(screen.getByTestId('store-save-key-s1'));
    expect(await screen.findByRole('alert')).toHaveTextContent('That key was refused.');
    // The text is cleared only after a successful save, so a refused key can be corrected without
    // typing it again.
    expect(field).toHaveValue('bad');
  });

  it('sets up the flows in the chosen language and shows the notes', async () => {
    const writes = platform();
    renderTab('woocommerce');
    await userEvent.click(await screen.findByLabelText('Language'));
    await userEvent.click(screen.getByRole('option', { name: 'हिन्दी' }));
    await userEvent.click(screen.getByTestId('store-flows-setup'));
    expect(await screen.findByText('order_shipped: already exists')).toBeInTheDocument();
    // The request carries the language code, not the label that was clicked.
    expect(writes).toEqual([
      { method: 'POST', path: 'commerce/store-flows/setup/', body: { language: 'hi' } },
    ]);
  });

  it('shows a failed first load in place of the tab', async () => {
    // The status is a success but the body is a list, not the expected object, so the load fails
    // while the answer is read.
    server.use(http.get(`${BASE}/`, () => HttpResponse.json([])));
    renderTab('shopify');
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong. Please try again.');
    expect(screen.queryByText('1. Point your store here')).toBeNull();
  });
});
