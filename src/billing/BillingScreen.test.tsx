// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { dataState } from '../app/async-state';
import { sessionProvider } from '../app/session-providers';
import { sessionFromJson } from '../app/session-records';
import { holdUntilReleased } from '../app/test-hold';
import { renderWithApp, startTestServer, type TestStore, testStore, WORKSPACE_A } from '../app/test-kit';
import { BillingRoute } from './BillingRoute';
import { checkoutJson, planJson, subscriptionJson, summaryJson } from './billing-fixtures';
import { answerBillingLoad, billingUrl } from './billing-test-kit';

/**
 * Handlers added later with `server.use` are tried first, so a test calls `answerBillingLoad` for
 * the ordinary answers and only then overrides the one endpoint it cares about.
 */
const server = startTestServer();

type Json = Record<string, unknown>;

/**
 * Builds a store whose session is already answered, with one workspace that is also the current
 * one. `workspace` is spread last, so it can add fields or replace the defaults, as `{ status:
 * 'suspended' }` does for the suspended cases.
 */
function member(role: string, workspace: Json = {}): TestStore {
  const store = testStore();
  store.set(
    sessionProvider,
    dataState(
      sessionFromJson({
        user: {
          id: 'u1',
          email: 'olivia@demo.test',
          first_name: 'Olivia',
          last_name: 'Owner',
          is_staff: false,
        },
        workspaces: [{ id: WORKSPACE_A, name: 'Demo Workspace', role, is_active: true, ...workspace }],
        current_workspace: WORKSPACE_A,
      }),
    ),
  );
  return store;
}

/**
 * Resolves only once the load has succeeded, because `billing-page` is the test id of the loaded
 * screen. Tests about loading or failure render the route themselves.
 */
async function shown(store: TestStore) {
  renderWithApp(store, <BillingRoute />);
  return screen.findByTestId('billing-page');
}

describe('the billing page top', () => {
  it('shows a failed load with a retry that loads afresh', async () => {
    answerBillingLoad(server);
    // The decrement comes after the comparison: the first request sees 1 and gets the 503, the
    // second sees 0 and gets the plans. The page can thus only appear if the retry really asks
    // again.
    let refusals = 1;
    server.use(
      http.get(billingUrl('plans/'), () =>
        refusals-- > 0
          ? HttpResponse.json({ detail: 'Down.' }, { status: 503 })
          : HttpResponse.json([planJson()]),
      ),
    );
    renderWithApp(member('owner'), <BillingRoute />);
    const failure = await screen.findByTestId('billing-load-error');
    // The title and the server's detail sit in neighbouring elements, and their text is joined
    // without a space.
    expect(failure).toHaveTextContent('Billing could not be loadedDown.');
    await userEvent.click(within(failure).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('billing-page')).toBeInTheDocument();
  });

  it('draws the header while the first answer is on its way, with the refresh held off', async () => {
    answerBillingLoad(server);
    const { held, release } = holdUntilReleased();
    server.use(
      http.get(billingUrl('plans/'), async () => {
        // Only the plans are held back while the other requests are answered, which shows that the
        // page waits for the complete state before leaving its loading phase.
        await held;
        return HttpResponse.json([planJson()]);
      }),
    );
    renderWithApp(member('owner'), <BillingRoute />);
    expect(await screen.findByTestId('billing-loading')).toBeInTheDocument();
    const header = screen.getByTestId('billing-header');
    expect(within(header).getByRole('heading', { level: 1, name: 'Billing & subscription' })).toBeVisible();
    expect(header).toHaveTextContent('Demo Workspace · plans, usage, GST invoices and payments');
    // While loading, the route draws the header without a refresh handler, and the button is
    // disabled for lack of one.
    expect(within(header).getByRole('button', { name: 'Refresh billing' })).toBeDisabled();
    release();
    expect(await screen.findByTestId('billing-page')).toBeInTheDocument();
    expect(screen.queryByTestId('billing-loading')).toBeNull();
    // The header is looked up again because the loading page and the loaded screen each mount
    // their own; the `header` found earlier is no longer in the document.
    expect(
      within(screen.getByTestId('billing-header')).getByRole('button', { name: 'Refresh billing' }),
    ).toBeEnabled();
  });

  it('reads "Choose a plan" without a subscription, under the workspace’s name', async () => {
    // The subscription is cleared both as its own answer and inside the summary, so that the two
    // sources agree that there is none.
    answerBillingLoad(server, { subscription: null, summary: summaryJson({ subscription: null }) });
    await shown(member('owner'));
    const header = screen.getByTestId('billing-header');
    expect(header).toHaveTextContent('Demo Workspace › Billing & subscription');
    expect(within(header).getByRole('button', { name: 'Choose a plan' })).toBeEnabled();
    expect(screen.queryByTestId('billing-read-only')).toBeNull();
  });

  // The last column says whether the access check button is expected. A manager stands for a role
  // that sees the page but may not manage billing.
  it.each([
    ['an owner', 'owner', true],
    ['a manager', 'manager', false],
  ])(
    'a suspended workspace shows %s the notice, with the access check only for billing managers',
    async (_case, role, button) => {
      // Two separate facts are set up: the past due subscription gives the notice its wording and
      // the header its chip, while the suspension comes from the workspace in the session.
      answerBillingLoad(server, { subscription: subscriptionJson({ status: 'past_due' }) });
      await shown(member(role, { status: 'suspended' }));
      const notice = screen.getByTestId('billing-suspended');
      expect(notice).toHaveTextContent(/the past due subscription needs billing attention/);
      // Comparing presence with the flag lets one body serve both rows; `queryByRole` gives null
      // where `getByRole` would throw.
      expect(within(notice).queryByRole('button', { name: 'Check workspace access' }) !== null).toBe(button);
      // This holds for the manager too, since the suspended notice takes the place of the
      // read-only one.
      expect(screen.queryByTestId('billing-read-only')).toBeNull();
      // The text lies inside the chip, so the search climbs to the ancestor that carries the tone.
      const chip = within(screen.getByTestId('billing-header')).getByText('Past due').closest('[data-tone]');
      expect(chip).toHaveAttribute('data-tone', 'bad');
    },
  );

  it('puts the partner’s section in the plans’ place and offers no GST details', async () => {
    answerBillingLoad(server, { summary: summaryJson({ managed_by: { name: 'Acme' } }) });
    await shown(member('owner'));
    expect(screen.getByTestId('managed-plan')).toHaveTextContent('Your plan is managed by Acme');
    expect(screen.queryByTestId('billing-plans')).toBeNull();
    // An owner may manage billing, so the missing button is due to the partner alone.
    expect(within(screen.getByTestId('overview-seats-gst')).queryByRole('button')).toBeNull();
    expect(
      within(screen.getByTestId('billing-header')).queryByRole('button', { name: 'Compare plans' }),
    ).toBeNull();
  });

  it('holds the refresh while a refresh runs and shows the progress bar', async () => {
    answerBillingLoad(server);
    await shown(member('owner'));
    let release: () => void = () => {};
    // The executor runs at once, so `release` is already the real resolver here; the empty
    // function above only gives the variable a first value.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Installed after the page is shown, so the first load passes freely and only the refresh is
    // held at the gate.
    server.use(
      http.get(billingUrl('summary/'), async () => {
        await gate;
        return HttpResponse.json(summaryJson());
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Refresh billing' }));
    expect(screen.getByRole('button', { name: /Refresh billing/ })).toBeDisabled();
    expect(screen.getByLabelText('Refreshing')).toBeInTheDocument();
    expect(screen.getByTestId('billing-progress')).toBeInTheDocument();
    release();
    // Waiting for the bar to go proves that the page returns to idle, and lets the refresh finish
    // before the test ends.
    await waitFor(() => expect(screen.queryByTestId('billing-progress')).toBeNull());
  });

  it('opens nothing for a checkout that is not ready, and says why', async () => {
    answerBillingLoad(server, { subscription: null, summary: summaryJson({ subscription: null }) });
    server.use(
      http.post(billingUrl('checkout/'), () => HttpResponse.json(checkoutJson({ status: 'creating' }))),
    );
    // Replaced before the first click, so that any attempt to open a window is recorded instead of
    // reaching jsdom.
    const opened: string[] = [];
    window.open = ((url: string) => {
      opened.push(url);
      return null;
    }) as typeof window.open;
    await shown(member('admin'));
    await userEvent.click(
      within(screen.getByTestId('billing-plans')).getByRole('button', { name: 'Choose plan' }),
    );
    const seats = await screen.findByRole('dialog', { name: 'Choose Growth' });
    await userEvent.click(within(seats).getByRole('button', { name: 'Continue securely' }));
    // The message has to be awaited first: before the checkout is answered, the two absence checks
    // below would pass without proving anything.
    expect(await screen.findByText('Checkout status: Creating.')).toBeInTheDocument();
    expect(opened).toEqual([]);
    expect(screen.queryByRole('dialog', { name: 'Open secure checkout' })).toBeNull();
  });
});
