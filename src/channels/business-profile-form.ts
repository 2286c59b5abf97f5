// The business profile editor's rules: the industries WhatsApp knows, WhatsApp's limit for each
// field, and the change set that carries only what the member altered, each text trimmed.

import type { BusinessProfile } from './business-profile-records';

export interface VerticalOption {
  readonly code: string;
  readonly label: string;
}

/** The industries of a WhatsApp business profile; the empty code is no industry. */
export const VERTICAL_OPTIONS: readonly VerticalOption[] = Object.freeze([
  { code: '', label: 'Not set' },
  { code: 'OTHER', label: 'Other' },
  { code: 'AUTO', label: 'Automotive' },
  { code: 'BEAUTY', label: 'Beauty, spa and salon' },
  { code: 'APPAREL', label: 'Clothing and apparel' },
  { code: 'EDU', label: 'Education' },
  { code: 'ENTERTAIN', label: 'Entertainment' },
  { code: 'EVENT_PLAN', label: 'Event planning and service' },
  { code: 'FINANCE', label: 'Finance and banking' },
  { code: 'GROCERY', label: 'Food and grocery' },
  { code: 'GOVT', label: 'Public service' },
  { code: 'HOTEL', label: 'Hotel and lodging' },
  { code: 'HEALTH', label: 'Medical and health' },
  { code: 'NONPROFIT', label: 'Non-profit' },
  { code: 'PROF_SERVICES', label: 'Professional services' },
  { code: 'RETAIL', label: 'Shopping and retail' },
  { code: 'TRAVEL', label: 'Travel and transportation' },
  { code: 'RESTAURANT', label: 'Restaurant' },
  { code: 'NOT_A_BIZ', label: 'Not a business' },
]);

/** The table, plus the profile's own code at the end when WhatsApp has one the table lacks. */
export function verticalOptions(initialVertical: string): readonly VerticalOption[] {
  if (initialVertical === '' || VERTICAL_OPTIONS.some((option) => option.code === initialVertical)) {
    return VERTICAL_OPTIONS;
  }
  return [...VERTICAL_OPTIONS, { code: initialVertical, label: initialVertical }];
}

export const ABOUT_MAX = 139;
export const DESCRIPTION_MAX = 512;
export const ADDRESS_MAX = 256;
export const EMAIL_MAX = 128;
export const WEBSITE_MAX = 256;

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Each rule answers the message to show, or none when the text passes. */
export type FieldRule = (text: string | undefined) => string | undefined;

export const checkAbout: FieldRule = (text) =>
  (text ?? '').trim().length <= ABOUT_MAX ? undefined : 'Keep About under 139 characters.';

export const checkDescription: FieldRule = (text) =>
  (text ?? '').trim().length <= DESCRIPTION_MAX ? undefined : 'Keep the description under 512 characters.';

export const checkContactEmail: FieldRule = (text) => {
  const email = (text ?? '').trim();
  return email === '' || EMAIL_PATTERN.test(email) ? undefined : 'Enter a valid email address.';
};

export const checkWebsite: FieldRule = (text) => {
  const address = (text ?? '').trim();
  if (address === '') return undefined;
  // Lower case only: WhatsApp takes the scheme as written.
  if (!address.startsWith('http://') && !address.startsWith('https://')) {
    return 'Start the address with http:// or https://';
  }
  return address.length <= WEBSITE_MAX ? undefined : 'Keep the address under 256 characters.';
};

export interface BusinessProfileFields {
  readonly about: string;
  readonly description: string;
  readonly address: string;
  readonly email: string;
  readonly website1: string;
  readonly website2: string;
  readonly vertical: string;
}

export type BusinessProfileFieldKey = Exclude<keyof BusinessProfileFields, 'vertical'>;

/** The rule of each text field that has one. */
export const FIELD_RULES: Readonly<Partial<Record<BusinessProfileFieldKey, FieldRule>>> = Object.freeze({
  about: checkAbout,
  description: checkDescription,
  email: checkContactEmail,
  website1: checkWebsite,
  website2: checkWebsite,
});

export function initialVertical(profile: BusinessProfile): string {
  return profile.vertical.trim().toUpperCase();
}

/** The form as the editor opens it over a profile. */
export function profileFields(profile: BusinessProfile): BusinessProfileFields {
  return {
    about: profile.about,
    description: profile.description,
    address: profile.address,
    email: profile.email,
    website1: profile.websites[0] ?? '',
    website2: profile.websites[1] ?? '',
    vertical: initialVertical(profile),
  };
}

/** The messages of the fields that fail their rule. */
export function fieldErrors(fields: BusinessProfileFields): Partial<Record<BusinessProfileFieldKey, string>> {
  const errors: Partial<Record<BusinessProfileFieldKey, string>> = {};
  for (const [key, rule] of Object.entries(FIELD_RULES) as [BusinessProfileFieldKey, FieldRule][]) {
    const message = rule(fields[key]);
    if (message !== undefined) errors[key] = message;
  }
  return errors;
}

/** Only the fields that differ from the profile, trimmed; the websites go as one list. */
export function profileChanges(
  profile: BusinessProfile,
  fields: BusinessProfileFields,
): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  for (const key of ['about', 'description', 'address', 'email'] as const) {
    const text = fields[key].trim();
    if (text !== profile[key]) changes[key] = text;
  }
  if (fields.vertical !== initialVertical(profile)) changes.vertical = fields.vertical;
  const websites = [fields.website1.trim(), fields.website2.trim()].filter((address) => address !== '');
  const sameWebsites =
    websites.length === profile.websites.length &&
    websites.every((address, index) => address === profile.websites[index]);
  if (!sameWebsites) changes.websites = websites;
  return changes;
}
