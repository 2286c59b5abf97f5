// The flow builder editor's own hooks: the size of its page, and the edits of the canvas and the
// palette as functions that stay the same from render to render, so the cards stay memoised.

import { useEffect, useRef, useState } from 'react';
import type { JsonObject } from '../app/json-readers';
import type { AutomationTrigger, WorkflowGraphNode } from '../automations/workflow-graph-records';
import type { CanvasTransform } from './flow-builder-start-values';
import {
  addStep,
  connectSteps,
  type DeletionNotice,
  deleteStep,
  duplicateStep,
  type FlowEditorState,
  moveStep,
  removeConnection,
  type Size,
  selectStep,
  setTrigger,
  updateStep,
} from './flow-editor-edits';
import type { FlowPaletteEntry } from './flow-palette-records';

/** The page's measured size, followed as it changes. */
export function useElementSize() {
  // The element must carry `ref` from the first render: the effect runs once, after mount, and
  // does not look again. `size` stays null until the observer's first report, which comes soon
  // after `observe`, and for good where `ResizeObserver` does not exist, so callers need a path
  // for an unmeasured page.
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<Size | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const rect = element.getBoundingClientRect();
      setSize({ width: rect.width, height: rect.height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, size };
}

export interface HandlerInputs {
  readonly edit: (change: (editor: FlowEditorState) => FlowEditorState) => void;
  readonly currentEditor: () => FlowEditorState | null;
  readonly say: (text: string, undo?: DeletionNotice) => void;
  readonly setTransform: (transform: CanvasTransform) => void;
  readonly editorViewport: () => Parameters<typeof addStep>[3];
  readonly canvasArea: { readonly current: HTMLDivElement | null };
  readonly loadLabels: () => void;
}

/** The canvas's and palette's edits, the same functions on every render so the cards stay memoised. */
export function useEditorHandlers(inputs: HandlerInputs) {
  // Refreshed on every render. The handlers below are built once and would otherwise keep calling
  // the first render's inputs, so they must read through `latest.current` at call time and not
  // copy a member out early.
  const latest = useRef(inputs);
  latest.current = inputs;
  // A state initialiser runs only on mount, which is what keeps the handlers' identity fixed.
  const [handlers] = useState(() => {
    const edit = (change: (editor: FlowEditorState) => FlowEditorState) => latest.current.edit(change);
    // Runs the deletion on the current state first, because its notice is needed outside the edit.
    // The result then replaces the state whole, so `currentEditor` must already include earlier
    // edits. With no editor loaded nothing happens; without a notice nothing is said.
    const deleteWith = (run: (state: FlowEditorState) => ReturnType<typeof deleteStep>) => {
      const state = latest.current.currentEditor();
      if (state === null) return;
      const deleted = run(state);
      edit(() => deleted.state);
      if (deleted.notice !== null) latest.current.say(deleted.notice.text, deleted.notice);
    };
    // A null `position`, as the palette passes, leaves the placement to `addStep`, which also gets
    // the viewport. The transform it answers is applied after the edit, and focus then moves to
    // the canvas.
    const add = (entry: FlowPaletteEntry, position: { x: number; y: number } | null) => {
      const state = latest.current.currentEditor();
      if (state === null) return;
      const added = addStep(state, entry, position, latest.current.editorViewport(), Date.now());
      edit(() => added.state);
      latest.current.setTransform(added.transform);
      latest.current.canvasArea.current?.focus();
    };
    return {
      deleteWith,
      add,
      addFromPalette: (entry: FlowPaletteEntry) => add(entry, null),
      // The clock is read inside the change, so the time passed on is that of the edit being
      // applied.
      connect: (sourceId: string, via: Parameters<typeof connectSteps>[2], targetId: string) =>
        edit((state) => connectSteps(state, sourceId, via, targetId, Date.now())),
      disconnect: (edgeId: string) => edit((state) => removeConnection(state, edgeId, Date.now())),
      remove: (node: WorkflowGraphNode) => deleteWith((state) => deleteStep(state, node, Date.now())),
      duplicate: (node: WorkflowGraphNode) => edit((state) => duplicateStep(state, node, Date.now())),
      select: (node: WorkflowGraphNode) => edit((state) => selectStep(state, node.id)),
      move: (nodeId: string, position: { x: number; y: number }) =>
        edit((state) => moveStep(state, nodeId, position, Date.now())),
      clearSelection: () => edit((state) => selectStep(state, null)),
      // The flag is set inside the change and read straight after, so this relies on `edit`
      // running its callback before it returns; run later, the labels would not be reloaded.
      updateNode: (node: WorkflowGraphNode) => {
        let reloadLabels = false;
        edit((state) => {
          const updated = updateStep(state, node, Date.now());
          reloadLabels = updated.reloadLabels;
          return updated.state;
        });
        if (reloadLabels) latest.current.loadLabels();
      },
      setTrigger: (trigger: AutomationTrigger, config: JsonObject) =>
        edit((state) => setTrigger(state, trigger, config, Date.now())),
    };
  });
  return handlers;
}
