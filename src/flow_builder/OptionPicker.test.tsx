// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import { releaseTestStores, renderWithApp, testStore } from '../app/test-kit';
import type { NewContactField, PickerOption } from '../automations/builder-lookups-api';
import type { ContactFieldDefinition } from '../contacts/contact-field-records';
import type { BuilderLookups } from './builder-lookups-providers';
import { LOADING_OPTIONS, OPTIONS_FAILED, PickerField, usePickerPanel } from './OptionPicker';
import type { PickerKind } from './picker-options';

// Drives the picker field through a harness that holds the chosen id as a form would, with spies
// in place of the lookups. `open` renders the harness and hands back the spies and a user session.
// The tests act on what is on screen, then read the outcome from the output element or from the
// calls the spies recorded. The first group covers loading, failure, unknown ids and empty lists,
// and the second follows the creation dialog from its button to the selected id.
afterEach(releaseTestStores);

interface Setup {
  readonly kind: PickerKind;
  readonly load?: (kind: PickerKind) => Promise<readonly PickerOption[]>;
  readonly value?: string;
  readonly help?: string;
  readonly suggestion?: { key: string; label: string };
  readonly createContactField?: (field: NewContactField) => Promise<ContactFieldDefinition>;
  /**
   * One when left out. The pickers share a single panel and a single value, so a pick in one shows
   * in the others too.
   */
  readonly pickers?: number;
}

function Harness({ setup, lookups }: { readonly setup: Setup; readonly lookups: BuilderLookups }) {
  // The number type given here is what the creation test later expects in the request.
  const { panel, element } = usePickerPanel({
    lookups,
    context: { workspaceId: 'w1', automationId: 'bot', automations: [] },
    newFieldDataType: 'number',
  });
  const [value, setValue] = useState(setup.value ?? '');
  return (
    <>
      {Array.from({ length: setup.pickers ?? 1 }, (_, index) => (
        <PickerField
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed count of pickers
          key={index}
          panel={panel}
          kind={setup.kind}
          label={`Pick ${index}`}
          help={setup.help}
          value={value}
          onChange={setValue}
          suggestion={setup.suggestion}
        />
      ))}
      <output data-testid="value">{value}</output>
      {element}
    </>
  );
}

function open(setup: Setup) {
  // Without a `load` the list resolves empty, so a setup that names only a kind ends in the
  // nothing-to-pick state.
  const loadOptions = vi.fn(setup.load ?? (async () => []));
  // Only the two lookups the panel calls are supplied, hence the cast.
  const lookups = {
    loadOptions,
    createContactField: vi.fn(
      setup.createContactField ?? (async () => ({ id: 'new' }) as ContactFieldDefinition),
    ),
  } as unknown as BuilderLookups;
  renderWithApp(testStore(), <Harness setup={setup} lookups={lookups} />);
  return { loadOptions, lookups, user: userEvent.setup() };
}

const value = () => screen.getByTestId('value').textContent;

describe('PickerField', () => {
  it('shows a plain id input while loading, and two pickers of a kind share one load', async () => {
    const { loadOptions } = open({
      kind: 'membership',
      // A promise that never settles holds both pickers in the loading state, so the checks below
      // need no waiting.
      load: () => new Promise(() => undefined),
      pickers: 2,
    });
    // Matches the helper text under each input. The spinner carries the same words, but as an
    // aria-label, which a text query does not count, so two pickers give two matches.
    expect(screen.getAllByText(LOADING_OPTIONS)).toHaveLength(2);
    expect(screen.getByRole('textbox', { name: 'Pick 0' })).toBeInTheDocument();
    // Each picker asks the panel for the list on every draw; the count stays at one because the
    // panel's cache answers with the same promise.
    expect(loadOptions).toHaveBeenCalledTimes(1);
  });

  it.each([
    [undefined, OPTIONS_FAILED],
    ['Pick the team member.', 'Pick the team member.'],
  ])('after a failed load lets the id be typed, with help %j', async (help, shown) => {
    const { user } = open({ kind: 'tag', load: async () => Promise.reject(new Error('down')), help });
    expect(await screen.findByText(shown)).toBeInTheDocument();
    // The typed text reaches the value as it is, with no list to check it against.
    await user.type(screen.getByRole('textbox', { name: 'Pick 0' }), 'abc');
    expect(value()).toBe('abc');
  });

  it('keeps a stored id it does not know as "Current: " and writes a picked id', async () => {
    const { user } = open({
      kind: 'tag',
      value: 'gone',
      load: async () => [{ value: 't1', label: 'VIP' }],
    });
    const select = await screen.findByRole('combobox', { name: 'Pick 0' });
    expect(select).toHaveTextContent('Current: gone');
    await user.click(select);
    const listbox = screen.getByRole('listbox');
    // The unknown id comes after the loaded records, as an extra entry whose value is still
    // `gone`.
    expect(
      within(listbox)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['VIP', 'Current: gone']);
    await user.click(within(listbox).getByRole('option', { name: 'VIP' }));
    // What is written is the option's value, not the label that was clicked.
    expect(value()).toBe('t1');
  });

  it.each([
    ['template', 'No templates yet.'],
    ['tag', 'No tags yet. Add one under Contacts → Tags.'],
    ['subflow', 'No other live chatbot flow yet. Publish one first.'],
  ] as const)('says what to do when there is no %s to pick', async (kind, text) => {
    open({ kind });
    // A string here matches part of the text, so the template row passes on the first sentence of
    // a longer hint.
    expect(await screen.findByTestId(`nothing-to-pick-${kind}`)).toHaveTextContent(text);
  });

  it('warns about a chosen agent that is not live', async () => {
    open({
      kind: 'aiAgent',
      value: 'a1',
      load: async () => [
        { value: 'a1', label: 'Bot (not live)', note: 'Not live, so the flow cannot be published.' },
      ],
    });
    // The note is found by matching the stored value `a1` against the loaded options.
    expect(await screen.findByTestId('ai-agent-not-live')).toHaveTextContent(/^Not live/);
  });
});

describe('creating a contact field from a picker', () => {
  const suggestion = { key: 'answer', label: 'Answer' };

  it('offers Create when there are none, then selects the new field and reads the list again', async () => {
    // The first read finds no fields and later ones find `new`, the id the default
    // `createContactField` answers. That lets the test tell a list read again from an old one,
    // which would show "Current: new" instead.
    let round = 0;
    const { user, loadOptions, lookups } = open({
      kind: 'contactField',
      suggestion,
      load: async () =>
        round++ === 0 ? [] : [{ value: 'new', label: 'Favourite number (favourite_number)' }],
    });
    await user.click(await screen.findByTestId('create-contact-field'));
    const name = screen.getByTestId('new-field-name');
    // Typing adds to what the input already holds, so the suggested name has to go first.
    await user.clear(name);
    await user.type(name, 'Favourite number');
    await user.click(screen.getByTestId('new-field-create'));
    await waitFor(() => expect(value()).toBe('new'));
    // The key follows the name typed in the dialog, `favourite_number`, and not the suggestion's
    // own key `answer`.
    expect(lookups.createContactField).toHaveBeenCalledWith({
      key: 'favourite_number',
      label: 'Favourite number',
      dataType: 'number',
    });
    // One read when the picker was first drawn and one after the creation dropped the list.
    expect(loadOptions).toHaveBeenCalledTimes(2);
    expect(await screen.findByRole('combobox', { name: 'Pick 0' })).toHaveTextContent('Favourite number');
  });

  it('after five refused keys shows one message and selects nothing', async () => {
    const { user, lookups } = open({
      kind: 'contactField',
      suggestion,
      // With one field in the list the picker offers "New field" beneath the drop-down; the
      // "Create" button belongs to the empty list.
      load: async () => [{ value: 'f1', label: 'City (city)' }],
      createContactField: async () => Promise.reject(new ApiError({ kind: 'conflict', message: 'taken' })),
    });
    await user.click(await screen.findByTestId('new-contact-field'));
    await user.click(screen.getByTestId('new-field-create'));
    expect(
      await screen.findByText(
        'Could not create the field. Add one under Contacts → Fields and pick it here.',
      ),
    ).toBeInTheDocument();
    // Each refusal is a conflict, and the attempts stop at five before the message appears.
    expect(lookups.createContactField).toHaveBeenCalledTimes(5);
    expect(value()).toBe('');
  });

  it('creates nothing when the dialog is cancelled', async () => {
    const { user, lookups } = open({ kind: 'contactField', suggestion });
    await user.click(await screen.findByTestId('create-contact-field'));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancelling ends the creation before any request is made.
    expect(lookups.createContactField).not.toHaveBeenCalled();
  });
});
