// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { releaseTestStores, renderWithApp, testStore } from '../app/test-kit';
import type { BuilderLookups } from './builder-lookups-providers';
import { Text } from './step-settings-inputs';
import { forgetVariableFields } from './VariablePicker';

afterEach(() => {
  forgetVariableFields();
  releaseTestStores();
});

/**
 * Exactly 20 characters, spaces included, so a limit of 20 leaves no room and a limit of 30 leaves
 * ten.
 */
const FULL = 'Twenty characters ok';

/**
 * `Text` shows the value it is given, so this wrapper keeps the accepted text in state and hands
 * it back, as a settings form would. Its lookups answer no workspace fields, which leaves the
 * variable menu with its built-in entries.
 */
function Counted({ start, limit }: { readonly start: string; readonly limit: number }) {
  const [value, setValue] = useState(start);
  const lookups = { loadVariableFields: async () => [] } as unknown as BuilderLookups;
  return (
    <Text
      label="Button title"
      value={value}
      onChange={setValue}
      limit={limit}
      testId="counted"
      variables={{ lookups, workspaceId: 'w1' }}
    />
  );
}

const field = () => screen.getByTestId('counted') as HTMLInputElement;

describe('a counted field', () => {
  it.each([
    ['at the start', 0],
    ['in the middle', 7],
    ['at the end', 20],
  ])('refuses a keystroke %s of a full field and keeps the caret where it was', async (_case, at) => {
    renderWithApp(testStore(), <Counted start={FULL} limit={20} />);
    const user = userEvent.setup();
    await user.click(field());
    // Set after the click, because clicking places a caret of its own.
    field().setSelectionRange(at, at);
    await user.keyboard('X');
    expect(field().value).toBe(FULL);
    // A refused keystroke causes no new render, so the caret is put back in a microtask after the
    // old text returns; the check has to wait for it.
    await waitFor(() => expect(field().selectionStart).toBe(at));
    expect(screen.getByText('20/20')).toBeInTheDocument();
  });

  it('offers only the variables that fit, and inserts one that does', async () => {
    renderWithApp(testStore(), <Counted start={FULL} limit={30} />);
    const user = userEvent.setup();
    await user.click(field());
    field().setSelectionRange(20, 20);
    await user.click(screen.getByTestId('insert-variable'));
    const menu = within(await screen.findByRole('menu'));
    expect(menu.getByRole('menuitem', { name: 'First name' })).toHaveAttribute('aria-disabled', 'true');
    // `{{phone}}` takes nine of the ten characters left, giving 29/30, while the First name
    // placeholder does not fit and is therefore disabled above.
    await user.click(menu.getByRole('menuitem', { name: 'Phone number' }));
    expect(field().value).toBe(`${FULL}{{phone}}`);
    expect(screen.getByText('29/30')).toBeInTheDocument();
  });
});
