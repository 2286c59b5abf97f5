// The console's two small choosing dialogs: one option among wire values, and the confirmation a
// risky change needs, whose button stays off until the member ticks that they understand.

import InfoIcon from '@mui/icons-material/InfoOutlined';
import WarningIcon from '@mui/icons-material/WarningAmberOutlined';
import { Button, Checkbox, FormControlLabel, Radio, RadioGroup, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { humaniseKey } from './operations-redaction';

/** The initial choice: `initial` when it is one of the options, else the first. */
export function initialOption(options: readonly string[], initial: string | undefined): string | undefined {
  // With options auto, payment_link and cod, an initial 'cod' stays 'cod', while 'unknown' or
  // undefined gives 'auto'. An empty list gives undefined, which leaves the Continue button of the
  // dialog below disabled.
  return initial !== undefined && options.includes(initial) ? initial : options[0];
}

/**
 * Answers the chosen option exactly as it stands in `options`; humaniseKey shapes just the label
 * on screen. The choice lives here until Continue hands it to controls.close.
 */
export function ChooseOptionDialog({
  controls,
  title,
  options,
  initial,
}: {
  readonly controls: DialogControls<string>;
  readonly title: string;
  /**
   * Each option serves as React key and radio value at once, so the list must hold no duplicates.
   */
  readonly options: readonly string[];
  readonly initial?: string;
}) {
  // Read on the first render alone: a later change of `options` or `initial` while the dialog is
  // open does not move the choice.
  const [chosen, setChosen] = useState(initialOption(options, initial));
  return (
    <SlotDialog
      controls={controls}
      title={title}
      width={420}
      slimMargins
      testId="operations-choose-option"
      actions={
        <Button
          variant="contained"
          disabled={chosen === undefined}
          onClick={() => controls.close(chosen)}
          sx={{ minHeight: 44 }}
        >
          Continue
        </Button>
      }
    >
      <RadioGroup aria-label={title} value={chosen ?? ''} onChange={(event) => setChosen(event.target.value)}>
        {options.map((option) => (
          <FormControlLabel key={option} value={option} control={<Radio />} label={humaniseKey(option)} />
        ))}
      </RadioGroup>
    </SlotDialog>
  );
}

/**
 * Its own button closes with true and with nothing else; a caller must therefore treat any other
 * answer as no consent.
 */
export function RiskConfirmDialog({
  controls,
  title,
  message,
  confirmLabel,
  danger = true,
}: {
  readonly controls: DialogControls<boolean>;
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  /**
   * Changes the icon and the button's colour, nothing more: the tick is needed with false as well.
   */
  readonly danger?: boolean;
}) {
  // Starts unticked each time the dialog is mounted, so an earlier consent does not carry over to
  // the next question.
  const [understood, setUnderstood] = useState(false);
  return (
    <SlotDialog
      controls={controls}
      title={
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          {danger ? <WarningIcon color="error" aria-hidden /> : <InfoIcon color="primary" aria-hidden />}
          <span>{title}</span>
        </Stack>
      }
      width={480}
      slimMargins
      testId="operations-risk-confirm"
      actions={
        <Button
          variant="contained"
          color={danger ? 'error' : 'primary'}
          disabled={!understood}
          onClick={() => controls.close(true)}
          sx={{ minHeight: 44 }}
        >
          {confirmLabel}
        </Button>
      }
    >
      <Typography>{message}</Typography>
      <FormControlLabel
        sx={{ mt: '12px' }}
        control={<Checkbox checked={understood} onChange={(event) => setUnderstood(event.target.checked)} />}
        label="I understand the impact."
      />
    </SlotDialog>
  );
}
