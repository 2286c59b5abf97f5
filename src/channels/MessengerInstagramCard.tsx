// A note for managers on Facebook Messenger and Instagram: the app offers no way to connect
// Facebook Pages, so its Connect button stays disabled and the text says where it is done: from
// the web app in a browser, or, until the platform has enabled it with Meta on this address, from
// the main app address.

import ForumIcon from '@mui/icons-material/Forum';
import { Box, Button, Paper, Typography } from '@mui/material';
import { useId } from 'react';
import { useBranding } from '../app/app-scopes';
import { META_CONNECT_PENDING_MESSAGE } from './embedded-signup-records';

export const META_PAGES_IN_BROWSER_TEXT = 'Connect Facebook Pages from the web app in a browser.';

export function MessengerInstagramCard() {
  const branding = useBranding();
  const noteId = useId();
  return (
    <Paper elevation={2} sx={{ p: 2, borderRadius: 3 }} data-testid="messenger-instagram-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <ForumIcon color="primary" aria-hidden />
        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600, flex: 1, minWidth: 0 }}>
          Facebook Messenger &amp; Instagram
        </Typography>
        <Button
          variant="contained"
          disabled
          data-testid="connect-meta-pages"
          aria-describedby={noteId}
          sx={{ minHeight: 44 }}
        >
          Connect
        </Button>
      </Box>
      <Typography id={noteId} variant="body2" color="text.secondary" sx={{ mt: 1 }}>
        {branding.meta_connect_ready ? META_PAGES_IN_BROWSER_TEXT : META_CONNECT_PENDING_MESSAGE}
      </Typography>
    </Paper>
  );
}
