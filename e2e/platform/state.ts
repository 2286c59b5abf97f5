// The fixture platform's in-memory demo workspace. Each journey run starts from this seed.

export interface DemoUser {
  readonly id: string;
  readonly email: string;
  readonly password: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly role: 'owner' | 'admin' | 'manager' | 'agent' | 'viewer';
}

export interface FixtureState {
  readonly workspaceId: string;
  readonly workspaceName: string;
  readonly users: DemoUser[];
  /** Bearer access token → user id. */
  readonly accessTokens: Map<string, string>;
  /** Refresh token → user id. */
  readonly refreshTokens: Map<string, string>;
  /** Free-form stores that route modules keep their records in. */
  readonly tables: Map<string, unknown[]>;
}

export const DEMO_WORKSPACE_ID = '6f1c2b4e-8d3a-4c5b-9e7f-1a2b3c4d5e6f';
export const DEMO_PASSWORD = 'demo-pass-2026';

export function seedState(): FixtureState {
  return {
    workspaceId: DEMO_WORKSPACE_ID,
    workspaceName: 'Demo Workspace',
    users: [
      {
        id: '0b7e3c1a-1111-4a2b-8c3d-000000000001',
        email: 'owner@demo.test',
        password: DEMO_PASSWORD,
        firstName: 'Olivia',
        lastName: 'Owner',
        role: 'owner',
      },
      {
        id: '0b7e3c1a-2222-4a2b-8c3d-000000000002',
        email: 'agent@demo.test',
        password: DEMO_PASSWORD,
        firstName: 'Arjun',
        lastName: 'Agent',
        role: 'agent',
      },
    ],
    accessTokens: new Map(),
    refreshTokens: new Map(),
    tables: new Map(),
  };
}

export function table<T>(state: FixtureState, name: string, seed: () => T[]): T[] {
  let rows = state.tables.get(name) as T[] | undefined;
  if (!rows) {
    rows = seed();
    state.tables.set(name, rows);
  }
  return rows;
}

/** The signed-in user of a request, from its bearer token. */
export function userOf(state: FixtureState, authorization: string | undefined): DemoUser | undefined {
  const token = authorization?.startsWith('Bearer ') ? authorization.slice(7) : undefined;
  const id = token ? state.accessTokens.get(token) : undefined;
  return state.users.find((u) => u.id === id);
}
