// The three dialogs the channel actions ask through: the registration PIN, the readiness tracker and
// the business profile editor, each opened in the screen's dialog slot. None is drawn before it is
// asked for, so each is fetched when first opened.

import { useMemo } from 'react';
import type { DialogSlot } from '../app/ui/use-dialog-slot';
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
      askForPin: async (confirmLabel, title, description) => {
        const { RegistrationPinDialog } = await import('./RegistrationPinDialog');
        return open<string>((controls) => (
          <RegistrationPinDialog
            controls={controls}
            title={title}
            confirmLabel={confirmLabel}
            description={description}
          />
        ));
      },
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
