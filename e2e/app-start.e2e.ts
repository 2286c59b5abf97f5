/*
 * Checks what a visitor meets before signing in: the redirect to the sign-in form, what is fetched
 * on the way there, a deep link kept through the redirect, the screen for a broken configuration
 * and the web app manifest. No test here signs in or relies on another, and they share only the
 * pattern that picks out database requests. The request test compares times noted on two sides, in
 * the test process and in the page.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';

test('the app opens at phone size and sends a signed-out visitor to sign-in', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  // This is the layout width in CSS pixels, so a run in a desktop-sized window fails here.
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  expect(width).toBeLessThanOrEqual(430);
  await expect(page.getByLabel('Work email')).toBeEnabled();
  await expectNoSeriousA11yViolations(page, 'sign-in');
});

/** What belongs to the local database: its providers and worker chunks, SQLite and its wasm. */
const DATABASE_REQUEST = /sqlite|local-db|worker|cache-providers|\.wasm/i;

test('a signed-out start fetches nothing of the local database before the sign-in form', async ({ page }) => {
  const requests: { readonly url: string; readonly at: number }[] = [];
  // The listener is attached before navigation so that the first requests are recorded too. Both
  // sides use Date.now(), which makes these times comparable with the one noted in the page.
  page.on('request', (request) => requests.push({ url: request.url(), at: Date.now() }));
  // The page notes when the heading enters the document, so the check does not depend on how soon
  // the visibility assertion below happens to look.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      const heading = [...document.querySelectorAll('h1')].find((h) => h.textContent === 'Welcome back');
      if (!heading) return;
      (window as { signInHeadingAt?: number }).signInHeadingAt = Date.now();
      // Stopping at the first match keeps the earliest time; later changes to the document would
      // overwrite it.
      seen.disconnect();
    });
    // The init script runs before the page's own scripts, when there may be no body yet, so the
    // document itself is observed.
    seen.observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  const headingAt = await page.evaluate(() => (window as { signInHeadingAt?: number }).signInHeadingAt);
  // This has to hold before the filter runs: with no time noted, the fallback of 0 would match no
  // request and the test would pass without checking anything.
  expect(headingAt).toBeDefined();
  const early = requests.filter(({ url, at }) => DATABASE_REQUEST.test(url) && at <= (headingAt ?? 0));
  // Comparing the URLs rather than a count makes a failure print the requests that came too early.
  expect(early.map(({ url }) => url)).toEqual([]);
});

test('a deep link survives the way through sign-in', async ({ page }) => {
  await page.goto('/dashboard/contacts');
  // The wanted path travels as an encoded query value, so /dashboard/contacts appears as
  // %2Fdashboard%2Fcontacts.
  await expect(page).toHaveURL(/\/login\?next=%2Fdashboard%2Fcontacts$/);
  await expect(page.getByLabel('Work email')).toBeEnabled();
  await expectNoSeriousA11yViolations(page, 'sign-in after a deep link');
});

test('a build with a broken configuration explains why it cannot start', async ({ page }) => {
  await page.goto('/broken/');
  const alert = page.getByTestId('configuration-error');
  await expect(alert).toBeVisible();
  await expect(alert).toContainText(
    'Invalid application configuration: API_BASE_URL must be an absolute endpoint URL without credentials.',
  );
  await expectNoSeriousA11yViolations(page, 'the configuration error');
});

test('the app links a web app manifest the browser reads as an installable standalone app', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  // The link may be relative, so it is resolved against the page. The icons below are resolved
  // against the manifest's own URL, as browsers do.
  const manifestUrl = new URL(href ?? '', page.url());
  const manifest = await (await request.get(manifestUrl.href)).json();
  const themeColour = await page.locator('meta[name="theme-color"]').getAttribute('content');
  expect(manifest).toMatchObject({ name: 'ZORVANTIX', display: 'standalone', theme_color: themeColour });
  for (const icon of manifest.icons as { src: string; type: string }[]) {
    const answer = await request.get(new URL(icon.src, manifestUrl).href);
    expect(answer.ok(), icon.src).toBe(true);
    expect(answer.headers()['content-type']).toBe(icon.type);
  }
  // The browser's own reading: no parse errors, and nothing keeps it from offering installation
  // except that a test browser runs like a private window.
  const browser = await page.context().newCDPSession(page);
  // These commands use the DevTools protocol, which Playwright offers only for Chromium-based
  // browsers.
  expect((await browser.send('Page.getAppManifest')).errors).toEqual([]);
  const { installabilityErrors } = await browser.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.map(({ errorId }) => errorId).filter((id) => id !== 'in-incognito')).toEqual(
    [],
  );
});
