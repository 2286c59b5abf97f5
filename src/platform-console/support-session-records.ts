// The support session backup (the staff member's own credentials, kept in the secure storage while
// they work inside a customer's workspace) and the state the shell's banner shows meanwhile. The
// backup's tokens go to the token store and nowhere else: never into state, a log or a screen.

import { isJsonObject, parseIsoDateTime } from '../app/json-readers';
import type { Session } from '../app/session-records';
import type { StoredTokens } from '../app/token-store';
import { isVersionedUuid } from './platform-staff-api';
import { formatFailure } from './platform-staff-records';

export { SUPPORT_SESSION_BACKUP_KEY } from '../app/support-session-seam';

export interface SupportSessionBackup {
  readonly expiresAt: Date;
  readonly requestId: string;
  readonly staffTokens: StoredTokens;
  readonly staffWorkspaceId: string | undefined;
  readonly targetTenantId: string;
  readonly targetTenantName: string;
  /** The staff member who started the support session. */
  readonly staffUserId?: string;
  /**
   * The member the support session signs in as, known once the platform's tokens were checked.
   * A backup without it (one written by an older version, or a hand-over a restart cut short)
   * cannot tell the support session from anyone else's.
   */
  readonly supportUserId?: string;
  /**
   * The mark of the sign-in the backup belongs to (`zorvantix.sign_in_mark`): the support sign-in's
   * once its tokens are stored, the staff sign-in's once Exit has put that back with the revoke
   * still to confirm. Only while it is the stored mark is the session on hand the one the backup
   * speaks for: any other sign-in, even of the same member, ends the support session. A backup
   * without it (an older version's, or a hand-over cut short) belongs to no sign-in.
   */
  readonly signInMark?: string;
  /**
   * The mark names the staff sign-in an Exit put back, not the support one: a tab that still
   * shows the support identity (it has not yet followed the put-back) is then not in a support
   * session, and its Exit must not put the staff pair back a second time.
   */
  readonly staffSignIn?: true;
}

/** Compact JSON, keys in this order; the expiry in UTC; the identities and the mark only once known. */
export function encodeSupportSessionBackup(backup: SupportSessionBackup): string {
  return JSON.stringify({
    schema_version: 1,
    request_id: backup.requestId,
    staff_access: backup.staffTokens.accessToken,
    staff_refresh: backup.staffTokens.refreshToken,
    staff_workspace_id: backup.staffWorkspaceId ?? null,
    target_tenant_id: backup.targetTenantId,
    target_tenant_name: backup.targetTenantName,
    expires_at: backup.expiresAt.toISOString(),
    staff_user_id: backup.staffUserId,
    support_user_id: backup.supportUserId,
    sign_in_mark: backup.signInMark,
    staff_sign_in: backup.staffSignIn,
  });
}

/** Whether a backup names both the staff member and the member the support session is. */
export function backupHasIdentity(
  backup: SupportSessionBackup,
): backup is SupportSessionBackup & { readonly staffUserId: string; readonly supportUserId: string } {
  return backup.staffUserId !== undefined && backup.supportUserId !== undefined;
}

/**
 * Who the session on screen is to a backup: its support identity, its staff member (or the support
 * identity still on screen after the staff sign-in went back), or neither.
 */
export type SupportSessionStanding = 'support' | 'staff' | 'other';

/**
 * `storedMark` is the sign-in mark stored now: the session on hand is the backup's own only within
 * the sign-in the backup names, whoever it signs in as.
 */
export function standingOf(
  backup: SupportSessionBackup,
  session: Session | undefined,
  storedMark: string | undefined,
): SupportSessionStanding {
  if (session === undefined || !backupHasIdentity(backup)) return 'other';
  if (backup.signInMark === undefined || backup.signInMark !== storedMark) return 'other';
  if (session.user.is_staff) return session.user.id === backup.staffUserId ? 'staff' : 'other';
  const inTenant = session.currentWorkspace?.id.toLowerCase() === backup.targetTenantId.toLowerCase();
  if (session.user.id !== backup.supportUserId || !inTenant) return 'other';
  // The stored sign-in is the staff member's, put back by an Exit (another tab's, say): the support
  // identity on screen is what this tab showed before it has followed.
  return backup.staffSignIn === true ? 'staff' : 'support';
}

const INVALID_BACKUP = 'Invalid support-session backup.';

function nonEmptyText(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : formatFailure(INVALID_BACKUP);
}

/** Reads a decoded backup; any broken rule fails with a format failure. */
export function parseSupportSessionBackup(value: unknown): SupportSessionBackup {
  if (!isJsonObject(value) || value.schema_version !== 1) formatFailure(INVALID_BACKUP);
  const source = value as Record<string, unknown>;
  const requestId = nonEmptyText(source.request_id);
  const targetTenantId = nonEmptyText(source.target_tenant_id);
  if (!isVersionedUuid(requestId) || !isVersionedUuid(targetTenantId)) formatFailure(INVALID_BACKUP);
  const workspace = source.staff_workspace_id;
  if (workspace !== undefined && workspace !== null && typeof workspace !== 'string')
    formatFailure(INVALID_BACKUP);
  const name = typeof source.target_tenant_name === 'string' ? source.target_tenant_name.trim() : '';
  if (name === '') formatFailure(INVALID_BACKUP);
  const expiresAt = typeof source.expires_at === 'string' ? parseIsoDateTime(source.expires_at) : undefined;
  if (expiresAt === undefined) formatFailure(INVALID_BACKUP);
  const staffUserId = optionalId(source.staff_user_id);
  const supportUserId = optionalId(source.support_user_id);
  const signInMark = optionalId(source.sign_in_mark);
  const staffSignIn = source.staff_sign_in;
  if (staffSignIn !== undefined && staffSignIn !== null && staffSignIn !== true)
    formatFailure(INVALID_BACKUP);
  return Object.freeze({
    expiresAt: expiresAt as Date,
    requestId,
    staffTokens: Object.freeze({
      accessToken: nonEmptyText(source.staff_access),
      refreshToken: nonEmptyText(source.staff_refresh),
    }),
    staffWorkspaceId: typeof workspace === 'string' ? workspace : undefined,
    targetTenantId,
    targetTenantName: name,
    ...(staffUserId === undefined ? {} : { staffUserId }),
    ...(supportUserId === undefined ? {} : { supportUserId }),
    ...(signInMark === undefined ? {} : { signInMark }),
    ...(staffSignIn === true ? { staffSignIn } : {}),
  });
}

/** An identity or mark key: absent (an older backup) reads as none, anything but non-empty text is broken. */
function optionalId(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : nonEmptyText(value);
}

/** What the banner shows while a support session lasts. */
export interface SupportSessionState {
  /** An Exit is running. */
  readonly busy: boolean;
  /** The last failure of Exit or of the recovery at start-up. */
  readonly message: string | undefined;
  readonly expiresAt: Date;
  readonly requestId: string;
  /** The staff session is back, but the platform has not confirmed the revocation. */
  readonly revocationPending: boolean;
  readonly tenantName: string;
}

export function supportStateFromBackup(backup: SupportSessionBackup): SupportSessionState {
  return Object.freeze({
    busy: false,
    message: undefined,
    expiresAt: backup.expiresAt,
    requestId: backup.requestId,
    revocationPending: false,
    tenantName: backup.targetTenantName,
  });
}

export function copySupportState(
  state: SupportSessionState,
  changes: {
    readonly busy?: boolean;
    readonly message?: string;
    readonly revocationPending?: boolean;
    readonly clearMessage?: boolean;
  },
): SupportSessionState {
  return Object.freeze({
    ...state,
    busy: changes.busy ?? state.busy,
    message: changes.clearMessage ? undefined : (changes.message ?? state.message),
    revocationPending: changes.revocationPending ?? state.revocationPending,
  });
}

export const RESTORE_FAILED_MESSAGE = 'The original staff session could not be restored.';
export const EXIT_RESTORE_FAILED_MESSAGE = 'The original staff session could not be restored. Sign in again.';
export const RETRY_EXIT_SUFFIX = ' Retry Exit to revoke server access.';
