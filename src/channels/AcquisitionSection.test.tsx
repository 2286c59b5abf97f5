// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp, startTestServer, TEST_API_BASE, testStore } from '../app/test-kit';
import {
  AcquisitionSection,
  CLIPBOARD_REFUSED_TEXT,
  NO_CONNECTED_NUMBER_TEXT,
  NO_ORIGINS_TEXT,
} from './AcquisitionSection';
import { acquisitionPageJson, chatLinkJson, websiteWidgetJson } from './acquisition-fixtures';
import { readWhatsAppPhoneNumber } from './channel-account-records';
import { phoneNumberJson } from './channels-fixtures';
import { api } from './channels-test-kit';
import { MessengerInstagramCard } from './MessengerInstagramCard';

/**
 * These tests drive the acquisition section through its rendered rows, buttons and dialogs while a
 * mocked HTTP server answers in place of the API. The platform helper holds the lists on the
 * server side and returns a log of requests, and show renders the section over them, so a test can
 * compare what the user sees with what was sent. The server has to be given its handlers before
 * show runs, because the section starts loading as soon as it is rendered. The last block checks
 * the Messenger and Instagram card, which needs no handlers here.
 */
const server = startTestServer();
/**
 * The log drops this prefix and the slash after it, so an entry reads "GET
 * acquisition/chat-links/" whatever base the test kit uses.
 */
const API_PATH = new URL(TEST_API_BASE).pathname;
/**
 * Both numbers pass through the real record reader, so the section receives records and not raw
 * JSON. The second overrides the id because the choices in the dialogs are keyed by it.
 */
const NUMBERS = [
  readWhatsAppPhoneNumber(phoneNumberJson()),
  readWhatsAppPhoneNumber(phoneNumberJson({ id: 'phone-2', display_phone_number: '+1 555 0100' })),
];

type Json = Record<string, unknown>;

/** A small acquisition platform: lists that creates and removes change; every request noted. */
function platform(start: { links?: Json[]; widgets?: Json[] } = {}) {
  // The arrays are copied because the POST and DELETE handlers below change them in place, and the
  // caller's own arrays must stay as they were.
  const links = [...(start.links ?? [chatLinkJson()])];
  const widgets = [...(start.widgets ?? [websiteWidgetJson()])];
  // The caller receives this same array, not a snapshot, so it goes on filling after platform has
  // returned and tests can read it at any later point.
  const sent: string[] = [];
  const note = (request: Request) => {
    const url = new URL(request.url);
    sent.push(`${request.method} ${url.pathname.slice(API_PATH.length + 1)}`);
  };
  // Handlers added later are matched first, so a test may call server.use again after platform to
  // replace one route and keep the others. Both GET handlers build their answer from the arrays at
  // the time of the request, which is how a reload sees an earlier create or remove.
  server.use(
    http.get(api('acquisition/chat-links/'), ({ request }) => {
      note(request);
      return HttpResponse.json(acquisitionPageJson(links));
    }),
    http.get(api('acquisition/widgets/'), ({ request }) => {
      note(request);
      return HttpResponse.json(acquisitionPageJson(widgets));
    }),
    http.post(api('acquisition/chat-links/'), async ({ request }) => {
      note(request);
      const body = (await request.json()) as Json;
      // The id counts on from the current length: an empty list gives link-1, a list of one gives
      // link-2. Name and slug are echoed from the request, so the row shows what the dialog really
      // sent.
      const link = chatLinkJson({ id: `link-${links.length + 1}`, name: body.name, slug: body.slug });
      links.push(link);
      return HttpResponse.json(link, { status: 201 });
    }),
    http.delete(api('acquisition/chat-links/:id/'), ({ request, params }) => {
      note(request);
      // The link leaves the array before the 204 is returned, so the reload that follows the
      // answer can no longer list it.
      links.splice(
        links.findIndex((link) => link.id === params.id),
        1,
      );
      return new HttpResponse(null, { status: 204 });
    }),
    http.delete(api('acquisition/widgets/:id/'), ({ request, params }) => {
      note(request);
      widgets.splice(
        widgets.findIndex((widget) => widget.id === params.id),
        1,
      );
      return new HttpResponse(null, { status: 204 });
    }),
  );
  return sent;
}

/**
 * By default the member can manage and has two connected numbers. The strict option is there for
 * the load-once rule: the section must send one pair of GETs even if its effect runs twice.
 */
function show(options: { numbers?: typeof NUMBERS; canManage?: boolean } = {}) {
  renderWithApp(
    testStore(),
    <AcquisitionSection
      connectedNumbers={options.numbers ?? NUMBERS}
      canManage={options.canManage ?? true}
    />,
    { strict: true },
  );
}

describe('AcquisitionSection', () => {
  it('loads the links and then the widgets once, and copies what each row offers', async () => {
    // The setup call also puts user-event's clipboard stub on navigator, which is what lets the
    // test read back the copied text further down.
    const user = userEvent.setup();
    const sent = platform({
      links: [chatLinkJson(), chatLinkJson({ id: 'link-2', name: 'Draft', slug: 'draft', public_url: '' })],
      widgets: [
        websiteWidgetJson(),
        websiteWidgetJson({ id: 'widget-2', allowed_origins: null, embed_code: '' }),
      ],
    });
    show();
    const link = await screen.findByTestId('chat-link-summer-sale');
    // The comparison is exact, so it fails on a second load as well as on a swapped order. The
    // links row only appears once both answers are in, so the log is complete here.
    expect(sent).toEqual(['GET acquisition/chat-links/', 'GET acquisition/widgets/']);
    expect(link).toHaveTextContent('https://wa.zorvantix.test/summer-sale');
    // With an empty public_url the row falls back to the slug, shown as "/draft", and there is no
    // address to copy, hence the disabled button.
    expect(screen.getByTestId('chat-link-draft')).toHaveTextContent('/draft');
    expect(screen.getByTestId('copy-chat-link-draft')).toBeDisabled();
    expect(screen.getByTestId('website-widget-widget-1')).toHaveTextContent(
      'https://shop.example.com, https://www.example.com',
    );
    // A null allowed_origins has to reach the section as an empty list, since the row picks this
    // text by the list's length.
    expect(screen.getByTestId('website-widget-widget-2')).toHaveTextContent(NO_ORIGINS_TEXT);
    expect(screen.getByTestId('copy-widget-embed-widget-2')).toBeDisabled();

    await user.click(screen.getByTestId('copy-chat-link-summer-sale'));
    expect(await screen.findByText('Link copied.')).toBeInTheDocument();
    expect(await navigator.clipboard.readText()).toBe('https://wa.zorvantix.test/summer-sale');

    await user.click(screen.getByTestId('copy-widget-embed-widget-1'));
    expect(await screen.findByText('Embed code copied.')).toBeInTheDocument();
    expect(await navigator.clipboard.readText()).toBe(
      '<script src="https://wa.zorvantix.test/widget/widget-1.js" async></script>',
    );
    // The embed code is only ever text for the clipboard, never markup in the page.
    expect(document.querySelector('script[src*="widget-1"]')).toBeNull();
  });

  it('says nothing was copied when the browser refuses the clipboard', async () => {
    const user = userEvent.setup();
    // The spy must come after userEvent.setup, which installs the clipboard object being spied on.
    // The rejection has to end as the refusal text, so the clipboard helper must report it as a
    // failed copy and not let it escape.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(
      new DOMException('Denied', 'NotAllowedError'),
    );
    platform();
    show();
    await user.click(await screen.findByTestId('copy-chat-link-summer-sale'));
    expect(await screen.findByText(CLIPBOARD_REFUSED_TEXT)).toBeInTheDocument();
    expect(screen.queryByText('Link copied.')).toBeNull();
  });

  it('without a connected number offers no creation and no links, yet lists the widgets', async () => {
    platform();
    show({ numbers: [] });
    expect(await screen.findByTestId('acquisition-no-phones')).toHaveTextContent(NO_CONNECTED_NUMBER_TEXT);
    // The server did return this link. The section shows the missing-number text in place of the
    // whole link list, whatever was loaded.
    expect(screen.queryByTestId('chat-link-summer-sale')).toBeNull();
    expect(screen.getByTestId('new-chat-link')).toBeDisabled();
    expect(screen.getByTestId('new-website-widget')).toBeDisabled();
    // The widget list depends only on the widgets themselves, so the lack of a number blocks
    // creating one but hides none.
    expect(screen.getByTestId('website-widget-widget-1')).toBeInTheDocument();
  });

  it('shows a member the lists and the copy buttons only', async () => {
    platform();
    show({ canManage: false });
    await screen.findByTestId('chat-link-summer-sale');
    expect(screen.getByTestId('copy-chat-link-summer-sale')).toBeEnabled();
    // For a member these buttons must be absent, not merely disabled, which is why the check is
    // for null.
    for (const testId of [
      'new-chat-link',
      'new-website-widget',
      'delete-chat-link-summer-sale',
      'delete-website-widget-widget-1',
    ])
      expect(screen.queryByTestId(testId)).toBeNull();
  });

  it('creates a link from the dialog and lists it after the reload', async () => {
    const user = userEvent.setup();
    const sent = platform({ links: [] });
    show();
    expect(await screen.findByText(/^No chat links yet\./)).toBeInTheDocument();
    await user.click(screen.getByTestId('new-chat-link'));
    const dialog = screen.getByRole('dialog', { name: 'New chat link' });
    await user.type(within(dialog).getByTestId('chat-link-name'), 'Winter');
    // The mock echoes the slug it is sent and the row's test id is built from the slug, so finding
    // chat-link-winter-deals shows that the capitals were lowered on the way.
    await user.type(within(dialog).getByTestId('chat-link-slug'), 'Winter-Deals');
    await user.click(within(dialog).getByTestId('save-chat-link'));
    expect(await screen.findByTestId('chat-link-winter-deals')).toHaveTextContent('Winter');
    // The first two entries are the GETs of the opening load. What remains must be the POST
    // followed by one full reload in the usual order.
    expect(sent.slice(2)).toEqual([
      'POST acquisition/chat-links/',
      'GET acquisition/chat-links/',
      'GET acquisition/widgets/',
    ]);
  });

  it('keeps the lists of the reload begun last when an older one answers after it', async () => {
    const user = userEvent.setup();
    platform();
    show();
    await screen.findByTestId('chat-link-summer-sale');
    // The reload after the create is held and answers last, with the link the delete removed.
    let release = () => {};
    // A promise runs its executor at once, so release is already the real resolver when this
    // statement ends. The empty function before it only gives the variable a starting value.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The opening load has finished by now, so the count covers reloads only: read 1 belongs to
    // the create and read 2 to the delete.
    let reads = 0;
    // Only the links GET is replaced. Creating, deleting and listing widgets still go to the
    // platform handlers.
    server.use(
      http.get(api('acquisition/chat-links/'), async () => {
        reads += 1;
        if (reads === 1) {
          await held;
          return HttpResponse.json(
            acquisitionPageJson([
              chatLinkJson(),
              chatLinkJson({ id: 'link-2', name: 'Winter', slug: 'winter' }),
            ]),
          );
        }
        return HttpResponse.json(
          acquisitionPageJson([chatLinkJson({ id: 'link-2', name: 'Winter', slug: 'winter' })]),
        );
      }),
    );
    await user.click(screen.getByTestId('new-chat-link'));
    const dialog = screen.getByRole('dialog', { name: 'New chat link' });
    await user.type(within(dialog).getByTestId('chat-link-name'), 'Winter');
    await user.type(within(dialog).getByTestId('chat-link-slug'), 'winter');
    await user.click(within(dialog).getByTestId('save-chat-link'));
    // The delete must not be tapped until the create's reload is under way, or the held answer
    // would not belong to the older of the two loads. The tap works during that reload because a
    // create frees the section before its reload ends.
    await waitFor(() => expect(reads).toBe(1));
    await user.click(screen.getByTestId('delete-chat-link-summer-sale'));
    expect(await screen.findByTestId('chat-link-winter')).toBeInTheDocument();
    // Winter present and the summer sale gone means the second reload has been applied, so the
    // older answer can now be let go.
    await waitFor(() => expect(screen.queryByTestId('chat-link-summer-sale')).toBeNull());
    release();
    // A dropped answer leaves nothing on screen to wait for. The short pause gives the old load
    // time to finish, so the last check would catch it if it overwrote the lists.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('chat-link-summer-sale')).toBeNull();
  });

  // Each row gives the label for the test name, the remove button's test id, the test id of the
  // row that must vanish, and the path the DELETE must use.
  it.each([
    ['a link', 'delete-chat-link-summer-sale', 'chat-link-summer-sale', 'acquisition/chat-links/link-1/'],
    [
      'a widget',
      'delete-website-widget-widget-1',
      'website-widget-widget-1',
      'acquisition/widgets/widget-1/',
    ],
  ])(
    'removes %s at the tap, with no confirmation, and reloads the lists',
    async (_what, remove, row, path) => {
      const user = userEvent.setup();
      const sent = platform();
      show();
      await user.click(await screen.findByTestId(remove));
      // This is checked straight after the tap and before any waiting, so a confirmation opened by
      // the tap would be seen.
      expect(screen.queryByRole('dialog')).toBeNull();
      await waitFor(() => expect(screen.queryByTestId(row)).toBeNull());
      expect(sent.slice(2)).toEqual([
        `DELETE ${path}`,
        'GET acquisition/chat-links/',
        'GET acquisition/widgets/',
      ]);
    },
  );

  it('shows a refused creation in its words in the open dialog, keeping what was typed and the lists', async () => {
    const user = userEvent.setup();
    platform();
    // Added after platform, this handler wins for the POST, while the lists still load normally.
    server.use(
      http.post(api('acquisition/chat-links/'), () =>
        HttpResponse.json({ slug: ['chat link with this slug already exists.'] }, { status: 400 }),
      ),
    );
    show();
    await user.click(await screen.findByTestId('new-chat-link'));
    const dialog = screen.getByRole('dialog', { name: 'New chat link' });
    await user.type(within(dialog).getByTestId('chat-link-name'), 'Again');
    await user.type(within(dialog).getByTestId('chat-link-slug'), 'summer-sale');
    await user.click(within(dialog).getByTestId('save-chat-link'));
    // The server's field error is turned into the section's own sentence, and the dialog has to
    // stay open to show it.
    expect(await within(dialog).findByTestId('chat-link-dialog-refusal')).toHaveTextContent(
      'That link name is already taken. Choose another.',
    );
    expect(within(dialog).getByTestId('chat-link-name')).toHaveValue('Again');
    expect(within(dialog).getByTestId('chat-link-slug')).toHaveValue('summer-sale');
    // The server's sentence is on show as well, so the field errors must survive the rewording.
    expect(dialog).toHaveTextContent('chat link with this slug already exists.');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The old row is still there and the create button works again, so a refused create neither
    // touches the lists nor leaves the section busy.
    expect(screen.getByTestId('chat-link-summer-sale')).toBeInTheDocument();
    expect(screen.getByTestId('new-chat-link')).toBeEnabled();
  });

  it('shows a failed load in the section, with the unusable-number words where they apply', async () => {
    // No widgets handler is needed: the links are asked for first, and their failure ends the load
    // before the widgets request is sent.
    server.use(
      http.get(api('acquisition/chat-links/'), () =>
        HttpResponse.json({ detail: 'Phone number does not exist.' }, { status: 400 }),
      ),
    );
    show();
    expect(await screen.findByTestId('acquisition-failure')).toHaveTextContent(
      'That number cannot be used for a link yet. Only a connected WhatsApp number works — check it under Channels.',
    );
  });
});

describe('MessengerInstagramCard', () => {
  // The flag changes only the wording. The button is expected to be disabled in both rows.
  it.each([
    [true, 'Connect Facebook Pages from the web app in a browser.'],
    [
      false,
      'Connecting WhatsApp and Facebook on this address opens once the platform has enabled it with Meta.',
    ],
  ])(
    'with Meta connect ready %s says where Pages are connected, its button always disabled',
    (ready, text) => {
      renderWithApp(testStore(), <MessengerInstagramCard />, { branding: { meta_connect_ready: ready } });
      expect(screen.getByRole('heading', { name: 'Facebook Messenger & Instagram' })).toBeInTheDocument();
      expect(screen.getByTestId('messenger-instagram-card')).toHaveTextContent(text);
      expect(screen.getByTestId('connect-meta-pages')).toBeDisabled();
      // The first twenty characters are enough to tell the two texts apart, "Connect Facebook Pag"
      // against "Connecting WhatsApp ", and hold nothing a regular expression would treat
      // specially.
      expect(screen.getByTestId('connect-meta-pages')).toHaveAccessibleDescription(
        new RegExp(text.slice(0, 20)),
      );
    },
  );
});
