/*
 * Checks the Flow forms' validation and the requests built from them as plain functions, with no
 * server or screen. A valid set of form values is spread into each case with a few members
 * overridden, so a refusal can be traced to the override. Refusals are compared by their exact
 * message, and request bodies by the values that would be sent.
 */
import { describe, expect, it } from 'vitest';
import {
  checkFlowContents,
  checkImportFlow,
  createFlowRequest,
  INITIAL_FLOW_JSON,
  importFlowRequest,
  rotateEndpointKeyRequest,
} from './flow-create';

/**
 * A valid form that the cases below change in one or two members. Its mapping is the text of an
 * empty list, as the form prefills it.
 */
const FLOW = {
  waba: 'waba-1',
  name: 'Lead capture',
  categories: 'OTHER',
  flow_json: INITIAL_FLOW_JSON,
  mapping: '[]',
};

describe('Flow contents', () => {
  // Every override is raw form text. For "FOO, bar, other" the names are upper-cased before the
  // lookup, so the message lists FOO and BAR, while OTHER is accepted. For " , " the blank parts
  // are dropped, leaving no category at all.
  it.each([
    [
      'four categories',
      { categories: 'OTHER, SURVEY, SIGN_UP, SIGN_IN' },
      'Choose between 1 and 3 Flow categories.',
    ],
    ['no category', { categories: ' , ' }, 'Choose between 1 and 3 Flow categories.'],
    ['unknown categories', { categories: 'FOO, bar, other' }, 'Unsupported Flow categories: FOO, BAR.'],
    ['Flow JSON that is a list', { flow_json: '[]' }, 'Flow JSON must be a JSON object.'],
    ['Flow JSON that is not JSON', { flow_json: '{screens' }, 'Flow JSON is not valid JSON.'],
    [
      'a mapping that is not a list',
      { mapping: '{}' },
      'Response mapping must be a JSON array with at most 20 entries.',
    ],
    [
      '21 mappings',
      {
        mapping: JSON.stringify(
          Array.from({ length: 21 }, (_, i) => ({ response_key: `k${i}`, contact_field: 'name' })),
        ),
      },
      'Response mapping must be a JSON array with at most 20 entries.',
    ],
    [
      'a mapping with a third member',
      { mapping: '[{"response_key":"a","contact_field":"b","c":1}]' },
      'Each response mapping needs response_key and contact_field strings.',
    ],
    [
      'a numeric contact field',
      { mapping: '[{"response_key":"a","contact_field":3}]' },
      'Each response mapping needs response_key and contact_field strings.',
    ],
    ['a mapping that is not JSON', { mapping: '[{' }, 'Response mapping is not valid JSON.'],
  ])('refuses %s', (_name, overrides, message) => {
    // The check returns the message and does not throw, so a plain comparison is enough.
    expect(checkFlowContents({ ...FLOW, ...overrides })).toBe(message);
  });

  it('sends categories upper-cased, the starter unchanged and an emptied mapping as no mapping', () => {
    // Lower-case input and an emptied mapping together: the first must be upper-cased, the second
    // must become an empty list and not a JSON error.
    const request = createFlowRequest({ ...FLOW, categories: 'other, sign_up', mapping: '' });
    expect(request.path).toBe('whatsapp/flows/');
    expect(request.body).toEqual({
      waba: 'waba-1',
      name: 'Lead capture',
      categories: ['OTHER', 'SIGN_UP'],
      flow_json: JSON.parse(INITIAL_FLOW_JSON),
      response_mapping: [],
    });
  });

  it('keeps twenty mappings, each trimmed', () => {
    // Twenty is the highest number accepted; the table above refuses 21. The spaces around each
    // key show the trimming, as " k0 " is sent as "k0".
    const mappings = Array.from({ length: 20 }, (_, i) => ({
      response_key: ` k${i} `,
      contact_field: 'name',
    }));
    const request = createFlowRequest({ ...FLOW, mapping: JSON.stringify(mappings) });
    const sent = request.body?.response_mapping as unknown[];
    expect(sent).toHaveLength(20);
    expect(sent[0]).toEqual({
      response_key: 'k0',
      contact_field: 'name',
    });
  });

  it('starts from one terminal Welcome screen with a Submit footer, pretty-printed', () => {
    // Compared as text, so the key order and the two-space indent count as well as the content.
    expect(INITIAL_FLOW_JSON).toBe(`{
  "version": "7.2",
  "routing_model": {
    "START": []
  },
  "screens": [
    {
      "id": "START",
      "title": "Welcome",
      "terminal": true,
      "layout": {
        "type": "SingleColumnLayout",
        "children": [
          {
            "type": "Footer",
            "label": "Submit"
          }
        ]
      }
    }
  ]
}`);
  });
});

describe('Flow import', () => {
  // The import form has two inputs more than the create form: the provider's id and its state.
  const imported = { ...FLOW, provider_id: '5521', status: 'draft' };

  // Case and outer spaces are ignored: "Published" is sent as true and " draft " as false.
  it.each([
    ['Published', true],
    [' draft ', false],
  ])('sends the provider state %j as published %s', (status, published) => {
    // The check must let the state through and the request must read it the same way, so both are
    // run on the same values.
    expect(checkImportFlow({ ...imported, status })).toBeUndefined();
    expect(importFlowRequest({ ...imported, status }).body).toMatchObject({
      provider_flow_id: '5521',
      published,
    });
  });

  it('stops a live provider state before anything else', () => {
    // Both the state and the Flow JSON are wrong here, and the state's message has to win.
    expect(checkImportFlow({ ...imported, status: 'live', flow_json: '[]' })).toBe(
      'Provider state must be either draft or published.',
    );
  });
});

describe('endpoint key rotation', () => {
  it('sends only the public key and the secret references', () => {
    // The passphrase reference starts blank, which must leave its key out of the body; an empty
    // string sent in its place would fail the first comparison.
    const values = {
      phone: 'pn-1',
      public: '-----BEGIN PUBLIC KEY-----\nMIIB\n-----END PUBLIC KEY-----',
      private_ref: 'vault://flows/private',
      passphrase_ref: '',
    };
    expect(rotateEndpointKeyRequest(values).body).toEqual({
      phone_number: 'pn-1',
      public_key_pem: values.public,
      private_key_secret_reference: 'vault://flows/private',
    });
    // With a reference given, the key appears under the API's longer name.
    expect(rotateEndpointKeyRequest({ ...values, passphrase_ref: 'vault://flows/pass' }).body).toMatchObject({
      passphrase_secret_reference: 'vault://flows/pass',
    });
  });
});
