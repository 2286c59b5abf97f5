// The console's screen as its actions see it: one dialog at a time, a 4-second snack bar, and
// whether the page is still shown (an action stops after a dialog once it is not).

import { type ReactNode, useMemo } from 'react';
import { type DialogSlot, useDialogSlot } from '../app/ui/use-dialog-slot';
import { useMessageSnack } from '../app/ui/use-message-snack';
import { useShownRef } from '../app/ui/use-shown';

export const CONSOLE_MESSAGE_MS = 4000;

export interface ConsoleScreen {
  readonly open: DialogSlot['open'];
  readonly isShown: () => boolean;
  /** A snack bar for 4 seconds while the page is shown; nothing once it is not. */
  readonly showMessage: (text: string) => void;
}

export function useConsoleScreen(): { readonly screen: ConsoleScreen; readonly element: ReactNode } {
  const slot = useDialogSlot();
  const shown = useShownRef();
  const snack = useMessageSnack(CONSOLE_MESSAGE_MS);
  const open = slot.open;
  const showMessage = snack.show;
  const screen = useMemo<ConsoleScreen>(
    () => ({ open, isShown: () => shown.current, showMessage }),
    [open, shown, showMessage],
  );
  const element = (
    <>
      {slot.element}
      {snack.element}
    </>
  );
  return { screen, element };
}
