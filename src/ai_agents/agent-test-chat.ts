// One question of an agent's test chat: start a test run, then look at it again every 1.5 s until
// it finishes or 90 s have passed since it started. Nothing is kept once the chat is closed.

import { toApiError } from '../app/api-error';
import { type AgentTestRun, isFinishedRunStatus } from './ai-agent-records';
import type { AiAgentsApi } from './ai-agents-api';

export const TEST_POLL_MS = 1_500;
export const TEST_DEADLINE_MS = 90_000;
export const NO_ANSWER_YET = 'No answer yet. The AI may be busy — try again in a minute.';
export const HANDED_OVER_NOTE = 'Handed to your team — the answer was not in its knowledge.';

export interface TestExchange {
  readonly question: string;
  readonly run?: AgentTestRun;
  readonly error?: string;
}

export type TestRunApi = Pick<AiAgentsApi, 'startAgentTestRun' | 'getAgentTestRun'>;

export interface TestRunTiming {
  readonly pollMs: number;
  readonly deadlineMs: number;
}

const DEFAULT_TIMING: TestRunTiming = { pollMs: TEST_POLL_MS, deadlineMs: TEST_DEADLINE_MS };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Asks one question and follows its run. Answers the finished exchange, or none when the chat was
 * closed meanwhile (no request is made after that).
 */
export async function askAgent(
  api: TestRunApi,
  agentId: string,
  question: string,
  isOpen: () => boolean,
  timing: TestRunTiming = DEFAULT_TIMING,
): Promise<TestExchange | undefined> {
  try {
    let run = await api.startAgentTestRun(agentId, question);
    const deadline = Date.now() + timing.deadlineMs;
    while (!isFinishedRunStatus(run.status) && Date.now() < deadline) {
      await wait(timing.pollMs);
      if (!isOpen()) return undefined;
      run = await api.getAgentTestRun(run.id);
    }
    if (!isOpen()) return undefined;
    return isFinishedRunStatus(run.status) ? { question, run } : { question, run, error: NO_ANSWER_YET };
  } catch (failure) {
    if (!isOpen()) return undefined;
    return { question, error: toApiError(failure).message };
  }
}
