/*
 * Covers the two steps of naming an export separately: taking a name from the response header or
 * building one from report and dates, then reducing any name to a plain file name with the
 * format's extension.
 */
import { describe, expect, it } from 'vitest';
import { analyticsExportFile, analyticsExportNameFromHeader } from './analytics-export';

/**
 * Months count from zero in the Date constructor, so 5 is June.
 */
const JUNE = { start: new Date(2024, 5, 1), end: new Date(2024, 5, 30) };

describe('the proposed export name', () => {
  it.each([
    ['attachment; filename="weekly.csv"', 'weekly.csv'],
    ['attachment; FileName=weekly.xlsx; size=10', 'weekly.xlsx'],
    ['inline', 'analytics-overview-2024-06-01-2024-06-30.csv'],
    [undefined, 'analytics-overview-2024-06-01-2024-06-30.csv'],
  ])('from %j is %j', (header, name) => {
    // The format is csv for each row, yet "weekly.xlsx" comes back unchanged: the header's name is
    // returned as it stands, and the extension is only settled by the sanitising step.
    expect(analyticsExportNameFromHeader(header, 'overview', JUNE, 'csv')).toBe(name);
  });
});

describe('sanitising an export name', () => {
  it.each([
    ['reports/weekly.CSV', 'csv', 'weekly.csv'],
    ['C:\\exports\\weekly.csv', 'csv', 'weekly.csv'],
    ['weekly.xlsx', 'csv', 'weekly.csv'],
    ['weekly', 'xlsx', 'weekly.xlsx'],
    ['.csv', 'csv', 'analytics-export.csv'],
    ['..csv', 'csv', 'analytics-export.csv'],
    ['..', 'xlsx', 'analytics-export.xlsx'],
    ['\u0001\u0002\u007f', 'csv', 'analytics-export.csv'],
    ['  we\u0000ek  ', 'csv', 'week.csv'],
    ['a'.repeat(200), 'csv', `${'a'.repeat(180)}.csv`],
    [`${'a'.repeat(179)} b.csv`, 'csv', `${'a'.repeat(179)}.csv`],
  ] as const)('%j as %s becomes %j', (proposed, format, name) => {
    // "..csv" loses its extension and leaves ".", which the second check replaces. The last row's
    // stem has 181 characters; cutting at 180 leaves a trailing space, and trimming that gives
    // 179.
    expect(analyticsExportFile(proposed, format).name).toBe(name);
  });

  it('names the format’s file type', () => {
    expect(analyticsExportFile('a', 'csv').fileType).toBe('text/csv');
    expect(analyticsExportFile('a', 'xlsx').fileType).toBe(
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    );
  });
});
