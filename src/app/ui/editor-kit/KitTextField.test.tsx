// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { KitTextField } from './EditorKitControls';
import { fitCommittedText } from './fit-committed-text';

// Each test renders the same test id, and getByTestId throws on more than one match, so the
// earlier field has to be unmounted first.
afterEach(cleanup);

const LIMIT = 20;
/**
 * 18 UTF-16 units, which leaves room for exactly two more under LIMIT.
 */
const EIGHTEEN = 'Eighteen letters..';

/**
 * Holds the value as an editor would: KitTextField is controlled, so without this state a change
 * would be undone on the next redraw.
 */
function CountedName({
  start = EIGHTEEN,
  maxLines = 1,
}: {
  readonly start?: string;
  readonly maxLines?: number;
}) {
  const [value, setValue] = useState(start);
  return (
    <KitTextField
      label="Name"
      value={value}
      onChange={setValue}
      maxLength={LIMIT}
      maxLines={maxLines}
      counted
      testId="counted-name"
    />
  );
}

/**
 * An input method's session as a browser runs it: the composition starts, each reading reaches
 * the field as an input, the committed text replaces the reading, then the composition ends.
 */
function compose(
  field: HTMLElement,
  before: string,
  readings: readonly string[],
  committed: string,
  after = '',
) {
  fireEvent.compositionStart(field, { data: '' });
  for (const reading of readings) {
    fireEvent.compositionUpdate(field, { data: reading });
    fireEvent.change(field, { target: { value: before + reading + after } });
  }
  // Still inside the composition, so this text passes uncut even when it is over the limit.
  fireEvent.change(field, { target: { value: before + committed + after } });
  const input = field as HTMLInputElement;
  // The commit handler reads the caret as the end of the committed text and the event's data
  // length as its extent, so the caret must be set before compositionEnd fires.
  input.setSelectionRange(before.length + committed.length, before.length + committed.length);
  fireEvent.compositionEnd(field, { data: committed });
}

describe('a counted field and an input method', () => {
  const SESSIONS = [
    {
      session: 'Japanese that fits',
      readings: ['に', 'にほ', 'にほん'],
      committed: '日本',
      kept: `${EIGHTEEN}日本`,
    },
    {
      session: 'Hindi longer than the room left',
      readings: ['n', 'nam', 'namaste'],
      committed: 'नमस्ते',
      kept: `${EIGHTEEN}नम`,
    },
  ];
  const CASES = SESSIONS.flatMap((session) => [
    { ...session, field: 'one line', maxLines: 1 },
    { ...session, field: 'several lines', maxLines: 3 },
  ]);

  it.each(CASES)('leaves the reading of $session alone in a field of $field', ({ readings, maxLines }) => {
    render(<CountedName maxLines={maxLines} />);
    const field = screen.getByTestId('counted-name');
    // No compositionEnd follows, so the field is checked while the composition is still open.
    fireEvent.compositionStart(field, { data: '' });
    for (const reading of readings) fireEvent.change(field, { target: { value: EIGHTEEN + reading } });
    // The reading the agent is still choosing stands whole, over the limit for now.
    expect(field).toHaveValue(EIGHTEEN + readings.at(-1));
  });

  it.each(CASES)(
    'fits what $session commits in a field of $field',
    ({ readings, committed, kept, maxLines }) => {
      render(<CountedName maxLines={maxLines} />);
      const field = screen.getByTestId('counted-name');
      compose(field, EIGHTEEN, readings, committed);
      expect(field).toHaveValue(kept);
      expect(screen.getByText(`${kept.length}/${LIMIT}`)).toBeInTheDocument();
    },
  );

  it('fits a composition in the middle of the text without cutting what follows it', () => {
    render(<CountedName />);
    const field = screen.getByTestId('counted-name');
    // 9 + 6 + 9 = 24 units: the four over come off the end of the committed word, not off
    // "letters..".
    compose(field, 'Eighteen ', ['namaste'], 'नमस्ते', 'letters..');
    expect(field).toHaveValue('Eighteen नमletters..');
  });

  it('still cuts typed and pasted text at the limit', () => {
    render(<CountedName />);
    const field = screen.getByTestId('counted-name');
    // 21 units outside a composition, so the change handler itself cuts the last one.
    fireEvent.change(field, { target: { value: `${EIGHTEEN}abc` } });
    expect(field).toHaveValue(`${EIGHTEEN}ab`);
  });
});

describe('fitting committed text', () => {
  // Columns: case name, whole text, caret after the commit, committed length, limit, expected
  // text.
  it.each([
    ['within the limit', 'abc', 3, 1, 5, 'abc'],
    ['no limit', 'abcdef', 6, 3, undefined, 'abcdef'],
    ['committed at the end', 'abcXYZ', 6, 3, 4, 'abcX'],
    ['committed in the middle', 'aXYZbc', 4, 3, 4, 'aXbc'],
    ['an emoji never halved', 'ab😀😀', 6, 4, 5, 'ab😀'],
    ['a caret that does not match', 'abcdef', 1, 4, 4, 'abcd'],
  ])('%s', (_case, value, end, length, max, fitted) => {
    expect(fitCommittedText(value, end, length, max)).toBe(fitted);
  });
});
