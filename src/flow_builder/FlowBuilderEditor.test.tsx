// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import { deferred } from '../app/test-deferred';
import { releaseTestStores, renderWithApp } from '../app/test-kit';
import type { Json } from '../automations/automations-fixtures';
import { automation, graphVersion } from '../automations/automations-test-kit';
import type { WorkflowGraphStats } from '../automations/graph-result-records';
import type { WorkflowGraph } from '../automations/workflow-graph-records';
import { FlowBuilderPage } from './FlowBuilderScreen';
import { flowBuilderController } from './flow-builder-controller';
import { builderStore, showBuilderPage } from './flow-builder-test-kit';

// Registered at file level, so it runs after each test below, even one that failed halfway, and
// the next test starts with the previous stores released.
afterEach(releaseTestStores);

/**
 * The ids match the ones the current-schema tests look up, so `card('start')` and
 * `card('send_text_1')` work for an older flow too.
 */
const V1_NODES = [
  { id: 'start', kind: 'trigger', config: {}, position: { x: 60, y: 120 } },
  {
    id: 'send_text_1',
    kind: 'action',
    config: { kind: 'send_text', config: { text: 'Hello!' } },
    position: { x: 420, y: 120 },
  },
];

/**
 * Shows the builder on a single automation, `bot`, and returns the fake platform's handles merged
 * with those of the rendered page. The page loads asynchronously, so a test has to await something
 * on it, usually the start card, before it uses the synchronous lookups below.
 */
function open(options: { readonly extra?: Json; readonly versions?: Json } = {}) {
  // `extra` is spread after the name, so a test can override any field, the name included.
  const { store, ...fake } = builderStore([automation('bot', { name: 'Admissions bot', ...options.extra })]);
  // The answer has to be in place before the page is shown, because showing the page is what
  // starts the reading. Without `versions` the fake's own answer stands.
  if (options.versions)
    fake.api.getGraphVersions.mockResolvedValue([graphVersion('gv-old', 1, options.versions)]);
  return { ...fake, ...showBuilderPage(store) };
}

/**
 * Scoped to the palette because a step's card carries a button with the same name: "Text" on its
 * own would match both the tile and the card of `send_text_1`.
 */
const paletteTile = (title: string) =>
  within(screen.getByRole('navigation', { name: 'Steps' })).getByRole('button', { name: title });
/**
 * Answers null for a missing card, which lets the same lookup prove absence. Tests that go on to
 * use the card add `!`, and `within` then throws if it is not there.
 */
const card = (id: string) => screen.queryByTestId(`flow-node-${id}`);
const canvas = () => screen.getByRole('region', { name: 'Flow canvas' });
/**
 * The panel bears this label only while a step is selected and the preview is closed; an open
 * preview names the same panel "Preview". Null therefore means no step's settings are showing.
 */
const stepSettings = () => screen.queryByRole('complementary', { name: 'Step settings' });
const chip = () => screen.queryByTestId('flow-status-chip')?.textContent;

describe('FlowBuilderEditor', () => {
  it('opens on the newest saved version, without its automatic end node', async () => {
    open();
    expect(await screen.findByRole('heading', { name: 'Admissions bot' })).toBeInTheDocument();
    expect(card('start')).toBeInTheDocument();
    expect(card('send_text_1')).toBeInTheDocument();
    // The end node is hidden from the canvas but not lost: the save tests below find `flow_end` in
    // the graph that is sent.
    expect(card('flow_end')).not.toBeInTheDocument();
    expect(screen.getByTestId('flow-save')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Undo (Ctrl/Cmd+Z)' })).toBeDisabled();
    expect(chip()).toBe('Draft');
  });

  it('shows a live automation as "Live" with Publish disabled until an edit, which Publish then saves first', async () => {
    const { user, calls } = open({ extra: { status: 'published' } });
    await screen.findByTestId('flow-node-start');
    expect(chip()).toBe('Live');
    expect(screen.getByTestId('flow-publish')).toBeDisabled();
    // Start alone is a flow without issues, so this deletion makes the editor dirty while still
    // letting the save inside Publish go through.
    await user.click(within(card('send_text_1')!).getByRole('button', { name: 'Delete step' }));
    expect(chip()).toBe('Unsaved changes');
    await user.click(screen.getByTestId('flow-publish'));
    // The publish request goes out only after the awaited save has answered, so it cannot be
    // checked straight after the click.
    await waitFor(() => expect(calls).toContain('action bot'));
    // Comparing the whole filtered list proves the order and that each request went out once.
    // Publishing first would make live a version that lacks the edit.
    expect(
      calls.filter((call) => call.startsWith('createGraphVersion') || call.startsWith('action')),
    ).toEqual(['createGraphVersion bot', 'action bot']);
    expect(await screen.findByText('Flow published. It is live now.')).toBeInTheDocument();
  });

  it('refuses to save a flow with issues: the issues dialog opens and nothing is sent', async () => {
    const { user, calls } = open();
    await screen.findByTestId('flow-node-start');
    // A step added from the palette arrives with no connection, and that alone is enough to give
    // the flow an issue.
    await user.click(paletteTile('Text'));
    const issues = screen.getByTestId('flow-issues');
    // The pattern leaves the count open, so "1 issue" and "3 issues" both pass and a new
    // validation rule does not break this test.
    expect(issues).toHaveTextContent(/^\d+ issues?$/);
    await user.click(screen.getByTestId('flow-save'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent(/^Fix (1 thing|\d+ things) first$/);
    expect(within(dialog).getByText(/Not connected to the flow yet/)).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    // Save checks the graph's issues before it calls the controller, so a refusal leaves no
    // request behind and the edit stays unsaved.
    expect(calls).not.toContain('createGraphVersion bot');
    expect(chip()).toBe('Unsaved changes');
  });

  it('saves a clean edit as a new version and keeps the saved graph on the canvas', async () => {
    const { user, api } = open();
    await screen.findByTestId('flow-node-start');
    await user.click(within(card('send_text_1')!).getByRole('button', { name: 'Delete step' }));
    await user.click(screen.getByTestId('flow-save'));
    expect(await screen.findByText('Changes saved as a new version.')).toBeInTheDocument();
    // The first recorded call holds the automation id at index 0 and the graph at index 1. The
    // cast goes through `unknown` because the mock's own argument type does not describe that
    // pair.
    const sent = (api.createGraphVersion.mock.calls[0] as unknown as [string, WorkflowGraph])[1];
    expect(sent.nodes.map((node) => node.id)).toEqual(['start', 'flow_end']);
    // The saved version's own graph differs (the fake answers with its fixture); the canvas keeps ours.
    expect(card('send_text_1')).not.toBeInTheDocument();
    expect(chip()).toBe('Draft');
    expect(screen.getByTestId('flow-save')).toBeDisabled();
  });

  it('keeps an edit that lands while the save runs unsaved, with Save enabled', async () => {
    const { user, api } = open();
    // Holds the save open until the test resolves it, which gives a fixed moment between the
    // request and its answer for the second edit to land in.
    const saving = deferred<Awaited<ReturnType<typeof api.createGraphVersion>>>();
    api.createGraphVersion.mockReturnValueOnce(saving.promise);
    await screen.findByTestId('flow-node-start');
    await user.click(within(card('send_text_1')!).getByRole('button', { name: 'Delete step' }));
    await user.click(screen.getByTestId('flow-save'));
    // The deletion's message still offers Undo while the save runs.
    await user.click(screen.getByRole('button', { name: 'Undo' }));
    expect(card('send_text_1')).toBeInTheDocument();
    // By now the canvas holds a different graph object from the one that was sent. Save compares
    // the two by identity when the answer arrives, and so leaves the editor marked as unsaved.
    saving.resolve(graphVersion('gv-new', 3));

    expect(await screen.findByText('Changes saved as a new version.')).toBeInTheDocument();
    const sent = (api.createGraphVersion.mock.calls[0] as unknown as [string, WorkflowGraph])[1];
    // The request carries the graph as it was at the click, without the step, while the canvas
    // below has it back. That difference is what still needs saving.
    expect(sent.nodes.map((node) => node.id)).toEqual(['start', 'flow_end']);
    expect(card('send_text_1')).toBeInTheDocument();
    expect(chip()).toBe('Unsaved changes');
    expect(screen.getByTestId('flow-save')).toBeEnabled();
  });

  it('answers the keyboard while the canvas has focus', async () => {
    const { user } = open();
    await screen.findByTestId('flow-node-start');
    await user.click(within(card('send_text_1')!).getByRole('button', { name: 'Text' }));
    expect(stepSettings()).toBeInTheDocument();
    // The shortcuts are handled on the canvas region, so a key pressed while focus is in the
    // settings panel would not reach them.
    canvas().focus();

    await user.keyboard('{Delete}');
    expect(card('send_text_1')).not.toBeInTheDocument();
    expect(screen.getByText('"Text" deleted.')).toBeInTheDocument();
    // In user-event's syntax `{Control>}` presses the key and keeps it down until `{/Control}`
    // releases it, so the `z` arrives as Ctrl+Z.
    await user.keyboard('{Control>}z{/Control}');
    expect(card('send_text_1')).toBeInTheDocument();
    // The step came back through the history: the deletion's message, and its Undo, go.
    expect(screen.queryByText('"Text" deleted.')).toBeNull();
    // A string name has to match the whole label, so this finds only the message's button and not
    // the toolbar's "Undo (Ctrl/Cmd+Z)".
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    await user.keyboard('{Control>}{Shift>}z{/Shift}{/Control}');
    expect(card('send_text_1')).not.toBeInTheDocument();
    // The one undone edit has just been redone, so Ctrl+Y leaves the step deleted rather than
    // bringing it back.
    await user.keyboard('{Control>}y{/Control}');
    expect(card('send_text_1')).not.toBeInTheDocument();
    await user.keyboard('{Meta>}z{/Meta}');
    expect(card('send_text_1')).toBeInTheDocument();

    // Duplicate acts on the selected step, so the test selects one explicitly instead of relying
    // on what undo left selected.
    await user.click(within(card('send_text_1')!).getByRole('button', { name: 'Text' }));
    canvas().focus();
    await user.keyboard('{Control>}d{/Control}');
    // The copy's id is not known beforehand. The prefix matches the original and the copy, hence
    // two.
    const copies = screen.getAllByTestId(/^flow-node-send_text_/);
    expect(copies).toHaveLength(2);
    await user.keyboard('{Escape}');
    expect(stepSettings()).not.toBeInTheDocument();
    // Nothing selected: Delete does nothing; Flow Start is never deleted.
    await user.keyboard('{Delete}');
    expect(screen.getAllByTestId(/^flow-node-send_text_/)).toHaveLength(2);
    // With Flow Start selected the key has a target, unlike the press before it, so the card's
    // survival comes from the step itself and not from an empty selection.
    await user.click(within(card('start')!).getByRole('button', { name: 'Flow Start' }));
    canvas().focus();
    await user.keyboard('{Backspace}');
    expect(card('start')).toBeInTheDocument();
  });

  it('puts a deleted step back from its message', async () => {
    const { user } = open();
    await screen.findByTestId('flow-node-start');
    await user.click(within(card('send_text_1')!).getByRole('button', { name: 'Delete step' }));
    await user.click(screen.getByRole('button', { name: 'Undo' }));
    expect(card('send_text_1')).toBeInTheDocument();
    // Undoing from the message also selects the restored step: its settings are open now although
    // the test never opened them.
    expect(stepSettings()).toBeInTheDocument();
  });

  it("builds an open step's settings again from a new version that replaces the canvas", async () => {
    // The store is kept at hand because the import below is started through its controller rather
    // than through the page.
    const { store, ...fake } = builderStore([automation('bot', { name: 'Admissions bot' })]);
    const { user } = showBuilderPage(store);
    await screen.findByTestId('flow-node-start');
    await user.click(within(card('send_text_1')!).getByRole('button', { name: 'Text' }));
    expect(within(stepSettings()!).getByDisplayValue('Hello!')).toBeInTheDocument();
    // The id is the same as before, so the step stays selected across the replacement and only its
    // text tells the old settings from the new.
    const greeting = {
      id: 'send_text_1',
      kind: 'action',
      config: { kind: 'send_text', config: { text: 'Bonjour!' } },
      position: { x: 420, y: 120 },
    };
    fake.api.importSignedGraph.mockResolvedValue(
      graphVersion('gv-imported', 9, {
        nodes: [{ id: 'start', kind: 'trigger', config: {}, position: { x: 60, y: 120 } }, greeting],
        edges: [{ id: 'e_start', source: 'start', target: 'send_text_1', branch: 'default' }],
      }),
    );
    // The fake answers with the imported version whatever it is given, so an empty object will do.
    // Nothing has been edited, which matters: a canvas with unsaved changes would not be replaced.
    await flowBuilderController(store).importGraph({} as never);
    // The settings panel is keyed by step id and graph revision. The id has not changed, so it is
    // the raised revision that rebuilds the form; without it the field could go on showing
    // "Hello!".
    expect(await within(stepSettings()!).findByDisplayValue('Bonjour!')).toBeInTheDocument();
  });

  it("takes a deletion's message away when a blank flow is started", async () => {
    const { user } = open();
    await screen.findByTestId('flow-node-start');
    await user.click(within(card('send_text_1')!).getByRole('button', { name: 'Delete step' }));
    // Confirms the message is there first, so that its absence afterwards is the blank flow's
    // doing.
    expect(screen.getByText('"Text" deleted.')).toBeInTheDocument();
    await user.click(screen.getByTestId('flow-more'));
    await user.click(screen.getByRole('menuitem', { name: 'Start a blank flow' }));
    // Its Undo would put the old flow's step into the blank one.
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(card('send_text_1')).not.toBeInTheDocument();
  });

  it('shows an older flow for viewing only, until a blank flow is started', async () => {
    // Schema version 1 is what makes the editor treat the flow as an older one.
    const { user } = open({ versions: { schema_version: 1, nodes: V1_NODES, edges: [] } });
    expect(
      await screen.findByText(
        'This is an older (v1) flow. It still runs, but it can only be viewed here. Start a blank flow to build a new one.',
      ),
    ).toBeInTheDocument();
    expect(paletteTile('Text')).toBeDisabled();
    expect(
      within(card('send_text_1')!).queryByRole('button', { name: 'Delete step' }),
    ).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Remove connection' })).not.toBeInTheDocument();
    expect(screen.queryByTestId('flow-issues')).not.toBeInTheDocument();
    expect(screen.getByTestId('flow-save')).toBeDisabled();
    // An older flow can still be published unchanged.
    expect(screen.getByTestId('flow-publish')).toBeEnabled();

    await user.click(screen.getByRole('button', { name: 'Start a blank flow' }));
    expect(screen.queryByText(/older \(v1\) flow/)).not.toBeInTheDocument();
    expect(card('send_text_1')).not.toBeInTheDocument();
    expect(card('start')).toBeInTheDocument();
    // The blank graph counts as an edit from the start, since it differs from what is saved,
    // although no step has been touched.
    expect(chip()).toBe('Unsaved changes');
    expect(paletteTile('Text')).toBeEnabled();
  });

  it('asks before leaving with unsaved changes, and leaves at once without them', async () => {
    const { user, onClose } = open();
    await screen.findByTestId('flow-node-start');
    await user.click(screen.getByRole('button', { name: 'Back to automations' }));
    // `onClose` is a mock here, so the page stays on screen after this first exit and the same
    // render serves for the rest of the test.
    expect(onClose).toHaveBeenCalledTimes(1);

    await user.click(within(card('send_text_1')!).getByRole('button', { name: 'Delete step' }));
    await user.click(screen.getByRole('button', { name: 'Back to automations' }));
    const dialog = await screen.findByRole('dialog', { name: 'Discard unsaved changes?' });
    expect(within(dialog).getByText('Your changes to this flow have not been saved.')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Keep editing' }));
    // Still the one call from the clean exit: "Keep editing" ends the request to leave without
    // closing anything.
    expect(onClose).toHaveBeenCalledTimes(1);
    await user.click(await screen.findByRole('button', { name: 'Back to automations' }));
    await user.click(await screen.findByRole('button', { name: 'Discard' }));
    // Leaving first gives back the guard's history entry and only then calls `onClose`, so the
    // second call comes a little after the click.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(2));
  });

  it('deletes the flow after its confirmation, hands its name back and closes the page', async () => {
    const { user, onClose, onOutcome, calls } = open();
    await screen.findByTestId('flow-node-start');
    await user.click(screen.getByTestId('flow-more'));
    await user.click(screen.getByRole('menuitem', { name: 'Delete this flow' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete "Admissions bot"?' });
    expect(
      within(dialog).getByText(
        'It disappears from your workspace. If it is live it stops now, and anyone in the middle of this chatbot is let go.',
      ),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByTestId('confirm-delete-flow'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(calls).toContain('delete bot');
    // Matches only the two fields that matter here, so the outcome may carry others.
    expect(onOutcome).toHaveBeenCalledWith(
      expect.objectContaining({ automationId: 'bot', deletedName: 'Admissions bot' }),
    );
  });

  it('shows and hides the step counts of the saved flow', async () => {
    const { user, api } = open();
    // The figures add up: of the 12 who reached the step, 10 completed it, 1 is waiting and 1
    // failed. The card's label leaves the completed count out.
    const stats: WorkflowGraphStats = {
      nodes: new Map([['send_text_1', { reached: 12, completed: 10, waiting: 1, failed: 1 }]]),
      edges: new Map([['e_start', 12]]),
      days: 30,
      runs: 12,
      version: 2,
    };
    api.loadGraphStats.mockImplementationOnce(async () => stats as never);
    await screen.findByTestId('flow-node-start');
    await user.click(screen.getByTestId('flow-stats-toggle'));
    expect(
      await screen.findByText('12 people went through version 2 in the last 30 days.'),
    ).toBeInTheDocument();
    // This 12 comes from the count on edge `e_start`, shown on the branch it leaves by, not from
    // the node counts.
    expect(within(card('start')!).getByText('Start · 12')).toBeInTheDocument();
    expect(
      within(card('send_text_1')!).getByRole('img', {
        name: '12 reached · 1 waiting here · 1 failed (saved version)',
      }),
    ).toBeInTheDocument();
    await user.click(screen.getByTestId('flow-stats-toggle'));
    expect(within(card('start')!).getByText('Start')).toBeInTheDocument();
    // Hiding the counts just drops them from the page state, so the second click sends no request.
    expect(api.loadGraphStats).toHaveBeenCalledTimes(1);
  });

  it('opens the automation itself, whatever page of the list it stands on', async () => {
    const { api } = open();
    // An empty page out of 40 stands for a list that does not show this flow, so the heading can
    // only come from reading the automation by its id.
    api.listAutomations.mockResolvedValue({ count: 40, results: [] });
    expect(await screen.findByRole('heading', { name: 'Admissions bot' })).toBeInTheDocument();
    expect(api.getAutomation).toHaveBeenCalledWith('bot');
    expect(api.listAutomations).not.toHaveBeenCalled();
  });

  it.each([
    ['deleted', { kind: 'notFound', statusCode: 404 }],
    ['archived', undefined],
  ] as const)('says a %s flow is no longer in the workspace', async (_case, failure) => {
    // Both cases start from an archived automation. With a failure given, the read is rejected and
    // the archive date is never seen; without one, the read succeeds and the date alone has to
    // produce the message.
    const { store, api } = builderStore([automation('bot', { archived_at: '2026-03-02T09:30:00Z' })]);
    if (failure) api.getAutomation.mockRejectedValue(new ApiError(failure));
    renderWithApp(store, <FlowBuilderPage automationId="bot" onClose={vi.fn()} />);
    expect(await screen.findByText('This chatbot flow is no longer in your workspace.')).toBeInTheDocument();
  });

  it('marks a step that no path reaches', async () => {
    const { user } = open();
    await screen.findByTestId('flow-node-start');
    await user.click(paletteTile('Text'));
    // Two cards match the prefix. The original is connected to the start, so only the added one
    // carries the `data-unreachable` attribute.
    const added = screen.getAllByTestId(/^flow-node-send_text_/).find((node) => node.dataset.unreachable);
    expect(added).toBeDefined();
    expect(within(added!).getByLabelText('Not connected — this step will never run')).toBeInTheDocument();
  });
});
