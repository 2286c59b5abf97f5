// A website address as a person types it for an agent's knowledge: a bare host is taken as https,
// the text is parsed as a URL, and only an https address of a dotted host with no user name or
// password passes; what is sent is the parsed address, never the text as typed. Pure.

export const HTTPS_ONLY_MESSAGE = 'The website must start with https://.';
export const USER_INFO_MESSAGE = 'Leave any user name or password out of the website address.';

export type WebsiteAddress =
  { readonly url: string } | { readonly problem: 'notHttps' | 'incomplete' | 'userInfo' };

export function parseWebsiteAddress(typed: string): WebsiteAddress {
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
  if (!url.hostname.includes('.') || url.hostname.startsWith('.') || url.hostname.endsWith('.'))
    return { problem: 'incomplete' };
  // The address as parsed; a bare host is sent without the root path the parser adds.
  return { url: url.pathname === '/' && url.search === '' && url.hash === '' ? url.origin : url.href };
}
