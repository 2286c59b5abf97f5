// The brand form's own field rules, checked only when Save is pressed.

import { parseBrandColor, secureLinkOrEmpty } from './brand-records';

export type BrandField = 'brandName' | 'logoUrl' | 'colorText';

export interface BrandFormTexts {
  readonly brandName: string;
  readonly logoUrl: string;
  readonly colorText: string;
  readonly whiteLabelEnabled: boolean;
}

/** Each refused field with its message; empty when the form may be saved. */
export function brandFormErrors(form: BrandFormTexts): Partial<Record<BrandField, string>> {
  const errors: Partial<Record<BrandField, string>> = {};
  if (form.whiteLabelEnabled && form.brandName.trim() === '')
    errors.brandName = 'A white-label brand needs a name.';
  const logo = form.logoUrl.trim();
  // The same rule as the public brand's reader, so a saved logo is one the app will show.
  if (logo !== '' && secureLinkOrEmpty(logo) === '') errors.logoUrl = 'Use an https:// link.';
  const color = form.colorText.trim();
  if (color !== '' && parseBrandColor(color) === undefined)
    errors.colorText = 'Use a colour such as #0f766e.';
  return errors;
}
