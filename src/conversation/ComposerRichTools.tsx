// The composer's attachment and template tools: the rich media menu and the approved template
// button, each starting its send flow. Filled in by the template and media send flows.

import type { ConversationMessage } from '../inbox/message-records';
import type { RichSendController } from './rich-send-controller';

export interface ComposerRichToolsProps {
  readonly conversationId: string;
  readonly contactId: string;
  /** The conversation may be sent to now and no send is working. */
  readonly enabled: boolean;
  /** The messaging window is open: free-form media may be sent. */
  readonly freeFormAllowed: boolean;
  /** The composer's own rich send runner. */
  readonly richSend: RichSendController;
  /** A template or media message went out. */
  readonly onSent: (message: ConversationMessage) => void;
}

export function ComposerRichTools(_props: ComposerRichToolsProps) {
  return null;
}
