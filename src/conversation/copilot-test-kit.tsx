// A copilot controller over a scripted service: each request is answered by `answer`, without a
// network, so tests can run the poll with fake timers. Failures pass through the shared client's
// error mapping as real answers would.

import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { COPILOT_CONVERSATION_ID } from '../ai_agents/copilot-fixtures';
import { createApiClient } from '../app/http-client';
import { TEST_API_BASE, testStore } from '../app/test-kit';
import { CopilotController } from './copilot-controller';

export interface CopilotCall {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

export type CopilotAnswer = (call: CopilotCall) => { readonly status: number; readonly data?: unknown };

export interface CopilotRig {
  readonly controller: CopilotController;
  readonly calls: CopilotCall[];
  /**
   * Read anew at each request, so a test can swap it between two polls and the next request gets
   * the new answer.
   */
  answer: CopilotAnswer;
  role: string;
  selected: string | undefined;
  /** The inbox selects another conversation (or none). */
  select(conversationId: string | undefined): void;
}

export function copilotRig(answer: CopilotAnswer): CopilotRig {
  const store = testStore();
  const { client } = createApiClient({ apiBaseUrl: TEST_API_BASE });
  let ids = 0;
  const watchers = new Set<() => void>();
  const rig: CopilotRig = {
    calls: [],
    answer,
    role: 'agent',
    selected: COPILOT_CONVERSATION_ID,
    controller: undefined as unknown as CopilotController,
    // Watchers run after `selected` is written, because the controller reads the selection back
    // through the rig and must see the new id. Selecting the id already selected notifies nobody.
    select(conversationId) {
      if (conversationId === rig.selected) return;
      rig.selected = conversationId;
      for (const changed of watchers) changed();
    },
  };
  // Replacing the adapter cuts out only the network; the client's own request and error handling
  // still run. By this point axios has turned an object body into JSON text, so it is parsed back
  // for tests to compare.
  client.defaults.adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const call = {
      method: (config.method ?? 'get').toUpperCase(),
      path: config.url ?? '',
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    rig.calls.push(call);
    const { status, data } = rig.answer(call);
    const response: AxiosResponse = { status, statusText: '', data, headers: {}, config };
    // axios leaves the status check to the adapter, so a refusal has to be thrown here. The
    // response travels inside the error, which lets the client read its status and body.
    if (status >= 300) {
      throw new AxiosError('refused', AxiosError.ERR_BAD_RESPONSE, config, undefined, response);
    }
    return response;
  };
  // The controller's callbacks close over `rig`, so the rig is created first and the controller is
  // then filled in on that same object.
  Object.assign(rig, {
    controller: new CopilotController(store, {
      client: () => client,
      role: () => rig.role,
      selectedConversationId: () => rig.selected,
      watchSelection(changed) {
        watchers.add(changed);
        return () => watchers.delete(changed);
      },
      newRequestId: () => {
        ids += 1;
        return `0000000${ids}-0000-4000-8000-000000000000`;
      },
    }),
  });
  rig.controller.follow(COPILOT_CONVERSATION_ID);
  return rig;
}
