import { expect, type Locator, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { keyboardUpFor } from './support/phone-keyboard';
import { OWNER, openConversationAs } from './support/session';

resetFixtureAfterEach();

// A phone held sideways keeps an open conversation's strips in its header: the name is read whole
// there, typing or not, and the strips whole while the member reads.

/** Whether the whole text of `locator` is drawn, neither cut short nor squeezed into an ellipsis. */
const drawnWhole = (locator: Locator) =>
  locator.evaluate((element) => element.clientWidth > 0 && element.scrollWidth <= element.clientWidth + 1);

const widths = (locator: Locator) =>
  locator.evaluate((element) => `${element.clientWidth} of ${element.scrollWidth} px`);

for (const phone of [
  { width: 844, height: 390 },
  { width: 740, height: 360 },
]) {
  test(`held sideways at ${phone.width}×${phone.height}, the conversation header shows the name whole, typing or not, and its strips whole`, async ({
    page,
  }) => {
    // Opened upright, from the bottom bar; then the phone is turned.
    await openConversationAs(page, OWNER, 'c0000000-0000-4000-8000-000000000000', 'Aarav Shah');
    await page.setViewportSize(phone);
    const header = page.getByTestId('conversation-header');
    const name = header.getByRole('heading', { name: 'Aarav Shah' });
    const live = header.getByText('Live coordination on');
    await expect(live).toBeVisible();
    for (const typing of [false, true]) {
      const keyboardDown = typing
        ? await keyboardUpFor(page, page.getByTestId('message-composer'))
        : async () => undefined;
      test.info().annotations.push({
        type: 'budget',
        description: `${typing ? 'typing' : 'reading'}: header ${await header.evaluate((e) => e.clientWidth)} px, name ${await widths(name)}, live ${await widths(live)}`,
      });
      expect(await drawnWhole(name), `the name ${typing ? 'while typing' : ''}`).toBe(true);
      // While typing the strips keep to one line, so the thread keeps its room to read.
      if (!typing) expect(await drawnWhole(live), '"Live coordination on"').toBe(true);
      await expectNoSeriousA11yViolations(
        page,
        `the conversation header sideways${typing ? ', typing' : ''}`,
      );
      await keyboardDown();
    }
  });
}
