/*
 * Takes the Service Operations area through a booking made, a routing policy refused and a booking
 * cancelled. The new booking and the cancelled one are different records, so neither step depends
 * on the other's result.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OperationsArea } from './support/operations';

resetFixtureAfterEach();

test('an owner books a service slot, sees a routing strategy in capitals refused, and cancels a booking', async ({
  page,
}) => {
  const service = new OperationsArea(page, 'Service Operations');
  await service.open('Bookings');
  // The start time carries its own offset, so it names one instant whatever the browser's time
  // zone: 11:00 at +05:30 is 05:30 UTC.
  const booking = await service.fill(
    'Create booking',
    { resource: 'resource-1', contact: 'contact-ravi', starts_at: '2026-07-25T11:00:00+05:30' },
    'Create service booking',
  );
  await expectNoSeriousA11yViolations(page, 'the booking form');
  await service.send(booking, 'Booking created idempotently.');
  await service.showGroup('Bookings');
  await expect(service.record('booking-2')).toBeVisible();

  // Round_Robin differs from the accepted round_robin in its capitals alone, so the refusal shows
  // that the strategy is matched exactly and not quietly lowercased.
  const routing = await service.fill(
    'Create routing policy',
    { name: 'Priority support', queue: 'queue-1', strategy: 'Round_Robin' },
    'Create inbox routing policy',
  );
  const again = await service.sendRefused(
    routing,
    'Create inbox routing policy',
    'Use a numeric priority and round_robin or least_loaded.',
  );
  await expect(again.getByTestId('operations-input-strategy')).toHaveValue('Round_Robin');
  await service.cancel(again);

  const first = service.record('booking-1');
  // Cancel on a card asks to call off the booking, whereas the cancel call just above merely
  // closes a form. The confirmation that follows is what makes the change.
  await first.getByRole('button', { name: 'Cancel' }).click();
  await expect(service.riskConfirmation).toContainText('Cancel booking?');
  await expectNoSeriousA11yViolations(page, 'the cancel confirmation');
  await service.confirmRisk('Cancel booking', 'Booking cancelled idempotently.');
  // A cancelled booking can't be moved, so Reschedule must be gone from the same card.
  await expect(first.getByRole('button', { name: 'Reschedule' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the Service Operations area');
});
