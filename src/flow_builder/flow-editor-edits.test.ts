/*
 * Runs the editor's pure edit functions in sequence, feeding each returned state into the next
 * call, and checks the graph, the undo and redo stacks, the selection and the unsaved flag. The
 * palette supplies the steps to add, and a made-up viewport stands in for the laid-out page, so
 * placement can be worked out by hand. Many checks use toBe rather than toEqual because sharing
 * unchanged objects is part of what the editor promises: history stays small, and an action that
 * does nothing hands back the same state.
 */
import { describe, expect, it } from 'vitest';
import {
  blankWorkflowGraph,
  DEFAULT_BRANCH,
  readWorkflowGraph,
  type WorkflowGraph,
  workflowNode,
} from '../automations/workflow-graph-records';
import { identityTransform } from './flow-builder-start-values';
import {
  addStep,
  COALESCE_WINDOW_MS,
  connectSteps,
  deleteSelected,
  deleteStep,
  discardChanges,
  duplicateStep,
  type EditorViewport,
  type FlowEditorState,
  LEAVE_DIALOG,
  mayLeaveFreely,
  moveStep,
  openFlowEditor,
  placeNewStep,
  redoEdit,
  revealStep,
  selectStep,
  setBuilderLabels,
  setTrigger,
  UNDO_LIMIT,
  undoDeletion,
  undoEdit,
  updateStep,
} from './flow-editor-edits';
import { FLOW_PALETTE } from './flow-palette-records';
import { type ShortEdge, type ShortNode, wireGraph } from './workflow-graph-fixtures';

const entry = (title: string) => FLOW_PALETTE.find((candidate) => candidate.title === title)!;
const graph = (nodes: readonly ShortNode[], edges: readonly ShortEdge[] = []) =>
  readWorkflowGraph(wireGraph(nodes, edges));
/**
 * Without a canvas size the area is worked out from the page: 1400 - 220 - 360 = 820 wide and 900
 * - 56 = 844 high. At the identity transform its centre is (410, 422), which the placement and
 * reveal tests count on.
 */
const viewport = (overrides: Partial<EditorViewport> = {}): EditorViewport => ({
  page: { width: 1400, height: 900 },
  transform: identityTransform(),
  cardHeight: () => 100,
  ...overrides,
});
/**
 * Edits take the time as an argument, so the tests set the gaps between edits by adding to this
 * base, with no waiting and no fake clock.
 */
const T0 = 1_700_000_000_000;
const ids = (state: FlowEditorState) => state.graph.nodes.map((node) => node.id);

/** Moves Flow Start `count` times, to (0, 0), (1, 0), …, each move its own undo step. */
function moves(state: FlowEditorState, count: number): FlowEditorState {
  let next = state;
  // Moves carry no undo key, so they are not merged even though they come 10 ms apart.
  for (let i = 0; i < count; i++) next = moveStep(next, 'start', { x: i, y: 0 }, T0 + i * 10);
  return next;
}

describe('adding steps', () => {
  it('numbers new steps from the count of ids: send_text_1, send_text_2, wait_until_3', () => {
    // The blank graph holds one node, so the first new id ends in 1. The suffix follows the number
    // of nodes and not the kind, which is why the delay gets 3.
    let state = openFlowEditor(blankWorkflowGraph('newMessage'));
    state = addStep(state, entry('Text'), { x: 400, y: 100 }, viewport(), T0).state;
    state = addStep(state, entry('Text'), { x: 700, y: 100 }, viewport(), T0).state;
    state = addStep(state, entry('Delay'), { x: 1000, y: 100 }, viewport(), T0).state;
    expect(ids(state)).toEqual(['start', 'send_text_1', 'send_text_2', 'wait_until_3']);
    expect(state.graph.nodes[1]).toMatchObject({
      kind: 'action',
      config: { kind: 'send_text', config: { text: '' } },
    });
    expect(state.graph.nodes[3]!.config).toEqual({ duration_seconds: 3600 });
    expect(state).toMatchObject({ selectedNodeId: 'wait_until_3', unsaved: true, hideStepKind: false });
    expect(state.undoStack).toHaveLength(3);
  });

  it('"More actions" adds a text action with its kind hidden; "Business Hours" a condition', () => {
    const start = openFlowEditor(blankWorkflowGraph('newMessage'));
    // This entry has no action kind of its own, so the id and settings fall back to the default
    // text step, and hideStepKind makes the panel ask for the kind first.
    const more = addStep(start, entry('More actions'), null, viewport(), T0).state;
    expect(more.graph.nodes[1]!.id).toBe('send_text_1');
    expect(more.hideStepKind).toBe(true);
    expect(selectStep(more, 'start').hideStepKind).toBe(false);
    const hours = addStep(start, entry('Business Hours'), null, viewport(), T0).state;
    expect(hours.graph.nodes[1]).toMatchObject({
      id: 'condition_1',
      config: { config: { schedule: '', state: 'open' } },
    });
  });

  it('places a tapped step at the middle of the view: 1400 × 900 gives (280, 302)', () => {
    // The centre (410, 422) less the home offset (130, 120) gives this spot, which is free and in
    // view.
    expect(placeNewStep(openFlowEditor(blankWorkflowGraph('newMessage')).graph, viewport())).toEqual({
      x: 280,
      y: 302,
    });
  });

  it('keeps a tapped step inside the canvas that shows: a phone’s, beside the palette', () => {
    // The measured canvas wins over the page here. At scale 0.4 it shows 425 board units across,
    // so the home x is 212.5 - 130 = 82.5, rounded to 83, and the card ends at 347 × 0.4 = 138.8.
    // Worked out from the page, the width would be the minimum 300 and the card would end at
    // 203.6, past the 170 that shows.
    const phone = viewport({
      page: { width: 390, height: 844 },
      canvas: { width: 170, height: 696 },
      transform: { x: 0, y: 0, scale: 0.4 },
    });
    const at = placeNewStep(graph([]), phone);
    expect(at.x).toBeGreaterThanOrEqual(0);
    expect((at.x + 264) * 0.4).toBeLessThanOrEqual(170);
    expect((at.y + 240) * 0.4).toBeLessThanOrEqual(696);
  });

  it('tries across, then the next row, when the home spot is taken; 800 × 500 before layout', () => {
    const empty = graph([]);
    // With its margin of 20 this card blocks x 260 to 564 and y 282 to 422. In the home row,
    // offsets 0, 150 and -150 overlap it, and -300 is clamped to 0, where the spot's 264 width
    // still reaches in by 4. Offsets 300 and 600 are free but run past the visible 820, so the
    // search goes on to the row 280 below.
    const occupying = { ...empty, nodes: [workflowNode('a', 'end', {}, { x: 280, y: 302 })] };
    // Across, the free spots lie out of view on the right; the row below is free and in view.
    expect(placeNewStep(occupying, viewport())).toEqual({ x: 280, y: 582 });
    expect(placeNewStep(empty, viewport({ page: null }))).toEqual({ x: 270, y: 130 });
  });

  it('centres the view on a new card it cannot see, at the same scale', () => {
    const far = viewport({ transform: { x: 0, y: 0, scale: 0.5 } });
    // The new offset puts the card's middle, (5132, 150), on the canvas centre (410, 422).
    expect(revealStep({ x: 5000, y: 100, width: 264, height: 100 }, far)).toEqual({
      x: 410 - 0.5 * 5132,
      y: 422 - 0.5 * 150,
      scale: 0.5,
    });
    // A card in full view must give back the very same transform object, and so must a page that
    // is not laid out, since there is no size to centre on.
    const near = viewport();
    expect(revealStep({ x: 10, y: 10, width: 264, height: 100 }, near)).toBe(near.transform);
    expect(revealStep({ x: 5000, y: 0, width: 10, height: 10 }, viewport({ page: null }))).toEqual(
      identityTransform(),
    );
  });
});

describe('undo history', () => {
  it('merges edits of one key made less than 1.5 s apart, however long the run', () => {
    const start = openFlowEditor(blankWorkflowGraph('newMessage'));
    const node = start.graph.nodes[0]!;
    let state = start;
    // The window is measured from the previous edit, not from the first of the run: five edits
    // 1400 ms apart span 5600 ms and still make one undo step.
    for (let i = 0; i < 5; i++) {
      state = updateStep(
        state,
        workflowNode(node.id, node.kind, { keywords: [`k${i}`] }, node.position),
        T0 + i * 1400,
      ).state;
    }
    expect(state.undoStack).toHaveLength(1);
    // A gap of exactly 1500 ms is already too long to merge.
    const later = updateStep(state, node, T0 + 4 * 1400 + COALESCE_WINDOW_MS).state;
    expect(later.undoStack).toHaveLength(2);
    // Only 10 ms have passed, but the undo key contains the node id, so another node starts a new
    // step.
    const other = updateStep(
      state,
      workflowNode('other', 'end', {}, { x: 0, y: 0 }),
      T0 + 4 * 1400 + 10,
    ).state;
    expect(other.undoStack).toHaveLength(2);
  });

  it('keeps the 60 latest graphs after 61 edits, sharing the nodes that did not change', () => {
    const start = openFlowEditor(
      graph([
        ['start', 'trigger'],
        ['a', 'action', 'send_text'],
      ]),
    );
    // The 61 moves push the opening graph and the results of moves 0 to 59. Trimming to 60 drops
    // the opening graph, so the oldest entry has x 0 and the newest x 59, while the current graph
    // has x 60.
    const state = moves(start, UNDO_LIMIT + 1);
    expect(state.undoStack).toHaveLength(UNDO_LIMIT);
    expect(state.undoStack[0]!.nodes[0]!.position).toEqual({ x: 0, y: 0 });
    expect(state.undoStack.at(-1)!.nodes[0]!.position).toEqual({ x: 59, y: 0 });
    for (const earlier of state.undoStack) expect(earlier.nodes[1]).toBe(start.graph.nodes[1]);
  });

  it('undo and redo swap graphs, bump the revision and drop a selection that is gone', () => {
    let state = openFlowEditor(blankWorkflowGraph('newMessage'));
    const blank = state.graph;
    state = addStep(state, entry('Text'), { x: 400, y: 0 }, viewport(), T0).state;
    const added: WorkflowGraph = state.graph;
    // The blank graph has no send_text_1, so the selection is cleared. Redo brings the step back
    // but not its selection.
    state = undoEdit(state);
    expect(state).toMatchObject({
      graph: blank,
      revision: 1,
      selectedNodeId: null,
      unsaved: true,
      redoStack: [added],
    });
    state = redoEdit(state);
    expect(state).toMatchObject({ graph: added, revision: 2, undoStack: [blank], redoStack: [] });
    // With nothing to undo the state comes back as it was, so the revision that keys the
    // attributes panel does not change.
    expect(undoEdit(openFlowEditor(blank)).revision).toBe(0);
  });

  it('any new edit empties the redo stack', () => {
    let state = addStep(
      openFlowEditor(blankWorkflowGraph('newMessage')),
      entry('Text'),
      { x: 0, y: 0 },
      viewport(),
      T0,
    ).state;
    state = undoEdit(state);
    expect(state.redoStack).toHaveLength(1);
    // Redoing after a fresh edit would overwrite that edit with a graph that never contained it.
    expect(setTrigger(state, 'tagChanged', {}, T0).redoStack).toEqual([]);
  });
});

describe('duplicating and deleting', () => {
  const flow = graph(
    [
      ['start', 'trigger'],
      ['send_text_1', 'action', 'send_text', { text: 'Hi' }],
      ['x', 'end'],
    ],
    [
      ['start', 'send_text_1'],
      ['send_text_1', 'x'],
    ],
  );

  it('duplicates 40 right and 40 down without edges and selects the copy; never Flow Start', () => {
    const start = openFlowEditor({
      ...flow,
      nodes: flow.nodes.map((n) => (n.id === 'send_text_1' ? { ...n, position: { x: 100, y: 200 } } : n)),
    });
    // There are three nodes, so the copy is send_text_3 even though send_text_2 is free.
    const state = duplicateStep(start, start.graph.nodes[1]!, T0);
    expect(state.graph.nodes.at(-1)).toMatchObject({
      id: 'send_text_3',
      position: { x: 140, y: 240 },
      config: { config: { text: 'Hi' } },
    });
    expect(state.graph.edges).toBe(start.graph.edges);
    expect(state.selectedNodeId).toBe('send_text_3');
    expect(duplicateStep(start, start.graph.nodes[0]!, T0)).toBe(start);
  });

  it('deletes a step with its edges; "Undo" restores both and selects it', () => {
    const start = selectStep(openFlowEditor(flow), 'send_text_1');
    // Both edges touch the deleted step, so both go with it, and the notice carries them with
    // their indexes.
    const { state, notice } = deleteSelected(start, T0);
    expect(ids(state)).toEqual(['start', 'x']);
    expect(state.graph.edges).toEqual([]);
    expect(state.selectedNodeId).toBeNull();
    expect(notice).toMatchObject({ text: '"Text" deleted.', actionLabel: 'Undo' });
    const restored = undoDeletion(state, notice!, T0 + 10);
    // Equality covers order too: the step returns to index 1 and the edges to 0 and 1.
    expect(restored.graph).toEqual(flow);
    expect(restored).toMatchObject({ selectedNodeId: 'send_text_1', unsaved: true });
    // Bringing the step back is an edit of its own: undo steps back to the deletion, then past it.
    expect(undoEdit(restored).graph).toBe(state.graph);
    expect(undoEdit(undoEdit(restored)).graph).toBe(flow);
    expect(deleteStep(start, start.graph.nodes[0]!, T0)).toEqual({ state: start, notice: null });
  });

  it('"Undo" of a deletion keeps the edits made since and can itself be undone', () => {
    const { state, notice } = deleteStep(openFlowEditor(flow), flow.nodes[1]!, T0);
    // This edit comes between the deletion and its "Undo". Putting back the whole earlier graph
    // would lose it, so only the step and its edges are put back.
    const moved = moveStep(state, 'x', { x: 900, y: 40 }, T0 + 10);
    const restored = undoDeletion(moved, notice!, T0 + 20);
    expect(ids(restored)).toEqual(['start', 'send_text_1', 'x']);
    // The id is still free, so the original node object is used again instead of a rebuilt one.
    expect(restored.graph.nodes[1]).toBe(flow.nodes[1]);
    expect(restored.graph.nodes[2]!.position).toEqual({ x: 900, y: 40 });
    expect(restored.graph.edges).toEqual(flow.edges);
    expect(undoEdit(restored).graph).toBe(moved.graph);
    expect(redoEdit(undoEdit(restored)).graph).toBe(restored.graph);
  });

  it('"Undo" of a deletion leaves an id taken since to its new step and an exit led elsewhere', () => {
    const menu = graph(
      [
        ['start', 'trigger'],
        ['x', 'end'],
        ['send_text_2', 'action', 'send_text', { text: 'Hi' }],
      ],
      [
        ['start', 'send_text_2'],
        ['send_text_2', 'x'],
      ],
    );
    const { state, notice } = deleteStep(openFlowEditor(menu), menu.nodes[2]!, T0);
    // Two nodes are left after the deletion, so the new text step is given the id send_text_2, the
    // same as the deleted one.
    let edited = addStep(state, entry('Text'), { x: 700, y: 100 }, viewport(), T0 + 10).state;
    // This takes the default exit of start, which the deleted step's incoming edge used before.
    edited = connectSteps(edited, 'start', DEFAULT_BRANCH, 'send_text_2', T0 + 20);
    expect(ids(edited)).toEqual(['start', 'x', 'send_text_2']);
    // The id is held by a step with a different config object, so the deleted step needs a fresh
    // one: three nodes make it send_text_3. It goes back to index 2 and pushes the newer step to
    // 3. Its edge from start is skipped because that exit is taken, while its edge to x returns
    // with the new id as source.
    const restored = undoDeletion(edited, notice!, T0 + 30);
    expect(ids(restored)).toEqual(['start', 'x', 'send_text_3', 'send_text_2']);
    expect(restored.graph.nodes[2]).toMatchObject({ config: { config: { text: 'Hi' } } });
    expect(restored.graph.nodes[3]).toBe(edited.graph.nodes[2]);
    expect(restored.graph.edges.map((edge) => [edge.source, edge.target])).toEqual([
      ['start', 'send_text_2'],
      ['send_text_3', 'x'],
    ]);
    expect(restored.selectedNodeId).toBe('send_text_3');
  });

  it('updating a menu drops the edge of a removed option in the same undo step', () => {
    const menu = graph(
      [
        ['start', 'trigger'],
        ['m', 'action', 'ask_with_menu', { options: [{ id: 'option_1' }, { id: 'option_2' }] }],
        ['x', 'end'],
      ],
      [
        ['m', 'x', 'option:option_2'],
        ['m', 'x', 'default'],
      ],
    );
    const node = menu.nodes[1]!;
    const fewer = workflowNode(
      'm',
      'action',
      { kind: 'ask_with_menu', config: { options: [{ id: 'option_1' }] } },
      node.position,
    );
    const { state } = updateStep(openFlowEditor(menu), fewer, T0);
    // The first edge left through option_2 and is dropped; the default exit does not depend on an
    // option, so e1 stays.
    expect(state.graph.edges.map((e) => e.id)).toEqual(['e1']);
    // One entry means a single undo brings back the option together with its edge.
    expect(state.undoStack).toEqual([menu]);
  });
});

describe('other actions', () => {
  it('asks for the labels once for a contact field they do not know', () => {
    const start = openFlowEditor(
      graph([
        ['start', 'trigger'],
        ['u', 'action', 'update_field'],
      ]),
    );
    const named = workflowNode(
      'u',
      'action',
      { kind: 'update_field', config: { field: 'f-1', value: '' } },
      { x: 0, y: 0 },
    );
    const first = updateStep(start, named, T0);
    expect(first.reloadLabels).toBe(true);
    // The labels still lack f-1, but the id was noted as fetched the first time. Without that
    // note, a field the lookups do not contain would ask for a reload on each change.
    expect(updateStep(first.state, named, T0 + 10).reloadLabels).toBe(false);
    const labelled = setBuilderLabels(
      start,
      { fieldLabels: new Map([['f-1', 'City']]), templateNames: new Map() },
      new Map(),
    );
    expect(updateStep(labelled, named, T0).reloadLabels).toBe(false);
  });

  it('sets the trigger and its settings on every Flow Start, connects and moves as one step each', () => {
    let state = openFlowEditor(
      graph([
        ['start', 'trigger'],
        ['a', 'action', 'send_text'],
      ]),
    );
    // Three edits at the same T0 still make three undo steps, because none of them has an undo
    // key.
    state = setTrigger(state, 'dateTime', { run_at: '2026-03-01T09:00:00Z', timezone: 'UTC' }, T0);
    expect(state.graph.triggerType).toBe('dateTime');
    expect(state.graph.nodes[0]!.config).toEqual({ run_at: '2026-03-01T09:00:00Z', timezone: 'UTC' });
    state = connectSteps(state, 'start', DEFAULT_BRANCH, 'a', T0);
    expect(state.graph.edges.map((e) => e.id)).toEqual(['start_a_0']);
    state = moveStep(state, 'a', { x: 9, y: 9 }, T0);
    // An unknown id returns the same state and adds no undo step, so the count below stays at 3.
    expect(moveStep(state, 'nope', { x: 0, y: 0 }, T0)).toBe(state);
    expect(state.undoStack).toHaveLength(3);
  });

  it('may leave freely only without unsaved changes; "Discard" clears them', () => {
    const start = openFlowEditor(blankWorkflowGraph('newMessage'));
    const changed = setTrigger(start, 'tagChanged', {}, T0);
    expect(mayLeaveFreely(start)).toBe(true);
    expect(mayLeaveFreely(changed)).toBe(false);
    // Discarding clears the unsaved flag but leaves the edited graph in the state, as the page
    // closes next.
    expect(mayLeaveFreely(discardChanges(changed))).toBe(true);
    expect(LEAVE_DIALOG).toEqual({
      title: 'Discard unsaved changes?',
      body: 'Your changes to this flow have not been saved.',
      keepLabel: 'Keep editing',
      discardLabel: 'Discard',
    });
  });
});
