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
} from './support/operations';

resetFixtureAfterEach();

const AREA = 'Service Operations';

test('an owner books a service slot, sees a routing strategy in capitals refused, and cancels a booking', async ({
  page,
}) => {
  await openOperationsArea(page, AREA, 'Bookings');
  const booking = await openOperationsForm(page, AREA, 'Create booking', 'Create service booking');
  await fillOperationsForm(booking, {
    resource: 'resource-1',
    contact: 'contact-ravi',
    starts_at: '2026-07-25T11:00:00+05:30',
  });
  await expectNoSeriousA11yViolations(page, 'the booking form');
  await continueOperationsForm(booking);
  await expect(operationsOutcome(page)).toContainText('Booking created idempotently.');
  await page.getByTestId('operations-group-Bookings').click();
  await expect(page.getByTestId('operation-record-booking-2')).toBeVisible();

  const routing = await openOperationsForm(
    page,
    AREA,
    'Create routing policy',
    'Create inbox routing policy',
  );
  await fillOperationsForm(routing, { name: 'Priority support', queue: 'queue-1', strategy: 'Round_Robin' });
  await continueOperationsForm(routing);
  const again = await expectFormRefused(
    page,
    'Create inbox routing policy',
    'Use a numeric priority and round_robin or least_loaded.',
  );
  await expect(again.getByTestId('operations-input-strategy')).toHaveValue('Round_Robin');
  await again.getByRole('button', { name: 'Cancel' }).click();
  await expect(again).toHaveCount(0);

  const first = page.getByTestId('operation-record-booking-1');
  await first.getByRole('button', { name: 'Cancel' }).click();
  const confirm = page.getByTestId('operations-risk-confirm');
  await expect(confirm).toContainText('Cancel booking?');
  await expectNoSeriousA11yViolations(page, 'the cancel confirmation');
  await confirmOperationsRisk(page, 'Cancel booking');
  await expect(operationsOutcome(page)).toContainText('Booking cancelled idempotently.');
  await expect(first.getByRole('button', { name: 'Reschedule' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the Service Operations area');
});
