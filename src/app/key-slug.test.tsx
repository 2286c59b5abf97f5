// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { KeySlugFormatter, toKeySlug } from './key-slug';

describe('toKeySlug', () => {
  // Lower-casing comes first, then runs of blanks, hyphens and full stops become one underscore,
  // then every other character is removed. So "a  -. b" gives "a_b", while underscores already in
  // the text are not merged ("keep__double"). Accented letters vanish instead of losing their
  // accent, which leaves "ÀÉÎ" with an empty slug.
  it.each([
    ['Order Status-Update.v2 Café', 'order_status_update_v2_caf'],
    ['Welcome Message', 'welcome_message'],
    ['a  -. b', 'a_b'],
    ['already_a_key', 'already_a_key'],
    ['keep__double', 'keep__double'],
    ['Tab\tand\nnewline', 'tab_and_newline'],
    ['50% off! (today)', '50_off_today'],
    [' padded ', '_padded_'],
    ['ÀÉÎ', ''],
    ['', ''],
  ])('%j → %j', (text, slug) => {
    expect(toKeySlug(text)).toBe(slug);
  });
});

describe('KeySlugFormatter.format', () => {
  // The expected caret is the length of the slug of the text before the selection end. For "a -
  // -b" and 5 that part is "a - -", which becomes "a_", so the caret is 2.
  it.each<[string, string, number | null | undefined, string, number]>([
    ['blank typed mid-key', 'order status', 6, 'order_status', 6],
    ['capital typed at the end', 'orderS', 6, 'orders', 6],
    ['symbol removed before the caret', 'or%der', 3, 'order', 2],
    ['run collapsed before the caret', 'a - -b', 5, 'a_b', 2],
    ['no selection goes to the end', 'Hello World', -1, 'hello_world', 11],
    ['missing selection goes to the end', 'Hello World', null, 'hello_world', 11],
    ['caret at the start', 'Hello', 0, 'hello', 0],
  ])('%s', (_case, text, selectionEnd, expectedText, caret) => {
    expect(KeySlugFormatter.format({ text: '' }, { text, selectionEnd })).toEqual({
      text: expectedText,
      caret,
    });
  });
});

function KeyField() {
  const [key, setKey] = useState('orderstatus');
  return (
    <input
      aria-label="Template name"
      value={key}
      onChange={(event) => setKey(KeySlugFormatter.handleChange(event.currentTarget))}
    />
  );
}

describe('KeySlugFormatter.handleChange in a controlled input', () => {
  it('keeps the caret just after the new "_" when a blank is typed mid-key', async () => {
    const user = userEvent.setup();
    render(<KeyField />);
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Template name' });

    input.focus();
    input.setSelectionRange(5, 5);
    // The blank makes the value "order status" with the caret at 6; the handler then writes the
    // slug and the caret to the element before React renders.
    await user.keyboard(' ');
    expect(input).toHaveValue('order_status');
    expect(input.selectionStart).toBe(6);
    expect(input.selectionEnd).toBe(6);

    // Typing on continues at the caret, not at the end of the text.
    await user.keyboard('X');
    // The element holds "order_Xstatus" for a moment; "order_X" has a seven-character slug, hence
    // caret 7.
    expect(input).toHaveValue('order_xstatus');
    expect(input.selectionEnd).toBe(7);
  });
});
