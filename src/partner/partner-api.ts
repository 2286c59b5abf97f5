// The one client of the partner endpoints under "partners/": the console's reads, the client and
// package writes and the self-signup settings. It holds the shared HTTP client only, sends no
// query, extra header or idempotency key, and keeps nothing between calls.

import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { ApiError, serverError } from '../app/api-error';
import { apiGet } from '../app/http-client';
import { apiClientProvider } from '../app/http-providers';
import { isJsonObject, type JsonObject } from '../app/json-readers';
import { pathSegment } from '../app/path-encoding';
import {
  type CreatedClient,
  type PartnerAccount,
  type PartnerClient,
  type PartnerConsoleData,
  type PartnerPackage,
  type PartnerStatements,
  readCreatedClient,
  readInvitationUrl,
  readPartnerAccount,
  readPartnerClients,
  readPartnerPackage,
  readPartnerPackages,
  readPartnerStatements,
} from './partner-records';

export const INVALID_PARTNER_RESPONSE = 'The partner API returned an invalid response.';
export const UNUSABLE_ID_MESSAGE = 'This record cannot be addressed: its identifier is not usable.';

const ACCOUNT_PATH = 'partners/me/';
const CLIENTS_PATH = 'partners/clients/';
const PACKAGES_PATH = 'partners/packages/';
const STATEMENTS_PATH = 'partners/statements/';
const SELF_SIGNUP_PATH = 'partners/me/self-signup/';

export type PartnerClientAction = 'open' | 'suspend' | 'resume' | 'invitation' | 'package';

/** The values a package is saved with; the name, description and currency are sent trimmed. */
export type PartnerPackageValues = Omit<PartnerPackage, 'id' | 'clientCount'>;

/** An id as one encoded path segment; one that would reach another path is refused, not sent. */
function segment(id: string): string {
  try {
    return pathSegment(id);
  } catch {
    throw new ApiError({ kind: 'validation', message: UNUSABLE_ID_MESSAGE });
  }
}

export function partnerClientPath(clientId: string, action: PartnerClientAction): string {
  return `${CLIENTS_PATH}${segment(clientId)}/${action}/`;
}

/** The body of a package save, its keys in the platform's order. */
export function packageBody(values: PartnerPackageValues) {
  return {
    name: values.name.trim(),
    description: values.description.trim(),
    plan_tier: values.planTier,
    price_minor: values.priceMinor,
    currency: values.currency.trim().toUpperCase(),
    interval: values.interval,
    limits: Object.fromEntries(values.limits),
    disabled_features: [...values.disabledFeatures],
    is_active: values.isActive,
  };
}

export class PartnerApi {
  constructor(private readonly client: AxiosInstance) {}

  /** One request whose answer must be a JSON object. */
  private async partnerRequest(method: string, path: string, body?: unknown): Promise<JsonObject> {
    const response = await this.client.request({
      method,
      url: path,
      ...(body === undefined ? {} : { data: body }),
    });
    if (!isJsonObject(response.data)) throw serverError(INVALID_PARTNER_RESPONSE);
    return response.data;
  }

  async fetchPartnerAccount(): Promise<PartnerAccount> {
    return readPartnerAccount(await this.partnerRequest('GET', ACCOUNT_PATH));
  }

  async fetchPartnerClients(): Promise<readonly PartnerClient[]> {
    return readPartnerClients(await this.partnerRequest('GET', CLIENTS_PATH));
  }

  /** Every package, retired ones included; the answer must be a bare list. */
  async fetchPartnerPackages(): Promise<readonly PartnerPackage[]> {
    const response = await apiGet(this.client, PACKAGES_PATH);
    if (!Array.isArray(response.data)) throw serverError(INVALID_PARTNER_RESPONSE);
    return readPartnerPackages(response.data);
  }

  async fetchPartnerStatements(): Promise<PartnerStatements> {
    return readPartnerStatements(await this.partnerRequest('GET', STATEMENTS_PATH));
  }

  async createPartnerClient(
    businessName: string,
    ownerEmail: string,
    packageId: string | undefined,
  ): Promise<CreatedClient> {
    const body: Record<string, string> = {
      workspace_name: businessName.trim(),
      owner_email: ownerEmail.trim(),
    };
    if (packageId !== undefined) body.package_id = packageId;
    return readCreatedClient(await this.partnerRequest('POST', CLIENTS_PATH, body));
  }

  /** A new package is created (POST); one with an id is changed in place (PATCH). */
  async savePartnerPackage(values: PartnerPackageValues, packageId?: string): Promise<PartnerPackage> {
    const body = packageBody(values);
    const answer =
      packageId === undefined
        ? await this.partnerRequest('POST', PACKAGES_PATH, body)
        : await this.partnerRequest('PATCH', `${PACKAGES_PATH}${segment(packageId)}/`, body);
    return readPartnerPackage(answer);
  }

  async saveSelfSignup(allow: boolean, defaultPackageId: string | undefined): Promise<void> {
    await this.partnerRequest('PUT', SELF_SIGNUP_PATH, {
      allow_self_signup: allow,
      default_package_id: defaultPackageId ?? null,
    });
  }

  /** The id of the client's workspace, which the partner may now open. */
  async openClientWorkspace(clientId: string): Promise<string> {
    const answer = await this.partnerRequest('POST', partnerClientPath(clientId, 'open'));
    if (typeof answer.workspace_id !== 'string') throw serverError(INVALID_PARTNER_RESPONSE);
    return answer.workspace_id;
  }

  async suspendPartnerClient(clientId: string, reason: string): Promise<void> {
    await this.partnerRequest('POST', partnerClientPath(clientId, 'suspend'), { reason: reason.trim() });
  }

  async resumePartnerClient(clientId: string, reason: string): Promise<void> {
    await this.partnerRequest('POST', partnerClientPath(clientId, 'resume'), { reason: reason.trim() });
  }

  /** The invitation link the new owner signs up with; the empty text when none came back. */
  async inviteClientOwner(clientId: string, email: string): Promise<string> {
    return readInvitationUrl(
      await this.partnerRequest('POST', partnerClientPath(clientId, 'invitation'), { email: email.trim() }),
    );
  }

  async changeClientPackage(clientId: string, packageId: string): Promise<void> {
    await this.partnerRequest('POST', partnerClientPath(clientId, 'package'), { package_id: packageId });
  }

  /**
   * The four reads together. Once all have finished, the first failure that occurred fails the
   * load and the other results are dropped.
   */
  async loadPartnerConsole(): Promise<PartnerConsoleData> {
    let failed: { readonly failure: unknown } | undefined;
    const noteFailure = (failure: unknown) => {
      failed ??= { failure };
    };
    const reads = [
      this.fetchPartnerAccount(),
      this.fetchPartnerClients(),
      this.fetchPartnerPackages(),
      this.fetchPartnerStatements(),
    ] as const;
    for (const read of reads) read.catch(noteFailure);
    const [account, clients, packages, statements] = await Promise.allSettled(reads);
    if (failed !== undefined) throw failed.failure;
    if (
      account.status !== 'fulfilled' ||
      clients.status !== 'fulfilled' ||
      packages.status !== 'fulfilled' ||
      statements.status !== 'fulfilled'
    ) {
      throw serverError(INVALID_PARTNER_RESPONSE);
    }
    return Object.freeze({
      account: account.value,
      clients: clients.value,
      packages: packages.value,
      statements: statements.value,
    });
  }
}

/** Built again whenever the shared HTTP client is replaced. */
export const partnerApiProvider = atom((get) => new PartnerApi(get(apiClientProvider)));
partnerApiProvider.debugLabel = 'partnerApiProvider';
