// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { holdUntilReleased } from '../app/test-hold';
import {
  recordRequests,
  renderWithApp,
  signInAs,
  startTestServer,
  testStore,
  WORKSPACE_B,
} from '../app/test-kit';
import { NO_CHAT_LINKS_TEXT, NO_CONNECTED_NUMBER_TEXT } from './AcquisitionSection';
import { acquisitionPageJson } from './acquisition-fixtures';
import { ChannelAccountCard } from './ChannelAccountCard';
import { ChannelCounters } from './ChannelsHeader';
import { ChannelsScreen } from './ChannelsScreen';
import { readWhatsAppChannelAccount, readWhatsAppPhoneNumber } from './channel-account-records';
import { readChannelCapabilitySnapshot } from './channel-capability-records';
import {
  capabilitySnapshotJson,
  channelAccountJson,
  pageJson,
  phoneNumberJson,
  wabaJson,
} from './channels-fixtures';
import { channelsStateProvider } from './channels-providers';
import { EMPTY_CHANNELS_STATE } from './channels-state';
import { answerChannelsLoad, api } from './channels-test-kit';
import { PhoneNumberRow } from './WabaCard';

/**
 * One server answers for the whole file. Handlers added later with server.use are tried before
 * earlier ones, which is how single tests replace one route of a general set.
 */
const server = startTestServer();

/**
 * Raw JSON as the API sends it, in snake_case. The fixtures take it as overrides, so a test names
 * only the fields it cares about.
 */
type Json = Record<string, unknown>;

/** An owner's account of Meta that is not activated yet, with one good and one pending number. */
const metaAccount = (extra: Json = {}) =>
  channelAccountJson({
    provider: 'meta',
    outbound_activated: false,
    outbound_ready: false,
    wabas: [
      wabaJson({
        phone_numbers: [
          phoneNumberJson(),
          phoneNumberJson({ id: 'phone-2', display_phone_number: '+1 555 0100', status: 'pending' }),
        ],
      }),
    ],
    ...extra,
  });

/**
 * Answers both acquisition lists with an empty page. The chat links section appears as soon as
 * there is an account, so a test that shows one needs these routes as well as those of the
 * channels load.
 */
function answerAcquisition() {
  server.use(
    http.get(api('acquisition/chat-links/'), () => HttpResponse.json(acquisitionPageJson([]))),
    http.get(api('acquisition/widgets/'), () => HttpResponse.json(acquisitionPageJson([]))),
  );
}

/**
 * Handlers and sign-in come before the render, because mounting the screen starts the load for
 * whoever is signed in. The wait is for the test id that the page carries only once it has channel
 * state; while loading the same element is called channels-loading. The store is returned so that
 * a test can switch workspace afterwards.
 */
async function showScreen(role: string, channels: readonly Json[] = [metaAccount()]) {
  answerChannelsLoad(server, { channels });
  answerAcquisition();
  const store = testStore();
  signInAs(store, role);
  renderWithApp(store, <ChannelsScreen />);
  await screen.findByTestId('channels-screen');
  return store;
}

/**
 * Uses the query form, which gives an empty array where nothing matches, so "no buttons" can be
 * asserted without an exception.
 */
const buttonsIn = (element: HTMLElement) => within(element).queryAllByRole('button');

describe('ChannelsScreen', () => {
  // The expected figures come from metaAccount: one account, outbound_ready false, and two numbers
  // in its single WABA, hence 1, 0 and 2.
  it('shows an owner the counters, the account with its operations and every section', async () => {
    await showScreen('owner');
    const counters = screen.getByTestId('channel-counters');
    expect(within(counters).getByRole('group', { name: 'Connected accounts: 1' })).toBeInTheDocument();
    expect(within(counters).getByRole('group', { name: 'Outbound ready: 0' })).toBeInTheDocument();
    expect(within(counters).getByRole('group', { name: 'Phone numbers: 2' })).toBeInTheDocument();
    expect(within(counters).getByRole('group', { name: 'Needs attention: 1' })).toBeInTheDocument();

    const card = screen.getByTestId('channel-account-channel-1');
    expect(card).toHaveTextContent('2 phone numbers');
    expect(card).toHaveTextContent('Credential: Active');
    expect(within(card).getByTestId('sync-meta-channel-1')).toBeEnabled();
    expect(within(card).getByTestId('activate-channel-channel-1')).toHaveTextContent('Activate outbound');
    expect(within(card).getByTestId('disconnect-channel-channel-1')).toHaveTextContent('Disconnect');
    // Only phone-2 was made pending by the fixture, so the register button and the Pending label
    // are looked up under its id.
    expect(within(card).getByTestId('register-phone-phone-2')).toBeInTheDocument();
    expect(within(card).getByTestId('phone-status-phone-2')).toHaveTextContent('Pending');
    expect(within(card).getByTestId('channel-capability-channel-1')).toHaveTextContent('Healthy');
    // The portfolio's tier as the quota names it; a number's sending limit reads as its limit.
    expect(within(card).getByTestId('channel-capability-channel-1')).toHaveTextContent(
      'Portfolio tier: TIER_1K',
    );
    expect(card).toHaveTextContent('1,000 customers/day');

    expect(screen.getByTestId('channels-connect-notice')).toHaveTextContent(
      'Meta Embedded Signup is available in the web app.',
    );
    expect(screen.getByTestId('messenger-instagram-card')).toBeInTheDocument();
    // These sections hang on different conditions: accounts present, diagnostics loaded, trackers
    // loaded, or sessions in the list. Finding all the headings shows that an owner's load meets
    // them together.
    for (const title of [
      'Chat links & website button',
      'WhatsApp Business App coexistence',
      'Green tick, migration & reconnect',
      'Webhook diagnostics',
      'Onboarding activity',
    ])
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByTestId('apply-green-tick')).toBeEnabled();
    expect(screen.getByTestId('create-lifecycle-tracker')).toBeEnabled();
    // The chat links section has the connected number to offer, so it lists instead of asking for one.
    expect(await screen.findByText(NO_CHAT_LINKS_TEXT)).toBeInTheDocument();
    // Checked after the awaited text above. An absence asserted earlier could pass merely because
    // the section had not drawn yet.
    expect(screen.queryByText(NO_CONNECTED_NUMBER_TEXT)).toBeNull();
  });

  // The same account as in the owner's test, so the differences come from the role. In place of
  // the two tracker buttons a manager gets the sum of the number workflows and the verified
  // profile applications, here 2.
  it('shows a manager what the role allows: no operations, the ask-an-admin notice and the tracked count', async () => {
    await showScreen('manager');
    const card = screen.getByTestId('channel-account-channel-1');
    expect(card).toHaveTextContent('Credential: Active');
    // The credential is still shown; what goes is every button inside the card, the phone rows
    // included.
    expect(buttonsIn(card)).toEqual([]);
    expect(screen.getByTestId('channels-connect-notice')).toHaveTextContent(
      'Ask a workspace owner or admin to connect a new account.',
    );
    expect(screen.queryByTestId('messenger-instagram-card')).toBeNull();
    expect(screen.queryByTestId('apply-green-tick')).toBeNull();
    expect(screen.getByText('2 tracked')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Webhook diagnostics' })).toBeNull();
  });

  // Each row gives the words for the title, the test id of the mode to pick, and the PIN to type.
  // An undefined PIN means that this mode has no PIN dialog, and the test then skips that step.
  it.each([
    ['coexistence', 'connect-mode-coexistence', undefined],
    ['a full migration', 'connect-mode-cloud-api', '123456'],
  ])(
    'runs Connect WhatsApp from the header for %s: the mode, the PIN where needed, then the hand-off, sending nothing',
    async (_mode, option, pin) => {
      await showScreen('owner');
      // Recording starts after the screen has loaded, so the requests of the load itself do not
      // count against the empty list expected at the end.
      const sent = recordRequests(server);
      await userEvent.click(screen.getByRole('button', { name: 'Connect WhatsApp' }));
      const modes = await screen.findByRole('dialog', { name: 'Connect WhatsApp' });
      await userEvent.click(within(modes).getByTestId(option));
      // Full migration goes through a second dialog before the hand-off. Coexistence goes straight
      // from the mode choice to the banner.
      if (pin !== undefined) {
        const pinDialog = await screen.findByRole('dialog', { name: 'Full migration' });
        await userEvent.type(within(pinDialog).getByTestId('registration-pin'), pin);
        await userEvent.click(within(pinDialog).getByTestId('submit-registration-pin'));
      }
      // Wait for the banner before looking at the recorded requests: it marks the end of the flow,
      // so a request sent on the way would be in the list by then.
      expect(await screen.findByTestId('channels-error-banner')).toHaveTextContent(
        'Meta Embedded Signup is available in the web app.',
      );
      expect(sent).toEqual([]);
    },
  );

  it('offers Connect WhatsApp to owners and admins only', async () => {
    await showScreen('manager');
    expect(screen.queryByRole('button', { name: 'Connect WhatsApp' })).toBeNull();
  });

  // The answer is held open so that the busy state lasts long enough to look at. Without that the
  // banner could come and go between two assertions.
  it('runs a phone health refresh from its row, with the busy banner until it ends', async () => {
    await showScreen('owner');
    // The no-op is there for the type checker, which cannot see that the Promise constructor runs
    // its callback at once. By the time the handler is registered, finish is already the real
    // resolve.
    let finish: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      finish = resolve;
    });
    server.use(
      http.post(api('whatsapp/phone-numbers/:id/refresh-health/'), async () => {
        await held;
        return HttpResponse.json({});
      }),
    );
    const sent = recordRequests(server);
    await userEvent.click(screen.getByTestId('refresh-phone-health-phone-1'));
    expect(await screen.findByTestId('channels-busy-banner')).toHaveTextContent(
      'Asking Meta for this number’s latest details…',
    );
    // One running operation holds controls elsewhere too: the section's refresh and the account's
    // Disconnect are both disabled, though the operation belongs to a phone row.
    expect(screen.getByTestId('refresh-whatsapp-channels')).toBeDisabled();
    expect(screen.getByTestId('disconnect-channel-channel-1')).toBeDisabled();
    finish();
    await waitFor(() => expect(screen.queryByTestId('channels-busy-banner')).toBeNull());
    // Asks for containment rather than equality, so further requests, such as a reload after the
    // refresh, do not fail the test.
    expect(sent).toContain('POST whatsapp/phone-numbers/phone-1/refresh-health/');
    expect(screen.getByTestId('channels-success-banner')).toBeInTheDocument();
  });

  // A failed operation differs from a failed load: the error arrives as a banner inside the data
  // state, and the account card must still be there beneath it.
  it('shows a refused sync in the error banner over the lists, and its close removes it', async () => {
    await showScreen('owner');
    // Added after showScreen, so the load is answered as usual and just the sync is refused. The
    // detail in the body is the text the banner is expected to show.
    server.use(
      http.post(api('whatsapp/channels/:id/sync-meta/'), () =>
        HttpResponse.json({ detail: 'Meta is not answering.' }, { status: 502 }),
      ),
    );
    await userEvent.click(screen.getByTestId('sync-meta-channel-1'));
    const banner = await screen.findByTestId('channels-error-banner');
    expect(banner).toHaveTextContent('Meta is not answering.');
    expect(screen.getByTestId('channel-account-channel-1')).toBeInTheDocument();
    await userEvent.click(within(banner).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('channels-error-banner')).toBeNull());
  });

  // With no accounts the chat links section has no number to link to and is left out. Coexistence
  // and the trackers depend on their own loaded flags, so they stay.
  it('shows the empty state without chat links, but keeps coexistence and the trackers', async () => {
    await showScreen('owner', []);
    expect(screen.getByTestId('channels-empty-state')).toHaveTextContent('No WhatsApp account connected');
    expect(screen.queryByRole('heading', { name: 'Chat links & website button' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'WhatsApp Business App coexistence' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Green tick, migration & reconnect' })).toBeInTheDocument();
  });

  it('draws the header while the first answer is on its way, with Connect WhatsApp held off', async () => {
    // The general answers go in first, and the held channels route is added after them. In the
    // other order the general handler would answer at once and the loading state would not be
    // held.
    answerChannelsLoad(server);
    answerAcquisition();
    const { held, release } = holdUntilReleased();
    server.use(
      http.get(api('whatsapp/channels/'), async () => {
        await held;
        return HttpResponse.json(pageJson([metaAccount()]));
      }),
    );
    const store = testStore();
    signInAs(store, 'owner');
    renderWithApp(store, <ChannelsScreen />);
    expect(await screen.findByLabelText('Loading WhatsApp channels')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'WhatsApp Business Platform' })).toBeVisible();
    expect(screen.getByTestId('connect-whatsapp')).toBeDisabled();
    // Counters need channel state, so they must be missing here rather than show zeros that look
    // like a real count.
    expect(screen.queryByTestId('channel-counters')).toBeNull();
    // From here the held request answers, and the same page goes from its loading form to its data
    // form.
    release();
    expect(await screen.findByTestId('channels-screen')).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading WhatsApp channels')).toBeNull();
    expect(screen.getByTestId('connect-whatsapp')).toBeEnabled();
    expect(screen.getByTestId('channel-counters')).toBeInTheDocument();
  });

  it('says a first load failed and loads again on Try again', async () => {
    answerChannelsLoad(server);
    answerAcquisition();
    // The 503 serves one request only. The second load, started by Try again, falls through to the
    // general handler registered above and succeeds.
    server.use(
      http.get(
        api('whatsapp/channels/'),
        () => HttpResponse.json({ detail: 'Down for a moment.' }, { status: 503 }),
        {
          once: true,
        },
      ),
    );
    const store = testStore();
    signInAs(store, 'owner');
    renderWithApp(store, <ChannelsScreen />);
    expect(await screen.findByText('Could not load WhatsApp channels')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('channels-screen')).toBeInTheDocument();
    // Reads the provider as well as the page, to show that the retry replaced the error phase in
    // the store itself.
    expect(store.get(channelsStateProvider).phase).toBe('data');
  });
});

describe('ChannelAccountCard', () => {
  // A function rather than a shared object, so each render gets fresh mocks and calls cannot carry
  // over from one test to the next.
  const actions = () => ({
    syncWithMeta: vi.fn(),
    activateChannel: vi.fn(),
    disconnectChannel: vi.fn(),
    refreshPhoneHealth: vi.fn(),
    editBusinessProfile: vi.fn(),
    reRegisterPhoneNumber: vi.fn(),
  });
  // Renders one card on its own, for a member who may manage and with nothing running. The fixture
  // goes through the real record reader, so the card gets the parsed shape. The props are spread
  // last and therefore win over the defaults, as the busy test needs.
  const show = (extra: Json, props: Partial<React.ComponentProps<typeof ChannelAccountCard>> = {}) => {
    const account = readWhatsAppChannelAccount(channelAccountJson(extra));
    renderWithApp(
      testStore(),
      <ChannelAccountCard
        canManage
        snapshot={readChannelCapabilitySnapshot(capabilitySnapshotJson())}
        account={account}
        busy={false}
        accountBusy={false}
        busyTargetId={undefined}
        {...actions()}
        {...props}
      />,
    );
    return screen.getByTestId(`channel-account-${account.id}`);
  };

  // Each row pairs the account's fields with the operations expected. Sync depends on the provider
  // being exactly meta, activation on not being activated yet, and a disconnected account offers
  // none of the three even to someone who may manage.
  it.each<[string, Json, readonly string[]]>([
    [
      'a Meta account not yet activated',
      { provider: 'meta', outbound_activated: false },
      ['sync-meta', 'activate-channel', 'disconnect-channel'],
    ],
    [
      'another provider',
      { provider: 'meta_cloud', outbound_activated: false },
      ['activate-channel', 'disconnect-channel'],
    ],
    [
      'an activated account',
      { provider: 'meta', outbound_activated: true },
      ['sync-meta', 'disconnect-channel'],
    ],
    ['a disconnected account', { provider: 'meta', status: 'disconnected' }, []],
  ])('offers %s only its own operations', (_name, extra, keys) => {
    const card = show(extra);
    // The ids are the operation plus the account id, so activate-channel becomes
    // activate-channel-channel-1. Filtering keeps the order of this list, and the expected keys
    // must be written in the same order.
    const shown = ['sync-meta', 'activate-channel', 'disconnect-channel'].filter(
      (key) => within(card).queryByTestId(`${key}-channel-1`) !== null,
    );
    expect(shown).toEqual(keys);
  });

  it('puts all three buttons in their running words while the account is busy, held by busy', () => {
    // Both flags are set, as the screen does when the running operation is aimed at this very
    // account. With busy alone the operation would belong to something else.
    const card = show({ provider: 'meta', outbound_activated: false }, { busy: true, accountBusy: true });
    expect(within(card).getByTestId('activate-channel-channel-1')).toHaveTextContent('Activating…');
    expect(within(card).getByTestId('disconnect-channel-channel-1')).toHaveTextContent('Working…');
    for (const key of ['sync-meta', 'activate-channel', 'disconnect-channel'])
      expect(within(card).getByTestId(`${key}-channel-1`)).toBeDisabled();
  });
});

describe('PhoneNumberRow', () => {
  // Renders a single row with nothing running and no capability. Managing is allowed unless the
  // second argument says otherwise.
  const row = (extra: Json, canManage = true) => {
    const phone = readWhatsAppPhoneNumber(phoneNumberJson(extra));
    renderWithApp(
      testStore(),
      <PhoneNumberRow
        phone={phone}
        capability={undefined}
        canManage={canManage}
        busy={false}
        rowBusy={false}
        refreshPhoneHealth={vi.fn()}
        editBusinessProfile={vi.fn()}
        reRegisterPhoneNumber={vi.fn()}
      />,
    );
    return screen.getByTestId(`phone-${phone.id}`);
  };
  // Looks among the descendants only. An element that carries data-tone itself is not found this
  // way, which is why the quality pill below is read directly.
  const toneOf = (element: HTMLElement) => element.querySelector('[data-tone]')?.getAttribute('data-tone');

  it('shows a number removed on Meta as removed, with its warning and no re-register button', () => {
    // The number is given a PENDING provider status as well, so the assertions prove that removal
    // takes precedence in the status shown.
    const shown = row({ removed_on_meta_at: '2024-05-01T10:00:00Z', provider_status: 'PENDING' });
    expect(within(shown).getByTestId('phone-status-phone-1')).toHaveTextContent('Removed on Meta');
    expect(within(shown).getByTestId('phone-meta-warning-phone-1')).toHaveTextContent(
      'Removed from this WhatsApp account in WhatsApp Manager',
    );
    expect(within(shown).queryByTestId('register-phone-phone-1')).toBeNull();
    // Removal takes away re-registering alone; the profile and the health refresh stay on offer.
    expect(within(shown).getByTestId('edit-business-profile-phone-1')).toBeInTheDocument();
    expect(within(shown).getByTestId('refresh-phone-health-phone-1')).toBeInTheDocument();
  });

  it('shows a flagged test number with the flagged warning and the Test mode pill', () => {
    const shown = row({ account_mode: 'SANDBOX', provider_status: 'FLAGGED' });
    expect(within(shown).getByTestId('phone-meta-warning-phone-1')).toHaveTextContent(
      'Meta flagged this number for low quality.',
    );
    expect(within(shown).getByTestId('phone-sandbox-phone-1')).toHaveTextContent('Test mode');
  });

  it('writes the limit and quality pills in their tones, and offers no button to a member who may not manage', () => {
    // A null tier must read as unknown and in the warning tone, rather than as no limit. The false
    // at the end takes away the right to manage.
    const shown = row({ messaging_limit_tier: null, quality_rating: 'YELLOW' }, false);
    const limit = within(shown).getByTestId('phone-send-limit-phone-1');
    expect(limit).toHaveTextContent('Send limit unknown');
    expect(toneOf(limit)).toBe('warning');
    const quality = within(shown).getByText('YELLOW quality');
    expect(quality.getAttribute('data-tone')).toBe('neutral');
    expect(within(shown).queryAllByRole('button')).toEqual([]);
  });
});

describe('ChannelCounters', () => {
  // The pairs sit on both sides of the two breakpoints: four to a row from 940, two from 500, one
  // below that. An edge moved by a single pixel fails here.
  it.each([
    [940, 4],
    [939, 2],
    [500, 2],
    [499, 1],
  ])('at %i wide lays the four tiles out %i to a row', (width, perRow) => {
    // Where nothing is laid out, the window's width stands in for the row's.
    const before = window.innerWidth;
    // Set before the render, because no resize event is sent afterwards that would make the tiles
    // measure again.
    window.innerWidth = width;
    try {
      renderWithApp(testStore(), <ChannelCounters state={EMPTY_CHANNELS_STATE} />);
      const tiles = screen.getAllByTestId('channel-counter');
      expect(tiles).toHaveLength(4);
      // The tiles share what the 12px gaps leave. At 940 that is (940 - 36) / 4 = 226px, at 939 it
      // is (939 - 12) / 2 = 463.5px, and at 499 a single tile has no gap and takes the full 499px.
      expect(tiles[0]).toHaveStyle({ width: `${(width - 12 * (perRow - 1)) / perRow}px` });
    } finally {
      // Restored in finally, so a failed assertion does not leave an odd window width to the tests
      // that follow.
      window.innerWidth = before;
    }
  });
});

describe('ChannelsScreen across a workspace switch', () => {
  // The role is owner on both sides of the switch, so the dialog cannot be closing because a right
  // was lost. What takes it away is the change of workspace.
  it('takes a dialog opened in one workspace away with it', async () => {
    const store = await showScreen('owner');
    await userEvent.click(screen.getByTestId('apply-green-tick'));
    expect(await screen.findByRole('dialog', { name: 'Apply for the green tick' })).toBeInTheDocument();
    // The sign-in writes to the store from outside any React event, so act is needed to have the
    // resulting renders applied before the test goes on.
    act(() => signInAs(store, 'owner', WORKSPACE_B));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Apply for the green tick' })).toBeNull(),
    );
    // The page must also come back with data for the new workspace, not merely lose the dialog.
    expect(await screen.findByTestId('channels-screen')).toBeInTheDocument();
  });
});
