/*
 * Takes the partner owner through packages, billing, settings and branding in a real browser. Both
 * tests enter through openPartnerTab and expect exact starting figures, so whatever one of them
 * saves must be gone before the other begins. Writes are checked by reading them back: a package
 * from its card, the sign-up settings after a reload. Accessibility scans run at the main stops,
 * once something visible shows that the screen has been drawn.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { openPartnerConsole } from './support/partner';

resetFixtureAfterEach();

/**
 * The console has to be open before its tabs can be found, so callers need no navigation of their
 * own first.
 */
async function openPartnerTab(page: Page, tab: string): Promise<void> {
  await openPartnerConsole(page);
  await page.getByRole('tab', { name: tab }).click();
}

/**
 * A string name matches as a substring with case ignored, so 'Legacy Basic' finds the card with or
 * without its '(retired)' suffix.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name });

test('the owner creates a package and offers a retired one again', async ({ page }) => {
  await openPartnerTab(page, 'Packages');
  await expect(card(page, 'Growth Monthly')).toContainText('NPR 1500.00 / monthly · growth plan · 1 clients');
  await expect(card(page, 'Legacy Basic (retired)')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the packages tab');

  await page.getByTestId('new-package').click();
  const editor = page.getByRole('dialog', { name: 'New package' });
  await expect(editor.getByRole('combobox', { name: 'Plan' })).toHaveText('growth');
  await editor.getByTestId('package-name').fill('Growth Yearly');
  // 'abc' is refused inside the editor: the message shows and the dialog stays open, so the same
  // form is corrected and saved below.
  await editor.getByTestId('package-price').fill('abc');
  await editor.getByTestId('save-package').click();
  await expect(editor.getByText('Enter a price such as 1500.00')).toBeVisible();
  await editor.getByTestId('package-price').fill('15000');
  await editor.getByRole('combobox', { name: 'Billed' }).click();
  await page.getByRole('option', { name: 'Yearly' }).click();
  await editor.getByRole('textbox', { name: 'seats' }).fill('8');
  await editor.getByRole('checkbox', { name: 'ai_agents' }).uncheck();
  await expectNoSeriousA11yViolations(page, 'the package editor');
  await editor.getByTestId('save-package').click();
  await expect(editor).toBeHidden();
  // A price typed as 15000 comes back as 15000.00, and a package just created counts 0 clients.
  await expect(card(page, 'Growth Yearly')).toContainText('NPR 15000.00 / yearly · growth plan · 0 clients');

  await card(page, 'Legacy Basic (retired)').getByRole('button', { name: 'Edit Legacy Basic' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit package' });
  await expect(edit.getByTestId('package-price')).toHaveValue('900.00');
  await edit.getByRole('switch', { name: 'Offered to new clients' }).check();
  await edit.getByTestId('save-package').click();
  await expect(edit).toBeHidden();
  await expect(card(page, 'Legacy Basic')).toContainText('NPR 900.00 / monthly · starter plan');
});

test('the owner reads the billing estimate, saves the self-signup settings and opens the branding page', async ({
  page,
}) => {
  await openPartnerTab(page, 'Billing');
  // The month under way, and the one before it, as the clock reads them ("Jan 2027").
  const now = new Date();
  // Day 1 keeps the step back in the right month: from 31 March, day 31 of the month before would
  // overflow into March again. In January the month index becomes -1, which Date rolls back a
  // year, so January 2027 gives "Dec 2026".
  const month = (back: number) =>
    new Date(now.getFullYear(), now.getMonth() - back, 1).toLocaleString('en-GB', {
      month: 'short',
      year: 'numeric',
    });
  await expect(page.getByText(`This month so far (${month(0)})`)).toBeVisible();
  await expect(page.getByText('Base fee NPR 5000.00 covers 5 clients.')).toBeVisible();
  await expect(page.getByTestId('current-total')).toHaveText('NPR 5000.00');
  await expect(card(page, month(1))).toContainText('2 billable clients · issued');
  await expectNoSeriousA11yViolations(page, 'the billing tab');

  await page.getByRole('tab', { name: 'Settings' }).click();
  const signups = page.getByRole('switch', { name: /Sign-ups on your domain become clients/ });
  await expect(signups).not.toBeChecked();
  await signups.check();
  await page.getByRole('combobox', { name: 'Package' }).click();
  await page.getByRole('option', { name: 'Growth Monthly' }).click();
  await expectNoSeriousA11yViolations(page, 'the settings tab');
  // Without exact, 'Save' would also match any longer button name that contains it.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Saved.')).toBeVisible();

  await page.getByRole('button', { name: /Branding & domain/ }).click();
  const branding = page.getByTestId('branding-page');
  await expect(branding.getByRole('heading', { level: 1, name: 'Branding & domain' })).toBeVisible();
  // Waits out the loading state, so that the scan below reads the finished page.
  await expect(branding.getByRole('progressbar')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the branding page over the partner console');
  await branding.getByRole('button', { name: 'Back' }).click();
  await expect(branding).toBeHidden();

  // The saved settings come back with the console.
  await page.reload();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('switch', { name: /Sign-ups on your domain become clients/ })).toBeChecked();
  await expect(page.getByRole('combobox', { name: 'Package' })).toHaveText('Growth Monthly');
});
