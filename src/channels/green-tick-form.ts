// The green tick request form: the numbers it offers, the links it reads from one text, the checks
// it makes in a fixed order before anything is sent, and the send itself. A retried send after a
// failure finds the application the earlier attempt left unsent (see `postGreenTickApplication`).

import type { AxiosInstance } from 'axios';
import { toApiError } from '../app/api-error';
import { formatPlainCount } from '../app/format-number';
import type { WhatsAppChannelAccount } from './channel-account-records';
import { postGreenTickApplication } from './verified-profile-api';
import type { GreenTickRequestDetails, VerifiedProfileApplication } from './verified-profile-records';

export const GREEN_TICK_ACKNOWLEDGEMENTS = Object.freeze([
  { key: 'business_authority_confirmed', statement: 'I am authorised to apply for this business.' },
  {
    key: 'public_profile_reviewed',
    statement: 'The WhatsApp profile (photo, about, website) is complete and current.',
  },
  {
    key: 'provider_policy_reviewed',
    statement: 'The business follows the WhatsApp Business Messaging Policy.',
  },
] as const);

export const GREEN_TICK_PRECONDITIONS = Object.freeze([
  'Business verified in Meta Business Manager',
  'On the WhatsApp Business Platform for at least 30 days',
  'Two-step verification turned on for the number',
  'Display name approved by Meta',
]);

export const MIN_SUPPORTING_LINKS = 5;
export const MAX_SUPPORTING_LINKS = 10;

/** Number key ("<WABA id>|<number id>") → label, for every connected number, in account order. */
export function eligibleNumberChoices(
  accounts: readonly WhatsAppChannelAccount[],
): ReadonlyMap<string, string> {
  const choices = new Map<string, string>();
  for (const account of accounts) {
    for (const waba of account.wabas) {
      for (const number of waba.phoneNumbers) {
        if (number.status !== 'connected') continue;
        // A repeated key keeps its first place and takes the later label.
        choices.set(`${waba.id}|${number.id}`, `${number.displayPhoneNumber} · ${waba.businessName}`);
      }
    }
  }
  return choices;
}

/** One link per line and per comma, trimmed, the empty ones dropped. */
export function parseSupportingLinks(linksText: string): readonly string[] {
  return linksText
    .split(/\r\n|\r|\n|,/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

export interface GreenTickFormValues {
  readonly website: string;
  readonly country: string;
  readonly language: string;
  readonly parentBrand: string;
  readonly linksText: string;
  readonly additionalInformation: string;
  readonly confirmedAcknowledgements: ReadonlySet<string>;
  readonly selectedNumberKey: string | undefined;
}

/** The first rule the form breaks, or none. */
export function validateGreenTickForm(form: GreenTickFormValues): string | undefined {
  if (form.selectedNumberKey === undefined) return 'Connect a WhatsApp number first.';
  if (!form.website.trim().startsWith('http')) return 'Add your website, starting with https://.';
  if (form.country.trim() === '') return 'Name the main country you operate in.';
  const links = parseSupportingLinks(form.linksText).length;
  if (links < MIN_SUPPORTING_LINKS || links > MAX_SUPPORTING_LINKS) {
    return `Meta asks for 5 to 10 links to news articles or other public pages about your brand (${formatPlainCount(links)} added).`;
  }
  if (form.confirmedAcknowledgements.size < GREEN_TICK_ACKNOWLEDGEMENTS.length) {
    return 'Confirm the three statements at the end.';
  }
  return undefined;
}

/** Runs a verified-profile request; any failure comes out as an `ApiError`. */
export async function guardVerifiedProfileCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (failure) {
    throw toApiError(failure);
  }
}

export function createGreenTickApplication(
  client: AxiosInstance,
  acknowledgements: readonly string[],
  details: GreenTickRequestDetails,
  phoneNumberId: string,
  wabaId: string,
): Promise<VerifiedProfileApplication> {
  return guardVerifiedProfileCall(() =>
    postGreenTickApplication(client, wabaId, phoneNumberId, details, acknowledgements),
  );
}

/** What the send needs of the dialog that runs it. */
export interface GreenTickSendHost {
  readonly client: AxiosInstance;
  setError(error: string | undefined): void;
  setSending(sending: boolean): void;
  /** False once the dialog has gone. */
  isShown(): boolean;
  close(application: VerifiedProfileApplication): void;
}

/**
 * "Send to Meta": checks the form, then creates the application and closes the dialog with it.
 * A failure of any kind shows its words in the dialog and ends the sending, so the member can
 * correct the form and send again; the dialog stays "Sending…" only until it closes.
 */
export async function submitGreenTickRequest(
  form: GreenTickFormValues,
  host: GreenTickSendHost,
): Promise<void> {
  const invalid = validateGreenTickForm(form);
  if (invalid !== undefined) {
    host.setError(invalid);
    return;
  }
  const key = form.selectedNumberKey ?? '';
  const split = key.indexOf('|');
  const wabaId = key.slice(0, split);
  const phoneNumberId = key.slice(split + 1);
  host.setSending(true);
  host.setError(undefined);
  const acknowledgements = [...form.confirmedAcknowledgements].sort();
  const details: GreenTickRequestDetails = {
    businessWebsiteUrl: form.website,
    primaryCountryOfOperation: form.country,
    primaryLanguage: form.language,
    parentBusinessOrBrand: form.parentBrand,
    supportingLinks: parseSupportingLinks(form.linksText),
    additionalSupportingInformation: form.additionalInformation,
  };
  let closed = false;
  try {
    const application = await createGreenTickApplication(
      host.client,
      acknowledgements,
      details,
      phoneNumberId,
      wabaId,
    );
    if (host.isShown()) {
      closed = true;
      host.close(application);
    }
  } catch (failure) {
    if (host.isShown()) host.setError(toApiError(failure).message);
  } finally {
    if (!closed && host.isShown()) host.setSending(false);
  }
}
