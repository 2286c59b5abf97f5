// Which hosts name this device or a private network: the build configuration refuses them for a
// hardened build's endpoints, and a website the platform is asked to read may not be one; an
// endpoint the platform posts to may not name a reserved range or an internal-only name either. Pure.

/** The four octets of a dotted-decimal IPv4 address, or none. */
function ipv4Octets(text: string): [number, number, number, number] | undefined {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part))) return undefined;
  const octets = parts.map(Number);
  return octets.every((octet) => octet <= 255) ? (octets as [number, number, number, number]) : undefined;
}

function isPrivateIpv4([a, b]: readonly number[]): boolean {
  if (a === 0 || a === 10 || a === 127) return true;
  if (a === 100 && b !== undefined && b >= 64 && b <= 127) return true; // shared address space (carrier NAT)
  if (a === 169 && b === 254) return true;
  if (a === 172 && b !== undefined && b >= 16 && b <= 31) return true;
  return a === 192 && b === 168;
}

// Ranges no public server answers from: IETF protocol assignments, the documentation and
// benchmarking networks, the old 6to4 relay, multicast, and the reserved block up to the broadcast.
function isReservedIpv4([a, b, c]: readonly number[]): boolean {
  if (a === 192 && b === 0 && (c === 0 || c === 2)) return true;
  if (a === 192 && b === 88 && c === 99) return true;
  if (a === 198 && (b === 18 || b === 19)) return true;
  if (a === 198 && b === 51 && c === 100) return true;
  if (a === 203 && b === 0 && c === 113) return true;
  return a !== undefined && a >= 224;
}

/** The eight 16-bit groups of an IPv6 address (a trailing dotted IPv4 part allowed), or none. */
function ipv6Groups(text: string): number[] | undefined {
  let address = text;
  const lastColon = address.lastIndexOf(':');
  const tail = address.slice(lastColon + 1);
  if (tail.includes('.')) {
    const octets = ipv4Octets(tail);
    if (!octets) return undefined;
    const [a, b, c, d] = octets;
    address = `${address.slice(0, lastColon + 1)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const halves = address.split('::');
  if (halves.length > 2) return undefined;
  const read = (half: string | undefined) => (half ? half.split(':') : []);
  const head = read(halves[0]);
  const rest = read(halves[1]);
  const missing = 8 - head.length - rest.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return undefined;
  const groups = [...head, ...Array<string>(halves.length === 1 ? 0 : missing).fill('0'), ...rest];
  if (!groups.every((group) => /^[0-9a-f]{1,4}$/.test(group))) return undefined;
  return groups.map((group) => Number.parseInt(group, 16));
}

function isLocalOrPrivateIpv6(text: string): boolean {
  const groups = ipv6Groups(text);
  // A shape that is no address is not taken for a public one.
  if (!groups) return true;
  const [first = 0] = groups;
  const leadingZeros = groups.findIndex((group) => group !== 0);
  if (leadingZeros < 0) return true; // "::", the unspecified address
  const embedded = [groups[6]! >> 8, groups[6]! & 0xff];
  if (leadingZeros >= 6) return groups[6] === 0 ? groups[7]! <= 1 : isPrivateIpv4(embedded); // "::1", "::a.b.c.d"
  if (leadingZeros === 5 && groups[5] === 0xffff) return isPrivateIpv4(embedded); // "::ffff:a.b.c.d"
  if ((first & 0xfe00) === 0xfc00) return true; // unique local
  return (first & 0xffc0) === 0xfe80 || (first & 0xffc0) === 0xfec0; // link-local, site-local
}

/**
 * The IPv4 address an IPv6 one carries for a translator or a tunnel to reach: the well-known NAT64
 * prefix (64:ff9b::/96), a 6to4 address (2002::/16) and an IPv4-translated one (::ffff:0:a.b.c.d).
 * A server that posts to such an address reaches that IPv4 address.
 */
function translatedIpv4(groups: readonly number[]): number[] | undefined {
  const octetsOf = (high: number, low: number) => [high >> 8, high & 0xff, low >> 8, low & 0xff];
  const [first, second] = groups;
  if (first === 0x0064 && second === 0xff9b && groups.slice(2, 6).every((group) => group === 0)) {
    return octetsOf(groups[6]!, groups[7]!);
  }
  if (first === 0x2002) return octetsOf(groups[1]!, groups[2]!);
  const leadingZeros = groups.findIndex((group) => group !== 0);
  if (leadingZeros === 4 && groups[4] === 0xffff && groups[5] === 0) return octetsOf(groups[6]!, groups[7]!);
  return undefined;
}

// Blocks no public server answers from: multicast, the documentation prefixes (2001:db8::/32 and
// 3fff::/20), the discard-only prefix (100::/64), the IETF protocol assignments (2001::/23, Teredo
// and the benchmarking network among them) and the local-use NAT64 prefix (64:ff9b:1::/48).
function isReservedIpv6(text: string): boolean {
  const groups = ipv6Groups(text);
  if (!groups) return true;
  const [first = 0, second = 0, third = 0, fourth = 0] = groups;
  if (first >= 0xff00) return true;
  if (first === 0x2001 && (second === 0x0db8 || second < 0x0200)) return true;
  if (first === 0x3fff && (second & 0xf000) === 0) return true;
  if (first === 0x0100 && second === 0 && third === 0 && fourth === 0) return true;
  if (first === 0x0064 && second === 0xff9b && third === 1) return true;
  const translated = translatedIpv4(groups);
  if (translated) return isPrivateIpv4(translated) || isReservedIpv4(translated);
  const embedded = [groups[6]! >> 8, groups[6]! & 0xff, groups[7]! >> 8];
  const leadingZeros = groups.findIndex((group) => group !== 0);
  const mapped = leadingZeros === 5 && groups[5] === 0xffff;
  return (mapped || leadingZeros === 6) && isReservedIpv4(embedded);
}

/** A host as written, lower case, without IPv6 brackets or a name's root dot ("localhost." is "localhost"). */
function plainHost(hostText: string): string {
  return hostText
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1')
    .replace(/\.+$/, '');
}

/**
 * Whether an address names this device or a private network: an IPv6 literal of those ranges, a
 * dotted IPv4 address of them, or a "localhost" or ".local" name. Any other name is a public one.
 */
export function isLocalOrPrivateAddress(hostText: string): boolean {
  const host = plainHost(hostText);
  if (host.includes(':')) return isLocalOrPrivateIpv6(host);
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local')) return true;
  const octets = ipv4Octets(host);
  return octets !== undefined && isPrivateIpv4(octets);
}

/**
 * Whether a host the URL parser has written out (every IPv4 spelling as dotted decimal, so four
 * numbers are an address and anything else is a name) names this device or a private network:
 * a local or private address, or a single-label name. A dotted name is judged as a name, however
 * many labels it has ("s3.eu-west-1.amazonaws.com" is a public one).
 */
export function isLocalOrPrivateParsedHost(parsedHost: string): boolean {
  if (isLocalOrPrivateAddress(parsedHost)) return true;
  const host = plainHost(parsedHost);
  return !host.includes(':') && !host.includes('.');
}

// Top-level names that only a private network resolves: the ones set aside for private use, the
// home network's, and those that name a company's or a home's own network and are never delegated.
const INTERNAL_ONLY_SUFFIXES = [
  'internal',
  'private',
  'home.arpa',
  'intranet',
  'corp',
  'home',
  'lan',
  'localdomain',
];

/**
 * Whether a parsed host is in a reserved, multicast or broadcast range, an IPv6 address that a
 * translator or tunnel turns into a private or reserved IPv4 one, or is a name only a private
 * network resolves ("metadata.google.internal", "erp.corp", "vault.private"). Beside the local and private ones,
 * these are refused for an address the platform itself is to send to.
 */
export function isReservedOrInternalHost(parsedHost: string): boolean {
  const host = plainHost(parsedHost);
  if (host.includes(':')) return isReservedIpv6(host);
  const octets = ipv4Octets(host);
  if (octets) return isReservedIpv4(octets);
  return INTERNAL_ONLY_SUFFIXES.some((suffix) => host === suffix || host.endsWith(`.${suffix}`));
}

/**
 * The stricter rule of hardened builds: beside every local or private address, a host that does
 * not read as a public one counts too — a single label, a dotted host that is not exactly four
 * labels yet begins with "fc" or "fd", and four labels that are no IPv4 address.
 */
export function isLocalOrPrivateHost(hostText: string): boolean {
  if (isLocalOrPrivateAddress(hostText)) return true;
  const host = plainHost(hostText);
  if (host.includes(':')) return false;
  if (!host.includes('.')) return true;
  if (host.split('.').length !== 4) return host.startsWith('fc') || host.startsWith('fd');
  return ipv4Octets(host) === undefined;
}
