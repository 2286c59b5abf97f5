import { describe, expect, it } from 'vitest';
import {
  ADD_KEY_MESSAGE,
  attributeFormErrors,
  attributeFormInput,
  attributeKeyError,
  attributeSubtitle,
  CREDENTIAL_MESSAGE,
  DESCRIPTION_TOO_LONG_MESSAGE,
  KEY_PATTERN_MESSAGE,
  looksLikeCredential,
  normalizeAttributeKey,
  VALUE_TOO_LONG_MESSAGE,
} from './workspace-value-rules';

// Made-up tokens of the published shapes, built from repeats so none is a real secret.
const alnum = (length: number) => 'aB3'.repeat(length).slice(0, length);
const hex = (length: number) => '0aF9'.repeat(length).slice(0, length);
const upper = (length: number) => 'Q7Z'.repeat(length).slice(0, length);
const base64url = (length: number) => 'aZ0_-'.repeat(length).slice(0, length);

describe('workspace value keys', () => {
  it.each([
    [' Order_Prefix ', 'order_prefix', undefined],
    ['city2', 'city2', undefined],
    ['', '', ADD_KEY_MESSAGE],
    ['  ', '', ADD_KEY_MESSAGE],
    ['a', 'a', KEY_PATTERN_MESSAGE],
    ['a-b', 'a-b', KEY_PATTERN_MESSAGE],
    ['2fa', '2fa', KEY_PATTERN_MESSAGE],
    ['_x', '_x', KEY_PATTERN_MESSAGE],
    [`k${'e'.repeat(63)}`, `k${'e'.repeat(63)}`, undefined],
    [`k${'e'.repeat(64)}`, `k${'e'.repeat(64)}`, KEY_PATTERN_MESSAGE],
  ])('"%s" normalises to "%s" and is refused with %s', (typed, normalized, error) => {
    expect(normalizeAttributeKey(typed)).toBe(normalized);
    expect(attributeKeyError(typed)).toBe(error);
  });
});

describe('the credential guard', () => {
  it.each([
    ['an AI provider secret key', `sk-${alnum(16)}`],
    ['an AI provider project key with dashes', `use sk-proj-${alnum(20)} here`],
    ['a payment gateway live key', `rzp_live_${alnum(10)}`],
    ['a payment gateway test key', `key rzp_test_${alnum(14)}`],
    ['a store admin token', `shpat_${hex(32)}`],
    ['a social platform access token', `EAA${alnum(60)}`],
    ['a code-hosting personal token', `ghp_${alnum(36)}`],
    ['a code-hosting server token', `token: ghs_${alnum(20)}`],
    ['a cloud access key id', `AKIA${upper(16)}`],
    [
      'a JSON Web Token between other words',
      `Bearer eyJ${base64url(12)}.${base64url(20)}.${base64url(8)} ok`,
    ],
    ['an RSA private key', '-----BEGIN RSA PRIVATE KEY-----\nMIIE...'],
    ['a private key inside other text', 'see below\n-----BEGIN PRIVATE KEY-----\nMII'],
    ['an encrypted private key', '-----BEGIN ENCRYPTED PRIVATE KEY-----'],
    ['an OpenSSH private key', '-----BEGIN OPENSSH PRIVATE KEY-----'],
  ])('refuses %s', (_case, text) => {
    expect(looksLikeCredential(text)).toBe(true);
    expect(attributeFormErrors({ key: 'k1', value: text, description: '' }).value).toBe(CREDENTIAL_MESSAGE);
  });

  it.each([
    ['an empty text', ''],
    ['blanks only', '   \n '],
    ['an address', '12 Harbour Road, Pune 411001'],
    ['an AI key prefix inside a word', `task-${alnum(20)}`],
    ['a short AI key', `sk-${alnum(15)}`],
    ['an upper-case AI key prefix', `SK-${alnum(20)}`],
    ['a payment key of another mode', `rzp_demo_${alnum(12)}`],
    ['a short payment key', `rzp_live_${alnum(9)}`],
    ['a store token of 31 digits', `shpat_${hex(31)}`],
    ['a short social token', `EA${alnum(59)}`],
    ['a code-hosting token of an unknown type', `ghx_${alnum(30)}`],
    ['a cloud key id running on', `AKIA${upper(17)}`],
    ['a lower-case cloud key id', `akia${upper(16)}`],
    ['a JSON Web Token without its second dot', `eyJ${base64url(12)}.${base64url(20)}`],
    ['a public key', '-----BEGIN PUBLIC KEY-----'],
    ['a lower-case private key marker', '-----begin private key-----'],
  ])('lets %s through', (_case, text) => {
    expect(looksLikeCredential(text)).toBe(false);
  });
});

describe('the workspace value form', () => {
  it.each([
    ['a value of 1,024 characters', { value: 'v'.repeat(1024) }, {}],
    ['a value of 1,025 characters', { value: 'v'.repeat(1025) }, { value: VALUE_TOO_LONG_MESSAGE }],
    [
      'a long credential, refused for its length first',
      { value: `-----BEGIN RSA PRIVATE KEY-----${'x'.repeat(1024)}` },
      { value: VALUE_TOO_LONG_MESSAGE },
    ],
    ['an empty value', { value: '' }, {}],
    ['a description of 200 characters', { description: ` ${'d'.repeat(200)} ` }, {}],
    [
      'a description of 201 characters',
      { description: 'd'.repeat(201) },
      { description: DESCRIPTION_TOO_LONG_MESSAGE },
    ],
  ])('%s', (_case, fields, errors) => {
    const form = { key: 'city', value: 'Pune', description: '', ...fields };
    expect(attributeFormErrors(form)).toEqual({
      key: undefined,
      value: undefined,
      description: undefined,
      ...errors,
    });
  });

  it('sends the key lower-cased and the value and description trimmed; blanks become the empty value', () => {
    expect(
      attributeFormInput({ key: ' Order_Prefix ', value: '   ', description: ' For invoices ' }),
    ).toEqual({
      key: 'order_prefix',
      value: '',
      description: 'For invoices',
    });
  });

  it.each([
    ['For invoices', 'ZX- · For invoices'],
    ['', 'ZX-'],
  ])('shows the value first, then the description "%s"', (description, subtitle) => {
    expect(
      attributeSubtitle({ id: 'g', key: 'order_prefix', value: 'ZX-', description, isActive: true }),
    ).toBe(subtitle);
  });
});
