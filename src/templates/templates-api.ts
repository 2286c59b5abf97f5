// The template API: templates, versions, internal reviews, previews, brand presets, the gallery and
// Meta's status sync, over the shared client. An empty answer is a server failure of its own; an
// answer the readers refuse is the one invalid-response failure; every other failure is the
// client's `ApiError`.

import type { AxiosInstance, AxiosResponse } from 'axios';
import { serverError } from '../app/api-error';
import { ResponseFormatError } from '../app/enums';
import { apiDelete, apiGet, apiPatch, apiPost, readBody, readBodyInSlices } from '../app/http-client';
import { isJsonObject } from '../app/json-readers';
import { pathSegment } from '../app/path-encoding';
import {
  type BrandPreset,
  type BrandPresetDraft,
  type BrandPresetPage,
  brandPresetDraftToJson,
  readBrandPreset,
  readBrandPresetPage,
} from './brand-preset-records';
import {
  type GalleryTemplate,
  type MessageTemplate,
  type ProviderCapabilities,
  readGalleryTemplate,
  readMessageTemplate,
  readProviderCapabilities,
  readTemplatePageInSlices,
  readTemplatePreview,
  readTemplateSyncSummary,
  type TemplateDraft,
  type TemplatePage,
  type TemplatePreview,
  type TemplateSyncSummary,
  type TemplateVersionDraft,
  templateDraftToJson,
  templateVersionDraftToJson,
  type WabaOption,
  wabaOptionsFromChannels,
} from './template-records';

export const TEMPLATES_PATH = 'whatsapp/templates/';
export const CHANNELS_PATH = 'whatsapp/channels/';
export const EMPTY_TEMPLATE_RESPONSE = 'The WhatsApp template API returned an empty response.';
export const INVALID_TEMPLATE_RESPONSE = 'The WhatsApp template API returned an invalid response.';
/** A paged listing stops here rather than follow a server's links for ever. */
export const MAX_LISTING_REQUESTS = 100;

/** What a preview is rendered with: values by name, values by position, or none. */
export type TemplatePreviewParameters = Readonly<Record<string, string>> | readonly string[];

/** The response itself, refused as the empty-response failure when it has no body. */
function withBody(response: AxiosResponse): AxiosResponse {
  const body: unknown = response.data;
  if (body === null || body === undefined || body === '') throw serverError(EMPTY_TEMPLATE_RESPONSE);
  return response;
}

function read<T>(response: AxiosResponse, reader: (body: unknown) => T): T {
  return readBody(withBody(response), reader, INVALID_TEMPLATE_RESPONSE);
}

/** The invalid-response failure, keeping the reader's own text as its cause. */
function invalidResponse(reason: string): never {
  const failure = serverError(INVALID_TEMPLATE_RESPONSE);
  failure.cause = new ResponseFormatError(reason);
  throw failure;
}

/** The page number of a "next" link: a link whose "page" parameter is a decimal number. */
function nextPageOf(next: unknown): number | undefined {
  if (typeof next !== 'string') return undefined;
  try {
    const page = new URL(next, 'http://listing.invalid/').searchParams.get('page');
    return page !== null && /^[0-9]+$/.test(page) ? Number(page) : undefined;
  } catch {
    return undefined;
  }
}

interface ListingPage<T> {
  readonly items: readonly T[];
  readonly next: unknown;
}

interface ListingMessages {
  readonly pagination: string;
  readonly tooMany: string;
}

/**
 * Reads a paged listing from page 1, following "next" only while its page number grows, for at most
 * `MAX_LISTING_REQUESTS` requests.
 */
async function readPagedListing<T>(
  load: (page: number) => Promise<AxiosResponse>,
  readPage: (body: unknown) => ListingPage<T> | Promise<ListingPage<T>>,
  messages: ListingMessages,
): Promise<T[]> {
  const items: T[] = [];
  let page = 1;
  for (let requests = 1; requests <= MAX_LISTING_REQUESTS; requests += 1) {
    const listing = await readBodyInSlices(
      await load(page),
      async (body) => readPage(body),
      INVALID_TEMPLATE_RESPONSE,
    );
    items.push(...listing.items);
    if (listing.next === undefined || listing.next === null) return items;
    const following = nextPageOf(listing.next);
    if (following === undefined || following <= page) invalidResponse(messages.pagination);
    page = following;
  }
  return invalidResponse(messages.tooMany);
}

function galleryPage(body: unknown): ListingPage<GalleryTemplate> {
  const list = isJsonObject(body) ? body.results : body;
  if (!Array.isArray(list)) throw new ResponseFormatError('Invalid template gallery listing.');
  return { items: list.map(readGalleryTemplate), next: isJsonObject(body) ? body.next : undefined };
}

const pageQuery = (page: number) => (page === 1 ? undefined : { query: { page } });

export class TemplateApi {
  constructor(private readonly client: AxiosInstance) {}

  private templatePath(id: string, action?: string): string {
    return `${TEMPLATES_PATH}${pathSegment(id)}/${action === undefined ? '' : `${action}/`}`;
  }

  /**
   * Every template of the workspace. The list follows the server's "next" links like the gallery,
   * so a workspace with more templates than one page still sees all of them; the count is the
   * first page's.
   */
  async fetchTemplates(): Promise<TemplatePage> {
    let count = 0;
    const results = await readPagedListing(
      async (page) => withBody(await apiGet(this.client, TEMPLATES_PATH, pageQuery(page))),
      // A workspace may hold thousands: they are read a slice at a time.
      async (body) => {
        const page = await readTemplatePageInSlices(body);
        if (count === 0) count = page.count;
        return { items: page.results, next: isJsonObject(body) ? body.next : undefined };
      },
      { pagination: 'Invalid template list pagination.', tooMany: 'Too many template list pages.' },
    );
    return Object.freeze({ count: Math.max(count, results.length), results: Object.freeze(results) });
  }

  async fetchTemplate(id: string): Promise<MessageTemplate> {
    return read(await apiGet(this.client, this.templatePath(id)), readMessageTemplate);
  }

  async fetchTemplateCapabilities(): Promise<ProviderCapabilities> {
    return read(await apiGet(this.client, `${TEMPLATES_PATH}capabilities/`), readProviderCapabilities);
  }

  async fetchBrandPresets(): Promise<BrandPresetPage> {
    return read(await apiGet(this.client, `${TEMPLATES_PATH}brand-presets/`), readBrandPresetPage);
  }

  async postBrandPreset(draft: BrandPresetDraft): Promise<BrandPreset> {
    const body = brandPresetDraftToJson(draft);
    return read(await apiPost(this.client, `${TEMPLATES_PATH}brand-presets/`, body), readBrandPreset);
  }

  /** Archives the preset. */
  async deleteBrandPreset(id: string): Promise<void> {
    await apiDelete(this.client, `${TEMPLATES_PATH}brand-presets/${pathSegment(id)}/`);
  }

  async postTemplateDraft(draft: TemplateDraft): Promise<MessageTemplate> {
    return read(await apiPost(this.client, TEMPLATES_PATH, templateDraftToJson(draft)), readMessageTemplate);
  }

  async patchTemplateVersion(id: string, draft: TemplateVersionDraft): Promise<MessageTemplate> {
    const body = templateVersionDraftToJson(draft);
    return read(await apiPatch(this.client, this.templatePath(id), body), readMessageTemplate);
  }

  async deleteTemplateById(id: string): Promise<void> {
    await apiDelete(this.client, this.templatePath(id));
  }

  async postReviewAndSubmit(id: string): Promise<MessageTemplate> {
    return read(await apiPost(this.client, this.templatePath(id, 'review-and-submit')), readMessageTemplate);
  }

  async postRequestReview(id: string, presetId: string): Promise<MessageTemplate> {
    const body = { brand_preset: presetId };
    return read(
      await apiPost(this.client, this.templatePath(id, 'request-review'), body),
      readMessageTemplate,
    );
  }

  async postApproveVersion(id: string, note: string): Promise<MessageTemplate> {
    const body = { reviewer_note: note.trim() };
    return read(await apiPost(this.client, this.templatePath(id, 'approve'), body), readMessageTemplate);
  }

  async postRejectVersion(id: string, reasonCode: string, note: string): Promise<MessageTemplate> {
    const body = { reason_code: reasonCode.trim().toLowerCase(), reviewer_note: note.trim() };
    return read(await apiPost(this.client, this.templatePath(id, 'reject'), body), readMessageTemplate);
  }

  async postTemplatePreview(id: string, parameters: TemplatePreviewParameters): Promise<TemplatePreview> {
    const body = { parameters: Array.isArray(parameters) ? [...parameters] : { ...parameters } };
    return read(await apiPost(this.client, this.templatePath(id, 'preview'), body), readTemplatePreview);
  }

  async postTemplateSync(wabaId: string): Promise<TemplateSyncSummary> {
    return read(
      await apiPost(this.client, `${TEMPLATES_PATH}sync/`, { waba: wabaId }),
      readTemplateSyncSummary,
    );
  }

  async fetchTemplateGallery(): Promise<GalleryTemplate[]> {
    return readPagedListing(
      (page) => apiGet(this.client, `${TEMPLATES_PATH}gallery/`, pageQuery(page)),
      galleryPage,
      { pagination: 'Invalid template gallery pagination.', tooMany: 'Too many template gallery pages.' },
    );
  }

  async postGalleryDraft(galleryId: string, wabaId: string): Promise<MessageTemplate> {
    const path = `${TEMPLATES_PATH}gallery/${pathSegment(galleryId)}/draft/`;
    return read(await apiPost(this.client, path, { waba: wabaId }), readMessageTemplate);
  }

  /** The business accounts of the workspace's channels; none when they cannot be read. */
  async fetchWabaOptions(): Promise<readonly WabaOption[]> {
    try {
      const response = await apiGet(this.client, CHANNELS_PATH);
      return wabaOptionsFromChannels(response.data);
    } catch {
      return Object.freeze([]);
    }
  }
}
