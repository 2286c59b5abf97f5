// The one way a test file's MSW server listens: a request or websocket that no handler answers is
// printed, as MSW prints it, and fails the test it was sent in, so a test that runs a path it does
// not set up is seen at once rather than passing on a refused request. Test files only.

import type { SetupServer } from 'msw/node';
import { afterEach, beforeAll } from 'vitest';

export interface UnhandledRequestOptions {
  /** Requests a test file sends on purpose past its handlers (a refused connection, say). */
  readonly ignore?: (request: Request) => boolean;
}

/** Starts the server for the current file and fails each test that sent a request nothing answers. */
export function listenFailingOnUnhandled(server: SetupServer, options: UnhandledRequestOptions = {}): void {
  const unhandled: string[] = [];
  beforeAll(() =>
    server.listen({
      onUnhandledRequest: (request, print) => {
        if (options.ignore?.(request)) return;
        const upgrade = request.headers.get('upgrade') === 'websocket';
        unhandled.push(`${upgrade ? 'WebSocket' : request.method} ${request.url}`);
        print.error();
      },
    }),
  );
  afterEach(() => {
    if (unhandled.length === 0) return;
    const seen = unhandled.splice(0);
    throw new Error(`A request no handler answers was sent:\n  ${seen.join('\n  ')}`);
  });
}
