// The fixture platform as the child of the script that starts it (`npm start`), stopped with that
// script however it is stopped: SIGINT (Ctrl-C), SIGTERM (`kill <pid>`) and SIGHUP (the terminal
// closed) are handed on to the platform, and the platform watches the IPC channel to its parent,
// so a parent that dies without a word (SIGKILL, a crash) takes the platform with it. The platform
// runs in one Node process of its own (tsx as a loader, not through npx and a shell), so the
// signal reaches the process that holds the port.

import { spawn } from 'node:child_process';

export const STOP_SIGNALS = Object.freeze(['SIGINT', 'SIGTERM', 'SIGHUP']);

/** How long a platform gets to close its server after a stop before it is killed outright. */
const CLOSE_GRACE_MS = 5_000;

/**
 * Starts the fixture platform with `args` (main.ts's own) and ties this process's life to it: a
 * stop signal is handed on, and this process leaves when the platform has, with its exit code
 * (0 after a stop).
 */
export function runFixturePlatform(args) {
  const platform = spawn(process.execPath, ['--import', 'tsx', 'e2e/platform/main.ts', ...args], {
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  });
  let stopping = false;
  const stop = (signal) => {
    if (stopping) return;
    stopping = true;
    platform.kill(signal);
    setTimeout(() => platform.kill('SIGKILL'), CLOSE_GRACE_MS).unref();
  };
  for (const signal of STOP_SIGNALS) process.on(signal, () => stop(signal));
  platform.on('error', (failure) => {
    console.error(failure);
    process.exit(1);
  });
  platform.on('exit', (code) => process.exit(stopping ? 0 : (code ?? 1)));
  return platform;
}
