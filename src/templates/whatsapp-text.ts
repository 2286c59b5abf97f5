// What the device preview shows of a draft, as data: WhatsApp's inline formatting turned into
// styled runs with the example values put in, the parts of the message the bubble holds, and the
// label and icon of each button. Never HTML: the preview draws these runs as text.

import type {
  ButtonType,
  CarouselCard,
  HeaderFormat,
  LimitedTimeOffer,
  TemplateButton,
  TemplateComponent,
} from './template-component-records';
import type { TemplateExamples } from './template-records';
import { placeholderPattern } from './template-rules';

/** The formatting span a run lies in. */
export type RunFormat = 'plain' | 'code' | 'bold' | 'italic' | 'strike';

export interface WhatsAppRun {
  readonly text: string;
  readonly format: RunFormat;
  /** A variable: its example put in (shown bold), or still missing one (shown highlighted). */
  readonly variable?: 'example' | 'missing';
}

// Compiled once: the preview runs these on every keystroke. Used only through `exec` with
// `lastIndex` reset, or `replace`, neither of which depends on where a previous use stopped.
const FORMAT_PATTERN = /```([\s\S]+?)```|\*([^*\n]+)\*|_([^_\n]+)_|~([^~\n]+)~/g;
const MARKER_PATTERN = /\uE000(\d+)\uE001/g;
const FORMATS: readonly RunFormat[] = ['code', 'bold', 'italic', 'strike'];

function exampleOf(examples: TemplateExamples, key: string): string {
  const value = Object.hasOwn(examples, key) ? examples[key] : undefined;
  return typeof value === 'string' ? value.trim() : '';
}

function resolveMarkers(
  text: string,
  format: RunFormat,
  keys: readonly string[],
  examples: TemplateExamples,
  out: WhatsAppRun[],
): void {
  let last = 0;
  MARKER_PATTERN.lastIndex = 0;
  for (let match = MARKER_PATTERN.exec(text); match !== null; match = MARKER_PATTERN.exec(text)) {
    const key = keys[Number(match[1])];
    // A marker the text itself held names no placeholder: it stays part of the text.
    if (key === undefined) continue;
    if (match.index > last) out.push({ text: text.slice(last, match.index), format });
    const value = exampleOf(examples, key);
    out.push(
      value === ''
        ? { text: `{{${key}}}`, format, variable: 'missing' }
        : { text: value, format, variable: 'example' },
    );
    last = match.index + match[0].length;
  }
  if (last < text.length) out.push({ text: text.slice(last), format });
}

/**
 * The styled runs of a text as WhatsApp shows it: ```code```, *bold*, _italic_ and ~strike~,
 * not nested, with each placeholder replaced by its trimmed example, or kept and marked missing.
 * Placeholders are marked before the formatting scan, so "{{first_name}}" is never read as italic,
 * and examples go in after it, so markers inside them stay plain text.
 */
export function renderWhatsAppText(text: string, examples: TemplateExamples): readonly WhatsAppRun[] {
  const keys: string[] = [];
  const marked = text.replace(placeholderPattern, (_match, key: string) => {
    keys.push(key);
    return `\uE000${keys.length - 1}\uE001`;
  });
  const out: WhatsAppRun[] = [];
  let last = 0;
  FORMAT_PATTERN.lastIndex = 0;
  for (let match = FORMAT_PATTERN.exec(marked); match !== null; match = FORMAT_PATTERN.exec(marked)) {
    if (match.index > last) resolveMarkers(marked.slice(last, match.index), 'plain', keys, examples, out);
    const group = [1, 2, 3, 4].find((index) => match[index] !== undefined) ?? 1;
    resolveMarkers(match[group] ?? '', FORMATS[group - 1] ?? 'plain', keys, examples, out);
    last = match.index + match[0].length;
  }
  if (last < marked.length) resolveMarkers(marked.slice(last), 'plain', keys, examples, out);
  return out;
}

/** What the bubble holds: the first component of each type counts, later ones are ignored. */
export interface DeviceMessage {
  readonly header?: TemplateComponent;
  readonly body: string;
  readonly footer: string;
  readonly buttons: readonly TemplateButton[];
  readonly cards: readonly CarouselCard[];
  readonly offer?: LimitedTimeOffer;
}

export function deviceMessage(components: readonly TemplateComponent[]): DeviceMessage {
  const first = (type: TemplateComponent['type']) => components.find((item) => item.type === type);
  const offer = first('LIMITED_TIME_OFFER')?.limitedTimeOffer;
  const header = first('HEADER');
  return {
    ...(header === undefined ? {} : { header }),
    body: first('BODY')?.text?.trim() ?? '',
    footer: first('FOOTER')?.text?.trim() ?? '',
    buttons: first('BUTTONS')?.buttons ?? [],
    cards: first('CAROUSEL')?.cards ?? [],
    ...(offer === undefined ? {} : { offer }),
  };
}

export const BUSINESS_FALLBACK = 'Your business';
export const BODY_PLACEHOLDER = 'Your message body appears here…';
export const OFFER_FALLBACK = 'Limited-time offer';
export const SEE_ALL_OPTIONS = 'See all options';

/** The business name the chat header shows. */
export function shownBusinessName(businessName: string): string {
  return businessName.trim() === '' ? BUSINESS_FALLBACK : businessName;
}

let graphemes: Intl.Segmenter | undefined;

/** The avatar's letter: the name's first user-perceived character, upper-cased. */
export function avatarLetter(name: string): string {
  if (graphemes === undefined && typeof Intl.Segmenter === 'function') graphemes = new Intl.Segmenter();
  const segmenter = graphemes;
  const first = segmenter
    ? segmenter.segment(name)[Symbol.iterator]().next().value?.segment
    : Array.from(name)[0];
  return (first ?? '').toUpperCase();
}

export type DeviceButtonIcon = 'reply' | 'link' | 'phone' | 'copy' | 'store' | 'bag' | 'list';

const BUTTON_LOOKS: Readonly<
  Record<ButtonType, { readonly icon: DeviceButtonIcon; readonly label: string }>
> = {
  QUICK_REPLY: { icon: 'reply', label: 'Quick reply' },
  URL: { icon: 'link', label: 'Visit website' },
  PHONE_NUMBER: { icon: 'phone', label: 'Call us' },
  COPY_CODE: { icon: 'copy', label: 'Copy code' },
  OTP: { icon: 'copy', label: 'Copy code' },
  CATALOG: { icon: 'store', label: 'View catalog' },
  MPM: { icon: 'bag', label: 'View items' },
};

export interface DeviceButtonRow {
  readonly icon: DeviceButtonIcon;
  readonly label: string;
}

/** A button's icon and label: its own trimmed text, else its type's default. */
export function deviceButtonLabel(button: TemplateButton): DeviceButtonRow {
  const look = BUTTON_LOOKS[button.type];
  const text = button.text?.trim() ?? '';
  return { icon: look.icon, label: text === '' ? look.label : text };
}

const MAX_BUTTON_ROWS = 3;
const ROWS_BEFORE_OVERFLOW = 2;

/** The bubble's button rows: all of up to three, else the first two and "See all options". */
export function deviceButtonRows(buttons: readonly TemplateButton[]): readonly DeviceButtonRow[] {
  if (buttons.length <= MAX_BUTTON_ROWS) return buttons.map(deviceButtonLabel);
  return [
    ...buttons.slice(0, ROWS_BEFORE_OVERFLOW).map(deviceButtonLabel),
    { icon: 'list', label: SEE_ALL_OPTIONS },
  ];
}

/** A carousel card's rows: its first two buttons, never an overflow row. */
export function cardButtonRows(card: CarouselCard): readonly DeviceButtonRow[] {
  const buttons = card.components.find((item) => item.type === 'BUTTONS')?.buttons ?? [];
  return buttons.slice(0, ROWS_BEFORE_OVERFLOW).map(deviceButtonLabel);
}

/** The tile a card's header shows: video, location and product as they are, anything else an image. */
export function cardTileFormat(card: CarouselCard): HeaderFormat {
  const format = card.components.find((item) => item.type === 'HEADER')?.format;
  return format === 'VIDEO' || format === 'LOCATION' || format === 'PRODUCT' ? format : 'IMAGE';
}

export function cardBody(card: CarouselCard): string {
  return card.components.find((item) => item.type === 'BODY')?.text ?? '';
}
