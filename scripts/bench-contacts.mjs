// The contacts section's speed figures, each handed back as a row for the benchmark's report, in
// Chromium at phone size:
//   1. the demo workspace's directory is given 10,000 contacts, 200 a page; the list is wheeled
//      down, pressing Load more each time it comes into view, until every contact is loaded and
//      the list is at its end: the most rows mounted at once and the longest task meanwhile;
//   2. a CSV of 50,000 rows and 12 columns (a byte-order mark, CRLF line ends, quoted cells
//      holding commas and line breaks) chosen in the import wizard, its columns matched, the
//      settings step passed and its first rows checked: how long from the file being chosen to the
//      check's summary, and the longest task meanwhile;
//   3. a sheet of 1,500 columns and a few rows chosen in the import wizard: how long from the
//      upload's answer to the matching step drawn (its first column card on screen), the longest
//      task meanwhile, and the most column cards mounted while the step is scrolled to its end.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { setUpFixture } from './bench-fixture.mjs';
import {
  longestOf,
  longestTaskRow,
  longTasksSince,
  ms,
  timeRow,
  watchLongTasks,
  wheelDown,
} from './bench-long-lists.mjs';

const DIRECTORY_SIZE = 10_000;
const DIRECTORY_PAGE = 200;
const SHEET_ROWS = 50_000;
const SHEET_COLUMNS = 12;

const WIDE_COLUMNS = 1_500;
const WIDE_ROWS = 5;

export const CONTACTS_BUDGETS = {
  mountedRows: 40,
  longestTaskMs: 50,
  wideMatchingMs: 1_000,
  mountedCards: 40,
};

function fillDirectory(origin, data) {
  return setUpFixture(origin, 'contacts/', data, 'The contacts directory was refused');
}

async function openContacts(page, origin, signIn, count) {
  await page.addInitScript(watchLongTasks);
  await signIn(page);
  await page.goto(`${origin}/dashboard/contacts`);
  await page
    .getByTestId('contacts-count')
    .filter({ hasText: `${count.toLocaleString('en-IN')} contacts` })
    .waitFor({ timeout: 60_000 });
}

/**
 * The import wizard open at its file picker over the demo directory, with `sheet` written to a file
 * on disk to be chosen; `finish` closes the page and clears the directory and the file.
 */
async function openImportPicker(browser, { origin, signIn, viewport }, name, sheet) {
  await fillDirectory(origin, { demo: true });
  const folder = mkdtempSync(join(tmpdir(), 'bench-sheet-'));
  const sheetPath = join(folder, name);
  writeFileSync(sheetPath, sheet);
  const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await openContacts(page, origin, signIn, 5);
  await page.getByTestId('contacts-import-button').click();
  const wizard = page.getByTestId('contact-import-wizard');
  const chooser = page.waitForEvent('filechooser');
  await wizard.getByTestId('contact-import-choose-file').click();
  const picker = await chooser;
  const finish = async () => {
    await context.close();
    rmSync(folder, { recursive: true, force: true });
    await fillDirectory(origin, { size: 0 });
  };
  return { page, wizard, picker, sheetPath, finish };
}

async function scrollingFigures(browser, { origin, signIn, viewport }) {
  await fillDirectory(origin, { size: DIRECTORY_SIZE, pageSize: DIRECTORY_PAGE });
  const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await openContacts(page, origin, signIn, DIRECTORY_SIZE);
  const list = page.getByTestId('contacts-list');
  let mostMounted = 0;
  let loaded = 0;
  const tasks = await wheelDown(
    page,
    list,
    (element) => {
      let last = -1;
      const rows = element.querySelectorAll('[data-testid^="contact-row-"]');
      for (const row of element.querySelectorAll('[data-index]'))
        last = Math.max(last, Number(row.getAttribute('data-index')));
      const more = element.querySelector('[data-testid="contacts-load-more"]');
      return {
        mounted: rows.length,
        last,
        more: more !== null,
        moreEnabled: more !== null && !more.disabled,
        atEnd: element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
      };
    },
    async (now) => {
      mostMounted = Math.max(mostMounted, now.mounted);
      loaded = Math.max(loaded, now.more ? now.last : now.last + 1);
      if (now.moreEnabled) {
        await page.getByTestId('contacts-load-more').click();
        return false;
      }
      return !now.more && now.atEnd && loaded >= DIRECTORY_SIZE;
    },
  );
  await context.close();
  await fillDirectory(origin, { size: 0 });
  return { loaded, mostMounted, ...longestOf(tasks) };
}

/** The sheet, as Excel saves one with a few awkward cells on every row. */
function importSheet() {
  const headers = [
    'Phone',
    'Name',
    'Email',
    ...Array.from({ length: SHEET_COLUMNS - 3 }, (_, i) => `Note ${i + 1}`),
  ];
  const lines = [headers.join(',')];
  for (let row = 1; row <= SHEET_ROWS; row += 1) {
    const n = String(row).padStart(6, '0');
    const notes = Array.from({ length: SHEET_COLUMNS - 3 }, (_, i) =>
      i === 0 ? `"Line one\r\nline two ${n}"` : i === 1 ? `"Pune, Maharashtra"` : `value ${i} ${n}`,
    );
    lines.push([`+9198${n}11`, `"Rao, Asha ${n}"`, `asha${n}@demo.test`, ...notes].join(','));
  }
  return Buffer.from(`\uFEFF${lines.join('\r\n')}\r\n`, 'utf8');
}

async function importFigures(browser, options) {
  const sheet = importSheet();
  const { page, wizard, picker, sheetPath, finish } = await openImportPicker(
    browser,
    options,
    'big-sheet.csv',
    sheet,
  );
  // Whether the upload's progress was drawn at any point, read where it is drawn.
  await page.evaluate(() => {
    window.uploadProgressSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Upload progress"]')) window.uploadProgressSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  const from = await page.evaluate(() => performance.now());
  // From a file on disk: a buffer would be decoded in the page itself, a long task of the
  // harness's own that no member's file choice makes.
  await picker.setFiles(sheetPath);
  await wizard.getByTestId('contact-import-next').waitFor({ timeout: 120_000 });
  const matched = await page.evaluate(() => performance.now());
  await wizard.getByTestId('contact-import-next').click();
  await wizard.getByTestId('contact-import-check').click();
  await wizard.getByText(/rows look good\.|rows are ready\./).waitFor({ timeout: 120_000 });
  const checked = await page.evaluate(() => performance.now());
  const { tasks, progressSeen } = await page.evaluate(
    (start) => ({
      tasks: window.longTasks.filter((task) => task.start >= start),
      progressSeen: window.uploadProgressSeen,
    }),
    from,
  );
  await finish();
  return {
    sheetBytes: sheet.length,
    uploadAndMatchMs: matched - from,
    parseAndCheckMs: checked - from,
    progressSeen,
    ...longestOf(tasks),
  };
}

/** A sheet as wide as an export of every field a shop ever kept: 1,500 named columns. */
function wideSheet() {
  const headers = ['Phone', ...Array.from({ length: WIDE_COLUMNS - 1 }, (_, i) => `Attribute ${i + 1}`)];
  const lines = [headers.join(',')];
  for (let row = 1; row <= WIDE_ROWS; row += 1)
    lines.push([`+91980000000${row}`, ...headers.slice(1).map((_, i) => `v${row}-${i + 1}`)].join(','));
  return Buffer.from(`${lines.join('\r\n')}\r\n`, 'utf8');
}

async function wideSheetFigures(browser, options) {
  const { page, wizard, picker, sheetPath, finish } = await openImportPicker(
    browser,
    options,
    'wide-sheet.csv',
    wideSheet(),
  );
  // The moment the platform answered the upload, taken in the page as the answer arrives.
  await page.evaluate(() => {
    window.uploadAnswered = undefined;
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (method, url, ...rest) {
      if (method === 'POST' && String(url).endsWith('contact-imports/'))
        this.addEventListener('load', () => {
          window.uploadAnswered = performance.now();
        });
      return open.call(this, method, url, ...rest);
    };
  });
  await picker.setFiles(sheetPath);
  await wizard.getByTestId('contact-import-column-0').waitFor({ timeout: 120_000 });
  const drawn = await page.evaluate(() => performance.now());
  const answered = await page.evaluate(() => window.uploadAnswered ?? Number.NaN);
  // Scrolled to the end of the step, a screen at a time: only the cards in view stay mounted.
  const body = wizard.locator('.MuiDialogContent-root');
  let mostCards = 0;
  const deadline = Date.now() + 2 * 60_000;
  while (Date.now() < deadline) {
    const now = await body.evaluate((element) => {
      element.scrollTop += element.clientHeight;
      return {
        cards: element.querySelectorAll('[data-testid^="contact-import-column-"]').length,
        atEnd: element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
      };
    });
    mostCards = Math.max(mostCards, now.cards);
    await sleep(30);
    if (now.atEnd) break;
  }
  const lastCard = await wizard.getByTestId(`contact-import-column-${WIDE_COLUMNS - 1}`).count();
  const tasks = await longTasksSince(page, answered);
  await finish();
  return {
    matchingMs: drawn - answered,
    mostCards,
    reachedEnd: lastCard > 0,
    ...longestOf(tasks),
  };
}

export async function contactsFigures(browser, options) {
  return {
    scrolling: await scrollingFigures(browser, options),
    imported: await importFigures(browser, options),
    wide: await wideSheetFigures(browser, options),
  };
}

export function contactsRows({ scrolling, imported, wide }) {
  return [
    {
      name: `contact rows mounted at most, ${scrolling.loaded.toLocaleString('en')} loaded by scrolling`,
      value: scrolling.loaded >= DIRECTORY_SIZE ? scrolling.mostMounted : Number.POSITIVE_INFINITY,
      shown: String(scrolling.mostMounted),
      budget: CONTACTS_BUDGETS.mountedRows,
      budgetShown: String(CONTACTS_BUDGETS.mountedRows),
    },
    longestTaskRow(
      'longest task while scrolling the contacts',
      scrolling,
      CONTACTS_BUDGETS.longestTaskMs,
      `${scrolling.longTasks} tasks over 50 ms`,
    ),
    {
      name: `import of ${SHEET_ROWS.toLocaleString('en')} rows × ${SHEET_COLUMNS} columns: chosen to checked`,
      value: imported.parseAndCheckMs,
      shown: ms(imported.parseAndCheckMs),
      // Shown for its own sake: the budget of this import is its longest task, below.
      budget: Number.POSITIVE_INFINITY,
      budgetShown: '—',
      note: `${(imported.sheetBytes / 1_048_576).toFixed(1)} MiB; uploaded, read and matched after ${ms(imported.uploadAndMatchMs)}; upload progress ${imported.progressSeen ? 'shown' : 'not seen'}`,
    },
    longestTaskRow(
      'longest task from choosing the sheet to its check',
      imported,
      CONTACTS_BUDGETS.longestTaskMs,
      `${imported.longTasks} tasks over 50 ms`,
    ),
    timeRow(
      `import of ${WIDE_COLUMNS.toLocaleString('en')} columns: upload answered to matching drawn`,
      wide.matchingMs,
      CONTACTS_BUDGETS.wideMatchingMs,
    ),
    longestTaskRow(
      `longest task from the ${WIDE_COLUMNS.toLocaleString('en')}-column upload's answer to the end of its matching`,
      wide,
      CONTACTS_BUDGETS.longestTaskMs,
      `${wide.longTasks} tasks over 50 ms, matching drawn and scrolled to its end`,
    ),
    {
      name: 'column cards mounted at most while the matching step is scrolled to its end',
      value: wide.reachedEnd ? wide.mostCards : Number.POSITIVE_INFINITY,
      shown: wide.reachedEnd ? String(wide.mostCards) : `${wide.mostCards} (last card never drawn)`,
      budget: CONTACTS_BUDGETS.mountedCards,
      budgetShown: String(CONTACTS_BUDGETS.mountedCards),
    },
  ];
}
