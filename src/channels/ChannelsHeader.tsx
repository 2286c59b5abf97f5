// The top of the channels screen: the header panel with its connect notice and the "Connect
// WhatsApp" control that runs the connect flow, and the four counters.

import AddLinkOutlined from '@mui/icons-material/AddLinkOutlined';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import LanguageOutlined from '@mui/icons-material/LanguageOutlined';
import LinkOutlined from '@mui/icons-material/LinkOutlined';
import MonitorHeartOutlined from '@mui/icons-material/MonitorHeartOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import SendOutlined from '@mui/icons-material/SendOutlined';
import { Box, Button, Typography } from '@mui/material';
import { type ReactNode, useRef } from 'react';
import { formatPlainCount } from '../app/format-number';
import { RoleNotice } from '../app/ui/RoleNotice';
import { useElementWidth, useElementWidthAtLeast } from '../app/ui/use-element-width';
import { ChannelCard, IconTile, stackingRowSx } from './ChannelPieces';
import {
  type ChannelCounterValues,
  COUNTER_GAP_PX,
  channelCounterValues,
  counterTileWidth,
} from './channels-screen-view';
import type { ChannelsState } from './channels-state';

/** Below this width the connect notice goes under the header's texts. */
export const HEADER_STACK_WIDTH = 720;
/**
 * Fixed width of the notice column beside the texts. The column does not shrink, so the texts give
 * way first; once stacked, the width is automatic.
 */
const NOTICE_WIDTH = 290;

/**
 * Replaces the caller's notice for anyone who cannot manage channels.
 */
export const MANAGER_ONLY_NOTICE = 'Ask a workspace owner or admin to connect a new account.';

/** WhatsApp's own green, behind the header. */
const HEADER_TINT = 'rgba(37, 211, 102, 0.12)';

/**
 * One stacking decision drives three things that must change together: the row's direction, the
 * width of the notice column and whether the button stretches. The button is drawn when the user
 * can manage and a connect handler was given, so a caller without a handler gets the header and
 * notice alone.
 */
export function ChannelsHeader({
  canManage,
  notice,
  busy = false,
  onConnect,
}: {
  readonly canManage: boolean;
  readonly notice: string;
  /**
   * Disables the connect button without hiding it; left out, it counts as not busy.
   */
  readonly busy?: boolean;
  /** Runs the connect flow (mode, PIN, hand-off); the control shows to owners and admins. */
  readonly onConnect?: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // At 720 the notice stands beside the texts, at 719 it goes under them.
  const stacked = !useElementWidthAtLeast(ref, HEADER_STACK_WIDTH);
  return (
    <Box
      ref={ref}
      sx={{
        bgcolor: HEADER_TINT,
        borderRadius: 3,
        p: 2,
        ...stackingRowSx(stacked, 2),
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', flex: 1, minWidth: 0 }}>
        <IconTile background="background.paper" color="success.dark">
          <ChatOutlined />
        </IconTile>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
            WhatsApp Business Platform
          </Typography>
          <Typography variant="body2" color="text.secondary">
            Connect Meta assets with Embedded Signup, then monitor each account and phone number from one
            workspace.
          </Typography>
        </Box>
      </Box>
      <Box sx={{ width: stacked ? 'auto' : NOTICE_WIDTH, flexShrink: 0, display: 'grid', gap: 1.5 }}>
        <ConnectNotice canManage={canManage} notice={notice} />
        {canManage && onConnect !== undefined ? (
          <Button
            variant="contained"
            color="success"
            startIcon={<AddLinkOutlined />}
            data-testid="connect-whatsapp"
            disabled={busy}
            onClick={onConnect}
            sx={{ minHeight: 44, justifySelf: stacked ? 'stretch' : 'start' }}
          >
            Connect WhatsApp
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * Both branches carry the same test id, so a test finds the notice for either role and tells them
 * apart by the text.
 */
export function ConnectNotice({
  canManage,
  notice,
}: {
  readonly canManage: boolean;
  /**
   * Not shown to users who cannot manage; they get the fixed sentence instead.
   */
  readonly notice: string;
}) {
  if (!canManage) return <RoleNotice testId="channels-connect-notice" text={MANAGER_ONLY_NOTICE} />;
  return (
    <Box data-testid="channels-connect-notice" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
      <LanguageOutlined fontSize="small" color="action" aria-hidden />
      <Typography variant="body2">{notice}</Typography>
    </Box>
  );
}

/**
 * Fixes the order and wording of the tiles, while the numbers are looked up by key at render time.
 */
const COUNTERS: readonly {
  /**
   * Tied to the names of the computed values, so renaming one there without changing it here fails
   * to compile.
   */
  readonly key: keyof ChannelCounterValues;
  readonly label: string;
  readonly icon: ReactNode;
}[] = [
  { key: 'connectedAccounts', label: 'Connected accounts', icon: <LinkOutlined /> },
  { key: 'outboundReady', label: 'Outbound ready', icon: <SendOutlined /> },
  { key: 'phoneNumbers', label: 'Phone numbers', icon: <PhoneOutlined /> },
  { key: 'needsAttention', label: 'Needs attention', icon: <MonitorHeartOutlined /> },
];

/**
 * The gap is written as a pixel string because a bare number in sx is multiplied by the theme's
 * spacing: with the default 8px unit, 12 would become 96px. The view module owns that gap along
 * with the tile width calculation, so the two have to stay in step for the tiles to fit their
 * rows.
 */
export function ChannelCounters({ state }: { readonly state: ChannelsState }) {
  const ref = useRef<HTMLDivElement>(null);
  // Needs the actual width and not a yes or no, because the tile width is calculated from it.
  const width = useElementWidth(ref);
  // The account count is passed separately from the list of channels, so it does not have to equal
  // the list's length here.
  const values = channelCounterValues(state.channelCount, state.channels);
  const tileWidth = counterTileWidth(width);
  return (
    <Box
      ref={ref}
      data-testid="channel-counters"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: `${COUNTER_GAP_PX}px` }}
    >
      {COUNTERS.map(({ key, label, icon }) => (
        <CounterTile key={key} width={tileWidth} icon={icon} label={label} value={values[key]} />
      ))}
    </Box>
  );
}

/**
 * Gives the card a combined label such as "Phone numbers: 3", so assistive technology gets the
 * figure and its meaning as one name. The label and the visible figure use the same formatter, so
 * they read alike.
 */
export function CounterTile({
  icon,
  label,
  value,
  width,
}: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly value: number;
  /**
   * Capped at the full width of the container, so a tile never overflows a row narrower than
   * itself.
   */
  readonly width: number;
}) {
  return (
    <Box data-testid="channel-counter" sx={{ width, maxWidth: '100%', minWidth: 0 }}>
      <ChannelCard label={`${label}: ${formatPlainCount(value)}`}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <IconTile background="action.hover" color="primary.main">
            {icon}
          </IconTile>
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="h5" component="p" sx={{ fontWeight: 700, lineHeight: 1.2 }}>
              {formatPlainCount(value)}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {label}
            </Typography>
          </Box>
        </Box>
      </ChannelCard>
    </Box>
  );
}
