// The workspace top bar: a 76-pixel frame across the main column, inset 24 on each side, on the
// surface colour with a hairline below. The frame watches the push registration status and whether
// the app can be installed, holds the install action, and lays its row out by the width inside
// the insets, so every width rule of the row follows the bar and not the window.

import { Box, Snackbar } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBranding } from '../app/app-scopes';
import { useOpenedOnce } from '../app/ui/use-opened-once';
import { installFlagProvider, promptAppInstall, TOP_BAR_SNACK_MS } from './top-bar-providers';
import { pushRegistrationStatusProvider } from './top-bar-signals';
import { TOP_BAR_HEIGHT, TOP_BAR_INSET, topBarRowWidth } from './top-bar-view';
import { useWindowWidth } from './use-window-width';
import { WorkspaceTopBarContent, type WorkspaceTopBarProps } from './WorkspaceTopBarContent';
import { NotificationSettingsPageHost } from './WorkspaceTopBarSettingsPage';

export type { WorkspaceTopBarProps } from './WorkspaceTopBarContent';

/**
 * The width inside the frame's insets. Measured from the frame once it has a layout and followed
 * with a ResizeObserver; before that (or where nothing is laid out) the window's width stands in.
 * A bar across the whole window (no sidebar beside it) is as wide as the guess, so it waits for the
 * observer's first report, which comes once the browser has laid the page out anyway: a read in the
 * commit would have it lay out the page there, in the middle of the start's first drawing. A bar
 * beside the sidebar is narrower than the window and is measured in its first commit.
 */
function useRowWidth(frame: RefObject<HTMLElement | null>, spansWindow: boolean): number {
  const windowWidth = useWindowWidth();
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const guess = useRef(0);
  guess.current = topBarRowWidth(windowWidth);
  const measureAtOnce = useRef(!spansWindow);
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const read = () => {
      const width = element.clientWidth;
      const next = width > 0 ? topBarRowWidth(width) : undefined;
      // A measure that matches the window's guess the bar was drawn with leaves the guess standing,
      // so the bar is not drawn a second time in the commit that put it up.
      setMeasured((current) => (current === undefined && next === guess.current ? undefined : next));
    };
    const observing = typeof ResizeObserver !== 'undefined';
    if (measureAtOnce.current || !observing) read();
    if (!observing) return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [frame]);
  return measured ?? topBarRowWidth(windowWidth);
}

export function WorkspaceTopBarFrame({ bar }: { readonly bar: WorkspaceTopBarProps }) {
  const store = useStore();
  const branding = useBranding();
  const status = useAtomValue(pushRegistrationStatusProvider);
  const installAvailable = useAtomValue(installFlagProvider);
  const frame = useRef<HTMLElement | null>(null);
  const width = useRowWidth(frame, bar.showBrandMark);
  const [installed, setInstalled] = useState<string | undefined>(undefined);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const settingsOpened = useOpenedOnce(settingsOpen);
  const installedShown = useOpenedOnce(installed !== undefined);

  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const brandName = branding.name;
  const install = useCallback(() => {
    promptAppInstall(store).then(
      (yes) => {
        if (yes && shown.current) setInstalled(`${brandName} is now installed.`);
      },
      () => undefined,
    );
  }, [store, brandName]);

  return (
    <Box
      component="header"
      ref={frame}
      data-testid="workspace-top-bar"
      sx={(theme) => ({
        flexShrink: 0,
        width: '100%',
        height: TOP_BAR_HEIGHT,
        boxSizing: 'border-box',
        px: `${TOP_BAR_INSET}px`,
        py: 0,
        bgcolor: 'background.paper',
        borderRadius: 0,
        borderBottom: `1px solid ${theme.palette.divider}`,
      })}
    >
      <WorkspaceTopBarContent
        bar={bar}
        status={status}
        installAvailable={installAvailable}
        onInstall={install}
        onOpenNotificationSettings={() => setSettingsOpen(true)}
        width={width}
      />
      {settingsOpened ? (
        <NotificationSettingsPageHost open={settingsOpen} onClose={() => setSettingsOpen(false)} />
      ) : null}
      {installedShown ? (
        <Snackbar
          open={installed !== undefined}
          message={installed}
          autoHideDuration={TOP_BAR_SNACK_MS}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setInstalled(undefined);
          }}
        />
      ) : null}
    </Box>
  );
}

export function WorkspaceTopBar(props: WorkspaceTopBarProps) {
  return <WorkspaceTopBarFrame bar={props} />;
}
