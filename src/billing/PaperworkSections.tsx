// The workspace's paperwork and money movements as the platform reports them: GST tax invoices,
// each opening to its tax breakup, credit notes and payment events. They only display.

import ExpandMore from '@mui/icons-material/ExpandMore';
import KeyboardReturn from '@mui/icons-material/KeyboardReturn';
import Payments from '@mui/icons-material/Payments';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import { Box, ButtonBase, Typography } from '@mui/material';
import { memo, type Ref, useCallback, useMemo, useState } from 'react';
import { formatCount, formatMinorMoney } from '../app/format-number';
import { pluralWord } from '../app/plural';
import { lineClamp } from '../app/ui/line-clamp';
import { BillingHistoryList } from './BillingHistoryList';
import { AmountCell, BillingListRow, BillingSection, BillingStatusChip } from './BillingKit';
import { BillingLeanRow, leanRowRules } from './BillingLeanRow';
import { BILLING_LOCALE, BILLING_MONEY, formatGstRate, humaniseLimitKey } from './billing-format';
import {
  type BillingPayment,
  type CreditNote,
  InvoiceStatus,
  PaymentStatus,
  statusWords,
  type TaxInvoice,
} from './billing-payment-records';
import { billingDateText, billingDateTimeText } from './billing-records';
import { statusTone } from './billing-view';
import { EmptyNote } from './SubscriptionSections';

/** "Void" for a voided invoice, else the status in words. */
export function invoiceStatusLabel(status: InvoiceStatus): string {
  return status === 'voided' ? 'Void' : statusWords(status);
}

// The history headings write their count as it stands (ungrouped); only the word follows the count.
export function invoicesSubtitle(count: number): string {
  return `${formatCount(count, BILLING_LOCALE)} ${pluralWord(count, 'latest invoice', 'latest invoices')} · tap one for the tax breakup`;
}

/** "State 29 · GSTIN …", the GSTIN only when there is one. */
function stateLine(stateCode: string, gstin: string): string {
  return gstin === '' ? `State ${stateCode}` : `State ${stateCode} · GSTIN ${gstin}`;
}

/**
 * Shows the amounts as the invoice states them and works out none, so Total is the invoice's own
 * figure and not a sum made here.
 */
export function InvoiceBreakup({ invoice }: { readonly invoice: TaxInvoice }) {
  // All seven amounts are in minor units of the invoice's own currency, so one formatter serves
  // them.
  const money = (amount: number) => formatMinorMoney(amount, invoice.currency, BILLING_LOCALE, BILLING_MONEY);
  // The order is the order on screen, and the labels double as React keys, so they must stay
  // distinct. Zero amounts are not filtered out: an invoice taxed with IGST still lists CGST and
  // SGST.
  const cells: readonly [string, number][] = [
    ['Subtotal', invoice.subtotalMinor],
    ['Discount', invoice.discountMinor],
    ['Taxable', invoice.taxableMinor],
    ['CGST', invoice.cgstMinor],
    ['SGST', invoice.sgstMinor],
    ['IGST', invoice.igstMinor],
    ['Total', invoice.totalMinor],
  ];
  return (
    <Box data-testid={`invoice-breakup-${invoice.id}`}>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {invoice.serviceDescription}
      </Typography>
      <Typography variant="body2">
        {`SAC ${invoice.sacCode} · GST ${formatGstRate(invoice.gstRateBps)} · Place of supply ${invoice.placeOfSupplyStateCode}`}
      </Typography>
      {invoice.reverseCharge ? (
        <Typography variant="body2">Tax payable under reverse charge.</Typography>
      ) : null}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, mt: 1.5 }}>
        {cells.map(([label, amount]) => (
          <AmountCell key={label} label={label} value={money(amount)} />
        ))}
      </Box>
      <Box sx={{ mt: 1.5 }}>
        <Typography variant="body2">{`Billed to: ${invoice.customerLegalName}`}</Typography>
        {invoice.customerAddress === '' ? null : (
          <Typography variant="body2">{invoice.customerAddress}</Typography>
        )}
        <Typography variant="body2">{stateLine(invoice.customerStateCode, invoice.customerGstin)}</Typography>
      </Box>
      <Box sx={{ mt: 1 }}>
        <Typography variant="body2">{`Seller: ${invoice.sellerLegalName}`}</Typography>
        {invoice.sellerAddress === '' ? null : (
          <Typography variant="body2">{invoice.sellerAddress}</Typography>
        )}
        <Typography variant="body2">{stateLine(invoice.sellerStateCode, invoice.sellerGstin)}</Typography>
      </Box>
      <Typography variant="caption" color="text.secondary" component="div" sx={{ mt: 1 }}>
        {`Due ${billingDateText(invoice.dueAt)} · Paid ${billingDateText(invoice.paidAt)}`}
      </Typography>
    </Box>
  );
}

/** One invoice; its open state lives with the section, so it survives the row being scrolled away. */
const InvoiceItem = memo(function InvoiceItem({
  invoice,
  open,
  onToggle,
}: {
  readonly invoice: TaxInvoice;
  readonly open: boolean;
  /**
   * Takes the id, so the section can hand one unchanging function to all rows. A closure made per
   * row would be new on each render and defeat the `memo`.
   */
  readonly onToggle: (id: string) => void;
}) {
  // Links the button to the region it opens, for assistive technology. The region is mounted only
  // while open, so closed invoices do not pay for their breakup.
  const breakupId = `invoice-breakup-region-${invoice.id}`;
  return (
    <Box data-testid={`invoice-${invoice.id}`} sx={{ bgcolor: 'action.hover', borderRadius: 2, mb: 1 }}>
      <ButtonBase
        aria-expanded={open}
        aria-controls={breakupId}
        onClick={() => onToggle(invoice.id)}
        sx={{ display: 'flex', width: '100%', gap: 1.5, p: 1.5, textAlign: 'start', borderRadius: 2 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="span" sx={{ display: 'block', fontFamily: 'monospace', fontWeight: 700 }}>
            {invoice.number}
          </Typography>
          <Typography component="span" variant="body2" color="text.secondary" sx={lineClamp(2)}>
            {`${billingDateText(invoice.issuedAt)} · ${invoice.serviceDescription}`}
          </Typography>
        </Box>
        <Box component="span" sx={{ textAlign: 'end', flexShrink: 0 }}>
          <Typography component="span" sx={{ display: 'block', fontWeight: 700 }}>
            {formatMinorMoney(invoice.totalMinor, invoice.currency, BILLING_LOCALE, BILLING_MONEY)}
          </Typography>
          <BillingStatusChip
            label={invoiceStatusLabel(invoice.status)}
            status={InvoiceStatus.wireOf(invoice.status)}
          />
        </Box>
        <ExpandMore
          aria-hidden
          sx={{
            alignSelf: 'center',
            transition: 'transform 150ms',
            transform: open ? 'rotate(180deg)' : 'none',
          }}
        />
      </ButtonBase>
      {open ? (
        <Box id={breakupId} sx={{ px: 1.5, pb: 1.5 }}>
          <InvoiceBreakup invoice={invoice} />
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * Holds which invoices are open and gives the list a way to draw a row by its index. The rows are
 * memoised, so a tap redraws the one invoice whose `open` changed and leaves the others alone.
 */
export function InvoicesSection({
  invoices,
  anchor,
}: {
  readonly invoices: readonly TaxInvoice[];
  /**
   * Gives the page a handle on the section's outermost box, which is there even when the list is
   * empty.
   */
  readonly anchor?: Ref<HTMLDivElement>;
}) {
  // A set, so several invoices can be open together, and one of ids rather than positions: when a
  // newer invoice arrives at the top, the same ones stay open. An id that is no longer listed has
  // no effect.
  const [opened, setOpened] = useState<ReadonlySet<string>>(() => new Set());
  // Needs no dependencies because the updater receives the current set, so the function stays the
  // same for the life of the section.
  const toggle = useCallback((id: string) => {
    setOpened((current) => {
      // A copy, because React skips the redraw when it is handed back the same set.
      const next = new Set(current);
      // `delete` tells whether the id was there, so one call both tests and closes. With a open, a
      // tap on a leaves the set empty; a tap on b finds nothing to delete and adds it, giving a
      // and b.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }, []);
  return (
    <Box ref={anchor}>
      <BillingSection
        icon={<ReceiptLong />}
        title="Tax invoices (GST)"
        subtitle={invoicesSubtitle(invoices.length)}
        testId="billing-invoices"
      >
        {invoices.length === 0 ? (
          <EmptyNote text="No invoices have been issued." />
        ) : (
          <BillingHistoryList
            count={invoices.length}
            rowKey={(index) => invoices[index]?.id ?? String(index)}
            estimateSize={84}
            label="Tax invoices"
            testId="billing-invoice-list"
            renderRow={(index) => {
              // An index without an invoice draws nothing, and `rowKey` falls back to the index as
              // text for the same case.
              const invoice = invoices[index];
              return invoice === undefined ? null : (
                <InvoiceItem invoice={invoice} open={opened.has(invoice.id)} onToggle={toggle} />
              );
            }}
          />
        )}
      </BillingSection>
    </Box>
  );
}

/**
 * The note carries its invoice's number itself, so no lookup is needed here, unlike for payments.
 */
export function creditNoteSubtitle(note: CreditNote): string {
  return `${billingDateTimeText(note.issuedAt)} · Invoice ${note.invoiceNumber} · ${humaniseLimitKey(note.reasonCode)}`;
}

/**
 * The amount shown is the credit with its tax: 100000 and 18000 minor units make 118000, which is
 * 1180.00 in a currency with two decimals. Both parts must be in minor units of the note's
 * currency.
 */
const CreditNoteRow = memo(function CreditNoteRow({ note }: { readonly note: CreditNote }) {
  return (
    <BillingListRow
      icon={<KeyboardReturn />}
      tone="neutral"
      title={note.number}
      subtitle={creditNoteSubtitle(note)}
      trailing={
        <Typography sx={{ fontWeight: 700 }}>
          {formatMinorMoney(note.amountMinor + note.taxMinor, note.currency, BILLING_LOCALE, BILLING_MONEY)}
        </Typography>
      }
    />
  );
});

// Bare icons of the payment rows (the outlined check, the outlined error, the payments mark): a
// history of thousands mounts rows as it scrolls, and these cost no styled component each.
const svgIcon = (path: string) => (
  <svg viewBox="0 0 24 24" focusable="false" aria-hidden="true">
    <path d={path} />
  </svg>
);
/**
 * This and the two icons below are built once, when the module loads, and shared by all payment
 * rows. React elements are never changed after creation, so the same one can stand in many places.
 */
const CAPTURED_ICON = svgIcon(
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m3.88-11.71L10 14.17l-1.88-1.88a.996.996 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41l2.59 2.59c.39.39 1.02.39 1.41 0L17.3 9.7c.39-.39.39-1.02 0-1.41s-1.03-.39-1.42 0',
);
const FAILED_ICON = svgIcon(
  'M12 7c.55 0 1 .45 1 1v4c0 .55-.45 1-1 1s-1-.45-1-1V8c0-.55.45-1 1-1m-.01-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8m1-3h-2v-2h2z',
);
const PAYMENT_ICON = svgIcon(
  'M19 14V6c0-1.1-.9-2-2-2H3c-1.1 0-2 .9-2 2v8c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2m-9-1c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3m13-6v11c0 1.1-.9 2-2 2H4v-2h17V7z',
);

/**
 * Captured and failed payments have a mark of their own; every other status, including one added
 * later, gets the plain payments mark.
 */
function paymentIcon(status: PaymentStatus) {
  if (status === 'captured') return CAPTURED_ICON;
  if (status === 'failed') return FAILED_ICON;
  return PAYMENT_ICON;
}

/** A payment as a lean row: the list it stands in carries its looks (`leanRowRules`). */
const PaymentRow = memo(function PaymentRow({
  payment,
  subtitle,
}: {
  readonly payment: BillingPayment;
  /**
   * Comes in as finished text, because `memo` compares strings by their content. Passing the
   * lookup map or the function that writes the text would redraw each mounted row whenever those
   * are made anew.
   */
  readonly subtitle: string;
}) {
  // Worked out from the status in its wire form and given to both the icon and the badge, so the
  // two cannot disagree.
  const tone = statusTone(PaymentStatus.wireOf(payment.status));
  return (
    <BillingLeanRow
      icon={paymentIcon(payment.status)}
      tone={tone}
      title={formatMinorMoney(payment.amountMinor, payment.currency, BILLING_LOCALE, BILLING_MONEY)}
      subtitle={subtitle}
      badge={{ label: statusWords(payment.status), tone }}
    />
  );
});

/**
 * Follows the same list pattern as the invoices, but its rows do not open, so it keeps no state.
 */
export function CreditNotesSection({ notes }: { readonly notes: readonly CreditNote[] }) {
  return (
    <BillingSection
      icon={<KeyboardReturn />}
      title="Credit notes"
      subtitle={`${formatCount(notes.length, BILLING_LOCALE)} ${pluralWord(notes.length, 'latest adjustment', 'latest adjustments')}`}
      testId="billing-credit-notes"
    >
      {notes.length === 0 ? (
        <EmptyNote text="No credit notes have been issued." />
      ) : (
        <BillingHistoryList
          count={notes.length}
          rowKey={(index) => notes[index]?.id ?? String(index)}
          estimateSize={76}
          label="Credit notes"
          testId="billing-credit-note-list"
          renderRow={(index) => {
            const note = notes[index];
            return note === undefined ? null : <CreditNoteRow note={note} />;
          }}
        />
      )}
    </BillingSection>
  );
}

/**
 * Lists the payment events and names the invoice each one belongs to, by looking its id up among
 * the invoices.
 */
export function PaymentsSection({
  payments,
  invoices,
}: {
  readonly payments: readonly BillingPayment[];
  /**
   * Used for their numbers alone; a payment whose invoice is not among them is still listed.
   */
  readonly invoices: readonly TaxInvoice[];
}) {
  // One pass over the invoices, so thousands of payments do not each search the whole list.
  const numbers = useMemo(() => {
    const byId = new Map<string, string>();
    // The first invoice with an id wins, as a search from the front would have it. A bare `set`
    // would let a later duplicate replace its number.
    for (const invoice of invoices) if (!byId.has(invoice.id)) byId.set(invoice.id, invoice.number);
    return byId;
  }, [invoices]);
  // Called for a row when the list draws it, so no text is made for payments that are not drawn.
  const subtitle = (payment: BillingPayment) => {
    const when = billingDateTimeText(payment.occurredAt);
    // A payment that belongs to no invoice shows its time alone.
    if (payment.invoiceId === undefined) return when;
    // Falls back to the raw id. The heading calls these the latest invoices, so a payment may
    // point to one that is not in the list: id "inv_7" reads as its number when listed, and as
    // "Invoice inv_7" when not.
    return `${when} · Invoice ${numbers.get(payment.invoiceId) ?? payment.invoiceId}`;
  };
  return (
    <BillingSection
      icon={<Payments />}
      title="Payments"
      subtitle={`${formatCount(payments.length, BILLING_LOCALE)} ${pluralWord(payments.length, 'latest payment event', 'latest payment events')}`}
      testId="billing-payments"
    >
      {payments.length === 0 ? (
        <EmptyNote text="No payment events recorded." />
      ) : (
        <Box sx={leanRowRules}>
          <BillingHistoryList
            count={payments.length}
            rowKey={(index) => payments[index]?.id ?? String(index)}
            estimateSize={76}
            label="Payments"
            testId="billing-payment-list"
            renderRow={(index) => {
              // As with the invoices, an index without a payment draws nothing.
              const payment = payments[index];
              return payment === undefined ? null : (
                <PaymentRow payment={payment} subtitle={subtitle(payment)} />
              );
            }}
          />
        </Box>
      )}
    </BillingSection>
  );
}
