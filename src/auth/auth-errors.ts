// The half-done sign-ins the session endpoints answer with. Kept apart from the account records so
// the session controller, which the first screen carries, carries no record readers with it.

/** The server asks for a second factor before it signs the user in. */
export class MfaChallengeRequired extends Error {
  override readonly name = 'MfaChallengeRequired';
  constructor(readonly challengeToken: string) {
    super('A second factor is required to sign in.');
  }
}

/** A new account must confirm its e-mail address before it can sign in. */
export class EmailVerificationRequired extends Error {
  override readonly name = 'EmailVerificationRequired';
  constructor(readonly email: string) {
    super('The e-mail address must be confirmed before signing in.');
  }
}

/** A workspace switch to one the member may not open (none is listed, or a support session holds one). */
export const NO_WORKSPACE_ACCESS_MESSAGE = 'You do not have access to that workspace.';

/** The code of a workspace switch refused because its session had ended meanwhile (in any tab). */
export const SESSION_ENDED_CODE = 'session_ended';
