import { describe, expect, it } from 'vitest';
import { launchExternalUrl } from './external-url';

describe('launchExternalUrl', () => {
  it.each([
    ['https://sso.acme.test/login', true],
    ['http://localhost:8080/x', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['mailto:ada@acme.test', false],
    ['/relative/path', false],
    ['data:text/html,<b>hi</b>', false],
    ['https://bank.example@other.example/', false],
    ['https://user:secret@acme.test/', false],
    ['https://:secret@acme.test/', false],
  ])('%s opens: %s', async (address, expected) => {
    const windows: { opener: unknown }[] = [];
    const open = (url: string) => {
      const opened = { opener: 'app', url };
      windows.push(opened);
      return opened;
    };
    expect(await launchExternalUrl(address, open)).toBe(expected);
    expect(windows.map((w) => w.opener)).toEqual(expected ? [null] : []);
  });

  it('answers false when the platform opened nothing', async () => {
    expect(await launchExternalUrl('https://acme.test', () => null)).toBe(false);
    expect(await launchExternalUrl('https://acme.test', undefined)).toBe(false);
  });
});
