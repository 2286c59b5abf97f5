import { describe, expect, it } from 'vitest';
import {
  type BusinessProfileFields,
  checkAbout,
  checkContactEmail,
  checkDescription,
  checkWebsite,
  profileChanges,
  profileFields,
  VERTICAL_OPTIONS,
  verticalOptions,
} from './business-profile-form';
import { type BusinessProfile, readBusinessProfile } from './business-profile-records';
import { businessProfileJson } from './channels-fixtures';

/** The fixture's profile with some values as the editor might receive them. */
const profile = (extra: Partial<BusinessProfile> = {}): BusinessProfile => ({
  ...readBusinessProfile(businessProfileJson()),
  ...extra,
});

describe('the field rules', () => {
  it.each([
    ['About of 139', checkAbout, 'a'.repeat(139), undefined],
    ['About of 140', checkAbout, 'a'.repeat(140), 'Keep About under 139 characters.'],
    ['description of 512 inside blanks', checkDescription, `  ${'d'.repeat(512)}  `, undefined],
    ['description of 513', checkDescription, 'd'.repeat(513), 'Keep the description under 512 characters.'],
    ['empty email', checkContactEmail, '', undefined],
    ['absent email', checkContactEmail, undefined, undefined],
    ['email with a blank inside', checkContactEmail, 'hello there@acme.test', 'Enter a valid email address.'],
    ['email without a dot after @', checkContactEmail, 'hello@acme', 'Enter a valid email address.'],
    ['email in blanks', checkContactEmail, ' hello@acme.test ', undefined],
    ['empty website', checkWebsite, '  ', undefined],
    ['website in capitals', checkWebsite, 'HTTPS://x.com', 'Start the address with http:// or https://'],
    ['website without a scheme', checkWebsite, 'www.acme.test', 'Start the address with http:// or https://'],
    ['http website', checkWebsite, 'http://acme.test', undefined],
    ['website of 257', checkWebsite, `https://${'w'.repeat(249)}`, 'Keep the address under 256 characters.'],
  ])('%s', (_case, rule, text, message) => {
    expect(rule(text)).toBe(message);
  });
});

describe('the industry menu', () => {
  it('lists the 19 industries, and a code WhatsApp has beyond them last', () => {
    expect(VERTICAL_OPTIONS).toHaveLength(19);
    expect(verticalOptions('RETAIL')).toBe(VERTICAL_OPTIONS);
    expect(verticalOptions('').at(0)).toEqual({ code: '', label: 'Not set' });
    expect(verticalOptions('SPACE_TRAVEL').at(-1)).toEqual({ code: 'SPACE_TRAVEL', label: 'SPACE_TRAVEL' });
  });

  it('opens a lower-case vertical on its table entry', () => {
    expect(profileFields(profile({ vertical: ' retail ' })).vertical).toBe('RETAIL');
  });
});

describe('profileChanges', () => {
  const edited = (base: BusinessProfile, patch: Partial<BusinessProfileFields>) =>
    profileChanges(base, { ...profileFields(base), ...patch });

  it.each<[string, Partial<BusinessProfile>, Partial<BusinessProfileFields>, Record<string, unknown>]>([
    ['nothing touched', {}, {}, {}],
    ['a lower-case vertical left alone', { vertical: 'retail' }, {}, {}],
    ['an unknown vertical left alone', { vertical: 'SPACE_TRAVEL' }, {}, {}],
    ['blanks typed round the same About', {}, { about: '  Fresh food, fast.  ' }, {}],
    ['a stored value with blanks', { address: ' 12 Market Road ' }, {}, { address: '12 Market Road' }],
    ['the email cleared', {}, { email: '' }, { email: '' }],
    ['another industry', {}, { vertical: 'RETAIL' }, { vertical: 'RETAIL' }],
    ['industry cleared', {}, { vertical: '' }, { vertical: '' }],
    [
      'a second website',
      {},
      { website2: ' https://shop.acme.test ' },
      {
        websites: ['https://acme.example.test', 'https://shop.acme.test'],
      },
    ],
    ['both websites cleared', {}, { website1: ' ' }, { websites: [] }],
    [
      'the only website moved to the second field',
      {},
      { website1: '', website2: 'https://acme.example.test' },
      {},
    ],
    [
      'the websites swapped',
      { websites: ['https://a.test', 'https://b.test'] },
      { website1: 'https://b.test', website2: 'https://a.test' },
      { websites: ['https://b.test', 'https://a.test'] },
    ],
    [
      'several fields at once',
      {},
      { about: 'New line.', description: 'Groceries delivered.' },
      { about: 'New line.' },
    ],
  ])('%s', (_case, stored, patch, changes) => {
    expect(edited(profile(stored), patch)).toEqual(changes);
  });
});
