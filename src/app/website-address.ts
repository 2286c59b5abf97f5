// A website address as a person types it for the platform to read (an agent's knowledge, a website
// agent): a bare host is taken as https, the text is parsed as a URL, and only an https address of
// a dotted public host with no user name or password passes; what is sent is the parsed address,
// never the text as typed. Pure.

import { isLocalOrPrivateAddress } from './private-host';

export const HTTPS_ONLY_MESSAGE = 'The website must start with https://.';
export const USER_INFO_MESSAGE = 'Leave any user name or password out of the website address.';
export const PRIVATE_HOST_MESSAGE =
  'Use a public website address, not one on this device or a private network.';

export type WebsiteAddress =
  { readonly url: string } | { readonly problem: 'notHttps' | 'incomplete' | 'userInfo' | 'privateHost' };

export interface WebsiteAddressRules {
  /** Whether a bracketed IPv6 literal is a full host (a private one is still refused). */
  readonly ipv6Literal?: boolean;
}

export function parseWebsiteAddress(typed: string, rules: WebsiteAddressRules = {}): WebsiteAddress {
  const text = typed.trim();
  if (/\s/.test(text)) return { problem: 'incomplete' };
  const withScheme = text.includes('://') ? text : `https://${text}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return { problem: /^https:\/\//i.test(withScheme) ? 'incomplete' : 'notHttps' };
  }
  if (url.protocol !== 'https:') return { problem: 'notHttps' };
  if (url.username !== '' || url.password !== '') return { problem: 'userInfo' };
  // The parser has written the host out ("0x7f.1" as "127.0.0.1"), so every spelling is caught.
  if (isLocalOrPrivateAddress(url.hostname)) return { problem: 'privateHost' };
  if (rules.ipv6Literal && url.hostname.startsWith('[')) return { url: readAddress(url) };
  if (!url.hostname.includes('.') || url.hostname.startsWith('.') || url.hostname.endsWith('.'))
    return { problem: 'incomplete' };
  return { url: readAddress(url) };
}

// The address as parsed; a bare host is sent without the root path the parser adds.
function readAddress(url: URL): string {
  return url.pathname === '/' && url.search === '' && url.hash === '' ? url.origin : url.href;
}
