/*
 * Checks where the template editor stands when a phone user switches modes or has a save refused.
 * Edit and Preview share one scroller, so both tests open a new template, move that scroller with
 * scrollTo and then see what the editor does with it. The tests set no viewport themselves and
 * count on running at phone size.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

async function openNewTemplate(page: Page): Promise<Locator> {
  await signInToSettledWorkspace(page, OWNER);
  await page.getByTestId('bottom-nav-templates').click();
  await page.getByTestId('create-template').click();
  const editor = page.getByRole('dialog', { name: 'New template' });
  await expect(editor.getByTestId('template-name')).toBeVisible();
  return editor;
}

/** The editor's one scroller, which Edit and Preview share on a phone. */
const scrollerOf = (editor: Locator) => editor.getByRole('region', { name: 'New template' });
const scrollTopOf = (scroller: Locator) => scroller.evaluate((element) => element.scrollTop);

/**
 * Returns once the scroller stands at exactly `top`. The browser stops a scroll at the end of the
 * content, so a `top` beyond that is never reached and the poll times out.
 */
async function scrollTo(scroller: Locator, top: number): Promise<void> {
  await scroller.evaluate((element, to) => element.scrollTo({ top: to }), top);
  await expect.poll(() => scrollTopOf(scroller)).toBe(top);
}

test('on a phone the template editor’s Edit and Preview each keep their own place', async ({ page }) => {
  const editor = await openNewTemplate(page);
  const scroller = scrollerOf(editor);
  // Scrolling to 600 needs more than 600 px of hidden form. With a content height of 1250 and a
  // visible height of 700 only 550 would be left, so the poll waits until the form is tall enough.
  await expect
    .poll(() => scroller.evaluate((element) => element.scrollHeight - element.clientHeight))
    .toBeGreaterThan(600);
  await scrollTo(scroller, 600);

  // The preview opens at its top, not where the form was.
  await editor.getByRole('button', { name: 'Preview', exact: true }).click();
  await expect(editor.getByTestId('template-device-render')).toBeVisible();
  // Read once rather than polled: by the time the phone shows, the preview has to be at its top
  // already.
  expect(await scrollTopOf(scroller)).toBe(0);
  await expect(editor.getByTestId('template-device-render')).toBeInViewport();
  await expectNoSeriousA11yViolations(page, 'the template preview at its top');

  // Edit comes back where the form was.
  await editor.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect.poll(() => scrollTopOf(scroller)).toBe(600);
});

test('on a phone a refused template save brings the highlighted field into view', async ({ page }) => {
  const editor = await openNewTemplate(page);
  await editor.getByTestId('template-name').pressSequentially('Welcome Offer');
  // A button left without its text, at the end of the form.
  await editor.getByTestId('add-template-button').click();
  await expect(editor.getByTestId('button-0-text')).toBeVisible();
  // Puts the empty field out of view, and the next check proves it; otherwise finding it in view
  // after the save would say nothing.
  await scrollTo(scrollerOf(editor), 0);
  await expect(editor.getByTestId('button-0-text')).not.toBeInViewport();

  await editor.getByTestId('save-template-editor').click();
  await expect(editor.getByTestId('template-editor-error')).toHaveText(
    'Fix the highlighted fields to continue.',
  );
  await expect(editor.getByTestId('button-0-text')).toBeInViewport();
  await expect(editor.getByText('Button text is required.')).toBeInViewport();
  await expectNoSeriousA11yViolations(page, 'the refused template save');

  // From the preview too: the form comes back with the field in view.
  await scrollTo(scrollerOf(editor), 0);
  // The form was left at 0, so going back to its old place would not show the field. Only the
  // refused save can bring it into view.
  await editor.getByRole('button', { name: 'Preview', exact: true }).click();
  await editor.getByTestId('save-template-editor').click();
  await expect(editor.getByTestId('button-0-text')).toBeInViewport();
});
