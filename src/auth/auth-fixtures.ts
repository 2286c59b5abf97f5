// Wire JSON of the authentication endpoints, shared by the unit and component tests and by the
// fixture platform's routes (e2e/platform/routes/auth.ts), so both speak the same answers.

/** A sign-in answer: the session record and its two tokens. */
export const SIGNED_IN_ANSWER = Object.freeze({
  user: { id: 'u1', email: 'ada@acme.test', first_name: 'Ada', last_name: 'Lovelace' },
  workspaces: [{ id: 'w1', name: 'Acme', role: 'owner' }],
  current_workspace: 'w1',
  access: 'access-1',
  refresh: 'refresh-1',
});

/** The workspace `SIGNED_IN_ANSWER` signs in to, as stored on a signed-in device. */
export const SIGNED_IN_WORKSPACE = 'w1';

/** The HTTP 202 answer of a sign-in that waits for the second factor. */
export function mfaChallengeAnswer(challengeToken: string, expiresIn: number) {
  return { mfa_required: true, challenge_token: challengeToken, expires_in: expiresIn };
}

/** The HTTP 202 answer of a sign-up whose address must be confirmed first. */
export function emailVerificationAnswer(email: string) {
  return { email_verification_required: true, email };
}
