// The two small questions of the channel actions: the confirmation in front of a change (red for
// one that cannot be undone from here), and "Connect WhatsApp", which asks how a number should
// connect. Each answers through the screen's dialog slot.

import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudSyncOutlined from '@mui/icons-material/CloudSyncOutlined';
import PhoneIphoneOutlined from '@mui/icons-material/PhoneIphoneOutlined';
import { Box, ButtonBase, Chip, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { ConfirmDialog, SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import type { EmbeddedSignupMode } from './embedded-signup-records';

/**
 * Asks the user one question at a time and answers by closing the dialog's controls with a value.
 * The confirmation takes all its wording from a record given by the caller, so one component
 * serves every action. The connect question draws a fixed list of options and closes with the
 * chosen option's mode as soon as it is clicked, with no separate confirm step. Neither dialog
 * carries out the action it asks about; that is left to whoever opened it.
 */
export const CONFIRM_BODY_WIDTH = 430;
export const CONNECT_MODE_DIALOG_WIDTH = 460;

/**
 * Plain data, so an action can describe its question without touching any dialog component.
 */
export interface ChannelConfirmation {
  readonly title: string;
  readonly body: string;
  readonly confirmLabel: string;
  /**
   * Picks the confirm button's colour and also its test id, so a test written for one kind of
   * action does not find the button of the other.
   */
  readonly destructive: boolean;
}

/**
 * The body is a span shown as a block, because a maximum width has no effect on an inline element.
 * The width limits the line length of the text and not the dialog.
 */
export function ChannelConfirmDialog({
  controls,
  confirmation,
}: {
  /**
   * True is the single value this dialog can answer with, so there is no false for a caller to
   * handle.
   */
  readonly controls: DialogControls<true>;
  readonly confirmation: ChannelConfirmation;
}) {
  return (
    <ConfirmDialog
      controls={controls}
      title={confirmation.title}
      text={
        <Box component="span" sx={{ display: 'block', maxWidth: CONFIRM_BODY_WIDTH }}>
          {confirmation.body}
        </Box>
      }
      confirmLabel={confirmation.confirmLabel}
      color={confirmation.destructive ? 'error' : 'primary'}
      confirmTestId={
        confirmation.destructive ? 'confirm-destructive-channel-action' : 'confirm-channel-action'
      }
    />
  );
}

interface ConnectModeOption {
  /**
   * Serves as both the React key and the button's test id, so it must be unique among the options
   * and changing it changes what tests look for.
   */
  readonly key: string;
  readonly badge: string;
  readonly title: string;
  readonly description: string;
  /**
   * A ready element created once with the list and used again on each render.
   */
  readonly icon: ReactNode;
  /**
   * The dialog's answer when this option is chosen.
   */
  readonly mode: EmbeddedSignupMode;
}

/**
 * Array order is the order on screen. An option added here needs no change in the dialog, as long
 * as its mode is one the sign-up type allows.
 */
const CONNECT_MODE_OPTIONS: readonly ConnectModeOption[] = [
  {
    key: 'connect-mode-coexistence',
    badge: 'Coexistence',
    title: 'Keep using the WhatsApp Business app',
    description:
      'Connect the number already on your phone without deleting it. Chats keep working in the app and here, and recent history can be imported within 24 hours. Needs WhatsApp Business app 2.24.17 or newer on the phone; Meta shows a QR code to scan from it.',
    icon: <PhoneIphoneOutlined color="primary" aria-hidden />,
    mode: 'coexistence',
  },
  {
    key: 'connect-mode-cloud-api',
    badge: 'New or freed number',
    title: 'Full migration to the Cloud API',
    description:
      'Use a new number, or one you have deleted from WhatsApp on the phone. The number then works only through the API and needs a 6-digit registration PIN.',
    icon: <CloudSyncOutlined color="primary" aria-hidden />,
    mode: 'cloudApi',
  },
];

/**
 * Each option is one large button, so its texts and icons are all part of the click target. Hover
 * and keyboard focus share the same tint, the primary colour at 6% opacity.
 */
export function ConnectModeDialog({ controls }: { readonly controls: DialogControls<EmbeddedSignupMode> }) {
  return (
    <SlotDialog
      controls={controls}
      title="Connect WhatsApp"
      width={CONNECT_MODE_DIALOG_WIDTH}
      slimMargins
      contentProps={{ dividers: true }}
    >
      <Typography variant="body2" sx={{ mb: 1.5 }}>
        How should this number connect?
      </Typography>
      <Stack spacing={1.5}>
        {CONNECT_MODE_OPTIONS.map((option) => (
          <ButtonBase
            key={option.key}
            data-testid={option.key}
            onClick={() => controls.close(option.mode)}
            sx={(theme) => ({
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              p: 1.5,
              textAlign: 'left',
              borderRadius: '12px',
              border: `1px solid ${theme.palette.divider}`,
              '&:hover, &.Mui-focusVisible': { bgcolor: alpha(theme.palette.primary.main, 0.06) },
            })}
          >
            {option.icon}
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mb: 0.5 }}>
                <Typography component="span" sx={{ fontWeight: 700 }}>
                  {option.title}
                </Typography>
                <Chip label={option.badge} size="small" />
              </Box>
              <Typography variant="body2" color="text.secondary">
                {option.description}
              </Typography>
            </Box>
            <ChevronRightRounded aria-hidden />
          </ButtonBase>
        ))}
      </Stack>
    </SlotDialog>
  );
}
