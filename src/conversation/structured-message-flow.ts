// Sending structured content picked from the composer's menu: the kind's form, the payload built
// from it, and the queued send. A content problem the form could not see shows for four seconds at
// the bottom of the screen; a send problem is the rich send status strip's to show.

import { toApiError } from '../app/api-error';
import type { ConversationMessage } from '../inbox/message-records';
import type { RichSendController } from './rich-send-controller';
import {
  buildStructuredPayload,
  StructuredFormatError,
  type StructuredFormResult,
  type StructuredMessageKind,
  structuredContentTypeOf,
} from './structured-message-records';

export interface StructuredFlowContext {
  /** False once the tools are gone: the flow stops at its next step. */
  isShown(): boolean;
  showStructuredForm(kind: StructuredMessageKind): Promise<StructuredFormResult | undefined>;
  showSnack(message: string): void;
}

export async function sendStructuredFlow(
  context: StructuredFlowContext,
  controller: Pick<RichSendController, 'sendStructured'>,
  conversationId: string,
  kind: StructuredMessageKind,
  onSent: (message: ConversationMessage) => void,
): Promise<void> {
  try {
    const result = await context.showStructuredForm(kind);
    if (!result || !context.isShown()) return;
    const payload = buildStructuredPayload(kind, result);
    const message = await controller.sendStructured(structuredContentTypeOf(kind), conversationId, payload);
    if (message && context.isShown()) onSent(message);
  } catch (failure) {
    if (context.isShown())
      context.showSnack(
        failure instanceof StructuredFormatError ? failure.message : toApiError(failure).message,
      );
  }
}
