// The chatbot flow card's read-only look at the flow: the board without editing, fitted into a
// strip 320 high, with the steps and connections of the last dry run marked. A tap on a step opens
// the builder when the card offers it, and does nothing otherwise.

import { Box } from '@mui/material';
import { useState } from 'react';
import type { WorkflowGraph } from '../automations/workflow-graph-records';
import { FlowCanvas } from './FlowCanvas';
import { type CanvasTransform, identityTransform } from './flow-builder-start-values';
import { FLOW_CARD_PREVIEW_HEIGHT } from './flow-card-view';
import { NO_BUILDER_LABELS } from './node-summary-records';

const NONE: ReadonlySet<string> = new Set();
const NO_COUNTS: ReadonlyMap<string, ReadonlyMap<string, number>> = new Map();
const ignore = () => undefined;

export interface FlowCardPreviewProps {
  readonly graph: WorkflowGraph;
  /** The last dry run's path; none before a dry run. */
  readonly visitedNodeIds?: ReadonlySet<string>;
  readonly selectedEdgeIds?: ReadonlySet<string>;
  /** Opens the builder; none while the card does not offer it (narrow or busy). */
  readonly onOpen?: (() => void) | undefined;
}

export function FlowCardPreview({
  graph,
  visitedNodeIds = NONE,
  selectedEdgeIds = NONE,
  onOpen,
}: FlowCardPreviewProps) {
  const [transform, setTransform] = useState<CanvasTransform>(identityTransform);
  return (
    <Box
      role="region"
      aria-label="Flow preview"
      data-testid="chatbot-flow-preview"
      sx={{
        height: FLOW_CARD_PREVIEW_HEIGHT,
        borderRadius: 2,
        overflow: 'hidden',
        border: 1,
        borderColor: 'divider',
      }}
    >
      <FlowCanvas
        graph={graph}
        editable={false}
        labels={NO_BUILDER_LABELS}
        transform={transform}
        onTransform={setTransform}
        highlightedEdgeIds={selectedEdgeIds}
        highlightedNodeIds={visitedNodeIds}
        unreachableNodeIds={NONE}
        focusedNodeId={null}
        nodeStats={null}
        branchCounts={NO_COUNTS}
        onConnect={ignore}
        onRemoveEdge={ignore}
        {...(onOpen === undefined ? {} : { onSelect: () => onOpen() })}
        onMove={ignore}
        onMessage={ignore}
        onBackgroundTap={ignore}
      />
    </Box>
  );
}
