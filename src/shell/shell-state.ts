// The state the shell keeps while it is shown, and how its route moves it: the section last chosen,
// the member's sidebar choice and the conversation link last handled. Pure: the shell applies the
// results and opens a named conversation in an effect after the frame.

import { type ProductSection, sectionFromSlug } from '../app/product-sections';
import {
  type ConversationLink,
  conversationLinkStep,
  type ShellRoute,
  startShell,
} from './shell-start-values';

export interface ShellState {
  readonly selected: ProductSection;
  /** The member's expand (true) or collapse (false) choice; none until the toggle is used. */
  readonly sidebarOverride: boolean | undefined;
  /** "<workspace id>:<conversation id>" of the last conversation link handled. */
  readonly lastConversationLink: string | undefined;
  /** The route the state was last brought up to date with. */
  readonly route: ShellRoute;
}

export interface ShellTransition {
  readonly state: ShellState;
  /** A conversation to open once the frame is shown, while the shell still is. */
  readonly open?: ConversationLink;
}

function routeOf(route: ShellRoute): ShellRoute {
  return {
    sectionSlug: route.sectionSlug ?? null,
    workspaceId: route.workspaceId ?? null,
    conversationId: route.conversationId ?? null,
  };
}

export function startShellState(route: ShellRoute, agentBuild: boolean): ShellTransition {
  const start = startShell(route, { agentBuild });
  const state: ShellState = {
    selected: start.selectedSection,
    sidebarOverride: undefined,
    lastConversationLink: start.conversationLink?.lastConversationLink,
    route: routeOf(route),
  };
  return start.conversationLink ? { state, open: start.conversationLink.open } : { state };
}

/**
 * A new route while the shell is shown: a newly named section becomes the selected one, and newly
 * named conversation ids run the conversation-link step again (a link already handled is not).
 */
export function followShellRoute(state: ShellState, next: ShellRoute): ShellTransition {
  const route = routeOf(next);
  const previous = state.route;
  let selected = state.selected;
  let lastConversationLink = state.lastConversationLink;
  let open: ConversationLink | undefined;
  if (route.sectionSlug !== previous.sectionSlug) {
    const named = sectionFromSlug(route.sectionSlug);
    if (named !== undefined && named !== selected) selected = named;
  }
  if (route.conversationId !== previous.conversationId || route.workspaceId !== previous.workspaceId) {
    const step = conversationLinkStep(route, lastConversationLink);
    if (step) {
      lastConversationLink = step.lastConversationLink;
      selected = 'inbox';
      open = step.open;
    }
  }
  const moved: ShellState = { ...state, selected, lastConversationLink, route };
  return open ? { state: moved, open } : { state: moved };
}

export function sameRoute(a: ShellRoute, b: ShellRoute): boolean {
  const x = routeOf(a);
  const y = routeOf(b);
  return (
    x.sectionSlug === y.sectionSlug &&
    x.workspaceId === y.workspaceId &&
    x.conversationId === y.conversationId
  );
}
