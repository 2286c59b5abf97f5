// The flow builder as a full-screen page of its own: it opens on the automation named in the
// address ("/dashboard/automations/flow-builder?automation=<id>"), loads it with its saved graph
// versions, and goes back to the automations section when closed: back in the history when it was
// opened from there, so that Back afterwards does not open the builder again. What its writes did
// is handed back to the automations section, which shows it on return.

import { Box, Button, Stack } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ComponentType, useEffect, useState } from 'react';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import { dashboardPath } from '../app/product-sections';
import { useScopeKey } from '../app/scope';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { LoadingBlock } from '../app/ui/LoadingBlock';
import type { FlowBuilderOutcome, GraphOperationResults } from '../automations/graph-result-records';
import { type BuilderHost, BuilderHostContext, NO_HOST } from './builder-host';
import { builderLookupsProvider } from './builder-lookups-providers';
import { FlowBuilderEditor } from './FlowBuilderEditor';
import { openedFromAutomations } from './flow-builder-address';
import { flowBuilderStateProvider, useFlowBuilderController } from './flow-builder-controller';
import { HelpdeskSetupContext, helpdeskSetupSource } from './HelpdeskStepEditor';

/** The page's panels for the graph operations' answers; the composition root hands them in. */
export interface FlowBuilderScreenProps {
  readonly resultPanels?: ComponentType<GraphOperationResults> | undefined;
  /** Takes each write's outcome back to the automations section; the composition root hands it in. */
  readonly onOutcome?: ((outcome: FlowBuilderOutcome) => void) | undefined;
  /** The automations the list screen last loaded and the template panel; the composition root lends them. */
  readonly host?: BuilderHost | undefined;
}

export function FlowBuilderScreen({ resultPanels, onOutcome, host = NO_HOST }: FlowBuilderScreenProps) {
  const [query] = useSearchParams();
  const navigate = useNavigate();
  const location = useLocation();
  const automationId = query.get('automation') ?? '';
  // The page and its editor belong to the member and workspace: a switch opens the flow afresh.
  const scope = useScopeKey();
  const close = () => {
    if (openedFromAutomations(location.state)) void navigate(-1);
    else void navigate(dashboardPath('automations'), { replace: true });
  };
  return (
    <BuilderHostContext.Provider value={host}>
      <FlowBuilderPage
        key={`${scope}|${automationId}`}
        automationId={automationId}
        onClose={close}
        resultPanels={resultPanels}
        onOutcome={onOutcome}
      />
    </BuilderHostContext.Provider>
  );
}

export function FlowBuilderPage({
  automationId,
  onClose,
  resultPanels,
  onOutcome,
}: {
  readonly automationId: string;
  readonly onClose: () => void;
  readonly resultPanels?: ComponentType<GraphOperationResults> | undefined;
  readonly onOutcome?: ((outcome: FlowBuilderOutcome) => void) | undefined;
}) {
  const controller = useFlowBuilderController();
  useEffect(
    () => (onOutcome === undefined ? undefined : controller.handOutcomesTo(onOutcome)),
    [controller, onOutcome],
  );
  const value = useAtomValue(flowBuilderStateProvider);
  // The page is keyed by its scope and flow, so this runs again for another workspace or flow.
  useEffect(() => {
    void controller.load(automationId);
    return () => controller.close();
  }, [controller, automationId]);
  // The helpdesk steps' lists are read once for the page, shared by every helpdesk step editor.
  const lookups = useAtomValue(builderLookupsProvider);
  const [helpdeskSetup] = useState(() => helpdeskSetupSource(() => lookups.loadHelpdeskSetup()));

  if (value.phase === 'data')
    return (
      <HelpdeskSetupContext.Provider value={helpdeskSetup}>
        <FlowBuilderEditor source={value.value} onClose={onClose} resultPanels={resultPanels} />
      </HelpdeskSetupContext.Provider>
    );
  return (
    <Box component="main" sx={{ p: 2 }}>
      {value.phase === 'loading' ? (
        <LoadingBlock label="Loading the flow builder" />
      ) : (
        <Stack spacing={2}>
          <ErrorNotice
            title="The flow could not be loaded"
            message={value.error.message}
            onRetry={() => void controller.load(automationId)}
            retryLabel="Try again"
          />
          <Box>
            <Button onClick={onClose}>Back to automations</Button>
          </Box>
        </Stack>
      )}
    </Box>
  );
}
