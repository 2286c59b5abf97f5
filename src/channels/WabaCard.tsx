// One WhatsApp Business Account inside a channel account card: its name and status, Meta's business
// review, what the last sync with Meta found, and one row per phone number with its sending limit,
// quality, test mode, status, what Meta reports about it and, for owners and admins, its three
// maintenance buttons.

import AppRegistrationOutlined from '@mui/icons-material/AppRegistrationOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import ReplyOutlined from '@mui/icons-material/ReplyOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import SyncOutlined from '@mui/icons-material/SyncOutlined';
import TagOutlined from '@mui/icons-material/TagOutlined';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useRef } from 'react';
import { formatPlainCount } from '../app/format-number';
import { TITLE_LINES } from '../app/ui/ClampedText';
import { clampedText, lineClamp } from '../app/ui/line-clamp';
import { TooltipIconButton } from '../app/ui/TooltipIconButton';
import { useElementWidthAtLeast } from '../app/ui/use-element-width';
import { innerPanelSx, LabelValueRow, stackingRowSx, TonePill } from './ChannelPieces';
import type { MetaSyncResult, WhatsAppBusinessAccount, WhatsAppPhoneNumber } from './channel-account-records';
import type { PhoneCapability } from './channel-capability-records';
import { formatChannelTime, humanizeCode } from './channel-text';
import {
  accountReviewLabel,
  approvedTemplateCount,
  isReviewApproved,
  isSandboxNumber,
  metaSyncProblems,
  metaSyncRemovalLine,
  phoneMetaWarning,
  phoneStatusLabel,
  qualityTone,
  sendLimitLabel,
  sendLimitTier,
  sendLimitTone,
  templateTotal,
  unlinkedNumbersLine,
  webhookRoutingLabel,
} from './channels-screen-view';

/** Below this width a phone row puts its pills and buttons under the number. */
export const PHONE_ROW_STACK_WIDTH = 720;

/**
 * Takes the place of the whole sync summary while the account has no sync result.
 */
export const NOT_SYNCED_TEXT =
  'Not synced with Meta yet. Use “Sync with Meta” to read numbers, templates and webhook routing from WhatsApp Manager.';
export const NO_PHONE_NUMBERS_TEXT = 'No phone numbers are attached.';

/**
 * Refreshing needs only the phone number's id, while editing the profile and registering again
 * receive the whole phone record. The same interface is extended by the card's and the row's
 * props, so a callback added here must be supplied by the card's caller and is passed down to each
 * row.
 */
export interface PhoneActions {
  readonly refreshPhoneHealth: (phoneNumberId: string) => void;
  readonly editBusinessProfile: (phone: WhatsAppPhoneNumber) => void;
  readonly reRegisterPhoneNumber: (phone: WhatsAppPhoneNumber) => void;
}

export interface WabaCardProps extends PhoneActions {
  readonly waba: WhatsAppBusinessAccount;
  readonly canManage: boolean;
  /**
   * Disables the maintenance buttons of all the rows, whichever number is being worked on.
   */
  readonly busy: boolean;
  /**
   * Compared with each phone's id to find the row that shows a spinner. Undefined matches none.
   */
  readonly busyTargetId: string | undefined;
  /**
   * Keyed by phone number id. A number with no entry still gets its row, with an undefined
   * capability handed on to the send limit lookup.
   */
  readonly capabilities: ReadonlyMap<string, PhoneCapability>;
}

/**
 * The rest pattern gathers the props not named here, which by the type are the three phone
 * callbacks, and spreads them onto each row. A prop added to WabaCardProps must therefore be named
 * in this list unless the rows are meant to receive it too.
 */
export function WabaCard({ waba, canManage, busy, busyTargetId, capabilities, ...actions }: WabaCardProps) {
  // An empty string means there is no review to mention, and the line is left out. Otherwise the
  // text is muted for an approved review and in the error colour for any other outcome.
  const review = accountReviewLabel(waba);
  // An account with an empty business name gets the general product name, so neither the heading
  // nor the group's accessible name is blank. The text is shortened here for the heading, which
  // also has a matching CSS line clamp, and once more to a single line for the aria-label.
  const name = clampedText(
    waba.businessName === '' ? 'WhatsApp Business Account' : waba.businessName,
    TITLE_LINES,
  );
  // Only the status "active" gets the positive tone; any other value, including one this code has
  // never met, shows as a warning. The sync panel is drawn whether or not the account has numbers,
  // so an account without any can still show what the last sync found.
  return (
    <Box
      data-testid={`waba-${waba.id}`}
      role="group"
      aria-label={clampedText(name, 1)}
      sx={{ ...innerPanelSx(1.25), minWidth: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography
          component="h4"
          sx={{ fontWeight: 700, flex: 1, minWidth: 0, overflowWrap: 'anywhere', ...lineClamp(TITLE_LINES) }}
        >
          {name}
        </Typography>
        <TonePill
          label={humanizeCode(waba.status)}
          tone={waba.status === 'active' ? 'positive' : 'warning'}
        />
      </Box>
      {review === '' ? null : (
        <Typography
          variant="body2"
          data-testid={`waba-account-review-${waba.id}`}
          sx={{ color: isReviewApproved(waba) ? 'text.secondary' : 'error.main' }}
        >
          {`Meta business review: ${review}`}
        </Typography>
      )}
      <MetaSyncPanel waba={waba} />
      {waba.phoneNumbers.length === 0 ? (
        <Typography variant="body2" color="text.secondary">
          {NO_PHONE_NUMBERS_TEXT}
        </Typography>
      ) : (
        waba.phoneNumbers.map((phone) => (
          <PhoneNumberRow
            key={phone.id}
            phone={phone}
            capability={capabilities.get(phone.id)}
            canManage={canManage}
            busy={busy}
            rowBusy={busyTargetId === phone.id}
            {...actions}
          />
        ))
      )}
    </Box>
  );
}

/**
 * Chooses between the hint to sync and the summary. The check sits here so that SyncSummary can
 * rely on a result being present, and the test id stays on the outer box in both cases.
 */
export function MetaSyncPanel({ waba }: { readonly waba: WhatsAppBusinessAccount }) {
  const summary = waba.metaSync;
  return (
    <Box
      data-testid={`meta-sync-${waba.id}`}
      sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 0.75 }}
    >
      {summary === undefined ? (
        <Typography variant="body2" color="text.secondary">
          {NOT_SYNCED_TEXT}
        </Typography>
      ) : (
        <SyncSummary summary={summary} />
      )}
    </Box>
  );
}

/**
 * Lays out one sync result: four tiles, then the removal line, the unlinked numbers and the
 * problems, each of which takes no space when there is nothing to say. It returns a fragment, so
 * these parts become direct children of the panel's grid and take their spacing from its gap.
 */
function SyncSummary({ summary }: { readonly summary: MetaSyncResult }) {
  // Undefined when there is no removal to report. The line is drawn in the error colour, unlike
  // the one for unlinked numbers below, which is muted as plain information.
  const removal = metaSyncRemovalLine(summary);
  const unlinked = unlinkedNumbersLine(summary);
  // The templates tile joins two counts taken from the same summary, approved ones first: 3
  // approved out of 5 reads as "3 of 5".
  return (
    <>
      <LabelValueRow
        tiles={[
          { icon: EventOutlined, label: 'Synced with Meta', value: formatChannelTime(summary.syncedAt) },
          { icon: TagOutlined, label: 'Numbers on Meta', value: formatPlainCount(summary.numbersOnMeta) },
          {
            icon: CheckCircleOutline,
            label: 'Approved templates',
            value: `${formatPlainCount(approvedTemplateCount(summary))} of ${formatPlainCount(templateTotal(summary))}`,
          },
          { icon: ReplyOutlined, label: 'Replies reach this inbox', value: webhookRoutingLabel(summary) },
        ]}
      />
      {removal === undefined ? null : (
        <Typography variant="body2" color="error">
          {removal}
        </Typography>
      )}
      {unlinked === undefined ? null : (
        <Typography variant="body2" color="text.secondary">
          {unlinked}
        </Typography>
      )}
      {metaSyncProblems(summary).map((problem, index) => (
        // The same code may be reported twice; its place keeps the rows apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is read-only and redrawn whole
        <Box key={index} sx={{ display: 'flex', gap: 0.75, alignItems: 'flex-start', color: 'error.main' }}>
          <ErrorOutline fontSize="small" aria-hidden />
          <Typography variant="body2" color="error">
            {problem}
          </Typography>
        </Box>
      ))}
    </>
  );
}

export interface PhoneNumberRowProps extends PhoneActions {
  readonly phone: WhatsAppPhoneNumber;
  /**
   * Not marked optional, so a caller has to pass it and say undefined outright when a number has
   * no capability record; forgetting it is a type error.
   */
  readonly capability: PhoneCapability | undefined;
  readonly canManage: boolean;
  readonly busy: boolean;
  /**
   * Swaps the icon of the refresh button for a spinner and disables nothing by itself; that is
   * left to busy.
   */
  readonly rowBusy: boolean;
}

/**
 * Draws one number with its pills and, when canManage is set, its maintenance buttons. It keeps no
 * state besides the measured width: each button hands the phone or its id to a callback, and the
 * result shows once new props arrive.
 */
export function PhoneNumberRow({
  phone,
  capability,
  canManage,
  busy,
  rowBusy,
  refreshPhoneHealth,
  editBusinessProfile,
  reRegisterPhoneNumber,
}: PhoneNumberRowProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Measured on the row itself, so the layout follows the space inside the card and not the
  // window. The hook answers whether the row is wide enough, hence the negation.
  const stacked = !useElementWidthAtLeast(ref, PHONE_ROW_STACK_WIDTH);
  // Worked out once and used for both the label and the tone of the limit pill, so the two cannot
  // disagree.
  const tier = sendLimitTier(phone, capability);
  // Undefined means the status needs no mention and the pill is left out, so whatever does appear
  // here is drawn in the negative tone.
  const status = phoneStatusLabel(phone);
  const warning = phoneMetaWarning(phone);
  // A number without a verified name shows its phone number as the title, above the usual line
  // that carries the same number. The row's accessible name is the phone number in either case,
  // since two numbers may share one verified name.
  const title = phone.verifiedName === '' ? phone.displayPhoneNumber : phone.verifiedName;
  // The button to register again disappears once removedOnMetaAt is set, while editing the profile
  // and refreshing stay available. The warning sits outside the stacking row, so it takes the full
  // width below it in both layouts.
  return (
    <Box
      ref={ref}
      data-testid={`phone-${phone.id}`}
      role="group"
      aria-label={phone.displayPhoneNumber}
      sx={{
        borderTop: 1,
        borderColor: 'divider',
        pt: 1.25,
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        gap: 0.75,
        minWidth: 0,
      }}
    >
      <Box sx={stackingRowSx(stacked, 1)}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', flex: 1, minWidth: 0 }}>
          <PhoneAndroidOutlined color="action" aria-hidden sx={{ mt: 0.25 }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography
              sx={{
                fontWeight: 600,
                ...lineClamp(2),
              }}
            >
              {title}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {phone.displayPhoneNumber}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, alignItems: 'center' }}>
          {phone.isDefault ? <TonePill label="Default" tone="neutral" /> : null}
          <TonePill
            label={sendLimitLabel(tier)}
            tone={sendLimitTone(tier)}
            testId={`phone-send-limit-${phone.id}`}
          />
          <TonePill
            label={`${humanizeCode(phone.qualityRating)} quality`}
            tone={qualityTone(phone.qualityRating)}
          />
          {isSandboxNumber(phone) ? (
            <TonePill label="Test mode" tone="warning" testId={`phone-sandbox-${phone.id}`} />
          ) : null}
          {status === undefined ? null : (
            <TonePill label={status} tone="negative" testId={`phone-status-${phone.id}`} />
          )}
          {canManage ? (
            <>
              {phone.removedOnMetaAt === undefined ? (
                <TooltipIconButton
                  size="small"
                  fingerSized
                  label="Re-register with WhatsApp (fixes error 133010)"
                  testId={`register-phone-${phone.id}`}
                  disabled={busy}
                  onClick={() => reRegisterPhoneNumber(phone)}
                >
                  <AppRegistrationOutlined fontSize="small" />
                </TooltipIconButton>
              ) : null}
              <TooltipIconButton
                size="small"
                fingerSized
                label="Edit the profile customers see"
                testId={`edit-business-profile-${phone.id}`}
                disabled={busy}
                onClick={() => editBusinessProfile(phone)}
              >
                <StorefrontOutlined fontSize="small" />
              </TooltipIconButton>
              <TooltipIconButton
                size="small"
                fingerSized
                label="Ask Meta for this number’s latest details"
                testId={`refresh-phone-health-${phone.id}`}
                disabled={busy}
                onClick={() => refreshPhoneHealth(phone.id)}
              >
                {rowBusy ? <CircularProgress size={16} aria-hidden /> : <SyncOutlined fontSize="small" />}
              </TooltipIconButton>
            </>
          ) : null}
        </Box>
      </Box>
      {warning === undefined ? null : (
        <Typography
          data-testid={`phone-meta-warning-${phone.id}`}
          sx={{ color: 'error.main', fontSize: 13, pl: 4 }}
        >
          {warning}
        </Typography>
      )}
    </Box>
  );
}
