// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderWithApp, signInAs, startTestServer, testStore } from '../app/test-kit';
import { ContactListsTab } from './ContactListsTab';
import { API } from './contacts-test-kit';

/**
 * The mock server for the tests below. Handlers added later are tried first, which lets a test
 * replace one answer of answerLists and keep the others.
 */
const server = startTestServer();

type Json = Record<string, unknown>;

/**
 * One list for each wording of the count: 25 gives '25 contacts', 1 gives the singular '1 contact'
 * and 0 gives 'No one yet'. Expo alone has a description, which is joined to its count with a dot.
 */
const LISTS: Json[] = [
  { id: 'l1', name: 'Expo', description: 'March visitors', member_count: 25 },
  { id: 'l2', name: 'Newsletter', member_count: 1 },
  { id: 'l3', name: 'Fresh', member_count: 0 },
];

/**
 * What the fake API holds and has been asked, for tests to check the requests behind what the
 * screen shows.
 */
interface Backend {
  /**
   * Replaced by a new array on each create or delete, so the next load returns the changed lists.
   */
  lists: Json[];
  /** The lists loads so far. */
  loads: number;
  /**
   * Ids of the deleted lists, in the order the requests came.
   */
  readonly removed: string[];
  /**
   * The create bodies as parsed from the request, which show whether a description key was sent at
   * all.
   */
  readonly bodies: unknown[];
}

/**
 * Installs the lists API on the mock server and returns its record. The default audiences hold two
 * for Expo, of which the later, a1, is the one expected on screen, with its count given as a
 * string, and one with an empty name that belongs to no row. A test passes its own function to
 * make the audiences fail.
 */
function answerLists(
  audiences: () => Response = () =>
    HttpResponse.json({
      results: [
        { id: 'a0', contact_list_name: 'Expo', member_count: 1 },
        { id: 'a1', contact_list_name: 'Expo', member_count: '120', excluded_opted_out: 3 },
        { id: 'a2', contact_list_name: '', member_count: 9 },
      ],
    }),
): Backend {
  // Starts from a copy of LISTS, and the handlers replace the array instead of changing it, so
  // every call begins with the same three lists.
  const backend: Backend = { lists: [...LISTS], loads: 0, removed: [], bodies: [] };
  server.use(
    http.get(`${API}/contact-lists/`, () => {
      // Counts reloads too: a refused change must leave this at 1, and a successful one raises it
      // to 2.
      backend.loads += 1;
      return HttpResponse.json(backend.lists);
    }),
    http.get(`${API}/social/custom-audiences/`, audiences),
    http.post(`${API}/contact-lists/`, async ({ request }) => {
      const body = (await request.json()) as Json;
      // Recorded before the id is built, since the id uses the number of bodies: the first created
      // list becomes l10 and the second l11, clear of l1 to l3.
      backend.bodies.push(body);
      // Each created list its own id, as the platform gives them.
      const created = { id: `l${9 + backend.bodies.length}`, member_count: 0, ...body };
      backend.lists = [...backend.lists, created];
      return HttpResponse.json(created, { status: 201 });
    }),
    http.delete(`${API}/contact-lists/:id/`, ({ params }) => {
      backend.removed.push(String(params.id));
      // Without this the reload after a removal would bring the list back and the row would never
      // leave the screen.
      backend.lists = backend.lists.filter((list) => list.id !== params.id);
      return new HttpResponse(null, { status: 204 });
    }),
  );
  return backend;
}

/**
 * Signs in with a role that suits canManage, but the tab itself decides on its controls from the
 * prop. Call answerLists first, as rendering starts the loads.
 */
function show(canManage = true) {
  const store = testStore();
  signInAs(store, canManage ? 'owner' : 'agent');
  renderWithApp(store, <ContactListsTab canManage={canManage} />);
}

/**
 * Queries limited to one list's row, so that equal texts in other rows cannot satisfy an
 * expectation.
 */
const tile = (id: string) => within(screen.getByTestId(`contact-list-${id}`));
/**
 * The list names in screen order, without their counts and audiences. It throws while the list
 * element is absent, so tests call it inside waitFor. The dividers are li elements too, but
 * Material UI gives them the separator role, so they add no entries.
 */
const names = () =>
  within(screen.getByRole('list', { name: 'Contact lists' }))
    .getAllByRole('listitem')
    .map((item) => item.querySelector('.MuiListItemText-primary')?.textContent);

describe('the Lists tab', () => {
  it('shows each list with its count, description and the latest audience of its name', async () => {
    answerLists();
    show();
    // Checked right after rendering, before an answer can arrive; awaiting anything first could
    // miss the spinner.
    expect(screen.getByTestId('contact-lists-loading')).toBeTruthy();
    await screen.findByTestId('contact-lists-panel');
    expect(screen.getByText('A segment is a rule. A list is the people you picked.')).toBeTruthy();
    expect(tile('l1').getByText('25 contacts · March visitors')).toBeTruthy();
    expect(tile('l2').getByText('1 contact')).toBeTruthy();
    expect(tile('l3').getByText('No one yet')).toBeTruthy();
    // Awaited separately, because the audiences are their own request and may arrive after the
    // panel is up.
    expect((await screen.findByTestId('list-audience-l1')).textContent).toBe(
      'Ad audience: 120 targetable · Left out: 3 opted out.',
    );
    // Comes after Expo's audience line has appeared, so the missing lines mean that no audience
    // matched and not that the audiences are still loading.
    expect(screen.queryByTestId('list-audience-l2')).toBeNull();
    expect(screen.queryByTestId('list-audience-l3')).toBeNull();
  });

  it('shows the lists without audience lines when the audiences fail, and no controls to others', async () => {
    answerLists(() => HttpResponse.json({ detail: 'Ads are down.' }, { status: 502 }));
    show(false);
    await screen.findByTestId('contact-lists-panel');
    await waitFor(() => expect(names()).toEqual(['Expo', 'Newsletter', 'Fresh']));
    expect(screen.queryByTestId(/^list-audience-/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'New list' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Remove list/ })).toBeNull();
    // A failed audience load stays silent: no error box takes the place of the lists.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says so when there are no lists, and retries a failed load', async () => {
    answerLists();
    // This handler replaces the one that counts in backend.loads, so the test keeps its own count:
    // load 1 fails and load 2, from Retry, returns an empty array.
    let loads = 0;
    server.use(
      http.get(`${API}/contact-lists/`, () => {
        loads += 1;
        return loads === 1
          ? HttpResponse.json({ detail: 'Lists are down.' }, { status: 500 })
          : HttpResponse.json([]);
      }),
    );
    show();
    // Title and message are separate elements, and their text content joins without a space.
    expect(await screen.findByTestId('contact-lists-error')).toHaveTextContent(
      'Lists could not be loadedLists are down.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('contact-lists-empty')).toBeTruthy();
    expect(loads).toBe(2);
  });

  it('creates a list with its description only when one was typed, and shows it after the reload', async () => {
    const backend = answerLists();
    show();
    await screen.findByTestId('contact-lists-panel');
    await userEvent.click(screen.getByRole('button', { name: 'New list' }));
    // The spaces around the name are typed on purpose: the request body must hold the trimmed
    // 'VIP'.
    await userEvent.type(screen.getByTestId('contact-list-name'), '  VIP  ');
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(names()).toContain('VIP'));
    await userEvent.click(screen.getByRole('button', { name: 'New list' }));
    await userEvent.type(screen.getByTestId('contact-list-name'), 'Gold');
    await userEvent.type(screen.getByTestId('contact-list-description'), ' Big spenders ');
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(backend.bodies).toHaveLength(2));
    // The first body has no description key at all, not an empty string.
    expect(backend.bodies).toEqual([{ name: 'VIP' }, { name: 'Gold', description: 'Big spenders' }]);
  });

  it('removes a list only once confirmed', async () => {
    const backend = answerLists();
    show();
    await screen.findByTestId('contact-lists-panel');
    await userEvent.click(screen.getByRole('button', { name: 'Remove list Newsletter' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('Remove Newsletter?')).toBeTruthy();
    expect(
      dialog.getByText(
        'The list stops being offered. Campaigns that already used it keep their record of who was messaged.',
      ),
    ).toBeTruthy();
    await userEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    // Waits for the dialog to go before checking that nothing was deleted, so that a request sent
    // on closing would be noticed.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(backend.removed).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Remove list Newsletter' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(names()).toEqual(['Expo', 'Fresh']));
    expect(backend.removed).toEqual(['l2']);
  });

  it('keeps a refused new list open with what was typed, says why, and creates it on a second try', async () => {
    const backend = answerLists();
    let refuse = true;
    // Returning undefined makes msw fall through to the create handler of answerLists, so clearing
    // the flag lets the second try succeed.
    server.use(
      http.post(`${API}/contact-lists/`, () =>
        refuse ? HttpResponse.json({ detail: 'A list with this name exists.' }, { status: 400 }) : undefined,
      ),
    );
    show();
    await screen.findByTestId('contact-lists-panel');
    await userEvent.click(screen.getByRole('button', { name: 'New list' }));
    await userEvent.type(screen.getByTestId('contact-list-name'), 'Expo');
    await userEvent.type(screen.getByTestId('contact-list-description'), 'March visitors');
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    const dialog = within(await screen.findByTestId('new-contact-list-dialog'));
    expect(await dialog.findByText('A list with this name exists.')).toBeTruthy();
    expect(dialog.getByTestId('contact-list-name')).toHaveValue('Expo');
    expect(dialog.getByTestId('contact-list-description')).toHaveValue('March visitors');
    // The refusal caused no reload: the one load so far is that of the first render.
    expect(backend.loads).toBe(1);

    refuse = false;
    await userEvent.clear(dialog.getByTestId('contact-list-name'));
    await userEvent.type(dialog.getByTestId('contact-list-name'), 'Expo 2');
    await userEvent.click(dialog.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(screen.queryByTestId('new-contact-list-dialog')).toBeNull());
    await waitFor(() => expect(backend.loads).toBe(2));
  });

  // Each row holds the action's name, the server's message and the steps that trigger it. The
  // steps are a function because they need the rendered tab.
  it.each<[string, string, () => Promise<void>]>([
    [
      'remove',
      'This list is in use.',
      async () => {
        await userEvent.click(screen.getByRole('button', { name: 'Remove list Expo' }));
        await userEvent.click(await screen.findByRole('button', { name: 'Remove' }));
      },
    ],
  ])('tells a refused %s in a snack bar and keeps the lists', async (_name, message, act) => {
    const backend = answerLists();
    server.use(
      http.post(`${API}/contact-lists/`, () => HttpResponse.json({ detail: message }, { status: 400 })),
      http.delete(`${API}/contact-lists/:id/`, () => HttpResponse.json({ detail: message }, { status: 409 })),
    );
    show();
    await screen.findByTestId('contact-lists-panel');
    await act();
    expect(await screen.findByText(message)).toBeTruthy();
    await waitFor(() => expect(names()).toEqual(['Expo', 'Newsletter', 'Fresh']));
    // With still one load, the three lists on screen are the ones already held, not a fresh copy.
    expect(backend.loads).toBe(1);
  });
});
