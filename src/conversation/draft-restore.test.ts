/*
 * Drives `DraftRestorer` by hand through its two waits, the frame and the draft read, so each test
 * decides what happens between them. `setUp` joins a held draft source, a recording composer and a
 * frame queue: `schedule` queues a task, `frame.next` runs it and starts the read, and
 * `held.answer` resolves that read. The expectations then look at what was read, queued or
 * written. The frame has to run before the answer, since answering a conversation with no waiting
 * read does nothing.
 */
import { describe, expect, it } from 'vitest';
import type { DraftContext } from './composer-hooks';
import { type AfterNextFrame, DraftRestorer, type RestoreDraftSource } from './draft-restore';

const A: DraftContext = { userId: 'u1', workspaceId: 'w1', conversationId: 'A' };
const B: DraftContext = { userId: 'u1', workspaceId: 'w1', conversationId: 'B' };

/** A draft source whose reads wait until the test answers them, one per conversation. */
function heldSource() {
  const waiting = new Map<string, (text: string) => void>();
  const reads: string[] = [];
  const source: RestoreDraftSource = {
    loadDraftText: (conversationId) => {
      reads.push(conversationId);
      return new Promise((done) => waiting.set(conversationId, done));
    },
  };
  const answer = async (conversationId: string, text: string) => {
    waiting.get(conversationId)?.(text);
    // The restore resumes in a microtask after its read resolves; these awaits let it finish
    // before the caller checks what was written.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { source, reads, answer };
}

/** A composer that records what the restore wrote; `type` counts as the agent's own change. */
function composer() {
  const written: string[] = [];
  let changes = 0;
  let shown = true;
  return {
    written,
    type: () => {
      changes += 1;
    },
    hide: () => {
      shown = false;
    },
    view: {
      isShown: () => shown,
      changeCount: () => changes,
      writeRestored: (text: string) => {
        changes += 1;
        written.push(text);
      },
    },
  };
}

/** Frames run when the test says so. */
function frames() {
  const queued: (() => void)[] = [];
  const afterFrame: AfterNextFrame = (task) => {
    queued.push(task);
    return () => {
      const at = queued.indexOf(task);
      if (at >= 0) queued.splice(at, 1);
    };
  };
  const next = () => {
    // `splice(0)` empties the queue before the tasks run, so a task queued by one of them waits
    // for the next frame.
    for (const task of queued.splice(0)) task();
  };
  return { afterFrame, next, queued };
}

function setUp() {
  const held = heldSource();
  const shown = composer();
  const frame = frames();
  const restorer = new DraftRestorer(held.source, shown.view, frame.afterFrame);
  return { held, shown, frame, restorer };
}

describe('restoring a saved draft', () => {
  it('writes the saved text after the next frame, also when it is empty', async () => {
    const { held, shown, frame, restorer } = setUp();
    restorer.schedule(A);
    expect(held.reads).toEqual([]);
    frame.next();
    await held.answer('A', '');
    expect(shown.written).toEqual(['']);
  });

  it('never gives B the late answer of A once B’s restore has started', async () => {
    const { held, shown, frame, restorer } = setUp();
    restorer.schedule(A);
    frame.next();
    restorer.schedule(B);
    frame.next();
    await held.answer('B', 'text of B');
    // B is the recorded target by now, so A's restore returns after its read without writing.
    await held.answer('A', 'text of A');
    expect(shown.written).toEqual(['text of B']);
  });

  it('restores the conversation seen last when several were seen before the frame', async () => {
    const { held, shown, frame, restorer } = setUp();
    restorer.schedule(A);
    restorer.schedule(B);
    // The second call only replaces the wanted target, as a restore is already waiting; the single
    // task then reads B, and A is not read at all.
    expect(frame.queued).toHaveLength(1);
    frame.next();
    await held.answer('B', 'text of B');
    expect([held.reads, shown.written]).toEqual([['B'], ['text of B']]);
  });

  it('does not schedule again for the conversation it already shows', () => {
    const { frame, restorer } = setUp();
    restorer.schedule(A);
    frame.next();
    // A copy, so the match has to come from the three ids and not from object identity.
    restorer.schedule({ ...A });
    expect(frame.queued).toHaveLength(0);
  });

  it('writes nothing once the composer is gone', async () => {
    const { held, shown, frame, restorer } = setUp();
    restorer.schedule(A);
    frame.next();
    // Hidden after the read began, so this reaches the check made after the read, not the one
    // before it.
    shown.hide();
    await held.answer('A', 'Hi');
    expect(shown.written).toEqual([]);
  });

  it('runs no scheduled restore after it was stopped', () => {
    const { held, frame, restorer } = setUp();
    restorer.schedule(A);
    restorer.stop();
    expect(frame.queued).toHaveLength(0);
    expect(held.reads).toEqual([]);
  });

  it('keeps what the agent typed while the draft loaded', async () => {
    const { held, shown, frame, restorer } = setUp();
    restorer.schedule(A);
    frame.next();
    // The change count was 0 when the restore started and is 1 when the answer arrives; the
    // mismatch drops the answer.
    shown.type();
    await held.answer('A', '');
    expect(shown.written).toEqual([]);
  });
});
