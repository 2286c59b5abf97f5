// The chatbot flow card of the detail pane and the panels it holds: the AI draft's review card,
// the draft diff, the branch preview, the saved graph versions with rollback and the graph run
// logs with replay of dead node runs. The flow builder editor opens from here once it is handed in,
// and the flow builder lends the card its status line, its width rule and its read-only board.

import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Avatar,
  Box,
  Button,
  Chip,
  List,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import { type ComponentType, type ReactNode, useMemo, useRef, useState } from 'react';
import { formatCount } from '../app/format-number';
import { DrawnInTurn } from '../app/ui/drawn-in-turn';
import { useElementWidthIs } from '../app/ui/use-element-width';
import { type AutomationsState, selectedAutomation } from './automations-state';
import {
  AI_DRAFT_CLOSING_LINE,
  aiDraftTitle,
  branchPreviewView,
  draftDiffView,
  GRAPH_RUN_LOG_LIMIT,
  graphRunTileView,
  graphVersionRow,
  nodeRunLineView,
} from './automations-view';
import type { AiWorkflowDraft, GraphOperationResults } from './graph-result-records';
import type { WorkflowGraphRun, WorkflowGraphVersion } from './graph-version-records';
import { editorGraphFor, type WorkflowGraph } from './workflow-graph-records';

const PANEL_SX = {
  bgcolor: 'background.paper',
  borderRadius: 2,
  p: 1.5,
  border: 1,
  borderColor: 'divider',
} as const;

export function AiDraftReviewCard({ draft }: { readonly draft: AiWorkflowDraft }) {
  const bullets = (heading: string, lines: readonly string[]) =>
    lines.length === 0 ? null : (
      <Box sx={{ mt: 1 }}>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {heading}
        </Typography>
        {lines.map((line) => (
          <Typography key={line} variant="body2">{`• ${line}`}</Typography>
        ))}
      </Box>
    );
  return (
    <Box data-testid="workflow-ai-draft-review" sx={PANEL_SX}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <RateReviewOutlined aria-hidden />
        <Typography variant="body2" sx={{ fontWeight: 600, flexGrow: 1 }}>
          {aiDraftTitle(draft)}
        </Typography>
        <Chip size="small" label="Not published" />
      </Stack>
      <Typography variant="body2" sx={{ mt: 1 }}>
        {draft.summary}
      </Typography>
      {bullets('Assumptions', draft.assumptions)}
      {bullets('Review before publish', draft.warnings)}
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
        {AI_DRAFT_CLOSING_LINE}
      </Typography>
    </Box>
  );
}

export function SummaryLinesCard({
  title,
  lines,
  testId,
}: {
  readonly title: string;
  readonly lines: readonly string[];
  readonly testId?: string;
}) {
  return (
    <Box data-testid={testId} sx={PANEL_SX}>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      {lines
        .filter((line) => line !== '')
        .map((line) => (
          <Typography key={line} variant="body2">
            {line}
          </Typography>
        ))}
    </Box>
  );
}

/**
 * The answers of the last AI draft, comparison and dry run, one panel each and only those there
 * are; the flow builder shows them above its board.
 */
export function GraphResultPanels({ aiDraft, graphDiff, graphPreview }: GraphOperationResults) {
  if (aiDraft === undefined && graphDiff === undefined && graphPreview === undefined) return null;
  const diff = graphDiff && draftDiffView(graphDiff);
  const preview = graphPreview && branchPreviewView(graphPreview);
  return (
    <Stack spacing={1} data-testid="graph-results">
      {aiDraft ? <AiDraftReviewCard draft={aiDraft} /> : null}
      {diff ? <SummaryLinesCard title={diff.title} lines={diff.lines} testId="draft-diff" /> : null}
      {preview ? (
        <SummaryLinesCard title={preview.title} lines={preview.lines} testId="branch-preview" />
      ) : null}
    </Stack>
  );
}

function ExpandableTile({
  title,
  expanded,
  onToggle,
  testId,
  children,
}: {
  readonly title: string;
  readonly expanded: boolean;
  readonly onToggle: () => void;
  readonly testId: string;
  readonly children: ReactNode;
}) {
  return (
    <Accordion
      disableGutters
      elevation={0}
      expanded={expanded}
      onChange={onToggle}
      data-testid={testId}
      sx={{ bgcolor: 'transparent' }}
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>{children}</AccordionDetails>
    </Accordion>
  );
}

export function GraphVersionsList({
  busy,
  versions,
  onOpen,
  onRollback,
}: {
  readonly busy: boolean;
  readonly versions: readonly WorkflowGraphVersion[];
  readonly onOpen: (() => void) | undefined;
  readonly onRollback: (versionId: string) => void;
}) {
  // Open at first while there are versions, also when they arrive after the list was shown.
  const [toggled, setToggled] = useState<boolean | undefined>(undefined);
  const expanded = toggled ?? versions.length > 0;
  return (
    <ExpandableTile
      title={`Graph versions (${formatCount(versions.length)})`}
      expanded={expanded}
      onToggle={() => setToggled(!expanded)}
      testId="graph-versions"
    >
      <List dense disablePadding>
        {versions.length === 0 ? (
          <ListItem>
            <ListItemText primary="No graph version saved yet." />
          </ListItem>
        ) : (
          versions.map((version) => {
            const row = graphVersionRow(version);
            const rollback = (
              <Button size="small" disabled={busy} onClick={() => onRollback(version.id)}>
                Rollback
              </Button>
            );
            const content = (
              <>
                <ListItemAvatar>
                  <Avatar
                    sx={{
                      width: 32,
                      height: 32,
                      typography: 'caption',
                      bgcolor: 'primary.light',
                      color: 'primary.dark',
                    }}
                  >
                    {row.badge}
                  </Avatar>
                </ListItemAvatar>
                <ListItemText primary={row.title} secondary={row.subtitle} />
              </>
            );
            return (
              <ListItem
                key={version.id}
                data-testid={`graph-version-${version.id}`}
                disablePadding={onOpen !== undefined}
                secondaryAction={rollback}
                sx={{ pr: 12 }}
              >
                {onOpen === undefined ? content : <ListItemButton onClick={onOpen}>{content}</ListItemButton>}
              </ListItem>
            );
          })
        )}
      </List>
    </ExpandableTile>
  );
}

function GraphRunTile({
  run,
  busy,
  onReplay,
}: {
  readonly run: WorkflowGraphRun;
  readonly busy: boolean;
  readonly onReplay: (nodeRunId: string) => void;
}) {
  const [expanded, setExpanded] = useState(false);
  const view = graphRunTileView(run);
  return (
    <Accordion
      disableGutters
      elevation={0}
      expanded={expanded}
      onChange={() => setExpanded(!expanded)}
      data-testid={`graph-run-${run.id}`}
      sx={{ bgcolor: 'transparent' }}
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Box>
          <Typography variant="body2">{view.title}</Typography>
          <Typography variant="caption" color="text.secondary">
            {view.subtitle}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        <List dense disablePadding>
          {run.nodeRuns.map((nodeRun) => {
            const line = nodeRunLineView(nodeRun);
            return (
              <ListItem
                key={nodeRun.id}
                data-testid={`node-run-${nodeRun.id}`}
                secondaryAction={
                  line.replayable ? (
                    <Button size="small" disabled={busy} onClick={() => onReplay(nodeRun.id)}>
                      Replay
                    </Button>
                  ) : undefined
                }
                sx={{ pl: 3 }}
              >
                <ListItemText primary={line.title} secondary={line.subtitle} />
              </ListItem>
            );
          })}
        </List>
      </AccordionDetails>
    </Accordion>
  );
}

/** At most the first twenty runs are listed; the title counts them all. */
export function GraphRunLogs({
  busy,
  runs,
  onReplay,
}: {
  readonly busy: boolean;
  readonly runs: readonly WorkflowGraphRun[];
  readonly onReplay: (nodeRunId: string) => void;
}) {
  const [expanded, setExpanded] = useState(false);
  return (
    <ExpandableTile
      title={`Graph run logs (${formatCount(runs.length)})`}
      expanded={expanded}
      onToggle={() => setExpanded(!expanded)}
      testId="graph-run-logs"
    >
      {runs.length === 0 ? (
        <Typography variant="body2" sx={{ px: 2, py: 1 }}>
          No workflow graph runs yet.
        </Typography>
      ) : (
        runs
          .slice(0, GRAPH_RUN_LOG_LIMIT)
          .map((run) => <GraphRunTile key={run.id} run={run} busy={busy} onReplay={onReplay} />)
      )}
    </ExpandableTile>
  );
}

/** What the flow builder lends the card: the card says of the flow what the builder would open. */
export interface FlowCardPieces {
  readonly status: (graph: WorkflowGraph, newestVersion: number | undefined) => string;
  /** Whether a card this wide offers the builder. */
  readonly offersBuilder: (width: number) => boolean;
  readonly openLabel: (hasVersions: boolean) => string;
  /** Said instead of the button on a card too narrow for the builder. */
  readonly narrowNote: string;
  readonly Preview: ComponentType<{
    readonly graph: WorkflowGraph;
    readonly visitedNodeIds?: ReadonlySet<string>;
    readonly selectedEdgeIds?: ReadonlySet<string>;
    readonly onOpen?: (() => void) | undefined;
  }>;
}

/** What the card is handed: the state, and the operations behind its buttons. */
export interface ChatbotFlowCardProps {
  readonly state: AutomationsState;
  readonly pieces: FlowCardPieces;
  readonly onRollback: (versionId: string) => void;
  readonly onReplay: (nodeRunId: string) => void;
  /** Opens the flow builder editor; until it is handed in, no open button is offered. */
  readonly openFlowBuilder?: (() => void) | undefined;
  /**
   * The board is drawn a frame after the card, in a render of its own: its first measure forces a
   * style pass, which then holds the board's commit alone rather than the whole card's as well.
   */
  readonly boardAfterCard?: boolean;
}

const NO_IDS: ReadonlySet<string> = new Set();

export function ChatbotFlowCard({
  state,
  pieces,
  onRollback,
  onReplay,
  openFlowBuilder,
  boardAfterCard = false,
}: ChatbotFlowCardProps) {
  const busy = state.activity !== 'idle';
  const frame = useRef<HTMLElement | null>(null);
  const wide = useElementWidthIs(frame, pieces.offersBuilder);
  const open = wide ? openFlowBuilder : undefined;
  const graph = editorGraphFor({
    graphVersions: state.graphVersions,
    latestTrigger: selectedAutomation(state)?.latestVersion?.triggerType ?? null,
  });
  const dryRun = state.graphPreview;
  const visited = useIdSet(dryRun?.visitedNodeIds);
  const selectedEdges = useIdSet(dryRun?.selectedEdgeIds);
  const diff = state.graphDiff && draftDiffView(state.graphDiff);
  const preview = dryRun && branchPreviewView(dryRun);
  const { Preview } = pieces;
  return (
    <Box
      ref={frame}
      component="section"
      aria-label="Chatbot flow"
      data-testid="chatbot-flow-card"
      sx={{ bgcolor: 'action.hover', borderRadius: 3, p: 2, width: '100%', minWidth: 0 }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1.5 }}>
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 600 }}>
            Chatbot flow
          </Typography>
          <Typography variant="body2" color="text.secondary" data-testid="chatbot-flow-status">
            {pieces.status(graph, state.graphVersions[0]?.version)}
          </Typography>
        </Box>
        {open ? (
          <Button
            variant="outlined"
            startIcon={<AccountTreeOutlined />}
            data-testid="open-flow-builder"
            disabled={busy}
            onClick={open}
          >
            {pieces.openLabel(state.graphVersions.length > 0)}
          </Button>
        ) : null}
      </Stack>
      {wide ? null : (
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1.5 }}>
          {pieces.narrowNote}
        </Typography>
      )}
      <Stack spacing={1.5}>
        {state.aiDraft ? <AiDraftReviewCard draft={state.aiDraft} /> : null}
        <DrawnInTurn
          all={!boardAfterCard}
          parts={[
            // A version that arrives, or a new one saved, is a flow of its own: the board is drawn
            // afresh and fitted to it, not left on the view of the flow drawn before it.
            <Preview
              key={`preview-${state.selectedAutomationId}-${state.graphVersions[0]?.id ?? 'blank'}`}
              graph={graph}
              visitedNodeIds={visited}
              selectedEdgeIds={selectedEdges}
              onOpen={busy ? undefined : open}
            />,
          ]}
        />
        {diff ? <SummaryLinesCard title={diff.title} lines={diff.lines} testId="draft-diff" /> : null}
        {preview ? (
          <SummaryLinesCard title={preview.title} lines={preview.lines} testId="branch-preview" />
        ) : null}
        <GraphVersionsList
          key={state.selectedAutomationId}
          busy={busy}
          versions={state.graphVersions}
          onOpen={open}
          onRollback={onRollback}
        />
        <GraphRunLogs
          key={`runs-${state.selectedAutomationId}`}
          busy={busy}
          runs={state.graphRuns}
          onReplay={onReplay}
        />
      </Stack>
    </Box>
  );
}

/** The same set while the ids are the same list, so the board is not drawn again for nothing. */
function useIdSet(ids: readonly string[] | undefined): ReadonlySet<string> {
  return useMemo(() => (ids === undefined || ids.length === 0 ? NO_IDS : new Set(ids)), [ids]);
}
