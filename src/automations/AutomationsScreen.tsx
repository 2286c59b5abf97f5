// The Automations section: a role gate for members who may not author automations, then the
// automations state as loading, a first-load failure with Retry, or the list and detail panes —
// side by side from 1040 wide, else the list (460 high) above the detail. Every control calls a
// controller operation, and only while nothing else runs.

import { Box, Stack } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useRef } from 'react';
import { useFirstAnswerDeferred } from '../app/async-state';
import { sectionInfo } from '../app/product-sections';
import { isManagerRole } from '../app/session-records';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { LoadingBlock } from '../app/ui/LoadingBlock';
import { OutcomeBanner } from '../app/ui/OutcomeBanner';
import { useDetailInView } from '../app/ui/use-detail-in-view';
import { type DialogSlot, useDialogSlot } from '../app/ui/use-dialog-slot';
import { useElementWidthIs } from '../app/ui/use-element-width';
import { type ScreenAction, useScreenAction } from '../app/ui/use-screen-action';
import { workspaceRoleProvider } from '../app/workspace-context';
import { type AutomationDetailActions, AutomationDetailPane } from './AutomationDetailPane';
import { type AutomationListActions, AutomationListPane } from './AutomationListPane';
import {
  ARCHIVE_CONFIRMATION,
  AutomationRoleGate,
  confirmThen,
  DELETE_CONFIRMATION_TEXT,
  PUBLISH_CONFIRMATION,
  PublishWarningsBanner,
} from './AutomationPieces';
import { AutomationsHeader } from './AutomationsHeader';
import { useAutomationsController } from './automations-controller';
import { automationsStateProvider } from './automations-providers';
import { type AutomationsState, selectedAutomation } from './automations-state';
import {
  automationsLayoutOf,
  deleteConfirmationTitle,
  isWideLayout,
  LIST_PANE_HEIGHT,
  LIST_PANE_WIDTH,
} from './automations-view';
import type { FlowCardPieces } from './GraphPanels';
import { type AutomationAuthoring, useAutomationAuthoring } from './use-automation-authoring';

/**
 * Only flowCard is required. Without openFlowBuilder the detail pane's action of that name is
 * undefined as well, and the flow card then draws no open button.
 */
export interface AutomationsScreenProps {
  /** The page's quick guides, placed under the heading. */
  readonly guides?: ReactNode;
  /** Opens the flow builder editor on the selected automation. */
  readonly openFlowBuilder?: (automationId: string) => void;
  /** The flow builder's pieces of the chatbot flow card. */
  readonly flowCard: FlowCardPieces;
}

/**
 * The role decides which child is mounted, and the hooks that read the automations state, fetch
 * the controller and hold the dialogs are called inside AutomationsContent. A member who fails the
 * gate therefore runs none of them from here. Keep such hooks out of this component, or they would
 * run for everyone.
 */
export function AutomationsScreen({ guides, openFlowBuilder, flowCard }: AutomationsScreenProps) {
  const manager = isManagerRole(useAtomValue(workspaceRoleProvider));
  // The ref sits on the outer box, which both sides of the gate share, so the frame stays measured
  // when the role changes.
  const frame = useRef<HTMLElement | null>(null);
  // Only a change of side redraws the page, not every width its frame is measured at.
  const layout = automationsLayoutOf(useElementWidthIs(frame, isWideLayout));
  const title = sectionInfo('automations').title;
  return (
    <Box ref={frame} data-testid="section-page-automations" sx={{ p: `${layout.margin}px`, minWidth: 0 }}>
      {manager ? (
        <AutomationsContent
          title={title}
          guides={guides}
          wide={layout.wide}
          openFlowBuilder={openFlowBuilder}
          flowCard={flowCard}
        />
      ) : (
        <>
          <PageTop header={<AutomationsHeader title={title} />} guides={guides} />
          <AutomationRoleGate />
        </>
      )}
    </Box>
  );
}

/** The page's header, then its quick guides. */
function PageTop({ header, guides }: { readonly header: ReactNode; readonly guides: ReactNode }) {
  return (
    <>
      <Box sx={{ mb: 1 }}>{header}</Box>
      {guides}
    </>
  );
}

interface ContentProps {
  readonly title: string;
  readonly guides: ReactNode;
  readonly wide: boolean;
  /**
   * The key is required here though optional on the screen, so leaving it out when passing the
   * props down is a type error rather than a button that silently goes missing.
   */
  readonly openFlowBuilder: ((automationId: string) => void) | undefined;
  readonly flowCard: FlowCardPieces;
}

/**
 * Holds the one dialog slot, the one authoring object and the one run that the header and the body
 * share. The slot's element is drawn by the body alone, which fits the header: its actions too
 * exist only in the data phase.
 */
function AutomationsContent(props: ContentProps) {
  const value = useFirstAnswerDeferred(useAtomValue(automationsStateProvider));
  const controller = useAutomationsController();
  const dialogs = useDialogSlot();
  const authoring = useAutomationAuthoring(dialogs, props.openFlowBuilder);
  const { run } = useScreenAction();
  // Back from the flow builder, the fresh load shows again what was left and what the builder did.
  useEffect(() => {
    // The effect depends on the phase and not on the state, so it runs on entering data and not on
    // each change within it. Going from loading to data calls it; an activity going from idle to
    // saving does not. A reload that passes through loading calls it again.
    if (value.phase === 'data') void controller.resumeAfterFlowBuilder();
  }, [controller, value.phase]);
  // Undefined both while loading and after a failure, which makes idle false below, so whenIdle
  // gives out no action before there is data.
  const state = value.phase === 'data' ? value.value : undefined;
  const idle = state?.activity === 'idle';
  // Hands back the action itself or undefined, so a control learns from the missing handler that
  // it is not available now. The type parameter keeps the action's own argument types.
  const whenIdle = <A extends unknown[]>(action: (...args: A) => void) => (idle ? action : undefined);
  const dialog = (open: () => Promise<void>) => whenIdle(() => void run(open));
  // The header and the guides stay as they are when the first answer comes: only the header's
  // actions join it, in the row it kept for them, and the page below the guides is drawn.
  const header = state ? (
    <AutomationsHeader
      title={props.title}
      actions={{
        refresh: whenIdle(() => void controller.refreshAutomations()),
        browseTemplates: dialog(authoring.browseTemplates),
        quickAutoReply: dialog(authoring.quickAutoReply),
        newChatbotFlow: dialog(authoring.newChatbotFlow),
        newSimpleRule: dialog(authoring.newSimpleRule),
      }}
      idle={idle}
      refreshing={state.activity === 'refreshing'}
    />
  ) : (
    <AutomationsHeader title={props.title} actionsToCome />
  );
  // Both headers are the same component in the same place, so React updates the one on the page
  // rather than mounting another when the phase changes.
  return (
    <>
      <PageTop header={header} guides={props.guides} />
      {value.phase === 'data' ? (
        <AutomationsBody state={value.value} dialogs={dialogs} authoring={authoring} run={run} {...props} />
      ) : value.phase === 'loading' ? (
        <LoadingBlock label="Loading automations" />
      ) : (
        <ErrorNotice
          title="Automations could not be loaded"
          message={value.error.message}
          onRetry={() => controller.rebuild()}
          retryLabel="Try again"
        />
      )}
    </>
  );
}

/**
 * Extends ContentProps so the parent can spread its own props into the body. That spread comes
 * last, so a new ContentProps key named like one of these four would replace the value passed
 * here.
 */
interface BodyProps extends ContentProps {
  readonly state: AutomationsState;
  readonly dialogs: DialogSlot;
  readonly authoring: AutomationAuthoring;
  readonly run: ScreenAction['run'];
}

function AutomationsBody({ state, wide, openFlowBuilder, flowCard, dialogs, authoring, run }: BodyProps) {
  const controller = useAutomationsController();
  const idle = state.activity === 'idle';
  const whenIdle = <A extends unknown[]>(action: (...args: A) => void) => (idle ? action : undefined);
  const dialog = (open: () => Promise<void>) => whenIdle(() => void run(open));
  // Switched on only in the column layout, where the detail stands below the list. The ref it
  // gives is likewise attached only there.
  const inView = useDetailInView(!wide, state.selectedAutomationId);

  const listActions: AutomationListActions = {
    select: whenIdle((id: string) => {
      // Told of the tap before the controller is asked to open, so the hook already knows the id
      // when the selection changes to it.
      inView.tapped(id);
      void controller.openAutomationDetail(id);
    }),
    filterStatus: whenIdle((status) => void controller.applyListFilters({ status })),
    filterTrigger: whenIdle((trigger) => void controller.applyListFilters({ trigger })),
  };

  // A constant keeps the check against undefined valid inside the click handler below, where a
  // property read from the state would lose it.
  const selectedId = state.selectedAutomationId;
  // Two kinds of action are mixed here. Those made with dialog or whenIdle are undefined unless
  // idle; the others are functions at all times, so their presence says nothing about the
  // activity. The flow card disables its own buttons from state.activity.
  const detailActions: AutomationDetailActions = {
    edit: dialog(authoring.editDefinition),
    // The operation is passed as a callback, not called, so publishing is left for confirmThen to
    // start. Archive and delete follow the same pattern, while pause and resume go to the
    // controller without a question.
    publish: () =>
      void run(() => confirmThen(dialogs, PUBLISH_CONFIRMATION, () => controller.publishLatestVersion())),
    pause: () => void run(() => controller.pauseAutomation()),
    resume: () => void run(() => controller.resumeAutomation()),
    archive: () =>
      void run(() =>
        confirmThen(dialogs, ARCHIVE_CONFIRMATION, () => controller.archiveSelectedAutomation()),
      ),
    // The title is worked out on the click, from the state of the render that made this handler,
    // because it depends on the selected automation; the other two confirmations are constants.
    delete: () =>
      void run(() =>
        confirmThen(
          dialogs,
          {
            title: deleteConfirmationTitle(selectedAutomation(state)),
            text: DELETE_CONFIRMATION_TEXT,
            confirmLabel: 'Delete',
            destructive: true,
          },
          () => controller.deleteSelectedAutomation(),
        ),
      ),
    dryRun: dialog(() => authoring.simulate(false)),
    auditedTest: dialog(() => authoring.simulate(true)),
    filterRuns: whenIdle((status) => void controller.filterRuns(status)),
    rollback: (versionId) => void controller.rollbackGraph(versionId),
    replay: (nodeRunId) => void controller.replayDeadNodeRun(nodeRunId),
    openFlowBuilder:
      openFlowBuilder && selectedId !== undefined
        ? () => {
            // Must come before the builder opens, since opening it may take this screen away. It
            // is the other half of resumeAfterFlowBuilder, which AutomationsContent calls once
            // data is there again.
            controller.leaveForFlowBuilder();
            openFlowBuilder(selectedId);
          }
        : undefined,
  };

  // Both layouts place the panes alike, a Stack holding two Boxes, so React keeps the panes and
  // their inner state when the width changes sides. Wrapping only one layout differently would
  // mount them afresh.
  const list = <AutomationListPane state={state} actions={listActions} />;
  const detail = (
    <AutomationDetailPane state={state} actions={detailActions} flowCard={flowCard} cardsAtOnce={wide} />
  );
  return (
    <Stack
      spacing={2}
      data-testid="automations-body"
      data-layout={wide ? 'row' : 'column'}
      sx={{ minWidth: 0 }}
    >
      <OutcomeBanner
        error={state.error?.message}
        notice={state.notice}
        onDismiss={() => controller.dismissMessages()}
        testId="automations-banner"
      />
      {state.publishWarnings.length > 0 ? <PublishWarningsBanner warnings={state.publishWarnings} /> : null}
      {wide ? (
        <Stack direction="row" spacing={2} sx={{ alignItems: 'stretch', minHeight: 'calc(100vh - 200px)' }}>
          <Box sx={{ width: LIST_PANE_WIDTH, flexShrink: 0 }}>{list}</Box>
          <Box sx={{ flexGrow: 1, minWidth: 0, overflowY: 'auto' }}>{detail}</Box>
        </Stack>
      ) : (
        <Stack spacing={2}>
          <Box sx={{ height: LIST_PANE_HEIGHT }}>{list}</Box>
          <Box ref={inView.detail}>{detail}</Box>
        </Stack>
      )}
      {dialogs.element}
    </Stack>
  );
}
