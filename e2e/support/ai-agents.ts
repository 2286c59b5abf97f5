import { expect, type Locator } from '@playwright/test';

/** Fills the open AI agent set-up form in for Front desk, a dental clinic, once it may be sent. */
export async function fillFrontDeskSetup(setup: Locator): Promise<void> {
  await expect(setup.getByTestId('create-agent-submit')).toBeEnabled();
  await setup.getByLabel('Agent name').fill('Front desk');
  await setup.getByLabel('What does the business do?').fill('A dental clinic.');
  await setup.getByLabel('Business information').fill('Open 10am to 7pm, Monday to Saturday.');
}
