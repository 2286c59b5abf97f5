// @vitest-environment jsdom
// (Only because the test kit's signedInStore waits with Testing Library, which needs a document.)
// The security centre's controller without a screen: what a load publishes, what an action's success
// and failure leave behind, and that a late answer changes nothing.

import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { signedInStore, startTestServer, TEST_API_BASE, type TestStore } from '../app/test-kit';
import type { DeviceSession } from './auth-records';
import { securityCenterController } from './security-center-controller';
import { auditViewProvider } from './security-center-providers';
import { SECURITY_WORKSPACE_ID, wireSession } from './security-fixtures';
import { POLICY_UPDATED_MESSAGE } from './security-rules';
import { type SecurityBackend, securityBackend } from './security-test-harness';
import { sessionController } from './session-controller';

const server = startTestServer();

/** A manager by default: no policy and no audit, so nothing is asked for beyond the load. */
async function signedIn(role = 'manager'): Promise<{ backend: SecurityBackend; store: TestStore }> {
  const backend = securityBackend(server, { role });
  const store = await signedInStore({ workspaceId: SECURITY_WORKSPACE_ID });
  return { backend, store };
}

/** Holds every answer of "enterprise/sessions/" until released, each with its own device names. */
function heldSessionAnswers() {
  // Fills as requests reach the handler, so `releases[0]` exists only after the first one has
  // arrived. Calling an entry lets that one answer go, which lets a test choose the order of the
  // answers.
  const releases: (() => void)[] = [];
  // A handler added with `use` is matched before those already on the server, so this one takes
  // over the sessions list from the backend, while the other addresses still answer at once.
  server.use(
    http.get(`${TEST_API_BASE}/enterprise/sessions/`, async () => {
      // Read before the wait, while the length still counts only the earlier requests: the first
      // request sees 0 and becomes "Answer 1", released by `releases[0]`. Read after the wait, two
      // held requests would both see 2.
      const answer = releases.length + 1;
      await new Promise<void>((release) => releases.push(release));
      return HttpResponse.json([wireSession(`s${answer}`, { device_name: `Answer ${answer}` })]);
    }),
  );
  return releases;
}

const deviceNames = (sessions: readonly DeviceSession[]) => sessions.map((s) => s.deviceName);
/**
 * Gives the requests of a load real time to reach the held handler. Released too early,
 * `releases[0]?.()` would skip silently and the awaited load would never end.
 */
const settle = () => new Promise((done) => setTimeout(done, 20));
/**
 * Both fields are needed: `requested` rules out the moment before the page is asked for, `loading`
 * the time it is still on its way.
 */
const auditSettled = (store: TestStore) =>
  vi.waitFor(() => expect(store.get(auditViewProvider)).toMatchObject({ requested: true, loading: false }));

describe('SecurityCenterController load', () => {
  // Role, expected policy reads, expected policy. The answer set below carries only the
  // requirement, so the owner's other two policy fields come out undefined.
  it.each([
    ['owner', 1, { mfaRequirement: 'admins', updatedBy: undefined, updatedAt: undefined }],
    ['admin', 0, undefined],
  ])('for an %s publishes status, sessions and the policy it may see', async (role, policyReads, policy) => {
    const { backend, store } = await signedIn(role);
    // Set for the admin as well, so that row's undefined policy comes from not asking rather than
    // from having nothing to read.
    backend.policy = { mfa_requirement: 'admins' };
    const controller = securityCenterController(store);
    // Busy holds before the first load is even called.
    expect(controller.busy).toBe(true);

    await controller.load();

    const view = controller.view;
    expect(view).toMatchObject({ loading: false, pageError: undefined, policy });
    expect(view.mfaStatus?.enabled).toBe(false);
    expect(deviceNames(view.sessions)).toEqual(['This laptop', 'Device s2']);
    expect(backend.sent('GET', 'enterprise/security-policy/')).toHaveLength(policyReads);
    // Both roles see the audit: its first page is asked for once the load has landed.
    await auditSettled(store);
    expect(backend.sent('GET', 'audit-events/')).toHaveLength(1);
  });

  it('a failure keeps what was shown beside its message, and the next load clears it', async () => {
    const { backend, store } = await signedIn();
    const controller = securityCenterController(store);
    await controller.load();
    // Answers one request only: the third load below expects no error although nothing removes
    // this entry.
    backend.failures.set('GET enterprise/sessions/', { status: 503, body: { detail: 'Try again soon.' } });

    await controller.load();
    expect(controller.view.pageError).toBe('Try again soon.');
    expect(controller.view.loading).toBe(false);
    expect(deviceNames(controller.view.sessions)).toEqual(['This laptop', 'Device s2']);

    await controller.load();
    expect(controller.view.pageError).toBeUndefined();
  });
});

describe('SecurityCenterController actions', () => {
  it('revoking another session reloads and stays; a refusal becomes the page error', async () => {
    const { backend, store } = await signedIn();
    const controller = securityCenterController(store);
    await controller.load();
    // Index 1 is "Device s2"; index 0 is "This laptop", the session whose revocation signs this
    // device out.
    const other = controller.view.sessions[1] as DeviceSession;

    expect(await controller.revokeSession(other)).toBe(false);
    expect(backend.sent('POST', 'enterprise/sessions/s2/revoke/')).toHaveLength(1);
    // One read from the first load and one from the reload after the revocation.
    expect(backend.sent('GET', 'enterprise/sessions/')).toHaveLength(2);

    backend.failures.set('POST enterprise/sessions/s2/revoke/', {
      status: 404,
      body: { detail: 'That session is gone.' },
    });
    // A refusal resolves to false just as a successful revocation of another session does, so only
    // `pageError` tells the two apart.
    await expect(controller.revokeSession(other)).resolves.toBe(false);
    expect(controller.view).toMatchObject({ loading: false, pageError: 'That session is gone.' });
  });

  it('revoking this device answers that it is signed out', async () => {
    const { store } = await signedIn();
    const controller = securityCenterController(store);
    await controller.load();
    expect(await controller.revokeSession(controller.view.sessions[0] as DeviceSession)).toBe(true);
  });

  it('a new requirement is saved with a notice; a refusal stays in the policy card', async () => {
    const { backend, store } = await signedIn('owner');
    backend.mfaStatus = { enabled: true, device_name: 'Pixel' };
    const controller = securityCenterController(store);
    await controller.load();

    await controller.changeRequirement('everyone');
    expect(controller.view.policy?.mfaRequirement).toBe('everyone');
    expect(controller.view.notice?.message).toBe(POLICY_UPDATED_MESSAGE);
    expect(controller.view.policySaving).toBe(false);

    backend.failures.set('PATCH enterprise/security-policy/', { status: 400, body: { detail: 'Locked.' } });
    await controller.changeRequirement('admins');
    expect(controller.view).toMatchObject({
      policySaving: false,
      policyError: 'Locked.',
      pageError: undefined,
    });
    // Still the value saved by the first change: the refused "admins" is not left showing.
    expect(controller.view.policy?.mfaRequirement).toBe('everyone');
    // Lets the owner's audit request finish inside the test instead of answering after it has
    // ended.
    await auditSettled(store);
  });
});

describe('SecurityCenterController late answers', () => {
  it('an older load that answers after a newer one changes nothing', async () => {
    const { store } = await signedIn();
    const releases = heldSessionAnswers();
    const controller = securityCenterController(store);
    const first = controller.load();
    const second = controller.load();
    await settle();
    // The newer load is answered first and publishes "Answer 2"; the older one then brings "Answer
    // 1", which must not replace it.
    releases[1]?.();
    await second;
    releases[0]?.();
    await first;
    expect(deviceNames(controller.view.sessions)).toEqual(['Answer 2']);
    expect(controller.view.loading).toBe(false);
  });

  it('an answer for a screen that has left is dropped, and the next visit starts afresh', async () => {
    const { store } = await signedIn();
    const releases = heldSessionAnswers();
    const controller = securityCenterController(store);
    const visit = controller.begin();
    const load = controller.load();
    await settle();
    // Ends the visit while its answer is still held, so the release below comes after the screen
    // has left.
    controller.end(visit);
    releases[0]?.();
    await load;
    expect(controller.view.sessions).toEqual([]);
    // True because the view is back in its starting state, ready for the next visit, and the
    // dropped answer does not end that.
    expect(controller.view.loading).toBe(true);
    expect(controller.begin().aborted).toBe(false);
  });

  it('an answer asked for a session that has since signed out is dropped and ends the busy state', async () => {
    const { store } = await signedIn();
    const releases = heldSessionAnswers();
    const controller = securityCenterController(store);
    const load = controller.load();
    await settle();
    sessionController(store).markSignedOut();
    releases[0]?.();
    await load;
    // Unlike a screen that has left, this one is still shown, so loading must end. The status
    // stays undefined too, although only the sessions answer was held: no part of the load is
    // published.
    expect(controller.view).toMatchObject({ loading: false, sessions: [], mfaStatus: undefined });
  });
});
