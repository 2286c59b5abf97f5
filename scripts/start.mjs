// `npm start`: builds the development app, starts the fixture platform and serves both on 127.0.0.1.

import { spawn } from 'node:child_process';
import { buildForFixture } from './fixture-builds.mjs';

const port = Number(process.env.PORT ?? 4317);
await buildForFixture(port, { environment: 'development', broken: false });
const platform = spawn(
  'npx',
  ['tsx', 'e2e/platform/main.ts', '--port', String(port), '--app', 'dist-e2e', '--demo'],
  {
    stdio: 'inherit',
  },
);
const stop = () => platform.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
platform.on('exit', (code) => process.exit(code ?? 0));
