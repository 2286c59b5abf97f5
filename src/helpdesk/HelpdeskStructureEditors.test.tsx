// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import { FieldEditor, StaffRoleEditor, TopicEditor, UnitEditor } from './HelpdeskStructureEditors';
import { StaffRolesTab, UnitsTab } from './HelpdeskStructureTabs';
import {
  readHelpdeskField,
  readHelpdeskTopic,
  readHelpdeskUnit,
  readStaffRole,
} from './helpdesk-config-records';
import { fieldWire, staffRoleWire, topicWire, unitWire } from './helpdesk-fixtures';
import { editorControls, itemSaver, renderInScreenHost, sentBody } from './helpdesk-screen-test-kit';
import type { HelpdeskSnapshot } from './helpdesk-snapshot';
import { testSnapshot } from './helpdesk-snapshot-fixture';
import { KeywordChipInput } from './KeywordChipInput';

// The queries on screen search the whole document, so an editor left over from one test would give
// the next one duplicate matches.
afterEach(cleanup);

/**
 * Alpha holds Beta, Beta holds Gamma, and Delta stands alone: a chain of three levels and one
 * unrelated unit. They go through the reader, so the tests use records in the form the editors
 * receive.
 */
const units = [
  unitWire({ id: 'a', name: 'Alpha', parent: null }),
  unitWire({ id: 'b', name: 'Beta', parent: 'a' }),
  unitWire({ id: 'c', name: 'Gamma', parent: 'b' }),
  unitWire({ id: 'd', name: 'Delta', parent: null }),
].map(readHelpdeskUnit);

/**
 * The extra values are spread last, so a test can replace the units or the field given here as
 * well as add to them.
 */
function snapshotWith(extra: Partial<HelpdeskSnapshot> = {}): HelpdeskSnapshot {
  return testSnapshot({
    units,
    fields: [readHelpdeskField(fieldWire())],
    ...extra,
  });
}

describe('unit editor', () => {
  it('offers neither the unit nor anything below it as its parent, and a new unit every unit', () => {
    render(
      <UnitEditor controls={editorControls()} snapshot={snapshotWith()} save={itemSaver()} unit={units[0]} />,
    );
    // The dropdown opens its list on mouse down, so a plain click event would not show the
    // options.
    fireEvent.mouseDown(screen.getByTestId('helpdesk-unit-parent'));
    // Beta is Alpha's child and Gamma its grandchild. Both must be missing along with Alpha
    // itself, since picking one would put a unit beneath itself.
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Top level', 'Delta']);
    // Both editors use the same test ids, so the first has to go before the second is drawn.
    cleanup();
    // No unit is passed, so this is a new one, and parent only sets the starting choice.
    render(
      <UnitEditor controls={editorControls()} snapshot={snapshotWith()} save={itemSaver()} parent="b" />,
    );
    expect(screen.getByRole('heading', { name: 'Add branch' })).toBeTruthy();
    expect(screen.getByTestId('helpdesk-unit-parent').textContent).toContain('Beta');
    fireEvent.mouseDown(screen.getByTestId('helpdesk-unit-parent'));
    // The four units and the top level make five: a new unit has nothing below it that must be
    // left out.
    expect(within(screen.getByRole('listbox')).getAllByRole('option')).toHaveLength(5);
  });

  it('keeps a parent that no longer exists, sends a blank order as 0 and trims the texts', async () => {
    const user = userEvent.setup();
    const save = itemSaver();
    // The parent matches none of the four units. The order starts at 4, so a 0 in the body can
    // only come from the edit below.
    const lost = readHelpdeskUnit(unitWire({ id: 'e', name: 'Echo', parent: 'gone', sort_order: 4 }));
    render(<UnitEditor controls={editorControls()} snapshot={snapshotWith()} save={save} unit={lost} />);
    // Kept and said to be unavailable, not drawn as "Top level" while the save sends it.
    expect(screen.getByTestId('helpdesk-unit-parent').textContent).toContain('Unavailable: gone');
    await user.clear(screen.getByLabelText('Menu order'));
    // A lone minus sign is not a number, and the editor has to settle on 0 for it.
    await user.type(screen.getByLabelText('Menu order'), '-');
    await user.clear(screen.getByTestId('helpdesk-unit-name'));
    await user.type(screen.getByTestId('helpdesk-unit-name'), '  Echo point ');
    await user.click(screen.getByTestId('hd-editor-save'));
    // The parent goes back unchanged although it could not be found, so saving another field does
    // not move the unit to the top level.
    expect(save).toHaveBeenCalledWith(
      'e',
      expect.objectContaining({ name: 'Echo point', parent: 'gone', sort_order: 0 }),
    );
  });
});

describe('field editor', () => {
  it('sends a new key lower-cased and only the options with a value, a blank label as the value', async () => {
    const user = userEvent.setup();
    const save = itemSaver();
    render(<FieldEditor controls={editorControls()} snapshot={snapshotWith()} save={save} />);
    // The spaces and capitals are there on purpose: the key sent is expected as product_line.
    await user.type(screen.getByTestId('helpdesk-field-key'), ' Product_Line ');
    await user.click(screen.getByTestId('helpdesk-field-add-option'));
    await user.click(screen.getByTestId('helpdesk-field-add-option'));
    // Shows that a second, empty option is really there before the save, so its absence from the
    // body means it was dropped.
    expect(screen.getByText('Option 2')).toBeTruthy();
    await user.type(screen.getByTestId('helpdesk-option-value-0'), 'north');
    await user.click(screen.getByTestId('hd-editor-save'));
    // toMatchObject compares the length of arrays too, so a leftover blank option would fail this.
    // The label was never typed and comes from the value.
    expect(sentBody(save)).toMatchObject({
      key: 'product_line',
      options: [{ value: 'north', label: 'north' }],
    });
  });

  it('keeps an existing key fixed and warns while a menu would list more than 10 options', async () => {
    const user = userEvent.setup();
    const save = itemSaver();
    // Eleven options, v0 to v10, one more than a menu may list before the warning appears. None
    // names a unit, and the warning is expected for both units.
    const options = Array.from({ length: 11 }, (_, i) => ({ value: `v${i}` }));
    const field = readHelpdeskField(fieldWire({ options }));
    // Two units replace the usual four, so the warning has exactly these names to list.
    const two = [unitWire({ id: 'n', name: 'North' }), unitWire({ id: 's', name: 'South' })].map(
      readHelpdeskUnit,
    );
    render(
      <FieldEditor
        controls={editorControls()}
        snapshot={snapshotWith({ units: two })}
        save={save}
        field={field}
      />,
    );
    expect((screen.getByTestId('helpdesk-field-key') as HTMLInputElement).disabled).toBe(true);
    expect(screen.getByTestId('helpdesk-field-crowded').textContent).toContain(
      'More than 10 options in one menu for North, South.',
    );
    // This leaves ten, the highest number without a warning, so the check that follows tests the
    // limit itself.
    await user.click(screen.getByRole('button', { name: 'Remove option 11' }));
    expect(screen.queryByTestId('helpdesk-field-crowded')).toBeNull();
    await user.click(screen.getByTestId('hd-editor-save'));
    // The input is disabled but its key must still be in the body.
    expect(sentBody(save)).toMatchObject({ key: 'floor' });
    expect(sentBody(save)?.options).toHaveLength(10);
  });
});

describe('topic editor', () => {
  it('hides the hand-over controls for an answer alone yet sends them, and a blank reply time as null', async () => {
    const user = userEvent.setup();
    const save = itemSaver();
    const topic = readHelpdeskTopic(topicWire({ sla_minutes: null }));
    render(<TopicEditor controls={editorControls()} snapshot={snapshotWith()} save={save} topic={topic} />);
    // From here on the topic only answers, so the controls for handing over to a person leave the
    // screen.
    await user.click(screen.getByTestId('helpdesk-topic-mode-answer_only'));
    expect(screen.queryByTestId('helpdesk-topic-ack')).toBeNull();
    await user.click(screen.getByTestId('hd-editor-save'));
    // Neither text was touched or visible at the time of saving. Sending them anyway means that
    // changing the mode does not wipe the wording written for the other one.
    expect(sentBody(save)).toMatchObject({
      answer_mode: 'answer_only',
      acknowledgement: 'Thanks, we are on it.',
      handoff_prompt: 'Shall we connect you to a person?',
      sla_minutes: null,
    });
  });

  it('offers no more fields once four are asked, and a removed one brings them back', async () => {
    const user = userEvent.setup();
    // Five fields exist, one more than a topic may ask, so there is something left to offer when
    // the limit stops it.
    const fields = ['a', 'b', 'c', 'd', 'e'].map((key) =>
      readHelpdeskField(fieldWire({ id: key, key, label: key.toUpperCase() })),
    );
    // Four are asked, and the last matches no existing field. It still takes up one of the four
    // places.
    const topic = readHelpdeskTopic(topicWire({ required_fields: ['a', 'b', 'c', 'gone'] }));
    render(
      <TopicEditor
        controls={editorControls()}
        snapshot={snapshotWith({ fields })}
        save={itemSaver()}
        topic={topic}
      />,
    );
    // There is no field to take a label from, so the row falls back to the key.
    expect(screen.getByTestId('helpdesk-topic-field-gone').textContent).toContain('gone');
    // Neither d nor e is asked yet, so the missing button is due to the limit and not to a lack of
    // fields.
    expect(screen.queryByTestId('helpdesk-topic-add-field-e')).toBeNull();
    // Three remain after this, which opens a place again.
    await user.click(screen.getByRole('button', { name: 'Stop asking gone' }));
    expect(screen.getByTestId('helpdesk-topic-add-field-d')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Ask C earlier' }));
    // The pattern is tied to the start of the id, so the buttons for adding a field do not match.
    // Matches come back in document order, which turns this into a check of the move from a, b, c
    // to a, c, b.
    expect(screen.getAllByTestId(/^helpdesk-topic-field-/).map((row) => row.dataset.testid)).toEqual([
      'helpdesk-topic-field-a',
      'helpdesk-topic-field-c',
      'helpdesk-topic-field-b',
    ]);
  });
});

describe('staff role editor', () => {
  it('starts a new role as an agent seeing their units, with Inbox put before a lone screen', async () => {
    const user = userEvent.setup();
    const save = itemSaver();
    render(<StaffRoleEditor controls={editorControls()} snapshot={snapshotWith()} save={save} />);
    expect(screen.getByTestId('helpdesk-role-base').textContent).toBe(
      'Agent — answers customers in the inbox.',
    );
    expect((screen.getByTestId('helpdesk-role-scope-units') as HTMLInputElement).checked).toBe(true);
    await user.type(screen.getByTestId('helpdesk-role-name'), '  Desk  ');
    // Only contacts is clicked. The inbox expected in the body, and its place at the front, must
    // come from the editor.
    await user.click(screen.getByTestId('helpdesk-role-nav-contacts'));
    await user.click(screen.getByTestId('hd-editor-save'));
    // The empty id marks a role that does not exist yet. The flags listed were never touched, so
    // they show what a new role starts with.
    expect(save).toHaveBeenCalledWith(
      '',
      expect.objectContaining({
        name: 'Desk',
        base_role: 'agent',
        scope_mode: 'units',
        can_escalate: true,
        is_active: true,
        nav_sections: ['inbox', 'contacts'],
      }),
    );
  });

  it('narrows the screens with the scope, keeps hidden values and an unknown base role', async () => {
    const user = userEvent.setup();
    const save = itemSaver();
    // The base role is one the editor does not know, and analytics is a screen the narrower scope
    // chosen below will take away.
    const role = readStaffRole(
      staffRoleWire({
        base_role: 'owner',
        scope_mode: 'all',
        nav_sections: ['analytics', 'inbox'],
        custom_role: 'c9',
      }),
    );
    render(<StaffRoleEditor controls={editorControls()} snapshot={snapshotWith()} save={save} role={role} />);
    await user.click(screen.getByTestId('helpdesk-role-scope-assigned'));
    // Five screens are left to choose from in the assigned scope.
    expect(screen.getAllByTestId(/^helpdesk-role-nav-/)).toHaveLength(5);
    expect(screen.queryByTestId('helpdesk-role-include_child_units')).toBeNull();
    await user.click(screen.getByTestId('hd-editor-save'));
    // The scope change removed analytics and nothing else. The flag for child units is still sent
    // although its switch is no longer drawn, and the base role is not swapped for a known one.
    expect(sentBody(save)).toMatchObject({
      base_role: 'owner',
      custom_role: 'c9',
      include_child_units: true,
      scope_mode: 'assigned',
      nav_sections: ['inbox'],
    });
  });

  it('shows a refusal under the switch it names', async () => {
    const user = userEvent.setup();
    // The error is filed under the server's field name, which is how the switch finds it.
    const refusal = new ApiError({
      kind: 'validation',
      message: 'Invalid.',
      fieldErrors: { notify_whatsapp: ['Choose an alert template first.'] },
    });
    // This saver answers with the refusal instead of a success.
    render(
      <StaffRoleEditor controls={editorControls()} snapshot={snapshotWith()} save={itemSaver(refusal)} />,
    );
    await user.click(screen.getByTestId('hd-editor-save'));
    // The refusal arrives after the click has been handled, so the first look waits for it. The
    // top of the editor shows a general sentence, and the exact reason appears only at the switch.
    expect((await screen.findByTestId('hd-editor-error')).textContent).toBe('Some fields need attention.');
    expect(screen.getByText('Choose an alert template first.')).toBeTruthy();
  });
});

/** The keyword field with its owner keeping the list. */
function Harness({ initial, onChange }: { initial: string[]; onChange: (words: readonly string[]) => void }) {
  // The input does not keep the words itself. Without this state it would go on showing the first
  // list, and the chip for MENU would never appear to be removed.
  const [words, setWords] = useState<readonly string[]>(initial);
  return (
    <KeywordChipInput
      label="Keywords"
      testId="words"
      values={words}
      onChange={(next) => {
        // The spy sees the same list that is then stored, so its last call is also what the chips
        // show.
        onChange(next);
        setWords(next);
      }}
    />
  );
}
describe('keyword chips', () => {
  it('adds on Enter or Add, leaves a blank entry typed, and clears a word already held', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Harness initial={['HELP']} onChange={onChange} />);
    const input = screen.getByTestId('words') as HTMLInputElement;
    // Only blanks and a comma, so there is no word to add. The entry stays in the input and the
    // owner hears nothing.
    await user.type(input, ' , {Enter}');
    expect(input.value).toBe(' , ');
    expect(onChange).not.toHaveBeenCalled();
    await user.clear(input);
    // Differs from the held word only in case, so it counts as the same one.
    await user.type(input, 'Help{Enter}');
    // The owner is called even though the list has not changed, and the input is emptied as after
    // a real addition.
    expect(onChange).toHaveBeenLastCalledWith(['HELP']);
    expect(input.value).toBe('');
    await user.type(input, 'menu');
    // The second way to add. The word is typed in small letters and is expected in capitals.
    await user.click(screen.getByRole('button', { name: 'Add' }));
    expect(onChange).toHaveBeenLastCalledWith(['HELP', 'MENU']);
    await user.click(screen.getByRole('button', { name: 'Remove MENU' }));
    expect(onChange).toHaveBeenLastCalledWith(['HELP']);
  });
});

describe('read-only tabs', () => {
  // The first value of each pair only fills the test's title; the second is the tab to draw.
  it.each([
    ['units', UnitsTab],
    ['roles', StaffRolesTab],
  ])('shows the %s rows without any control that changes them', (_tab, Tab) => {
    const snapshot = snapshotWith({ roles: [readStaffRole(staffRoleWire())] });
    // Drawn inside the screen host because useHelpdeskScreen throws without one.
    renderInScreenHost(<Tab snapshot={snapshot} fullAccess={false} selectTab={() => undefined} />);
    // queryAllByRole gives an empty list when nothing matches, where getAllByRole would throw.
    expect(screen.queryAllByRole('button')).toEqual([]);
    cleanup();
    // The same snapshot with full access does draw buttons, which shows that the empty result
    // above came from the missing access and not from a tab without buttons.
    renderInScreenHost(<Tab snapshot={snapshot} fullAccess selectTab={() => undefined} />);
    expect(screen.queryAllByRole('button').length).toBeGreaterThan(0);
  });
});
