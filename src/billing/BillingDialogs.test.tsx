// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { deferred } from '../app/test-deferred';
import { releaseTestStores, renderWithApp, testStore } from '../app/test-kit';
import { type DialogRender, useDialogSlot } from '../app/ui/use-dialog-slot';
import { AddonQuantityDialog, SeatsDialog, seatPriceLine, TaxProfileDialog } from './BillingDialogs';
import { CheckoutLinkDialog } from './BillingHeader';
import { addonQuantityError, seatsError, taxProfileErrors } from './billing-dialog-forms';
import { addonJson, checkoutJson, planJson, taxProfileJson } from './billing-fixtures';
import {
  type BillingCheckout,
  readBillingCheckout,
  readTaxProfile,
  type TaxProfile,
} from './billing-payment-records';
import { readBillingAddon, readBillingPlan } from './billing-records';
import { startGstInvoiceProfileDialog } from './billing-start-values';

afterEach(releaseTestStores);

describe('the dialog checks', () => {
  // Zero is a valid quantity and both ends of the range are inclusive. Surrounding blanks are
  // tolerated, but an empty text or a fraction gets the same range message as a number outside it.
  it.each([
    ['0', undefined],
    ['10000', undefined],
    [' 7 ', undefined],
    ['10001', 'Enter 0–10,000.'],
    ['-1', 'Enter 0–10,000.'],
    ['', 'Enter 0–10,000.'],
    ['2.5', 'Enter 0–10,000.'],
  ])('the quantity "%s"', (text, message) => {
    expect(addonQuantityError(text)).toBe(message);
  });

  // Unlike the add-on quantity, seats start at 1, so '0' is refused here.
  it.each([
    ['1', undefined],
    ['10000', undefined],
    ['0', 'Enter 1–10,000 seats.'],
    ['10001', 'Enter 1–10,000 seats.'],
  ])('the seats "%s"', (text, message) => {
    expect(seatsError(text)).toBe(message);
  });

  // A form that passes every check. Each row below lays its change over this one, so whatever
  // errors come back are caused by that change alone.
  const form = {
    ...startGstInvoiceProfileDialog(),
    legalName: 'Demo',
    addressLine1: 'Road',
    city: 'Pune',
    stateCode: '27',
    postalCode: '411001',
  };
  // The last column is the whole error record, compared with toEqual, so an extra error on an
  // untouched field fails the row too. The GSTIN is matched without regard to case but is not
  // trimmed, and it is checked only while the business is marked as registered. The state '7 ' has
  // two characters and is still refused, because both must be digits.
  it.each<[string, Partial<typeof form>, Record<string, string>]>([
    ['a complete form', {}, {}],
    [
      'blank required fields',
      { legalName: ' ', addressLine1: '', city: '  ' },
      {
        legalName: 'This field is required.',
        addressLine1: 'This field is required.',
        city: 'This field is required.',
      },
    ],
    ['a one-digit or blank state', { stateCode: '7 ' }, { stateCode: 'Use 2 digits.' }],
    ['a PIN starting with 0', { postalCode: '012345' }, { postalCode: 'Invalid PIN.' }],
    ['a lower-case GSTIN', { taxRegistered: true, gstin: '27abcde1234f1z5' }, {}],
    [
      'a GSTIN with a trailing blank',
      { taxRegistered: true, gstin: '27ABCDE1234F1Z5 ' },
      { gstin: 'Enter a valid GSTIN.' },
    ],
    ['a bad GSTIN while not registered', { gstin: 'x' }, {}],
  ])('the GST form with %s', (_case, change, errors) => {
    expect(taxProfileErrors({ ...form, ...change })).toEqual(errors);
  });

  // A null amount is written as a zero price rather than left out, and the yearly interval changes
  // the unit from month to year.
  it('writes a seat price, ₹0.00 for a plan without one', () => {
    expect(seatPriceLine(readBillingPlan(planJson()))).toBe('₹499.00 per seat / month, plus 18.00% GST.');
    expect(seatPriceLine(readBillingPlan(planJson({ amount_minor: null, interval: 'yearly' })))).toBe(
      '₹0.00 per seat / year, plus 18.00% GST.',
    );
  });
});

/**
 * Stands in for a page that opens a dialog: the button opens the given one through the dialog
 * slot, and the output shows what it was closed with. The text 'none yet' means the open call has
 * not settled, which lets a case tell a dialog still waiting from one closed without a value.
 */
function Host<T>({ render }: { readonly render: DialogRender<T> }) {
  const dialogs = useDialogSlot();
  const [answer, setAnswer] = useState('none yet');
  const open = async () => {
    const value = await dialogs.open<T>(render);
    // JSON.stringify(undefined) gives no text at all, so a dialog closed without a value is
    // written as 'null'. The ?? operator keeps a real answer of 0, which || would turn into null.
    setAnswer(JSON.stringify(value ?? null));
  };
  return (
    <>
      <button type="button" onClick={() => void open()}>
        Open
      </button>
      <output data-testid="answer">{answer}</output>
      {dialogs.element as ReactNode}
    </>
  );
}

/**
 * Mounts the host, presses Open and waits for the dialog with that accessible name. The element is
 * returned so that a case can later check that this same dialog is still mounted.
 */
async function opened<T>(render: DialogRender<T>, title: string) {
  renderWithApp(testStore(), <Host render={render} />);
  await userEvent.click(screen.getByRole('button', { name: 'Open' }));
  return screen.findByRole('dialog', { name: title });
}

/**
 * Parses the answer back from the page. While the text is still 'none yet' the parse throws, so
 * callers pass this function to expect.poll, which tries again until the answer arrives.
 */
const answer = () => JSON.parse(screen.getByTestId('answer').textContent ?? 'null');

describe('the dialogs', () => {
  it('answers a quantity of 0 and refuses one over the limit', async () => {
    const addon = readBillingAddon(addonJson());
    // No send is given here, so the dialog answers the accepted number directly to its opener.
    await opened<number>(
      (controls) => <AddonQuantityDialog controls={controls} addon={addon} currentQuantity={2} />,
      'Configure Extra numbers',
    );
    const field = screen.getByLabelText('Quantity');
    expect(field).toHaveValue('2');
    await userEvent.clear(field);
    await userEvent.type(field, '10001');
    await userEvent.click(screen.getByRole('button', { name: 'Save quantity' }));
    expect(screen.getByText('Enter 0–10,000.')).toBeInTheDocument();
    // The refused press left the dialog open, so the same field can be corrected and saved again.
    await userEvent.clear(field);
    await userEvent.type(field, '0');
    await userEvent.click(screen.getByRole('button', { name: 'Save quantity' }));
    // Zero is a real answer and must not be confused with closing without one.
    await expect.poll(answer).toBe(0);
  });

  it('starts the seats at the plan’s included seats and answers nothing on Cancel', async () => {
    const plan = readBillingPlan(planJson());
    await opened<BillingCheckout>(
      (controls) => <SeatsDialog controls={controls} plan={plan} send={async () => undefined} />,
      'Choose Growth',
    );
    expect(screen.getByLabelText('Seats')).toHaveValue('3');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The text is compared rather than the parsed value: 'null' shows that the dialog closed with
    // nothing, where 'none yet' would mean it had not closed.
    await expect.poll(() => screen.getByTestId('answer').textContent).toBe('null');
  });

  const checkout = readBillingCheckout(checkoutJson());
  type Send = (value: number) => Promise<unknown>;
  // The last two columns are what the second send resolves to and what the dialog must then
  // answer. The add-on send resolves to undefined, meaning accepted, and the dialog answers the
  // typed 7. The seats send resolves to a checkout, which itself becomes the answer; it is passed
  // through JSON here because the host shows its answer as JSON.
  it.each<[string, string, string, string, (send: Send) => DialogRender<unknown>, unknown, unknown]>([
    [
      'the add-on quantity',
      'Configure Extra numbers',
      'Quantity',
      'Save quantity',
      (send) => (controls) => (
        <AddonQuantityDialog
          controls={controls}
          addon={readBillingAddon(addonJson())}
          currentQuantity={2}
          send={async (quantity) => (await send(quantity)) as ApiError | undefined}
        />
      ),
      undefined,
      7,
    ],
    [
      'the seats',
      'Choose Growth',
      'Seats',
      'Continue securely',
      (send) => (controls) => (
        <SeatsDialog
          controls={controls}
          plan={readBillingPlan(planJson())}
          send={async (seats) => (await send(seats)) as BillingCheckout | ApiError | undefined}
        />
      ),
      checkout,
      JSON.parse(JSON.stringify(checkout)),
    ],
  ])(
    '%s sends while open: a refusal keeps the number typed with its reason',
    async (_case, title, label, button, render, success, closedWith) => {
      const sent: number[] = [];
      // Left unsettled until the case resolves it, so the busy state can be checked for as long as
      // needed.
      const second = deferred<unknown>();
      const send: Send = async (value) => {
        sent.push(value);
        // The value is pushed first, so the length is 1 during the first call, which is refused.
        // The next call waits on the deferred promise.
        return sent.length === 1 ? new ApiError({ kind: 'conflict', message: 'Not now.' }) : second.promise;
      };
      const dialog = await opened(render(send), title);
      await userEvent.clear(screen.getByLabelText(label));
      await userEvent.type(screen.getByLabelText(label), '7');
      await userEvent.click(screen.getByRole('button', { name: button }));
      expect(await screen.findByRole('alert')).toHaveTextContent('Not now.');
      // The element found at opening is still mounted, so the refusal did not close the dialog and
      // open another.
      expect(dialog).toBeInTheDocument();
      expect(screen.getByLabelText(label)).toHaveValue('7');
      // Pressed again without retyping, so the second send has to use the number the dialog kept.
      await userEvent.click(screen.getByRole('button', { name: button }));
      // Held open and busy while the second press is answered: nothing else can be sent.
      expect(screen.getByRole('button', { name: button })).toBeDisabled();
      expect(screen.getByTestId('answer')).toHaveTextContent('none yet');
      second.resolve(success);
      await expect.poll(answer).toEqual(closedWith);
      // One entry per press, both with the kept 7: the refused number was sent again unchanged and
      // nothing was sent in between.
      expect(sent).toEqual([7, 7]);
    },
  );

  // Switching registration off must clear the number as well as hide its field; otherwise a GSTIN
  // the user can no longer see would be saved. The blanks around the legal name show that the
  // dialog does not trim what it answers.
  it('hides and empties the GSTIN when the switch goes off, and answers the texts as typed', async () => {
    const profile = readTaxProfile(taxProfileJson({ legal_name: ' Demo Traders ' }));
    await opened<TaxProfile>(
      (controls) => <TaxProfileDialog controls={controls} profile={profile} />,
      'GST invoice profile',
    );
    expect(screen.getByLabelText('GSTIN')).toHaveValue('27ABCDE1234F1Z5');
    await userEvent.click(screen.getByLabelText('GST registered business'));
    expect(screen.queryByLabelText('GSTIN')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Save profile' }));
    await expect.poll(answer).toMatchObject({ legalName: ' Demo Traders ', gstin: '', taxRegistered: false });
  });

  it('saves while open: a refusal keeps every field, with the platform’s message beside its field', async () => {
    const profile = readTaxProfile(taxProfileJson({ legal_name: 'Demo Traders' }));
    const sent: TaxProfile[] = [];
    // The first save is refused with an error keyed by the form field gstin, and later ones return
    // undefined, which counts as success.
    const send = async (saved: TaxProfile) => {
      sent.push(saved);
      return sent.length === 1
        ? new ApiError({
            kind: 'validation',
            message: 'Check the highlighted fields.',
            fieldErrors: { gstin: ['This GSTIN is already registered.'] },
          })
        : undefined;
    };
    const dialog = await opened<TaxProfile>(
      (controls) => <TaxProfileDialog controls={controls} profile={profile} send={send} />,
      'GST invoice profile',
    );
    await userEvent.clear(screen.getByLabelText('City'));
    await userEvent.type(screen.getByLabelText('City'), 'Pune');
    await userEvent.click(screen.getByRole('button', { name: 'Save profile' }));
    expect(await screen.findByText('This GSTIN is already registered.')).toBeInTheDocument();
    // The general message appears as the alert in addition to the text beside the field, so one
    // refusal shows in two places.
    expect(screen.getByRole('alert')).toHaveTextContent('Check the highlighted fields.');
    expect(dialog).toBeInTheDocument();
    // The edited city is checked because it differs from what was typed over; a form reset to the
    // given profile on refusal would lose it.
    expect(screen.getByLabelText('City')).toHaveValue('Pune');
    expect(screen.getByTestId('answer')).toHaveTextContent('none yet');
    await userEvent.click(screen.getByRole('button', { name: 'Save profile' }));
    // With undefined returned by send, the dialog answers the profile it saved, including the edit
    // made before the refusal.
    await expect.poll(answer).toMatchObject({ city: 'Pune' });
    expect(sent).toHaveLength(2);
  });

  it('opens empty with the switch off without a profile, and holds an invalid form', async () => {
    await opened<TaxProfile>(
      (controls) => <TaxProfileDialog controls={controls} profile={undefined} />,
      'GST invoice profile',
    );
    expect(screen.getByLabelText('Legal name')).toHaveValue('');
    expect(screen.getByLabelText('GST registered business')).not.toBeChecked();
    await userEvent.click(screen.getByRole('button', { name: 'Save profile' }));
    // The three are the legal name, first address line and city, as in the table of form checks.
    // The postal code reports its own message, so it is not part of this count.
    expect(screen.getAllByText('This field is required.')).toHaveLength(3);
    expect(screen.getByText('Invalid PIN.')).toBeInTheDocument();
    // A form with errors must not settle the open call, so the host has no answer yet.
    expect(screen.getByTestId('answer')).toHaveTextContent('none yet');
  });
});

describe('the checkout link dialog', () => {
  it.each([
    ['copies the link and closes', true],
    ['stays open when the clipboard refuses', false],
  ])('%s', async (_case, copies) => {
    const copied: string[] = [];
    // Throwing before the push imitates a denied clipboard: the promise rejects and nothing is
    // recorded as copied.
    const copy = async (text: string) => {
      if (!copies) throw new Error('Denied.');
      copied.push(text);
    };
    // Typed never because this dialog has no value to give; closing it can only show 'null'.
    await opened<never>(
      (controls) => (
        <CheckoutLinkDialog controls={controls} link="https://pay.example.test/c/1" copy={copy} />
      ),
      'Open secure checkout',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Copy link' }));
    // Closing is the sign of a successful copy. After a refusal the dialog has to stay, since the
    // link would otherwise vanish before the user had it.
    if (copies) {
      await expect.poll(() => screen.getByTestId('answer').textContent).toBe('null');
      expect(copied).toEqual(['https://pay.example.test/c/1']);
    } else {
      expect(screen.getByRole('dialog', { name: 'Open secure checkout' })).toBeInTheDocument();
      expect(screen.getByTestId('answer')).toHaveTextContent('none yet');
    }
  });
});
