// The AI Copilot card above the composer: what to ask for, the result under review, and its
// approval. A reply or rewrite reaches the customer only after a second confirmation.

import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CloseIcon from '@mui/icons-material/Close';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  IconButton,
  MenuItem,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import {
  CopilotKind,
  type CopilotSuggestion,
  CopilotTone,
  capitalizedEnumName,
  isSendingKind,
} from '../ai_agents/copilot-records';
import { TOUCH_TARGET_PX } from '../app/theme';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { useBackLayer } from '../app/ui/use-back-layer';
import { useDialogSlot } from '../app/ui/use-dialog-slot';
import { useElementWidth } from '../app/ui/use-element-width';
import type { ConversationMessage } from '../inbox/message-records';
import { CopilotResultView, CopilotSendConfirmDialog } from './CopilotResultView';
import { copilotStateProvider, useCopilotController } from './copilot-controller';

/**
 * Lets an agent pick a kind, tone and language, sends that choice to the copilot controller and
 * shows either the request form or the returned suggestion. The choice lives in the component,
 * while the suggestion, the running operation, errors and notices come from a shared atom and
 * count only when they belong to this conversation. Approval runs in a fixed order: for a sending
 * kind the permission check and the confirmation dialog, then the accept request, then the cleanup
 * of the composer and the sent callback. Because approval waits several times, refs tell it after
 * each wait whether the panel is still mounted and what the composer now holds.
 */
interface CopilotChoice {
  readonly kind: CopilotKind;
  readonly tone: CopilotTone;
  /** "auto" lets the copilot answer in the conversation's language. */
  readonly language: string;
}

/**
 * Also the state after each new mount, since the choice is kept in the component and not in the
 * shared atom.
 */
const START_CHOICE: CopilotChoice = { kind: 'reply', tone: 'neutral', language: 'auto' };

/**
 * The panel's link to the message box: the text is the source of a rewrite and decides whether one
 * can be requested, and setText is called here just to empty the box after an approved rewrite.
 */
export interface CopilotComposer {
  readonly text: string;
  setText(text: string): void;
}

export interface CopilotPanelProps {
  readonly conversationId: string;
  /**
   * Gates sending kinds alone. With false, a result that is not sent can still be marked reviewed.
   */
  readonly mayCopilotSend: boolean;
  /**
   * Shown when a usable sending result may not be sent; undefined falls back to a general sentence
   * in the result view.
   */
  readonly sendBlockedReason: string | undefined;
  readonly composer: CopilotComposer;
  readonly messages: readonly ConversationMessage[];
  readonly onClose: () => void;
  /**
   * Awaited after an accepted send, as the last step of the approval.
   */
  readonly onSent: () => Promise<void>;
}

/** The latest voice note or audio message that has a media asset. */
export function findTranscribableVoiceNote(
  messages: readonly ConversationMessage[],
): ConversationMessage | undefined {
  // Walks backwards, so the list must be ordered oldest first for the first match to be the latest
  // one. An empty list skips the loop and gives undefined.
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    const message = messages[i]!;
    const audio = message.contentType === 'voice_note' || message.contentType === 'audio';
    // Audio without a media asset is passed over rather than ending the search: if the newest note
    // has no asset but an older one does, the older one is returned.
    if (audio && message.mediaAssetId !== undefined) return message;
  }
  return undefined;
}

export function CopilotPanel(props: CopilotPanelProps) {
  const { conversationId, composer, messages } = props;
  const controller = useCopilotController();
  const state = useAtomValue(copilotStateProvider);
  // Holds the confirmation dialog. Its element has to stay rendered at the end of the panel, or
  // the promise that approve waits for would have no dialog to answer it.
  const dialogs = useDialogSlot();
  // Kept outside the form branch, so the last kind, tone and language are still selected when the
  // form returns after a result.
  const [choice, setChoice] = useState<CopilotChoice>(START_CHOICE);
  // A ref and not state, because an approval already under way must see the change without a new
  // render.
  const shown = useRef(true);
  // An approval reads the composer after its requests answered: the text typed meanwhile counts.
  const latestComposer = useRef(composer);
  // Written on every render, so a running approval that reads the ref gets the current text and
  // setter and not those captured at the click.
  latestComposer.current = composer;
  const box = useRef<HTMLDivElement>(null);
  // Picks between stacked and side-by-side layouts, and 0 counts as wide. At 500 the tone and
  // language fields stack (below 540) while the insight tiles stay side by side (not below 460).
  const width = useElementWidth(box);
  // The panel is a layer over the conversation: Back hides it and leaves the conversation open.
  useBackLayer(true, props.onClose);

  useEffect(() => {
    // Set again here because the cleanup also runs when the conversation changes without an
    // unmount. With the initial value alone, the ref would stay false after that and every later
    // approval would stop halfway.
    shown.current = true;
    controller.follow(conversationId);
    return () => {
      shown.current = false;
    };
  }, [controller, conversationId]);

  const voiceNote = findTranscribableVoiceNote(messages);
  const draftPresent = composer.text.trim() !== '';
  // The atom may still describe another conversation, for instance before the effect has called
  // follow. Dropping it then keeps a foreign suggestion, error or notice off this panel.
  const current = state.conversationId === conversationId ? state : undefined;
  const suggestion = current?.suggestion;
  const operation = current?.operation ?? 'idle';

  // Fills just the source that the kind needs. A rewrite carries the composer text untrimmed, so
  // that it can later be compared exactly; other kinds carry an empty string. The message id goes
  // along for a transcription alone.
  const generate = () =>
    void controller.requestSuggestion({
      kind: choice.kind,
      tone: choice.tone,
      language: choice.language,
      sourceText: choice.kind === 'rewrite' ? composer.text : '',
      sourceMessageId: choice.kind === 'transcription' ? voiceNote?.id : undefined,
    });

  // Takes the suggestion that was on screen at the click. Kinds that are not sent skip the dialog
  // and go straight to acceptSuggestion.
  const approve = async (result: CopilotSuggestion) => {
    const sending = isSendingKind(result.kind);
    if (sending) {
      // Repeats the condition that disables the button, so the rule does not rest on the view
      // alone.
      if (!props.mayCopilotSend) return;
      const confirmed = await dialogs.open<boolean>(({ open, close, onExited }) => (
        <CopilotSendConfirmDialog
          text={result.suggestionText}
          open={open}
          close={close}
          onExited={onExited}
        />
      ));
      // Anything but an explicit true counts as a refusal, including a dialog closed without a
      // result. Nothing has been requested yet, so returning leaves the suggestion under review.
      if (confirmed !== true || !shown.current) return;
    }
    // Read before acceptSuggestion runs, so the comparison below uses the request as it stood at
    // approval, whatever accepting does to the controller's state.
    const request = controller.state.lastRequest;
    const draft = request?.kind === 'rewrite' ? request.sourceText : undefined;
    const accepted = await controller.acceptSuggestion();
    // Without an accepted result, the composer keeps its text and onSent is not called.
    if (!shown.current || accepted === undefined) return;
    const now = latestComposer.current;
    // Empties the composer only if it still holds exactly the draft that was rewritten. With the
    // draft "helo", an unchanged "helo" is cleared, but "helo there" stays because the agent typed
    // on in the meantime.
    if (result.kind === 'rewrite' && draft !== undefined && now.text === draft) now.setText('');
    // The status is checked as well, since a returned suggestion need not have reached accepted.
    if (sending && accepted.status === 'accepted') await props.onSent();
  };

  return (
    <Box
      ref={box}
      component="section"
      aria-label="AI Copilot"
      data-testid="copilot-panel"
      sx={{
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
        mx: 1,
        my: 0.5,
        // About half the screen, within 120 and 430 pixels; on a short screen less, scrolling inside,
        // so the thread above keeps its share and the composer below stays on screen.
        maxHeight: 'clamp(120px, 52vh, 430px)',
        minHeight: 0,
        overflowY: 'auto',
        p: 1.5,
        flexShrink: 1,
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
        <AutoAwesomeIcon color="primary" aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle1" component="h2">
            AI Copilot
          </Typography>
          <Typography variant="body2" color="text.secondary">
            Draft replies and conversation insights stay under human review.
          </Typography>
        </Box>
        <Tooltip title="Hide AI Copilot">
          <IconButton
            aria-label="Hide AI Copilot"
            onClick={props.onClose}
            size="small"
            sx={{ width: TOUCH_TARGET_PX, height: TOUCH_TARGET_PX }}
          >
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Stack>
      {current?.error ? (
        <Box sx={{ mt: 1.25 }}>
          <ErrorNotice
            message={current.error.message}
            action={
              <Tooltip title="Dismiss Copilot error">
                <IconButton
                  aria-label="Dismiss Copilot error"
                  size="small"
                  onClick={() => controller.clearError()}
                >
                  <CloseIcon fontSize="small" />
                </IconButton>
              </Tooltip>
            }
          />
        </Box>
      ) : null}
      {current?.notice ? (
        <Typography role="status" variant="body2" sx={{ mt: 1.25 }} data-testid="copilot-notice">
          {current.notice}
        </Typography>
      ) : null}
      <Box sx={{ mt: 1.5 }}>
        {suggestion === undefined ? (
          <Stack spacing={1.25}>
            <Box
              role="group"
              aria-label="What to generate"
              sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
            >
              {CopilotKind.members.map((kind) => (
                <Chip
                  key={kind}
                  data-testid={`copilot-kind-${kind}`}
                  label={CopilotKind.labelOf(kind)}
                  color={choice.kind === kind ? 'primary' : 'default'}
                  variant={choice.kind === kind ? 'filled' : 'outlined'}
                  aria-pressed={choice.kind === kind}
                  onClick={() => setChoice({ ...choice, kind })}
                />
              ))}
            </Box>
            <Stack direction={width > 0 && width < 540 ? 'column' : 'row'} spacing={1.25}>
              <TextField
                select
                size="small"
                label="Tone"
                value={choice.tone}
                sx={{ flex: 1 }}
                onChange={(event) => {
                  const tone = CopilotTone.fromWire(event.target.value);
                  // A value that fromWire does not recognise leaves the previous tone in place.
                  if (tone !== undefined) setChoice({ ...choice, tone });
                }}
              >
                {CopilotTone.members.map((tone) => (
                  <MenuItem key={tone} value={tone}>
                    {capitalizedEnumName(tone)}
                  </MenuItem>
                ))}
              </TextField>
              <TextField
                size="small"
                label="Language"
                placeholder="auto, hi, en-IN, or a language name"
                value={choice.language}
                sx={{ flex: 1 }}
                slotProps={{ htmlInput: { maxLength: 32, 'data-testid': 'copilot-language' } }}
                onChange={(event) => setChoice({ ...choice, language: event.target.value })}
              />
            </Stack>
            {choice.kind === 'rewrite' && !draftPresent ? (
              <Typography variant="body2">Type a draft in the composer before rewriting it.</Typography>
            ) : null}
            {choice.kind === 'transcription' && voiceNote === undefined ? (
              <Typography variant="body2">
                This conversation has no scanned, ready voice note to transcribe.
              </Typography>
            ) : null}
            <Typography variant="caption" color="text.secondary">
              Conversation content—or the selected private voice note—is sent to the configured AI provider
              only for this request. Verify facts, tone, and policy compliance.
            </Typography>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <Button
                variant="contained"
                data-testid="copilot-generate"
                startIcon={operation === 'requesting' ? <CircularProgress size={16} /> : <AutoAwesomeIcon />}
                disabled={
                  operation === 'requesting' ||
                  (choice.kind === 'rewrite' && !draftPresent) ||
                  (choice.kind === 'transcription' && voiceNote === undefined)
                }
                onClick={generate}
              >
                {operation === 'requesting' ? 'Requesting…' : 'Generate for review'}
              </Button>
            </Box>
          </Stack>
        ) : (
          <CopilotResultView
            suggestion={suggestion}
            operation={operation}
            mayCopilotSend={props.mayCopilotSend}
            sendBlockedReason={props.sendBlockedReason}
            onApprove={() => void approve(suggestion)}
            onDismiss={() => void controller.dismissSuggestion()}
            onNew={() => controller.startNewSuggestion()}
            narrow={width > 0 && width < 460}
          />
        )}
      </Box>
      {dialogs.element}
    </Box>
  );
}
