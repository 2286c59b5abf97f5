// "WhatsApp Business App coexistence": whether the platform supports it, the numbers an owner or
// admin can still ask Meta about, and one row per assessed number with Meta's health signals and the
// one-time history import.

import CloudDownloadOutlined from '@mui/icons-material/CloudDownloadOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MonitorHeartOutlined from '@mui/icons-material/MonitorHeartOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import SyncOutlined from '@mui/icons-material/SyncOutlined';
import { Box, Button, Divider, Stack, Typography } from '@mui/material';
import { Fragment, useRef } from 'react';
import { formatPlainCount } from '../app/format-number';
import { useElementWidthAtLeast } from '../app/ui/use-element-width';
import {
  CardActionRow,
  CHANNEL_ROW_STACK_WIDTH,
  ChannelCard,
  LabelValueTile,
  TonePill,
} from './ChannelPieces';
import type { WhatsAppChannelAccount, WhatsAppPhoneNumber } from './channel-account-records';
import { formatChannelTime, humanizeCode } from './channel-text';
import type { CoexistenceCapabilities, CoexistenceStatus } from './coexistence-records';
import {
  canRequestHistory,
  capabilityPill,
  eligibilityTone,
  healthLevelTone,
  numbersToAssess,
} from './coexistence-view';
import { ELLIPSIS } from './EllipsisSelect';

/**
 * Draws the card from its props alone and keeps no state about a request, so the outcome of an
 * assessment, health refresh or history request appears only when the parent passes new props.
 * `numbersToAssess` derives the rows that offer an assessment from the accounts and the statuses,
 * while each status gets a detailed row of its own. A click sends an id up through one of three
 * callbacks; `busy` then disables the card's buttons, and `busyTargetId` picks the row whose
 * button wording changes.
 */
export const COEXISTENCE_NOTE =
  'This app cannot observe WhatsApp Business App opens. A message echo is not proof of primary-app activity, and Meta may return no history webhook when no supported history is available.';

export interface CoexistenceCardProps {
  /**
   * Holds either a phone number id or a coexistence status id, depending on the action that runs:
   * assess rows compare it with `number.id`, status rows with `status.id`. While it is undefined,
   * no row shows its progress wording.
   */
  readonly busyTargetId: string | undefined;
  /**
   * When false, assess rows show an "Admin action" pill in place of the button, and status rows
   * drop their action row altogether. The information itself stays visible.
   */
  readonly canManage: boolean;
  /**
   * Undefined is passed straight on to `capabilityPill`, so that function has to supply a label
   * and a tone for this case too.
   */
  readonly capabilities: CoexistenceCapabilities | undefined;
  readonly channels: readonly WhatsAppChannelAccount[];
  readonly statuses: readonly CoexistenceStatus[];
  /**
   * Applies to the whole card: while one row works, the buttons of the other rows are disabled as
   * well.
   */
  readonly busy: boolean;
  /**
   * Takes the phone number's id, whereas the two callbacks below take the id of a status. Both are
   * plain strings, so the compiler does not notice when they are swapped.
   */
  readonly assessCoexistence: (phoneNumberId: string) => void;
  readonly refreshCoexistenceHealth: (coexistenceId: string) => void;
  readonly requestHistorySync: (coexistenceId: string) => void;
}

export function CoexistenceCard(props: CoexistenceCardProps) {
  const { busyTargetId, canManage, capabilities, channels, statuses, busy } = props;
  const pill = capabilityPill(capabilities);
  // Decides two things below: whether the assessment section shows, and, together with `statuses`,
  // whether the fallback sentence does. With two numbers and no status, the section shows with no
  // bottom margin; with neither, only the fallback sentence follows the note.
  const toAssess = numbersToAssess(channels, statuses);
  // Dividers go between status rows, never before the first: three statuses have indexes 0, 1 and
  // 2, and only 1 and 2 draw one. The Fragment carries the key because divider and row are
  // siblings.
  return (
    <ChannelCard testId="coexistence-card">
      <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', rowGap: 1, mb: 1.5 }}>
        <TonePill label={pill.label} tone={pill.tone} testId="coexistence-capability" />
        <TonePill label="Same-number mode" tone="neutral" />
      </Stack>
      <Box sx={{ display: 'flex', gap: 1, p: 1.5, mb: 1.5, borderRadius: 2, bgcolor: 'action.hover' }}>
        <InfoOutlined fontSize="small" color="info" aria-hidden />
        <Typography variant="body2">{COEXISTENCE_NOTE}</Typography>
      </Box>
      {toAssess.length > 0 ? (
        <Box sx={{ mb: statuses.length > 0 ? 1.5 : 0 }}>
          <Typography component="h3" variant="subtitle2" sx={{ fontWeight: 600, mb: 1 }}>
            Eligibility assessment
          </Typography>
          <Stack spacing={1}>
            {toAssess.map((number) => (
              <CoexistenceAssessRow
                key={number.id}
                phoneNumber={number}
                canManage={canManage}
                busy={busy}
                rowBusy={busyTargetId === number.id}
                assess={props.assessCoexistence}
              />
            ))}
          </Stack>
        </Box>
      ) : null}
      {statuses.length === 0 && toAssess.length === 0 ? (
        <Typography variant="body2" color="text.secondary">
          No connected phone is available for coexistence assessment.
        </Typography>
      ) : null}
      {statuses.map((status, index) => (
        <Fragment key={status.id}>
          {index > 0 ? <Divider sx={{ my: 1.5 }} /> : null}
          <CoexistenceStatusRow
            canManage={canManage}
            status={status}
            busy={busy}
            rowBusy={busyTargetId === status.id}
            refresh={props.refreshCoexistenceHealth}
            requestHistory={props.requestHistorySync}
          />
        </Fragment>
      ))}
    </ChannelCard>
  );
}

export function CoexistenceAssessRow({
  phoneNumber,
  canManage,
  busy,
  rowBusy,
  assess,
}: {
  /**
   * `displayPhoneNumber` is only shown; `id` is what goes to `assess` and into the button's test
   * id.
   */
  readonly phoneNumber: WhatsAppPhoneNumber;
  readonly canManage: boolean;
  readonly busy: boolean;
  /**
   * Changes the button's wording only. Disabling depends on `busy`, so a caller has to set both
   * for the row that is working.
   */
  readonly rowBusy: boolean;
  readonly assess: (phoneNumberId: string) => void;
}) {
  // The number needs `minWidth: 0` besides ELLIPSIS: a flex item otherwise refuses to shrink below
  // its content, and a long number would push the button out instead of being cut.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <PhoneAndroidOutlined fontSize="small" aria-hidden />
      <Typography variant="body2" sx={{ ...ELLIPSIS, flex: 1, minWidth: 0 }}>
        {phoneNumber.displayPhoneNumber}
      </Typography>
      {canManage ? (
        <Button
          size="small"
          variant="outlined"
          data-testid={`assess-coexistence-${phoneNumber.id}`}
          disabled={busy}
          onClick={() => assess(phoneNumber.id)}
        >
          {rowBusy ? 'Assessing…' : 'Assess'}
        </Button>
      ) : (
        <TonePill label="Admin action" tone="neutral" />
      )}
    </Box>
  );
}

/**
 * Shows one assessed number from `status` alone. Managers can refresh health whatever the status
 * says, while the history button also needs `canRequestHistory(status)` to be true.
 */
export function CoexistenceStatusRow({
  canManage,
  status,
  busy,
  rowBusy,
  refresh,
  requestHistory,
}: {
  readonly canManage: boolean;
  readonly status: CoexistenceStatus;
  readonly busy: boolean;
  readonly rowBusy: boolean;
  readonly refresh: (coexistenceId: string) => void;
  readonly requestHistory: (coexistenceId: string) => void;
}) {
  // Has to stay on the row's outermost Box, since the layout follows the width of that element and
  // not that of the window.
  const frame = useRef<HTMLDivElement | null>(null);
  // Negated because the hook answers whether the row is wide enough. When it is not, the pills
  // move below the number and align to the start.
  const narrow = !useElementWidthAtLeast(frame, CHANNEL_ROW_STACK_WIDTH);
  // A missing time is caught here, so `formatChannelTime` is never called with undefined. The
  // request deadline below gets the same treatment with its own wording, "Not offered".
  const checked =
    status.lastHealthCheckedAt === undefined
      ? 'Not confirmed'
      : formatChannelTime(status.lastHealthCheckedAt);
  // `historySyncProgress` is printed in front of a percent sign without scaling, so it has to
  // arrive as a percentage: 40 reads as 40%, while a fraction such as 0.4 would not.
  return (
    <Box ref={frame} data-testid={`coexistence-status-${status.id}`}>
      <Stack
        direction={narrow ? 'column' : 'row'}
        spacing={1}
        sx={{ alignItems: narrow ? 'flex-start' : 'center', mb: 1 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" variant="subtitle2" sx={{ fontWeight: 600, ...ELLIPSIS }}>
            {status.displayPhoneNumber}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {`Last provider health check: ${checked}`}
          </Typography>
        </Box>
        <Stack direction="row" spacing={1}>
          <TonePill
            label={humanizeCode(status.eligibilityStatus)}
            tone={eligibilityTone(status.eligibilityStatus)}
          />
          <TonePill
            label={humanizeCode(status.diagnostics.level)}
            tone={healthLevelTone(status.diagnostics.level)}
          />
        </Stack>
      </Stack>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, mb: 1 }}>
        <LabelValueTile
          icon={<SyncOutlined fontSize="inherit" />}
          label="History"
          value={`${humanizeCode(status.historySyncStatus)} (${formatPlainCount(status.historySyncProgress)}%)`}
        />
        <LabelValueTile
          icon={<CloudDownloadOutlined fontSize="inherit" />}
          label="Imported"
          value={formatPlainCount(status.historyMessagesImported)}
        />
        <LabelValueTile
          icon={<EventOutlined fontSize="inherit" />}
          label="Request deadline"
          value={
            status.historySyncDeadlineAt === undefined
              ? 'Not offered'
              : formatChannelTime(status.historySyncDeadlineAt)
          }
        />
      </Box>
      {status.diagnostics.warnings.map((warning, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: warnings are free text and may repeat
        <Typography key={index} variant="body2" color="text.secondary">
          {`• ${warning}`}
        </Typography>
      ))}
      {canManage ? (
        <CardActionRow mt={1}>
          <Button
            size="small"
            startIcon={<MonitorHeartOutlined />}
            data-testid={`refresh-coexistence-${status.id}`}
            disabled={busy}
            onClick={() => refresh(status.id)}
          >
            {rowBusy ? 'Checking…' : 'Refresh health'}
          </Button>
          {canRequestHistory(status) ? (
            <Button
              size="small"
              startIcon={<HistoryOutlined />}
              data-testid={`history-sync-${status.id}`}
              disabled={busy}
              onClick={() => requestHistory(status.id)}
            >
              {rowBusy ? 'Requesting…' : 'Request history'}
            </Button>
          ) : null}
        </CardActionRow>
      ) : null}
    </Box>
  );
}
