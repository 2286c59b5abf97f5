import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readCopilotSuggestion } from '../../src/ai_agents/copilot-records';
import { readQueryReport } from '../../src/helpdesk/helpdesk-reports';
import { type FixturePlatform, startFixturePlatform } from './server';
import { DEMO_PASSWORD } from './state';

type Json = Record<string, unknown>;

let platform: FixturePlatform;
let token = '';

beforeEach(async () => {
  platform = await startFixturePlatform({ demo: true });
  const answer = await fetch(`${platform.origin}/api/v1/auth/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'owner@demo.test', password: DEMO_PASSWORD }),
  });
  token = ((await answer.json()) as { access: string }).access;
});
afterEach(async () => {
  await platform.close();
});

/** The demo's answer to a signed-in owner's request, with its status. */
async function api(path: string, init: { method?: string; body?: unknown } = {}) {
  const answer = await fetch(`${platform.origin}/api/v1/${path}`, {
    method: init.method ?? 'GET',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await answer.text();
  return { status: answer.status, body: (text === '' ? undefined : JSON.parse(text)) as Json };
}

describe('the demo workspace’s helpdesk report', () => {
  it.each([
    ['unit', 30],
    ['unit', 7],
    ['topic', 30],
  ])('totals its rows grouped by %s over %i days', async (group, days) => {
    const { body } = await api(`helpdesk/reports/queries/?days=${days}&group_by=${group}`);
    const report = readQueryReport(body);
    const sum = (key: 'opened' | 'resolved' | 'openNow' | 'escalated' | 'slaBreached') =>
      report.rows.reduce((total, row) => total + row[key], 0);
    expect(report.totals).toMatchObject({
      opened: sum('opened'),
      resolved: sum('resolved'),
      openNow: sum('openNow'),
      escalated: sum('escalated'),
      slaBreached: sum('slaBreached'),
    });
  });

  it('sums the report by unit to 34 resolved, 4 open and 2 escalated, with Central’s median', async () => {
    const byUnit = await api('helpdesk/reports/queries/?days=30&group_by=unit');
    expect(readQueryReport(byUnit.body).totals).toMatchObject({
      resolved: 34,
      openNow: 4,
      escalated: 2,
      medianFirstResponseSeconds: 420,
    });
  });
});

describe('the demo workspace’s copilot', () => {
  it('answers insights with the conversation’s intelligence, which the app reads', async () => {
    const { status, body } = await api('ai-copilot/suggestions/', {
      method: 'POST',
      body: {
        conversation: 'c0000000-0000-4000-8000-000000000000',
        client_request_id: '1c2d3e4f-5a6b-4c7d-8e9f-0a1b2c3d4e5f',
        kind: 'insights',
        tone: 'neutral',
        language: 'auto',
      },
    });
    expect(status).toBe(201);
    const suggestion = readCopilotSuggestion(body);
    expect(suggestion.intelligence?.summary).toBe(suggestion.suggestionText);
    expect(suggestion.intelligence?.topicTags.length).toBeGreaterThan(0);
  });
});
