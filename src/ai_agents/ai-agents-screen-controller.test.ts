/*
 * Drives the page controller with a fake API, a hand-set page visibility and fake timers, then
 * checks the published state, the toasts and how often the lists were read. The first group covers
 * when the poll is armed, held, repeated and dropped. The second covers actions, which report a
 * toast and then reload silently. Because a load reads the agents once, the call count of
 * `listAiAgents` stands for the number of loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import { type AiAgent, readAiAgent } from './ai-agent-records';
import { agentJson, catalogJson, connectionJson } from './ai-agents-fixtures';
import {
  AGENTS_POLL_MS,
  type AiAgentsScreenApi,
  AiAgentsScreenController,
  needsKnowledgePoll,
  type PageVisibility,
} from './ai-agents-screen-controller';
import { readProviderCatalog, readProviderConnection } from './provider-connection-records';

/**
 * Meets two poll conditions at once: one source counted as being read, and a draft set to go live
 * by itself.
 */
const reading = readAiAgent(agentJson());
/**
 * Keeps the fixture's draft status and `go_live_when_ready: true`, so this agent alone still keeps
 * the poll running. Tests that need a quiet list wrap it in `manual`.
 */
const readyAgent = readAiAgent(
  agentJson({
    id: 'agent-2',
    knowledge: { knowledge_bases: ['kb-2'], ready: 1, reading: 0, failed: 0, sources: [] },
  }),
);
// Read, and set to go live by itself: the platform has not made it live yet.
const waitingToGoLive = readAiAgent(
  agentJson({
    id: 'agent-3',
    knowledge: {
      knowledge_bases: ['kb-3'],
      ready: 1,
      reading: 0,
      failed: 1,
      sources: [{ id: 's', title: 'x', state: 'failed', failure_code: 'blocked' }],
    },
  }),
);
const asLive = (agent: AiAgent) => ({ ...agent, status: 'active' });
const manual = (agent: AiAgent) => ({ ...agent, goLiveWhenReady: false });

/**
 * `agents` is a function, called anew at each list read, so a test can reassign its variable and
 * have the next poll see the change. `satisfies` checks the shape against the controller's API
 * while keeping the mock types, which `mockRejectedValueOnce` needs.
 */
function fakeApi(agents: () => readonly ReturnType<typeof readAiAgent>[]) {
  return {
    getProviderCatalog: vi.fn(async () => readProviderCatalog(catalogJson())),
    listProviderConnections: vi.fn(async () => [readProviderConnection(connectionJson())]),
    listAiAgents: vi.fn(async () => agents()),
    setAgentStatus: vi.fn(async () => readyAgent),
    deleteProviderConnection: vi.fn(async (): Promise<readonly string[]> => ['Front desk', 'Night shift']),
    setConnectionChatModel: vi.fn(async () => readProviderConnection(connectionJson())),
  } satisfies AiAgentsScreenApi;
}

/**
 * `show` only calls the registered listener; it does not change `hidden.value`, so a test sets
 * that first. After the controller unsubscribes, `show` does nothing.
 */
function visibility(hidden: { value: boolean }) {
  let shown: (() => void) | undefined;
  const page: PageVisibility = {
    hidden: () => hidden.value,
    onShown: (listener) => {
      shown = listener;
      return () => {
        shown = undefined;
      };
    },
  };
  return { page, show: () => shown?.() };
}

beforeEach(() => {
  // Has to run before a controller is loaded, or its `setTimeout` would be a real one and
  // `advanceTimersByTimeAsync` could not move it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AiAgentsScreenController polling', () => {
  // The last three rows each change one thing in the waiting agent, its status or its go-live
  // flag, and that alone must end the polling.
  it.each<[string, boolean, AiAgent]>([
    ['knowledge being read', true, reading],
    ['a read draft set to go live by itself', true, waitingToGoLive],
    ['a read draft gone live', false, asLive(waitingToGoLive)],
    ['a paused agent set to go live by itself', false, { ...waitingToGoLive, status: 'paused' }],
    ['a read draft made live by hand', false, manual(waitingToGoLive)],
  ])('with %s the page looks again: %s', (_, polls, agent) => {
    expect(needsKnowledgePoll([agent])).toBe(polls);
  });

  it('reloads silently every 5 s while knowledge is read or an agent waits to go live, and stops after', async () => {
    let agents = [reading, readyAgent];
    const api = fakeApi(() => agents);
    const controller = new AiAgentsScreenController(() => api, visibility({ value: false }).page);
    await controller.load();
    expect(controller.state().loading).toBe(false);
    expect(api.listAiAgents).toHaveBeenCalledTimes(1);

    // At 4,999 ms nothing may have happened yet; the one further millisecond makes the reload due.
    await vi.advanceTimersByTimeAsync(AGENTS_POLL_MS - 1);
    expect(api.listAiAgents).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.listAiAgents).toHaveBeenCalledTimes(2);

    // A reload of its own meanwhile re-arms the one timer rather than adding a second.
    await controller.load(true);
    // The reload by hand was the third read and the re-armed timer makes the fourth. A leftover
    // timer would be due at the same moment and make it five.
    await vi.advanceTimersByTimeAsync(AGENTS_POLL_MS);
    expect(api.listAiAgents).toHaveBeenCalledTimes(4);

    // Nothing is read any more, but one agent is still a draft set to go live by itself.
    agents = [waitingToGoLive, manual(readyAgent)];
    // The timer armed on the old list makes this fifth read. Its answer holds the waiting draft,
    // which arms the sixth.
    await vi.advanceTimersByTimeAsync(AGENTS_POLL_MS);
    expect(api.listAiAgents).toHaveBeenCalledTimes(5);
    await vi.advanceTimersByTimeAsync(AGENTS_POLL_MS);
    expect(api.listAiAgents).toHaveBeenCalledTimes(6);

    agents = [asLive(waitingToGoLive), manual(readyAgent)];
    // The seventh read was already armed, and its answer gives no more reason to poll. Four
    // further intervals, 20 s, must therefore add no read and leave no timer behind.
    await vi.advanceTimersByTimeAsync(AGENTS_POLL_MS);
    expect(api.listAiAgents).toHaveBeenCalledTimes(7);
    await vi.advanceTimersByTimeAsync(AGENTS_POLL_MS * 4);
    expect(api.listAiAgents).toHaveBeenCalledTimes(7);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the shown lists through a failed silent reload and keeps polling', async () => {
    const api = fakeApi(() => [reading]);
    const controller = new AiAgentsScreenController(() => api, visibility({ value: false }).page);
    await controller.load();
    // Rejects one call only. The controller keeps its old agents, finds one still being read and
    // arms the timer again, so the third read goes through.
    api.listAiAgents.mockRejectedValueOnce(new ApiError({ kind: 'network' }));
    await vi.advanceTimersByTimeAsync(AGENTS_POLL_MS);
    expect(controller.state().agents).toEqual([reading]);
    expect(controller.state().error).toBeUndefined();
    await vi.advanceTimersByTimeAsync(AGENTS_POLL_MS);
    expect(api.listAiAgents).toHaveBeenCalledTimes(3);
  });

  it('holds the reload while the page is hidden and makes it when shown again', async () => {
    const hidden = { value: false };
    const page = visibility(hidden);
    const api = fakeApi(() => [reading]);
    const controller = new AiAgentsScreenController(() => api, page.page);
    await controller.load();
    hidden.value = true;
    // The timer fires once at 5 s, finds the page hidden and notes the reload as held without
    // arming another. The remaining 10 s pass with no timer.
    await vi.advanceTimersByTimeAsync(AGENTS_POLL_MS * 3);
    expect(api.listAiAgents).toHaveBeenCalledTimes(1);
    hidden.value = false;
    page.show();
    // `show` does not hand back the promise of the load it starts; advancing by zero lets the
    // answers settle without making the next poll due.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.listAiAgents).toHaveBeenCalledTimes(2);
    controller.dispose();
  });

  it('shows a failed first load and arms nothing once disposed', async () => {
    const api = fakeApi(() => [reading]);
    // The three requests are awaited together, so a failed catalog fails the whole load even
    // though the agents were answered.
    api.getProviderCatalog.mockRejectedValueOnce(new ApiError({ kind: 'server', message: 'Down.' }));
    const controller = new AiAgentsScreenController(() => api, visibility({ value: false }).page);
    await controller.load();
    expect(controller.state().error?.message).toBe('Down.');
    // Not awaited on purpose: disposal must fall while the requests are open. The late answer
    // contains an agent being read, which would arm a timer if the controller were still mounted.
    const late = controller.load();
    controller.dispose();
    await late;
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AiAgentsScreenController actions', () => {
  it('reports a removal that paused agents first, then the removal, each waiting its turn', async () => {
    const api = fakeApi(() => [readyAgent]);
    const controller = new AiAgentsScreenController(() => api, visibility({ value: false }).page);
    await controller.load();
    const connection = readProviderConnection(connectionJson());
    // The toast naming the paused agents is added inside the request itself, before `runAction`
    // adds its own message; that fixes the order checked below.
    await controller.removeConnection(connection);
    expect(api.deleteProviderConnection).toHaveBeenCalledWith('conn-1');
    expect(controller.state().toasts.map((t) => t.text)).toEqual([
      'Removed. Paused: Front desk, Night shift.',
      'Clinic Gemini removed.',
    ]);
    // Toast ids start at 1, so the fallback 0 matches none and would dismiss nothing.
    controller.dismissToast(controller.state().toasts[0]?.id ?? 0);
    expect(controller.state().toasts.map((t) => t.text)).toEqual(['Clinic Gemini removed.']);
    expect(api.listAiAgents).toHaveBeenCalledTimes(2);
  });

  it('shows a refused action by its first field message and still reads the lists again', async () => {
    const api = fakeApi(() => [readyAgent]);
    // The field message must win over `Bad.`, the general one. Only the first status change is
    // refused; the second gets the normal answer.
    api.setAgentStatus.mockRejectedValueOnce(
      new ApiError({ kind: 'validation', message: 'Bad.', fieldErrors: { status: ['Needs knowledge.'] } }),
    );
    const controller = new AiAgentsScreenController(() => api, visibility({ value: false }).page);
    await controller.load();
    await controller.changeAgentStatus(readyAgent, 'active');
    await controller.changeAgentStatus(readyAgent, 'paused');
    expect(controller.state().toasts.map((t) => t.text)).toEqual([
      'Needs knowledge.',
      'Front desk paused — chats go to your team.',
    ]);
    // One read from the first load and one after each of the two actions, the refused one
    // included.
    expect(api.listAiAgents).toHaveBeenCalledTimes(3);
  });

  // The fixture connection already uses `gemini-2.5-flash`, so the first row is a change to the
  // same value and must stop before any request or toast.
  it.each([
    ['the current model', 'gemini-2.5-flash', 0],
    ['nothing', undefined, 0],
    ['another model', 'gemini-2.5-pro', 1],
  ])('changing the model to %s sends %i requests', async (_case, model, calls) => {
    const api = fakeApi(() => []);
    const controller = new AiAgentsScreenController(() => api, visibility({ value: false }).page);
    await controller.changeConnectionModel(readProviderConnection(connectionJson()), model);
    expect(api.setConnectionChatModel).toHaveBeenCalledTimes(calls);
    expect(controller.state().toasts.map((t) => t.text)).toEqual(
      calls === 0 ? [] : ['New agents on Clinic Gemini will use gemini-2.5-pro.'],
    );
  });

  it('shows the answer of the reload started last when two reloads answer out of order', async () => {
    const agent = (id: string, name: string, status: string) =>
      readAiAgent(
        agentJson({
          id,
          name,
          status,
          knowledge: { knowledge_bases: ['kb'], ready: 1, reading: 0, failed: 0, sources: [] },
        }),
      );
    const api = fakeApi(() => [agent('a', 'A', 'active'), agent('c', 'C', 'draft')]);
    const controller = new AiAgentsScreenController(() => api, visibility({ value: false }).page);
    await controller.load();
    // Collects the resolver of each open list read in the order the reads began, so the test
    // decides which is answered first.
    const answers: ((agents: readonly ReturnType<typeof readAiAgent>[]) => void)[] = [];
    api.listAiAgents.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const paused = controller.changeAgentStatus(agent('a', 'A', 'active'), 'paused');
    const live = controller.changeAgentStatus(agent('c', 'C', 'draft'), 'active');
    // An action starts its reload only after its status request has settled, so both reads must be
    // open before either is answered.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The later read answers first. The earlier one then still reports C as a draft, and showing
    // it would undo the newer state; `RequestOrder` has to drop it.
    answers[1]?.([agent('a', 'A', 'paused'), agent('c', 'C', 'active')]);
    await live;
    answers[0]?.([agent('a', 'A', 'paused'), agent('c', 'C', 'draft')]);
    await paused;
    expect(controller.state().agents.map((entry) => `${entry.name} ${entry.status}`)).toEqual([
      'A paused',
      'C active',
    ]);
    expect(controller.state().toasts.map((t) => t.text)).toContain('C is live.');
  });
});
