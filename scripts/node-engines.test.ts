import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The Node versions package.json admits are versions every installed package admits: a version the
// project names must not be one an installed package refuses. The ranges the packages use are
// comparator sets joined by "||", each of ">=X", "^X", a bare "X" or "X.*" (that major, or
// major.minor), or "*".

type Version = readonly [number, number, number];

const parse = (text: string): Version => {
  const [major = 0, minor = 0, patch = 0] = text.replace(/^v/, '').split('.').map(Number);
  return [major, minor, patch];
};
const compare = (a: Version, b: Version) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
const show = (version: Version) => version.join('.');

function admits(range: string, version: Version): boolean {
  return range.split('||').some((set) =>
    set
      .replace(/(>=|\^)\s+/g, '$1')
      .replace(/\.\*/g, '')
      .trim()
      .split(/\s+/)
      .every((comparator) => {
        if (comparator === '*') return true;
        if (comparator.startsWith('>=')) return compare(version, parse(comparator.slice(2))) >= 0;
        if (comparator.startsWith('^')) {
          const floor = parse(comparator.slice(1));
          return version[0] === floor[0] && compare(version, floor) >= 0;
        }
        if (/^v?\d+(\.\d+)?$/.test(comparator)) {
          const [major, minor] = comparator.replace(/^v/, '').split('.').map(Number);
          return version[0] === major && (minor === undefined || version[1] === minor);
        }
        throw new Error(`A range this check does not read: ${range}`);
      }),
  );
}

/** The lowest version the project's range admits in each major from its floor on, up to `last`. */
function lowestPerMajor(range: string, last: number): Version[] {
  const floors = range.split('||').map((set) => {
    const comparator = set.trim();
    if (!/^(>=|\^)\d+(\.\d+){0,2}$/.test(comparator))
      throw new Error(`Name the project's range as ">=X" or "^X" sets: ${range}`);
    return { open: comparator.startsWith('>='), floor: parse(comparator.replace(/^(>=|\^)/, '')) };
  });
  const first = Math.min(...floors.map(({ floor }) => floor[0]));
  const lowest: Version[] = [];
  for (let major = first; major <= last; major += 1) {
    const starts = floors.flatMap(({ open, floor }) => {
      if (floor[0] === major) return [floor];
      return open && floor[0] < major ? [[major, 0, 0] as const] : [];
    });
    const start = starts.sort(compare)[0];
    if (start) lowest.push(start);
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

  it.each(lowestPerMajor(range, 30).map(show))('include %s, which every installed package admits', (text) => {
    const refusing = installed.filter(([, wanted]) => !admits(wanted, parse(text)));
    expect(refusing.map(([path, wanted]) => `${path} wants node ${wanted}`)).toEqual([]);
  });
});
