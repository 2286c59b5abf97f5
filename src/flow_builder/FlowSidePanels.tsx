// The right-hand panel of the flow builder while a step is selected: its icon and title, then what
// it is set to — the Flow Start panel for Flow Start, a closing line for End, and the step's own
// settings form for every other step — and, while the flow can be edited, Duplicate and Delete.
// The panel is keyed by the step and the editor's revision, so an undo or redo rebuilds it.

import Close from '@mui/icons-material/Close';
import { Box, Button, Stack, Typography } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import type { JsonObject } from '../app/json-readers';
import { DIALOG_SCROLLS_WHOLE_QUERY } from '../app/theme';
import { TooltipIconButton } from '../app/ui/TooltipIconButton';
import {
  type AutomationTrigger,
  stepKindOf,
  triggerConfigOf,
  type WorkflowGraph,
  type WorkflowGraphNode,
} from '../automations/workflow-graph-records';
import { stepIcon } from './FlowNodeCard';
import { FlowStartPanel } from './FlowStartPanel';
import { titleOfNode } from './flow-palette-records';
import { type BuilderLabels, NO_BUILDER_LABELS, nodeSummary } from './node-summary-records';

/** What a step's settings form is given: the form reports a changed node, recorded for undo. */
export interface StepEditorProps {
  readonly node: WorkflowGraphNode;
  readonly schemaVersion: number;
  /** None right after "More actions" added the step, so that its kind is chosen first. */
  readonly stepKind: string | undefined;
  /** While false the form is shown but takes no input. */
  readonly editable: boolean;
  readonly labels: BuilderLabels;
  readonly onNodeChanged: (node: WorkflowGraphNode) => void;
}

export interface FlowSidePanelProps {
  /** The panel is rebuilt whenever this changes (another step, an undo, a restarted preview). */
  readonly panelKey: string;
  readonly graph: WorkflowGraph;
  /** The selected step; none for the preview. */
  readonly node: WorkflowGraphNode | undefined;
  /** The controls take input (false while the page is busy or an older flow is shown). */
  readonly editable: boolean;
  /**
   * A change the settings form reports lands in the step. Only an older flow refuses it: an upload
   * or a record created from a picker, started while the flow was editable, may answer while the
   * page is busy (a save running), and it lands then as an unsaved change rather than being lost
   * while the form already shows it.
   */
  readonly takesChanges: boolean;
  /** The step was just added from "More actions": its settings open on the list of actions. */
  readonly chooseAction: boolean;
  readonly labels?: BuilderLabels;
  /** Contact field keys by contact field id (the preview saves answers under them). */
  readonly fieldKeys?: ReadonlyMap<string, string>;
  readonly onClose: () => void;
  readonly onDuplicate?: (node: WorkflowGraphNode) => void;
  readonly onDelete?: (node: WorkflowGraphNode) => void;
  readonly onNodeChanged?: (node: WorkflowGraphNode) => void;
  readonly onTriggerChanged?: (trigger: AutomationTrigger, config: JsonObject) => void;
  readonly onOpenSchedule?: () => void;
  /** The step's settings form; the summary stands in until one is handed in. */
  readonly stepEditor?: ComponentType<StepEditorProps>;
  /** The preview reached a step (none when it waits on none). */
  readonly onVisit?: (nodeId: string | null) => void;
}

/** Until the settings forms are handed in, a step shows what it is set to. */
export function StepSummary({ node, labels }: StepEditorProps) {
  const summary = nodeSummary(node, labels, 'newMessage');
  return (
    <Typography variant="body2" color={summary === '' ? 'text.secondary' : 'text.primary'}>
      {summary === '' ? 'Nothing set up yet.' : summary}
    </Typography>
  );
}

const ignore = () => undefined;

export function AttributesPanel({
  panelKey,
  graph,
  node,
  editable,
  takesChanges,
  chooseAction,
  labels = NO_BUILDER_LABELS,
  onClose,
  onDuplicate,
  onDelete,
  onNodeChanged = ignore,
  onTriggerChanged = ignore,
  onOpenSchedule = ignore,
  stepEditor: StepEditor = StepSummary,
}: FlowSidePanelProps) {
  if (node === undefined) return null;
  const Icon = stepIcon(node);
  let body: ReactNode;
  if (node.kind === 'trigger') {
    body = (
      <FlowStartPanel
        config={triggerConfigOf(graph)}
        trigger={graph.triggerType}
        editable={editable}
        onTriggerChanged={onTriggerChanged}
        onOpenSchedule={onOpenSchedule}
      />
    );
  } else if (node.kind === 'end') {
    body = <Typography variant="body2">The flow ends here.</Typography>;
  } else {
    body = (
      <StepEditor
        node={node}
        schemaVersion={graph.schemaVersion}
        stepKind={chooseAction ? undefined : stepKindOf(node)}
        editable={editable}
        labels={labels}
        onNodeChanged={takesChanges ? onNodeChanged : ignore}
      />
    );
  }
  return (
    <Box
      key={panelKey}
      data-testid={`attributes-${panelKey}`}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: 'background.paper',
        // On a screen the keyboard leaves this short, the panel scrolls whole in its column, as a
        // dialog does, so the step's field being typed in is not left a sliver between a pinned
        // title and a pinned action row.
        [DIALOG_SCROLLS_WHOLE_QUERY]: { height: 'auto' },
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', px: 2, pt: 1.5 }}>
        <Icon color="primary" aria-hidden />
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, flexGrow: 1 }} noWrap>
          {titleOfNode(node)}
        </Typography>
        <TooltipIconButton label="Close panel" testId="attributes-close" onClick={onClose}>
          <Close />
        </TooltipIconButton>
      </Stack>
      <Typography
        color="text.secondary"
        sx={{ fontSize: 12, fontWeight: 700, letterSpacing: '0.12em', px: 2, pb: 1 }}
      >
        ATTRIBUTES
      </Typography>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2,
          pb: 2,
          [DIALOG_SCROLLS_WHOLE_QUERY]: { flex: 'none', overflowY: 'visible' },
        }}
      >
        {body}
      </Box>
      {node.kind !== 'trigger' && editable ? (
        <Stack direction="row" spacing={1} sx={{ p: 2, borderTop: 1, borderColor: 'divider' }}>
          <Button variant="outlined" onClick={() => onDuplicate?.(node)}>
            Duplicate
          </Button>
          <Button color="error" data-testid="attributes-delete" onClick={() => onDelete?.(node)}>
            Delete
          </Button>
        </Stack>
      ) : null}
    </Box>
  );
}
