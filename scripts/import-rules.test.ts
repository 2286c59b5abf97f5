import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The import rule of docs/architecture.md ("Layers"), held against biome.json: every folder under
// src/ but the root has an override of its own, and that override bars every other feature's inner
// modules (what is not its records or endpoints), the layers under the features (the local cache,
// the websocket) and the root, but for the few relations the rule names.

interface Override {
  readonly includes: readonly string[];
  readonly linter?: {
    readonly rules?: {
      readonly style?: {
        readonly noRestrictedImports?: {
          readonly options: { readonly patterns: readonly { readonly group: readonly string[] }[] };
        };
      };
    };
  };
}

const config = JSON.parse(readFileSync('biome.json', 'utf8')) as { overrides: readonly Override[] };

const CORE = ['app', 'platform'];
const LAYERS = ['local_db', 'realtime'];
const folders = readdirSync('src', { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'root')
  .map((entry) => entry.name);
const features = folders.filter((name) => !CORE.includes(name) && !LAYERS.includes(name));

/** What a folder may import beyond the core, the platform layer and other features' records and endpoints. */
const REACHES: Readonly<Record<string, readonly string[]>> = {
  // The inbox's own part: the open conversation's pane, a chunk of its own.
  conversation: ['inbox', 'realtime'],
  inbox: ['local_db'],
};

function groupOf(folder: string): readonly string[] | undefined {
  const own = config.overrides.find((override) => override.includes.includes(`src/${folder}/**`));
  return own?.linter?.rules?.style?.noRestrictedImports?.options.patterns.flatMap(({ group }) => group);
}

describe('the import rule in biome.json', () => {
  it('has an override for every folder under src/ but the root', () => {
    expect(folders.filter((folder) => groupOf(folder) === undefined)).toEqual([]);
  });

  it.each(folders)('bars from src/%s every folder the rule keeps it out of', (folder) => {
    const group = groupOf(folder) ?? [];
    const kept = [...features, ...LAYERS, 'root'].filter(
      (other) => other !== folder && !(REACHES[folder] ?? []).includes(other),
    );
    const open = kept.filter((other) => !group.includes(`../${other}/*`));
    expect(open).toEqual([]);
  });

  it.each(folders.filter((folder) => !CORE.includes(folder)))(
    'lets src/%s reach nothing of another feature but its records and endpoints',
    (folder) => {
      const allowed = (groupOf(folder) ?? []).filter((pattern) => pattern.startsWith('!../'));
      const beyond = allowed.filter(
        (pattern) =>
          !/^!\.\.\/[\w-]+\/\*-(records|api)$/.test(pattern) &&
          // The session is every section's: the session controller and its providers.
          !['!../auth/session-controller', '!../auth/auth-providers'].includes(pattern) &&
          // Home watches the Analytics section's report, which the two share.
          !(folder === 'shell' && pattern === '!../analytics/*-providers'),
      );
      expect(beyond).toEqual([]);
    },
  );
});
