// The contacts tabs ask before they take something away: the question in the shared two-button
// form, and the change only once it was confirmed while the tab is still on screen.

import type { ComponentProps } from 'react';
import { ConfirmDialog } from '../app/ui/SlotDialog';
import type { DialogSlot } from '../app/ui/use-dialog-slot';

export type Confirmation = Omit<ComponentProps<typeof ConfirmDialog>, 'controls'>;

/** Asks `confirmation` in the slot; runs `change` once confirmed and while `stillShown` holds. */
export async function confirmFirst(
  slot: DialogSlot,
  confirmation: Confirmation,
  change: () => Promise<unknown>,
  stillShown: () => boolean = () => true,
): Promise<void> {
  const sure = await slot.open<true>((controls) => <ConfirmDialog controls={controls} {...confirmation} />);
  if (sure && stillShown()) await change();
}
