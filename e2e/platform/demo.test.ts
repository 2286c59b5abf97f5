/*
 * Starts real fixture platforms and signs in over HTTP to compare the demo's accounts with those
 * of the bare seed, then checks the startup banner as a list of lines. The platform tests share
 * one `platform` variable: a test assigns it, `signIn` reads its origin, and the `afterEach` hook
 * closes it. A test must therefore start its platform before it signs anyone in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_SIGN_INS, demoBanner } from './demo';
import { type FixturePlatform, startFixturePlatform } from './server';
import { DEMO_PASSWORD } from './state';

let platform: FixturePlatform | undefined;
afterEach(async () => {
  await platform?.close();
  platform = undefined;
});

/** The session a sign-in answers, or the status it was refused with. */
async function signIn(email: string) {
  const answer = await fetch(`${platform?.origin}/api/v1/auth/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  if (!answer.ok) return answer.status;
  const session = (await answer.json()) as {
    user: { is_staff: boolean };
    current_workspace: { is_partner: boolean } | null;
  };
  // `partner` is undefined when the session has no current workspace, so an expected `false` also
  // proves that there is one.
  return { staff: session.user.is_staff, partner: session.current_workspace?.is_partner };
}

/**
 * Keyed by email and compared whole, so an account added to `DEMO_SIGN_INS` fails the test until
 * its console is expected too.
 */
const everyConsole = async () =>
  Object.fromEntries(await Promise.all(DEMO_SIGN_INS.map(async ({ email }) => [email, await signIn(email)])));

describe('the demo npm start opens', () => {
  it('signs in each account the banner names to its console, before and after a reset', async () => {
    platform = await startFixturePlatform({ demo: true });
    const expected = {
      'owner@demo.test': { staff: false, partner: true },
      'agent@demo.test': { staff: false, partner: true },
      'sam@platform.test': { staff: true, partner: false },
      'priya@platform.test': { staff: true, partner: false },
    };
    expect(await everyConsole()).toEqual(expected);
    await fetch(`${platform.origin}/__fixture/reset`, { method: 'POST' });
    // A reset that restored only the bare seed would show here as 401 for sam and `partner: false`
    // for the owner.
    expect(await everyConsole()).toEqual(expected);
  });

  it('leaves the journeys’ platform on the bare seed, where staff are added by the journey', async () => {
    platform = await startFixturePlatform();
    expect(await signIn('sam@platform.test')).toBe(401);
    expect(await signIn('owner@demo.test')).toEqual({ staff: false, partner: false });
  });

  it('prints the address, the password and every sign-in, both staff members’ among them', () => {
    expect(demoBanner('http://127.0.0.1:4317')).toEqual([
      'Zorvantix is running at http://127.0.0.1:4317/',
      `Sign in with the password ${DEMO_PASSWORD} as:`,
      '  owner@demo.test      the workspace owner, with the partner portal',
      '  agent@demo.test      an agent of the workspace',
      '  sam@platform.test    platform staff, with the platform staff console',
      '  priya@platform.test  a second staff member, who approves a support request',
    ]);
    // The second argument adds this closing line; without it the list ends at priya's.
    expect(demoBanner('http://127.0.0.1:4317', 4242).at(-1)).toBe('Stop it with Ctrl-C, or kill 4242');
  });
});
