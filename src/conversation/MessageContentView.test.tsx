// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { readMessage } from '../inbox/message-records';
import { MessageContentView } from './MessageContentView';

const show = (wire: Record<string, unknown>) =>
  render(<MessageContentView message={readMessage({ id: 'm1', direction: 'inbound', ...wire })} />);

describe('MessageContentView', () => {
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
    expect(container).toHaveTextContent(text, { normalizeWhitespace: false });
  });

  // A message of 100,000 characters was one bubble tens of thousands of pixels tall, laid out each
  // time the thread drew it: the bubble holds the most a message carries, and says what it left out.
  it.each([
    ['as long as a message may be', 4_096, undefined],
    ['of 100,000 characters', 100_000, 'Showing the first 4,096 of 100,000 characters.'],
  ])('draws a text %s as far as a message goes', (_case, length, note) => {
    const text = 'order update '.repeat(length / 13 + 1).slice(0, length);
    const { container } = show({ content_type: 'text', text });
    const body = container.querySelector('p');
    expect(body?.textContent).toBe(text.slice(0, 4_096));
    if (note === undefined) expect(screen.queryByTestId('long-text-cut')).toBeNull();
    else expect(screen.getByTestId('long-text-cut')).toHaveTextContent(note);
  });

  it('keeps markup in a message as text', () => {
    const { container } = show({ content_type: 'text', text: '<img src=x onerror=alert(1)>' });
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
    show({ content_type: 'video' });
    expect(screen.getByRole('group', { name: 'Video attachment' })).toHaveTextContent('Video');
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTitle('The attachment is still being secured and scanned.')).toBeInTheDocument();
  });
});
