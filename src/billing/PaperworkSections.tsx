// The workspace's paperwork and money movements as the platform reports them: GST tax invoices,
// each opening to its tax breakup, credit notes and payment events. They only display.

import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineRounded';
import ErrorOutline from '@mui/icons-material/ErrorOutlineRounded';
import ExpandMore from '@mui/icons-material/ExpandMore';
import KeyboardReturn from '@mui/icons-material/KeyboardReturn';
import Payments from '@mui/icons-material/Payments';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import { Box, ButtonBase, Typography } from '@mui/material';
import { memo, type Ref, useCallback, useMemo, useState } from 'react';
import { BillingHistoryList } from './BillingHistoryList';
import { AmountCell, BillingListRow, BillingSection, BillingStatusChip } from './BillingKit';
import { formatGstRate, formatMoney, humaniseLimitKey } from './billing-format';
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

export function invoicesSubtitle(count: number): string {
  return `${count} latest invoice${count === 1 ? '' : 's'} · tap one for the tax breakup`;
}

/** "State 29 · GSTIN …", the GSTIN only when there is one. */
function stateLine(stateCode: string, gstin: string): string {
  return gstin === '' ? `State ${stateCode}` : `State ${stateCode} · GSTIN ${gstin}`;
}

export function InvoiceBreakup({ invoice }: { readonly invoice: TaxInvoice }) {
  const money = (amount: number) => formatMoney(invoice.currency, amount);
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
  readonly onToggle: (id: string) => void;
}) {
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
          <Typography
            component="span"
            variant="body2"
            color="text.secondary"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {`${billingDateText(invoice.issuedAt)} · ${invoice.serviceDescription}`}
          </Typography>
        </Box>
        <Box component="span" sx={{ textAlign: 'end', flexShrink: 0 }}>
          <Typography component="span" sx={{ display: 'block', fontWeight: 700 }}>
            {formatMoney(invoice.currency, invoice.totalMinor)}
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

export function InvoicesSection({
  invoices,
  anchor,
}: {
  readonly invoices: readonly TaxInvoice[];
  readonly anchor?: Ref<HTMLDivElement>;
}) {
  const [opened, setOpened] = useState<ReadonlySet<string>>(() => new Set());
  const toggle = useCallback((id: string) => {
    setOpened((current) => {
      const next = new Set(current);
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

export function creditNoteSubtitle(note: CreditNote): string {
  return `${billingDateTimeText(note.issuedAt)} · Invoice ${note.invoiceNumber} · ${humaniseLimitKey(note.reasonCode)}`;
}

const CreditNoteRow = memo(function CreditNoteRow({ note }: { readonly note: CreditNote }) {
  return (
    <BillingListRow
      icon={<KeyboardReturn />}
      tone="neutral"
      title={note.number}
      subtitle={creditNoteSubtitle(note)}
      trailing={
        <Typography sx={{ fontWeight: 700 }}>
          {formatMoney(note.currency, note.amountMinor + note.taxMinor)}
        </Typography>
      }
    />
  );
});

function paymentIcon(status: PaymentStatus) {
  if (status === 'captured') return <CheckCircleOutline />;
  if (status === 'failed') return <ErrorOutline />;
  return <Payments />;
}

const PaymentRow = memo(function PaymentRow({
  payment,
  subtitle,
}: {
  readonly payment: BillingPayment;
  readonly subtitle: string;
}) {
  const wire = PaymentStatus.wireOf(payment.status);
  return (
    <BillingListRow
      icon={paymentIcon(payment.status)}
      tone={statusTone(wire)}
      title={formatMoney(payment.currency, payment.amountMinor)}
      subtitle={subtitle}
      trailing={<BillingStatusChip label={statusWords(payment.status)} status={wire} />}
    />
  );
});

export function CreditNotesSection({ notes }: { readonly notes: readonly CreditNote[] }) {
  return (
    <BillingSection
      icon={<KeyboardReturn />}
      title="Credit notes"
      subtitle={`${notes.length} latest adjustment${notes.length === 1 ? '' : 's'}`}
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

export function PaymentsSection({
  payments,
  invoices,
}: {
  readonly payments: readonly BillingPayment[];
  readonly invoices: readonly TaxInvoice[];
}) {
  // One pass over the invoices, so thousands of payments do not each search the whole list.
  const numbers = useMemo(() => {
    const byId = new Map<string, string>();
    for (const invoice of invoices) if (!byId.has(invoice.id)) byId.set(invoice.id, invoice.number);
    return byId;
  }, [invoices]);
  const subtitle = (payment: BillingPayment) => {
    const when = billingDateTimeText(payment.occurredAt);
    if (payment.invoiceId === undefined) return when;
    return `${when} · Invoice ${numbers.get(payment.invoiceId) ?? payment.invoiceId}`;
  };
  return (
    <BillingSection
      icon={<Payments />}
      title="Payments"
      subtitle={`${payments.length} latest payment event${payments.length === 1 ? '' : 's'}`}
      testId="billing-payments"
    >
      {payments.length === 0 ? (
        <EmptyNote text="No payment events recorded." />
      ) : (
        <BillingHistoryList
          count={payments.length}
          rowKey={(index) => payments[index]?.id ?? String(index)}
          estimateSize={76}
          label="Payments"
          testId="billing-payment-list"
          renderRow={(index) => {
            const payment = payments[index];
            return payment === undefined ? null : (
              <PaymentRow payment={payment} subtitle={subtitle(payment)} />
            );
          }}
        />
      )}
    </BillingSection>
  );
}
