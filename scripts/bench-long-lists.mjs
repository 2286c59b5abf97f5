// What the benchmarks of long lists share: the page's long tasks, watched from its first script and
// read since a moment, a list wheeled down step by step, and a scroll to the end of a
// drawn-as-needed list with the most rows it ever mounted.

import { setTimeout as sleep } from 'node:timers/promises';

/** Added to a page before its scripts run: every long task lands in `window.longTasks`. */
export function watchLongTasks() {
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * A fresh page at the phone-sized `viewport`, signed in, that watches its long tasks from its first
 * script; its context is the caller's to close.
 */
export async function signedInPage(browser, { signIn, viewport }) {
  const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(watchLongTasks);
  await signIn(page);
  return { context, page };
}

/** The page's long tasks that began at `from` (the page's `performance.now()`) or later. */
export function longTasksSince(page, from) {
  return page.evaluate((start) => window.longTasks.filter((task) => task.start >= start), from);
}

/** The longest of the long tasks, and how many there were. */
export const longestOf = (tasks) => ({
  longestTaskMs: tasks.reduce((most, task) => Math.max(most, task.duration), 0),
  longTasks: tasks.length,
});

/** A figure in milliseconds as the reports print one. */
export const ms = (value) => `${value.toFixed(1)} ms`;

/** The report's row for a time in milliseconds beside its budget. */
export function timeRow(name, valueMs, budgetMs, note) {
  return { name, value: valueMs, shown: ms(valueMs), budget: budgetMs, budgetShown: `${budgetMs} ms`, note };
}

/** When the page's next frame is painted, on its own clock (`performance.now()`). */
export function nextPaintAt(page) {
  return page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
  );
}

/**
 * The report's row for the longest of a stretch's long tasks (`figures` as `longestOf` gives them),
 * beside its budget in milliseconds.
 */
export function longestTaskRow(name, figures, budgetMs, note) {
  return {
    ...timeRow(name, figures.longestTaskMs, budgetMs, note),
    // The browser reports only tasks over 50 ms: with none, all that is known is the bound.
    shown: figures.longTasks === 0 ? '< 50 ms' : ms(figures.longestTaskMs),
  };
}

/**
 * Wheels `list` down with the pointer over its top part, 2,400 pixels every 30 ms for at most five
 * minutes; after each turn `step` is handed what `measure` read of the list in the page, and the
 * wheeling stops once it answers true. Answers the long tasks that began meanwhile.
 */
export async function wheelDown(page, list, measure, step) {
  const box = await list.boundingBox();
  // Over the part of the list in view: a list taller than the page may start far above it, where
  // a wheel turns nothing.
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, page.viewportSize()?.height ?? box.y + box.height);
  await page.mouse.move(box.x + box.width / 2, top + Math.min((bottom - top) / 2, 200));
  const from = await page.evaluate(() => performance.now());
  const deadline = Date.now() + 5 * 60_000;
  while (Date.now() < deadline) {
    await page.mouse.wheel(0, 2_400);
    await sleep(30);
    if (await step(await list.evaluate(measure))) break;
  }
  return longTasksSince(page, from);
}

/**
 * Wheels a list whose rows carry `data-index` down to its last of `size` rows; answers how far it
 * got, the most rows mounted at once and the long tasks meanwhile.
 */
export async function scrollListToEnd(page, list, size) {
  // From its first row: brought into view "if needed", a list taller than the page is brought
  // there by its middle, and half of it would never be scrolled.
  await list.evaluate((element) => element.scrollIntoView({ block: 'start' }));
  let mostMounted = 0;
  let lastIndex = -1;
  const tasks = await wheelDown(
    page,
    list,
    (element) => {
      let last = -1;
      const rows = element.querySelectorAll('[data-index]');
      for (const row of rows) last = Math.max(last, Number(row.getAttribute('data-index')));
      return {
        mounted: rows.length,
        last,
        atEnd: element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
      };
    },
    (now) => {
      mostMounted = Math.max(mostMounted, now.mounted);
      lastIndex = Math.max(lastIndex, now.last);
      return now.atEnd && lastIndex >= size - 1;
    },
  );
  return { reached: lastIndex + 1, mostMounted, ...longestOf(tasks) };
}

/**
 * The report's row for the most rows `scrollListToEnd` saw mounted at once, named by what the rows
 * are and what it scrolled to, beside its budget.
 */
export function mostMountedRow(what, unit, scrolling, size, budget) {
  return {
    name: `${what} mounted at most, scrolled to ${unit} ${scrolling.reached.toLocaleString('en')}`,
    // A run that never reached the last row has not measured the whole list.
    value: scrolling.reached >= size ? scrolling.mostMounted : Number.POSITIVE_INFINITY,
    shown: String(scrolling.mostMounted),
    budget,
    budgetShown: String(budget),
  };
}
