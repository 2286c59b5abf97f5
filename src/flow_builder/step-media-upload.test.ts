/*
 * Walks one refused upload through to the text the user would see: the kind check throws before
 * any bytes are read, the picked file is still released, and a plain error falls back to the
 * general line.
 */
import { describe, expect, it } from 'vitest';
import type { MediaUploadService } from '../integrations/media-upload-api';
import { PickedMediaFile } from '../integrations/media-upload-records';
import { STEP_UPLOAD_FAILED, stepUploadFailure, uploadStepMedia } from './step-media-upload';

describe('uploadStepMedia', () => {
  it('refuses a file its kind does not take with the check’s own words, sends nothing and releases the file', async () => {
    const file = new PickedMediaFile({
      mimeType: 'text/plain',
      name: 'a.txt',
      size: 4,
      read: async () => new ArrayBuffer(4),
    });
    // An empty object stands in for the service, so calling any method on it would throw a
    // `TypeError` and give the general line instead of the check's words.
    const failure = await uploadStepMedia({} as MediaUploadService, file, 'image').catch(
      (error: unknown) => error,
    );
    expect(stepUploadFailure(failure)).toBe('Image files of type text/plain are not supported.');
    expect(file.released).toBe(true);
    expect(stepUploadFailure(new Error('boom'))).toBe(STEP_UPLOAD_FAILED);
  });
});
