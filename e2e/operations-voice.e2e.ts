import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import {
  confirmOperationsRisk,
  continueOperationsForm,
  expectFormRefused,
  fillOperationsForm,
  openOperationsArea,
  openOperationsForm,
  operationsOutcome,
  pressRecordAction,
} from './support/operations';

resetFixtureAfterEach();

const AREA = 'Calls, Voice & RCS';

test('an owner dispatches a bounded RCS batch, refused first over 500, and engages a Voice AI kill switch', async ({
  page,
}) => {
  await openOperationsArea(page, AREA, 'Calls');
  const form = await openOperationsForm(
    page,
    AREA,
    'Dispatch RCS fallbacks',
    'Dispatch bounded RCS fallback batch',
  );
  await fillOperationsForm(form, { limit: '501' });
  await expectNoSeriousA11yViolations(page, 'the dispatch form');
  await continueOperationsForm(form);
  const again = await expectFormRefused(
    page,
    'Dispatch bounded RCS fallback batch',
    'Dispatch limit must be from 1 to 500.',
  );
  await expect(again.getByTestId('operations-input-limit')).toHaveValue('501');
  await fillOperationsForm(again, { limit: '500' });
  await continueOperationsForm(form);
  await expect(operationsOutcome(page)).toContainText('Bounded RCS fallback dispatch completed.');

  await pressRecordAction(page, 'Voice profiles', 'voice-1', 'Kill switch');
  const reason = page.getByRole('dialog', { name: 'Engage Voice AI kill switch' });
  await expect(reason.getByTestId('operations-input-reason_code')).toHaveValue('operator.emergency_stop');
  await continueOperationsForm(reason);
  const confirm = page.getByTestId('operations-risk-confirm');
  await expect(confirm).toContainText('Stop every active session for this profile?');
  await expectNoSeriousA11yViolations(page, 'the kill switch confirmation');
  await confirmOperationsRisk(page, 'Engage kill switch');
  await expect(operationsOutcome(page)).toContainText(
    'Voice AI kill switch engaged and active sessions stopped.',
  );
  await expect(
    page.getByTestId('operation-record-voice-1').getByRole('button', { name: 'Kill switch' }),
  ).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the Calls, Voice & RCS area');
});
