import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { useAtomValue } from 'jotai';
import { lazy, type ReactNode, Suspense, useEffect, useMemo, useSyncExternalStore } from 'react';
import { BrandingScope, TimeZoneScope } from '../app/app-scopes';
import { shownOneTimeValue, subscribeOneTimeValues } from '../app/one-time-credential-seam';
import { buildAppTheme } from '../app/theme';
import { AccountNoticeHost } from '../auth/security-notice';
import { AppBrowserRouter } from './app-routes';
import {
  colorSchemesProvider,
  effectiveBrandingProvider,
  workspaceTimeZoneProvider,
} from './branding-providers';

const OneTimeCredentialHost = lazy(() => import('../app/ui/OneTimeCredentialHost'));

/** A value revealed once outlives the screen that asked for it: its dialog sits beside the router. */
function OneTimeValueMount() {
  const showing = useSyncExternalStore(subscribeOneTimeValues, shownOneTimeValue);
  if (showing === undefined) return null;
  return (
    <Suspense fallback={null}>
      <OneTimeCredentialHost key={showing.id} showing={showing} />
    </Suspense>
  );
}

/**
 * The app frame: the router (the browser's, unless a test brings its own) inside the themes of the
 * branding in effect, with the branding and the workspace time zone handed to every screen.
 */
export function AppRoot({ router }: { readonly router?: ReactNode }) {
  const branding = useAtomValue(effectiveBrandingProvider);
  const timeZone = useAtomValue(workspaceTimeZoneProvider);
  const dark = useMediaQuery('(prefers-color-scheme: dark)');
  const schemes = useAtomValue(colorSchemesProvider);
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
          {router ?? <AppBrowserRouter />}
          <AccountNoticeHost />
          <OneTimeValueMount />
        </TimeZoneScope>
      </BrandingScope>
    </ThemeProvider>
  );
}
