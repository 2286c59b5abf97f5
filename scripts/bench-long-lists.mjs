// What the benchmarks of long lists share: the page's long tasks, watched from its first script,
// and a scroll to the end of a drawn-as-needed list with the most rows it ever mounted.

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
 * Wheels a list whose rows carry `data-index` down to its last of `size` rows, within five
 * minutes; answers how far it got, the most rows mounted at once and the long tasks meanwhile.
 */
export async function scrollListToEnd(page, list, size) {
  await list.scrollIntoViewIfNeeded();
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 200));
  const from = await page.evaluate(() => performance.now());
  let mostMounted = 0;
  let lastIndex = -1;
  const deadline = Date.now() + 5 * 60_000;
  while (Date.now() < deadline) {
    await page.mouse.wheel(0, 2_400);
    await sleep(30);
    const now = await list.evaluate((element) => {
      let last = -1;
      const rows = element.querySelectorAll('[data-index]');
      for (const row of rows) last = Math.max(last, Number(row.getAttribute('data-index')));
      return {
        mounted: rows.length,
        last,
        atEnd: element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
      };
    });
    mostMounted = Math.max(mostMounted, now.mounted);
    lastIndex = Math.max(lastIndex, now.last);
    if (now.atEnd && lastIndex >= size - 1) break;
  }
  const tasks = await page.evaluate((start) => window.longTasks.filter((task) => task.start >= start), from);
  return {
    reached: lastIndex + 1,
    mostMounted,
    longestTaskMs: tasks.reduce((most, task) => Math.max(most, task.duration), 0),
    longTasks: tasks.length,
  };
}
