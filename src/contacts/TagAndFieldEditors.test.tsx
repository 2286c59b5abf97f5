// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { dialogAnswer, openHostedDialog } from '../app/dialog-test-host';
import { releaseTestStores } from '../app/test-kit';
import { ContactFieldEditorDialog } from './ContactFieldEditorDialog';
import type { ContactFieldDefinition } from './contact-field-records';
import type { ContactTag } from './contact-records';
import { NewContactListDialog } from './NewContactListDialog';
import { TagEditorDialog } from './TagEditorDialog';

afterEach(releaseTestStores);

/**
 * The host shows "none yet" until the dialog answers, then the answer as JSON. Waiting for that
 * text to change is needed because a dialog answers asynchronously. A cancelled dialog gives null,
 * which is thus distinct from no answer so far.
 */
const answered = async () => {
  await waitFor(() => expect(dialogAnswer().textContent).not.toBe('none yet'));
  return JSON.parse(dialogAnswer().textContent ?? '') as unknown;
};

/**
 * Clears first because `userEvent.type` appends to what the input holds. An empty text just leaves
 * the input cleared. Braces and square brackets in `text` would be read as key descriptors, so
 * pass plain characters.
 */
async function retype(label: string, text: string) {
  const input = screen.getByLabelText(label);
  await userEvent.clear(input);
  if (text !== '') await userEvent.type(input, text);
}

/**
 * Differs from a new field in each setting the edit test checks: required, inactive, and with
 * options. A form that ignored the given field and showed its defaults would therefore fail.
 */
const PLAN: ContactFieldDefinition = {
  dataType: 'select',
  id: 'f1',
  isActive: false,
  isRequired: true,
  key: 'plan',
  label: 'Plan',
  options: ['gold', 'silver'],
  position: 3,
};

describe('NewContactListDialog', () => {
  // Covers both ways to submit: the button for the refused attempt, the Enter key for the accepted
  // one.
  it('refuses a name of blanks, then creates with the texts trimmed from the keyboard', async () => {
    await openHostedDialog((controls) => <NewContactListDialog controls={controls} />, 'New list');
    const name = screen.getByTestId('contact-list-name');
    expect(name).toHaveFocus();
    await userEvent.type(name, '   ');
    await userEvent.click(screen.getByTestId('create-list-submit'));
    expect(screen.getByTestId('new-contact-list-error').textContent).toBe('Give the list a name.');
    // Typed after the three blanks already in the input, so the name has blanks on both sides and
    // the answer proves that both ends are trimmed.
    await userEvent.type(name, ' Expo visitors ');
    await userEvent.type(screen.getByTestId('contact-list-description'), ' March leads ');
    await userEvent.type(name, '{Enter}');
    expect(await answered()).toEqual({ name: 'Expo visitors', description: 'March leads' });
  });

  // A name is typed first, to show that cancelling discards it instead of answering with it.
  it('answers nothing when cancelled', async () => {
    await openHostedDialog((controls) => <NewContactListDialog controls={controls} />, 'New list');
    await userEvent.type(screen.getByTestId('contact-list-name'), 'Expo');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await answered()).toBeNull();
  });
});

describe('TagEditorDialog', () => {
  it('creates a tag with the default colour, upper-casing what was typed', async () => {
    await openHostedDialog((controls) => <TagEditorDialog controls={controls} />, 'Create tag');
    expect(screen.getByRole('heading', { name: 'Create tag' })).toBeInTheDocument();
    expect(screen.getByLabelText('Hex color')).toHaveValue('#2563EB');
    await userEvent.type(screen.getByLabelText('Name'), ' Gold ');
    // Six lower-case digits are accepted and come back as #FACC15; the case is changed by the
    // dialog, not by the test.
    await retype('Hex color', '#facc15');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await answered()).toEqual({ name: 'Gold', color: '#FACC15' });
  });

  // The name is filled in from the start, so the missing colour alone causes the first refusal,
  // although the message speaks of both.
  it('edits a tag without a colour, refusing a save until a colour is given', async () => {
    const lead: ContactTag = { id: 't2', name: 'Lead', color: '' };
    await openHostedDialog((controls) => <TagEditorDialog controls={controls} tag={lead} />, 'Edit tag');
    expect(screen.getByRole('heading', { name: 'Edit tag' })).toBeInTheDocument();
    expect(screen.getByLabelText('Name')).toHaveValue('Lead');
    expect(screen.getByLabelText('Hex color')).toHaveValue('');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Enter a name and color like #2563EB.')).toBeInTheDocument();
    expect(screen.getByLabelText('Hex color')).toHaveAttribute('aria-invalid', 'true');
    // The three-digit short form is refused as well: the dialog is still there after Save, and the
    // six-digit colour that follows is what gets answered.
    await retype('Hex color', '#FFF');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await retype('Hex color', '#16a34a');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await answered()).toEqual({ name: 'Lead', color: '#16A34A' });
  });
});

describe('ContactFieldEditorDialog', () => {
  it('creates a select field: the options appear for a select type and the first problem is shown', async () => {
    await openHostedDialog(
      (controls) => <ContactFieldEditorDialog controls={controls} />,
      'Create contact field',
    );
    expect(screen.getByRole('heading', { name: 'Create contact field' })).toBeInTheDocument();
    expect(screen.queryByLabelText('Options')).toBeNull();
    expect(screen.getByLabelText('Position')).toHaveValue('0');
    // Mixed case is no obstacle: the key is answered as customer_tier, and the first complaint
    // below is about the label, not the key.
    await userEvent.type(screen.getByLabelText('Key'), 'Customer_Tier');
    await userEvent.click(screen.getByRole('button', { name: 'Save field' }));
    expect(screen.getByRole('alert').textContent).toBe('A field label is required.');

    await userEvent.type(screen.getByLabelText('Label'), ' Tier ');
    await userEvent.click(screen.getByRole('combobox', { name: 'Data type' }));
    const choices = screen.getAllByRole('option').map((option) => option.textContent);
    expect(choices).toEqual(['Text', 'Number', 'Boolean', 'Date', 'Datetime', 'Select', 'Multi select']);
    await userEvent.click(screen.getByRole('option', { name: 'Multi select' }));
    // Splits into two blank parts, which do not count as options, so the save is refused as if the
    // input were empty.
    await userEvent.type(screen.getByLabelText('Options'), ' , ');
    await userEvent.click(screen.getByRole('button', { name: 'Save field' }));
    expect(screen.getByRole('alert').textContent).toBe('A select field needs at least one option.');

    // Five parts become three options: the blank one and the second gold are dropped, and the
    // order of first appearance is kept.
    await retype('Options', 'gold, silver, gold, , bronze');
    // The input keeps digits alone, so the sign and the point vanish and -1.5 turns into 15, which
    // is also the number answered.
    await retype('Position', '-1.5');
    expect(screen.getByLabelText('Position')).toHaveValue('15');
    // Required starts off and is switched on here. Active is left untouched, so the true in the
    // answer is the default for a new field.
    await userEvent.click(screen.getByLabelText('Required'));
    await userEvent.click(screen.getByRole('button', { name: 'Save field' }));
    expect(await answered()).toEqual({
      key: 'customer_tier',
      label: 'Tier',
      data_type: 'multi_select',
      options: ['gold', 'silver', 'bronze'],
      is_required: true,
      is_active: true,
      position: 15,
    });
  });

  it('edits a field: the key cannot be changed and is not sent, hidden options still go', async () => {
    await openHostedDialog(
      (controls) => <ContactFieldEditorDialog controls={controls} field={PLAN} />,
      'Edit contact field',
    );
    expect(screen.getByRole('heading', { name: 'Edit contact field' })).toBeInTheDocument();
    expect(screen.getByLabelText('Key')).toBeDisabled();
    expect(screen.getByLabelText('Options')).toHaveValue('gold, silver');
    expect(screen.getByLabelText('Required')).toBeChecked();
    expect(screen.getByLabelText('Active')).not.toBeChecked();
    await userEvent.click(screen.getByRole('combobox', { name: 'Data type' }));
    // Changing the type away from Select hides the options input without emptying it; gold and
    // silver are still in the answer beside the type text.
    await userEvent.click(screen.getByRole('option', { name: 'Text' }));
    expect(screen.queryByLabelText('Options')).toBeNull();
    // An emptied position is refused, not taken as 0. Typing 4 afterwards needs no clearing, since
    // the input is already empty.
    await retype('Position', '');
    await userEvent.click(screen.getByRole('button', { name: 'Save field' }));
    expect(screen.getByRole('alert').textContent).toBe('Position must be a whole number, 0 or more.');
    await userEvent.type(screen.getByLabelText('Position'), '4');
    // The field came in inactive, so this click turns it on and the answer carries true.
    await userEvent.click(screen.getByLabelText('Active'));
    await userEvent.click(screen.getByRole('button', { name: 'Save field' }));
    expect(await answered()).toEqual({
      label: 'Plan',
      data_type: 'text',
      options: ['gold', 'silver'],
      is_required: true,
      is_active: true,
      position: 4,
    });
  });

  // The key 9lives breaks the rule by starting with a digit. Such a field cannot be saved even
  // though an edit never sends the key.
  it('checks the key of an existing field too', async () => {
    await openHostedDialog(
      (controls) => <ContactFieldEditorDialog controls={controls} field={{ ...PLAN, key: '9lives' }} />,
      'Edit contact field',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Save field' }));
    expect(screen.getByRole('alert').textContent).toBe(
      'Use 2-64 lowercase letters, digits, or underscores; start with a letter.',
    );
    // The error is on screen by now, and the host still showing its initial text proves that the
    // refused save answered nothing.
    expect(dialogAnswer().textContent).toBe('none yet');
  });
});
