// The channels section: the workspace's WhatsApp accounts, their business accounts and numbers, and
// everything owners and admins maintain about them. The screen shows what the channel controller
// holds and hands every control to the channel actions; it sends no request of its own.

import AddCommentOutlined from '@mui/icons-material/AddCommentOutlined';
import AddTaskOutlined from '@mui/icons-material/AddTaskOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import {
  Alert,
  Box,
  Button,
  CircularProgress,
  LinearProgress,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { type ReactNode, useMemo, useRef } from 'react';
import { toApiError } from '../app/api-error';
import { useBranding } from '../app/app-scopes';
import { useFirstAnswerDeferred } from '../app/async-state';
import { formatPlainCount } from '../app/format-number';
import { useScopeKey } from '../app/scope';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { RefreshControl } from '../app/ui/RefreshControl';
import { SaidInView } from '../app/ui/SaidInView';
import { useDialogSlot } from '../app/ui/use-dialog-slot';
import { useElementWidthAtLeast } from '../app/ui/use-element-width';
import { usePullToRefresh } from '../app/ui/use-pull-to-refresh';
import { workspaceRoleProvider } from '../app/workspace-context';
import { AcquisitionSection } from './AcquisitionSection';
import { ChannelAccountCard } from './ChannelAccountCard';
import { OnboardingSessionList, WebhookEventList } from './ChannelActivityLists';
import { ChannelCard, TonePill } from './ChannelPieces';
import { ChannelCounters, ChannelsHeader } from './ChannelsHeader';
import { CoexistenceCard } from './CoexistenceCard';
import { useChannelsController } from './channels-controller';
import { channelsStateProvider, isOwnerOrAdminRole, rebuildChannelsProvider } from './channels-providers';
import { connectedNumbersOf } from './channels-screen-view';
import { type ChannelsState, channelsOperationLabel, isChannelsBusy } from './channels-state';
import { embeddedSignupNote } from './embedded-signup-records';
import { MessengerInstagramCard } from './MessengerInstagramCard';
import { PostConnectSecurityPrompt } from './PostConnectSecurityPrompt';
import { ReadinessTrackerList } from './ReadinessTrackerList';
import { SignupGuidanceCard } from './SignupGuidanceCard';
import { useChannelActions, useChannelSnack } from './use-channel-actions';
import { useNumberMaintenanceDialogs } from './use-number-maintenance-dialogs';

/**
 * In pixels, for the column inside the page's padding. Wider windows centre the column; narrower
 * ones let it fill the width.
 */
export const CHANNELS_PAGE_MAX_WIDTH = 1320;
/** Below this viewport width the screen puts the connected accounts first. */
export const PHONE_LAYOUT_WIDTH = 600;
/** Below this width a section header puts its control under its texts. */
export const SECTION_HEADER_STACK_WIDTH = 560;

/**
 * What the shell may pass in. The strip is optional, and without it nothing is drawn in its place.
 */
export interface ChannelsScreenProps {
  /** The product-section element the shell places at the top of each section. */
  readonly sectionStrip?: ReactNode;
}

/**
 * Turns the provider's phase into one of two views. An error phase replaces the whole page with
 * the retry notice; otherwise the frame is drawn, with state in the data phase and without it
 * before that. Failed operations do not come this way: they sit in the state's own error field and
 * show as a banner above the lists.
 */
export function ChannelsScreen({ sectionStrip }: ChannelsScreenProps) {
  // The page stays mounted across a workspace switch: keyed by its scope, its dialogs and their
  // answers go with the workspace they were opened in.
  const scope = useScopeKey();
  // Only the error and data phases are told apart below. Any other phase counts as still waiting
  // for the first answer.
  const value = useFirstAnswerDeferred(useAtomValue(channelsStateProvider));
  // Retry rebuilds the provider instead of asking the controller to refresh, because the
  // controller is taken up inside the frame, which is not mounted while the error view stands.
  const rebuild = useSetAtom(rebuildChannelsProvider);
  // Decides which controls are drawn, here and in the cards below. Owners and admins pass; a
  // manager, for one, does not.
  const canManage = isOwnerOrAdminRole(useAtomValue(workspaceRoleProvider));
  const branding = useBranding();
  // This return has to stay below all the hooks above, since React needs them called in the same
  // order on every render. Going to the error view also unmounts the frame, and an open dialog
  // goes with it.
  if (value.phase === 'error')
    return <ChannelsErrorView message={toApiError(value.error).message} retry={() => rebuild()} />;
  // Loading and data share one ChannelsFrame with the same key, so the first answer arriving is a
  // change of props and not a new mount: the header, the refs and the dialog slot carry on.
  // Rendering a separate component while loading would lose that.
  return (
    <ChannelsFrame
      key={scope}
      state={value.phase === 'data' ? value.value : undefined}
      canManage={canManage}
      notice={embeddedSignupNote(branding.meta_connect_ready)}
      sectionStrip={sectionStrip}
    />
  );
}

/**
 * Stands under the header in place of the sections. The ring shows no text, so its label is what
 * tells a screen reader, and the tests, what is being waited for.
 */
function ChannelsLoadingRing() {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 240 }}>
      <CircularProgress aria-label="Loading WhatsApp channels" />
    </Box>
  );
}

/**
 * Stands in for the whole page, header included, so Try again is the way on from here.
 */
export function ChannelsErrorView({
  message,
  retry,
}: {
  /**
   * Already turned into readable text by toApiError; it is shown as it is.
   */
  readonly message: string;
  /**
   * Called without arguments on each press of the button.
   */
  readonly retry: () => void;
}) {
  return (
    <Box sx={{ p: 2 }}>
      <ErrorNotice
        title="Could not load WhatsApp channels"
        message={message}
        onRetry={retry}
        retryLabel="Try again"
      />
    </Box>
  );
}

/**
 * The page itself, in its loading and loaded forms. It reads state from its props, sends changes
 * through the controller and the actions, and gets them back as a new state. It owns the single
 * dialog slot and the snack. It must be mounted under a key for the workspace, because what the
 * slot and the snack hold would otherwise outlive a switch.
 */
function ChannelsFrame({
  state,
  canManage,
  notice,
  sectionStrip,
}: {
  /** None while the first answer is on its way: the header stands, with a loading ring under it. */
  readonly state: ChannelsState | undefined;
  /**
   * The member's role alone. Whether the cards may show their operations depends on the
   * diagnostics too; see cardsManage.
   */
  readonly canManage: boolean;
  /**
   * The line about connecting an account, worked out by the parent from the branding and passed on
   * to the header.
   */
  readonly notice: string;
  /**
   * Required here though optional on the screen, so the parent has to pass it on explicitly, even
   * when it is undefined.
   */
  readonly sectionStrip: ReactNode;
}) {
  const controller = useChannelsController();
  // One slot serves both the maintenance dialogs and the channel actions. Its element is drawn at
  // the end of the page, outside the part that depends on state; if it were not drawn, an action
  // that opens a dialog would have nowhere to show it.
  const slot = useDialogSlot();
  // Works like the slot: show is handed to the actions, and element has to be drawn below for the
  // message to appear.
  const snack = useChannelSnack();
  // Built on the slot, so it must come after it, and before the actions that take these dialogs
  // in.
  const dialogs = useNumberMaintenanceDialogs(slot);
  // The handlers below call these with void, since nothing in the page waits for the promise. What
  // the member sees of the outcome comes from the state's banners, the dialog slot and the snack.
  const actions = useChannelActions({ slot, showSnack: snack.show, ...dialogs });
  // Goes on the outermost box, the same element that takes the pull handlers, so the gesture is
  // measured on the element that receives it.
  const page = useRef<HTMLDivElement>(null);
  // Always on; a refresh asked for while an operation runs does nothing.
  const pull = usePullToRefresh(page, () => controller.refreshChannels());
  // Having no state counts as busy, which keeps Connect WhatsApp disabled until the first answer
  // is in. Afterwards one running operation makes this true for the entire page, while
  // busyTargetId says which account or row it belongs to. An account card therefore gets busy as
  // true during any operation, but accountBusy only when the target is its own id.
  const busy = state === undefined || isChannelsBusy(state);
  // May be undefined while loading. The fallback to an empty list is made inside the memo below;
  // made here, it would be a new array on each render and defeat the memo.
  const channels = state?.channels;
  // Worked out again only when the channels array itself is replaced, so a banner or a busy change
  // that leaves the array alone hands the acquisition section the same list as before.
  const connectedNumbers = useMemo(() => connectedNumbersOf(channels ?? []), [channels]);
  // Both the error and the success banner close through this one call. The messages live in the
  // controller's state, so closing has to go there and not into local state.
  const dismiss = () => controller.dismissChannelMessages();
  // The cards show their operations only once the diagnostics are in as well. An owner whose
  // diagnostics have not loaded gets false and sees cards without buttons, though the header still
  // offers Connect WhatsApp. The comparison with true also turns a missing state into false.
  const cardsManage = canManage && state?.diagnosticsLoaded === true;
  // On a phone the accounts come right after the header and its messages; the guides, the
  // Messenger note and the counters follow them instead of pushing them a few screens down.
  // Read from the viewport at once, so the first draw is already in the phone's order.
  const phone = useMediaQuery(`(max-width: ${PHONE_LAYOUT_WIDTH - 0.02}px)`, { noSsr: true });
  // Built once and placed in one of two spots: before the accounts on a wide screen, after them on
  // a phone. The limit lies just under 600, at 599.98px, so exactly 600 is already the wide
  // layout. The strip belongs here on a phone only; elsewhere it is drawn above the header, so it
  // does not appear twice. The check for missing state is needed because this is built before the
  // page decides between the ring and the sections.
  const summary = (
    <>
      {phone ? sectionStrip : null}
      {canManage ? <MessengerInstagramCard /> : null}
      {state === undefined ? null : <ChannelCounters state={state} />}
    </>
  );

  // The test id changes with the state, and the tests wait on it to know that the load is over.
  // Messages come first, in the order busy, error, signup help, success, so they stand above
  // whatever they concern. Each later section has its own condition: chat links need an account,
  // coexistence the diagnostics, the trackers their own flag, the webhook events both diagnostics
  // and the right to manage, and onboarding at least one session. A part that has not loaded is
  // thus left out rather than shown as empty.
  return (
    <Box
      ref={page}
      data-testid={state === undefined ? 'channels-loading' : 'channels-screen'}
      sx={{ p: 3 }}
      {...pull.handlers}
    >
      {pull.indicator}
      <Box
        sx={{
          maxWidth: CHANNELS_PAGE_MAX_WIDTH,
          mx: 'auto',
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr)',
          gap: 2,
        }}
      >
        {phone ? null : sectionStrip}
        <ChannelsHeader
          canManage={canManage}
          notice={notice}
          busy={busy}
          onConnect={() => void actions.connectWhatsApp()}
        />
        {state === undefined ? (
          <ChannelsLoadingRing />
        ) : (
          <>
            {busy ? <BusyBanner label={channelsOperationLabel(state.operation)} /> : null}
            {state.error === undefined ? null : (
              <MessageBanner variant="error" message={state.error.message} onClose={dismiss} />
            )}
            {state.embeddedSignupHelp === undefined ? null : (
              <SignupGuidanceCard
                help={state.embeddedSignupHelp}
                onOpenGuide={(address) => void actions.openMetaGuide(address)}
              />
            )}
            {state.successMessage === undefined ? null : (
              <MessageBanner variant="success" message={state.successMessage} onClose={dismiss} />
            )}
            <PostConnectSecurityPrompt successMessage={state.successMessage} />
            {phone ? null : summary}
            <SectionHeader
              title="Connected accounts"
              description="Credential, WABA, phone-quality, and outbound readiness without exposing provider secrets."
              trailing={
                <RefreshControl
                  label="Refresh channel health"
                  testId="refresh-whatsapp-channels"
                  busy={busy}
                  onRefresh={() => void controller.refreshChannels()}
                />
              }
            />
            {state.channels.length === 0 ? (
              <ChannelsEmptyState />
            ) : (
              state.channels.map((account) => (
                <ChannelAccountCard
                  key={account.id}
                  account={account}
                  snapshot={state.capabilitySnapshots.get(account.id)}
                  canManage={cardsManage}
                  busy={busy}
                  accountBusy={state.busyTargetId === account.id}
                  busyTargetId={state.busyTargetId}
                  syncWithMeta={(id) => void actions.syncWithMeta(id)}
                  activateChannel={(target) => void actions.activateChannel(target)}
                  disconnectChannel={(target) => void actions.disconnectChannel(target)}
                  refreshPhoneHealth={(id) => void actions.refreshPhoneHealth(id)}
                  editBusinessProfile={(phone) => void actions.editBusinessProfile(phone)}
                  reRegisterPhoneNumber={(phone) => void actions.reRegisterPhoneNumber(phone)}
                />
              ))
            )}
            {phone ? summary : null}
            {state.channels.length === 0 ? null : (
              <>
                <SectionHeader
                  title="Chat links & website button"
                  description="Branded links and a website button that open WhatsApp on one of your numbers."
                />
                <ChannelCard>
                  <AcquisitionSection connectedNumbers={connectedNumbers} canManage={canManage} />
                </ChannelCard>
              </>
            )}
            {state.diagnosticsLoaded ? (
              <>
                <SectionHeader
                  title="WhatsApp Business App coexistence"
                  description="Assess same-number eligibility, verify Meta health signals, and request the one-time supported history window."
                />
                <CoexistenceCard
                  busyTargetId={state.busyTargetId}
                  canManage={canManage}
                  capabilities={state.coexistenceCapabilities}
                  channels={state.channels}
                  statuses={state.coexistenceStatuses}
                  busy={busy}
                  assessCoexistence={(id) => void actions.assessCoexistence(id)}
                  refreshCoexistenceHealth={(id) => void actions.refreshCoexistenceHealth(id)}
                  requestHistorySync={(id) => void actions.requestHistorySync(id)}
                />
              </>
            ) : null}
            {state.trackersLoaded ? (
              <>
                <SectionHeader
                  title="Green tick, migration & reconnect"
                  description="Apply for the green tick here and follow Meta's review. Number migration and reconnect stay readiness trackers: Meta performs those, and this app does not procure telecom numbers."
                  trailing={
                    canManage ? (
                      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
                        <Button
                          variant="contained"
                          startIcon={<VerifiedOutlined />}
                          data-testid="apply-green-tick"
                          disabled={busy}
                          onClick={() => void actions.applyForGreenTick()}
                          sx={{ minHeight: 44 }}
                        >
                          Apply for green tick
                        </Button>
                        <Button
                          variant="outlined"
                          startIcon={<AddTaskOutlined />}
                          data-testid="create-lifecycle-tracker"
                          disabled={busy}
                          onClick={() => void actions.createTracker()}
                          sx={{ minHeight: 44 }}
                        >
                          New tracker
                        </Button>
                      </Box>
                    ) : (
                      <TonePill
                        label={`${formatPlainCount(state.numberWorkflowCount + state.verifiedProfileApplicationCount)} tracked`}
                        tone="neutral"
                      />
                    )
                  }
                />
                <ReadinessTrackerList
                  busyTargetId={state.busyTargetId}
                  canManage={canManage}
                  busy={busy}
                  workflows={state.numberWorkflows}
                  applications={state.verifiedProfileApplications}
                  submitNumberWorkflow={(id) => void actions.submitNumberWorkflow(id)}
                  cancelNumberWorkflow={(id) => void actions.cancelNumberWorkflow(id)}
                  submitVerifiedProfileApplication={(id) => void actions.submitVerifiedProfileApplication(id)}
                  cancelVerifiedProfileApplication={(id) => void actions.cancelVerifiedProfileApplication(id)}
                  checkGreenTickWithMeta={(id) => void actions.checkGreenTickWithMeta(id)}
                />
              </>
            ) : null}
            {canManage && state.diagnosticsLoaded ? (
              <>
                <SectionHeader
                  title="Webhook diagnostics"
                  description="Redacted webhook processing evidence. Provider payloads, customer content, and raw errors are never shown."
                  trailing={
                    <TonePill label={`${formatPlainCount(state.webhookEventCount)} events`} tone="neutral" />
                  }
                />
                <WebhookEventList
                  busyTargetId={state.busyTargetId}
                  events={state.webhookEvents}
                  busy={busy}
                  replayWebhookEvent={(id) => void actions.replayWebhookEvent(id)}
                />
              </>
            ) : null}
            {state.onboardingSessions.length === 0 ? null : (
              <>
                <SectionHeader
                  title="Onboarding activity"
                  description="Recent setup attempts and recoverable provisioning progress."
                />
                <OnboardingSessionList
                  resumingSessionId={state.resumingSessionId}
                  canManage={canManage}
                  busy={busy}
                  resumeOnboarding={(session) => void actions.resumeOnboarding(session)}
                  sessions={state.onboardingSessions}
                />
              </>
            )}
          </>
        )}
      </Box>
      {slot.element}
      {snack.element}
    </Box>
  );
}

/**
 * Takes the place of the account cards when the list is empty, under the Connected accounts
 * header, which is why its own title is a level 3 heading. It has no button: connecting stays with
 * the header, and the text is worded for members of any role.
 */
export function ChannelsEmptyState() {
  return (
    <ChannelCard testId="channels-empty-state">
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1, textAlign: 'center', py: 2 }}>
        <AddCommentOutlined color="action" aria-hidden />
        <Typography component="h3" sx={{ fontWeight: 700 }}>
          No WhatsApp account connected
        </Typography>
        <Typography variant="body2" color="text.secondary">
          An owner or admin can start Meta Embedded Signup above.
        </Typography>
      </Box>
    </ChannelCard>
  );
}

/**
 * A level 2 heading with its description and, where given, a control or a count. It goes to a
 * column only when both hold: there is something trailing and the header is narrower than 560px.
 * With a button at 559px the button drops below the texts; at 560px it stays beside them. Without
 * a trailing part it remains a row at any width, as there is nothing to move.
 */
export function SectionHeader({
  title,
  description,
  trailing,
}: {
  readonly title: string;
  readonly description: string;
  /**
   * Leave it out where there is nothing to show. The layout tests for undefined, so a null passed
   * here would still count as a trailing part and let the header stack.
   */
  readonly trailing?: ReactNode;
}) {
  // Must be on the outer box, whose width is the one compared with the limit.
  const ref = useRef<HTMLDivElement>(null);
  // Goes by the header's own width and not the window's, so it also stacks when the header sits in
  // a narrow column of a wide window.
  const stacked = !useElementWidthAtLeast(ref, SECTION_HEADER_STACK_WIDTH);
  return (
    <Box
      ref={ref}
      sx={{
        display: 'flex',
        flexDirection: trailing !== undefined && stacked ? 'column' : 'row',
        alignItems: trailing !== undefined && stacked ? 'flex-start' : 'center',
        gap: 1.5,
        mt: 1,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {description}
        </Typography>
      </Box>
      {trailing}
    </Box>
  );
}

/**
 * One banner for both outcomes. It keeps no state of its own: it is there as long as the parent
 * has a message, and closing it only asks the parent to drop that message.
 */
export function MessageBanner({
  variant,
  message,
  onClose,
}: {
  /**
   * Sets the colour, the icon, the role and the test id together, so the two kinds cannot be mixed
   * up.
   */
  readonly variant: 'error' | 'success';
  readonly message: string;
  /**
   * Giving this to the alert is also what makes it draw its Close button.
   */
  readonly onClose: () => void;
}) {
  // An error gets the alert role, which screen readers announce at once; a success gets status,
  // which waits its turn.
  const error = variant === 'error';
  // The outcome of an action taken far down the page (a number's, a tracker's) stands above the
  // accounts: it is said in view of the member where they stand, so the press is seen to have
  // answered and the number asked about stays where it was.
  return (
    <SaidInView said={message}>
      <Alert
        severity={variant}
        role={error ? 'alert' : 'status'}
        data-testid={error ? 'channels-error-banner' : 'channels-success-banner'}
        icon={error ? <ErrorOutline /> : <CheckCircleOutline />}
        onClose={onClose}
        sx={{ borderRadius: 3, alignItems: 'center' }}
      >
        {message}
      </Alert>
    </SaidInView>
  );
}

/**
 * Shown while an operation runs on a loaded page; the first load has the ring instead. The length
 * of the work is not known, so the bar is given no value and simply keeps moving. The label names
 * the status region and the bar as well as standing below as text, so the operation is told to
 * those who cannot see the movement.
 */
export function BusyBanner({ label }: { readonly label: string }) {
  return (
    <Box
      role="status"
      aria-label={label}
      data-testid="channels-busy-banner"
      sx={{ display: 'grid', gap: 0.5 }}
    >
      <LinearProgress aria-label={label} />
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
    </Box>
  );
}
