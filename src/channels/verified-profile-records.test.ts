/*
 * These tests run the readers of verified-profile applications and of provider evidence, and the
 * writer of a green tick request's details, without any network or screen. Reading cases start
 * from one complete fixture and change single members, so a result or an error message can be
 * traced to that change. They pin down which odd values are tolerated, which are refused, and
 * which failure is reported when several members are bad. The writing cases start from one set of
 * typed details and check trimming, member order and what is left out.
 */
import { describe, expect, it } from 'vitest';
import { providerEvidenceJson, verifiedProfileApplicationJson } from './channels-fixtures';
import {
  type GreenTickRequestDetails,
  readProviderEvidence,
  readVerifiedProfileApplication,
  requestDetailsJson,
} from './verified-profile-records';

/**
 * Reads the fixture with the given members laid over it. A member given as undefined counts as
 * absent to the readers, which is how the missing-field cases are made.
 */
const read = (change: Record<string, unknown>) =>
  readVerifiedProfileApplication(verifiedProfileApplicationJson(change));

describe('a verified-profile application', () => {
  // The match covers the whole object, so a checked-only member such as waba_id or created_at
  // turning up in the result would fail here. provider_checked_at is set because it is optional
  // and its date form would otherwise go untested.
  it('keeps the fields the channels area shows and drops the ones it only checks', () => {
    expect(read({ provider_checked_at: '2024-05-02T10:00:00Z' })).toEqual({
      id: 'vpa-1',
      status: 'draft',
      businessName: 'Acme Foods',
      displayPhoneNumber: '+91 98765 43210',
      phoneNumberId: 'phone-1',
      eligibilityBlockers: [],
      providerEvidence: [
        { id: 'evidence-1', occurredAt: new Date('2024-05-01T09:30:00Z'), providerStatus: 'submitted' },
      ],
      providerStatus: '',
      providerMessage: '',
      providerCheckedAt: new Date('2024-05-02T10:00:00Z'),
    });
  });

  // These values are tolerated rather than refused: display_phone_number and phone_number_id go
  // through plain type checks, so a number becomes "" or undefined. The cancelled_at case can look
  // only at the id, because that date is read and then dropped; what it shows is that two spaces
  // do not throw.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a numeric display number reads as empty', { display_phone_number: 98765 }, { displayPhoneNumber: '' }],
    [
      'an absent display number reads as empty',
      { display_phone_number: undefined },
      { displayPhoneNumber: '' },
    ],
    ['a numeric phone_number_id reads as none', { phone_number_id: 42 }, { phoneNumberId: undefined }],
    ['provider texts are kept as sent', { provider_message: ' Wait ' }, { providerMessage: ' Wait ' }],
    ['a blank cancelled_at is none', { cancelled_at: '  ' }, { id: 'vpa-1' }],
  ])('%s', (_name, change, expected) => {
    expect(read(change)).toMatchObject(expected);
  });

  // A text given to toThrow needs only to be contained in the message, but its case counts.
  // "Invalid response field" therefore does not match "Missing or invalid response field", and the
  // table keeps an absent created_at apart from one that is there but is no date.
  it.each<[string, Record<string, unknown>, string]>([
    ['cancelled_at that is no date', { cancelled_at: 'never' }, 'Invalid response field: cancelled_at'],
    ['created_at absent', { created_at: undefined }, 'Missing or invalid response field: created_at'],
    ['created_at that is no date', { created_at: 'today' }, 'Invalid response field: created_at'],
    [
      'a blank eligibility blocker',
      { eligibility_blockers: ['x', ' '] },
      'Missing or invalid response field: eligibility_blockers',
    ],
    [
      'waba_id missing though it is not kept',
      { waba_id: undefined },
      'Missing or invalid response field: waba_id',
    ],
    [
      'provider_managed as a text',
      { provider_managed: 'yes' },
      'Missing or invalid response field: provider_managed',
    ],
    ['evidence that is no object', { provider_evidence: ['x'] }, 'Expected a JSON object.'],
    [
      'evidence without its hash',
      { provider_evidence: [providerEvidenceJson({ evidence_sha256: '' })] },
      'Missing or invalid response field: evidence_sha256',
    ],
  ])('refuses %s', (_name, change, message) => {
    expect(() => read(change)).toThrow(message);
  });

  // Three bad members at once: the reader stops at the first it meets, so the message depends on
  // the order of the read calls. Moving a call in the reader can break this test although the same
  // inputs are still refused.
  it('reports the first failure in its reading order', () => {
    // acknowledgements come first, business_name next, waba_id last.
    expect(() => read({ waba_id: undefined, business_name: 3, acknowledgements: 'x' })).toThrow(
      'Missing or invalid response field: acknowledgements',
    );
    // With acknowledgements valid again, the next bad member in line is named, and waba_id still
    // stays unreported.
    expect(() => read({ waba_id: undefined, business_name: 3 })).toThrow(
      'Missing or invalid response field: business_name',
    );
  });

  // The hint may be empty, unlike evidence_sha256, whose empty text is refused in the table above.
  // It is not part of the result, so the id stands in as proof that reading got to the end.
  it('reads evidence whose reference hint is empty', () => {
    expect(readProviderEvidence(providerEvidenceJson({ provider_reference_hint: '' })).id).toBe('evidence-1');
  });
});

describe('the request details of a green tick request', () => {
  // The padding is deliberate: the texts carry outer spaces and two of the three links are blank,
  // so one object exercises both trimming and dropping.
  const details: GreenTickRequestDetails = {
    businessWebsiteUrl: ' https://acme.example.test ',
    primaryCountryOfOperation: ' India ',
    primaryLanguage: 'English',
    parentBusinessOrBrand: ' Acme Group ',
    supportingLinks: [' https://news.example.test/acme ', '', '  '],
    additionalSupportingInformation: ' Since 1990. ',
  };

  it('writes every member trimmed, in order, dropping empty links', () => {
    // The keys are compared as a list because toEqual on objects ignores their order.
    const json = requestDetailsJson(details);
    expect(Object.keys(json)).toEqual([
      'business_website_url',
      'primary_country_of_operation',
      'primary_language',
      'parent_business_or_brand',
      'supporting_links',
      'additional_supporting_information',
    ]);
    expect(json).toEqual({
      business_website_url: 'https://acme.example.test',
      primary_country_of_operation: 'India',
      primary_language: 'English',
      parent_business_or_brand: 'Acme Group',
      supporting_links: ['https://news.example.test/acme'],
      additional_supporting_information: 'Since 1990.',
    });
  });

  // A country of one space is still sent, as "", while a language of two spaces loses its member.
  // supporting_links stays as an empty list, so the shortest possible request has three members.
  it('always carries the website and the country, and leaves out blank optional texts', () => {
    expect(
      requestDetailsJson({
        ...details,
        businessWebsiteUrl: '',
        primaryCountryOfOperation: ' ',
        primaryLanguage: '  ',
        parentBusinessOrBrand: '',
        supportingLinks: [],
        additionalSupportingInformation: '',
      }),
    ).toEqual({ business_website_url: '', primary_country_of_operation: '', supporting_links: [] });
  });
});
