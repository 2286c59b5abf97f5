// Every id placed in a request path goes through here, as exactly one path segment.

const UNRESERVED = /[A-Za-z0-9\-._~]/;

/** Percent-encodes a text as one URL path segment: RFC 3986 unreserved characters stay. */
export function encodePathComponent(value: string): string {
  let out = '';
  for (const char of value) {
    if (UNRESERVED.test(char)) {
      out += char;
    } else {
      for (const byte of new TextEncoder().encode(char)) {
        out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
      }
    }
  }
  return out;
}

/**
 * The id encoded for a request path. An id that would address another resource once encoded
 * (empty, "." or "..") is refused rather than sent.
 */
export function pathSegment(id: string): string {
  const encoded = encodePathComponent(id);
  if (encoded === '' || encoded === '.' || encoded === '..') {
    throw new RangeError('The identifier cannot be used in a request path.');
  }
  return encoded;
}

/** The same encoder under the name the contacts requests use for it. */
export const encodePathSegment = encodePathComponent;
