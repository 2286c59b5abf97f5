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
  ])('%j is %j', (typed, parsed) => {
    expect(parseWebsiteAddress(typed)).toEqual(parsed);
  });
});
