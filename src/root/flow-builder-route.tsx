// The flow builder's route: the builder shows the graph operations' answers in the automations
// section's own panels, and hands what its writes did back to the automations section's state.
// A module of its own, so the route table in the first script carries none of it.

import { useStore } from 'jotai';
import { useCallback } from 'react';
import { automationsController } from '../automations/automations-controller';
import { GraphResultPanels } from '../automations/GraphPanels';
import type { FlowBuilderOutcome } from '../automations/graph-result-records';
import { FlowBuilderScreen } from '../flow_builder/FlowBuilderScreen';

export default function FlowBuilderRoute() {
  const store = useStore();
  const handBack = useCallback(
    (outcome: FlowBuilderOutcome) => automationsController(store).takeFlowBuilderOutcome(outcome),
    [store],
  );
  return <FlowBuilderScreen resultPanels={GraphResultPanels} onOutcome={handBack} />;
}
