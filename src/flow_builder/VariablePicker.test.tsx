// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { releaseTestStores, renderWithApp, testStore } from '../app/test-kit';
import type { BuilderLookups, VariableField } from './builder-lookups-providers';
import { forgetVariableFields, insertVariableToken, VariablePicker } from './VariablePicker';

// Tests token insertion first as a pure function, then through the picker's menu beside a real
// textarea. `Host` owns the text and the input ref that both share, so an insertion goes from the
// menu through `onChange` into the state and back to the field, where the picker then places the
// caret.
afterEach(() => {
  // Field reads are cached per workspace at module level and both picker tests use w1; without
  // this the second would get Plan from the first one's read and never reach its failing loader.
  forgetVariableFields();
  releaseTestStores();
});

describe('insertVariableToken', () => {
  // Columns are text, selection start and end, token, result and caret. In the first row 3 to 8
  // selects "there", and the caret lands at 3 + 8 = 11; null or negative positions append at the
  // end of the text.
  it.each([
    ['Hi there', 3, 8, '{{name}}', 'Hi {{name}}', 11],
    ['Hi ', null, null, '{{name}}', 'Hi {{name}}', 11],
    ['Hi ', -1, -1, '{{name}}', 'Hi {{name}}', 11],
    ['Hello', 0, 0, '{{phone}}', '{{phone}}Hello', 9],
  ])('%j with %j..%j and %s gives %j', (text, start, end, token, result, caret) => {
    expect(insertVariableToken(text, start, end, token)).toEqual({ text: result, caret });
  });
});

function Host({ lookups, workspaceId }: { readonly lookups: BuilderLookups; readonly workspaceId: string }) {
  const input = useRef<HTMLTextAreaElement | null>(null);
  const [value, setValue] = useState('Hi ');
  return (
    <>
      <textarea
        aria-label="Message"
        ref={input}
        value={value}
        onChange={(event) => setValue(event.target.value)}
      />
      <VariablePicker
        lookups={lookups}
        workspaceId={workspaceId}
        input={input}
        value={value}
        onChange={setValue}
      />
    </>
  );
}

function open(fields: () => Promise<readonly VariableField[]>, workspaceId = 'w1') {
  const loadVariableFields = vi.fn(fields);
  const lookups = { loadVariableFields } as unknown as BuilderLookups;
  renderWithApp(testStore(), <Host lookups={lookups} workspaceId={workspaceId} />);
  return loadVariableFields;
}

/**
 * The button toggles the menu, so this must be called while the menu is closed.
 */
const items = async () => {
  fireEvent.click(screen.getByTestId('insert-variable'));
  const menu = await screen.findByRole('menu');
  return within(menu);
};

describe('VariablePicker', () => {
  it('lists the built-ins, then the active fields after a divider, and inserts at the caret twice in a row', async () => {
    open(async () => [{ key: 'plan', label: 'Plan' }]);
    const menu = await items();
    // The fields arrive asynchronously, so the list is compared only after Plan has appeared.
    await menu.findByText('Plan');
    expect(menu.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'First name',
      'Full name',
      'Phone number',
      'Email',
      'Plan',
    ]);
    expect(menu.getByRole('separator')).toBeInTheDocument();
    const field = screen.getByLabelText('Message') as HTMLTextAreaElement;
    // Selects "Hi" and leaves the space, so the first token replaces two characters and the caret
    // should end at 14, just before that space.
    field.setSelectionRange(0, 2);
    fireEvent.click(menu.getByText('First name'));
    expect(field.value).toBe('{{first_name}} ');
    fireEvent.click((await items()).getByText('Plan'));
    // The second token sits before the space only because the caret was restored to 14; a caret
    // left at the end would put it after the space.
    expect(field.value).toBe('{{first_name}}{{custom.plan}} ');
  });

  it('keeps the built-ins alone when the fields cannot be read', async () => {
    open(async () => {
      throw new Error('offline');
    });
    const menu = await items();
    expect(menu.getAllByRole('menuitem')).toHaveLength(4);
    expect(menu.queryByRole('separator')).toBeNull();
  });
});
