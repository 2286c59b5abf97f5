// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, TEST_API_BASE } from '../app/test-kit';
import { groupLabel } from './HelpdeskPacks';
import { HelpdeskSetupTab } from './HelpdeskSetupTab';
import { helpdeskConfigListsWire } from './helpdesk-config-fixtures';
import { settingsWire } from './helpdesk-fixtures';
import { ownerStoreWith, renderInScreenHost } from './helpdesk-screen-test-kit';
import type { HelpdeskSnapshot } from './helpdesk-snapshot';
import { testSnapshot } from './helpdesk-snapshot-fixture';

/**
 * Handlers are added with server.use inside a test, and msw puts those ahead of the ones added
 * before them, so the latest matching handler is asked first.
 */
const server = startTestServer();
// Unmounts what a test rendered, so that a test id such as "helpdesk-pack-desk" found by the next
// test cannot belong to an earlier tree.
afterEach(cleanup);

const API = TEST_API_BASE;
const snapshot: HelpdeskSnapshot = testSnapshot();

/**
 * Answers the requests the setup tab and the pack dialog make, and takes the install's answer from
 * the test, so a test can accept, refuse or hold it. The pack list comes in two pages: "shop/1" is
 * on the second, so its button appears only if the client follows the `next` link.
 */
function platform(install: () => Response | Promise<Response>) {
  const seen = { installs: [] as unknown[], previews: 0, reads: [] as string[] };
  server.use(
    http.get(`${API}/helpdesk/flow/preview/`, () => {
      seen.previews += 1;
      return HttpResponse.json({});
    }),
    http.get(`${API}/helpdesk/packs/`, ({ request }) =>
      new URL(request.url).searchParams.get('page') === '2'
        ? HttpResponse.json({ results: [{ key: 'shop/1', name: 'Shop' }], next: null })
        : HttpResponse.json({
            results: [{ key: 'desk', name: 'Desk' }],
            next: `${API}/helpdesk/packs/?page=2`,
          }),
    ),
    http.get(`${API}/helpdesk/packs/:key/`, ({ params }) => {
      // The key "shop/1" holds a slash and `:key` matches a single path segment, so the client has
      // to encode the key for this handler to match. It is decoded again by the time it is
      // recorded.
      seen.reads.push(String(params.key));
      return HttpResponse.json({
        topics: ['Leak'],
        fields: [{ key: 'service', label: 'Service', option_groups: { walk_in: [], online: [] } }],
      });
    }),
    http.post(`${API}/helpdesk/packs/:key/install/`, async ({ request }) => {
      // Recorded before the answer is made, so an install that is refused or still held counts as
      // sent.
      seen.installs.push(await request.json());
      return install();
    }),
    // An install that lands reads the configuration again, as it now stands.
    ...Object.entries({ ...helpdeskConfigListsWire(), 'helpdesk/settings/': settingsWire() }).map(
      ([path, body]) => http.get(`${API}/${path}`, () => HttpResponse.json(body as never)),
    ),
  );
  // The handlers keep writing to this same object, so a test sees requests made after this call
  // returned.
  return seen;
}

function show() {
  renderInScreenHost(
    <HelpdeskSetupTab snapshot={snapshot} fullAccess selectTab={() => undefined} />,
    ownerStoreWith(snapshot),
  );
}

describe('industry packs', () => {
  it('installs with only the named units, shows the counts and checks the bot again', async () => {
    const user = userEvent.setup();
    // Skipped entries come both as a number and as a list: 1 topic and a list of 2 answer cards
    // add up to the 3 skipped in the notice below.
    const seen = platform(() =>
      HttpResponse.json({ created: { topics: 3 }, skipped: { topics: 1, answer_cards: [{}, {}] } }),
    );
    show();
    await user.click(await screen.findByTestId('helpdesk-pack-shop/1'));
    const dialog = await screen.findByTestId('helpdesk-pack-preview');
    await within(dialog).findByText('Leak');
    // Only the chosen pack's preview was read; listing the packs reads none.
    expect(seen.reads).toEqual(['shop/1']);
    // No words of its own: the workspace's, and no check box.
    expect(within(dialog).queryByTestId('helpdesk-pack-labels')).toBeNull();
    // Two rows are added. The second gets an option but no name, and the expected request leaves
    // it out.
    await user.click(within(dialog).getByRole('button', { name: 'Add a branch' }));
    await user.click(within(dialog).getByRole('button', { name: 'Add a branch' }));
    await user.type(within(dialog).getByTestId('helpdesk-pack-unit-0'), ' North ');
    // Both rows have a field with this label, so the first match is the row at index 0.
    await user.type(within(dialog).getAllByLabelText('Short name')[0] as HTMLElement, 'N');
    await user.click(within(dialog).getByTestId('helpdesk-pack-unit-0-service-walk_in'));
    await user.click(within(dialog).getByTestId('helpdesk-pack-unit-0-service-online'));
    await user.click(within(dialog).getByTestId('helpdesk-pack-unit-1-service-online'));
    // Taken just before the install, so preview requests made while the tab opened do not count
    // towards the one expected afterwards.
    const previewsBefore = seen.previews;
    await user.click(within(dialog).getByTestId('helpdesk-pack-install'));
    const notice = await screen.findByTestId('helpdesk-pack-result');
    // The name typed as " North " is sent trimmed. `labels` is true although no check box was
    // drawn, because the dialog's choice starts out as true.
    expect(seen.installs).toEqual([
      {
        units: [{ name: 'North', short_name: 'N', options: { service: ['walk_in', 'online'] } }],
        labels: true,
      },
    ]);
    expect(notice.textContent).toBe(
      [
        'Shop installed: 3 created, 3 skipped because they already existed.',
        'Topics: 3 created, 1 skipped',
        'Answer cards: 0 created, 2 skipped',
      ].join('\n'),
    );
    // The notice can be on screen before the bot's preview request has arrived, hence the wait.
    await waitFor(() => expect(seen.previews).toBe(previewsBefore + 1));
  });

  it('holds the install while it runs and keeps a refusal in the open dialog', async () => {
    const user = userEvent.setup();
    // Does nothing until the install request is served; the promise then puts its resolver here,
    // and the test decides when the refusal arrives.
    let release: () => void = () => undefined;
    const seen = platform(
      () =>
        new Promise<Response>((resolve) => {
          release = () => resolve(HttpResponse.json({ detail: 'Pack is out of date.' }, { status: 400 }));
        }),
    );
    show();
    await user.click(await screen.findByTestId('helpdesk-pack-desk'));
    const dialog = await screen.findByTestId('helpdesk-pack-preview');
    await within(dialog).findByText('Leak');
    const install = within(dialog).getByTestId('helpdesk-pack-install');
    await user.click(install);
    await waitFor(() => expect(install).toHaveProperty('disabled', true));
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toHaveProperty('disabled', true);
    // A second press while the first runs sends nothing.
    fireEvent.click(install);
    release();
    expect((await within(dialog).findByTestId('helpdesk-pack-error')).textContent).toContain(
      'Pack is out of date.',
    );
    expect(install).toHaveProperty('disabled', false);
    // One request despite two presses. With no unit rows, the body has no `units` key at all.
    expect(seen.installs).toEqual([{ labels: true }]);
    expect(screen.queryByTestId('helpdesk-pack-result')).toBeNull();
  });

  it.each([
    {
      read: 'the pack list',
      path: `${API}/helpdesk/packs/`,
      errorId: 'helpdesk-packs-error',
      // The list is read as soon as the tab is shown, so there is nothing to press first.
      open: async () => undefined,
      shown: () => screen.findByTestId('helpdesk-pack-desk'),
    },
    {
      read: "a pack's preview",
      path: `${API}/helpdesk/packs/:key/`,
      errorId: 'helpdesk-pack-preview-error',
      // The preview is read by the dialog, so the pack has to be opened before its read can fail.
      open: async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(await screen.findByTestId('helpdesk-pack-desk')),
      shown: () => screen.findByText('Leak'),
    },
  ])(
    'shows a failed read of $read with Try again, which reads it afresh',
    async ({ path, errorId, open, shown }) => {
      const user = userEvent.setup();
      platform(() => HttpResponse.json({}));
      // The first request finds 1 and is refused; later ones find 0 or less and the handler
      // returns undefined. msw then passes the request on to the next matching handler, the one
      // from platform(), which gives the normal answer.
      let failures = 1;
      // Has to come after platform(), since the handler added last is asked first.
      server.use(
        http.get(path, () =>
          failures-- > 0 ? HttpResponse.json({ detail: 'Unavailable.' }, { status: 503 }) : undefined,
        ),
      );
      show();
      await open(user);
      const failure = await screen.findByTestId(errorId);
      await user.click(within(failure).getByRole('button', { name: 'Try again' }));
      expect(await shown()).toBeInTheDocument();
      // The retry must also take the error notice away, not just draw the content beside it.
      expect(screen.queryByTestId(errorId)).toBeNull();
    },
  );

  // A key with no words in it, such as "__", stays as it is, so its chip is not left blank.
  it('words an option group for its chip', () => {
    expect([groupLabel('walk_in'), groupLabel('__'), groupLabel('online')]).toEqual([
      'Walk in',
      '__',
      'Online',
    ]);
  });
});
