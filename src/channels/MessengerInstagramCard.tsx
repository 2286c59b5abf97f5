// A note for managers on Facebook Messenger and Instagram: the app offers no way to connect
// Facebook Pages, so its Connect button stays disabled and the text says so and why, rather than
// sending a member who is already in the web app to "the web app".

import ForumIcon from '@mui/icons-material/Forum';
import { Box, Button, Paper, Typography } from '@mui/material';
import { useId } from 'react';
import { useBranding } from '../app/app-scopes';
import { META_CONNECT_PENDING_MESSAGE } from './embedded-signup-records';

export const META_PAGES_UNAVAILABLE_TEXT =
  'Facebook Pages cannot be connected here yet: this app has no Facebook Page sign-in, so Messenger and Instagram messages do not reach this inbox. WhatsApp numbers connect with “Connect WhatsApp” above.';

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
        {branding.meta_connect_ready ? META_PAGES_UNAVAILABLE_TEXT : META_CONNECT_PENDING_MESSAGE}
      </Typography>
    </Paper>
  );
}
