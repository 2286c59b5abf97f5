// What the flow builder's board is handed: the graph, how it is shown, and what its gestures ask
// of the editor. Its own module, so the board's drawing and its gestures both read it.

import type { WorkflowGraphNodeStats } from '../automations/graph-result-records';
import type {
  BranchHandle,
  WorkflowGraph,
  WorkflowGraphNode,
  WorkflowGraphPosition,
} from '../automations/workflow-graph-records';
import type { CanvasTransform } from './flow-builder-start-values';
import type { FlowPaletteEntry } from './flow-palette-records';
import type { Viewport } from './flow-viewport-view';
import type { BuilderLabels } from './node-summary-records';

export interface FlowCanvasProps {
  readonly graph: WorkflowGraph;
  readonly editable: boolean;
  readonly labels: BuilderLabels;
  readonly transform: CanvasTransform;
  readonly onTransform: (transform: CanvasTransform) => void;
  readonly highlightedEdgeIds: ReadonlySet<string>;
  readonly highlightedNodeIds: ReadonlySet<string>;
  readonly unreachableNodeIds: ReadonlySet<string>;
  readonly focusedNodeId: string | null;
  /** Only while step counts are on. */
  readonly nodeStats: ReadonlyMap<string, WorkflowGraphNodeStats> | null;
  readonly branchCounts: ReadonlyMap<string, ReadonlyMap<string, number>>;
  readonly onConnect: (sourceId: string, via: BranchHandle, targetId: string) => void;
  readonly onRemoveEdge: (edgeId: string) => void;
  readonly onDeleteStep?: (node: WorkflowGraphNode) => void;
  readonly onDuplicateStep?: (node: WorkflowGraphNode) => void;
  readonly onAddStep?: (entry: FlowPaletteEntry, position: WorkflowGraphPosition | null) => void;
  readonly onSelect?: (node: WorkflowGraphNode) => void;
  readonly onMove: (nodeId: string, position: WorkflowGraphPosition) => void;
  readonly onMessage: (text: string) => void;
  readonly onBackgroundTap: () => void;
  /** The canvas area's size, whenever the layout changes it. */
  readonly onViewport?: (viewport: Viewport) => void;
}
