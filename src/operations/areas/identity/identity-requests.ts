// What the Enterprise area's create entries send: single sign-on connections (created disabled,
// with references to secrets rather than secrets), SSO domains and SCIM tokens (whose one-time
// values are shown once and never kept), the revocation of the member's other sessions, and the
// access-control records (tenant relationships, field masks, custom roles, permission bundles and
// break-glass accounts). Every builder checks what it was given before anything is sent.

import type { OperationInput, OperationInputValues } from '../../OperationInputDialog';
import { type OperationsApi, postOperationsRequest } from '../../operations-api';
import type { OperationsMutationResult } from '../../operations-records';
import {
  consoleRecordId,
  invalid,
  requireDelegatedEntitlements,
  requireField,
  requireNonEmptyList,
  splitUniqueCommaList,
  trueFalseCheck,
  uniqueTrimmedList,
} from '../../operations-values';
import { postOperationsCredentialRequest } from '../../operations-writes';
import { input, typedText as text } from '../area-kit';

// --- Single sign-on connections -----------------------------------------------------------------

export const ENFORCE_MESSAGE = 'Enforce must be true or false.';

/**
 * Shared by both connection forms so that the field key stays the one `checkEnforce` reads. The
 * starting text is 'true', so enforcement is requested unless the member changes it.
 */
const ENFORCE_INPUT = input('enforce', 'Enforce SSO for domain (true or false)', 'true');

/**
 * Reads the typed word and answers `{ value }` or `{ message }`. The boolean is then handed to the
 * connection builders as a separate argument, because they do not parse this field themselves.
 */
export const checkEnforce = trueFalseCheck('enforce', ENFORCE_MESSAGE);

/**
 * The field keys are the link to `samlConnectionBody`, which looks each one up by the same string,
 * so a key must be renamed in both places. The three fields given an empty start and `false` are
 * the ones the builder accepts blank. `as const` keeps the literal types but does not freeze the
 * object at run time.
 */
export const SAML_FORM = {
  title: 'Configure SAML 2.0 connection',
  description:
    'The connection is created disabled. Keep IdP certificates in a versioned secret and enter only its secret references, never certificate contents. The ACS URLs and the mobile app’s completion URLs must also be on the deployment allow-lists.',
  fields: [
    input('domain', 'Verified domain UUID'),
    input('name', 'Connection name'),
    input('issuer', 'Exact IdP issuer/entity ID URL'),
    input('sso_endpoint', 'Exact IdP SSO endpoint URL'),
    input('sp_entity', 'Service provider (SP) entity ID'),
    input('certificate_ref', 'Primary IdP certificate secret reference'),
    input('secondary_certificate_ref', 'Rotation certificate secret reference (optional)', '', false),
    input('email_attribute', 'Exact email Attribute Name (optional)', '', false),
    input('metadata_url', 'IdP metadata URL (reference only, optional)', '', false),
    input('acs_urls', 'Exact ACS URLs (comma separated)'),
    input('completion_redirects', 'Exact mobile-app completion redirect URIs (comma separated)'),
    ENFORCE_INPUT,
  ],
} as const;

/**
 * Every text field here is required by `oidcConnectionBody`; unlike the SAML form, it has no
 * optional ones. The keys must match the strings that builder looks up.
 */
export const OIDC_FORM = {
  title: 'Configure OIDC connection',
  description:
    'The connection is created disabled. Use exact HTTPS provider URLs and a server-side secret-manager reference; never paste the client secret.',
  fields: [
    input('domain', 'Verified domain UUID'),
    input('name', 'Connection name'),
    input('issuer', 'Issuer URL'),
    input('authorization', 'Authorization endpoint URL'),
    input('token', 'Token endpoint URL'),
    input('jwks', 'JWKS URI'),
    input('client', 'OIDC client ID'),
    input('secret_ref', 'Client secret reference'),
    input('redirects', 'Exact redirect URIs (comma separated)'),
    ENFORCE_INPUT,
  ],
} as const;

/**
 * Both protocols post to this one path, and the `protocol` value in the body tells them apart.
 */
const SSO_CONNECTIONS = 'enterprise/sso/connections/';

/** The SAML body, checked in the form's order and sent in the platform's key order. */
export function samlConnectionBody(values: OperationInputValues, enforce: boolean) {
  // The checks run one after another and the first failure throws, so their order decides which
  // message the member sees. A blank domain or one such as 'a/b' is refused here, before the name
  // is looked at.
  const domain = consoleRecordId(text(values, 'domain'));
  const name = requireField(text(values, 'name'), 'Connection name');
  const issuer = requireField(text(values, 'issuer'), 'IdP issuer');
  const endpoint = requireField(text(values, 'sso_endpoint'), 'IdP SSO endpoint');
  // Splitting comes first, then the check for an empty list: 'u, u' gives one entry, while ' , '
  // gives none and is refused. This check precedes the SP entity check, and the tests depend on
  // that order.
  const acs = requireNonEmptyList(splitUniqueCommaList(text(values, 'acs_urls')), 'ACS URLs');
  const entity = requireField(text(values, 'sp_entity'), 'SP entity ID');
  const certificate = requireField(text(values, 'certificate_ref'), 'Primary IdP certificate reference');
  // Uses the same split and non-empty rule as the ACS URLs, but the result goes under its own SAML
  // key and is not merged into `redirect_uris`.
  const completion = requireNonEmptyList(
    splitUniqueCommaList(text(values, 'completion_redirects')),
    'Completion redirect URIs',
  );
  // String keys keep the order they are written in, and a test compares that order, so do not sort
  // or regroup them. The SAML sign-on endpoint travels as `authorization_endpoint`, and the fields
  // that only OIDC fills are sent as empty strings instead of being left out. The optional SAML
  // values are trimmed but not checked. `enabled` is a constant, so no form input can create an
  // active connection.
  return {
    domain,
    name,
    protocol: 'saml',
    issuer,
    authorization_endpoint: endpoint,
    token_endpoint: '',
    jwks_uri: '',
    client_id: '',
    client_secret_reference: '',
    metadata_url: text(values, 'metadata_url').trim(),
    redirect_uris: acs,
    entity_id: entity,
    saml_idp_certificate_reference: certificate,
    saml_idp_certificate_secondary_reference: text(values, 'secondary_certificate_ref').trim(),
    saml_email_attribute: text(values, 'email_attribute').trim(),
    saml_completion_redirect_uris: completion,
    enabled: false,
    enforce_for_domain: enforce,
  };
}

/**
 * Works like the SAML builder: it reads and checks every field first and only then assembles the
 * body. A throw from any check leaves the caller with no partial body.
 */
export function oidcConnectionBody(values: OperationInputValues, enforce: boolean) {
  const domain = consoleRecordId(text(values, 'domain'));
  const name = requireField(text(values, 'name'), 'Connection name');
  const issuer = requireField(text(values, 'issuer'), 'Issuer URL');
  const authorization = requireField(text(values, 'authorization'), 'Authorization endpoint');
  // Endpoints are checked before the client details, so a form missing both the token endpoint and
  // the client ID is refused with the token endpoint message.
  const token = requireField(text(values, 'token'), 'Token endpoint');
  const jwks = requireField(text(values, 'jwks'), 'JWKS URI');
  const client = requireField(text(values, 'client'), 'Client ID');
  // Text of blanks alone counts as missing here. What is sent is the reference the member typed,
  // under `client_secret_reference`.
  const secret = requireField(text(values, 'secret_ref'), 'Client secret reference');
  const redirects = requireNonEmptyList(splitUniqueCommaList(text(values, 'redirects')), 'Redirect URIs');
  // `metadata_url` and `entity_id` have no field in this form and are sent as empty strings. The
  // `saml_` keys are omitted altogether, and `enforce_for_domain` stays last, as in the SAML body.
  return {
    domain,
    name,
    protocol: 'oidc',
    issuer,
    authorization_endpoint: authorization,
    token_endpoint: token,
    jwks_uri: jwks,
    client_id: client,
    client_secret_reference: secret,
    metadata_url: '',
    redirect_uris: redirects,
    entity_id: '',
    enabled: false,
    enforce_for_domain: enforce,
  };
}

/** An SSO connection configured disabled, its body built for the protocol from the form. */
function ssoConnectionWrite(
  bodyOf: (values: OperationInputValues, enforce: boolean) => Readonly<Record<string, unknown>>,
  message: string,
) {
  // The body is built while the arguments of the post are evaluated, so a failed check stops the
  // request before it starts. Because the function is async, that throw reaches the caller as a
  // rejected promise, not as a synchronous exception.
  return async (
    api: OperationsApi,
    values: OperationInputValues,
    enforce: boolean,
  ): Promise<OperationsMutationResult> =>
    postOperationsRequest(api, SSO_CONNECTIONS, bodyOf(values, enforce), message);
}

/**
 * The result takes the API, the form values and the boolean from `checkEnforce`. The text passed
 * here goes along with the request as its message.
 */
export const configureSamlConnection = ssoConnectionWrite(
  samlConnectionBody,
  'SAML connection configured disabled pending metadata exchange and review.',
);

export const configureOidcConnection = ssoConnectionWrite(
  oidcConnectionBody,
  'OIDC connection configured disabled pending verification and review.',
);

// --- Domains, SCIM tokens and sessions ----------------------------------------------------------

export const SSO_DOMAIN_INPUTS: readonly OperationInput[] = [input('domain', 'Domain')];

/** The verification token comes back once; the record kept is the answer without it. */
export async function addSsoDomain(
  api: OperationsApi,
  values: OperationInputValues,
): Promise<OperationsMutationResult> {
  // `credentialKey` names the answer field that holds the secret. An answer with id 'dom-1' and
  // verification_token 'zvx-dns-1' gives a credential worth 'zvx-dns-1' and a record without that
  // field. The key must match the server's name for it exactly.
  return postOperationsCredentialRequest(api, {
    path: 'enterprise/sso/domains/',
    body: { domain: requireField(text(values, 'domain'), 'Domain') },
    credentialKey: 'verification_token',
    credentialLabel: 'One-time domain verification token',
    message: 'Domain challenge created. Publish the DNS proof securely.',
  });
}

/**
 * The scopes field starts with two scopes in one comma-separated text, which `issueScimToken`
 * splits into a list. Editing the text replaces the defaults; they are not added back.
 */
export const SCIM_TOKEN_FORM = {
  title: 'Issue SCIM token',
  description:
    'The bearer token is displayed once and is never stored by this app. Store it in your identity provider now.',
  fields: [
    input('name', 'Token name'),
    input('scopes', 'Scopes (comma separated)', 'users:write,groups:write'),
  ],
} as const;

export async function issueScimToken(
  api: OperationsApi,
  values: OperationInputValues,
): Promise<OperationsMutationResult> {
  // Follows the same credential path as `addSsoDomain`, with the secret under `token`. The name is
  // checked before the scopes, and at least one scope must remain after splitting, so clearing the
  // default text is refused and does not issue a token without scopes.
  return postOperationsCredentialRequest(api, {
    path: 'enterprise/scim/tokens/',
    body: {
      name: requireField(text(values, 'name'), 'Token name'),
      scopes: requireNonEmptyList(splitUniqueCommaList(text(values, 'scopes')), 'Scopes'),
    },
    credentialKey: 'token',
    credentialLabel: 'One-time SCIM bearer token',
    message: 'SCIM token issued. Store it now; it will not be shown again.',
  });
}

export const REVOKE_ALL_CONFIRM = {
  title: 'Revoke all other sessions?',
  text: 'All other authenticated sessions for your account will immediately lose access.',
  confirmLabel: 'Revoke sessions',
  destructive: true,
} as const;

/**
 * Takes no form values, so nothing is checked here and a call goes straight to the request. Any
 * confirmation has to happen before it is called.
 */
export async function revokeOtherSessions(api: OperationsApi): Promise<OperationsMutationResult> {
  return postOperationsRequest(
    api,
    'enterprise/sessions/revoke-all/',
    {},
    'All other enterprise sessions were revoked.',
  );
}

// --- Access control -----------------------------------------------------------------------------

export const DATA_ACCESS_MESSAGE = 'Data access must be true or false.';
export const BREAK_GLASS_ENABLED_MESSAGE = 'Enabled must be true or false.';

/**
 * `data_access` starts at 'false', so customer data is requested only when the member types true.
 * The keys match those read by `checkDataAccess` and `requestTenantRelationship`.
 */
export const TENANT_RELATIONSHIP_FORM = {
  title: 'Request agency/partner relationship',
  description:
    'The client workspace must separately accept a subset of these scopes and grant each provider member. Customer data requires double consent.',
  fields: [
    input('client', 'Client tenant UUID'),
    input('kind', 'Kind (agency, partner, reseller)', 'agency'),
    input('entitlements', 'Requested entitlements (comma separated)', 'workspace.read,channels.read'),
    input('data_access', 'Request customer-data access (true or false)', 'false'),
  ],
} as const;

/**
 * Must run before `requestTenantRelationship`, which expects the boolean as its third argument and
 * does not look at the typed text.
 */
export const checkDataAccess = trueFalseCheck('data_access', DATA_ACCESS_MESSAGE);

/**
 * Entries are lower case because the typed kind is lowered before the lookup; an entry with a
 * capital could never match.
 */
const RELATIONSHIP_KINDS = new Set(['agency', 'partner', 'reseller']);

export async function requestTenantRelationship(
  api: OperationsApi,
  values: OperationInputValues,
  dataAccess: boolean,
): Promise<OperationsMutationResult> {
  // The normalised text is what gets sent as well as what gets checked, so ' Partner ' goes out as
  // 'partner'.
  const kind = text(values, 'kind').trim().toLowerCase();
  // The kind is tested ahead of the client id, although the form asks for the client first. When
  // both are wrong, the kind is the one reported.
  if (!RELATIONSHIP_KINDS.has(kind)) throw invalid('Relationship kind must be agency, partner, or reseller.');
  const client = consoleRecordId(text(values, 'client'));
  // Duplicates are dropped before the entitlements are checked. An empty list and an unsupported
  // entry such as 'billing.read' are refused with the same message.
  const entitlements = requireDelegatedEntitlements(splitUniqueCommaList(text(values, 'entitlements')));
  // `data_access_requested` is always present, so a refusal of customer data is sent as an
  // explicit false.
  return postOperationsRequest(
    api,
    'enterprise/tenant-relationships/',
    { client_tenant: client, kind, entitlements, data_access_requested: dataAccess },
    'Tenant relationship requested; client consent is still required.',
  );
}

export const FIELD_MASK_FORM = {
  title: 'Create enforced contact field mask',
  description:
    'Only contacts.record paths enforced by API and export are accepted. Strategy can be redact, partial, or hash.',
  fields: [
    input('field', 'Contact field path', 'phone_e164'),
    input('strategy', 'Strategy (redact, partial, hash)', 'partial'),
    input('permission', 'Reveal permission', 'contacts.pii.reveal'),
  ],
} as const;

/**
 * The same three words appear in the form's label and description, so a new strategy needs all of
 * them updated.
 */
const MASK_STRATEGIES = new Set(['redact', 'partial', 'hash']);

export async function createFieldMask(
  api: OperationsApi,
  values: OperationInputValues,
): Promise<OperationsMutationResult> {
  // Lower-casing lets 'HASH' pass and be sent as 'hash'.
  const strategy = text(values, 'strategy').trim().toLowerCase();
  if (!MASK_STRATEGIES.has(strategy))
    throw invalid('Only enforced contact field-mask resources and strategies are allowed.');
  const field = requireField(text(values, 'field'), 'Contact field path');
  const permission = requireField(text(values, 'permission'), 'Reveal permission');
  // The resource is fixed because the form has no field for it, and the policy is created active
  // at once, unlike an SSO connection. The field path is only required to be filled here; it is
  // not compared with a list.
  return postOperationsRequest(
    api,
    'enterprise/field-mask-policies/',
    {
      resource: 'contacts.record',
      field_name: field,
      strategy,
      reveal_permission: permission,
      is_active: true,
    },
    'Contact field-mask policy created.',
  );
}

export const CUSTOM_ROLE_FORM = {
  title: 'Create tenant custom role',
  description:
    'Bundle IDs must belong to this workspace. Explicit deny permissions always override legacy role access.',
  fields: [
    input('name', 'Role name'),
    input('description', 'Description', '', false),
    input('bundles', 'Permission bundle UUIDs (comma separated, optional)', '', false),
    input('allow', 'Additional allow permissions (comma separated, optional)', '', false),
    input('deny', 'Explicit deny permissions (comma separated, optional)', '', false),
  ],
} as const;

/**
 * Only the name is required. The description and the three lists may be blank, and they are still
 * sent, as an empty string and empty arrays.
 */
export async function createCustomRole(
  api: OperationsApi,
  values: OperationInputValues,
): Promise<OperationsMutationResult> {
  const name = requireField(text(values, 'name'), 'Role name');
  // Each id is checked on its own and one bad entry refuses the whole role: 'b-1, a/b' sends
  // nothing. `map` also passes the index and the array to `consoleRecordId`, so giving that
  // function a second parameter would change what happens here.
  const bundles = uniqueTrimmedList(splitUniqueCommaList(text(values, 'bundles'))).map(consoleRecordId);
  return postOperationsRequest(
    api,
    'enterprise/custom-roles/',
    {
      name,
      description: text(values, 'description').trim(),
      bundle_ids: bundles,
      allow_permissions: uniqueTrimmedList(splitUniqueCommaList(text(values, 'allow'))),
      deny_permissions: uniqueTrimmedList(splitUniqueCommaList(text(values, 'deny'))),
      is_active: true,
    },
    'Tenant-scoped custom role created.',
  );
}

export const ASSIGN_ROLE_FORM = {
  title: 'Assign custom role',
  description: 'The membership and custom role must belong to this workspace. Assignment is audited.',
  fields: [input('membership', 'Membership UUID'), input('role', 'Custom role UUID')],
} as const;

export async function assignCustomRole(
  api: OperationsApi,
  values: OperationInputValues,
): Promise<OperationsMutationResult> {
  // Both ids are checked before the request, the membership first, so a form with two bad ids
  // fails on that one.
  const membership = consoleRecordId(text(values, 'membership'));
  const role = consoleRecordId(text(values, 'role'));
  // The body keys carry an `_id` suffix that the form keys do not. The break-glass request sends
  // its membership as plain `membership`, so the two bodies are not interchangeable.
  return postOperationsRequest(
    api,
    'enterprise/custom-roles/assign/',
    { membership_id: membership, custom_role_id: role },
    'Custom role assigned to the selected workspace membership.',
  );
}

export const PERMISSION_BUNDLE_FORM = {
  title: 'Create permission bundle',
  fields: [
    input('name', 'Bundle name'),
    input('key', 'Stable bundle key'),
    input('permissions', 'Allowed permissions (comma separated)'),
  ],
} as const;

export async function createPermissionBundle(
  api: OperationsApi,
  values: OperationInputValues,
): Promise<OperationsMutationResult> {
  const name = requireField(text(values, 'name'), 'Bundle name');
  const key = requireField(text(values, 'key'), 'Bundle key');
  // A bundle must allow something: ' ' is refused, while 'a, a, b' is sent as 'a' and 'b'.
  const allow = requireNonEmptyList(splitUniqueCommaList(text(values, 'permissions')), 'Allowed permissions');
  // The form offers no deny field, so the deny list is sent empty every time. Explicit denials are
  // entered through the custom role form.
  return postOperationsRequest(
    api,
    'enterprise/permission-bundles/',
    { name, key, allow_permissions: allow, deny_permissions: [], is_active: true },
    'Enterprise permission bundle created.',
  );
}

/**
 * `enabled` starts at 'false', so an account is enabled only when the member types true. The
 * expiry may be left blank.
 */
export const BREAK_GLASS_FORM = {
  title: 'Configure break-glass access',
  description:
    'Only an owner/admin membership with active MFA can be enabled. Use a short expiry and test it through the audited enterprise procedure.',
  fields: [
    input('membership', 'Owner/admin membership UUID'),
    input('enabled', 'Enabled (true or false)', 'false'),
    input('expires_at', 'Expiry ISO timestamp (optional)', '', false),
  ],
} as const;

/**
 * Supplies the boolean for `configureBreakGlass`, which does not read the `enabled` text and would
 * not notice an invalid word.
 */
export const checkBreakGlass = trueFalseCheck('enabled', BREAK_GLASS_ENABLED_MESSAGE);

/** The expiry goes as typed when given: its form, MFA and the bound are the server's to check. */
export async function configureBreakGlass(
  api: OperationsApi,
  values: OperationInputValues,
  enabled: boolean,
): Promise<OperationsMutationResult> {
  const membership = consoleRecordId(text(values, 'membership'));
  // Trimming decides whether an expiry was given at all: ' ' becomes '' and counts as none.
  const expiresAt = text(values, 'expires_at').trim();
  // Spreading an empty object adds no key, so a blank expiry leaves `expires_at` out of the body
  // instead of sending an empty string. With 'm-1', true and a blank expiry, the body holds just
  // the membership and `enabled`.
  return postOperationsRequest(
    api,
    'enterprise/break-glass-accounts/',
    { membership, enabled, ...(expiresAt === '' ? {} : { expires_at: expiresAt }) },
    'Break-glass account recorded with MFA and expiry enforced by the server.',
  );
}
