/*
 * Runs the shell's state through route changes as plain function calls, feeding each returned
 * state into the next call. That chaining matters because the handled link and the sidebar choice
 * survive only inside the state.
 */
import { describe, expect, it } from 'vitest';
import { followShellRoute, startShellState } from './shell-state';

const W = '6f1c2b4e-8d3a-4c5b-9e7f-1a2b3c4d5e6f';
const C1 = '0b7e3c1a-1111-4a2b-8c3d-000000000001';
const C2 = '0b7e3c1a-1111-4a2b-8c3d-000000000002';

describe('shell state', () => {
  it.each<[string, string | undefined, boolean, string]>([
    ['the named section', 'crm', false, 'crm'],
    ['overview without a usable slug', 'nowhere', false, 'overview'],
    ['inbox without a slug in an agent build', undefined, true, 'inbox'],
  ])('starts on %s', (_case, sectionSlug, agentBuild, selected) => {
    const start = startShellState({ sectionSlug }, agentBuild);
    expect(start.state).toMatchObject({
      selected,
      sidebarOverride: undefined,
      lastConversationLink: undefined,
    });
    expect(start.open).toBeUndefined();
  });

  it('handles a conversation link once, and a new one again', () => {
    const start = startShellState({ sectionSlug: 'inbox', workspaceId: W, conversationId: C1 }, false);
    expect(start.open).toEqual({ workspaceId: W, conversationId: C1 });
    expect(start.state.lastConversationLink).toBe(`${W}:${C1}`);

    // Leaving the link and coming back to the same pair does not reopen it.
    const away = followShellRoute(start.state, { sectionSlug: 'crm' });
    expect(away.state.selected).toBe('crm');
    expect(away.open).toBeUndefined();
    // The ids change from null back to `W` and `C1`, so the link step does run again. It yields
    // nothing because the detour through `crm` kept the remembered key.
    const back = followShellRoute(away.state, { sectionSlug: 'inbox', workspaceId: W, conversationId: C1 });
    expect(back.open).toBeUndefined();

    const next = followShellRoute(back.state, {
      sectionSlug: 'contacts',
      workspaceId: W,
      conversationId: C2,
    });
    expect(next.open).toEqual({ workspaceId: W, conversationId: C2 });
    // The new link wins over the `contacts` slug in the same route.
    expect(next.state.selected).toBe('inbox');
  });

  it('keeps the selection and the sidebar choice when the route names no section', () => {
    const start = startShellState({ sectionSlug: 'billing' }, false);
    const toggled = { ...start.state, sidebarOverride: false };
    // The slug differs from `billing`, so it is looked up but not recognised. Unlike at the start,
    // there is no fallback to overview: the current selection stays.
    const moved = followShellRoute(toggled, { sectionSlug: 'not-a-section' });
    expect(moved.state).toMatchObject({ selected: 'billing', sidebarOverride: false });
  });
});
