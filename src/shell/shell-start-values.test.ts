/*
 * Checks how the screens start by calling pure functions with plain values, without rendering or a
 * store. For the shell, a complete unhandled conversation link outranks the section slug, and the
 * slug outranks the landing section.
 */
import { describe, expect, it } from 'vitest';
import { describeStartValues } from '../app/start-value-checks';
import { startMfaChallenge, startPeopleScreen, startShell } from './shell-start-values';

describeStartValues([
  ['people screen', () => startPeopleScreen(), { section: 'members' }],
  ['two-step challenge', () => startMfaChallenge(), { deviceName: 'This device', code: '' }],
]);

describe('startShell', () => {
  // Slugs match regardless of case and outer spaces, and a known one ignores the agent flag.
  // Unknown, empty and missing slugs fall back to inbox for agents and overview otherwise.
  it.each<[string | null | undefined, boolean, string]>([
    [' Helpdesk ', false, 'helpdesk'],
    [' Helpdesk ', true, 'helpdesk'],
    ['AI-AGENTS', false, 'aiAgents'],
    ['campaigns', true, 'campaigns'],
    ['nowhere', true, 'inbox'],
    ['nowhere', false, 'overview'],
    ['', true, 'inbox'],
    [undefined, false, 'overview'],
  ])('slug %j for an agent build %s selects %s', (sectionSlug, agentBuild, section) => {
    expect(startShell({ sectionSlug }, { agentBuild })).toEqual({ selectedSection: section });
  });

  it('opens a conversation link once, selecting Inbox', () => {
    const route = { sectionSlug: 'crm', workspaceId: 'w-1', conversationId: 'c-9' };
    const first = startShell(route, { agentBuild: false });
    expect(first).toEqual({
      selectedSection: 'inbox',
      conversationLink: {
        lastConversationLink: 'w-1:c-9',
        open: { workspaceId: 'w-1', conversationId: 'c-9' },
      },
    });
    // The remembered key equals "w-1:c-9", so no link step results and the slug `crm` counts
    // again.
    expect(startShell(route, { agentBuild: false, lastConversationLink: 'w-1:c-9' })).toEqual({
      selectedSection: 'crm',
    });
  });

  it.each([
    ['a workspace only', { workspaceId: 'w-1' }],
    ['a conversation only', { conversationId: 'c-9' }],
    ['an empty conversation id', { workspaceId: 'w-1', conversationId: '' }],
  ])('ignores a link with %s', (_case, link) => {
    expect(startShell({ sectionSlug: 'crm', ...link }, { agentBuild: true })).toEqual({
      selectedSection: 'crm',
    });
  });
});
