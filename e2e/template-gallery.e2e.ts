/*
 * Follows the owner through the template gallery in a single test whose steps build on each other.
 * Each filter is judged by the names of the cards it leaves, read through cardNames. The first add
 * then creates the `shipping_update` draft that the second add must collide with, and between the
 * two a route is set up that holds the second request until the test lets it go.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { galleryDraftTemplateId } from '../src/templates/templates-fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

const notice = (page: Page) => page.getByTestId('templates-notice-banner');

/**
 * Expects the Templates page to be open already, and returns only when the list is there, so
 * callers can read the cards at once.
 */
async function openGallery(page: Page): Promise<Locator> {
  await page.getByTestId('browse-template-gallery').click();
  const gallery = page.getByRole('dialog', { name: 'Start from a template' });
  await expect(gallery.getByRole('list', { name: 'Gallery templates' })).toBeVisible();
  return gallery;
}

/**
 * Compared with an array, these headings must match in number, order and text, so a card too many
 * fails as surely as a missing one.
 */
const cardNames = (gallery: Locator) =>
  gallery.getByRole('list', { name: 'Gallery templates' }).getByRole('heading');

test('the owner filters the gallery by language, industry and category, adds a template, and a second add of it is refused', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await page.getByTestId('bottom-nav-templates').click();
  await expect(page.getByRole('heading', { level: 1, name: 'WhatsApp message templates' })).toBeVisible();

  const gallery = await openGallery(page);
  await expect(gallery.getByTestId('gallery-language-en_US')).toHaveAttribute('aria-pressed', 'true');
  await expect(gallery.getByTestId('gallery-language-es')).toHaveText('Spanish');
  // The industries offered depend on the language: English has these four buttons, Spanish further
  // down only the first two.
  await expect(gallery.getByRole('group', { name: 'Industry' }).getByRole('button')).toHaveText([
    'All industries',
    'Retail',
    'Healthcare',
    'Every business',
  ]);
  await expect(gallery.getByRole('group', { name: 'Category' }).getByRole('button')).toHaveText([
    'All',
    'Utility',
    'Marketing',
  ]);
  await expect(cardNames(gallery)).toHaveText(['shipping_update', 'welcome_offer', 'appointment_reminder']);
  // Only the exact placeholder of an example is filled in.
  await expect(gallery.getByTestId('gallery-preview-welcome-en_US')).toHaveText(
    'Welcome Ana! Enjoy {{ discount }} off today.',
  );
  await expect(gallery.getByTestId('gallery-waba')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the template gallery');

  await gallery.getByTestId('gallery-category-marketing').click();
  await expect(cardNames(gallery)).toHaveText(['welcome_offer']);
  // Choosing an industry puts the category back to `All`. Had `Marketing` stayed on, the list
  // would be empty, since `welcome_offer` was the only marketing card and it is not a healthcare
  // one.
  await gallery.getByTestId('gallery-industry-health').click();
  await expect(gallery.getByTestId('gallery-category-all')).toHaveAttribute('aria-pressed', 'true');
  await expect(cardNames(gallery)).toHaveText(['appointment_reminder']);
  await gallery.getByTestId('gallery-industry-general').click();
  await expect(cardNames(gallery)).toHaveText(['welcome_offer']);

  // Spanish has only a retail template, so "Every business" finds nothing there.
  await gallery.getByTestId('gallery-language-es').click();
  await expect(gallery).toContainText('No templates for this filter.');
  await expect(gallery.getByRole('group', { name: 'Industry' }).getByRole('button')).toHaveText([
    'All industries',
    'Retail',
  ]);
  // The industry chosen before still filters after the language changes, even though its button is
  // no longer offered; `All industries` is what brings the Spanish card out.
  await gallery.getByTestId('gallery-industry-all').click();
  await expect(cardNames(gallery)).toHaveText(['envio_pedido']);
  await expectNoSeriousA11yViolations(page, 'the gallery filtered to Spanish');

  await gallery.getByTestId('gallery-language-en_US').click();
  await gallery.getByTestId('draft-template-orders-en_US').click();
  await expect(gallery).toBeHidden();
  await expect(notice(page)).toHaveText(
    'shipping_update was added as a draft. Review it, then submit it for approval.',
  );
  // 42 is the gallery number of the `shipping_update` entry, the same one that stands in the draft
  // path held below.
  await expect(page.getByTestId(`template-detail-${galleryDraftTemplateId(42)}`)).toContainText(
    'shipping_update',
  );
  await expect(page.getByTestId('templates-header-subtitle')).toContainText('3 templates');

  // The second add is held until every button has been seen disabled, then refused.
  const gate: { release?: () => void } = {};
  // The function given to a promise runs at once, so `gate.release` is set before the route below
  // can wait on `held`.
  const held = new Promise<void>((resolve) => {
    gate.release = resolve;
  });
  // Registered after the first add, so only the second one waits. Once released, `fallback` passes
  // the request on unchanged.
  await page.route('**/api/v1/whatsapp/templates/gallery/42/draft/', async (route) => {
    await held;
    await route.fallback();
  });
  const again = await openGallery(page);
  await again.getByTestId('draft-template-orders-en_US').click();
  // These checks must come before the release: the refusal turns the buttons on again. While the
  // add is under way no other template can be added and the gallery cannot be closed.
  await expect(again.getByTestId('draft-template-orders-en_US')).toBeDisabled();
  await expect(again.getByTestId('draft-template-welcome-en_US')).toBeDisabled();
  await expect(again.getByRole('button', { name: 'Close' })).toBeDisabled();
  gate.release?.();
  await expect(again.getByTestId('message-gallery-failure')).toHaveText(
    'A template named shipping_update already exists in this language.',
  );
  await expect(again.getByTestId('draft-template-welcome-en_US')).toBeEnabled();
  await expectNoSeriousA11yViolations(page, 'the gallery with a refused add');
  await again.getByRole('button', { name: 'Close' }).click();
  await expect(again).toBeHidden();
  // The refusal outlives the dialog: the page behind shows the same sentence after closing.
  await expect(page.getByTestId('templates-error-banner')).toHaveText(
    'A template named shipping_update already exists in this language.',
  );
});
