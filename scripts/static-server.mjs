// A small static server for a production build on 127.0.0.1, compressed as a host would serve it:
// gzip for text, hashed assets cached for good, and any other path answered with index.html so the
// router finds its address. It can hand /api/ and the websocket on to another server (the fixture
// platform), so a build pointed at this origin talks to it as to its own host; the JSON answers
// that come back are gzipped on the way, as the platform's own front serves them.
//   node scripts/static-server.mjs <folder> [--port 4600] [--api http://127.0.0.1:4601]

import { readFileSync, statSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { createGzip, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSED = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.wasm',
  '.svg',
  '.txt',
]);
// Vite names everything under assets/ by its content.
const HASHED = /^\/assets\//;

/** The file under `root` that `pathname` names, or undefined for a path outside it or no file. */
function fileOf(root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const path = normalize(join(root, decoded));
  if (path !== root && !path.startsWith(root + sep)) return undefined;
  try {
    return statSync(path).isFile() ? path : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Serves `folder` on 127.0.0.1 at `port` (0 picks one); `api` is the origin that /api/ and
 * websocket upgrades go to. Answers `{ origin, close }`.
 */
export async function serveBuild(folder, { port = 0, api } = {}) {
  const root = resolve(folder);
  // Each file is read and compressed once: a build does not change under the server.
  const cache = new Map();
  const body = (path, gzip) => {
    const key = `${gzip ? 'gz' : 'raw'}:${path}`;
    let bytes = cache.get(key);
    if (!bytes) {
      const raw = readFileSync(path);
      bytes = gzip ? gzipSync(raw, { level: 9 }) : raw;
      cache.set(key, bytes);
    }
    return bytes;
  };
  const apiUrl = api ? new URL(api) : undefined;

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (apiUrl && url.pathname.startsWith('/api/')) {
      const forwarded = httpRequest(
        {
          host: apiUrl.hostname,
          port: apiUrl.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: apiUrl.host },
        },
        (answer) => {
          const json = /\bjson\b/.test(String(answer.headers['content-type'] ?? ''));
          const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
          if (!json || !accepts || answer.headers['content-encoding'] || req.method === 'HEAD') {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
            return;
          }
          const { 'content-length': _length, ...headers } = answer.headers;
          res.writeHead(answer.statusCode ?? 502, {
            ...headers,
            'content-encoding': 'gzip',
            vary: 'accept-encoding',
          });
          answer.pipe(createGzip()).pipe(res);
        },
      );
      forwarded.on('error', () => {
        res.writeHead(502).end();
      });
      req.pipe(forwarded);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const found = fileOf(root, url.pathname);
    // A missing asset is a 404; any other address is a route of the app.
    const path = found ?? (HASHED.test(url.pathname) ? undefined : join(root, 'index.html'));
    if (!path) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const extension = extname(path);
    const gzip = COMPRESSED.has(extension) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const bytes = body(path, gzip);
    res.writeHead(200, {
      'content-type': TYPES[extension] ?? 'application/octet-stream',
      'content-length': bytes.length,
      'cache-control':
        found && HASHED.test(url.pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
      'x-content-type-options': 'nosniff',
      vary: 'accept-encoding',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : bytes);
  });

  server.on('upgrade', (req, socket, head) => {
    if (!apiUrl) {
      socket.destroy();
      return;
    }
    const upstream = connect(Number(apiUrl.port), apiUrl.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    const end = () => {
      upstream.destroy();
      socket.destroy();
    };
    upstream.on('error', end);
    socket.on('error', end);
  });

  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', done);
  });
  const address = server.address();
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { port: { type: 'string', default: '4600' }, api: { type: 'string' } },
  });
  const served = await serveBuild(positionals[0] ?? 'dist', { port: Number(values.port), api: values.api });
  console.log(`Serving ${positionals[0] ?? 'dist'} at ${served.origin}/`);
}
