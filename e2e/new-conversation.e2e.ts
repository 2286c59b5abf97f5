import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { pageTheTemplates, richMessagesSent } from './support/rich-send';
import { AGENT, OWNER, openInboxAs, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

async function openInbox(page: Page): Promise<void> {
  await pageTheTemplates(page);
  await signInToSettledWorkspace(page, AGENT);
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Conversations' })).toBeVisible();
}

/** Opens the inbox as the agent and its New conversation dialog; gives the dialog back. */
async function openNewConversation(page: Page) {
  await openInbox(page);
  await page.getByRole('button', { name: 'New conversation' }).click();
  return page.getByRole('dialog', { name: 'New conversation' });
}

/** Picks the order_ready template in the New conversation `dialog`. */
async function pickOrderReady(page: Page, dialog: Locator) {
  await dialog.getByTestId('new-conversation-template-picker').click();
  await page.getByRole('option', { name: /^order_ready \(/ }).click();
}

/** Fills order_ready's two values in its open values form and sends it. */
async function sendOrderReady(page: Page, firstName: string, orderNumber: string) {
  const form = page.getByTestId('template-values-form');
  await form.getByLabel('{{first_name}}').fill(firstName);
  await form.getByLabel('{{order_number}}').fill(orderNumber);
  await form.getByTestId('confirm-template-send').click();
}

test('on a phone an agent messages a new number: it is saved as a contact, the only connected number is chosen, and the template opens the conversation in the inbox', async ({
  page,
}) => {
  const dialog = await openNewConversation(page);
  await expect(
    dialog.getByText(/The first message to a contact has to be an approved WhatsApp template/),
  ).toBeVisible();
  await expect(dialog.getByTestId('new-conversation-phone-picker')).toContainText(
    '+91 98765 43210 · Demo Shop',
  );
  await expectNoSeriousA11yViolations(page, 'the new conversation dialog');

  const search = dialog.getByLabel('Search contacts or type a new number');
  await search.fill('98765 11122');
  await expect(
    dialog.getByText('Add the country code to message a new number, for example +91 98765 11122.'),
  ).toBeVisible();
  await search.fill('00 91 98765-11122');
  const newNumber = dialog.getByTestId('new-conversation-new-number');
  await expect(newNumber).toContainText('Message +919876511122');
  await expect(newNumber).toContainText('Not a contact yet — it will be saved as one.');
  await newNumber.click();
  await expect(dialog.getByTestId('new-conversation-contact')).toContainText('+919876511122');
  await expect(dialog.getByRole('button', { name: 'Change contact' })).toBeVisible();

  const start = dialog.getByTestId('new-conversation-submit');
  await expect(start).toBeDisabled();
  await pickOrderReady(page, dialog);
  await expect(start).toBeEnabled();
  await expectNoSeriousA11yViolations(page, 'the dialog with every choice made');
  await start.click();

  const form = page.getByTestId('template-values-form');
  await expect(form.getByRole('heading', { name: 'order_ready' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the template values form');
  await sendOrderReady(page, 'Meera', 'A-2001');

  await expect(dialog).toHaveCount(0);
  // The dialog is gone once the template's form took its place, before the send has landed: the
  // send is read once the platform has it.
  await expect
    .poll(() => richMessagesSent(page))
    .toEqual([
      expect.objectContaining({
        content_type: 'template',
        template_id: 'tpl-order-ready',
        template_parameters: { first_name: 'Meera', order_number: 'A-2001' },
      }),
    ]);
  await expect(page.getByRole('heading', { name: '+919876511122' }).first()).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the conversation just started');
});

test('a search for a known contact chooses it, and a template send that fails keeps the dialog open with its reason', async ({
  page,
}) => {
  const dialog = await openNewConversation(page);
  const search = dialog.getByLabel('Search contacts or type a new number');
  await search.fill('Ash');
  await expect(dialog.getByRole('list', { name: 'Contacts found' })).toHaveCount(0);
  await search.fill('Asha');
  await dialog.getByRole('list', { name: 'Contacts found' }).getByText('Asha Rao').click();
  await expect(dialog.getByTestId('new-conversation-contact')).toContainText('Asha Rao');

  await pickOrderReady(page, dialog);
  await page.route('**/api/v1/conversations/*/messages/', (route) =>
    route.fulfill({ status: 400, json: { detail: 'This template is paused by Meta.' } }),
  );
  await dialog.getByTestId('new-conversation-submit').click();
  await sendOrderReady(page, 'Asha', 'A-2002');
  // The values form stays open over the refusal, with what was typed.
  const form = page.getByTestId('template-values-form');
  await expect(form.getByRole('alert')).toHaveText('This template is paused by Meta.');
  await expect(form.getByLabel('{{order_number}}')).toHaveValue('A-2002');
  // The dialog beneath the open form keeps its contact (the form hides it from the accessibility tree).
  await expect(page.getByTestId('new-conversation-contact')).toContainText('Asha Rao');
  await expectNoSeriousA11yViolations(page, 'the failed start');
});

test('on a phone an owner starts a conversation from a contact’s Message, and it opens in the inbox', async ({
  page,
}) => {
  await pageTheTemplates(page);
  // The member has looked at the inbox before, as the fixture platform needs to list a new conversation.
  await openInboxAs(page, OWNER);
  await page.getByTestId('more-navigation').click();
  await page.getByRole('dialog', { name: 'More tools' }).getByRole('button', { name: 'Contacts' }).click();
  await page
    .getByRole('region', { name: 'Contacts' })
    .getByRole('button', { name: /^Asha Rao/ })
    .click();
  await page.getByRole('button', { name: 'Message', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'New conversation' });
  await expect(dialog.getByTestId('new-conversation-contact')).toContainText('Asha Rao');
  await expectNoSeriousA11yViolations(page, 'the new conversation dialog from a contact');

  await pickOrderReady(page, dialog);
  await dialog.getByTestId('new-conversation-submit').click();
  await sendOrderReady(page, 'Asha', 'A-2003');

  await expect(dialog).toHaveCount(0);
  // The conversation's link is followed once: the address keeps the inbox, without the link.
  await expect(page).toHaveURL(/\/dashboard\/inbox$/);
  await expect(page.getByRole('heading', { name: 'Asha Rao' }).first()).toBeVisible();
  await expect
    .poll(() => richMessagesSent(page))
    .toEqual([expect.objectContaining({ content_type: 'template', template_id: 'tpl-order-ready' })]);
  await expectNoSeriousA11yViolations(page, 'the conversation started from a contact');
});
