// Opens the conversation a link names ("/dashboard/inbox?workspace=…&conversation=…", a tapped
// push notification). The link's workspace is switched to only when the session lists it as one
// of the member's own; a link to any other workspace does nothing.

import type { AppStore } from '../app/app-providers';
import { inboxConversationOpenerProvider } from '../app/conversation-opener';
import { sessionOf, sessionProvider } from '../app/session-providers';
import { sessionController } from '../auth/session-controller';
import type { ConversationLink } from './shell-start-values';

const sameId = (a: string | undefined, b: string) => a !== undefined && a.toLowerCase() === b.toLowerCase();

/** Every failure ends the step silently: the member still lands in the inbox. */
export async function openConversationLink(
  store: AppStore,
  link: ConversationLink,
  isShown: () => boolean,
): Promise<void> {
  try {
    const session = sessionOf(store.get(sessionProvider));
    if (!session) return;
    const member = session.workspaces.find((workspace) => sameId(workspace.id, link.workspaceId));
    if (!member) return;
    if (!sameId(session.currentWorkspace?.id, member.id)) {
      await sessionController(store).switchWorkspace(member.id);
      const now = sessionOf(store.get(sessionProvider));
      if (!isShown() || !sameId(now?.currentWorkspace?.id, member.id)) return;
    }
    if (!isShown()) return;
    await store.get(inboxConversationOpenerProvider).open(store, link.conversationId);
  } catch {
    // A link that cannot be followed leaves the member where they are.
  }
}
