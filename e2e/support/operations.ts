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

/**
 * One console area worked the way a member works it: every step knows the page and the area, so a
 * journey names only what it picks, types and expects.
 */
export class OperationsArea {
  constructor(
    readonly page: Page,
    readonly area: string,
  ) {}

  /** The banner that tells the outcome of the console's last action. */
  get outcome(): Locator {
    return operationsOutcome(this.page);
  }

  /** The open risk confirmation. */
  get riskConfirmation(): Locator {
    return this.page.getByTestId('operations-risk-confirm');
  }

  /** The dialog that shows a credential once. */
  get oneTimeCredential(): Locator {
    return this.page.getByTestId('one-time-credential-dialog');
  }

  /** The card of record `recordId`. */
  record(recordId: string): Locator {
    return this.page.getByTestId(`operation-record-${recordId}`);
  }

  /** Signs in, opens the console on this area and waits for its resource group `group`. */
  open(group: string, email = OWNER): Promise<void> {
    return openOperationsArea(this.page, this.area, group, email);
  }

  /** Opens the resource group `group`. */
  async showGroup(group: string): Promise<void> {
    await this.page.getByTestId(`operations-group-${group}`).click();
  }

  /** Chooses `action` in the area's action sheet. */
  choose(action: string): Promise<void> {
    return chooseOperationsAction(this.page, this.area, action);
  }

  /** Chooses `action` and gives back its form, the dialog named `title`. */
  form(action: string, title = action): Promise<Locator> {
    return openOperationsForm(this.page, this.area, action, title);
  }

  /** Chooses `action`, types `values` into its form (the dialog named `title`) and gives it back unsent. */
  async fill(action: string, values: Readonly<Record<string, string>>, title = action): Promise<Locator> {
    const form = await this.form(action, title);
    await fillOperationsForm(form, values);
    return form;
  }

  /** Picks `option` in the choice dialog named `title` and goes on. */
  async pick(title: string, option: string): Promise<void> {
    const dialog = this.page.getByRole('dialog', { name: title });
    await dialog.getByRole('radio', { name: option }).check();
    await continueOperationsForm(dialog);
  }

  /** Presses Continue in `dialog` and waits for the outcome banner to tell `outcome`. */
  async send(dialog: Locator, outcome: string): Promise<void> {
    await continueOperationsForm(dialog);
    await expect(this.outcome).toContainText(outcome);
  }

  /** Presses Continue in `form`, waits for it to come back as `title` refused with `refusal`, gives it back. */
  async sendRefused(form: Locator, title: string, refusal: string): Promise<Locator> {
    await continueOperationsForm(form);
    return expectFormRefused(this.page, title, refusal);
  }

  /** Cancels `form` and waits for it to close. */
  async cancel(form: Locator): Promise<void> {
    await form.getByRole('button', { name: 'Cancel' }).click();
    await expect(form).toHaveCount(0);
  }

  /** Opens the resource group `group` and presses `label` on its record `recordId`. */
  press(group: string, recordId: string, label: string): Promise<void> {
    return pressRecordAction(this.page, group, recordId, label);
  }

  /** Confirms the open risk with its `confirmLabel` button and waits for the outcome to tell `outcome`. */
  async confirmRisk(confirmLabel: string, outcome: string): Promise<void> {
    await confirmOperationsRisk(this.page, confirmLabel);
    await expect(this.outcome).toContainText(outcome);
  }

  /** Says the one-time credential is stored and waits for the outcome to tell `outcome`. */
  async storeCredential(outcome: string): Promise<void> {
    await this.oneTimeCredential.getByRole('button', { name: 'I stored it' }).click();
    await expect(this.outcome).toContainText(outcome);
  }
}
