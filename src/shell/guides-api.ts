// The guide requests: a page's guide list and one guide by its slug.

import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { ApiError } from '../app/api-error';
import { apiGet, readBody } from '../app/http-client';
import { apiClientProvider } from '../app/http-providers';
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

/** The slug as one encoded path segment, so it cannot reach another path; refused when it would. */
function slugSegment(slug: string): string {
  try {
    return pathSegment(slug);
  } catch {
    throw new ApiError({ kind: 'validation', message: UNUSABLE_GUIDE_SLUG_MESSAGE });
  }
}

export class GuidesApi {
  constructor(readonly client: AxiosInstance) {}

  /** The guides of a page ("overview", "contacts", …). */
  async fetchGuides(page: string): Promise<readonly GuideSummary[]> {
    const response = await apiGet(this.client, GUIDES_PATH, { query: { page } });
    return readBody(response, readGuideSummaries, INVALID_GUIDE_LIST_MESSAGE);
  }

  async fetchGuide(slug: string, signal?: AbortSignal): Promise<WorkspaceGuide> {
    const response = await apiGet(this.client, `${GUIDES_PATH}${slugSegment(slug)}/`, { signal });
    return readBody(response, readWorkspaceGuide, INVALID_GUIDE_MESSAGE);
  }
}

export const guidesApiProvider = atom((get) => new GuidesApi(get(apiClientProvider)));
guidesApiProvider.debugLabel = 'guidesApiProvider';
