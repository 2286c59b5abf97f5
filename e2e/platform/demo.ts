// The demo `npm start` opens: the fixture's seed with every console a newcomer may want to reach
// already set up (the platform staff members, and the demo workspace as a partner workspace), and
// the sign-ins the start banner names for each.

import { makePartnerWorkspace, partnerClientsOf } from './routes/partner';
import { APPROVER_EMAIL, addPlatformStaff, STAFF_EMAIL } from './routes/platform-staff';
import { DEMO_PASSWORD, type FixtureState } from './state';

/** Sets up what the journeys otherwise ask for themselves: the staff console's staff and the partner portal. */
export function seedDemoConsoles(state: FixtureState): void {
  addPlatformStaff(state);
  makePartnerWorkspace(state);
  // The partner's clients are workspaces of the platform too, which the staff console lists.
  for (const client of partnerClientsOf(state)) {
    const id = String(client.tenant_id);
    if (!state.workspaces.some((workspace) => workspace.id === id))
      state.workspaces.push({
        id,
        name: String(client.name),
        slug: slugOf(String(client.name)),
        createdAt: String(client.created_at),
      });
  }
}

const slugOf = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** Who signs in to reach each console, all with the demo password. */
export const DEMO_SIGN_INS: readonly { readonly email: string; readonly reaches: string }[] = [
  { email: 'owner@demo.test', reaches: 'the workspace owner, with the partner portal' },
  { email: 'agent@demo.test', reaches: 'an agent of the workspace' },
  { email: STAFF_EMAIL, reaches: 'platform staff, with the platform staff console' },
  // Support access is under dual control: a staff member other than the requester approves it.
  { email: APPROVER_EMAIL, reaches: 'a second staff member, who approves a support request' },
];

/**
 * The lines the start prints: where the app is, who signs in to reach each console, and, given the
 * process id of the start, how to stop it from another terminal.
 */
export function demoBanner(origin: string, stopPid?: number): string[] {
  const width = Math.max(...DEMO_SIGN_INS.map(({ email }) => email.length));
  return [
    `Zorvantix is running at ${origin}/`,
    `Sign in with the password ${DEMO_PASSWORD} as:`,
    ...DEMO_SIGN_INS.map(({ email, reaches }) => `  ${email.padEnd(width)}  ${reaches}`),
    ...(stopPid === undefined ? [] : [`Stop it with Ctrl-C, or kill ${stopPid}`]),
  ];
}
