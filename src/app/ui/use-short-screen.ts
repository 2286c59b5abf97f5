// A screen under 500 pixels high (a phone held sideways) folds what stands above its content by
// height, as a narrow one does by width: the workspace status is the top bar's one chip, and an
// open conversation keeps its header and strips to one line, so the thread keeps at least half of
// the screen.

import { useMediaQuery } from '@mui/material';

/** Below this window height the screen is short. */
export const SHORT_SCREEN_BELOW_HEIGHT = 500;

/** The media query of a short screen, for a style that folds on its own. */
export const SHORT_SCREEN_QUERY = `(max-height: ${SHORT_SCREEN_BELOW_HEIGHT - 0.02}px)`;

/** Whether the window is a short screen now, followed as it turns or resizes. */
export function useShortScreen(): boolean {
  return useMediaQuery(SHORT_SCREEN_QUERY, { noSsr: true });
}
