// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp, signInAs, startTestServer, testStore } from '../app/test-kit';
import { OperationsSectionPage } from './OperationsSectionPage';
import { answerOperations } from './operations-test-kit';

/**
 * Exercises the operations page through what it draws, with a test server standing behind its
 * requests. Each test sets the server's answers first, then signs in with a role and renders,
 * because the page starts loading as soon as it is drawn. After that the tests press controls as a
 * user would and wait for the outcome to appear. Browser features that jsdom lacks or reports as
 * zero are replaced inside the tests that need them and put back at their end.
 */
const server = startTestServer();

/**
 * Signs in before rendering, since the page reads the role from the store to decide which area's
 * actions to fetch first. A fresh store for each call keeps one test's loaded console out of the
 * next.
 */
function open(role: string) {
  const store = testStore();
  signInAs(store, role);
  renderWithApp(store, <OperationsSectionPage />);
  return store;
}

describe('the operations page', () => {
  it('loads the first area, shows its group’s cards with secrets hidden, and switches groups', async () => {
    // Records are given for two paths only, so the Submissions group checked further down has
    // nothing to show.
    answerOperations(server, {
      'whatsapp/flows/': [{ id: 'f1', name: 'Lead form', provider_state: 'PUBLISHED', waba_name: 'Demo' }],
      'whatsapp/flows/endpoint-keys/': [{ id: 'k1', public_key_sha256: 'ab', private_key: 'pem' }],
    });
    open('owner');
    // Read without waiting: the loading label must be there on the first draw, before the server
    // has answered.
    expect(screen.getByLabelText('Loading operations console')).toBeInTheDocument();
    const card = await screen.findByTestId('operation-record-f1');
    expect(within(card).getByRole('heading', { name: 'Lead form' })).toBeInTheDocument();
    expect(card).toHaveTextContent('PUBLISHED');
    expect(screen.getByTestId('operations-group-Flows')).toHaveTextContent('Flows (1)');

    await userEvent.click(screen.getByTestId('operations-group-Submissions'));
    expect(screen.getByTestId('operations-empty')).toHaveTextContent('No Submissions yet');
    await userEvent.click(screen.getByTestId('operations-group-Endpoint keys'));
    // The card is awaited before the text is ruled out, so the check cannot pass merely because no
    // card was drawn.
    expect(await screen.findByTestId('operation-record-k1')).not.toHaveTextContent('pem');
  });

  it('shows a refused area in the banner, and a failed first load with a retry', async () => {
    answerOperations(server);
    // The manager role matters here: the Developer area is refused to it, while the first area
    // still loads.
    open('manager');
    await screen.findByTestId('operations-page');
    await userEvent.click(screen.getByRole('combobox', { name: 'Operations area' }));
    await userEvent.click(screen.getByRole('option', { name: 'Developer' }));
    expect(await screen.findByTestId('operations-outcome')).toHaveTextContent(
      'Your workspace role cannot access this operations area.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    // The query form returns null for a missing element, where the get form would throw, so it
    // suits waiting for the banner to go.
    await waitFor(() => expect(screen.queryByTestId('operations-outcome')).not.toBeInTheDocument());
  });

  it('offers a retry when the console cannot load', async () => {
    // Failing the first area's own path makes the whole first load fail, which gives the full-page
    // failure and not the banner.
    answerOperations(server, { 'whatsapp/flows/': { refuse: 500 } });
    open('owner');
    const failure = await screen.findByTestId('operations-load-failure');
    // The answers are replaced before Retry is pressed; otherwise the second load would be refused
    // like the first.
    answerOperations(server);
    await userEvent.click(within(failure).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('operations-page')).toBeInTheDocument();
  });
});

describe('a long group', () => {
  it('draws its cards in batches as the end of the grid comes into view', async () => {
    // Holds the callbacks of the observers the page creates, so the test decides when the end of
    // the grid comes into view.
    const watched: ((entries: { isIntersecting: boolean }[]) => void)[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          watched.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    // 130 records make two full batches of 60 and a last one of 10.
    const flows = Array.from({ length: 130 }, (_, index) => ({ id: `f${index}`, name: `Flow ${index}` }));
    answerOperations(server, { 'whatsapp/flows/': flows });
    open('owner');
    await screen.findByTestId('operation-record-f0');
    expect(screen.getAllByRole('article')).toHaveLength(60);
    // The latest callback is taken because drawing a batch may set up a new observer. The act
    // wrapper lets the redraw finish before the cards are counted.
    act(() => watched.at(-1)?.([{ isIntersecting: true }]));
    expect(screen.getAllByRole('article')).toHaveLength(120);
    act(() => watched.at(-1)?.([{ isIntersecting: true }]));
    // A third full batch would reach 180, so the count stops at the 130 records there are.
    expect(screen.getAllByRole('article')).toHaveLength(130);
    vi.unstubAllGlobals();
  });
});

describe('a group of thousands', () => {
  it('is drawn windowed in a region of its own, only the rows in view', async () => {
    // jsdom lays nothing out: the scrolling region reads as a phone's height.
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    // Each row of cards is measured as a card's height.
    const rowHeight = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(240);
    // 2,000 records take the windowed path, unlike the 130 above, which grow in batches.
    const flows = Array.from({ length: 2_000 }, (_, index) => ({ id: `f${index}`, name: `Flow ${index}` }));
    answerOperations(server, { 'whatsapp/flows/': flows });
    open('owner');
    const region = await screen.findByRole('region', { name: 'Flows records' });
    expect(await within(region).findByTestId('operation-record-f0')).toBeInTheDocument();
    const drawn = within(region).getAllByRole('article').length;
    expect(drawn).toBeGreaterThan(0);
    // The upper bound is loose on purpose: it proves that most of the 2,000 cards are left undrawn
    // without fixing the exact number of rows.
    expect(drawn).toBeLessThan(100);
    // The group's count covers all its records, not just the cards drawn.
    expect(screen.getByTestId('operations-group-Flows')).toHaveTextContent('Flows (2000)');
    // The spies sit on the prototype shared by every element, so they would change later tests if
    // left in place.
    for (const spy of [height, width, rowHeight]) spy.mockRestore();
  });
});

describe('the developer area', () => {
  it('alone shows the API documentation, whose values copy to the clipboard', async () => {
    answerOperations(server);
    open('admin');
    await screen.findByTestId('operations-page');
    // Checked once the first area is drawn, so the panel's absence is not just a page still
    // loading.
    expect(screen.queryByTestId('developer-docs-panel')).not.toBeInTheDocument();
    expect(screen.queryByTestId('developer-docs-header')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('combobox', { name: 'Operations area' }));
    await userEvent.click(screen.getByRole('option', { name: 'Developer' }));
    const docs = await screen.findByTestId('developer-docs-panel');
    expect(screen.getByTestId('developer-docs-header')).toHaveTextContent('API docs');
    for (const id of ['overview', 'quickstart', 'reference', 'webhooks', 'swagger', 'postman'])
      expect(within(docs).getByTestId(`developer-docs-${id}`)).toBeInTheDocument();
    expect(docs).toHaveTextContent('https://api.zorvantix.com/api/v1/');
    // Stands in for the clipboard and records what is written to it.
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    await userEvent.click(within(docs).getByRole('button', { name: 'Copy Workspace header' }));
    // The copied text keeps its placeholder for the workspace id.
    expect(writeText).toHaveBeenCalledWith('X-Tenant-ID: <your workspace id>');
    expect(await screen.findByText('Copied to clipboard.')).toBeInTheDocument();
    vi.unstubAllGlobals();
  });
});
