/*
 * Drives a VoiceNoteController over the actual MicrophoneRecorder, faking just the layers beneath
 * and beside them: the platform recorder, the temporary files and the composer. A kit holds these
 * parts together with the stages seen by a subscriber, and helpers take it as far as a recording
 * or a preview. The first suite follows a note from start to send or discard, including the
 * refusals on the way. The second closes the dialog in each stage, using gates to hold a run
 * halfway, and checks that nothing is left. Fake timers move the seconds, so a five-minute
 * recording takes no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_RICH_SEND } from './rich-send-records';
import {
  COMPOSER_BUSY_MESSAGE,
  NOT_QUEUED_MESSAGE,
  PERMISSION_DENIED_MESSAGE,
  UNSUPPORTED_MESSAGE,
  VoiceNoteController,
} from './voice-note-controller';
import { MicrophoneRecorder } from './voice-note-recorder';
import { formatVoiceDuration, VoiceNoteStage } from './voice-note-records';
import { FakeAudioRecorder, FakeComposer, type Gate, gate, WatchedFiles } from './voice-note-test-kit';

// The fake clock has to be in place before a controller starts its ticker, or the interval would
// run on real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function setUp() {
  const files = new WatchedFiles();
  const platform = new FakeAudioRecorder(files);
  const composer = new FakeComposer();
  const controller = new VoiceNoteController('c1', new MicrophoneRecorder(platform, files), composer);
  const stages: VoiceNoteStage[] = [];
  // The listener runs after the state was replaced, so it reads the new stage. Each tick notifies
  // too: three seconds of recording add three more 'recording' entries.
  controller.subscribe(() => stages.push(controller.state.stage));
  return { files, platform, composer, controller, stages };
}

type Kit = ReturnType<typeof setUp>;

async function record(kit: Kit, seconds = 3): Promise<void> {
  await kit.controller.startRecording();
  // The controller ticks once per 1,000 ms, so 3 seconds give an elapsed count of 3. The async
  // variant also lets promises settle between timers.
  await vi.advanceTimersByTimeAsync(seconds * 1000);
}

async function preview(kit: Kit): Promise<void> {
  await record(kit);
  await kit.controller.stopRecording();
}

describe('VoiceNoteController', () => {
  it('records, counts whole seconds from its own ticks and prepares a note of that length', async () => {
    const kit = setUp();
    await kit.controller.startRecording();
    // No 'idle' comes first, because subscribing does not call the listener.
    expect(kit.stages).toEqual(['checkingSupport', 'requestingPermission', 'recording']);
    // 12,400 ms fires twelve ticks. The remaining 400 ms never completes a thirteenth, so the
    // note's length is 12.
    await vi.advanceTimersByTimeAsync(12_400);
    expect(kit.controller.state.elapsedSeconds).toBe(12);
    await kit.controller.stopRecording();
    expect(kit.controller.state).toMatchObject({ stage: 'preview', elapsedSeconds: 12, maxReached: false });
    expect(kit.controller.state.note?.durationSeconds).toBe(12);
    expect(await kit.files.left()).toEqual([]);
  });

  it('stops by itself at five minutes and says the maximum was reached', async () => {
    const kit = setUp();
    await record(kit, 299);
    expect(formatVoiceDuration(kit.controller.state.elapsedSeconds)).toBe('4:59');
    expect(kit.controller.state.stage).toBe('recording');
    // The 300th tick reaches the limit and calls stopRecording without waiting for it. Advancing
    // asynchronously lets that stop finish, so the preview is there on the next line.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(kit.controller.state).toMatchObject({ stage: 'preview', elapsedSeconds: 300, maxReached: true });
    expect(kit.stages.slice(-3)).toEqual(['recording', 'stopping', 'preview']);
    // Stopping cleared the ticker, so five more seconds must not be counted.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(kit.controller.state.elapsedSeconds).toBe(300);
  });

  it('shows the unsupported state on a device without AAC recording, and never asks for the microphone', async () => {
    const kit = setUp();
    // This must be set before the first start: the recorder looks for AAC support once and keeps
    // the answer.
    kit.platform.supported = false;
    await kit.controller.startRecording();
    expect(kit.controller.state).toMatchObject({ stage: 'unsupported', errorMessage: UNSUPPORTED_MESSAGE });
    expect(kit.platform.permissionAsks).toBe(0);
  });

  it('after a refused permission, tries again from the start screen and asks once more', async () => {
    const kit = setUp();
    kit.platform.permission = false;
    await kit.controller.startRecording();
    expect(kit.controller.state).toMatchObject({ stage: 'error', errorMessage: PERMISSION_DENIED_MESSAGE });
    kit.controller.tryAgain();
    expect(kit.controller.state.stage).toBe('idle');
    kit.platform.permission = true;
    await kit.controller.startRecording();
    expect(kit.controller.state.stage).toBe('recording');
    // Unlike the support check, the permission is not remembered by the recorder, so the second
    // start asks the platform again.
    expect(kit.platform.permissionAsks).toBe(2);
  });

  it('shows the recorder sentence when the note is too large, with nothing left behind', async () => {
    const kit = setUp();
    // One byte over 16 × 1024 × 1024 = 16,777,216. The recorder refuses on the file's length, so
    // the stop ends in 'error' and the three counted seconds go back to 0.
    kit.platform.recordedBytes = 16_777_217;
    await preview(kit);
    expect(kit.controller.state).toMatchObject({
      stage: 'error',
      elapsedSeconds: 0,
      errorMessage: 'Voice notes must be 16 MB or smaller.',
    });
    expect(await kit.files.left()).toEqual([]);
  });

  it('discards a preview: its bytes are wiped and it is back to the start', async () => {
    const kit = setUp();
    await preview(kit);
    await kit.controller.cancelOrDiscard();
    expect(kit.controller.state.stage).toBe('idle');
    expect(kit.files.allWiped()).toBe(true);
  });

  it('keeps the preview with a warning while another attachment is sent, and sends once it is done', async () => {
    const kit = setUp();
    await preview(kit);
    // The controller reads the composer's state at the moment of sending. When busy it returns
    // before building a file, so the note stays in the preview for another try.
    kit.composer.state = { stage: 'uploading' };
    expect(await kit.controller.sendVoiceNote()).toBeUndefined();
    expect(kit.controller.state).toMatchObject({ stage: 'preview', errorMessage: COMPOSER_BUSY_MESSAGE });
    expect(kit.composer.files).toHaveLength(0);

    kit.composer.state = IDLE_RICH_SEND;
    expect(await kit.controller.sendVoiceNote()).toBe(kit.composer.message);
    expect(kit.controller.state.stage).toBe('idle');
    const [file] = kit.composer.files;
    expect(file).toMatchObject({
      mimeType: 'audio/mp4',
      name: expect.stringMatching(/^voice-note-\d{14}\.m4a$/),
    });
    // Once the runner has taken the file, the wipe comes from releasing that file, which releases
    // the note behind it.
    expect(kit.files.allWiped()).toBe(true);
  });

  it('a send that failed once queued shows the runner error and leaves the note to the runner for its retry', async () => {
    const kit = setUp();
    await preview(kit);
    // Here the composer's pending send still holds this very file after the failure. That is how
    // the controller knows to keep the 3 seconds and not to wipe the note.
    kit.composer.outcome = 'failed';
    expect(await kit.controller.sendVoiceNote()).toBeUndefined();
    expect(kit.controller.state).toMatchObject({
      stage: 'error',
      elapsedSeconds: 3,
      errorMessage: 'Check your connection and try again.',
    });
    const [file] = kit.composer.files;
    expect(file?.released).toBe(false);
    // A wiped note would give 0 or refuse to be read. If there were no file, the empty fallback
    // array would give undefined, so that fails too.
    expect(new Uint8Array(await (file?.readBytes() ?? Promise.resolve(new Uint8Array())))[0]).toBe(7);
  });

  it('a send the runner refused says the note could not be queued, and wipes it', async () => {
    const kit = setUp();
    await preview(kit);
    // The pending send never holds this file, so the controller has to release the note itself.
    // The elapsed time of 0 tells this error from the one whose note is kept.
    kit.composer.outcome = 'refused';
    await kit.controller.sendVoiceNote();
    expect(kit.controller.state).toMatchObject({
      stage: 'error',
      elapsedSeconds: 0,
      errorMessage: NOT_QUEUED_MESSAGE,
    });
    expect(kit.files.allWiped()).toBe(true);
  });
});

/** Brings a controller to `stage`, answering the gate that holds it there, if any. */
async function reach(kit: Kit, stage: VoiceNoteStage): Promise<Gate | undefined> {
  const { controller, platform } = kit;
  switch (stage) {
    case 'idle':
      return undefined;
    // The hold goes in before the call, and the run is not awaited since it cannot end until the
    // gate opens. The stage is set synchronously, so no wait is needed.
    case 'checkingSupport': {
      const held = platform.hold('support');
      void controller.startRecording();
      return held;
    }
    case 'requestingPermission': {
      const held = platform.hold('permission');
      void controller.startRecording();
      // Advancing by zero lets the support check's promises settle, which brings the run to the
      // held permission request.
      await vi.advanceTimersByTimeAsync(0);
      return held;
    }
    case 'recording':
      await record(kit);
      return undefined;
    case 'stopping': {
      await record(kit);
      const held = platform.hold('stop');
      void controller.stopRecording();
      return held;
    }
    case 'preview':
      await preview(kit);
      return undefined;
    case 'sending': {
      await preview(kit);
      const held = gate();
      kit.composer.hold = held;
      void controller.sendVoiceNote();
      return held;
    }
    case 'error':
      platform.permission = false;
      await controller.startRecording();
      return undefined;
    case 'unsupported':
      platform.supported = false;
      await controller.startRecording();
      return undefined;
  }
}

describe('closing the dialog', () => {
  it.each(VoiceNoteStage.members)('in %s stops everything and leaves no recording behind', async (stage) => {
    const kit = setUp();
    const held = await reach(kit, stage);
    expect(kit.controller.state.stage).toBe(stage);
    const seen = kit.stages.length;

    // Disposal marks the controller closed before its first wait, so a run released by the gate
    // finds the dialog gone. The gate must open before disposal is awaited, because disposal waits
    // for a pending start, stop or discard.
    const disposed = kit.controller.dispose();
    held?.open();
    await Promise.all([disposed, kit.controller.dispose()]);
    // 310 seconds goes past the 300-second limit, so an automatic stop would have had its chance
    // to fire.
    await vi.advanceTimersByTimeAsync(310_000);

    expect(kit.stages).toHaveLength(seen);
    expect(kit.controller.state.stage).toBe(stage);
    expect(kit.platform).toMatchObject({ recording: false, disposed: true });
    // A start held at the support or permission step must return once it sees the closure, without
    // reaching the platform's start.
    expect(kit.platform.starts).toBe(
      ['idle', 'checkingSupport', 'requestingPermission', 'error', 'unsupported'].includes(stage) ? 0 : 1,
    );
    expect(await kit.files.left()).toEqual([]);
    // In sending the note is the runner's: it is wiped when that send ends.
    expect(kit.files.allWiped()).toBe(true);
  });
});
