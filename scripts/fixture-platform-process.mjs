// The fixture platform as the child of the script that starts it (`npm start`), stopped with that
// script however it is stopped: SIGINT (Ctrl-C), SIGTERM (`kill <pid>`) and SIGHUP (the terminal
// closed) are handed on to the platform, and the platform watches the IPC channel to its parent,
// so a parent that dies without a word (SIGKILL, a crash) takes the platform with it. The script
// itself runs under npm and a shell: `kill` of npm's process id ends npm and the shell but never
// reaches the script, so the script stops too when the process that started it is gone. The
// platform runs in one Node process of its own (tsx as a loader, not through npx and a shell), so
// the signal reaches the process that holds the port.

import { spawn } from 'node:child_process';

export const STOP_SIGNALS = Object.freeze(['SIGINT', 'SIGTERM', 'SIGHUP']);

/** How long a platform gets to close its server after a stop before it is killed outright. */
const CLOSE_GRACE_MS = 5_000;
/** How often this process looks whether the process that started it is still there. */
const PARENT_CHECK_MS = 250;

/**
 * Calls `gone` once the process that started this one has ended (this one is then handed to
 * another parent); the returned function stops watching.
 */
export function whenParentGone(gone) {
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(watch);
    gone();
  }, PARENT_CHECK_MS);
  watch.unref();
  return () => clearInterval(watch);
}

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
  whenParentGone(() => stop('SIGTERM'));
  platform.on('error', (failure) => {
    console.error(failure);
    process.exit(1);
  });
  platform.on('exit', (code) => process.exit(stopping ? 0 : (code ?? 1)));
  return platform;
}
