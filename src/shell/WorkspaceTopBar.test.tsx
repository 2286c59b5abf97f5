// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AsyncValue, dataState, errorState, LOADING } from '../app/async-state';
import { sessionOf, sessionProvider } from '../app/session-providers';
import type { Session } from '../app/session-records';
import {
  releaseTestStores,
  renderWithApp,
  signedInStore,
  TEST_API_BASE,
  type TestStore,
  testStore,
} from '../app/test-kit';
import { listenFailingOnUnhandled } from '../app/test-network';
import { notificationPreferencesWire } from '../realtime/notification-preferences-fixtures';
import { meAnswer } from './shell-fixtures';
import { renderShell, setWindowWidth } from './shell-test-kit';
import { supportSessionExitProvider, supportSessionProvider } from './support-session';
import type { PushRegistrationStatus } from './top-bar-providers';
import {
  appInstallAvailableProvider,
  appInstallServiceProvider,
  browserAlertPermissionProvider,
  browserNotificationServiceProvider,
  pushRegistrationStatusProvider,
} from './top-bar-signals';
import { WorkspaceTopBar } from './WorkspaceTopBar';
import { WorkspaceTopBarContent, type WorkspaceTopBarProps } from './WorkspaceTopBarContent';

/**
 * Starts with no handlers of its own: each test that needs the network adds its answers with
 * server.use, so a request nobody planned for shows up as a failure and not as a silent default.
 */
const server = setupServer();
listenFailingOnUnhandled(server);
// Every test starts at jsdom's own window width: the shell's tests narrow it to a phone's.
beforeEach(() => setWindowWidth(1024));
// resetHandlers drops what server.use added during the test, so one test's answers cannot serve
// the next. unstubAllGlobals takes back the ResizeObserver that layOutFrameAt puts in place.
afterEach(() => {
  server.resetHandlers();
  releaseTestStores();
  vi.unstubAllGlobals();
});
afterAll(() => server.close());

/**
 * Answers the two reads that the signed-in tests rely on. Call it before signedInStore, as the
 * tests here do, so the answers are in place when signing in asks for them. The guides come back
 * as an empty list.
 */
function answerMe(overrides: Record<string, unknown> = {}) {
  server.use(
    http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(meAnswer(overrides))),
    http.get(`${TEST_API_BASE}/workspace-operations/guides/`, () => HttpResponse.json([])),
  );
}

/**
 * A store without a signed-in session, for tests that need no network answers for one. The adapter
 * name goes into the build config, and the default "disabled" is a build without push.
 */
function bareStore(adapter = 'disabled'): TestStore {
  return testStore({ config: { pushNotificationAdapter: adapter } });
}

/**
 * Makes new mocks on each call, so call counts start at zero for every test. A test that checks
 * openSecurity or signOut must keep the returned object, as a second call would give it different
 * mocks. The overrides are spread last and so win over the defaults.
 */
function barProps(
  session: Session | undefined,
  overrides: Partial<WorkspaceTopBarProps> = {},
): WorkspaceTopBarProps {
  return {
    title: 'Inbox',
    openSecurity: vi.fn(),
    signOut: vi.fn(),
    session,
    showBrandMark: true,
    ...overrides,
  };
}

/**
 * Renders the row without its frame, so the width is the given number and no measuring or window
 * width takes part. That lets the tests below stand exactly on either side of a threshold.
 */
function renderContent(
  store: TestStore,
  width: number,
  session: Session | undefined,
  status: PushRegistrationStatus = 'disabled',
) {
  return renderWithApp(
    store,
    <WorkspaceTopBarContent
      bar={barProps(session)}
      status={status}
      installAvailable={false}
      onInstall={() => {}}
      onOpenNotificationSettings={() => {}}
      width={width}
    />,
  );
}

/**
 * A function and not a stored element, so each use looks the button up again in the current
 * document.
 */
const accountButton = () => screen.getByTestId('account-menu');

/**
 * Waits for the menu to appear and returns that element. The element is good for one opening only:
 * once an item has closed the menu, call this again for a new one.
 */
async function openAccountMenu() {
  await userEvent.click(accountButton());
  return screen.findByRole('menu');
}

describe('WorkspaceTopBarContent width rules', () => {
  // Each threshold is tested on both sides. The switcher is compact up to 719 and full from 720;
  // the user's name appears only from 800. Between 720 and 799 the switcher is full and the name
  // is still hidden.
  it.each<[number, boolean, boolean]>([
    [719, true, false],
    [720, false, false],
    [799, false, false],
    [800, false, true],
  ])(
    'at a row width of %d the switcher is compact: %s, the name is shown: %s',
    async (width, compact, named) => {
      answerMe();
      const store = await signedInStore();
      renderContent(store, width, sessionOf(store.get(sessionProvider)));
      const switcher = screen.getByTestId('workspace-selector');
      // Compact is recognised by the workspace name being absent from the switcher, so 719 expects
      // null here and 720 expects the text.
      expect(within(switcher).queryByText('Demo Workspace') === null).toBe(compact);
      // A string given to getByText must match an element's whole text, so "O" finds the initial
      // alone and "Olivia Owner" cannot satisfy it.
      expect(within(accountButton()).getByText('O')).toBeInTheDocument();
      expect(within(accountButton()).queryByText('Olivia Owner') !== null).toBe(named);
      // The accessible name is the same at all four widths, so a narrow row hides the user's name
      // from sight but not from assistive technology.
      expect(accountButton()).toHaveAccessibleName('Account menu for Olivia Owner');
    },
  );

  // The name follows the same 800 threshold when there is no session. The fallback name then takes
  // the user's place, and the brand lockup is shown while the switcher is absent.
  it.each<[number, boolean]>([
    [799, false],
    [800, true],
  ])('without a session at %d shows "W", no switcher, and the fallback name: %s', (width, named) => {
    renderContent(bareStore(), width, undefined);
    expect(screen.queryByTestId('workspace-selector')).not.toBeInTheDocument();
    expect(screen.getByTestId('brand-lockup')).toBeInTheDocument();
    expect(within(accountButton()).getByText('W')).toBeInTheDocument();
    expect(within(accountButton()).queryByText('Workspace Admin') !== null).toBe(named);
  });

  // The bell must be in exactly one place: in the row from 380, in the account menu at 379 and
  // below. Both places are checked at both widths, so a bell shown twice or lost altogether fails.
  it.each<[number, boolean]>([
    [379, false],
    [380, true],
  ])(
    'at a row width of %d the status bell is in the row: %s, else first in the account menu',
    async (width, inRow) => {
      answerMe();
      const store = await signedInStore();
      renderContent(store, width, sessionOf(store.get(sessionProvider)));
      const row = screen.getByTestId('workspace-top-bar-row');
      expect(within(row).queryByTestId('notification-status') !== null).toBe(inRow);
      const menu = await openAccountMenu();
      const item = within(menu).queryByTestId('notification-status');
      expect(item !== null).toBe(!inRow);
      // At 380 the bell is in the row and the menu has no such item, so the rest, which is about
      // the menu item, applies to 379 only.
      if (item === null) return;
      // Compares the elements themselves: the bell has to be a real menu item and the first one,
      // not merely something placed inside the menu.
      expect(within(menu).getAllByRole('menuitem')[0]).toBe(item);
      expect(item).toHaveAccessibleName('Notification status: Disabled for this build');
      await userEvent.click(item);
      expect(await screen.findByRole('dialog', { name: 'Push notifications' })).toBeInTheDocument();
      // Opening the panel from the menu must also close the menu, which may leave the document a
      // little later than the click, hence the wait.
      await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    },
  );

  // The mark stands in for a bell that cannot be seen. It needs both a failed registration and a
  // row too narrow for the bell: "failed" at 379 is marked, while "failed" at 380 is not, because
  // the bell is back in the row, and "registering" at 379 is not, because nothing has failed.
  it.each<[PushRegistrationStatus, number, boolean]>([
    ['failed', 379, true],
    ['registered', 379, false],
    ['registering', 379, false],
    ['failed', 380, false],
    ['failed', 800, false],
  ])('with the status %s at a row width of %d the account button is marked: %s', (status, width, marked) => {
    renderContent(bareStore(), width, undefined, status);
    expect(screen.queryByTestId('account-menu-attention') !== null).toBe(marked);
    // The mark is visual, so the same condition also adds the status to the button's accessible
    // name. The two must change together.
    expect(accountButton()).toHaveAccessibleName(
      marked
        ? 'Account menu for Workspace Admin, notification status: Registration pending retry'
        : 'Account menu for Workspace Admin',
    );
  });

  // Leaving out the brand mark must not take the page title with it, so both are checked.
  it('leads with the compact brand mark only when asked', () => {
    const store = bareStore();
    renderWithApp(
      store,
      <WorkspaceTopBarContent
        bar={barProps(undefined, { showBrandMark: false })}
        status="disabled"
        installAvailable={false}
        onInstall={() => {}}
        onOpenNotificationSettings={() => {}}
        width={400}
      />,
    );
    expect(screen.queryByTestId('brand-lockup')).not.toBeInTheDocument();
    expect(screen.getByTestId('dashboard-destination')).toHaveTextContent('Inbox');
  });
});

/**
 * Lets the frame measure itself: a width for the header element and a ResizeObserver to report it,
 * at once when it starts observing (as a browser's does, once the page is laid out) and on resizes.
 */
function layOutFrameAt(width: { current: number }) {
  // Holds one notifier for each observer created. Entries stay after disconnect, so resize calls
  // every callback registered since the stub was put in place.
  const observers: (() => void)[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: () => void) {
        observers.push(() => this.callback());
      }
      /**
       * Reports synchronously, inside the frame's layout effect. barProps sets showBrandMark,
       * which makes the frame skip its own first read and wait for the observer; without this call
       * the row would keep the width guessed from the window.
       */
      observe() {
        this.callback();
      }
      disconnect() {}
    },
  );
  const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
  // Must be configurable, or defining the property again in a later call would throw.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    // Only the header gets a width; other elements report 0, as without layout. The value is read
    // from the shared object at the time of asking, so a later change to width.current is seen
    // without redefining the getter.
    get(this: HTMLElement) {
      return this.dataset.testid === 'workspace-top-bar' ? width.current : 0;
    },
  });
  return {
    // The new width has to be stored before the observers are told, since their callback reads
    // clientWidth straight away. act applies the resulting state change, so the caller can check
    // the row as soon as this resolves.
    resize: (next: number) =>
      act(async () => {
        width.current = next;
        for (const notify of observers) notify();
      }),
    restore: () => {
      if (original) Object.defineProperty(HTMLElement.prototype, 'clientWidth', original);
    },
  };
}

describe('WorkspaceTopBar frame', () => {
  // The window stays at 1024 throughout, so the numbers can only come from the measured header:
  // 768 less 2 × 24 gives 720, which is just wide enough for the full switcher.
  it('gives the row the width inside its two insets of 24', async () => {
    answerMe();
    const store = await signedInStore();
    const layout = layOutFrameAt({ current: 768 });
    try {
      renderWithApp(store, <WorkspaceTopBar {...barProps(sessionOf(store.get(sessionProvider)))} />);
      const row = screen.getByTestId('workspace-top-bar-row');
      expect(row).toHaveAttribute('data-row-width', '720');
      expect(
        within(screen.getByTestId('workspace-selector')).getByText('Demo Workspace'),
      ).toBeInTheDocument();
      // One pixel less gives 767 - 48 = 719, which crosses the threshold and makes the switcher
      // compact. The row element is the same one as before, so this checks an update and not a new
      // mount.
      await layout.resize(767);
      expect(row).toHaveAttribute('data-row-width', '719');
      expect(within(screen.getByTestId('workspace-selector')).queryByText('Demo Workspace')).toBeNull();
    } finally {
      layout.restore();
    }
  });

  // Only "registered" has the active icon. "failed" shares the plain bell with the waiting states,
  // so its label is what tells it apart.
  it.each<[PushRegistrationStatus, string, string]>([
    ['disabled', 'Disabled for this build', 'NotificationsNoneRoundedIcon'],
    ['ready', 'Adapter ready; waiting for sign-in', 'NotificationsNoneRoundedIcon'],
    ['registering', 'Registering this installation', 'NotificationsNoneRoundedIcon'],
    ['registered', 'Installation registered', 'NotificationsActiveRoundedIcon'],
    ['failed', 'Registration pending retry', 'NotificationsNoneRoundedIcon'],
  ])('with the status %s the bell reads "%s" in the bar and the panel', async (status, label, icon) => {
    // A build with push, whose sheet shows the registration.
    const store = bareStore('firebase');
    // Written to the store before rendering, so the bar shows this status from its first drawing.
    store.set(pushRegistrationStatusProvider, status);
    renderWithApp(store, <WorkspaceTopBar {...barProps(undefined)} />);
    const bell = screen.getByTestId('notification-status');
    expect(bell).toHaveAccessibleName(`Notification status: ${label}`);
    expect(within(bell).getByTestId(icon)).toBeInTheDocument();
    await userEvent.hover(bell);
    expect(await screen.findByRole('tooltip')).toHaveTextContent(`Notification status: ${label}`);

    await userEvent.click(bell);
    const panel = await screen.findByRole('dialog', { name: 'Push notifications' });
    // The search is limited to the adapter tile, so the same label elsewhere on the page, such as
    // in the bell's tooltip, cannot make it pass.
    expect(within(within(panel).getByTestId('push-adapter-status')).getByText(label)).toBeInTheDocument();
  });

  // The panel is opened first and kept: the text must change inside the dialog that is already
  // open, which a status copied at opening time would not do.
  it('follows a change of the status while shown, in the bell and in the open panel', async () => {
    const store = bareStore('firebase');
    store.set(pushRegistrationStatusProvider, 'registering');
    renderWithApp(store, <WorkspaceTopBar {...barProps(undefined)} />);
    await userEvent.click(screen.getByTestId('notification-status'));
    const panel = await screen.findByRole('dialog', { name: 'Push notifications' });
    // act applies the change before it returns, so the checks below can look at once and need no
    // waiting.
    act(() => store.set(pushRegistrationStatusProvider, 'registered'));
    expect(within(panel).getByText('Installation registered')).toBeInTheDocument();
    expect(screen.getByTestId('notification-status')).toHaveAccessibleName(
      'Notification status: Installation registered',
    );
  });
});

describe('Account menu', () => {
  // Compares the complete list, so an extra entry or another order fails. The row here is wide
  // enough for the bell, which is why the notification status is not among the items.
  it('offers Security and Sign out only, and runs the shell actions', async () => {
    const store = bareStore();
    const props = barProps(undefined);
    renderWithApp(store, <WorkspaceTopBar {...props} />);
    let menu = await openAccountMenu();
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Security', 'Sign out']);
    expect(screen.queryByTestId('install-app')).not.toBeInTheDocument();

    await userEvent.click(within(menu).getByRole('menuitem', { name: 'Security' }));
    expect(props.openSecurity).toHaveBeenCalledTimes(1);
    // The first menu has to be gone before the button is used again; otherwise openAccountMenu
    // could find the menu that is still closing.
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());

    menu = await openAccountMenu();
    await userEvent.click(within(menu).getByRole('menuitem', { name: 'Sign out' }));
    expect(props.signOut).toHaveBeenCalledTimes(1);
    // Still one call from before: signing out must not run the security action as well.
    expect(props.openSecurity).toHaveBeenCalledTimes(1);
  });

  // Availability arrives as an asynchronous value, and only a loaded true shows the entry. Loading
  // and failure count as not available, so the menu neither waits nor reports an error.
  it.each<[string, AsyncValue<boolean>, boolean]>([
    ['offered', dataState(true), true],
    ['not offered', dataState(false), false],
    ['still loading', LOADING, false],
    ['failed', errorState(new Error('gone')), false],
  ])('shows the install entry only when installing is %s', async (_case, availability, shown) => {
    const store = bareStore();
    store.set(appInstallAvailableProvider, availability);
    renderWithApp(store, <WorkspaceTopBar {...barProps(undefined)} />, { branding: { name: 'Acme Chat' } });
    const menu = await openAccountMenu();
    const entry = within(menu).queryByTestId('install-app');
    expect(entry !== null).toBe(shown);
    // The text content joins the entry's title and its second line without a space, hence
    // "appOpen". The brand name comes from the branding given to the render.
    if (entry) expect(entry).toHaveTextContent('Install appOpen Acme Chat in its own window');
  });

  // A false answer means the user was asked and did not install, so the bar must stay silent. The
  // prompt itself is called once in both cases.
  it.each<[boolean, boolean]>([
    [true, true],
    [false, false],
  ])('when the install prompt answers %s, says the app is installed: %s', async (answer, confirmed) => {
    const store = bareStore();
    store.set(appInstallAvailableProvider, dataState(true));
    const promptInstall = vi.fn(async () => answer);
    store.set(appInstallServiceProvider, { promptInstall });
    renderWithApp(store, <WorkspaceTopBar {...barProps(undefined)} />, { branding: { name: 'Acme Chat' } });
    const menu = await openAccountMenu();
    await userEvent.click(within(menu).getByTestId('install-app'));
    expect(promptInstall).toHaveBeenCalledTimes(1);
    if (confirmed) expect(await screen.findByText('Acme Chat is now installed.')).toBeInTheDocument();
    else {
      // Lets the answered promise and its follow-up run first. Without it the absence would be
      // checked before the message had a chance to appear, and the test would pass for the wrong
      // reason.
      await act(async () => {});
      expect(screen.queryByText('Acme Chat is now installed.')).not.toBeInTheDocument();
    }
  });

  // The bar is unmounted while the prompt is still open, so the late yes reaches a component that
  // is gone. The frame keeps a flag that its cleanup clears, and sets the message only while that
  // flag holds.
  it('says nothing when the bar is gone before the install prompt answers', async () => {
    const store = bareStore();
    store.set(appInstallAvailableProvider, dataState(true));
    let answer: (yes: boolean) => void = () => {};
    store.set(appInstallServiceProvider, {
      // Keeps the promise's resolve function in answer, so the test decides when the prompt
      // settles. It is assigned only when the install entry is clicked; until then answer does
      // nothing.
      promptInstall: () => new Promise<boolean>((resolve) => (answer = resolve)),
    });
    const view = renderWithApp(store, <WorkspaceTopBar {...barProps(undefined)} />, {
      branding: { name: 'Acme Chat' },
    });
    await userEvent.click(within(await openAccountMenu()).getByTestId('install-app'));
    view.unmount();
    // The order matters: unmount first, then answer. act lets the promise's handlers run before
    // the message is looked for.
    await act(async () => answer(true));
    expect(screen.queryByText('Acme Chat is now installed.')).not.toBeInTheDocument();
  });
});

describe('NotificationPanel', () => {
  // Renders the whole bar and goes in through the bell, so the store must hold its status or
  // permission before this is called. The bell has to be in the row, not in the account menu, for
  // the click to work.
  async function openPanel(store: TestStore) {
    renderWithApp(store, <WorkspaceTopBar {...barProps(undefined)} />);
    await userEvent.click(screen.getByTestId('notification-status'));
    return screen.findByRole('dialog', { name: 'Push notifications' });
  }

  // " Firebase " with its spaces and capital must be understood as the Firebase adapter, while
  // "local" reads the same as "disabled". The %j in the title prints the name in quotes, which
  // makes the spaces visible.
  it.each<[string, PushRegistrationStatus, string, string]>([
    ['disabled', 'disabled', 'Push adapter disabled', 'Disabled for this build'],
    ['local', 'disabled', 'Push adapter disabled', 'Disabled for this build'],
    [' Firebase ', 'ready', 'Firebase Cloud Messaging', 'Adapter ready; waiting for sign-in'],
  ])('with the push adapter %j at %s opens on the tile "%s", "%s"', async (adapter, stage, label, status) => {
    const store = bareStore(adapter);
    store.set(pushRegistrationStatusProvider, stage);
    const panel = await openPanel(store);
    const first = within(panel).getAllByRole('listitem')[0];
    expect(first).toHaveAttribute('data-testid', 'push-adapter-status');
    // The tile's two texts are joined without a space, as in "Push adapter disabledDisabled for
    // this build".
    expect(first).toHaveTextContent(`${label}${status}`);
    expect(within(panel).getByTestId('open-notification-settings')).toBeVisible();
  });

  // No permission is set in the store here, so the default applies and the tile is left out
  // altogether. The settings entry must not depend on it.
  it('has no browser alerts tile while the browser cannot give alerts', async () => {
    const panel = await openPanel(bareStore());
    expect(within(panel).queryByTestId('browser-alerts')).not.toBeInTheDocument();
    expect(within(panel).getByTestId('open-notification-settings')).toHaveTextContent(
      'Notification settingsChoose what you are told about, quiet hours and language.',
    );
  });

  // Only an undecided permission offers the button. After "granted" there is nothing left to ask,
  // and after "denied" the text sends the user to the browser's settings instead.
  it.each<[string, string, boolean]>([
    ['granted', 'On — you hear about chats that need a person while this tab is in the background.', false],
    [
      'denied',
      'Blocked in this browser. Allow notifications for this site in the browser settings to turn them on.',
      false,
    ],
    [
      'default',
      'Get a desktop alert when a customer is waiting for a person or a chat is assigned to you.',
      true,
    ],
  ])(
    'with the permission %s the browser alerts tile reads its sentence (Turn on: %s)',
    async (permission, text, asks) => {
      const store = bareStore();
      store.set(browserAlertPermissionProvider, permission);
      const panel = await openPanel(store);
      const tile = within(panel).getByTestId('browser-alerts');
      expect(tile).toHaveTextContent(`Alerts in this browser${text}`);
      expect(within(tile).queryByTestId('browser-alerts-enable') !== null).toBe(asks);
    },
  );

  // Covers both outcomes in one open panel. The first click gets no answer, so the permission
  // stays "prompt" and the button remains for another try; the second click gets "granted", which
  // replaces the sentence and removes the button.
  it('asks the browser on "Turn on" and follows its answer; with nothing asked the tile stays', async () => {
    const store = bareStore();
    store.set(browserAlertPermissionProvider, 'prompt');
    const panel = await openPanel(store);
    await userEvent.click(within(panel).getByRole('button', { name: 'Turn on' }));
    expect(store.get(browserAlertPermissionProvider)).toBe('prompt');

    // Put in place while the panel is already open, so the next click has to use the service the
    // store holds by then.
    store.set(browserNotificationServiceProvider, { requestPermission: async () => 'granted' });
    await userEvent.click(within(panel).getByRole('button', { name: 'Turn on' }));
    expect(await within(panel).findByText(/^On — you hear about chats/)).toBeInTheDocument();
    expect(within(panel).queryByRole('button', { name: 'Turn on' })).not.toBeInTheDocument();
  });

  it('closes itself and opens the notification settings page, which goes back to the bar', async () => {
    // The settings page loads the preferences when it opens, so their answer must be registered
    // before the click.
    server.use(
      http.get(`${TEST_API_BASE}/advanced-channels/push-preferences/me/`, () =>
        HttpResponse.json(notificationPreferencesWire()),
      ),
    );
    const panel = await openPanel(bareStore());
    await userEvent.click(within(panel).getByTestId('open-notification-settings'));
    // A string name in a role query must match in full, so "Notifications" does not find the "Push
    // notifications" panel, even if that is still closing.
    const page = await screen.findByRole('dialog', { name: 'Notifications' });
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Push notifications' })).not.toBeInTheDocument(),
    );
    await userEvent.click(within(page).getByRole('button', { name: 'Back' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Notifications' })).not.toBeInTheDocument(),
    );
  });
});

describe('the top bar in the workspace shell', () => {
  // Runs the bar inside the shell with real navigation and a session, where the tests above only
  // had mocks for the two actions.
  it('goes to the security centre and signs out through the session controller', async () => {
    answerMe();
    let loggedOut = 0;
    server.use(
      http.get(`${TEST_API_BASE}/workspace-operations/status-summary/`, () => HttpResponse.json({})),
      http.post(`${TEST_API_BASE}/auth/logout/`, () => {
        loggedOut += 1;
        // A 204 response may not carry a body, so it is built with null and not with
        // HttpResponse.json.
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const store = await signedInStore();
    const { router } = renderShell(store, { at: '/dashboard/inbox' });
    expect(await screen.findByTestId('dashboard-destination')).toHaveTextContent('Inbox');

    await userEvent.click(within(await openAccountMenu()).getByRole('menuitem', { name: 'Security' }));
    await waitFor(() => expect(screen.getByTestId('navigated-to')).toHaveTextContent('/security'));

    // Choosing Security has left the inbox, so the test returns there before it opens the account
    // menu again. act lets the route change be drawn first.
    await act(async () => {
      await router.navigate('/dashboard/inbox');
    });
    await userEvent.click(within(await openAccountMenu()).getByRole('menuitem', { name: 'Sign out' }));
    // Signed out is a loaded value holding no session, not a loading or failed state, so the
    // comparison covers the whole value.
    await waitFor(() => expect(store.get(sessionProvider)).toEqual(dataState(undefined)));
    // Exactly one request: the session must end on the server too, and not twice.
    expect(loggedOut).toBe(1);
  });

  it('signs out of a support session through the staff console, not its Exit, whatever the platform answers', async () => {
    answerMe();
    server.use(
      http.get(`${TEST_API_BASE}/workspace-operations/status-summary/`, () => HttpResponse.json({})),
      // No logout handler: a sign-out request would fail the test.
    );
    const store = await signedInStore();
    const calls: string[] = [];
    // Both ways out write to one list, so the final comparison shows which was called, how often,
    // and that Exit was not. void discards the number that push returns.
    store.set(supportSessionExitProvider, {
      exit: async () => void calls.push('exit'),
      signOut: async () => void calls.push('signOut'),
    });
    store.set(supportSessionProvider, {
      targetTenantName: 'Acme Retail',
      expiresAt: new Date(2026, 2, 3, 12),
      revocationFailed: false,
      message: undefined,
      exiting: false,
    });
    renderShell(store, { at: '/dashboard/inbox' });
    // Waits for the banner, so the support session is known to be on show before signing out.
    // Otherwise the click might come too early to test the support path.
    expect(await screen.findByTestId('support-session-banner')).toBeInTheDocument();

    await userEvent.click(within(await openAccountMenu()).getByRole('menuitem', { name: 'Sign out' }));
    await waitFor(() => expect(calls).toEqual(['signOut']));
  });
});
