// The checks of the acquisition and website agent set-up dialogs, and the values they close with.
// A dialog checks a field as it is touched and the whole form on confirm; nothing here sends.

import { PRIVATE_HOST_MESSAGE, parseWebsiteAddress, USER_INFO_MESSAGE } from '../app/website-address';
import type { ChatLinkDraft, WebsiteWidgetDraft } from './acquisition-records';

export const EXAMPLE_ORIGIN = 'https://www.example.com';
export const EXAMPLE_WEBSITE = 'https://www.example.com';

export const NAME_REQUIRED = 'Add a name.';
export const LINK_NAME_REQUIRED = 'Add a link name.';
export const LINK_NAME_SHAPE =
  'Use 2–80 lowercase letters, digits or hyphens, starting with a letter or digit.';
export const LINK_NAME_TRAILING_HYPHEN = 'The link cannot end with a hyphen.';
export const ORIGINS_REQUIRED = 'Add at least one site, or the button will not load.';
export const ORIGIN_SCHEME = `Start each origin with https:// (for example ${EXAMPLE_ORIGIN}).`;
export const ORIGIN_TRAILING_SLASH = 'Leave off the trailing slash — an origin is scheme and host only.';
export const ORIGIN_PATH = 'An origin is scheme and host only, with no path.';
export const ORIGIN_INVALID = `Enter a site address without blanks, like ${EXAMPLE_ORIGIN}.`;
export const WEBSITE_REQUIRED = 'Enter your website address.';
export const WEBSITE_HTTPS = 'The address must start with https://.';
export const WEBSITE_INVALID = `Enter a full address, like ${EXAMPLE_WEBSITE}.`;

export const AGENT_TEXT_LIMIT = 2_000;
export const AGENT_NAME_LIMIT = 160;

export function validateRequiredName(text: string): string | undefined {
  return text.trim() === '' ? NAME_REQUIRED : undefined;
}

const LINK_NAME = /^[a-z0-9][a-z0-9-]{1,79}$/;

/** Checked in lower case, which is how the link name is sent. */
export function validateLinkName(text: string): string | undefined {
  const slug = text.trim().toLowerCase();
  if (slug === '') return LINK_NAME_REQUIRED;
  if (!LINK_NAME.test(slug)) return LINK_NAME_SHAPE;
  if (slug.endsWith('-')) return LINK_NAME_TRAILING_HYPHEN;
  return undefined;
}

/** The origins of the field: split at commas, trimmed, blanks dropped, in order. */
export function splitOrigins(text: string): readonly string[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

// The widget loads only where the browser reports one of these origins, so each must be an https
// origin a browser could report: a host without blanks, no credentials, path, query or fragment.
function checkOrigin(origin: string): string | undefined {
  if (!origin.startsWith('https://')) return ORIGIN_SCHEME;
  if (origin.endsWith('/')) return ORIGIN_TRAILING_SLASH;
  const afterScheme = origin.slice(origin.lastIndexOf('://') + 3);
  if (afterScheme.includes('/')) return ORIGIN_PATH;
  if (/\s/.test(origin)) return ORIGIN_INVALID;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return ORIGIN_INVALID;
  }
  if (url.hostname === '' || url.username !== '' || url.password !== '') return ORIGIN_INVALID;
  if (url.search !== '' || url.hash !== '' || origin.includes('?') || origin.includes('#'))
    return ORIGIN_PATH;
  return undefined;
}

export function validateAllowedOrigins(text: string): string | undefined {
  const origins = splitOrigins(text);
  if (origins.length === 0) return ORIGINS_REQUIRED;
  for (const origin of origins) {
    const problem = checkOrigin(origin);
    if (problem !== undefined) return problem;
  }
  return undefined;
}

export interface ChatLinkFormValues {
  readonly name: string;
  readonly slug: string;
  readonly prefilledText: string;
  readonly phoneNumberId: string | undefined;
}

export interface ChatLinkFormProblems {
  readonly name?: string;
  readonly slug?: string;
}

export function chatLinkProblems(values: ChatLinkFormValues): ChatLinkFormProblems {
  return { name: validateRequiredName(values.name), slug: validateLinkName(values.slug) };
}

/** The draft, or none while a field has a problem or no number is chosen. */
export function chatLinkDraft(values: ChatLinkFormValues): ChatLinkDraft | undefined {
  const problems = chatLinkProblems(values);
  if (problems.name !== undefined || problems.slug !== undefined || values.phoneNumberId === undefined)
    return undefined;
  return {
    name: values.name.trim(),
    slug: values.slug.trim().toLowerCase(),
    phoneNumberId: values.phoneNumberId,
    prefilledText: values.prefilledText.trim(),
  };
}

export interface WebsiteWidgetFormValues {
  readonly name: string;
  readonly allowedOrigins: string;
  readonly buttonLabel: string;
  readonly welcomeText: string;
  readonly phoneNumberId: string | undefined;
}

export interface WebsiteWidgetFormProblems {
  readonly name?: string;
  readonly allowedOrigins?: string;
}

export function websiteWidgetProblems(values: WebsiteWidgetFormValues): WebsiteWidgetFormProblems {
  return {
    name: validateRequiredName(values.name),
    allowedOrigins: validateAllowedOrigins(values.allowedOrigins),
  };
}

export function websiteWidgetDraft(values: WebsiteWidgetFormValues): WebsiteWidgetDraft | undefined {
  const problems = websiteWidgetProblems(values);
  if (
    problems.name !== undefined ||
    problems.allowedOrigins !== undefined ||
    values.phoneNumberId === undefined
  )
    return undefined;
  return {
    name: values.name.trim(),
    phoneNumberId: values.phoneNumberId,
    allowedOrigins: splitOrigins(values.allowedOrigins),
    buttonLabel: values.buttonLabel.trim(),
    welcomeText: values.welcomeText.trim(),
  };
}

/** The kinds of business a website agent can be set up for, in the order offered. */
export const BUSINESS_TYPES: readonly { readonly label: string; readonly value: string }[] = Object.freeze([
  { label: 'Online store', value: 'ecommerce' },
  { label: 'School or institute', value: 'education' },
  { label: 'Clinic or healthcare', value: 'healthcare' },
  { label: 'Real estate', value: 'real_estate' },
  { label: 'Travel and hospitality', value: 'travel' },
  { label: 'Financial services', value: 'finance' },
  { label: 'Professional services', value: 'services' },
  { label: 'Something else', value: 'other' },
]);

export const DEFAULT_BUSINESS_TYPE = 'other';

export interface WebsiteAgentRequest {
  readonly website: string;
  readonly businessType: string;
  readonly agentName: string;
  readonly groundRules: string;
  readonly businessContext: string;
}

export interface WebsiteAgentFormValues {
  readonly websiteAddress: string;
  readonly businessType: string;
  readonly agentName: string;
  readonly groundRules: string;
  readonly businessContext: string;
}

const WEBSITE_MESSAGES = {
  notHttps: WEBSITE_HTTPS,
  incomplete: WEBSITE_INVALID,
  userInfo: USER_INFO_MESSAGE,
  privateHost: PRIVATE_HOST_MESSAGE,
} as const;

/**
 * The request to send, or the error text the dialog shows instead. The website goes as the shared
 * reader parsed it (https only, no user name or password, a public host; a bare host taken as
 * https), never as typed.
 */
export function submitWebsiteAgent(
  values: WebsiteAgentFormValues,
): { readonly request: WebsiteAgentRequest } | { readonly error: string } {
  const typed = values.websiteAddress.trim();
  if (typed === '') return { error: WEBSITE_REQUIRED };
  const website = parseWebsiteAddress(typed);
  if ('problem' in website) return { error: WEBSITE_MESSAGES[website.problem] };
  return {
    request: {
      website: website.url,
      businessType: values.businessType,
      agentName: values.agentName.trim(),
      groundRules: values.groundRules.trim(),
      businessContext: values.businessContext.trim(),
    },
  };
}

/** The website agent dialog opens empty, for "Something else". */
export function startWebsiteAgentForm(): WebsiteAgentFormValues {
  return {
    websiteAddress: '',
    businessType: DEFAULT_BUSINESS_TYPE,
    agentName: '',
    groundRules: '',
    businessContext: '',
  };
}
