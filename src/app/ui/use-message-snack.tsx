// A page's passing message: one snack bar at a time for a few seconds, each message with its own
// timer even when its words are the last one's. A tap elsewhere does not end it, and nothing is
// shown once the page has gone (an action that finishes later has no page to tell).

import { Snackbar } from '@mui/material';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { useShownRef } from './use-shown';

export interface MessageSnack {
  /** Shows `text` while the page is on screen; nothing once it is not. */
  readonly show: (text: string) => void;
  /** The snack bar, drawn once in the page. */
  readonly element: ReactNode;
}

interface Message {
  readonly id: number;
  readonly text: string;
}

export function useMessageSnack(durationMs: number): MessageSnack {
  const shown = useShownRef();
  const count = useRef(0);
  const [message, setMessage] = useState<Message>();
  const show = useCallback(
    (text: string) => {
      if (!shown.current) return;
      count.current += 1;
      setMessage({ id: count.current, text });
    },
    [shown],
  );
  const element = (
    <Snackbar
      key={message?.id}
      open={message !== undefined}
      message={message?.text}
      autoHideDuration={durationMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setMessage(undefined);
      }}
    />
  );
  return { show, element };
}
