/*
 * Pins the texts and mapping rules of the import wizard's step views, calling plain functions with
 * no rendering and no server. Most inputs start as wire-shaped JSON and pass through the real
 * record readers, so the defaults and cleaning those readers apply are part of what is checked.
 * The small builders at the top make jobs, columns and field definitions, and flatten mappings
 * into short strings. The cases then follow the wizard: keys and column targets, mapping cards,
 * settings, upload and completion, and finally history rows.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { IDENTIFIER_MOST } from '../app/platform-text';
import { MOST_CHARACTERS_A_LINE_SHOWS } from '../app/ui/line-clamp';
import { readContactFieldDefinition } from './contact-field-records';
import { contactFieldJson } from './contact-fixtures';
import {
  type ContactImportJob,
  type ImportColumnMapping,
  importColumnMapping,
  readContactImportJob,
  readImportCheckReport,
} from './contact-import-records';
import {
  checkSummary,
  chooseColumnTarget,
  columnErrorText,
  columnSamplePieces,
  deriveNewFieldKey,
  formatImportTime,
  historyAction,
  historySubtitle,
  mappingChip,
  mappingSummaryText,
  needsDateOrder,
  newFieldsNotice,
  notImportedText,
  offersListActions,
  progressTitle,
  sheetCellText,
  uploadProgressText,
} from './contact-import-steps-view';
import { listMemberCountText } from './contact-profile-view';

const field = (key: string, dataType = 'text') =>
  readContactFieldDefinition(contactFieldJson({ key, label: key, data_type: dataType, options: [] }));

/**
 * Keys in `changes` are wire names such as `row_count` and are spread last, so they replace the
 * defaults. Counts left out read as 0 and a missing list as undefined.
 */
function job(changes: Record<string, unknown> = {}): ContactImportJob {
  return readContactImportJob({ id: 'j1', file_name: 'leads.csv', status: 'completed', ...changes });
}

const columns = (...headers: string[]) =>
  readContactImportJob({ columns: headers.map((header) => ({ header, inferred_type: 'text' })) }).columns;

/**
 * Writes a field entry as `field:<key>`, the same form `chooseColumnTarget` takes as a choice. A
 * new field shows only its target, so its key and label need checks of their own.
 */
const targets = (mapping: readonly ImportColumnMapping[]) =>
  mapping.map((entry) => (entry.target === 'field' ? `field:${entry.key}` : entry.target));

describe('deriveNewFieldKey', () => {
  // A key that would start with a digit gains `f_`, so a lone "9" becomes `f_9`, while a lone
  // letter or a header of symbols falls back to `field_` and the column number. Outer underscores
  // are dropped and the length stops at 64.
  it.each([
    ['Date of Birth', 1, 'date_of_birth'],
    ['2nd Phone #', 1, 'f_2nd_phone'],
    ['__Name__', 1, 'name'],
    ['#$%', 5, 'field_5'],
    ['A', 1, 'field_1'],
    ['9', 2, 'f_9'],
    ['x'.repeat(100), 1, 'x'.repeat(64)],
  ])('%s in column %i gives %s', (header, number, key) => {
    expect(deriveNewFieldKey(header, number)).toBe(key);
  });
});

describe('chooseColumnTarget', () => {
  const cols = columns('A', 'B', 'C', 'D');
  const start = [
    importColumnMapping('phone'),
    importColumnMapping('tags'),
    importColumnMapping('skip'),
    importColumnMapping('field', { key: 'city' }),
  ];

  it('moves a standard detail or an existing field away from its previous column', () => {
    // The column argument is an index from 0. Phone moves from column 0 to column 2, and its old
    // column falls back to skip, so no two columns fill the same detail.
    expect(targets(chooseColumnTarget(start, cols, [], 2, 'phone'))).toEqual([
      'skip',
      'tags',
      'phone',
      'field:city',
    ]);
    expect(targets(chooseColumnTarget(start, cols, [], 0, 'tags'))).toEqual([
      'tags',
      'skip',
      'skip',
      'field:city',
    ]);
    expect(targets(chooseColumnTarget(start, cols, [], 1, 'field:city'))).toEqual([
      'phone',
      'field:city',
      'skip',
      'skip',
    ]);
    // Two different fields, several skipped and several new columns stand side by side.
    const many = chooseColumnTarget(
      chooseColumnTarget(chooseColumnTarget(start, cols, [], 1, 'field:plan'), cols, [], 0, 'new_field'),
      cols,
      [],
      2,
      'new_field',
    );
    // The nested calls run from the inside out: column 1 takes `field:plan`, then columns 0 and 2
    // become new fields. Neither new field displaces the other, because only standard details and
    // existing fields are exclusive.
    expect(targets(many)).toEqual(['new_field', 'field:plan', 'new_field', 'field:city']);
    expect(targets(chooseColumnTarget(many, cols, [], 3, 'skip'))).toEqual([
      'new_field',
      'field:plan',
      'new_field',
      'skip',
    ]);
    // A choice that matches no known target ends as skip.
    expect(targets(chooseColumnTarget(start, cols, [], 0, 'nonsense'))[0]).toBe('skip');
  });

  it('gives a new field a free key, a label of at most 120 characters and a known type', () => {
    const headers = readContactImportJob({
      columns: [
        { header: 'Email Address' },
        { header: 'x'.repeat(130), inferred_type: 'currency' },
        { header: 'Joined', inferred_type: 'date' },
      ],
    }).columns;
    const mapping = [
      importColumnMapping('skip'),
      importColumnMapping('skip'),
      importColumnMapping('new_field', { key: 'email_address_2' }),
    ];
    // `email_address` is taken by an existing field and `email_address_2` by the entry in column
    // 2, so the next free suffix is 3. Both sources have to be searched for a clash.
    const [email] = chooseColumnTarget(mapping, headers, [field('email_address')], 0, 'new_field');
    expect(email).toMatchObject({ key: 'email_address_3', label: 'Email Address', dataType: 'text' });
    // The 130-character header is cut to 120 for the label and 64 for the key, and `currency`, not
    // accepted as a field type here, becomes `text`.
    const long = chooseColumnTarget(mapping, headers, [], 1, 'new_field')[1];
    expect([long?.label.length, long?.key.length, long?.dataType]).toEqual([120, 64, 'text']);
    expect(chooseColumnTarget(mapping, headers, [], 2, 'new_field')[2]?.dataType).toBe('date');
  });
});

describe('mapping cards', () => {
  it('asks the date order for a new date field or an existing date-time field only', () => {
    // A new field is judged by its own data type, an existing one by looking up its key here.
    // `gone` has no definition, so it asks for no date order.
    const fields = [field('born', 'date'), field('seen', 'datetime'), field('city')];
    expect(
      [
        importColumnMapping('new_field', { dataType: 'datetime' }),
        importColumnMapping('new_field', { dataType: 'number' }),
        importColumnMapping('field', { key: 'seen' }),
        importColumnMapping('field', { key: 'city' }),
        importColumnMapping('field', { key: 'gone' }),
        importColumnMapping('phone'),
      ].map((entry) => needsDateOrder(entry, fields)),
    ).toEqual([true, false, true, false, false, false]);
  });

  it('labels the chips and counts the server-matched columns whatever was chosen since', () => {
    const { columns: cols } = readContactImportJob({
      columns: [
        { header: 'Mobile', reason: 'alias' },
        { header: 'X', reason: 'position' },
      ],
    });
    const [matched, guessed] = cols as [(typeof cols)[0], (typeof cols)[0]];
    // The target is looked at before the match: skip and new field give their own chip even on a
    // column matched by alias. Only then does the reason decide between Matched and Chosen.
    expect([
      mappingChip(importColumnMapping('skip'), matched),
      mappingChip(importColumnMapping('new_field'), matched),
      mappingChip(importColumnMapping('phone'), matched),
      mappingChip(importColumnMapping('phone'), guessed),
    ]).toEqual(['Not imported', 'New field', 'Matched', 'Chosen']);
    // The empty second column reads with an empty reason, which does not count as matched, hence 1
    // of 2.
    expect(
      mappingSummaryText(job({ file_name: 'a.csv', row_count: 123456, columns: [{ reason: 'values' }, {}] })),
    ).toMatch(/^1,23,456 rows in a\.csv\. We matched 1 of 2 columns — check each one\./);
    const error = new ApiError({ kind: 'validation', fieldErrors: { column_2: ['Bad.', 'Fix it.'] } });
    expect([columnErrorText(error, 2), columnErrorText(error, 1)]).toEqual(['Bad. Fix it.', undefined]);
  });
  // 1e21 is finite, so the reader keeps it as a row count. The dash comes from the summary text.
  it.each([
    [1, /^1 row in a\.csv\. /],
    [0, /^0 rows in a\.csv\. /],
    [1e21, /^— rows in a\.csv\. /],
  ])('counts %s rows of the file in its own form', (rows, summary) => {
    expect(mappingSummaryText(job({ file_name: 'a.csv', row_count: rows, columns: [] }))).toMatch(summary);
  });

  it.each([
    ['a number with an override', '+91\u202E9800000002', '+919800000002'],
    ['a header with an override', '\u202EemaN', 'emaN'],
    ['a cell with an isolate left open', '\u202Eevil\u2066 name · x', 'evil name · x'],
    ['a cell with marks', '\u200FAsha\u200E', 'Asha'],
    ['a number with zero-width characters', '+91\u200B98\u200D00\u2060000002', '+919800000002'],
    ['a plain cell', 'Rao, Asha', 'Rao, Asha'],
  ])('draws %s as the value it holds', (_case, cell, shown) => {
    expect(sheetCellText(cell)).toBe(shown);
  });

  it('keeps the import file name of a megabyte to what an identifier holds, without controls', () => {
    // The hidden characters sit near the start, so the prefix shows they were removed and the
    // length shows the cut.
    const name = job({ file_name: `lea\u200Bds\u202E${'x'.repeat(1_000_000)}.csv` }).fileName;
    expect(name.startsWith('leadsxxx')).toBe(true);
    expect(name.length).toBeLessThanOrEqual(IDENTIFIER_MOST);
  });

  it('draws the first three samples each as one line of it, and an empty column as said', () => {
    const long = 'once upon a time '.repeat(300_000);
    const column = (samples: readonly string[]) => {
      const [only] = job({ columns: [{ header: 'Story', samples }] }).columns;
      if (only === undefined) throw new Error('no column');
      return only;
    };
    const pieces = columnSamplePieces(column([long, '\u202Eb', 'c', 'd']));
    // The first sample, 5,100,000 characters long, is cut to exactly the line limit. The override
    // before "b" is dropped, leaving length 1, and the fourth sample is not drawn.
    expect(pieces.map((piece) => piece.length)).toEqual([MOST_CHARACTERS_A_LINE_SHOWS, 1, 1]);
    expect(pieces.slice(1)).toEqual(['b', 'c']);
    expect(columnSamplePieces(column([]))).toEqual(['Empty column']);
  });
});

describe('settings texts', () => {
  it('summarises a check: good, with existing contacts, and with more than twenty problems', () => {
    expect(checkSummary(readImportCheckReport({ checked_rows: 20, valid_rows: 20 }))).toEqual({
      good: true,
      lines: ['The first 20 rows look good.'],
    });
    // Rows run from 2 to 26. The first has no column name, so its line leaves out the "· Mobile"
    // part.
    const problems = Array.from({ length: 25 }, (_, i) => ({
      row_number: i + 2,
      column: i === 0 ? '' : 'Mobile',
      message: 'No phone.',
    }));
    const { good, lines } = checkSummary(
      readImportCheckReport({ checked_rows: 1000, valid_rows: 975, existing_contacts: 2500, problems }),
    );
    expect(good).toBe(false);
    expect(lines.slice(0, 4)).toEqual([
      '975 of the first 1000 rows are ready. The rows below would not be imported:',
      '2500 of them are already in your contacts.',
      'Row 2: No phone.',
      'Row 3 · Mobile: No phone.',
    ]);
    expect(lines.slice(-2)).toEqual([
      '…and 5 more.',
      'You can still import: these rows are left out and listed in a file you can fix and upload again.',
    ]);
    // Two opening lines, twenty problems and two closing lines; the other 25 − 20 = 5 problems are
    // only counted.
    expect(lines).toHaveLength(2 + 20 + 2);
  });

  it('writes member counts plainly and names the new fields in mapping order', () => {
    expect([0, 1, 2500].map((count) => listMemberCountText(count, true))).toEqual([
      'No one yet',
      '1 contact',
      '2500 contacts',
    ]);
    expect(
      newFieldsNotice([
        importColumnMapping('new_field', { label: 'City' }),
        importColumnMapping('phone'),
        importColumnMapping('new_field', { label: 'Birthday' }),
      ]),
    ).toBe('New contact fields will be created: City, Birthday.');
    expect(newFieldsNotice([importColumnMapping('phone')])).toBeUndefined();
  });
});

describe('upload and completion texts', () => {
  // Percentages are rounded, so 12.5 gives 13 and 99.5 already shows 100%. The wording changes
  // only once progress reaches 1.
  it.each([
    [0, 'Uploading 0%'],
    [0.456, 'Uploading 46%'],
    [0.125, 'Uploading 13%'],
    [0.995, 'Uploading 100%'],
    [1, 'Reading the file…'],
  ])('upload progress %f reads %s', (progress, text) => {
    expect(uploadProgressText(progress)).toBe(text);
  });

  it('counts the rows left out in Indian grouping', () => {
    expect(notImportedText(job({ skipped_count: 1 }))).toBe(
      '1 row was not imported or skipped. Download them with the reason next to each row, fix them, and upload that file again.',
    );
    // Skipped and failed rows are added together: 1200 + 3 = 1,203.
    expect(notImportedText(job({ skipped_count: 1200, failed_count: 3 }))).toMatch(/^1,203 rows were not/);
    expect(progressTitle(job(), true)).toBe('leads.csv: completed');
    expect(progressTitle(job({ status: 'running' }), false)).toBe('Importing leads.csv…');
  });

  it('offers the list actions for a finished import with a list that reached someone', () => {
    const list = { contact_list: { id: 'l1', name: 'March' } };
    // A failed import still qualifies when it updated contacts. Having no list, reaching no
    // contact or still running each rules the actions out.
    expect([
      offersListActions(job({ ...list, created_count: 3 }), true),
      offersListActions(job({ ...list, status: 'failed', updated_count: 5 }), true),
      offersListActions(job({ created_count: 3 }), true),
      offersListActions(job({ ...list, failed_count: 9 }), true),
      offersListActions(job({ ...list, status: 'running', created_count: 3 }), false),
    ]).toEqual([true, true, false, false, false]);
  });
});

describe('history rows', () => {
  it('writes the subtitle and the button by status', () => {
    // Built from local date parts, with month 2 as March, so formatting the same instant in local
    // time gives 4:07 PM whatever the machine's time zone.
    const at = new Date(2025, 2, 5, 16, 7).toISOString();
    const uploaded = job({ status: 'uploaded', created_at: at, created_by_name: 'Asha', created_count: 9 });
    // The nine created contacts are left out of the subtitle, since a job waiting for mapping
    // shows its time and author instead.
    expect([historySubtitle(uploaded), historyAction(uploaded)]).toEqual([
      'Waiting for mapping · 5 Mar 2025, 4:07 PM · Asha',
      'Continue',
    ]);
    const running = job({ status: 'running', created_count: 120000, failed_count: 3 });
    expect([historySubtitle(running), historyAction(running)]).toEqual([
      'Importing · 1,20,000 new · 0 updated · 3 not imported',
      'Open',
    ]);
    // A completed job gets a button only when its error file is available; a queued one can be
    // opened regardless.
    expect([
      historyAction(job()),
      historyAction(job({ errors_available: true })),
      historyAction(job({ status: 'queued' })),
    ]).toEqual([undefined, 'Open', 'Open']);
    // Hours 0 and 12 are the edges of the 12-hour clock: both show as 12, told apart by AM and PM.
    expect([0, 12].map((hour) => formatImportTime(new Date(2026, 11, 25, hour, 5)))).toEqual([
      '25 Dec 2026, 12:05 AM',
      '25 Dec 2026, 12:05 PM',
    ]);
  });
});

describe('an import’s file name', () => {
  it('is read without the direction controls that would reorder it in Import history', () => {
    // The name is cleaned when the job is read, so a view that uses `fileName` needs no stripping
    // of its own.
    expect(job({ file_name: 'contacts\u202Eexe.csv' }).fileName).toBe('contactsexe.csv');
    expect(job({ file_name: '\u2067leads\u2069 (\u200fMarch).csv' }).fileName).toBe('leads (March).csv');
  });
});
