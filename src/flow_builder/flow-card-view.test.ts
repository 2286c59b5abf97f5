/*
 * Checks the card's status line, button label and width limit by calling the pure view functions
 * directly, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { readWorkflowGraph } from '../automations/workflow-graph-records';
import { chatbotFlowStatus, flowCardOffersBuilder, flowCardOpenLabel } from './flow-card-view';
import { wireGraph } from './workflow-graph-fixtures';

const graph = (schema: number) =>
  readWorkflowGraph(
    wireGraph(
      [
        ['start', 'trigger'],
        ['t', 'action', 'send_text', { text: 'Hi' }],
        ['flow_end', 'end'],
      ],
      [],
      schema,
    ),
  );

describe('the chatbot flow card', () => {
  // The graph has three nodes, and leaving out flow_end gives 2 steps. The first row passes
  // version 3 to show that schema 1 decides the text before the version is looked at.
  it.each([
    ['an older flow is view only, whatever its versions', graph(1), 3, 'Older v1 flow · view only'],
    ['the steps leave out the automatic end node', graph(2), 3, '2 steps · version 3'],
    ['a flow without versions is not built yet', graph(2), undefined, 'Not built yet'],
  ])('%s', (_name, shown, version, expected) => {
    expect(chatbotFlowStatus(shown, version)).toBe(expected);
  });

  it('offers the builder from 600 pixels wide', () => {
    // The limit itself, 600, counts as wide enough.
    expect([599, 600, 601].map(flowCardOffersBuilder)).toEqual([false, true, true]);
    expect([flowCardOpenLabel(true), flowCardOpenLabel(false)]).toEqual([
      'Open flow builder',
      'Build chatbot flow',
    ]);
  });
});
