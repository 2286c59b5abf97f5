// The Social & Ads area's actions as the console loads them.

import type { AreaActionModule } from '../../console-actions';
import { recordActionHandlers, runCreateAction } from '../area-steps';
import { AD_ACCOUNT_ACTIONS } from './ad-account-actions';
import { AD_REVIEW_ACTIONS } from './ad-review-actions';
import { SOCIAL_ADS_CREATE } from './social-ads-create';

/**
 * Built once, when the module loads. If both action maps had the same key, the review entry would
 * replace the account entry whole, because it is spread last.
 */
export const areaActions: AreaActionModule = Object.freeze({
  createActions: SOCIAL_ADS_CREATE.map(runCreateAction),
  recordActions: recordActionHandlers({ ...AD_ACCOUNT_ACTIONS, ...AD_REVIEW_ACTIONS }),
});
