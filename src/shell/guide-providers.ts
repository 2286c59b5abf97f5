// The guide list of each page, loaded while a page that shows it is on screen and again after a
// workspace switch.

import { atom } from 'jotai';
import { type AsyncProvider, asyncProvider } from '../app/provider-kit';
import { sessionOf, sessionProvider } from '../app/session-providers';
import type { GuideSummary } from './guide-records';
import { guidesApiProvider } from './guides-api';

/** The pages that carry guides, and whether they show the compact strip or the full card. */
export const GUIDE_PAGES = Object.freeze({
  overview: 'strip',
  contacts: 'strip',
  campaigns: 'strip',
  automations: 'strip',
  channels: 'card',
  templates: 'card',
  billing: 'card',
} as const);
export type GuidePageKey = keyof typeof GUIDE_PAGES;

const guideWorkspaceId = atom((get) => sessionOf(get(sessionProvider))?.currentWorkspace?.id);

const providers = new Map<string, AsyncProvider<readonly GuideSummary[]>>();

export function guideLinksProvider(pageKey: string): AsyncProvider<readonly GuideSummary[]> {
  let provider = providers.get(pageKey);
  if (!provider) {
    provider = asyncProvider(
      `guideLinksProvider(${pageKey})`,
      async (get) => {
        get(guideWorkspaceId);
        return get(guidesApiProvider).fetchGuides(pageKey);
      },
      { autoDispose: true },
    );
    providers.set(pageKey, provider);
  }
  return provider;
}
