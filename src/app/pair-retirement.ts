// The one place a token pair this device drops is ended on the platform. Every write that
// replaces a stored pair, every clear that drops one, every put-back and every refresh or switch
// answer the device does not keep hands the pair it drops here (the token store does, so no caller
// can forget), and it is sent to the platform's logout with its own tokens, unless the very request
// that dropped it already ended it (a logout, a refused refresh). A pair read only in part is still
// ended with what could be read: the refresh token alone, or the access token alone.

/** A pair as far as it could be read. */
export interface DroppedPair {
  readonly accessToken?: string | undefined;
  readonly refreshToken?: string | undefined;
}

/** Sends one dropped pair to the platform's logout; never fails. */
export type PairSender = (pair: DroppedPair) => Promise<void>;

/** How many retired pairs are remembered, so one dropped twice (a clear after a put-back) goes once. */
const REMEMBERED = 32;

/** Whether two pairs, either read only in part, are one: they share a token. */
function samePair(a: DroppedPair, b: DroppedPair): boolean {
  return (
    (a.refreshToken !== undefined && a.refreshToken === b.refreshToken) ||
    (a.accessToken !== undefined && a.accessToken === b.accessToken)
  );
}

export class PairRetirement {
  private sender: PairSender | undefined;
  /** Pairs dropped before the device had a way to send them (the client not made yet). */
  private waiting: DroppedPair[] = [];
  private readonly retired: DroppedPair[] = [];

  /** Sends every dropped pair with `sender` from now on, those waiting for one first. */
  sendWith(sender: PairSender): void {
    this.sender = sender;
    const waiting = this.waiting;
    this.waiting = [];
    for (const pair of waiting) void sender(pair);
  }

  /**
   * Ends `dropped` on the platform with its own tokens, unless it is `ended`: the pair the request
   * that dropped it has ended already. A pair with neither token is nothing to end.
   */
  retire(dropped: DroppedPair | undefined, ended?: DroppedPair): void {
    if (dropped === undefined) return;
    const pair: DroppedPair = { accessToken: dropped.accessToken, refreshToken: dropped.refreshToken };
    if (pair.accessToken === undefined && pair.refreshToken === undefined) return;
    if (ended !== undefined && samePair(pair, ended)) return;
    if (this.retired.some((retired) => samePair(retired, pair))) return;
    this.retired.push(pair);
    if (this.retired.length > REMEMBERED) this.retired.shift();
    if (this.sender === undefined) this.waiting.push(pair);
    else void this.sender(pair);
  }
}
