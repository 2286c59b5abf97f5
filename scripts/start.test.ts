import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

// `npm start` and the platform it starts stop together, however `npm start` is stopped. Each case
// starts it, stops it by its process id alone, and then finds the platform's port free.

const outDir = mkdtempSync(join(tmpdir(), 'start-build-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

const started: ChildProcess[] = [];
afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

/** A port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.on('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

const listening = (port: number) =>
  new Promise<boolean>((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });

async function portFreed(port: number): Promise<boolean> {
  for (let attempt = 0; attempt < 60; attempt += 1) {
    if (!(await listening(port))) return true;
    await new Promise((wait) => setTimeout(wait, 100));
  }
  return false;
}

/** Starts `command` and waits until the platform it starts has printed where it runs and how to stop it. */
function startUntilServing(
  command: string,
  args: string[],
  env: Record<string, string> = {},
  printed = /Zorvantix is running at/,
): Promise<ChildProcess & { output: () => string }> {
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  return new Promise((done, fail) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (printed.test(output)) done(Object.assign(child, { output: () => output }));
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => fail(new Error(`stopped with ${code} before serving:\n${output}`)));
  });
}

/** The start's own way of running the platform, without the build that comes before it. */
const platformUnderStart = (port: number) => [
  '--input-type=module',
  '-e',
  `import { runFixturePlatform } from './scripts/fixture-platform-process.mjs';
   runFixturePlatform(['--port', '${port}', '--app', ${JSON.stringify(outDir)}, '--demo']);`,
];

describe('npm start', () => {
  it('built and serving, stops the platform too when npm is stopped with kill <pid>', async () => {
    const port = await freePort();
    const start = await startUntilServing('npm', ['start'], { PORT: String(port), E2E_DIST: outDir });
    expect(await listening(port)).toBe(true);
    start.kill('SIGTERM');
    expect(await portFreed(port)).toBe(true);
  }, 60_000);

  it('prints the process id that stops it, and kill of that id stops the platform', async () => {
    const port = await freePort();
    const start = await startUntilServing(
      'npm',
      ['start'],
      { PORT: String(port), E2E_DIST: outDir },
      /Stop it with Ctrl-C, or kill \d+/,
    );
    // Nothing before the banner reads as a fault: the build prints no warning.
    expect(start.output().split('Zorvantix is running at')[0]).not.toMatch(/warn|\[[A-Z_]+\]/i);
    const pid = Number(/kill (\d+)/.exec(start.output())?.[1]);
    // The start script's own process, neither npm's nor the platform's.
    expect(pid).not.toBe(start.pid);
    process.kill(pid, 'SIGTERM');
    expect(await portFreed(port)).toBe(true);
  }, 60_000);

  // A build carries the address it talks to: a page whose policy lets it reach only another start's
  // port is the "Cannot reach the server" a newcomer meets in the first tab.
  it('two starts in one checkout on two ports each serve an app that talks to its own port', async () => {
    const [first, second] = [await freePort(), await freePort()];
    const env = { E2E_DIST: join(outDir, 'side-by-side') };
    const pageOf = async (port: number) => (await fetch(`http://127.0.0.1:${port}/login`)).text();
    const one = await startUntilServing('npm', ['start'], { ...env, PORT: String(first) });
    const two = await startUntilServing('npm', ['start'], { ...env, PORT: String(second) });
    for (const [port, other] of [
      [first, second],
      [second, first],
    ] as const) {
      const page = await pageOf(port);
      expect(page).toContain(`http://127.0.0.1:${port}`);
      expect(page).not.toContain(`127.0.0.1:${other}`);
    }
    one.kill('SIGTERM');
    two.kill('SIGTERM');
    expect(await portFreed(first)).toBe(true);
    expect(await portFreed(second)).toBe(true);
  }, 120_000);

  it('stopped while it builds, stops the build too', async () => {
    const buildDir = join(outDir, 'stopped');
    const start = spawn('npm', ['start'], {
      env: { ...process.env, PORT: String(await freePort()), E2E_DIST: buildDir },
      stdio: 'ignore',
    });
    started.push(start);
    const building = () =>
      spawnSync('ps', ['-eo', 'args'], { encoding: 'utf8' })
        .stdout.split('\n')
        .some((line) => line.includes('vite') && line.includes(buildDir));
    await expect.poll(building, { timeout: 10_000 }).toBe(true);
    start.kill('SIGTERM');
    await expect.poll(building, { timeout: 5_000 }).toBe(false);
  }, 30_000);

  it.each([
    ['Ctrl-C (SIGINT)', 'SIGINT'],
    ['the terminal closing (SIGHUP)', 'SIGHUP'],
    ['dying without a word (SIGKILL)', 'SIGKILL'],
  ] as const)('stops the platform when it is stopped by %s', async (_case, signal) => {
    const port = await freePort();
    const start = await startUntilServing(process.execPath, platformUnderStart(port));
    expect(await listening(port)).toBe(true);
    start.kill(signal);
    expect(await portFreed(port)).toBe(true);
  });
});
