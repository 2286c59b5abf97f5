// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { releaseTestStores, startTestServer, TEST_API_BASE } from '../../../app/test-kit';
import { captureConsoleWrites } from '../../operations-test-kit';
import { chooseInDialog, pressConsoleAction } from '../governance/console-actions-test-kit';
import { areaActions } from './commerce-actions';

const server = startTestServer();
afterEach(releaseTestStores);

describe('cart checkout', () => {
  // The second column is whether Collect should be preselected: Cod starts on Collect, Payment
  // Link on Skip.
  it.each([
    ['Cod', true],
    ['Payment Link', false],
  ])('mode %s starts the address choice on collect: %s', async (mode, collect) => {
    // The capture is set up before the press, so a write sent at any later step is counted.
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
    // Skip is chosen in both rows, whichever choice was preselected, so no address form or consent
    // dialog opens and exactly one write follows.
    await chooseInDialog('Delivery address', 'Skip');
    await waitFor(() => expect(sent).toHaveLength(1));
    // The version comes from the record, the mode is the option's value and not its label, and a
    // skipped address leaves no key of its own in the body.
    expect(sent[0]?.body).toEqual({
      expected_version: 2,
      requested_mode: mode === 'Cod' ? 'cod' : 'payment_link',
    });
  });
});

describe('setting a cart line', () => {
  it('brings the form back as typed with the refusal when the platform refuses the line, then sends the mended one', async () => {
    // Holds the request bodies and also drives the replies: each body is pushed before the answer
    // is picked, so the first request sees length 1 and gets the 409, and the second sees length 2
    // and succeeds.
    const sent: unknown[] = [];
    server.use(
      http.post(`${TEST_API_BASE}/commerce/carts/cart-1/line/`, async ({ request }) => {
        sent.push(await request.json());
        return sent.length === 1
          ? HttpResponse.json({ detail: 'The cart changed meanwhile.' }, { status: 409 })
          : HttpResponse.json({ id: 'cart-1', version: 4 });
      }),
    );
    const setLine = areaActions.recordActions.Carts?.['Set line'];
    const record = { id: 'cart-1', version: 2 };
    await pressConsoleAction((context) =>
      setLine!(context, { area: 'commerce', canWrite: true, resource: 'Carts', record, role: 'owner' }),
    );
    // Reassigned later, because the form that comes back after the refusal is looked up afresh.
    let form = await screen.findByRole('dialog', { name: 'Set cart line' });
    await userEvent.type(within(form).getByTestId('operations-input-variant'), 'variant-7');
    await userEvent.clear(within(form).getByTestId('operations-input-quantity'));
    await userEvent.type(within(form).getByTestId('operations-input-quantity'), '3');
    await userEvent.click(within(form).getByRole('button', { name: 'Continue' }));

    // The 409 leaves the write without a result, so the controller's error becomes the form's
    // refusal and the form opens again with it.
    expect(await screen.findByTestId('operations-form-refusal')).toHaveTextContent(
      'The cart changed meanwhile.',
    );
    // The dialog that was just sent may still be closing beside the reopened one, and `getByRole`
    // throws when two match, so wait until one is left.
    await waitFor(() => expect(screen.getAllByRole('dialog', { name: 'Set cart line' })).toHaveLength(1));
    form = screen.getByRole('dialog', { name: 'Set cart line' });
    expect(within(form).getByTestId('operations-input-variant')).toHaveValue('variant-7');
    expect(within(form).getByTestId('operations-input-quantity')).toHaveValue('3');
    // Only the version is mended. Variant and quantity go out again as they were kept, which the
    // second body below proves.
    await userEvent.clear(within(form).getByTestId('operations-input-version'));
    await userEvent.type(within(form).getByTestId('operations-input-version'), '3');
    await userEvent.click(within(form).getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(sent).toHaveLength(2));
    // Quantity and version are numbers here although they were typed as text. The first version,
    // 2, is the prefilled one from the record; the second, 3, is what the member typed.
    expect(sent).toEqual([
      { variant: 'variant-7', quantity: 3, expected_version: 2 },
      { variant: 'variant-7', quantity: 3, expected_version: 3 },
    ]);
    // A successful answer ends the loop that reopens the form, so no dialog may remain.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Set cart line' })).toBeNull());
  });
});
