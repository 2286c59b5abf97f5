/*
 * Reads branding, time zone and colour schemes from atoms and renders the routed screens inside
 * the theme and scopes made from them. When an atom changes the frame renders again, while the
 * router stays the same instance.
 */
import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { RouterProvider } from 'react-router';
import { AccountNoticeHost } from '../auth/security-notice';
import { type AppRouter, createAppRouter } from './app-routes';
import { BrandingScope, TimeZoneScope } from './app-scopes';
import {
  colorSchemesProvider,
  effectiveBrandingProvider,
  workspaceTimeZoneProvider,
} from './branding-providers';
import { buildAppTheme } from './theme';

/**
 * The app frame: the router inside the themes of the branding in effect, with the branding and the
 * workspace time zone handed to every screen.
 */
export function AppRoot({ router: given }: { readonly router?: AppRouter }) {
  // The initializer runs on mount only, so navigation state survives re-renders; a different
  // `router` prop passed later is ignored.
  const [router] = useState(() => given ?? createAppRouter());
  const branding = useAtomValue(effectiveBrandingProvider);
  const timeZone = useAtomValue(workspaceTimeZoneProvider);
  const dark = useMediaQuery('(prefers-color-scheme: dark)');
  const schemes = useAtomValue(colorSchemesProvider);
  // Both themes are kept, so a switch between light and dark just picks the other one; new
  // `schemes` rebuild both.
  const lightTheme = useMemo(() => buildAppTheme('light', schemes), [schemes]);
  const darkTheme = useMemo(() => buildAppTheme('dark', schemes), [schemes]);

  useEffect(() => {
    document.title = branding.name;
  }, [branding.name]);

  return (
    <ThemeProvider theme={dark ? darkTheme : lightTheme}>
      <CssBaseline />
      <BrandingScope branding={branding}>
        <TimeZoneScope timeZone={timeZone}>
          <RouterProvider router={router} />
          <AccountNoticeHost />
        </TimeZoneScope>
      </BrandingScope>
    </ThemeProvider>
  );
}
