/*
 * Checks the device preview's text rendering and message layout as plain data, without a DOM.
 * Formatting cases pass through a helper that flattens each run into a short string, so an
 * expected value shows format, variable state and text at once. The remaining cases build small
 * component or button records and compare the derived body, labels, icons and tiles. No case sets
 * up state for another, though the code under test keeps module-level patterns and a segmenter
 * between calls.
 */
import { describe, expect, it } from 'vitest';
import type { TemplateButton } from './template-component-records';
import { part } from './templates-test-kit';
import {
  avatarLetter,
  cardButtonRows,
  cardTileFormat,
  deviceButtonLabel,
  deviceButtonRows,
  deviceMessage,
  renderWhatsAppText,
  shownBusinessName,
  type WhatsAppRun,
} from './whatsapp-text';

/** A run as "format:text", with "+" for an example put in and "?" for a missing one. */
const show = (runs: readonly WhatsAppRun[]) =>
  runs.map(
    (run) =>
      `${run.format}${run.variable === 'example' ? '+' : run.variable === 'missing' ? '?' : ''}:${run.text}`,
  );

describe('renderWhatsAppText', () => {
  // Each row holds a case name, the text, its examples and the expected runs. For "Use *code
  // {{1}}* now", the placeholder first becomes a marker holding index 0, the bold match then takes
  // "code " plus that marker, and resolving the marker splits the span into "bold:code " and
  // "bold+:SAVE10".
  it.each<[string, string, Record<string, string>, string[]]>([
    [
      'a trimmed example in bold',
      'Hi {{ first_name }}!',
      { first_name: ' Ana ' },
      ['plain:Hi ', 'plain+:Ana', 'plain:!'],
    ],
    [
      'a blank example kept as a marked placeholder',
      'Hi {{ first_name }}!',
      { first_name: '  ' },
      ['plain:Hi ', 'plain?:{{first_name}}', 'plain:!'],
    ],
    ['no example at all', 'Hi {{first_name}}', {}, ['plain:Hi ', 'plain?:{{first_name}}']],
    [
      'underscores of variable names are no italics',
      'Hi {{first_name}} and {{last_name}}',
      {},
      ['plain:Hi ', 'plain?:{{first_name}}', 'plain: and ', 'plain?:{{last_name}}'],
    ],
    [
      'a variable inside bold',
      'Use *code {{1}}* now',
      { '1': 'SAVE10' },
      ['plain:Use ', 'bold:code ', 'bold+:SAVE10', 'plain: now'],
    ],
    ['no nesting', '*bold _x_*', {}, ['bold:bold _x_']],
    ['a lone marker', 'a*b', {}, ['plain:a*b']],
    ['a double marker', '**', {}, ['plain:**']],
    ['code over two lines', '```one\ntwo```', {}, ['code:one\ntwo']],
    ['bold never spans a line', '*one\ntwo*', {}, ['plain:*one\ntwo*']],
    ['italic and strike', '_it_ and ~gone~', {}, ['italic:it', 'plain: and ', 'strike:gone']],
    ['code wins over bold inside it', '```*x*```', {}, ['code:*x*']],
    ['{{0}} and {{1000}} are no placeholders', '{{0}} {{1000}}', { '0': 'no' }, ['plain:{{0}} {{1000}}']],
    ['markers inside an example stay plain', 'Hi {{1}}', { '1': '*Ana*' }, ['plain:Hi ', 'plain+:*Ana*']],
    [
      'a key the prototype knows is no example',
      'Hi {{constructor}}',
      {},
      ['plain:Hi ', 'plain?:{{constructor}}'],
    ],
    ['private-use markers typed by hand stay text', 'a\uE0007\uE001b', {}, ['plain:a\uE0007\uE001b']],
    ['an empty text', '', {}, []],
  ])('%s', (_name, text, examples, runs) => {
    expect(show(renderWhatsAppText(text, examples))).toEqual(runs);
  });

  // The patterns are global regular expressions, which carry lastIndex between exec calls. A scan
  // starting from a leftover position would skip early matches, so a repeated call must equal the
  // first.
  it('answers the same runs on every call, the shared patterns left as they were', () => {
    const text = 'Hi *{{1}}* and _{{2}}_';
    const first = renderWhatsAppText(text, { '1': 'A' });
    expect(renderWhatsAppText(text, { '1': 'A' })).toEqual(first);
    // Only key 1 has an example, so {{2}} stays as a missing run yet still takes the italic format
    // of the span around it.
    expect(show(first)).toEqual(['plain:Hi ', 'bold+:A', 'plain: and ', 'italic?:{{2}}']);
  });
});

const reply = (text: string): TemplateButton => ({ type: 'QUICK_REPLY', text });

describe('the device message', () => {
  it('takes the first component of each type and trims body and footer', () => {
    const message = deviceMessage([
      part('BODY', { text: '  First  ' }),
      part('BODY', { text: 'Second' }),
      part('FOOTER', { text: ' Bye ' }),
    ]);
    expect(message.body).toBe('First');
    expect(message.footer).toBe('Bye');
    expect(message.header).toBeUndefined();
    expect(message.buttons).toEqual([]);
  });

  it('shows nothing missing as empty', () => {
    // The header and offer keys are left out when absent; toEqual would also accept them as
    // undefined.
    expect(deviceMessage([])).toEqual({ body: '', footer: '', buttons: [], cards: [] });
  });

  it.each<[string, string, string]>([
    ['a blank name', '   ', 'Your business'],
    ['a name', 'émile shop', 'émile shop'],
  ])('names the business for %s', (_case, name, shown) => {
    // Only a blank name falls back; any other is returned as given, neither trimmed nor
    // upper-cased.
    expect(shownBusinessName(name)).toBe(shown);
  });

  it('takes the avatar letter as one perceived character, upper-cased', () => {
    expect(avatarLetter('Your business')).toBe('Y');
    // The letter e and its combining accent are two code points but one grapheme. This needs
    // Intl.Segmenter: the Array.from fallback would yield a bare E.
    expect(avatarLetter('e\u0301cole')).toBe('E\u0301');
  });
});

describe('buttons', () => {
  it.each<[TemplateButton, string, string]>([
    [{ type: 'OTP' }, 'copy', 'Copy code'],
    [{ type: 'URL', text: '   ', url: 'https://x.test' }, 'link', 'Visit website'],
    [{ type: 'PHONE_NUMBER', text: '', phoneNumber: '+1' }, 'phone', 'Call us'],
    [{ type: 'CATALOG', text: '' }, 'store', 'View catalog'],
    [{ type: 'MPM', text: '' }, 'bag', 'View items'],
    [{ type: 'QUICK_REPLY', text: ' Yes ' }, 'reply', 'Yes'],
  ])('labels %o', (button, icon, label) => {
    expect(deviceButtonLabel(button)).toEqual({ icon, label });
  });

  it.each<[number, string[]]>([
    [3, ['B1', 'B2', 'B3']],
    [4, ['B1', 'B2', 'See all options']],
  ])('shows %i buttons as %o', (count, labels) => {
    const buttons = Array.from({ length: count }, (_v, i) => reply(`B${i + 1}`));
    // Four buttons still fill three rows, because the overflow row takes the third place and
    // stands for both B3 and B4.
    expect(deviceButtonRows(buttons).map((row) => row.label)).toEqual(labels);
  });

  it('shows a carousel card two buttons at most and an image tile without a header', () => {
    const card = {
      components: [
        part('BODY', { text: 'x' }),
        part('BUTTONS', { buttons: [reply('a'), reply('b'), reply('c')] }),
      ],
    };
    // The third button is dropped without an overflow row, unlike in the main bubble.
    expect(cardButtonRows(card).map((row) => row.label)).toEqual(['a', 'b']);
    expect(cardTileFormat(card)).toBe('IMAGE');
    expect(cardTileFormat({ components: [part('HEADER', { format: 'VIDEO' })] })).toBe('VIDEO');
    // DOCUMENT is not among the formats passed through, so it falls back to the image tile, just
    // as a missing header does.
    expect(cardTileFormat({ components: [part('HEADER', { format: 'DOCUMENT' })] })).toBe('IMAGE');
  });
});
