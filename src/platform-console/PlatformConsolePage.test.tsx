// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { holdUntilReleased } from '../app/test-hold';
import { renderWithApp, startTestServer } from '../app/test-kit';
import { PlatformConsolePage } from './PlatformConsolePage';
import { CONSOLE_TENANT_CHANGED_MESSAGE, platformConsoleProvider } from './platform-console-controller';
import { STAFF_BASE, serveStaffConsole, staffStore } from './platform-console-test-kit';
import { businessReviewJson, inventoryJson, TENANT_BLUE, tenantRowJson } from './platform-staff-fixtures';

/**
 * One server serves the whole file. Handlers added later with server.use are tried before earlier
 * ones, which is how a test overrides a single answer.
 */
const server = startTestServer();

/**
 * The review answer is built from the days in the request, so a card reading "last 30 days" proves
 * that 30 was asked for. The returned list keeps growing as the page sends, with lines such as
 * 'GET enterprise/platform/business-review/?days=7'.
 */
function serve(options: { compliance?: Record<string, unknown> } = {}) {
  server.use(
    http.get(`${STAFF_BASE}/business-review/`, ({ request }) =>
      HttpResponse.json(businessReviewJson(Number(new URL(request.url).searchParams.get('days')))),
    ),
  );
  return serveStaffConsole(server, options);
}

/**
 * The store is returned so that a test can wait on the controller's state as well as on what is
 * drawn.
 */
function renderConsole(staff = true) {
  const store = staffStore(staff);
  renderWithApp(store, <PlatformConsolePage />);
  return store;
}

/**
 * The search is confined to the view switch, because tabs elsewhere on the page, such as a
 * workspace's sections, have the same role.
 */
const view = (name: string) => within(screen.getByTestId('console-view-switch')).getByRole('tab', { name });

describe('PlatformConsolePage', () => {
  it('tells a member who is not staff, and asks the platform nothing', async () => {
    const sent = serve();
    renderConsole(false);
    expect(await screen.findByText('Platform staff access is required.')).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  it('offers to try again after a failed first load', async () => {
    serve();
    // The answer has status 200 but an empty body, so the load fails on its content. It is used
    // once, so Try again reaches the ordinary overview handler.
    server.use(http.get(`${STAFF_BASE}/overview/`, () => HttpResponse.json({}), { once: true }));
    renderConsole();
    expect(await screen.findByText('Platform administration could not be loaded.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('attention-queue')).toBeInTheDocument();
  });

  it('loads a review once per window and withholds one of another window', async () => {
    const sent = serve();
    renderConsole();
    await screen.findByTestId('attention-queue');
    await userEvent.click(view('This week'));
    expect(await screen.findByTestId('review-trials-card')).toHaveTextContent('in the last 7 days');
    // Leaving and coming back must not read again: the review in hand is for 7 days and so is the
    // chosen window, so switching views skips the load and the count stays at one.
    await userEvent.click(view('Today'));
    await userEvent.click(view('This week'));
    await screen.findByTestId('review-trials-card');
    expect(sent.filter((line) => line.includes('business-review'))).toEqual([
      'GET enterprise/platform/business-review/?days=7',
    ]);
    // The window changes at once while the review in hand is still for 7 days, so the page
    // withholds it until the 30-day one arrives. That is why the card is looked up again inside
    // waitFor.
    await userEvent.click(screen.getByRole('button', { name: 'Last 30 days' }));
    await waitFor(() =>
      expect(screen.getByTestId('review-trials-card')).toHaveTextContent('in the last 30 days'),
    );
    expect(sent.filter((line) => line.includes('business-review'))).toHaveLength(2);
  });

  it.each([
    ['opening This week', 7],
    ['picking Last 30 days', 30],
  ])('says the review could not be loaded after %s fails, and reads it again', async (_case, days) => {
    const sent = serve();
    renderConsole();
    await screen.findByTestId('attention-queue');
    if (days === 30) {
      await userEvent.click(view('This week'));
      await screen.findByTestId('review-trials-card');
      // The card can be drawn before the operation behind it has ended. The Working line stands
      // for the busy state, so its absence shows that the first read is over.
      await waitFor(() => expect(screen.queryByLabelText('Working')).toBeNull());
    }
    // Added only now, so that in the 30-day case the earlier 7-day read succeeds and the single
    // 503 falls on the read under test. The retry then gets the ordinary answer.
    server.use(
      http.get(
        `${STAFF_BASE}/business-review/`,
        () => HttpResponse.json({ detail: 'Resting.' }, { status: 503 }),
        {
          once: true,
        },
      ),
    );
    if (days === 30) await userEvent.click(screen.getByRole('button', { name: 'Last 30 days' }));
    else await userEvent.click(view('This week'));
    const review = await screen.findByTestId('platform-admin-review');
    const retry = await within(review).findByRole('button', { name: 'Try again' });
    expect(within(review).getByRole('alert')).toHaveTextContent('The business review could not be loaded.');
    expect(within(review).queryByLabelText('Loading the business review')).toBeNull();
    await userEvent.click(retry);
    await waitFor(() =>
      expect(within(review).getByTestId('review-trials-card')).toHaveTextContent(`in the last ${days} days`),
    );
    // The 30-day case has already sent a 7-day read, so only the last line tells which window the
    // retry asked for.
    expect(sent.filter((line) => line.includes('business-review')).at(-1)).toBe(
      `GET enterprise/platform/business-review/?days=${days}`,
    );
  });

  it('sends nothing when a dialog is cancelled', async () => {
    const sent = serve();
    renderConsole();
    await screen.findByTestId('attention-queue');
    await userEvent.click(view('Workspaces'));
    await userEvent.click(await screen.findByTestId('lifecycle-status-button'));
    const dialog = await screen.findByRole('dialog', { name: 'Suspend workspace' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog leaves the page some time after the click, so the requests are checked once it
    // has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent.filter((line) => line.startsWith('POST'))).toEqual([]);
  });

  it('offers no review of a profile the staff member may not change', async () => {
    serve({ compliance: { can_manage: false } });
    renderConsole();
    await screen.findByTestId('attention-queue');
    await userEvent.click(view('Workspaces'));
    // Waiting for the card first gives the missing Review button its meaning: before the card
    // arrives, the button would be absent anyway.
    const card = await screen.findByTestId('platform-compliance-card');
    expect(within(card).getByText('VIEW ONLY')).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: 'Review' })).toBeNull();
  });

  // The columns are the button that opens the dialog, the section tab to visit first (undefined
  // when the button is already in view), the dialog's title and its save button.
  it.each([
    ['Review', undefined, 'Review business eligibility', 'Save decision'],
    ['Request support access', 'People', 'Request support access', 'Submit request'],
  ])(
    'refuses %s for a workspace the list moved away from while it was open',
    async (button, section, title, save) => {
      const acme = tenantRowJson();
      const blue = tenantRowJson({ id: TENANT_BLUE, name: 'Blue Bazaar', slug: 'blue' });
      const hold = holdUntilReleased();
      const sent = serveStaffConsole(server, {
        inventory: () => inventoryJson([acme, blue]),
      });
      server.use(
        http.get(`${STAFF_BASE}/tenants/`, async ({ request }) => {
          // Returning undefined passes the request on to the next matching handler, so the
          // unfiltered list still holds both workspaces. A search waits for the release and then
          // answers with Blue Bazaar alone, which forces the selection to move.
          if (!new URL(request.url).searchParams.get('search')) return undefined;
          await hold.held;
          return HttpResponse.json(inventoryJson([blue]));
        }),
      );
      const store = renderConsole();
      await screen.findByTestId('attention-queue');
      await userEvent.click(view('Workspaces'));
      if (section) await userEvent.click(await screen.findByRole('tab', { name: section }));
      await userEvent.type(await screen.findByLabelText('Search workspaces'), 'blue');
      await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
      // The workspace's card is fetched with its view the first time it opens.
      await userEvent.click(await screen.findByRole('button', { name: button }));
      const dialog = await screen.findByRole('dialog', { name: title });
      // The release must come after the dialog is open. The page takes the workspace's id at
      // opening, so an earlier release would open the dialog for Blue Bazaar and leave nothing to
      // refuse.
      hold.release();
      // Both conditions matter: the selection has moved, and the search is no longer running when
      // the save is pressed.
      await waitFor(() =>
        expect(store.get(platformConsoleProvider)).toMatchObject({
          value: { busy: false, selectedTenantId: TENANT_BLUE },
        }),
      );
      // The field is filled in only where the dialog has one, so that both rows can share these
      // steps.
      const reason = within(dialog).queryByLabelText('Business reason');
      if (reason) await userEvent.type(reason, 'The owner asked for help with their routing.');
      await userEvent.click(within(dialog).getByRole('button', { name: save }));
      // The refusal is looked for inside the dialog, because the page throws it back there and
      // clears its own banner.
      expect(await within(dialog).findByText(CONSOLE_TENANT_CHANGED_MESSAGE)).toBeInTheDocument();
      // Excluding GET covers a write by any method, so the refusal must come before anything is
      // sent.
      expect(sent.filter((line) => !line.startsWith('GET'))).toEqual([]);
    },
  );
});
