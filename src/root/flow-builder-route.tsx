// The flow builder's route: the builder shows the graph operations' answers in the automations
// section's own panels, hands what its writes did back to the automations section's state, offers
// sub-flows from the automations that section last listed, maps a template step's variables in
// the campaigns' personalisation panel, and creates an AI agent from a step's picker in the AI
// agents section's set-up dialog. A module of its own, so the route table in the first script
// carries none of it.

import { useAtomValue, useStore } from 'jotai';
import { useCallback, useMemo } from 'react';
import { SelectMenuLayers } from '../app/ui/SelectMenuLayer';
import type { DialogSlot } from '../app/ui/use-dialog-slot';
import { automationsController } from '../automations/automations-controller';
import { automationsReturnProvider } from '../automations/automations-providers';
import { GraphResultPanels } from '../automations/GraphPanels';
import type { FlowBuilderOutcome } from '../automations/graph-result-records';
import { TemplatePersonalisationPanel } from '../campaigns/TemplatePersonalisationPanel';
import type { BuilderHost, TemplateMappingPanelProps } from '../flow_builder/builder-host';
import { FlowBuilderScreen } from '../flow_builder/FlowBuilderScreen';

const NO_SAMPLES: ReadonlyMap<string, string> = new Map();

/** The template step's mapping in the panel campaigns use, without a sample contact or link tracking. */
function TemplateMappingPanel(props: TemplateMappingPanelProps) {
  return (
    <TemplatePersonalisationPanel
      customFields={props.customFields}
      initialMapping={props.initialMapping}
      onChanged={props.onChanged}
      sampleContact={undefined}
      template={{ components: [], examples: props.examples, variables: props.variables }}
      globalKeys={props.globalKeys}
      suggestions={props.suggestions}
      previewValues={NO_SAMPLES}
      saveAsDefault={false}
      trackUrlButtons={false}
      showAllErrors={false}
    />
  );
}

const NONE: BuilderHost['automations'] = Object.freeze([]);

/** "New AI agent" in a step's picker: the AI agents section's set-up dialog, loaded when first asked. */
async function createAiAgent(slot: DialogSlot): Promise<string | undefined> {
  const { showSimpleSetupDialog } = await import('../ai_agents/SimpleSetupDialog');
  return (await showSimpleSetupDialog(slot))?.id;
}

export default function FlowBuilderRoute() {
  const store = useStore();
  const handBack = useCallback(
    (outcome: FlowBuilderOutcome) => automationsController(store).takeFlowBuilderOutcome(outcome),
    [store],
  );
  const automations = useAtomValue(automationsReturnProvider)?.automations ?? NONE;
  const host = useMemo<BuilderHost>(
    () => ({ automations, templateMappingPanel: TemplateMappingPanel, createAiAgent }),
    [automations],
  );
  return (
    <SelectMenuLayers>
      <FlowBuilderScreen resultPanels={GraphResultPanels} onOutcome={handBack} host={host} />
    </SelectMenuLayers>
  );
}
