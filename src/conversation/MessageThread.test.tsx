// @vitest-environment jsdom

import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MINUTE_CLOCK_TICK_MS } from '../app/minute-clock';
import { renderWithApp, testStore } from '../app/test-kit';
import { readMessage } from '../inbox/message-records';
import { layOutScreen } from './conversation-test-kit';
import { demoThreadJson } from './conversation-thread-fixtures';
import { MessageThread } from './MessageThread';

beforeEach(() => layOutScreen());

afterEach(() => {
  // Fake timers outlive the test that set them, so the real clock is put back for whichever test
  // runs next.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the thread while it stays open', () => {
  it('calls a day "Today" until midnight and "Yesterday" once the clock has passed it', async () => {
    // A minute before midnight, local time; the fixture's newest messages are from today.
    const lateEvening = new Date(2026, 11, 30, 23, 59, 0);
    // Only the date and intervals are faked. Timeouts and animation frames stay real, so the
    // awaited query below can still time out and the thread's glide can run.
    vi.useFakeTimers({ now: lateEvening, toFake: ['Date', 'setInterval', 'clearInterval'] });
    const messages = demoThreadJson('c1', new Date(2026, 11, 30, 12, 0, 0)).map((json) => readMessage(json));
    renderWithApp(testStore(), <MessageThread messages={messages} />);
    const thread = screen.getByRole('log', { name: 'Messages' });
    expect(await within(thread).findByRole('separator', { name: 'Today' })).toBeInTheDocument();
    // The ticks change state outside a user event, so act applies the resulting render before the
    // checks. Starting at 23:59:00, the two ticks together must reach midnight for the label to
    // change.
    act(() => {
      vi.advanceTimersByTime(2 * MINUTE_CLOCK_TICK_MS);
    });
    expect(within(thread).queryByRole('separator', { name: 'Today' })).toBeNull();
    expect(within(thread).getByRole('separator', { name: 'Yesterday' })).toBeInTheDocument();
  });
});
