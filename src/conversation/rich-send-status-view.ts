// What the rich send status strip shows for a send state on a conversation's screen.

import type { ApiFailureKind } from '../app/api-error';
import { isRichSendBusy, type RichSendStage, type RichSendState } from './rich-send-records';

export const RICH_SEND_LINES: Readonly<Record<RichSendStage, string>> = Object.freeze({
  idle: '',
  readingFile: 'Checking file securely…',
  requestingUpload: 'Preparing private upload…',
  uploading: 'Uploading privately…',
  finalizing: 'Scanning and finalizing…',
  sending: 'Sending message…',
  failed: 'Rich message could not be sent.',
  sent: 'Rich message sent.',
});

/** Failures that may pass on their own; a refused file or request does not. */
const RETRYABLE_KINDS: ReadonlySet<ApiFailureKind> = new Set(['network', 'timeout', 'rateLimited', 'server']);

export function isRichSendRetryable(state: RichSendState): boolean {
  return (
    state.stage === 'failed' &&
    state.request !== undefined &&
    state.error !== undefined &&
    RETRYABLE_KINDS.has(state.error.kind)
  );
}

export type RichSendTone = 'busy' | 'failed' | 'sent';

export interface RichSendStripView {
  readonly tone: RichSendTone;
  readonly line: string;
  readonly busy: boolean;
  readonly retryable: boolean;
  /** Only a finished or failed send may be dismissed. */
  readonly dismissable: boolean;
}

/**
 * None while idle, without a request, or for a send made in another conversation. Retry is offered
 * for a failure that may pass, and for a send read back without its file (`needsFile`): a wrong
 * file chosen for it leaves it waiting for another.
 */
export function richSendStripView(
  state: RichSendState,
  conversationId: string,
  needsFile = false,
): RichSendStripView | undefined {
  if (state.stage === 'idle' || state.request === undefined) return undefined;
  if (state.request.conversationId !== conversationId) return undefined;
  const busy = isRichSendBusy(state.stage);
  return {
    tone: busy ? 'busy' : state.stage === 'failed' ? 'failed' : 'sent',
    line: state.error?.message ?? RICH_SEND_LINES[state.stage],
    busy,
    retryable: isRichSendRetryable(state) || (needsFile && state.stage === 'failed'),
    dismissable: !busy,
  };
}
