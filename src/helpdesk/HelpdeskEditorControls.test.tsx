// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ChoiceDropdown,
  FieldMatchEditor,
  FormTextField,
  MultiChoiceChips,
  NumberField,
  PlaceholderBar,
  useTextController,
} from './HelpdeskEditorControls';
import { readHelpdeskField } from './helpdesk-config-records';
import { fieldWire } from './helpdesk-fixtures';
import type { FieldValueMap } from './helpdesk-records';

// Exercises the helpdesk editor controls by rendering them in jsdom and acting on them as a user
// would. The small harness components keep the value in state, so a change reported by a control
// comes back to it as its next value. Tests without a harness pass fixed values and look at what
// is shown or what the callback receives. Each test renders its own tree, and cleanup unmounts it
// afterwards, so a test id found in one test cannot belong to a control left over from another.
afterEach(cleanup);

/**
 * Values, not labels, are what the controls report and what chip test ids end with, as in
 * hd-units-unit-1.
 */
const CHOICES = [
  { label: 'North', value: 'unit-1' },
  { label: '  └ Roof', value: 'unit-2' },
];

function DropdownHarness({ onReport }: { readonly onReport: (value: string | undefined) => void }) {
  // Starts on a value that is in none of CHOICES, which puts the dropdown in its unavailable state
  // from the first render.
  const [value, setValue] = useState<string | undefined>('gone');
  return (
    <ChoiceDropdown
      label="Unit"
      choices={CHOICES}
      value={value}
      onChange={(next) => {
        // Records the reported value before the state changes, so the test can check the exact
        // sequence, undefined included.
        onReport(next);
        setValue(next);
      }}
      noneLabel="Any unit"
      testId="unit-picker"
    />
  );
}

describe('ChoiceDropdown', () => {
  it('says a stored value no longer offered is unavailable, and lets the none entry clear it', async () => {
    const reported: (string | undefined)[] = [];
    const user = userEvent.setup();
    render(<DropdownHarness onReport={(next) => reported.push(next)} />);
    const picker = screen.getByTestId('unit-picker');
    expect(picker).toHaveTextContent('Unavailable: gone');
    await user.click(picker);
    await user.click(screen.getByRole('option', { name: 'Any unit' }));
    expect(picker).toHaveTextContent('Any unit');
    // The none entry reports undefined, not an empty string or its own label.
    expect(reported).toEqual([undefined]);
    await user.click(picker);
    // The unavailable entry exists only for the held value; once that is cleared, the reopened
    // list no longer offers it.
    expect(screen.queryByRole('option', { name: 'Unavailable: gone' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('option', { name: 'North' }));
    expect(picker).toHaveTextContent('North');
    expect(reported).toEqual([undefined, 'unit-1']);
  });

  it('says an unknown value is unavailable also when there is no none entry', () => {
    render(
      <ChoiceDropdown label="Unit" choices={CHOICES} value="gone" onChange={() => {}} testId="unit-picker" />,
    );
    expect(screen.getByTestId('unit-picker')).toHaveTextContent('Unavailable: gone');
  });
});

describe('MultiChoiceChips', () => {
  it('says there is nothing to choose, and otherwise toggles chips onto the end of the list', async () => {
    const onChange = vi.fn();
    const user = userEvent.setup();
    const { rerender } = render(
      <MultiChoiceChips label="Units" choices={[]} selected={[]} onChange={onChange} keyPrefix="hd-units" />,
    );
    expect(screen.getByText('Nothing to choose from yet.')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    rerender(
      <MultiChoiceChips
        label="Units"
        choices={CHOICES}
        selected={['unit-2']}
        onChange={onChange}
        keyPrefix="hd-units"
        error="Pick one."
      />,
    );
    await user.click(screen.getByTestId('hd-units-unit-1'));
    // unit-1 lands after unit-2 although CHOICES lists it first: the order is that of picking, not
    // of the choices.
    expect(onChange).toHaveBeenLastCalledWith(['unit-2', 'unit-1']);
    expect(screen.getByTestId('hd-units-unit-2')).toHaveAttribute('aria-pressed', 'true');
    // The mock never feeds a change back, so selected is still ['unit-2'] here. Switching that
    // chip off therefore reports an empty list, not ['unit-1'].
    await user.click(screen.getByTestId('hd-units-unit-2'));
    expect(onChange).toHaveBeenLastCalledWith([]);
    expect(screen.getByText('Pick one.')).toBeInTheDocument();
  });
});

function MatchHarness({ initial }: { readonly initial: FieldValueMap }) {
  const [map, setMap] = useState(initial);
  // Two fields: the fixture's own, whose key is floor, and a switched-off one with the key lang.
  // Only the map is state, so any change in which fields show comes from the map.
  const fields = [
    readHelpdeskField(fieldWire()),
    readHelpdeskField(
      fieldWire({
        id: 'field-2',
        key: 'lang',
        label: 'Language',
        is_active: false,
        options: [{ value: 'hi' }],
      }),
    ),
  ];
  return (
    <>
      <FieldMatchEditor snapshot={{ fields }} value={map} onChange={setMap} label="Match" unit={undefined} />
      <output>{JSON.stringify([...map])}</output>
    </>
  );
}

describe('FieldMatchEditor', () => {
  it('keeps a switched-off field while it is matched on, and drops it with its last value', async () => {
    const user = userEvent.setup();
    render(<MatchHarness initial={new Map([['lang', ['hi']]])} />);
    // The field is inactive, yet listed, because the map still holds a value for it.
    expect(screen.getByText('Language')).toBeInTheDocument();
    await user.click(screen.getByTestId('hd-match-floor-3'));
    await user.click(screen.getByTestId('hd-match-lang-hi'));
    // The output element has the implicit role status. Its text shows that removing hi took the
    // whole lang entry out of the map instead of leaving it with an empty list.
    expect(screen.getByRole('status')).toHaveTextContent('[["floor",["3"]]]');
    expect(screen.queryByText('Language')).not.toBeInTheDocument();
    // The roof is offered only in its unit: without one it is not listed.
    expect(screen.queryByTestId('hd-match-floor-roof')).not.toBeInTheDocument();
  });

  it('says so when there is no field to match on', () => {
    render(
      <FieldMatchEditor
        snapshot={{ fields: [] }}
        value={new Map()}
        onChange={() => {}}
        label="Match"
        unit="u"
      />,
    );
    expect(screen.getByText('No routing fields yet. Add them under Fields.')).toBeInTheDocument();
  });
});

function GreetingHarness({ onInserted }: { readonly onInserted: () => void }) {
  // Field and bar share this one controller, which is how a chip can read the field's cursor and
  // change its text.
  const greeting = useTextController('Hello world');
  return (
    <>
      <FormTextField controller={greeting} label="Greeting" maxLength={200} maxLines={4} />
      <PlaceholderBar controller={greeting} tokens={['{topic}', '{unit}']} onInserted={onInserted} />
    </>
  );
}

describe('PlaceholderBar', () => {
  it('appends to a field that never had focus, and writes at the cursor once it had', async () => {
    const onInserted = vi.fn();
    const user = userEvent.setup();
    render(<GreetingHarness onInserted={onInserted} />);
    const field = screen.getByLabelText('Greeting') as HTMLTextAreaElement;
    // The field has not been focused yet, so there is no cursor to use and the token goes to the
    // end.
    await user.click(screen.getByTestId('hd-placeholder-{unit}'));
    expect(field).toHaveValue('Hello world{unit}');
    expect(onInserted).toHaveBeenCalledTimes(1);

    field.focus();
    // Offset 6 lies just after 'Hello ' and before 'world'. An equal start and end make it a
    // cursor, so nothing is replaced.
    field.setSelectionRange(6, 6);
    await user.click(screen.getByTestId('hd-placeholder-{topic}'));
    expect(field).toHaveValue('Hello {topic}world{unit}');
    // The cursor ends up behind the inserted token: 6 plus the 7 characters of {topic} is 13.
    expect([field.selectionStart, field.selectionEnd]).toEqual([13, 13]);
    expect(within(screen.getByTestId('hd-placeholder-{topic}')).getByText('{topic}')).toBeInTheDocument();
  });
});

describe('NumberField', () => {
  it('keeps only the digits typed', () => {
    const onChange = vi.fn();
    render(<NumberField label="Minutes" value="" onChange={onChange} />);
    // Sets the whole text in one change event, so the letter and the dash are dropped from a mixed
    // string: '4a5-' is reported as '45'.
    fireEvent.change(screen.getByLabelText('Minutes'), { target: { value: '4a5-' } });
    expect(onChange).toHaveBeenCalledWith('45');
  });
});
