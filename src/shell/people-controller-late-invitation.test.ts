/*
 * Checks what becomes of a join link when the session changes while the invitation request is
 * still in flight. Each case starts in w1, holds the server's answer behind a deferred promise,
 * sets the next session and then lets the answer through. The controller's own result is undefined
 * in all three cases, because w1 is no longer the current workspace. What differs is the value
 * left in the one-time seam, which lives outside the store and is therefore dropped after each
 * test.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dataState } from '../app/async-state';
import { dropOneTimeValues, shownOneTimeValue } from '../app/one-time-credential-seam';
import { sessionProvider } from '../app/session-providers';
import { sessionFromJson } from '../app/session-records';
import { deferred } from '../app/test-deferred';
import { startTestServer, TEST_API_BASE, testStore } from '../app/test-kit';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '../app/token-store';
import { MemorySecureStorage } from '../platform/secure-storage';
import { peopleController } from './people-controller';
import { DEMO_USER_IDS, demoWorkspace, invitationJson } from './people-fixtures';
import { workspacePeopleProvider } from './people-providers';

const BASE = TEST_API_BASE;
const server = startTestServer();
const stops: (() => void)[] = [];
afterEach(() => {
  // Taking the entries out with splice empties the list, so a subscription is not stopped again
  // after a later test.
  for (const stop of stops.splice(0)) stop();
  dropOneTimeValues();
  vi.unstubAllGlobals();
});

const sessionIn = (workspace: string) =>
  dataState(
    sessionFromJson({
      user: { email: 'me@acme.test', id: DEMO_USER_IDS.owner },
      workspaces: [
        { id: 'w1', name: 'Alpha', role: 'owner' },
        { id: 'w2', name: 'Beta', role: 'owner' },
      ],
      current_workspace: workspace,
    }),
  );

const link = 'https://app.test/login?invitation=join-secret';

describe('an invitation created while the session changed', () => {
  it.each([
    [
      'a switch',
      sessionIn('w2'),
      true,
      { title: 'Invitation link for ann@x.com', value: link, workspaceName: 'Alpha' },
    ],
    [
      'a switch',
      sessionIn('w2'),
      false,
      {
        title: 'Invitation link for ann@x.com (the email could not be sent)',
        value: link,
        workspaceName: 'Alpha',
      },
    ],
    // What a member had asked for is never shown to whoever signs in next.
    ['a sign-out', dataState(undefined), true, undefined],
  ])(
    'after %s shows its join link once, naming the workspace it was sent under (emailed: %s)',
    async (_change, next, emailSent, shown) => {
      const demo = demoWorkspace();
      const answer = deferred();
      server.use(
        http.get(`${BASE}/workspaces/w1/members/`, () => HttpResponse.json(demo.members as never)),
        http.get(`${BASE}/workspaces/w1/invitations/`, () => HttpResponse.json(demo.invitations as never)),
        http.get(`${BASE}/workspaces/w2/:list/`, () => HttpResponse.json([])),
        http.get(`${BASE}/workspace-operations/teams/`, () => HttpResponse.json({ results: [], next: null })),
        http.post(`${BASE}/workspaces/w1/invitations/`, async () => {
          await answer.promise;
          return HttpResponse.json({
            ...invitationJson('i-new', 'ann@x.com', 'viewer'),
            token: 'join-secret',
            email_sent: emailSent,
          });
        }),
      );
      vi.stubGlobal('location', { href: 'https://app.test/settings/people' });
      const store = testStore({
        storage: new MemorySecureStorage({ [ACCESS_TOKEN_KEY]: 'acc', [REFRESH_TOKEN_KEY]: 'ref' }),
      });
      store.set(sessionProvider, sessionIn('w1'));
      // The subscription keeps the provider mounted, so it follows the session change made further
      // down.
      stops.push(store.sub(workspacePeopleProvider, () => undefined));
      const people = () => store.get(workspacePeopleProvider);
      await vi.waitFor(() => expect(people().phase).toBe('data'));

      const inviting = peopleController(store).inviteMember('ann@x.com', 'viewer');
      // The order matters: inviteMember has by now read the workspace name and the sign-out count
      // under w1. If the answer were released before this change, the invitation could complete
      // normally in w1 and the late path would go untested.
      store.set(sessionProvider, next);
      answer.resolve();
      expect(await inviting).toBeUndefined();

      expect(shownOneTimeValue()?.credential).toEqual(shown);
      // The link may stand in the one-time seam, but its token must not leak into the people
      // state.
      expect(JSON.stringify(people())).not.toContain('join-secret');
    },
  );
});
