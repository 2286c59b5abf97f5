/*
 * Drives the billing screen in a real browser as an owner and as an agent, checking the words,
 * amounts and button states it shows for a workspace with a plan and for one without. Each test
 * signs in, switches workspace where it needs to, and only then opens the billing screen;
 * replacements for browser functions or server answers are installed before signing in. Some tests
 * save data, such as the GST profile, a cancellation and an add-on quantity. Locators are resolved
 * afresh on each use, so one constant serves both before and after a change.
 */
import { expect, type Page, test } from '@playwright/test';
import { SECOND_WORKSPACE_NAME } from './platform/state';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import {
  AGENT,
  OWNER,
  openFromMoreTools,
  signInToSettledWorkspace,
  workspaceSettled,
} from './support/session';

// Called at file level so that it covers each test below. The tests compare exact amounts, counts
// and labels such as "GST profile missing", which would depend on test order if an earlier test's
// changes stayed.
resetFixtureAfterEach();

/**
 * Needs a signed-in page, and shows the workspace that is current at that moment. Waiting for the
 * level 1 heading keeps the caller's next assertions from running against the screen it came from.
 */
async function openBilling(page: Page) {
  await openFromMoreTools(page, 'Billing', 'billing');
  await expect(page.getByRole('heading', { level: 1, name: 'Billing & subscription' })).toBeVisible();
}

/**
 * The menu item is matched by the start of its name, so further text after the workspace name does
 * no harm. The name goes into the pattern as it is, so it must hold no characters with a special
 * meaning in a regular expression.
 */
async function switchTo(page: Page, name: string) {
  await page.getByTestId('workspace-selector').click();
  await page
    .getByRole('menu')
    .getByRole('menuitemradio', { name: new RegExp(`^${name}`) })
    .click();
  // The selector must carry the new name before the workspace is waited for, or the wait could be
  // met by the workspace being left.
  await expect(page.getByTestId('workspace-selector')).toHaveAccessibleName(`Workspace: ${name}`);
  await workspaceSettled(page);
}

test('an owner on a phone reads the subscription and its limits, and keeps the GST invoice profile', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await openBilling(page);

  const header = page.getByTestId('billing-header');
  // Playwright normalises whitespace on both sides when it compares with a plain string, so the
  // doubled spaces around the separator are not themselves checked.
  await expect(header).toContainText('Demo Workspace  ›  Billing & subscription');
  await expect(header).toContainText('Demo Workspace · plans, usage, GST invoices and payments');
  // Without exact, the text would match as a substring in any case, and a word such as "Inactive"
  // would pass.
  await expect(header.getByText('Active', { exact: true })).toBeVisible();
  // The button may appear more than once on the page, and a state assertion fails on several
  // matches, hence first().
  await expect(page.getByRole('button', { name: 'Compare plans' }).first()).toBeEnabled();
  await expect(page.getByTestId('billing-overview')).toHaveAttribute('data-columns', '1');

  const plan = page.getByTestId('overview-current-plan');
  await expect(plan).toContainText('Growth');
  // 3 seats × ₹499.00 = ₹1,497.00. The GST is named beside the price and is not included in it.
  await expect(plan).toContainText('₹1,497.00 / month + 18.00% GST');
  await expect(plan).toContainText('3 seats × ₹499.00');
  const usage = page.getByTestId('overview-plan-usage');
  // The plan's 10,000 messages a month, used by the 5,210 the workspace's Overview counts as sent.
  await expect(usage).toContainText('52% used');
  // 5,210 of 10,000 is 52.1%, which the card shows as the whole number 52%.
  await expect(usage).toContainText('5,210 / 10,000');
  await expect(usage.getByRole('button', { name: 'See all 3 limits' })).toBeVisible();
  await expect(page.getByTestId('overview-amount-due')).toContainText('Nothing due');
  const seats = page.getByTestId('overview-seats-gst');
  await expect(seats).toContainText('GST profile missing');

  const plans = page.getByTestId('billing-plans');
  // Present here, where a plan is already running; the tests for a workspace without a plan and
  // for an agent expect it to be absent.
  await expect(page.getByTestId('billing-checkout-closed')).toBeVisible();
  await expect(plans.getByRole('button', { name: /^Yearly/ })).toContainText('Save 20%');
  await expect(page.getByTestId('plan-card-plan-growth-monthly')).toContainText(
    'Your current plan · renews in 30 days',
  );
  // The assertion fails on more than one match, so it also pins that a single card carries this
  // button while Growth is the current plan.
  await expect(plans.getByRole('button', { name: 'Choose plan' })).toBeDisabled();
  // Expanded before the accessibility check below, so the longer feature list is on the page when
  // it is checked.
  await plans.getByRole('button', { name: '+ 2 more features' }).click();
  await expect(plans.getByRole('button', { name: 'Show fewer' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the billing page');

  await plans.getByRole('button', { name: /^Yearly/ }).click();
  // Twelve months at ₹499.00 are ₹5,988.00, and 20% off leaves ₹4,790.40. The yearly card has its
  // own test id, so it is looked up separately from the monthly one.
  await expect(page.getByTestId('plan-card-plan-growth-yearly')).toContainText('₹4,790.40 / year');

  await seats.getByRole('button', { name: 'Add GST details' }).click();
  const dialog = page.getByRole('dialog', { name: 'GST invoice profile' });
  await dialog.getByLabel('Legal name').fill('Demo Traders Private Limited');
  await dialog.getByLabel('Address line 1').fill('12 Harbour Road');
  await dialog.getByLabel('City').fill('Mumbai');
  // One digit on purpose: the first save has to be refused for this field.
  await dialog.getByLabel('GST state').fill('7');
  await dialog.getByLabel('PIN code').fill('400001');
  await dialog.getByLabel('GST registered business').check();
  // Begins with the same 27 that the state field is given below. It is typed in lower case, and
  // the second save must still go through.
  await dialog.getByLabel('GSTIN').fill('27abcde1234f1z5');
  await dialog.getByRole('button', { name: 'Save profile' }).click();
  // The refused save leaves the dialog open with its values, so the accessibility check sees the
  // form in its error state and only the state field has to be typed again.
  await expect(dialog.getByText('Use 2 digits.')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the GST invoice profile form');
  await dialog.getByLabel('GST state').fill('27');
  await dialog.getByRole('button', { name: 'Save profile' }).click();
  await expect(dialog).toBeHidden();
  // toHaveText compares the whole text of the element, and the Dismiss button sits inside it, so
  // that button must not add written text of its own.
  await expect(page.getByTestId('billing-message')).toHaveText('GST and invoice profile saved.');
  await expect(seats).toContainText('GSTIN on file');
  await page.getByTestId('billing-message').getByRole('button', { name: 'Dismiss' }).click();
  // A count of zero asks for the message to be gone from the page, not merely hidden.
  await expect(page.getByTestId('billing-message')).toHaveCount(0);
});

test('an owner of a workspace without a plan chooses seats and is handed the checkout link', async ({
  page,
}) => {
  // The browser refuses to open the checkout page, so the link is offered instead.
  await page.addInitScript(() => {
    // Null is what window.open returns when a browser blocks the new window. An init script runs
    // on page loads that follow its registration, so it has to be added before signing in.
    window.open = () => null;
  });
  await signInToSettledWorkspace(page, OWNER);
  // Comes before openBilling, which would otherwise show the workspace the owner lands in, and
  // that one has a plan.
  await switchTo(page, SECOND_WORKSPACE_NAME);
  await openBilling(page);

  await expect(page.getByTestId('billing-header')).toContainText(
    `${SECOND_WORKSPACE_NAME}  ›  Billing & subscription`,
  );
  await expect(page.getByTestId('overview-current-plan')).toContainText('No plan yet');
  await expect(page.getByTestId('overview-amount-due')).toContainText('₹0.00');
  await expect(page.getByTestId('billing-checkout-closed')).toHaveCount(0);
  const enterprise = page.getByTestId('plan-card-plan-enterprise');
  await expect(enterprise.getByRole('button', { name: 'Contact sales' })).toBeDisabled();

  // Looked up inside one card, since without a current plan other cards may offer the same button.
  await page.getByTestId('plan-card-plan-pro-monthly').getByRole('button', { name: 'Choose plan' }).click();
  const seats = page.getByRole('dialog', { name: 'Choose Pro' });
  await expect(seats).toContainText('₹999.00 per seat / month, plus 18.00% GST.');
  await expect(seats.getByLabel('Seats')).toHaveValue('5');
  // Zero lies just below the allowed range of 1 to 10,000. The message has to appear from the
  // typing alone, as nothing is submitted yet.
  await seats.getByLabel('Seats').fill('0');
  await expect(seats.getByText('Enter 1–10,000 seats.')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the seats dialog');
  await seats.getByLabel('Seats').fill('6');
  await seats.getByRole('button', { name: 'Continue securely' }).click();

  const link = page.getByRole('dialog', { name: 'Open secure checkout' });
  // Only the start of the link is pinned; whatever follows /pay/ may vary between runs.
  await expect(link.getByTestId('checkout-link')).toHaveText(/^https:\/\/checkout\.example\.test\/pay\//);
  await expect(page.getByTestId('billing-message')).toHaveText('Secure checkout is ready.');
  await expectNoSeriousA11yViolations(page, 'the checkout link dialog');
  await link.getByRole('button', { name: 'Done' }).click();
  await expect(link).toBeHidden();
});

test('an agent sees billing read-only, with every plan button held', async ({ page }) => {
  await signInToSettledWorkspace(page, AGENT);
  await openBilling(page);
  await expect(page.getByTestId('billing-read-only')).toContainText('Billing is read-only.');
  await expect(page.getByTestId('billing-checkout-closed')).toHaveCount(0);
  // No button of any kind may be in this card, so an agent gets no way to add the GST details that
  // an owner can.
  await expect(page.getByTestId('overview-seats-gst').getByRole('button')).toHaveCount(0);
  await expect(page.getByTestId('billing-plans').getByRole('button', { name: 'Choose plan' })).toBeDisabled();
  await page.getByRole('button', { name: 'Refresh billing' }).click();
  // Reading the data again stays open to an agent, and the button must be usable again before the
  // page is checked.
  await expect(page.getByRole('button', { name: 'Refresh billing' })).toBeEnabled();
  await expectNoSeriousA11yViolations(page, 'the read-only billing page');
});

test('an owner on a phone opens an invoice, cancels at cycle end, adds an add-on and exports the conversation spend', async ({
  page,
}) => {
  // Stands in for the browser's save dialog, keeping what was written.
  await page.addInitScript(() => {
    // The list lives on the page's window and starts empty on each full page load, so the saved
    // file must be read back without a reload in between.
    const kept = window as unknown as { savedFiles: { name: string; text: string }[] };
    kept.savedFiles = [];
    // Imitates the part of the file handle that saving uses: createWritable, then write, then
    // close. Each write adds an entry of its own, so a file written in two pieces would show up as
    // two files in the comparison at the end.
    (window as unknown as { showSaveFilePicker: unknown }).showSaveFilePicker = async (options: {
      suggestedName: string;
    }) => ({
      createWritable: async () => ({
        write: async (blob: Blob) => {
          kept.savedFiles.push({ name: options.suggestedName, text: await blob.text() });
        },
        close: async () => {},
      }),
    });
  });
  await signInToSettledWorkspace(page, OWNER);
  await openBilling(page);

  // The button leads to a section further down the page, so the check is that the section has come
  // into view, not just that it exists.
  await page.getByTestId('overview-plan-usage').getByRole('button', { name: 'See all 3 limits' }).click();
  await expect(page.getByTestId('billing-entitlements')).toBeInViewport();
  const agents = page.getByTestId('entitlement-ai_agents.total');
  await expect(agents).toContainText('0 used · Unlimited');
  // The key's words, drawn in capitals as every caption is; read in their own case.
  await expect(agents.getByText('AI Agents Total', { exact: true })).toHaveCSS('text-transform', 'uppercase');
  await expect(page.getByTestId('plan-card-plan-pro-monthly')).toContainText('Messages Monthly: 3,000');
  await page.getByTestId('overview-amount-due').getByRole('button', { name: 'View invoices' }).click();
  const invoices = page.getByTestId('billing-invoices');
  await expect(invoices).toBeInViewport();
  await expect(invoices).toContainText('1 latest invoice · tap one for the tax breakup');
  await invoices.getByText('INV-2026-0001').click();
  const breakup = page.getByTestId('invoice-breakup-inv-1');
  await expect(breakup).toContainText('Billed to: Demo Traders Private Limited');
  // Label and amount are separate pieces of text read as one string, hence no space between them.
  // The sum is the plan's ₹1,497.00 plus 18% GST of ₹269.46, which gives ₹1,766.46.
  await expect(breakup).toContainText('Total₹1,766.46');
  await expect(page.getByTestId('billing-payments')).toContainText('Invoice INV-2026-0001');
  await expect(page.getByTestId('billing-credit-notes')).toContainText('₹118.00');

  const details = page.getByTestId('billing-subscription-details');
  await details.getByRole('button', { name: 'Cancel subscription' }).click();
  const cancel = page.getByRole('dialog', { name: 'Cancel subscription' });
  await expect(cancel).toContainText('Cancelling at cycle end keeps access through the current paid period.');
  await expectNoSeriousA11yViolations(page, 'the cancel dialog');
  // Backing out must change nothing: the next step needs the Cancel subscription button to be
  // there still, and the same locator finds the dialog when it opens a second time.
  await cancel.getByRole('button', { name: 'Keep subscription' }).click();
  await expect(cancel).toBeHidden();
  await details.getByRole('button', { name: 'Cancel subscription' }).click();
  await cancel.getByRole('button', { name: 'Cancel at cycle end' }).click();
  await expect(page.getByTestId('billing-message')).toHaveText(
    'Subscription will cancel at the end of this billing cycle.',
  );
  await expect(details).toContainText('Cancellation is scheduled for period end.');
  // Once the cancellation is scheduled the button is removed, so it cannot be asked for twice.
  await expect(details.getByRole('button', { name: 'Cancel subscription' })).toHaveCount(0);

  const addon = page.getByTestId('addon-addon-extra-numbers');
  await addon.getByRole('button', { name: 'Configure' }).click();
  const quantity = page.getByRole('dialog', { name: 'Configure Extra numbers' });
  await quantity.getByLabel('Quantity').fill('2');
  await quantity.getByRole('button', { name: 'Save quantity' }).click();
  await expect(quantity).toBeHidden();
  await expect(addon).toContainText('2 active');
  // The button said Configure while the add-on had no quantity; with 2 active it changes its name.
  await expect(addon.getByRole('button', { name: 'Change quantity' })).toBeEnabled();

  const spend = page.getByTestId('billing-conversation-spend');
  await expect(spend.getByTestId('spend-row-marketing-INR')).toContainText('INR 936.00');
  // Currencies are totalled apart: the dollar line counts only its own 5 messages and takes
  // nothing from the rupee rows.
  await expect(spend.getByTestId('spend-total-USD')).toHaveText('Total USD · 5 messages · USD 0.68');
  await expect(spend.getByTestId('conversation-spend-multi-currency')).toBeVisible();
  // On a phone the table scrolls sideways inside its card: the card keeps its width and the cost
  // column is reached by scrolling the table, never cut off by the card's edge.
  const table = spend.getByRole('region', { name: 'Conversation spend table' });
  const fit = await spend.evaluate((card) => {
    const scroller = card.querySelector('[aria-label="Conversation spend table"]') as HTMLElement;
    // Compares the right edges of the table's scroller and the card. Rounding forgives a fraction
    // of a pixel, and a scroller ending inside the card counts as 0; one ending 12 pixels past the
    // edge gives 12 and fails.
    const overhang = Math.round(scroller.getBoundingClientRect().right - card.getBoundingClientRect().right);
    return { overhang: Math.max(0, overhang), scrolls: scroller.scrollWidth > scroller.clientWidth };
  });
  expect(fit.overhang).toBe(0);
  // The page brings the table up; the table's own sideways scroll is left as it is.
  await table.evaluate((scroller) => scroller.scrollIntoView({ block: 'center' }));
  if (fit.scrolls) {
    // scrollTo stops at the furthest position there is, so passing the full width reaches the last
    // column without working out the exact offset.
    await table.evaluate((scroller) => scroller.scrollTo({ left: scroller.scrollWidth }));
  }
  // A cell clipped by its scrolling container counts as out of view, so this passes only if the
  // cost can really be reached.
  await expect(spend.getByTestId('spend-row-marketing-INR').getByText('INR 936.00')).toBeInViewport();
  await expect(spend.getByTestId('spend-row-authentication-USD')).toContainText('USD 0.68');
  // The button is named after the period it shows, which is why it is found by its dates once the
  // range has been applied.
  await spend.getByRole('button', { name: 'This month' }).click();
  const range = page.getByRole('dialog', { name: 'Conversation spend period' });
  await range.getByLabel('Start date').fill('2026-03-01');
  await range.getByLabel('End date').fill('2026-03-31');
  await expectNoSeriousA11yViolations(page, 'the conversation spend period');
  await range.getByRole('button', { name: 'Apply' }).click();
  await expect(spend.getByRole('button', { name: '2026-03-01 – 2026-03-31' })).toBeVisible();
  // The drop from 936.00 to 312.00 shows that the rows follow the chosen dates, and not just the
  // button.
  await expect(spend.getByTestId('spend-row-marketing-INR')).toContainText('INR 312.00');

  await spend.getByRole('button', { name: /CSV/ }).click();
  await expect(page.getByText('Export saved.')).toBeVisible();
  // Read only after the saved message is visible, because the file is written asynchronously and
  // the list could still be empty.
  const saved = await page.evaluate(() => (window as unknown as { savedFiles: unknown[] }).savedFiles);
  // Amounts are in minor units: 31200 is INR 312.00 and 68 is USD 0.68. The INR total is 31200 +
  // 3450 = 34650 over 40 + 30 = 70 messages, and USD gets a total line of its own. Lines end in
  // CRLF, the last one included.
  expect(saved).toEqual([
    {
      name: 'conversation-spend.csv',
      text:
        'category,started_by,messages,currency,amount_minor\r\n' +
        'marketing,business,40,INR,31200\r\n' +
        'utility,user,30,INR,3450\r\n' +
        'authentication,business,5,USD,68\r\n' +
        'total,,70,INR,34650\r\n' +
        'total,,5,USD,68\r\n',
    },
  ]);
  await expectNoSeriousA11yViolations(page, 'the billing sections');
});

test('an owner of a workspace without a plan sees the empty sections and no spend to export', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await switchTo(page, SECOND_WORKSPACE_NAME);
  await openBilling(page);
  await expect(page.getByTestId('billing-subscription-details')).toContainText(
    'No current subscription. Select a public plan to begin.',
  );
  await expect(page.getByTestId('billing-invoices')).toContainText('No invoices have been issued.');
  await expect(page.getByTestId('billing-entitlements')).toContainText(
    'No active entitlements are available.',
  );
  await expect(page.getByTestId('conversation-spend-empty')).toHaveText(
    'No WhatsApp messaging was billed in this period.',
  );
  // With nothing to export the control is left out altogether, not shown disabled.
  await expect(page.getByTestId('conversation-spend-export')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the billing page without a plan');
});

test('on a phone seats no count can be read as no count, where the same value read raw before', async ({
  page,
}) => {
  // Registered before signing in, so that the first read of the subscription is already altered.
  // The pattern ends at the slash, so longer paths and addresses with a query are left alone.
  await page.route(/\/api\/v1\/billing\/subscription\/$/, async (route) => {
    // Only reads are altered; other methods go on to whatever would have handled them.
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    // Changes the raw text of the answer, first match only: "seats": 3 becomes "seats":1e21. That
    // is still a valid JSON number, so the page parses it normally and has to cope with the size
    // itself.
    const body = (await response.text()).replace(/"seats":\s*\d+/, '"seats":1e21');
    // Status and headers come from the real answer; only the body is replaced.
    return route.fulfill({ response, body });
  });
  await signInToSettledWorkspace(page, OWNER);
  await openBilling(page);
  const seats = page.getByTestId('overview-seats-gst');
  await expect(seats).toContainText('— seats');
  // JavaScript writes numbers from 1e21 upwards in exponent form, so this is the text that would
  // appear if the value were printed directly.
  await expect(seats).not.toContainText('1e+21');
  await expect(page.getByTestId('overview-current-plan')).toContainText('— seats × ₹499.00');
  await expectNoSeriousA11yViolations(page, 'billing with seats no count can be');
});
