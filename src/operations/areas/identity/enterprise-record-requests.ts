// What the Enterprise area's record buttons send: reads through an active delegated grant, tenant
// relationships with their member delegations, single sign-on connections and domains, and
// sessions. Every request checks the record's id first, so a blank id or one that could reach
// another path ("/", "..") sends nothing.

import type { OperationInput, OperationInputValues } from '../../OperationInputDialog';
import {
  getOperationsRequest,
  type OperationsApi,
  patchOperationsRequest,
  postOperationsRequest,
} from '../../operations-api';
import {
  defaultReportRange,
  type OperationsMutationResult,
  type OperationsRecord,
  recordId,
} from '../../operations-records';
import {
  consoleRecordId,
  requireDelegatedEntitlements,
  requireField,
  splitUniqueCommaList,
} from '../../operations-values';
import { flagText, input, recordPath, recordVerbRequest, typedText as text } from '../area-kit';

/**
 * Throws for an id that consoleRecordId refuses. Callers are async functions, so the throw reaches
 * their caller as a rejection, and they call this before building the path.
 */
const idOf = (record: OperationsRecord) => consoleRecordId(recordId(record));

/** The text items of one of the record's lists, joined as a comma list. */
function listText(record: OperationsRecord, key: string): string {
  // The field may be missing or of another type, and either gives an empty string instead of an
  // error, so the form simply starts blank.
  const value = record[key];
  // Items that are not strings are dropped before joining: ['workspace.read', 3, 'inbox.read']
  // becomes 'workspace.read,inbox.read'.
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string').join(',')
    : '';
}

// --- Delegated reads ----------------------------------------------------------------------------

export interface DelegatedRead {
  /**
   * The last part of the request path. readDelegated also compares it with 'analytics' to decide
   * on a date range, so renaming that segment would silently drop the range.
   */
  readonly segment: string;
  /**
   * Returned with the result of a successful read, even when the answer holds no record to show.
   */
  readonly message: string;
  /**
   * Heads the detail dialog that the button opens when the answer is an object.
   */
  readonly title: string;
  /**
   * True adds limit and offset to the query. It is tested before the segment, so a paged read
   * never gets a date range.
   */
  readonly paged: boolean;
}

/**
 * The keys are the button names that identity-actions passes to look up a read. Adding one here
 * also needs a button there before it can be pressed.
 */
export const DELEGATED_READS: Readonly<
  Record<'Workspace' | 'Inbox' | 'Contacts' | 'Analytics', DelegatedRead>
> = {
  Workspace: {
    segment: 'workspace',
    message: 'Delegated workspace summary loaded through the active scoped grant.',
    title: 'Delegated workspace summary',
    paged: false,
  },
  Inbox: {
    segment: 'inbox',
    message: 'Content-minimized delegated inbox loaded through the active grant.',
    title: 'Delegated inbox · content minimized',
    paged: true,
  },
  Contacts: {
    segment: 'contacts',
    message: 'PII-minimized delegated contacts loaded through the active grant.',
    title: 'Delegated contacts · PII minimized',
    paged: true,
  },
  Analytics: {
    segment: 'analytics',
    message: 'Bounded delegated analytics overview loaded through the active grant.',
    title: 'Delegated analytics overview',
    paged: false,
  },
};

/** The inbox and contacts read their first 25; analytics the last 30 days including today. */
export async function readDelegated(
  api: OperationsApi,
  record: OperationsRecord,
  read: DelegatedRead,
  now: Date = new Date(),
): Promise<OperationsMutationResult> {
  // Runs before the request is made, so a refused id sends nothing.
  const id = idOf(record);
  // Three cases: paged reads ask for limit 25 at offset 0, analytics gets a date range, and
  // workspace gets no query at all. With now at noon on 2026-12-30 the range is start 2026-12-01,
  // end 2026-12-30.
  const query = read.paged
    ? { limit: 25, offset: 0 }
    : read.segment === 'analytics'
      ? defaultReportRange(now)
      : undefined;
  return getOperationsRequest(api, `enterprise/delegated-access/${id}/${read.segment}/`, read.message, query);
}

// --- Tenant relationships -----------------------------------------------------------------------

export const CONSENT_VERSION = 'tenant-delegation-v1';
/**
 * Ends in a slash because revokeProviderMember joins the record id straight onto it.
 */
const RELATIONSHIPS = 'enterprise/tenant-relationships/';
const DATA_ACCESS_LABEL = 'Enable customer-data access (true or false)';

/**
 * Starts from the entitlements the relationship asks for, so the operator narrows the list down.
 * Data access starts at 'false' whatever the record holds, so turning it on takes a deliberate
 * edit. The entitlements may be cleared, since consentBody accepts an empty list.
 */
export function acceptInputs(record: OperationsRecord): OperationInput[] {
  return [
    input('entitlements', 'Accepted entitlements (comma separated)', listText(record, 'entitlements'), false),
    input('data_access', DATA_ACCESS_LABEL, 'false'),
  ];
}

/**
 * Starts from the accepted entitlements and the stored data-access flag, so sending the form
 * unedited repeats the current consent. The write replaces the whole list; an entitlement removed
 * from the text is removed from the relationship's accepted scopes.
 */
export function changeAccessInputs(record: OperationsRecord): OperationInput[] {
  return [
    input(
      'entitlements',
      'Accepted entitlements (comma separated)',
      listText(record, 'accepted_entitlements'),
      false,
    ),
    input('data_access', DATA_ACCESS_LABEL, flagText(record, 'data_access_enabled')),
  ];
}

/**
 * Offers what the relationship has already accepted as the starting point for one member. Unlike
 * in the consent forms, the entitlements are not marked as optional, in step with
 * grantProviderMember, which refuses an empty list.
 */
export function grantMemberInputs(record: OperationsRecord): OperationInput[] {
  return [
    input('membership', 'Provider membership UUID'),
    input(
      'entitlements',
      'Delegated entitlements (comma separated)',
      listText(record, 'accepted_entitlements'),
    ),
    input(
      'data_access',
      'Delegate customer-data access (true or false)',
      flagText(record, 'data_access_enabled'),
    ),
    input('expires_at', 'Expiry ISO timestamp (optional)', '', false),
  ];
}

/**
 * A constant and not a function of the record, because the delegation id is typed in by the
 * operator and nothing is prefilled.
 */
export const REVOKE_MEMBER_INPUTS: readonly OperationInput[] = [input('delegation', 'Delegation UUID')];

function consentBody(entitlements: string, dataAccess: boolean) {
  // The second argument true permits an empty list, so '' is sent as []. Repeats and spaces are
  // removed first: 'inbox.read,workspace.read, inbox.read' becomes ['inbox.read',
  // 'workspace.read']. An unsupported entitlement throws.
  return {
    accepted_entitlements: requireDelegatedEntitlements(splitUniqueCommaList(entitlements), true),
    data_access_enabled: dataAccess,
    consent_version: CONSENT_VERSION,
  };
}

/** A relationship write of the scoped consent: the member accepts it, or changes its scopes. */
function relationshipConsentWrite(verb: 'accept' | 'access', message: string) {
  // The path argument is evaluated before the body, so a bad record id is reported ahead of a bad
  // entitlement. Both checks throw inside this async function, and the caller sees a rejection
  // with nothing posted.
  return async (
    api: OperationsApi,
    record: OperationsRecord,
    entitlements: string,
    dataAccess: boolean,
  ): Promise<OperationsMutationResult> =>
    postOperationsRequest(
      api,
      recordPath(RELATIONSHIPS, record, verb),
      consentBody(entitlements, dataAccess),
      message,
    );
}

/**
 * Posts to a path such as enterprise/tenant-relationships/rel-1/accept/. Both consent writes have
 * the same signature, which lets consentAction in identity-actions take either one as its send
 * step.
 */
export const acceptTenantRelationship = relationshipConsentWrite(
  'accept',
  'Tenant relationship accepted with explicit scoped consent.',
);

/**
 * The same body as accepting, sent to .../access/. Its message tells the operator that existing
 * delegations are gone, matching the warning in CHANGE_ACCESS_CONFIRM.
 */
export const changeTenantRelationshipAccess = relationshipConsentWrite(
  'access',
  'Tenant relationship scopes updated; existing delegations were revoked.',
);

/** The expiry is sent as typed when given; its form and 366-day bound are the server's to check. */
export async function grantProviderMember(
  api: OperationsApi,
  record: OperationsRecord,
  values: OperationInputValues,
  dataAccess: boolean,
): Promise<OperationsMutationResult> {
  // Built first, so a refused relationship id is reported before any problem with the form's
  // values.
  const path = recordPath(RELATIONSHIPS, record, 'delegations');
  // The membership id travels in the body, not in the path, but is held to the same id rule.
  const membership = consoleRecordId(text(values, 'membership'));
  // Without the second argument an empty list is refused, so ',,,' fails here with the entitlement
  // message: a delegation must carry at least one scope.
  const entitlements = requireDelegatedEntitlements(splitUniqueCommaList(text(values, 'entitlements')));
  // A blank expiry, such as ' ', trims to an empty string, and the spread below then adds no
  // expires_at key. '2027-02-01' goes out unchanged.
  const expiresAt = text(values, 'expires_at').trim();
  return postOperationsRequest(
    api,
    path,
    {
      provider_membership_id: membership,
      entitlements,
      data_access_enabled: dataAccess,
      ...(expiresAt === '' ? {} : { expires_at: expiresAt }),
    },
    'Provider member received an expiring, client-approved delegation.',
  );
}

export async function revokeProviderMember(
  api: OperationsApi,
  record: OperationsRecord,
  delegation: string,
): Promise<OperationsMutationResult> {
  // This path carries two ids, and both are checked before it is put together. A delegation of
  // '..' is refused even when the relationship id is good.
  const id = idOf(record);
  const delegationId = consoleRecordId(delegation);
  return postOperationsRequest(
    api,
    `${RELATIONSHIPS}${id}/delegations/${delegationId}/revoke/`,
    {},
    'Tenant delegation revoked immediately.',
  );
}

/**
 * Yields a function of (api, record), the shape confirmedRecordRequest is given in
 * identity-actions, so no wrapper is needed there.
 */
export const revokeTenantRelationship = recordVerbRequest(
  RELATIONSHIPS,
  'revoke',
  'Tenant relationship and active delegations revoked.',
);

export const ACCEPT_CONFIRM = {
  title: 'Accept tenant relationship?',
  text: 'This grants only the selected relationship scopes. Individual provider members still need a separate expiring delegation.',
  confirmLabel: 'Accept relationship',
  destructive: false,
} as const;

export const CHANGE_ACCESS_CONFIRM = {
  title: 'Replace relationship access?',
  text: 'Every active member delegation will be revoked immediately.',
  confirmLabel: 'Replace access',
  destructive: true,
} as const;

export const REVOKE_MEMBER_CONFIRM = {
  title: 'Revoke this delegation?',
  text: 'The provider member loses the delegated scope immediately.',
  confirmLabel: 'Revoke member',
  destructive: true,
} as const;

export const REVOKE_RELATIONSHIP_CONFIRM = {
  title: 'Revoke the complete tenant relationship?',
  text: 'All provider-member delegations and data access are revoked. This cannot be reused as an active relationship.',
  confirmLabel: 'Revoke relationship',
  destructive: true,
} as const;

// --- SSO connections, domains and sessions ------------------------------------------------------

export function ssoToggleConfirm(enable: boolean) {
  // The flag is the state being moved to, not the present one: true asks about enabling.
  // setSsoConnectionEnabled should get the same value, or the operator would confirm one change
  // and send the other.
  return enable
    ? {
        title: 'Enable enterprise SSO?',
        text: 'Only pre-provisioned active members with a verified matching email domain can sign in. Confirm the issuer, JWKS and exact redirect URI before enabling.',
        confirmLabel: 'Enable SSO',
        destructive: false,
      }
    : {
        title: 'Disable enterprise SSO?',
        text: 'New SSO sign-in attempts through this identity provider will stop immediately.',
        confirmLabel: 'Disable SSO',
        destructive: false,
      };
}

export async function setSsoConnectionEnabled(
  api: OperationsApi,
  record: OperationsRecord,
  enabled: boolean,
): Promise<OperationsMutationResult> {
  // A PATCH of the single field enabled, so the body carries no other connection setting. The path
  // has no verb: record c1 gives enterprise/sso/connections/c1/.
  return patchOperationsRequest(
    api,
    recordPath('enterprise/sso/connections/', record),
    { enabled },
    enabled ? 'SSO connection enabled.' : 'SSO connection disabled.',
  );
}

export const VERIFY_DOMAIN_INPUTS: readonly OperationInput[] = [input('proof', 'Proof token')];

export async function verifySsoDomain(
  api: OperationsApi,
  record: OperationsRecord,
  proof: string,
): Promise<OperationsMutationResult> {
  // The record id is checked first, then the proof. ' proof-1 ' is sent as 'proof-1', while a
  // blank one is refused with 'Proof token is required.', which takes its opening words from the
  // label passed here.
  return postOperationsRequest(
    api,
    recordPath('enterprise/sso/domains/', record, 'verify'),
    { proof_token: requireField(proof, 'Proof token') },
    'Enterprise SSO domain verified.',
  );
}

export const REVOKE_SESSION_CONFIRM = {
  title: 'Revoke enterprise session?',
  text: 'The selected session will immediately lose authenticated access.',
  confirmLabel: 'Revoke session',
  destructive: true,
} as const;

/**
 * Posts an empty body. The id is encoded into the path, so session 's 1' goes to
 * enterprise/sessions/s%201/revoke/.
 */
export const revokeEnterpriseSession = recordVerbRequest(
  'enterprise/sessions/',
  'revoke',
  'Enterprise session revoked.',
);
