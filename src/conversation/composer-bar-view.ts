// What the composer bar offers for the open conversation: which of its controls are enabled, the
// field's hint, the snippet menu's entries and the copilot toggle's face. Pure: the conversation
// view computes the flags, the bar only lays them out.

import type { ConversationDetailState } from '../inbox/conversation-detail-state';
import type { Snippet } from '../inbox/workspace-records';
import { mayUseCopilot } from './copilot-controller';

export const COMPOSER_HINT = 'Type a WhatsApp message';
export const SNIPPETS_TOOLTIP = 'Use saved snippet';
export const NO_SNIPPETS_TOOLTIP = 'Saved snippets';
export const OPEN_COPILOT = 'Open AI Copilot';
export const HIDE_COPILOT = 'Hide AI Copilot';
export const SHOW_COMPOSER_TOOLS = 'Show composer tools';
export const HIDE_COMPOSER_TOOLS = 'Hide composer tools';

/** Below this width the controls get a row of their own above the field. */
export const COMPOSER_ONE_ROW_MIN_WIDTH = 620;

const SNIPPET_MANAGER_ROLES: ReadonlySet<string> = new Set(['manager', 'admin', 'owner']);

export interface ComposerBarInput {
  /** The conversation may be sent to now (no cached screen, role, opt-out, channel, lease, …). */
  readonly canSend: boolean;
  /** The messaging window does not require a template. */
  readonly freeFormAllowed: boolean;
  /** A text send is in flight or a rich send is working. */
  readonly busy: boolean;
  readonly snippetRendering: boolean;
  readonly disabledReason: string | undefined;
  /** The role the sections see (a viewer while the conversation is shown from the cache). */
  readonly role: string;
  readonly snippets: readonly Snippet[];
  readonly copilotOpen: boolean;
  readonly copilotHasSuggestion: boolean;
}

export interface ComposerBarView {
  /** The attachment and template tools. */
  readonly toolsEnabled: boolean;
  readonly inputEnabled: boolean;
  readonly hint: string;
  readonly snippetMenuEnabled: boolean;
  readonly snippetTooltip: string;
  /** The snippets the menu lists, in list order. */
  readonly snippetItems: readonly Snippet[];
  readonly showManageSnippets: boolean;
  /** A divider between the snippets and "Manage snippets". */
  readonly showSnippetDivider: boolean;
  readonly showCopilotToggle: boolean;
  readonly copilotSelected: boolean;
  readonly copilotTooltip: string;
}

export function mayManageSnippets(role: string): boolean {
  return SNIPPET_MANAGER_ROLES.has(role);
}

export function composerBarView(input: ComposerBarInput): ComposerBarView {
  const { canSend, freeFormAllowed, busy, snippetRendering, snippets } = input;
  const manager = mayManageSnippets(input.role);
  const idle = canSend && !busy;
  const snippetItems = freeFormAllowed ? snippets.filter((snippet) => snippet.isActive) : [];
  return {
    toolsEnabled: idle,
    inputEnabled: idle && freeFormAllowed,
    hint: input.disabledReason ?? COMPOSER_HINT,
    snippetMenuEnabled: idle && !snippetRendering && (manager || (freeFormAllowed && snippets.length > 0)),
    snippetTooltip: snippets.length > 0 ? SNIPPETS_TOOLTIP : NO_SNIPPETS_TOOLTIP,
    snippetItems,
    showManageSnippets: manager,
    showSnippetDivider: manager && freeFormAllowed && snippets.length > 0,
    showCopilotToggle: mayUseCopilot(input.role),
    copilotSelected: input.copilotOpen || input.copilotHasSuggestion,
    copilotTooltip: input.copilotOpen ? HIDE_COPILOT : OPEN_COPILOT,
  };
}

/**
 * "Retry send" is offered only for the text of a failed send, while that send's failure is the
 * error shown and no send is in flight. Another action's failure is not a reason to send the text.
 */
export function sendRetryText(state: ConversationDetailState): string | undefined {
  const offered = state.error !== undefined && state.error === state.sendError && !state.sending;
  return offered ? state.pendingText : undefined;
}
