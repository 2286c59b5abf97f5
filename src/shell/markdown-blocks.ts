// The small markdown subset of the platform's guides, read into a tree of blocks and spans. Guide
// bodies are server text: nothing here produces markup, and only http(s) links become links. Any
// construct outside the subset is kept as paragraph text.

export type InlineSpan =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'bold'; readonly text: string }
  | { readonly kind: 'code'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly url: string };

export type MarkdownBlock =
  | { readonly kind: 'paragraph'; readonly spans: readonly InlineSpan[] }
  | { readonly kind: 'code'; readonly code: string }
  | { readonly kind: 'heading'; readonly level: 1 | 2 | 3 | 4; readonly text: string }
  | { readonly kind: 'divider' }
  | {
      readonly kind: 'table';
      readonly header: readonly string[];
      readonly rows: readonly (readonly (readonly InlineSpan[])[])[];
    }
  | { readonly kind: 'listItem'; readonly marker: string; readonly spans: readonly InlineSpan[] };

const FENCE = '```';
const HEADING = /^(#{1,4})\s+(.*)$/;
const DIVIDER = /^[-*]{3,}$/;
const TABLE_SEPARATOR = /^\|[\s:|-]+\|$/;
const BULLET = /^[-*]\s+(.*)$/;
const NUMBERED = /^(\d+)\.\s+(.*)$/;
const INLINE = /\*\*(.+?)\*\*|`([^`]+)`|\[([^\]]+)\]\(([^)]+)\)/g;

/** Only these targets become tappable links; every other target shows its label as text. */
export function isWebLink(url: string): boolean {
  return url.startsWith('https://') || url.startsWith('http://');
}

/** Bold, code and link spans, left to right, never nested; the rest is plain text. */
export function parseInline(text: string): readonly InlineSpan[] {
  const spans: InlineSpan[] = [];
  const plain = (value: string) => {
    if (value === '') return;
    const last = spans[spans.length - 1];
    if (last?.kind === 'text') spans[spans.length - 1] = { kind: 'text', text: last.text + value };
    else spans.push({ kind: 'text', text: value });
  };
  let at = 0;
  for (const match of text.matchAll(INLINE)) {
    const start = match.index ?? 0;
    plain(text.slice(at, start));
    const [, bold, code, label, url] = match;
    if (bold !== undefined) spans.push({ kind: 'bold', text: bold });
    else if (code !== undefined) spans.push({ kind: 'code', text: code });
    else if (label !== undefined && url !== undefined) {
      if (isWebLink(url)) spans.push({ kind: 'link', text: label, url });
      else plain(label);
    }
    at = start + match[0].length;
  }
  plain(text.slice(at));
  return spans;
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

export function parseMarkdown(source: string): readonly MarkdownBlock[] {
  const lines = source.split('\n');
  const blocks: MarkdownBlock[] = [];
  let paragraph: string[] = [];
  const flush = () => {
    if (paragraph.length === 0) return;
    blocks.push({ kind: 'paragraph', spans: parseInline(paragraph.join(' ')) });
    paragraph = [];
  };

  let i = 0;
  while (i < lines.length) {
    const raw = lines[i] ?? '';
    const line = raw.trim();
    if (line === '') {
      flush();
      i += 1;
      continue;
    }
    if (line.startsWith(FENCE)) {
      flush();
      const code: string[] = [];
      i += 1;
      while (i < lines.length && !(lines[i] ?? '').trim().startsWith(FENCE)) {
        code.push(lines[i] ?? '');
        i += 1;
      }
      blocks.push({ kind: 'code', code: code.join('\n') });
      i += 1; // the closing fence, or past the end
      continue;
    }
    const heading = HEADING.exec(line);
    if (heading) {
      flush();
      const level = (heading[1] ?? '#').length as 1 | 2 | 3 | 4;
      blocks.push({ kind: 'heading', level, text: (heading[2] ?? '').trim() });
      i += 1;
      continue;
    }
    if (DIVIDER.test(line)) {
      flush();
      blocks.push({ kind: 'divider' });
      i += 1;
      continue;
    }
    const next = lines[i + 1];
    if (line.startsWith('|') && next !== undefined && TABLE_SEPARATOR.test(next.trim())) {
      flush();
      const header = tableCells(line);
      const rows: (readonly InlineSpan[])[][] = [];
      i += 2;
      while (i < lines.length && (lines[i] ?? '').trim().startsWith('|')) {
        rows.push(fitRow(tableCells((lines[i] ?? '').trim()), header.length).map(parseInline));
        i += 1;
      }
      blocks.push({ kind: 'table', header, rows });
      continue;
    }
    const bullet = BULLET.exec(line);
    const numbered = bullet ? null : NUMBERED.exec(line);
    if (bullet || numbered) {
      flush();
      const marker = bullet ? '•' : `${numbered?.[1] ?? ''}.`;
      const itemText = (bullet ? bullet[1] : numbered?.[2]) ?? '';
      blocks.push({ kind: 'listItem', marker, spans: parseInline(itemText.trim()) });
      i += 1;
      continue;
    }
    paragraph.push(line);
    i += 1;
  }
  flush();
  return blocks;
}
