// The Deals tab: one board per active pipeline, a column per stage in position order, each deal a
// card with its value and contact. A deal moves with its card's Move deal button, which opens the
// move dialog; from a page width of 700 it can also be dragged to another column. The drag starts
// after a long press, so a short touch still scrolls the board; it works with a mouse, a finger or
// the keyboard (space picks the focused card up, the arrow keys carry it from column to column).

import {
  type Announcements,
  type CollisionDetection,
  DndContext,
  type DragEndEvent,
  DragOverlay,
  type DragStartEvent,
  KeyboardCode,
  type KeyboardCoordinateGetter,
  KeyboardSensor,
  type Modifier,
  MouseSensor,
  pointerWithin,
  rectIntersection,
  TouchSensor,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import DriveFileMoveIcon from '@mui/icons-material/DriveFileMove';
import ViewColumnIcon from '@mui/icons-material/ViewColumn';
import ViewKanbanIcon from '@mui/icons-material/ViewKanban';
import { Box, Chip, IconButton, Paper, Stack, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { formatCount, formatNumber } from '../app/format-number';
import { lineClamp } from '../app/ui/line-clamp';
import { CrmEmptyCard, CrmRecordsPanel, RecordAccessPlaceholder } from './CrmPieces';
import { canCreateCrmDeal, canMoveCrmDeal, hasCrmRecordAccess } from './crm-access';
import { type CrmPipeline, type CrmPipelineStage, stagesOfPipeline } from './crm-config-records';
import {
  BOARD_DRAG_HINT,
  canAcceptDealDrop,
  canDragDeal,
  dealCardHint,
  dropOutcome,
  LONG_PRESS_MS,
  LONG_PRESS_TOLERANCE_PX,
  stageColumnHint,
  stageColumnLabel,
  stageHoverText,
} from './crm-deal-board';
import type { CrmPageDialogs } from './crm-page-dialogs';
import { contactLabel, formatMoneyMinor } from './crm-page-view';
import { enumLabel } from './crm-records';
import type { CrmDeal } from './crm-working-records';
import type { CrmWorkspaceState } from './crm-workspace-records';

/**
 * Three things are measured from this: the column itself, the card under the pointer and the
 * keyboard's sideways step.
 */
export const STAGE_COLUMN_WIDTH = 290;
/**
 * In pixels, used both as the flex gap of the board and in columnSteps. Spacing the columns by any
 * other value would make the arrow keys drift away from the columns.
 */
const STAGE_GAP = 12;

/**
 * What a card registers with useDraggable. The library hands it back untyped, so the field name is
 * the contract between DealCard and draggedDeal.
 */
interface DragData {
  readonly deal: CrmDeal;
}
/**
 * The counterpart for a column, written by StageColumn and read back by targetStage.
 */
interface DropData {
  readonly stage: CrmPipelineStage;
}

/**
 * The cast is unchecked, but the optional steps let a missing drag or empty data come out as
 * undefined, which callers treat as no deal.
 */
const draggedDeal = (data: { current?: unknown } | undefined): CrmDeal | undefined =>
  (data?.current as DragData | undefined)?.deal;
/**
 * Undefined when the card is over no column, because the caller then passes no data at all.
 */
const targetStage = (data: { current?: unknown } | undefined): CrmPipelineStage | undefined =>
  (data?.current as DropData | undefined)?.stage;

/** The feedback card's top-left corner follows the pointer rather than the point it grabbed. */
const topLeftAtPointer: Modifier = ({ activatorEvent, draggingNodeRect, transform }) => {
  // Without a starting event or a measured card there is nothing to correct, so the plain movement
  // is kept.
  if (activatorEvent === null || draggingNodeRect === null) return transform;
  // Touch is tested first because a touch event carries its position in its touches, not on
  // itself. A keyboard event has neither property, so a card carried by keyboard keeps its own
  // position.
  const point =
    'touches' in activatorEvent
      ? (activatorEvent as TouchEvent).touches[0]
      : 'clientX' in activatorEvent
        ? (activatorEvent as MouseEvent)
        : undefined;
  if (point === undefined) return transform;
  // The transform is relative to the card's starting place, so the distance from its corner to the
  // grab point is added. With the card's left edge at 100 and a grab at 180, x starts at 80 and
  // the feedback stands at 180; after moving 50 to the right x is 130 and it stands at 230, again
  // under the pointer.
  return {
    ...transform,
    x: transform.x + point.clientX - draggingNodeRect.left,
    y: transform.y + point.clientY - draggingNodeRect.top,
  };
};

/** The pointer's column; the keyboard, which has no pointer, takes the column the card overlaps. */
const pointerOrOverlap: CollisionDetection = (args) => {
  // The result is also empty when a mouse or finger is in the gap between two columns, so there
  // too the column that the card overlaps is used instead of none.
  const hits = pointerWithin(args);
  return hits.length > 0 ? hits : rectIntersection(args);
};

/** Left and right carry a card one column over; up and down nudge it within a column. */
const columnSteps: KeyboardCoordinateGetter = (event, { currentCoordinates }) => {
  // One column plus one gap, 290 + 12 = 302, is the distance between the left edges of
  // neighbouring columns. A card at x 40 goes to 342 and lands in the same place within the next
  // column.
  const column = STAGE_COLUMN_WIDTH + STAGE_GAP;
  switch (event.code) {
    case KeyboardCode.Right:
      return { ...currentCoordinates, x: currentCoordinates.x + column };
    case KeyboardCode.Left:
      return { ...currentCoordinates, x: currentCoordinates.x - column };
    case KeyboardCode.Down:
      // A fixed nudge of 60 pixels. It changes only y, so the card normally stays over the column
      // it is in.
      return { ...currentCoordinates, y: currentCoordinates.y + 60 };
    case KeyboardCode.Up:
      return { ...currentCoordinates, y: currentCoordinates.y - 60 };
    default:
      // Tells the sensor that this key moves nothing, so the card stays where it is.
      return undefined;
  }
};

/**
 * Names the keyboard sensor's default keys and the arrow steps of columnSteps; if either is
 * changed, this wording has to follow.
 */
const SCREEN_READER_INSTRUCTIONS = {
  draggable:
    'To pick up this deal, press space or enter. Use the left and right arrow keys to carry it to another stage, space or enter to drop it, and escape to put it back.',
};

/**
 * Builds the sentences spoken during a drag. Deal and stage names are read from the data
 * registered with the card and the column, because the ids alone would mean nothing to a listener.
 */
function announcements(): Announcements {
  const title = (active: { data: { current?: unknown } }) => draggedDeal(active.data)?.title ?? 'deal';
  // The target is null when the card is over no column; that becomes undefined here and selects
  // the other sentence in the callbacks below.
  const over = (target: { data: { current?: unknown } } | null) => targetStage(target?.data)?.name;
  return {
    onDragStart: ({ active }) => `Picked up deal ${title(active)}.`,
    onDragOver: ({ active, over: target }) => {
      const stage = over(target);
      return stage === undefined
        ? `Deal ${title(active)} is no longer over a stage.`
        : `Deal ${title(active)} is over stage ${stage}.`;
    },
    onDragEnd: ({ active, over: target }) => {
      const stage = over(target);
      return stage === undefined
        ? `Deal ${title(active)} was put back.`
        : `Deal ${title(active)} was dropped on stage ${stage}.`;
    },
    onDragCancel: ({ active }) => `Moving deal ${title(active)} was cancelled.`,
  };
}

/**
 * Offers two ways to move a deal, each with its own test: the button depends on canMoveCrmDeal,
 * dragging on canDragDeal. A card can therefore show the button without being draggable, for
 * example on a narrow page.
 */
function DealCard({
  state,
  deal,
  stage,
  dragEnabled,
  onMove,
}: {
  readonly state: CrmWorkspaceState;
  readonly deal: CrmDeal;
  readonly stage: CrmPipelineStage;
  readonly dragEnabled: boolean;
  /**
   * Undefined when no move dialog is available; the button is then still shown for a movable deal,
   * but disabled.
   */
  readonly onMove: ((deal: CrmDeal) => void) | undefined;
}) {
  const money = formatMoneyMinor(deal.currency, deal.value_minor);
  const movable = canMoveCrmDeal(state, deal);
  const draggable = canDragDeal(state, dragEnabled, deal);
  // The hook must run for every card, so a card that may not be dragged is registered as disabled
  // rather than skipped. The deal travels in data, which spares the drop handler a lookup by id.
  const { setNodeRef, setActivatorNodeRef, listeners, isDragging } = useDraggable({
    id: `deal:${deal.id}`,
    data: { deal } satisfies DragData,
    disabled: !draggable,
  });
  // The outer box is the node that is measured and carries the listeners, while the paper inside
  // takes the focus. Key presses on the paper bubble up to the listeners. Naming the paper as
  // activator makes the keyboard sensor ignore presses from other elements, so space on the Move
  // deal button presses the button and does not pick up the card.
  return (
    <Box
      ref={setNodeRef}
      {...(draggable ? listeners : {})}
      data-testid={draggable ? `crm-deal-drag-${deal.id}` : undefined}
      sx={{
        opacity: isDragging ? 0.35 : 1,
        ...(draggable
          ? {
              // A long press must not select text or open the browser's own menu.
              userSelect: 'none',
              WebkitUserSelect: 'none',
              WebkitTouchCallout: 'none',
              '@media (pointer: fine)': { cursor: 'grab' },
            }
          : {}),
      }}
    >
      <Paper
        ref={setActivatorNodeRef}
        variant="outlined"
        component="article"
        aria-label={`Deal ${deal.title}, ${money}, stage ${stage.name}`}
        aria-description={dealCardHint(state, dragEnabled, deal)}
        tabIndex={draggable ? 0 : undefined}
        data-testid={`crm-deal-card-${deal.id}`}
        sx={{ p: 1.25, borderRadius: 2, display: 'flex', gap: 1 }}
      >
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography variant="subtitle2" sx={{ overflowWrap: 'anywhere' }}>
            {deal.title}
          </Typography>
          <Typography variant="body2">{money}</Typography>
          <Typography variant="body2" color="text.secondary" sx={lineClamp(2)}>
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
                // A press on the button is a press on the button, never the start of a drag.
                onMouseDown={(event) => event.stopPropagation()}
                onTouchStart={(event) => event.stopPropagation()}
              >
                <DriveFileMoveIcon />
              </IconButton>
            </span>
          </Tooltip>
        ) : null}
      </Paper>
    </Box>
  );
}

/**
 * The copy drawn in the overlay while the real card stays in its column, faded. Its width of 290 -
 * 24 = 266 matches the room left by the column's padding of 12 pixels on each side at the default
 * spacing. It has no handlers or test ids of its own.
 */
function DealDragFeedback({ state, deal }: { readonly state: CrmWorkspaceState; readonly deal: CrmDeal }) {
  return (
    <Paper elevation={8} sx={{ p: 1.5, borderRadius: 2, width: STAGE_COLUMN_WIDTH - 24, cursor: 'grabbing' }}>
      <Typography variant="subtitle2" sx={{ ...lineClamp(4), overflowWrap: 'anywhere' }}>
        {deal.title}
      </Typography>
      <Typography variant="body2">{formatMoneyMinor(deal.currency, deal.value_minor)}</Typography>
      <Typography variant="body2" color="text.secondary" sx={lineClamp(2)}>
        {contactLabel(state, deal.contact)}
      </Typography>
      <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', mt: 1, color: 'primary.main' }}>
        <DragIndicatorIcon fontSize="small" />
        <Typography variant="caption">Move deal</Typography>
      </Stack>
    </Paper>
  );
}

/**
 * One column is both a drop target and the list of its deals. The whole paper is the target, so a
 * card can be dropped on the heading or on an empty column too.
 */
function StageColumn({
  state,
  dragEnabled,
  onMove,
  stage,
}: {
  readonly state: CrmWorkspaceState;
  readonly dragEnabled: boolean;
  readonly onMove: ((deal: CrmDeal) => void) | undefined;
  readonly stage: CrmPipelineStage;
}) {
  // Here active is the card being dragged anywhere on the board, not just over this column; isOver
  // tells the two apart.
  const { setNodeRef, isOver, active } = useDroppable({
    id: `stage:${stage.id}`,
    data: { stage } satisfies DropData,
  });
  const hovering = draggedDeal(active?.data);
  // Uses the same test as the drop handler, so a column lights up only if letting go there would
  // be accepted. Over a column that refuses the deal, nothing is highlighted.
  const accepting =
    isOver && hovering !== undefined && canAcceptDealDrop(state, dragEnabled, stage, hovering);
  // A deal refers to its stage by id, and cards keep the order of the loaded deals. A deal whose
  // stage has no column on the board appears in none, though the panel's subtitle still counts it.
  const deals = state.deals.filter((deal) => deal.stage === stage.id);
  // The border is made transparent rather than removed when idle, so lighting up does not shift
  // the content by its width. The count chip is hidden from screen readers because the section's
  // label is already given the number of deals.
  return (
    <Paper
      ref={setNodeRef}
      variant="outlined"
      component="section"
      aria-label={stageColumnLabel(stage, deals.length)}
      aria-description={stageColumnHint(stage)}
      aria-current={accepting ? 'true' : undefined}
      data-testid={`crm-stage-drop-${stage.id}`}
      sx={(theme) => ({
        width: STAGE_COLUMN_WIDTH,
        flexShrink: 0,
        p: 1.5,
        borderRadius: 2,
        borderColor: accepting ? theme.palette.primary.main : 'transparent',
        bgcolor: accepting ? alpha(theme.palette.primary.main, 0.08) : 'background.paper',
      })}
    >
      {accepting ? (
        <Box
          data-testid={`crm-stage-hover-${stage.id}`}
          sx={{
            mb: 1,
            px: 1,
            py: 0.5,
            borderRadius: 1,
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
          }}
        >
          <Typography variant="body2">{stageHoverText(stage)}</Typography>
        </Box>
      ) : null}
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', mb: 0.5 }}>
        <Typography component="h4" variant="subtitle1" sx={{ fontWeight: 600 }}>
          {stage.name}
        </Typography>
        <Chip label={formatCount(deals.length)} size="small" color="primary" aria-hidden />
      </Stack>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
        {`${formatNumber(stage.probability_percent)}% • ${enumLabel(stage.category)}`}
      </Typography>
      {deals.length === 0 ? (
        <Typography variant="body2" color="text.secondary">
          No deals
        </Typography>
      ) : (
        <Stack spacing={1}>
          {deals.map((deal) => (
            <DealCard
              key={deal.id}
              state={state}
              deal={deal}
              stage={stage}
              dragEnabled={dragEnabled}
              onMove={onMove}
            />
          ))}
        </Stack>
      )}
    </Paper>
  );
}

function PipelineBoard({
  state,
  pipeline,
  dragEnabled,
  onMove,
}: {
  readonly state: CrmWorkspaceState;
  readonly pipeline: CrmPipeline;
  readonly dragEnabled: boolean;
  readonly onMove: ((deal: CrmDeal) => void) | undefined;
}) {
  // An empty result replaces the whole row with a card pointing to the setup, and also holds back
  // the drag hint, which would make no sense without columns.
  const stages = stagesOfPipeline(pipeline.id, state.pipelineStages);
  return (
    <Box component="section" aria-label={pipeline.name} data-testid={`crm-pipeline-${pipeline.id}`}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
        <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 600 }}>
          {pipeline.name}
        </Typography>
        {pipeline.is_default ? <Chip label="Default" size="small" /> : null}
      </Stack>
      {dragEnabled && stages.length > 0 ? (
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }} data-testid="crm-drag-hint">
          {BOARD_DRAG_HINT}
        </Typography>
      ) : null}
      {stages.length === 0 ? (
        <CrmEmptyCard icon={<ViewColumnIcon />} title="No stages" body="Add a stage from CRM setup." />
      ) : (
        <Box
          role="group"
          aria-label={`${pipeline.name} stages`}
          // The row scrolls sideways, so the keyboard can reach and scroll it.
          tabIndex={0}
          sx={{ display: 'flex', gap: `${STAGE_GAP}px`, overflowX: 'auto', pb: 1 }}
        >
          {stages.map((stage) => (
            <StageColumn
              key={stage.id}
              state={state}
              dragEnabled={dragEnabled}
              onMove={onMove}
              stage={stage}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Holds the one drag context around all the pipelines, so the current drag is known here and a
 * card may pass over another pipeline's columns. Whether it can be dropped there is up to
 * canAcceptDealDrop.
 */
export function CrmDealBoardPanel({
  state,
  dialogs,
  roomToDrag,
  onMoveDeal,
}: {
  readonly state: CrmWorkspaceState;
  readonly dialogs: CrmPageDialogs;
  /** Whether the page is wide enough for the columns, which dragging needs. */
  readonly roomToDrag: boolean;
  /** Moves a deal dropped on an open or won stage at once. */
  readonly onMoveDeal?: (deal: CrmDeal, stage: CrmPipelineStage) => void;
}) {
  // Set only between picking up and letting go. It exists for the overlay alone; the drop handler
  // reads the deal from the event instead.
  const [dragged, setDragged] = useState<CrmDeal | undefined>(undefined);
  // Shared by mouse and touch: the press must last for the delay, and moving further than the
  // tolerance before then calls the drag off. The keyboard sensor needs no such wait.
  const constraint = { delay: LONG_PRESS_MS, tolerance: LONG_PRESS_TOLERANCE_PX };
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: constraint }),
    useSensor(TouchSensor, { activationConstraint: constraint }),
    useSensor(KeyboardSensor, { coordinateGetter: columnSteps }),
  );
  // Must stay below the state and sensor hooks, since React requires the same hooks in the same
  // order on each render and access can change between renders.
  if (!hasCrmRecordAccess(state)) return <RecordAccessPlaceholder sectionName="Deals" />;
  const { newDeal, moveDeal } = dialogs;
  // Dragging needs both ways of finishing a drop: onMoveDeal for a move made at once and moveDeal
  // for stages that ask for a reason. With just one of them some drops would do nothing, so
  // dragging is then off altogether.
  const dragEnabled = roomToDrag && onMoveDeal !== undefined && moveDeal !== undefined;
  const active = state.pipelines.filter((pipeline) => pipeline.is_active);
  // Called without a stage, unlike the call after a drop, so the dialog opened from the button
  // leaves the target to be chosen.
  const onMove = moveDeal ? (deal: CrmDeal) => moveDeal(state, deal) : undefined;

  const onDragStart = (event: DragStartEvent) => setDragged(draggedDeal(event.active.data));
  const onDragEnd = (event: DragEndEvent) => {
    // Comes before the early returns, so the feedback card disappears even when the drop leads to
    // no move.
    setDragged(undefined);
    const deal = draggedDeal(event.active.data);
    const stage = targetStage(event.over?.data);
    // Letting go outside every column ends here, with the deal left in its stage.
    if (deal === undefined || stage === undefined) return;
    // Asked again at the drop with the state of the latest render, because access or phase may
    // have changed since the card was picked up.
    if (!canAcceptDealDrop(state, dragEnabled, stage, deal)) return;
    // A stage that asks for a reason opens the move dialog with that stage passed along, and
    // nothing is moved yet; any other stage is passed to onMoveDeal directly.
    if (dropOutcome(stage) === 'askReason') moveDeal?.(state, deal, stage);
    else onMoveDeal?.(deal, stage);
  };

  // Only active pipelines get a board, and the empty notice goes by them too, so it can appear
  // while the subtitle still counts loaded deals. The overlay has no drop animation: the copy
  // vanishes at once instead of gliding back to the old column after a successful move.
  return (
    <CrmRecordsPanel
      state={state}
      title="Deal board"
      subtitle={`${formatCount(state.deals.length)} loaded`}
      create={{ label: 'New deal', testId: 'crm-new-deal', open: newDeal, allowed: canCreateCrmDeal(state) }}
      empty={{
        shown: active.length === 0,
        icon: <ViewKanbanIcon />,
        title: 'No active pipeline',
        body: 'A manager must create an active pipeline and stages before deals can be added.',
      }}
    >
      <DndContext
        sensors={sensors}
        collisionDetection={pointerOrOverlap}
        onDragStart={onDragStart}
        onDragEnd={onDragEnd}
        onDragCancel={() => setDragged(undefined)}
        accessibility={{
          announcements: announcements(),
          screenReaderInstructions: SCREEN_READER_INSTRUCTIONS,
        }}
      >
        <Stack spacing={3}>
          {active.map((pipeline) => (
            <PipelineBoard
              key={pipeline.id}
              state={state}
              pipeline={pipeline}
              dragEnabled={dragEnabled}
              onMove={onMove}
            />
          ))}
        </Stack>
        <DragOverlay modifiers={[topLeftAtPointer]} dropAnimation={null}>
          {dragged === undefined ? null : <DealDragFeedback state={state} deal={dragged} />}
        </DragOverlay>
      </DndContext>
    </CrmRecordsPanel>
  );
}
