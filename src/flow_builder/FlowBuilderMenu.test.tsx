// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import { deferred } from '../app/test-deferred';
import { releaseTestStores } from '../app/test-kit';
import { useDialogSlot } from '../app/ui/use-dialog-slot';
import { automation, graphVersion } from '../automations/automations-test-kit';
import { GraphResultPanels } from '../automations/GraphPanels';
import type { WorkflowTestNumber } from '../automations/graph-result-records';
import { builderStore, showBuilderPage } from './flow-builder-test-kit';
import { NewContactFieldDialog } from './GraphDialogs';

afterEach(releaseTestStores);

/**
 * Sets up one automation, "bot", and renders the page on it. The extra fields are spread last, so
 * they override the defaults, and the version list is replaced before the page renders, since the
 * page would otherwise load with the fake's usual versions. The fake's parts and the page's
 * helpers come back in one object.
 */
function open(options: { readonly noVersions?: boolean; readonly extra?: object } = {}) {
  // The panels the composition root hands in, so the page shows the platform's answers.
  const resultPanels = GraphResultPanels;
  const { store, ...fake } = builderStore([automation('bot', { name: 'Admissions bot', ...options.extra })]);
  if (options.noVersions) fake.api.getGraphVersions.mockResolvedValue([]);
  return { ...fake, ...showBuilderPage(store, resultPanels) };
}

/**
 * Gives null for a missing card instead of throwing, so it serves checks for absence as well. It
 * does not wait either: a test has to await the start node before it uses a card with the non-null
 * mark.
 */
const card = (id: string) => screen.queryByTestId(`flow-node-${id}`);
/**
 * Reads as undefined when no notice is on the page, which is how the tests below check that none
 * is shown.
 */
const notice = () => screen.queryByTestId('flow-notice')?.textContent;

/**
 * The entry is awaited because the menu is only in the page after the click. A string name is
 * matched in full, so the label must be the entry's complete text.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, label: string) {
  await user.click(screen.getByTestId('flow-more'));
  await user.click(await screen.findByRole('menuitem', { name: label }));
}

describe('saving and publishing from the flow builder', () => {
  it('saves as a new version with its notice, then publishes and keeps the warnings', async () => {
    const { user, api, onOutcome } = open();
    // Queued for one call only, and it is the publish that takes it: the save goes through
    // createGraphVersion and leaves this answer waiting.
    api.postAutomationAction.mockResolvedValueOnce(
      automation('bot', {
        status: 'published',
        publish_warnings: [{ code: 'no_channel', message: 'No number answers this flow yet.' }],
      }),
    );
    await screen.findByTestId('flow-node-start');
    // Deleting a step is the edit these tests use to give the page something to save.
    await user.click(within(card('send_text_1')!).getByRole('button', { name: 'Delete step' }));
    await user.click(screen.getByTestId('flow-save'));
    expect(await screen.findByText('Changes saved as a new version.')).toBeInTheDocument();
    expect(notice()).toBe('Workflow graph v3 saved.');

    await user.click(screen.getByTestId('flow-publish'));
    expect(await screen.findByText('Flow published. It is live now.')).toBeInTheDocument();
    expect(notice()).toBe('Latest workflow graph published.');
    expect(screen.getByTestId('publish-warning-no_channel')).toHaveTextContent(
      'No number answers this flow yet.',
    );
    // Publishing without unsaved changes sent only the publish.
    expect(api.createGraphVersion).toHaveBeenCalledTimes(1);
    // Both outcomes go back to the automations section, the warnings with the publish only.
    expect(onOutcome.mock.calls.map(([outcome]) => outcome)).toMatchObject([
      { automationId: 'bot', notice: 'Workflow graph v3 saved.', publishWarnings: undefined },
      {
        automationId: 'bot',
        notice: 'Latest workflow graph published.',
        publishWarnings: [{ code: 'no_channel' }],
      },
    ]);
  });

  it('shows a refused save as its message, keeps the changes unsaved and hands nothing back', async () => {
    const { user, api, onOutcome } = open();
    // Only the first save is refused, and the refusal has to be queued before the click that
    // triggers it.
    api.createGraphVersion.mockRejectedValueOnce(
      new ApiError({ kind: 'validation', message: 'Graph too large.' }),
    );
    await screen.findByTestId('flow-node-start');
    await user.click(within(card('send_text_1')!).getByRole('button', { name: 'Delete step' }));
    await user.click(screen.getByTestId('flow-save'));
    expect(await screen.findByText('Graph too large.')).toBeInTheDocument();
    // The refused edit still counts as unsaved, so the user can try again without redoing it.
    expect(screen.getByTestId('flow-status-chip')).toHaveTextContent('Unsaved changes');
    expect(notice()).toBeUndefined();
    expect(onOutcome).not.toHaveBeenCalled();
  });
});

describe('the More menu', () => {
  it('without a saved version disables the five entries that need one', async () => {
    const { user } = open({ noVersions: true });
    await screen.findByTestId('flow-node-start');
    await user.click(screen.getByTestId('flow-more'));
    const items = await screen.findAllByRole('menuitem');
    expect(items).toHaveLength(10);
    // Disabled entries stay in the menu and are still found by role, marked through aria-disabled.
    // That is why the total is 10 while only five are picked out here, and comparing the texts as
    // a list fixes their order too.
    const disabled = items.filter((item) => item.getAttribute('aria-disabled') === 'true');
    expect(disabled.map((item) => item.textContent)).toEqual([
      'Dry run the saved version',
      'Test numbers',
      'Audited test',
      'Compare with live',
      'Export',
    ]);
  });

  it('starts a blank flow in the editor only: unsaved, undo kept, nothing sent', async () => {
    const { user, calls } = open();
    await screen.findByTestId('flow-node-start');
    await user.click(within(card('send_text_1')!).getByRole('button', { name: 'Delete step' }));
    // Deleting and then undoing leaves one undone step in the history. Redo still being enabled at
    // the end shows that the blank flow did not wipe that history.
    await user.click(screen.getByRole('button', { name: 'Undo (Ctrl/Cmd+Z)' }));
    expect(card('send_text_1')).toBeInTheDocument();
    // Counted after the page has loaded, so the comparison at the end covers only what starting
    // the blank flow might send.
    const before = calls.length;
    await choose(user, 'Start a blank flow');
    expect(card('send_text_1')).not.toBeInTheDocument();
    expect(card('start')).toBeInTheDocument();
    expect(screen.getByTestId('flow-status-chip')).toHaveTextContent('Unsaved changes');
    expect(screen.getByRole('button', { name: 'Redo (Ctrl/Cmd+Shift+Z)' })).toBeEnabled();
    expect(calls.length).toBe(before);
  });

  it('refuses a pasted text that is no signed envelope, and sends nothing for a blank one', async () => {
    const { user, api } = open();
    await screen.findByTestId('flow-node-start');
    await choose(user, 'Import');
    let dialog = await screen.findByRole('dialog', { name: 'Import signed graph' });
    // The text is set in one change event because user.type reads square brackets and braces as
    // key descriptions. "[1]" parses as JSON but is an array, so the refusal here concerns its
    // shape and not its syntax.
    fireEvent.change(within(dialog).getByTestId('graph-json-editor'), { target: { value: '[1]' } });
    await user.click(within(dialog).getByRole('button', { name: 'Import signed envelope' }));
    expect(await within(dialog).findByText('The signed graph JSON is invalid.')).toBeInTheDocument();
    // What was pasted stays, to be mended.
    expect(within(dialog).getByTestId('graph-json-editor')).toHaveValue('[1]');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The second import opens a dialog with the same name, so the first must be gone or the next
    // lookup could find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await choose(user, 'Import');
    dialog = await screen.findByRole('dialog', { name: 'Import signed graph' });
    // Three spaces count as nothing pasted: the dialog simply closes, with no error. The final
    // check covers both attempts, the invalid one and the blank one.
    fireEvent.change(within(dialog).getByTestId('graph-json-editor'), { target: { value: '   ' } });
    await user.click(within(dialog).getByRole('button', { name: 'Import signed envelope' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(api.importSignedGraph).not.toHaveBeenCalled();
  });

  it('runs an audited test with the payload typed, after refusing one that is no object', async () => {
    const { user, api } = open();
    await screen.findByTestId('flow-node-start');
    await choose(user, 'Audited test');
    const dialog = await screen.findByRole('dialog', { name: 'Audited graph test' });
    const payload = within(dialog).getByLabelText('New message event payload');
    expect(payload).toHaveValue('{\n  "contact_id": ""\n}');
    // "nope" is not JSON at all, and the dialog answers it on the spot, so the message is read
    // without waiting. The empty object that follows is accepted: the dialog does not insist on
    // the contact_id it suggested.
    fireEvent.change(payload, { target: { value: 'nope' } });
    await user.click(within(dialog).getByRole('button', { name: 'Preview branch' }));
    expect(within(dialog).getByText('Payload must be a JSON object.')).toBeInTheDocument();
    fireEvent.change(payload, { target: { value: '{}' } });
    await user.click(within(dialog).getByRole('button', { name: 'Preview branch' }));
    await waitFor(() => expect(notice()).toBe('Audited graph test completed.'));
    // The payload arrives as a parsed object, not as the text from the field.
    expect(api.previewGraph).toHaveBeenCalledWith('bot', { triggerType: 'newMessage', payload: {} }, true);
  });
});

describe('what the platform answered', () => {
  it('shows a dry run that did not match as such, not as a success', async () => {
    const { user, api } = open();
    // The request itself succeeds and only "matched" is false, so the page must look at the
    // content of the answer to tell the two outcomes apart.
    api.previewGraph.mockResolvedValueOnce({
      matched: false,
      plannedActions: [],
      selectedEdgeIds: [],
      visitedNodeIds: ['start'],
      waits: [],
    } as never);
    await screen.findByTestId('flow-node-start');
    await choose(user, 'Dry run the saved version');
    const dialog = await screen.findByRole('dialog', { name: 'Graph dry run' });
    // The audited test dialog has a button with this same label, so the click is scoped to the
    // dialog found by its name.
    await user.click(within(dialog).getByRole('button', { name: 'Preview branch' }));
    const preview = await screen.findByTestId('branch-preview');
    expect(within(preview).getByText('Trigger did not match')).toBeInTheDocument();
    // The visited nodes are listed even though the trigger did not match.
    expect(within(preview).getByText('Nodes: start')).toBeInTheDocument();
  });

  it('shows the comparison with live as its draft diff card', async () => {
    const { user, api, onOutcome } = open();
    // The lists become counts in the order added, removed, changed. Nodes with two added, none
    // removed and one changed read "+2 / −0 / Δ1", and edges with one removed read "+0 / −1 / Δ0".
    // The minus in these texts is the typographic sign, so a plain hyphen would not match.
    api.getGraphDiff.mockResolvedValueOnce({
      baseVersion: 2,
      targetVersion: 5,
      triggerChanged: true,
      nodes: { added: ['a', 'b'], changed: ['c'], removed: [] },
      edges: { added: [], changed: [], removed: ['e'] },
    } as never);
    await screen.findByTestId('flow-node-start');
    await choose(user, 'Compare with live');
    const diff = await screen.findByTestId('draft-diff');
    expect(within(diff).getByText('Draft diff · v2 → v5')).toBeInTheDocument();
    for (const line of ['Trigger changed', 'Nodes +2 / −0 / Δ1', 'Edges +0 / −1 / Δ0'])
      expect(within(diff).getByText(line)).toBeInTheDocument();
    // A comparison changes nothing, so it leaves no notice, and the outcome handed back carries an
    // undefined one beside its result.
    expect(notice()).toBeUndefined();
    // The comparison goes back to the automations screen's chatbot flow card too.
    expect(onOutcome).toHaveBeenCalledWith(
      expect.objectContaining({
        automationId: 'bot',
        notice: undefined,
        results: { graphDiff: expect.anything() },
      }),
    );
  });

  it("shows the AI draft's summary, assumptions and warnings for review, until the next save", async () => {
    const { user, api } = open();
    // The version number given here, 7, is the one the review heading must show as "AI draft v7".
    api.requestAiWorkflowDraft.mockResolvedValueOnce({
      id: 'd-1',
      summary: 'Acknowledges and hands off.',
      assumptions: ['Someone reads the inbox.'],
      warnings: ['Check the hand-off.'],
      version: graphVersion('gv-ai', 7),
    } as never);
    await screen.findByTestId('flow-node-start');
    await choose(user, 'Draft with AI');
    const dialog = await screen.findByRole('dialog', { name: 'Draft workflow with AI' });
    await user.type(
      within(dialog).getByTestId('workflow-ai-instruction'),
      'Thank them and hand off to a human.',
    );
    await user.click(within(dialog).getByTestId('submit-workflow-ai-draft'));
    const review = await screen.findByTestId('workflow-ai-draft-review');
    // Each string has to match the full text of one element, so the bullet is part of what is
    // expected for the assumption and the warning.
    for (const text of [
      'AI draft v7 · human review required',
      'Acknowledges and hands off.',
      '• Someone reads the inbox.',
      'Review before publish',
      '• Check the hand-off.',
    ])
      expect(within(review).getByText(text)).toBeInTheDocument();

    // The board behind the dialog is used next, so the dialog has to be gone first. The review
    // stays on the page after it closes.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(await within(card('send_text_1')!).findByRole('button', { name: 'Delete step' }));
    await user.click(screen.getByTestId('flow-save'));
    expect(await screen.findByText('Changes saved as a new version.')).toBeInTheDocument();
    // Checked only after the save message has appeared, because an earlier look could still find
    // the review.
    expect(screen.queryByTestId('workflow-ai-draft-review')).not.toBeInTheDocument();
  });

  it('keeps the description in its dialog, with the reason, when the AI draft is refused', async () => {
    const { user, api } = open();
    api.requestAiWorkflowDraft.mockRejectedValueOnce(
      new ApiError({ kind: 'validation', message: 'AI drafting is not on for this workspace.' }),
    );
    await screen.findByTestId('flow-node-start');
    await choose(user, 'Draft with AI');
    const dialog = await screen.findByRole('dialog', { name: 'Draft workflow with AI' });
    await user.type(within(dialog).getByTestId('workflow-ai-instruction'), 'Thank them and hand off.');
    await user.click(within(dialog).getByTestId('submit-workflow-ai-draft'));
    // Looked up inside the dialog, which proves both that the dialog is still open and that the
    // reason stands next to the text it concerns.
    expect(await within(dialog).findByTestId('workflow-ai-failure')).toHaveTextContent(
      'AI drafting is not on for this workspace.',
    );
    expect(within(dialog).getByTestId('workflow-ai-instruction')).toHaveValue('Thank them and hand off.');
  });

  it('keeps the payload in the dry run dialog, with the reason, when the preview is refused', async () => {
    const { user, api } = open();
    // Only the first preview is refused. The second click falls through to the fake's standing
    // answer, which lets the same test follow the retry to its end.
    api.previewGraph.mockRejectedValueOnce(
      new ApiError({ kind: 'validation', message: 'Contact c-9 is not in this workspace.' }),
    );
    await screen.findByTestId('flow-node-start');
    await choose(user, 'Dry run the saved version');
    const dialog = await screen.findByRole('dialog', { name: 'Graph dry run' });
    const payload = within(dialog).getByLabelText('New message event payload');
    fireEvent.change(payload, { target: { value: '{"contact_id": "c-9"}' } });
    await user.click(within(dialog).getByRole('button', { name: 'Preview branch' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'Contact c-9 is not in this workspace.',
    );
    // Comparing the element itself shows that the dialog stayed open throughout, not that it
    // closed and a new one took its place. The payload field found earlier is therefore still the
    // one on screen.
    expect(screen.getByRole('dialog', { name: 'Graph dry run' })).toBe(dialog);
    expect(payload).toHaveValue('{"contact_id": "c-9"}');
    // Nothing is typed again before this click: the kept payload is enough for the retry, and the
    // dialog closes only once the preview succeeds.
    await user.click(within(dialog).getByRole('button', { name: 'Preview branch' }));
    expect(await screen.findByTestId('branch-preview')).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Graph dry run' })).not.toBeInTheDocument(),
    );
    expect(api.previewGraph).toHaveBeenCalledTimes(2);
  });

  it('shows a saved edit of a live flow as not live yet, so it can be published from here', async () => {
    // Both fields matter: the flow is published and has no changes waiting, which is the state in
    // which the chip says "Live" and there is nothing to publish.
    const { user } = open({ extra: { status: 'published', has_unpublished_changes: false } });
    await screen.findByTestId('flow-node-start');
    // A function, so that each check looks the chip up afresh after the page has changed.
    const chip = () => screen.getByTestId('flow-status-chip');
    expect(chip()).toHaveTextContent('Live');
    expect(screen.getByTestId('flow-publish')).toBeDisabled();
    await user.click(within(card('send_text_1')!).getByRole('button', { name: 'Delete step' }));
    await user.click(screen.getByTestId('flow-save'));
    expect(await screen.findByText('Changes saved as a new version.')).toBeInTheDocument();
    // The saved version is newer than the live one, so the chip drops from "Live" to "Published"
    // and the publish button, disabled until now, becomes usable.
    expect(chip()).toHaveTextContent('Published');
    expect(screen.getByTestId('flow-publish')).toBeEnabled();
  });
});

describe('the test numbers dialog', () => {
  // Shared by the tests in this block. The contact name is blank, so the phone is what identifies
  // the row, and the version number 2 is what the row shows as "Running v2".
  const tester: WorkflowTestNumber = {
    contact: 'c-1',
    contactName: '',
    contactPhone: '+91 98765 43210',
    graphVersion: 'bot-gv2',
    id: 'tn-1',
    note: '',
    status: 'active',
    versionNumber: 2,
  };

  it('checks the phone, shows a refused add with the typed values kept, and lists an added number', async () => {
    const { user, api } = open();
    // The answers are used up in call order: the first add is refused, the second accepted. The
    // blank attempt must not reach the API, or it would take the refusal meant for "98765".
    api.createTestNumber
      .mockRejectedValueOnce(
        new ApiError({ kind: 'validation', message: 'Enter the number with its country code.' }),
      )
      .mockResolvedValueOnce(tester as never);
    // The first list answers the opening of the dialog, the second the read after the successful
    // add. A refused add must not read the list, or it would use up the second answer too early.
    api.listTestNumbers.mockResolvedValueOnce([]).mockResolvedValueOnce([tester] as never);
    await screen.findByTestId('flow-node-start');
    await choose(user, 'Test numbers');
    const dialog = await screen.findByTestId('graph-test-numbers-dialog');
    expect(await within(dialog).findByTestId('test-numbers-empty')).toBeInTheDocument();
    const phone = within(dialog).getByTestId('test-number-phone');
    // Spaces alone count as no number. The dialog refuses them itself, so no add is sent.
    await user.type(phone, '   ');
    await user.click(within(dialog).getByTestId('test-number-bind'));
    expect(within(dialog).getByTestId('test-numbers-failure')).toHaveTextContent(
      "Enter the tester's WhatsApp number.",
    );
    expect(api.createTestNumber).not.toHaveBeenCalled();

    // The refused spaces are still in the field and would otherwise stand in front of the digits.
    await user.clear(phone);
    await user.type(phone, '98765');
    await user.click(within(dialog).getByTestId('test-number-bind'));
    expect(await within(dialog).findByText('Enter the number with its country code.')).toBeInTheDocument();
    expect(phone).toHaveValue('98765');

    // The same value is sent a second time without retyping, which works only because the refusal
    // left the field as it was.
    await user.click(within(dialog).getByTestId('test-number-bind'));
    expect(await within(dialog).findByTestId('test-number-tn-1')).toHaveTextContent('+91 98765 43210');
    expect(within(dialog).getByText('Running v2')).toBeInTheDocument();
    // The field is emptied only once an add succeeds, ready for the next number.
    expect(phone).toHaveValue('');
    expect(api.createTestNumber).toHaveBeenLastCalledWith('bot', {
      graphVersionId: 'bot-gv2',
      phone: '98765',
      note: '',
    });
  });

  it('shows only the list read last: an older list landing after a newer one is dropped', async () => {
    const { user, api } = open();
    const added = { ...tester, id: 'tn-2', contactPhone: '+91 90000 00002' };
    // Two list reads are held open so the test can decide which lands first. The read after the
    // release starts first and is therefore the older, and the read after the add is the newer.
    const afterRelease = deferred<readonly WorkflowTestNumber[]>();
    const afterAdd = deferred<readonly WorkflowTestNumber[]>();
    api.listTestNumbers
      .mockResolvedValueOnce([tester] as never)
      .mockReturnValueOnce(afterRelease.promise as never)
      .mockReturnValueOnce(afterAdd.promise as never);
    api.createTestNumber.mockResolvedValueOnce(added as never);
    api.releaseTestNumber.mockResolvedValueOnce(undefined as never);
    await screen.findByTestId('flow-node-start');
    await choose(user, 'Test numbers');
    const dialog = await screen.findByTestId('graph-test-numbers-dialog');
    await user.click(await within(dialog).findByTestId('release-tn-1'));
    // The second read must have started before the add begins. The mock hands out its promises in
    // call order, so an overlap could swap the two lists.
    await waitFor(() => expect(api.listTestNumbers).toHaveBeenCalledTimes(2));
    await user.type(within(dialog).getByTestId('test-number-phone'), '90000 00002');
    await user.click(within(dialog).getByTestId('test-number-bind'));
    await waitFor(() => expect(api.listTestNumbers).toHaveBeenCalledTimes(3));
    // The newer read lands first and puts tn-2 on the screen.
    afterAdd.resolve([added]);
    expect(await within(dialog).findByTestId('test-number-tn-2')).toBeInTheDocument();
    // The older read now lands with an empty list. Applied as it stands, it would wipe tn-2 from
    // the dialog.
    afterRelease.resolve([]);
    // Nothing visible is expected to change, so there is nothing to wait for on the page. Awaiting
    // the promise inside act gives the page its chance to handle the late answer before the checks
    // run.
    await act(async () => {
      await afterRelease.promise;
    });
    expect(within(dialog).getByTestId('test-number-tn-2')).toBeInTheDocument();
    expect(within(dialog).queryByTestId('test-number-tn-1')).not.toBeInTheDocument();
  });

  it('says why the list did not load, with Try again, and keeps the rows when a later read fails', async () => {
    const { user, api } = open();
    // Three reads in order: the one on opening fails, the one from "Try again" succeeds, and the
    // one after the release fails.
    api.listTestNumbers
      .mockRejectedValueOnce(new ApiError({ kind: 'network' }))
      .mockResolvedValueOnce([tester] as never)
      .mockRejectedValueOnce(new ApiError({ kind: 'server', message: 'Test numbers are unavailable.' }));
    api.releaseTestNumber.mockResolvedValueOnce(undefined as never);
    await screen.findByTestId('flow-node-start');
    await choose(user, 'Test numbers');
    const dialog = await screen.findByTestId('graph-test-numbers-dialog');
    const failure = await within(dialog).findByTestId('test-numbers-load-failure');
    // The error was made without a message, so the expected text is taken from an equal error
    // instead of being written out here.
    expect(failure).toHaveTextContent(new ApiError({ kind: 'network' }).message);
    // A failed first read must also end the loading state, or the dialog would show both at once.
    expect(within(dialog).queryByTestId('test-numbers-loading')).not.toBeInTheDocument();
    await user.click(within(failure).getByRole('button', { name: 'Try again' }));
    expect(await within(dialog).findByTestId('test-number-tn-1')).toBeInTheDocument();
    await user.click(within(dialog).getByTestId('release-tn-1'));
    expect(await within(dialog).findByTestId('test-numbers-load-failure')).toHaveTextContent(
      'Test numbers are unavailable.',
    );
    // The release itself went through, yet the row stays: the rows are replaced only by a list
    // that was actually read, so a failed read leaves the last known ones beside the error.
    expect(within(dialog).getByTestId('test-number-tn-1')).toBeInTheDocument();
  });
});

/**
 * Opens the dialog on mount and passes its answer on. The slot's element has to be rendered, or
 * the dialog would have nowhere to appear. The caller must hand in a stable onAnswer: the effect
 * depends on it, so a new function on a later render would open the dialog again.
 */
function Harness({ onAnswer }: { readonly onAnswer: (name: string | undefined) => void }) {
  const { open, element } = useDialogSlot();
  useEffect(() => {
    void open<string>((controls) => <NewContactFieldDialog controls={controls} suggestedName="City" />).then(
      onAnswer,
    );
  }, [open, onAnswer]);
  return <>{element}</>;
}

describe('the new contact field dialog', () => {
  it('ignores a blank name and closes with the trimmed one', async () => {
    const onAnswer = vi.fn();
    const user = userEvent.setup();
    render(<Harness onAnswer={onAnswer} />);
    const field = await screen.findByTestId('new-field-name');
    expect(field).toHaveValue('City');
    // The field starts with the suggested name, so it is cleared first, or the typed text would be
    // added to "City".
    await user.clear(field);
    // Enter tries to submit from the keyboard, while the valid name further down goes through the
    // button, so both ways are covered.
    await user.type(field, '   {Enter}');
    expect(onAnswer).not.toHaveBeenCalled();
    await user.clear(field);
    // Only the outer spaces are dropped: "  Home town  " is answered as "Home town", with the
    // inner space kept.
    await user.type(field, '  Home town  ');
    await user.click(screen.getByTestId('new-field-create'));
    // The answer travels through the promise that opening the dialog returned, so it reaches
    // onAnswer some time after the click and has to be waited for.
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith('Home town'));
  });
});
