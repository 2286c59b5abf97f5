// The composer's microphone button. It owns the voice note controller for as long as its dialog is
// open, and stays disabled meanwhile; however the dialog closes (its buttons, Escape, the composer
// leaving the screen), the controller is disposed, which ends a recording, deletes its file and
// wipes a prepared note.

import MicNoneOutlinedIcon from '@mui/icons-material/MicNoneOutlined';
import { useEffect, useRef, useState } from 'react';
import type { ConversationMessage } from '../inbox/message-records';
import { createAudioRecorder, type PlatformAudioRecorder, temporaryFiles } from '../platform/audio-recorder';
import { ComposerToolButton } from './ComposerToolButton';
import type { RichSendController } from './rich-send-controller';
import { VoiceNoteDialog } from './VoiceNoteDialog';
import { VoiceNoteController } from './voice-note-controller';
import { MicrophoneRecorder } from './voice-note-recorder';

export interface VoiceNoteButtonProps {
  readonly conversationId: string;
  readonly richSend: RichSendController;
  readonly enabled: boolean;
  readonly tooltip: string;
  readonly onSent: (message: ConversationMessage) => void;
  /** The platform recorder for each opening; tests hand in their own. */
  readonly createRecorder?: () => PlatformAudioRecorder;
}

interface Opening {
  readonly controller: VoiceNoteController;
  readonly open: boolean;
}

export function VoiceNoteButton({
  conversationId,
  richSend,
  enabled,
  tooltip,
  onSent,
  createRecorder = createAudioRecorder,
}: VoiceNoteButtonProps) {
  const [opening, setOpening] = useState<Opening | undefined>(undefined);
  const current = useRef<VoiceNoteController | undefined>(undefined);

  // Leaving the conversation, or the screen, takes the dialog and its recording with it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: another conversation ends the opening of this one
  useEffect(
    () => () => {
      void current.current?.dispose();
      current.current = undefined;
      setOpening(undefined);
    },
    [conversationId],
  );

  const open = () => {
    if (!enabled || current.current) return;
    const controller = new VoiceNoteController(
      conversationId,
      new MicrophoneRecorder(createRecorder(), temporaryFiles),
      richSend,
    );
    current.current = controller;
    setOpening({ controller, open: true });
  };

  const close = (controller: VoiceNoteController) => {
    setOpening((shown) => (shown?.controller === controller ? { controller, open: false } : shown));
    void controller.dispose();
  };

  const forget = (controller: VoiceNoteController) => {
    if (current.current === controller) current.current = undefined;
    setOpening((shown) => (shown?.controller === controller ? undefined : shown));
  };

  return (
    <>
      <ComposerToolButton
        tooltip={tooltip}
        testId="voice-note-recorder"
        popup="dialog"
        disabled={!enabled || opening !== undefined}
        onClick={open}
      >
        <MicNoneOutlinedIcon />
      </ComposerToolButton>
      {opening ? (
        <VoiceNoteDialog
          open={opening.open}
          controller={opening.controller}
          onClose={() => close(opening.controller)}
          onExited={() => forget(opening.controller)}
          onSent={onSent}
        />
      ) : null}
    </>
  );
}
