// The flow builder's speed figures, each handed back as a row for the benchmark's report. A flow of
// 300 steps and 400 connections is saved as the chatbot flow's newest graph version, then opened
// in the builder in Chromium:
//   1. how long after the graph's answer arrived the board was first painted, and the longest task
//      until every card was in the page;
//   2. panning, zooming with the wheel and dragging a step across the board, 3 s each: the longest
//      task, and in how many frames the minimap was behind: its view frame not where the board
//      was, or after the drop the step not where it was dropped;
//   3. one move of a step and one new connection, each with its undo: the longest task.
// The builder is offered only on a wide screen (on a phone the automations section says to open it
// on a wider one, and the minimap needs the room), so these figures are taken at a desktop size.

import { setTimeout as sleep } from 'node:timers/promises';
import { setUpFixture } from './bench-fixture.mjs';
import { longTasksSince, ms, timeRow, watchLongTasks } from './bench-long-lists.mjs';

export const BUILDER_VIEWPORT = { width: 1280, height: 860 };
const CHATBOT_ID = 'a0000000-0000-4000-8000-000000000002';
const STEPS = 300;
const CONNECTIONS = 400;
const ROWS = 15;
const COLUMN_GAP = 360;
const ROW_GAP = 250;
const FALSE_JUMP = ROWS + 1;
const GESTURE_MS = 3_000;
const MOVE_EVERY_MS = 4;
const SETTLE_MS = 600;

export const BUILDER_BUDGETS = {
  firstBoardPaintMs: 500,
  openingTaskMs: 200,
  longestTaskMs: 50,
  minimapBehindFrames: 0,
};

const positionOf = (index) => ({
  x: 60 + Math.floor(index / ROWS) * COLUMN_GAP,
  y: 60 + (index % ROWS) * ROW_GAP,
});

/**
 * The wire graph: a trigger, a chain of texts and if/else steps in columns of 15, and one end.
 * Every step goes on to the next; each if/else's "No" jumps one column on. One text in the middle
 * of the board is left open, so a connection can be added from it.
 */
export function largeFlowGraph() {
  const conditions = CONNECTIONS + 1 - STEPS + 1; // each if/else adds one exit, the open text takes one away
  const middle = STEPS - 2;
  const isCondition = (index) =>
    index >= 1 &&
    index <= middle &&
    Math.floor((index * conditions) / middle) !== Math.floor(((index - 1) * conditions) / middle);
  const idOf = (index) => (index === 0 ? 'start' : index === STEPS - 1 ? 'last_step' : `step_${index}`);
  // A text whose next step a "No" reaches as well, so it stays reachable.
  const open = Array.from({ length: STEPS }, (_, index) => index).find(
    (index) => index >= STEPS / 2 && !isCondition(index) && isCondition(index + 1 - FALSE_JUMP),
  );
  const nodes = [];
  const edges = [];
  const connect = (source, target, branch = 'default') =>
    edges.push({ id: `e${edges.length}`, source: idOf(source), target: idOf(target), branch });
  for (let index = 0; index < STEPS; index += 1) {
    const position = positionOf(index);
    if (index === 0) {
      nodes.push({ id: idOf(index), kind: 'trigger', config: {}, position });
      connect(0, 1);
    } else if (index === STEPS - 1) {
      nodes.push({ id: idOf(index), kind: 'end', config: {}, position });
    } else if (isCondition(index)) {
      nodes.push({
        id: idOf(index),
        kind: 'condition',
        config: { kind: 'keyword', config: { values: [`answer ${index}`], operator: 'contains' } },
        position,
      });
      connect(index, index + 1, 'true');
      connect(index, Math.min(STEPS - 1, index + FALSE_JUMP), 'false');
    } else {
      nodes.push({
        id: idOf(index),
        kind: 'action',
        config: { kind: 'send_text', config: { text: `Message ${index} of the admissions flow.` } },
        position,
      });
      if (index !== open) connect(index, index + 1);
    }
  }
  if (nodes.length !== STEPS || edges.length !== CONNECTIONS)
    throw new Error(`The large flow has ${nodes.length} steps and ${edges.length} connections.`);
  return {
    graph: { schema_version: 2, trigger_type: 'new_message', nodes, edges },
    openStep: idOf(open),
    // A step right of the open one that cannot lead back to it.
    connectTarget: idOf(open + ROWS),
  };
}

// ---- in the page ----

const CARDS = '[data-testid^="flow-node-"]:not([data-testid^="flow-node-delete-"])';

/**
 * Records when the first cards were added and when the frame that shows them had been painted,
 * and when every step's card was in the page.
 */
function watchBoardPaint({ cards, steps }) {
  window.boardPaint = {};
  const observer = new MutationObserver(() => {
    const count = document.querySelectorAll(cards).length;
    if (count >= steps) {
      window.boardPaint.all = performance.now();
      observer.disconnect();
    }
    if (count === 0 || window.boardPaint.added !== undefined) return;
    window.boardPaint.added = performance.now();
    window.boardPaint.firstCards = count;
    requestAnimationFrame(() => {
      // A task posted from the frame's callback runs once that frame has been painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.boardPaint.painted = performance.now();
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * Samples every frame: the board's transform, the minimap's view frame and, when a card is named,
 * where that card is drawn and where the minimap draws its step (the `stepIndex`-th). Also notes
 * when a pointer last went up. `window.stopFrames()` hands the samples back.
 */
function startFrames({ cardId, stepIndex }) {
  const canvas = document.querySelector('[data-testid="flow-canvas"]');
  const background = document.querySelector('[data-testid="flow-board-background"]');
  const board = background.parentElement;
  const card = cardId === null ? null : document.querySelector(`[data-testid="flow-node-${cardId}"]`);
  const samples = [];
  let running = true;
  window.pointerUpAt = Number.POSITIVE_INFINITY;
  const up = () => {
    window.pointerUpAt = performance.now();
  };
  window.addEventListener('pointerup', up, { capture: true });
  const sample = () => {
    if (!running) return;
    const matrix = new DOMMatrixReadOnly(getComputedStyle(board).transform);
    const minimap = document.querySelector('[data-testid="flow-minimap"] svg');
    const rects = minimap === null ? [] : [...minimap.querySelectorAll('rect')];
    const view = rects.find((rect) => rect.getAttribute('fill') === 'none');
    const steps = rects.filter((rect) => rect !== view);
    const box = (rect) =>
      rect === undefined
        ? null
        : ['x', 'y', 'width', 'height'].map((name) => Number(rect.getAttribute(name)));
    const style = card === null ? null : getComputedStyle(card);
    samples.push({
      t: performance.now(),
      transform: { x: matrix.e, y: matrix.f, scale: matrix.a },
      area: { width: canvas.clientWidth, height: canvas.clientHeight },
      view: box(view),
      first: box(steps[0]),
      last: box(steps.at(-1)),
      step: stepIndex === null ? null : box(steps[stepIndex]),
      card:
        style === null ? null : { left: Number.parseFloat(style.left), top: Number.parseFloat(style.top) },
    });
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
  window.stopFrames = () => {
    running = false;
    window.removeEventListener('pointerup', up, { capture: true });
    return { samples, pointerUpAt: window.pointerUpAt };
  };
}

/** A point of the canvas where the board's own background, not a card or an overlay, is hit. */
function backgroundPoint() {
  const canvas = document.querySelector('[data-testid="flow-canvas"]').getBoundingClientRect();
  const points = [];
  for (let y = canvas.top + 40; y < canvas.bottom - 160; y += 9)
    for (let x = canvas.left + 240; x < canvas.right - 240; x += 9) points.push({ x, y });
  const middle = { x: (canvas.left + canvas.right) / 2, y: (canvas.top + canvas.bottom) / 2 };
  points.sort(
    (a, b) => Math.hypot(a.x - middle.x, a.y - middle.y) - Math.hypot(b.x - middle.x, b.y - middle.y),
  );
  return points.find(
    (point) =>
      document.elementFromPoint(point.x, point.y)?.getAttribute('data-testid') === 'flow-board-background',
  );
}

// ---- in the bench ----

/**
 * The frames in which the minimap's view frame was not where the board's transform puts it. The
 * minimap's scale and origin are read from its first and last step, whose board positions are known.
 */
function minimapBehind(samples, firstAt, lastAt) {
  let behind = 0;
  for (const { transform, area, view, first, last } of samples) {
    if (first === null || last === null) {
      behind += 1;
      continue;
    }
    const k = (last[0] - first[0]) / (lastAt.x - firstAt.x);
    const toMap = (x, y) => ({ x: first[0] + (x - firstAt.x) * k, y: first[1] + (y - firstAt.y) * k });
    const topLeft = toMap(-transform.x / transform.scale, -transform.y / transform.scale);
    const bottomRight = toMap(
      (area.width - transform.x) / transform.scale,
      (area.height - transform.y) / transform.scale,
    );
    const clamp = (value, high) => Math.min(high, Math.max(0, value));
    const [left, right] = [clamp(topLeft.x, 180), clamp(bottomRight.x, 180)];
    const [top, bottom] = [clamp(topLeft.y, 112), clamp(bottomRight.y, 112)];
    const shown = right > left && bottom > top;
    if (!shown) {
      if (view !== null) behind += 1;
      continue;
    }
    const expected = [left, top, right - left, bottom - top];
    if (view === null || expected.some((value, index) => Math.abs(value - view[index]) > 1)) behind += 1;
  }
  return behind;
}

/**
 * The frames after a drop in which the minimap did not draw the dropped step where its card is
 * (none at all, when the drop was not seen).
 */
function stepBehind(samples, firstAt, lastAt) {
  if (samples.length === 0) return 1;
  let behind = 0;
  for (const { first, last, step, card } of samples) {
    if (first === null || last === null || step === null || card === null) {
      behind += 1;
      continue;
    }
    const k = (last[0] - first[0]) / (lastAt.x - firstAt.x);
    const x = first[0] + (card.left - firstAt.x) * k;
    const y = first[1] + (card.top - firstAt.y) * k;
    if (Math.abs(x - step[0]) > 0.5 || Math.abs(y - step[1]) > 0.5) behind += 1;
  }
  return behind;
}

/** How many frames drew something new: a new board transform, or the dragged card elsewhere. */
function framesMoved(samples) {
  let moved = 0;
  for (let index = 1; index < samples.length; index += 1) {
    const [before, now] = [samples[index - 1], samples[index]];
    if (
      JSON.stringify(before.transform) !== JSON.stringify(now.transform) ||
      JSON.stringify(before.card) !== JSON.stringify(now.card)
    )
      moved += 1;
  }
  return moved;
}

async function tasksSince(page, from) {
  const tasks = await longTasksSince(page, from);
  return { longest: tasks.reduce((most, task) => Math.max(most, task.duration), 0), count: tasks.length };
}

const now = (page) => page.evaluate(() => performance.now());

async function centreOf(locator) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('An element the bench needs is not on screen.');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Runs a gesture for 3 s while the frames are sampled; its long tasks and frames. */
async function gesture(page, cardId, run) {
  await page.evaluate(startFrames, { cardId, stepIndex: null });
  const from = await now(page);
  await run();
  const { samples } = await page.evaluate(() => window.stopFrames());
  return { ...(await tasksSince(page, from)), samples };
}

async function timedMoves(page, path) {
  const started = Date.now();
  for (;;) {
    const elapsed = Date.now() - started;
    if (elapsed > GESTURE_MS) return;
    const point = path(elapsed / GESTURE_MS);
    await page.mouse.move(point.x, point.y);
    await sleep(MOVE_EVERY_MS);
  }
}

async function fitToScreen(page) {
  await page.locator('button[aria-label="Fit flow to screen"]').click();
  await sleep(SETTLE_MS);
}

/**
 * Pans the board by its background until `card` stands in the middle of the canvas. A flow wider
 * than the canvas is fitted from its left edge, so a step in the middle of the board is off to
 * the right, where no pointer reaches it.
 */
async function panToCard(page, card) {
  for (let pass = 0; pass < 8; pass += 1) {
    const canvas = await page.getByTestId('flow-canvas').boundingBox();
    const box = await card.boundingBox();
    if (canvas === null || box === null) throw new Error('An element the bench needs is not on screen.');
    const dx = canvas.x + canvas.width / 2 - (box.x + box.width / 2);
    const dy = canvas.y + canvas.height / 2 - (box.y + box.height / 2);
    if (Math.abs(dx) < canvas.width / 6 && Math.abs(dy) < canvas.height / 6) return;
    const start = await page.evaluate(backgroundPoint);
    if (start === undefined) throw new Error('No free spot of the board to pan from.');
    // One drag moves the board at most half the canvas, so the pointer stays on it.
    const step = (delta, room) => Math.max(-room / 2, Math.min(room / 2, delta));
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(start.x + step(dx, canvas.width), start.y + step(dy, canvas.height), {
      steps: 10,
    });
    await page.mouse.up();
    await sleep(SETTLE_MS);
  }
  throw new Error('The step could not be brought into view.');
}

export async function flowBuilderFigures(browser, { origin, signIn }) {
  const { graph, openStep, connectTarget } = largeFlowGraph();
  await setUpFixture(
    origin,
    `automations/${CHATBOT_ID}/graph-versions/`,
    graph,
    'The large flow was refused',
  );
  const firstAt = graph.nodes[0].position;
  const lastAt = graph.nodes.at(-1).position;

  const context = await browser.newContext({ viewport: BUILDER_VIEWPORT });
  const page = await context.newPage();
  try {
    await signIn(page);
    await page.addInitScript(watchBoardPaint, { cards: CARDS, steps: STEPS });
    await page.addInitScript(watchLongTasks);
    await page.goto(`${origin}/dashboard/automations/flow-builder?automation=${CHATBOT_ID}`);
    await page.waitForFunction(() => window.boardPaint?.painted > 0 && window.boardPaint.all > 0, undefined, {
      timeout: 60_000,
    });
    await sleep(SETTLE_MS);
    const opened = await page.evaluate(
      (cards) => ({
        ...window.boardPaint,
        answered: performance
          .getEntriesByType('resource')
          .find((entry) => entry.name.includes('/graph-versions/'))?.responseEnd,
        cards: document.querySelectorAll(cards).length,
      }),
      CARDS,
    );
    const openTasks = await tasksSince(page, opened.answered ?? 0);
    // The cards of the first frame came without their tooltips: by now they have them. The step
    // is brought into view first: hovering a button off the canvas would scroll the canvas's own
    // box to it, under the board's transform, and every later pointer would miss its card.
    await panToCard(page, page.getByTestId(`flow-node-${connectTarget}`));
    await page.getByTestId(`flow-node-delete-${connectTarget}`).hover();
    const tooltip = page.locator('[role="tooltip"]', { hasText: 'Delete step' });
    await tooltip.waitFor({ timeout: 5_000 });
    await page.mouse.move(0, 0);
    await tooltip.waitFor({ state: 'detached' });
    await sleep(SETTLE_MS);

    // Panning: the board's background dragged about for 3 s.
    const start = await page.evaluate(backgroundPoint);
    if (start === undefined) throw new Error('No free spot of the board to pan from.');
    await page.mouse.move(start.x, start.y);
    const pan = await gesture(page, null, async () => {
      await page.mouse.down();
      await timedMoves(page, (f) => ({
        x: start.x + 220 * Math.sin(2 * Math.PI * 2 * f),
        y: start.y + 120 * Math.sin(2 * Math.PI * 3 * f),
      }));
      await page.mouse.up();
    });

    // Zooming: the wheel in, then out, then in again, about the middle of the canvas.
    await fitToScreen(page);
    const middle = await centreOf(page.getByTestId('flow-canvas'));
    await page.mouse.move(middle.x, middle.y);
    const zoom = await gesture(page, null, async () => {
      const started = Date.now();
      while (Date.now() - started < GESTURE_MS) {
        const phase = Math.floor(((Date.now() - started) / GESTURE_MS) * 4);
        await page.mouse.wheel(0, phase % 2 === 0 ? -20 : 20);
        await sleep(MOVE_EVERY_MS);
      }
    });

    // Dragging a step about by its header for 3 s; its drop is the move edit below.
    await fitToScreen(page);
    const moved = page.getByTestId(`flow-node-${connectTarget}`);
    await panToCard(page, moved);
    const grip = await centreOf(moved.locator('svg').first());
    const before = await moved.evaluate((element) => ({
      left: element.style.left,
      box: element.getBoundingClientRect().x,
    }));
    await page.mouse.move(grip.x, grip.y);
    await page.mouse.down();
    const drag = await gesture(page, connectTarget, () =>
      timedMoves(page, (f) => ({
        x: grip.x + 160 * Math.sin(2 * Math.PI * 1.5 * f) + 40 * f,
        y: grip.y + 90 * Math.sin(2 * Math.PI * 2 * f) + 30 * f,
      })),
    );

    // The move edit: the drop, then Undo.
    // CSS locators: finding a button by its role and name walks every button of the board in the
    // page, a long task of the bench's own.
    const undo = page.locator('button[aria-label="Undo (Ctrl/Cmd+Z)"]');
    const moveFrom = await now(page);
    const stepIndex = graph.nodes.findIndex((node) => node.id === connectTarget);
    await page.evaluate(startFrames, { cardId: connectTarget, stepIndex });
    await page.mouse.up();
    await sleep(SETTLE_MS);
    const drop = await page.evaluate(() => window.stopFrames());
    const droppedBox = (await moved.boundingBox())?.x;
    await undo.click();
    await sleep(SETTLE_MS);
    const moveTasks = await tasksSince(page, moveFrom);
    const undoneBox = (await moved.boundingBox())?.x;
    if (droppedBox === before.box || undoneBox === undefined || Math.abs(undoneBox - before.box) > 1)
      throw new Error('The step was not moved and moved back.');

    // The connection edit: the open exit dragged onto a step, then Undo.
    const port = page.getByTestId(`flow-port-${openStep}-default`);
    if ((await port.getAttribute('data-connected')) !== 'false')
      throw new Error('The open exit is connected.');
    const portAt = await centreOf(port);
    const targetAt = await centreOf(moved);
    const connectFrom = await now(page);
    await page.mouse.move(portAt.x, portAt.y);
    await page.mouse.down();
    await page.mouse.move(targetAt.x, targetAt.y, { steps: 12 });
    await page.mouse.up();
    await sleep(SETTLE_MS);
    const connected = await port.getAttribute('data-connected');
    await undo.click();
    await sleep(SETTLE_MS);
    const connectTasks = await tasksSince(page, connectFrom);
    if (connected !== 'true' || (await port.getAttribute('data-connected')) !== 'false')
      throw new Error('The connection was not added and taken back.');

    const dropBehind = stepBehind(
      drop.samples.filter((sample) => sample.t > drop.pointerUpAt),
      firstAt,
      lastAt,
    );
    return {
      open: {
        ms: opened.answered === undefined ? Number.POSITIVE_INFINITY : opened.painted - opened.answered,
        firstCards: opened.firstCards,
        allMs: opened.all - opened.answered,
        cards: opened.cards,
        ...openTasks,
      },
      pan: { ...pan, frames: framesMoved(pan.samples), behind: minimapBehind(pan.samples, firstAt, lastAt) },
      zoom: {
        ...zoom,
        frames: framesMoved(zoom.samples),
        behind: minimapBehind(zoom.samples, firstAt, lastAt),
      },
      drag: {
        ...drag,
        frames: framesMoved(drag.samples),
        behind: minimapBehind(drag.samples, firstAt, lastAt) + dropBehind,
      },
      move: moveTasks,
      connect: connectTasks,
    };
  } finally {
    await context.close();
  }
}

// The browser reports only tasks over 50 ms: with none, all that is known is the bound.
const longest = (tasks) => (tasks.count === 0 ? '< 50 ms' : ms(tasks.longest));

/** The report's rows for the figures above. */
export function flowBuilderRows(figures) {
  const { open, pan, zoom, drag, move, connect } = figures;
  const taskRow = (name, tasks, note) => ({
    name,
    value: tasks.longest,
    shown: longest(tasks),
    budget: BUILDER_BUDGETS.longestTaskMs,
    budgetShown: `${BUILDER_BUDGETS.longestTaskMs} ms`,
    note: `${tasks.count} tasks over 50 ms${note ? `; ${note}` : ''}`,
  });
  const gestureNote = (figure) =>
    `${figure.frames} frames drawn in ${figure.samples.length}, the minimap behind in ${figure.behind}`;
  return [
    timeRow(
      `board painted after the graph's answer, ${STEPS} steps and ${CONNECTIONS} connections`,
      open.ms,
      BUILDER_BUDGETS.firstBoardPaintMs,
      `${open.firstCards} cards in the first frame, all ${open.cards} in the page ${ms(open.allMs)} after the answer; ` +
        `longest task while opening ${longest(open)}`,
    ),
    {
      name: "longest task while the board opens, from the graph's answer until every card is in",
      value: open.longest,
      shown: longest(open),
      budget: BUILDER_BUDGETS.openingTaskMs,
      budgetShown: `${BUILDER_BUDGETS.openingTaskMs} ms`,
      note: `${open.count} tasks over 50 ms`,
    },
    taskRow('longest task while panning 3 s', pan, gestureNote(pan)),
    taskRow('longest task while zooming with the wheel 3 s', zoom, gestureNote(zoom)),
    taskRow('longest task while dragging a step 3 s', drag, gestureNote(drag)),
    {
      name: 'frames the minimap was behind the board (pan, zoom, drag and drop)',
      value: pan.behind + zoom.behind + drag.behind,
      shown: String(pan.behind + zoom.behind + drag.behind),
      budget: BUILDER_BUDGETS.minimapBehindFrames,
      budgetShown: String(BUILDER_BUDGETS.minimapBehindFrames),
      note: `${pan.behind}, ${zoom.behind} and ${drag.behind}; the dropped step checked in the frames after the drop`,
    },
    taskRow('longest task: a step moved, then Undo', move),
    taskRow('longest task: a connection added, then Undo', connect),
  ];
}
