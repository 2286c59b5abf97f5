/*
 * Checks how askAgent starts a test run and keeps looking at it until it finishes, the deadline
 * passes, the chat closes or a look fails. A fake api supplies the runs and counts the calls,
 * while fake timers move the clock, so the tests state exactly how many looks fit into a span of
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import { askAgent, NO_ANSWER_YET, TEST_DEADLINE_MS, TEST_POLL_MS, type TestRunApi } from './agent-test-chat';
import { type AgentTestRun, readAgentTestRun } from './ai-agent-records';

const run = (status: string, extra: Record<string, unknown> = {}): AgentTestRun =>
  readAgentTestRun({ id: 'run-1', status, ...extra });

/**
 * Without a second argument each look returns the starting run, so a queued run never finishes.
 */
function fakeApi(start: AgentTestRun, later: () => AgentTestRun = () => start) {
  return {
    startAgentTestRun: vi.fn(async () => start),
    getAgentTestRun: vi.fn(async () => later()),
  } satisfies TestRunApi;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('askAgent', () => {
  it('answers a run ready from the start without looking at it again', async () => {
    const api = fakeApi(run('escalated', { response_text: 'We open at 10.', escalation_required: true }));
    const done = await askAgent(api, 'agent-1', 'When do you open?', () => true);
    expect(api.startAgentTestRun).toHaveBeenCalledWith('agent-1', 'When do you open?');
    expect(api.getAgentTestRun).not.toHaveBeenCalled();
    expect(done).toEqual({
      question: 'When do you open?',
      run: expect.objectContaining({ escalationRequired: true }),
    });
  });

  it('looks again every 1.5 s until the run is finished', async () => {
    let looks = 0;
    // The first two looks find the run still running and the third finds it ready, so the looks
    // fall at 1.5, 3 and 4.5 s.
    const api = fakeApi(run('queued'), () => {
      looks += 1;
      return looks < 3 ? run('running') : run('ready', { response_text: 'Yes.' });
    });
    const asked = askAgent(api, 'agent-1', 'Hi', () => true);
    // Stops 1 ms short of the first look, to show that the wait comes before it.
    await vi.advanceTimersByTimeAsync(TEST_POLL_MS - 1);
    expect(api.getAgentTestRun).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.getAgentTestRun).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(TEST_POLL_MS * 2);
    expect(api.getAgentTestRun).toHaveBeenCalledTimes(3);
    expect((await asked)?.run?.responseText).toBe('Yes.');
  });

  it('gives up 90 s after the run started, with the run kept and a note', async () => {
    const api = fakeApi(run('queued'));
    const asked = askAgent(api, 'agent-1', 'Hi', () => true);
    // Runs two intervals past the deadline, so a look made too late would be counted.
    await vi.advanceTimersByTimeAsync(TEST_DEADLINE_MS + TEST_POLL_MS * 2);
    const done = await asked;
    expect(done?.error).toBe(NO_ANSWER_YET);
    expect(done?.run?.status).toBe('queued');
    // 90 s divided by 1.5 s allows 60 looks.
    expect(api.getAgentTestRun).toHaveBeenCalledTimes(TEST_DEADLINE_MS / TEST_POLL_MS);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops without another request once the chat is closed', async () => {
    let open = true;
    const api = fakeApi(run('queued'));
    // The callback reads the variable at each call, so setting it to false below acts as closing
    // the chat midway.
    const asked = askAgent(api, 'agent-1', 'Hi', () => open);
    await vi.advanceTimersByTimeAsync(TEST_POLL_MS);
    open = false;
    await vi.advanceTimersByTimeAsync(TEST_POLL_MS * 5);
    expect(await asked).toBeUndefined();
    expect(api.getAgentTestRun).toHaveBeenCalledTimes(1);
  });

  it('answers a failed look with its message', async () => {
    const api = fakeApi(run('queued'));
    // Only the first look rejects, and the expected answer carries the error's text without a run.
    api.getAgentTestRun.mockRejectedValueOnce(new ApiError({ kind: 'network' }));
    const asked = askAgent(api, 'agent-1', 'Hi', () => true);
    await vi.advanceTimersByTimeAsync(TEST_POLL_MS);
    expect(await asked).toEqual({ question: 'Hi', error: new ApiError({ kind: 'network' }).message });
  });
});
