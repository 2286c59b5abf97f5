import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

// Every installed dependency with an install script has been reviewed in `allowScripts`, so
// `npm ci` warns of none, and a new one shows here before a newcomer meets npm's warning. An npm
// before 11.16 has no such review to ask.

const npm = (...args: string[]) => spawnSync('npm', args, { encoding: 'utf8' });
const [major = 0, minor = 0] = npm('--version').stdout.trim().split('.').map(Number);
const reviewsScripts = major > 11 || (major === 11 && minor >= 16);

describe('the dependencies’ install scripts', () => {
  it.runIf(reviewsScripts)('are each allowed or denied in package.json', () => {
    const pending = npm('approve-scripts', '--allow-scripts-pending');
    expect(pending.status).toBe(0);
    expect(pending.stdout.trim()).toBe('No packages with unreviewed install scripts.');
  });
});
