// The fixture platform's in-memory demo workspace. Each journey run starts from this seed.

export type WorkspaceRole = 'owner' | 'admin' | 'manager' | 'agent' | 'viewer';

export interface DemoUser {
  readonly id: string;
  readonly email: string;
  readonly password: string;
  readonly firstName: string;
  readonly lastName: string;
  /** The role in the demo workspace, or in the workspace the user created; account checks read it. */
  readonly role: WorkspaceRole;
}

export interface FixtureWorkspace {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
  /** When the workspace was made; one without is taken as made when it is first read. */
  readonly createdAt?: string;
}

/** Who belongs to which workspace, in the order the session lists them (the first is the default). */
export interface Membership {
  readonly userId: string;
  readonly workspaceId: string;
  readonly role: WorkspaceRole;
}

export interface FixtureState {
  readonly workspaceId: string;
  readonly workspaceName: string;
  readonly users: DemoUser[];
  readonly workspaces: FixtureWorkspace[];
  readonly memberships: Membership[];
  /** Bearer access token → user id. */
  readonly accessTokens: Map<string, string>;
  /** Refresh token → user id. */
  readonly refreshTokens: Map<string, string>;
  /** Free-form stores that route modules keep their records in. */
  readonly tables: Map<string, unknown[]>;
}

export const DEMO_WORKSPACE_ID = '6f1c2b4e-8d3a-4c5b-9e7f-1a2b3c4d5e6f';
/** A second workspace the owner also belongs to, as an admin. */
export const SECOND_WORKSPACE_ID = '9a4d7e2f-3b6c-4d8e-a1f0-2c3d4e5f6a7b';
export const SECOND_WORKSPACE_NAME = 'Harbour Traders';
export const DEMO_PASSWORD = 'demo-pass-2026';

const OWNER_ID = '0b7e3c1a-1111-4a2b-8c3d-000000000001';
const AGENT_ID = '0b7e3c1a-2222-4a2b-8c3d-000000000002';

const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();

export function seedState(): FixtureState {
  return {
    workspaceId: DEMO_WORKSPACE_ID,
    workspaceName: 'Demo Workspace',
    users: [
      {
        id: OWNER_ID,
        email: 'owner@demo.test',
        password: DEMO_PASSWORD,
        firstName: 'Olivia',
        lastName: 'Owner',
        role: 'owner',
      },
      {
        id: AGENT_ID,
        email: 'agent@demo.test',
        password: DEMO_PASSWORD,
        firstName: 'Arjun',
        lastName: 'Agent',
        role: 'agent',
      },
    ],
    workspaces: [
      // Each made some while ago, dated from the day the seed is made.
      { id: DEMO_WORKSPACE_ID, name: 'Demo Workspace', slug: 'demo', createdAt: daysAgo(180) },
      {
        id: SECOND_WORKSPACE_ID,
        name: SECOND_WORKSPACE_NAME,
        slug: 'harbour-traders',
        createdAt: daysAgo(60),
      },
    ],
    memberships: [
      { userId: OWNER_ID, workspaceId: DEMO_WORKSPACE_ID, role: 'owner' },
      { userId: AGENT_ID, workspaceId: DEMO_WORKSPACE_ID, role: 'agent' },
      { userId: OWNER_ID, workspaceId: SECOND_WORKSPACE_ID, role: 'admin' },
    ],
    accessTokens: new Map(),
    refreshTokens: new Map(),
    tables: new Map(),
  };
}

export function table<T>(state: FixtureState, name: string, seed: () => T[]): T[] {
  let rows = state.tables.get(name) as T[] | undefined;
  if (!rows) {
    rows = seedOf(state.workspaceId, name, seed);
    state.tables.set(name, rows);
  }
  return rows;
}

// Every workspace keeps its own tables, so a journey that switches workspace sees the other
// workspace's records and a write in one never shows in the other. A table seeds the same rows in
// every workspace unless a route module gives Harbour Traders rows of its own here; those rows are
// Harbour's alone, so any further workspace (a partner's client, one made since) starts that table
// empty rather than showing Harbour's number, business or plan as its own.
const otherWorkspaceSeeds = new Map<string, () => unknown[]>();

/** The rows table `name` starts with in Harbour Traders' workspace; the others after it start it empty. */
export function seedOtherWorkspaces<T>(name: string, seed: () => T[]): void {
  otherWorkspaceSeeds.set(name, seed);
}

function seedOf<T>(workspaceId: string, name: string, seed: () => T[]): T[] {
  const own = otherWorkspaceSeeds.get(name);
  if (workspaceId === DEMO_WORKSPACE_ID || own === undefined) return seed();
  return workspaceId === SECOND_WORKSPACE_ID ? (own() as T[]) : [];
}

const tenantViews = new WeakMap<FixtureState, Map<string, FixtureState>>();
/** Each workspace's view → the platform's own state it was made from. */
const viewRoots = new WeakMap<FixtureState, FixtureState>();

/**
 * A table the whole platform keeps once, whichever workspace a request names: what belongs to an
 * account or to the platform (tokens, second factors, sign-in codes, staff, support requests), not
 * to a workspace.
 */
export function platformTable<T>(state: FixtureState, name: string, seed: () => T[]): T[] {
  return table(viewRoots.get(state) ?? state, name, seed);
}

/**
 * The state a request works on: the demo workspace's for a request without a tenant header (or
 * with the demo one), else a view of the same users, memberships and tokens with that workspace's
 * own id, name and tables.
 */
export function stateForTenant(state: FixtureState, tenant: string | undefined): FixtureState {
  const id = tenant?.trim().toLowerCase();
  if (id === undefined || id === '' || id === state.workspaceId) return state;
  const workspace = state.workspaces.find((entry) => entry.id === id);
  if (!workspace) return state;
  let views = tenantViews.get(state);
  if (!views) {
    views = new Map();
    tenantViews.set(state, views);
  }
  let view = views.get(id);
  if (!view) {
    view = { ...state, workspaceId: workspace.id, workspaceName: workspace.name, tables: new Map() };
    views.set(id, view);
    viewRoots.set(view, state);
  }
  return view;
}

/** The state of workspace `id`, whichever workspace's view `state` is. */
export function workspaceState(state: FixtureState, id: string): FixtureState {
  return stateForTenant(viewRoots.get(state) ?? state, id);
}

/** The signed-in user of a request, from its bearer token. */
export function userOf(state: FixtureState, authorization: string | undefined): DemoUser | undefined {
  const token = authorization?.startsWith('Bearer ') ? authorization.slice(7) : undefined;
  const id = token ? state.accessTokens.get(token) : undefined;
  return state.users.find((u) => u.id === id);
}

/** The workspaces a user belongs to, each with the user's role there, in membership order. */
export function membershipsOf(
  state: FixtureState,
  user: DemoUser,
): { readonly workspace: FixtureWorkspace; readonly role: WorkspaceRole }[] {
  return state.memberships.flatMap((membership) => {
    const workspace = state.workspaces.find((entry) => entry.id === membership.workspaceId);
    return membership.userId === user.id && workspace ? [{ workspace, role: membership.role }] : [];
  });
}

/** The user's role in the workspace (the one the request is for, unless told); none for no member. */
export function roleIn(
  state: FixtureState,
  user: DemoUser,
  // A header read as it came: a repeated one names no workspace.
  workspaceId: string | readonly string[] = state.workspaceId,
): WorkspaceRole | undefined {
  return membershipsOf(state, user).find((entry) => entry.workspace.id === workspaceId)?.role;
}
