// The Helpdesk section's page: a loading ring until the configuration first arrives, the error
// view with Try again when that load failed, and then the header, the read-only notice for a member
// who may not change the setup, a quiet note when a reload after a change failed, a 2 px bar while
// everything reloads behind the data shown, and the twelve tabs beside a rail (900 px and wider)
// or under a switcher. Each tab's body is handed in by the section's table; a tab without one shows
// what the configuration holds for it.

import { Box, Button, Divider, LinearProgress, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { Suspense, useDeferredValue, useEffect, useRef, useState } from 'react';
import { useFirstAnswerDeferred } from '../app/async-state';
import { useAfterFirstCommit } from '../app/ui/drawn-in-turn';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { LoadingBlock } from '../app/ui/LoadingBlock';
import { RoleNotice } from '../app/ui/RoleNotice';
import { useElementWidthIs } from '../app/ui/use-element-width';
import { HelpdeskNotice } from './HelpdeskBlocks';
import { HelpdeskScreenHost } from './HelpdeskScreenHost';
import { bodyId, HelpdeskTabRail, HelpdeskTabSwitcher, tabId } from './HelpdeskTabNav';
import { HelpdeskTabSummary } from './HelpdeskTabSummaries';
import { useHelpdeskConfigController } from './helpdesk-config-controller';
import {
  helpdeskConfigViewProvider,
  helpdeskFullAccessProvider,
  helpdeskScopeKeyProvider,
} from './helpdesk-config-providers';
import type { HelpdeskSnapshot } from './helpdesk-snapshot';
import {
  FIRST_HELPDESK_TAB,
  HELPDESK_READ_ONLY_NOTICE,
  type HelpdeskTab,
  type HelpdeskTabBodies,
  helpdeskHeaderDescription,
  helpdeskTabLabel,
  isWideHelpdesk,
} from './helpdesk-tabs';

export const REFRESH_FAILED_NOTE = 'Some lists could not be refreshed, so they may be out of date.';

function HelpdeskHeader({ snapshot, wide }: { readonly snapshot: HelpdeskSnapshot; readonly wide: boolean }) {
  return (
    <Box sx={{ px: 2, pt: 2, pb: 1 }}>
      <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
        Helpdesk
      </Typography>
      {wide ? (
        <Typography variant="body2" color="text.secondary">
          {helpdeskHeaderDescription(snapshot.settings.labels)}
        </Typography>
      ) : null}
    </Box>
  );
}

interface LoadedProps {
  readonly snapshot: HelpdeskSnapshot;
  readonly reloading: boolean;
  readonly refreshFailed: boolean;
  readonly initialTab: HelpdeskTab;
  readonly bodies: HelpdeskTabBodies;
}

function LoadedHelpdeskPage({ snapshot, reloading, refreshFailed, initialTab, bodies }: LoadedProps) {
  const controller = useHelpdeskConfigController();
  const fullAccess = useAtomValue(helpdeskFullAccessProvider);
  const frame = useRef<HTMLDivElement | null>(null);
  const wide = useElementWidthIs(frame, isWideHelpdesk);
  const [selected, setSelected] = useState<HelpdeskTab>(initialTab);
  // The body follows the chosen tab in the background: one fetched when first chosen leaves the
  // body before it on screen until it is in, rather than a loading block that React holds back
  // before revealing what replaces it.
  const shown = useDeferredValue(selected);
  // The tab row registers its tabs in the commit that first draws it, which makes React run that
  // commit's effects and lay the page out at once: the tab's body comes in a render after it, so
  // that task holds only the header and the tabs.
  const bodyDrawn = useAfterFirstCommit();
  const labelOf = (tab: HelpdeskTab) => helpdeskTabLabel(tab, snapshot.settings.labels);
  const Body = bodies[shown];
  const bodyProps = { snapshot, fullAccess, selectTab: setSelected };
  const nav = { selected, onSelect: setSelected, labelOf };
  return (
    <Box
      ref={frame}
      data-testid="helpdesk-page"
      data-layout={wide ? 'wide' : 'narrow'}
      // The page scrolls as one, header and tabs included, as every other section does, so the
      // tab's content has the whole screen on a phone.
      sx={{ display: 'flex', flexDirection: 'column' }}
    >
      <HelpdeskHeader snapshot={snapshot} wide={wide} />
      {fullAccess ? null : (
        <Box sx={{ px: 2, pb: 1 }}>
          <RoleNotice text={HELPDESK_READ_ONLY_NOTICE} testId="helpdesk-read-only" />
        </Box>
      )}
      {refreshFailed ? (
        <Box sx={{ px: 2, pb: 1 }}>
          <HelpdeskNotice
            text={REFRESH_FAILED_NOTE}
            tone="warning"
            testId="helpdesk-refresh-failed"
            action={
              <Button
                color="inherit"
                size="small"
                disabled={reloading}
                onClick={() => void controller.reload()}
              >
                Reload
              </Button>
            }
          />
        </Box>
      ) : null}
      {reloading ? <LinearProgress aria-label="Reloading the helpdesk" sx={{ height: 2 }} /> : null}
      <Box sx={{ display: 'flex', flexDirection: wide ? 'row' : 'column' }}>
        {wide ? <HelpdeskTabRail {...nav} /> : <HelpdeskTabSwitcher {...nav} />}
        <Divider orientation={wide ? 'vertical' : 'horizontal'} flexItem />
        <Box
          id={bodyId(shown)}
          data-testid={bodyId(shown)}
          role={wide ? 'region' : 'tabpanel'}
          aria-labelledby={tabId(shown)}
          sx={{ flex: 1, minWidth: 0 }}
        >
          <HelpdeskScreenHost>
            {/* A tab's body may be fetched when first chosen. */}
            {bodyDrawn ? (
              <Suspense fallback={<LoadingBlock label="Loading the tab" testId="helpdesk-tab-loading" />}>
                {Body ? <Body {...bodyProps} /> : <HelpdeskTabSummary tab={shown} {...bodyProps} />}
              </Suspense>
            ) : null}
          </HelpdeskScreenHost>
        </Box>
      </Box>
    </Box>
  );
}

export interface HelpdeskSectionPageProps {
  /** The tab the page opens on. */
  readonly tab?: HelpdeskTab;
  /** The tabs' own bodies; a tab left out shows what the configuration holds for it. */
  readonly bodies?: HelpdeskTabBodies;
}

const NO_BODIES: HelpdeskTabBodies = Object.freeze({});

export function HelpdeskSectionPage({
  tab = FIRST_HELPDESK_TAB,
  bodies = NO_BODIES,
}: HelpdeskSectionPageProps) {
  const controller = useHelpdeskConfigController();
  const view = useFirstAnswerDeferred(useAtomValue(helpdeskConfigViewProvider));
  const scopeKey = useAtomValue(helpdeskScopeKeyProvider);
  // Loaded each time the page opens, and again for another member or workspace.
  useEffect(() => {
    if (scopeKey !== undefined) controller.open();
  }, [controller, scopeKey]);
  return (
    <Box data-testid="section-page-helpdesk">
      {view.snapshot !== undefined ? (
        <LoadedHelpdeskPage
          // A new workspace's page starts again from its first tab.
          key={view.scopeKey}
          snapshot={view.snapshot}
          reloading={view.reloading}
          refreshFailed={view.refreshFailed}
          initialTab={tab}
          bodies={bodies}
        />
      ) : view.phase === 'error' && view.error !== undefined ? (
        // Within the page's own margins, as the loaded page draws its blocks.
        <Box sx={{ p: 2 }}>
          <ErrorNotice
            title="Helpdesk could not be loaded"
            retryLabel="Try again"
            message={view.error.message}
            onRetry={() => void controller.reload()}
            testId="helpdesk-load-failure"
          />
        </Box>
      ) : (
        <LoadingBlock label="Loading the helpdesk" testId="helpdesk-loading" />
      )}
    </Box>
  );
}
