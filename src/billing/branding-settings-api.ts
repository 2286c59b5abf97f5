// The calls behind the "Branding & domain" screen: the workspace's editable brand and its custom
// domains on "enterprise/branding/". Every answer must have the expected shape, or the call fails
// with one sentence the screen can show.

import type { AxiosInstance, AxiosResponse } from 'axios';
import { atom } from 'jotai';
import { ApiError, serverError } from '../app/api-error';
import { apiDelete, apiGet, apiPatch, apiPost } from '../app/http-client';
import { apiClientProvider } from '../app/http-providers';
import { isJsonObject, type JsonObject } from '../app/json-readers';
import { pathSegment } from '../app/path-encoding';
import { type BrandDomain, readBrandDomain } from './brand-domain-records';
import { type BrandSettings, readBrandSettings } from './brand-records';

export const INVALID_BRANDING_MESSAGE = 'The branding API returned an invalid response.';
export const DOMAIN_ID_REFUSED_MESSAGE =
  'This domain cannot be addressed: its id is not usable in a request.';

const BRANDING_PATH = 'enterprise/branding/';
const DOMAINS_PATH = 'enterprise/branding/domains/';

/** What the brand form saves: the settings but the plan's grant, the texts as typed, trimmed when sent. */
export type BrandDraft = Omit<BrandSettings, 'whiteLabelGranted'>;

function objectBody(response: AxiosResponse): JsonObject {
  if (!isJsonObject(response.data)) throw serverError(INVALID_BRANDING_MESSAGE);
  return response.data;
}

/** A domain's own path; an id that would address another resource ("", ".", "..") is refused unsent. */
function domainPath(id: string): string {
  try {
    return `${DOMAINS_PATH}${pathSegment(id)}/`;
  } catch {
    throw new ApiError({ kind: 'validation', message: DOMAIN_ID_REFUSED_MESSAGE });
  }
}

export function brandDraftBody(draft: BrandDraft) {
  return {
    brand_name: draft.brandName.trim(),
    logo_url: draft.logoUrl.trim(),
    support_url: draft.supportUrl.trim(),
    support_email: draft.supportEmail.trim(),
    primary_color: draft.colorText.trim(),
    show_powered_by: draft.showPoweredBy,
    white_label_enabled: draft.whiteLabelEnabled,
  };
}

export class BrandingSettingsApi {
  constructor(private readonly client: AxiosInstance) {}

  async fetchEnterpriseBranding(): Promise<BrandSettings> {
    return readBrandSettings(objectBody(await apiGet(this.client, BRANDING_PATH)));
  }

  /** The domains in the platform's order; an entry that is not an object is passed over. */
  async fetchBrandingDomains(): Promise<readonly BrandDomain[]> {
    const response = await apiGet(this.client, DOMAINS_PATH);
    if (!Array.isArray(response.data)) throw serverError(INVALID_BRANDING_MESSAGE);
    return Object.freeze((response.data as unknown[]).filter(isJsonObject).map(readBrandDomain));
  }

  /** The brand and the domains, asked for together. */
  async loadBrandingSettings(): Promise<readonly [BrandSettings, readonly BrandDomain[]]> {
    return Promise.all([this.fetchEnterpriseBranding(), this.fetchBrandingDomains()]);
  }

  async saveEnterpriseBranding(draft: BrandDraft): Promise<BrandSettings> {
    return readBrandSettings(objectBody(await apiPatch(this.client, BRANDING_PATH, brandDraftBody(draft))));
  }

  async addBrandingDomain(hostname: string): Promise<BrandDomain> {
    return readBrandDomain(
      objectBody(await apiPost(this.client, DOMAINS_PATH, { hostname: hostname.trim() })),
    );
  }

  async verifyBrandingDomain(id: string): Promise<BrandDomain> {
    return readBrandDomain(objectBody(await apiPost(this.client, `${domainPath(id)}verify/`)));
  }

  /** Only the status decides; the body is not read. */
  async deleteBrandingDomain(id: string): Promise<void> {
    await apiDelete(this.client, domainPath(id));
  }
}

export const brandingSettingsApiProvider = atom((get) => new BrandingSettingsApi(get(apiClientProvider)));
brandingSettingsApiProvider.debugLabel = 'brandingSettingsApiProvider';
