import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ComponentType, type ReactNode, useEffect, useMemo, useState } from 'react';
import { BrandingScope, TimeZoneScope } from '../app/app-scopes';
import { whenIdle } from '../app/idle';
import { buildAppTheme } from '../app/theme';
import { AccountNoticeHost } from '../auth/security-notice';
import { AppBrowserRouter } from './app-routes';
import {
  colorSchemesProvider,
  effectiveBrandingProvider,
  workspaceTimeZoneProvider,
} from './branding-providers';

/**
 * Where a value the server reveals once is shown, beside the router so that leaving the screen
 * that asked for it does not lose it. Fetched once the first screen leaves the browser idle; a
 * value handed over before then waits for it.
 */
function OneTimeValueSlot() {
  const [slot, setSlot] = useState<{ readonly Mount: ComponentType }>();
  useEffect(
    () =>
      whenIdle(() => {
        import('../app/ui/OneTimeValueMount').then(
          ({ OneTimeValueMount }) => setSlot({ Mount: OneTimeValueMount }),
          () => undefined,
        );
      }),
    [],
  );
  return slot === undefined ? null : <slot.Mount />;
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
          <OneTimeValueSlot />
        </TimeZoneScope>
      </BrandingScope>
    </ThemeProvider>
  );
}
