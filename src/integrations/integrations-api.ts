// The calls of the integrations section. Every answer but the catalogue's must be a JSON object and
// the catalogue a JSON array, or the call fails with one sentence; within them, nothing is refused.

import type { AxiosInstance, AxiosResponse } from 'axios';
import { atom } from 'jotai';
import { serverError } from '../app/api-error';
import { apiGet, apiPatch, apiPost } from '../app/http-client';
import { apiClientProvider } from '../app/http-providers';
import { isJsonObject, type JsonObject } from '../app/json-readers';
import { requestPathSegment } from '../app/request-path-segment';
import {
  type ConnectorDetail,
  type ConnectorSummary,
  type IntegrationInstallation,
  readConnectorDetail,
  readConnectorSummary,
  readInstallation,
  readWebhookSecretIssue,
  type WebhookSecretIssue,
} from './integration-records';

/**
 * Used by each call that expects an object. The catalogue has its own sentence because it expects
 * a list.
 */
export const UNEXPECTED_RESPONSE_MESSAGE = 'The integrations API returned an unexpected response.';
export const INVALID_CATALOGUE_MESSAGE = 'The integrations API returned an invalid catalogue.';

/**
 * Ends in a slash because the connect path and the installation paths are appended to it directly.
 */
const INSTALLATIONS = 'integrations/installations/';

/** The answer's body when it is a JSON object. */
async function integrationsCall(request: Promise<AxiosResponse>): Promise<JsonObject> {
  // A failed request rejects here and passes on unchanged, so only an answer that did arrive is
  // judged below.
  const response = await request;
  // A list is refused as well as text or null, although a list is an object to JavaScript.
  if (!isJsonObject(response.data)) throw serverError(UNEXPECTED_RESPONSE_MESSAGE);
  return response.data;
}

// An installation id comes from the platform, but it still travels as one path segment only.
const installationPath = (id: string, rest = '') => `${INSTALLATIONS}${requestPathSegment(id)}/${rest}`;

/**
 * Turns each action of the section into one request. Methods that return records pass the checked
 * body to a reader, and the others only check it, so their callers have to load the connector
 * again to see the new state. The class keeps nothing between calls.
 */
export class IntegrationsApi {
  constructor(private readonly client: AxiosInstance) {}

  async fetchCatalog(): Promise<readonly ConnectorSummary[]> {
    const response = await apiGet(this.client, 'integrations/definitions/catalog/');
    if (!Array.isArray(response.data)) throw serverError(INVALID_CATALOGUE_MESSAGE);
    // Entries that are not objects are skipped, so [1, { key: 'a' }] gives one connector. Only an
    // answer that is no list at all fails the call.
    return Object.freeze((response.data as unknown[]).filter(isJsonObject).map(readConnectorSummary));
  }

  async fetchConnectorDetail(key: string): Promise<ConnectorDetail> {
    // The path is built before the request is made, so a key that cannot be one segment rejects
    // the promise with nothing sent.
    const path = `integrations/definitions/${requestPathSegment(key)}/storefront/`;
    return readConnectorDetail(await integrationsCall(apiGet(this.client, path)));
  }

  async connectInstallation(
    key: string,
    name: string,
    config: Readonly<Record<string, string>>,
    credential: Readonly<Record<string, string>>,
  ): Promise<IntegrationInstallation> {
    const trimmed = name.trim();
    // The key travels in the body here, so it needs no path encoding. A blank name is left out
    // instead of being sent as empty text.
    const body = { definition: key, ...(trimmed === '' ? {} : { name: trimmed }), config, credential };
    return readInstallation(await integrationsCall(apiPost(this.client, `${INSTALLATIONS}connect/`, body)));
  }

  async replaceCredential(id: string, credential: Readonly<Record<string, string>>): Promise<void> {
    await integrationsCall(apiPost(this.client, installationPath(id, 'credential/'), { credential }));
  }

  async updateInstallation(
    id: string,
    changes: { readonly status?: string; readonly liveMutationsEnabled?: boolean },
  ) {
    // Only the changes that were given are sent. The test is for undefined, so {
    // liveMutationsEnabled: false } does send false, which a plain truth test would lose.
    const body = {
      ...(changes.status === undefined ? {} : { status: changes.status }),
      ...(changes.liveMutationsEnabled === undefined
        ? {}
        : { live_mutations_enabled: changes.liveMutationsEnabled }),
    };
    // Without a second argument the path ends after the id and its slash, which addresses the
    // installation itself.
    await integrationsCall(apiPatch(this.client, installationPath(id), body));
  }

  async checkInstallationHealth(id: string): Promise<void> {
    // The check's answer is not returned. Its result reaches the screen through health and
    // healthCheckedAt when the connector is read again.
    await integrationsCall(apiPost(this.client, installationPath(id, 'check-health/'), {}));
  }

  async issueWebhookSecret(id: string): Promise<WebhookSecretIssue> {
    // The secret comes only with this answer, so the caller must show the returned value before
    // letting go of it.
    return readWebhookSecretIssue(
      await integrationsCall(apiPost(this.client, installationPath(id, 'webhook-secret/'), {})),
    );
  }
}

/**
 * Derived from the client atom, so a new client brings a new API object and the old one is no
 * longer handed out.
 */
export const integrationsApiProvider = atom((get) => new IntegrationsApi(get(apiClientProvider)));
integrationsApiProvider.debugLabel = 'integrationsApiProvider';
