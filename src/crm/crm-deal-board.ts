// The deal board's rules: when a card may be picked up, which column takes a dragged deal (the
// first failing condition decides, in a fixed order), what a drop does and the texts that announce
// columns and cards. Dragging needs room for the columns, so it starts at a page width of 700; a
// narrower page moves deals with the Move deal dialog alone.

import { formatCount } from '../app/format-number';
import { canMoveCrmDeal, isOwn, isWorkspaceManager } from './crm-access';
import type { CrmPipelineStage } from './crm-config-records';
import type { CrmDeal } from './crm-working-records';
import type { CrmWorkspaceState } from './crm-workspace-records';

export const DRAG_MIN_WIDTH = 700;
/** How long a press must rest on a card before it picks the deal up. */
export const LONG_PRESS_MS = 500;
/** How far a press may wander before the long press gives way to a scroll. */
export const LONG_PRESS_TOLERANCE_PX = 8;

export const BOARD_DRAG_HINT =
  'Long press and drag an editable deal between stages. Use Move deal for keyboard or detailed moves.';

export function isDragEnabled(pageWidth: number): boolean {
  return pageWidth >= DRAG_MIN_WIDTH;
}

/** Why a column does not take a dragged deal, by the first condition that fails; none when it does. */
export type DropRefusal =
  'dragDisabled' | 'busy' | 'inactiveStage' | 'otherPipeline' | 'sameStage' | 'notMovable';

export function dealDropRefusal(
  state: CrmWorkspaceState,
  dragEnabled: boolean,
  stage: CrmPipelineStage,
  deal: CrmDeal,
): DropRefusal | undefined {
  if (!dragEnabled) return 'dragDisabled';
  if (state.phase !== 'idle') return 'busy';
  if (!stage.is_active) return 'inactiveStage';
  if (deal.pipeline !== stage.pipeline) return 'otherPipeline';
  if (deal.stage === stage.id) return 'sameStage';
  if (!isWorkspaceManager(state) && !isOwn(state, deal.owner)) return 'notMovable';
  return undefined;
}

export function canAcceptDealDrop(
  state: CrmWorkspaceState,
  dragEnabled: boolean,
  stage: CrmPipelineStage,
  deal: CrmDeal,
): boolean {
  return dealDropRefusal(state, dragEnabled, stage, deal) === undefined;
}

export function canDragDeal(state: CrmWorkspaceState, dragEnabled: boolean, deal: CrmDeal): boolean {
  return dragEnabled && state.phase === 'idle' && canMoveCrmDeal(state, deal);
}

export function dealCardHint(state: CrmWorkspaceState, dragEnabled: boolean, deal: CrmDeal): string {
  if (!canMoveCrmDeal(state, deal)) return 'Only this deal’s owner or a manager can move it.';
  return canDragDeal(state, dragEnabled, deal)
    ? 'Long press and drag to another stage, or use the Move deal button.'
    : 'Use the Move deal button to choose another stage.';
}

export function stageColumnLabel(stage: CrmPipelineStage, dealCount: number): string {
  return `Stage ${stage.name}, ${formatCount(dealCount)} ${dealCount === 1 ? 'deal' : 'deals'}, drop target`;
}

export function stageColumnHint(stage: CrmPipelineStage): string {
  return stage.is_active
    ? 'Drop an editable deal from this pipeline here.'
    : 'This stage is inactive and cannot accept deals.';
}

export function stageHoverText(stage: CrmPipelineStage): string {
  return stage.category === 'lost' ? 'Drop to choose a lost reason' : `Drop to move to ${stage.name}`;
}

/**
 * What a drop does: a lost stage needs a reason, so the move dialog opens with it chosen; any other
 * stage takes the deal at once.
 */
export function dropOutcome(stage: CrmPipelineStage): 'askReason' | 'move' {
  return stage.category === 'lost' ? 'askReason' : 'move';
}

/** The stages the move dialog offers: the active ones, in the order given. */
export function moveTargetStages(stages: readonly CrmPipelineStage[]): readonly CrmPipelineStage[] {
  return stages.filter((stage) => stage.is_active);
}
