// What every conversation socket is made with: the way a socket is opened, the clock, the address
// builder and the random source of the reconnect jitter. Plain atoms set before the root renders
// (or by a test) replace any of them; the token reader reads the stored access token afresh on
// every connection attempt, and the client gives that read 5 seconds.

import { atomWithDefault } from 'jotai/utils';
import type { TokenStore } from '../app/token-store';
import { type RandomSource, type RealtimeClock, systemRandom, systemRealtimeClock } from './realtime-clock';
import type { RealtimeEndpointBuilder } from './realtime-connection';
import { realtimeEndpoint } from './realtime-endpoint';
import { type RealtimeSocketConnector, webSocketConnector } from './realtime-socket';

export interface RealtimeServices {
  /** Opens the socket; the browser's WebSocket unless replaced. */
  readonly connectSocket: RealtimeSocketConnector;
  readonly clock: RealtimeClock;
  readonly endpoint: RealtimeEndpointBuilder;
  readonly random: RandomSource;
}

// Held as one record: a jotai atom would take a function value written to it for an updater.
/** Replace one service with `store.set(realtimeServicesProvider, (s) => ({ ...s, clock }))`. */
export const realtimeServicesProvider = atomWithDefault<RealtimeServices>(() => ({
  connectSocket: webSocketConnector(),
  clock: systemRealtimeClock,
  endpoint: realtimeEndpoint,
  random: systemRandom,
}));
realtimeServicesProvider.debugLabel = 'realtimeServicesProvider';

/** The token reader of a connection: the stored access token, or none. */
export function storedAccessTokenReader(tokens: TokenStore): () => Promise<string | null> {
  return async () => (await tokens.readAccessToken()) ?? null;
}
