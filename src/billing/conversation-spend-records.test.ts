/*
 * Checks the pure functions behind the spend view: reading the usage answer, writing money and
 * total lines, building the CSV and turning a period into a label and a query. No server or store
 * is involved. The CSV test feeds raw JSON through the reader first, so it covers both steps
 * together.
 */
import { describe, expect, it } from 'vitest';
import {
  conversationSpendCsv,
  csvCell,
  readConversationUsage,
  spendMoneyText,
  spendPeriodLabel,
  spendPeriodQuery,
  spendTotalText,
} from './conversation-spend-records';

describe('conversation spend records', () => {
  it('reads missing and mistyped fields as their defaults and skips what is not an object', () => {
    // The quantity "12" is parsed to 12, "ten" becomes 0, and 45000.9 is cut to 45000. The totals
    // are an object instead of a list, so they read as empty.
    const usage = readConversationUsage({
      buckets: [
        { billing_class: ' marketing ', quantity: '12', amount_minor: 45000.9, currency: 'INR' },
        'not an object',
        { initiation: '  ', quantity: 'ten', amount_minor: null },
      ],
      totals: { currency: 'INR' },
    });
    expect(usage.buckets).toEqual([
      {
        billingClass: 'marketing',
        initiation: 'business',
        currency: 'INR',
        quantity: 12,
        amountMinor: 45000,
      },
      { billingClass: 'unknown', initiation: 'business', currency: '', quantity: 0, amountMinor: 0 },
    ]);
    expect(usage.totals).toEqual([]);
  });

  it.each([
    ['INR', 45000, 'INR 450.00'],
    ['INR', 5, 'INR 0.05'],
    ['USD', 0, 'USD 0.00'],
    // A refund or adjustment keeps its sign: integer division alone would write −5 as 0.95.
    ['INR', -5, 'INR -0.05'],
    ['INR', -12345, 'INR -123.45'],
  ])('writes %s %d as %s', (currency, amount, text) => {
    expect(spendMoneyText(currency, amount)).toBe(text);
  });

  it('writes a total line', () => {
    // The amount is in hundredths and written without grouping: 123456 becomes 1234.56.
    expect(spendTotalText({ currency: 'INR', quantity: 40, amountMinor: 123456 })).toBe(
      'Total INR · 40 messages · INR 1234.56',
    );
  });

  it.each([
    ['=SUM(A1)', "'=SUM(A1)"],
    ['+1', "'+1"],
    ['-5', "'-5"],
    ['@cmd', "'@cmd"],
    ['\t=cmd', "'\t=cmd"],
    ['\r=cmd', `"'\r=cmd"`],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['=1,2', `"'=1,2"`],
    ['line\nbreak', '"line\nbreak"'],
    ['', ''],
    ['plain', 'plain'],
  ])('escapes the cell %j as %j', (text, cell) => {
    // The apostrophe goes in before the quoting, so in "=1,2" it ends up inside the quotes. A
    // carriage return triggers both steps, a tab only the apostrophe.
    expect(csvCell(text)).toBe(cell);
  });

  it('exports the buckets and totals as CRLF lines with the raw category and initiation', () => {
    const csv = conversationSpendCsv(
      readConversationUsage({
        buckets: [
          {
            billing_class: 'marketing',
            initiation: 'user',
            quantity: 3,
            currency: 'INR',
            amount_minor: 2400,
          },
          {
            billing_class: 'promo,x',
            initiation: 'business',
            quantity: 1,
            currency: 'INR',
            amount_minor: -50,
          },
        ],
        totals: [{ currency: 'INR', quantity: 4, amount_minor: 2350 }],
      }),
    );
    // The formula guard runs on number cells as well, so -50 is exported with a leading
    // apostrophe. A total line leaves started_by empty to keep its columns aligned with the
    // header.
    expect(csv).toBe(
      'category,started_by,messages,currency,amount_minor\r\n' +
        'marketing,user,3,INR,2400\r\n' +
        '"promo,x",business,1,INR,\'-50\r\n' +
        'total,,4,INR,2350\r\n',
    );
  });

  it('labels and asks for a period by the local calendar days picked', () => {
    expect(spendPeriodLabel({ start: undefined, end: undefined })).toBe('This month');
    expect(spendPeriodQuery({ start: undefined, end: undefined })).toEqual({});
    // Local midnight: east of UTC its UTC date is the day before.
    const period = { start: new Date(2026, 2, 1), end: new Date(2026, 2, 31) };
    // Months count from 0 in the Date constructor, so month 2 is March.
    expect(spendPeriodLabel(period)).toBe('2026-03-01 – 2026-03-31');
    expect(spendPeriodQuery(period)).toEqual({ start: '2026-03-01', end: '2026-03-31' });
  });
});
