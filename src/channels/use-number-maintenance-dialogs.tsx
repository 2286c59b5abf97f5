// The three dialogs the channel actions ask through: the registration PIN, the readiness tracker and
// the business profile editor, each opened in the screen's dialog slot. The tracker and the profile
// editor are fetched when first opened; the PIN comes with the screen, since it opens straight after
// the connect mode's dialog closes, and a fetch between them would let that dialog's step back in
// history land on the PIN dialog and close it.

import { useMemo } from 'react';
import type { DialogSlot } from '../app/ui/use-dialog-slot';
import { RegistrationPinDialog } from './RegistrationPinDialog';
import type { ChannelActionsHost } from './use-channel-actions';
import type { WorkflowTrackerRequest } from './workflow-tracker-form';

export type NumberMaintenanceDialogs = Pick<
  ChannelActionsHost,
  'askForPin' | 'openReadinessTracker' | 'openBusinessProfileEditor'
>;

export function useNumberMaintenanceDialogs(slot: DialogSlot): NumberMaintenanceDialogs {
  const { open } = slot;
  return useMemo(
    () => ({
      askForPin: (confirmLabel, title, description, send) =>
        open<string>((controls) => (
          <RegistrationPinDialog
            controls={controls}
            title={title}
            confirmLabel={confirmLabel}
            description={description}
            send={send}
          />
        )),
      openReadinessTracker: async (accounts) => {
        const { WorkflowTrackerDialog } = await import('./WorkflowTrackerDialog');
        return open<WorkflowTrackerRequest>((controls) => (
          <WorkflowTrackerDialog controls={controls} accounts={accounts} />
        ));
      },
      openBusinessProfileEditor: async (displayPhoneNumber, profile, save) => {
        const { BusinessProfileDialog } = await import('./BusinessProfileDialog');
        await open<boolean>((controls) => (
          <BusinessProfileDialog
            controls={controls}
            displayPhoneNumber={displayPhoneNumber}
            profile={profile}
            save={save}
          />
        ));
      },
    }),
    [open],
  );
}
