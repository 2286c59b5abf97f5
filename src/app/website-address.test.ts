/*
 * Runs typed website addresses through the parser and compares the whole result, which is either
 * the normalised url or a single named problem.
 */
import { describe, expect, it } from 'vitest';
import { parseWebsiteAddress } from './website-address';

describe('parseWebsiteAddress', () => {
  it.each([
    ['shop.com', { url: 'https://shop.com' }],
    [' HTTPS://Shop.com/prices?tab=1 ', { url: 'https://shop.com/prices?tab=1' }],
    ['www.shop.com:8443/menu', { url: 'https://www.shop.com:8443/menu' }],
    ['http://shop.com', { problem: 'notHttps' }],
    ['ftp://shop.com', { problem: 'notHttps' }],
    ['javascript://shop.com/%0Aalert(1)', { problem: 'notHttps' }],
    ['mailto:x@shop.com', { problem: 'userInfo' }],
    ['javascript:alert(1)@shop.com', { problem: 'userInfo' }],
    ['user:secret@shop.com', { problem: 'userInfo' }],
    ['https://user@shop.com', { problem: 'userInfo' }],
    ['shop', { problem: 'incomplete' }],
    ['shop .com', { problem: 'incomplete' }],
    ['https://', { problem: 'incomplete' }],
    ['shop.com.', { problem: 'incomplete' }],
    ['www.shop.co.in', { url: 'https://www.shop.co.in' }],
    ['169.254.169.254', { problem: 'privateHost' }],
    ['https://127.0.0.1/admin', { problem: 'privateHost' }],
    ['https://0x7f.1', { problem: 'privateHost' }],
    ['https://2130706433', { problem: 'privateHost' }],
    ['10.0.0.5:8080', { problem: 'privateHost' }],
    ['192.168.1.1', { problem: 'privateHost' }],
    ['https://[::1]', { problem: 'privateHost' }],
    ['https://[::ffff:127.0.0.1]', { problem: 'privateHost' }],
    ['https://[fe80::1]', { problem: 'privateHost' }],
    ['localhost', { problem: 'privateHost' }],
    ['shop.localhost', { problem: 'privateHost' }],
    ['printer.local', { problem: 'privateHost' }],
    ['8.8.8.8', { url: 'https://8.8.8.8' }],
  ])('%j is %j', (typed, parsed) => {
    // toEqual matches the whole object, so a result with both a url and a problem would fail.
    expect(parseWebsiteAddress(typed)).toEqual(parsed);
  });
});
