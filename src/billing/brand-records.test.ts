/*
 * Pins how untrusted brand JSON becomes the values the app shows. readBranding throws only for a
 * missing name and replaces other bad values, readBrandSettings accepts anything, and the two
 * helpers turn text into a colour or avatar letters.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_BRANDING } from '../app/branding';
import { brandInitials, parseBrandColor, readBranding, readBrandSettings } from './brand-records';

describe('readBranding', () => {
  it('reads a full brand and applies the link, colour and flag rules', () => {
    // Flags are strict about type: 'yes' is not true, so show_powered_by is false, while the
    // string 'false' is not false, so signup stays allowed. Only app_origin is left to the
    // defaults here.
    expect(
      readBranding({
        white_label: true,
        name: ' Acme ',
        platform_name: '   ',
        logo_url: 'http://acme.test/logo.png',
        primary_color: ' #0f766e ',
        support_url: 'https://help.acme.test',
        support_email: ' help@acme.test ',
        show_powered_by: 'yes',
        allows_signup: 'false',
        meta_connect_ready: false,
      }),
    ).toEqual({
      ...DEFAULT_BRANDING,
      white_label: true,
      name: 'Acme',
      platform_name: 'ZORVANTIX',
      logo_url: '',
      primary_color: '#0F766E',
      support_url: 'https://help.acme.test',
      support_email: 'help@acme.test',
      show_powered_by: false,
      allows_signup: true,
      meta_connect_ready: false,
    });
  });

  // null is read as an empty object, so it fails on the name like the others.
  it.each([{}, { name: '  ' }, { name: 7 }, null])('refuses a brand without a name: %j', (json) => {
    expect(() => readBranding(json)).toThrow('A brand needs a name.');
  });

  it('empties an https link without a host', () => {
    expect(readBranding({ name: 'A', logo_url: 'https:///x.png' }).logo_url).toBe('');
  });
});

describe('brand helpers', () => {
  it.each([
    ['#AABBCC', '#AABBCC'],
    [' #aabbcc ', '#AABBCC'],
    ['AABBCC', undefined],
    ['#ABCDE', undefined],
    ['#AABBCCDD', undefined],
  ])('parseBrandColor(%j)', (text, expected) => {
    expect(parseBrandColor(text)).toBe(expected);
  });

  // One word gives two letters, several give one from each of the first two. Letters are counted
  // as graphemes, so the joined emoji stays whole.
  it.each([
    ['Acme', 'AC'],
    ['acme cloud works', 'AC'],
    ['', '?'],
    ['   ', '?'],
    ['é', 'É'],
    ['👩‍💻 team', '👩‍💻T'],
  ])('brandInitials(%j) = %j', (name, expected) => {
    expect(brandInitials({ name })).toBe(expected);
  });

  it('reads brand settings without refusing anything', () => {
    // custom_domain is no setting and is dropped.
    expect(readBrandSettings({ brand_name: 3, white_label_enabled: true, custom_domain: 'x' })).toEqual({
      brandName: '',
      logoUrl: '',
      supportUrl: '',
      supportEmail: '',
      colorText: '',
      showPoweredBy: false,
      whiteLabelEnabled: true,
      whiteLabelGranted: false,
    });
  });
});
