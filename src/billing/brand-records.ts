// The workspace's editable brand settings and the public branding the app shows.

import type { Branding } from '../app/branding';
import { ResponseFormatError } from '../app/enums';
import { isJsonObject, type JsonObject } from '../app/json-readers';

export interface BrandSettings {
  readonly brandName: string;
  readonly logoUrl: string;
  readonly supportUrl: string;
  readonly supportEmail: string;
  readonly colorText: string;
  readonly showPoweredBy: boolean;
  readonly whiteLabelEnabled: boolean;
  /** Whether the workspace's plan allows white label, and with it custom domains. */
  readonly whiteLabelGranted: boolean;
}

const textOrEmpty = (value: unknown) => (typeof value === 'string' ? value : '');
const trimmedOrEmpty = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** Never refuses: wrong types read as an empty text or false. */
export function readBrandSettings(json: unknown): BrandSettings {
  const source: JsonObject = isJsonObject(json) ? json : {};
  return Object.freeze({
    brandName: textOrEmpty(source.brand_name),
    logoUrl: textOrEmpty(source.logo_url),
    supportUrl: textOrEmpty(source.support_url),
    supportEmail: textOrEmpty(source.support_email),
    colorText: textOrEmpty(source.primary_color),
    showPoweredBy: source.show_powered_by === true,
    whiteLabelEnabled: source.white_label_enabled === true,
    whiteLabelGranted: source.white_label_granted === true,
  });
}

const BRAND_COLOR = /^#([0-9a-fA-F]{6})$/;

/** "#RRGGBB" (upper-case) for a six-digit hex colour, blanks around it ignored; otherwise none. */
export function parseBrandColor(text: string): string | undefined {
  const match = BRAND_COLOR.exec(text.trim());
  return match ? `#${match[1]!.toUpperCase()}` : undefined;
}

/** The link unchanged when it is https with a host; otherwise "". */
export function secureLinkOrEmpty(text: string): string {
  // The WHATWG parser repairs "https:///x" into a host; the raw text must name one itself.
  if (!/^https:\/\/[^/?#@\s]/i.test(text)) return '';
  try {
    const url = new URL(text);
    return url.protocol.toLowerCase() === 'https:' && url.hostname !== '' ? text : '';
  } catch {
    return '';
  }
}

export function readBranding(json: unknown): Branding {
  const source: JsonObject = isJsonObject(json) ? json : {};
  const name = trimmedOrEmpty(source.name);
  if (name === '') throw new ResponseFormatError('A brand needs a name.');
  const platformName = trimmedOrEmpty(source.platform_name);
  return Object.freeze({
    white_label: source.white_label === true,
    name,
    platform_name: platformName === '' ? 'ZORVANTIX' : platformName,
    logo_url: secureLinkOrEmpty(trimmedOrEmpty(source.logo_url)),
    primary_color: parseBrandColor(trimmedOrEmpty(source.primary_color)),
    support_url: secureLinkOrEmpty(trimmedOrEmpty(source.support_url)),
    support_email: trimmedOrEmpty(source.support_email),
    show_powered_by: source.show_powered_by === true,
    app_origin: trimmedOrEmpty(source.app_origin),
    allows_signup: source.allows_signup !== false,
    meta_connect_ready: source.meta_connect_ready !== false,
  });
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function firstGraphemes(text: string, count: number): string {
  let out = '';
  let taken = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (taken === count) break;
    out += segment;
    taken += 1;
  }
  return out;
}

/** The avatar letters of the brand name. */
export function brandInitials(branding: Pick<Branding, 'name'>): string {
  const pieces = branding.name.split(/\s+/).filter((p) => p !== '');
  const [first, second] = pieces;
  if (first === undefined) return '?';
  if (second === undefined) return firstGraphemes(first, 2).toUpperCase();
  return (firstGraphemes(first, 1) + firstGraphemes(second, 1)).toUpperCase();
}
