// The CRM section's page: the header with the role and Refresh, the banner, the viewer's read-only
// notice, a thin progress bar while a write or reload runs, and the seven panels under a tab bar,
// or beside a rail on a wide page. Every panel is built from the page state: in mobile agent mode a
// manager sees the agent's view, while every write still checks the real role. The panels stay
// mounted once first shown, each in its own scrolling box, so a switch of tab or layout keeps where
// each one was.

import { Box, Divider, LinearProgress } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { productCapabilitiesProvider, runtimePlatformProvider } from '../app/app-providers';
import { useFirstAnswerDeferred } from '../app/async-state';
import { useScopeKey } from '../app/scope';
import { useAfterFirstCommit } from '../app/ui/drawn-in-turn';
import { LoadingBlock } from '../app/ui/LoadingBlock';
import { RoleNotice } from '../app/ui/RoleNotice';
import { SectionTabs } from '../app/ui/SectionTabs';
import { useDialogSlot } from '../app/ui/use-dialog-slot';
import { useElementWidthAs, useElementWidthIs } from '../app/ui/use-element-width';
import { CrmAccountsPanel } from './CrmAccountsPanel';
import { CrmDealBoardPanel } from './CrmDealBoardPanel';
import { CrmLeadScoresPanel } from './CrmLeadScoresPanel';
import { CrmLifecyclePanel } from './CrmLifecyclePanel';
import { CrmOverviewPanel } from './CrmOverviewPanel';
import { CRM_TAB_ICONS, CrmHeader, CrmLoadError, CrmNoticeBanner, CrmSectionRail } from './CrmPieces';
import { CrmSetupPanel } from './CrmSetupPanel';
import { CrmTasksPanel } from './CrmTasksPanel';
import { crmPageState, hasCrmRecordAccess, isAdministrationMode, isMobileAgentMode } from './crm-access';
import { stagesOfPipeline } from './crm-config-records';
import { type CrmController, useCrmController } from './crm-controller';
import { isDragEnabled } from './crm-deal-board';
import type { CrmPageDialogs } from './crm-page-dialogs';
import { CRM_TABS, crmNavigation } from './crm-page-view';
import { crmStateProvider } from './crm-providers';
import type { CrmWorkspaceState } from './crm-workspace-records';

export interface CrmPageProps {
  /** Dialogs that stand in for the page's own, one by one (a test hands its own to see what opens). */
  readonly dialogs?: CrmPageDialogs;
  /** Stands in for the Setup tab's configuration panel (a test hands its own). */
  readonly setupPanel?: (state: CrmWorkspaceState) => ReactNode;
}

const NO_DIALOGS: CrmPageDialogs = Object.freeze({});

function panelsOf(
  state: CrmWorkspaceState,
  controller: CrmController,
  dialogs: CrmPageDialogs,
  setupPanel: CrmPageProps['setupPanel'],
  roomToDrag: boolean,
): readonly ReactNode[] {
  return [
    <CrmOverviewPanel key="overview" state={state} />,
    <CrmAccountsPanel key="accounts" state={state} dialogs={dialogs} />,
    <CrmDealBoardPanel
      key="deals"
      state={state}
      dialogs={dialogs}
      roomToDrag={roomToDrag}
      onMoveDeal={(deal, stage) => void controller.moveDealStage(deal.id, stage.id)}
    />,
    <CrmTasksPanel
      key="tasks"
      state={state}
      dialogs={dialogs}
      onUpdateTask={(task, status) => void controller.updateCrmTask(task.id, { status })}
    />,
    <CrmLifecyclePanel
      key="lifecycle"
      state={state}
      onSetStage={(contactId, stageId) => void controller.setContactLifecycle(contactId, stageId)}
    />,
    <CrmLeadScoresPanel key="scores" state={state} dialogs={dialogs} />,
    setupPanel === undefined ? (
      <CrmSetupPanel key="setup" state={state} dialogs={dialogs} />
    ) : (
      setupPanel(state)
    ),
  ];
}

function LoadedCrmPage({
  state,
  selected,
  onSelect,
  dialogs,
  setupPanel,
}: {
  readonly state: CrmWorkspaceState;
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  readonly dialogs: CrmPageDialogs;
  readonly setupPanel: CrmPageProps['setupPanel'];
}) {
  const controller = useCrmController();
  const capabilities = useAtomValue(productCapabilitiesProvider);
  const platform = useAtomValue(runtimePlatformProvider);
  const frame = useRef<HTMLDivElement | null>(null);
  // Only what the page takes from its width is kept, so a measure that changes neither draws the
  // page again.
  const navigation = useElementWidthAs(frame, crmNavigation);
  const roomToDrag = useElementWidthIs(frame, isDragEnabled);

  const administration = isAdministrationMode(capabilities.capabilityProfile, platform);
  const agentMode = isMobileAgentMode(state, administration);
  const page = crmPageState(state, administration);
  const idle = page.phase === 'idle';
  const panels = panelsOf(page, controller, dialogs, setupPanel, roomToDrag);
  const tabs = navigation === 'tabs';
  // A panel is drawn the first time it is shown, not with the page, and stays mounted from then on.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([selected]));
  if (!opened.has(selected)) setOpened(new Set(opened).add(selected));
  // The tab row registers its tabs in the commit that first draws it, which makes React run that
  // commit's effects and lay the page out at once: the panel comes in a render after it, so that
  // task holds only the header and the tabs.
  const panelsDrawn = useAfterFirstCommit();

  return (
    <Box
      ref={frame}
      data-testid="crm-page"
      data-navigation={navigation}
      // The page scrolls as one, header and tabs included, as every other section does, so the
      // panel has the whole screen on a phone.
      sx={{ display: 'flex', flexDirection: 'column' }}
    >
      <CrmHeader
        state={page}
        onRefresh={idle ? () => void controller.refreshCrm() : undefined}
        agentMode={agentMode}
        realRole={state.role}
      />
      {page.error !== undefined || page.notice !== undefined ? (
        <CrmNoticeBanner
          errorMessage={page.error?.message}
          notice={page.notice}
          onDismiss={() => controller.dismissCrmMessages()}
          onRetry={
            controller.offersAdjustmentRetry(page)
              ? () => void controller.adjustPendingLeadScore()
              : undefined
          }
        />
      ) : null}
      {hasCrmRecordAccess(page) ? null : (
        <Box sx={{ mx: 2, mb: 1 }}>
          <RoleNotice
            testId="crm-viewer-read-only"
            title="Viewer access is read-only"
            text="You can inspect lifecycle and pipeline configuration. Ask a workspace manager for access to accounts, deals, tasks, and lead scores."
          />
        </Box>
      )}
      {idle ? null : <LinearProgress aria-label="CRM is busy" sx={{ height: 2 }} />}
      {tabs ? (
        <Box sx={{ borderBottom: 1, borderColor: 'divider', flexShrink: 0 }}>
          <SectionTabs
            label="CRM sections"
            value={selected}
            onChange={onSelect}
            tabs={CRM_TABS.map((tab, index) => ({
              value: index,
              label: tab.label,
              id: `crm-tab-${index}`,
              controls: `crm-panel-${index}`,
              ...(CRM_TAB_ICONS[index] === undefined ? {} : { icon: CRM_TAB_ICONS[index].outlined }),
            }))}
          />
        </Box>
      ) : null}
      <Box sx={{ display: 'flex' }}>
        {tabs ? null : (
          <>
            <CrmSectionRail
              extended={navigation === 'extendedRail'}
              selectedIndex={selected}
              onSelect={onSelect}
            />
            <Divider orientation="vertical" flexItem />
          </>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {panels.map((panel, index) => (
            <Box
              key={CRM_TABS[index]?.label}
              id={`crm-panel-${index}`}
              role={tabs ? 'tabpanel' : 'region'}
              aria-labelledby={tabs ? `crm-tab-${index}` : undefined}
              aria-label={tabs ? undefined : CRM_TABS[index]?.label}
              data-testid={`crm-panel-${index}`}
              // Hidden panels stay mounted, and so keep what they hold.
              hidden={index !== selected}
            >
              {panelsDrawn && opened.has(index) ? panel : null}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Opens a dialog once its code is in: the dialogs are none of the page's first screen, so each
 * module is fetched the first time one of its dialogs is asked for.
 */
function whenLoaded<M>(load: () => Promise<M>, show: (module: M) => Promise<unknown>): void {
  void load().then(show);
}

const accountDialogs = () => import('./CrmAccountDialogs');
const configDialogs = () => import('./CrmConfigDialogs');
const dealDialogs = () => import('./CrmDealDialogs');
const followUpDialogs = () => import('./CrmFollowUpDialogs');

/** The panels' dialogs, opened one at a time in the page's dialog slot. */
function usePageDialogs(controller: CrmController) {
  const slot = useDialogSlot();
  const { open } = slot;
  const dialogs = useMemo<CrmPageDialogs>(
    () => ({
      editAccount: (state, account) =>
        whenLoaded(accountDialogs, ({ AccountEditorDialog }) =>
          open<true>((controls) => (
            <AccountEditorDialog
              controls={controls}
              controller={controller}
              state={state}
              account={account}
            />
          )),
        ),
      assignAccountContacts: (state, account) =>
        whenLoaded(accountDialogs, ({ AssignContactsDialog }) =>
          open<true>((controls) => (
            <AssignContactsDialog
              controls={controls}
              controller={controller}
              state={state}
              account={account}
            />
          )),
        ),
      newDeal: (state) =>
        whenLoaded(dealDialogs, ({ NewDealDialog }) =>
          open<true>((controls) => (
            <NewDealDialog controls={controls} controller={controller} state={state} />
          )),
        ),
      moveDeal: (state, deal, stage) =>
        whenLoaded(dealDialogs, ({ MoveDealDialog }) =>
          open<true>((controls) => (
            <MoveDealDialog
              controls={controls}
              controller={controller}
              deal={deal}
              stages={stagesOfPipeline(deal.pipeline, state.pipelineStages)}
              requestedStageId={stage?.id}
            />
          )),
        ),
      newTask: (state) =>
        whenLoaded(followUpDialogs, ({ NewTaskDialog }) =>
          open<true>((controls) => (
            <NewTaskDialog controls={controls} controller={controller} state={state} />
          )),
        ),
      adjustScore: (state) =>
        whenLoaded(followUpDialogs, ({ ScoreAdjustmentDialog }) =>
          open<true>((controls) => (
            <ScoreAdjustmentDialog controls={controls} controller={controller} state={state} />
          )),
        ),
      editLifecycleStage: (_state, stage) =>
        whenLoaded(configDialogs, ({ LifecycleStageDialog }) =>
          open<true>((controls) => (
            <LifecycleStageDialog controls={controls} controller={controller} stage={stage} />
          )),
        ),
      editPipeline: (_state, pipeline) =>
        whenLoaded(configDialogs, ({ PipelineDialog }) =>
          open<true>((controls) => (
            <PipelineDialog controls={controls} controller={controller} pipeline={pipeline} />
          )),
        ),
      editPipelineStage: (state, stage) =>
        whenLoaded(configDialogs, ({ PipelineStageDialog }) =>
          open<true>((controls) => (
            <PipelineStageDialog controls={controls} controller={controller} state={state} stage={stage} />
          )),
        ),
    }),
    [open, controller],
  );
  return { dialogs, element: slot.element };
}

/**
 * The CRM page of the member and workspace on show: another one starts it afresh, its tab, its
 * open dialog and what was typed there included, so nothing of one workspace is sent under another.
 */
export function CrmPage(props: CrmPageProps) {
  return <ScopedCrmPage key={useScopeKey()} {...props} />;
}

function ScopedCrmPage({ dialogs: given = NO_DIALOGS, setupPanel }: CrmPageProps) {
  const controller = useCrmController();
  const own = usePageDialogs(controller);
  const dialogs = useMemo(() => ({ ...own.dialogs, ...given }), [own.dialogs, given]);
  const value = useFirstAnswerDeferred(useAtomValue(crmStateProvider));
  // The page's tab, kept through refreshes, writes and a change of layout.
  const [selected, setSelected] = useState(0);
  return (
    <Box data-testid="section-page-crm">
      {value.phase === 'loading' ? (
        <LoadingBlock label="Loading CRM" />
      ) : value.phase === 'error' ? (
        <CrmLoadError message={value.error.message} onRetry={() => controller.restart()} />
      ) : (
        <LoadedCrmPage
          state={value.value}
          selected={selected}
          onSelect={setSelected}
          dialogs={dialogs}
          setupPanel={setupPanel}
        />
      )}
      {own.element}
    </Box>
  );
}
