// The flow preview beside the board: the tester types what a customer would, and the panel walks
// the board as it is at that moment, printing what the bot would send and notes on what it would
// do. Nothing is sent or stored; the transcript lives only in this panel, which the editor builds
// afresh each time the preview is switched on.

import Close from '@mui/icons-material/Close';
import Description from '@mui/icons-material/Description';
import Image from '@mui/icons-material/Image';
import PhoneIphone from '@mui/icons-material/PhoneIphone';
import PlayCircle from '@mui/icons-material/PlayCircle';
import RestartAlt from '@mui/icons-material/RestartAlt';
import Send from '@mui/icons-material/Send';
import TimerOff from '@mui/icons-material/TimerOff';
import { Box, Button, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { LongText } from '../app/ui/LongText';
import { TooltipIconButton } from '../app/ui/TooltipIconButton';
import type { FlowSidePanelProps } from './FlowSidePanels';
import {
  isActiveMenu,
  PREVIEW_TEXTS,
  type PreviewMessage,
  type PreviewOption,
  type PreviewState,
  previewChoose,
  previewHint,
  previewNoReply,
  previewOption,
  previewReply,
  START_PREVIEW,
} from './flow-preview-records';
import { NO_BUILDER_LABELS } from './node-summary-records';

/**
 * Shared by all panels given no `fieldKeys`, so the default is one empty map that lasts between
 * renders and not a new one each time.
 */
const NO_KEYS: ReadonlyMap<string, string> = new Map();

/**
 * Stands in for a message's picture, video or document. Only the kind reaches it, so it shows an
 * icon in a box of fixed height and never loads the media itself; the kind is also the icon's
 * accessible name.
 */
function MediaPlaceholder({ kind }: { readonly kind: string }) {
  // The last branch takes every kind that is neither 'video' nor 'document'. A kind added later
  // shows the picture icon until it gets a case here.
  const Icon = kind === 'video' ? PlayCircle : kind === 'document' ? Description : Image;
  return (
    <Box
      sx={{
        height: 90,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'action.hover',
        borderRadius: 1,
        mb: 0.5,
      }}
    >
      <Icon sx={{ fontSize: 40 }} color="action" aria-label={kind} />
    </Box>
  );
}

/**
 * Draws one transcript line, either as a centred note or as a chat bubble. It keeps no state: a
 * pressed option goes up through `onOption`, and the panel works out the next state from it.
 */
function Entry({
  message,
  active,
  onOption,
}: {
  readonly message: PreviewMessage;
  /**
   * False once the preview has moved past this menu. Its buttons then stay in the transcript,
   * readable but disabled, so an old choice cannot be answered a second time.
   */
  readonly active: boolean;
  readonly onOption: (option: PreviewOption) => void;
}) {
  // Notes leave here, so a `mediaKind` or `options` set on a note would not be drawn.
  if (message.note) {
    return (
      <Box sx={{ alignSelf: 'center', maxWidth: '100%' }}>
        <Typography
          variant="caption"
          component="p"
          sx={{
            m: 0,
            px: 1.25,
            py: 0.5,
            borderRadius: 2,
            bgcolor: '#fff8d6',
            color: '#4a3f00',
            textAlign: 'center',
          }}
        >
          {message.text}
        </Typography>
      </Box>
    );
  }
  // Each part of the bubble is optional: a message with a `mediaKind` and an empty text shows the
  // placeholder alone, with no blank line under it. The background colours are fixed, not taken
  // from the theme, so the text colour is fixed along with them to stay readable in a dark theme.
  return (
    <Box
      data-from={message.fromBot ? 'bot' : 'user'}
      sx={{
        alignSelf: message.fromBot ? 'flex-start' : 'flex-end',
        maxWidth: 260,
        bgcolor: message.fromBot ? '#ffffff' : '#dcf8c6',
        color: '#1f1f1f',
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
        p: 1,
      }}
    >
      {message.mediaKind === undefined ? null : <MediaPlaceholder kind={message.mediaKind} />}
      {message.text === '' ? null : (
        <LongText
          variant="body2"
          sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          text={message.text}
        />
      )}
      {message.options.length === 0 ? null : (
        <Stack spacing={0.5} sx={{ mt: 1 }}>
          {message.options.map((option, index) => (
            <Button
              // biome-ignore lint/suspicious/noArrayIndexKey: options may share an id while being set up
              key={`${index}-${option.id}`}
              variant="outlined"
              size="small"
              fullWidth
              disabled={!active}
              onClick={() => onOption(option)}
            >
              {option.title}
            </Button>
          ))}
        </Stack>
      )}
    </Box>
  );
}

/** The two ways on at a condition the device cannot decide. */
const PATH_CHOICES = [
  [true, 'Yes path'],
  [false, 'No path'],
] as const;

/**
 * Holds the preview's state and draws it; the walking is done by the `preview…` functions, which
 * take the current state and return the next one for `apply`. `state.phase` picks the controls
 * under the transcript: 'menu' and 'question' offer "Simulate no reply", 'choice' offers the two
 * paths, and 'done' turns typing off and offers "Try again".
 */
export function FlowPreviewPanel({
  graph,
  labels = NO_BUILDER_LABELS,
  fieldKeys = NO_KEYS,
  onClose,
  onVisit,
}: FlowSidePanelProps) {
  const [state, setState] = useState<PreviewState>(START_PREVIEW);
  const [typed, setTyped] = useState('');
  // A count and not a flag, because each step has to change the value for the scroll effect to run
  // again. Two steps in a row give 1 and then 2, where a flag would stay true and miss the second.
  const [scrollSoon, setScrollSoon] = useState(0);
  const transcriptRef = useRef<HTMLDivElement | null>(null);
  // Built anew on each render and handed over with the current `graph`, so an edit on the board
  // counts from the next step on. Lines already in the transcript are not redone.
  const context = { labels, fieldKeys };

  // After the frame that shows the new lines, the transcript glides to its end.
  useEffect(() => {
    // Zero means that no step has been applied yet, so opening the panel does not scroll.
    if (scrollSoon === 0) return;
    const element = transcriptRef.current;
    if (element === null) return;
    const frame = requestAnimationFrame(() => {
      // Some DOM implementations, jsdom among them, give elements no `scrollTo`; there the
      // transcript just stays where it is.
      if (typeof element.scrollTo === 'function') {
        element.scrollTo({ top: element.scrollHeight, behavior: 'smooth' });
      }
    });
    // Runs before the next scroll is scheduled and when the panel goes away, so a frame still
    // pending neither scrolls twice nor touches a removed element.
    return () => cancelAnimationFrame(frame);
  }, [scrollSoon]);

  // Every step of the walk comes through here, whether typed, chosen or left without a reply, so
  // that state, visited step and scrolling stay in line. Only `startOver` sets the state directly.
  const apply = (next: PreviewState) => {
    // The check is by identity: getting the same object back means the step changed nothing, so
    // there is no visit to report and nothing to scroll to. A `preview…` function that returned an
    // equal copy would count as a step.
    if (next === state) return;
    setState(next);
    // Only the last id is reported. If `visited` ends in 'a', 'b', the editor hears of 'b' alone;
    // if the list is empty, it hears nothing.
    const last = next.visited.at(-1);
    if (last !== undefined) onVisit?.(last);
    setScrollSoon((count) => count + 1);
  };
  // Shared by the Enter key and the Send button. Text of spaces only is ignored and stays in the
  // field, while "  hi " is sent as "hi".
  const send = () => {
    const text = typed.trim();
    if (text === '' || state.phase === 'done') return;
    setTyped('');
    apply(previewReply(state, graph, context, text));
  };
  // Goes round `apply` because the editor has to be told that no step is reached any more, and
  // `apply` reports only steps that exist. Half-typed text is dropped as well.
  const startOver = () => {
    setState(START_PREVIEW);
    setTyped('');
    onVisit?.(null);
  };

  const done = state.phase === 'done';
  return (
    <Box
      data-testid="flow-preview-panel"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.paper' }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', px: 2, pt: 1.5 }}>
        <PhoneIphone color="primary" aria-hidden />
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, flexGrow: 1 }}>
          {PREVIEW_TEXTS.title}
        </Typography>
        <TooltipIconButton label="Start over" onClick={startOver}>
          <RestartAlt />
        </TooltipIconButton>
        <TooltipIconButton label="Close preview" onClick={onClose}>
          <Close />
        </TooltipIconButton>
      </Stack>
      <Typography variant="body2" color="text.secondary" sx={{ px: 2, pb: 1 }}>
        {PREVIEW_TEXTS.subtitle}
      </Typography>
      <Box
        ref={transcriptRef}
        role="log"
        aria-label="Preview chat"
        data-testid="flow-preview-transcript"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          bgcolor: '#efeae2',
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        {state.transcript.length === 0 ? (
          <Typography variant="body2" sx={{ color: '#3d3d3d', textAlign: 'center', mt: 2 }}>
            {previewHint(graph)}
          </Typography>
        ) : (
          state.transcript.map((message, index) => (
            <Entry
              // biome-ignore lint/suspicious/noArrayIndexKey: the transcript only grows, so places are stable
              key={index}
              message={message}
              active={isActiveMenu(state, index)}
              onOption={(option) => apply(previewOption(state, graph, context, option))}
            />
          ))
        )}
      </Box>
      {state.phase === 'menu' || state.phase === 'question' ? (
        <Box sx={{ px: 2, pt: 1 }}>
          <Button
            size="small"
            startIcon={<TimerOff />}
            onClick={() => apply(previewNoReply(state, graph, context))}
          >
            Simulate no reply
          </Button>
        </Box>
      ) : null}
      {state.phase === 'choice' ? (
        <Stack direction="row" spacing={1} sx={{ px: 2, pt: 1 }}>
          {PATH_CHOICES.map(([yes, label]) => (
            <Button
              key={label}
              variant="outlined"
              size="small"
              onClick={() => apply(previewChoose(state, graph, context, yes))}
            >
              {label}
            </Button>
          ))}
        </Stack>
      ) : null}
      {done ? (
        <Box sx={{ px: 2, pt: 1 }}>
          <Button size="small" startIcon={<RestartAlt />} onClick={startOver}>
            Try again
          </Button>
        </Box>
      ) : null}
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', p: 2 }}>
        <TextField
          placeholder="Type a message"
          value={typed}
          disabled={done}
          onChange={(event) => setTyped(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            // Keeps Enter from doing anything besides sending, such as submitting a form around
            // the field.
            event.preventDefault();
            send();
          }}
          size="small"
          fullWidth
          slotProps={{ htmlInput: { 'aria-label': 'Type a message', 'data-testid': 'flow-preview-input' } }}
        />
        <TooltipIconButton label="Send" disabled={done} onClick={send} color="primary">
          <Send />
        </TooltipIconButton>
      </Stack>
    </Box>
  );
}
