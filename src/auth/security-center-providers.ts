// The atoms of the security centre: what its cards show, what its audit viewer shows, and who the
// signed-in member is to it. Only the security-centre controllers write the first two; each resets
// when the screen leaves, so a later visit never starts from what an earlier one loaded.

import { atom } from 'jotai';
import { atomWithReset } from 'jotai/utils';
import { sessionOf, sessionProvider } from '../app/session-providers';
import type { Session } from '../app/session-records';
import type { AuditEventPage, DeviceSession, MfaStatus, WorkspaceSecurityPolicy } from './auth-records';
import { type AuditFilters, EMPTY_AUDIT_FILTERS, EMPTY_AUDIT_PAGE } from './security-audit-rules';

/** A short confirmation or refusal shown in the screen's snack bar; a new id shows it again. */
interface SecurityNotice {
  readonly id: number;
  readonly message: string;
}

/**
 * The cards' state. A reload keeps what is shown until its answer arrives, and a failure keeps it
 * beside the message, so this is not a loading / data / error value.
 */
export interface SecurityCenterView {
  /** Set from the start until the first load ends, and while a load or an action runs. */
  readonly loading: boolean;
  readonly pageError: string | undefined;
  readonly mfaStatus: MfaStatus | undefined;
  readonly sessions: readonly DeviceSession[];
  readonly policy: WorkspaceSecurityPolicy | undefined;
  readonly policySaving: boolean;
  readonly policyError: string | undefined;
  readonly notice: SecurityNotice | undefined;
}

const SECURITY_CENTER_START: SecurityCenterView = Object.freeze({
  loading: true,
  pageError: undefined,
  mfaStatus: undefined,
  sessions: Object.freeze([]),
  policy: undefined,
  policySaving: false,
  policyError: undefined,
  notice: undefined,
});

export const securityCenterViewProvider = atomWithReset<SecurityCenterView>(SECURITY_CENTER_START);
securityCenterViewProvider.debugLabel = 'securityCenterViewProvider';

export interface AuditView {
  readonly filters: AuditFilters;
  readonly loading: boolean;
  readonly error: string | undefined;
  readonly page: AuditEventPage;
  /** The number of the last page that loaded. */
  readonly pageNumber: number;
  /** Whether page 1 was asked for since the screen opened or was refreshed. */
  readonly requested: boolean;
}

const AUDIT_START: AuditView = Object.freeze({
  filters: EMPTY_AUDIT_FILTERS,
  loading: false,
  error: undefined,
  page: EMPTY_AUDIT_PAGE,
  pageNumber: 1,
  requested: false,
});

export const auditViewProvider = atomWithReset<AuditView>(AUDIT_START);
auditViewProvider.debugLabel = 'auditViewProvider';

/** What the signed-in member may see and do in the security centre. */
export interface SecurityAccess {
  /** Whether the session state holds a signed-in member (the load waits for one). */
  readonly signedIn: boolean;
  readonly owner: boolean;
  /** Privileged access waits for MFA: the audit stays closed and the screen offers a sign-out. */
  readonly privilegedMfaPending: boolean;
  readonly enrollmentRequired: boolean;
  readonly auditVisible: boolean;
}

export function securityAccessOf(session: Session | undefined): SecurityAccess {
  const role = session?.currentWorkspace?.role;
  const privilegedMfaPending = session?.privilegedMfaRequired === true;
  return Object.freeze({
    signedIn: session !== undefined,
    owner: role === 'owner',
    privilegedMfaPending,
    enrollmentRequired: session?.privilegedMfaEnrollmentRequired === true,
    auditVisible: !privilegedMfaPending && (role === 'owner' || role === 'admin'),
  });
}

export const securityAccessProvider = atom((get) => securityAccessOf(sessionOf(get(sessionProvider))));
securityAccessProvider.debugLabel = 'securityAccessProvider';

/** Who and where an answer was asked for: one asked for another member or workspace is dropped. */
export function sessionKeyOf(session: Session | undefined): string {
  return session === undefined ? '' : `${session.user.id}\n${session.currentWorkspace?.id ?? ''}`;
}
