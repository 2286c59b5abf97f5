import { expect, type Page } from '@playwright/test';
import { openSectionAs } from './session';

/** The pane that shows the campaign picked. */
export const campaignDetail = (page: Page) => page.getByTestId('campaign-detail-pane');

/** The pane that lists the workspace's campaigns. */
export const campaignList = (page: Page) => page.getByTestId('campaign-list-pane');

/** The list's row of the campaign whose name starts with `name`. */
export const campaignRow = (page: Page, name: string) =>
  campaignList(page).getByRole('button', { name: new RegExp(`^${name}`) });

/** The notice a campaign action leaves: a sentence, ending in its full stop. */
export const campaignNotice = (page: Page) => page.getByRole('status').filter({ hasText: /\.$/ });

/** Signs in as `email`, opens Campaigns and waits for the seeded three to be listed. */
export async function openCampaignsAs(page: Page, email: string): Promise<void> {
  await openSectionAs(page, email, 'Campaigns', 'campaigns');
  await expect(campaignList(page).getByText('3 campaigns')).toBeVisible();
}
