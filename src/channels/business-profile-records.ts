// What customers see of a phone number in WhatsApp. Unlike the other channel records this one is
// read leniently: an absent text is "", and websites that are not a list are none. A value that is
// there but of the wrong type still fails, so a broken answer is not shown as an empty profile.

import { asJsonObject, failInvalid, readOptionalString } from './channel-records';

export interface BusinessProfile {
  readonly websites: readonly string[];
  readonly about: string;
  readonly address: string;
  readonly description: string;
  readonly email: string;
  readonly vertical: string;
}

export function readBusinessProfile(value: unknown): BusinessProfile {
  const source = asJsonObject(value);
  const raw = source.websites;
  const websites = Object.freeze(
    Array.isArray(raw)
      ? raw.map((item: unknown) => (typeof item === 'string' ? item : failInvalid('websites')))
      : [],
  );
  const about = readOptionalString(source, 'about') ?? '';
  const address = readOptionalString(source, 'address') ?? '';
  const description = readOptionalString(source, 'description') ?? '';
  const email = readOptionalString(source, 'email') ?? '';
  const vertical = readOptionalString(source, 'vertical') ?? '';
  readOptionalString(source, 'profile_picture_url');
  return Object.freeze({ websites, about, address, description, email, vertical });
}
