/*
 * Pins how guide text is read into blocks and spans, and when a link's label counts as hiding its
 * target. Most cases are tables of an input and its exact expected tree, so an extra, missing or
 * split span fails as surely as a wrong one. Two groups instead compare the reader with a regular
 * expression held in the tests, which acts as the reference answer for awkward input. The last
 * groups feed very large guides and check what is kept, what is only counted, and that a `cut`
 * block closes a shortened guide.
 */
import { describe, expect, it } from 'vitest';
import {
  GUIDE_LIMITS,
  type InlineSpan,
  labelHidesTarget,
  type MarkdownBlock,
  parseInline,
  parseMarkdown,
  tableCells,
} from './markdown-blocks';

/**
 * Shorthands for the expected trees. `text` also builds the plain spans of the reference reader
 * below, so both sides of that comparison have the same shape.
 */
const text = (t: string): InlineSpan => ({ kind: 'text', text: t });
const para = (...spans: InlineSpan[]): MarkdownBlock => ({ kind: 'paragraph', spans });
const item = (marker: string, ...spans: InlineSpan[]): MarkdownBlock => ({ kind: 'listItem', marker, spans });

describe('parseMarkdown', () => {
  // Some rows depend on the order or strictness of the line rules. "- - -" is no divider because a
  // divider allows nothing between its hyphens, so the bullet rule takes the first one and leaves
  // "- -". In the table case "|2" has one cell for two columns: the gap is filled with '', which
  // reads as an empty span list, while the third cell of the row above it is dropped.
  it.each<[string, string, MarkdownBlock[]]>([
    ['five hash signs are paragraph text', '##### Deep', [para(text('##### Deep'))]],
    ['a hash sign glued to a word is paragraph text', '#word', [para(text('#word'))]],
    [
      'headings of one to four hash signs, text trimmed',
      '# One\n####   Four  ',
      [
        { kind: 'heading', level: 1, text: 'One' },
        { kind: 'heading', level: 4, text: 'Four' },
      ],
    ],
    ['spaced hyphens are a bullet of the rest', '- - -', [item('•', text('- -'))]],
    ['three hyphens are a divider', '---', [{ kind: 'divider' }]],
    ['three asterisks are a divider', '  ***  ', [{ kind: 'divider' }]],
    [
      'a table line without a separator is paragraph text',
      '| a | b |\nplain',
      [para(text('| a | b | plain'))],
    ],
    [
      'an unclosed fence runs to the end, lines kept as written',
      'Intro\n```js\n  const a = 1;\n\n# not a heading',
      [para(text('Intro')), { kind: 'code', code: '  const a = 1;\n\n# not a heading' }],
    ],
    [
      'a closed fence ends at the next fence line',
      '```\nx\n   ```   \nafter',
      [{ kind: 'code', code: 'x' }, para(text('after'))],
    ],
    [
      'lines without blank lines between them join into one paragraph',
      'one\n  two\nthree\n\nfour',
      [para(text('one two three')), para(text('four'))],
    ],
    [
      'numbers are kept as written',
      '3. Third\n7.   Seventh',
      [item('3.', text('Third')), item('7.', text('Seventh'))],
    ],
    ['a number without a blank after the dot is text', '3.Third', [para(text('3.Third'))]],
    ['asterisk bullets', '* **Bold** item', [item('•', { kind: 'bold', text: 'Bold' }, text(' item'))]],
    [
      'a table: header cells, fitted rows, ends at the first non-pipe line',
      '| Step | What |\n| :--- | ---: |\n| 1 | **Verify** | extra |\n|2\nAfter',
      [
        {
          kind: 'table',
          header: ['Step', 'What'],
          rows: [
            [[text('1')], [{ kind: 'bold', text: 'Verify' }]],
            [[text('2')], []],
          ],
          columnCount: 2,
          rowCount: 2,
        },
        para(text('After')),
      ],
    ],
    ['a table line last in the text is paragraph text', '| a |', [para(text('| a |'))]],
    ['blank input gives no blocks', ' \n\n ', []],
  ])('%s', (_case, source, blocks) => {
    expect(parseMarkdown(source)).toEqual(blocks);
  });
});

describe('parseInline', () => {
  // A link target ends at the first ")". In the javascript case the target is therefore
  // "javascript:alert(1", and the second ")" is left over as text, joined to the label as
  // "click)".
  it.each<[string, string, InlineSpan[]]>([
    [
      'an https link is a link, exactly as written',
      'See [the docs](https://example.test/a?b=1) now',
      [text('See '), { kind: 'link', text: 'the docs', url: 'https://example.test/a?b=1' }, text(' now')],
    ],
    ['an http link is a link', '[a](http://x.test)', [{ kind: 'link', text: 'a', url: 'http://x.test' }]],
    ['a mailto link is plain text', 'Mail [a](mailto:x@y.test).', [text('Mail a.')]],
    ['a javascript link is plain text', '[click](javascript:alert(1))', [text('click)')]],
    [
      'a bold run keeps its backticks literally',
      '**use `code` here**',
      [{ kind: 'bold', text: 'use `code` here' }],
    ],
    ['code keeps asterisks literally', '`**x**`', [{ kind: 'code', text: '**x**' }]],
    [
      'a link label keeps asterisks literally',
      '[**x**](https://a.test)',
      [{ kind: 'link', text: '**x**', url: 'https://a.test' }],
    ],
    ['markup stays text', '<img src=x onerror=alert(1)>', [text('<img src=x onerror=alert(1)>')]],
    ['an unmatched marker stays text', '**open and `tick', [text('**open and `tick')]],
  ])('%s', (_case, source, spans) => {
    expect(parseInline(source)).toEqual(spans);
  });
});

describe('tableCells', () => {
  // The piece after the last "|" is dropped only when at least two pieces remain once the first is
  // gone. "|a" leaves just "a", which is kept, while "| a | b" leaves two and loses "b". "||"
  // leaves two empty pieces and so gives one empty cell.
  it.each<[string, string[]]>([
    ['| a | b |', ['a', 'b']],
    ['|a', ['a']],
    ['| a | b', ['a']],
    ['||', ['']],
  ])('%j', (line, cells) => {
    expect(tableCells(line)).toEqual(cells);
  });
});

// The pattern the spans were once read with: the reading must give what it gave, without its
// backtracking, which read each opener that never closes to the end of the text.
const BACKTRACKING_INLINE = /\*\*(.+?)\*\*|`([^`]+)`|\[([^\]]+)\]\(([^)]+)\)/g;

/**
 * Gives the expected spans for any source, with one exception: it never sets `hidesTarget`.
 * Sources compared against it must not pair a web link with a label that reads as another address,
 * or the two results would differ for that reason alone.
 */
function spansOfPattern(source: string): InlineSpan[] {
  const spans: InlineSpan[] = [];
  // Neighbouring text is merged into one span, as the reader does. "[a](b)(c)" yields the label
  // "a" and then the rest "(c)", which must come out as the single text "a(c)".
  const plain = (value: string) => {
    if (value === '') return;
    const last = spans[spans.length - 1];
    if (last?.kind === 'text') spans[spans.length - 1] = text(last.text + value);
    else spans.push(text(value));
  };
  let at = 0;
  for (const match of source.matchAll(BACKTRACKING_INLINE)) {
    const [, bold, code, label, url] = match;
    plain(source.slice(at, match.index));
    // One alternative of the pattern matches at a time and the groups of the others are undefined,
    // so the first defined group tells which kind of span was found.
    if (bold !== undefined) spans.push({ kind: 'bold', text: bold });
    else if (code !== undefined) spans.push({ kind: 'code', text: code });
    else if (url?.startsWith('http://') || url?.startsWith('https://')) {
      spans.push({ kind: 'link', text: label ?? '', url });
    } else plain(label ?? '');
    at = match.index + match[0].length;
  }
  plain(source.slice(at));
  return spans;
}

describe('parseInline on awkward text', () => {
  // Each source sits on an edge of the span rules. "***x***" is bold "*x" followed by a plain "*",
  // since bold needs at least one character before its closing stars. "****" has nothing inside
  // and stays text. In "``a`" the first tick cannot open an empty code span, so the second one
  // opens "a".
  it.each([
    '***x***',
    '****',
    '** **',
    '**a\nb** and **c**',
    '``a`',
    '`a``b`',
    '[a]](https://x.test)',
    '[[a](https://x.test)',
    '[a](b)(c)',
    '[a] (https://x.test)',
    '[](https://x.test) [a]()',
    '[a](https://x.test **b**) **[c](https://y.test)**',
    '*[`**`]*(**)`[`](x)',
  ])('reads %j as the pattern did', (source) => {
    expect(parseInline(source)).toEqual(spansOfPattern(source));
  });
});

describe('parseMarkdown on a guide of openers that never close', () => {
  // 40 KB of "[" kept a guide page from drawing for seconds: a reading that goes back over the
  // rest of the text for each opener needs minutes for these, one that does not needs milliseconds.
  it.each([
    ['brackets', '['.repeat(400_000)],
    ['labels without a target', '[a]('.repeat(100_000)],
  ])('reads 400 KB of %s as one paragraph', (_case, source) => {
    // Two blocks are the heading and one paragraph. Both sources stay below the character limit,
    // so no `cut` block is added to the count.
    expect(parseMarkdown(`# Guide\n\n${source}`)).toHaveLength(2);
  });
});

describe('labelHidesTarget', () => {
  it.each([
    ['bank.example', 'https://evil.example/login', true],
    ['https://bank.example/login', 'https://evil.example/login', true],
    ['www.bank.example', 'https://bank.example/help', false],
    ['https://bank.example', 'https://BANK.example/', false],
    ['Open the bank', 'https://evil.example/', false],
    ['Read this guide.', 'https://evil.example/', false],
    ['bank.example', 'https://bank.example.evil.example/', true],
  ])('the label %s over %s hides its target: %s', (label, url, hides) => {
    expect(labelHidesTarget(label, url)).toBe(hides);
  });

  // Direction controls decide before any host is compared. In the second row the label's
  // characters spell the very host that is opened, and the third label is no address at all, yet
  // both must be reported.
  it.each([
    ['\u202Eelpmaxe.knab', 'https://evil.example/'],
    ['\u202Eelpmaxe.knab', 'https://elpmaxe.knab/'],
    ['Pay \u2067here\u2069 now', 'https://evil.example/'],
    ['bank\u200F.example', 'https://bank.example/'],
  ])('the label %j, drawn in another order than its characters, says where it leads', (label, url) => {
    expect(labelHidesTarget(label, url)).toBe(true);
  });

  // The one-pattern reading it replaces, kept to hold the new reading to the same answers.
  const ADDRESS_PATTERN = /^(?:https?:\/\/)?[^\s/?#@]+\.[^\s/?#@]+(?:[/?#]\S*)?$/i;
  it.each([
    'a.b',
    '...',
    '.a',
    'a.',
    'a..b',
    'x.y.z',
    'HTTPS://Bank.Example/#top',
    'http://x',
    'https://a.b/x y',
    'a.b@c.d',
    'a.b?q=1',
    'a b.c',
    'https:',
    'ftp://a.b',
    'a.b/',
    'a.b//c',
  ])('reads %j as address-like exactly when the pattern did', (label) => {
    // No label in the list names this host, so the result turns only on whether the label reads as
    // an address with a usable host.
    const url = 'https://other.test/';
    const hostOf = (value: string) => {
      try {
        return new URL(/^https?:\/\//i.test(value) ? value : `https://${value}`).hostname
          .toLowerCase()
          .replace(/^www\./, '');
      } catch {
        return undefined;
      }
    };
    const byPattern =
      ADDRESS_PATTERN.test(label) && hostOf(label) !== undefined && hostOf(label) !== 'other.test';
    expect(labelHidesTarget(label, url)).toBe(byPattern);
  });

  // A label of 100,000 dots held a guide for seconds, one of 250,000 for most of a minute: the
  // pattern went back over the label once for each dot. Read once, they are read at once.
  it.each([
    ['dots', '.'.repeat(250_000)],
    ['dots before a word', `${'.'.repeat(250_000)} x`],
    ['dots before an at sign', `${'.'.repeat(250_000)}@`],
    ['dotted names before a word', `${'a.'.repeat(125_000)} x`],
  ])('reads a label of 250,000 %s in one pass', (_case, label) => {
    // `toMatchObject` leaves `hidesTarget` open here: the case is about reading the long label
    // once and still getting a single link.
    const [span, ...rest] = parseInline(`[${label}](https://evil.example/)`);
    expect(rest).toEqual([]);
    expect(span).toMatchObject({ kind: 'link', url: 'https://evil.example/' });
  });

  it('marks such a link so its target is shown', () => {
    expect(parseInline('[bank.example](https://evil.example/x)')).toEqual([
      { kind: 'link', text: 'bank.example', url: 'https://evil.example/x', hidesTarget: true },
    ]);
  });
});

describe('parseMarkdown on a very large guide', () => {
  // `row(3, 'h')` gives "|h|h|h|", and with '---' as the value the same helper makes a separator
  // line.
  const row = (cells: number, value: string) => `|${Array.from({ length: cells }, () => value).join('|')}|`;

  it('keeps the first columns of a very wide table and counts the rest', () => {
    const source = [row(2000, 'h'), row(2000, '---'), row(2000, 'v'), row(2000, 'v')].join('\n');
    const [table, ...rest] = parseMarkdown(source);
    expect(rest).toEqual([]);
    expect(table).toMatchObject({ kind: 'table', columnCount: 2000, rowCount: 2 });
    // Narrows the union for the type checker, which the `toMatchObject` above does not do, so that
    // `header` and `rows` can be read.
    if (table?.kind !== 'table') throw new Error('not a table');
    expect(table.header).toHaveLength(GUIDE_LIMITS.columns);
    expect(table.rows.map((cells) => cells.length)).toEqual([GUIDE_LIMITS.columns, GUIDE_LIMITS.columns]);
  });

  // Each source passes one limit only. The 4,050 short paragraphs stop at 4,000 pieces plus the
  // `cut` block, which is the `+ 1` allowed below; the long line gives one shortened paragraph and
  // the `cut`.
  it.each([
    ['paragraphs', Array.from({ length: GUIDE_LIMITS.pieces + 50 }, (_, i) => `Line ${i}`).join('\n\n')],
    ['characters', 'x'.repeat(GUIDE_LIMITS.characters + 1)],
  ])('ends with a cut past its limit of %s', (_what, source) => {
    const blocks = parseMarkdown(source);
    expect(blocks.length).toBeLessThanOrEqual(GUIDE_LIMITS.pieces + 1);
    expect(blocks.at(-1)).toEqual({ kind: 'cut' });
  });

  // Counts bold, code and link spans wherever blocks hold spans. Table headers are plain strings
  // and add nothing; `flat(2)` opens rows and then cells down to their spans.
  const styledRuns = (blocks: readonly MarkdownBlock[]) =>
    blocks
      .flatMap((block) =>
        block.kind === 'paragraph' || block.kind === 'listItem'
          ? block.spans
          : block.kind === 'table'
            ? block.rows.flat(2)
            : [],
      )
      .filter((span) => span.kind !== 'text').length;

  // The limit is shared by the whole guide, not granted per block. With 30 spans an item, 66 items
  // use 1,980 runs, the 67th gets the remaining 20, and reading stops there.
  it.each([
    ['120,000 code spans in one paragraph', '`a` '.repeat(120_000)],
    ['120,000 bold runs in one paragraph', '**b** '.repeat(120_000)],
    [
      '3,900 list items of 30 spans',
      Array.from({ length: 3_900 }, () => `- ${'`a` '.repeat(30)}`).join('\n'),
    ],
    [
      'a table of cells of links',
      [
        row(3, 'h'),
        row(3, '---'),
        ...Array.from({ length: 1_000 }, () => row(3, '[a](https://a.example) `b`')),
      ].join('\n'),
    ],
  ])('draws no more styled runs than its limit of %s, and says the rest is left out', (_what, source) => {
    const blocks = parseMarkdown(source);
    expect(styledRuns(blocks)).toBe(GUIDE_LIMITS.runs);
    expect(blocks.at(-1)).toEqual({ kind: 'cut' });
  });

  it('cuts a paragraph before the first run past the limit, keeping the text before it', () => {
    const [paragraph] = parseMarkdown(`${'`a` '.repeat(GUIDE_LIMITS.runs)}then **over** the limit`);
    if (paragraph?.kind !== 'paragraph') throw new Error('not a paragraph');
    // The space after the last code span and the word before "**over**" form one text span. The
    // bold run and everything behind it are left out.
    expect(paragraph.spans.at(-1)).toEqual(text(' then '));
  });

  // Apart from the last, these follow the paragraph without a blank line, so the new block itself
  // ends the paragraph. The runs are found to be used up only at that moment, and the block must
  // then not be added after the shortened paragraph.
  it.each([
    ['a heading', '## Next'],
    ['a list item', '- next'],
    ['a numbered item', '1. next'],
    ['a divider', '---'],
    ['a code block', '```\nnext\n```'],
    ['a table', '| a | b |\n| --- | --- |\n| c | d |'],
    ['a blank line and a paragraph', '\nnext'],
  ])('ends the guide at a paragraph that uses the runs up, before %s on the next line', (_what, after) => {
    const blocks = parseMarkdown(`${'`a` '.repeat(GUIDE_LIMITS.runs + 1)}\n${after}`);
    expect(blocks.map((block) => block.kind)).toEqual(['paragraph', 'cut']);
  });

  // The cut comes when a further styled span is found with no room left, not when the last allowed
  // one is placed, so exactly 2,000 runs leave no `cut` block.
  it('draws a guide of exactly its limit of runs whole', () => {
    const blocks = parseMarkdown('`a` '.repeat(GUIDE_LIMITS.runs));
    expect(styledRuns(blocks)).toBe(GUIDE_LIMITS.runs);
    expect(blocks.some((block) => block.kind === 'cut')).toBe(false);
  });

  it('leaves a guide within its limits whole', () => {
    expect(parseMarkdown('One\n\nTwo').at(-1)).toEqual({ kind: 'paragraph', spans: [text('Two')] });
  });
});
