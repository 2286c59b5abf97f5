// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderWithApp, startTestServer } from '../app/test-kit';
import { AiAgentsScreen } from './AiAgentsScreen';
import { agentJson, catalogJson, connectionJson } from './ai-agents-fixtures';
import { AI_AGENTS_URL, answerAiAgents, ownerStore } from './ai-agents-test-kit';

const server = startTestServer();

function renderScreen() {
  return renderWithApp(ownerStore(), <AiAgentsScreen />);
}

describe('AiAgentsScreen', () => {
  it('shows the keys and agents it read, each with its state', async () => {
    answerAiAgents(server, {
      connections: [connectionJson(), connectionJson({ id: 'conn-2', name: 'Old OpenAI', status: 'failed' })],
      agents: [agentJson(), agentJson({ id: 'agent-2', name: 'Night shift', status: 'active' })],
    });
    renderScreen();
    expect(await screen.findByRole('heading', { level: 1, name: 'AI Agents' })).toBeInTheDocument();
    expect(screen.getByTestId('ai-model-conn-1')).toHaveTextContent(
      'Clinic GeminiWorkingModel gemini-2.5-flash · key …9xQ2',
    );
    expect(screen.getByTestId('ai-model-conn-2')).toHaveTextContent('Key rejected');
    expect(screen.getByTestId('ai-agent-agent-1')).toHaveTextContent('Front deskReading knowledge…');
    expect(screen.getByTestId('ai-agent-agent-2')).toHaveTextContent('Night shiftLive');
    expect(screen.getByTestId('ai-model-connect-another')).toBeInTheDocument();
  });

  it('connects a first key and creates an agent from the empty page, reporting each and reading the lists again', async () => {
    const backend = answerAiAgents(server);
    renderScreen();
    const empty = await screen.findByTestId('ai-model-empty');
    expect(empty).toHaveTextContent('Connect your Gemini or OpenAI key');
    expect(screen.getByTestId('ai-agents-empty')).toHaveTextContent('No agents yet');

    await userEvent.click(within(empty).getByRole('button', { name: 'Connect AI model' }));
    const connect = await screen.findByRole('dialog', { name: 'Connect your AI model' });
    await userEvent.type(within(connect).getByTestId('ai-provider-api-key'), 'AIza-demo{Enter}', {
      delay: null,
    });
    await within(connect).findByTestId('ai-key-checked');
    await userEvent.click(within(connect).getByTestId('connect-ai-model-submit'));
    expect(await screen.findByText('Shop Gemini connected — model gemini-2.5-flash.')).toBeInTheDocument();
    expect(await screen.findByTestId('ai-model-conn-1')).toHaveTextContent('Shop Gemini');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await userEvent.click(
      within(screen.getByTestId('ai-agents-empty')).getByRole('button', { name: 'Create AI agent' }),
    );
    const setup = await screen.findByRole('dialog', { name: 'Create AI agent' });
    await waitFor(() => expect(within(setup).getByTestId('create-agent-submit')).toBeEnabled());
    await userEvent.type(within(setup).getByTestId('create-agent-name'), 'Front desk', { delay: null });
    await userEvent.type(within(setup).getByTestId('create-agent-business'), 'A dental clinic.', {
      delay: null,
    });
    await userEvent.type(within(setup).getByTestId('create-agent-knowledge'), 'Open 10 to 7.', {
      delay: null,
    });
    await userEvent.click(within(setup).getByTestId('create-agent-submit'));
    expect(await screen.findByTestId('ai-agent-agent-new')).toHaveTextContent('Front desk');
    expect(backend.sent.filter((s) => s.path === 'agents/')).toHaveLength(3);
    await waitFor(() =>
      expect(
        screen.getByText('Front desk is reading its knowledge and goes live by itself.'),
      ).toBeInTheDocument(),
    );
  });

  it('offers the included AI when the plan has it', async () => {
    answerAiAgents(server, { catalog: catalogJson({ platform_ai_available: true }) });
    renderScreen();
    expect(await screen.findByTestId('ai-model-empty')).toHaveTextContent('Using the included AI');
  });

  it('shows a failed load with Try again, which reads the lists again', async () => {
    answerAiAgents(server);
    server.use(
      http.get(`${AI_AGENTS_URL}agents/`, () => HttpResponse.json({ results: 'none' }), { once: true }),
    );
    renderScreen();
    const failure = await screen.findByTestId('ai-agents-failure');
    expect(failure).toHaveTextContent('The AI agents API returned an invalid list.');
    await userEvent.click(within(failure).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('ai-agents-page')).toBeInTheDocument();
  });
});
