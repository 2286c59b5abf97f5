/*
 * Runs one table of awkward names through the contacts and recipients CSV writers and compares the
 * whole output, so header, line endings and empty cells are checked along with the escaping.
 */
import { describe, expect, it } from 'vitest';
import { recipientsCsv } from './campaign-recipients';
import { contactsCsv } from './contacts-directory';

// What a hostile name or address could make a spreadsheet run, and how the export must write it.
const CELLS: readonly [string, string][] = [
  ['=HYPERLINK("https://evil.example","Click")', `"'=HYPERLINK(""https://evil.example"",""Click"")"`],
  ['+cmd|" /C calc"!A0', `"'+cmd|"" /C calc""!A0"`],
  ['@SUM(1+1)', "'@SUM(1+1)"],
  ['-2+3', "'-2+3"],
  ['Asha "Ash" Rao', '"Asha ""Ash"" Rao"'],
  ['Rao, Asha', '"Rao, Asha"'],
  ['Asha Rao', 'Asha Rao'],
];

describe('the fixture platform’s CSV exports', () => {
  // `-2+3` gains only a leading apostrophe, while `Rao, Asha` gains only quotes because of its
  // comma.
  it.each(CELLS)('write a contact named %j as %s', (name, cell) => {
    const csv = contactsCsv([{ display_name: name, phone_e164: '', email: 'asha@demo.test' }]);
    expect(csv).toBe(`name,phone,email\r\n${cell},,asha@demo.test`);
  });

  it.each(CELLS)('write a recipient named %j as %s', (name, cell) => {
    const csv = recipientsCsv([
      { name, phone_e164: '', status: 'failed', clicked: false, replied: false, reason: null },
    ]);
    // Unlike the contacts export, rows end in a bare line feed, including the last, and a null
    // reason becomes an empty cell.
    expect(csv).toBe(`name,phone_e164,status,clicked,replied,reason\n${cell},,failed,false,false,\n`);
  });
});
