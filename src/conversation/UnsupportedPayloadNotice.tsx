// The neutral placeholder a message shows when its content cannot be read.

import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, Typography } from '@mui/material';

export function UnsupportedPayloadNotice({ label }: { readonly label: string }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '7px', color: 'text.secondary' }}>
      <InfoOutlined sx={{ fontSize: 18 }} aria-hidden />
      <Typography variant="body2" color="text.secondary">{`Unsupported ${label} payload`}</Typography>
    </Box>
  );
}
