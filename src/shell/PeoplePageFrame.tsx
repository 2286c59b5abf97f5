// The people section's page frame: a loading view until the people snapshot first arrives, the
// failure with "Try again", which loads it again, and otherwise the people screen it is given.

import { Box } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import type { ReactNode } from 'react';
import { useFirstAnswerDeferred } from '../app/async-state';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { LoadingBlock } from '../app/ui/LoadingBlock';
import { refreshWorkspacePeopleProvider, workspacePeopleProvider } from './people-providers';
import type { WorkspacePeopleSnapshot } from './people-snapshot';

export function PeopleLoadingView() {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 320 }}>
      <LoadingBlock label="Loading workspace people" />
    </Box>
  );
}

export function PeopleLoadError({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry: () => void;
}) {
  return (
    <Box sx={{ p: { xs: 2, sm: 3 }, maxWidth: 640, mx: 'auto' }}>
      <ErrorNotice
        title="People could not be loaded"
        message={message}
        onRetry={onRetry}
        retryLabel="Try again"
      />
    </Box>
  );
}

export interface PeoplePageFrameProps {
  /** The people screen for a loaded snapshot. */
  readonly children: (snapshot: WorkspacePeopleSnapshot) => ReactNode;
}

export function PeoplePageFrame({ children }: PeoplePageFrameProps) {
  // The first answer draws every member and team row: drawn in slices, not in one task.
  const state = useFirstAnswerDeferred(useAtomValue(workspacePeopleProvider));
  const reload = useSetAtom(refreshWorkspacePeopleProvider);
  return (
    <Box data-testid="workspace-people-page" sx={{ bgcolor: 'background.default', minHeight: '100%' }}>
      {state.phase === 'loading' ? (
        <PeopleLoadingView />
      ) : state.phase === 'error' ? (
        <PeopleLoadError message={state.error.message} onRetry={() => reload()} />
      ) : (
        children(state.value)
      )}
    </Box>
  );
}
