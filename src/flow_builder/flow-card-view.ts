// What the automation detail's chatbot flow card says of the flow and whether it offers to open
// the builder: the builder needs room for its palette, board and side panel.

import { formatCount } from '../app/format-number';
import { FLOW_END_ID, type WorkflowGraph } from '../automations/workflow-graph-records';

export const FLOW_CARD_MIN_WIDTH = 600;
export const FLOW_CARD_PREVIEW_HEIGHT = 320;
export const NARROW_CARD_NOTE = 'Open this page on a wider screen to edit the flow.';

/** Whether a card this wide offers the builder. */
export const flowCardOffersBuilder = (width: number) => width >= FLOW_CARD_MIN_WIDTH;

export const flowCardOpenLabel = (hasVersions: boolean) =>
  hasVersions ? 'Open flow builder' : 'Build chatbot flow';

/**
 * The card's status line for the graph the builder would open: the steps count Flow Start and
 * leave out the automatic end node.
 */
export function chatbotFlowStatus(graph: WorkflowGraph, newestVersion: number | undefined): string {
  if (graph.schemaVersion === 1) return 'Older v1 flow · view only';
  if (newestVersion === undefined) return 'Not built yet';
  const steps = graph.nodes.filter((node) => node.id !== FLOW_END_ID).length;
  return `${formatCount(steps)} steps · version ${formatCount(newestVersion)}`;
}
