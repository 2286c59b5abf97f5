// The templates section's page: a spinner while the state first loads, a card with "Try again"
// when that load fails, and otherwise the templates screen with the member's manage flag.

import CloudOffIcon from '@mui/icons-material/CloudOff';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, Card, CircularProgress, Stack, Typography } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import type { ReactNode } from 'react';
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

export function TemplatesErrorView({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry: () => void;
}) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', p: 3, minHeight: 320 }}>
      <Card variant="outlined" role="alert" sx={{ maxWidth: 460, width: '100%', p: 3, borderRadius: 3 }}>
        <Stack spacing={1.5} sx={{ alignItems: 'center', textAlign: 'center' }}>
          <CloudOffIcon color="error" fontSize="large" />
          <Typography component="h1" variant="h6">
            Templates could not be loaded
          </Typography>
          <Typography color="text.secondary">{message}</Typography>
          <Button
            variant="contained"
            startIcon={<RefreshIcon />}
            onClick={onRetry}
            data-testid="retry-templates"
          >
            Try again
          </Button>
        </Stack>
      </Card>
    </Box>
  );
}

export interface TemplatesPageFrameProps {
  /** The shell's strip for the section, placed first on the page. */
  readonly sectionStrip?: ReactNode;
}

export function TemplatesPageFrame({ sectionStrip }: TemplatesPageFrameProps) {
  const state = useAtomValue(templatesStateProvider);
  const canManage = useAtomValue(canManageTemplatesProvider);
  const reload = useSetAtom(templatesBuildProvider);
  return (
    <Box data-testid="section-page-templates" sx={{ bgcolor: 'background.default', minHeight: '100%' }}>
      {state.phase === 'loading' ? (
        <TemplatesLoadingView />
      ) : state.phase === 'error' ? (
        <TemplatesErrorView message={state.error.message} onRetry={() => reload()} />
      ) : (
        <TemplatesScreen canManage={canManage} state={state.value} sectionStrip={sectionStrip} />
      )}
    </Box>
  );
}
