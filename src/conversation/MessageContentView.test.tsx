// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { LONG_TEXT_PART } from '../app/ui/LongText';
import { readMessage } from '../inbox/message-records';
import { MessageContentView } from './MessageContentView';

/**
 * The fields go through readMessage first, so each case covers the path from wire record to drawn
 * bubble. They are spread last, so a case could also replace the default id or direction.
 */
const show = (wire: Record<string, unknown>) =>
  render(<MessageContentView message={readMessage({ id: 'm1', direction: 'inbound', ...wire })} />);

// Each test reads the one bubble it drew.
afterEach(cleanup);

describe('MessageContentView', () => {
  // Each row holds a case name, the wire fields and the text the bubble must contain. The
  // malformed rows pin down that a payload which cannot be read ends in a notice naming its kind,
  // not in a thrown error or an empty bubble.
  it.each([
    ['a blank text message', { content_type: 'text', text: '   ' }, 'Unsupported text message payload'],
    ['an unknown kind without text', { content_type: 'poll' }, 'Unsupported poll message payload'],
    ['an unknown kind with text', { content_type: 'poll', text: 'Pick <b>one</b>' }, 'Pick <b>one</b>'],
    ['an empty template', { content_type: 'template' }, 'Unsupported template message payload'],
    [
      'an interactive message without type',
      { content_type: 'interactive', media_metadata: { body: { text: 'x' } } },
      'Unsupported interactive message payload',
    ],
    [
      'contacts that are not a list',
      { content_type: 'contact', media_metadata: { contacts: {} } },
      'Unsupported shared contact payload',
    ],
    [
      'a location out of range',
      { content_type: 'location', media_metadata: { latitude: 91, longitude: 0 } },
      'Unsupported location payload',
    ],
    ['a removed reaction', { content_type: 'reaction', media_metadata: { emoji: '' } }, 'Reaction removed'],
    ['a reaction', { content_type: 'reaction', media_metadata: { emoji: '👍' } }, '👍 reaction'],
    ['a list reply', { content_type: 'list', text: 'Blue' }, 'List replyBlue'],
    [
      'a product list',
      { content_type: 'interactive', media_metadata: { type: 'product_list', body: { text: 'Our range' } } },
      'Interactive product listOur range',
    ],
  ])('%s', (_case, wire, text) => {
    const { container } = show(wire);
    // A string given to toHaveTextContent matches as a substring, and text content joins
    // neighbouring elements without a space. That is why the list reply row expects "List
    // replyBlue": the header "List reply" directly followed by the body "Blue".
    expect(container).toHaveTextContent(text, { normalizeWhitespace: false });
  });

  // A message is shown as it was sent, whole: a text as long as the composer sends, and one of
  // emoji, which take two UTF-16 units each, are drawn to their last character.
  it.each([
    ['of 5,000 characters the composer sent', 'order update '.repeat(400).slice(0, 5_000)],
    ['of 3,000 emoji', '😀'.repeat(3_000)],
    ['of 10,000 characters', 'x'.repeat(10_000)],
  ])('draws a message %s whole', (_case, text) => {
    const { container } = show({ content_type: 'text', text });
    // The paragraph is compared exactly, because a substring match would not show whether
    // something extra, such as an ellipsis, had been added.
    expect(container.querySelector('p')?.textContent).toBe(text);
    expect(screen.queryByTestId('long-text-cut')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });

  // A text of 100,000 characters drawn at once was one bubble tens of thousands of pixels tall,
  // laid out each time the thread drew it: it is drawn a part at a time, every part within reach.
  it('draws a text far longer than a message a part at a time, to its last character', async () => {
    const user = userEvent.setup();
    // Emoji at the joins: a part ends between two characters, never inside one.
    const text = `${'a'.repeat(LONG_TEXT_PART - 1)}😀${'b'.repeat(LONG_TEXT_PART - 1)}😀${'c'.repeat(500)}`;
    // The text is three runs: LONG_TEXT_PART - 1 letters and an emoji, the same again, then 500
    // letters. Counted in characters each of the first two runs is exactly one part, though its
    // UTF-16 length is one more.
    const { container } = show({ content_type: 'text', text });
    // Read afresh on each call, since the paragraph's content changes with every click.
    const body = () => container.querySelector('p')?.textContent ?? '';
    // The total counts an emoji as one character, giving 2 * LONG_TEXT_PART + 500, while
    // text.length would be 2 higher. Both numbers are grouped in the "en" style to match the line
    // on screen.
    const total = (2 * LONG_TEXT_PART + 500).toLocaleString('en');
    // A cut made by UTF-16 units would end this part on the first half of the emoji, and the
    // comparison would fail.
    expect(body()).toBe(`${'a'.repeat(LONG_TEXT_PART - 1)}😀`);
    expect(screen.getByTestId('long-text-cut')).toHaveTextContent(
      `Showing the first ${LONG_TEXT_PART.toLocaleString('en')} of ${total} characters.`,
    );
    await user.click(screen.getByRole('button', { name: 'Show more' }));
    expect(screen.getByTestId('long-text-cut')).toHaveTextContent(
      `Showing the first ${(2 * LONG_TEXT_PART).toLocaleString('en')} of ${total} characters.`,
    );
    // The second click leaves only the 500 letters of the last run to add, so the count line and
    // the button must both go.
    await user.click(screen.getByRole('button', { name: 'Show more' }));
    expect(body()).toBe(text);
    expect(screen.queryByTestId('long-text-cut')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });

  it('starts another message at its first part', async () => {
    const user = userEvent.setup();
    // Ten characters over one part, so a single click shows the whole text.
    const long = (letter: string) => letter.repeat(LONG_TEXT_PART + 10);
    // Both messages carry the id m1 and differ only in their text, so the id alone cannot signal
    // that another message is being shown.
    const message = (text: string) =>
      readMessage({ id: 'm1', direction: 'inbound', content_type: 'text', text });
    const { container, rerender } = render(<MessageContentView message={message(long('a'))} />);
    await user.click(screen.getByRole('button', { name: 'Show more' }));
    expect(container.querySelector('p')?.textContent).toBe(long('a'));
    // Rerendering in the same place keeps the mounted components and their state, so the click
    // made for the first text would carry over unless the change of text resets it.
    rerender(<MessageContentView message={message(long('b'))} />);
    expect(container.querySelector('p')?.textContent).toBe('b'.repeat(LONG_TEXT_PART));
  });

  it('keeps markup in a message as text', () => {
    const { container } = show({ content_type: 'text', text: '<img src=x onerror=alert(1)>' });
    // Had the text been parsed as HTML, an img element would exist here; the next check then
    // proves the characters themselves are still shown.
    expect(container.querySelector('img')).toBeNull();
    expect(container).toHaveTextContent('<img src=x onerror=alert(1)>');
  });

  it('shows a template body under an empty header when the snapshot has neither name nor language', () => {
    show({
      content_type: 'template',
      template_snapshot: { rendered_components: [{ type: 'BODY', text: 'Hello' }] },
    });
    expect(screen.getByText('Hello')).toBeInTheDocument();
  });

  it('lists shared contacts with their numbers', () => {
    show({
      content_type: 'contact',
      media_metadata: { contacts: [{ name: { formatted_name: 'Asha Rao' }, phones: [{ phone: '+91 1' }] }] },
    });
    expect(screen.getByRole('group', { name: 'Shared contacts' })).toHaveTextContent('Asha Rao+91 1');
  });

  it('shows a file still being scanned without an open button', () => {
    // No media_metadata is given, so this is the state of an attachment known only by its content
    // type.
    show({ content_type: 'video' });
    expect(screen.getByRole('group', { name: 'Video attachment' })).toHaveTextContent('Video');
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTitle('The attachment is still being secured and scanned.')).toBeInTheDocument();
  });
});
