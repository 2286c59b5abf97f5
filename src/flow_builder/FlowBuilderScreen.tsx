// The flow builder as a full-screen page of its own: it opens on the automation named in the
// address ("/dashboard/automations/flow-builder?automation=<id>"), loads it with its saved graph
// versions, and goes back to the automations section when closed.

import { Box, Button, Stack } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { dashboardPath } from '../app/product-sections';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { LoadingBlock } from '../app/ui/LoadingBlock';
import { workspaceIdProvider } from '../app/workspace-context';
import { FlowBuilderEditor } from './FlowBuilderEditor';
import { flowBuilderStateProvider, useFlowBuilderController } from './flow-builder-controller';

export function FlowBuilderScreen() {
  const [query] = useSearchParams();
  const navigate = useNavigate();
  const automationId = query.get('automation') ?? '';
  const close = () => void navigate(dashboardPath('automations'));
  return <FlowBuilderPage key={automationId} automationId={automationId} onClose={close} />;
}

export function FlowBuilderPage({
  automationId,
  onClose,
}: {
  readonly automationId: string;
  readonly onClose: () => void;
}) {
  const controller = useFlowBuilderController();
  const workspaceId = useAtomValue(workspaceIdProvider);
  const value = useAtomValue(flowBuilderStateProvider);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a workspace switch loads the flow again
  useEffect(() => {
    void controller.load(automationId);
    return () => controller.close();
  }, [controller, automationId, workspaceId]);

  if (value.phase === 'data') return <FlowBuilderEditor source={value.value} onClose={onClose} />;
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
