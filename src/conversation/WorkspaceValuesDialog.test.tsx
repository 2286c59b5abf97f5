// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { releaseTestStores, renderWithApp, testStore } from '../app/test-kit';
import type { GlobalAttribute } from '../inbox/workspace-records';
import { DialogHarness, scriptedActions, value } from './snippet-manager-test-kit';
import { WorkspaceValuesDialog } from './WorkspaceValuesDialog';

afterEach(releaseTestStores);

function showEditor(values: readonly GlobalAttribute[]) {
  const script = scriptedActions();
  const closedWith: (readonly GlobalAttribute[] | undefined)[] = [];
  renderWithApp(
    testStore(),
    <DialogHarness
      open={(dialogs) =>
        dialogs
          .open<readonly GlobalAttribute[]>((controls) => (
            <WorkspaceValuesDialog values={values} actions={script.actions} controls={controls} />
          ))
          .then((list) => {
            closedWith.push(list);
          })
      }
    />,
  );
  const open = async () => {
    await userEvent.click(screen.getByRole('button', { name: 'Open the manager' }));
    return screen.findByRole('dialog', { name: 'Workspace values' });
  };
  return { script, closedWith, open };
}

const field = (dialog: HTMLElement, id: string) => within(dialog).getByTestId(id);

describe('the workspace values editor', () => {
  it('refuses a credential before anything is sent, and says where it belongs', async () => {
    const { script, open } = showEditor([]);
    const dialog = await open();
    await userEvent.type(field(dialog, 'attribute-key'), 'signing_key');
    await userEvent.click(field(dialog, 'attribute-value'));
    await userEvent.paste('-----BEGIN RSA PRIVATE KEY-----');
    expect(
      within(dialog).getByText(
        'That looks like a credential. Connect the provider under Integrations instead.',
      ),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add value' }));
    await userEvent.clear(field(dialog, 'attribute-key'));
    await userEvent.type(field(dialog, 'attribute-key'), 'a-b');
    expect(
      within(dialog).getByText('Use 2–64 lowercase letters, digits or underscores, starting with a letter.'),
    ).toBeInTheDocument();
    expect(script.named('saveWorkspaceValue')).toEqual([]);
  });

  it('saves the key lower-cased under the server’s id, sorted by key, once however often Save is tapped', async () => {
    const { script, open, closedWith } = showEditor([value('g-z', 'zone')]);
    const dialog = await open();
    await userEvent.type(field(dialog, 'attribute-key'), ' Order_Prefix ');
    await userEvent.type(field(dialog, 'attribute-value'), '  ZX- ');
    await userEvent.type(field(dialog, 'attribute-description'), 'For invoices');
    script.hold();
    const save = within(dialog).getByTestId('save-attribute');
    fireEvent.click(save);
    fireEvent.click(save);
    expect(within(dialog).getByRole('button', { name: 'Close' })).toBeDisabled();
    await act(async () => script.release());
    const row = await within(dialog).findByTestId('attribute-row-order_prefix');
    expect(row).toHaveTextContent('{{global.order_prefix}}ZX- · For invoices');
    expect(script.named('saveWorkspaceValue')).toEqual([[undefined, 'order_prefix', 'ZX-', 'For invoices']]);
    expect(
      within(dialog)
        .getAllByRole('listitem')
        .map((item) => item.dataset.testid),
    ).toEqual(['attribute-row-order_prefix', 'attribute-row-zone']);
    expect(field(dialog, 'attribute-key')).toHaveValue('');

    await userEvent.click(within(row).getByRole('button', { name: 'Edit' }));
    await userEvent.clear(field(dialog, 'attribute-value'));
    await userEvent.type(field(dialog, 'attribute-value'), 'ZY-');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(script.named('saveWorkspaceValue')).toHaveLength(2));
    expect(script.named('saveWorkspaceValue')[1]).toEqual([
      'g-server-1',
      'order_prefix',
      'ZY-',
      'For invoices',
    ]);

    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(closedWith).toHaveLength(1));
    expect(closedWith[0]?.map((entry) => `${entry.id} ${entry.value}`)).toEqual([
      'g-server-1 ZY-',
      'g-z Value of zone',
    ]);
  });

  it('retires at once, asking nothing, and clears the form it was editing; a refused retire keeps the value', async () => {
    const { script, open } = showEditor([value('g1', 'city'), value('g2', 'hours')]);
    const dialog = await open();
    script.failWith('You do not have permission to perform this action.');
    await userEvent.click(field(dialog, 'retire-attribute-hours'));
    expect(await within(dialog).findByTestId('attribute-failure')).toHaveTextContent(
      'You do not have permission to perform this action.',
    );
    expect(screen.getAllByRole('dialog')).toEqual([dialog]);
    expect(field(dialog, 'attribute-row-hours')).toBeInTheDocument();

    script.failWith(undefined);
    await userEvent.click(field(dialog, 'edit-attribute-city'));
    expect(within(dialog).getByRole('heading', { name: 'Edit value' })).toBeInTheDocument();
    await userEvent.click(field(dialog, 'retire-attribute-city'));
    await waitFor(() => expect(within(dialog).queryByTestId('attribute-row-city')).not.toBeInTheDocument());
    expect(field(dialog, 'attribute-key')).toHaveValue('');
    expect(within(dialog).getByRole('heading', { name: 'New value' })).toBeInTheDocument();
    expect(script.named('retireWorkspaceValue')).toEqual([['g2'], ['g1']]);
  });
});
