// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serverError } from '../app/api-error';
import { deferred } from '../app/test-deferred';
import { releaseTestStores, renderWithApp } from '../app/test-kit';
import {
  type WorkflowGraphNode,
  type WorkflowGraphNodeKind,
  workflowNode,
} from '../automations/workflow-graph-records';
import type { ContactFieldDefinition } from '../contacts/contact-field-records';
import type { MediaAsset } from '../integrations/media-upload-records';
import { PickedMediaFile } from '../integrations/media-upload-records';
import type { BuilderLookups } from './builder-lookups-providers';
import { heldFrames, lookupsStore } from './flow-builder-test-kit';
import { NodeSettingsPanel } from './NodeSettingsPanel';
import { NO_BUILDER_LABELS } from './node-summary-records';
import { STEP_UPLOAD_FAILED, type StepMediaUploads, stepMediaUploadsProvider } from './step-media-upload';

afterEach(() => {
  vi.useRealTimers();
  releaseTestStores();
});

/**
 * The field that steps hold from the start. It differs from NEW_FIELD, the one a picker creates,
 * so a test can tell that the reference really moved.
 */
const FIELD = '11111111-1111-4111-8111-111111111111';
const NEW_FIELD = '22222222-2222-4222-8222-222222222222';

/**
 * Renders the panel for one node and takes over its animation frames. Reports wait until a test
 * calls flush, so the usual order is open, edit, flush, then look at changed and error.
 */
function open(
  kind: WorkflowGraphNodeKind,
  config: Record<string, unknown>,
  {
    schemaVersion = 2,
    stepKind,
    uploads,
    lookups,
  }: {
    schemaVersion?: number;
    /**
     * Falls back to the kind in the config. With neither, the panel gets undefined and lets the
     * user choose the action.
     */
    stepKind?: string | undefined;
    uploads?: StepMediaUploads;
    lookups?: Partial<BuilderLookups>;
  } = {},
) {
  // Has to come before the render, because the panel requests its first frame as soon as it
  // mounts.
  const frames = heldFrames();
  const store = lookupsStore(lookups);
  // Set before the render so that the media inputs find these uploads the first time they read the
  // store.
  if (uploads !== undefined) store.set(stepMediaUploadsProvider, uploads);
  const node = workflowNode('n1', kind, config, { x: 10, y: 20 });
  const changed = vi.fn<(node: WorkflowGraphNode) => void>();
  renderWithApp(
    store,
    <NodeSettingsPanel
      node={node}
      schemaVersion={schemaVersion}
      stepKind={stepKind ?? (typeof config.kind === 'string' ? config.kind : undefined)}
      editable
      labels={NO_BUILDER_LABELS}
      onNodeChanged={changed}
    />,
  );
  const flush = () =>
    act(() => {
      // splice empties the list before the callbacks run, so a frame requested by one of them
      // waits for the next flush.
      for (const frame of frames.splice(0)) frame(0);
    });
  // Runs the opening report, which only records the step's signature. Without it, the first edit
  // in a test would be taken for the opening state and changed would not be called.
  flush();
  return { changed, flush, frames };
}

/**
 * Undefined when no notice is drawn, so toBeUndefined checks that there is no error at all.
 */
const error = () => screen.queryByTestId('attributes-error')?.textContent;
/**
 * Replaces the whole value in one change event and does not add to it: "H" followed by "Hi" leaves
 * "Hi".
 */
const type = (name: string | RegExp, text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name }), { target: { value: text } });

describe('NodeSettingsPanel reports', () => {
  // Follows one signature through four edits: two in the same frame give one report, added spaces
  // give none, and emptying the text gives a second one.
  it('records an incomplete step on opening without an error, then reports each changed signature once', () => {
    const { changed, flush, frames } = open('action', { kind: 'send_text', config: { text: '' } });
    expect(changed).not.toHaveBeenCalled();
    expect(error()).toBeUndefined();

    type(/WhatsApp message/, 'H');
    type(/WhatsApp message/, 'Hi');
    // The second edit finds a frame already pending and only replaces the form that it will read,
    // so the report carries "Hi" and "H" is never handed on.
    expect(frames).toHaveLength(1);
    flush();
    expect(changed).toHaveBeenCalledTimes(1);
    expect(changed.mock.calls[0]?.[0]).toMatchObject({
      id: 'n1',
      kind: 'action',
      position: { x: 10, y: 20 },
      config: { kind: 'send_text', config: { text: 'Hi' } },
    });
    expect(error()).toBeUndefined();

    // The spaces do not reach the built settings, so the signature equals the last one and the
    // call count stays at 1.
    type(/WhatsApp message/, ' Hi ');
    flush();
    expect(changed).toHaveBeenCalledTimes(1);

    type(/WhatsApp message/, '');
    flush();
    expect(changed).toHaveBeenCalledTimes(2);
    // An incomplete step is still handed on, together with its message: settings and a problem can
    // come from the same build.
    expect(changed.mock.calls[1]?.[0].config).toEqual({ kind: 'send_text', config: { text: '' } });
    expect(error()).toBe('Complete all required fields.');
  });

  // When no settings can be built, the panel shows the message even for the opening report. That
  // is why the error is there before any edit.
  it('shows at once a failure of both builds, and reports nothing for it', () => {
    const { changed } = open('action', { kind: 'start_ai_agent', config: {} }, { schemaVersion: 1 });
    expect(error()).toBe('Start AI agent requires Workflow Graph v2.');
    expect(changed).not.toHaveBeenCalled();
  });

  it('offers the kinds the graph version runs when the action is still to be chosen', () => {
    open('action', {}, { schemaVersion: 1 });
    // The select opens on mouse down, so a click event alone would not bring up the list.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Allow-listed action' }));
    const items = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(items).toHaveLength(12);
    expect(items.map((item) => item.textContent)).not.toContain('Start AI agent');
  });
});

describe('menu step', () => {
  // Starts with one stored row and adds three, which crosses from buttons to a list at the fourth.
  // The adds and the typing all fall into one held frame, so the flush reports only their end
  // state.
  it('turns into a list past three rows, needs its button label, and stops adding at ten', () => {
    const { changed, flush } = open('action', {
      kind: 'ask_with_menu',
      config: { body: 'Pick', field: FIELD, options: [{ id: 'a', title: 'A' }] },
    });
    expect(screen.getByText('Buttons (1/3 · 4–10 become a list)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Remove option' })).toBeDisabled();
    const add = () => fireEvent.click(screen.getByTestId('menu-add-option'));
    add();
    add();
    add();
    // Labels count from 1 and the rows from 0, so index 1 fills "Button 2", the first added row,
    // with "Option 1".
    for (const index of [1, 2, 3]) type(`Button ${index + 1}`, `Option ${index}`);
    expect(screen.getByText('List options (4/10)')).toBeInTheDocument();
    expect(screen.getAllByRole('textbox', { name: 'Description (optional)' })).toHaveLength(4);
    flush();
    expect(error()).toBe('A menu with more than 3 options needs a list button label.');
    // The stored id "a" is kept, while the rows added with a null id get option_1 to option_3 in
    // the report. The missing label arrives as an empty string beside the error.
    expect(changed.mock.lastCall?.[0].config).toMatchObject({
      config: {
        list_button: '',
        options: [{ id: 'a' }, { id: 'option_1' }, { id: 'option_2' }, { id: 'option_3' }],
      },
    });
    // Six more clicks take the 4 rows to 10, where the button is no longer drawn.
    for (let count = 4; count < 10; count += 1) add();
    expect(screen.queryByTestId('menu-add-option')).toBeNull();
  });
});

describe('counted fields', () => {
  // One such emoji is a single character to the reader but two UTF-16 units, so 20 of them have a
  // length of 40. That gap shows which of the two a field counts.
  const emoji = (count: number) => '😀'.repeat(count);

  it.each([
    ['menu-option-title-0', 20],
    ['menu-list-button', 20],
    ['menu-fallback', 1024],
  ])('%s takes %i characters of emoji, counts them as such and stops there', (testId, limit) => {
    // Four options bring up the list button label and a retry limit of 1 brings up the fallback
    // message, so all three fields under test are on screen.
    open('action', {
      kind: 'ask_with_menu',
      config: {
        body: 'Pick',
        field: FIELD,
        retry_limit: 1,
        options: ['A', 'B', 'C', 'D'].map((title) => ({ id: title, title })),
      },
    });
    // A field without a maxlength passes as unlimited. With one, a limit of 20 needs at least 40.
    const input = screen.getByTestId(testId) as HTMLInputElement;
    // The browser stops typing at `maxlength` UTF-16 units; it must leave room for every character.
    expect(Number(input.getAttribute('maxlength') ?? Number.POSITIVE_INFINITY)).toBeGreaterThanOrEqual(
      emoji(limit).length,
    );
    // 21 emoji go in and 20 whole ones must remain. A cut at 20 units would leave only 10.
    fireEvent.change(input, { target: { value: emoji(limit + 1) } });
    expect(input.value).toBe(emoji(limit));
    expect(screen.getByText(new RegExp(`${limit}/${limit}$`))).toBeInTheDocument();
  });
});

describe('question step', () => {
  // The bounds 10 and 5 contradict each other, so no settings are built and nothing is reported.
  // Choosing a template takes the bounds out of play, and the step can be reported again.
  it('asks for numbers within bounds and drops the format when it switches to a template', () => {
    const { changed, flush } = open('action', {
      kind: 'ask_and_save',
      config: { question: 'Age?', field: FIELD, answer_format: 'number' },
    });
    type('Minimum (optional)', '10');
    type('Maximum (optional)', '5');
    flush();
    expect(error()).toBe('Minimum cannot be larger than maximum.');
    expect(changed).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Use a template' }));
    expect(screen.queryByTestId('ask-question-text')).toBeNull();
    flush();
    // toEqual allows no extra keys, so this also proves that the question and its answer format
    // are left out. The timeout was not in the config and comes out as 3600.
    expect(changed.mock.lastCall?.[0].config).toEqual({
      kind: 'ask_and_save',
      config: { template: '', field: FIELD, timeout_seconds: 3600 },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Type a question' }));
    // The typed question was dropped from the report but not from the form, so it returns with its
    // input.
    expect(screen.getByTestId('ask-question-text')).toHaveValue('Age?');
  });
});

describe('a record created from a picker', () => {
  // The deferred promise holds the creation open while the question is edited. The new field must
  // then be merged into the form as it is at that moment; merging into the form from before the
  // request would bring back "Age?".
  it('lands in the step together with what was typed while it was being created', async () => {
    const created = deferred<ContactFieldDefinition>();
    const createContactField = vi.fn(() => created.promise);
    const { changed, flush } = open(
      'action',
      { kind: 'ask_and_save', config: { question: 'Age?', field: FIELD } },
      {
        lookups: {
          // Only the old field is ever listed, so the picker shows the new one by its id, as
          // "Current:" followed by that id.
          loadOptions: async () => [{ value: FIELD, label: 'City (city)' }],
          createContactField,
        },
      },
    );
    fireEvent.click(await screen.findByTestId('new-contact-field'));
    fireEvent.click(screen.getByTestId('new-field-create'));
    await waitFor(() => expect(createContactField).toHaveBeenCalled());
    fireEvent.change(screen.getByTestId('ask-question-text'), { target: { value: 'How old are you?' } });
    // Resolving inside act lets the code waiting on the promise run and React draw the result
    // before the next check.
    await act(async () => created.resolve({ id: NEW_FIELD } as ContactFieldDefinition));
    await waitFor(() => expect(screen.getByText(`Current: ${NEW_FIELD}`)).toBeInTheDocument());
    flush();
    expect(screen.getByTestId('ask-question-text')).toHaveValue('How old are you?');
    expect(changed.mock.lastCall?.[0].config).toMatchObject({
      kind: 'ask_and_save',
      config: { question: 'How old are you?', field: NEW_FIELD },
    });
  });
});

describe('optional record pickers', () => {
  const AGENT = '33333333-3333-4333-8333-333333333333';
  const QUEUE = '44444444-4444-4444-8444-444444444444';
  // Serves the pickers of both steps: the queue kind gets the queue, and any other kind gets the
  // agent.
  const options = async (kind: string) =>
    kind === 'queue' ? [{ value: QUEUE, label: 'Billing' }] : [{ value: AGENT, label: 'Asha Rao' }];

  // Each row gives the step kind, the picker's label, the stored config and the config expected
  // after None. Assign keeps its key with null, which stands for unassigning, while handoff drops
  // the cleared key and leaves the other reference alone.
  it.each([
    ['assign', 'Agent (blank to unassign)', { membership: AGENT }, { membership: null }],
    ['handoff', 'Queue (optional)', { queue: QUEUE, membership: AGENT }, { membership: AGENT }],
    ['handoff', 'Agent (optional)', { queue: QUEUE, membership: AGENT }, { queue: QUEUE }],
  ])('a %s step\'s "%s" goes back to no record with None', async (kind, label, config, cleared) => {
    const { changed, flush } = open('action', { kind, config }, { lookups: { loadOptions: options } });
    const picker = await screen.findByRole('combobox', { name: label });
    fireEvent.mouseDown(picker);
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'None' }));
    flush();
    expect(changed.mock.lastCall?.[0].config).toEqual({ kind, config: cleared });
  });
});

describe('conditions', () => {
  // The keyword kind is used for both versions, and version 2 offers one condition more than
  // version 1.
  it.each([
    [1, 4],
    [2, 5],
  ])('offer on version %i graphs %i kinds', (schemaVersion, count) => {
    open('condition', { kind: 'keyword', config: { values: ['hi'] } }, { schemaVersion });
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Condition' }));
    expect(within(screen.getByRole('listbox')).getAllByRole('option')).toHaveLength(count);
  });

  // " , " holds only blank entries, so no keyword is left. Unlike an emptied message text, this
  // yields no settings, and the node keeps its last reported ones.
  it('names an empty keyword list and reports nothing for it', () => {
    const { changed, flush } = open('condition', { kind: 'keyword', config: { values: ['hi'] } });
    type('Keywords (comma separated)', ' , ');
    flush();
    expect(error()).toBe('Add at least one keyword.');
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('media step', () => {
  // A real PickedMediaFile, so that a test can read its released flag after the upload.
  const picked = (name: string) =>
    new PickedMediaFile({ mimeType: 'audio/ogg', name, size: 3, read: async () => new ArrayBuffer(3) });

  // Audio has no button of its own: File appears pressed, yet the picker must still be asked for
  // "audio" and not for "document".
  it('uploads the picked file of the kind, shows its name and reports the asset, never with a caption for audio', async () => {
    const file = picked('hello.ogg');
    const pick = vi.fn(async () => file);
    const upload = vi.fn(async () => ({ id: 'asset-1' }) as MediaAsset);
    const { changed, flush } = open(
      'action',
      { kind: 'send_media', config: { media_type: 'audio', caption: 'Hi' } },
      { uploads: { pick, upload } },
    );
    expect(screen.getByRole('button', { name: 'File' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('media-upload')).toHaveTextContent('Upload an audio');
    await act(async () => {
      fireEvent.click(screen.getByTestId('media-upload'));
    });
    expect(pick).toHaveBeenCalledWith('audio');
    expect(await screen.findByText('hello.ogg')).toBeInTheDocument();
    expect(screen.getByTestId('media-upload')).toHaveTextContent('Replace file');
    expect(file.released).toBe(true);
    flush();
    // The caption "Hi" was in the stored config and is absent here, because settings built for
    // audio carry none.
    expect(changed.mock.lastCall?.[0].config).toEqual({
      kind: 'send_media',
      config: { media_type: 'audio', asset: 'asset-1' },
    });
  });

  // Only the invisible marks go. The letters keep their stored order, so the first name ends
  // visibly in "exe", and the ordinary space in the second one stays.
  it.each([
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['\u2067scan\u2069 \u200Fnotes.pdf', 'scan notes.pdf'],
  ])('shows the uploaded %j as the name it holds, without its direction controls', async (name, shown) => {
    open(
      'action',
      { kind: 'send_media', config: { media_type: 'document' } },
      { uploads: { pick: async () => picked(name), upload: async () => ({ id: 'asset-1' }) as MediaAsset } },
    );
    await act(async () => {
      fireEvent.click(screen.getByTestId('media-upload'));
    });
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  // A server error shows its own message, while any other failure, here a TypeError, is replaced
  // by the fixed text.
  it.each([
    [serverError('Storage is full.'), 'Storage is full.'],
    [new TypeError('network'), STEP_UPLOAD_FAILED],
  ])('names a failed upload: %s', async (failure, text) => {
    const upload = vi.fn(async () => {
      throw failure;
    });
    open(
      'action',
      { kind: 'send_media', config: { media_type: 'image' } },
      { uploads: { pick: async () => picked('a.png'), upload } },
    );
    await act(async () => {
      fireEvent.click(screen.getByTestId('media-upload'));
    });
    expect(await screen.findByTestId('media-upload-error')).toHaveTextContent(text);
    // The label is neither "Uploading…" nor "Replace file", which shows that the upload state was
    // reset and no asset was put in the step.
    expect(screen.getByTestId('media-upload')).toHaveTextContent('Upload an image');
  });
});
