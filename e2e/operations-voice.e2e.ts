/*
 * Covers two safeguards in the Calls, Voice & RCS area: the upper bound on a fallback batch and
 * the kill switch of a voice profile. The batch is refused and then sent from the same dialog,
 * while the kill switch goes from card to reason form to risk confirmation.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { continueOperationsForm, fillOperationsForm, OperationsArea } from './support/operations';

resetFixtureAfterEach();

test('an owner dispatches a bounded RCS batch, refused first over 500, and engages a Voice AI kill switch', async ({
  page,
}) => {
  const voice = new OperationsArea(page, 'Calls, Voice & RCS');
  await voice.open('Calls');
  // 501 and then 500 test both sides of the upper bound: the first is one too many, the second is
  // the largest batch accepted.
  const form = await voice.fill(
    'Dispatch RCS fallbacks',
    { limit: '501' },
    'Dispatch bounded RCS fallback batch',
  );
  await expectNoSeriousA11yViolations(page, 'the dispatch form');
  const again = await voice.sendRefused(
    form,
    'Dispatch bounded RCS fallback batch',
    'Dispatch limit must be from 1 to 500.',
  );
  await expect(again.getByTestId('operations-input-limit')).toHaveValue('501');
  await fillOperationsForm(again, { limit: '500' });
  await voice.send(form, 'Bounded RCS fallback dispatch completed.');

  await voice.press('Voice profiles', 'voice-1', 'Kill switch');
  const reason = page.getByRole('dialog', { name: 'Engage Voice AI kill switch' });
  // The reason arrives filled in, so in an emergency the owner can go on without typing.
  await expect(reason.getByTestId('operations-input-reason_code')).toHaveValue('operator.emergency_stop');
  await continueOperationsForm(reason);
  await expect(voice.riskConfirmation).toContainText('Stop every active session for this profile?');
  await expectNoSeriousA11yViolations(page, 'the kill switch confirmation');
  await voice.confirmRisk('Engage kill switch', 'Voice AI kill switch engaged and active sessions stopped.');
  // An engaged profile no longer offers the switch, which also shows that the card was read again
  // after the confirmation.
  await expect(voice.record('voice-1').getByRole('button', { name: 'Kill switch' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the Calls, Voice & RCS area');
});
