// The WhatsApp Flows area's create forms: a local draft Flow, the import of a Flow the provider
// already holds, and the rotation of a Flow endpoint key (a public key and secret-manager
// references only, never private key material).

import { parseFlowCategories, requireNonEmptyList } from '../../operations-values';
import { parseFlowJson, parseResponseMapping, type ResponseMappingEntry } from '../../operations-writes';
import {
  type AreaForm,
  type AreaRequest,
  type FormValues,
  field,
  optionalInput,
  post,
  refusalOf,
  required,
  value,
} from '../area-kit';

/** The starter every new Flow form shows: one terminal screen with a Submit footer. */
export const INITIAL_FLOW_JSON = JSON.stringify(
  {
    version: '7.2',
    routing_model: { START: [] },
    screens: [
      {
        id: 'START',
        title: 'Welcome',
        terminal: true,
        layout: { type: 'SingleColumnLayout', children: [{ type: 'Footer', label: 'Submit' }] },
      },
    ],
  },
  null,
  2,
);

/**
 * Inputs shared by the create and import forms. Their names are the keys that readFlowContents and
 * the request builders look up, so both forms can use the same reading code. The starter JSON is
 * prefilled and passes the checks as it stands.
 */
const FLOW_FIELDS = {
  waba: field('waba', 'WhatsApp Business Account UUID'),
  name: field('name', 'Flow name'),
  categories: field('categories', 'Categories (comma separated)', 'OTHER'),
  flowJson: field('flow_json', 'Flow JSON', INITIAL_FLOW_JSON, 12),
  mapping: optionalInput('mapping', 'Response mapping JSON (optional)', '[]', 4),
};

export const CREATE_FLOW_FORM: AreaForm = Object.freeze({
  title: 'Create WhatsApp Flow',
  description:
    'Create a tenant-scoped local draft. Use 1–3 provider categories and bounded Flow JSON. The WABA UUID is shown in Channels.',
  inputs: [
    FLOW_FIELDS.waba,
    FLOW_FIELDS.name,
    FLOW_FIELDS.categories,
    FLOW_FIELDS.flowJson,
    FLOW_FIELDS.mapping,
  ],
});

/**
 * The form's three structured texts after parsing, ready to be put into a request body.
 */
interface FlowContents {
  readonly categories: string[];
  readonly flowJson: Record<string, unknown>;
  readonly mapping: ResponseMappingEntry[];
}

/** Categories, Flow JSON and mapping, read in that order; the first refusal is thrown. */
function readFlowContents(values: FormValues): FlowContents {
  // Members are evaluated from top to bottom, so their order decides which message the user sees.
  // With categories "FOO" and Flow JSON "[]", the refusal is about FOO and the JSON is not looked
  // at yet.
  return {
    categories: parseFlowCategories(value(values, 'categories')),
    flowJson: parseFlowJson(value(values, 'flow_json')),
    mapping: parseResponseMapping(value(values, 'mapping')),
  };
}

/** The first refusal of the Flow's contents, or none. */
export function checkFlowContents(values: FormValues): string | undefined {
  // The parsed contents are thrown away; only the refusal matters here. The request builders parse
  // the values again.
  return refusalOf(() => readFlowContents(values));
}

export function createFlowRequest(values: FormValues): AreaRequest {
  // Read before the required fields, so invalid Flow JSON is reported ahead of a missing WABA ID.
  // Anything refused throws, and no request is built.
  const contents = readFlowContents(values);
  return post(
    'whatsapp/flows/',
    {
      waba: required(values, 'waba', 'WABA ID'),
      name: required(values, 'name', 'Flow name'),
      categories: requireNonEmptyList(contents.categories, 'Flow categories'),
      flow_json: contents.flowJson,
      response_mapping: contents.mapping,
    },
    'Draft WhatsApp Flow created.',
  );
}

/**
 * The shared inputs plus provider_id and status. The status is free text, prefilled with draft,
 * which is why checkImportFlow has to test it.
 */
export const IMPORT_FLOW_FORM: AreaForm = Object.freeze({
  title: 'Import existing WhatsApp Flow',
  description:
    'Import an existing provider Flow into this workspace. Its published state is treated as immutable.',
  inputs: [
    FLOW_FIELDS.waba,
    field('provider_id', 'Provider Flow ID'),
    FLOW_FIELDS.name,
    FLOW_FIELDS.categories,
    field('status', 'Provider state (draft or published)', 'draft'),
    FLOW_FIELDS.flowJson,
    FLOW_FIELDS.mapping,
  ],
});

/**
 * Used by both the check and the request, so they cannot read the same text differently. "
 * Published " becomes "published".
 */
function providerState(values: FormValues): string {
  return value(values, 'status').toLowerCase();
}

/**
 * Tests the state first and then the contents, so a wrong state is reported even when the Flow
 * JSON is wrong too.
 */
export function checkImportFlow(values: FormValues): string | undefined {
  const state = providerState(values);
  if (state !== 'draft' && state !== 'published') return 'Provider state must be either draft or published.';
  return checkFlowContents(values);
}

/**
 * Does not test the state itself: whatever is not "published" is sent as published: false, "live"
 * included. checkImportFlow therefore has to pass before this is called.
 */
export function importFlowRequest(values: FormValues): AreaRequest {
  const contents = readFlowContents(values);
  return post(
    'whatsapp/flows/import/',
    {
      waba: required(values, 'waba', 'WABA ID'),
      provider_flow_id: required(values, 'provider_id', 'Provider Flow ID'),
      name: required(values, 'name', 'Flow name'),
      categories: requireNonEmptyList(contents.categories, 'Flow categories'),
      flow_json: contents.flowJson,
      response_mapping: contents.mapping,
      published: providerState(values) === 'published',
    },
    'Existing WhatsApp Flow imported.',
  );
}

export const ROTATE_KEY_FORM: AreaForm = Object.freeze({
  title: 'Rotate Flow endpoint key',
  description:
    'Submit a public key and external secret-manager references only. Private key material must never be pasted here.',
  inputs: [
    field('phone', 'Phone number UUID'),
    field('public', 'RSA public key (PEM)', '', 6),
    field('private_ref', 'Private-key secret reference'),
    optionalInput('passphrase_ref', 'Passphrase secret reference (optional)'),
  ],
});

/**
 * Required values are read in the order phone, public key, private-key reference, and the first
 * blank one throws. The form's short input names are mapped here to the API's longer ones.
 */
export function rotateEndpointKeyRequest(values: FormValues): AreaRequest {
  const body: Record<string, unknown> = {
    phone_number: required(values, 'phone', 'Phone number ID'),
    public_key_pem: required(values, 'public', 'Public key'),
    private_key_secret_reference: required(values, 'private_ref', 'Private-key secret reference'),
  };
  const passphrase = value(values, 'passphrase_ref');
  // A blank reference is left out of the body, so a key without a passphrase sends three members
  // and one with a passphrase sends four.
  if (passphrase !== '') body.passphrase_secret_reference = passphrase;
  return post(
    'whatsapp/flows/endpoint-keys/',
    body,
    'Endpoint key rotated. Only external secret references were submitted.',
  );
}
