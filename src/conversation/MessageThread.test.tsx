// @vitest-environment jsdom

import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MINUTE_CLOCK_TICK_MS } from '../app/minute-clock';
import { renderWithApp, testStore } from '../app/test-kit';
import { readMessage } from '../inbox/message-records';
import { demoThreadJson } from './conversation-thread-fixtures';
import { MessageThread } from './MessageThread';

// jsdom lays nothing out: the thread needs a height to draw its rows.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ width: 390, height: 800, top: 0, left: 0, right: 390, bottom: 800, x: 0, y: 0 }) as DOMRect,
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the thread while it stays open', () => {
  it('calls a day "Today" until midnight and "Yesterday" once the clock has passed it', async () => {
    // A minute before midnight, local time; the fixture's newest messages are from today.
    const lateEvening = new Date(2026, 11, 30, 23, 59, 0);
    vi.useFakeTimers({ now: lateEvening, toFake: ['Date', 'setInterval', 'clearInterval'] });
    const messages = demoThreadJson('c1', new Date(2026, 11, 30, 12, 0, 0)).map((json) => readMessage(json));
    renderWithApp(testStore(), <MessageThread messages={messages} />);
    const thread = screen.getByRole('log', { name: 'Messages' });
    expect(await within(thread).findByRole('separator', { name: 'Today' })).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(2 * MINUTE_CLOCK_TICK_MS);
    });
    expect(within(thread).queryByRole('separator', { name: 'Today' })).toBeNull();
    expect(within(thread).getByRole('separator', { name: 'Yesterday' })).toBeInTheDocument();
  });
});
