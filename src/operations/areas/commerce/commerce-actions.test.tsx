// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { releaseTestStores, startTestServer } from '../../../app/test-kit';
import { captureConsoleWrites } from '../../operations-test-kit';
import { chooseInDialog, pressConsoleAction } from '../governance/console-actions-test-kit';
import { areaActions } from './commerce-actions';

const server = startTestServer();
afterEach(releaseTestStores);

describe('cart checkout', () => {
  it.each([
    ['Cod', true],
    ['Payment Link', false],
  ])('mode %s starts the address choice on collect: %s', async (mode, collect) => {
    const sent = captureConsoleWrites(server);
    const checkout = areaActions.recordActions.Carts?.Checkout;
    const record = { id: 'cart-1', version: 2 };
    await pressConsoleAction((context) =>
      checkout!(context, { area: 'commerce', canWrite: true, resource: 'Carts', record, role: 'owner' }),
    );
    await chooseInDialog('Checkout mode', mode);
    const address = await screen.findByRole('dialog', { name: 'Delivery address' });
    // The mode choice may still be fading out beside it: wait for the new dialog's own radios.
    await waitFor(() => {
      expect((within(address).getByRole('radio', { name: 'Collect' }) as HTMLInputElement).checked).toBe(
        collect,
      );
      expect((within(address).getByRole('radio', { name: 'Skip' }) as HTMLInputElement).checked).toBe(
        !collect,
      );
    });
    await chooseInDialog('Delivery address', 'Skip');
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]?.body).toEqual({
      expected_version: 2,
      requested_mode: mode === 'Cod' ? 'cod' : 'payment_link',
    });
  });
});
