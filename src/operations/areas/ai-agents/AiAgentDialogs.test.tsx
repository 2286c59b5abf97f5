// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderWithApp, startTestServer, TEST_API_BASE, testStore } from '../../../app/test-kit';
import { testOperationsApi } from '../../operations-test-kit';
import { PlaygroundResultDialog, RolloutHistoryDialog } from './AiAgentDialogs';
import { playgroundResult } from './agent-run-actions';
import { fetchRolloutHistory } from './agent-version-actions';

/**
 * Both rollout tests register their own list endpoints on this server. The playground test
 * registers none, because playgroundResult works on the object it is handed.
 */
const server = startTestServer();
/**
 * The dialogs are rendered directly here, without a console screen to open them, so these controls
 * are inert: the dialog is open from the start and a close request changes nothing.
 */
const controls = { open: true, close: () => undefined, onExited: () => undefined };

describe('rollout history', () => {
  it('loads the three lists and shows each with its count, an empty one as No records.', async () => {
    const agents = `${TEST_API_BASE}/ai-agents/agents/agent-1`;
    // The handlers mix both accepted list shapes on purpose: a bare array for versions and
    // deployments, and an object with results for the bindings. The empty results array must count
    // as 0, not as a malformed answer.
    server.use(
      http.get(`${agents}/version-history/`, () =>
        HttpResponse.json([
          { id: 'ver-1', name: 'v1', lifecycle_state: 'deployed', prompt_version: 'v1', model_name: 'small' },
        ]),
      ),
      http.get(`${agents}/test-number-bindings/`, () => HttpResponse.json({ results: [] })),
      http.get(`${agents}/deployments/`, () => HttpResponse.json([])),
    );
    const history = await fetchRolloutHistory(testOperationsApi(), { id: 'agent-1' });
    renderWithApp(
      testStore(),
      <RolloutHistoryDialog
        controls={controls}
        agent={{ id: 'agent-1', name: 'Support bot' }}
        history={history}
      />,
    );
    const dialog = screen.getByRole('dialog', { name: 'Support bot rollout history' });
    // Only the versions section starts expanded, and its 1 is the length of the list served above.
    expect(within(dialog).getByRole('button', { name: 'Immutable versions (1)' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    expect(within(dialog).getByRole('button', { name: 'Test-number bindings (0)' })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
    expect(within(dialog).getByText('deployed · prompt v1 · small')).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Deployment history (0)' }));
    // getAllByText also finds text in collapsed sections, so the two hits are the deployment
    // section just clicked and the bindings section that was never opened.
    expect(within(dialog).getAllByText('No records.')).toHaveLength(2);
  });

  it('fails the whole read when one list is malformed', async () => {
    const agents = `${TEST_API_BASE}/ai-agents/agents/agent-1`;
    // The object with only a count is neither an array nor a holder of results. The other two
    // lists are well formed, so the rejection can come from this one alone, and no partial history
    // is returned.
    server.use(
      http.get(`${agents}/version-history/`, () => HttpResponse.json([])),
      http.get(`${agents}/test-number-bindings/`, () => HttpResponse.json({ count: 0 })),
      http.get(`${agents}/deployments/`, () => HttpResponse.json([])),
    );
    await expect(fetchRolloutHistory(testOperationsApi(), { id: 'agent-1' })).rejects.toThrow(
      'Expected a list response.',
    );
  });
});

describe('playground result', () => {
  it('shows the answer, its usage, and a citation cut to its title and excerpt', () => {
    // The second citation is a plain string, to show that a malformed entry neither breaks the
    // conversion nor drops out of the count: the heading below still says 2.
    const result = playgroundResult({
      response_text: 'Returns are accepted for 30 days.',
      confidence: 0.82,
      input_tokens: 40,
      output_tokens: 12,
      citations: [
        { source_title: 'Returns policy', excerpt: 'Items may be returned within 30 days.' },
        'not an object',
      ],
      tool_invocations: [],
    });
    renderWithApp(testStore(), <PlaygroundResultDialog controls={controls} result={result} />);
    const dialog = screen.getByRole('dialog', { name: 'Grounded playground result' });
    expect(within(dialog).getByText('Confidence 0.82 · 40 input / 12 output tokens')).toBeVisible();
    expect(within(dialog).getByText('Citations (2)')).toBeVisible();
    expect(within(dialog).getByText('Returns policy')).toBeVisible();
    expect(within(dialog).getByText('Tool proposals (0)')).toBeVisible();
  });
});
