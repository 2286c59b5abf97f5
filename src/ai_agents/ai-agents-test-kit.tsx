// The AI agents tests' set-up: a store signed in to the demo workspace, and an MSW stand-in of the
// AI agents API that records what was sent and answers from lists a test can change, a harness
// that opens a dialog through a slot and writes down what it answered, and the member's steps
// through the connect dialog. Test files only.

import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import type { SetupServer } from 'msw/node';
import { useState } from 'react';
import { dataState } from '../app/async-state';
import { sessionProvider } from '../app/session-providers';
import { sessionFromJson } from '../app/session-records';
import { TEST_API_BASE, type TestStore, testStore, WORKSPACE_A } from '../app/test-kit';
import { type DialogSlot, useDialogSlot } from '../app/ui/use-dialog-slot';
import { agentJson, catalogJson, connectionJson, keyCheckJson, pageJson } from './ai-agents-fixtures';

type Json = Record<string, unknown>;

export const AI_AGENTS_URL = `${TEST_API_BASE}/ai-agents/`;

/** A store whose session is an owner of the demo workspace. */
export function ownerStore(): TestStore {
  const store = testStore();
  const session = sessionFromJson({
    user: { id: 'u1', email: 'olivia@demo.test', first_name: 'Olivia', last_name: 'Owner', is_staff: false },
    workspaces: [{ id: WORKSPACE_A, name: 'Demo Workspace', role: 'owner', is_active: true }],
    current_workspace: WORKSPACE_A,
  });
  store.set(sessionProvider, dataState(session));
  return store;
}

export interface SentRequest {
  readonly method: string;
  /** The path under "ai-agents/". */
  readonly path: string;
  readonly body: unknown;
}

export interface AiAgentsBackend {
  readonly sent: SentRequest[];
  connections: Json[];
  agents: Json[];
  catalog: Json;
}

/** Answers the AI agents API from the backend's lists; a created key or agent joins them. */
export function answerAiAgents(server: SetupServer, start: Partial<Omit<AiAgentsBackend, 'sent'>> = {}) {
  const backend: AiAgentsBackend = {
    sent: [],
    connections: start.connections ?? [],
    agents: start.agents ?? [],
    catalog: start.catalog ?? catalogJson(),
  };
  const sent = async (request: Request): Promise<Json> => {
    const text = request.method === 'GET' ? '' : await request.text();
    const body = text === '' ? undefined : (JSON.parse(text) as Json);
    backend.sent.push({
      method: request.method,
      path: new URL(request.url).pathname.replace(/^.*\/ai-agents\//, ''),
      body,
    });
    return body ?? {};
  };
  server.use(
    http.get(`${AI_AGENTS_URL}provider-connections/catalog/`, async ({ request }) => {
      await sent(request);
      return HttpResponse.json(backend.catalog);
    }),
    http.get(`${AI_AGENTS_URL}provider-connections/`, async ({ request }) => {
      await sent(request);
      return HttpResponse.json(pageJson(backend.connections));
    }),
    http.get(`${AI_AGENTS_URL}agents/`, async ({ request }) => {
      await sent(request);
      return HttpResponse.json(pageJson(backend.agents));
    }),
    http.post(`${AI_AGENTS_URL}provider-connections/check-key/`, async ({ request }) => {
      await sent(request);
      return HttpResponse.json(keyCheckJson());
    }),
    http.post(`${AI_AGENTS_URL}provider-connections/`, async ({ request }) => {
      const body = await sent(request);
      const connection = connectionJson({
        id: `conn-${backend.connections.length + 1}`,
        name: 'Shop Gemini',
        chat_model: body.chat_model ?? 'gemini-2.5-flash',
        agents: [],
      });
      backend.connections.push(connection);
      return HttpResponse.json(connection, { status: 201 });
    }),
    http.post(`${AI_AGENTS_URL}provider-connections/:id/replace-key/`, async ({ request, params }) => {
      await sent(request);
      return HttpResponse.json(connectionJson({ id: params.id, name: 'Clinic OpenAI', provider: 'openai' }));
    }),
    http.post(`${AI_AGENTS_URL}agents/simple-setup/`, async ({ request }) => {
      const body = await sent(request);
      const agent = agentJson({ id: 'agent-new', name: body.name, go_live_when_ready: body.go_live });
      backend.agents.push(agent);
      return HttpResponse.json(agent, { status: 201 });
    }),
    http.post(`${AI_AGENTS_URL}knowledge-sources/`, async ({ request }) => {
      await sent(request);
      return HttpResponse.json({ id: 'source-1' }, { status: 201 });
    }),
  );
  return backend;
}

/** An "Open" button that opens a dialog through a slot; the "result" output says what it answered. */
export function DialogHarness<T>({
  open,
  describe,
}: {
  readonly open: (slot: DialogSlot) => Promise<T | undefined>;
  readonly describe: (answer: T) => string;
}) {
  const slot = useDialogSlot();
  const [result, setResult] = useState('');
  return (
    <>
      <button
        type="button"
        onClick={async () => {
          const answer = await open(slot);
          setResult(answer === undefined ? 'cancelled' : describe(answer));
        }}
      >
        Open
      </button>
      <output data-testid="result">{result}</output>
      {slot.element}
    </>
  );
}

/** Connects the demo key through the open "Connect your AI model" dialog: types it, waits for its check, submits. */
export async function connectDemoKey(): Promise<void> {
  const connect = await screen.findByRole('dialog', { name: 'Connect your AI model' });
  await userEvent.type(within(connect).getByTestId('ai-provider-api-key'), 'AIza-demo{Enter}', {
    delay: null,
  });
  await within(connect).findByTestId('ai-key-checked');
  await userEvent.click(within(connect).getByTestId('connect-ai-model-submit'));
}
