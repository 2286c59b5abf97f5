// The guide list of each page, loaded while a page that shows it is on screen and again after a
// workspace switch.

import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import { freshOnEachWatch } from '../app/async-state';
import { sessionOf, sessionProvider } from '../app/session-providers';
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

const guideWorkspaceId = atom((get) => sessionOf(get(sessionProvider))?.currentWorkspace?.id);

/**
 * A page's guide list as loading / data / error, by page key. The keys are the fixed pages above,
 * so no entry ever goes; each loads afresh when its page is shown again.
 */
export const guideLinksProvider = atomFamily((pageKey: string) => {
  const links = atomWithRefresh((get) => {
    get(guideWorkspaceId);
    return get(guidesApiProvider).fetchGuides(pageKey);
  });
  const state = freshOnEachWatch(links);
  state.debugLabel = `guideLinksProvider(${pageKey})`;
  return state;
});
