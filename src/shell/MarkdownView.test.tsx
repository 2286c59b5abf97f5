// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { dataState } from '../app/async-state';
import { sessionOf, sessionProvider } from '../app/session-providers';
import { renderWithApp, signedInStore, startTestServer, TEST_API_BASE, WORKSPACE_B } from '../app/test-kit';
import { GuidePanel } from './GuidePanel';
import { GuideReaderDialog } from './GuideReaderDialog';
import { MarkdownView } from './MarkdownView';
import { meAnswer } from './shell-fixtures';

/**
 * One mock server serves the whole file. Each test that needs answers adds its handlers with
 * server.use before it builds the signed-in store and renders, so a reply is in place for the
 * first request.
 */
const server = startTestServer();

/**
 * The trailing slash matters: the list is requested at exactly this address, and one guide's
 * address is made by appending a slug and another slash, as in the ":slug/" and "quality/"
 * handlers.
 */
const GUIDES = `${TEST_API_BASE}/workspace-operations/guides/`;

describe('MarkdownView', () => {
  it('never turns guide text into markup', () => {
    // The lines are joined with newlines, so the two empty strings become blank lines that
    // separate the raw tags, the inline spans and the table. Each place where text can be drawn
    // thus gets tags of its own.
    const hostile = [
      '<img src=x onerror="window.__pwned=1"> <script>window.__pwned=2</script>',
      '',
      '**<b>bold</b>** [x](javascript:alert(1)) [mail](mailto:a@b.test)',
      '',
      '| <i>h</i> |',
      '| --- |',
      '| <svg onload=alert(1)> |',
    ].join('\n');
    const { container } = render(<MarkdownView text={hostile} onLink={() => {}} />);
    // These selectors match by element name, so the strong element that the renderer builds for
    // bold text does not count as a b.
    for (const tag of ['img', 'script', 'b', 'i', 'svg']) expect(container.querySelector(tag)).toBeNull();
    expect(container).toHaveTextContent('<img src=x onerror="window.__pwned=1">');
    // The query variant returns an empty array when nothing matches, where getAllByRole would
    // throw. Neither the script address nor the mail address may become a link.
    expect(screen.queryAllByRole('link')).toEqual([]);
    // The first link's source ends at the first closing parenthesis, the one after the 1, so the
    // second stays behind as plain text. The label x, that leftover and the next label then read
    // "x) mail".
    expect(container).toHaveTextContent('x) mail');
    expect(container.querySelector('strong')).toHaveTextContent('<b>bold</b>');
  });

  it('makes web links tappable with the address exactly as written', async () => {
    const onLink = vi.fn();
    render(
      <MarkdownView text={'Read [the policy](https://example.test/p?a=1&b=2) first.'} onLink={onLink} />,
    );
    const link = screen.getByRole('link', { name: 'the policy' });
    // The query string holds an ampersand, so this fails if the address is escaped or rebuilt on
    // its way to the attribute.
    expect(link).toHaveAttribute('href', 'https://example.test/p?a=1&b=2');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    expect(link).toHaveAttribute('target', '_blank');
    await userEvent.click(link);
    // The click handler cancels the browser's own navigation and hands the address to onLink, so
    // the callback has to receive the same string as the href.
    expect(onLink).toHaveBeenCalledWith('https://example.test/p?a=1&b=2');
  });

  it('draws each block kind', () => {
    // No blank lines separate the blocks, so each kind has to be recognised from its own line. The
    // code fence is never closed and therefore runs to the end of the text.
    const text = [
      '# Start here',
      'Intro **bold** and `code`.',
      '---',
      '- first',
      '7. seventh',
      '| Tier | Limit |',
      '|:--|--:|',
      '| 1 | 1,000 |',
      '```',
      '  keep  spacing',
    ].join('\n');
    const { container } = render(<MarkdownView text={text} onLink={() => {}} />);
    expect(screen.getByRole('heading', { name: 'Start here' })).toBeInTheDocument();
    expect(container.querySelector('strong')).toHaveTextContent('bold');
    // The paragraph in the selector matters: the fenced block also draws a code element, but
    // inside a pre, and a bare "code" selector could not tell them apart.
    expect(container.querySelector('p code')).toHaveTextContent('code');
    expect(screen.getByRole('separator')).toBeInTheDocument();
    expect(screen.getByText('•')).toBeInTheDocument();
    // The marker keeps the number written in the source. Counting list items afresh would give 1
    // or 2 here.
    expect(screen.getByText('7.')).toBeInTheDocument();
    const table = screen.getByRole('table');
    // The sideways scroller round a table is reachable from the keyboard and named.
    const scroller = screen.getByRole('region', { name: 'Table' });
    expect(scroller).toContainElement(table);
    expect(scroller).toHaveAttribute('tabindex', '0');
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((c) => c.textContent),
    ).toEqual(['Tier', 'Limit']);
    // Only the data row gives cells. The row of dashes and colons under the header marks the table
    // and must not show up as content.
    expect(
      within(table)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual(['1', '1,000']);
    // textContent is compared directly because toHaveTextContent collapses runs of spaces, which
    // would hide a loss of the leading or double spaces.
    expect(container.querySelector('pre')?.textContent).toBe('  keep  spacing');
  });

  // The label decides the outcome. One that looks like an address but names a different host gets
  // the real target after it; one that names the host being opened, or is ordinary words, gets
  // nothing.
  it.each([
    [
      'reads as another address',
      '[bank.example](https://evil.example/login)',
      'bank.example (opens https://evil.example/login)',
    ],
    ['is the address it opens', '[bank.example](https://bank.example/login)', 'bank.example'],
    ['is words', '[the bank](https://evil.example/login)', 'the bank'],
  ])('shows the target beside a link whose label %s only then', (_how, source, shown) => {
    const { container } = render(<MarkdownView text={source} onLink={() => {}} />);
    // The whole text is compared for equality, so the last two cases also prove that no "(opens
    // …)" suffix was added.
    expect(container.textContent).toBe(shown);
  });

  it('draws a very large guide in part, and says what it left out', () => {
    // Joins 2000 copies of a value with pipes. Used for header, dashes and one data row, it makes
    // a table 2000 columns wide with a row count of 1.
    const row = (value: string) => `|${Array.from({ length: 2000 }, () => value).join('|')}|`;
    const wide = [row('h'), row('---'), row('v')].join('\n');
    // Blank lines between the 5000 lines make each a paragraph of its own, so it is the number of
    // blocks that grows, not the length of one.
    const long = Array.from({ length: 5000 }, (_, i) => `Line ${i}`).join('\n\n');
    render(<MarkdownView text={`${wide}\n\n${long}`} onLink={() => {}} />);
    expect(screen.getAllByRole('columnheader')).toHaveLength(20);
    // Either cut is enough to bring up the notice: here 20 is below 2000 for columns, while the
    // rows are complete at 1 of 1.
    expect(screen.getByTestId('markdown-table-cut')).toHaveTextContent(
      'Showing 20 of 2000 columns and 1 of 1 rows.',
    );
    expect(screen.getByTestId('markdown-cut')).toHaveTextContent(
      'The rest of this guide is too long to show here.',
    );
  });
});

describe('GuideReaderDialog', () => {
  // Each case supplies a function rather than a finished response, because a response body can be
  // read only once.
  it.each<[string, () => Response, string]>([
    [
      'an answer that is not a guide',
      () => HttpResponse.json(['x']),
      'The guides API returned an invalid guide.',
    ],
    [
      'a refused request',
      () => HttpResponse.json({ detail: 'Guide not found.' }, { status: 404 }),
      'Guide not found.',
    ],
  ])('shows %s as its failure text, and Close still closes', async (_case, answer, text) => {
    server.use(
      http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(meAnswer())),
      http.get(`${GUIDES}:slug/`, answer),
    );
    const store = await signedInStore();
    const onClose = vi.fn();
    renderWithApp(store, <GuideReaderDialog slug="meta" title="Meta limits" open onClose={onClose} />);
    const dialog = screen.getByTestId('guide-reader-dialog');
    expect(within(dialog).getByRole('heading', { name: 'Meta limits' })).toBeInTheDocument();
    // This is checked before anything is awaited, while the request is still pending; after the
    // next line's wait the loading state would be gone.
    expect(within(dialog).getByTestId('guide-reader-loading')).toBeInTheDocument();
    expect(await within(dialog).findByTestId('guide-reader-failure')).toHaveTextContent(text);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // The open prop stays true in this test, so only the callback can be checked; closing the
    // dialog is up to the parent.
    expect(onClose).toHaveBeenCalled();
  });

  it('renders the body and opens only safe links', async () => {
    server.use(
      http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(meAnswer())),
      http.get(`${GUIDES}:slug/`, () =>
        HttpResponse.json({ body: 'See [Meta](https://business.example.test/) and [local](http://)' }),
      ),
    );
    // The spy records the call in place of a real window, and the cast lets an object with just an
    // opener pass as a Window.
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: {} } as Window);
    const store = await signedInStore();
    renderWithApp(store, <GuideReaderDialog slug="meta" title="Meta limits" open onClose={() => {}} />);
    await userEvent.click(await screen.findByRole('link', { name: 'Meta' }));
    expect(open).toHaveBeenCalledWith('https://business.example.test/', '_blank');
    // An address without a host is still drawn as a link, so the refusal happens on the click and
    // not in the renderer.
    await userEvent.click(screen.getByRole('link', { name: 'local' }));
    expect(await screen.findByText('A safe external URL could not be opened.')).toBeInTheDocument();
    // The count is read after the failure message has appeared. Still being 1, it shows that the
    // second click never reached window.open.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('GuidePanel', () => {
  it('shows the strip or the card, and opens the reader for a tapped guide', async () => {
    server.use(
      http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(meAnswer())),
      http.get(GUIDES, () =>
        HttpResponse.json([{ slug: 'quality', title: 'Quality rating', summary: 'What lowers it.' }]),
      ),
      http.get(`${GUIDES}quality/`, () => HttpResponse.json({ body: '## Keep it green' })),
    );
    const store = await signedInStore();
    renderWithApp(
      store,
      <>
        <GuidePanel pageKey="overview" compact />
        <GuidePanel pageKey="billing" compact={false} />
      </>,
    );
    const strip = await screen.findByTestId('quick-guide-strip');
    const card = await screen.findByTestId('quick-guide-card');
    expect(card).toHaveTextContent('The parts WhatsApp decides, and what to do about them.');
    expect(card).toHaveTextContent('What lowers it.');
    // Both panels receive the same list, so the search is limited to the strip to pick out one
    // link.
    await userEvent.click(within(strip).getByTestId('guide-link-quality'));
    const dialog = await screen.findByTestId('guide-reader-dialog');
    expect(await within(dialog).findByRole('heading', { name: 'Keep it green' })).toBeInTheDocument();
  });

  it('closes an open reader when a workspace switch reloads the list', async () => {
    server.use(
      http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(meAnswer())),
      http.get(GUIDES, () => HttpResponse.json([{ slug: 'quality', title: 'Quality rating' }])),
      http.get(`${GUIDES}quality/`, () => HttpResponse.json({ body: 'Keep it green.' })),
    );
    const store = await signedInStore();
    renderWithApp(store, <GuidePanel pageKey="overview" compact />);
    await userEvent.click(await screen.findByTestId('guide-link-quality'));
    // The reader must be seen open first; otherwise its absence at the end would prove nothing.
    expect(await screen.findByText('Keep it green.')).toBeInTheDocument();

    const session = sessionOf(store.get(sessionProvider))!;
    const other = session.workspaces.find((workspace) => workspace.id === WORKSPACE_B)!;
    // The store is changed outside any React event, so act lets the resulting renders settle. Only
    // currentWorkspace differs from the old session.
    await act(async () => store.set(sessionProvider, dataState({ ...session, currentWorkspace: other })));
    // The new workspace's list is shown, and the reader of the old one stays closed.
    expect(await screen.findByTestId('quick-guide-strip')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('guide-reader-dialog')).not.toBeInTheDocument());
  });

  it.each<[string, () => Response]>([
    ['an empty list', () => HttpResponse.json([])],
    ['an invalid list', () => HttpResponse.json({ results: [] })],
    ['a failed request', () => HttpResponse.json({}, { status: 500 })],
  ])('takes no space for %s', async (_case, answer) => {
    // The panel is also empty before any answer arrives, so the test first waits for this flag and
    // then pauses 20 ms for the answer to be handled.
    let asked = false;
    server.use(
      http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(meAnswer())),
      http.get(GUIDES, () => {
        asked = true;
        return answer();
      }),
    );
    const store = await signedInStore();
    const { container } = renderWithApp(store, <GuidePanel pageKey="contacts" compact />);
    await waitFor(() => expect(asked).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(container).toBeEmptyDOMElement();
  });
});
