/*
 * Tests the green tick form's helpers by direct calls, and its send through a real API client
 * whose requests MSW answers. No dialog is rendered: a recording host takes its place and writes
 * the error, sending and close calls into one list, so their order can be asserted as well as
 * their values. The checks and the sends start from one valid form, and a case that needs a broken
 * one spreads a small patch over it.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { createApiClient } from '../app/http-client';
import { startTestServer, TEST_API_BASE } from '../app/test-kit';
import { readWhatsAppChannelAccount } from './channel-account-records';
import {
  channelAccountJson,
  pageJson,
  phoneNumberJson,
  verifiedProfileApplicationJson,
  wabaJson,
} from './channels-fixtures';
import {
  eligibleNumberChoices,
  type GreenTickFormValues,
  parseSupportingLinks,
  submitGreenTickRequest,
  validateGreenTickForm,
} from './green-tick-form';

const server = startTestServer();
const APPLICATIONS = `${TEST_API_BASE}/whatsapp/verified-profile-applications/`;

/**
 * Deliberately not in alphabetical order. A Set iterates in insertion order, so the sorted list in
 * the request body can only come from the sort in the send.
 */
const ALL_ACKS = new Set([
  'public_profile_reviewed',
  'provider_policy_reviewed',
  'business_authority_confirmed',
]);
/**
 * The links text splits into exactly five links, the lowest count the form accepts. The padded
 * website and the three empty optional fields show up again in the body assertion, where the one
 * is trimmed and the others are gone.
 */
const VALID: GreenTickFormValues = {
  website: ' https://acme.example.test ',
  country: 'India',
  language: '',
  parentBrand: '',
  linksText: 'a, b\nc,,d , e',
  additionalInformation: '',
  confirmedAcknowledgements: ALL_ACKS,
  selectedNumberKey: 'waba-1|phone-1',
};

describe('the links', () => {
  it('splits at line breaks and commas, trims and drops the empty pieces', () => {
    expect(parseSupportingLinks('a, b\nc,,d , e')).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(parseSupportingLinks(' \r\n , ')).toEqual([]);
  });
});

describe('the checks before sending, in their order', () => {
  // Several patches break a later rule too, which pins the order: an undefined number comes with
  // an empty website, yet the number message must win. The link counts 4 and 11 sit just outside
  // the accepted 5 to 10.
  it.each([
    ['no number', { selectedNumberKey: undefined, website: '' }, 'Connect a WhatsApp number first.'],
    [
      'a website without a scheme',
      { website: 'acme.example.test', country: '' },
      'Add your website, starting with https://.',
    ],
    ['no country', { country: '  ', linksText: '' }, 'Name the main country you operate in.'],
    [
      'four links',
      { linksText: '1,2,3,4', confirmedAcknowledgements: new Set<string>() },
      'Meta asks for 5 to 10 links to news articles or other public pages about your brand (4 added).',
    ],
    [
      'eleven links',
      { linksText: '1,2,3,4,5,6,7,8,9,10,11' },
      'Meta asks for 5 to 10 links to news articles or other public pages about your brand (11 added).',
    ],
    [
      'two statements',
      { confirmedAcknowledgements: new Set(['public_profile_reviewed', 'provider_policy_reviewed']) },
      'Confirm the three statements at the end.',
    ],
    ['an http website', { website: 'http://acme.example.test' }, undefined],
    ['a valid form', {}, undefined],
  ] as const)('%s', (_name, patch, expected) => {
    expect(validateGreenTickForm({ ...VALID, ...patch })).toBe(expected);
  });
});

describe('the numbers offered', () => {
  it('offers connected numbers only, keyed by WABA and number, a repeated key keeping its place', () => {
    const account = (id: string, name: string, numbers: Record<string, unknown>[]) =>
      readWhatsAppChannelAccount(
        channelAccountJson({
          id,
          wabas: [wabaJson({ id: 'waba-1', business_name: name, phone_numbers: numbers })],
        }),
      );
    // Both accounts hold waba-1 with p1, so the key waba-1|p1 is set twice. Map.set on an existing
    // key replaces the value but not the position, which gives the Acme Foods label in first
    // place.
    const choices = eligibleNumberChoices([
      account('c1', 'Acme', [
        phoneNumberJson({ id: 'p1', display_phone_number: '+91 1' }),
        phoneNumberJson({ id: 'p2', status: 'disconnected' }),
        phoneNumberJson({ id: 'p3', display_phone_number: '+91 3' }),
      ]),
      account('c2', 'Acme Foods', [phoneNumberJson({ id: 'p1', display_phone_number: '+91 1' })]),
    ]);
    // Spread into entries because equality between two Maps ignores their order, and the order is
    // part of what is checked.
    expect([...choices]).toEqual([
      ['waba-1|p1', '+91 1 · Acme Foods'],
      ['waba-1|p3', '+91 3 · Acme'],
    ]);
  });
});

function host() {
  const calls: string[] = [];
  return {
    calls,
    client: createApiClient({ apiBaseUrl: TEST_API_BASE }).client,
    setError: vi.fn((error: string | undefined) => calls.push(`error ${error ?? '-'}`)),
    setSending: vi.fn((sending: boolean) => calls.push(`sending ${sending}`)),
    // The dialog counts as present throughout, so the host calls that follow the answer are made.
    isShown: () => true,
    close: vi.fn(() => calls.push('close')),
  };
}

describe('sending', () => {
  it('shows the first failed check and sends nothing', async () => {
    const h = host();
    await submitGreenTickRequest({ ...VALID, country: '' }, h);
    // No "sending" entry appears, so the form returned before it touched the sending state or the
    // client.
    expect(h.calls).toEqual(['error Name the main country you operate in.']);
  });

  it('sends the statements sorted and the split links, and closes with the application', async () => {
    const bodies: unknown[] = [];
    // The empty list leaves no earlier application to continue, so the send goes on to the POST.
    server.use(
      http.get(APPLICATIONS, () => HttpResponse.json(pageJson([]))),
      http.post(APPLICATIONS, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(verifiedProfileApplicationJson({ status: 'submitted' }));
      }),
    );
    const h = host();
    await submitGreenTickRequest(VALID, h);
    // The key waba-1|phone-1 is split at its bar into the two ids. Empty language, parent brand
    // and additional information must be absent from the details, not sent as empty strings.
    expect(bodies).toEqual([
      {
        waba_id: 'waba-1',
        phone_number_id: 'phone-1',
        request_details: {
          business_website_url: 'https://acme.example.test',
          primary_country_of_operation: 'India',
          supporting_links: ['a', 'b', 'c', 'd', 'e'],
        },
        acknowledgements: [
          'business_authority_confirmed',
          'provider_policy_reviewed',
          'public_profile_reviewed',
        ],
      },
    ]);
    // There is no "sending false" after the close: once the application is handed over, the
    // finally block leaves the sending state alone.
    expect(h.calls).toEqual(['sending true', 'error -', 'close']);
  });

  // The refusal carries its own words in the detail field. The second answer has status 200, but
  // its body cannot be read as an application, so the general message is shown instead.
  it.each([
    [
      'a refusal',
      () => HttpResponse.json({ detail: 'Number not eligible.' }, { status: 400 }),
      'Number not eligible.',
    ],
    ['an unreadable answer', () => HttpResponse.json({ id: 7 }), 'Something went wrong. Please try again.'],
  ])(
    'ends sending with the words of %s, and sends again from the same form',
    async (_name, answer, words) => {
      server.use(
        http.get(APPLICATIONS, () => HttpResponse.json(pageJson([]))),
        http.post(APPLICATIONS, answer),
      );
      const h = host();
      await submitGreenTickRequest(VALID, h);
      // The error is set in the catch block and sending ends in the finally block, hence this
      // order. The earlier "error -" clears any message left by a previous attempt.
      expect(h.calls).toEqual(['sending true', 'error -', `error ${words}`, 'sending false']);
      expect(h.close).not.toHaveBeenCalled();
    },
  );
});
