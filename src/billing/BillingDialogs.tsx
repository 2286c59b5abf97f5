// The three dialogs that collect the one value a billing action needs: an add-on's quantity, the
// seats of a chosen plan, and the GST invoice profile. Each checks its form as it is edited (after
// the first change) and again on its confirming button, then sends while open and closes only once
// the action went through; any other way of closing answers nothing.

import OpenInNew from '@mui/icons-material/OpenInNew';
import { Box, Button, FormControlLabel, Switch, TextField, Typography } from '@mui/material';
import { type FormEvent, useRef, useState } from 'react';
import { ApiError } from '../app/api-error';
import { formatMinorMoney } from '../app/format-number';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { useElementWidthAtLeast } from '../app/ui/use-element-width';
import { useKeptInputSubmit } from '../app/ui/use-kept-input-submit';
import {
  addonQuantityError,
  parseWholeNumber,
  seatsError,
  TAX_FIELD_LIMITS,
  type TaxProfileField,
  taxProfileErrors,
  taxProfileFromForm,
  taxProfileStartSource,
} from './billing-dialog-forms';
import { BILLING_LOCALE, BILLING_MONEY, formatGstRate } from './billing-format';
import type { BillingCheckout, TaxProfile } from './billing-payment-records';
import type { BillingAddon, BillingPlan } from './billing-records';
import {
  startAddonQuantityDialog,
  startGstInvoiceProfileDialog,
  startSeatsDialog,
} from './billing-start-values';
import { intervalWord } from './billing-view';

const DIGITS_ONLY = { inputMode: 'numeric', pattern: '[0-9]*' } as const;

/** One whole-number field checked once touched and on confirm. */
function useNumberField(start: string, check: (text: string) => string | undefined) {
  const [text, setText] = useState(start);
  const [shown, setShown] = useState(false);
  const error = shown ? check(text) : undefined;
  return {
    text,
    error,
    change(next: string) {
      setText(next);
      setShown(true);
    },
    /** The number when valid; otherwise shows the message and answers none. */
    confirm(): number | undefined {
      setShown(true);
      return check(text) === undefined ? parseWholeNumber(text) : undefined;
    },
  };
}

function submitted(event: FormEvent, then: () => void) {
  event.preventDefault();
  then();
}

/** A refusal's message under a dialog's fields. */
function SendRefusal({ message }: { readonly message: string }) {
  return message === '' ? null : (
    <Box sx={{ mt: 1 }}>
      <ErrorNotice inline message={message} />
    </Box>
  );
}

export function AddonQuantityDialog({
  controls,
  addon,
  currentQuantity,
  send,
}: {
  readonly controls: DialogControls<number>;
  readonly addon: BillingAddon;
  readonly currentQuantity: number;
  /** Changes the add-on while the dialog is open: answers the refusal, or none when changed. */
  readonly send?: (quantity: number) => Promise<ApiError | undefined>;
}) {
  const sending = useKeptInputSubmit();
  const field = useNumberField(startAddonQuantityDialog(currentQuantity).quantity, addonQuantityError);
  const save = () => {
    const quantity = field.confirm();
    if (quantity === undefined) return;
    if (send === undefined) controls.close(quantity);
    // Sent while open: a refusal, or another billing action under way, keeps the number as typed.
    else
      void sending.submit(
        async () => {
          const refusal = await send(quantity);
          if (refusal !== undefined) throw refusal;
        },
        () => controls.close(quantity),
      );
  };
  return (
    <SlotDialog
      controls={controls}
      title={`Configure ${addon.name}`}
      width={420}
      slimMargins
      cancelLabel="Back"
      busy={sending.busy}
      onSubmit={(event) => submitted(event, save)}
      actions={
        <Button type="submit" variant="contained" disabled={sending.busy}>
          Save quantity
        </Button>
      }
    >
      <TextField
        autoFocus
        fullWidth
        margin="dense"
        label="Quantity"
        value={field.text}
        onChange={(event) => field.change(event.target.value)}
        error={field.error !== undefined}
        helperText={field.error ?? 'Use 0 to cancel this add-on.'}
        slotProps={{ htmlInput: DIGITS_ONLY }}
      />
      <SendRefusal message={sending.error} />
    </SlotDialog>
  );
}

/** "₹499.00 per seat / month, plus 18.00% GST." */
export function seatPriceLine(plan: BillingPlan): string {
  return `${formatMinorMoney(plan.amountMinor ?? 0, plan.currency, BILLING_LOCALE, BILLING_MONEY)} per seat / ${intervalWord(plan.interval)}, plus ${formatGstRate(plan.gstRateBps)} GST.`;
}

export function SeatsDialog({
  controls,
  plan,
  send,
}: {
  /** Closes with the checkout the platform created, or with none when its answer was dropped. */
  readonly controls: DialogControls<BillingCheckout>;
  readonly plan: BillingPlan;
  /** Starts the checkout while the dialog is open: answers it, the refusal, or none when dropped. */
  readonly send: (seats: number) => Promise<BillingCheckout | ApiError | undefined>;
}) {
  const sending = useKeptInputSubmit();
  const field = useNumberField(startSeatsDialog({ included_seats: plan.includedSeats }).seats, seatsError);
  const go = () => {
    const seats = field.confirm();
    if (seats === undefined) return;
    // Sent while open: a refusal, or another billing action under way, keeps the seats as typed.
    let checkout: BillingCheckout | undefined;
    void sending.submit(
      async () => {
        const answer = await send(seats);
        if (answer instanceof ApiError) throw answer;
        checkout = answer;
      },
      () => controls.close(checkout),
    );
  };
  return (
    <SlotDialog
      controls={controls}
      title={`Choose ${plan.name}`}
      width={460}
      slimMargins
      busy={sending.busy}
      onSubmit={(event) => submitted(event, go)}
      actions={
        <Button type="submit" variant="contained" endIcon={<OpenInNew />} disabled={sending.busy}>
          Continue securely
        </Button>
      }
    >
      <Typography sx={{ mb: 1 }}>{seatPriceLine(plan)}</Typography>
      <TextField
        autoFocus
        fullWidth
        margin="dense"
        label="Seats"
        value={field.text}
        onChange={(event) => field.change(event.target.value)}
        error={field.error !== undefined}
        helperText={field.error}
        slotProps={{ htmlInput: DIGITS_ONLY }}
      />
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
        Continue opens Razorpay secure checkout. We never store card or payment credentials.
      </Typography>
      <SendRefusal message={sending.error} />
    </SlotDialog>
  );
}

const TAX_LABELS: Readonly<Record<TaxProfileField, string>> = {
  legalName: 'Legal name',
  addressLine1: 'Address line 1',
  addressLine2: 'Address line 2',
  city: 'City',
  stateCode: 'GST state',
  postalCode: 'PIN code',
  gstin: 'GSTIN',
};

/** Each field's name in the platform's answer, for a refusal's message beside its field. */
const TAX_WIRE_FIELDS: Readonly<Record<TaxProfileField, string>> = {
  legalName: 'legal_name',
  addressLine1: 'address_line1',
  addressLine2: 'address_line2',
  city: 'city',
  stateCode: 'state_code',
  postalCode: 'postal_code',
  gstin: 'gstin',
};

export function TaxProfileDialog({
  controls,
  profile,
  send,
}: {
  readonly controls: DialogControls<TaxProfile>;
  readonly profile: TaxProfile | undefined;
  /** Saves while the dialog is open: answers the refusal, or none when saved. */
  readonly send?: (profile: TaxProfile) => Promise<ApiError | undefined>;
}) {
  const sending = useKeptInputSubmit();
  const [form, setForm] = useState(() => startGstInvoiceProfileDialog(taxProfileStartSource(profile)));
  const [shown, setShown] = useState(false);
  const row = useRef<HTMLDivElement>(null);
  const wide = useElementWidthAtLeast(row, 520);
  const errors = shown ? taxProfileErrors(form) : {};

  const edit = (change: Partial<typeof form>) => {
    setForm((current) => ({ ...current, ...change }));
    setShown(true);
  };
  const save = () => {
    setShown(true);
    if (Object.keys(taxProfileErrors(form)).length > 0) return;
    const saved = taxProfileFromForm(form);
    if (send === undefined) controls.close(saved);
    // Sent while open: a refusal keeps every field as typed, each platform message beside its field.
    else
      void sending.submit(
        async () => {
          const refusal = await send(saved);
          if (refusal !== undefined) throw refusal;
        },
        () => controls.close(saved),
      );
  };
  const fieldMessage = (name: TaxProfileField) => errors[name] ?? sending.fieldError(TAX_WIRE_FIELDS[name]);

  const field = (
    name: TaxProfileField,
    options: { numeric?: boolean; autoFocus?: boolean; upper?: boolean } = {},
  ) => (
    <TextField
      fullWidth
      margin="dense"
      label={TAX_LABELS[name]}
      autoFocus={options.autoFocus}
      value={form[name]}
      onChange={(event) =>
        edit({ [name]: options.upper ? event.target.value.toUpperCase() : event.target.value })
      }
      error={fieldMessage(name) !== undefined}
      helperText={fieldMessage(name)}
      slotProps={{
        htmlInput: {
          maxLength: TAX_FIELD_LIMITS[name],
          ...(options.numeric ? DIGITS_ONLY : {}),
          ...(options.upper ? { autoCapitalize: 'characters' } : {}),
          'data-testid': `tax-${name}`,
        },
      }}
    />
  );

  return (
    <SlotDialog
      controls={controls}
      title="GST invoice profile"
      width={620}
      slimMargins
      busy={sending.busy}
      onSubmit={(event) => submitted(event, save)}
      actions={
        <Button type="submit" variant="contained" disabled={sending.busy}>
          Save profile
        </Button>
      }
    >
      {field('legalName', { autoFocus: true })}
      {field('addressLine1')}
      {field('addressLine2')}
      <Box
        ref={row}
        data-layout={wide ? 'row' : 'column'}
        sx={
          wide
            ? { display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) 130px 150px', columnGap: '12px' }
            : { display: 'block' }
        }
      >
        {field('city')}
        {field('stateCode', { numeric: true })}
        {field('postalCode', { numeric: true })}
      </Box>
      <FormControlLabel
        control={
          <Switch
            checked={form.taxRegistered}
            onChange={(event) =>
              edit(event.target.checked ? { taxRegistered: true } : { taxRegistered: false, gstin: '' })
            }
          />
        }
        label="GST registered business"
      />
      {form.taxRegistered ? field('gstin', { upper: true }) : null}
      <SendRefusal message={sending.error} />
    </SlotDialog>
  );
}
