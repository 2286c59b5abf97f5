import { expect, type Page, test } from '@playwright/test';
import { FIXTURE_STORAGE_ORIGIN } from '../scripts/fixture-builds.mjs';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { AGENT, OWNER, openConversationAs } from './support/session';

resetFixtureAfterEach();

const FIRST = 'c0000000-0000-4000-8000-000000000000';

/** Every policy violation the page reports, as "directive blocked-address", from its first script on. */
async function collectViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction('reportPolicyViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { reportPolicyViolation: (text: string) => void }).reportPolicyViolation(
        `${event.effectiveDirective} ${event.blockedURI}`,
      );
    });
  });
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
      violations.push(message.text());
  });
  return violations;
}

test('the app signs in and opens the inbox and a conversation under its page policy, with nothing refused', async ({
  page,
}) => {
  const violations = await collectViolations(page);
  const answer = await page.request.get('/login');
  const header = answer.headers()['content-security-policy'] ?? '';
  expect(header).toContain("frame-ancestors 'none'");
  expect(header).toContain("script-src 'self' 'wasm-unsafe-eval' 'sha256-");
  expect(header).not.toContain('unsafe-inline');
  expect(header).toMatch(
    /connect-src 'self' http:\/\/127\.0\.0\.1:\d+ ws:\/\/127\.0\.0\.1:\d+ https:\/\/storage\.fixture\.test;/,
  );
  expect(answer.headers()['x-frame-options']).toBe('DENY');
  // The page carries the same policy for a host that sends none, less what only a header can say.
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(await answer.text())?.[1];
  expect(meta !== undefined && `${meta}; frame-ancestors 'none'`).toBe(header);

  await openConversationAs(page, OWNER, FIRST, 'Aarav Shah');
  // The local cache's worker, with its wasm engine, opens the database under the policy too.
  await expect
    .poll(
      async () => (await page.evaluate(() => navigator.locks.query())).held?.map((lock) => lock.name) ?? [],
    )
    .toContain('zorvantix.local-db-server/zorvantix_local_v1');
  await expectNoSeriousA11yViolations(page, 'a conversation under the page policy');
  await page.reload();
  await expect(page.getByTestId(`conversation-semantics-${FIRST}`)).toBeVisible();
  expect(violations).toEqual([]);
});

test('a script or a style put into the page by anything but the app is refused', async ({ page }) => {
  const violations = await collectViolations(page);
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.injectedScriptRan = true;';
    document.body.append(script);
    const style = document.createElement('style');
    style.textContent = 'body { visibility: hidden; }';
    document.head.append(style);
    const elsewhere = document.createElement('script');
    elsewhere.src = 'https://scripts.example.com/tracker.js';
    document.body.append(elsewhere);
    // An inline script the policy let through runs as it is appended, and a style it let through
    // is applied by the next frame drawn: two frames on, either would show.
    await new Promise<void>((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn())));
    return {
      script: (window as unknown as { injectedScriptRan?: boolean }).injectedScriptRan === true,
      style: getComputedStyle(document.body).visibility === 'hidden',
    };
  });
  expect(ran).toEqual({ script: false, style: false });
  await expect.poll(() => violations.length).toBeGreaterThanOrEqual(3);
  await expectNoSeriousA11yViolations(page, 'sign-in under the page policy');
});

const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test('an image sent from the composer goes to private storage on its own origin, which the page policy lets the app reach', async ({
  page,
}) => {
  const violations = await collectViolations(page);
  // The hosted platform's upload tickets point at its storage host, not at the API's origin.
  await page.route('**/api/v1/media/assets/request-upload/', async (route) => {
    const answer = await route.fetch();
    const ticket = await answer.json();
    ticket.upload.url = `${FIXTURE_STORAGE_ORIGIN}/private-media/${ticket.asset.id}?X-Goog-Signature=0a1b`;
    await route.fulfill({ response: answer, json: ticket });
  });
  const stored: string[] = [];
  await page.route(`${FIXTURE_STORAGE_ORIGIN}/**`, async (route) => {
    const request = route.request();
    stored.push(`${request.method()} ${new URL(request.url()).pathname}`);
    // As the storage host answers a signed upload: the object's generation, readable by the app.
    await route.fulfill({
      status: 200,
      body: '',
      headers: {
        'access-control-allow-origin': new URL(page.url()).origin,
        'access-control-expose-headers': 'x-goog-generation',
        'x-goog-generation': '1712345678901234',
      },
    });
  });
  await openConversationAs(page, AGENT, FIRST, 'Aarav Shah');
  await page.getByTestId('rich-media-menu').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('rich-media-image').click();
  await (await chooser).setFiles({ name: 'parcel.png', mimeType: 'image/png', buffer: PIXEL });
  const form = page.getByTestId('rich-media-form');
  await form.getByTestId('confirm-rich-media-send').click();
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId('rich-send-status')).toContainText('Rich message sent.');
  await expectNoSeriousA11yViolations(page, 'a conversation after a send through private storage');
  expect(stored).toEqual([expect.stringMatching(/^PUT \/private-media\/asset-[\w-]+$/)]);
  expect(violations).toEqual([]);
});

test("another site's page cannot show the app in a frame", async ({ page, baseURL }) => {
  await page.goto('about:blank');
  await page.setContent(`<iframe title="framed" src="${baseURL}/login"></iframe>`);
  const frame = page.frameLocator('iframe[title="framed"]');
  // Refused, the frame shows the browser's error page and never the sign-in form: the frame has
  // ended its load on that page, where the app would have drawn the form.
  const framed = page.frames().find((child) => child !== page.mainFrame());
  await expect.poll(() => framed?.url()).toMatch(/^chrome-error:/);
  await expect(frame.getByLabel('Work email')).toHaveCount(0);
});
