/*
 * Checks the redirect rule and the one-time token reader as plain function calls, with no router
 * or rendered screen. The redirect cases build a full set of inputs for one session phase and look
 * at a single hop from one address. The token cases first capture a launch address, which is
 * remembered between calls, and then read tokens in a fixed order, because an earlier read can
 * change what a later one gets.
 */
import { describe, expect, it } from 'vitest';
import { productCapabilitiesOf } from '../app/app-config';
import { type MemberFacts, SIGNED_OUT_FACTS } from '../app/section-visibility';
import {
  addressOf,
  captureLaunchToken,
  type RedirectInputs,
  readOneTimeToken,
  redirect,
  type SessionPhase,
} from './route-redirect';

/**
 * The two ids use upper-case and lower-case hex. The conversation row expects both back exactly as
 * written, so either case must be accepted and neither may be normalised.
 */
const WS = '6F1C2B4E-8D3A-4C5B-9E7F-1A2B3C4D5E6F';
const CONV = '0b7e3c1a-1111-4a2b-8c3d-000000000001';
/**
 * The base member for the table. Variants spread it and change one fact, so a different outcome
 * can be put down to that fact.
 */
const owner: MemberFacts = {
  hasWorkspace: true,
  partnerWorkspace: false,
  staff: false,
  role: 'owner',
  workspaceStatus: 'active',
};
const agent: MemberFacts = { ...owner, role: 'agent' };

/**
 * Member facts count only for "signedIn"; in the other phases they are replaced by the signed-out
 * facts, and rows such as "mfa with a challenge" pass the owner just to reach the third parameter.
 * The extras are spread last and replace whole top-level fields, so a caller that overrides the
 * context must supply all of it.
 */
function inputs(
  session: SessionPhase,
  facts: MemberFacts = owner,
  extra: Partial<RedirectInputs> = {},
): RedirectInputs {
  return {
    session,
    facts: session === 'signedIn' ? facts : SIGNED_OUT_FACTS,
    privilegedMfaRequired: false,
    hasMfaChallenge: false,
    context: {
      platform: 'web',
      capabilities: productCapabilitiesOf('all', 'auto'),
      helpdeskAccess: () => undefined,
    },
    ...extra,
  };
}

/**
 * Takes one hop and does not follow it. A longer journey is covered by separate rows, each
 * starting from the address the hop before it produced.
 */
const go = (address: string, i: RedirectInputs) => redirect(addressOf(address), i);

describe('redirect', () => {
  // An expected undefined means the address stays, which is when the guard renders its children.
  // Three rows trace one deep link: "/dashboard/contacts" becomes
  // "/loading?next=%2Fdashboard%2Fcontacts" while loading, "/login" with the same next once signed
  // out, and "/dashboard/contacts" again once signed in. A next that is not a plain path within
  // the app falls back to the overview. That includes the one with a tab, since URL parsing drops
  // tabs and would turn "/\t/" into "//", which names a host.
  it.each<[string, string, RedirectInputs, string | undefined]>([
    [
      'deep link while loading',
      '/dashboard/contacts',
      inputs('loading'),
      '/loading?next=%2Fdashboard%2Fcontacts',
    ],
    [
      'loading keeps its next on the way to sign-in',
      '/loading?next=%2Fdashboard%2Fcontacts',
      inputs('signedOut'),
      '/login?next=%2Fdashboard%2Fcontacts',
    ],
    ['public pages wait for nothing', '/forgot-password', inputs('loading'), undefined],
    [
      'signed in after a deep link',
      '/login?next=%2Fdashboard%2Fcontacts',
      inputs('signedIn'),
      '/dashboard/contacts',
    ],
    [
      'a section the member may not see',
      '/login?next=%2Fdashboard%2Fpeople',
      inputs('signedIn', agent),
      '/dashboard/overview',
    ],
    ['platform for a non-staff member', '/dashboard/platform', inputs('signedIn'), '/dashboard/overview'],
    ['an unknown slug', '/dashboard/nope', inputs('signedIn'), '/dashboard/overview'],
    ['bare dashboard', '/dashboard', inputs('signedIn'), '/dashboard/overview'],
    ['dashboard with a visible section query', '/dashboard?section=crm', inputs('signedIn'), undefined],
    [
      'an absolute next',
      '/login?next=https%3A%2F%2Fevil.example%2Fdashboard%2Finbox',
      inputs('signedIn'),
      '/dashboard/overview',
    ],
    [
      'a protocol-relative next',
      '/login?next=%2F%2Fevil.example%2Fdashboard%2Finbox',
      inputs('signedIn'),
      '/dashboard/overview',
    ],
    ['a relative next', '/login?next=dashboard%2Finbox', inputs('signedIn'), '/dashboard/overview'],
    [
      'a next naming a host behind a tab',
      `/login?next=${encodeURIComponent(`/\t/evil.example/dashboard/inbox?workspace=${WS}&conversation=${CONV}`)}`,
      inputs('signedIn'),
      '/dashboard/overview',
    ],
    [
      'a next with a fragment',
      '/login?next=%2Fdashboard%2Finbox%23x',
      inputs('signedIn'),
      '/dashboard/overview',
    ],
    ['next to the security centre', '/login?next=%2Fsecurity', inputs('signedIn'), '/security'],
    [
      'next to the flow builder keeps its automation',
      `/loading?next=${encodeURIComponent('/dashboard/automations/flow-builder?automation=a-7')}`,
      inputs('signedIn'),
      '/dashboard/automations/flow-builder?automation=a-7',
    ],
    [
      'next to the flow builder for a member without automations',
      `/loading?next=${encodeURIComponent('/dashboard/automations/flow-builder?automation=a-7')}`,
      inputs('signedIn', { ...owner, hasWorkspace: false }),
      '/dashboard/overview',
    ],
    [
      'next to a page below a section the route table does not have',
      '/loading?next=%2Fdashboard%2Fautomations%2Fother',
      inputs('signedIn'),
      '/dashboard/overview',
    ],
    [
      'next drops the query of other sections',
      '/login?next=%2Fdashboard%2Fcrm%3Fx%3D1',
      inputs('signedIn'),
      '/dashboard/crm',
    ],
    [
      'next to a conversation keeps its ids',
      `/login?next=${encodeURIComponent(`/dashboard/inbox?workspace=${WS}&conversation=${CONV}`)}`,
      inputs('signedIn'),
      `/dashboard/inbox?workspace=${WS}&conversation=${CONV}`,
    ],
    [
      'next to a conversation with a malformed id',
      `/login?next=${encodeURIComponent(`/dashboard/inbox?workspace=${WS}&conversation=nope`)}`,
      inputs('signedIn'),
      '/dashboard/inbox',
    ],
    [
      'signed in at register with an invitation',
      '/register?invitation=abc',
      inputs('signedIn'),
      '/accept-invitation?invitation=abc',
    ],
    [
      'signed out at accept-invitation with a token',
      '/accept-invitation?invitation_token=t1',
      inputs('signedOut'),
      '/login?invitation=t1',
    ],
    ['signed out at accept-invitation without one', '/accept-invitation', inputs('signedOut'), '/login'],
    ['mfa without a challenge', '/mfa', inputs('signedOut'), '/login'],
    ['mfa with a challenge', '/mfa', inputs('signedOut', owner, { hasMfaChallenge: true }), undefined],
    ['security while signed out', '/security', inputs('signedOut'), '/login?next=%2Fsecurity'],
    [
      'privileged mfa locks sign-in pages',
      '/login',
      inputs('signedIn', owner, { privilegedMfaRequired: true }),
      '/security',
    ],
    [
      'privileged mfa locks invitations',
      '/accept-invitation',
      inputs('signedIn', owner, { privilegedMfaRequired: true }),
      '/security',
    ],
    [
      'privileged mfa locks the inbox',
      '/dashboard/inbox',
      inputs('signedIn', owner, { privilegedMfaRequired: true }),
      '/security',
    ],
    [
      'privileged mfa shows security',
      '/security',
      inputs('signedIn', owner, { privilegedMfaRequired: true }),
      undefined,
    ],
    ['unknown paths are left to the not-found page', '/nowhere', inputs('signedIn'), undefined],
  ])('%s', (_name, address, given, expected) => {
    // Compares the whole string, so the encoding of next and the order of the query parameters are
    // part of what is checked.
    expect(go(address, given)).toBe(expected);
  });

  it('lands an agent build on the inbox', () => {
    // The facts are still the owner's and the capabilities match the table's, so the platform
    // alone moves the landing page from the overview to the inbox.
    const agentBuild = inputs('signedIn', owner, {
      context: {
        platform: 'android',
        capabilities: productCapabilitiesOf('all', 'auto'),
        helpdeskAccess: () => undefined,
      },
    });
    expect(go('/login', agentBuild)).toBe('/dashboard/inbox');
    // The owner's role does not help here: a section outside this build leads to the inbox as
    // well.
    expect(go('/dashboard/billing', agentBuild)).toBe('/dashboard/inbox');
  });
});

describe('readOneTimeToken', () => {
  // The rows give the order of sources: the address's query, then its fragment, then the fragment
  // of the full href. A query token of blanks counts as missing, so "token=%20%20#token=f1" yields
  // "f1". "%E0%A4" is a UTF-8 sequence cut short, and must give undefined instead of throwing.
  it.each([
    ['/reset-password?token=q1', '', 'q1'],
    ['/reset-password?token=%20%20#token=f1', '', 'f1'],
    ['/reset-password', 'http://app/reset-password#a=1&token=c1', 'c1'],
    ['/reset-password#token=%E0%A4', '', undefined],
    ['/reset-password', '', undefined],
  ])('%s', (address, href, expected) => {
    // The captured token outlives a single test, so each row captures again before reading.
    captureLaunchToken('');
    expect(readOneTimeToken(addressOf(address), 'visit-1', href)).toBe(expected);
  });

  // Each read: the address, the visit that reads it, and the token it gets. The launch address is
  // "/reset-password#token=R", whose fragment is gone by the time the screens read.
  it.each<[string, readonly (readonly [string, string, string | undefined])[]]>([
    [
      'serves the launch address in its first visit, on every render of it, and never after',
      [
        ['/reset-password', 'launch', 'R'],
        ['/reset-password', 'launch', 'R'],
        ['/reset-password', 'later', undefined],
        ['/reset-password', 'launch', undefined],
      ],
    ],
    [
      'never serves another address, nor the launch address after another address asked',
      [
        ['/verify-email', 'launch', undefined],
        ['/reset-password', 'later', undefined],
      ],
    ],
    [
      'leaves a later visit to its own token only, once the launch visit has read it from its address',
      [
        ['/reset-password#token=R', 'launch', 'R'],
        ['/verify-email', 'later', undefined],
        ['/verify-email?token=V', 'again', 'V'],
      ],
    ],
  ])('the launch token %s', (_name, reads) => {
    // In the first case the "launch" visit may read R repeatedly, as a screen can render more than
    // once. The read by "later" ends that for good, so "launch" gets nothing afterwards. In the
    // second case the question from "/verify-email" is enough to use the token up, although it
    // received nothing itself.
    captureLaunchToken('http://app.test/reset-password#token=R');
    // The reads must run in order within one test, since each depends on what the earlier ones
    // left behind.
    for (const [address, visit, expected] of reads) {
      // The address and visit are compared along with the token so that a failure shows which read
      // of the sequence went wrong. The href is built from the same address, so for a bare
      // "/reset-password" R can come only from the capture.
      expect([
        address,
        visit,
        readOneTimeToken(addressOf(address), visit, `http://app.test${address}`),
      ]).toEqual([address, visit, expected]);
    }
  });
});
