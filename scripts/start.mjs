// `npm start`: builds the development app, starts the fixture platform and serves both on 127.0.0.1.
// Every way of stopping it stops what it started: a stop signal, or the end of npm that runs this,
// during the build ends the build, and after it the platform goes with this process
// (fixture-platform-process.mjs).

import { buildForFixture, startDist } from './fixture-builds.mjs';
import { runFixturePlatform, STOP_SIGNALS, whenParentGone } from './fixture-platform-process.mjs';

const port = Number(process.env.PORT ?? 4317);
// Its own folder per port: a second start on another port leaves this one's app as it is.
const dist = startDist(port);

const building = new AbortController();
const stopBuilding = () => building.abort();
for (const signal of STOP_SIGNALS) process.on(signal, stopBuilding);
const stopWatchingParent = whenParentGone(stopBuilding);
try {
  await buildForFixture(port, {
    environment: 'development',
    broken: false,
    signal: building.signal,
    outDir: dist,
  });
} catch (failure) {
  if (building.signal.aborted) process.exit(0);
  throw failure;
}
for (const signal of STOP_SIGNALS) process.off(signal, stopBuilding);
stopWatchingParent();

// The banner names this script's process id: `kill` of it stops the platform too.
runFixturePlatform(['--port', String(port), '--app', dist, '--demo', '--stop-pid', String(process.pid)]);
