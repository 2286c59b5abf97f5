// Wire JSON of the account-security endpoints, as the platform sends it, for the security centre's
// tests: the signed-in member, sessions, audit events and the answers a fresh account gets.

export const HOUR_MS = 3_600_000;

export type Json = Record<string, unknown>;

/** The workspace the member of these fixtures is signed in to. */
export const SECURITY_WORKSPACE_ID = 'w1';

export interface MemberOptions {
  readonly role?: string;
  readonly privilegedMfaRequired?: boolean;
  readonly enrollmentRequired?: boolean;
}

/** The answer of "auth/me/" for a member of the given role. */
export function meAnswer(options: MemberOptions = {}): Json {
  return {
    user: { id: 'u1', email: 'olivia@demo.test', first_name: 'Olivia', last_name: 'Owner' },
    workspaces: [
      {
        id: SECURITY_WORKSPACE_ID,
        name: 'Demo Workspace',
        role: options.role ?? 'owner',
        is_active: true,
      },
    ],
    current_workspace: SECURITY_WORKSPACE_ID,
    privileged_mfa_required: options.privilegedMfaRequired ?? false,
    privileged_mfa_enrollment_required: options.enrollmentRequired ?? false,
  };
}

/** A session on the wire; active unless told otherwise. */
export function wireSession(id: string, overrides: Json = {}): Json {
  const now = Date.now();
  return {
    id,
    device_name: `Device ${id}`,
    created_at: new Date(now - 48 * HOUR_MS).toISOString(),
    last_seen_at: '2026-03-05T09:07:00Z',
    expires_at: new Date(now + 24 * HOUR_MS).toISOString(),
    is_current: false,
    mfa_verified: false,
    ...overrides,
  };
}

export function wireEvent(id: string, overrides: Json = {}): Json {
  return {
    id,
    action: 'auth.logged_in',
    created_at: '2026-03-05T09:07:05Z',
    actor: { id: 'u1', email: 'olivia@demo.test', full_name: 'Olivia Owner' },
    target_type: 'user',
    target_id: 'u1',
    request_id: `req-${id}`,
    ip_address: '203.0.113.7',
    metadata: { method: 'password' },
    ...overrides,
  };
}

/** Two-step verification off, and no workspace policy asking for it. */
export const MFA_OFF: Json = Object.freeze({ enabled: false, required_by_policy: false });

/** This laptop, signed in now, and one other active device. */
export function defaultSessions(): Json[] {
  return [wireSession('s1', { is_current: true, device_name: 'This laptop' }), wireSession('s2')];
}

export const NO_MFA_REQUIREMENT: Json = Object.freeze({ mfa_requirement: 'none' });

export const EMPTY_AUDIT_ANSWER: Json = Object.freeze({ count: 0, results: [], next: null, previous: null });

/** A new authenticator with its QR image, setup link and two recovery codes. */
export const ENROLLMENT_ANSWER: Json = Object.freeze({
  device_id: 'dev-1',
  provisioning_uri: 'otpauth://totp/Demo:olivia%40demo.test?secret=JBSWY3DPEHPK3PXP&issuer=Demo',
  provisioning_qr: 'data:image/png;base64,iVBORw0KGgo=',
  recovery_codes: ['alpha-1111', 'bravo-2222'],
});
