// A connector's Settings tab: one card per connection with its status, setup check, key, sending
// switch and buttons, and, for apps that report events, the webhook address and signing secret.
// The cards change nothing themselves: every button hands its connection to the page's actions,
// and the card redraws from the platform's answer afterwards.

import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DnsOutlined from '@mui/icons-material/DnsOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { Box, Button, Card, Divider, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ClampedText } from '../app/ui/ClampedText';
import { CLIPBOARD_REFUSED_MESSAGE, writeClipboard } from '../app/ui/OneTimeCredentialDialog';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import {
  installationCardRules,
  signingRuleText,
  webhookIntro,
  webhookSecretState,
} from './connector-app-view';
import type { ConnectorDetail, IntegrationInstallation, WebhookSecretIssue } from './integration-records';

/**
 * An icon and a sentence in a tinted box. The error tone also sets the `alert` role, so a screen
 * reader announces the text when it appears; the neutral tone has no role and is read in its place
 * like other text. The icon and the text both take their colour from the box, so the tone is
 * decided in one spot.
 */
export function NoticeBox({
  icon,
  text,
  tone = 'neutral',
  testId,
}: {
  readonly icon: ReactNode;
  readonly text: string;
  readonly tone?: 'neutral' | 'error';
  readonly testId?: string;
}) {
  return (
    <Box
      data-testid={testId}
      role={tone === 'error' ? 'alert' : undefined}
      sx={{
        display: 'flex',
        gap: '10px',
        alignItems: 'flex-start',
        p: 1.5,
        borderRadius: '12px',
        '& svg': { fontSize: 20, flexShrink: 0 },
        ...(tone === 'error'
          ? { bgcolor: 'error.light', color: 'error.dark' }
          : { bgcolor: 'action.hover', color: 'text.secondary' }),
      }}
    >
      {icon}
      <Typography variant="body2" sx={{ color: 'inherit' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * A small rounded label. Highlighting changes the colours and nothing else, so the text has to
 * carry the meaning by itself.
 */
export function StatusChip({
  text,
  highlighted = false,
  testId,
}: {
  readonly text: string;
  readonly highlighted?: boolean;
  readonly testId?: string;
}) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-block',
        borderRadius: 999,
        px: '9px',
        py: '4px',
        fontWeight: 700,
        fontSize: 13,
        lineHeight: 1.3,
        ...(highlighted
          ? { bgcolor: 'primary.main', color: 'primary.contrastText' }
          : { bgcolor: 'action.selected', color: 'text.primary' }),
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Shows a value in full with a button that copies it. The row keeps no state and does not show the
 * outcome itself: the result goes to `onMessage`, and the caller decides where it appears. Long
 * values may break at any character, so an address without spaces stays inside the card.
 */
export function CopyValueRow({
  label,
  value,
  valueTestId,
  onMessage,
}: {
  /**
   * Used three times over: as the caption, as the button's accessible name and in the message
   * after copying, so it must read well in 'Copy Address' and 'Address copied.'
   */
  readonly label: string;
  readonly value: string;
  readonly valueTestId?: string;
  readonly onMessage: (text: string) => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        borderRadius: '10px',
        bgcolor: 'action.hover',
        pl: 1.5,
        pt: 1,
        pr: 0.5,
        pb: 1,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="caption" component="div" color="text.secondary">
          {label}
        </Typography>
        <Typography
          data-testid={valueTestId}
          sx={{ mt: '2px', fontFamily: 'monospace', userSelect: 'text', overflowWrap: 'anywhere' }}
        >
          {value}
        </Typography>
      </Box>
      <Tooltip title={`Copy ${label}`}>
        <IconButton
          aria-label={`Copy ${label}`}
          onClick={() => {
            // Copies the value it was given and not the text on screen. The clipboard may refuse,
            // so the message waits for the answer: the label 'Address' gives 'Address copied.' on
            // success and the shared refusal text otherwise.
            void writeClipboard(value).then((copied) =>
              onMessage(copied ? `${label} copied.` : CLIPBOARD_REFUSED_MESSAGE),
            );
          }}
        >
          <ContentCopyRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** What a card's buttons start; the page runs each one and reloads the connector after it. */
export interface InstallationActions {
  /**
   * Like its neighbours it returns nothing, so the card cannot wait for the result. It learns of
   * progress through `busy` and of the outcome through new props.
   */
  readonly check: (installation: IntegrationInstallation) => void;
  /**
   * The card passes the connection as it was drawn and not the state wanted, so the page has to
   * work out the direction from it. The same holds for `toggleSending`.
   */
  readonly toggleStatus: (installation: IntegrationInstallation) => void;
  readonly replaceKey: (installation: IntegrationInstallation) => void;
  readonly toggleSending: (installation: IntegrationInstallation) => void;
  /**
   * Serves both the first secret and its replacement. The button's wording differs, but the call
   * is the same, so whatever has to be asked before a secret is replaced belongs to the page.
   */
  readonly generateSecret: (installation: IntegrationInstallation) => void;
  /**
   * The one entry that takes a text and no connection. The copy rows use it to report whether the
   * copy worked.
   */
  readonly message: (text: string) => void;
}

/**
 * What the tab hands to each card unchanged; the connection itself is added per card.
 */
interface CardProps {
  readonly detail: ConnectorDetail;
  /**
   * Used twice: the card rules take it into account, and the webhook part reads it directly to
   * decide whether to offer the secret button.
   */
  readonly canManage: boolean;
  /**
   * Kept apart from `canManage` so that checking a setup can be allowed by itself. It goes into
   * the card rules and no further, which is why the webhook part leaves it out of its props.
   */
  readonly canCheck: boolean;
  /**
   * One flag for the whole tab: while it is set, the action buttons of all cards are disabled, not
   * just those of the connection being worked on. Copying stays possible.
   */
  readonly busy: boolean;
  readonly actions: InstallationActions;
}

/**
 * The webhook part of a card. The address and the state of the secret are there for anyone who
 * sees the card, while the button that makes a secret needs `canManage`. The secret itself is not
 * part of the connection's data here; the card knows only whether one is set, and that also picks
 * between 'Generate secret' and 'Replace secret'. For any status other than 'active' a line
 * explains that calls are not accepted.
 */
function WebhookCard({
  detail,
  installation,
  canManage,
  busy,
  actions,
}: Omit<CardProps, 'canCheck'> & { readonly installation: IntegrationInstallation }) {
  const id = installation.id;
  return (
    <Box data-testid={`installation-webhook-${id}`}>
      <Typography variant="subtitle2" component="h4" sx={{ fontWeight: 700 }}>
        Webhook
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mt: '2px' }}>
        {webhookIntro(detail.summary.displayName, detail.webhookEvents)}
      </Typography>
      <Box sx={{ mt: '10px', mb: 1 }}>
        <CopyValueRow label="Address" value={installation.webhookUrl} onMessage={actions.message} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="body2" sx={{ flex: 1 }} data-testid={`installation-webhook-secret-state-${id}`}>
          {webhookSecretState(installation.webhookSigningConfigured)}
        </Typography>
        {canManage ? (
          <Button
            disabled={busy}
            data-testid={`installation-generate-secret-${id}`}
            onClick={() => actions.generateSecret(installation)}
          >
            {installation.webhookSigningConfigured ? 'Replace secret' : 'Generate secret'}
          </Button>
        ) : null}
      </Box>
      {installation.status === 'active' ? null : (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
          Calls are accepted only while this connection is on.
        </Typography>
      )}
    </Box>
  );
}

/**
 * Draws one connection. What appears is decided by `installationCardRules`, and the markup follows
 * its answer, so a change to who sees what belongs there and not in the conditions below. The card
 * holds no state, which lets it redraw fully from a reloaded connector.
 */
function InstallationCard({
  detail,
  installation,
  canManage,
  canCheck,
  busy,
  actions,
}: CardProps & { readonly installation: IntegrationInstallation }) {
  // Worked out anew on each render. The button fields are both condition and label: an empty one
  // removes the button, and a filled one is its text, except that the check button has wording of
  // its own. The notice that sending is off on the server sits inside the sending row, so it
  // cannot appear without that row, while the notice about calls to the provider stands by itself.
  const rules = installationCardRules(detail, installation, canManage, canCheck);
  const name = detail.summary.displayName;
  // Part of the test ids below, so that the parts of one card can be told from those of another
  // when a connector has several connections.
  const id = installation.id;
  // Some details depend on what the rules return. Chips are keyed by their text, so two equal
  // texts in one card would clash, and the first chip carries the health test id, so its position
  // matters. The status button shows the pause icon only for the exact label 'Pause' and the play
  // icon for any other. The check button sits in a span because a disabled button sends no pointer
  // events, and without the wrapper its tooltip would not open while the page is busy.
  return (
    <Card
      variant="outlined"
      data-testid={`installation-${id}`}
      sx={{ px: '18px', pt: 2, pb: '18px', borderRadius: 3 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ClampedText component="h3" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          {installation.name}
        </ClampedText>
        <StatusChip
          text={rules.statusText}
          highlighted={rules.statusHighlighted}
          testId={`installation-status-${id}`}
        />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: '6px', mt: '10px' }}>
        {rules.chips.map((chip, index) => (
          <StatusChip key={chip} text={chip} testId={index === 0 ? `installation-health-${id}` : undefined} />
        ))}
      </Box>
      {rules.problem ? (
        <Box sx={{ mt: 1.5 }}>
          <NoticeBox icon={<ErrorOutlineRounded />} text={rules.problem} tone="error" />
        </Box>
      ) : null}
      {rules.sendingRow ? (
        <>
          <Divider sx={{ my: '14px' }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="subtitle2" component="h4" sx={{ fontWeight: 700 }}>
                {`Sending to ${name}`}
              </Typography>
              <Typography
                variant="body2"
                color="text.secondary"
                sx={{ mt: '2px' }}
                data-testid={`installation-sending-${id}`}
              >
                {installation.liveMutationsEnabled
                  ? `Allowed. Workflows and AI agents can create and update records in ${name}.`
                  : `Off. Nothing is written to ${name} until you allow it.`}
              </Typography>
            </Box>
            {rules.sendingButton ? (
              <Button
                variant="outlined"
                disabled={busy}
                data-testid={`installation-toggle-sending-${id}`}
                onClick={() => actions.toggleSending(installation)}
              >
                {rules.sendingButton}
              </Button>
            ) : null}
          </Box>
          {rules.serverSendingOff ? (
            <Box sx={{ mt: '10px' }}>
              <NoticeBox
                icon={<DnsOutlined />}
                testId={`installation-server-sending-off-${id}`}
                text="Sending to connected apps is switched off on this server, so nothing goes out yet even when allowed here. Your settings are kept."
              />
            </Box>
          ) : null}
        </>
      ) : null}
      {rules.providerCallsOff ? (
        <Box sx={{ mt: '10px' }}>
          <NoticeBox
            icon={<DnsOutlined />}
            text={`Calls to ${name} are switched off on this server. Your settings are kept.`}
          />
        </Box>
      ) : null}
      {rules.checkButton || rules.statusButton || rules.keyButton ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
          {rules.checkButton ? (
            <Tooltip
              title={`Checks that the key can be read and the settings are valid. Nothing is sent to ${name}.`}
            >
              <span>
                <Button
                  variant="outlined"
                  startIcon={<ChecklistRounded />}
                  disabled={busy}
                  data-testid={`installation-check-${id}`}
                  onClick={() => actions.check(installation)}
                >
                  Check setup
                </Button>
              </span>
            </Tooltip>
          ) : null}
          {rules.statusButton ? (
            <Button
              variant="outlined"
              startIcon={rules.statusButton === 'Pause' ? <PauseRounded /> : <PlayArrowRounded />}
              disabled={busy}
              data-testid={`installation-toggle-status-${id}`}
              onClick={() => actions.toggleStatus(installation)}
            >
              {rules.statusButton}
            </Button>
          ) : null}
          {rules.keyButton ? (
            <Button
              variant="outlined"
              startIcon={<KeyRounded />}
              disabled={busy}
              data-testid={`installation-replace-key-${id}`}
              onClick={() => actions.replaceKey(installation)}
            >
              {rules.keyButton}
            </Button>
          ) : null}
        </Box>
      ) : null}
      {rules.webhook ? (
        <>
          <Divider sx={{ my: 2 }} />
          <WebhookCard
            detail={detail}
            installation={installation}
            canManage={canManage}
            busy={busy}
            actions={actions}
          />
        </>
      ) : null}
    </Card>
  );
}

/**
 * Cards appear in the order of `detail.installations`, and a connector without connections gives
 * an empty stack. Each card is keyed by the connection's id, so a reload that reorders the list
 * moves cards and does not mix them up.
 */
export function SettingsTab(props: CardProps) {
  return (
    <Stack spacing="14px" data-testid="connector-settings">
      {props.detail.installations.map((installation) => (
        <InstallationCard key={installation.id} {...props} installation={installation} />
      ))}
    </Stack>
  );
}

export const SIGNING_SECRET_TITLE = 'Copy your signing secret now';

/** The new signing secret, shown this once; closing the dialog drops it. */
export function OneTimeSecretDialog({
  controls,
  issue,
  fallbackUrl,
  onMessage,
}: {
  /**
   * The type `never` says that this dialog has no answer to give: it is closed without a value,
   * and whoever opened it learns only that it is gone.
   */
  readonly controls: DialogControls<never>;
  /**
   * Holds the secret together with the header names for the signing rule. The dialog reads it from
   * its props and makes no copy in state, so nothing of it outlives the dialog here.
   */
  readonly issue: WebhookSecretIssue;
  /** The card's own address, for an answer that left its connection out. */
  readonly fallbackUrl: string;
  /**
   * Receives the result of both copy rows, for example 'Signing secret copied.' or 'Address
   * copied.', since the dialog has no place of its own for such a message.
   */
  readonly onMessage: (text: string) => void;
}) {
  // The test is for the empty string, which is how a missing address arrives here. If the answer
  // has '' as its address, the card's address is shown; if it has one, that one wins, even where
  // the two differ.
  const address = issue.installation.webhookUrl === '' ? fallbackUrl : issue.installation.webhookUrl;
  // The cancel button is taken out, which leaves the one button that confirms the copy. That
  // button closes the dialog whether or not a row was copied; it does not check. The secret and
  // the address stand together with the signing rule because the receiving app's setup needs them
  // at the same time, and the rule names the timestamp and signature headers from this very
  // answer.
  return (
    <SlotDialog
      controls={controls}
      title={SIGNING_SECRET_TITLE}
      width={460}
      slimMargins
      holdOnBackdrop
      cancelLabel={null}
      testId="webhook-secret-dialog"
      actionsSx={{ px: 3, pb: 2 }}
      actions={
        <Button
          variant="contained"
          data-testid="webhook-secret-done"
          onClick={() => controls.close()}
          sx={{ minHeight: 44 }}
        >
          I have copied it
        </Button>
      }
    >
      <Typography>This is the only time it is shown. If you lose it, generate a new one.</Typography>
      <Stack spacing="10px" sx={{ mt: '14px' }}>
        <CopyValueRow
          label="Signing secret"
          value={issue.signingSecret}
          valueTestId="webhook-secret-value"
          onMessage={onMessage}
        />
        <CopyValueRow label="Address" value={address} onMessage={onMessage} />
        <Typography variant="body2" data-testid="webhook-secret-rule">
          {signingRuleText(issue.timestampHeader, issue.signatureHeader)}
        </Typography>
      </Stack>
    </SlotDialog>
  );
}
