import { expect, type Page } from '@playwright/test';

const BUILDER_ADDRESS = /\/dashboard\/automations\/flow-builder\?automation=/;

/**
 * Presses the chatbot flow card's Open builder until the builder's address is shown. The button is
 * held while the selected automation's details load, which on a busy machine can begin just after
 * it was first drawn, so a press then does nothing and is made again.
 */
export async function openFlowBuilderFromCard(page: Page): Promise<void> {
  await expect(async () => {
    if (!BUILDER_ADDRESS.test(page.url())) {
      await page.getByTestId('open-flow-builder').click({ timeout: 2_000 });
    }
    await expect(page).toHaveURL(BUILDER_ADDRESS, { timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}
