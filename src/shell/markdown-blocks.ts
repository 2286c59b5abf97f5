// The small markdown subset of the platform's guides, read into a tree of blocks and spans. Guide
// bodies are server text: nothing here produces markup, and only http(s) links become links. Any
// construct outside the subset is kept as paragraph text.

import { hasBidiControls } from '../app/bidi-text';
import { cutToLength } from '../app/text-cut';

export type InlineSpan =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'bold'; readonly text: string }
  | { readonly kind: 'code'; readonly text: string }
  | {
      readonly kind: 'link';
      readonly text: string;
      readonly url: string;
      /** The label reads as another address than the one opened: the real one is shown beside it. */
      readonly hidesTarget?: true;
    };

export type MarkdownBlock =
  | { readonly kind: 'paragraph'; readonly spans: readonly InlineSpan[] }
  | { readonly kind: 'code'; readonly code: string }
  | { readonly kind: 'heading'; readonly level: 1 | 2 | 3 | 4; readonly text: string }
  | { readonly kind: 'divider' }
  | {
      readonly kind: 'table';
      readonly header: readonly string[];
      readonly rows: readonly (readonly (readonly InlineSpan[])[])[];
      /** How many columns and rows the guide had: more than are kept when the table was cut. */
      readonly columnCount: number;
      readonly rowCount: number;
    }
  | { readonly kind: 'listItem'; readonly marker: string; readonly spans: readonly InlineSpan[] }
  /** The guide went on past what one reader draws; the rest is left out. */
  | { readonly kind: 'cut' };

const FENCE = '```';
const HEADING = /^(#{1,4})\s+(.*)$/;
const DIVIDER = /^[-*]{3,}$/;
const TABLE_SEPARATOR = /^\|[\s:|-]+\|$/;
const BULLET = /^[-*]\s+(.*)$/;
const NUMBERED = /^(\d+)\.\s+(.*)$/;
/** Only these targets become tappable links; every other target shows its label as text. */
export function isWebLink(url: string): boolean {
  return url.startsWith('https://') || url.startsWith('http://');
}

// A label that is one word of dotted names, with or without a scheme and a path: "bank.example",
// "https://www.bank.example/login". Read in one pass: a pattern of two repeated runs around a dot
// went back over a label of dots once for each of them.
const SCHEME = /^https?:\/\//i;
const HOST_END = /[\s/?#@]/;
const WHITE_SPACE = /\s/;

function isAddressLike(label: string): boolean {
  const rest = label.replace(SCHEME, '');
  const hostEnd = rest.search(HOST_END);
  const host = hostEnd === -1 ? rest : rest.slice(0, hostEnd);
  // A dot with a character on each side: "a.b".
  const dot = host.indexOf('.', 1);
  if (dot === -1 || dot > host.length - 2) return false;
  if (hostEnd === -1) return true;
  const path = rest.slice(hostEnd);
  return (path[0] === '/' || path[0] === '?' || path[0] === '#') && !WHITE_SPACE.test(path);
}

function hostOf(address: string): string | undefined {
  try {
    const url = new URL(SCHEME.test(address) ? address : `https://${address}`);
    return url.hostname.toLowerCase().replace(/^www\./, '');
  } catch {
    return undefined;
  }
}

/**
 * Whether a link's label reads as an address of another host than the one it opens, so that a
 * reader would be led to one place and taken to another. A label with direction controls is drawn
 * in another order than its characters ("\u202Eelpmaxe.knab" reads "bank.example"), so what it
 * seems to name cannot be told from them: its link says where it leads.
 */
export function labelHidesTarget(label: string, url: string): boolean {
  if (hasBidiControls(label)) return true;
  const shown = label.trim();
  if (!isAddressLike(shown)) return false;
  const labelHost = hostOf(shown);
  return labelHost !== undefined && labelHost !== hostOf(url);
}

// Where a character (or "**") next occurs at or after each index, built in one pass from the
// end. With these, every span's end is found in one step, so reading stays linear however many
// openers never close ("[[[[…", "[a]([a](…"); a backtracking pattern read each of them to the end.
function nextIndexes(text: string, found: (index: number) => boolean): Int32Array {
  const next = new Int32Array(text.length + 2).fill(-1);
  for (let index = text.length - 1; index >= 0; index -= 1) {
    next[index] = found(index) ? index : (next[index + 1] ?? -1);
  }
  return next;
}

const isLineBreak = (char: string | undefined) =>
  char === '\n' || char === '\r' || char === '\u2028' || char === '\u2029';

type FoundSpan = {
  readonly span: InlineSpan | { readonly kind: 'label'; readonly text: string };
  readonly end: number;
};

/** The spans of a text, how many of them are styled (bold, code, link), and whether the text was cut. */
interface ReadInline {
  readonly spans: readonly InlineSpan[];
  readonly runs: number;
  readonly cut: boolean;
}

/** Bold, code and link spans, left to right, never nested; the rest is plain text. */
export function parseInline(text: string): readonly InlineSpan[] {
  return readInline(text, Number.POSITIVE_INFINITY).spans;
}

/**
 * The spans of `text` up to the one past `room` styled spans: there the text is cut, before that
 * span. Each styled span is an element of its own, and tens of thousands of them in one guide
 * held the reader for seconds, more than twice as long for twice as many.
 */
function readInline(text: string, room: number): ReadInline {
  const spans: InlineSpan[] = [];
  let runs = 0;
  const plain = (value: string) => {
    if (value === '') return;
    const last = spans[spans.length - 1];
    if (last?.kind === 'text') spans[spans.length - 1] = { kind: 'text', text: last.text + value };
    else spans.push({ kind: 'text', text: value });
  };
  const at = (next: Int32Array, index: number) => (index < next.length ? (next[index] ?? -1) : -1);
  const stars = nextIndexes(text, (i) => text[i] === '*' && text[i + 1] === '*');
  const breaks = nextIndexes(text, (i) => isLineBreak(text[i]));
  const ticks = nextIndexes(text, (i) => text[i] === '`');
  const closers = nextIndexes(text, (i) => text[i] === ']');
  const parens = nextIndexes(text, (i) => text[i] === ')');

  // The span that starts at `start`, if one does: "**bold**" (one line, shortest), "`code`" and
  // "[label](url)", each with something inside.
  const spanAt = (start: number): FoundSpan | undefined => {
    const char = text[start];
    if (char === '*' && text[start + 1] === '*') {
      const close = at(stars, start + 3);
      const lineBreak = at(breaks, start + 2);
      if (close === -1 || (lineBreak !== -1 && lineBreak < close)) return undefined;
      return { span: { kind: 'bold', text: text.slice(start + 2, close) }, end: close + 2 };
    }
    if (char === '`') {
      const close = at(ticks, start + 1);
      if (close <= start + 1) return undefined;
      return { span: { kind: 'code', text: text.slice(start + 1, close) }, end: close + 1 };
    }
    if (char === '[') {
      const close = at(closers, start + 1);
      if (close <= start + 1 || text[close + 1] !== '(') return undefined;
      const end = at(parens, close + 2);
      if (end <= close + 2) return undefined;
      const label = text.slice(start + 1, close);
      const url = text.slice(close + 2, end);
      const span: FoundSpan['span'] = !isWebLink(url)
        ? { kind: 'label', text: label }
        : labelHidesTarget(label, url)
          ? { kind: 'link', text: label, url, hidesTarget: true }
          : { kind: 'link', text: label, url };
      return { span, end: end + 1 };
    }
    return undefined;
  };

  let from = 0;
  let index = 0;
  while (index < text.length) {
    const found = spanAt(index);
    if (found === undefined) {
      index += 1;
      continue;
    }
    plain(text.slice(from, index));
    if (found.span.kind === 'label') plain(found.span.text);
    else if (runs >= room) return { spans, runs, cut: true };
    else {
      spans.push(found.span);
      runs += 1;
    }
    from = found.end;
    index = found.end;
  }
  plain(text.slice(from));
  return { spans, runs, cut: false };
}

/** The cells of a table line: the piece before the first "|" goes, and the piece after the last. */
export function tableCells(line: string): string[] {
  const pieces = line.split('|');
  pieces.shift();
  if (pieces.length >= 2) pieces.pop();
  return pieces.map((piece) => piece.trim());
}

function fitRow(cells: readonly string[], width: number): string[] {
  return Array.from({ length: width }, (_, i) => cells[i] ?? '');
}

/**
 * What one reader draws of a guide, so that a body of any size opens at once: at most this many
 * pieces (a block, or a table cell), a table of at most this many columns, at most this many
 * characters of text, and at most this many styled runs (bold, code and links) in all. A guide is a page of help; past these it is text no one reads on a phone.
 */
export const GUIDE_LIMITS = Object.freeze({ pieces: 4_000, columns: 20, characters: 500_000, runs: 2_000 });

export function parseMarkdown(source: string): readonly MarkdownBlock[] {
  const cutText = source.length > GUIDE_LIMITS.characters;
  const lines = (cutText ? cutToLength(source, GUIDE_LIMITS.characters) : source).split('\n');
  const blocks: MarkdownBlock[] = [];
  let pieces = 0;
  let runs = 0;
  // Set once the styled runs are used up inside a text: nothing after it is read.
  let runsCut = false;
  const inline = (text: string): readonly InlineSpan[] => {
    const read = readInline(text, GUIDE_LIMITS.runs - runs);
    runs += read.runs;
    if (read.cut) runsCut = true;
    return read.spans;
  };
  let paragraph: string[] = [];
  const flush = () => {
    if (paragraph.length === 0) return;
    blocks.push({ kind: 'paragraph', spans: inline(paragraph.join(' ')) });
    pieces += 1;
    paragraph = [];
  };
  const roomLeft = () => GUIDE_LIMITS.pieces - pieces;
  let cut = cutText;
  // A block that follows a paragraph ends that paragraph first; where the paragraph used the runs
  // up, the guide ends there and the block is not drawn after the cut.
  const endsParagraph = () => {
    flush();
    return runsCut;
  };

  let i = 0;
  while (i < lines.length) {
    if (roomLeft() <= 0 || runsCut) {
      cut = true;
      break;
    }
    const raw = lines[i] ?? '';
    const line = raw.trim();
    if (line === '') {
      if (endsParagraph()) break;
      i += 1;
      continue;
    }
    if (line.startsWith(FENCE)) {
      if (endsParagraph()) break;
      const code: string[] = [];
      i += 1;
      while (i < lines.length && !(lines[i] ?? '').trim().startsWith(FENCE)) {
        code.push(lines[i] ?? '');
        i += 1;
      }
      blocks.push({ kind: 'code', code: code.join('\n') });
      pieces += 1;
      i += 1; // the closing fence, or past the end
      continue;
    }
    const heading = HEADING.exec(line);
    if (heading) {
      if (endsParagraph()) break;
      const level = (heading[1] ?? '#').length as 1 | 2 | 3 | 4;
      blocks.push({ kind: 'heading', level, text: (heading[2] ?? '').trim() });
      pieces += 1;
      i += 1;
      continue;
    }
    if (DIVIDER.test(line)) {
      if (endsParagraph()) break;
      blocks.push({ kind: 'divider' });
      pieces += 1;
      i += 1;
      continue;
    }
    const next = lines[i + 1];
    if (line.startsWith('|') && next !== undefined && TABLE_SEPARATOR.test(next.trim())) {
      if (endsParagraph()) break;
      const allHeader = tableCells(line);
      const header = allHeader.slice(0, GUIDE_LIMITS.columns);
      const rows: (readonly InlineSpan[])[][] = [];
      let rowCount = 0;
      pieces += header.length;
      i += 2;
      while (i < lines.length && (lines[i] ?? '').trim().startsWith('|')) {
        rowCount += 1;
        // Rows past the room left are counted, not read.
        if (roomLeft() >= header.length && !runsCut) {
          rows.push(fitRow(tableCells((lines[i] ?? '').trim()), header.length).map(inline));
          pieces += header.length;
        }
        i += 1;
      }
      blocks.push({ kind: 'table', header, rows, columnCount: allHeader.length, rowCount });
      continue;
    }
    const bullet = BULLET.exec(line);
    const numbered = bullet ? null : NUMBERED.exec(line);
    if (bullet || numbered) {
      if (endsParagraph()) break;
      const marker = bullet ? '•' : `${numbered?.[1] ?? ''}.`;
      const itemText = (bullet ? bullet[1] : numbered?.[2]) ?? '';
      blocks.push({ kind: 'listItem', marker, spans: inline(itemText.trim()) });
      pieces += 1;
      i += 1;
      continue;
    }
    paragraph.push(line);
    i += 1;
  }
  flush();
  if (cut || runsCut) blocks.push({ kind: 'cut' });
  return blocks;
}
