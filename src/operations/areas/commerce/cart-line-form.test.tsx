// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { releaseTestStores, renderWithApp, testStore } from '../../../app/test-kit';
import { OperationInputDialog, type OperationInputValues } from '../../OperationInputDialog';
import { CART_QUANTITY_RULE, CART_VERSION_RULE, cartLineInputs } from './commerce-requests';

afterEach(releaseTestStores);

/**
 * Renders the dialog alone, with `close` as a spy, so a test sees what the form would hand back
 * without any request. The inputs are built from a cart at version 3, which is where the untouched
 * `version` of the last test comes from.
 */
function showSetLine() {
  const close = vi.fn<(values?: OperationInputValues) => void>();
  renderWithApp(
    testStore(),
    <OperationInputDialog
      controls={{ open: true, close, onExited: () => {} }}
      title="Set cart line"
      inputs={cartLineInputs({ id: 'cart-1', version: 3 })}
    />,
  );
  const dialog = screen.getByRole('dialog', { name: 'Set cart line' });
  return { dialog, close };
}

async function retype(dialog: HTMLElement, key: string, text: string) {
  const field = within(dialog).getByTestId(`operations-input-${key}`);
  await userEvent.clear(field);
  // Empty text leaves the field cleared.
  if (text !== '') await userEvent.type(field, text);
}

describe('the Set line form', () => {
  // Each row spoils one field and leaves the other as prefilled, so the rule shown belongs to the
  // field under test. Zero separates the two rules: it is refused as a version here but accepted
  // as a quantity below.
  it.each([
    ['quantity', '1.5', CART_QUANTITY_RULE],
    ['quantity', '-1', CART_QUANTITY_RULE],
    ['quantity', '1000001', CART_QUANTITY_RULE],
    ['quantity', 'two', CART_QUANTITY_RULE],
    ['version', '0', CART_VERSION_RULE],
    ['version', '2.5', CART_VERSION_RULE],
  ])('keeps the dialog open on a %s of %s and says why', async (key, text, rule) => {
    const { dialog, close } = showSetLine();
    await userEvent.type(within(dialog).getByTestId('operations-input-variant'), 'variant-1');
    await retype(dialog, key, text);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Continue' }));
    expect(close).not.toHaveBeenCalled();
    expect(dialog).toHaveTextContent(rule);
    // The refused text has to stay in its field, so the member can mend it rather than type it
    // again.
    expect(within(dialog).getByTestId(`operations-input-${key}`)).toHaveValue(text);
  });

  it('closes with the values once the quantity is a whole number, zero included', async () => {
    const { dialog, close } = showSetLine();
    await userEvent.type(within(dialog).getByTestId('operations-input-variant'), 'variant-1');
    // A refused quantity comes first; otherwise the later check that the rule text is gone would
    // hold even if retyping never cleared it.
    await retype(dialog, 'quantity', '1.5');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Continue' }));
    await retype(dialog, 'quantity', '0');
    expect(dialog).not.toHaveTextContent(CART_QUANTITY_RULE);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Continue' }));
    // The form answers strings, `'0'` and not 0; turning them into numbers is left to the action
    // that opened it.
    expect(close).toHaveBeenCalledWith({ variant: 'variant-1', quantity: '0', version: '3' });
  });
});
