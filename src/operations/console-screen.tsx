// The console's screen as its actions see it: one dialog at a time, a 4-second snack bar, and
// whether the page is still shown (an action stops after a dialog once it is not).

import { Snackbar } from '@mui/material';
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { type DialogSlot, useDialogSlot } from '../app/ui/use-dialog-slot';
import { useShownRef } from '../app/ui/use-shown';

export const CONSOLE_MESSAGE_MS = 4000;

export interface ConsoleScreen {
  readonly open: DialogSlot['open'];
  readonly isShown: () => boolean;
  /** A snack bar for 4 seconds while the page is shown; nothing once it is not. */
  readonly showMessage: (text: string) => void;
}

interface Message {
  readonly id: number;
  readonly text: string;
}

export function useConsoleScreen(): { readonly screen: ConsoleScreen; readonly element: ReactNode } {
  const slot = useDialogSlot();
  const shown = useShownRef();
  const count = useRef(0);
  const [message, setMessage] = useState<Message>();
  const open = slot.open;
  const screen = useMemo<ConsoleScreen>(
    () => ({
      open,
      isShown: () => shown.current,
      showMessage: (text) => {
        if (!shown.current) return;
        count.current += 1;
        setMessage({ id: count.current, text });
      },
    }),
    [open, shown],
  );
  const element = (
    <>
      {slot.element}
      <Snackbar
        key={message?.id}
        open={message !== undefined}
        message={message?.text}
        autoHideDuration={CONSOLE_MESSAGE_MS}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setMessage(undefined);
        }}
      />
    </>
  );
  return { screen, element };
}
