// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderWithApp, startTestServer } from '../app/test-kit';
import { AgentTestChatDialog } from './AgentTestChatDialog';
import { readAiAgent } from './ai-agent-records';
import { agentJson } from './ai-agents-fixtures';
import { AI_AGENTS_URL, ownerStore } from './ai-agents-test-kit';

/**
 * Stands in for the API, so the test can hold an answer back and look at the requests it got.
 */
const server = startTestServer();

describe('AgentTestChatDialog', () => {
  it('sends nothing for blanks, one question for a double tap, and shows a failed run by its text', async () => {
    const asked: unknown[] = [];
    // Does nothing until a request arrives; the handler then stores its promise's resolve function
    // here, and the test decides when the answer goes out.
    let answer: (value: unknown) => void = () => undefined;
    server.use(
      http.post(`${AI_AGENTS_URL}agents/agent-1/playground/`, async ({ request }) => {
        asked.push(await request.json());
        await new Promise((resolve) => {
          answer = resolve;
        });
        return HttpResponse.json({ id: 'run-1', status: 'failed', failure_code: 'kill_switch' });
      }),
    );
    renderWithApp(
      ownerStore(),
      <AgentTestChatDialog
        open
        close={() => undefined}
        onExited={() => undefined}
        agent={readAiAgent(agentJson())}
      />,
    );
    const dialog = screen.getByRole('dialog', { name: 'Test Front desk' });
    const field = within(dialog).getByTestId('test-agent-question');
    // Three spaces trim to nothing, so Enter adds no exchange and the hint stays.
    await userEvent.type(field, '   {Enter}', { delay: null });
    expect(dialog).toHaveTextContent('Ask what a customer would ask.');

    // The three spaces are still in the field, so it now holds '   Hello'; the request checked
    // below carries the trimmed 'Hello'.
    await userEvent.type(field, 'Hello', { delay: null });
    const send = within(dialog).getByTestId('test-agent-send');
    // The second click finds a question already under way, so `asked` ends with one entry.
    await userEvent.dblClick(send);
    expect(await within(dialog).findByText('Thinking…')).toBeInTheDocument();
    expect(field).toBeDisabled();
    answer(undefined);
    // The failed run comes as an ordinary successful response; its `failure_code` is what becomes
    // this sentence.
    expect(await within(dialog).findByText('AI agents are switched off on this server.')).toBeInTheDocument();
    expect(asked).toEqual([{ client_request_id: expect.any(String), input_text: 'Hello' }]);
    expect(field).toBeEnabled();
  });
});
