// The row of buttons at the foot of a record card: the buttons the record's rules give (see
// record-action-rules.ts) that the area's actions can answer, each pressing its handler with the
// record, or "Read only" when none applies.

import AddShoppingCartRoundedIcon from '@mui/icons-material/AddShoppingCartRounded';
import AdminPanelSettingsRoundedIcon from '@mui/icons-material/AdminPanelSettingsRounded';
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import AttachFileRoundedIcon from '@mui/icons-material/AttachFileRounded';
import AutoAwesomeOutlinedIcon from '@mui/icons-material/AutoAwesomeOutlined';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import BlockRoundedIcon from '@mui/icons-material/BlockRounded';
import BusinessRoundedIcon from '@mui/icons-material/BusinessRounded';
import CancelRoundedIcon from '@mui/icons-material/CancelRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import CloudSyncRoundedIcon from '@mui/icons-material/CloudSyncRounded';
import CloudUploadRoundedIcon from '@mui/icons-material/CloudUploadRounded';
import ContactsRoundedIcon from '@mui/icons-material/ContactsRounded';
import ContentCopyRoundedIcon from '@mui/icons-material/ContentCopyRounded';
import CopyAllRoundedIcon from '@mui/icons-material/CopyAllRounded';
import DeleteRoundedIcon from '@mui/icons-material/DeleteRounded';
import DocumentScannerRoundedIcon from '@mui/icons-material/DocumentScannerRounded';
import DomainVerificationRoundedIcon from '@mui/icons-material/DomainVerificationRounded';
import DownloadRoundedIcon from '@mui/icons-material/DownloadRounded';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import EmergencyRoundedIcon from '@mui/icons-material/EmergencyRounded';
import EventBusyRoundedIcon from '@mui/icons-material/EventBusyRounded';
import EventRepeatRoundedIcon from '@mui/icons-material/EventRepeatRounded';
import FactCheckRoundedIcon from '@mui/icons-material/FactCheckRounded';
import HandshakeRoundedIcon from '@mui/icons-material/HandshakeRounded';
import HealthAndSafetyRoundedIcon from '@mui/icons-material/HealthAndSafetyRounded';
import HistoryRoundedIcon from '@mui/icons-material/HistoryRounded';
import InboxRoundedIcon from '@mui/icons-material/InboxRounded';
import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import InsightsRoundedIcon from '@mui/icons-material/InsightsRounded';
import KeyRoundedIcon from '@mui/icons-material/KeyRounded';
import LinkOffRoundedIcon from '@mui/icons-material/LinkOffRounded';
import LinkRoundedIcon from '@mui/icons-material/LinkRounded';
import LocalShippingRoundedIcon from '@mui/icons-material/LocalShippingRounded';
import LockOpenRoundedIcon from '@mui/icons-material/LockOpenRounded';
import LockRoundedIcon from '@mui/icons-material/LockRounded';
import LogoutRoundedIcon from '@mui/icons-material/LogoutRounded';
import ManageAccountsRoundedIcon from '@mui/icons-material/ManageAccountsRounded';
import MoveToInboxRoundedIcon from '@mui/icons-material/MoveToInboxRounded';
import OpenInNewRoundedIcon from '@mui/icons-material/OpenInNewRounded';
import OutboxRoundedIcon from '@mui/icons-material/OutboxRounded';
import PauseCircleRoundedIcon from '@mui/icons-material/PauseCircleRounded';
import PauseRoundedIcon from '@mui/icons-material/PauseRounded';
import PaymentsRoundedIcon from '@mui/icons-material/PaymentsRounded';
import PersonAddRoundedIcon from '@mui/icons-material/PersonAddRounded';
import PersonRemoveRoundedIcon from '@mui/icons-material/PersonRemoveRounded';
import PhoneInTalkRoundedIcon from '@mui/icons-material/PhoneInTalkRounded';
import PhonelinkEraseRoundedIcon from '@mui/icons-material/PhonelinkEraseRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import PlayCircleRoundedIcon from '@mui/icons-material/PlayCircleRounded';
import PointOfSaleRoundedIcon from '@mui/icons-material/PointOfSaleRounded';
import PrivacyTipRoundedIcon from '@mui/icons-material/PrivacyTipRounded';
import PublishRoundedIcon from '@mui/icons-material/PublishRounded';
import QrCodeRoundedIcon from '@mui/icons-material/QrCodeRounded';
import QueryStatsRoundedIcon from '@mui/icons-material/QueryStatsRounded';
import RateReviewRoundedIcon from '@mui/icons-material/RateReviewRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import RemoveShoppingCartRoundedIcon from '@mui/icons-material/RemoveShoppingCartRounded';
import ReplayRoundedIcon from '@mui/icons-material/ReplayRounded';
import RestoreRoundedIcon from '@mui/icons-material/RestoreRounded';
import RocketLaunchRoundedIcon from '@mui/icons-material/RocketLaunchRounded';
import RotateRightRoundedIcon from '@mui/icons-material/RotateRightRounded';
import RuleRoundedIcon from '@mui/icons-material/RuleRounded';
import ScheduleRoundedIcon from '@mui/icons-material/ScheduleRounded';
import ScienceRoundedIcon from '@mui/icons-material/ScienceRounded';
import SupportAgentRoundedIcon from '@mui/icons-material/SupportAgentRounded';
import SwapHorizRoundedIcon from '@mui/icons-material/SwapHorizRounded';
import SyncRoundedIcon from '@mui/icons-material/SyncRounded';
import TaskAltRoundedIcon from '@mui/icons-material/TaskAltRounded';
import TimelineRoundedIcon from '@mui/icons-material/TimelineRounded';
import TuneRoundedIcon from '@mui/icons-material/TuneRounded';
import VerifiedUserRoundedIcon from '@mui/icons-material/VerifiedUserRounded';
import VisibilityRoundedIcon from '@mui/icons-material/VisibilityRounded';
import { Box, Button, Typography } from '@mui/material';
import type { ComponentType } from 'react';
import type { AreaActionModule, ConsoleActionContext, RecordActionHandler } from './console-actions';
import { copyConsoleText, openSafeExternalUrl } from './console-dialogs';
import type { OperationsArea, OperationsRecord } from './operations-records';
import { type ActionButton, recordActionButtons } from './record-action-rules';

/**
 * Decides which buttons a record card carries and draws them. The rules propose buttons for the
 * record; shownRecordButtons pairs each with a function to run when pressed, leaves that function
 * out while the area's actions load, or drops the button when no handler exists. The bar then
 * draws the pairs in the order the rules gave, disabling those that cannot be pressed at the
 * moment. Nothing here keeps state between draws, so a change of phase or of the busy flag shows
 * at the next draw. This table turns the icon names used by the rules into components.
 */
const ICONS: Readonly<Record<string, ComponentType<{ readonly sx?: object }>>> = {
  add_shopping_cart: AddShoppingCartRoundedIcon,
  admin_panel_settings: AdminPanelSettingsRoundedIcon,
  arrow_forward: ArrowForwardRoundedIcon,
  attach_file: AttachFileRoundedIcon,
  auto_awesome: AutoAwesomeRoundedIcon,
  auto_awesome_outlined: AutoAwesomeOutlinedIcon,
  block: BlockRoundedIcon,
  business: BusinessRoundedIcon,
  cancel: CancelRoundedIcon,
  check: CheckRoundedIcon,
  check_circle: CheckCircleRoundedIcon,
  close: CloseRoundedIcon,
  cloud_sync: CloudSyncRoundedIcon,
  cloud_upload: CloudUploadRoundedIcon,
  contacts: ContactsRoundedIcon,
  content_copy: ContentCopyRoundedIcon,
  copy_all: CopyAllRoundedIcon,
  delete: DeleteRoundedIcon,
  document_scanner: DocumentScannerRoundedIcon,
  domain_verification: DomainVerificationRoundedIcon,
  download: DownloadRoundedIcon,
  edit: EditRoundedIcon,
  emergency: EmergencyRoundedIcon,
  event_busy: EventBusyRoundedIcon,
  event_repeat: EventRepeatRoundedIcon,
  fact_check: FactCheckRoundedIcon,
  handshake: HandshakeRoundedIcon,
  health_and_safety: HealthAndSafetyRoundedIcon,
  history: HistoryRoundedIcon,
  inbox: InboxRoundedIcon,
  key: KeyRoundedIcon,
  link: LinkRoundedIcon,
  link_off: LinkOffRoundedIcon,
  local_shipping: LocalShippingRoundedIcon,
  lock_open: LockOpenRoundedIcon,
  lock: LockRoundedIcon,
  logout: LogoutRoundedIcon,
  manage_accounts: ManageAccountsRoundedIcon,
  move_to_inbox: MoveToInboxRoundedIcon,
  open_in_new: OpenInNewRoundedIcon,
  outbox: OutboxRoundedIcon,
  payments: PaymentsRoundedIcon,
  person_add: PersonAddRoundedIcon,
  person_remove: PersonRemoveRoundedIcon,
  phone_in_talk: PhoneInTalkRoundedIcon,
  phonelink_erase: PhonelinkEraseRoundedIcon,
  play_arrow: PlayArrowRoundedIcon,
  point_of_sale: PointOfSaleRoundedIcon,
  privacy_tip: PrivacyTipRoundedIcon,
  publish: PublishRoundedIcon,
  qr_code: QrCodeRoundedIcon,
  query_stats: QueryStatsRoundedIcon,
  rate_review: RateReviewRoundedIcon,
  receipt_long: ReceiptLongRoundedIcon,
  remove_shopping_cart: RemoveShoppingCartRoundedIcon,
  replay: ReplayRoundedIcon,
  restore: RestoreRoundedIcon,
  rocket_launch: RocketLaunchRoundedIcon,
  rotate_right: RotateRightRoundedIcon,
  rule: RuleRoundedIcon,
  schedule: ScheduleRoundedIcon,
  science: ScienceRoundedIcon,
  support_agent: SupportAgentRoundedIcon,
  swap_horiz: SwapHorizRoundedIcon,
  sync: SyncRoundedIcon,
  task_alt: TaskAltRoundedIcon,
  timeline: TimelineRoundedIcon,
  tune: TuneRoundedIcon,
  verified_user: VerifiedUserRoundedIcon,
  visibility: VisibilityRoundedIcon,
  pause: PauseRoundedIcon,
  pause_circle: PauseCircleRoundedIcon,
  play_circle: PlayCircleRoundedIcon,
  insights: InsightsRoundedIcon,
  insights_outlined: InsightsOutlinedIcon,
};

/** The area's actions: loaded, still loading, or none for an area without any. */
export type AreaActionsState =
  | { readonly phase: 'loaded'; readonly module: AreaActionModule }
  | { readonly phase: 'loading' }
  | { readonly phase: 'none' };

/**
 * Serves both the bar and shownRecordButtons, which reads everything here except busy. Being busy
 * therefore never changes which buttons are listed, only whether they can be pressed.
 */
export interface RecordActionBarProps {
  readonly area: OperationsArea;
  /**
   * Goes to the rules, which choose the buttons, and again to the handler when one is pressed.
   */
  readonly canWrite: boolean;
  /**
   * The first key of the handler lookup, so it must be spelled as it is in the module's
   * recordActions.
   */
  readonly resource: string;
  /**
   * Handed whole to the rules, the link and text functions and the handlers.
   */
  readonly record: OperationsRecord;
  readonly role: string;
  /**
   * The phase settles the fate of the area's own buttons: loading holds them, loaded keeps those
   * with a handler, none drops them. Built-in buttons are the same in all three.
   */
  readonly actions: AreaActionsState;
  /**
   * Built-in buttons use only its screen; the area's handlers receive all of it.
   */
  readonly context: ConsoleActionContext;
  /** While the console loads or writes: the area's own actions wait, as its Action button does. */
  readonly busy?: boolean;
}

/**
 * One button that will be drawn, with what pressing it runs. Buttons without a handler once
 * loading is over never get this far.
 */
interface Shown {
  /**
   * The rule's button is kept whole because the bar still needs its label, icon and builtIn when
   * drawing.
   */
  readonly button: ActionButton;
  /** None while the area's actions load: the button shows, held. */
  readonly press: (() => Promise<void>) | undefined;
}

/**
 * Finds the area's handler in two steps, first by resource and then by button label. A resource
 * the module does not list gives undefined through the optional chaining instead of throwing, and
 * so does an unknown label. Renaming a label in the rules without renaming it in the module
 * therefore makes the button vanish.
 */
function handlerOf(
  actions: AreaActionsState,
  resource: string,
  label: string,
): RecordActionHandler | undefined {
  // The phase test comes first because only the loaded state has a module.
  return actions.phase === 'loaded' ? actions.module.recordActions[resource]?.[label] : undefined;
}

/**
 * Works out the buttons without drawing anything. Each button passes through the checks in a fixed
 * order: built-in link, built-in copy, actions still loading, then handler lookup. The first that
 * applies settles it. Say the rules give one link and two area buttons, and the module handles
 * just one of the two: the result has three entries while loading, two once loaded, and one when
 * the area has no actions.
 */
export function shownRecordButtons(props: RecordActionBarProps): readonly Shown[] {
  const { area, canWrite, resource, record, role, actions, context } = props;
  const shown: Shown[] = [];
  // The write permission, the record and the role are all weighed by the rules; this loop does not
  // check them again.
  for (const button of recordActionButtons(area, resource, { canWrite, record, role })) {
    // Kept in a constant so that the kind established by the checks below still holds inside the
    // press functions, which run later.
    const builtIn = button.builtIn;
    // Built-in kinds are settled before the phase is looked at, so links and copies work while the
    // area's module loads and also when it has none.
    if (builtIn?.kind === 'open') {
      // The link is worked out from the record on pressing, not on drawing.
      shown.push({ button, press: () => openSafeExternalUrl(context.screen, builtIn.link(record)) });
      continue;
    }
    if (builtIn?.kind === 'copy') {
      // As with the link, the text to copy is built only when the button is pressed.
      shown.push({ button, press: () => copyConsoleText(context.screen, builtIn.text(record)) });
      continue;
    }
    // Has to come before the handler lookup: while loading, the lookup finds nothing, so the
    // button would be dropped and then pop up once the module arrived.
    if (actions.phase === 'loading') {
      // An undefined press is the mark the bar reads to draw the button disabled.
      shown.push({ button, press: undefined });
      continue;
    }
    // In the none phase this is undefined for every button that reaches it, leaving only the
    // built-in ones.
    const handler = handlerOf(actions, resource, button.label);
    // A button whose action the area does not offer yet is left out rather than shown inert.
    if (handler === undefined) continue;
    shown.push({
      button,
      // The handler gets the same facts the rules saw, plus the button's own value. They are those
      // of the draw that made the button, so a record that changes later reaches the handler only
      // after a redraw.
      press: () => handler(context, { area, canWrite, resource, record, role, value: button.value }),
    });
  }
  // May be empty, which the bar takes as its cue for the read-only text.
  return shown;
}

/**
 * Draws the list from shownRecordButtons and adds the one thing that list leaves out, the hold
 * while the console is busy.
 */
export function RecordActionBar(props: RecordActionBarProps) {
  const shown = shownRecordButtons(props);
  // The bar's own links and copies send nothing, so they stay open while the console is busy.
  const held = (button: ActionButton) => props.busy === true && button.builtIn === undefined;
  // Tested on the final list, so the text also appears for someone who may write when no proposed
  // button has a handler. Buttons waiting for the module count as shown, which keeps the text from
  // flashing up during loading.
  if (shown.length === 0)
    return (
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1.5 }}>
        Read only
      </Typography>
    );
  // The group role and its label let assistive technology announce the buttons as one set.
  return (
    <Box
      role="group"
      aria-label="Record actions"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'flex-start',
        columnGap: '4px',
        rowGap: '2px',
        mt: 1,
      }}
    >
      {shown.map(({ button, press }) => {
        // A name missing from the table gives undefined, and the button is then drawn with its
        // label alone.
        const Icon = ICONS[button.icon];
        // A button is disabled for either of two reasons: it has no press function yet, or the
        // console is busy and the button is not built in. The label is the React key, so the
        // labels within one record's bar must differ. The click does not wait for the promise that
        // press returns.
        return (
          <Button
            key={button.label}
            size="small"
            disabled={press === undefined || held(button)}
            startIcon={Icon ? <Icon sx={{ fontSize: 18 }} /> : undefined}
            onClick={() => void press?.()}
          >
            {button.label}
          </Button>
        );
      })}
    </Box>
  );
}
