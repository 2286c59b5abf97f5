// The chat link and website widget requests under "acquisition/". Lists arrive over numbered
// pages, fetched one after another; every call runs in `runAcquisitionCall`, so an answer the
// readers or the paging rules refuse reaches the member as one invalid-response sentence.

import type { AxiosInstance } from 'axios';
import { type ApiError, serverError, toApiError } from '../app/api-error';
import { ResponseFormatError } from '../app/enums';
import { apiDelete, apiGet, apiPost } from '../app/http-client';
import { isJsonObject, type JsonObject } from '../app/json-readers';
import { requestPathSegment } from '../app/request-path-segment';
import {
  type ChatLink,
  type ChatLinkDraft,
  chatLinkDraftToJson,
  readChatLink,
  readWebsiteWidget,
  type WebsiteWidget,
  type WebsiteWidgetDraft,
  websiteWidgetDraftToJson,
} from './acquisition-records';

export const CHAT_LINKS_PATH = 'acquisition/chat-links/';
export const WEBSITE_WIDGETS_PATH = 'acquisition/widgets/';

export const INVALID_ACQUISITION_RESPONSE = 'The acquisition API returned an invalid response.';
export const EMPTY_ACQUISITION_RESPONSE = 'The acquisition API returned an empty response.';
export const INVALID_LISTING = 'Invalid acquisition listing.';
export const INVALID_PAGINATION = 'Invalid acquisition pagination.';
export const TOO_MANY_PAGES = 'Too many acquisition pages.';

/** A listing that still names a next page after this many requests is refused. */
export const MAX_ACQUISITION_PAGES = 100;

export const NUMBER_NOT_USABLE_MESSAGE =
  'That number cannot be used for a link yet. Only a connected WhatsApp number works — check it under Channels.';
export const SLUG_TAKEN_MESSAGE = 'That link name is already taken. Choose another.';

/** Runs a call; a refused answer becomes the invalid-response failure, anything else an `ApiError`. */
export async function runAcquisitionCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (failure) {
    if (failure instanceof ResponseFormatError || failure instanceof TypeError) {
      const error = serverError(INVALID_ACQUISITION_RESPONSE);
      error.cause = failure;
      throw error;
    }
    throw toApiError(failure);
  }
}

/** The words the acquisition section shows for a failure. */
export function acquisitionMessage(error: ApiError): string {
  const { message } = error;
  if (message.includes('Invalid pk') || message.includes('does not exist')) return NUMBER_NOT_USABLE_MESSAGE;
  if (message.includes('slug') && message.includes('exists')) return SLUG_TAKEN_MESSAGE;
  return message;
}

const PAGE_NUMBER = /^[+-]?\d+$/;

/** The page a "next" address names; anything else refuses the listing. */
function nextPageNumber(next: unknown, current: number): number {
  if (typeof next !== 'string') throw new ResponseFormatError(INVALID_PAGINATION);
  let page: string | null;
  try {
    // A relative address names its page as well as a full one.
    page = new URL(next, 'http://localhost/').searchParams.get('page');
  } catch {
    throw new ResponseFormatError(INVALID_PAGINATION);
  }
  if (page === null || !PAGE_NUMBER.test(page)) throw new ResponseFormatError(INVALID_PAGINATION);
  const number = Number(page);
  if (!Number.isSafeInteger(number) || number <= current) throw new ResponseFormatError(INVALID_PAGINATION);
  return number;
}

/** Every record of a listing, page after page; a bare list is the whole listing. */
export async function listAllPages<T>(
  client: AxiosInstance,
  path: string,
  read: (item: JsonObject) => T,
): Promise<readonly T[]> {
  const records: T[] = [];
  let page = 1;
  for (let requests = 0; requests < MAX_ACQUISITION_PAGES; requests += 1) {
    const response = await apiGet(client, path, page === 1 ? undefined : { query: { page } });
    const body: unknown = response.data;
    const items = isJsonObject(body) ? body.results : body;
    if (!Array.isArray(items)) throw new ResponseFormatError(INVALID_LISTING);
    for (const item of items) {
      if (!isJsonObject(item)) throw new ResponseFormatError(INVALID_LISTING);
      records.push(read(item));
    }
    const next = isJsonObject(body) ? body.next : undefined;
    if (next === undefined || next === null) return Object.freeze(records);
    page = nextPageNumber(next, page);
  }
  throw new ResponseFormatError(TOO_MANY_PAGES);
}

function readCreated<T>(body: unknown, read: (item: JsonObject) => T): T {
  if (body === null || body === undefined || body === '') throw serverError(EMPTY_ACQUISITION_RESPONSE);
  if (!isJsonObject(body)) throw new ResponseFormatError(INVALID_ACQUISITION_RESPONSE);
  return read(body);
}

/** The acquisition requests over the shared client. */
export class AcquisitionApi {
  constructor(private readonly client: AxiosInstance) {}

  listChatLinks(): Promise<readonly ChatLink[]> {
    return runAcquisitionCall(() => listAllPages(this.client, CHAT_LINKS_PATH, readChatLink));
  }

  listWebsiteWidgets(): Promise<readonly WebsiteWidget[]> {
    return runAcquisitionCall(() => listAllPages(this.client, WEBSITE_WIDGETS_PATH, readWebsiteWidget));
  }

  createChatLink(draft: ChatLinkDraft): Promise<ChatLink> {
    return runAcquisitionCall(async () => {
      const response = await apiPost(this.client, CHAT_LINKS_PATH, chatLinkDraftToJson(draft));
      return readCreated(response.data, readChatLink);
    });
  }

  createWebsiteWidget(draft: WebsiteWidgetDraft): Promise<WebsiteWidget> {
    return runAcquisitionCall(async () => {
      const response = await apiPost(this.client, WEBSITE_WIDGETS_PATH, websiteWidgetDraftToJson(draft));
      return readCreated(response.data, readWebsiteWidget);
    });
  }

  deleteChatLink(id: string): Promise<void> {
    return this.remove(CHAT_LINKS_PATH, id);
  }

  deleteWebsiteWidget(id: string): Promise<void> {
    return this.remove(WEBSITE_WIDGETS_PATH, id);
  }

  private remove(path: string, id: string): Promise<void> {
    return runAcquisitionCall(async () => {
      await apiDelete(this.client, `${path}${requestPathSegment(id)}/`);
    });
  }
}
