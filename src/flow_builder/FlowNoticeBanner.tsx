// The flow builder's outcome banner under its header: the last write's notice, dismissable, and
// what the last publish warned about (a live flow that may not reach anyone yet).

import { Alert, AlertTitle, Box, Typography } from '@mui/material';
import type { PublishWarning } from '../automations/automation-records';

export function FlowNoticeBanner({
  notice,
  warnings,
  onDismiss,
}: {
  readonly notice: string | undefined;
  readonly warnings: readonly PublishWarning[];
  readonly onDismiss: () => void;
}) {
  if (notice === undefined && warnings.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {notice === undefined ? null : (
        <Alert severity="success" sx={{ borderRadius: 0 }} onClose={onDismiss} data-testid="flow-notice">
          {notice}
        </Alert>
      )}
      {warnings.length === 0 ? null : (
        <Alert severity="warning" sx={{ borderRadius: 0 }} data-testid="publish-warnings">
          <AlertTitle>Published — but this may not reach anyone yet</AlertTitle>
          {warnings.map((warning) => (
            <Typography key={warning.code} variant="body2" data-testid={`publish-warning-${warning.code}`}>
              {warning.message}
            </Typography>
          ))}
        </Alert>
      )}
    </Box>
  );
}
