// How the workspace shell and the people, settings and sign-in screens it frames start. Pure: the
// shell applies the result, and runs the conversation opening in an effect after its first frame.

import { type ProductSection, sectionFromSlug } from '../app/product-sections';

/** What the dashboard route names: "/dashboard/<section>?workspace=<id>&conversation=<id>". */
export interface ShellRoute {
  readonly sectionSlug?: string | null;
  readonly workspaceId?: string | null;
  readonly conversationId?: string | null;
}

export interface ConversationLink {
  readonly workspaceId: string;
  readonly conversationId: string;
}

export interface ConversationLinkStep {
  /** The pair to remember as the last conversation link handled. */
  readonly lastConversationLink: string;
  /** The conversation to open after the first frame, while the shell is still shown. */
  readonly open: ConversationLink;
}

export interface ShellStart {
  readonly selectedSection: ProductSection;
  /** Present when the route carries a conversation link the shell has not handled yet. */
  readonly conversationLink?: ConversationLinkStep;
}

export interface ShellStartOptions {
  /** Whether the member's capability profile is the agent one. */
  readonly agentBuild: boolean;
  /** "<workspace id>:<conversation id>" of the link last handled, if any. */
  readonly lastConversationLink?: string;
}

function conversationLinkKey(link: ConversationLink): string {
  return `${link.workspaceId}:${link.conversationId}`;
}

/**
 * The conversation-link step, shared by the shell's start and by a later route change: a link is
 * handled once, so re-rendering the same route does not reopen the conversation.
 */
export function conversationLinkStep(
  route: ShellRoute,
  lastConversationLink: string | undefined,
): ConversationLinkStep | undefined {
  const workspaceId = route.workspaceId ?? '';
  const conversationId = route.conversationId ?? '';
  if (workspaceId === '' || conversationId === '') return undefined;
  const open = { workspaceId, conversationId };
  const key = conversationLinkKey(open);
  return key === lastConversationLink ? undefined : { lastConversationLink: key, open };
}

/** The shell's opening step: the section the route names, else the landing one; then the link. */
export function startShell(route: ShellRoute, options: ShellStartOptions): ShellStart {
  const named = sectionFromSlug(route.sectionSlug);
  const fallback: ProductSection = options.agentBuild ? 'inbox' : 'overview';
  const conversationLink = conversationLinkStep(route, options.lastConversationLink);
  if (conversationLink !== undefined) return { selectedSection: 'inbox', conversationLink };
  return { selectedSection: named ?? fallback };
}

/** Sections of the people and teams screen, by wire name. */
export type PeopleSection = 'members' | 'invitations' | 'teams';

export interface PeopleScreenStart {
  readonly section: PeopleSection;
}

export function startPeopleScreen(): PeopleScreenStart {
  return { section: 'members' };
}

export interface MfaChallengeStart {
  readonly code: string;
  readonly deviceName: string;
  readonly busy: boolean;
  readonly recoveryMode: boolean;
  readonly trustThisDevice: boolean;
}

/** The two-step verification challenge proposes "This device" until the user names it. */
export function startMfaChallenge(): MfaChallengeStart {
  return { code: '', deviceName: 'This device', busy: false, recoveryMode: false, trustThisDevice: false };
}
