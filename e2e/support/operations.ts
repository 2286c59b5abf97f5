import { expect, type Locator, type Page } from '@playwright/test';
import { OWNER, openFromMoreTools, openSectionAs } from './session';

/** Opens the Operations section from the More tools sheet and waits for its address. */
export async function openOperationsFromMoreTools(page: Page): Promise<void> {
  await openFromMoreTools(page, 'Operations', 'operations');
}

/** Signs in, waits for the workspace and opens the Operations console on its first area. */
export async function openOperations(page: Page, email = OWNER): Promise<void> {
  await openSectionAs(page, email, 'Operations', 'operations');
}

/** Picks `area` in the console's "Operations area" selector. */
export async function selectOperationsArea(page: Page, area: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Operations area' }).click();
  await page.getByRole('option', { name: area }).click();
}

/** Opens the console on `area`, waiting for its resource group `group` to be shown. */
export async function openOperationsArea(
  page: Page,
  area: string,
  group: string,
  email = OWNER,
): Promise<void> {
  await openOperations(page, email);
  await selectOperationsArea(page, area);
  await expect(page.getByTestId(`operations-group-${group}`)).toBeVisible();
}

/** Opens the area's action sheet and gives it back. */
export async function openOperationsActions(page: Page, area: string): Promise<Locator> {
  await page.getByTestId('operations-quick-actions').click();
  return page.getByRole('dialog', { name: `${area} actions` });
}

/** Chooses `action` in the area's action sheet. */
export async function chooseOperationsAction(page: Page, area: string, action: string): Promise<void> {
  const sheet = await openOperationsActions(page, area);
  await sheet.getByRole('button', { name: action }).click();
}

/** Chooses `action` in the area's action sheet and gives back its form, the dialog named `title`. */
export async function openOperationsForm(
  page: Page,
  area: string,
  action: string,
  title = action,
): Promise<Locator> {
  await chooseOperationsAction(page, area, action);
  return page.getByRole('dialog', { name: title });
}

/** Types each value into the form's field of that key, in the order given. */
export async function fillOperationsForm(
  form: Locator,
  values: Readonly<Record<string, string>>,
): Promise<void> {
  for (const [key, text] of Object.entries(values))
    await form.getByTestId(`operations-input-${key}`).fill(text);
}

/** Presses Continue in the dialog (a form or a choice). */
export async function continueOperationsForm(form: Locator): Promise<void> {
  await form.getByRole('button', { name: 'Continue' }).click();
}

/** Opens the resource group `group` and presses `label` on its record `recordId`. */
export async function pressRecordAction(
  page: Page,
  group: string,
  recordId: string,
  label: string,
): Promise<void> {
  await page.getByTestId(`operations-group-${group}`).click();
  await page.getByTestId(`operation-record-${recordId}`).getByRole('button', { name: label }).click();
}

/** Ticks the impact box of the open risk confirmation and presses its `confirmLabel` button. */
export async function confirmOperationsRisk(page: Page, confirmLabel: string): Promise<void> {
  const dialog = page.getByTestId('operations-risk-confirm');
  await dialog.getByRole('checkbox', { name: 'I understand the impact.' }).check();
  await dialog.getByRole('button', { name: confirmLabel }).click();
}

/** The banner that tells the outcome of the console's last action. */
export const operationsOutcome = (page: Page): Locator => page.getByTestId('operations-outcome');

/**
 * After a refused Continue, the form `title` is open again with the refusal above its fields and
 * every value as typed; gives the form back once it is the only one on screen.
 */
export async function expectFormRefused(
  page: Page,
  title: string,
  refusal: string | RegExp,
): Promise<Locator> {
  await expect(page.getByTestId('operations-form-refusal')).toContainText(refusal);
  const form = page.getByRole('dialog', { name: title });
  await expect(form).toHaveCount(1);
  return form;
}

/** The visible texts inside `area` drawn smaller than 12 px, for a phone screen's legibility check. */
export function textsUnder12px(area: Locator): Promise<string[]> {
  return area.evaluate((root) => {
    const small: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (text === '' || element === null || element.getClientRects().length === 0) continue;
      if (Number.parseFloat(getComputedStyle(element).fontSize) < 12) small.push(text);
    }
    return small;
  });
}
