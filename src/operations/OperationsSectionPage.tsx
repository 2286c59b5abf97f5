// The Operations section's page: the console's first load, its failure with a retry, and the
// console once loaded. The chosen resource group lives while the page is shown and is forgotten
// when another area is chosen.

import { Box } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { LoadingBlock } from '../app/ui/LoadingBlock';
import { OperationsConsoleBody } from './OperationsConsoleBody';
import { useOperationsConsoleController } from './operations-controller';
import { operationsConsoleProvider, rebuildOperationsConsoleProvider } from './operations-providers';

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

export function OperationsSectionPage() {
  const value = useAtomValue(operationsConsoleProvider);
  const rebuild = useSetAtom(rebuildOperationsConsoleProvider);
  const controller = useOperationsConsoleController();
  const [group, setGroup] = useState<string | undefined>(undefined);
  if (value.phase === 'loading') return <LoadingBlock label="Loading operations console" />;
  if (value.phase === 'error')
    return (
      <Box sx={{ p: 2 }}>
        <ErrorNotice
          message={failureText(value.error)}
          onRetry={() => rebuild()}
          testId="operations-load-failure"
        />
      </Box>
    );
  return (
    <OperationsConsoleBody
      state={value.value}
      group={group}
      onGroup={setGroup}
      onArea={(area) => {
        setGroup(undefined);
        void controller.selectOperationsArea(area);
      }}
      onRefresh={() => void controller.refreshOperationsArea()}
      onDismiss={() => controller.dismissOperationsOutcome()}
    />
  );
}
