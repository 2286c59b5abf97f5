import { expect, type Page } from '@playwright/test';

// The channels screen's steps that journeys of other sections take first.

/** From a signed-in page: disconnects the demo workspace's only WhatsApp account in Channels. */
export async function disconnectDemoNumber(page: Page): Promise<void> {
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Channels' }).click();
  await page.getByTestId('disconnect-channel-channel-1').click();
  await page
    .getByRole('dialog', { name: 'Disconnect WhatsApp channel?' })
    .getByRole('button', { name: 'Disconnect channel' })
    .click();
  await expect(page.getByTestId('channels-success-banner')).toContainText('WhatsApp channel disconnected.');
}
