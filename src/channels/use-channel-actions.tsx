// The channel actions as a screen runs them: the question in front of each (a confirmation, the
// connect mode, a registration PIN, the green tick form), then the controller's action, then the
// snack bar where an action ends in one. The confirmation comes before the controller's guard,
// so a member who may not act still reads the question first and the refusal after it.

import { Snackbar } from '@mui/material';
import { useStore } from 'jotai';
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { ApiError } from '../app/api-error';
import { apiClientProvider } from '../app/http-providers';
import type { DialogSlot } from '../app/ui/use-dialog-slot';
import { useShownRef } from '../app/ui/use-shown';
import { launchExternalUrl } from '../platform/external-url';
import type { BusinessProfile } from './business-profile-records';
import type { ChannelConfirmation } from './ChannelDialogs';
import type { WhatsAppChannelAccount, WhatsAppPhoneNumber } from './channel-account-records';
import type { OnboardingSession } from './channel-workflow-records';
import { isCoexistenceSession } from './channel-workflow-records';
import { channelsController } from './channels-controller';
import type { EmbeddedSignupMode } from './embedded-signup-records';
import type { VerifiedProfileApplication } from './verified-profile-records';
import type { WorkflowTrackerRequest } from './workflow-tracker-form';

export const CHANNEL_SNACK_MS = 4_000;

/**
 * Asks for a six-digit registration PIN; none when the member cancels. With `send`, the dialog
 * sends the PIN while open and closes once it went through; a throw is the refusal it keeps.
 */
export type AskForPin = (
  confirmLabel: string,
  title: string,
  description?: string,
  send?: (pin: string) => Promise<void>,
) => Promise<string | undefined>;

export const CLOUD_API_PIN_DESCRIPTION =
  'Choose the 6-digit PIN Meta will use to register this number on the Cloud API. It is sent once and is not stored. After migration the number no longer works in the WhatsApp app on the phone.';
export const RE_REGISTER_DESCRIPTION =
  'Meta refuses every send from a number that is not registered on the Cloud API (error 133010). Enter the number’s 6-digit two-step verification PIN from WhatsApp Manager. If the number has no PIN yet, the one you enter becomes its PIN. It is sent to Meta once and never stored.';

const READINESS_BODY =
  'This freezes the local readiness snapshot for an externally managed Meta workflow. It does not claim that Meta accepted or performed the action.';
const CANCEL_TRACKER_BODY =
  'This cancels local tracking only. It cannot reverse work already performed outside this app.';

export const ChannelConfirmations = Object.freeze({
  replay: {
    title: 'Replay failed webhook?',
    body: 'We will queue a new durable processing attempt for this failed event. Acceptance does not mean processing has completed.',
    confirmLabel: 'Queue replay',
    destructive: false,
  },
  historySync: {
    title: 'Request WhatsApp history sync?',
    body: 'Meta accepts this request only once and within the onboarding window. Only supported one-to-one history may arrive; no webhook can also be a valid outcome.',
    confirmLabel: 'Request history',
    destructive: false,
  },
  disconnect: (name: string): ChannelConfirmation => ({
    title: 'Disconnect WhatsApp channel?',
    body: `This revokes the stored credential reference and stops outbound sending for ${name}. A fresh connection is required before it can be activated again.`,
    confirmLabel: 'Disconnect channel',
    destructive: true,
  }),
  activate: (name: string): ChannelConfirmation => ({
    title: 'Activate WhatsApp outbound?',
    body: `We will validate the configured secret reference and enable outbound use for ${name}. Sending becomes ready only when deployment and sender health also allow it.`,
    confirmLabel: 'Activate outbound',
    destructive: false,
  }),
  sendGreenTick: {
    title: 'Send the green tick request?',
    body: 'The green tick request goes to Meta now. Meta reviews it, usually within a few days; use "Check with Meta" to see its decision.',
    confirmLabel: 'Send to Meta',
    destructive: false,
  },
  submitTracker: {
    title: 'Submit readiness tracker?',
    body: READINESS_BODY,
    confirmLabel: 'Confirm handoff',
    destructive: false,
  },
  cancelTracker: {
    title: 'Cancel local tracker?',
    body: CANCEL_TRACKER_BODY,
    confirmLabel: 'Cancel tracker',
    destructive: true,
  },
} satisfies Record<string, ChannelConfirmation | ((name: string) => ChannelConfirmation)>);

/** The channels screen's snack bar: one message at a time, 4 seconds each. */
export function useChannelSnack(): { readonly element: ReactNode; readonly show: (message: string) => void } {
  const [shown, setShown] = useState<{ readonly id: number; readonly message: string } | undefined>(
    undefined,
  );
  const counter = useRef(0);
  const show = useCallback((message: string) => {
    counter.current += 1;
    setShown({ id: counter.current, message });
  }, []);
  const element =
    shown === undefined ? null : (
      <Snackbar
        key={shown.id}
        open
        message={shown.message}
        autoHideDuration={CHANNEL_SNACK_MS}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setShown(undefined);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    );
  return { element, show };
}

/** What the readiness tracker dialog closes with. */
export type ReadinessTrackerChoice = WorkflowTrackerRequest;

export type OpenReadinessTracker = (
  accounts: readonly WhatsAppChannelAccount[],
) => Promise<ReadinessTrackerChoice | undefined>;

/** Opens the profile editor; `save` answers the message to show, or none when it may close. */
export type OpenBusinessProfileEditor = (
  displayPhoneNumber: string,
  profile: BusinessProfile,
  save: (changes: Readonly<Record<string, unknown>>) => Promise<string | undefined>,
) => Promise<void>;

export const PROFILE_UNAVAILABLE_MESSAGE = 'Meta did not return this number’s profile. Try again shortly.';

export interface ChannelActionsHost {
  readonly slot: DialogSlot;
  readonly showSnack: (message: string) => void;
  /** The registration PIN dialog, which the number maintenance dialogs provide. */
  readonly askForPin: AskForPin;
  /** The readiness tracker dialog, from the same place. */
  readonly openReadinessTracker: OpenReadinessTracker;
  /** The business profile editor, from the same place. */
  readonly openBusinessProfileEditor: OpenBusinessProfileEditor;
}

export function useChannelActions({
  slot,
  showSnack,
  askForPin,
  openReadinessTracker,
  openBusinessProfileEditor,
}: ChannelActionsHost) {
  const store = useStore();
  const { open: openDialog } = slot;
  const shown = useShownRef();
  // A number's registration and its profile read run beside the screen's busy operation, so this
  // holds them one at a time: a second tap while one runs sends nothing twice.
  const numberStep = useRef(false);

  return useMemo(() => {
    const controller = channelsController(store);
    const oneNumberStep = async (step: () => Promise<void>) => {
      if (numberStep.current) return;
      numberStep.current = true;
      try {
        await step();
      } finally {
        numberStep.current = false;
      }
    };
    const snackWhileShown = (message: string | undefined) => {
      if (message !== undefined && shown.current) showSnack(message);
    };
    /** A dialog's send: the controller's message, when it answers one, is the refusal the dialog keeps. */
    const refusedWith = (message: string | undefined) => {
      if (message !== undefined) throw new ApiError({ kind: 'validation', message });
    };
    const confirm = async (confirmation: ChannelConfirmation) => {
      const { ChannelConfirmDialog } = await import('./ChannelDialogs');
      return (
        (await openDialog<true>((controls) => (
          <ChannelConfirmDialog controls={controls} confirmation={confirmation} />
        ))) === true
      );
    };
    const confirmed = async (confirmation: ChannelConfirmation, action: () => Promise<void>) => {
      if (await confirm(confirmation)) await action();
    };

    return {
      confirm,
      replayWebhookEvent: (eventId: string) =>
        confirmed(ChannelConfirmations.replay, () => controller.replayWebhookEvent(eventId)),
      requestHistorySync: (coexistenceId: string) =>
        confirmed(ChannelConfirmations.historySync, () => controller.requestHistorySync(coexistenceId)),
      refreshCoexistenceHealth: (coexistenceId: string) => controller.refreshCoexistenceHealth(coexistenceId),
      assessCoexistence: (phoneNumberId: string) => controller.assessCoexistence(phoneNumberId),
      syncWithMeta: (channelAccountId: string) => controller.syncWithMeta(channelAccountId),
      refreshPhoneHealth: (phoneNumberId: string) => controller.refreshPhoneHealth(phoneNumberId),
      disconnectChannel: (account: WhatsAppChannelAccount) =>
        confirmed(ChannelConfirmations.disconnect(account.name), () =>
          controller.disconnectChannel(account.id),
        ),
      activateChannel: (account: WhatsAppChannelAccount) =>
        confirmed(ChannelConfirmations.activate(account.name), () => controller.activateChannel(account.id)),

      submitVerifiedProfileApplication: (applicationId: string) =>
        confirmed(
          controller.applicationHasPhoneNumber(applicationId)
            ? ChannelConfirmations.sendGreenTick
            : ChannelConfirmations.submitTracker,
          () => controller.submitVerifiedProfileApplication(applicationId),
        ),
      cancelVerifiedProfileApplication: (applicationId: string) =>
        confirmed(ChannelConfirmations.cancelTracker, () =>
          controller.cancelVerifiedProfileApplication(applicationId),
        ),
      submitNumberWorkflow: (workflowId: string) =>
        confirmed(ChannelConfirmations.submitTracker, () => controller.submitNumberWorkflow(workflowId)),
      cancelNumberWorkflow: (workflowId: string) =>
        confirmed(ChannelConfirmations.cancelTracker, () => controller.cancelNumberWorkflow(workflowId)),

      /** "New tracker": a verified-profile tracker for a WABA, or a number workflow for a number. */
      createTracker: async () => {
        const choice = await openReadinessTracker(controller.state?.channels ?? []);
        if (choice === undefined) return;
        if (choice.kind === 'verified_profile') {
          await controller.createVerifiedProfileTracker(choice.wabaId ?? '', choice.acknowledgements);
          return;
        }
        await controller.createNumberWorkflowTracker(
          choice.kind,
          choice.phoneNumberId ?? '',
          choice.targetWabaId,
          choice.acknowledgements,
        );
      },

      /** A coexistence session resumes at once; any other sends its PIN from the dialog while open. */
      resumeOnboarding: async (session: OnboardingSession) => {
        if (isCoexistenceSession(session)) {
          await controller.resumeOnboarding(session.id, undefined);
          return;
        }
        const build = controller.build;
        await askForPin('Resume setup', 'Resume WhatsApp setup', undefined, async (pin) =>
          refusedWith(await controller.resumeOnboarding(session.id, pin, build)),
        );
      },

      /** "Apply for green tick": the form creates the application; then a reload and a snack bar. */
      applyForGreenTick: async () => {
        const accounts = controller.state?.channels ?? [];
        const client = store.get(apiClientProvider);
        const { GreenTickRequestDialog } = await import('./GreenTickRequestDialog');
        const application = await openDialog<VerifiedProfileApplication>((controls) => (
          <GreenTickRequestDialog controls={controls} accounts={accounts} client={client} />
        ));
        if (application === undefined) return;
        snackWhileShown(await controller.afterGreenTickApplication(application));
      },
      checkGreenTickWithMeta: async (applicationId: string) => {
        snackWhileShown(await controller.checkGreenTickWithMeta(applicationId));
      },

      /** The PIN dialog registers the number while open: a refused PIN stays typed beside the refusal. */
      reRegisterPhoneNumber: (number: WhatsAppPhoneNumber) =>
        oneNumberStep(async () => {
          const build = controller.build;
          await askForPin(
            'Register number',
            `Re-register ${number.displayPhoneNumber}`,
            RE_REGISTER_DESCRIPTION,
            async (pin) => refusedWith(await controller.registerPhoneNumber(number.id, pin, build)),
          );
        }),

      /**
       * "Edit the profile customers see": Meta's profile for the number, then the editor over it,
       * only while the workspace it was read in is still shown; the save goes out under that one.
       */
      editBusinessProfile: (number: WhatsAppPhoneNumber) =>
        oneNumberStep(async () => {
          const { build, profile } = await controller.loadBusinessProfile(number.id);
          if (!shown.current || !controller.isCurrent(build)) return;
          if (profile === undefined) {
            showSnack(PROFILE_UNAVAILABLE_MESSAGE);
            return;
          }
          await openBusinessProfileEditor(number.displayPhoneNumber, profile, (changes) =>
            controller.saveBusinessProfile(build, number.id, changes),
          );
        }),

      /** "Connect WhatsApp": the mode, the PIN for a full migration, then the hand-off. */
      connectWhatsApp: async () => {
        const { ConnectModeDialog } = await import('./ChannelDialogs');
        const mode = await openDialog<EmbeddedSignupMode>((controls) => (
          <ConnectModeDialog controls={controls} />
        ));
        if (mode === undefined) return;
        if (mode === 'coexistence') {
          controller.startEmbeddedSignup(undefined, mode);
          return;
        }
        const pin = await askForPin('Continue with Meta', 'Full migration', CLOUD_API_PIN_DESCRIPTION);
        if (pin !== undefined) controller.startEmbeddedSignup(pin, 'cloudApi');
      },

      /** Opens a Meta guide in the browser; where that fails, the address to open by hand. */
      openMetaGuide: async (address: string) => {
        if (await launchExternalUrl(address)) return;
        snackWhileShown(`Open this Meta guide manually: ${address}`);
      },
    };
  }, [store, openDialog, showSnack, askForPin, openReadinessTracker, openBusinessProfileEditor, shown]);
}

export type ChannelActions = ReturnType<typeof useChannelActions>;
