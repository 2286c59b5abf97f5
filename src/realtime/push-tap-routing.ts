// Where an opened notification leads. A conversation opens through the inbox's own link, whose
// route checks the membership and switches workspace; a section opens only in an active workspace
// the member belongs to, after switching to it.

import type { Session } from '../app/session-records';
import {
  type ConversationOpenIntent,
  conversationOpenAddress,
  type SectionOpenIntent,
  sectionOpenAddress,
} from './push-records';

export type Navigate = (address: string, options?: { readonly replace?: boolean }) => void;

export interface TapRoutingContext {
  readonly navigate: Navigate;
  readonly readSession: () => Session | undefined;
  /** Makes a listed workspace current; fails when the platform refuses. */
  readonly switchWorkspace: (workspaceId: string) => Promise<void>;
}

const currentWorkspaceOf = (session: Session | undefined) => session?.currentWorkspace?.id.toLowerCase();

export function openConversationFromPush(context: TapRoutingContext, intent: ConversationOpenIntent): void {
  context.navigate(conversationOpenAddress(intent), { replace: true });
}

/** Nothing happens unless the member can be in the workspace; every failure ends it silently. */
export async function openSectionFromPush(
  context: TapRoutingContext,
  intent: SectionOpenIntent,
): Promise<void> {
  const session = context.readSession();
  const workspace = session?.workspaces.find(
    (candidate) => candidate.id.toLowerCase() === intent.workspaceId && candidate.is_active,
  );
  if (!workspace) return;
  if (currentWorkspaceOf(session) !== intent.workspaceId) {
    try {
      await context.switchWorkspace(workspace.id);
    } catch {
      return;
    }
    if (currentWorkspaceOf(context.readSession()) !== intent.workspaceId) return;
  }
  context.navigate(sectionOpenAddress(intent));
}
