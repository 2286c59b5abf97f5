import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

// The Node versions package.json admits are versions every installed package admits: a version the
// project names must not be one an installed package refuses.

/** The lowest version the project's range admits in each major from its floor on, up to `last`. */
function lowestPerMajor(range: string, last: number): string[] {
  const floor = semver.minVersion(range);
  if (floor === null) throw new Error(`The project's range admits no version: ${range}`);
  const lowest: string[] = [];
  for (let major = floor.major; major <= last; major += 1) {
    // Each set of the range on its own, held to the major: a set that admits none of it has no lowest.
    const [first] = range
      .split('||')
      .flatMap((set) => semver.minVersion(`${set.trim()} >=${major}.0.0 <${major + 1}.0.0-0`) ?? [])
      .sort(semver.compare);
    if (first) lowest.push(first.version);
  }
  return lowest;
}

const manifest = JSON.parse(readFileSync('package.json', 'utf8')) as { engines: { node: string } };
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as {
  packages: Record<string, { engines?: { node?: string }; optional?: boolean }>;
};

describe('the Node versions package.json admits', () => {
  const range = manifest.engines.node;
  const installed = Object.entries(lock.packages).flatMap(([path, entry]) =>
    // A platform's optional build is never installed on another; the lock's root is the project.
    path !== '' && !entry.optional && entry.engines?.node ? [[path, entry.engines.node] as const] : [],
  );

  it('are named in the lock as in package.json', () => {
    expect(lock.packages['']?.engines?.node).toBe(range);
  });

  it.each(lowestPerMajor(range, 30))('include %s, which every installed package admits', (text) => {
    const refusing = installed.filter(([, wanted]) => !semver.satisfies(text, wanted));
    expect(refusing.map(([path, wanted]) => `${path} wants node ${wanted}`)).toEqual([]);
  });
});
