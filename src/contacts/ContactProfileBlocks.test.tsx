// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NAME_MOST } from '../app/platform-text';
import { MOST_CHARACTERS_A_LINE_SHOWS } from '../app/ui/line-clamp';
import { ContactProfileHeader } from './ContactProfileBlocks';
import { contactJson } from './contact-fixtures';
import { readContact } from './contact-records';

afterEach(cleanup);

describe("a contact profile's heading", () => {
  // A name of 100,000 characters, laid out whole under its three-line clamp, held the tab for
  // half a minute: the heading holds no more than three lines can show.
  it.each([
    ['a short name', 'Asha Rao', 'Asha Rao'],
    // The contact's reader bounds a name (`nameText`) before any screen draws it.
    [
      'a name of 100,000 characters',
      `Asha ${'Rao Kumar '.repeat(10_000)}`,
      `Asha ${'Rao Kumar '.repeat(49)}Rao …`,
    ],
  ])('draws %s as far as it can show', (_case, name, drawn) => {
    const contact = readContact(contactJson({ display_name: name }));
    render(<ContactProfileHeader contact={contact} busy={false} actions={{}} />);
    const heading = screen.getByTestId('contact-profile-heading');
    expect(heading.textContent).toBe(drawn);
    expect((heading.textContent ?? '').length).toBeLessThanOrEqual(
      Math.min(NAME_MOST, 3 * MOST_CHARACTERS_A_LINE_SHOWS),
    );
  });
});
