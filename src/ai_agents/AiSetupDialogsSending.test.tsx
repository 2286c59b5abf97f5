// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { holdUntilReleased } from '../app/test-hold';
import { renderWithApp, startTestServer } from '../app/test-kit';
import type { DialogSlot } from '../app/ui/use-dialog-slot';
import { showAddKnowledgeDialog } from './AddKnowledgeDialog';
import { readAiAgent } from './ai-agent-records';
import { agentJson, connectionJson } from './ai-agents-fixtures';
import { AI_AGENTS_URL, answerAiAgents, DialogHarness, ownerStore } from './ai-agents-test-kit';
import { openConnectDialog } from './ConnectAiModelDialog';
import { readProviderConnection } from './provider-connection-records';
import { showSimpleSetupDialog } from './SimpleSetupDialog';

const server = startTestServer();

/**
 * Without a delay user-event does not wait on a timer between key presses. Text in braces such as
 * {Enter} is still pressed as a key.
 */
const type = (testId: string, text: string) =>
  userEvent.type(screen.getByTestId(testId), text, { delay: null });

/**
 * One dialog reduced to what the shared test needs. Each `open` must settle with an object that
 * has an id, or undefined, so that a single `describe` can print any of the answers.
 */
interface Sending {
  readonly name: string;
  readonly open: (slot: DialogSlot) => Promise<{ readonly id: string } | undefined>;
  /**
   * Relative to AI_AGENTS_URL and matched by MSW, so a segment like `:id` stands for any single
   * value.
   */
  readonly path: string;
  /** Fills the open dialog up to the press that sends `path`. */
  readonly fill: () => Promise<void>;
  readonly submit: string;
  /** The id the dialog closes with once the write answers. */
  readonly answer: string;
}

const CASES: readonly Sending[] = [
  {
    name: 'Create agent',
    open: showSimpleSetupDialog,
    path: 'agents/simple-setup/',
    // The button is enabled before any field is filled, so this waits for the dialog to be ready,
    // not for a complete form.
    fill: async () => {
      await waitFor(() => expect(screen.getByTestId('create-agent-submit')).toBeEnabled());
      await type('create-agent-name', 'Front desk');
      await type('create-agent-business', 'A dental clinic.');
      await type('create-agent-website', 'https://example.com');
    },
    submit: 'create-agent-submit',
    answer: 'agent-new',
  },
  {
    name: 'Connect',
    open: (slot) => openConnectDialog(slot, undefined),
    path: 'provider-connections/',
    // Connecting takes two requests. Enter sends the key check, whose longer path does not match
    // the held one, and only the later press on the submit button sends the write that is counted.
    fill: async () => {
      await type('ai-provider-api-key', 'AIza-demo{Enter}');
      await screen.findByTestId('ai-key-checked');
    },
    submit: 'connect-ai-model-submit',
    answer: 'conn-2',
  },
  {
    name: 'Save new key',
    open: (slot) =>
      openConnectDialog(
        slot,
        undefined,
        readProviderConnection(connectionJson({ id: 'c-7', name: 'Clinic OpenAI', provider: 'openai' })),
      ),
    path: 'provider-connections/:id/replace-key/',
    fill: () => type('ai-provider-api-key', 'sk-new-key'),
    submit: 'connect-ai-model-submit',
    answer: 'c-7',
  },
  {
    name: 'Add knowledge',
    // This dialog has no record to answer with, so its answer is turned into an object with a
    // fixed id. Undefined is kept, so a cancelled dialog still counts as cancelled.
    open: (slot) =>
      showAddKnowledgeDialog(slot, readAiAgent(agentJson())).then((added) =>
        added === undefined ? undefined : { id: 'added' },
      ),
    path: 'knowledge-sources/',
    fill: () => type('add-knowledge-text', 'Open 9 to 5 on weekdays.'),
    submit: 'add-knowledge-submit',
    answer: 'added',
  },
];

describe('AI set-up and knowledge dialogs while they send', () => {
  it.each(CASES)('$name holds the dialog open until its answer, which it then closes with', async (step) => {
    // One connection exists beforehand, which is why the Connect case expects conn-2 for the one
    // it creates.
    answerAiAgents(server, { connections: [connectionJson()] });
    const hold = holdUntilReleased();
    let sent = 0;
    // Holds the write, then lets the stand-in answer it.
    server.use(
      http.post(`${AI_AGENTS_URL}${step.path}`, async () => {
        // Counted before the hold, so the test can tell that the write has arrived while it is
        // still unanswered. The handler returns nothing, which makes MSW pass the request to the
        // next matching handler.
        sent += 1;
        await hold.held;
      }),
    );
    renderWithApp(ownerStore(), <DialogHarness open={step.open} describe={(answer) => answer.id} />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    const dialog = await screen.findByRole('dialog');
    await step.fill();
    await userEvent.click(screen.getByTestId(step.submit));
    // Escape must come while the write is in flight. Pressed earlier, it would test an idle dialog
    // instead.
    await waitFor(() => expect(sent).toBe(1));

    fireEvent.keyDown(dialog, { key: 'Escape' });
    // A tap outside the dialog lands on the container round its paper.
    await userEvent.click(dialog.parentElement as HTMLElement);
    // An empty result shows that the promise from `open` has not settled: neither an answer nor a
    // cancellation got through.
    expect(screen.getByTestId('result')).toBeEmptyDOMElement();
    // Compares the element itself, so a dialog that closed and opened again would fail.
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeDisabled();

    // From here the write can finish, and the same dialog must now close by itself with the id of
    // its case.
    hold.release();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByTestId('result')).toHaveTextContent(step.answer);
  });
});
