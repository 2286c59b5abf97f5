import { expect, type Page, type Request, type Route, test } from '@playwright/test';
import { DEMO_WORKSPACE_ID } from './platform/state';
import { expectNoSeriousA11yViolations } from './support/axe';
import { databaseAnswered, watchLocalDatabase } from './support/local-db-traffic';
import { OWNER, signInToSettledWorkspace, signInToWorkspace, workspaceSettled } from './support/session';

test.afterEach(async ({ request }) => {
  await request.post('/__fixture/reset');
});

const FIRST = 'c0000000-0000-4000-8000-000000000000';
const LIST_HOLD_MS = 4_000;

/** The write of an answered list page to the cache (its rows go packed, so no id shows as it is). */
const LIST_FILED = { kind: 'insert', table: 'inbox_conversation_page_cache_rows' } as const;

const row = (page: Page, id: string) => page.getByTestId(`conversation-semantics-${id}`);
const cachedBanner = (page: Page) => page.getByTestId('inbox-cached-data-banner');

/** The address of the inbox's first list page. */
const isListUrl = (url: URL): boolean =>
  /\/api\/v1\/conversations\/?$/.test(url.pathname) && (url.searchParams.get('page') ?? '1') === '1';

/** The inbox's first list page. */
const isListRequest = (request: Request): boolean =>
  request.method() === 'GET' && isListUrl(new URL(request.url()));

/** Holds back only the conversation list's answers; the session check and the rest answer at once. */
async function holdListAnswers(page: Page, ms: number): Promise<void> {
  const response = await page.request.post('/api/v1/__fixture/inbox/', { data: { listHoldMs: ms } });
  expect(response.ok()).toBe(true);
}

/**
 * Holds back every API answer but the session check: the start's other requests then keep the
 * browser's connections to the origin busy, as on a slow network.
 */
async function holdAllButSessionCheck(page: Page, ms: number): Promise<void> {
  const response = await page.request.post('/api/v1/__fixture/inbox/', { data: { holdButSessionMs: ms } });
  expect(response.ok()).toBe(true);
}

/**
 * In every page: notes, when the first row is drawn, whether it came from the cache (the
 * cached-data banner is up) before the list's first page answered (no timing entry for it yet).
 */
function noteFirstRow(): void {
  const noted = { fromCacheFirst: undefined as boolean | undefined };
  (window as unknown as { firstRow: typeof noted }).firstRow = noted;
  const listAnswered = () =>
    performance.getEntriesByType('resource').some((entry) => {
      const url = new URL(entry.name);
      return (
        /\/api\/v1\/conversations\/?$/.test(url.pathname) && (url.searchParams.get('page') ?? '1') === '1'
      );
    });
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid^="conversation-semantics-"]')) return;
    observer.disconnect();
    noted.fromCacheFirst =
      document.querySelector('[data-testid="inbox-cached-data-banner"]') !== null && !listAnswered();
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * Whether any of the database's files holds `text`, read from a page of the origin that runs no
 * app (so no worker holds them), once the page before has let go of them.
 */
async function databaseFilesHold(page: Page, text: string): Promise<boolean> {
  await page.goto('/manifest.json');
  let held: boolean | undefined;
  await expect
    .poll(
      async () => {
        held = await page.evaluate(async (needle) => {
          try {
            const root = await navigator.storage.getDirectory();
            const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
            let found = false;
            for await (const handle of pool.values()) {
              if (handle.kind !== 'file') continue;
              const bytes = await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
              if (new TextDecoder('latin1').decode(bytes).includes(needle)) found = true;
            }
            return found;
          } catch {
            return undefined;
          }
        }, text);
        return held !== undefined;
      },
      { message: 'the database files could be read' },
    )
    .toBe(true);
  return held === true;
}

/**
 * Overwrites the first page of the database file (SQLite's header) with junk, from a page of the
 * origin that runs no app, once the page before has let go of the file.
 */
async function overwriteDatabaseFirstPage(page: Page): Promise<void> {
  await page.goto('/manifest.json');
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          try {
            const root = await navigator.storage.getDirectory();
            const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
            for await (const handle of pool.values()) {
              if (handle.kind !== 'file') continue;
              const file = handle as FileSystemFileHandle;
              // Each file of the pool starts with a 4 KiB header of its own, opening with the name
              // the database gave the file; the database's bytes follow it.
              const header = new Uint8Array(await (await file.getFile()).slice(0, 512).arrayBuffer());
              const name = new TextDecoder().decode(header.subarray(0, Math.max(header.indexOf(0), 0)));
              if (!name.endsWith('.sqlite')) continue;
              const writable = await file.createWritable({ keepExistingData: true });
              await writable.write({
                type: 'write',
                position: 4_096,
                data: new Uint8Array(4_096).fill(0x5a),
              });
              await writable.close();
              return true;
            }
            return false;
          } catch {
            return false;
          }
        }),
      { message: 'the database file could be overwritten' },
    )
    .toBe(true);
}

/** Signs out from the inbox and closes the page a moment after, as a member who shuts the tab at once. */
async function signOutAndClose(page: Page): Promise<void> {
  await page.goto('/dashboard/inbox');
  await expect(cachedBanner(page).or(row(page, FIRST)).first()).toBeVisible();
  await workspaceSettled(page);
  await page.getByTestId('account-menu').click();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  await expect(page.getByLabel('Work email')).toBeVisible();
  await page.waitForTimeout(300);
  await page.close();
}

/** Opens the inbox from the bottom navigation. */
async function openInbox(page: Page): Promise<void> {
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
  await expect(page).toHaveURL(/\/dashboard\/inbox$/);
}

/**
 * Reloads the page with `reload` and waits for its cached rows, checking that they came before the
 * list's answer (held back); then the answer replaces them.
 */
async function reloadSeesCachedRowsFirst(page: Page, reload: () => Promise<unknown>): Promise<void> {
  let answered = false;
  const answer = page.waitForEvent('requestfinished', { predicate: isListRequest, timeout: 30_000 });
  void answer.then(() => {
    answered = true;
  });
  await reload();
  await expect(cachedBanner(page)).toBeVisible();
  await expect(row(page, FIRST)).toBeVisible();
  expect(answered, 'the cached rows came before the list answered').toBe(false);
  await expectNoSeriousA11yViolations(page, 'the cached inbox after a reload');
  await answer;
  await expect(cachedBanner(page)).toHaveCount(0);
  await expect(row(page, FIRST)).toBeVisible();
}

/**
 * A worker that takes the database pool's files as soon as the page before lets go of them and gives
 * them back 1.5 s later, saying so.
 */
const POOL_HOLDER = `(async () => {
  const root = await navigator.storage.getDirectory();
  const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
  const files = [];
  for await (const file of pool.values()) if (file.kind === 'file') files.push(file);
  let handles = [];
  for (;;) {
    try {
      for (const file of files) handles.push(await file.createSyncAccessHandle());
      break;
    } catch {
      for (const handle of handles) handle.close();
      handles = [];
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
  setTimeout(() => { for (const handle of handles) handle.close(); postMessage('released'); }, 1500);
})();`;

/** Has the page reload itself in the task that draws the list's first rows. */
async function reloadOnFirstRows(page: Page): Promise<void> {
  await page.evaluate(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid^="conversation-semantics-"]')) return;
      observer.disconnect();
      location.reload();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

test('the local cache database opens in its worker once a member is signed in', async ({ page }) => {
  await signInToWorkspace(page, OWNER);
  // One worker owns the database file: it holds the server lock and keeps its pool in private storage.
  await expect
    .poll(
      async () => (await page.evaluate(() => navigator.locks.query())).held?.map((lock) => lock.name) ?? [],
    )
    .toContain('zorvantix.local-db-server/zorvantix_local_v1');
  // The lock is taken first; the pool's folder comes once the worker has opened the file.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const names: string[] = [];
        for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
        return names;
      }),
    )
    .toContain('.opfs-sahpool');
  await workspaceSettled(page);
  await expectNoSeriousA11yViolations(page, 'the workspace');
});

test('a reload right after the list answered shows that answer from the cache first', async ({ page }) => {
  await signInToSettledWorkspace(page, OWNER);
  // The first load fails, so nothing is cached before the answer the reload follows.
  const failing = (route: Route) =>
    route.request().method() === 'GET' ? route.abort('connectionfailed') : route.fallback();
  await page.route(isListUrl, failing);
  await openInbox(page);
  const retry = page.getByRole('button', { name: 'Try again' });
  await expect(retry).toBeVisible();
  await page.unroute(isListUrl, failing);

  // The answers are held back from now on, this one too; the page reloads itself the moment this
  // answer is drawn, leaving no time to file it before the page goes.
  await holdListAnswers(page, LIST_HOLD_MS);
  await reloadOnFirstRows(page);
  const answered = page.waitForEvent('requestfinished', { predicate: isListRequest });
  const reloaded = page.waitForEvent('domcontentloaded');
  await retry.click();
  await answered;
  await reloadSeesCachedRowsFirst(page, () => reloaded);
});

test.describe('with a worker of the journey beside the app', () => {
  // The page's policy runs workers from the app's origin only; this one is the journey's own.
  test.use({ bypassCSP: true });

  test('a reloaded page waits for the database files the page before it still holds', async ({ page }) => {
    await watchLocalDatabase(page);
    await signInToSettledWorkspace(page, OWNER);
    await openInbox(page);
    await expect(row(page, FIRST)).toBeVisible();
    await expect(cachedBanner(page)).toHaveCount(0);
    // The answer is filed, and no write is under way at the reload.
    await databaseAnswered(page, LIST_FILED);
    await holdListAnswers(page, LIST_HOLD_MS);

    // The reloaded page starts with the pool's files held by another worker, as by the worker of a
    // page that is still ending; it takes them as soon as the page before lets go and gives them
    // back 1.5 s later.
    await page.addInitScript((holder) => {
      const worker = new Worker(URL.createObjectURL(new Blob([holder], { type: 'text/javascript' })));
      (window as unknown as { poolHolder: Promise<string> }).poolHolder = new Promise((resolve) => {
        worker.addEventListener('message', (event) => {
          if (event.data === 'released') resolve('released');
        });
      });
    }, POOL_HOLDER);
    await reloadSeesCachedRowsFirst(page, () => page.reload({ waitUntil: 'commit' }));
    expect(await page.evaluate(() => (window as unknown as { poolHolder: Promise<string> }).poolHolder)).toBe(
      'released',
    );
  });
});

test('with every answer but the session check held, each reload shows the cached rows first', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Each reload starts with the browser's HTTP cache emptied, as after a new release or on a browser
  // that let its cache go: whatever the cache's rows need from the network then competes with the
  // start's API requests for the connections to the origin. The cache's own files stay.
  const browser = await page.context().newCDPSession(page);
  await watchLocalDatabase(page);
  await signInToSettledWorkspace(page, OWNER);
  await openInbox(page);
  await expect(row(page, FIRST)).toBeVisible();
  // The answer is filed before the reloads start.
  await databaseAnswered(page, LIST_FILED);
  await page.addInitScript(noteFirstRow);
  await holdAllButSessionCheck(page, 2_000);
  const firstRows: (boolean | undefined)[] = [];
  for (let reload = 0; reload < 10; reload += 1) {
    const answered = page.waitForEvent('requestfinished', { predicate: isListRequest, timeout: 30_000 });
    await browser.send('Network.clearBrowserCache');
    await page.reload({ waitUntil: 'commit' });
    await expect(row(page, FIRST)).toBeVisible();
    firstRows.push(
      await page.evaluate(
        () => (window as unknown as { firstRow: { fromCacheFirst?: boolean } }).firstRow.fromCacheFirst,
      ),
    );
    // The next reload comes as soon as the list has answered, as a member's impatient reload would.
    await answered;
  }
  expect(firstRows, 'whether each reload drew cached rows before the list answered').toEqual(
    Array(10).fill(true),
  );
  await expect(cachedBanner(page)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the inbox after the reloads');
});

test('a page closed a moment after Sign out leaves none of the cached rows in the database files', async ({
  page,
  context,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await openInbox(page);
  await expect(row(page, FIRST)).toBeVisible();
  // Filed, and copied into the file once the database was idle.
  await page.waitForTimeout(2_000);
  expect(await databaseFilesHold(page, FIRST), 'the cached rows are in the files before').toBe(true);

  await signOutAndClose(page);

  const reader = await context.newPage();
  expect(await databaseFilesHold(reader, FIRST), 'the cached rows are in the files after').toBe(false);
});

test('a database file whose first page was overwritten is started again: a draft outlives a reload, and Sign out leaves none of the rows', async ({
  page,
  context,
}) => {
  const before = 'Written before the file was damaged';
  const after = 'Saved once the file was started again';
  const composer = page.getByTestId('message-composer');
  const openConversation = async () => {
    await page.goto(`/dashboard/inbox?workspace=${DEMO_WORKSPACE_ID}&conversation=${FIRST}`);
    await expect(page.getByTestId(`conversation-view-${FIRST}`)).toBeVisible();
    await expect(composer).toBeEnabled();
  };
  await watchLocalDatabase(page);
  await signInToSettledWorkspace(page, OWNER);
  await openConversation();
  await composer.fill(before);
  // Filed, and copied into the file once the database was idle.
  await page.waitForTimeout(2_000);
  expect(await databaseFilesHold(page, before), 'the draft is in the files before').toBe(true);

  await overwriteDatabaseFirstPage(page);
  await openConversation();
  await composer.fill(after);
  await databaseAnswered(page, { kind: 'insert', table: 'inbox_draft_rows', naming: after });
  await page.reload();
  await openConversation();
  await expect(composer, 'the draft saved after the damage').toHaveValue(after);
  await expectNoSeriousA11yViolations(page, 'the restored draft after the file was started again');

  await signOutAndClose(page);

  const reader = await context.newPage();
  for (const text of [before, after, FIRST])
    expect(await databaseFilesHold(reader, text), `${text} is in the files after Sign out`).toBe(false);
});
