// How a campaign dialog answers its checked request: where the screen sends the request itself the
// dialog closes with it at once; where the dialog is handed the send, it sends while it stays open
// and closes only once the write went through, so a refusal keeps every field as typed with the
// refusal shown through the kept-input submit.

import type { ApiError } from '../app/api-error';
import type { KeptInputSubmit } from '../app/ui/use-kept-input-submit';

/** Sends a dialog's request; answers the refusal, or nothing when it went through. */
export type SendVersion<R> = (request: R) => Promise<ApiError | undefined>;

/** Sends `request` through `send` while the dialog is open, then `close`s; without a send, closes at once. */
export function sendWhileOpen<R>(
  kept: KeptInputSubmit,
  send: SendVersion<R> | undefined,
  request: R,
  close: () => void,
): void {
  if (send === undefined) {
    close();
    return;
  }
  void kept.submit(async () => {
    const refusal = await send(request);
    if (refusal !== undefined) throw refusal;
  }, close);
}
