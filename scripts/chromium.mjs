// Finds Debian's chromium (or the one CHROMIUM_PATH names). Never downloads a browser.

import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

/**
 * A CHROMIUM_PATH that cannot be executed gives undefined; PATH is not searched instead.
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : undefined;
  // Folder order outranks name order: chromium-browser in an earlier folder wins over chromium in
  // a later one.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * accessSync reports by throwing, so a missing file and one without execute permission both become
 * false.
 */
function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Finds chromium, installing Debian's package when running as root; otherwise explains how. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  // With CHROMIUM_PATH set an install could not help, since the search looks only there. Where
  // getuid does not exist, as on Windows, this step is skipped.
  if (process.getuid?.() === 0 && !process.env.CHROMIUM_PATH) {
    console.log("Chromium was not found: installing Debian's chromium package.");
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    found = findChromium();
    if (found) return found;
  }
  console.error(
    'Chromium is needed for the journeys. Install it with "sudo apt-get install chromium", or set CHROMIUM_PATH to a Chromium binary.',
  );
  // Ending the process here means a caller that gets a return value has a usable path.
  process.exit(1);
}
