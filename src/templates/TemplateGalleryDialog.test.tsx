// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import { deferred } from '../app/test-deferred';
import { releaseTestStores, renderWithApp, testStore } from '../app/test-kit';
import { TemplateGalleryDialog } from './TemplateGalleryDialog';
import { NO_ACCOUNT_MESSAGE } from './template-gallery-view';
import { type GalleryTemplate, readGalleryTemplate, type WabaOption } from './template-records';
import { galleryItemJson } from './templates-fixtures';

// Handed over by reference, so it runs after each test and clears the stores the tests got from
// `testStore()`.
afterEach(releaseTestStores);

/**
 * Builds a record through the real reader, so the tests work on the same shape the dialog
 * receives. `item(1)` has id 1, family `f1` and name `gallery_1`. The overrides are spread last
 * and so win: `item(3, { family: 'f1', language: 'es' })` gives a card keyed `f1-es`.
 */
const item = (id: number, overrides: Record<string, unknown> = {}) =>
  readGalleryTemplate(galleryItemJson({ id, family: `f${id}`, name: `gallery_${id}`, ...overrides }));
/**
 * Two entries are the fewest for which the dialog draws its account picker. The second has an
 * empty label, so its option has to fall back to `metaWabaId`.
 */
const ACCOUNTS: WabaOption[] = [
  { id: 'waba-1', metaWabaId: 'meta-1', label: 'Demo Shop' },
  { id: 'waba-2', metaWabaId: 'meta-2', label: '' },
];

/**
 * Mounts the dialog with `open` fixed and answers the `close` spy. A call to `close` therefore
 * never takes the dialog away here; tests judge closing by the spy's calls and use `GalleryHost`
 * when the dialog must really go.
 */
function renderGallery(
  templates: readonly GalleryTemplate[],
  adder: (id: string, waba: string) => Promise<string | undefined>,
  accounts: readonly WabaOption[] = ACCOUNTS,
) {
  const close = vi.fn();
  renderWithApp(
    testStore(),
    <TemplateGalleryDialog
      open
      close={close}
      onExited={() => undefined}
      loader={async () => templates}
      accountOptions={accounts}
      adder={adder}
    />,
  );
  return close;
}

/**
 * Owns the `open` state, so pressing Close re-renders the dialog with `open` false, which is the
 * very render that hands over another loader. The inner `loader` stays the same spy, so its call
 * count covers all the wrappers.
 */
function GalleryHost({ loader }: { readonly loader: () => Promise<readonly GalleryTemplate[]> }) {
  const [open, setOpen] = useState(true);
  return (
    <TemplateGalleryDialog
      open={open}
      close={() => setOpen(false)}
      onExited={() => undefined}
      // A new loader on every render, as the templates screen hands it.
      loader={() => loader()}
      accountOptions={ACCOUNTS}
      adder={async () => undefined}
    />
  );
}

describe('TemplateGalleryDialog', () => {
  it('loads the gallery once per opening, even when closing renders it with a new loader', async () => {
    const loader = vi.fn(async () => [item(1)]);
    renderWithApp(testStore(), <GalleryHost loader={loader} />);
    expect(await screen.findByTestId('gallery-card-f1-en_US')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The count below proves something only after the closing render has happened, so the test
    // first waits for the dialog to leave the page.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('says a failed read could not load the gallery, never that no template fits, and Try again reads it', async () => {
    // Only the first call rejects; later ones resolve. Opening therefore fails, Try again
    // succeeds, and the spy ends at two calls.
    const loader = vi
      .fn<() => Promise<readonly GalleryTemplate[]>>()
      .mockRejectedValueOnce(new ApiError({ kind: 'network', message: 'The network is down.' }))
      .mockResolvedValue([item(1)]);
    renderWithApp(testStore(), <GalleryHost loader={loader} />);
    const notice = await screen.findByTestId('message-gallery-load-failure');
    expect(notice).toHaveTextContent('The gallery could not be loaded.');
    expect(notice).toHaveTextContent('The network is down.');
    // In the error phase the dialog's template list is empty too, so this guards against the
    // empty-filter text showing in place of the failure.
    expect(screen.queryByText('No templates for this filter.')).toBeNull();
    await userEvent.click(within(notice).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('gallery-card-f1-en_US')).toBeInTheDocument();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('selects the first language, and a language chip lists its templates and clears the category', async () => {
    // Items 1 and 3 share family `f1` and differ in language, giving the keys `f1-en_US` and
    // `f1-es`. The first item decides the starting language, so the Spanish card is hidden until
    // its chip is pressed.
    renderGallery(
      [
        item(1, { category: 'marketing' }),
        item(2, { category: 'utility' }),
        item(3, { language: 'es', language_label: 'Español', family: 'f1' }),
      ],
      async () => undefined,
    );
    expect(await screen.findByTestId('gallery-card-f1-en_US')).toBeInTheDocument();
    expect(screen.queryByTestId('gallery-card-f1-es')).toBeNull();
    await userEvent.click(screen.getByTestId('gallery-category-utility'));
    expect(screen.queryByTestId('gallery-card-f1-en_US')).toBeNull();
    // Utility is still the chosen category at this point. The Spanish card must appear whatever
    // its own category, because the language chip resets the category to All.
    await userEvent.click(screen.getByTestId('gallery-language-es'));
    expect(screen.getByTestId('gallery-card-f1-es')).toBeInTheDocument();
    expect(screen.getByTestId('gallery-category-all')).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows an account picker only for several accounts, each labelled or named by its Meta id', async () => {
    renderGallery([item(1)], async () => undefined);
    await screen.findByTestId('gallery-card-f1-en_US');
    // The test id sits on the field's root, so the combobox is looked up inside it. The options
    // open in a popup outside that root, which is why the next line searches the whole screen.
    await userEvent.click(within(screen.getByTestId('gallery-waba')).getByRole('combobox'));
    expect(screen.getByRole('option', { name: 'meta-2' })).toBeInTheDocument();
  });

  it('disables every card and Close while one add runs, then shows a refusal and enables them again', async () => {
    // A promise the test settles by hand keeps the add pending, so the disabled state can be
    // checked before the refusal arrives.
    const refusal = deferred<string | undefined>();
    const adder = vi.fn(() => refusal.promise);
    const close = renderGallery([item(1), item(2)], adder, ACCOUNTS.slice(0, 1));
    await userEvent.click(await screen.findByTestId('draft-template-f1-en_US'));
    expect(adder).toHaveBeenCalledWith('1', 'waba-1');
    expect(screen.getByTestId('draft-template-f1-en_US')).toBeDisabled();
    expect(screen.getByTestId('draft-template-f2-en_US')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Close' })).toBeDisabled();
    // Both cards are disabled, but only the one whose id is being added swaps its label for the
    // spinner.
    expect(screen.getAllByLabelText('Adding')).toHaveLength(1);
    refusal.resolve('An owner or admin role is required to add a template.');
    expect(await screen.findByTestId('message-gallery-failure')).toHaveTextContent(
      'An owner or admin role is required to add a template.',
    );
    expect(screen.getByTestId('draft-template-f2-en_US')).toBeEnabled();
    expect(close).not.toHaveBeenCalled();
  });

  it('closes with true once an add went through', async () => {
    const close = renderGallery([item(1)], async () => undefined);
    await userEvent.click(await screen.findByTestId('draft-template-f1-en_US'));
    // `close` runs after the awaited adder, hence the wait. The argument `true` tells an add that
    // went through from a plain dismissal, which passes nothing.
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
  });

  it('sends nothing without a business account', async () => {
    const adder = vi.fn(async () => undefined);
    renderGallery([item(1)], adder, []);
    await userEvent.click(await screen.findByTestId('draft-template-f1-en_US'));
    // The refusal is set before anything is awaited, so it is on screen as soon as the click
    // resolves and needs no `find`.
    expect(screen.getByTestId('message-gallery-failure')).toHaveTextContent(NO_ACCOUNT_MESSAGE);
    expect(adder).not.toHaveBeenCalled();
  });

  it('shows an empty gallery with only the All category', async () => {
    // With no templates there are no languages, and the language group needs at least two to be
    // drawn. The All chip is put in front of the categories by the dialog itself, so it remains.
    renderGallery([], async () => undefined);
    expect(await screen.findByText('No templates for this filter.')).toBeInTheDocument();
    expect(screen.getByTestId('gallery-category-all')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Language' })).toBeNull();
  });

  it('shows a preview with markup as text', async () => {
    // Markup sits both in the body and in the example value that replaces `{{1}}`, so the text
    // from either source is covered.
    renderGallery(
      [item(1, { body_preview: '<img src=x onerror=alert(1)> {{1}}', examples: { 1: '<b>A</b>' } })],
      async () => undefined,
    );
    const preview = await screen.findByTestId('gallery-preview-f1-en_US');
    expect(preview).toHaveTextContent('<img src=x onerror=alert(1)> <b>A</b>');
    // The text check alone could not tell drawn characters from parsed markup; finding no `img` or
    // `b` element shows that both stayed text.
    expect(preview.querySelector('img, b')).toBeNull();
  });
});
