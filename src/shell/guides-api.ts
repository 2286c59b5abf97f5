// The guide requests: a page's guide list and one guide by its slug.

import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { ApiError, toApiError } from '../app/api-error';
import { apiGet } from '../app/http-client';
import { apiClientProvider } from '../app/http-providers';
import { isJsonObject } from '../app/json-readers';
import { pathSegment } from '../app/path-encoding';
import {
  type GuideSummary,
  readGuideSummaries,
  readWorkspaceGuide,
  type WorkspaceGuide,
} from './guide-records';

export const GUIDES_PATH = 'workspace-operations/guides/';
export const INVALID_GUIDE_LIST_MESSAGE = 'The guides API returned an invalid list.';
export const INVALID_GUIDE_MESSAGE = 'The guides API returned an invalid guide.';
export const UNUSABLE_GUIDE_SLUG_MESSAGE = 'This guide cannot be opened.';

async function request<T>(send: () => Promise<T>): Promise<T> {
  try {
    return await send();
  } catch (failure) {
    throw toApiError(failure);
  }
}

export class GuidesApi {
  constructor(readonly client: AxiosInstance) {}

  /** The guides of a page ("overview", "contacts", …). A paged envelope is not a list. */
  async fetchGuides(page: string): Promise<readonly GuideSummary[]> {
    const response = await request(() => apiGet(this.client, GUIDES_PATH, { query: { page } }));
    if (!Array.isArray(response.data))
      throw new ApiError({ kind: 'server', message: INVALID_GUIDE_LIST_MESSAGE });
    return readGuideSummaries(response.data);
  }

  /** One guide. The slug travels as one encoded path segment, so it cannot reach another path. */
  async fetchGuide(slug: string): Promise<WorkspaceGuide> {
    let segment: string;
    try {
      segment = pathSegment(slug);
    } catch {
      throw new ApiError({ kind: 'validation', message: UNUSABLE_GUIDE_SLUG_MESSAGE });
    }
    const response = await request(() => apiGet(this.client, `${GUIDES_PATH}${segment}/`));
    if (!isJsonObject(response.data)) throw new ApiError({ kind: 'server', message: INVALID_GUIDE_MESSAGE });
    return readWorkspaceGuide(response.data);
  }
}

export const guidesApiProvider = atom((get) => new GuidesApi(get(apiClientProvider)));
guidesApiProvider.debugLabel = 'guidesApiProvider';
