// The support session on show: a platform staff member working inside a customer's workspace. The
// shell's banner reads it, and so does any screen whose actions would reach past the workspace
// into the customer's own account (the security centre); the staff console's hand-over writes it.

import { atom } from 'jotai';

export interface SupportSession {
  /** The name of the workspace the staff member is working in. */
  readonly targetTenantName: string;
  readonly expiresAt: Date;
  /** The staff session is back, but the platform has not confirmed revoking the support access. */
  readonly revocationFailed: boolean;
  /** What the last exit attempt reported, if anything. */
  readonly message: string | undefined;
  readonly exiting: boolean;
}

/** The support session held, or none. */
export const supportSessionProvider = atom<SupportSession | undefined>(undefined);
supportSessionProvider.debugLabel = 'supportSessionProvider';
