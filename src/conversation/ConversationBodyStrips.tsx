// The narrow strips of the conversation body: the reply window chip, the banner that says why a
// reply cannot be sent now, and the line that says what teammates are doing in this conversation.
// All three only inform; the composer decides on its own whether it accepts a message.

import Block from '@mui/icons-material/Block';
import DoNotDisturbOn from '@mui/icons-material/DoNotDisturbOn';
import EditOff from '@mui/icons-material/EditOff';
import ExpandMore from '@mui/icons-material/ExpandMore';
import KeyboardOutlined from '@mui/icons-material/KeyboardOutlined';
import LinkOff from '@mui/icons-material/LinkOff';
import PhoneDisabled from '@mui/icons-material/PhoneDisabled';
import Schedule from '@mui/icons-material/Schedule';
import Sync from '@mui/icons-material/Sync';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { Box, Button, ButtonBase, Chip, Tooltip, Typography } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { MessagingWindow } from '../inbox/conversation-records';
import type { MembershipSummary } from '../inbox/message-records';
import type { RealtimeConversationState } from '../realtime/realtime-records';
import { type CollaborationLineKind, collaborationLineOf } from './collaboration-strip-view';
import { replyWindowChipOf } from './reply-window-view';
import type { SendGuard, SendGuardKind } from './send-gate';

type Tone = 'error' | 'accent';

const toneColours = (tone: Tone, strength: number) => (theme: Theme) => {
  const palette = tone === 'error' ? theme.palette.error : theme.palette.warning;
  return { bgcolor: alpha(palette.light, strength), color: palette.dark };
};

export function ReplyWindowChip({ window, now }: { readonly window: MessagingWindow; readonly now: Date }) {
  const view = replyWindowChipOf(window, now);
  return (
    <Tooltip title={view.tooltip}>
      <Chip
        data-testid="messaging-window-chip"
        size="small"
        label={view.label}
        sx={[
          toneColours(view.tone, 1),
          { borderRadius: '10px', fontWeight: 600, maxWidth: '100%', '& .MuiChip-label': { px: 1 } },
        ]}
      />
    </Tooltip>
  );
}

const GUARD_LOOK: Record<SendGuardKind, { readonly icon: ReactNode; readonly tone: Tone }> = {
  viewer: { icon: <VisibilityOutlined fontSize="small" aria-hidden />, tone: 'accent' },
  optOut: { icon: <DoNotDisturbOn fontSize="small" aria-hidden />, tone: 'error' },
  inactiveChannel: { icon: <LinkOff fontSize="small" aria-hidden />, tone: 'error' },
  blocked: { icon: <Block fontSize="small" aria-hidden />, tone: 'error' },
  disconnectedSender: { icon: <PhoneDisabled fontSize="small" aria-hidden />, tone: 'error' },
  templateOnly: { icon: <Schedule fontSize="small" aria-hidden />, tone: 'accent' },
};

/** How a folded banner stands, and whether it is unfolded now. */
export interface SendGuardFold {
  /**
   * In the header's line of strips on a short screen, where it keeps at least its icon and its
   * whole message is drawn under the header when unfolded; otherwise a line of its own, which
   * unfolds in place.
   */
  readonly inline: boolean;
  readonly unfolded: boolean;
  readonly onToggle: () => void;
}

export interface SendGuardBannerProps {
  readonly guard: SendGuard | undefined;
  /** Opens a new conversation with this contact from a connected number, where that flow exists. */
  readonly onContinueFromConnectedNumber?: (() => void) | undefined;
  /**
   * On a phone: the icon and the message cut to one line, so the thread keeps its share of the
   * screen, and a tap that unfolds the whole message.
   */
  readonly fold?: SendGuardFold | undefined;
  /**
   * The whole message an inline fold unfolds under the header: the fold in the header is already
   * the status that says it, so this one is not a second.
   */
  readonly unfoldedFromHeader?: boolean;
}

/** The reason a reply cannot be sent now, or nothing at all (taking no room). */
export function SendGuardBanner({
  guard,
  onContinueFromConnectedNumber,
  fold,
  unfoldedFromHeader = false,
}: SendGuardBannerProps) {
  if (guard === undefined) return null;
  const look = GUARD_LOOK[guard.kind];
  const tone = toneColours(look.tone, look.tone === 'accent' ? 0.55 : 1);
  // The way out stands under the message, so a long message keeps the width of the screen.
  const continueButton =
    guard.kind === 'disconnectedSender' && onContinueFromConnectedNumber ? (
      <Button
        data-testid="start-from-connected-number"
        size="small"
        color="inherit"
        onClick={onContinueFromConnectedNumber}
        sx={{ alignSelf: 'flex-start' }}
      >
        Continue from a connected number
      </Button>
    ) : null;
  if (fold !== undefined) {
    // Unfolded inline, the whole message is the strip drawn under the header; this stays cut.
    const whole = fold.unfolded && !fold.inline;
    return (
      <Box
        role="status"
        data-testid="send-guard-banner"
        data-reason={guard.kind}
        sx={[
          tone,
          { display: 'flex', flexDirection: 'column', minWidth: 0 },
          fold.inline ? { flex: '1 1 0', minWidth: 44, borderRadius: '10px' } : { px: 1 },
          whole && continueButton !== null ? { pb: 0.5 } : {},
        ]}
      >
        {/* The message is the button's text, cut only as it is drawn: its name is the whole message. */}
        <ButtonBase
          aria-expanded={fold.unfolded}
          onClick={fold.onToggle}
          sx={{
            flex: 1,
            minWidth: 0,
            minHeight: 44,
            px: 1,
            gap: 1,
            justifyContent: 'flex-start',
            textAlign: 'left',
            borderRadius: '10px',
          }}
        >
          {look.icon}
          <Typography variant="body2" component="span" noWrap={!whole} sx={{ flex: 1, minWidth: 0 }}>
            {guard.message}
          </Typography>
          <ExpandMore
            fontSize="small"
            aria-hidden
            sx={{ flexShrink: 0, transform: fold.unfolded ? 'rotate(180deg)' : 'none' }}
          />
        </ButtonBase>
        {whole ? continueButton : null}
      </Box>
    );
  }
  return (
    <Box
      role={unfoldedFromHeader ? undefined : 'status'}
      data-testid={unfoldedFromHeader ? 'send-guard-unfolded' : 'send-guard-banner'}
      data-reason={guard.kind}
      sx={[tone, { display: 'flex', flexDirection: 'column', px: 2, py: 1, gap: 0.5 }]}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        {look.icon}
        <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
          {guard.message}
        </Typography>
      </Box>
      {continueButton}
    </Box>
  );
}

const LIVE_DOT = (
  <Box
    aria-hidden
    sx={{ width: 9, height: 9, borderRadius: '50%', bgcolor: '#138A5B', flexShrink: 0, mx: '4px' }}
  />
);

const LINE_LOOK: Record<CollaborationLineKind, { readonly icon: ReactNode; readonly weight: number }> = {
  lease: { icon: <EditOff sx={{ fontSize: 17 }} aria-hidden />, weight: 700 },
  typing: { icon: <KeyboardOutlined sx={{ fontSize: 17 }} aria-hidden />, weight: 500 },
  viewing: { icon: LIVE_DOT, weight: 500 },
  reconnecting: { icon: <Sync sx={{ fontSize: 17 }} aria-hidden />, weight: 500 },
};

export interface CollaborationStripProps {
  readonly realtime: RealtimeConversationState;
  readonly members: readonly MembershipSummary[];
  /** Drawn in the phone's one line of strips, beside the reply window chip. */
  readonly inline?: boolean;
}

/** Who else is replying, typing or viewing; nothing while there is no live channel. */
export function CollaborationStrip({ realtime, members, inline = false }: CollaborationStripProps) {
  const line = collaborationLineOf(realtime, members);
  if (line === undefined) return null;
  const look = LINE_LOOK[line.kind];
  const tone =
    line.kind === 'lease'
      ? toneColours('accent', 0.55)
      : line.kind === 'typing'
        ? { color: 'warning.dark' }
        : { color: 'text.secondary' };
  return (
    <Box
      role="status"
      aria-label={line.text}
      data-testid="realtime-collaboration-strip"
      sx={[
        tone,
        // In a line of strips the text stands closer to its mark, so the line keeps to one row.
        {
          display: 'flex',
          alignItems: 'center',
          gap: inline ? 0.5 : 1,
          px: inline ? 0 : 2,
          py: 0.5,
          minWidth: 0,
        },
        // In a line it yields its width first and never spills over what stands beside it.
        inline ? { flexShrink: 1, overflow: 'hidden' } : {},
      ]}
    >
      {look.icon}
      <Typography variant="caption" noWrap sx={{ fontWeight: look.weight, minWidth: 0 }}>
        {line.text}
      </Typography>
    </Box>
  );
}
