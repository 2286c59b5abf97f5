import { describe, expect, it } from 'vitest';
import {
  isLocalOrPrivateAddress,
  isLocalOrPrivateHost,
  isLocalOrPrivateParsedHost,
  isReservedOrInternalHost,
} from './private-host';

// host, the hardened builds' rule, the address rule: the names the stricter rule distrusts are
// public addresses, and every local or private address is refused by both.
describe('local or private hosts', () => {
  // An IPv6 literal that carries an IPv4 address is judged by that address: in "::ffff:7f00:1" the
  // group 7f00 splits into 127 and 0, which is loopback. "[1:2:3]" has three groups and no "::",
  // so it does not parse, and an unparsable literal counts as private.
  it.each<[string, boolean, boolean]>([
    ['172.31.255.255', true, true],
    ['a.b.c.d', true, false],
    ['fdexample.com', true, false],
    ['intranet', true, false],
    ['[::1]', true, true],
    ['printer.local', true, true],
    ['300.1.1.1', true, false],
    ['api.localhost', true, true],
    ['169.254.1.1', true, true],
    ['localhost.', true, true],
    ['printer.local.', true, true],
    ['[::ffff:7f00:1]', true, true],
    ['[::ffff:127.0.0.1]', true, true],
    ['[::7f00:1]', true, true],
    ['[::]', true, true],
    ['[0:0:0:0:0:0:0:1]', true, true],
    ['100.64.0.1', true, true],
    ['100.127.255.255', true, true],
    ['[fec0::1]', true, true],
    ['[fe80::1]', true, true],
    ['[fd12:3456::1]', true, true],
    ['[1:2:3]', true, true],
    ['172.15.0.1', false, false],
    ['192.169.0.1', false, false],
    ['100.63.255.255', false, false],
    ['100.128.0.1', false, false],
    ['api.example.com', false, false],
    ['api.example.com.', false, false],
    ['8.8.8.8', false, false],
    ['[2001:db8::1]', false, false],
    ['[::ffff:808:808]', false, false],
    ['www.shop.co.in', true, false],
    ['fcbarcelona.com', true, false],
    ['169.254.169.254', true, true],
    ['127.0.0.1', true, true],
  ])('%s: for a hardened build %s, as an address %s', (host, hardened, address) => {
    expect(isLocalOrPrivateHost(host)).toBe(hardened);
    expect(isLocalOrPrivateAddress(host)).toBe(address);
  });
});

describe('hosts as the URL parser wrote them out', () => {
  // host, judged as a name (a storage origin), reserved or internal-only (where the platform posts)
  it.each<[string, boolean, boolean]>([
    ['s3.eu-west-1.amazonaws.com', false, false],
    ['abc123.r2.cloudflarestorage.com', false, false],
    ['a.b.c.d', false, false],
    ['fdexample.com', false, false],
    ['hooks.example.com', false, false],
    ['8.8.8.8', false, false],
    ['[2606:4700::1111]', false, false],
    ['intranet', true, true],
    ['127.0.0.1', true, false],
    ['10.0.0.5', true, false],
    ['printer.local', true, false],
    ['::ffff:a00:5', true, false],
    ['198.18.0.1', false, true],
    ['198.19.255.255', false, true],
    ['192.0.2.1', false, true],
    ['192.0.0.8', false, true],
    ['198.51.100.7', false, true],
    ['203.0.113.9', false, true],
    ['224.0.0.1', false, true],
    ['239.255.255.250', false, true],
    ['240.0.0.1', false, true],
    ['255.255.255.255', false, true],
    ['[ff02::1]', false, true],
    ['[2001:db8::1]', false, true],
    ['::ffff:c000:201', false, true],
    ['[64:ff9b::7f00:1]', false, true],
    ['[64:ff9b::a9fe:a9fe]', false, true],
    ['[64:ff9b::10.0.0.1]', false, true],
    ['[64:ff9b:1::808:808]', false, true],
    ['[2002:7f00:1::]', false, true],
    ['[2002:c0a8:101::]', false, true],
    ['[2002:a9fe:a9fe::1]', false, true],
    ['[::ffff:0:7f00:1]', false, true],
    ['[::ffff:0:c0a8:101]', false, true],
    ['[3fff::1]', false, true],
    ['[3fff:fff::1]', false, true],
    ['[3fff:1000::1]', false, false],
    ['[100::1]', false, true],
    ['[2001::1]', false, true],
    ['[2001:1ff::1]', false, true],
    ['[64:ff9b::808:808]', false, false],
    ['[2002:808:808::1]', false, false],
    ['[2001:200::1]', false, false],
    ['[4000::1]', false, false],
    ['[100:0:0:1::1]', false, false],
    ['metadata.google.internal', false, true],
    ['erp.corp', false, true],
    ['router.home.arpa', false, true],
    ['nas.lan', false, true],
    ['vault.private', false, true],
    ['private.example.com', false, false],
    ['internal.example.com', false, false],
    ['corp.example.com', false, false],
  ])('%s: local or private %s, reserved or internal %s', (host, privateHost, reserved) => {
    // Unlike the hardened rule, this one accepts "a.b.c.d" and "fdexample.com" as public names; a
    // name without a dot still counts as private.
    expect(isLocalOrPrivateParsedHost(host)).toBe(privateHost);
    expect(isReservedOrInternalHost(host)).toBe(reserved);
  });
});
