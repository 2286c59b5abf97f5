// Test helpers of the automations section on top of the shared kit: a session of a given role, and
// a fake automations API over in-memory lists that records the calls it answered. Test files only.

import { ApiError } from '../app/api-error';
import { sessionProvider } from '../app/session-providers';
import { callRecorder, memberSession, testStore, WORKSPACE_A } from '../app/test-kit';
import {
  type Automation,
  readAutomation,
  readAutomationRun,
  readAutomationVersion,
} from './automation-records';
import type { AutomationsApi } from './automations-api';
import {
  automationJson,
  graphRunJson,
  graphVersionJson,
  type Json,
  runJson,
  versionJson,
} from './automations-fixtures';
import { automationsApiProvider } from './automations-providers';
import { readWorkflowGraphRun, readWorkflowGraphVersion } from './graph-version-records';

/** A session in workspace A with `role`; workspace B is another one, owned. */
export function signedIn(role: string, workspaceId = WORKSPACE_A) {
  // The third argument stays 'owner' for every caller, so a test varies just the role and, if it
  // must, the workspace id.
  return memberSession(role, workspaceId, 'owner');
}

/** A store signed in with `role` whose automations section sends to `api`. */
export function automationsStore(role: string, api: AutomationsApi) {
  const store = testStore();
  // Session and API are both in place before the store is returned, so a caller's first read
  // already finds the role and the given API. Pass the `api` half of what `fakeAutomationsApi`
  // returns, not the whole result.
  store.set(sessionProvider, signedIn(role));
  store.set(automationsApiProvider, api);
  return store;
}

/**
 * Runs the fixture JSON through the real reader, so tests get the record the app would hold.
 * `extra` therefore takes wire names: `{ latest_version: … }` is what ends up as `latestVersion`.
 */
export const automation = (id: string, extra: Json = {}): Automation =>
  readAutomation(automationJson(id, `Automation ${id}`, extra));
/**
 * Id and version number are independent arguments; nothing derives one from the other, so callers
 * keep pairs such as 'gv-8' and 8 in step themselves.
 */
export const graphVersion = (id: string, version: number, extra: Json = {}) =>
  readWorkflowGraphVersion(graphVersionJson(id, version, extra));
export const graphRun = (id: string, extra: Json = {}) => readWorkflowGraphRun(graphRunJson(id, extra));

/** A fake API; every call is recorded by name with the automation id it was given. */
export function fakeAutomationsApi(automations: Automation[], total = automations.length) {
  // Only a string first argument joins the name, and later arguments are dropped.
  // `getAutomationRuns('a', 'failed')` is logged as "runs a", and pausing and resuming 'a' both
  // give "action a". For the list that string is the status, as in "list published"; a draft's
  // input is an object, so it logs plain "draft".
  const { calls, track } = callRecorder((name, args) =>
    typeof args[0] === 'string' ? `${name} ${args[0]}` : name,
  );
  // Just the list, the single read and the delete touch the `automations` array. The other methods
  // build a fresh or fixed answer, so pausing an automation returns a paused record while a later
  // list still shows the old one. The `satisfies` at the end makes the type check fail when a
  // required API method has no counterpart here, yet keeps the narrower types of these answers.
  const api = {
    listAutomations: track('list', async (status?: string) => {
      // No status means no filter. The filter also makes a new array, so a result already handed
      // out doesn't shrink when a later delete changes the list.
      const results = automations.filter((entry) => status === undefined || entry.status === status);
      // `total` is settled when the fake is built and ignores both filter and deletes: with two
      // automations, one of them published, listing 'published' gives one result and a count of 2.
      // Pass a larger total to pose as a server holding more than it returned.
      return { count: total, results };
    }),
    getAutomation: track('automation', async (id: string) => {
      const found = automations.find((entry) => entry.id === id);
      // Thrown inside an async function, so the caller sees a rejected promise carrying the same
      // error type the app handles, not a synchronous throw.
      if (found === undefined)
        throw new ApiError({ kind: 'notFound', statusCode: 404, message: 'Not found.' });
      return found;
    }),
    getAutomationVersions: track('versions', async (id: string) => [
      readAutomationVersion(versionJson(`${id}-v1`, 1)),
    ]),
    getAutomationRuns: track('runs', async (id: string, status?: string) => [
      readAutomationRun(runJson(`${id}-run`, id, status ? { status } : {})),
    ]),
    getGraphVersions: track('graphVersions', async (id: string) => [
      graphVersion(`${id}-gv2`, 2),
      graphVersion(`${id}-gv1`, 1),
    ]),
    getGraphRuns: track('graphRuns', async (id: string) => [graphRun(`${id}-gr1`), graphRun(`${id}-gr2`)]),
    listTestNumbers: track('testNumbers', async () => []),
    loadGraphStats: track('stats', async () => ({
      nodes: new Map(),
      edges: new Map(),
      days: 30,
      runs: 0,
      version: undefined,
    })),
    deleteAutomation: track('delete', async (id: string) => {
      // Edits the caller's own array in place, so the test can look at its list afterwards, and
      // later list and single reads no longer find the entry.
      automations.splice(
        automations.findIndex((entry) => entry.id === id),
        1,
      );
    }),
    archiveAutomation: track('archive', async () => {}),
    recoverGraphRuns: track('recover', async () => ({}) as Record<string, number>),
    importSignedGraph: track('import', async () => graphVersion('gv-imported', 9)),
    exportSignedGraph: track('export', async () => ({ signature: 'sig' })),
    getGraphDiff: track('diff', async () => ({
      baseVersion: undefined,
      targetVersion: 5,
      triggerChanged: false,
      nodes: { added: [], changed: [], removed: [] },
      edges: { added: [], changed: [], removed: [] },
    })),
    createTestNumber: track('createTestNumber', async () => {
      // Rejects when called, so a test that creates a number has to put its own method in place of
      // this one.
      throw new Error('not used');
    }),
    releaseTestNumber: track('releaseTestNumber', async () => {
      throw new Error('not used');
    }),
    previewGraph: track('preview', async () => ({
      matched: true,
      plannedActions: [],
      selectedEdgeIds: [],
      visitedNodeIds: ['start'],
      waits: [],
    })),
    requestAiWorkflowDraft: track('aiDraft', async (_id: string, _request: string, _instruction: string) => ({
      id: 'd-1',
      summary: 'Greets.',
      assumptions: [],
      warnings: [],
      version: graphVersion('gv-ai', 7),
    })),
    postAutomationAction: track('action', async (id: string, action: string) =>
      automation(id, { status: action === 'pause' ? 'paused' : 'published' }),
    ),
    createGraphVersion: track('createGraphVersion', async () => graphVersion('gv-new', 3)),
    requestGraphReplay: track('replay', async (id: string) => graphRun(`${id}-gr2`, { status: 'running' })),
    requestGraphRollback: track('rollback', async () => graphVersion('gv-8', 8, { rollback_of_version: 3 })),
    simulateAutomation: track('simulate', async (_id: string, _request: unknown, audited: boolean) => ({
      matched: audited,
      conditions: [{ kind: 'keyword', matched: true, position: 0, reason: 'Keyword found.' }],
      actions: [{ kind: 'send_text', delaySeconds: 0, position: 0 }],
    })),
    saveAutomationVersion: track('saveVersion', async (id: string, _input: unknown) =>
      automation(id, { latest_version: versionJson(`${id}-v4`, 4) }),
    ),
    postAutomationDraft: track('draft', async (input: { readonly name: string }) =>
      readAutomation(automationJson('new-draft', input.name.trim())),
    ),
    listWorkflowTemplates: track('templates', async () => []),
    installWorkflowTemplate: track('install', async () =>
      readAutomation(automationJson('installed', 'Order updates')),
    ),
    postAutoReply: track('autoReply', async (kind: string) =>
      readAutomation(automationJson('auto-reply', kind === 'welcome' ? 'Welcome reply' : 'Off-hours reply')),
    ),
  } satisfies AutomationsApi;
  // The log is handed out beside the API, which keeps `api` in the plain shape `automationsStore`
  // takes.
  return { api, calls };
}
