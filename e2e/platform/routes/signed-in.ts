// What most fixture endpoints answer a request without a valid session, and the guard they put in
// front of their handlers to answer it.

import { type FixtureReply, type FixtureRequest, json } from '../router';
import { userOf } from '../state';

export const NOT_AUTHENTICATED = {
  detail: 'Authentication credentials were not provided.',
  code: 'not_authenticated',
};

/**
 * Runs `handler` for a request with a valid session and answers 401 otherwise; any further
 * arguments (a front route's `next`) pass through to the handler.
 */
export function signedIn<Rest extends unknown[]>(
  handler: (request: FixtureRequest, ...rest: Rest) => FixtureReply | Promise<FixtureReply>,
  refusal: object = NOT_AUTHENTICATED,
): (request: FixtureRequest, ...rest: Rest) => FixtureReply | Promise<FixtureReply> {
  return (request, ...rest) =>
    userOf(request.state, request.headers.authorization) ? handler(request, ...rest) : json(401, refusal);
}

/** The refusal of the endpoints that answer a missing session with its detail alone, no code. */
const DETAIL_ONLY = { detail: NOT_AUTHENTICATED.detail };

/** `signedIn` for the endpoints whose refusal carries the detail alone. */
export function signedInWithDetail(
  handler: (request: FixtureRequest) => FixtureReply | Promise<FixtureReply>,
) {
  return signedIn(handler, DETAIL_ONLY);
}
