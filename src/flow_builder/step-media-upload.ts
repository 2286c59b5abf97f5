// The file a media step sends goes up as a private media asset: checked against its kind, read,
// hashed and uploaded through the signed road, then finalised; the step keeps the asset's id.

import { atomWithDefault } from 'jotai/utils';
import { ApiError } from '../app/api-error';
import { appConfigProvider } from '../app/app-providers';
import { apiClientProvider } from '../app/http-providers';
import {
  createMediaUploadService,
  type MediaUploadService,
  pickMediaFile,
  uploadPrivateMedia,
} from '../integrations/media-upload-api';
import {
  checkMediaFile,
  type MediaAsset,
  type MediaKind,
  MediaValidationError,
  type PickedMediaFile,
} from '../integrations/media-upload-records';

export const STEP_UPLOAD_FAILED = 'The upload did not finish. Try again.';

/** What a media step's upload button uses; tests put their own in its place. */
export interface StepMediaUploads {
  pick(kind: MediaKind): Promise<PickedMediaFile | undefined>;
  upload(file: PickedMediaFile, kind: MediaKind): Promise<MediaAsset>;
}

/** Checks, reads and uploads `file`; the file is released whatever happens. */
export async function uploadStepMedia(
  service: MediaUploadService,
  file: PickedMediaFile,
  kind: MediaKind,
): Promise<MediaAsset> {
  try {
    checkMediaFile(file, kind);
    const bytes = await file.readBytes();
    return await uploadPrivateMedia(service, file, bytes);
  } finally {
    file.release();
  }
}

/** The line shown under the button: the check's or the platform's own words, else a general one. */
export function stepUploadFailure(failure: unknown): string {
  if (failure instanceof MediaValidationError || failure instanceof ApiError) return failure.message;
  return STEP_UPLOAD_FAILED;
}

export const stepMediaUploadsProvider = atomWithDefault<StepMediaUploads>((get) => {
  const service = createMediaUploadService(get(apiClientProvider), get(appConfigProvider));
  return {
    pick: pickMediaFile,
    upload: (file, kind) => uploadStepMedia(service, file, kind),
  };
});
stepMediaUploadsProvider.debugLabel = 'stepMediaUploadsProvider';
