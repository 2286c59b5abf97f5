// The campaigns section: watches the campaigns state, lays out the list and detail panes side by
// side (from 980 wide) or one above the other, hands them one callback per controller action,
// asks before the irreversible ones, and hands a new campaign that another section prepared to the
// draft editor.

import AddIcon from '@mui/icons-material/Add';
import ApiIcon from '@mui/icons-material/Api';
import { Box, Button, IconButton, Snackbar, Stack, Tooltip } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ApiError } from '../app/api-error';
import {
  appConfigProvider,
  productCapabilitiesProvider,
  runtimePlatformProvider,
} from '../app/app-providers';
import { useTimeZone } from '../app/app-scopes';
import { useFirstAnswerDeferred } from '../app/async-state';
import { answeredInScope, type ScopedAnswer } from '../app/kept-within-scope';
import { sectionInfo } from '../app/product-sections';
import { scopeKeyProvider } from '../app/scope';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { LoadingBlock } from '../app/ui/LoadingBlock';
import { RefreshControl } from '../app/ui/RefreshControl';
import { SectionHeader } from '../app/ui/SectionHeader';
import { useDetailInView } from '../app/ui/use-detail-in-view';
import { type DialogSlot, useDialogSlot } from '../app/ui/use-dialog-slot';
import { useElementWidthIs } from '../app/ui/use-element-width';
import { useScreenAction } from '../app/ui/use-screen-action';
import { workspaceIdProvider, workspaceRoleProvider } from '../app/workspace-context';
import { type CampaignPrefill, campaignPrefillHolder } from '../contacts/campaign-prefill-records';
import { approveConfirmation, revokeConfirmation } from './attribution-view';
import {
  type CampaignAttributionCallbacks,
  type CampaignDetailActions,
  CampaignDetailPane,
  type CampaignNurtureCallbacks,
} from './CampaignDetailPane';
import {
  ARCHIVE_CONFIRMATION,
  askCloneName,
  CANCEL_CONFIRMATION,
  confirmCampaignAction,
  LAUNCH_CONFIRMATION,
  pickScheduleMoment,
} from './CampaignDialogs';
import { CampaignListPane } from './CampaignListPane';
import { CampaignMessageBanner } from './CampaignPieces';
import type { CampaignRecipientOutcome } from './campaign-dialog-records';
import type { CampaignDraftRequest } from './campaign-draft-rules';
import type { Campaign } from './campaign-records';
import { useCampaignsController } from './campaigns-controller';
import { campaignsStateProvider } from './campaigns-providers';
import {
  campaignsLayoutOf,
  canManageCampaigns,
  clonePresetName,
  isSideBySide,
  LIST_PANE_HEIGHT,
  LIST_PANE_WIDTH,
  PANE_GAP,
  schedulePickerStart,
} from './campaigns-screen-view';
import { advancedInHand, type CampaignsState, selectedCampaign } from './campaigns-state';
import { ACTIVATE_SEQUENCE_CONFIRMATION, CANCEL_SEQUENCE_CONFIRMATION } from './sequence-records';

// The dialogs load when first opened: the page's first draw shows none of them.
const launchDialogs = () => import('./CampaignLaunchDialogs');
const experimentDialog = () => import('./ExperimentDialog');
const nurtureDialogs = () => import('./NurtureDialogs');
const trackedLinkDialog = () => import('./TrackedLinkDialog');

/** What the draft editor is opened with: the campaign to edit (none for a new one) and a prefill. */
export interface CampaignDraftEditorRequest {
  readonly campaign: Campaign | undefined;
  readonly prefill: CampaignPrefill | undefined;
  readonly state: CampaignsState;
  /** Sends the draft while the editor is open: answers the refusal, or none when it was saved. */
  readonly send?: (request: CampaignDraftRequest) => Promise<ApiError | undefined>;
}

/** What the draft editor closes with. */
export interface CampaignDraftEditorResult {
  readonly request: CampaignDraftRequest;
  /**
   * Runs once the campaign request has succeeded (the template's variable defaults, which must not
   * be kept for a campaign that was refused); answers a message to show when it failed.
   */
  readonly afterSaved?: () => Promise<string | undefined>;
}

/** Opens the draft editor in the screen's dialog slot; answers its result, or none when it was left. */
export type OpenCampaignDraftEditor = (
  request: CampaignDraftEditorRequest,
  openDialog: DialogSlot['open'],
) => Promise<CampaignDraftEditorResult | undefined>;

/** What the AI copy dialog is opened with for a campaign. */
export interface CampaignAiVariantsRequest {
  readonly campaignId: string;
  /** The campaign's template language, empty when it has none: its brand presets are offered. */
  readonly language: string;
  /** Runs once a draft was applied. */
  readonly afterApply: () => Promise<void>;
}

/** Opens the AI copy dialog, titled for campaign variants, in the screen's dialog slot. */
export type OpenCampaignAiVariants = (
  request: CampaignAiVariantsRequest,
  openDialog: DialogSlot['open'],
) => Promise<void>;

/** Said in a dialog whose write could not start because another campaign action runs. */
export const NOT_SENT_MESSAGE = 'Another campaign action is under way. Try again when it has finished.';

/** How long the message of a partly failed save stays on show. */
export const SAVE_NOTE_MS = 4000;

export interface CampaignsScreenProps {
  /** The page's quick guides, placed under the heading. */
  readonly guides?: ReactNode;
  /** The draft editor; without one, New campaign and Edit are not offered and no prefill is taken. */
  readonly openDraftEditor?: OpenCampaignDraftEditor;
  /** The AI copy dialog; without one, AI variants is not offered. */
  readonly openAiVariants?: OpenCampaignAiVariants;
}

export function CampaignsScreen({ guides, openDraftEditor, openAiVariants }: CampaignsScreenProps) {
  const value = useFirstAnswerDeferred(useAtomValue(campaignsStateProvider));
  const controller = useCampaignsController();
  const frame = useRef<HTMLElement | null>(null);
  // Only a change of side redraws the page, not every width its frame is measured at.
  const layout = campaignsLayoutOf(useElementWidthIs(frame, isSideBySide));
  const title = sectionInfo('campaigns').title;
  return (
    <Box ref={frame} data-testid="section-page-campaigns" sx={{ p: `${layout.padding}px`, maxWidth: 1400 }}>
      {value.phase === 'data' ? null : (
        <>
          <Box sx={{ mb: 1 }}>
            <SectionHeader title={title} />
          </Box>
          {guides}
        </>
      )}
      {value.phase === 'loading' ? <LoadingBlock label="Loading campaigns" /> : null}
      {value.phase === 'error' ? (
        <ErrorNotice
          title="Campaigns could not be loaded"
          message={value.error.message}
          onRetry={() => controller.rebuild()}
        />
      ) : null}
      {value.phase === 'data' ? (
        <CampaignsBody
          title={title}
          guides={guides}
          state={value.value}
          sideBySide={layout.sideBySide}
          openDraftEditor={openDraftEditor}
          openAiVariants={openAiVariants}
        />
      ) : null}
    </Box>
  );
}

/** Brought into view (the least scroll that shows it) whenever its text changes. */
function InView({ text, children }: { readonly text: string; readonly children: ReactNode }) {
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (text !== '') box.current?.scrollIntoView?.({ block: 'nearest' });
  }, [text]);
  return <Box ref={box}>{children}</Box>;
}

function CampaignsBody({
  title,
  guides,
  state,
  sideBySide,
  openDraftEditor,
  openAiVariants,
}: {
  readonly title: string;
  readonly guides: ReactNode;
  readonly state: CampaignsState;
  readonly sideBySide: boolean;
  readonly openDraftEditor: OpenCampaignDraftEditor | undefined;
  readonly openAiVariants: OpenCampaignAiVariants | undefined;
}) {
  const store = useStore();
  const controller = useCampaignsController();
  const dialogs = useDialogSlot();
  const openDialog = dialogs.open;
  const { run } = useScreenAction();
  const role = useAtomValue(workspaceRoleProvider);
  const capabilities = useAtomValue(productCapabilitiesProvider);
  const platform = useAtomValue(runtimePlatformProvider);
  const canManage = canManageCampaigns(role, capabilities, platform);
  const idle = state.operation === 'idle';
  const inView = useDetailInView(!sideBySide, state.selectedCampaignId);
  const prefill = useAtomValue(campaignPrefillHolder);
  const [saveNote, setSaveNote] = useState<string | undefined>(undefined);
  const timeZone = useTimeZone();
  const workspaceId = useAtomValue(workspaceIdProvider);
  const apiBaseUrl = useAtomValue(appConfigProvider).apiBaseUrl;

  // A dialog or editor sends while it is open: the write's refusal goes back to it, so it stays open
  // with everything as typed.
  const refusalOf = useCallback(
    async (write: () => Promise<boolean>): Promise<ApiError | undefined> =>
      (await write())
        ? undefined
        : (controller.state?.error ?? new ApiError({ kind: 'conflict', message: NOT_SENT_MESSAGE })),
    [controller],
  );

  const editDraft = useCallback(
    (campaign: Campaign | undefined, handedOver: CampaignPrefill | undefined) =>
      run(async (isShown) => {
        if (openDraftEditor === undefined) return;
        // The editor sends while open, so a refusal leaves it open with everything as typed.
        const result = await openDraftEditor(
          {
            campaign,
            prefill: handedOver,
            state: controller.state ?? state,
            send: (request) =>
              refusalOf(() =>
                campaign === undefined
                  ? controller.createCampaignDraft(request)
                  : controller.updateCampaignDraft(request),
              ),
          },
          openDialog,
        );
        if (result === undefined || !isShown() || result.afterSaved === undefined) return;
        const note = await result.afterSaved();
        if (note !== undefined && isShown()) setSaveNote(note);
      }),
    [run, controller, openDraftEditor, state, openDialog, refusalOf],
  );

  // A prefill another section left: taken once after the frame, when the editor can take it. One
  // left in another workspace, by another member or before a sign-out is dropped and opens nothing:
  // its contacts belong to where it was left.
  useEffect(() => {
    if (prefill === undefined) return;
    const inScope = (held: ScopedAnswer<CampaignPrefill>) =>
      answeredInScope((atom) => store.get(atom), held, scopeKeyProvider);
    if (!inScope(prefill)) {
      store.set(campaignPrefillHolder, undefined);
      return;
    }
    if (!canManage || !idle || openDraftEditor === undefined) return;
    const frame = requestAnimationFrame(() => {
      const waiting = store.get(campaignPrefillHolder);
      if (waiting === undefined) return;
      store.set(campaignPrefillHolder, undefined);
      if (inScope(waiting)) void editDraft(undefined, waiting.value);
    });
    return () => cancelAnimationFrame(frame);
  }, [prefill, canManage, idle, openDraftEditor, store, editDraft]);

  // An editor of a stored experiment or sequence starts from the stored one: when it is not in hand
  // (its read failed), it is read first; when that fails too the banner says so and nothing opens.
  const withStoredAdvanced = async (): Promise<CampaignsState | undefined> => {
    const shown = controller.state;
    if (shown !== undefined && advancedInHand(shown)) return shown;
    await controller.attribution.reloadAdvancedData();
    const loaded = controller.state;
    return loaded !== undefined && advancedInHand(loaded) ? loaded : undefined;
  };

  const whenIdle = <A extends unknown[]>(run: (...args: A) => void) => (idle ? run : undefined);
  const manageWhenIdle = <A extends unknown[]>(run: (...args: A) => void) =>
    canManage && idle ? run : undefined;

  const detailActions: CampaignDetailActions = {
    edit: openDraftEditor && (() => void editDraft(selectedCampaign(state), undefined)),
    aiVariants:
      openAiVariants &&
      (() =>
        void run(async () => {
          const campaign = selectedCampaign(state);
          if (campaign === undefined) return;
          // The applied draft lands in the campaign's experiment: the whole state is loaded again.
          await openAiVariants(
            {
              campaignId: campaign.id,
              language: campaign.templateLanguage,
              afterApply: () => controller.refreshCampaigns(),
            },
            openDialog,
          );
        })),
    clone: () =>
      void run(async () => {
        await askCloneName(dialogs, clonePresetName(selectedCampaign(state)), (name) =>
          refusalOf(() => controller.cloneCampaign(name)),
        );
      }),
    retarget: () =>
      void run(async () => {
        await (await launchDialogs()).askRetargetRequest(
          dialogs,
          selectedCampaign(state),
          undefined,
          (request) => refusalOf(() => controller.retargetCampaign(request)),
        );
      }),
    preflight: () => void run(() => controller.runPreflight()),
    queueTest: () =>
      void run(async (isShown) => {
        const ids = await (await launchDialogs()).askTestRecipients(dialogs, state.testContactOptions);
        if (ids !== undefined && isShown()) await controller.sendTestMessages(ids);
      }),
    launch: () =>
      void run(() => confirmCampaignAction(dialogs, LAUNCH_CONFIRMATION, () => controller.launchCampaign())),
    schedule: () =>
      void run(async (isShown) => {
        const moment = await pickScheduleMoment(dialogs, schedulePickerStart(new Date()));
        if (moment !== undefined && isShown()) await controller.scheduleCampaign(moment);
      }),
    pause: () => void run(() => controller.pauseCampaign()),
    resume: () => void run(() => controller.resumeCampaign()),
    cancel: () =>
      void run(() => confirmCampaignAction(dialogs, CANCEL_CONFIRMATION, () => controller.cancelCampaign())),
    archive: () =>
      void run(() =>
        confirmCampaignAction(dialogs, ARCHIVE_CONFIRMATION, () => controller.archiveCampaign()),
      ),
    refreshMetrics: () => void run(() => controller.loadCampaignAnalytics()),
    retryFailed: () =>
      void run(async () => {
        await (await launchDialogs()).askRetryDelay(dialogs, (delay) =>
          refusalOf(() => controller.retryFailedRecipients(delay)),
        );
      }),
    makeRecurring: () =>
      void run(async () => {
        await (await nurtureDialogs()).askRecurrence(dialogs, timeZone, undefined, (request) =>
          refusalOf(() => controller.nurture.makeRecurring(request)),
        );
      }),
    loadRecurrence: () => void run(() => controller.nurture.loadRecurrence()),
    pauseRecurrence: () =>
      void run(async () => {
        await controller.nurture.pauseRecurrence();
      }),
    resumeRecurrence: () =>
      void run(async () => {
        await controller.nurture.resumeRecurrence();
      }),
    cancelRecurrence: () =>
      void run(async () => {
        await controller.nurture.cancelRecurrence();
      }),
  };

  const nurture: CampaignNurtureCallbacks = {
    configureSequence: () =>
      void run(async (isShown) => {
        const stored = await withStoredAdvanced();
        const campaign = stored && selectedCampaign(stored);
        if (stored === undefined || campaign === undefined || !isShown()) return;
        await (await nurtureDialogs()).askSequenceVersion(
          dialogs,
          campaign,
          stored.campaigns,
          stored.sequence,
          (request) => refusalOf(() => controller.nurture.saveSequence(request)),
        );
      }),
    activateSequence: () =>
      void run(() =>
        confirmCampaignAction(dialogs, ACTIVATE_SEQUENCE_CONFIRMATION, () =>
          controller.nurture.activateSequence(),
        ),
      ),
    cancelSequence: () =>
      void run(() =>
        confirmCampaignAction(dialogs, CANCEL_SEQUENCE_CONFIRMATION, () =>
          controller.nurture.cancelSequence(),
        ),
      ),
    stopNurture: () =>
      void run(async (isShown) => {
        const request = await (await nurtureDialogs()).askNurtureStop(dialogs, state.testContactOptions);
        if (request !== undefined && isShown()) await controller.nurture.stopNurture(request);
      }),
    refreshRecommendation: () => void run(() => controller.nurture.refreshRecommendation()),
  };

  const attribution: CampaignAttributionCallbacks = {
    addLink: () =>
      void run(async () => {
        await (await trackedLinkDialog()).askTrackedLink(
          dialogs,
          selectedCampaign(state)?.name ?? '',
          (request) => refusalOf(() => controller.attribution.addTrackedLink(request)),
        );
      }),
    refreshLinks: () => void run(() => controller.attribution.refreshLinks()),
    revokeLink: (link) =>
      void run(() =>
        confirmCampaignAction(dialogs, revokeConfirmation(link), () =>
          controller.attribution.revokeLink(link.id),
        ),
      ),
    loadLinkAnalytics: (linkId) => void run(() => controller.attribution.loadLinkAnalytics(linkId)),
    configureExperiment: () =>
      void run(async (isShown) => {
        const stored = await withStoredAdvanced();
        if (stored === undefined || !isShown()) return;
        await (await experimentDialog()).askExperimentVersion(
          dialogs,
          stored.experiment,
          stored.templateOptions,
          (request) => refusalOf(() => controller.attribution.saveExperiment(request)),
        );
      }),
    approveVariant: (variant) =>
      void run(() =>
        confirmCampaignAction(dialogs, approveConfirmation(variant), () =>
          controller.attribution.approveVariant(variant.id),
        ),
      ),
    loadExperimentAnalytics: () => void run(() => controller.attribution.loadExperimentAnalytics()),
    refreshExperiment: () => void run(() => controller.attribution.reloadAdvancedData()),
  };

  // The recipients card hands its filter over; the retarget starts only while nothing else runs.
  const retargetOutcome = (outcome: CampaignRecipientOutcome) => {
    if (!canManage || !idle) return;
    void run(async () => {
      await (await launchDialogs()).askRetargetRequest(dialogs, selectedCampaign(state), outcome, (request) =>
        refusalOf(() => controller.retargetCampaign(request)),
      );
    });
  };

  const onNewCampaign = openDraftEditor
    ? manageWhenIdle(() => void editDraft(undefined, undefined))
    : undefined;
  const onOpenApiCampaigns = manageWhenIdle(
    () =>
      void (async () => {
        const { ApiCampaignsDialog } = await import('./ApiCampaignsDialog');
        await openDialog<never>((controls) => (
          <ApiCampaignsDialog
            controls={controls}
            templateOptions={state.templateOptions}
            workspaceId={workspaceId ?? ''}
            apiBaseUrl={apiBaseUrl}
          />
        ));
      })(),
  );
  const header = (
    <Box sx={{ mb: 1 }}>
      <SectionHeader
        title={title}
        controls={
          <>
            <RefreshControl
              label="Refresh campaigns"
              onRefresh={whenIdle(() => void controller.refreshCampaigns())}
              busy={state.operation === 'refreshing'}
              showProgress
            />
            {onOpenApiCampaigns ? (
              <Tooltip title="API campaigns">
                <IconButton
                  aria-label="API campaigns"
                  sx={{ width: 44, height: 44 }}
                  data-testid="open-api-campaigns"
                  onClick={onOpenApiCampaigns}
                >
                  <ApiIcon />
                </IconButton>
              </Tooltip>
            ) : null}
          </>
        }
        primaryAction={
          onNewCampaign ? (
            <Button
              variant="contained"
              startIcon={<AddIcon />}
              sx={{ minHeight: 44 }}
              onClick={onNewCampaign}
            >
              New campaign
            </Button>
          ) : undefined
        }
      />
    </Box>
  );
  const list = (
    <CampaignListPane
      state={state}
      onSelectCampaign={whenIdle((id: string) => {
        inView.tapped(id);
        void controller.selectCampaign(id);
      })}
      onStatusFilterChanged={whenIdle((status) => void controller.filterCampaigns(status))}
    />
  );
  const messages =
    state.error !== undefined || state.notice !== undefined ? (
      <Stack spacing={1}>
        {state.error ? (
          <CampaignMessageBanner
            error={state.error.message}
            notice={undefined}
            onDismiss={() => controller.dismissMessages()}
          />
        ) : null}
        {/* Shown beside an error only when both stand: an archive done whose reload failed. */}
        {state.notice ? (
          <CampaignMessageBanner
            error={undefined}
            notice={state.notice}
            onDismiss={() => controller.dismissMessages()}
          />
        ) : null}
      </Stack>
    ) : null;
  // Stacked on a phone, the detail's action bar sits far below the top of the page: an action's
  // outcome shows under that bar, where the member pressed it. Side by side, both panes are in
  // view and the outcome stands above them.
  const messagesInDetail = !sideBySide && selectedCampaign(state) !== undefined;
  const detail = (
    <CampaignDetailPane
      canManage={canManage}
      state={state}
      actions={detailActions}
      attribution={attribution}
      nurture={nurture}
      retargetOutcome={retargetOutcome}
      messages={
        messagesInDetail && messages !== null ? (
          <InView text={`${state.error?.message ?? ''}|${state.notice ?? ''}`}>{messages}</InView>
        ) : null
      }
    />
  );

  return (
    <Stack
      data-testid="campaigns-body"
      data-layout={sideBySide ? 'side-by-side' : 'stacked'}
      sx={{ minWidth: 0 }}
    >
      {header}
      {guides}
      {messages !== null && !messagesInDetail ? <Box sx={{ mb: 1.5 }}>{messages}</Box> : null}
      {sideBySide ? (
        <Stack direction="row" sx={{ gap: `${PANE_GAP}px`, height: 'calc(100vh - 220px)', minHeight: 520 }}>
          <Box data-testid="campaign-list-slot" sx={{ width: LIST_PANE_WIDTH, flexShrink: 0, minHeight: 0 }}>
            {list}
          </Box>
          <Box sx={{ flexGrow: 1, minWidth: 0, minHeight: 0 }}>{detail}</Box>
        </Stack>
      ) : (
        <Stack sx={{ gap: `${PANE_GAP}px` }}>
          <Box data-testid="campaign-list-slot" sx={{ height: LIST_PANE_HEIGHT }}>
            {list}
          </Box>
          <Box ref={inView.detail}>{detail}</Box>
        </Stack>
      )}
      {dialogs.element}
      <Snackbar
        open={saveNote !== undefined}
        message={saveNote}
        autoHideDuration={SAVE_NOTE_MS}
        onClose={() => setSaveNote(undefined)}
      />
    </Stack>
  );
}
