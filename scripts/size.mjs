// The first screen's weight: builds the app as production builds it and adds up, gzip level 9, the
// entry script named in index.html and every module it preloads. Exits non-zero past the budget,
// or when anything of the local database is part of the first screen.

import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const FIRST_SCREEN_BUDGET_BYTES = 150 * 1024;
const OUT_DIR = process.env.SIZE_OUT_DIR ?? 'dist-size';
// The database worker, its providers and SQLite's wasm must wait until the first screen is up.
const DATABASE_FILE = /sqlite|local-db|worker/i;

const productionKeys = {
  APP_ENV: 'production',
  API_BASE_URL: 'https://api.zorvantix.example/api/v1',
  WS_BASE_URL: 'wss://api.zorvantix.example/ws',
  ERROR_REPORTING_ADAPTER: 'logging',
};

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', OUT_DIR, '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...process.env, ...productionKeys },
});

const html = readFileSync(join(OUT_DIR, 'index.html'), 'utf8');
const attribute = (tag, name) => new RegExp(`${name}="([^"]+)"`).exec(tag)?.[1];
const entry = [...html.matchAll(/<script\b[^>]*type="module"[^>]*>/g)]
  .map((m) => attribute(m[0], 'src'))
  .filter(Boolean);
const preloads = [...html.matchAll(/<link\b[^>]*rel="modulepreload"[^>]*>/g)]
  .map((m) => attribute(m[0], 'href'))
  .filter(Boolean);
const files = [...new Set([...entry, ...preloads])];
if (entry.length === 0) {
  console.error('No entry script found in index.html.');
  process.exit(1);
}

let total = 0;
for (const file of files) {
  const bytes = readFileSync(join(OUT_DIR, file.replace(/^\//, '')));
  const gzipped = gzipSync(bytes, { level: 9 }).length;
  total += gzipped;
  console.log(`  ${file}  ${(gzipped / 1024).toFixed(1)} KiB`);
}
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
console.log(
  `first screen: ${kib(total)} of ${kib(FIRST_SCREEN_BUDGET_BYTES)} (gzip -9, ${files.length} files)`,
);

const database = files.filter((file) => DATABASE_FILE.test(file));
if (database.length > 0) {
  console.error(`The first screen loads local database code: ${database.join(', ')}`);
  process.exit(1);
}
if (total > FIRST_SCREEN_BUDGET_BYTES) {
  console.error(`The first screen is over its budget by ${kib(total - FIRST_SCREEN_BUDGET_BYTES)}.`);
  process.exit(1);
}
