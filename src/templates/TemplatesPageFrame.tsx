// The templates section's page: a spinner while the state first loads, the error notice with "Try
// again" when that load fails, and otherwise the templates screen with the member's manage flag.

import { Box, CircularProgress, Stack, Typography } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import type { ReactNode } from 'react';
import { useFirstAnswerDeferred } from '../app/async-state';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { TemplatesScreen } from './TemplatesScreen';
import {
  canManageTemplatesProvider,
  templatesBuildProvider,
  templatesStateProvider,
} from './templates-providers';

export function TemplatesLoadingView() {
  return (
    <Stack spacing={2} sx={{ alignItems: 'center', justifyContent: 'center', minHeight: 320, p: 3 }}>
      <CircularProgress aria-label="Loading WhatsApp templates" />
      <Typography color="text.secondary">Loading WhatsApp templates…</Typography>
    </Stack>
  );
}

export interface TemplatesPageFrameProps {
  /** The shell's strip for the section, placed first on the page. */
  readonly sectionStrip?: ReactNode;
}

export function TemplatesPageFrame({ sectionStrip }: TemplatesPageFrameProps) {
  const state = useFirstAnswerDeferred(useAtomValue(templatesStateProvider));
  const canManage = useAtomValue(canManageTemplatesProvider);
  const reload = useSetAtom(templatesBuildProvider);
  return (
    <Box data-testid="section-page-templates" sx={{ bgcolor: 'background.default', minHeight: '100%' }}>
      {state.phase === 'loading' ? (
        <TemplatesLoadingView />
      ) : state.phase === 'error' ? (
        <Box sx={{ p: 3 }}>
          <ErrorNotice
            title="Templates could not be loaded"
            message={state.error.message}
            retryLabel="Try again"
            retryTestId="retry-templates"
            onRetry={() => reload()}
          />
        </Box>
      ) : (
        <TemplatesScreen canManage={canManage} state={state.value} sectionStrip={sectionStrip} />
      )}
    </Box>
  );
}
