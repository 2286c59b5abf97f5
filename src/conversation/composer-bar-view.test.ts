import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import {
  copyConversationDetailState,
  emptyConversationDetailState,
} from '../inbox/conversation-detail-state';
import type { Snippet } from '../inbox/workspace-records';
import {
  COMPOSER_HINT,
  type ComposerBarInput,
  composerBarView,
  HIDE_COPILOT,
  NO_SNIPPETS_TOOLTIP,
  OPEN_COPILOT,
  SNIPPETS_TOOLTIP,
  sendRetryText,
} from './composer-bar-view';
import { TEMPLATE_SEND_REASON } from './send-gate';

const snippet = (id: string, isActive = true): Snippet => ({
  id,
  title: `Title ${id}`,
  shortcut: id,
  body: `Body ${id}`,
  isActive,
});

const SNIPPETS = [snippet('greet'), snippet('old', false), snippet('hours')];

const input = (changes: Partial<ComposerBarInput> = {}): ComposerBarInput => ({
  canSend: true,
  freeFormAllowed: true,
  busy: false,
  snippetRendering: false,
  disabledReason: undefined,
  role: 'agent',
  snippets: SNIPPETS,
  copilotOpen: false,
  copilotHasSuggestion: false,
  ...changes,
});

const LEASE = 'Priya Manager is replying. Your draft is saved.';

describe('which composer controls are enabled', () => {
  it.each([
    // name, role, can send, free form, busy, rendering, snippets → tools, field, snippet menu
    ['an agent in an open window', 'agent', true, true, false, false, SNIPPETS, true, true, true],
    ['an agent in a template-only window', 'agent', true, false, false, false, SNIPPETS, true, false, false],
    [
      'a manager in a template-only window',
      'manager',
      true,
      false,
      false,
      false,
      SNIPPETS,
      true,
      false,
      true,
    ],
    ['an agent without snippets', 'agent', true, true, false, false, [], true, true, false],
    ['an owner without snippets', 'owner', true, true, false, false, [], true, true, true],
    ['an agent while a send is busy', 'agent', true, true, true, false, SNIPPETS, false, false, false],
    ['a manager while a send is busy', 'manager', true, true, true, false, SNIPPETS, false, false, false],
    ['an agent while a snippet renders', 'agent', true, true, false, true, SNIPPETS, true, true, false],
    [
      'an admin when a teammate holds the composer',
      'admin',
      false,
      true,
      false,
      false,
      SNIPPETS,
      false,
      false,
      false,
    ],
    ['a viewer', 'viewer', false, true, false, false, SNIPPETS, false, false, false],
  ] as const)(
    '%s',
    (_name, role, canSend, freeFormAllowed, busy, snippetRendering, snippets, tools, field, menu) => {
      const view = composerBarView(
        input({ role, canSend, freeFormAllowed, busy, snippetRendering, snippets }),
      );
      expect([view.toolsEnabled, view.inputEnabled, view.snippetMenuEnabled]).toEqual([tools, field, menu]);
    },
  );

  it('offers the copilot toggle to owners, admins, managers and agents, always enabled', () => {
    const shown = ['owner', 'admin', 'manager', 'agent', 'viewer'].map(
      (role) => composerBarView(input({ role, canSend: false, busy: true })).showCopilotToggle,
    );
    expect(shown).toEqual([true, true, true, true, false]);
  });
});

describe('what the composer shows', () => {
  it('hints with the disabled reason, otherwise asks for a WhatsApp message', () => {
    expect(composerBarView(input()).hint).toBe(COMPOSER_HINT);
    expect(composerBarView(input({ canSend: false, disabledReason: LEASE })).hint).toBe(LEASE);
    expect(
      composerBarView(input({ freeFormAllowed: false, disabledReason: TEMPLATE_SEND_REASON })).hint,
    ).toBe(TEMPLATE_SEND_REASON);
  });

  it('lists only active snippets in list order, then the manager entry after a divider', () => {
    const agent = composerBarView(input());
    expect(agent.snippetItems.map((s) => s.id)).toEqual(['greet', 'hours']);
    expect([agent.showSnippetDivider, agent.showManageSnippets]).toEqual([false, false]);
    const manager = composerBarView(input({ role: 'manager' }));
    expect([manager.showSnippetDivider, manager.showManageSnippets]).toEqual([true, true]);
  });

  it('gives a manager in a template-only window only "Manage snippets"', () => {
    const view = composerBarView(input({ role: 'manager', freeFormAllowed: false }));
    expect([view.snippetItems, view.showSnippetDivider, view.showManageSnippets]).toEqual([[], false, true]);
  });

  it.each([
    [SNIPPETS, SNIPPETS_TOOLTIP],
    [[], NO_SNIPPETS_TOOLTIP],
  ] as const)('names the snippet menu by whether there are snippets (%#)', (snippets, tooltip) => {
    expect(composerBarView(input({ snippets })).snippetTooltip).toBe(tooltip);
  });

  it.each([
    ['closed', false, false, false, OPEN_COPILOT],
    ['closed with a suggestion waiting', false, true, true, OPEN_COPILOT],
    ['open', true, false, true, HIDE_COPILOT],
  ] as const)(
    'draws the copilot toggle %s',
    (_name, copilotOpen, copilotHasSuggestion, selected, tooltip) => {
      const view = composerBarView(input({ copilotOpen, copilotHasSuggestion }));
      expect([view.copilotSelected, view.copilotTooltip]).toEqual([selected, tooltip]);
    },
  );
});

describe('Retry send', () => {
  const failure = new ApiError({ kind: 'server', message: 'Sending failed.' });
  const other = new ApiError({ kind: 'network', message: 'Refreshing failed.' });
  it.each([
    ['a failed text with no send in flight', 'Hello', failure, false, 'Hello'],
    ['while the text is sent again', 'Hello', failure, true, undefined],
    ['an error that was not a send', undefined, failure, false, undefined],
    ['another failure after a failed send', 'Hello', other, false, undefined],
    ['a kept text without an error', 'Hello', undefined, false, undefined],
  ] as const)('is offered for %s', (_name, pendingText, error, sending, offered) => {
    const state = copyConversationDetailState(emptyConversationDetailState(), {
      pendingText,
      pendingClientMessageId: pendingText === undefined ? undefined : 'id-1',
      sending,
      ...(pendingText === undefined ? {} : { sendError: failure }),
      ...(error ? { error } : {}),
    });
    expect(sendRetryText(state)).toBe(offered);
  });
});
