import { expect, type Locator, type Page, test } from '@playwright/test';
import { DEMO_CHATBOT_ID } from '../src/automations/automations-fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

/**
 * The controls of `area` a finger cannot reach: brought into view, each must lie inside the screen
 * sideways and take a tap at its middle (nothing laid over it).
 */
async function unreachableControls(area: Locator): Promise<string[]> {
  return area.evaluate((root) => {
    const found: string[] = [];
    for (const control of root.querySelectorAll<HTMLElement>('button, input, textarea, [role="combobox"]')) {
      if (control.getClientRects().length === 0 || control.closest('[aria-hidden="true"]')) continue;
      control.scrollIntoView({ block: 'center', inline: 'nearest' });
      const box = control.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hit = document.elementFromPoint(x, y);
      const inside =
        box.left >= 0 && box.right <= window.innerWidth && box.top >= 0 && box.bottom <= window.innerHeight;
      const own = hit !== null && (control.contains(hit) || hit.contains(control));
      if (!inside || !own) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName;
        found.push(
          `${name} at ${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return found;
  });
}

/** The demo's chatbot flow, open in the builder. */
async function openTheDemoFlow(page: Page) {
  await page.goto(`/dashboard/automations/flow-builder?automation=${DEMO_CHATBOT_ID}`);
  await expect(page.getByRole('heading', { name: 'Admissions bot', level: 1 })).toBeVisible();
}

/** Adds a step of `kind` from the palette; its settings, which open with it. */
async function addStep(page: Page, kind: string) {
  await page.getByRole('navigation', { name: 'Steps' }).getByRole('button', { name: kind }).click();
  return page.getByRole('complementary', { name: 'Step settings' });
}

test('on a phone the step settings cover the board with every control in reach, and Back closes them before asking to leave', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await openTheDemoFlow(page);

  // A menu step from the palette opens its settings, with options to remove.
  const panel = await addStep(page, 'Buttons / List');
  await expect(panel.getByRole('button', { name: 'Remove option' }).first()).toBeVisible();
  await expect(page.getByTestId('flow-status-chip')).toHaveText('Unsaved changes');
  expect(await unreachableControls(panel)).toEqual([]);
  const box = await panel.boundingBox();
  expect(Math.round((box?.x ?? -1) + (box?.width ?? 0))).toBeLessThanOrEqual(390);
  await expect(panel.getByRole('button', { name: 'Close panel' })).toBeInViewport({ ratio: 1 });
  await expectNoSeriousA11yViolations(page, 'the step settings on a phone');

  // Back closes the panel and leaves the builder open with the change in it.
  await page.goBack();
  await expect(panel).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'Discard unsaved changes?' })).toHaveCount(0);
  await expect(page).toHaveURL(/\/dashboard\/automations\/flow-builder\?automation=/);
  await expect(page.getByTestId('flow-status-chip')).toHaveText('Unsaved changes');

  // Back once more asks before the change is lost.
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Discard unsaved changes?' })).toBeVisible();
});

/** The testids of the board's cards. */
const cardIds = (page: Page) =>
  page.locator('[data-testid^="flow-node-"]').evaluateAll((cards) =>
    cards
      .map((card) => card.getAttribute('data-testid') ?? '')
      // A card's own buttons are named after it.
      .filter((id) => !/^flow-node-(delete|duplicate)-/.test(id)),
  );

/** Expects `card` whole inside the canvas as it shows beside the palette. */
async function expectOnTheCanvas(page: Page, card: Locator, name: string): Promise<void> {
  const canvas = await page.getByRole('region', { name: 'Flow canvas' }).boundingBox();
  const box = await card.boundingBox();
  if (canvas === null || box === null) throw new Error(`${name} and the canvas must be laid out.`);
  test.info().annotations.push({
    type: 'budget',
    description: `${name}: x ${Math.round(box.x)}..${Math.round(box.x + box.width)} on a canvas ${Math.round(canvas.x)}..${Math.round(canvas.x + canvas.width)}`,
  });
  expect(box.x, `${name} left of the canvas`).toBeGreaterThanOrEqual(canvas.x);
  expect(box.x + box.width, `${name} right of the canvas`).toBeLessThanOrEqual(canvas.x + canvas.width);
  expect(box.y).toBeGreaterThanOrEqual(canvas.y);
  expect(box.y + box.height).toBeLessThanOrEqual(canvas.y + canvas.height);
}

/** Where the board's cards lie against the canvas: the middle of them across, and their top, both from the canvas's own edges. */
async function cardsOnTheCanvas(
  page: Page,
): Promise<{ middle: number; top: number; canvasMiddle: number; centredTop: number }> {
  const canvas = await page.getByRole('region', { name: 'Flow canvas' }).boundingBox();
  if (canvas === null) throw new Error('The canvas must be laid out.');
  const boxes = await page
    .locator(
      '[data-testid^="flow-node-"]:not([data-testid^="flow-node-delete-"]):not([data-testid^="flow-node-duplicate-"])',
    )
    .evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().toJSON() as DOMRect));
  const left = Math.min(...boxes.map((box) => box.left));
  const right = Math.max(...boxes.map((box) => box.right));
  const top = Math.min(...boxes.map((box) => box.top));
  const bottom = Math.max(...boxes.map((box) => box.bottom));
  return {
    middle: Math.round((left + right) / 2 - canvas.x),
    top: Math.round(top - canvas.y),
    canvasMiddle: Math.round(canvas.width / 2),
    centredTop: Math.round((canvas.height - (bottom - top)) / 2),
  };
}

test('on a phone Fit flow to screen centres the flow across the canvas that shows beside the palette, from its top, and a tapped step lands on it', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await openTheDemoFlow(page);
  await page.getByRole('button', { name: 'Fit flow to screen' }).click();
  // Wider than the canvas even at the smallest fit: the middle of the flow at the middle of the
  // canvas; down the canvas centred too, but never higher than the fit margin (48 at 0.4) below its top.
  await expect
    .poll(async () => {
      const shown = await cardsOnTheCanvas(page);
      const top = Math.max(19, shown.centredTop);
      return Math.abs(shown.middle - shown.canvasMiddle) <= 1 && Math.abs(shown.top - top) <= 1;
    })
    .toBe(true);
  await expectNoSeriousA11yViolations(page, 'the fitted flow on a phone');

  const before = await cardIds(page);
  await page.getByRole('navigation', { name: 'Steps' }).getByRole('button', { name: 'Text' }).click();
  await page
    .getByRole('complementary', { name: 'Step settings' })
    .getByRole('button', { name: 'Close panel' })
    .click();
  const added = (await cardIds(page)).filter((id) => !before.includes(id));
  expect(added).toHaveLength(1);
  await expectOnTheCanvas(page, page.getByTestId(added[0] ?? ''), 'the new step');
  await expectNoSeriousA11yViolations(page, 'a new step on the phone’s canvas');
});

test('on a phone a media step names its uploaded file as the name it holds, without its direction controls', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await openTheDemoFlow(page);
  const panel = await addStep(page, 'Image / Video / File');
  await panel.getByRole('button', { name: 'File', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await panel.getByTestId('media-upload').click();
  // Its right-to-left override would draw the name as "invoiceexe.pdf".
  await (await chooser).setFiles({
    name: 'invoice\u202Efdp.exe',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
  });
  await expect(panel.getByTestId('media-upload')).toHaveText('Replace file');
  await expect(panel.getByText('invoicefdp.exe', { exact: true })).toBeVisible();
  expect(await panel.evaluate((element) => element.textContent?.includes('\u202E'))).toBe(false);
  await expectNoSeriousA11yViolations(page, 'a media step with an uploaded file');
});
