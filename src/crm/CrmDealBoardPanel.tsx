// The Deals tab: one board per active pipeline, a column per stage in position order, each deal a
// card with its value and contact. A deal is moved with its card's Move deal button, which opens
// the move dialog the page was given.

import DriveFileMoveIcon from '@mui/icons-material/DriveFileMove';
import ViewColumnIcon from '@mui/icons-material/ViewColumn';
import ViewKanbanIcon from '@mui/icons-material/ViewKanban';
import { Box, Button, Chip, IconButton, Paper, Stack, Tooltip, Typography } from '@mui/material';
import { CrmEmptyCard, CrmListHeader, RecordAccessPlaceholder } from './CrmPieces';
import { canCreateCrmDeal, canMoveCrmDeal, hasCrmRecordAccess } from './crm-access';
import { type CrmPipeline, type CrmPipelineStage, stagesOfPipeline } from './crm-config-records';
import type { CrmPageDialogs } from './crm-page-dialogs';
import { contactLabel, formatMoneyMinor } from './crm-page-view';
import { enumLabel } from './crm-records';
import type { CrmDeal } from './crm-working-records';
import type { CrmWorkspaceState } from './crm-workspace-records';

export const STAGE_COLUMN_WIDTH = 290;

const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }) as const;

function DealCard({
  state,
  deal,
  stage,
  onMove,
}: {
  readonly state: CrmWorkspaceState;
  readonly deal: CrmDeal;
  readonly stage: CrmPipelineStage;
  readonly onMove: ((deal: CrmDeal) => void) | undefined;
}) {
  const money = formatMoneyMinor(deal.currency, deal.value_minor);
  const movable = canMoveCrmDeal(state, deal);
  const hint = movable
    ? 'Use the Move deal button to choose another stage.'
    : 'Only this deal’s owner or a manager can move it.';
  return (
    <Paper
      variant="outlined"
      component="article"
      aria-label={`Deal ${deal.title}, ${money}, stage ${stage.name}`}
      aria-description={hint}
      data-testid={`crm-deal-card-${deal.id}`}
      sx={{ p: 1.25, borderRadius: 2, display: 'flex', gap: 1 }}
    >
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Typography variant="subtitle2" sx={{ overflowWrap: 'anywhere' }}>
          {deal.title}
        </Typography>
        <Typography variant="body2">{money}</Typography>
        <Typography variant="body2" color="text.secondary" sx={clamp(2)}>
          {contactLabel(state, deal.contact)}
        </Typography>
      </Box>
      {movable ? (
        <Tooltip title="Move deal">
          <span>
            <IconButton
              aria-label="Move deal"
              data-testid={`crm-deal-move-${deal.id}`}
              disabled={state.phase !== 'idle' || onMove === undefined}
              onClick={() => onMove?.(deal)}
            >
              <DriveFileMoveIcon />
            </IconButton>
          </span>
        </Tooltip>
      ) : null}
    </Paper>
  );
}

function StageColumn({
  state,
  stage,
  onMove,
}: {
  readonly state: CrmWorkspaceState;
  readonly stage: CrmPipelineStage;
  readonly onMove: ((deal: CrmDeal) => void) | undefined;
}) {
  const deals = state.deals.filter((deal) => deal.stage === stage.id);
  const count = `${deals.length} ${deals.length === 1 ? 'deal' : 'deals'}`;
  return (
    <Paper
      variant="outlined"
      component="section"
      aria-label={`Stage ${stage.name}, ${count}`}
      aria-description={
        stage.is_active
          ? 'Drop an editable deal from this pipeline here.'
          : 'This stage is inactive and cannot accept deals.'
      }
      data-testid={`crm-stage-drop-${stage.id}`}
      sx={{ width: STAGE_COLUMN_WIDTH, flexShrink: 0, p: 1.5, borderRadius: 2 }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', mb: 0.5 }}>
        <Typography component="h4" variant="subtitle1" sx={{ fontWeight: 600 }}>
          {stage.name}
        </Typography>
        <Chip label={String(deals.length)} size="small" color="primary" aria-hidden />
      </Stack>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
        {`${stage.probability_percent}% • ${enumLabel(stage.category)}`}
      </Typography>
      {deals.length === 0 ? (
        <Typography variant="body2" color="text.secondary">
          No deals
        </Typography>
      ) : (
        <Stack spacing={1}>
          {deals.map((deal) => (
            <DealCard key={deal.id} state={state} deal={deal} stage={stage} onMove={onMove} />
          ))}
        </Stack>
      )}
    </Paper>
  );
}

function PipelineBoard({
  state,
  pipeline,
  onMove,
}: {
  readonly state: CrmWorkspaceState;
  readonly pipeline: CrmPipeline;
  readonly onMove: ((deal: CrmDeal) => void) | undefined;
}) {
  const stages = stagesOfPipeline(pipeline.id, state.pipelineStages);
  return (
    <Box component="section" aria-label={pipeline.name} data-testid={`crm-pipeline-${pipeline.id}`}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
        <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 600 }}>
          {pipeline.name}
        </Typography>
        {pipeline.is_default ? <Chip label="Default" size="small" /> : null}
      </Stack>
      {stages.length === 0 ? (
        <CrmEmptyCard icon={<ViewColumnIcon />} title="No stages" body="Add a stage from CRM setup." />
      ) : (
        <Box
          role="group"
          aria-label={`${pipeline.name} stages`}
          // The row scrolls sideways, so the keyboard can reach and scroll it.
          tabIndex={0}
          sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', pb: 1 }}
        >
          {stages.map((stage) => (
            <StageColumn key={stage.id} state={state} stage={stage} onMove={onMove} />
          ))}
        </Box>
      )}
    </Box>
  );
}

export function CrmDealBoardPanel({
  state,
  dialogs,
}: {
  readonly state: CrmWorkspaceState;
  readonly dialogs: CrmPageDialogs;
}) {
  if (!hasCrmRecordAccess(state)) return <RecordAccessPlaceholder sectionName="Deals" />;
  const { newDeal, moveDeal } = dialogs;
  const active = state.pipelines.filter((pipeline) => pipeline.is_active);
  const onMove = moveDeal ? (deal: CrmDeal) => moveDeal(state, deal) : undefined;
  return (
    <Box sx={{ p: 2 }}>
      <CrmListHeader
        title="Deal board"
        subtitle={`${state.deals.length} loaded`}
        action={
          <Button
            variant="contained"
            data-testid="crm-new-deal"
            disabled={newDeal === undefined || !canCreateCrmDeal(state)}
            onClick={() => newDeal?.(state)}
          >
            New deal
          </Button>
        }
      />
      {active.length === 0 ? (
        <CrmEmptyCard
          icon={<ViewKanbanIcon />}
          title="No active pipeline"
          body="A manager must create an active pipeline and stages before deals can be added."
        />
      ) : (
        <Stack spacing={3}>
          {active.map((pipeline) => (
            <PipelineBoard key={pipeline.id} state={state} pipeline={pipeline} onMove={onMove} />
          ))}
        </Stack>
      )}
    </Box>
  );
}
