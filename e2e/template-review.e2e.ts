/*
 * Takes the order template through its internal review: requested with a preset, then approved, or
 * rejected because its phrase checks failed. What each step did is read from the notice and from
 * the review panel, which changes its wording with the state of the review. Order matters in the
 * owner's tests, since a decision can only follow a request, and a request needs an active preset
 * in the template's language. The last test signs in as an agent, who can read all of this but
 * gets none of the controls.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_TEMPLATE_IDS } from '../src/templates/templates-fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { AGENT, OWNER, signInToSettledWorkspace } from './support/session';

// Every test expects to start with an active `Default en_US` preset and no review requested, which
// the owner's tests both change.
resetFixtureAfterEach();

const notice = (page: Page) => page.getByTestId('templates-notice-banner');
const orderDetail = (page: Page) => page.getByTestId(`template-detail-${DEMO_TEMPLATE_IDS.order}`);
/**
 * Looked up inside the order template's detail, so a panel elsewhere on the page cannot answer for
 * it.
 */
const reviewPanel = (page: Page) => orderDetail(page).getByTestId('template-review-panel');

/**
 * `email` picks the account and with it the controls on show. The order detail is awaited because
 * every test here works on that template.
 */
async function openTemplates(page: Page, email: string) {
  await signInToSettledWorkspace(page, email);
  await page.getByTestId('bottom-nav-templates').click();
  await expect(page.getByRole('heading', { level: 1, name: 'WhatsApp message templates' })).toBeVisible();
  await expect(orderDetail(page)).toBeVisible();
}

test('the owner requests a review with the default preset, approves it with a note and submits without becoming its reviewer', async ({
  page,
}) => {
  await openTemplates(page, OWNER);
  const presets = page.getByTestId('brand-language-presets');
  await expect(presets.getByTestId('brand-preset-preset-en')).toContainText('EN');
  await expect(presets.getByTestId('brand-preset-preset-en')).toContainText('Friendly · Default');
  await expect(reviewPanel(page)).toContainText('Internal review not requested');
  await expectNoSeriousA11yViolations(page, 'the templates page with its presets and review panel');

  await orderDetail(page).getByTestId('request-template-review').click();
  const picker = page.getByRole('dialog', { name: 'Request internal review' });
  // The language's default preset is already chosen, so the request can be confirmed without
  // touching the picker.
  await expect(picker.getByTestId('review-brand-preset')).toContainText('Default en_US');
  await expect(picker).toContainText('Active en_US presets only.');
  await expectNoSeriousA11yViolations(page, 'the preset picker');
  await picker.getByTestId('confirm-request-template-review').click();
  await expect(picker).toBeHidden();
  await expect(notice(page)).toHaveText('Internal review requested with pinned compliance evidence.');
  // The panel's text is read as one string, and nothing separates the heading from the sentence
  // below it: hence `pendingAutomated`, and the same joins in the later panel checks.
  await expect(reviewPanel(page)).toContainText(
    'Internal review pendingAutomated phrase checks passed. A human owner or admin must decide.',
  );
  await expect(reviewPanel(page)).toContainText('Requested ');
  // One request at a time: while a review is pending, the button stays in place but is off.
  await expect(orderDetail(page).getByTestId('request-template-review')).toBeDisabled();

  await orderDetail(page).getByTestId('approve-template-review').click();
  const approve = page.getByRole('dialog', { name: 'Approve current version?' });
  // A tap outside keeps the decision open.
  await page.mouse.click(4, 4);
  await expect(approve).toBeVisible();
  await approve.getByTestId('approval-reviewer-note').fill('  Wording checked against the brand guide.  ');
  await expectNoSeriousA11yViolations(page, 'the approve dialog');
  await approve.getByTestId('confirm-approve-template-review').click();
  await expect(notice(page)).toHaveText('Current version approved for Meta submission.');
  await expect(reviewPanel(page)).toContainText(
    'Internally approvedPinned to Default en_US and this exact content hash.',
  );
  // The time and the reviewer differ from run to run, so the pattern fixes only the words around
  // them.
  await expect(reviewPanel(page)).toContainText(/Decided .+ · reviewer /);
  // Once decided, the approve button is gone altogether, where a failed check merely disables it.
  await expect(orderDetail(page).getByTestId('approve-template-review')).toHaveCount(0);

  await orderDetail(page).getByTestId('submit-template').click();
  const submit = page.getByRole('dialog', { name: 'Submit template to Meta?' });
  await expect(submit).toContainText('Version 1 of “order_update” will be sent for review.');
  // The sentence about the version is awaited first, so the absence of this one is judged on a
  // dialog that has its text.
  await expect(submit).not.toContainText('You are recorded as its internal reviewer.');
  // Cancelling ends the test before anything is sent to Meta; only the wording of the question is
  // checked.
  await submit.getByRole('button', { name: 'Cancel' }).click();
  await expect(submit).toBeHidden();
});

test('without a preset of its language, the review asks for one first, goes on by itself, and a failed check can only be rejected', async ({
  page,
}) => {
  await openTemplates(page, OWNER);
  const presets = page.getByTestId('brand-language-presets');
  // Removes the only active preset, as the empty list below confirms, so that the request for a
  // review has nothing to pin.
  await presets.getByRole('button', { name: 'Archive Default en_US' }).click();
  const archive = page.getByRole('dialog', { name: 'Archive brand preset?' });
  await expect(archive).toContainText(
    '“Default en_US” will stop appearing in new template drafts. Existing templates remain unchanged.',
  );
  await archive.getByTestId('confirm-archive-brand-preset').click();
  await expect(notice(page)).toHaveText('Brand and language preset archived.');
  await expect(presets).toContainText('No active brand presets yet.');

  // The same button that opened the picker in the first test now opens a preset form, with the
  // name and language filled in from the template's language.
  await orderDetail(page).getByTestId('request-template-review').click();
  const form = page.getByRole('dialog', { name: 'New en_US brand preset' });
  await expect(form.getByTestId('brand-preset-required-notice')).toContainText(
    'This template has no active “en_US” brand preset, which internal review requires.',
  );
  await expect(form.getByTestId('brand-preset-name')).toHaveValue('Default en_US');
  await expect(form.getByTestId('brand-preset-language')).toHaveValue('en_US');
  // The language is locked because a preset in another one would not meet what the review
  // requires.
  await expect(form.getByTestId('brand-preset-language')).toHaveAttribute('readonly', '');
  await expect(form.getByLabel('Default for this language')).toBeChecked();
  await expectNoSeriousA11yViolations(page, 'the missing-preset form');

  await form.getByTestId('brand-preset-required').fill('Use code SPRING, , Reply STOP,');
  // The same phrase as in the required list but in lower case; its refusal below shows that the
  // two lists are compared without regard to case.
  await form.getByTestId('brand-preset-forbidden').fill('use code spring');
  // The first of three saves: this one meets an empty body, the second a phrase held in both
  // lists, and the third goes through once the forbidden phrase is replaced.
  await form.getByTestId('save-brand-preset').click();
  await expect(form.getByText('This field is required.')).toBeVisible();
  await form.getByTestId('brand-preset-body').fill('Hello from Demo Shop.');
  await form.getByTestId('save-brand-preset').click();
  await expect(form).toContainText('A phrase cannot be both required and forbidden.');
  await form.getByTestId('brand-preset-forbidden').fill('guaranteed');
  await form.getByTestId('save-brand-preset').click();

  // The new preset is created and the picker follows without another press.
  const picker = page.getByRole('dialog', { name: 'Request internal review' });
  await expect(picker.getByTestId('review-brand-preset')).toContainText('Default en_US');
  await expect(presets).not.toContainText('No active brand presets yet.');
  await picker.getByTestId('confirm-request-template-review').click();
  await expect(reviewPanel(page)).toContainText(
    'Internal review pendingPhrase checks found issues. Approval remains blocked until a new version resolves them.',
  );
  // The new preset requires this phrase, and the template's text, `Hi {{1}}, your order has
  // shipped.`, does not contain it.
  await expect(reviewPanel(page)).toContainText('Missing required: Use code SPRING');
  // A failed check closes the way to approval but not to a decision: the reject button still
  // works, as the next step shows.
  await expect(orderDetail(page).getByTestId('approve-template-review')).toBeDisabled();
  await expectNoSeriousA11yViolations(page, 'a pending review whose checks failed');

  await orderDetail(page).getByTestId('reject-template-review').click();
  const reject = page.getByRole('dialog', { name: 'Reject current version' });
  const code = reject.getByTestId('rejection-reason-code');
  await expect(code).toHaveValue('content_revision_required');
  // Breaks the rule twice, with its capitals and with its hyphen.
  await code.fill('Missing-Offer');
  await expect(reject).toContainText('Use lowercase letters, numbers, dots, colons or underscores.');
  // Pressing confirm with a refused code must leave the dialog open, so that the code can be put
  // right.
  await reject.getByTestId('confirm-reject-template-review').click();
  await expect(reject).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the reject dialog with a refused code');
  // Lowercase letters, a dot and an underscore all pass, and the spaces around the code are not
  // held against it: the panel below shows `copy.missing_offer` without them.
  await code.fill(' copy.missing_offer ');
  await reject.getByTestId('rejection-reviewer-note').fill('The offer code is missing.');
  await reject.getByTestId('confirm-reject-template-review').click();
  await expect(notice(page)).toHaveText('Current version rejected; create a new version to revise it.');
  await expect(reviewPanel(page)).toContainText(
    'Internally rejectedReason: copy.missing_offer. Create a new immutable version to revise.',
  );
  // A rejected version cannot go to Meta; the panel asks for a new version instead.
  await expect(orderDetail(page).getByTestId('submit-template')).toBeDisabled();
  await expect(orderDetail(page).getByTestId('reject-template-review')).toHaveCount(0);
});

test('an agent sees the presets and the review panel but no preset or review controls', async ({ page }) => {
  await openTemplates(page, AGENT);
  const presets = page.getByTestId('brand-language-presets');
  // What an agent may see is awaited first. A count of 0 would also hold on a page not yet drawn,
  // so the checks for missing controls mean something only after this.
  await expect(presets.getByTestId('brand-preset-preset-en')).toContainText('Default en_US');
  await expect(presets.getByTestId('create-brand-preset')).toHaveCount(0);
  await expect(presets.getByRole('button', { name: 'Archive Default en_US' })).toHaveCount(0);
  await expect(reviewPanel(page)).toContainText('Internal review not requested');
  // For an agent the control is left out entirely, not shown disabled as it is for an owner whose
  // review is pending.
  await expect(orderDetail(page).getByTestId('request-template-review')).toHaveCount(0);
  await expect(orderDetail(page).getByTestId('generate-template-ai-copy')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the read-only presets and review panel');
});
