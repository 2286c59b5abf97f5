import { expect, type Locator, type Page, test } from '@playwright/test';
import { DEMO_CHATBOT_ID } from '../src/automations/automations-fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import {
  afterTheLastLayout,
  PHONES,
  type Phone,
  requestsInFlight,
  scrollTopOf,
  sectionOnPhone,
  shellPage,
} from './support/phone-places';
import { swipe } from './support/touch';

resetFixtureAfterEach();

// The chatbot flow's read-only preview stands in the page: a vertical swipe scrolls the page past
// it, a sideways one pans the board, wherever on the board the finger lands.

/** Where the flow preview's board stands: its pan and zoom. */
const boardTransform = (preview: Locator) =>
  preview
    .getByTestId('flow-canvas')
    .evaluate((canvas) => (canvas.firstElementChild as HTMLElement).style.transform);

/**
 * Opens the chatbot and waits for its preview to show the saved version's flow. The card first
 * draws a board of the flow it has, Flow Start alone, and once the version arrives draws a board of
 * its own, fitted to that flow in its first layout: the preview first drawn is gone then, and a
 * scroll or a measure of it would be of nothing on the page.
 */
async function openSavedFlowPreview(page: Page): Promise<Locator> {
  await page.getByTestId(`automation-row-${DEMO_CHATBOT_ID}`).click();
  await expect(page.getByTestId('chatbot-flow-status')).toHaveText('2 steps · version 2');
  const preview = page.getByTestId('chatbot-flow-preview');
  await expect(preview.getByTestId('flow-canvas')).toBeVisible();
  await expect(preview.locator('[data-testid^="flow-node-"]')).toHaveCount(2);
  return preview;
}

/**
 * Opens Automations on a phone of `phone`'s size and the chatbot's saved flow preview, and stands
 * the preview in the middle of the screen once the page has drawn; answers the preview and the
 * count of the page's requests in flight, kept from before the sign-in.
 */
async function previewInTheMiddle(page: Page, phone: Phone) {
  const inFlight = requestsInFlight(page);
  await sectionOnPhone(page, phone, 'automations', 'Automations');
  const preview = await openSavedFlowPreview(page);
  await preview.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await afterTheLastLayout(inFlight, shellPage(page));
  return { preview, inFlight };
}

for (const phone of PHONES.slice(0, 2)) {
  test(`on a phone ${phone.name} a vertical swipe over the flow preview scrolls the page, and a sideways one pans the preview`, async ({
    page,
  }) => {
    const { preview, inFlight } = await previewInTheMiddle(page, phone);

    // The part of the preview between the bars, where the finger lands.
    const region = await shellPage(page).boundingBox();
    const box = await preview.boundingBox();
    if (region === null || box === null) throw new Error('The page and the preview must be laid out.');
    const top = Math.max(region.y, box.y);
    const bottom = Math.min(region.y + region.height, box.y + box.height);
    const x = Math.round(box.x + box.width / 2);
    const panned = await boardTransform(preview);
    const before = await scrollTopOf(shellPage(page));
    await swipe(page, { x, y: Math.round(bottom - 20) }, { x, y: Math.round(top + 20) });
    // The page's scroll after the finger lifts has ended.
    await afterTheLastLayout(inFlight, shellPage(page));
    const moved = (await scrollTopOf(shellPage(page))) - before;
    test.info().annotations.push({ type: 'budget', description: `page moved by the swipe: ${moved} px` });
    expect(moved, 'the page under a vertical swipe').toBeGreaterThan((bottom - top - 40) * 0.8);
    expect(await boardTransform(preview), 'the preview under a vertical swipe').toBe(panned);

    // Sideways, the finger pans the preview where it lands on the board between the steps, and the
    // page stays.
    const stood = await scrollTopOf(shellPage(page));
    const bare = await page.evaluate(
      ([left, right, from, to]: readonly number[]) => {
        for (let y = (from ?? 0) + 10; y < (to ?? 0) - 10; y += 10)
          if (
            [left ?? 0, right ?? 0].every(
              (x) => document.elementFromPoint(x, y)?.getAttribute('data-testid') === 'flow-board-background',
            )
          )
            return y;
        return undefined;
      },
      [
        Math.round(box.x + box.width * 0.8),
        Math.round(box.x + box.width * 0.3),
        region.y,
        region.y + region.height,
      ],
    );
    if (bare === undefined) throw new Error('The preview must show its board between the steps.');
    await swipe(
      page,
      { x: Math.round(box.x + box.width * 0.8), y: bare },
      { x: Math.round(box.x + box.width * 0.3), y: bare },
    );
    await expect.poll(() => boardTransform(preview)).not.toBe(panned);
    expect(await scrollTopOf(shellPage(page))).toBe(stood);
    // Audited last: the audit's own checks scroll boxes of the page about, the board's among them.
    await expectNoSeriousA11yViolations(page, 'the chatbot flow’s preview on a phone');
  });
}

for (const phone of PHONES.slice(0, 2)) {
  test(`on a phone ${phone.name} a sideways swipe that starts on a step of the flow preview pans it as the bare board does`, async ({
    page,
  }) => {
    const { preview } = await previewInTheMiddle(page, phone);
    const step = preview.locator('[data-testid^="flow-node-"]').first();
    await expect(step).toBeInViewport();
    const card = await step.boundingBox();
    const box = await preview.boundingBox();
    if (card === null || box === null) throw new Error('The preview and its step must be laid out.');
    const y = Math.round(card.y + card.height / 2);
    const from = Math.round(Math.min(card.x + card.width - 10, box.x + box.width - 20));
    const panned = await boardTransform(preview);
    const stood = await scrollTopOf(shellPage(page));
    await swipe(page, { x: from, y }, { x: Math.round(from - box.width * 0.4), y });
    await expect.poll(() => boardTransform(preview)).not.toBe(panned);
    expect(await scrollTopOf(shellPage(page)), 'the page under a sideways swipe').toBe(stood);
    await expectNoSeriousA11yViolations(page, 'the chatbot flow’s preview panned from a step');
  });
}
