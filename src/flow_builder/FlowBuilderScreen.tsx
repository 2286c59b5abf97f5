// The flow builder as a full-screen page of its own: it opens on the automation named in the
// address ("/dashboard/automations/flow-builder?automation=<id>"), loads it with its saved graph
// versions, and goes back to the automations section when closed: back in the history when it was
// opened from there, so that Back afterwards does not open the builder again. What its writes did
// is handed back to the automations section, which shows it on return.

import { Box, Button, Stack } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ComponentType, useEffect } from 'react';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import { dashboardPath } from '../app/product-sections';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { LoadingBlock } from '../app/ui/LoadingBlock';
import { workspaceIdProvider } from '../app/workspace-context';
import type { FlowBuilderOutcome, GraphOperationResults } from '../automations/graph-result-records';
import { type BuilderHost, BuilderHostContext, NO_HOST } from './builder-host';
import { FlowBuilderEditor } from './FlowBuilderEditor';
import { openedFromAutomations } from './flow-builder-address';
import { flowBuilderStateProvider, useFlowBuilderController } from './flow-builder-controller';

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
  const close = () => {
    if (openedFromAutomations(location.state)) void navigate(-1);
    else void navigate(dashboardPath('automations'), { replace: true });
  };
  return (
    <BuilderHostContext.Provider value={host}>
      <FlowBuilderPage
        key={automationId}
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
  const workspaceId = useAtomValue(workspaceIdProvider);
  const value = useAtomValue(flowBuilderStateProvider);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a workspace switch loads the flow again
  useEffect(() => {
    void controller.load(automationId);
    return () => controller.close();
  }, [controller, automationId, workspaceId]);

  if (value.phase === 'data')
    return <FlowBuilderEditor source={value.value} onClose={onClose} resultPanels={resultPanels} />;
  return (
    <Box component="main" sx={{ p: 2 }}>
      {value.phase === 'loading' ? (
        <LoadingBlock label="Loading the flow builder" />
      ) : (
        <Stack spacing={2}>
          <ErrorNotice message={value.error.message} onRetry={() => void controller.load(automationId)} />
          <Box>
            <Button onClick={onClose}>Back to automations</Button>
          </Box>
        </Stack>
      )}
    </Box>
  );
}
