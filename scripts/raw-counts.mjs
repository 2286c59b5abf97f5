// Lint: a number is never written into a text a person reads as it stands. A count goes through
// `formatCount` / `formatPlainCount` / `countOf`, an amount through `formatNumber` / `formatMoney`
// (`src/app/format-number.ts`), so a server's 1e21 or -3 reads "—" rather than "1e+21" or "-3 seats".
// Biome sees no types, so this reads the app's sources through the type checker: it flags a
// number (or bigint) placed raw in a template that holds words, and a number drawn as a JSX child.
// A template of no words (a key, a CSS length, an id, a path) is not text a person reads.
//
// Run by `npm run lint`; `node scripts/raw-counts.mjs` on its own prints each finding.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  isCallExpression,
  isIdentifier,
  isJsxAttribute,
  isJsxElement,
  isJsxExpression,
  isJsxFragment,
  isPropertyAccessExpression,
  isPropertyAssignment,
  isStringLiteral,
  isTemplateExpression,
} from 'typescript/ast';
import { API, TypeFlags } from 'typescript/sync';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Files whose counts are mended with the text readers of the inbox rows and the contact import,
 * on their own branch; an entry goes once that lands. Nothing new is added here.
 */

/** Sources a person reads the output of: the app's, not its tests, test kit or fixtures. */
function isDrawnSource(root, file) {
  const relative = path.relative(root, file).split(path.sep).join('/');
  if (!relative.startsWith('src/')) return false;
  if (/\.(test|spec)\.tsx?$/.test(relative)) return false;
  if (/-fixtures\.ts$/.test(relative) || /test-kit\.tsx?$/.test(relative)) return false;
  // The local cache writes SQL and its worker's log lines, never a text on screen.
  if (relative.startsWith('src/local_db/')) return false;
  return /\.tsx?$/.test(relative) && !relative.endsWith('.d.ts');
}

/**
 * Words a person reads: two letters or more standing beside a blank ("Seats ", " of ", " left").
 * A CSS value's units and keywords are not: `${x}px`, `calc(100% - ${n}px)`, `${ms}ms ease-out`.
 */
const CSS_WORDS = new Set([
  'px',
  'em',
  'rem',
  'ms',
  'vh',
  'vw',
  'ease',
  'linear',
  'solid',
  'dashed',
  'auto',
  'infinite',
  'alternate',
  'forwards',
  'both',
  'inset',
  'transparent',
  'deg',
  'fr',
  'span',
  'var',
  'scale',
  'important',
]);
const WORD = /\p{L}{2,}/gu;

function holdsWords(texts) {
  if (!texts.some((text) => /\s/.test(text))) return false;
  return texts.some((text) => {
    for (const match of text.matchAll(WORD)) {
      const word = match[0].toLowerCase();
      if (CSS_WORDS.has(word) || word.startsWith('ease')) continue;
      const before = text[match.index - 1] ?? '';
      const after = text[match.index + match[0].length] ?? '';
      // A unit after digits ("100dvh") is a CSS length; a name joined by "-", "(" or ":" is code.
      if (/[-_(/.#:@\d]/.test(before) || /[-_(/:]/.test(after)) continue;
      // A word of a sentence: a blank beside it, or the value standing beside it.
      if (/\s/.test(before) || /\s/.test(after) || before === '') return true;
    }
    return false;
  });
}

/** Props whose value a person reads (or hears) as it stands. */
const TEXT_PROPS = new Set([
  'label',
  'title',
  'value',
  'primary',
  'secondary',
  'helperText',
  'placeholder',
  'aria-label',
  'aria-valuetext',
  'subtitle',
  'description',
  'caption',
]);

/** A template drawn where it stands: a JSX child, or the value of a prop that is text. */
function isDrawnPlace(node) {
  const place = node.parent;
  // A view model's row or chip: `{ label: 'Seats', value: String(seats) }` is drawn as it stands;
  // a choice's `value` (`{ value: String(index), label: day }`) is its key, never drawn.
  if (place !== undefined && isPropertyAssignment(place) && place.initializer === node) {
    const name = place.name.getText();
    if (name !== 'value') return TEXT_PROPS.has(name) || name === 'text';
    return place.parent.properties.some(
      (property) =>
        isPropertyAssignment(property) &&
        property.name.getText() === 'label' &&
        isStringLiteral(property.initializer),
    );
  }
  if (place === undefined || !isJsxExpression(place)) return false;
  const owner = place.parent;
  if (owner !== undefined && (isJsxElement(owner) || isJsxFragment(owner))) return true;
  if (owner === undefined || !isJsxAttribute(owner) || !TEXT_PROPS.has(owner.name.getText())) return false;
  // A field's `value` is what the person edits, read back as they typed it; a row's is read.
  const element = owner.parent?.parent;
  const tag = element?.tagName?.getText() ?? '';
  return (
    owner.name.getText() !== 'value' ||
    !/Field|Input|Select|Slider|Picker|Dropdown|^input$|^option$/.test(tag)
  );
}

/** `String(n)`, `n.toString()`, `n.toLocaleString()`: a number's digits as the engine writes them. */
function isWrittenOut(call) {
  const callee = call.expression;
  if (isIdentifier(callee)) return callee.text === 'String' && call.arguments.length === 1;
  return (
    isPropertyAccessExpression(callee) &&
    (callee.name.text === 'toString' || callee.name.text === 'toLocaleString') &&
    (callee.name.text === 'toLocaleString' || call.arguments.length === 0)
  );
}

function writtenValue(call) {
  return isIdentifier(call.expression) ? call.arguments[0] : call.expression.expression;
}

/**
 * Whether a value is a number that may be any number. A literal (`const MAX_ROWS = 20`) is the
 * code's own words, "at most 20 rows", never a value the platform can send as 1e21 or -3.
 */
function isNumeric(type) {
  if (type.isUnionType()) {
    const members = type.getTypes();
    return (
      members.every((member) => isNumeric(member) || isFixedNumber(member)) && !members.every(isFixedNumber)
    );
  }
  return (type.flags & (TypeFlags.NumberLike | TypeFlags.BigIntLike)) !== 0 && !isFixedNumber(type);
}

function isFixedNumber(type) {
  return (type.flags & (TypeFlags.NumberLiteral | TypeFlags.BigIntLiteral)) !== 0;
}

/** Every number placed raw into a text of the app's sources, as file, line, column and what it is. */
export function findRawCounts(root = appRoot) {
  const configPath = path.join(root, 'tsconfig.json');
  const api = new API({ cwd: root });
  try {
    const snapshot = api.createSnapshot({ openProjects: [configPath] });
    const project = snapshot.getProjects()[0];
    const candidates = [];
    for (const file of project.program.getRootFileNames()) {
      if (!isDrawnSource(root, file)) continue;
      const source = project.program.getSourceFile(file);
      if (source === undefined) continue;
      const visit = (node) => {
        if (isTemplateExpression(node)) {
          const texts = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
          if (holdsWords(texts) || isDrawnPlace(node)) {
            for (const span of node.templateSpans)
              candidates.push({ source, node: span.expression, what: 'a number written raw into a text' });
          }
        } else if (isCallExpression(node) && isWrittenOut(node) && isDrawnPlace(node)) {
          candidates.push({ source, node: writtenValue(node), what: 'a number written out raw' });
        } else if (
          isJsxExpression(node) &&
          node.expression !== undefined &&
          (isJsxElement(node.parent) || isJsxFragment(node.parent))
        ) {
          candidates.push({ source, node: node.expression, what: 'a number drawn raw' });
        }
        node.forEachChild(visit);
      };
      visit(source);
    }
    // One request for every candidate's type, rather than a round trip each.
    const types = project.checker.getTypeAtLocation(candidates.map((candidate) => candidate.node));
    return candidates
      .filter((_, index) => isNumeric(types[index]))
      .map(({ source, node, what }) => {
        const { line, character } = source.getLineAndCharacterOfPosition(node.getStart(source));
        return {
          file: path.relative(root, source.fileName),
          line: line + 1,
          column: character + 1,
          start: node.getStart(source),
          end: node.end,
          text: `${what}: ${node.getText(source).slice(0, 100)}`,
        };
      });
  } finally {
    api.close?.();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const findings = findRawCounts();
  for (const finding of findings)
    console.error(`${finding.file}:${finding.line}:${finding.column} ${finding.text}`);
  if (findings.length > 0) {
    console.error(
      `\n${findings.length} number(s) written raw: write counts through formatCount / formatPlainCount / countOf, amounts through formatNumber / formatMoney.`,
    );
    process.exit(1);
  }
}
