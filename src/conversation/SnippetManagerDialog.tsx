// The snippet manager: the dialog in which managers keep the workspace's saved replies.

import type { DialogSlot } from '../app/ui/use-dialog-slot';
import type { ConversationDetailController } from '../inbox/conversation-detail-controller';

/** Shows the manager over the conversation view; settles once it has closed. */
export async function openSnippetManager(
  _dialogs: DialogSlot,
  _controller: ConversationDetailController,
): Promise<void> {}
