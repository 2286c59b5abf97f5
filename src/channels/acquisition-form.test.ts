import { describe, expect, it } from 'vitest';
import { PRIVATE_HOST_MESSAGE, USER_INFO_MESSAGE } from '../app/website-address';
import {
  chatLinkDraft,
  LINK_NAME_REQUIRED,
  LINK_NAME_SHAPE,
  LINK_NAME_TRAILING_HYPHEN,
  ORIGIN_INVALID,
  ORIGIN_PATH,
  ORIGIN_SCHEME,
  ORIGIN_TRAILING_SLASH,
  ORIGINS_REQUIRED,
  submitWebsiteAgent,
  validateAllowedOrigins,
  validateLinkName,
  validateRequiredName,
  WEBSITE_HTTPS,
  WEBSITE_INVALID,
  WEBSITE_REQUIRED,
  websiteWidgetDraft,
} from './acquisition-form';

describe('link names', () => {
  it.each([
    ['ab', undefined],
    ['Ab', undefined],
    ['  summer-sale  ', undefined],
    ['a'.repeat(80), undefined],
    ['a'.repeat(81), LINK_NAME_SHAPE],
    ['a', LINK_NAME_SHAPE],
    ['-ab', LINK_NAME_SHAPE],
    ['a_b', LINK_NAME_SHAPE],
    ['ab-', LINK_NAME_TRAILING_HYPHEN],
    ['   ', LINK_NAME_REQUIRED],
  ])('%j → %s', (text, expected) => {
    expect(validateLinkName(text)).toBe(expected);
  });

  it('asks for a name that is not blank', () => {
    expect(validateRequiredName('  ')).toBe('Add a name.');
    expect(validateRequiredName('Sale')).toBeUndefined();
  });

  it('closes with the trimmed texts and the link name in lower case', () => {
    expect(
      chatLinkDraft({ name: ' Sale ', slug: ' Summer-Sale ', prefilledText: ' Hi! ', phoneNumberId: 'pn-1' }),
    ).toEqual({ name: 'Sale', slug: 'summer-sale', phoneNumberId: 'pn-1', prefilledText: 'Hi!' });
    expect(
      chatLinkDraft({ name: 'Sale', slug: 'ab-', prefilledText: '', phoneNumberId: 'pn-1' }),
    ).toBeUndefined();
  });
});

describe('allowed site addresses', () => {
  it.each([
    ['https://a.com', undefined],
    ['https://a.com,', undefined],
    ['https://a.com, https://shop.a.com:8443', undefined],
    ['', ORIGINS_REQUIRED],
    [' , ,', ORIGINS_REQUIRED],
    ['https://a.com/', ORIGIN_TRAILING_SLASH],
    ['https://a.com/x', ORIGIN_PATH],
    ['https://a.com?x=1', ORIGIN_PATH],
    ['a.com', ORIGIN_SCHEME],
    // A widget served over plain http would hand visitors' chats to anyone on the way.
    ['http://a.com', ORIGIN_SCHEME],
    ['https://a b', ORIGIN_INVALID],
    ['https://user@a.com', ORIGIN_INVALID],
    // The first problem in the order typed is the one reported.
    ['https://a.com, https://b.com/, http://c.com', ORIGIN_TRAILING_SLASH],
  ])('%j → %s', (text, expected) => {
    expect(validateAllowedOrigins(text)).toBe(expected);
  });

  it('closes with the origins trimmed and blanks dropped, and the label as typed', () => {
    expect(
      websiteWidgetDraft({
        name: ' Shop ',
        allowedOrigins: ' https://a.com ,, https://b.com,',
        buttonLabel: ' Chat with us ',
        welcomeText: '',
        phoneNumberId: 'pn-2',
      }),
    ).toEqual({
      name: 'Shop',
      phoneNumberId: 'pn-2',
      allowedOrigins: ['https://a.com', 'https://b.com'],
      buttonLabel: 'Chat with us',
      welcomeText: '',
    });
  });
});

describe('submitWebsiteAgent', () => {
  const values = {
    websiteAddress: '',
    businessType: 'other',
    agentName: ' Helper ',
    groundRules: '',
    businessContext: ' We teach. ',
  };

  it.each([
    ['', WEBSITE_REQUIRED],
    ['http://x.com', WEBSITE_HTTPS],
    ['HTTP://site.com', WEBSITE_HTTPS],
    ['ftp://x.com', WEBSITE_HTTPS],
    ['x com', WEBSITE_INVALID],
    ['https://a b.com', WEBSITE_INVALID],
    ['javascript:alert(1).com', WEBSITE_INVALID],
    ['mailto:x@shop.com', USER_INFO_MESSAGE],
    ['javascript:alert(1)@shop.com', USER_INFO_MESSAGE],
    ['user:secret@shop.com', USER_INFO_MESSAGE],
    ['https://user:secret@shop.com', USER_INFO_MESSAGE],
    ['localhost', PRIVATE_HOST_MESSAGE],
    ['https://169.254.169.254/latest/meta-data', PRIVATE_HOST_MESSAGE],
    ['10.0.0.5', PRIVATE_HOST_MESSAGE],
  ])('%j → %s', (websiteAddress, error) => {
    expect(submitWebsiteAgent({ ...values, websiteAddress })).toEqual({ error });
  });

  it.each([
    ['x.com', 'https://x.com'],
    ['https://school.example.in/about', 'https://school.example.in/about'],
    ['HTTPS://Site.com', 'https://site.com'],
  ])('sends %j as %j', (websiteAddress, website) => {
    expect(submitWebsiteAgent({ ...values, websiteAddress: ` ${websiteAddress} ` })).toEqual({
      request: {
        website,
        businessType: 'other',
        agentName: 'Helper',
        groundRules: '',
        businessContext: 'We teach.',
      },
    });
  });
});
