import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findRawCounts } from './raw-counts.mjs';

// A small project of its own: what the lint refuses and what it lets pass, each on a line.
const SOURCE = `
declare function formatCount(n: number): string;
declare const seats: number;
declare const name: string;
declare const width: number;
const MAX_ROWS = 20;
export const flagged = [
  \`Seats \${seats}\`,
  \`\${seats} of \${seats} left\`,
];
export const passes = [
  \`Seats \${formatCount(seats)}\`,
  \`Hello \${name}\`,
  \`\${width}px\`,
  \`calc(100% - \${width}px)\`,
  \`row-\${seats}\`,
  \`At most \${MAX_ROWS} rows\`,
];
export const row = { label: 'Seats', value: String(seats) };
export const choice = { value: String(seats), label: name };
`;

const JSX = `
declare const count: number;
declare const label: string;
declare function formatCount(n: number): string;
export const drawn = [<b>{count}</b>, <b>{\`\${count}×\`}</b>, <i title={String(count)} />];
export const fine = [<b>{formatCount(count)}</b>, <b>{label}</b>, <input value={String(count)} />, <b key={count} />];
`;

let root = '';

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'raw-counts-'));
  mkdirSync(path.join(root, 'src'));
  writeFileSync(path.join(root, 'src', 'texts.ts'), SOURCE);
  writeFileSync(path.join(root, 'src', 'drawn.tsx'), JSX);
  // The same raw count as in texts.ts, but in a test file: the expected list has no entry for it,
  // so a lint that read test files would fail here.
  writeFileSync(
    path.join(root, 'src', 'texts.test.ts'),
    ['declare const n: number;', 'export const t = `Seats $' + '{n}`;', ''].join('\n'),
  );
  writeFileSync(
    path.join(root, 'tsconfig.json'),
    JSON.stringify({
      compilerOptions: { strict: true, jsx: 'preserve', noEmit: true, types: [], skipLibCheck: true },
      include: ['src'],
    }),
  );
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the raw count lint', () => {
  it('flags a number written raw into a drawn text, and nothing the code writes of its own', () => {
    const found = findRawCounts(root).map((finding) => `${finding.file}:${finding.line} ${finding.text}`);
    expect(found).toEqual([
      'src/drawn.tsx:5 a number drawn raw: count',
      'src/drawn.tsx:5 a number written raw into a text: count',
      'src/drawn.tsx:5 a number written out raw: count',
      'src/texts.ts:8 a number written raw into a text: seats',
      'src/texts.ts:9 a number written raw into a text: seats',
      'src/texts.ts:9 a number written raw into a text: seats',
      'src/texts.ts:19 a number written out raw: seats',
    ]);
  });
});
