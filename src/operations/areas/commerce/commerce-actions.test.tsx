// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { releaseTestStores, renderWithApp, startTestServer, testStore } from '../../../app/test-kit';
import type { ConsoleActionContext } from '../../console-actions';
import { type ConsoleScreen, useConsoleScreen } from '../../console-screen';
import type { OperationsConsoleController } from '../../operations-controller';
import type { OperationsRecord } from '../../operations-records';
import { captureConsoleWrites, testOperationsApi } from '../governance/console-writes-test-kit';
import { areaActions } from './commerce-actions';

const server = startTestServer();
afterEach(releaseTestStores);

/** A context whose runner sends the builder's request at once, as the console's does for a writer. */
function contextFor(console: ConsoleScreen): ConsoleActionContext {
  const api = testOperationsApi();
  const controller = {
    state: undefined,
    runOperationsMutation: (builder: (given: typeof api) => Promise<unknown>) => builder(api),
  } as unknown as OperationsConsoleController;
  return { screen: console, controller };
}

function Host({ onPress }: { readonly onPress: (context: ConsoleActionContext) => void }) {
  const { screen: console, element } = useConsoleScreen();
  return (
    <>
      <button type="button" onClick={() => onPress(contextFor(console))}>
        Press
      </button>
      {element}
    </>
  );
}

async function pressCheckout(record: OperationsRecord) {
  const handler = areaActions.recordActions.Carts?.Checkout;
  if (handler === undefined) throw new Error('no handler');
  renderWithApp(
    testStore(),
    <Host
      onPress={(context) =>
        void handler(context, { area: 'commerce', canWrite: true, resource: 'Carts', record, role: 'owner' })
      }
    />,
  );
  await userEvent.click(screen.getByRole('button', { name: 'Press' }));
}

async function choose(title: string, option: string) {
  const dialog = await screen.findByRole('dialog', { name: title });
  await userEvent.click(await screen.findByRole('radio', { name: option }));
  expect(dialog).toBeTruthy();
  await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
}

describe('cart checkout', () => {
  it.each([
    ['Cod', true],
    ['Payment Link', false],
  ])('mode %s starts the address choice on collect: %s', async (mode, collect) => {
    const sent = captureConsoleWrites(server);
    await pressCheckout({ id: 'cart-1', version: 2 });
    await choose('Checkout mode', mode);
    await screen.findByRole('dialog', { name: 'Delivery address' });
    expect((screen.getByRole('radio', { name: 'Collect' }) as HTMLInputElement).checked).toBe(collect);
    expect((screen.getByRole('radio', { name: 'Skip' }) as HTMLInputElement).checked).toBe(!collect);
    await choose('Delivery address', 'Skip');
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]?.body).toEqual({
      expected_version: 2,
      requested_mode: mode === 'Cod' ? 'cod' : 'payment_link',
    });
  });
});
