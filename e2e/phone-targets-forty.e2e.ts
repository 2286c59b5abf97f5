/*
 * Walks one signed-in session through billing, the automations filters, the flow builder and the
 * security page, measuring the drawn box of each control named against 44 px both ways. The size
 * checks are soft, so a small control is reported and the walk goes on to the next page. Sizes
 * also go into the report as annotations, and accessibility checks follow the filters, the
 * builder's header and the sessions.
 */
import { expect, type Locator, test } from '@playwright/test';
import { DEMO_CHATBOT_ID } from '../src/automations/automations-fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, openFromMoreTools, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

// The icon buttons a finger taps on their own and the small fields and selects stood 40 px as the
// toolkit draws them: the theme makes every one of them a finger's target.

const TARGET = 44;

/**
 * `all()` takes whatever matches at that moment without waiting, so the first control has to be
 * visible before the list is read.
 */
async function expectDrawnFingerSized(controls: Locator, what: string): Promise<void> {
  await expect(controls.first()).toBeVisible();
  for (const control of await controls.all()) {
    // A control that is not drawn has no box; its sides then count as 0 and fail both checks
    // below.
    const box = await control.boundingBox();
    const name = (await control.getAttribute('aria-label')) ?? (await control.textContent()) ?? what;
    test.info().annotations.push({
      type: 'touch areas',
      description: `${what}: ${name} ${Math.round(box?.width ?? 0)}×${Math.round(box?.height ?? 0)}`,
    });
    expect.soft(box?.height ?? 0, `${what}: ${name} is ${TARGET} high`).toBeGreaterThanOrEqual(TARGET);
    expect.soft(box?.width ?? 0, `${what}: ${name} is ${TARGET} wide`).toBeGreaterThanOrEqual(TARGET);
  }
}

/** The box a select or field draws: its outlined frame. */
const frameOf = (field: Locator) =>
  field
    .locator('xpath=ancestor-or-self::*[contains(@class,"MuiFormControl-root")][1]')
    .locator('.MuiInputBase-root')
    .first();

test('on a phone the billing intervals, the small selects, the security page’s actions and the flow builder’s buttons are a finger’s target', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await openFromMoreTools(page, 'Billing', 'billing');
  await expectDrawnFingerSized(page.getByTestId('billing-interval').getByRole('button'), 'billing intervals');
  await openFromMoreTools(page, 'Automations', 'automations');
  // Each test id may sit inside its form control, so the frame around it is measured, not the
  // inner element.
  for (const filter of ['automation-status-filter', 'automation-trigger-filter', 'run-status-filter'])
    await expectDrawnFingerSized(frameOf(page.getByTestId(filter)), filter);
  await expectNoSeriousA11yViolations(page, 'the automations filters');

  await page.goto(`/dashboard/automations/flow-builder?automation=${DEMO_CHATBOT_ID}`);
  await expect(page.getByRole('heading', { name: 'Admissions bot', level: 1 })).toBeVisible();
  await expectDrawnFingerSized(
    page.getByRole('button', { name: 'Back to automations' }),
    'the builder’s Back',
  );
  await expectNoSeriousA11yViolations(page, 'the flow builder’s header');

  await page.goto('/security');
  await expect(page.getByRole('heading', { name: 'Account security' })).toBeVisible();
  // The loading label has to be gone first, so that the list of Revoke buttons is read from the
  // settled page.
  await expect(page.getByLabel('Loading security status')).toHaveCount(0);
  await expectDrawnFingerSized(page.getByRole('button', { name: 'Revoke session' }), 'the sessions’ Revoke');
  await expectNoSeriousA11yViolations(page, 'the security centre’s sessions');
});
