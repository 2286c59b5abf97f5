import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixture } from './support/fixture';
import {
  chooseOperationsAction,
  expectFormRefused,
  openOperationsArea,
  operationsOutcome,
} from './support/operations';

test.afterEach(async ({ request }) => {
  await resetFixture(request);
});

const AREA = 'Service Operations';

test('an owner books a service slot, sees a routing strategy in capitals refused, and cancels a booking', async ({
  page,
}) => {
  await openOperationsArea(page, AREA, 'Bookings');
  await chooseOperationsAction(page, AREA, 'Create booking');
  const booking = page.getByRole('dialog', { name: 'Create service booking' });
  await booking.getByTestId('operations-input-resource').fill('resource-1');
  await booking.getByTestId('operations-input-contact').fill('contact-ravi');
  await booking.getByTestId('operations-input-starts_at').fill('2026-07-25T11:00:00+05:30');
  await expectNoSeriousA11yViolations(page, 'the booking form');
  await booking.getByRole('button', { name: 'Continue' }).click();
  await expect(operationsOutcome(page)).toContainText('Booking created idempotently.');
  await page.getByTestId('operations-group-Bookings').click();
  await expect(page.getByTestId('operation-record-booking-2')).toBeVisible();

  await chooseOperationsAction(page, AREA, 'Create routing policy');
  const routing = page.getByRole('dialog', { name: 'Create inbox routing policy' });
  await routing.getByTestId('operations-input-name').fill('Priority support');
  await routing.getByTestId('operations-input-queue').fill('queue-1');
  await routing.getByTestId('operations-input-strategy').fill('Round_Robin');
  await routing.getByRole('button', { name: 'Continue' }).click();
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
  await confirm.getByRole('checkbox', { name: 'I understand the impact.' }).check();
  await confirm.getByRole('button', { name: 'Cancel booking' }).click();
  await expect(operationsOutcome(page)).toContainText('Booking cancelled idempotently.');
  await expect(first.getByRole('button', { name: 'Reschedule' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the Service Operations area');
});
