// The campaign dialogs that answer a checked request and send it while open (a sequence or an
// experiment version, a retarget): the editor kit's save, which closes the dialog with the request
// only once it went through and keeps every field as typed on a refusal, and the kit's frame with
// the check's problem or the refusal above the fields.

import { type ReactNode, useRef } from 'react';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { EditorKitDialog, type EditorKitDialogProps } from '../app/ui/editor-kit/EditorKitDialog';
import { type EditorKitSave, useEditorKit } from '../app/ui/editor-kit/use-editor-kit';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import type { SendVersion } from './send-while-open';

export interface RequestKit<R> extends EditorKitSave {
  /**
   * Sends `request` through the dialog's send unless the dialog's own check found `problem`;
   * without a send the dialog closes with the request at once.
   */
  readonly sendRequest: (problem: string | undefined, request: R) => void;
}

export function useRequestKit<R>(
  controls: DialogControls<R>,
  send: SendVersion<R> | undefined,
): RequestKit<R> {
  // The request that went through, which the dialog closes with.
  const sent = useRef<R | undefined>(undefined);
  const kit = useEditorKit(() => {
    if (sent.current !== undefined) controls.close(sent.current);
  }, controls.open);
  const sendRequest = (problem: string | undefined, request: R) => {
    sent.current = request;
    void kit.send(problem, async () => (send === undefined ? undefined : send(request)));
  };
  return { ...kit, sendRequest };
}

/** The kit frame's own options a campaign dialog may set. */
type FrameOptions = Pick<EditorKitDialogProps, 'cancelLabel' | 'saveDisabled' | 'submitOnEnter' | 'maxWidth'>;

/**
 * The kit's frame as a campaign dialog wears it: the check's problem or the refusal above the
 * fields. A dialog that only answers its checked value to the screen is never busy here.
 */
export function CampaignKitFrame<R>({
  controls,
  title,
  saveLabel,
  busy = false,
  message,
  onSave,
  children,
  ...options
}: FrameOptions & {
  readonly controls: DialogControls<R>;
  readonly title: string;
  readonly saveLabel: string;
  readonly busy?: boolean;
  /** The check's problem or the refusal; none while there is nothing to say. */
  readonly message: string | undefined;
  readonly onSave: () => void;
  readonly children: ReactNode;
}) {
  return (
    <EditorKitDialog
      {...options}
      controls={{ open: controls.open, onExited: controls.onExited, close: () => controls.close() }}
      title={title}
      saveLabel={saveLabel}
      busy={busy}
      notice={message === undefined ? undefined : <ErrorNotice inline message={message} />}
      onSave={onSave}
    >
      {children}
    </EditorKitDialog>
  );
}

export function RequestKitDialog<R>({
  kit,
  ...frame
}: FrameOptions & {
  readonly controls: DialogControls<R>;
  readonly kit: RequestKit<R>;
  readonly title: string;
  readonly saveLabel: string;
  readonly onSave: () => void;
  readonly children: ReactNode;
}) {
  return <CampaignKitFrame {...frame} busy={kit.busy} message={kit.message} />;
}
