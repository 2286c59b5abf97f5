// One channel account of the workspace: who it is and whether it can send, its credential and
// deployment state, the provider's capability and quota snapshot, one card per business account,
// and for owners and admins the account's three operations. The card decides which controls exist
// and what they say; the operations themselves are the channel actions.

import CloudSyncOutlined from '@mui/icons-material/CloudSyncOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import KeyOutlined from '@mui/icons-material/KeyOutlined';
import LinkOffOutlined from '@mui/icons-material/LinkOffOutlined';
import PlayArrowOutlined from '@mui/icons-material/PlayArrowOutlined';
import RestoreOutlined from '@mui/icons-material/RestoreOutlined';
import SendOutlined from '@mui/icons-material/SendOutlined';
import SpeedOutlined from '@mui/icons-material/SpeedOutlined';
import StackedLineChartOutlined from '@mui/icons-material/StackedLineChartOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import WhatsApp from '@mui/icons-material/WhatsApp';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import { Box, Button, CircularProgress, Divider, Typography } from '@mui/material';
import { useMemo, useRef } from 'react';
import { clampedText, lineClamp } from '../app/ui/line-clamp';
import { useElementWidthAtLeast } from '../app/ui/use-element-width';
import {
  CHANNEL_ROW_STACK_WIDTH,
  ChannelCard,
  IconTile,
  innerPanelSx,
  LabelValueRow,
  stackingRowSx,
  TonePill,
} from './ChannelPieces';
import type { WhatsAppChannelAccount } from './channel-account-records';
import type { ChannelCapabilitySnapshot } from './channel-capability-records';
import { formatChannelTime, humanizeCode } from './channel-text';
import {
  capabilitiesByPhone,
  credentialLabel,
  hasCapabilityWarnings,
  phoneCapabilityPill,
  phoneNumberCount,
  phoneNumberCountLabel,
  portfolioRemainingLabel,
} from './channels-screen-view';
import { type PhoneActions, WabaCard } from './WabaCard';

/** WhatsApp's own green, for the account's tile. */
export const WHATSAPP_GREEN = '#25D366';

/**
 * The card starts these and learns nothing from the call, since they return void. Progress comes
 * back through the busy props.
 */
export interface AccountActions {
  /**
   * Takes the id alone, while the other two operations receive the whole account record.
   */
  readonly syncWithMeta: (channelAccountId: string) => void;
  readonly activateChannel: (account: WhatsAppChannelAccount) => void;
  readonly disconnectChannel: (account: WhatsAppChannelAccount) => void;
}

/**
 * Joins the account's own operations with those of its phone numbers. The card uses the first
 * group itself and passes the second on, so a member added to the phone actions reaches the
 * business account cards without a change here.
 */
export interface ChannelAccountCardProps extends PhoneActions, AccountActions {
  /** Owner or admin, and the diagnostics have loaded. */
  readonly canManage: boolean;
  /**
   * When undefined, the quota panel is left out, and the capability lookup is still built, from
   * undefined, for the business account cards.
   */
  readonly snapshot: ChannelCapabilitySnapshot | undefined;
  readonly account: WhatsAppChannelAccount;
  /**
   * Disables every button this card draws, whichever operation is running, and is handed on to the
   * business account cards.
   */
  readonly busy: boolean;
  /**
   * Changes what the buttons say, not whether they can be pressed; that is left to the general
   * busy flag. All three react together: the sync icon becomes a spinner and the other two labels
   * change, whichever operation was started.
   */
  readonly accountBusy: boolean;
  /**
   * Not read by this card, just passed to each business account card.
   */
  readonly busyTargetId: string | undefined;
}

/**
 * Controls appear for a manager on an account that is not disconnected. Sync further needs the
 * provider to be meta, and activation is offered until outbound is activated, so an activated meta
 * account shows Sync and Disconnect. In the status pill, active alone is positive and any other
 * status is a warning. The tile's background appends 26 to the green as the alpha pair of an
 * eight-digit hex colour: 0x26 is 38, and 38 / 255 is about 15% opacity. The green must therefore
 * stay in six-digit hex form.
 */
export function ChannelAccountCard({
  canManage,
  snapshot,
  account,
  busy,
  accountBusy,
  busyTargetId,
  syncWithMeta,
  activateChannel,
  disconnectChannel,
  ...phoneActions
}: ChannelAccountCardProps) {
  // Sits on the heading row, so the stacking decision follows the width of that row and not of the
  // window.
  const ref = useRef<HTMLDivElement>(null);
  // Inverted because the hook answers whether there is enough room: at 620 the pills stay beside
  // the name, at 619 they go under it.
  const stacked = !useElementWidthAtLeast(ref, CHANNEL_ROW_STACK_WIDTH);
  // One lookup serves all the business account cards and is rebuilt when the snapshot object
  // changes, not on each render of the card.
  const capabilities = useMemo(() => capabilitiesByPhone(snapshot), [snapshot]);
  return (
    <ChannelCard testId={`channel-account-${account.id}`} label={account.name}>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 1.5 }}>
        <Box ref={ref} sx={stackingRowSx(stacked, 1.5)}>
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', flex: 1, minWidth: 0 }}>
            <IconTile background={`${WHATSAPP_GREEN}26`} color="success.dark">
              <WhatsApp />
            </IconTile>
            <Box sx={{ minWidth: 0 }}>
              <Typography
                component="h3"
                sx={{
                  fontWeight: 700,
                  ...lineClamp(2),
                }}
              >
                {clampedText(account.name, 2)}
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {phoneNumberCountLabel(phoneNumberCount(account))}
              </Typography>
            </Box>
          </Box>
          <Box sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap' }}>
            <TonePill
              label={humanizeCode(account.status)}
              tone={account.status === 'active' ? 'positive' : 'warning'}
            />
            {account.outboundReady ? (
              <TonePill label="Outbound ready" tone="positive" />
            ) : (
              <TonePill label="Outbound not ready" tone="neutral" />
            )}
          </Box>
        </Box>
        <Divider />
        <LabelValueRow
          tiles={[
            { icon: KeyOutlined, label: 'Credential', value: credentialLabel(account) },
            {
              icon: SendOutlined,
              label: 'Deployment sending',
              value: account.deploymentOutboundEnabled ? 'Enabled' : 'Disabled',
            },
            { icon: EventOutlined, label: 'Last updated', value: formatChannelTime(account.updatedAt) },
          ]}
        />
        {snapshot === undefined ? null : <CapabilityQuotaCard snapshot={snapshot} />}
        {account.wabas.map((waba) => (
          <WabaCard
            key={waba.id}
            waba={waba}
            canManage={canManage}
            busy={busy}
            busyTargetId={busyTargetId}
            capabilities={capabilities}
            {...phoneActions}
          />
        ))}
        {canManage && account.status !== 'disconnected' ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'flex-end' }}>
            {account.provider === 'meta' ? (
              <Button
                variant="outlined"
                data-testid={`sync-meta-${account.id}`}
                disabled={busy}
                startIcon={accountBusy ? <CircularProgress size={16} aria-hidden /> : <CloudSyncOutlined />}
                onClick={() => syncWithMeta(account.id)}
              >
                Sync with Meta
              </Button>
            ) : null}
            {account.outboundActivated ? null : (
              <Button
                variant="contained"
                data-testid={`activate-channel-${account.id}`}
                disabled={busy}
                startIcon={<PlayArrowOutlined />}
                onClick={() => activateChannel(account)}
                sx={{ minHeight: 44 }}
              >
                {accountBusy ? 'Activating…' : 'Activate outbound'}
              </Button>
            )}
            <Button
              variant="outlined"
              color="error"
              data-testid={`disconnect-channel-${account.id}`}
              disabled={busy}
              startIcon={<LinkOffOutlined />}
              onClick={() => disconnectChannel(account)}
            >
              {accountBusy ? 'Working…' : 'Disconnect'}
            </Button>
          </Box>
        ) : null}
      </Box>
    </ChannelCard>
  );
}

/**
 * Draws a snapshot that is already loaded; the parent leaves the panel out when there is none. A
 * missing tier reads Unavailable, and the row of number pills is dropped when the snapshot lists
 * no numbers, so no empty gap remains. The last line gives the snapshot's time and adds the quota
 * source after a dot when there is one.
 */
export function CapabilityQuotaCard({ snapshot }: { readonly snapshot: ChannelCapabilitySnapshot }) {
  // Holds the tier, the sync and reset times and the source. The remaining amount is worked out
  // from the whole snapshot instead.
  const quota = snapshot.portfolioQuota;
  // Decides both the heading pill and the line of warnings, so the two always agree. Two warnings
  // come out as one line, joined by a middle dot.
  const warned = hasCapabilityWarnings(snapshot);
  return (
    <Box data-testid={`channel-capability-${snapshot.channelAccountId}`} sx={innerPanelSx(1)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <SpeedOutlined fontSize="small" color="action" aria-hidden />
        <Typography component="h4" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          Provider capability &amp; quota
        </Typography>
        <TonePill label={warned ? 'Review warnings' : 'Healthy'} tone={warned ? 'warning' : 'positive'} />
      </Box>
      <LabelValueRow
        tiles={[
          // The tier as the quota names it.
          {
            icon: WorkspacePremiumOutlined,
            label: 'Portfolio tier',
            value: quota.tier ?? 'Unavailable',
          },
          {
            icon: StackedLineChartOutlined,
            label: 'Portfolio remaining',
            value: portfolioRemainingLabel(snapshot),
            testId: `channel-portfolio-remaining-${snapshot.channelAccountId}`,
          },
          { icon: RestoreOutlined, label: 'Quota last synced', value: formatChannelTime(quota.lastSyncedAt) },
          { icon: TimerOutlined, label: 'Quota resets', value: formatChannelTime(quota.resetsAt) },
        ]}
      />
      {snapshot.phoneNumbers.length === 0 ? null : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {snapshot.phoneNumbers.map((capability, index) => {
            // Text and tone come from one call, so a number's label cannot disagree with its
            // colour.
            const pill = phoneCapabilityPill(capability);
            // biome-ignore lint/suspicious/noArrayIndexKey: a snapshot may list one number twice
            return <TonePill key={index} label={pill.label} tone={pill.tone} />;
          })}
        </Box>
      )}
      {warned ? (
        <Typography variant="body2" color="text.secondary">
          {snapshot.warnings.map(humanizeCode).join(' · ')}
        </Typography>
      ) : null}
      <Typography variant="caption" color="text.secondary">
        {`Snapshot ${formatChannelTime(snapshot.generatedAt)}${quota.source === undefined ? '' : ` · ${humanizeCode(quota.source)}`}`}
      </Typography>
    </Box>
  );
}
