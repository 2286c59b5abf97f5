// The templates page with 20,000 templates, at phone size: the page's list answer is replaced by
// 20,000 copies of the demo's first template, each with an id and a name of its own (in the page,
// so the demo platform keeps its own list), and
//   1. how long after the page was opened its first card was painted, with the longest task, and
//      the longest task from the list's answer coming in to that first card (the answer, about
//      33 MB, read and its templates drawn), beside the 250 ms a page may hold the main thread;
//   2. the page wheeled down by 60,000 pixels: the most cards mounted at once, and the longest task.
// Printed only, beside the other figures: no budget holds the run.

import { longestOf, longTasksSince, ms, nextPaintAt, signedInPage, wheelDown } from './bench-long-lists.mjs';

/** The most a task may hold the page while the answer is read, so the page keeps answering. */
export const READING_BUDGET_MS = 250;

const TEMPLATES = 20_000;
const CARDS = 'ul[aria-label="Templates"] > li';
const LIST_PATH = /\/api\/v1\/whatsapp\/templates\/(\?.*)?$/;

const idOf = (index) => `7d1e2f3a-4b5c-4d6e-8f70-${String(index).padStart(12, '0')}`;

export async function templatesFigures(browser, { origin, signIn, viewport }) {
  const { context, page } = await signedInPage(browser, { signIn, viewport });
  await page.route(LIST_PATH, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const demo = await (await route.fetch()).json();
    const [first] = demo.results;
    const results = Array.from({ length: TEMPLATES }, (_, index) => ({
      ...first,
      id: idOf(index + 1),
      name: `template_${index + 1}`,
    }));
    return route.fulfill({ json: { ...demo, count: TEMPLATES, next: null, results } });
  });
  const opened = await page.evaluate(() => performance.now());
  await page.goto(`${origin}/dashboard/templates`);
  await page.locator(CARDS).first().waitFor({ timeout: 120_000 });
  const painted = await nextPaintAt(page);
  // The page opened afresh, so its clock starts at the navigation: every task since counts.
  const opening = longestOf(await longTasksSince(page, 0));
  // From the first byte of the list's answer to the first card painted: the answer read, its
  // templates made, and the first of them drawn.
  const answeredAt = await page.evaluate(
    (path) =>
      performance
        .getEntriesByType('resource')
        .find((entry) => new RegExp(path).test(new URL(entry.name).pathname + new URL(entry.name).search))
        ?.responseStart,
    LIST_PATH.source,
  );
  if (answeredAt === undefined) throw new Error('The templates list was not asked for.');
  const reading = longestOf((await longTasksSince(page, answeredAt)).filter((task) => task.start <= painted));
  const mountedNow = () => page.locator(CARDS).count();
  let mostMounted = await mountedNow();
  let wheeled = 0;
  const scrolling = longestOf(
    await wheelDown(
      page,
      page.locator('ul[aria-label="Templates"]'),
      (list) => list.querySelectorAll(':scope > li').length,
      (mounted) => {
        mostMounted = Math.max(mostMounted, mounted);
        wheeled += 2_400;
        return wheeled >= 60_000;
      },
    ),
  );
  await context.close();
  return { openedMs: painted - Math.max(opened, 0), opening, reading, scrolling, mostMounted };
}

export function printTemplatesFigures({ openedMs, opening, reading, scrolling, mostMounted }) {
  const count = TEMPLATES.toLocaleString('en');
  console.log(`first card painted after the page was opened, ${count} templates  ${ms(openedMs)}`);
  console.log(
    `longest task while opening  ${ms(opening.longestTaskMs)} (${opening.longTasks} tasks over 50 ms)`,
  );
  const within = reading.longestTaskMs <= READING_BUDGET_MS;
  console.log(
    `longest task while the answer is read  ${reading.longTasks === 0 ? '< 50 ms' : ms(reading.longestTaskMs)}` +
      `  budget ${READING_BUDGET_MS} ms  ${within ? 'ok' : 'OVER'} (${reading.longTasks} tasks over 50 ms)`,
  );
  console.log(`cards mounted at most while wheeling 60,000 px down  ${mostMounted}`);
  console.log(
    `longest task while wheeling  ${ms(scrolling.longestTaskMs)} (${scrolling.longTasks} tasks over 50 ms)`,
  );
}
