/*
 * Checks the identity request builders in two ways. The SSO body builders are plain functions, so
 * their cases call them directly and compare the returned object or the thrown message. The
 * builders that post are run against a shared test server, with the writes captured first, so a
 * case can compare the exact body sent or show that a refused form sent nothing. Small factories
 * supply a valid form, and each case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../../../app/test-kit';
import type { OperationInputValues } from '../../OperationInputDialog';
import { captureConsoleWrites, outcomeOf, testOperationsApi } from '../../operations-test-kit';
import {
  addSsoDomain,
  checkBreakGlass,
  checkDataAccess,
  checkEnforce,
  configureBreakGlass,
  createCustomRole,
  createFieldMask,
  createPermissionBundle,
  ENFORCE_MESSAGE,
  issueScimToken,
  OIDC_FORM,
  oidcConnectionBody,
  requestTenantRelationship,
  SAML_FORM,
  SCIM_TOKEN_FORM,
  samlConnectionBody,
} from './identity-requests';

/**
 * One server is started for the whole module, and the posting cases hand it to
 * captureConsoleWrites before they run a builder.
 */
const server = startTestServer();

/**
 * A SAML form that passes every check, with the three optional fields blank. The ACS URL is listed
 * twice so that the body test can see duplicates collapse. Overrides are spread last, so a case's
 * value replaces the default.
 */
const saml = (overrides: Partial<Record<string, string>> = {}): OperationInputValues => ({
  domain: 'dom-1',
  name: 'Okta',
  issuer: 'https://idp.test/entity',
  sso_endpoint: 'https://idp.test/sso',
  sp_entity: 'https://app.test/sp',
  certificate_ref: 'vault://cert/1',
  secondary_certificate_ref: '',
  email_attribute: '',
  metadata_url: '',
  acs_urls: 'https://app.test/acs, https://app.test/acs',
  completion_redirects: 'zorvantix://sso/complete',
  enforce: 'true',
  ...overrides,
});

/**
 * The OIDC counterpart, also valid as it stands. Its `enforce` text has no effect on the body: the
 * builder takes the parsed boolean as its second argument and never reads this field.
 */
const oidc = (overrides: Partial<Record<string, string>> = {}): OperationInputValues => ({
  domain: 'dom-1',
  name: 'Entra',
  issuer: 'https://login.test',
  authorization: 'https://login.test/authorize',
  token: 'https://login.test/token',
  jwks: 'https://login.test/keys',
  client: 'client-1',
  secret_ref: 'vault://oidc',
  redirects: 'https://app.test/cb',
  enforce: 'false',
  ...overrides,
});

/**
 * Turns a synchronous throw into a comparable string. It suits the body builders, which are not
 * async; a rejected promise would slip past this try block.
 */
const messageOf = (run: () => unknown) => {
  try {
    run();
  } catch (failure) {
    return (failure as Error).message;
  }
  // Returned when nothing was thrown, so a refusal that stops happening fails the comparison
  // instead of going unnoticed.
  return 'passed';
};

describe('SSO connections', () => {
  // Case and surrounding blanks are ignored, so 'TRUE' gives true and ' false ' gives false. Other
  // words and a blank answer give the message; a blank is not taken as false.
  it.each<[string, boolean | string]>([
    ['TRUE', true],
    [' false ', false],
    ['Yes', ENFORCE_MESSAGE],
    ['', ENFORCE_MESSAGE],
  ])('enforce %j reads as %j', (word, expected) => {
    const checked = checkEnforce({ enforce: word });
    // The check answers either a message or a value. Testing for the key matters because a valid
    // value can be false, which a truthiness test would mistake for no answer.
    expect('message' in checked ? checked.message : checked.value).toBe(expected);
  });

  it('a SAML body keeps the platform’s key order, sends blanks for the optional references and ACS URLs once', () => {
    const body = samlConnectionBody(saml(), true);
    // Comparing the key array pins both the order and the full set, so an added, dropped or moved
    // key fails here. The object match below would not notice a change of order or an extra key.
    expect(Object.keys(body)).toEqual([
      'domain',
      'name',
      'protocol',
      'issuer',
      'authorization_endpoint',
      'token_endpoint',
      'jwks_uri',
      'client_id',
      'client_secret_reference',
      'metadata_url',
      'redirect_uris',
      'entity_id',
      'saml_idp_certificate_reference',
      'saml_idp_certificate_secondary_reference',
      'saml_email_attribute',
      'saml_completion_redirect_uris',
      'enabled',
      'enforce_for_domain',
    ]);
    // The two identical ACS URLs in the default form come out as one entry, and `enabled` stays
    // false even though enforcement is passed as true.
    expect(body).toMatchObject({
      protocol: 'saml',
      metadata_url: '',
      saml_idp_certificate_secondary_reference: '',
      saml_email_attribute: '',
      redirect_uris: ['https://app.test/acs'],
      enabled: false,
      enforce_for_domain: true,
    });
  });

  it('an OIDC body sends an empty metadata URL and entity id and no SAML keys', () => {
    const body = oidcConnectionBody(oidc(), false);
    expect(body).toMatchObject({ protocol: 'oidc', metadata_url: '', entity_id: '', enabled: false });
    // The SAML keys must be absent from an OIDC body, not merely blank, so the test looks at key
    // names instead of values.
    expect(Object.keys(body).filter((key) => key.startsWith('saml_'))).toEqual([]);
    expect(Object.keys(body).at(-1)).toBe('enforce_for_domain');
  });

  // Several rows break two fields at once, and the expected message shows which check runs first.
  // With both ACS URLs and SP entity missing, for example, the ACS message wins. Reordering the
  // checks in a builder would therefore fail these rows even if every check were still there. The
  // ' , ' row shows that separators and blanks alone do not count as a value.
  it.each<[string, () => unknown, string]>([
    [
      'a SAML domain with a slash',
      () => samlConnectionBody(saml({ domain: 'a/b' }), true),
      'The resource identifier is invalid.',
    ],
    [
      'an empty SAML domain and name',
      () => samlConnectionBody(saml({ domain: '', name: '' }), true),
      'The resource identifier is invalid.',
    ],
    [
      'no ACS URL before no SP entity',
      () => samlConnectionBody(saml({ acs_urls: ' , ', sp_entity: '' }), true),
      'ACS URLs must include at least one value.',
    ],
    [
      'no SP entity before no certificate',
      () => samlConnectionBody(saml({ sp_entity: '', certificate_ref: '' }), true),
      'SP entity ID is required.',
    ],
    [
      'no completion redirect',
      () => samlConnectionBody(saml({ completion_redirects: '' }), true),
      'Completion redirect URIs must include at least one value.',
    ],
    [
      'no OIDC token endpoint before no client',
      () => oidcConnectionBody(oidc({ token: '', client: '' }), true),
      'Token endpoint is required.',
    ],
    [
      'no OIDC secret reference',
      () => oidcConnectionBody(oidc({ secret_ref: ' ' }), true),
      'Client secret reference is required.',
    ],
  ])('%s', (_name, run, message) => {
    expect(messageOf(run)).toBe(message);
  });

  it('the forms start with enforcement on', () => {
    // The optional chaining gives undefined if a form loses its `enforce` field, so a missing
    // field fails the comparison too.
    for (const form of [SAML_FORM, OIDC_FORM])
      expect(form.fields.find((field) => field.key === 'enforce')?.initialValue).toBe('true');
  });
});

describe('one-time credentials', () => {
  // Each row holds the case name, the path, the call, the server's answer and the expected split
  // of that answer. The secret appears in the answer and in the expected `value`, but not in the
  // expected `record`.
  it.each<[string, string, () => Promise<unknown>, Record<string, unknown>, unknown]>([
    [
      'an SSO domain',
      'enterprise/sso/domains/',
      () => addSsoDomain(testOperationsApi(), { domain: ' acme.test ' }),
      { id: 'dom-1', domain: 'acme.test', verification_token: 'zvx-dns-1' },
      {
        label: 'One-time domain verification token',
        value: 'zvx-dns-1',
        record: { id: 'dom-1', domain: 'acme.test' },
      },
    ],
    [
      'a SCIM token with the default scopes',
      'enterprise/scim/tokens/',
      () =>
        issueScimToken(testOperationsApi(), {
          name: 'Okta sync',
          scopes: SCIM_TOKEN_FORM.fields[1]?.initialValue ?? '',
        }),
      { id: 'scim-1', name: 'Okta sync', token: 'scim_secret' },
      {
        label: 'One-time SCIM bearer token',
        value: 'scim_secret',
        record: { id: 'scim-1', name: 'Okta sync' },
      },
    ],
  ])('%s is shown once and kept out of the record', async (_name, path, run, answer, expected) => {
    // The capture has to be in place before the call, because it supplies the answer for this path
    // as well as recording what is sent.
    const sent = captureConsoleWrites(server, { [path]: answer });
    const result = (await run()) as { credential?: { label: string; value: string }; record: unknown };
    // Label, value and record are gathered into one object, so a token left inside the record
    // fails the same comparison as a wrong label.
    expect({
      label: result.credential?.label,
      value: result.credential?.value,
      record: result.record,
    }).toEqual(expected);
    // The request is checked after the answer: ' acme.test ' goes out trimmed, and the form's
    // default scope text becomes a list of two scopes.
    expect(sent[0]?.body).toEqual(
      path === 'enterprise/sso/domains/'
        ? { domain: 'acme.test' }
        : { name: 'Okta sync', scopes: ['users:write', 'groups:write'] },
    );
  });
});

describe('access-control creates', () => {
  // A valid relationship form. Its `data_access` text is not read by the request builder, which
  // gets the boolean as an argument; the first row below passes true while this text says 'false'.
  const relationship = (overrides: Partial<Record<string, string>> = {}): OperationInputValues => ({
    client: 'tenant-9',
    kind: 'agency',
    entitlements: 'workspace.read,channels.read',
    data_access: 'false',
    ...overrides,
  });

  // The type of the last column chooses the assertion: a string is a refusal message, an object is
  // the one body that must be sent. In the first row ' Partner ' becomes 'partner', and the
  // repeated 'inbox.read' is kept once, at its first position.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'a relationship kind with a capital and a blank, entitlements once each',
      () =>
        requestTenantRelationship(
          testOperationsApi(),
          relationship({ kind: ' Partner ', entitlements: 'inbox.read, workspace.read,inbox.read' }),
          true,
        ),
      {
        client_tenant: 'tenant-9',
        kind: 'partner',
        entitlements: ['inbox.read', 'workspace.read'],
        data_access_requested: true,
      },
    ],
    [
      'an unknown kind',
      () => requestTenantRelationship(testOperationsApi(), relationship({ kind: 'vendor' }), false),
      'Relationship kind must be agency, partner, or reseller.',
    ],
    [
      'no entitlements',
      () => requestTenantRelationship(testOperationsApi(), relationship({ entitlements: ' , ' }), false),
      'Select only supported delegated workspace entitlements.',
    ],
    [
      'an unsupported entitlement',
      () =>
        requestTenantRelationship(testOperationsApi(), relationship({ entitlements: 'billing.read' }), false),
      'Select only supported delegated workspace entitlements.',
    ],
    [
      'a custom role with empty lists',
      () =>
        createCustomRole(testOperationsApi(), {
          name: 'Auditor',
          description: '',
          bundles: '',
          allow: '',
          deny: '',
        }),
      {
        name: 'Auditor',
        description: '',
        bundle_ids: [],
        allow_permissions: [],
        deny_permissions: [],
        is_active: true,
      },
    ],
    [
      'a custom role with a bundle id holding a slash',
      () => createCustomRole(testOperationsApi(), { name: 'Auditor', bundles: 'b-1, a/b' }),
      'The resource identifier is invalid.',
    ],
    [
      'a field mask in upper case',
      () =>
        createFieldMask(testOperationsApi(), {
          field: 'phone_e164',
          strategy: 'HASH',
          permission: 'contacts.pii.reveal',
        }),
      {
        resource: 'contacts.record',
        field_name: 'phone_e164',
        strategy: 'hash',
        reveal_permission: 'contacts.pii.reveal',
        is_active: true,
      },
    ],
    [
      'a field mask with another strategy',
      () => createFieldMask(testOperationsApi(), { field: 'email', strategy: 'blur', permission: 'x' }),
      'Only enforced contact field-mask resources and strategies are allowed.',
    ],
    [
      'a permission bundle, whose deny list is always empty',
      () =>
        createPermissionBundle(testOperationsApi(), { name: 'Read', key: 'read', permissions: 'a, a, b' }),
      { name: 'Read', key: 'read', allow_permissions: ['a', 'b'], deny_permissions: [], is_active: true },
    ],
    [
      'a permission bundle without permissions',
      () => createPermissionBundle(testOperationsApi(), { name: 'Read', key: 'read', permissions: ' ' }),
      'Allowed permissions must include at least one value.',
    ],
    [
      'a break-glass account without expiry',
      () =>
        configureBreakGlass(
          testOperationsApi(),
          { membership: 'm-1', enabled: 'true', expires_at: ' ' },
          true,
        ),
      { membership: 'm-1', enabled: true },
    ],
    [
      'a break-glass account with expiry',
      () =>
        configureBreakGlass(
          testOperationsApi(),
          { membership: 'm-1', expires_at: '2027-01-01T00:00:00Z' },
          false,
        ),
      { membership: 'm-1', enabled: false, expires_at: '2027-01-01T00:00:00Z' },
    ],
  ])('%s', async (_name, run, expected) => {
    const sent = captureConsoleWrites(server);
    const outcome = await outcomeOf(run, sent);
    // A refusal has to show both its message and an empty list of writes, which proves that the
    // check ran before the request. A success has to show exactly one write, so a doubled request
    // fails as well.
    if (typeof expected === 'string') {
      expect(outcome).toBe(expected);
      expect(sent).toEqual([]);
    } else expect(sent.map((write) => write.body)).toEqual([expected]);
  });

  // Both checks follow the same rule as `enforce`, each with its own message: 'yes' and 'on' are
  // refused, while ' TRUE ' is read as true.
  it('refuses true/false answers that are neither', () => {
    expect(checkDataAccess({ data_access: 'yes' })).toEqual({
      message: 'Data access must be true or false.',
    });
    expect(checkDataAccess({ data_access: ' TRUE ' })).toEqual({ value: true });
    expect(checkBreakGlass({ enabled: 'on' })).toEqual({ message: 'Enabled must be true or false.' });
  });
});
