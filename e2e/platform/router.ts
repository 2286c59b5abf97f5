// A very small router for the fixture platform: method + path pattern (":name" segments) → handler.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FixtureState } from './state';

export interface FixtureRequest {
  readonly method: string;
  readonly path: string;
  /**
   * Decoded values of the pattern's ":name" segments, keyed without the colon.
   */
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  readonly headers: IncomingMessage['headers'];
  readonly body: unknown;
  readonly rawBody: Buffer;
  readonly state: FixtureState;
}

export interface FixtureReply {
  readonly status: number;
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

export type FixtureHandler = (request: FixtureRequest) => FixtureReply | Promise<FixtureReply>;

interface Route {
  readonly method: string;
  readonly parts: readonly string[];
  readonly handler: FixtureHandler;
}

/**
 * Routes are tried in the order they were registered and the first match wins, so a literal path
 * must come before a ":name" pattern that would also take it.
 */
export class FixtureRouter {
  private readonly routes: Route[] = [];

  on(method: string, pattern: string, handler: FixtureHandler): this {
    // Methods are upper-cased here but compared as given in `match`, so callers pass them in upper
    // case.
    this.routes.push({ method: method.toUpperCase(), parts: split(pattern), handler });
    return this;
  }

  match(
    method: string,
    path: string,
  ): { handler: FixtureHandler; params: Record<string, string> } | undefined {
    const parts = split(path);
    for (const route of this.routes) {
      if (route.method !== method || route.parts.length !== parts.length) continue;
      // Fresh for each route, so a pattern that fails halfway leaves no names behind.
      const params: Record<string, string> = {};
      const ok = route.parts.every((part, i) => {
        const actual = parts[i] ?? '';
        if (part.startsWith(':')) {
          // Decoding after the split lets a value hold a slash: "a%2Fb" is one segment and gives
          // "a/b". A malformed escape throws.
          params[part.slice(1)] = decodeURIComponent(actual);
          return true;
        }
        return part === actual;
      });
      if (ok) return { handler: route.handler, params };
    }
    return undefined;
  }
}

export type FixtureNext = () => Promise<FixtureReply>;
export type FixtureHandlerWithNext = (
  request: FixtureRequest,
  next: FixtureNext,
) => FixtureReply | Promise<FixtureReply>;

/**
 * Routes of one module that answer in front of the routes registered before them: a handler that
 * calls `next` gets the earlier route's answer (or the platform's 404 without one).
 */
export class FrontRoutes {
  private readonly own = new FixtureRouter();

  on(method: string, pattern: string, handler: FixtureHandlerWithNext): this {
    // The cast hides the second argument, which only the wrapper in `placeBefore` supplies.
    this.own.on(method, pattern, handler as unknown as FixtureHandler);
    return this;
  }

  /** Puts these routes in front of those `router` holds so far. */
  placeBefore(router: FixtureRouter): void {
    const own = this.own;
    // Bound because the saved method reads `this.routes`. It reads them at each call, so routes
    // added to `router` later also stand behind these, and a second `placeBefore` goes in front of
    // the first.
    const earlier = router.match.bind(router);
    router.match = (method, path) => {
      const mine = own.match(method, path);
      const theirs = earlier(method, path);
      if (!mine) return theirs;
      const handler = mine.handler as unknown as FixtureHandlerWithNext;
      return {
        params: mine.params,
        // The earlier route gets its own params back, since the two patterns may name the same
        // segment differently.
        handler: (request) =>
          handler(request, async () =>
            theirs
              ? theirs.handler({ ...request, params: theirs.params })
              : json(404, { detail: 'Not found.' }),
          ),
      };
    };
  }
}

function split(path: string): string[] {
  // Dropping empty parts makes leading, trailing and doubled slashes irrelevant: "/a//b/" and
  // "a/b" both give a and b.
  return path.split('/').filter((p) => p !== '');
}

export const json = (status: number, body?: unknown): FixtureReply => ({ status, body });

export function sendReply(res: ServerResponse, reply: FixtureReply): void {
  // Copied so that the default content type is not written into the route's own headers object.
  const headers: Record<string, string> = { ...reply.headers };
  // Only undefined means no body; null is sent as JSON, and a string goes out as it stands,
  // without quotes.
  if (reply.body === undefined) {
    res.writeHead(reply.status, headers).end();
    return;
  }
  headers['content-type'] ??= 'application/json';
  res
    .writeHead(reply.status, headers)
    .end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
}
