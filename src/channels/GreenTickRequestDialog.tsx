// "Apply for the green tick": Meta's preconditions, what Meta asks for, the three statements, and
// "Send to Meta", which creates the application and closes the dialog with it. The dialog stays
// open with one error line while a check or the request fails.

import { Box, Button, Stack, TextField, Typography } from '@mui/material';
import type { AxiosInstance } from 'axios';
import { useMemo, useState } from 'react';
import { formatPlainCount } from '../app/format-number';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { useShownRef } from '../app/ui/use-shown';
import { AcknowledgementChecks, withKeyChecked } from './AcknowledgementChecks';
import type { WhatsAppChannelAccount } from './channel-account-records';
import { startOfficialAccountRequest } from './channels-start-values';
import { EllipsisSelect } from './EllipsisSelect';
import {
  eligibleNumberChoices,
  GREEN_TICK_ACKNOWLEDGEMENTS,
  GREEN_TICK_PRECONDITIONS,
  type GreenTickFormValues,
  parseSupportingLinks,
  submitGreenTickRequest,
} from './green-tick-form';
import type { VerifiedProfileApplication } from './verified-profile-records';

/**
 * Keeps all answers in one `form` object, which the fields change through small patches and `send`
 * hands whole to `submitGreenTickRequest`. That function reports back through the callbacks it is
 * given: the error line, the sending flag, and the close that passes the application to the
 * opener. While `sending` is true the inputs are disabled, so the answers on screen stay those
 * that were submitted.
 */
export const GREEN_TICK_DIALOG_WIDTH = 560;

/**
 * Built once when the module loads, as the statements do not depend on props. The `key` ties each
 * checkbox to `confirmedAcknowledgements` through `toggle`, so it has to stay the form's own key;
 * the statement is only the label.
 */
const ACKNOWLEDGEMENT_ITEMS = GREEN_TICK_ACKNOWLEDGEMENTS.map(({ key, statement }) => ({
  key,
  label: statement,
  testId: `green-tick-ack-${key}`,
}));

export interface GreenTickRequestDialogProps {
  /**
   * The type argument is the result of the dialog: closing after a successful request hands the
   * opener a `VerifiedProfileApplication`.
   */
  readonly controls: DialogControls<VerifiedProfileApplication>;
  readonly accounts: readonly WhatsAppChannelAccount[];
  readonly client: AxiosInstance;
}

export function GreenTickRequestDialog({ controls, accounts, client }: GreenTickRequestDialogProps) {
  // No number is chosen at first: the member picks the one the request is for.
  const [form, setForm] = useState<GreenTickFormValues>(() => startOfficialAccountRequest());
  // Undefined is the only value that hides the error line; an empty string would still render the
  // alert.
  const [error, setError] = useState<string | undefined>(undefined);
  // Set by `submitGreenTickRequest`, not by `send`. It disables the inputs and the button, changes
  // the button's wording and marks the dialog busy.
  const [sending, setSending] = useState(false);
  // Turns the [value, label] pairs into the objects EllipsisSelect expects, keeping their order.
  // It is recomputed only when the `accounts` array itself is a new one.
  const numberChoices = useMemo(
    () => [...eligibleNumberChoices(accounts)].map(([value, label]) => ({ value, label })),
    [accounts],
  );
  const shown = useShownRef();

  // Merges into the latest state rather than the rendered `form`. A website patch followed by a
  // country patch before the next render therefore keeps both.
  const change = (patch: Partial<GreenTickFormValues>) => setForm((current) => ({ ...current, ...patch }));
  // Starts from the current confirmed keys for the same reason, so ticking two statements in quick
  // succession loses neither.
  const toggle = (key: string, checked: boolean) =>
    setForm((current) => ({
      ...current,
      confirmedAcknowledgements: withKeyChecked(current.confirmedAcknowledgements, key, checked),
    }));

  // The returned promise is dropped, so the outcome reaches the dialog only through the callbacks
  // passed here.
  const send = () => {
    if (sending) return;
    void submitGreenTickRequest(form, {
      client,
      setError,
      setSending,
      // A function and not a value, because the answer is needed after the request has been waited
      // for, when the dialog may already be gone.
      isShown: () => shown.current && controls.open,
      close: (application) => controls.close(application),
    });
  };

  // Counted from the raw text on each render, for the helper text only: three parsed links read "3
  // of 5–10". The count does not disable the button.
  const links = parseSupportingLinks(form.linksText).length;
  // Supplies the shared props of the plain text fields. The key union leaves out the number and
  // the statements, whose values are not edited as text.
  const text = (
    key: 'website' | 'country' | 'language' | 'parentBrand' | 'linksText' | 'additionalInformation',
  ) => ({
    value: form[key],
    // The computed key makes a one-field patch: typing in the website field calls `change({
    // website: … })` and leaves the other answers alone.
    onChange: (event: { target: { value: string } }) => change({ [key]: event.target.value }),
    disabled: sending,
    fullWidth: true,
  });

  return (
    <SlotDialog
      controls={controls}
      title="Apply for the green tick"
      testId="green-tick-dialog"
      width={GREEN_TICK_DIALOG_WIDTH}
      slimMargins
      busy={sending}
      contentProps={{ dividers: true }}
      actions={
        <Button
          variant="contained"
          data-testid="green-tick-send"
          disabled={sending}
          onClick={send}
          sx={{ minHeight: 44 }}
        >
          {sending ? 'Sending…' : 'Send to Meta'}
        </Button>
      }
    >
      <Stack spacing={2}>
        <Box>
          <Typography variant="body2">
            Meta gives the green tick (Official Business Account) to notable brands. Meta checks first:
          </Typography>
          {GREEN_TICK_PRECONDITIONS.map((line) => (
            <Typography key={line} variant="body2" color="text.secondary">
              {`• ${line}`}
            </Typography>
          ))}
        </Box>
        <EllipsisSelect
          label="Number"
          testId="green-tick-number"
          value={form.selectedNumberKey}
          choices={numberChoices}
          onChange={(key) => change({ selectedNumberKey: key })}
          disabled={sending}
        />
        <TextField
          label="Business website"
          placeholder="https://"
          type="url"
          data-testid="green-tick-website"
          {...text('website')}
        />
        <Stack direction="row" spacing={2}>
          <TextField label="Main country of operation" {...text('country')} />
          <TextField label="Main language (optional)" {...text('language')} />
        </Stack>
        <TextField label="Parent business or brand (optional)" {...text('parentBrand')} />
        <TextField
          label="Links about your brand, one per line"
          multiline
          minRows={3}
          maxRows={6}
          data-testid="green-tick-links"
          helperText={`${formatPlainCount(links)} of 5–10 · news articles or other public coverage, not your own site or social media`}
          {...text('linksText')}
        />
        <TextField
          label="Anything else for Meta (optional)"
          multiline
          maxRows={3}
          {...text('additionalInformation')}
        />
        <Box>
          <AcknowledgementChecks
            items={ACKNOWLEDGEMENT_ITEMS}
            checked={form.confirmedAcknowledgements}
            disabled={sending}
            onChange={toggle}
          />
        </Box>
        {error === undefined ? null : (
          <Typography variant="body2" color="error" role="alert" data-testid="green-tick-error">
            {error}
          </Typography>
        )}
      </Stack>
    </SlotDialog>
  );
}
