/*
 * Moves deals between the stages of the CRM's deal board by each way it offers: the Move deal
 * dialog on a phone, and keyboard, mouse and finger dragging on a tablet. Every move ends in the
 * same two checks, the banner naming the stage and the card's title in that stage's column. A lost
 * stage asks for a reason, so both ways of getting there end in the dialog. The drag journey moves
 * one deal through Won, New and Lost in turn, and each part starts where the one before left the
 * card.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { AGENT, OWNER, signInToSettledWorkspace } from './support/session';

// The journeys start from the same deal in the New column and leave it, or a new deal, elsewhere,
// so they depend on the starting data being put back.
resetFixtureAfterEach();

/**
 * Waits for the board's heading before handing back the panel, so callers can go straight to the
 * cards.
 */
async function openDeals(page: Page, email: string) {
  await signInToSettledWorkspace(page, email);
  await page.goto('/dashboard/crm');
  await expect(page.getByRole('heading', { level: 1, name: 'CRM' })).toBeVisible();
  await page.getByRole('tab', { name: 'Deals' }).click();
  const deals = page.getByRole('tabpanel', { name: 'Deals' });
  await expect(deals.getByRole('heading', { name: 'Deal board' })).toBeVisible();
  return deals;
}

const banner = (page: Page) => page.getByTestId('crm-banner');
/**
 * A stage's drop area, found by the stage's id: `ps-new` gives `crm-stage-drop-ps-new`. It serves
 * both to check where a card is and as the target of a drag.
 */
const column = (page: Page, stageId: string) => page.getByTestId(`crm-stage-drop-${stageId}`);

/**
 * Expects the move dialog to be open already. Both lookups start from the page because the list of
 * options is drawn outside the dialog.
 */
async function chooseStage(page: Page, name: string) {
  await page.getByRole('combobox', { name: 'Target stage' }).click();
  await page.getByRole('option', { name }).click();
}

test('an owner creates a deal on a phone and moves it with the Move deal dialog', async ({ page }) => {
  const deals = await openDeals(page, OWNER);
  // At phone width there is no dragging, so the hint is absent and the card's description points
  // to the button instead.
  await expect(deals.getByTestId('crm-drag-hint')).toHaveCount(0);
  await expect(page.getByTestId('crm-deal-card-d-annual')).toHaveAccessibleDescription(
    'Use the Move deal button to choose another stage.',
  );

  await deals.getByTestId('crm-new-deal').click();
  const create = page.getByRole('dialog', { name: 'New deal' });
  await expect(create.getByTestId('crm-deal-currency')).toHaveValue('INR');
  await expect(create.getByTestId('crm-deal-value')).toHaveValue('0.00');
  await expectNoSeriousA11yViolations(page, 'the new deal dialog');
  await create.getByTestId('crm-deal-title').fill('Expansion');
  // Three decimals are one too many and are refused. The title is not typed again afterwards, so
  // it has to survive the refusal. The second value has a thousands comma and two decimals, and is
  // accepted.
  await create.getByTestId('crm-deal-value').fill('12.345');
  await create.getByRole('button', { name: 'Create deal' }).click();
  await expect(create.getByRole('alert')).toHaveText('Complete every field with a valid deal value.');
  await create.getByTestId('crm-deal-value').fill('2,500.50');
  await create.getByRole('button', { name: 'Create deal' }).click();
  await expect(banner(page)).toHaveText('Deal created.');
  await expect(create).toHaveCount(0);
  // The starting stage is the pipeline's first active stage by position: New, though the list
  // sends Won first.
  const card = page.getByTestId('crm-deal-card-d-2');
  await expect(column(page, 'ps-new')).toContainText('Expansion');
  // Two deals: the one that was there from the start and the one just created.
  await expect(column(page, 'ps-new')).toHaveAttribute('aria-label', 'Stage New, 2 deals, drop target');
  await expect(card).toContainText('₹2,500.50');

  await page.getByTestId('crm-deal-move-d-2').click();
  const move = page.getByRole('dialog', { name: 'Move Expansion' });
  // Without a target stage there is nothing to submit, so the button stays disabled until one is
  // chosen.
  await expect(move.getByRole('button', { name: 'Move deal' })).toBeDisabled();
  await chooseStage(page, 'Won');
  await expectNoSeriousA11yViolations(page, 'the move deal dialog');
  await move.getByRole('button', { name: 'Move deal' }).click();
  await expect(banner(page)).toHaveText('Deal moved to Won.');
  await expect(column(page, 'ps-won')).toContainText('Expansion');
  await expectNoSeriousA11yViolations(page, 'the deal board after a move');
});

test('an agent needs a reason to move an own deal to a lost stage', async ({ page }) => {
  await openDeals(page, AGENT);
  await page.getByTestId('crm-deal-move-d-annual').click();
  const move = page.getByRole('dialog', { name: 'Move Annual plan' });
  await chooseStage(page, 'Lost');
  const reason = move.getByTestId('crm-lost-reason');
  await expect(reason).toBeVisible();
  // A missing reason does not disable the button. The move is tried and refused, the dialog says
  // in general terms that nothing moved, and the banner gives the cause.
  await move.getByRole('button', { name: 'Move deal' }).click();
  await expect(move.getByRole('alert')).toHaveText(
    'The deal was not moved. Review the CRM notice and retry.',
  );
  await expect(banner(page)).toContainText('A lost deal requires a reason.');
  await expectNoSeriousA11yViolations(page, 'the lost reason');
  // The spaces at both ends are deliberate: a reason typed this way must still be accepted.
  await reason.fill('  Chose a cheaper plan ');
  await move.getByRole('button', { name: 'Move deal' }).click();
  await expect(banner(page)).toHaveText('Deal moved to Lost.');
  await expect(column(page, 'ps-lost')).toContainText('Annual plan');
});

test.describe('on a tablet', () => {
  // Applies to this group alone. At this width the board can be dragged, and the 820 passed to
  // `pointIn` below has to stay equal to it.
  test.use({ viewport: { width: 820, height: 1180 } });

  /** A point inside the element that is on screen (a column may reach past the right edge). */
  async function pointIn(locator: Locator, width: number) {
    // The box is measured from the viewport's corner, as the mouse and touch calls expect. With a
    // width of 820, a column starting at 700 and 300 wide has its middle at 850, off screen, so x
    // becomes 796. Vertically the point is at most 60 px down, so a tall column is still hit near
    // its top.
    const box = await locator.boundingBox();
    if (box === null) throw new Error('not laid out');
    return { x: Math.min(box.x + box.width / 2, width - 24), y: box.y + Math.min(box.height / 2, 60) };
  }

  test('an owner drags a deal by keyboard, by mouse and by finger', async ({ page }) => {
    const deals = await openDeals(page, OWNER);
    await expect(deals.getByTestId('crm-drag-hint')).toHaveText(
      'Long press and drag an editable deal between stages. Use Move deal for keyboard or detailed moves.',
    );
    const card = page.getByTestId('crm-deal-card-d-annual');
    await expect(card).toHaveAccessibleDescription(
      'Long press and drag to another stage, or use the Move deal button.',
    );

    // Keyboard: space picks the focused card up, the right arrow carries it one column on.
    await card.focus();
    await page.keyboard.press('Space');
    // The faded card is the sign that the deal has been picked up. Each of the three ways of
    // dragging waits for it before moving on.
    await expect(page.getByTestId('crm-deal-drag-d-annual')).toHaveCSS('opacity', '0.35');
    // The board starts listening for the arrow keys on a timer after the pickup, and a busy
    // browser handles key presses before timers: a timer of the page's own, queued after that
    // one, makes sure the arrow key is heard.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('crm-stage-hover-ps-won')).toHaveText('Drop to move to Won');
    // The second press of space drops the deal in the highlighted column.
    await page.keyboard.press('Space');
    await expect(banner(page)).toHaveText('Deal moved to Won.');
    await expect(column(page, 'ps-won')).toContainText('Annual plan');

    // Mouse: a long press picks the deal up; the New column lights up under it and takes it.
    const from = await pointIn(card, 820);
    // Measured after the keyboard move has landed, because the card now sits in Won. Its test id
    // stays the same, so the same locator finds it there.
    const fresh = await pointIn(column(page, 'ps-new'), 820);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The press is held until the board has picked the deal up, however long a busy page takes.
    await expect(page.getByTestId('crm-deal-drag-d-annual')).toHaveCSS('opacity', '0.35');
    // Moves in twelve steps rather than one jump, so the board receives a run of move events like
    // those of a real drag.
    await page.mouse.move(fresh.x, fresh.y, { steps: 12 });
    await expect(page.getByTestId('crm-stage-hover-ps-new')).toHaveText('Drop to move to New');
    await expect(page.getByTestId('crm-deal-drag-d-annual')).toHaveCSS('opacity', '0.35');
    await page.mouse.up();
    await expect(banner(page)).toHaveText('Deal moved to New.');
    await expect(column(page, 'ps-new')).toContainText('Annual plan');

    // Finger: a long press and a drag onto Lost opens the dialog with Lost chosen for its reason.
    const cdp = await page.context().newCDPSession(page);
    const start = await pointIn(card, 820);
    const lost = await pointIn(column(page, 'ps-lost'), 820);
    // Playwright's own touchscreen can tap but not hold and drag, so the touches are sent through
    // the browser's DevTools protocol, which ties this part to Chromium.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
    await expect(page.getByTestId('crm-deal-drag-d-annual')).toHaveCSS('opacity', '0.35');
    // Splits the way into twelve equal parts: from x 100 to 700, the first step lands on 150 and
    // the last exactly on 700.
    for (let step = 1; step <= 12; step += 1) {
      const x = start.x + ((lost.x - start.x) * step) / 12;
      const y = start.y + ((lost.y - start.y) * step) / 12;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    // The wording differs from the other columns because dropping here does not move the deal yet;
    // it asks for the reason first.
    await expect(page.getByTestId('crm-stage-hover-ps-lost')).toHaveText('Drop to choose a lost reason');
    // The protocol wants an empty list of points when the last finger is lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const move = page.getByRole('dialog', { name: 'Move Annual plan' });
    await expect(move.getByRole('combobox', { name: 'Target stage' })).toHaveText('Lost');
    await move.getByTestId('crm-lost-reason').fill('Budget moved to next year');
    await move.getByRole('button', { name: 'Move deal' }).click();
    await expect(banner(page)).toHaveText('Deal moved to Lost.');
    await expect(column(page, 'ps-lost')).toContainText('Annual plan');
    await expectNoSeriousA11yViolations(page, 'the draggable deal board');
  });
});
