// The right-hand panel of the flow builder: the selected step's settings, or the preview. These
// stand-ins show the step and offer what the page itself can do (close, duplicate, delete); the
// full settings panel and the preview are handed to the editor when they are built.

import Close from '@mui/icons-material/Close';
import { Box, Button, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { titleOfNode } from './flow-palette-records';
import { NO_BUILDER_LABELS, nodeSummary } from './node-summary-records';
import type { WorkflowGraph, WorkflowGraphNode } from './workflow-graph-records';

export interface FlowSidePanelProps {
  /** The panel is rebuilt whenever this changes (another step, an undo, a restarted preview). */
  readonly panelKey: string;
  readonly graph: WorkflowGraph;
  /** The selected step; none for the preview. */
  readonly node: WorkflowGraphNode | undefined;
  readonly editable: boolean;
  /** The step was just added from "More actions": its settings open on the list of actions. */
  readonly chooseAction: boolean;
  readonly onClose: () => void;
  readonly onDuplicate?: (node: WorkflowGraphNode) => void;
  readonly onDelete?: (node: WorkflowGraphNode) => void;
  /** The preview reached a step (none when it waits on none). */
  readonly onVisit?: (nodeId: string | null) => void;
}

function PanelHeading({
  title,
  onClose,
  closeLabel,
}: {
  title: string;
  onClose: () => void;
  closeLabel: string;
}) {
  return (
    <Stack direction="row" sx={{ alignItems: 'center', mb: 1 }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, flexGrow: 1 }} noWrap>
        {title}
      </Typography>
      <Tooltip title={closeLabel}>
        <IconButton aria-label={closeLabel} onClick={onClose}>
          <Close />
        </IconButton>
      </Tooltip>
    </Stack>
  );
}

export function StepSettingsSlot({
  panelKey,
  graph,
  node,
  editable,
  onClose,
  onDuplicate,
  onDelete,
}: FlowSidePanelProps) {
  if (node === undefined) return null;
  const summary = nodeSummary(node, NO_BUILDER_LABELS, graph.triggerType);
  const removable = editable && node.kind !== 'trigger';
  return (
    <Box key={panelKey} sx={{ p: 2 }} data-testid="step-settings-panel">
      <PanelHeading title={titleOfNode(node)} onClose={onClose} closeLabel="Close step settings" />
      <Typography variant="body2" color={summary === '' ? 'text.secondary' : 'text.primary'}>
        {summary === '' ? 'Tap to set up this step' : summary}
      </Typography>
      {removable ? (
        <Stack direction="row" spacing={1} sx={{ mt: 2 }}>
          <Button variant="outlined" onClick={() => onDuplicate?.(node)}>
            Duplicate step
          </Button>
          <Button variant="outlined" color="error" onClick={() => onDelete?.(node)}>
            Delete step
          </Button>
        </Stack>
      ) : null}
    </Box>
  );
}

export function PreviewSlot({ panelKey, onClose }: FlowSidePanelProps) {
  return (
    <Box key={panelKey} sx={{ p: 2 }} data-testid={panelKey}>
      <PanelHeading title="Preview" onClose={onClose} closeLabel="Close preview" />
      <Typography variant="body2" color="text.secondary">
        The preview walks through the flow on this device and sends nothing.
      </Typography>
    </Box>
  );
}
