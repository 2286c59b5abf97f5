// How a campaign dialog answers its checked request: where the screen sends the request itself the
// dialog closes with it at once; where the dialog is handed the send, it sends while it stays open
// and closes only once the write went through, so a refusal keeps every field as typed (the editor
// kit's save, see `useRequestKit`).

import type { ApiError } from '../app/api-error';

/** Sends a dialog's request; answers the refusal, or nothing when it went through. */
export type SendVersion<R> = (request: R) => Promise<ApiError | undefined>;
