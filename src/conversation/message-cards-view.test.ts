/*
 * Checks the pure text helpers of the attachment and location cards with fixed inputs, mostly at
 * the points where a unit, an icon or a number format changes.
 */
import { describe, expect, it } from 'vitest';
import {
  attachmentKindIcon,
  attachmentMetaLine,
  coordinatesText,
  mapSearchUrl,
  mediaSizeText,
  openMediaTooltip,
} from './message-cards-view';
import type { MediaPayload } from './message-payload-records';

/**
 * Leaves every optional field unknown, so a test names just the fields it is about.
 */
const media = (changes: Partial<MediaPayload>): MediaPayload => ({
  kind: 'media',
  assetId: undefined,
  caption: '',
  fileName: undefined,
  kindLabel: 'Document',
  mimeType: undefined,
  sizeBytes: undefined,
  ...changes,
});

describe('attachment card texts', () => {
  // The unit is chosen from the byte count before rounding: 1048575 is below a megabyte, so it is
  // divided by 1024 and rounds to "1024.0 KB", while one byte more reads "1.0 MB".
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [5 * 1048576 + 104858, '5.1 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(mediaSizeText(bytes)).toBe(text);
  });

  // "Media" matches no case of its own and falls to the default document icon.
  it.each([
    ['Image', 'image'],
    ['Sticker', 'image'],
    ['Video', 'video'],
    ['Audio', 'audio'],
    ['Voice note', 'audio'],
    ['Document', 'document'],
    ['Media', 'document'],
  ])('%s shows the %s icon', (label, icon) => {
    expect(attachmentKindIcon(label)).toBe(icon);
  });

  it('joins what is known of the type and size, and shows no line without either', () => {
    expect(attachmentMetaLine(media({ mimeType: 'application/pdf', sizeBytes: 1536 }))).toBe(
      'application/pdf • 1.5 KB',
    );
    expect(attachmentMetaLine(media({ sizeBytes: 10 }))).toBe('10 B');
    expect(attachmentMetaLine(media({}))).toBeUndefined();
  });

  it('names the kind in lower case in the open tooltip', () => {
    expect(openMediaTooltip('Voice note')).toBe('Open voice note securely');
  });
});

describe('shared location texts', () => {
  it('shows five decimals', () => {
    expect(coordinatesText(12.5, 77)).toBe('12.50000, 77.00000');
    expect(coordinatesText(-33.8688197, 151.2092955)).toBe('-33.86882, 151.20930');
  });

  // The link carries the shortest form of each number, not the five decimals of the coordinates
  // text: 77 becomes "77.0", and the comma is encoded as "%2C".
  it.each([
    [12.5, 77, 'api=1&query=12.5%2C77.0'],
    [-33.8688, 151.2093, 'api=1&query=-33.8688%2C151.2093'],
    [0, -0.5, 'api=1&query=0.0%2C-0.5'],
  ])('%d, %d search for %s', (latitude, longitude, query) => {
    expect(mapSearchUrl(latitude, longitude)).toBe(`https://www.google.com/maps/search/?${query}`);
  });
});
