// What the helpdesk page lends its tabs for changing the setup: one dialog at a time (the editors,
// the delete questions), the message line at the bottom (one message, 4 seconds, a new one
// replaces it) and whether the page is still shown, so an answer that lands after it has gone
// shows nothing.

import { Snackbar } from '@mui/material';
import { createContext, type ReactNode, useContext, useMemo, useRef, useState } from 'react';
import { type DialogRender, useDialogSlot } from '../app/ui/use-dialog-slot';
import { useShownRef } from '../app/ui/use-shown';
import type { EditorControls } from './HelpdeskEditorFrame';
import { HELPDESK_ITEM_KINDS, type HelpdeskItemKind } from './helpdesk-item-kinds';
import type { HelpdeskLabels } from './helpdesk-records';

export const HELPDESK_MESSAGE_MS = 4000;

export interface HelpdeskScreen {
  /** False once the page has gone. */
  readonly isShown: () => boolean;
  /** Replaces the message shown, if any; nothing once the page has gone. */
  readonly showMessage: (text: string) => void;
  /** Shows a dialog and answers what it closed with (none for a dismissal). */
  readonly ask: <T>(render: DialogRender<T>) => Promise<T | undefined>;
}

/** Opens an editor; true only when it closed after a save. */
export async function openEditorDialog(
  screen: HelpdeskScreen,
  render: (controls: EditorControls) => ReactNode,
): Promise<boolean> {
  return (await screen.ask<boolean>((controls) => render(controls as EditorControls))) === true;
}

/** Opens an item's editor; after a save, while the page is shown, its kind's saved message. */
export async function openItemEditor(
  screen: HelpdeskScreen,
  kind: HelpdeskItemKind,
  labels: HelpdeskLabels,
  render: (controls: EditorControls) => ReactNode,
): Promise<boolean> {
  const saved = await openEditorDialog(screen, render);
  if (saved && screen.isShown()) screen.showMessage(HELPDESK_ITEM_KINDS[kind].savedMessage(labels));
  return saved;
}

const HelpdeskScreenContext = createContext<HelpdeskScreen | undefined>(undefined);

/** The page's screen services; a tab body is always drawn inside the host. */
export function useHelpdeskScreen(): HelpdeskScreen {
  const screen = useContext(HelpdeskScreenContext);
  if (screen === undefined) throw new Error('useHelpdeskScreen is used outside the helpdesk page.');
  return screen;
}

export function HelpdeskScreenHost({ children }: { readonly children: ReactNode }) {
  const slot = useDialogSlot();
  const [message, setMessage] = useState<{ readonly id: number; readonly text: string } | undefined>();
  const counter = useRef(0);
  const shown = useShownRef();
  const { open } = slot;
  const screen = useMemo<HelpdeskScreen>(
    () => ({
      isShown: () => shown.current,
      showMessage: (text) => {
        if (!shown.current) return;
        counter.current += 1;
        setMessage({ id: counter.current, text });
      },
      ask: open,
    }),
    [open, shown],
  );
  return (
    <HelpdeskScreenContext.Provider value={screen}>
      {children}
      {slot.element}
      {message === undefined ? null : (
        <Snackbar
          // A new message starts its own 4 seconds.
          key={message.id}
          open
          message={message.text}
          autoHideDuration={HELPDESK_MESSAGE_MS}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setMessage(undefined);
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          slotProps={{ content: { 'data-testid': 'helpdesk-message' } as object }}
        />
      )}
    </HelpdeskScreenContext.Provider>
  );
}
