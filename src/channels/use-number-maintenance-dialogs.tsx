// The three dialogs the channel actions ask through: the registration PIN, the readiness tracker and
// the business profile editor, each opened in the screen's dialog slot.

import { useMemo } from 'react';
import type { DialogSlot } from '../app/ui/use-dialog-slot';
import { BusinessProfileDialog } from './BusinessProfileDialog';
import { RegistrationPinDialog } from './RegistrationPinDialog';
import type { ChannelActionsHost } from './use-channel-actions';
import { WorkflowTrackerDialog } from './WorkflowTrackerDialog';
import type { WorkflowTrackerRequest } from './workflow-tracker-form';

export type NumberMaintenanceDialogs = Pick<
  ChannelActionsHost,
  'askForPin' | 'openReadinessTracker' | 'openBusinessProfileEditor'
>;

export function useNumberMaintenanceDialogs(slot: DialogSlot): NumberMaintenanceDialogs {
  const { open } = slot;
  return useMemo(
    () => ({
      askForPin: (confirmLabel, title, description) =>
        open<string>((controls) => (
          <RegistrationPinDialog
            controls={controls}
            title={title}
            confirmLabel={confirmLabel}
            description={description}
          />
        )),
      openReadinessTracker: (accounts) =>
        open<WorkflowTrackerRequest>((controls) => (
          <WorkflowTrackerDialog controls={controls} accounts={accounts} />
        )),
      openBusinessProfileEditor: async (displayPhoneNumber, profile, save) => {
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
