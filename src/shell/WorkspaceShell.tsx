// The screen of the dashboard routes: the sections the member may open, a side menu on wide
// windows or a bottom bar (with the More tools sheet) on narrow ones, the support-session banner,
// the top bar and the current section's page.

import { Box, CircularProgress, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { useInRouterContext, useNavigate } from 'react-router';
import { dashboardPath, type ProductSection, sectionInfo } from '../app/product-sections';
import { isAgentBuild, landingSection, memberFactsOf, visibleSections } from '../app/section-visibility';
import { sessionOf, sessionProvider, shellNavigationContextProvider } from '../app/session-providers';
import { useAfterFirstCommit } from '../app/ui/drawn-in-turn';
import { SelectMenuLayers } from '../app/ui/SelectMenuLayer';
import { backLayerInView } from '../app/ui/use-back-layer';
import { fullScreenPageProvider } from '../app/ui/use-full-screen-page';
import { useKeyboardUp } from '../app/ui/use-keyboard-up';
import { useSheetOpenedOnce } from '../app/ui/use-opened-once';
import { useShortScreen } from '../app/ui/use-short-screen';
import { MoreToolsSheet } from './MoreToolsSheet';
import { openConversationLink, routeNamesLink } from './open-conversation-link';
import { SectionPlaces } from './SectionPlaces';
import { SectionSidebar } from './SectionSidebar';
import { ShellBottomNavigation } from './ShellBottomNavigation';
import { ShellTopBarSlot } from './ShellTopBarSlot';
import { SupportSessionBanner } from './SupportSessionBanner';
import { sectionDestination } from './section-destinations';
import { SECTION_PAGES } from './section-pages';
import type { WorkspaceShellProps } from './shell-route-props';
import type { ConversationLink, ShellRoute } from './shell-start-values';
import { followShellRoute, type ShellState, sameRoute, startShellState } from './shell-state';
import { bottomBarOf, currentSectionOf, sidebarLayout } from './shell-view';
import { exitSupportSession, supportSessionProvider } from './support-session';
import { useWindowWidth } from './use-window-width';

type Navigate = (to: string, options?: { replace?: boolean }) => void;

interface ShellHold {
  readonly state: ShellState;
  /** A conversation link to open once the frame is shown. */
  readonly pendingOpen: ConversationLink | undefined;
}

export function WorkspaceShell(props: WorkspaceShellProps) {
  // Under the app's router a section is chosen by going to its address; without one (previews,
  // tests of the frame alone) the shell switches sections in place.
  return (
    <SelectMenuLayers>
      {useInRouterContext() ? <RoutedShell {...props} /> : <ShellFrame {...props} navigate={undefined} />}
    </SelectMenuLayers>
  );
}

function RoutedShell(props: WorkspaceShellProps) {
  const navigate = useNavigate();
  return <ShellFrame {...props} navigate={navigate} />;
}

function PageLoading() {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
      <CircularProgress aria-label="Loading section" />
    </Box>
  );
}

function NoSections() {
  return (
    <Box sx={{ p: 3 }} data-testid="shell-no-sections">
      <Typography variant="h3" component="h1" gutterBottom>
        Nothing to show here yet.
      </Typography>
      <Typography color="text.secondary">No sections of this workspace are open to your role.</Typography>
    </Box>
  );
}

function ShellFrame({
  sectionSlug,
  conversationId,
  workspaceId,
  navigate,
}: WorkspaceShellProps & { readonly navigate: Navigate | undefined }) {
  const store = useStore();
  const session = sessionOf(useAtomValue(sessionProvider));
  const supportSession = useAtomValue(supportSessionProvider);
  const context = useAtomValue(shellNavigationContextProvider);
  const width = useWindowWidth();
  const fullScreenPage = useAtomValue(fullScreenPageProvider);
  const short = useShortScreen();
  const keyboard = useKeyboardUp();
  const route: ShellRoute = { sectionSlug, workspaceId, conversationId };

  const [hold, setHold] = useState<ShellHold>(() => {
    const start = startShellState(route, isAgentBuild(context));
    return { state: start.state, pendingOpen: start.open };
  });
  let current: ShellHold = hold;
  if (!sameRoute(hold.state.route, route)) {
    const moved = followShellRoute(hold.state, route);
    current = { state: moved.state, pendingOpen: moved.open ?? hold.pendingOpen };
    setHold(current);
  }
  const shell = current.state;

  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The frame goes up in a commit of its own and the page follows in the next, rendered in the
  // background: at a phone's cold start one commit of both held the main thread for the whole of
  // their drawing, styles and layout, where two tasks leave room for a tap between them.
  const pageDrawn = useAfterFirstCommit();

  // The named conversation opens after the frame, once per link, and the address drops the link.
  const opened = useRef<ConversationLink | undefined>(undefined);
  const routeNow = useRef(route);
  routeNow.current = route;
  const pendingOpen = current.pendingOpen;
  useEffect(() => {
    if (!pendingOpen || opened.current === pendingOpen) return;
    opened.current = pendingOpen;
    setHold((h) => (h.pendingOpen === pendingOpen ? { ...h, pendingOpen: undefined } : h));
    const leaveLink = () => {
      if (routeNamesLink(routeNow.current, pendingOpen))
        navigate?.(dashboardPath('inbox'), { replace: true });
    };
    void openConversationLink(store, pendingOpen, () => shown.current, leaveLink);
  }, [pendingOpen, store, navigate]);

  const facts = memberFactsOf(session);
  const visible = visibleSections(context, facts, session?.currentWorkspace?.helpdesk);
  const landing = landingSection(context, facts);
  const section = currentSectionOf(shell.selected, visible, landing);
  const layout = sidebarLayout(width, shell.sidebarOverride);

  const selectSection = useCallback(
    (target: ProductSection) => {
      if (target === shell.selected) return;
      // Each section is a history entry, so Back returns to the section before. Chosen from a sheet
      // or dialog, the move takes that layer's entry instead.
      if (navigate) navigate(dashboardPath(target), { replace: backLayerInView() });
      else setHold((h) => ({ ...h, state: { ...h.state, selected: target } }));
    },
    [navigate, shell.selected],
  );
  const openSecurity = useCallback(() => navigate?.('/security'), [navigate]);

  const [moreOpen, setMoreOpen] = useState(false);
  const more = useSheetOpenedOnce(moreOpen);
  const closeMore = (chosen: ProductSection | undefined) => {
    setMoreOpen(false);
    if (chosen !== undefined && shown.current) selectSection(chosen);
  };

  const toggleSidebar = () =>
    setHold((h) => ({ ...h, state: { ...h.state, sidebarOverride: !layout.expanded } }));

  // A page that is a screen of its own on a phone (an open conversation) has no bottom bar under it,
  // and no page keeps it above the keyboard while the member types: the page takes its height.
  const bottomBar =
    layout.sidebar || fullScreenPage || keyboard ? undefined : bottomBarOf(visible, section, facts);
  // On a screen the keyboard leaves short, the top bar goes too while the member types, so the
  // list or thread being typed into keeps the height.
  const topBarShown = !(keyboard && short);
  // The sheet belongs to the bar's "More": when the bar goes (a wider window, fewer sections) the
  // sheet closes with it, rather than popping up again once the bar comes back.
  if (moreOpen && !bottomBar?.items.some((item) => item.kind === 'more')) setMoreOpen(false);
  const Page = section ? SECTION_PAGES[section] : undefined;
  const pageScroller = useRef<HTMLElement | null>(null);

  const mainColumn = (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        overflow: 'hidden',
      }}
    >
      {supportSession ? (
        <SupportSessionBanner session={supportSession} onExit={() => void exitSupportSession(store)} />
      ) : null}
      {topBarShown ? (
        <ShellTopBarSlot
          title={section ? sectionInfo(section).title : ''}
          showBrandMark={!layout.sidebar}
          session={session}
          openSecurity={openSecurity}
          openChannels={visible.includes('channels') ? () => selectSection('channels') : undefined}
          // A short screen (a phone held sideways) folds the strip as a narrow one does, beside the
          // sidebar as well, so the page keeps the height.
          foldStatus={!layout.sidebar || short}
          hideStatus={fullScreenPage && !layout.sidebar}
        />
      ) : null}
      <Box
        component="main"
        ref={pageScroller}
        data-testid="shell-page"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: 'background.default' }}
      >
        {!pageDrawn ? null : Page ? (
          <Suspense key={section} fallback={<PageLoading />}>
            <Page />
          </Suspense>
        ) : (
          <NoSections />
        )}
      </Box>
      {/* Only under the router do sections have history entries to keep their places in. It comes
          after the page so the page's ref is set when its effects first run: at a start at a
          section's address (or the shell drawn again on Back) they read the page they keep. */}
      {navigate ? <SectionPlaces scroller={pageScroller} /> : null}
      {bottomBar ? (
        <ShellBottomNavigation bar={bottomBar} onSelect={selectSection} onMore={() => setMoreOpen(true)} />
      ) : null}
    </Box>
  );

  return (
    <Box
      data-testid="workspace-shell"
      data-layout={layout.sidebar ? 'sidebar' : 'bottom-bar'}
      sx={{
        display: 'flex',
        height: '100dvh',
        width: '100%',
        overflow: 'hidden',
        pt: 'env(safe-area-inset-top)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        pb: bottomBar ? 0 : 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
        bgcolor: 'background.default',
      }}
    >
      {layout.sidebar ? (
        <SectionSidebar
          destinations={visible.map(sectionDestination)}
          expanded={layout.expanded}
          onSecurity={openSecurity}
          onSelect={selectSection}
          onToggle={layout.canToggle ? toggleSidebar : undefined}
          selected={section}
        />
      ) : null}
      {mainColumn}
      {bottomBar && more.drawn ? (
        <MoreToolsSheet open={more.open} visibleSections={visible} current={section} onClose={closeMore} />
      ) : null}
    </Box>
  );
}
