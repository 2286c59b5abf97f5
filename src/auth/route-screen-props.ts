// What each routed screen receives from its address; the route table reads the address and passes these.

export interface SignInScreenProps {
  /** Sign-up mode ("/register") or sign-in mode ("/login"). */
  readonly signUp: boolean;
  /** Query "invitation_token", else "invitation", as given. */
  readonly invitationToken?: string | undefined;
}

export interface JoinInvitationScreenProps {
  /** The invitation token, or "" when the address carries none. */
  readonly invitationToken: string;
}

export interface ResetPasswordScreenProps {
  readonly token?: string | undefined;
}

export interface VerifyEmailScreenProps {
  readonly email?: string | undefined;
  readonly token?: string | undefined;
}

export interface EnterpriseSsoCallbackScreenProps {
  /** The whole address the platform returned to, with its query and fragment. */
  readonly address: string;
}
