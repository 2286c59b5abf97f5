/*
 * Exercises MicrophoneRecorder against a fake platform recorder and watched temporary files, with
 * the clock and the random number fixed where names matter. The cases follow one recording from
 * the support check through start to the prepared note, then the ways it can fail or be dropped.
 * Nearly all of them end by checking that no temporary file is left, since the recorder owns its
 * file until it is deleted. A last suite covers releasing the note itself.
 */
import { describe, expect, it } from 'vitest';
import { MicrophoneRecorder } from './voice-note-recorder';
import {
  CHANGED_MESSAGE,
  EMPTY_NOTE_MESSAGE,
  NO_AAC_MESSAGE,
  NOT_RECORDING_MESSAGE,
  PreparedVoiceNote,
  RECORDER_GONE_MESSAGE,
  START_FAILED_MESSAGE,
  TOO_LARGE_MESSAGE,
  VoiceRecorderError,
} from './voice-note-records';
import { FakeAudioRecorder, WatchedFiles } from './voice-note-test-kit';

/**
 * One instant serves both names: the temporary file's, in microseconds, and the note's, in UTC to
 * the second.
 */
const STOPPED_AT = new Date('2026-03-04T23:06:07.890Z');

function setUp(options: { random32?: number } = {}) {
  const files = new WatchedFiles();
  const platform = new FakeAudioRecorder(files);
  const recorder = new MicrophoneRecorder(platform, files, {
    now: () => STOPPED_AT,
    random32: () => options.random32 ?? 0xdeadbeef,
  });
  return { files, platform, recorder };
}

async function failureOf(work: Promise<unknown>): Promise<string> {
  // Success becomes undefined, so work that unexpectedly resolves fails the instance check below
  // instead of passing unnoticed.
  const failure = await work.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(failure).toBeInstanceOf(VoiceRecorderError);
  return (failure as Error).message;
}

describe('MicrophoneRecorder', () => {
  it('records AAC-LC at 64 kbit/s, 44.1 kHz mono with the voice filters, into a temporary name of its own', async () => {
    const { platform, recorder } = setUp({ random32: 0x0f });
    // This check already chooses the format and path; the start below reuses them.
    expect(await recorder.checkSupport()).toBe(true);
    await recorder.start();
    expect(platform.settings).toMatchObject({
      encoder: 'aacLc',
      bitRate: 64_000,
      sampleRate: 44_100,
      numChannels: 1,
      autoGain: true,
      echoCancel: true,
      noiseSuppress: true,
    });
    // Microseconds since the epoch, then the random number in hexadecimal without padding.
    expect(recorder.format?.path).toBe(`memory-temp/zorvantix_voice_${STOPPED_AT.getTime() * 1000}_f.m4a`);
  });

  it('prepares the note under the UTC time of the stop and deletes the file', async () => {
    const { files, platform, recorder } = setUp();
    platform.recordedBytes = 5;
    await recorder.start();
    // The 12 is the caller's own count. The recorder passes it into the note without measuring the
    // audio.
    const note = await recorder.stopAndPrepare(12);
    // 23:06:07.890 UTC becomes 230607 in the name; the milliseconds are dropped.
    expect(note).toMatchObject({
      fileName: 'voice-note-20260304230607.m4a',
      mimeType: 'audio/mp4',
      sizeBytes: 5,
      durationSeconds: 12,
    });
    expect(await files.left()).toEqual([]);
  });

  it('never creates a file on a device without AAC-LC, and refuses to start there', async () => {
    const { files, platform, recorder } = setUp();
    platform.supported = false;
    expect(await recorder.checkSupport()).toBe(false);
    // The first check's answer is remembered, so start refuses before it touches the platform or a
    // path.
    expect(await failureOf(recorder.start())).toBe(NO_AAC_MESSAGE);
    expect(platform.starts).toBe(0);
    expect(files.paths.size).toBe(0);
  });

  // The limit is inclusive: 16 × 1024 × 1024 = 16,777,216 bytes pass. Both refusals are decided
  // from the file's length, before its bytes are read.
  it.each([
    ['exactly 16 MiB is kept', 16_777_216, undefined],
    ['one byte more is refused', 16_777_217, TOO_LARGE_MESSAGE],
    ['an empty recording is refused', 0, EMPTY_NOTE_MESSAGE],
  ])('size: %s', async (_case, size, refusal) => {
    const { files, platform, recorder } = setUp();
    platform.recordedBytes = size;
    await recorder.start();
    if (refusal === undefined) expect((await recorder.stopAndPrepare(3)).sizeBytes).toBe(size);
    else expect(await failureOf(recorder.stopAndPrepare(3))).toBe(refusal);
    // Holds for kept and refused sizes alike, because the recorder deletes the file in a finally
    // block around the read.
    expect(await files.left()).toEqual([]);
    expect(recorder.isRecording).toBe(false);
  });

  it('refuses a second stop and leaves no file behind', async () => {
    const { files, recorder } = setUp();
    await recorder.start();
    await recorder.stopAndPrepare(1);
    expect(await failureOf(recorder.stopAndPrepare(1))).toBe(NOT_RECORDING_MESSAGE);
    expect(await files.left()).toEqual([]);
  });

  it('wipes what it read when the file changed under it', async () => {
    // Reports one byte more than the read will return, as if the file had shrunk between measuring
    // and reading.
    const files = new (class extends WatchedFiles {
      override async length(path: string) {
        return (await super.length(path)) + 1;
      }
    })();
    const platform = new FakeAudioRecorder(files);
    const recorder = new MicrophoneRecorder(platform, files);
    await recorder.start();
    expect(await failureOf(recorder.stopAndPrepare(1))).toBe(CHANGED_MESSAGE);
    // Proves that bytes were really read; the wipe check alone would also hold if nothing had been
    // handed out.
    expect(files.handedOut).toHaveLength(1);
    expect(files.allWiped()).toBe(true);
    expect(await files.left()).toEqual([]);
  });

  it('deletes the file when the platform cannot start', async () => {
    const { files, platform, recorder } = setUp();
    platform.startFails = true;
    expect(await failureOf(recorder.start())).toBe(START_FAILED_MESSAGE);
    expect(await files.left()).toEqual([]);
  });

  it('cancels a recording on dispose, deletes its file and refuses everything afterwards', async () => {
    const { files, platform, recorder } = setUp();
    await recorder.start();
    // Shows there is a file to delete, so the empty list after disposal means something.
    expect(await files.left()).toHaveLength(1);
    // Both calls share one disposal run. It cancels first and marks the recorder disposed
    // afterwards, because cancel does nothing on a disposed recorder.
    await Promise.all([recorder.dispose(), recorder.dispose()]);
    expect(platform).toMatchObject({ recording: false, disposed: true });
    expect(await files.left()).toEqual([]);
    expect(await failureOf(recorder.start())).toBe(RECORDER_GONE_MESSAGE);
    expect(await failureOf(recorder.requestPermission())).toBe(RECORDER_GONE_MESSAGE);
    // The support check answers false where the others throw, even though a format had been chosen
    // before disposal.
    expect(await recorder.checkSupport()).toBe(false);
  });
});

describe('PreparedVoiceNote', () => {
  it('leaves a zero-filled buffer and no bytes once released, and a second release does nothing', () => {
    // The test keeps its own reference to the array. The note drops its bytes on release, so the
    // zeros can be seen only from here, which also shows that the note wiped the array it was
    // given and not a copy.
    const bytes = new Uint8Array([1, 2, 3]);
    const note = new PreparedVoiceNote({ bytes, durationSeconds: 1, fileName: 'voice-note-1.m4a' });
    note.release();
    note.release();
    expect(note.bytes).toBeUndefined();
    expect([...bytes]).toEqual([0, 0, 0]);
  });
});
