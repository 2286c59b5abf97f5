// The one shape of a pair read with the mark of its sign-in, in a module of its own so the token
// store and the refresh lease beneath it can both name it without importing each other.

/** The stored pair with its sign-in's mark, as read in one step; each none when missing. */
export interface SignedTokensRead {
  readonly accessToken: string | undefined;
  readonly refreshToken: string | undefined;
  readonly mark: string | undefined;
}
