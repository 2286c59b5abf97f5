// The fixture platform: a stand-in for the hosted platform on 127.0.0.1. It serves the built app,
// answers the REST API under /api/v1/ and the conversation websocket under /ws.

import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { WebSocketServer } from 'ws';
import { FixtureRouter, json, sendReply } from './router';
import { registerRoutes } from './routes';
import { type FixtureState, seedState } from './state';

export interface FixturePlatformOptions {
  readonly port?: number;
  /** Directory of the built app served at "/". */
  readonly appDir?: string;
  /** Extra builds served under a path prefix, e.g. { "/broken/": "dist-e2e-broken" }. */
  readonly mounts?: Readonly<Record<string, string>>;
}

export interface FixturePlatform {
  readonly origin: string;
  readonly state: FixtureState;
  reset(): void;
  close(): Promise<void>;
}

const API_PREFIX = '/api/v1/';
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.map': 'application/json',
};

export async function startFixturePlatform(options: FixturePlatformOptions = {}): Promise<FixturePlatform> {
  let state = seedState();
  const router = new FixtureRouter();
  registerRoutes(router);
  const mounts = Object.entries({
    ...options.mounts,
    ...(options.appDir ? { '/': options.appDir } : {}),
  }).sort(([a], [b]) => b.length - a.length);

  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    try {
      if (url.pathname === '/__fixture/reset' && req.method === 'POST') {
        state = seedState();
        sendReply(res, json(204));
        return;
      }
      if (url.pathname.startsWith(API_PREFIX)) {
        const rawBody = await readBody(req);
        const path = url.pathname.slice(API_PREFIX.length);
        const found = router.match(req.method ?? 'GET', path);
        if (!found) {
          sendReply(res, json(404, { detail: 'Not found.' }));
          return;
        }
        const reply = await found.handler({
          method: req.method ?? 'GET',
          path,
          params: found.params,
          query: url.searchParams,
          headers: req.headers,
          body: parseBody(req, rawBody),
          rawBody,
          state,
        });
        sendReply(res, reply);
        return;
      }
      serveStatic(url.pathname, mounts, res);
    } catch (error) {
      console.error('fixture platform failure', error);
      sendReply(res, json(500, { detail: 'Fixture platform failure.' }));
    }
  });

  const sockets = new WebSocketServer({
    noServer: true,
    handleProtocols: (protocols) => protocols.values().next().value ?? false,
  });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (!url.pathname.startsWith('/ws')) {
      socket.destroy();
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => {
      ws.send(JSON.stringify({ type: 'ready' }));
    });
  });

  await new Promise<void>((done) => server.listen(options.port ?? 0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    get state() {
      return state;
    },
    reset() {
      state = seedState();
    },
    close: () =>
      new Promise<void>((done) => {
        for (const client of sockets.clients) client.terminate();
        sockets.close();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

function parseBody(req: IncomingMessage, raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  if (!(req.headers['content-type'] ?? '').includes('application/json')) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    return undefined;
  }
}

function serveStatic(
  pathname: string,
  mounts: [string, string][],
  res: import('node:http').ServerResponse,
): void {
  const mount = mounts.find(([prefix]) => pathname.startsWith(prefix));
  if (!mount) {
    sendReply(res, json(404, { detail: 'Not found.' }));
    return;
  }
  const [prefix, dir] = mount;
  const root = resolve(dir);
  const relative = normalize(decodeURIComponent(pathname.slice(prefix.length)));
  let file = join(root, relative);
  // Never serve anything outside the build directory.
  if (file !== root && !file.startsWith(root + sep)) {
    sendReply(res, json(404, { detail: 'Not found.' }));
    return;
  }
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
  if (!existsSync(file)) {
    sendReply(res, json(404, { detail: 'The app has not been built.' }));
    return;
  }
  res.writeHead(200, {
    'content-type': MIME[extname(file)] ?? 'application/octet-stream',
    // Needed by the SQLite worker's storage.
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-embedder-policy': 'require-corp',
  });
  createReadStream(file).pipe(res);
}
