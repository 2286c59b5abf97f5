// The conversation spend view: what the messaging provider charged per category and per side that
// started the conversation for a chosen period, with totals per currency, and its CSV export.

import DateRange from '@mui/icons-material/DateRange';
import Download from '@mui/icons-material/Download';
import {
  Box,
  Button,
  CircularProgress,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useId, useState } from 'react';
import { DATE, formatDateTime, localDayText } from '../app/format-date-time';
import { formatCount } from '../app/format-number';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls, DialogSlot } from '../app/ui/use-dialog-slot';
import { saveFile } from '../platform/file-save';
import {
  conversationUsageProvider,
  conversationUsageSource,
  setSpendPeriodProvider,
  spendPeriodProvider,
} from './conversation-spend-providers';
import {
  CONVERSATION_SPEND_FILE,
  type ConversationUsage,
  conversationSpendCsv,
  spendCategoryText,
  spendMoneyText,
  spendPeriodLabel,
  spendStartedByText,
  spendTotalText,
} from './conversation-spend-records';

/** Writes bytes under a proposed name; true only when the file was kept. Replaced in tests. */
export type SpendFileSaver = (bytes: Uint8Array, name: string, mime: string) => Promise<boolean>;

/**
 * Only the answer 'saved' becomes true. Any other answer from `saveFile` comes back as false,
 * which the export below reports as "Export was not saved."
 */
export const saveExportFile: SpendFileSaver = async (bytes, name, mime = 'text/csv') =>
  (await saveFile({ bytes, name, mime, typeLabel: 'CSV', extension: 'csv' })) === 'saved';

/**
 * The range the dialog closes with. Both dates come from `spendFieldDate`, so each is a local
 * midnight: `end` is the start of the last chosen day, not its close, and a one-day period has two
 * equal moments.
 */
export interface SpendRange {
  readonly start: Date;
  readonly end: Date;
}

/** A "yyyy-MM-dd" field as a local date between `first` and `last`; none otherwise. */
export function spendFieldDate(text: string, first: Date, last: Date): Date | undefined {
  // The shape is checked first, so an empty field (the text is '' until a whole date is entered)
  // stops here, and the three groups below are sure to be digits that `Number` can read.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  // Built from its parts, the date is midnight in local time; parsing the same text with `new
  // Date(text)` would give midnight UTC, which is still the day before in zones west of it. Months
  // count from 0, so "2025-03-09" becomes `new Date(2025, 2, 9)`.
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // The constructor rolls impossible days over instead of refusing them: "2025-02-30" turns into 2
  // March 2025. Writing the date back as text gives another day than the one typed, and the field
  // counts as empty.
  if (localDayText(date) !== text) return undefined;
  // The bounds lose their time of day so that whole days are compared. With a `first` of 15:00,
  // its own day would otherwise be refused, because the field's date stands at midnight.
  const day = (moment: Date) => new Date(moment.getFullYear(), moment.getMonth(), moment.getDate()).getTime();
  return date.getTime() >= day(first) && date.getTime() <= day(last) ? date : undefined;
}

/** From 1 January two years back to today. */
export function spendPickBounds(today: Date = new Date()): { first: Date; last: Date } {
  // For a `today` of 14 June 2025 the first day is 1 January 2023. `last` is the given moment
  // itself, hour included, so a comparison by day has to cut it down first, as `spendFieldDate`
  // does.
  return { first: new Date(today.getFullYear() - 2, 0, 1), last: today };
}

/**
 * Holds the two fields as typed and works out the dates from them on each render. It changes no
 * period itself: Apply closes the dialog with the range, and the section that opened it decides
 * what to do with that.
 */
export function SpendRangeDialog({ controls }: { readonly controls: DialogControls<SpendRange> }) {
  // The initialiser runs once, so the bounds stay put while the dialog is open. The help text, the
  // pickers' limits and the check of the fields then agree even when midnight passes in between.
  const [bounds] = useState(() => spendPickBounds());
  // The state is the text and not a date, because a field can be empty or out of bounds while it
  // is being filled in. Both fields start empty, so Apply starts disabled.
  const [start, setStart] = useState('');
  const [end, setEnd] = useState('');
  const helpId = useId();
  // Derived and never stored, so a date cannot lag behind its field.
  const startDate = spendFieldDate(start, bounds.first, bounds.last);
  const endDate = spendFieldDate(end, bounds.first, bounds.last);
  // `<=` compares two dates by their milliseconds, so the same day in both fields is a valid
  // one-day period, while a start of 10 March with an end of 9 March keeps Apply disabled. `===`
  // would compare the objects and fail for equal days.
  const ready = startDate !== undefined && endDate !== undefined && startDate <= endDate;
  // A plain function that returns an element, called during render. Turned into a component
  // declared here, it would be a new type on each render, and the input would be mounted again and
  // lose focus at each change. `min` and `max` guide the browser's picker but do not stop a typed
  // date outside them, which is why `spendFieldDate` checks the bounds as well.
  const field = (label: string, value: string, onChange: (next: string) => void) => (
    <TextField
      type="date"
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { min: localDayText(bounds.first), max: localDayText(bounds.last) },
      }}
    />
  );
  return (
    <SlotDialog
      controls={controls}
      title="Conversation spend period"
      describedBy={helpId}
      width={400}
      slimMargins
      actions={
        <Button
          variant="contained"
          disabled={!ready}
          onClick={() => {
            // Repeating the test tells the type checker that both dates are present, which the
            // button's `disabled` cannot do.
            if (ready) controls.close({ start: startDate, end: endDate });
          }}
        >
          Apply
        </Button>
      }
    >
      <Stack spacing={2} sx={{ pt: 1 }}>
        <Typography id={helpId} variant="body2" color="text.secondary">
          {`Choose days from ${formatDateTime(bounds.first, DATE)} to ${formatDateTime(bounds.last, DATE)}.`}
        </Typography>
        {field('Start date', start, setStart)}
        {field('End date', end, setEnd)}
      </Stack>
    </SlotDialog>
  );
}

// On a phone the four columns fit the card once a cell may wrap at its blanks ("Business started",
// "INR 970.50") and the gaps narrow; wider, every cell keeps one line and the table scrolls
// sideways when it must.
const SPEND_CELL = {
  px: 0,
  pr: { xs: 1.5, sm: 3.5 },
  whiteSpace: { xs: 'normal', sm: 'nowrap' },
  '&:last-of-type': { pr: 0 },
} as const;

/**
 * Draws the rows in the order they come and adds nothing up: the totals arrive ready, one for each
 * currency, and their currency is the React key, so a currency must not come twice. Rows hold no
 * state of their own, which lets them be keyed by position.
 */
function SpendTable({ usage }: { readonly usage: ConversationUsage }) {
  const cell = SPEND_CELL;
  return (
    // A zero minimum width keeps the table's own scroller inside the card on a phone, instead of the
    // table widening the card and cutting its cost column off.
    <Box sx={{ minWidth: 0 }}>
      <TableContainer
        // Scrolls sideways on a narrow screen, so it takes the keyboard's focus to be scrolled.
        tabIndex={0}
        role="region"
        aria-label="Conversation spend table"
        sx={{ overflowX: 'auto', maxWidth: '100%' }}
      >
        <Table size="small" aria-label="Conversation spend by category">
          <TableHead>
            <TableRow>
              <TableCell sx={cell}>Category</TableCell>
              <TableCell sx={cell}>Started by</TableCell>
              <TableCell sx={cell} align="right">
                Messages
              </TableCell>
              <TableCell sx={cell} align="right">
                Cost
              </TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {usage.buckets.map((bucket, index) => (
              <TableRow
                // biome-ignore lint/suspicious/noArrayIndexKey: one category can come once per side that started it.
                key={index}
                data-testid={`spend-row-${bucket.billingClass}-${bucket.currency}`}
              >
                <TableCell sx={cell}>{spendCategoryText(bucket.billingClass)}</TableCell>
                <TableCell sx={cell}>{spendStartedByText(bucket.initiation)}</TableCell>
                <TableCell sx={cell} align="right">
                  {formatCount(bucket.quantity)}
                </TableCell>
                <TableCell sx={cell} align="right">
                  {spendMoneyText(bucket.currency, bucket.amountMinor)}
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableContainer>
      <Box sx={{ mt: 1.25 }}>
        {usage.totals.map((total) => (
          <Typography
            key={total.currency}
            data-testid={`spend-total-${total.currency}`}
            sx={{ fontWeight: 600, mt: 0.25 }}
          >
            {spendTotalText(total)}
          </Typography>
        ))}
        {usage.totals.length >= 2 ? (
          <Typography
            variant="body2"
            color="text.secondary"
            data-testid="conversation-spend-multi-currency"
            sx={{ mt: 0.75 }}
          >
            Billed in more than one currency, so these are not combined.
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * Shows one of three faces by the phase of the usage. The heading, the period button and the
 * export stand in the last one, so the period is changed from here once a load has succeeded.
 */
export function ConversationSpendSection({
  dialogs,
  showSnack,
  saver = saveExportFile,
}: {
  /**
   * The page lends the slot that the period dialog opens in.
   */
  readonly dialogs: DialogSlot;
  /** The page's message area, when it has one. */
  readonly showSnack?: (text: string) => void;
  /**
   * Receives the finished CSV bytes; its answer picks the message shown afterwards.
   */
  readonly saver?: SpendFileSaver;
}) {
  // Usage and period both live in atoms outside this component. Nothing here ties a new period to
  // a new load: the section sets the period and draws whatever usage the provider then holds.
  const usage = useAtomValue(conversationUsageProvider);
  const period = useAtomValue(spendPeriodProvider);
  const setPeriod = useSetAtom(setSpendPeriodProvider);
  // Called without a value by the error notice, as its retry.
  const refresh = useSetAtom(conversationUsageSource);

  // Waits for the dialog to close. A close without a range gives undefined, and the period then
  // stays as it was.
  const pickSpendPeriod = async () => {
    const range = await dialogs.open<SpendRange>((controls) => <SpendRangeDialog controls={controls} />);
    if (range !== undefined) setPeriod(range.start, range.end);
  };

  // Takes the usage as an argument from the button that was pressed, so the file holds the rows
  // that were on screen at the tap, even if other usage arrives while the save is still going on.
  const exportConversationSpend = async (data: ConversationUsage) => {
    const tell = showSnack;
    // The saver takes bytes, and `TextEncoder` always writes UTF-8, so currency signs and other
    // non-ASCII text keep their form.
    const bytes = new TextEncoder().encode(conversationSpendCsv(data));
    const saved = await saver(bytes, CONVERSATION_SPEND_FILE, 'text/csv');
    // Without a message area the export still runs, and neither outcome is announced.
    tell?.(saved ? 'Export saved.' : 'Export was not saved.');
  };

  if (usage.phase === 'loading') {
    return (
      <Box data-testid="conversation-spend-loading" sx={{ p: 3, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={28} aria-label="Loading conversation spend" />
      </Box>
    );
  }
  if (usage.phase === 'error') {
    return (
      <ErrorNotice
        message={usage.error.message}
        onRetry={() => refresh()}
        testId="conversation-spend-error"
      />
    );
  }
  // Both other phases have returned, so a value is sure to be here. A period without charges is
  // such a value, not an error: it shows a note in place of the table and leaves out the CSV
  // button.
  const data = usage.value;
  return (
    <Box data-testid="conversation-spend-section">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
        <Typography component="h3" variant="subtitle2" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          Conversation spend
        </Typography>
        <Button
          startIcon={<DateRange />}
          data-testid="conversation-spend-range"
          onClick={() => void pickSpendPeriod()}
        >
          {spendPeriodLabel(period)}
        </Button>
        {data.buckets.length === 0 ? null : (
          <Button
            startIcon={<Download />}
            data-testid="conversation-spend-export"
            aria-label="Export conversation spend as CSV"
            onClick={() => void exportConversationSpend(data)}
          >
            CSV
          </Button>
        )}
      </Box>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 1.5 }}>
        What Meta charged, by the category it bills under.
      </Typography>
      {data.buckets.length === 0 ? (
        <Typography color="text.secondary" data-testid="conversation-spend-empty" sx={{ my: 1.5 }}>
          No WhatsApp messaging was billed in this period.
        </Typography>
      ) : (
        <SpendTable usage={data} />
      )}
    </Box>
  );
}
