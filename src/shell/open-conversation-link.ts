// Opens the conversation a link names ("/dashboard/inbox?workspace=…&conversation=…", a tapped
// push notification). The link's workspace is switched to only when the session lists it as one
// of the member's own, and never in a support session; a link to any other workspace does nothing.
//
// A link is followed once per navigation: the address drops it as the shell takes it, so a shell
// that mounts again at the same entry (after following another tab's switch through the loading
// screen) never switches back to the link's workspace; the opened conversation's own history entry
// then goes over the plain inbox address. A tab that is following another one starts no switch.

import type { AppStore } from '../app/app-providers';
import { inboxConversationOpenerProvider } from '../app/conversation-opener';
import { sessionOf, sessionProvider } from '../app/session-providers';
import { followingOtherTabProvider } from '../app/tab-follow';
import { sessionController } from '../auth/session-controller';
import type { ConversationLink, ShellRoute } from './shell-start-values';

const sameId = (a: string | undefined, b: string) => a !== undefined && a.toLowerCase() === b.toLowerCase();

/** Whether `route` still names `link` (the address has not moved on since the link was taken). */
export function routeNamesLink(route: ShellRoute, link: ConversationLink): boolean {
  return route.workspaceId === link.workspaceId && route.conversationId === link.conversationId;
}

/**
 * Every failure ends the step silently: the member still lands in the inbox. `leaveLink` takes the
 * link out of the address, first of all.
 */
export async function openConversationLink(
  store: AppStore,
  link: ConversationLink,
  isShown: () => boolean,
  leaveLink: () => void = () => undefined,
): Promise<void> {
  try {
    leaveLink();
    const session = sessionOf(store.get(sessionProvider));
    if (!session) return;
    const member = session.workspaces.find((workspace) => sameId(workspace.id, link.workspaceId));
    if (!member) return;
    if (!sameId(session.currentWorkspace?.id, member.id)) {
      if (store.get(followingOtherTabProvider)) return;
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
