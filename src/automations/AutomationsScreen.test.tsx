// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { sessionProvider } from '../app/session-providers';
import { deferred } from '../app/test-deferred';
import { releaseTestStores, renderWithApp } from '../app/test-kit';
import { FLOW_CARD_PIECES } from '../flow_builder/flow-card-test-kit';
import { ROLE_GATE_TEXT } from './AutomationPieces';
import { AutomationsScreen } from './AutomationsScreen';
import { readAutomationRun, readAutomationVersion } from './automation-records';
import { nodeRunJson, ruleJson, runJson, stepJson, versionJson } from './automations-fixtures';
import { automation, automationsStore, fakeAutomationsApi, graphRun, signedIn } from './automations-test-kit';

// Drives the whole AutomationsScreen in jsdom against a fake API, with user events going in and
// both the drawn text and the recorded API calls checked coming out. Most tests start from `show`,
// which builds two automations, lets the test replace API answers, and only then renders. The
// screen loads its data asynchronously, so a test first awaits something loaded before it uses the
// synchronous queries. The stores a test made are released after it, so none carries over into the
// next.
afterEach(releaseTestStores);

/**
 * Serves as both the latest and the active version of automation "a". Its single rule is read back
 * in several forms by the tests: as a sentence, as raw config JSON, and as the editor's prefilled
 * actions.
 */
const LATEST = versionJson('ver-2', 2, {
  content_hash: 'abcdef0123456789',
  rules: [ruleJson('r-1', 'action', 'send_text', { config: { text: 'Hi' } })],
});

/**
 * Renders the screen for a role and returns the store together with the fake's API and call
 * record. `prepare` receives the API mocks to override their answers, and `openFlowBuilder` stays
 * undefined unless a test wants to see which id is opened.
 */
function show(
  role = 'owner',
  prepare?: (api: ReturnType<typeof fakeAutomationsApi>['api']) => void,
  openFlowBuilder?: (id: string) => void,
) {
  // The two differ on purpose: "a" is published with its latest version active, while "b" is a
  // graph automation with no version given and unpublished changes. "a" comes first and is
  // therefore the one selected at the start.
  const fake = fakeAutomationsApi([
    automation('a', { name: 'Welcome', status: 'published', latest_version: LATEST, active_version: LATEST }),
    automation('b', { name: 'Admissions bot', workflow_mode: 'graph', has_unpublished_changes: true }),
  ]);
  // Must run before the render below, since the first load starts there and would otherwise get
  // the default answers.
  prepare?.(fake.api);
  const store = automationsStore(role, fake.api);
  renderWithApp(store, <AutomationsScreen flowCard={FLOW_CARD_PIECES} openFlowBuilder={openFlowBuilder} />);
  return { store, ...fake };
}

/**
 * Throws while the pane is not drawn, so callers wait for loaded content first; `detailButton`
 * does that waiting itself.
 */
const detail = () => screen.getByTestId('automation-detail');
/** A button of the detail pane, once the pane is drawn. */
const detailButton = async (name: string) =>
  within(await screen.findByTestId('automation-detail')).findByRole('button', { name });

describe('AutomationsScreen', () => {
  it('shows another role only the lock notice, and asks for nothing', async () => {
    // The empty call record is the point here: the role gate has to stop the loading as well as
    // hide the page body.
    const { calls } = show('agent');
    expect(screen.getByText(ROLE_GATE_TEXT)).toBeInTheDocument();
    expect(screen.queryByTestId('automations-body')).not.toBeInTheDocument();
    expect(calls).toEqual([]);
  });

  it('lists the definitions and shows the first one’s definition, rules and versions', async () => {
    // The version history is a separate request from the list, so it is given the same version 2
    // to show.
    show('owner', (api) => {
      api.getAutomationVersions.mockResolvedValue([readAutomationVersion(LATEST)]);
    });
    expect(await screen.findByText('2 definitions')).toBeInTheDocument();
    expect(screen.getByTestId('automation-row-a')).toHaveAttribute('aria-current', 'true');
    expect(
      within(screen.getByTestId('automation-row-b')).getByText('Has unpublished changes'),
    ).toBeInTheDocument();
    expect(
      within(screen.getByTestId('automation-row-b')).getByText('Workflow graph · No version'),
    ).toBeInTheDocument();
    expect(within(detail()).getByRole('heading', { name: 'Welcome' })).toBeInTheDocument();
    // With the latest version already active there is nothing to publish, and a published
    // automation offers Pause rather than Archive. The pattern /^Publish/ also rules out longer
    // button names that begin with that word.
    expect(await detailButton('Pause')).toBeEnabled();
    expect(within(detail()).queryByRole('button', { name: /^Publish/ })).not.toBeInTheDocument();
    expect(within(detail()).queryByRole('button', { name: 'Archive' })).not.toBeInTheDocument();
    const rules = await screen.findByTestId('latest-version-rules');
    expect(rules).toHaveTextContent('abcdef0123');
    // These checks read `textContent` directly because `toHaveTextContent` collapses runs of
    // whitespace, and the expected text has two spaces after IF and after Send Text.
    expect(rules.textContent).toContain('IF  Always match');
    expect(rules.textContent).toContain('Send Text  Text: Hi');
    // Checked before the click as well as after it, so the raw JSON is shown to come from
    // unfolding Details and not to have been there from the start.
    expect(rules.textContent).not.toContain('{"text":"Hi"}');
    fireEvent.click(within(rules).getByRole('button', { name: 'Details' }));
    expect(rules.textContent).toContain('{"text":"Hi"}');
    expect(await screen.findByTestId('version-history')).toHaveTextContent('Version 2 · New message');
    expect(screen.getByTestId('version-history')).toHaveTextContent('Active');
  });

  it('on a phone draws the detail pane’s cards after its top, every one in the pane’s order', async () => {
    show();
    expect(await screen.findByText('2 definitions')).toBeInTheDocument();
    expect(within(detail()).getByRole('heading', { name: 'Welcome' })).toBeInTheDocument();
    // The run logs are awaited before the cards are collected, because the list read below is a
    // single snapshot and would miss a card drawn later.
    expect(await screen.findByTestId('run-logs')).toBeInTheDocument();
    expect(await detailButton('Pause')).toBeEnabled();
    // `:scope >` takes only the pane's direct child sections, so a section nested inside a card
    // would not count. The result is in document order, which makes the comparison a check of
    // order too.
    const cards = detail().querySelectorAll(':scope > section');
    expect([...cards].map((card) => card.getAttribute('aria-label'))).toEqual([
      'Definition',
      'Chatbot flow',
      'Latest version rules',
      'Immutable version history',
      'Run logs',
    ]);
  });

  it('opens a tapped row and shows its graph versions; a rollback puts the new version first', async () => {
    const user = userEvent.setup();
    const { api } = show();
    await user.click(await screen.findByTestId('automation-row-b'));
    // The tap changes the selection, but the pane may still show "Welcome" for a moment; waiting
    // for the new heading keeps the later queries from reading the previous automation.
    await waitFor(() =>
      expect(within(detail()).getByRole('heading', { name: 'Admissions bot' })).toBeInTheDocument(),
    );
    expect(await detailButton('Publish')).toBeInTheDocument();
    const versions = await screen.findByTestId('graph-versions');
    expect(versions).toHaveTextContent('Graph versions (2)');
    expect(versions).toHaveTextContent('Schema v2 · c0ffee02aa11');
    // The search is limited to one version's row because a Rollback button may stand in more than
    // one.
    await user.click(
      within(screen.getByTestId('graph-version-b-gv1')).getByRole('button', { name: 'Rollback' }),
    );
    expect(await screen.findByText('Rollback saved as graph v8.')).toBeInTheDocument();
    // The request names the automation and the version to go back to. The rollback adds a version
    // instead of removing any, so the count goes from 2 to 3.
    expect(api.requestGraphRollback).toHaveBeenCalledWith('b', 'b-gv1');
    expect(screen.getByTestId('graph-versions')).toHaveTextContent('Graph versions (3)');
  });

  it('opens the next automation’s rules folded, whatever the last one showed', async () => {
    const user = userEvent.setup();
    // Builds its own fake instead of using `show`, because here both automations need a latest
    // version: the fold state can be compared only if each has a rules card.
    const fake = fakeAutomationsApi([
      automation('a', { name: 'Welcome', latest_version: LATEST }),
      automation('b', { name: 'Admissions bot', latest_version: versionJson('ver-b', 1) }),
    ]);
    renderWithApp(automationsStore('owner', fake.api), <AutomationsScreen flowCard={FLOW_CARD_PIECES} />);
    // Finds the button afresh on each call, since switching automations may replace the element.
    // The pattern matches by the ending and ignores case, so it holds whether the card is folded
    // or unfolded.
    const details = async () =>
      within(await screen.findByTestId('latest-version-rules')).getByRole('button', { name: /details$/i });
    await user.click(await details());
    expect(await details()).toHaveAttribute('aria-expanded', 'true');
    await user.click(screen.getByTestId('automation-row-b'));
    await waitFor(() =>
      expect(within(detail()).getByRole('heading', { name: 'Admissions bot' })).toBeInTheDocument(),
    );
    // Guards against fold state leaking from one automation to the next: "a" was left unfolded,
    // and "b" must still start folded.
    expect(await details()).toHaveAttribute('aria-expanded', 'false');
  });

  it('replays a dead node run from the graph run logs', async () => {
    const user = userEvent.setup();
    const { api } = show('owner', (fake) => {
      // Both the run and its node are dead: the run's status gives the "Dead letter" line, and the
      // node's status is what makes Replay available to click.
      fake.getGraphRuns.mockResolvedValue([
        graphRun('gr-1', {
          status: 'dead',
          failure_code: 'SEND_FAILED',
          node_runs: [nodeRunJson('nr-1', { status: 'dead' })],
        }),
      ]);
    });
    // Two levels have to be unfolded in order, first the log section and then the run, before the
    // node run and its button can be reached.
    await user.click(await screen.findByText('Graph run logs (1)'));
    await user.click(await screen.findByText(/^Dead letter · /));
    await user.click(within(screen.getByTestId('node-run-nr-1')).getByRole('button', { name: 'Replay' }));
    expect(await screen.findByText('Dead graph node queued for replay.')).toBeInTheDocument();
    // Replay is addressed by the automation and the node run, "nr-1", not by the graph run "gr-1"
    // that contains it.
    expect(api.requestGraphReplay).toHaveBeenCalledWith('a', 'nr-1');
  });

  it('filters runs by status and shows each run’s payload, failure and steps', async () => {
    const user = userEvent.setup();
    const { api } = show('owner', (fake) => {
      // The answer depends on the status argument: without a filter there are no runs, and only
      // "dead" yields one. The run can therefore appear only if the chosen filter really reaches
      // the API.
      fake.getAutomationRuns.mockImplementation(async (id: string, status?: string) =>
        status === 'dead'
          ? [
              readAutomationRun(
                runJson('run-dead', id, {
                  status: 'dead',
                  event_idempotency_key: 'evt-9',
                  failure_class: 'provider',
                  failure_code: 'RATE_LIMITED',
                  steps: [stepJson('s', { attempt_count: 3, max_attempts: 5, failure_code: 'RATE_LIMITED' })],
                }),
              ),
            ]
          : [],
      );
    });
    expect(await screen.findByText('No runs match this filter.')).toBeInTheDocument();
    // Unfiltered, every drop-down shows its "none" choice by name.
    expect(screen.getByTestId('run-status-filter')).toHaveTextContent(/^All runs$/);
    // The anchors matter: a plain string would match as a substring, so "All" would also be
    // satisfied by "All runs".
    expect(screen.getByTestId('automation-status-filter')).toHaveTextContent(/^All$/);
    expect(screen.getByTestId('automation-trigger-filter')).toHaveTextContent(/^All$/);
    await user.click(screen.getByTestId('run-status-filter'));
    await user.click(await screen.findByRole('option', { name: 'Dead letter' }));
    // The run is listed by its event key, and clicking it unfolds the details checked below.
    await user.click(await screen.findByText('evt-9'));
    // The option is chosen by its label, "Dead letter", but the request must carry the wire name
    // "dead".
    expect(api.getAutomationRuns).toHaveBeenLastCalledWith('a', 'dead');
    expect(screen.getByTestId('run-status-filter')).toHaveTextContent(/^Dead letter$/);
    const run = screen.getByTestId('automation-run-run-dead');
    expect(run).toHaveTextContent('Payload {"text":"hi"}');
    // The failure line joins class and code with a slash, and the step line reads attempts made
    // over attempts allowed, so `attempt_count` 3 and `max_attempts` 5 give "3/5".
    expect(run).toHaveTextContent('Failure provider/RATE_LIMITED');
    expect(run).toHaveTextContent('Attempt 3/5 · RATE_LIMITED');
  });

  it('deletes only after the confirmation names the automation', async () => {
    const user = userEvent.setup();
    const { api } = show();
    await user.click(await screen.findByTestId('delete-automation'));
    const dialog = await screen.findByRole('dialog', { name: 'Delete "Welcome"?' });
    await user.click(within(dialog).getByRole('button', { name: 'Back' }));
    // The dialog's closing is awaited before the API is checked, so the check runs after the Back
    // answer has been handled.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(api.deleteAutomation).not.toHaveBeenCalled();
    await user.click(screen.getByTestId('delete-automation'));
    await user.click(await screen.findByTestId('confirm-action'));
    expect(await screen.findByText('"Welcome" deleted.')).toBeInTheDocument();
    // "Welcome" was the selected row, so its deletion has to move the selection to the remaining
    // automation.
    expect(screen.getByTestId('automation-row-b')).toHaveAttribute('aria-current', 'true');
  });

  it('keeps the row of the header’s actions empty while the first answer loads', async () => {
    // This promise is never settled, which holds the screen in its first load for the whole test.
    const held = deferred<never>();
    show('owner', (fake) => {
      fake.listAutomations.mockReturnValueOnce(held.promise);
    });
    const header = screen.getByRole('heading', { name: 'Automations', level: 1 }).closest('header');
    expect(screen.getByLabelText('Loading automations')).toBeInTheDocument();
    expect(within(header as HTMLElement).queryAllByRole('button')).toEqual([]);
    // The one hidden element is the header's placeholder box, which reserves the height of the
    // actions row while no button is there yet.
    expect(header?.querySelectorAll('[aria-hidden="true"]')).toHaveLength(1);
  });

  it('shows a failed first load with what did not load and Try again, which loads again', async () => {
    const user = userEvent.setup();
    const { api } = show('owner', (fake) => {
      // Only the first call fails; the retry falls through to the fake's normal answer, which is
      // why the list then loads and the call count ends at two.
      fake.listAutomations.mockRejectedValueOnce(
        new ApiError({ kind: 'server', message: 'The automation API returned an invalid list.' }),
      );
    });
    expect(await screen.findByText('The automation API returned an invalid list.')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Automations could not be loaded');
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('2 definitions')).toBeInTheDocument();
    expect(api.listAutomations).toHaveBeenCalledTimes(2);
  });
});

describe('AutomationsScreen authoring', () => {
  it('names a chatbot flow, creates its draft and opens the builder on it', async () => {
    // Collects each id handed to the flow builder, so the comparison below also shows that it was
    // opened just once.
    const opened: string[] = [];
    const { api } = show('owner', undefined, (id) => opened.push(id));
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'New automation' }));
    await user.click(screen.getByRole('menuitem', { name: /Chatbot flow/ }));
    const dialog = await screen.findByRole('dialog', { name: 'New chatbot flow' });
    const create = within(dialog).getByRole('button', { name: 'Create & open builder' });
    expect(create).toBeDisabled();
    // The spaces around the name are deliberate: the draft request checked at the end must carry
    // it trimmed.
    await user.type(within(dialog).getByLabelText('Chatbot name'), '  Admissions enquiry bot  ');
    await user.click(create);
    await waitFor(() => expect(opened).toEqual(['new-draft']));
    expect(api.postAutomationDraft.mock.calls[0]?.[0]).toMatchObject({ name: 'Admissions enquiry bot' });
  });

  it('saves a new version only once the rules read as strict JSON', async () => {
    const { api } = show();
    const user = userEvent.setup();
    await user.click(await detailButton('Edit definition'));
    const dialog = await screen.findByRole('dialog', { name: 'Create a new version' });
    const actions = within(dialog).getByLabelText('Actions (JSON array)');
    // The editor opens with the latest version's rule reduced to its kind and config; the rule's
    // id and other fields are left out. Parsing first makes the check independent of how the JSON
    // is indented.
    expect(JSON.parse((actions as HTMLTextAreaElement).value)).toEqual([
      { kind: 'send_text', config: { text: 'Hi' } },
    ]);
    await user.clear(actions);
    // Valid JSON, yet refused, because `position` is not one of the two permitted keys. The text
    // is pasted because `user.type` would read the brackets and braces as key descriptors; `clear`
    // has left the field focused, so the paste lands there.
    await user.paste('[{"kind":"send_text","config":{},"position":1}]');
    await user.click(within(dialog).getByRole('button', { name: 'Create version' }));
    expect(within(dialog).getByText('Enter a JSON array of strict kind/config objects.')).toBeInTheDocument();
    // Shows that the refusal happens in the dialog, before any request. The corrected text is then
    // accepted in the same dialog without reopening it.
    expect(api.saveAutomationVersion).not.toHaveBeenCalled();
    await user.clear(actions);
    await user.paste('[{"kind":"add_note","config":{"body":"Seen"}}]');
    await user.click(within(dialog).getByRole('button', { name: 'Create version' }));
    await waitFor(() =>
      expect(screen.getByTestId('automations-banner')).toHaveTextContent('Immutable version 4 created.'),
    );
    // Index 1 is the second argument of the first call, the definition being saved.
    // `toMatchObject` leaves its other fields unchecked.
    expect(api.saveAutomationVersion.mock.calls[0]?.[1]).toMatchObject({
      actions: [{ kind: 'add_note', config: { body: 'Seen' } }],
    });
  });

  it('runs an audited test from the latest version’s trigger and shows its result', async () => {
    const { api } = show();
    const user = userEvent.setup();
    await user.click(await detailButton('Audited test'));
    const dialog = await screen.findByRole('dialog', { name: 'Run audited test' });
    // Submitted with the prefilled payload untouched, which has no conversation ID to run against,
    // so an alert is expected instead of a result.
    await user.click(within(dialog).getByRole('button', { name: 'Run audited test' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent(
      'Add the conversation ID this simulation should run against.',
    );
    const payload = within(dialog).getByLabelText('Event payload (JSON object)');
    await user.clear(payload);
    // The doubled brace is user-event's escape for a literal "{", so the field receives
    // {"conversation_id": "c-9"}. The closing brace needs no escape.
    await user.type(payload, '{{"conversation_id": "c-9"}');
    await user.click(within(dialog).getByRole('button', { name: 'Run audited test' }));
    const result = await screen.findByTestId('simulation-result');
    expect(result).toHaveTextContent('Matched');
    expect(result).toHaveTextContent('1. Keyword');
    expect(result).toHaveTextContent('Delay 0s');
    // The test never enters a trigger, so "newMessage" has to come from the dialog's prefilled
    // choice. The payload arrives as a parsed object, and the final true marks the run as audited.
    expect(api.simulateAutomation).toHaveBeenCalledWith(
      'a',
      { triggerType: 'newMessage', payload: { conversation_id: 'c-9' } },
      true,
    );
  });

  it('keeps the dry run open with the payload as typed when the platform refuses it', async () => {
    const refusal = new ApiError({ kind: 'validation', message: 'Conversation c-9 was not found.' });
    const { api } = show('owner', (fake) => {
      // Rejects once only, so the second submission below can succeed with the same payload.
      fake.simulateAutomation.mockRejectedValueOnce(refusal);
    });
    const user = userEvent.setup();
    await user.click(await detailButton('Dry run'));
    const dialog = await screen.findByRole('dialog', { name: 'Dry run automation' });
    const payload = within(dialog).getByLabelText('Event payload (JSON object)');
    await user.clear(payload);
    await user.type(payload, '{{"conversation_id": "c-9"}');
    await user.click(within(dialog).getByRole('button', { name: 'Run simulation' }));
    expect(await within(dialog).findByTestId('simulation-error')).toHaveTextContent(
      'Conversation c-9 was not found.',
    );
    // `toBe` compares the element itself: the dialog must be the very one opened before, not a new
    // one with the same title, or the typed payload could have been lost.
    expect(screen.getByRole('dialog', { name: 'Dry run automation' })).toBe(dialog);
    expect(payload).toHaveValue('{"conversation_id": "c-9"}');
    expect(screen.queryByTestId('simulation-result')).not.toBeInTheDocument();
    // Sent again without retyping anything. This time the result appears and the dialog closes, so
    // the two recorded calls are the refused one and the accepted one.
    await user.click(within(dialog).getByRole('button', { name: 'Run simulation' }));
    expect(await screen.findByTestId('simulation-result')).toHaveTextContent('Keyword found.');
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Dry run automation' })).not.toBeInTheDocument(),
    );
    expect(api.simulateAutomation).toHaveBeenCalledTimes(2);
  });
});

describe('a change of workspace', () => {
  it('closes an editor opened over the previous workspace, so nothing typed there is saved under the new one', async () => {
    const user = userEvent.setup();
    const { store, calls } = show();
    await user.click(await detailButton('Edit definition'));
    // The editor's chunk is fetched on its first opening.
    expect(await screen.findByRole('dialog', { name: 'Create a new version' })).toBeInTheDocument();
    // The role stays owner and only the workspace changes, so the closing cannot be put down to
    // the role gate. `act` lets React apply the store change before the checks go on.
    act(() => store.set(sessionProvider, signedIn('owner', 'c5b7b0de-2222-4b5e-9a1c-0000000000b2')));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Create a new version' })).toBeNull());
    // Looks through the whole call record by prefix, so a save under either workspace would be
    // caught, whatever its arguments.
    expect(calls.some((call) => call.startsWith('saveVersion'))).toBe(false);
  });
});
