// The small pieces every automations card is built from (beside the shared section card): the
// status chip and icon, a labelled value, a title over its subtitle, the banners, the role gate and
// the confirmation in front of publish, archive and delete.

import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import TimelapseOutlined from '@mui/icons-material/TimelapseOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import { Box, Stack, Typography } from '@mui/material';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { RoleNotice } from '../app/ui/RoleNotice';
import { ConfirmDialog } from '../app/ui/SlotDialog';
import { type PillTone, TonedPill } from '../app/ui/TonedPill';
import type { DialogSlot } from '../app/ui/use-dialog-slot';
import type { PublishWarning } from './automation-records';
import { type StatusTone, statusIconKind, statusTone } from './automations-view';

export const ROLE_GATE_TEXT = 'Automation authoring and run logs require an owner, admin, or manager role.';

const PILL_TONES: Readonly<Record<StatusTone, PillTone>> = {
  success: 'positive',
  error: 'negative',
  waiting: 'attention',
  neutral: 'neutral',
};

/** A fully rounded chip toned by a status wire name. */
export function StatusChip({ label, status }: { readonly label: string; readonly status: string }) {
  const tone = statusTone(status);
  return <TonedPill tone={PILL_TONES[tone]} toneName={tone} label={label} fontWeight={700} />;
}

export function StatusIcon({ status }: { readonly status: string }) {
  const kind = statusIconKind(status);
  if (kind === 'error') return <ErrorOutline color="error" aria-hidden fontSize="small" />;
  if (kind === 'done') return <CheckCircleOutline color="primary" aria-hidden fontSize="small" />;
  return <TimelapseOutlined aria-hidden fontSize="small" />;
}

export function MatchIcon({ matched }: { readonly matched: boolean }) {
  return matched ? <CheckCircleOutline aria-hidden /> : <CancelOutlined aria-hidden />;
}

export function LabeledValue({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box sx={{ minWidth: 120 }}>
      <Typography variant="caption" color="text.secondary" component="div">
        {label}
      </Typography>
      <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** A row's title over its quieter subtitle, taking the width its row leaves. */
export function TitleOverSubtitle({
  title,
  subtitle,
}: {
  readonly title: string;
  readonly subtitle: string;
}) {
  return (
    <Box sx={{ flexGrow: 1 }}>
      <Typography variant="body2">{title}</Typography>
      <Typography variant="caption" color="text.secondary">
        {subtitle}
      </Typography>
    </Box>
  );
}

/** A rounded box the width of its column, tinted with one of the theme's tones. */
export function TintedBox({
  tone,
  tint,
  extra,
  testId,
  children,
}: {
  readonly tone: 'warning' | 'info';
  /** How strong the tint is, from 0 to 1. */
  readonly tint: number;
  /** Its padding and anything else that differs. */
  readonly extra: SxProps<Theme>;
  readonly testId: string;
  readonly children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={[
        (theme) => ({ bgcolor: alpha(theme.palette[tone].main, tint), borderRadius: 2, width: '100%' }),
        ...(Array.isArray(extra) ? extra : [extra]),
      ]}
    >
      {children}
    </Box>
  );
}

export function PublishWarningsBanner({ warnings }: { readonly warnings: readonly PublishWarning[] }) {
  return (
    <TintedBox tone="warning" tint={0.12} extra={{ p: 2 }} testId="publish-warnings">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <WarningAmberOutlined color="warning" aria-hidden />
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          Published — but this may not reach anyone yet
        </Typography>
      </Stack>
      {warnings.map((warning) => (
        <Typography
          key={warning.code}
          variant="body2"
          data-testid={`publish-warning-${warning.code}`}
          sx={{ mt: 0.5 }}
        >
          {warning.message}
        </Typography>
      ))}
    </TintedBox>
  );
}

export function AutomationRoleGate() {
  return <RoleNotice text={ROLE_GATE_TEXT} testId="automations-role-gate" />;
}

export interface Confirmation {
  readonly title: string;
  readonly text: string;
  readonly confirmLabel: string;
  readonly destructive: boolean;
}

export const PUBLISH_CONFIRMATION: Confirmation = {
  title: 'Publish latest version?',
  text: 'New matching events will use this immutable version. Existing runs remain pinned.',
  confirmLabel: 'Publish',
  destructive: false,
};
export const ARCHIVE_CONFIRMATION: Confirmation = {
  title: 'Archive automation?',
  text: 'It leaves the automations list. Its versions and run history are kept and nothing is deleted.',
  confirmLabel: 'Archive',
  destructive: false,
};
export const DELETE_CONFIRMATION_TEXT =
  'It disappears from your workspace. If it is live it stops now, and anyone in the middle of this chatbot is let go. Its name can be used again.';

/** Asks first; runs `operation`, waiting for it, only when the dialog closed with its confirm button. */
export async function confirmThen(
  dialogs: DialogSlot,
  confirmation: Confirmation,
  operation: () => Promise<unknown>,
): Promise<void> {
  const confirmed = await dialogs.open<true>((controls) => (
    <ConfirmDialog
      controls={controls}
      title={confirmation.title}
      text={confirmation.text}
      cancelLabel="Back"
      confirmLabel={confirmation.confirmLabel}
      color={confirmation.destructive ? 'error' : 'primary'}
      confirmTestId="confirm-action"
    />
  ));
  if (confirmed === true) await operation();
}
