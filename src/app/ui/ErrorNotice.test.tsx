// @vitest-environment jsdom
import { Button } from '@mui/material';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ERROR_MESSAGE_SHOWN } from '../api-error';
import { DismissibleErrorStrip } from './DismissibleErrorStrip';
import { ErrorNotice } from './ErrorNotice';
import { TintedBanner } from './TintedBanner';

// Unmounts what each test rendered. Otherwise earlier alerts would stay in the document, and
// `getByRole('alert')` throws when it finds more than one.
afterEach(cleanup);

describe('ErrorNotice', () => {
  // Runs once for the filled box and once for the quiet inline form, since `inline` may change the
  // look but not the role.
  it.each([false, true])('announces the message as an alert (inline: %s)', (inline) => {
    render(<ErrorNotice message="Network unavailable." inline={inline} testId="notice" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Network unavailable.');
    // The test id and the alert role must sit on the same element, not on a wrapper and its child.
    expect(screen.getByTestId('notice')).toBe(screen.getByRole('alert'));
    // With neither `onRetry` nor `action` there is no button. `queryByRole` answers null here,
    // where `getByRole` would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Each row pairs a name for the test title with a function that draws the message, so one set of
  // assertions holds three components to the same bound.
  it.each([
    ['an alert', (message: string) => <ErrorNotice message={message} />],
    ['a tinted banner', (message: string) => <TintedBanner tone="error" message={message} />],
    [
      'a dismissible strip',
      (message: string) => (
        <DismissibleErrorStrip message={message} icon={null} textVariant="body2" onDismiss={() => {}} />
      ),
    ],
  ])('draws no more of a message of a megabyte than an error shows, in %s', (_name, draw) => {
    // The phrase is 8 characters with its space, so 125,000 repeats make 1,000,000 characters.
    render(draw('Failed. '.repeat(125_000)));
    // The extra 50 leaves room for what is added around the cut text, such as the ellipsis.
    expect(screen.getByRole('alert').textContent?.length).toBeLessThanOrEqual(ERROR_MESSAGE_SHOWN + 50);
    // Checks that the text was shortened and not dropped: it still starts with the message, and it
    // ends in an ellipsis, which the uncut text would not.
    expect(screen.getByRole('alert')).toHaveTextContent(/^Failed\. .*…$/);
  });

  it('offers Retry, which calls back once per press', async () => {
    const retry = vi.fn();
    render(<ErrorNotice message="Could not load." onRetry={retry} />);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('heads a failed load with what did not load and keeps the screen’s words on the button', async () => {
    const retry = vi.fn();
    render(
      <ErrorNotice
        title="Could not load channels"
        message="Network unavailable."
        onRetry={retry}
        retryLabel="Try again"
      />,
    );
    // Heading and message are separate elements, and text content joins them with no space, hence
    // "channelsNetwork".
    expect(screen.getByRole('alert')).toHaveTextContent('Could not load channelsNetwork unavailable.');
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
    // The screen's own words replace the default label and do not add a second button.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it.each([
    ['its own key', 'retry-templates', 'retry-templates'],
    ['no key', undefined, null],
  ])('gives the retry button %s', (_, retryTestId, expected) => {
    render(<ErrorNotice message="Could not load." onRetry={vi.fn()} retryTestId={retryTestId} />);
    // React leaves out an attribute whose value is undefined, and `getAttribute` answers null for
    // a missing one, so the row without a key expects null.
    expect(screen.getByRole('button', { name: 'Retry' }).getAttribute('data-testid')).toBe(expected);
  });

  // The first flag is the `actionBelow` prop, the second whether the button should be found inside
  // the message's column.
  it.each([
    ['beside the message', false, false],
    ['below the message, in its column', true, true],
  ])('puts Retry %s', (_, actionBelow, inColumn) => {
    render(
      <ErrorNotice
        title="Could not load reports"
        message="Down."
        onRetry={vi.fn()}
        retryLabel="Retry reports"
        actionBelow={actionBelow}
      />,
    );
    const [heading, text, button] = ['Could not load reports', 'Down.', 'Retry reports'];
    // The heading is a direct child of the alert's message column, so its parent is that column;
    // an action beside the message is drawn outside it.
    const column = screen.getByText(heading).parentElement;
    // A string is matched as a part of the text, so in the beside case it is the `contains` check
    // below that shows the button is elsewhere.
    expect(column).toHaveTextContent(inColumn ? `${heading}${text}${button}` : `${heading}${text}`);
    expect(column?.contains(screen.getByRole('button', { name: button }))).toBe(inColumn);
  });

  it('shows another action in place of Retry', () => {
    // Both are passed on purpose, to show that `action` wins over `onRetry`.
    render(<ErrorNotice message="Signed out." onRetry={vi.fn()} action={<Button>Sign in</Button>} />);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('renders nothing for an empty message', () => {
    // `onRetry` is given so that the test also shows an empty message suppresses the button, not
    // just the text.
    const { container } = render(<ErrorNotice message="" onRetry={vi.fn()} />);
    expect(container).toBeEmptyDOMElement();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
