// Runs the fixture platform from the command line:
//   tsx e2e/platform/main.ts --port 4317 --app dist-e2e [--mount /broken/=dist-e2e-broken] [--demo]
//     [--stop-pid <pid>]
// The journeys' platforms start from the bare seed; `--demo` (what `npm start` runs) sets up every
// console first and prints who signs in to each.

import { parseArgs } from 'node:util';
import { demoBanner } from './demo';
import { startFixturePlatform } from './server';
import { DEMO_PASSWORD } from './state';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '4317' },
    app: { type: 'string', default: 'dist-e2e' },
    mount: { type: 'string', multiple: true, default: [] },
    demo: { type: 'boolean', default: false },
    // The process id of the script that started this one, which the banner names to stop it by.
    'stop-pid': { type: 'string' },
  },
});

const mounts: Record<string, string> = {};
for (const entry of values.mount ?? []) {
  const [prefix, dir] = entry.split('=');
  if (prefix && dir) mounts[prefix] = dir;
}

const platform = await startFixturePlatform({
  port: Number(values.port),
  appDir: values.app,
  mounts,
  demo: values.demo,
});
const stopPid = values['stop-pid'] === undefined ? undefined : Number(values['stop-pid']);
if (values.demo) for (const line of demoBanner(platform.origin, stopPid)) console.log(line);
else {
  console.log(`Zorvantix is running at ${platform.origin}/`);
  console.log(`Sign in as owner@demo.test or agent@demo.test with the password ${DEMO_PASSWORD}`);
}
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void platform.close().then(() => process.exit(0));
  // A connection that keeps the server from closing does not keep the process, nor its port.
  setTimeout(() => process.exit(0), 3_000).unref();
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
// Started by `npm start` over an IPC channel: the channel closes when that script ends, however it ends.
if (process.send !== undefined) process.on('disconnect', stop);
