// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../app/test-deferred';
import { releaseTestStores, renderWithApp, testStore } from '../app/test-kit';
import { graphVersion } from '../automations/automations-test-kit';
import {
  blankWorkflowGraph,
  type WorkflowGraph,
  type WorkflowGraphNode,
  workflowNode,
} from '../automations/workflow-graph-records';
import type { MediaAsset } from '../integrations/media-upload-records';
import { PickedMediaFile } from '../integrations/media-upload-records';
import { FlowBuilderPage } from './FlowBuilderScreen';
import { AttributesPanel, type StepEditorProps } from './FlowSidePanels';
import { builderStore, heldFrames } from './flow-builder-test-kit';
import { stepMediaUploadsProvider } from './step-media-upload';

afterEach(() => {
  vi.restoreAllMocks();
  releaseTestStores();
});

/**
 * Two ids that differ, so a sent graph shows whether it was taken before or after the upload
 * answered: the stored flow holds the old one and the upload returns the new one.
 */
const OLD_ASSET = '11111111-1111-4111-8111-111111111111';
const NEW_ASSET = '22222222-2222-4222-8222-222222222222';
/**
 * A flow with a single media step between start and end. The tests find that step by its id
 * 'media', both on the board as `flow-node-media` and in the sent graph through `mediaConfig`.
 */
const MEDIA_FLOW = {
  nodes: [
    { id: 'start', kind: 'trigger', config: {}, position: { x: 60, y: 120 } },
    {
      id: 'media',
      kind: 'action',
      config: { kind: 'send_media', config: { media_type: 'image', asset: OLD_ASSET } },
      position: { x: 420, y: 120 },
    },
    { id: 'flow_end', kind: 'end', config: {}, position: { x: 780, y: 120 } },
  ],
  edges: [
    { id: 'e1', source: 'start', target: 'media', branch: 'default' },
    { id: 'e2', source: 'media', target: 'flow_end', branch: 'default' },
  ],
};

/**
 * Takes the graph out of a recorded `createGraphVersion` call, where it is the second argument.
 */
const sentGraph = (call: unknown) => (call as [string, WorkflowGraph])[1];
const mediaConfig = (graph: WorkflowGraph) => graph.nodes.find((node) => node.id === 'media')?.config;

// The settings form stands in as one that reports a change when asked.
const node = workflowNode('n1', 'action', { kind: 'send_text', config: { text: 'Hi' } }, { x: 0, y: 0 });
/**
 * Has the same id as `node` and differs only in its text, 'Hi' against 'Bye', as a real edit of
 * the step would.
 */
const changedNode: WorkflowGraphNode = { ...node, config: { kind: 'send_text', config: { text: 'Bye' } } };
/**
 * Ignores `editable` on purpose for these cases: its button works even while the panel is off, so
 * whether the change lands depends on `takesChanges` alone.
 */
function ReportingForm({ onNodeChanged }: StepEditorProps) {
  return (
    <button type="button" onClick={() => onNodeChanged(changedNode)}>
      Report
    </button>
  );
}

describe('a step change that answers while the page is busy', () => {
  // The order is the point here: the caption is edited, the upload starts, the save starts, the
  // upload answers, and only then does the save answer. Both promises are held open so that the
  // test decides when each one settles.
  it('lands an upload that answers during the save as an unsaved change, with Save enabled', async () => {
    const frames = heldFrames();
    const flush = () =>
      act(() => {
        // `splice(0)` empties the list before any callback runs, so a frame requested by one of
        // them waits for the next `flush` and does not run in this loop.
        for (const frame of frames.splice(0)) frame(0);
      });
    const { store, api } = builderStore();
    api.getGraphVersions.mockResolvedValue([graphVersion('gv-old', 2, MEDIA_FLOW)]);
    const saving = deferred<Awaited<ReturnType<typeof api.createGraphVersion>>>();
    // Only the first save is held open; the second one further down gets the test kit's usual
    // answer.
    api.createGraphVersion.mockReturnValueOnce(saving.promise);
    const uploading = deferred<MediaAsset>();
    const file = new PickedMediaFile({
      mimeType: 'image/png',
      name: 'big-banner.png',
      size: 3,
      read: async () => new ArrayBuffer(3),
    });
    // Picking answers at once and uploading stays open, which leaves the form in its "Uploading…"
    // state for as long as the test needs.
    store.set(stepMediaUploadsProvider, { pick: async () => file, upload: () => uploading.promise });
    renderWithApp(store, <FlowBuilderPage automationId="bot" onClose={vi.fn()} />);
    const user = userEvent.setup();

    const card = await screen.findByTestId('flow-node-media');
    await user.click(within(card).getByRole('button', { name: 'Image / Video / File' }));
    flush();
    fireEvent.change(screen.getByRole('textbox', { name: /Caption/ }), { target: { value: 'Our offer' } });
    flush();
    expect(screen.getByTestId('flow-status-chip')).toHaveTextContent('Unsaved changes');

    // The async `act` lets the promise from `pick` settle, so the upload has begun before the next
    // line looks for it.
    await act(async () => {
      fireEvent.click(screen.getByTestId('media-upload'));
    });
    expect(screen.getByTestId('media-upload')).toHaveTextContent('Uploading…');
    // The file on its way belongs to the kind it was picked for: the kind waits for it.
    for (const kind of screen.getAllByRole('button', { name: /^(Image|Video|File)$/ }))
      expect(kind).toBeDisabled();
    fireEvent.click(screen.getByTestId('flow-save'));
    await waitFor(() => expect(api.createGraphVersion).toHaveBeenCalledTimes(1));

    // The upload answers while the save runs; the form reports it on its next frame.
    await act(async () => uploading.resolve({ id: NEW_ASSET } as MediaAsset));
    expect(await screen.findByText('big-banner.png')).toBeInTheDocument();
    // The form already shows the file, but the page learns of it only with this frame. It has to
    // run before `saving` resolves, or the change would not land during the save.
    flush();
    await act(async () => saving.resolve(graphVersion('gv-new', 3, MEDIA_FLOW)));

    expect(await screen.findByText('Changes saved as a new version.')).toBeInTheDocument();
    // The first save carries the graph as it was when Save was pressed: the caption is in it, the
    // new file is not.
    expect(mediaConfig(sentGraph(api.createGraphVersion.mock.calls[0]))).toEqual({
      kind: 'send_media',
      config: { media_type: 'image', asset: OLD_ASSET, caption: 'Our offer' },
    });
    // A finished save may clear the unsaved mark only for what it sent. The new asset came later,
    // so the mark has to stay and Save has to remain enabled.
    expect(screen.getByTestId('flow-status-chip')).toHaveTextContent('Unsaved changes');
    expect(screen.getByTestId('flow-save')).toBeEnabled();

    // The step holds the new file: the next save sends it.
    fireEvent.click(screen.getByTestId('flow-save'));
    await waitFor(() => expect(api.createGraphVersion).toHaveBeenCalledTimes(2));
    expect(mediaConfig(sentGraph(api.createGraphVersion.mock.calls[1]))).toEqual({
      kind: 'send_media',
      config: { media_type: 'image', asset: NEW_ASSET, caption: 'Our offer' },
    });
  });

  // Both rows render the panel with `editable` false and differ only in `takesChanges`. The last
  // entry lists the nodes expected to reach `onNodeChanged`, and an empty list means that it is
  // not called at all.
  it.each([
    ['while a save runs, it lands', true, [changedNode]],
    ['on an older flow, it is ignored', false, []],
  ] as const)('a change reported %s', (_case, takesChanges, landed) => {
    const onNodeChanged = vi.fn<(node: WorkflowGraphNode) => void>();
    renderWithApp(
      testStore(),
      <AttributesPanel
        panelKey="n1-0"
        graph={blankWorkflowGraph('newMessage')}
        node={node}
        editable={false}
        takesChanges={takesChanges}
        chooseAction={false}
        onClose={vi.fn()}
        onNodeChanged={onNodeChanged}
        stepEditor={ReportingForm}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Report' }));
    expect(onNodeChanged.mock.calls.map(([changed]) => changed)).toEqual(landed);
    // The controls stay off while the flow takes no edits.
    expect(screen.queryByTestId('attributes-delete')).not.toBeInTheDocument();
  });
});
