// The voice note dialog: a view of one recorder controller, redrawn on each of its changes. A tap
// outside never closes it, and neither does Escape (the back of a dialog) while it records or is
// busy, so a recording is only ever ended by its own buttons.

import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import GraphicEqIcon from '@mui/icons-material/GraphicEq';
import MicIcon from '@mui/icons-material/Mic';
import SendIcon from '@mui/icons-material/Send';
import StopIcon from '@mui/icons-material/Stop';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  Typography,
} from '@mui/material';
import { type ReactNode, useId, useSyncExternalStore } from 'react';
import { useBackLayer } from '../app/ui/use-back-layer';
import type { ConversationMessage } from '../inbox/message-records';
import { formatFileSize } from '../integrations/media-upload-records';
import type { VoiceNoteController } from './voice-note-controller';
import {
  formatVoiceDuration,
  isVoiceNoteBusy,
  VOICE_NOTE_MAX_SECONDS,
  type VoiceNoteStage,
  type VoiceNoteState,
} from './voice-note-records';

export const VOICE_NOTE_DIALOG_LABEL = 'Voice note recorder';
const IDLE_TEXT =
  'Record up to 5 minutes. Audio stays temporary and is sent only after you stop and confirm.';
const MAX_REACHED_TEXT = 'Maximum duration reached. Review and send when ready.';
const UNAVAILABLE_TEXT = 'Voice recording is unavailable on this device.';

const TITLES: Partial<Record<VoiceNoteStage, string>> = {
  recording: 'Recording voice note',
  preview: 'Review voice note',
  sending: 'Sending voice note',
  unsupported: 'Recording unavailable',
  error: 'Voice note error',
};

const PROGRESS_LINES: Partial<Record<VoiceNoteStage, string>> = {
  checkingSupport: 'Checking microphone support…',
  requestingPermission: 'Waiting for microphone permission…',
  stopping: 'Preparing secure preview…',
  sending: 'Uploading voice note privately…',
};

/** Back (Escape) cannot close the dialog while it records or works. */
export function voiceNoteBackBlocked(stage: VoiceNoteStage): boolean {
  return stage === 'recording' || isVoiceNoteBusy(stage);
}

export interface VoiceNoteDialogProps {
  readonly open: boolean;
  readonly controller: VoiceNoteController;
  readonly onClose: () => void;
  readonly onExited: () => void;
  readonly onSent: (message: ConversationMessage) => void;
}

export function VoiceNoteDialog({ open, controller, onClose, onExited, onSent }: VoiceNoteDialogProps) {
  const titleId = useId();
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const { stage } = state;
  const Icon = stage === 'recording' ? MicIcon : GraphicEqIcon;

  const dropThenClose = async () => {
    await controller.cancelOrDiscard();
    onClose();
  };
  const send = async () => {
    const message = await controller.sendVoiceNote();
    if (message && open && !controller.isDisposed) {
      onSent(message);
      onClose();
    }
  };

  // The system Back closes it as the back key does: never while a note is being recorded.
  useBackLayer(open, () => {
    if (voiceNoteBackBlocked(controller.state.stage)) return false;
    onClose();
  });
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        if (reason === 'backdropClick' || voiceNoteBackBlocked(controller.state.stage)) return;
        onClose();
      }}
      slotProps={{
        transition: { onExited },
        paper: { 'aria-label': VOICE_NOTE_DIALOG_LABEL, 'data-testid': 'voice-note-dialog' } as object,
      }}
    >
      <DialogTitle id={titleId} component="h2" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Icon sx={{ fontSize: 34 }} color={stage === 'recording' ? 'error' : 'primary'} aria-hidden />
        {TITLES[stage] ?? 'New voice note'}
      </DialogTitle>
      <DialogContent>
        <Box aria-live="polite" sx={{ minWidth: { xs: 'min(280px, 100%)', sm: 280 }, maxWidth: 440 }}>
          <VoiceNoteContent state={state} />
        </Box>
      </DialogContent>
      <DialogActions>
        <VoiceNoteActions
          stage={stage}
          onClose={onClose}
          onStart={() => void controller.startRecording()}
          onStop={() => void controller.stopRecording()}
          onDrop={() => void dropThenClose()}
          onSend={() => void send()}
          onTryAgain={() => controller.tryAgain()}
        />
      </DialogActions>
    </Dialog>
  );
}

function ProgressLine({ text }: { readonly text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <CircularProgress size={22} thickness={2 * (44 / 22)} aria-hidden />
      <Typography>{text}</Typography>
    </Box>
  );
}

function ErrorText({ children }: { readonly children: ReactNode }) {
  return <Typography color="error">{children}</Typography>;
}

function VoiceNoteContent({ state }: { readonly state: VoiceNoteState }) {
  const { stage } = state;
  const progress = PROGRESS_LINES[stage];
  if (progress) return <ProgressLine text={progress} />;
  switch (stage) {
    case 'recording':
      return (
        <>
          <Typography variant="h3" component="p" data-testid="voice-note-elapsed">
            {formatVoiceDuration(state.elapsedSeconds)}
          </Typography>
          <LinearProgress
            variant="determinate"
            aria-label="Recording time"
            value={(state.elapsedSeconds / VOICE_NOTE_MAX_SECONDS) * 100}
            sx={{ mt: 1.25 }}
          />
          <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
            {`Maximum ${formatVoiceDuration(VOICE_NOTE_MAX_SECONDS)}`}
          </Typography>
        </>
      );
    case 'preview':
      return (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <GraphicEqIcon color="primary" aria-hidden />
            <Box>
              <Typography sx={{ fontWeight: 600 }}>Voice note ready</Typography>
              <Typography variant="body2" color="text.secondary" data-testid="voice-note-preview">
                {`${formatVoiceDuration(state.elapsedSeconds)} • ${formatFileSize(state.note?.sizeBytes ?? 0)}`}
              </Typography>
            </Box>
          </Box>
          {state.maxReached ? <Typography sx={{ mt: 1 }}>{MAX_REACHED_TEXT}</Typography> : null}
          {state.errorMessage ? (
            <Box sx={{ mt: 1 }}>
              <ErrorText>{state.errorMessage}</ErrorText>
            </Box>
          ) : null}
        </>
      );
    case 'error':
    case 'unsupported':
      return <ErrorText>{state.errorMessage || UNAVAILABLE_TEXT}</ErrorText>;
    default:
      return <Typography>{IDLE_TEXT}</Typography>;
  }
}

interface ActionsProps {
  readonly stage: VoiceNoteStage;
  readonly onClose: () => void;
  readonly onStart: () => void;
  readonly onStop: () => void;
  readonly onDrop: () => void;
  readonly onSend: () => void;
  readonly onTryAgain: () => void;
}

function VoiceNoteActions({ stage, onClose, onStart, onStop, onDrop, onSend, onTryAgain }: ActionsProps) {
  switch (stage) {
    case 'idle':
      return (
        <>
          <Button onClick={onClose}>Cancel</Button>
          <Button
            variant="contained"
            startIcon={<MicIcon />}
            data-testid="start-voice-note"
            onClick={onStart}
          >
            Start recording
          </Button>
        </>
      );
    case 'recording':
      return (
        <>
          <Button startIcon={<DeleteOutlinedIcon />} data-testid="cancel-voice-note" onClick={onDrop}>
            Cancel
          </Button>
          <Button variant="contained" startIcon={<StopIcon />} data-testid="stop-voice-note" onClick={onStop}>
            Stop
          </Button>
        </>
      );
    case 'preview':
      return (
        <>
          <Button startIcon={<DeleteOutlinedIcon />} data-testid="discard-voice-note" onClick={onDrop}>
            Discard
          </Button>
          <Button variant="contained" startIcon={<SendIcon />} data-testid="send-voice-note" onClick={onSend}>
            Send voice note
          </Button>
        </>
      );
    case 'error':
      return (
        <>
          <Button onClick={onClose}>Close</Button>
          <Button variant="contained" onClick={onTryAgain}>
            Try again
          </Button>
        </>
      );
    case 'unsupported':
      return (
        <Button variant="contained" onClick={onClose}>
          Close
        </Button>
      );
    default:
      return null;
  }
}
