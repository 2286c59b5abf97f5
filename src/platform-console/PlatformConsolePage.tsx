// The Platform section: the staff console's frame. It watches the console controller, switches
// between Today, Workspaces and This week, lays Workspaces out side by side on wide screens, and
// turns its panels' buttons and dialogs into controller operations.

import ApartmentOutlined from '@mui/icons-material/ApartmentOutlined';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import { Box, Divider, LinearProgress } from '@mui/material';
import { useAtomValue } from 'jotai';
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import type { ApiError } from '../app/api-error';
import { sessionOf, sessionProvider, signOutCountProvider } from '../app/session-providers';
import { LoadingBlock } from '../app/ui/LoadingBlock';
import { OutcomeBanner } from '../app/ui/OutcomeBanner';
import { RefreshControl } from '../app/ui/RefreshControl';
import { SectionTabs } from '../app/ui/SectionTabs';
import { useDetailInView } from '../app/ui/use-detail-in-view';
import { useDialogSlot } from '../app/ui/use-dialog-slot';
import { useElementWidthAtLeast } from '../app/ui/use-element-width';
import { useShownRef } from '../app/ui/use-shown';
import { staffFlagProvider } from '../app/workspace-context';
import {
  AttentionQueueCard,
  NoTenantSelectedNotice,
  PlatformAccessDenied,
  PlatformLoadFailure,
  PlatformTotalsCard,
  TenantListPanel,
} from './ConsoleCards';
import type { ConsoleDialogs } from './console-dialogs';
import { type PlatformConsoleView, startPlatformConsole } from './consoles-start-values';
import {
  type PlatformConsoleController,
  type PlatformConsoleState,
  platformConsoleProvider,
  selectedTenantRow,
  usePlatformConsoleController,
} from './platform-console-controller';
import { platformStaffApiProvider } from './platform-staff-providers';
import { TenantFilterBar } from './TenantFilterBar';

export type { PlatformConsoleView };

// The console opens on Today: the week's review, a workspace's detail and the dialogs come when
// first shown, so the first screen fetches only what it draws.
const BusinessReviewView = lazy(() =>
  import('./BusinessReviewView').then((module) => ({ default: module.BusinessReviewView })),
);
const TenantDetailView = lazy(() =>
  import('./TenantDetailView').then((module) => ({ default: module.TenantDetailView })),
);
const consoleDialogs = () => import('./console-dialogs');
const CONSOLE_DIALOGS: ConsoleDialogs = {
  openStatusDialog: (...args) => consoleDialogs().then((module) => module.openStatusDialog(...args)),
  openSupportAccessDialog: (...args) =>
    consoleDialogs().then((module) => module.openSupportAccessDialog(...args)),
  openComplianceDialog: (...args) => consoleDialogs().then((module) => module.openComplianceDialog(...args)),
};

export const SIDE_BY_SIDE_WIDTH = 1000;
/** Below this width the view switch draws its views closer and without icons, so all three stand beside the refresh. */
const ROOMY_VIEWS_WIDTH = 480;
const LIST_WIDTH = 360;
const SCREEN_HEIGHT = '100dvh';

const VIEWS = [
  { view: 'today', label: 'Today', Icon: NotificationsActiveOutlined },
  { view: 'workspaces', label: 'Workspaces', Icon: ApartmentOutlined },
  { view: 'review', label: 'This week', Icon: InsightsOutlined },
] as const;

export interface PlatformConsolePageProps {
  /** The console's dialogs; the page's own unless a test gives others. */
  readonly dialogs?: ConsoleDialogs;
}

export function PlatformConsolePage({ dialogs }: PlatformConsolePageProps = {}) {
  const controller = usePlatformConsoleController();
  const value = useAtomValue(platformConsoleProvider);
  const staff = useAtomValue(staffFlagProvider);
  const api = useAtomValue(platformStaffApiProvider);
  const member = sessionOf(useAtomValue(sessionProvider))?.user.id;
  const signOuts = useAtomValue(signOutCountProvider);
  // biome-ignore lint/correctness/useExhaustiveDependencies: another member, staff flag or API loads the console again.
  useEffect(() => controller.ensureLoaded(), [controller, staff, api, member, signOuts]);

  // What another member's session loaded is never shown, not even for the frame before it reloads.
  if (value.phase === 'loading' || controller.isStale()) {
    return <LoadingBlock label="Loading platform administration" />;
  }
  if (value.phase === 'error') return <PlatformLoadFailure onRetry={() => void controller.consoleLoad()} />;
  if (!value.value.staffAccess) return <PlatformAccessDenied />;
  return <PlatformConsole controller={controller} state={value.value} dialogs={dialogs} />;
}

function PlatformConsole({
  controller,
  state,
  dialogs,
}: {
  controller: PlatformConsoleController;
  state: PlatformConsoleState;
  dialogs: ConsoleDialogs | undefined;
}) {
  const [start] = useState(startPlatformConsole);
  const [view, setView] = useState<PlatformConsoleView>(start.view);
  const [reviewWindow, setReviewWindow] = useState(start.reviewPeriodDays);
  const [search, setSearch] = useState(start.search);
  const frame = useRef<HTMLDivElement | null>(null);
  const wide = useElementWidthAtLeast(frame, SIDE_BY_SIDE_WIDTH);
  const roomyViews = useElementWidthAtLeast(frame, ROOMY_VIEWS_WIDTH);
  const slot = useDialogSlot();
  const shown = useShownRef();
  const userId = sessionOf(useAtomValue(sessionProvider))?.user.id ?? '';
  const loadedTenantIds = useMemo(() => new Set(state.tenants.map((row) => row.id)), [state.tenants]);
  const row = selectedTenantRow(state);
  const open = dialogs ?? CONSOLE_DIALOGS;
  // Narrower than side by side, the detail stands under the list: a tapped workspace's detail is
  // brought into view, and Back takes the page back to the list.
  const inView = useDetailInView(!wide, state.selectedTenantId);

  const switchView = (next: PlatformConsoleView) => {
    setView(next);
    if (next === 'review' && state.review?.window_days !== reviewWindow) {
      void controller.consoleLoadBusinessReview(reviewWindow);
    }
  };
  const selectTenant = (tenantId: string) => {
    inView.tapped(tenantId);
    void controller.consoleSelectTenant(tenantId);
  };
  const openTenant = (tenantId: string) => {
    setView('workspaces');
    selectTenant(tenantId);
  };

  // A dialog's write runs while it is open: a refusal stays in the dialog with what was typed, so
  // the console's own banner does not repeat it.
  const sendFromDialog = async (write: () => Promise<ApiError | undefined>) => {
    const refusal = await write();
    if (refusal === undefined) return;
    if (shown.current) controller.consoleClearMessages();
    throw refusal;
  };
  const promptTenantStatus = async (target: string) => {
    const tenant = selectedTenantRow(controller.state ?? state);
    if (!tenant) return;
    await open.openStatusDialog(slot, target, tenant.name, (result) =>
      sendFromDialog(() => controller.consoleChangeTenantStatus(result.reason, result.status, tenant.id)),
    );
  };
  // The workspace is taken when the dialog opens: the list may move the selection while it is open.
  const promptSupportAccessRequest = async () => {
    const { members, selectedTenantId: tenantId } = controller.state ?? state;
    if (members.length === 0 || tenantId === undefined) return;
    await open.openSupportAccessDialog(slot, members, (result) =>
      sendFromDialog(() =>
        controller.consoleRequestSupportAccess(result.reason, result.membershipId, tenantId),
      ),
    );
  };
  const promptComplianceUpdate = async () => {
    const { compliance: profile, selectedTenantId: tenantId } = controller.state ?? state;
    if (!profile?.can_manage || tenantId === undefined) return;
    await open.openComplianceDialog(slot, profile, (result) =>
      sendFromDialog(() => controller.consoleUpdateCompliance(result, tenantId)),
    );
  };

  // Under the list, a tapped workspace's detail is drawn short at first (its code and its details
  // still on their way): meanwhile it holds a screen's height, so it is brought to the top of the
  // page rather than stopped at the page's end, and stays there as it fills.
  const roomToBringUp = wide ? undefined : SCREEN_HEIGHT;
  // Only a tapped workspace whose details are not in hand yet holds the room: another operation
  // running (a search, an action) leaves the page's length alone.
  const detailsOnTheirWay = state.busy && state.selectedTenantId !== undefined && state.health === undefined;
  const detail = row ? (
    <Suspense
      fallback={
        <Box sx={{ minHeight: roomToBringUp }}>
          <LoadingBlock label="Loading workspace" />
        </Box>
      }
    >
      <TenantDetailView
        row={row}
        detail={state}
        userId={userId}
        onApproveRequest={(id) => void controller.consoleApproveSupportRequest(id)}
        onRequestSupportAccess={() => void promptSupportAccessRequest()}
        onRevokeRequest={(id) => void controller.consoleRevokeSupportRequest(id)}
        onChangeStatus={(target) => void promptTenantStatus(target)}
        onStartSupportSession={(id) => void controller.consoleStartSupportSession(id)}
        onEditCompliance={() => void promptComplianceUpdate()}
      />
    </Suspense>
  ) : (
    <NoTenantSelectedNotice />
  );

  // Side by side the console fills the page and scrolls its body under its bar. Narrower (a phone,
  // upright or sideways) the bar and the filters scroll away with the body in the page, so the list
  // and the detail keep the screen; the busy line and the outcome stay at the top, in view.
  return (
    <Box
      ref={frame}
      data-testid="platform-admin-page"
      sx={{ display: 'flex', flexDirection: 'column', height: wide ? '100%' : undefined, minHeight: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, pb: 1 }}>
        <SectionTabs
          testId="console-view-switch"
          label="Console view"
          value={view}
          onChange={switchView}
          grow
          dense={!roomyViews}
          tabs={VIEWS.map(({ view: member, label, Icon }) => ({
            value: member,
            label,
            icon: roomyViews ? <Icon fontSize="small" aria-hidden /> : undefined,
          }))}
        />
        {view === 'today' ? (
          <RefreshControl
            testId="console-reload-attention"
            label="Check again"
            busy={state.busy}
            onRefresh={() => void controller.consoleReloadToday()}
          />
        ) : null}
        {view === 'review' ? (
          <RefreshControl
            testId="console-reload-review"
            label="Recalculate"
            busy={state.busy}
            onRefresh={() => void controller.consoleLoadBusinessReview(reviewWindow)}
          />
        ) : null}
      </Box>
      {view === 'workspaces' ? (
        <TenantFilterBar
          busy={state.busy}
          search={search}
          onSearchChange={setSearch}
          onFilter={(statusFilter, order) => void controller.consoleApplyFilters(statusFilter, order, search)}
          onRefresh={() => void controller.consoleRefreshAll()}
          order={state.order}
          statusFilter={state.statusFilter}
          tenantCount={state.tenantCount}
          shownCount={state.tenants.length}
        />
      ) : null}
      <Box sx={wide ? undefined : { position: 'sticky', top: 0, zIndex: 1, bgcolor: 'background.default' }}>
        {state.busy ? <LinearProgress aria-label="Working" sx={{ height: 2 }} /> : null}
        {state.error !== undefined || state.notice !== undefined ? (
          <Box sx={{ px: 2, pb: 1 }}>
            <OutcomeBanner
              error={state.error}
              notice={state.notice}
              onDismiss={() => controller.consoleClearMessages()}
              testId="console-notice-banner"
            />
          </Box>
        ) : null}
      </Box>
      <Box
        sx={
          wide ? { flex: 1, minHeight: 0, overflowY: view === 'workspaces' ? 'hidden' : 'auto' } : undefined
        }
      >
        {view === 'today' ? (
          state.overview && state.attention ? (
            <Box data-testid="platform-admin-today" sx={{ px: 2, pb: 3, display: 'grid', gap: 2 }}>
              <PlatformTotalsCard overview={state.overview} />
              <AttentionQueueCard
                queue={state.attention}
                onOpenTenant={openTenant}
                loadedTenantIds={loadedTenantIds}
              />
            </Box>
          ) : (
            <LoadingBlock label="Loading today" />
          )
        ) : null}
        {view === 'review' ? (
          <Suspense fallback={<LoadingBlock label="Loading this week" />}>
            <BusinessReviewView
              busy={state.busy}
              onOpenTenant={openTenant}
              onWindowChange={(days) => {
                setReviewWindow(days);
                void controller.consoleLoadBusinessReview(days);
              }}
              onRetry={() => void controller.consoleLoadBusinessReview(reviewWindow)}
              review={state.review?.window_days === reviewWindow ? state.review : undefined}
              loadedTenantIds={loadedTenantIds}
              window={reviewWindow}
            />
          </Suspense>
        ) : null}
        {view === 'workspaces' ? (
          wide ? (
            <Box sx={{ display: 'flex', height: '100%', minHeight: 0 }}>
              <Box sx={{ width: LIST_WIDTH, flexShrink: 0, height: '100%', p: 2, boxSizing: 'border-box' }}>
                <TenantListPanel
                  rows={state.tenants}
                  selectedTenantId={state.selectedTenantId}
                  onSelect={selectTenant}
                  inScrollingColumn={false}
                />
              </Box>
              <Divider orientation="vertical" flexItem />
              <Box sx={{ flex: 1, minWidth: 0, overflowY: 'auto', p: 2 }}>{detail}</Box>
            </Box>
          ) : (
            <Box sx={{ px: 2, pb: 3 }}>
              <TenantListPanel
                rows={state.tenants}
                selectedTenantId={state.selectedTenantId}
                onSelect={selectTenant}
                inScrollingColumn
              />
              <Box sx={{ height: 20 }} />
              <Box ref={inView.detail} sx={{ minHeight: detailsOnTheirWay ? roomToBringUp : undefined }}>
                {detail}
              </Box>
            </Box>
          )
        ) : null}
      </Box>
      {slot.element}
    </Box>
  );
}
