// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import {
  renderWithApp,
  signInAs,
  startTestServer,
  TEST_API_BASE,
  testStore,
  WORKSPACE_B,
} from '../app/test-kit';
import { type ReplyEditors, SettingsHubScreen } from './SettingsHubScreen';

const server = startTestServer();

/**
 * The read and the save share this address, so the handlers below differ by method only.
 */
const SETTINGS = `${TEST_API_BASE}/workspace-operations/settings/`;

/**
 * Used as the read's answer, the save's answer and the expected request body. Two opt-out words
 * are needed to show that the list is joined for the text field and split again on saving.
 */
const STORED = {
  timezone: 'Europe/London',
  locale: 'en-GB',
  opt_out_keywords: ['STOP', 'HALT'],
  opt_in_keywords: ['START'],
  opt_out_reply: 'You will get no more messages.',
  opt_in_reply: 'Welcome back.',
  template_second_approval_required: true,
};

/**
 * Signs in before rendering, so the hub's first draw already has an owner and a workspace. The
 * store is returned for tests that change the session while the hub is open.
 */
function openHub(replyEditors?: ReplyEditors) {
  const store = testStore();
  signInAs(store, 'owner');
  renderWithApp(store, <SettingsHubScreen brandingPage={() => null} replyEditors={replyEditors} />);
  return store;
}

describe('SettingsHubScreen workspace settings', () => {
  // Two entries lead to the same dialog, so both run through the same full round trip.
  it.each(['workspace', 'keywords'])(
    'the %s entry opens the editor from the stored settings and saves them back unchanged',
    async (entry) => {
      const patched: unknown[] = [];
      server.use(
        http.get(SETTINGS, () => HttpResponse.json(STORED)),
        http.patch(SETTINGS, async ({ request }) => {
          patched.push(await request.json());
          return HttpResponse.json(STORED);
        }),
      );
      openHub();
      // The test id sits on the entry's wrapper, so the click has to go to the button inside it.
      await userEvent.click(
        screen.getByTestId(`manage-entry-${entry}`).querySelector('button') as HTMLElement,
      );
      const dialog = await screen.findByRole('dialog', { name: 'Workspace settings' });
      expect(screen.getByTestId('workspace-opt-out')).toHaveValue('STOP, HALT');
      expect(screen.getByTestId('workspace-opt-in')).toHaveValue('START');
      expect(dialog).toBeVisible();
      await userEvent.click(screen.getByTestId('workspace-settings-save'));
      // The click can resolve before the request has reached the handler, hence the wait.
      await waitFor(() => expect(patched).toHaveLength(1));
      // Compares the whole body: 'STOP, HALT' must come back as ['STOP', 'HALT'], and a field
      // dropped, added or reset to a default on the way through the form fails here.
      expect(patched[0]).toEqual(STORED);
    },
  );

  it('closes the editor when the workspace changes under it', async () => {
    server.use(http.get(SETTINGS, () => HttpResponse.json(STORED)));
    const store = openHub();
    await userEvent.click(
      screen.getByTestId('manage-entry-workspace').querySelector('button') as HTMLElement,
    );
    await screen.findByRole('dialog', { name: 'Workspace settings' });
    // The store changes outside any user event, so `act` is needed to let React apply the update
    // before the check. The role stays owner; the workspace is what differs.
    act(() => signInAs(store, 'owner', WORKSPACE_B));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Workspace settings' })).toBeNull());
  });

  it('says the settings could not be loaded and opens no editor from defaults', async () => {
    // Counts saves, so the test can show that a failed read leads to no write over the stored
    // settings.
    let patches = 0;
    server.use(
      http.get(SETTINGS, () => HttpResponse.json({ detail: 'Down for maintenance.' }, { status: 503 })),
      http.patch(SETTINGS, () => {
        patches += 1;
        return HttpResponse.json({});
      }),
    );
    openHub();
    await userEvent.click(screen.getByTestId('manage-entry-keywords').querySelector('button') as HTMLElement);
    const failure = await screen.findByTestId('manage-load-failure');
    // The title and the server's detail are separate pieces of text, and reading them as one
    // string puts no space between them.
    expect(failure).toHaveTextContent('Workspace settings could not be loadedDown for maintenance.');
    expect(screen.queryByRole('dialog', { name: 'Workspace settings' })).toBeNull();
    expect(patches).toBe(0);
  });
});

describe('SettingsHubScreen entries that open a section', () => {
  it.each([
    ['queues', '/dashboard/operations?area=workspace'],
    ['tags', '/dashboard/contacts?tab=fields'],
    ['segments', '/dashboard/contacts?tab=segments'],
    ['helpdesk-structure', '/dashboard/helpdesk?tab=units'],
    ['helpdesk-rules', '/dashboard/helpdesk?tab=rules'],
    ['helpdesk-answers', '/dashboard/helpdesk?tab=answers'],
    ['templates', '/dashboard/templates'],
  ])('%s opens %s', async (entry, address) => {
    openHub();
    await userEvent.click(screen.getByTestId(`manage-entry-${entry}`).querySelector('button') as HTMLElement);
    // Given a string, `toHaveTextContent` looks for a part of the text, so each row checks that
    // the address appears, query included where one is listed.
    expect(await screen.findByTestId('navigated-to')).toHaveTextContent(address);
  });
});

describe('SettingsHubScreen reply editors', () => {
  it.each([
    ['snippets', 'Quick replies could not be loaded'],
    ['global-attributes', 'Workspace values could not be loaded'],
  ])(
    'the %s entry says its list could not be loaded when the read fails, and tries again',
    async (entry, title) => {
      let reads = 0;
      // Both editors get the same failing read. The count reaches 2 through the first tap and "Try
      // again", so a read started for the entry that was not tapped would show up as an extra one.
      const refused = async () => {
        reads += 1;
        throw new ApiError({ kind: 'server', message: 'Down for maintenance.' });
      };
      openHub({ quickReplies: refused, workspaceValues: refused });
      await userEvent.click(
        screen.getByTestId(`manage-entry-${entry}`).querySelector('button') as HTMLElement,
      );
      const failure = await screen.findByTestId('manage-load-failure');
      expect(failure).toHaveRole('alert');
      expect(failure).toHaveTextContent(`${title}Down for maintenance.`);
      await userEvent.click(within(failure).getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(reads).toBe(2));
    },
  );

  it('brings the failure into view where the tapped card sits further down', async () => {
    // jsdom lays nothing out and has no scrolling of its own.
    const scrolled = vi.fn();
    // Set on the prototype because the failure element does not exist yet; whichever element is
    // scrolled later will find the stub there.
    HTMLElement.prototype.scrollIntoView = scrolled;
    const refused = async () => {
      throw new ApiError({ kind: 'server', message: 'Down for maintenance.' });
    };
    openHub({ quickReplies: refused, workspaceValues: refused });
    await userEvent.click(
      screen.getByTestId('manage-entry-global-attributes').querySelector('button') as HTMLElement,
    );
    const failure = await screen.findByTestId('manage-load-failure');
    await waitFor(() => expect(scrolled).toHaveBeenCalledTimes(1));
    // `mock.contexts` holds the `this` of each call, which shows that the wrapper around the alert
    // was scrolled and not the alert itself.
    expect(scrolled.mock.contexts[0]).toBe(failure.parentElement);
    // The cast is there because TypeScript allows `delete` on optional properties only.
    delete (HTMLElement.prototype as Partial<HTMLElement>).scrollIntoView;
  });
});
