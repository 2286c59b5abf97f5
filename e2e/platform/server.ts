// The fixture platform: a stand-in for the hosted platform on 127.0.0.1. It serves the built app,
// answers the REST API under /api/v1/ and the conversation websocket under /ws. Journeys set it up
// under /__fixture/: a reset to the seed, and an inbound message that arrives over the socket.

import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pageSecurityHeader } from '../../scripts/page-security';
import { seedDemoConsoles } from './demo';
import { seedDemoWorkspace } from './demo-workspace';
import { attachConversationSockets, ConversationSockets } from './realtime';
import { FixtureRouter, json, sendReply } from './router';
import { registerRoutes } from './routes';
import { receiveInboundMessage } from './routes/inbox-messages';
import { type FixtureState, seedState, stateForTenant } from './state';

export interface FixturePlatformOptions {
  readonly port?: number;
  /** Directory of the built app served at "/". */
  readonly appDir?: string;
  /** Extra builds served under a path prefix, e.g. { "/broken/": "dist-e2e-broken" }. */
  readonly mounts?: Readonly<Record<string, string>>;
  /** The demo `npm start` opens: every console set up, on start and after every reset. */
  readonly demo?: boolean;
}

export interface FixturePlatform {
  readonly origin: string;
  readonly state: FixtureState;
  /** Back to the seed: the demo's when told, or when the platform is the demo. */
  reset(demo?: boolean): void;
  close(): Promise<void>;
}

const API_PREFIX = '/api/v1/';
const INBOUND_MESSAGE = /^\/__fixture\/conversations\/([^/]+)\/inbound-messages\/?$/;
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
  let state: FixtureState;
  const sockets = new ConversationSockets(() => state);
  const seed = (demo: boolean) => {
    const fresh = seedState();
    attachConversationSockets(fresh, sockets);
    if (demo) {
      seedDemoConsoles(fresh);
      seedDemoWorkspace(fresh);
    }
    return fresh;
  };
  state = seed(options.demo === true);
  const router = new FixtureRouter();
  registerRoutes(router);
  const mounts = Object.entries({
    ...options.mounts,
    ...(options.appDir ? { '/': options.appDir } : {}),
  }).sort(([a], [b]) => b.length - a.length);

  // A journey may reset to the demo `npm start` opens, to meet it as a newcomer does.
  const reset = (demo = options.demo === true) => {
    state = seed(demo);
    sockets.reset();
  };

  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    try {
      if (url.pathname === '/__fixture/reset' && req.method === 'POST') {
        const wanted = parseBody(req, await readBody(req)) as { demo?: unknown } | undefined;
        reset(wanted?.demo === true || options.demo === true);
        sendReply(res, json(204));
        return;
      }
      const inbound = INBOUND_MESSAGE.exec(url.pathname);
      if (inbound && req.method === 'POST') {
        const body = parseBody(req, await readBody(req)) as { text?: unknown } | undefined;
        const conversationId = decodeURIComponent(inbound[1] ?? '');
        const text = typeof body?.text === 'string' ? body.text : '';
        const message = text.trim() === '' ? undefined : receiveInboundMessage(state, conversationId, text);
        if (!message) {
          sendReply(res, json(400, { detail: 'A known conversation and a text are required.' }));
          return;
        }
        // The socket carries no message bodies: the event makes the app read the thread again.
        const viewers = sockets.pushConversationEvent(conversationId, 'message.created', {
          message_id: message.id,
        });
        sendReply(res, json(201, { message, viewers }));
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
          state: stateForTenant(state, headerText(req.headers['x-tenant-id'])),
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

  server.on('upgrade', (req, socket, head) => {
    if (!sockets.upgrade(req, socket, head)) socket.destroy();
  });

  await new Promise<void>((done) => server.listen(options.port ?? 0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    get state() {
      return state;
    },
    reset,
    close: () =>
      new Promise<void>((done) => {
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
  const found = existsSync(file) && !statSync(file).isDirectory();
  if (!found) file = join(root, 'index.html');
  if (!existsSync(file)) {
    sendReply(res, json(404, { detail: 'The app has not been built.' }));
    return;
  }
  // The build names every file under assets/ after its content, so a browser may keep them for good,
  // as the app's host lets it: a reload then fetches and compiles none of them again.
  const hashed = found && relative.split(sep)[0] === 'assets';
  res.writeHead(200, {
    'content-type': MIME[extname(file)] ?? 'application/octet-stream',
    ...securityHeadersOf(root),
    // Needed by the SQLite worker's storage.
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-embedder-policy': 'require-corp',
    ...(hashed ? { 'cache-control': 'public, max-age=31536000, immutable' } : {}),
  });
  createReadStream(file).pipe(res);
}

/** The built page's policy of each build folder, read again when the build changes. */
const pagePolicies = new Map<string, { readonly changed: number; readonly header: string | undefined }>();

/**
 * What a host must send with every file of the app: the policy the built page carries, with the
 * framing rule only a header can carry, and the older browsers' form of that rule. A worker's script
 * is held to the policy of its own answer, so every file gets it, not only the page.
 */
function securityHeadersOf(root: string): Record<string, string> {
  const page = join(root, 'index.html');
  if (!existsSync(page)) return {};
  const changed = statSync(page).mtimeMs;
  let known = pagePolicies.get(root);
  if (known?.changed !== changed) {
    known = { changed, header: pageSecurityHeader(readFileSync(page, 'utf8')) };
    pagePolicies.set(root, known);
  }
  return known.header === undefined
    ? {}
    : { 'content-security-policy': known.header, 'x-frame-options': 'DENY' };
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
