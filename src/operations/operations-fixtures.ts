// Wire JSON of the operations console, shared by the unit tests and the fixture platform.

/** Paths the console reads as one object rather than a list (relative to the API). */
export const OPERATIONS_OBJECT_PATHS: readonly string[] = [
  'data-governance/retention-policy/',
  'workspace-operations/settings/',
  'acquisition/report/',
  'enterprise/branding/',
  'inbox-operations/supervisor/summary/',
  'ai-agents/answer-feedback/report/',
  'webviews/analytics/',
];

export function workspaceSettingsJson(overrides: Record<string, unknown> = {}) {
  return {
    timezone: 'Asia/Kolkata',
    locale: 'en-IN',
    opt_out_keywords: ['STOP'],
    opt_in_keywords: ['START'],
    ...overrides,
  };
}

export function teamJson(overrides: Record<string, unknown> = {}) {
  return { id: 'team-1', name: 'Front desk', is_active: true, ...overrides };
}

export function apiKeyJson(overrides: Record<string, unknown> = {}) {
  return { id: 'key-1', name: 'Server key', prefix: 'zk_live_ab', status: 'active', ...overrides };
}

/** The default answer for a console path: an object for summary paths, an empty list otherwise. */
export function operationsDefaultAnswer(path: string): unknown {
  if (path === 'workspace-operations/settings/') return workspaceSettingsJson();
  return OPERATIONS_OBJECT_PATHS.includes(path) ? {} : [];
}
