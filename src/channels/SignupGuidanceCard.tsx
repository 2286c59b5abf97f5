// What went wrong with the last Embedded Signup and how to get past it: the reason as the title,
// numbered steps, and the Meta guide that explains it, when there is one.

import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import { Box, Button, Typography } from '@mui/material';
import { formatPlainCount } from '../app/format-number';
import type { EmbeddedSignupHelp } from './embedded-signup-records';

/**
 * Stands in only when the help has no guide title at all; an empty string would be kept by the ??
 * operator and leave the button without text.
 */
export const DEFAULT_GUIDE_LABEL = 'Open Meta documentation';

/**
 * The message serves as both the visible title and the region's accessible name. Steps are
 * numbered from their position, so index 0 reads as step 1, and keyed by their text, so two
 * identical tips in one help would clash.
 */
export function SignupGuidanceCard({
  help,
  onOpenGuide,
}: {
  readonly help: EmbeddedSignupHelp;
  /**
   * Receives the guide's address on a click; the card itself opens nothing.
   */
  readonly onOpenGuide: (address: string) => void;
}) {
  // Held in a const so that the undefined check below still narrows the type inside the click
  // handler.
  const { guideLink } = help;
  return (
    <Box
      data-testid="embedded-signup-guidance"
      role="region"
      aria-label={help.message}
      sx={{ border: 1, borderColor: 'divider', borderRadius: '12px', p: 2, mb: 2 }}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', mb: help.tips.length > 0 ? 1 : 0 }}>
        <HelpOutlineOutlined color="primary" aria-hidden />
        <Typography sx={{ fontWeight: 700 }}>{help.message}</Typography>
      </Box>
      {help.tips.map((tip, index) => (
        <Box key={tip} sx={{ display: 'flex', gap: 1, mb: 0.5 }}>
          <Typography variant="body2" sx={{ minWidth: 20 }}>{`${formatPlainCount(index + 1)}.`}</Typography>
          <Typography variant="body2">{tip}</Typography>
        </Box>
      ))}
      {guideLink === undefined ? null : (
        <Button
          data-testid="embedded-signup-guidance-link"
          startIcon={<OpenInNewRounded />}
          onClick={() => onOpenGuide(guideLink)}
          sx={{ mt: 1 }}
        >
          {help.guideTitle ?? DEFAULT_GUIDE_LABEL}
        </Button>
      )}
    </Box>
  );
}
