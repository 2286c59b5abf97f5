// The fixed palette of steps a flow is built from, and the one rule for a node's title: canvas
// cards, issue texts and the message after a deletion all name a node the same way.

import {
  stepKindOf,
  WorkflowGraphActionKind,
  type WorkflowGraphNode,
  WorkflowGraphNodeKind,
} from '../automations/workflow-graph-records';

export type PaletteGroup = 'contents' | 'actions';

export interface FlowPaletteEntry {
  readonly group: PaletteGroup;
  /** A Material icon name. */
  readonly icon: string;
  readonly nodeKind: WorkflowGraphNodeKind;
  readonly title: string;
  /** The action kind the entry creates, or the condition kind; none for the generic entries. */
  readonly kind: string | null;
}

const entry = (
  group: PaletteGroup,
  icon: string,
  nodeKind: WorkflowGraphNodeKind,
  title: string,
  kind: string | null,
): FlowPaletteEntry => Object.freeze({ group, icon, nodeKind, title, kind });

export const FLOW_PALETTE: readonly FlowPaletteEntry[] = Object.freeze([
  entry('contents', 'chat_bubble_outline', 'action', 'Text', 'send_text'),
  entry('contents', 'smart_button_outlined', 'action', 'Buttons / List', 'ask_with_menu'),
  entry('contents', 'image_outlined', 'action', 'Image / Video / File', 'send_media'),
  entry('contents', 'description_outlined', 'action', 'Template', 'send_template'),
  entry('contents', 'help_outline', 'action', 'Ask Question', 'ask_and_save'),
  entry('actions', 'call_split', 'condition', 'Condition', null),
  entry('actions', 'storefront_outlined', 'condition', 'Business Hours', 'business_hours'),
  entry('actions', 'schedule', 'waitUntil', 'Delay', null),
  entry('actions', 'support_agent', 'action', 'Request Intervention', 'handoff'),
  entry('actions', 'person_add_alt_outlined', 'action', 'Assign Agent', 'assign'),
  entry('actions', 'sell_outlined', 'action', 'Add Tag', 'tag'),
  entry('actions', 'edit_note', 'action', 'Update Field', 'update_field'),
  entry('actions', 'auto_awesome_outlined', 'action', 'AI Agent', 'start_ai_agent'),
  entry('actions', 'alt_route', 'action', 'Go to Flow', 'call_subflow'),
  entry('actions', 'stop_circle_outlined', 'action', 'End Flow', 'stop'),
  entry('actions', 'keyboard_control', 'action', 'More actions', null),
]);

export const PALETTE_HEADINGS: Readonly<Record<PaletteGroup, string>> = Object.freeze({
  contents: 'CONTENTS',
  actions: 'ACTIONS',
});

export const PALETTE_HINT =
  'Click or drag a step onto the board. Then drag from a dot ● on its right edge onto the next step.';

/** The tile's key: the title as it stands, blanks and slashes included. */
export const paletteTileKey = (entry: FlowPaletteEntry) => `flow-palette-${entry.title}`;

/** The palette entry a node belongs to; none for the trigger and end nodes. */
export function paletteEntryFor(
  nodeKind: WorkflowGraphNodeKind,
  kind: string | undefined,
): FlowPaletteEntry | undefined {
  const sameKind = FLOW_PALETTE.filter((candidate) => candidate.nodeKind === nodeKind);
  const wanted = kind ?? null;
  switch (nodeKind) {
    case 'action':
      return sameKind.find((candidate) => candidate.kind === wanted);
    case 'condition':
      // Every condition but business hours belongs to the generic entry.
      return (
        sameKind.find((candidate) => candidate.kind === wanted) ??
        sameKind.find((candidate) => candidate.kind === null)
      );
    default:
      return sameKind[0];
  }
}

/** A node's title; `kind` is the node's settings `kind` as text (none when absent). */
export function nodeTitle(nodeKind: WorkflowGraphNodeKind, kind: string | undefined): string {
  if (nodeKind === 'trigger') return 'Flow Start';
  if (nodeKind === 'end') return 'End';
  const fromPalette = paletteEntryFor(nodeKind, kind);
  if (fromPalette !== undefined) return fromPalette.title;
  const action = kind === undefined ? undefined : WorkflowGraphActionKind.fromWire(kind);
  if (action !== undefined) return WorkflowGraphActionKind.labelOf(action);
  return WorkflowGraphNodeKind.labelOf(nodeKind);
}

/** The title of a graph node, by its kind and its settings' `kind`. */
export function titleOfNode(node: WorkflowGraphNode): string {
  return nodeTitle(node.kind, stepKindOf(node));
}
