// The platform staff endpoints under "enterprise/platform/". Each call sends one request over the
// shared client, reads the answer strictly and fails only with an `ApiError`: a malformed answer
// becomes the call's own sentence, anything else what `toApiError` makes of it. Ids are checked
// before anything is sent.

import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { ApiError } from '../app/api-error';
import { guardApiCall } from '../app/guard-api-call';
import { type Query, type RequestOptions, requestConfigOf } from '../app/http-client';
import { type BusinessReview, readBusinessReview } from './business-review-records';
import {
  type AttentionQueue,
  type PlatformOverview,
  parseStaffJson,
  readAttentionQueue,
  readObject,
  readPlatformOverview,
  readResponseList,
  readSupportRequest,
  readSupportSessionTokens,
  readTenantActivityEntry,
  readTenantChannelHealth,
  readTenantComplianceProfile,
  readTenantInventoryPage,
  readTenantMargin,
  readTenantMember,
  readTenantStatusChange,
  requireResponseBody,
  type SupportRequest,
  type SupportSessionTokens,
  type TenantActivityEntry,
  type TenantChannelHealth,
  type TenantComplianceProfile,
  type TenantInventoryPage,
  type TenantMargin,
  type TenantMember,
  type TenantStatusChange,
} from './platform-staff-records';

const BASE = 'enterprise/platform/';
/**
 * Sent with offset 0 on each inventory read, so rows past the first hundred are not fetched by
 * this client.
 */
export const INVENTORY_LIMIT = 100;
export const ATTENTION_DORMANT_DAYS = 14;
export const ATTENTION_LIMIT = 50;
/**
 * The day counts that `fetchBusinessReview` lets through; any other number is refused before a
 * request is made.
 */
export const REVIEW_WINDOWS: readonly number[] = [7, 30];

export const INVALID_RESOURCE_ID_MESSAGE = 'A valid platform resource identifier is required.';

/**
 * Anchored at both ends, so nothing may surround the id. The third group must start with 1 to 5
 * (the version) and the fourth with 8, 9, a or b (the variant): `…-4f70-8a9b-…` passes,
 * `…-6f70-8a9b-…` and `…-4f70-ca9b-…` do not. There is no `g` flag, so repeated `test` calls carry
 * no position over.
 */
const VERSIONED_UUID =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[1-5][0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}$/;

/** Whether a text is a UUID of version 1 to 5 with the standard variant, as it stands. */
export function isVersionedUuid(value: string): boolean {
  return VERSIONED_UUID.test(value);
}

/** The trimmed id, or a validation failure before anything is sent. */
export function platformResourceId(value: string): string {
  // Trimming comes first because the check itself tolerates no padding; callers must use the
  // returned text, not the one they passed in.
  const trimmed = value.trim();
  if (!isVersionedUuid(trimmed)) {
    throw new ApiError({ kind: 'validation', message: INVALID_RESOURCE_ID_MESSAGE });
  }
  return trimmed;
}

/**
 * Parses successful answers losslessly, so whole numbers can be told from 5.0; refusals stay plain
 * JSON, the form the shared error mapping reads their messages from.
 */
function losslessBody(data: unknown, _headers?: unknown, status?: number): unknown {
  // An empty body is handed on as it is, not treated as a parse error, so that
  // `requireResponseBody` can refuse it where a body is needed and a revocation can ignore it.
  if (typeof data !== 'string' || data.trim() === '') return data;
  // 200 to 299 count as success. An unknown status is treated as success as well and gets the
  // lossless parse.
  const refused = status !== undefined && (status < 200 || status > 299);
  try {
    return refused ? JSON.parse(data) : parseStaffJson(data);
  } catch {
    // Text that is not JSON is returned unparsed instead of throwing inside the transform. The
    // readers then refuse it on a success, and an error page still reaches the error mapping with
    // its status.
    return data;
  }
}

export interface TenantInventoryQuery {
  readonly search?: string;
  readonly status?: string | undefined;
  readonly order?: string;
}

/** The inventory's query, in its order: search and status only when set; one page of 100. */
export function tenantInventoryQuery({ search = '', status, order = 'name' }: TenantInventoryQuery): Query {
  const query: Record<string, string | number> = {};
  if (search.trim() !== '') query.search = search.trim();
  // Unlike the search, the status is not trimmed, so only an exactly empty one is left out.
  if (status !== undefined && status !== '') query.status = status;
  query.order_by = order;
  query.limit = INVENTORY_LIMIT;
  query.offset = 0;
  return query;
}

export interface ComplianceDecision {
  readonly businessCategory: string;
  readonly policyVersion: string;
  readonly reasonCode: string;
  readonly status: string;
}

/**
 * Nearly every method goes through `object` or `list`, giving them the sentence for a malformed
 * answer, a label, a reader and a function that builds the request. That function runs inside the
 * guard, so a bad id rejects the returned promise instead of throwing at the caller.
 */
export class PlatformStaffApi {
  constructor(private readonly client: AxiosInstance) {}

  private send(config: AxiosRequestConfig): Promise<AxiosResponse> {
    // The order of the spread matters: a call may override `responseType`, but the transform comes
    // last and cannot be replaced. It takes the place of axios's own JSON parsing, which would
    // lose the difference between 5 and 5.0 before the readers see it.
    return this.client.request({ responseType: 'text', ...config, transformResponse: [losslessBody] });
  }

  private object<T>(
    message: string,
    label: string,
    read: (source: ReturnType<typeof readObject>) => T,
    config: () => AxiosRequestConfig,
  ): Promise<T> {
    return guardApiCall(message, async () => {
      const response = await this.send(config());
      // The checks run from the outside in: a body must be there, it must be an object, and then
      // `read` examines its fields. A throw at any of these steps is caught by the guard and
      // reported with `message`.
      return read(readObject(requireResponseBody(response.data, label)));
    });
  }

  private list<T>(
    message: string,
    label: string,
    read: (source: ReturnType<typeof readObject>) => T,
    config: () => AxiosRequestConfig,
  ): Promise<readonly T[]> {
    return guardApiCall(message, async () => {
      const response = await this.send(config());
      // `read` is applied to the entries, and one bad entry fails the whole call; no shortened
      // list is returned.
      return readResponseList(label, read, response.data);
    });
  }

  private tenantPath(id: string, leaf: string): string {
    // An id that passes the check holds just hex digits and hyphens, so the encoding leaves it
    // unchanged. `leaf` is inserted as given and must stay a fixed path word from this class,
    // never outside input.
    return `${BASE}tenants/${encodeURIComponent(platformResourceId(id))}/${leaf}/`;
  }

  private requestPath(requestId: string, verb: string): string {
    return `${BASE}support/requests/${encodeURIComponent(platformResourceId(requestId))}/${verb}/`;
  }

  fetchPlatformOverview(): Promise<PlatformOverview> {
    return this.object(
      'The platform overview response was invalid.',
      'platform overview',
      readPlatformOverview,
      () => ({
        method: 'GET',
        url: `${BASE}overview/`,
      }),
    );
  }

  fetchAttentionQueue(): Promise<AttentionQueue> {
    return this.object(
      'The platform attention response was invalid.',
      'attention queue',
      readAttentionQueue,
      () => ({
        method: 'GET',
        url: `${BASE}attention/`,
        params: { dormant_days: ATTENTION_DORMANT_DAYS, limit: ATTENTION_LIMIT },
      }),
    );
  }

  /**
   * Called without a query, it reads the first page ordered by name with no filter.
   */
  fetchTenantInventory(query: TenantInventoryQuery = {}): Promise<TenantInventoryPage> {
    return this.object(
      'The platform tenant inventory returned invalid data.',
      'tenant inventory',
      readTenantInventoryPage,
      () => ({ method: 'GET', url: `${BASE}tenants/`, params: tenantInventoryQuery(query) }),
    );
  }

  fetchTenantHealth(id: string): Promise<TenantChannelHealth> {
    return this.object(
      'The platform tenant health response was invalid.',
      'tenant health',
      readTenantChannelHealth,
      () => ({
        method: 'GET',
        url: this.tenantPath(id, 'health'),
      }),
    );
  }

  fetchTenantActivity(id: string): Promise<readonly TenantActivityEntry[]> {
    return this.list(
      'The platform tenant activity response was invalid.',
      'tenant activity',
      readTenantActivityEntry,
      () => ({
        method: 'GET',
        url: this.tenantPath(id, 'activity'),
      }),
    );
  }

  fetchTenantMembers(id: string): Promise<readonly TenantMember[]> {
    return this.list(
      'The platform tenant members response was invalid.',
      'tenant members',
      readTenantMember,
      () => ({
        method: 'GET',
        url: this.tenantPath(id, 'members'),
      }),
    );
  }

  fetchTenantMargin(id: string): Promise<TenantMargin> {
    return this.object(
      'The platform tenant margin response was invalid.',
      'tenant margin',
      readTenantMargin,
      () => ({
        method: 'GET',
        url: this.tenantPath(id, 'margin'),
      }),
    );
  }

  fetchTenantCompliance(id: string): Promise<TenantComplianceProfile> {
    return this.object(
      'The platform tenant compliance response was invalid.',
      'tenant compliance',
      readTenantComplianceProfile,
      () => ({ method: 'GET', url: this.tenantPath(id, 'compliance') }),
    );
  }

  /**
   * The decision's fields are renamed to the endpoint's snake case here. Only the policy version
   * is trimmed; the other values go out exactly as the caller gives them.
   */
  updateTenantCompliance(decision: ComplianceDecision, id: string): Promise<TenantComplianceProfile> {
    return this.object(
      'The platform tenant compliance update response was invalid.',
      'tenant compliance update',
      readTenantComplianceProfile,
      () => ({
        method: 'PUT',
        url: this.tenantPath(id, 'compliance'),
        data: {
          business_category: decision.businessCategory,
          status: decision.status,
          policy_version: decision.policyVersion.trim(),
          reason_code: decision.reasonCode,
        },
      }),
    );
  }

  /**
   * Three strings in a row, with the id last: a swapped reason and status would compile and be
   * sent. The reason is trimmed but not checked for being empty.
   */
  changeTenantStatus(reason: string, status: string, id: string): Promise<TenantStatusChange> {
    return this.object(
      'The workspace status response was invalid.',
      'workspace status',
      readTenantStatusChange,
      () => ({
        method: 'POST',
        url: this.tenantPath(id, 'status'),
        data: { status, reason: reason.trim() },
      }),
    );
  }

  fetchSupportRequests(): Promise<readonly SupportRequest[]> {
    return this.list(
      'The platform support response was invalid.',
      'support requests',
      readSupportRequest,
      () => ({
        method: 'GET',
        url: `${BASE}support/requests/`,
      }),
    );
  }

  /**
   * Both ids are checked while the body is being built, so either one being malformed stops the
   * request. They pass the same test, so it cannot tell a tenant id from a membership id given in
   * the wrong place.
   */
  requestSupportAccess(reason: string, targetMembershipId: string, id: string): Promise<SupportRequest> {
    return this.object(
      'The platform support request response was invalid.',
      'support request',
      readSupportRequest,
      () => ({
        method: 'POST',
        url: `${BASE}support/requests/`,
        data: {
          tenant_id: platformResourceId(id),
          target_membership_id: platformResourceId(targetMembershipId),
          reason: reason.trim(),
        },
      }),
    );
  }

  /**
   * A successful answer that cannot be read also rejects, and by then the request has been sent; a
   * rejection alone does not prove that nothing was approved.
   */
  approveSupportRequest(requestId: string): Promise<SupportRequest> {
    return this.object(
      'The platform support approval response was invalid.',
      'support approval',
      readSupportRequest,
      () => ({
        method: 'POST',
        url: this.requestPath(requestId, 'approve'),
      }),
    );
  }

  startSupportSession(requestId: string): Promise<SupportSessionTokens> {
    return this.object(
      'The platform support session response was invalid.',
      'support session',
      readSupportSessionTokens,
      () => ({ method: 'POST', url: this.requestPath(requestId, 'start') }),
    );
  }

  /**
   * Ends the request and the access it gave; whatever a successful answer holds is ignored. `as`
   * is the staff pair it goes as (`asPair`), where the stored one may change before it leaves.
   */
  revokeSupportRequest(requestId: string, as?: RequestOptions): Promise<void> {
    return guardApiCall('The platform support revocation response was invalid.', async () => {
      // Without `as` nothing is added and the shared client's own settings apply.
      const own = as === undefined ? {} : requestConfigOf(as);
      // The options are spread first so that they cannot change the method or the path. The answer
      // is awaited, so a refusal still rejects, but its body is dropped.
      await this.send({ ...own, method: 'POST', url: this.requestPath(requestId, 'revoke') });
    });
  }

  fetchBusinessReview(days: number): Promise<BusinessReview> {
    return this.object(
      'The business review response was invalid.',
      'business review',
      readBusinessReview,
      () => {
        // Checked inside the callback so that the failure arrives as a rejection like any other.
        // Callers get the guard's general `unknown` error, not this text.
        if (!REVIEW_WINDOWS.includes(days)) throw new RangeError('Review a week or a month.');
        return { method: 'GET', url: `${BASE}business-review/`, params: { days } };
      },
    );
  }
}
