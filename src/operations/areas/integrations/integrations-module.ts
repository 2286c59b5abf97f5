// The Integrations area's actions as the console loads them.

import type { AreaActionModule } from '../../console-actions';
import { recordActionHandlers, runCreateAction } from '../area-steps';
import { INTEGRATIONS_ACTIONS } from './integrations-actions';
import { BROWSE_INTEGRATIONS, INTEGRATIONS_CREATE } from './integrations-create';

/**
 * The browse entry already has its own run, so it goes in as it stands; the form entries pass
 * through runCreateAction first and keep their order after it.
 */
export const areaActions: AreaActionModule = Object.freeze({
  createActions: [BROWSE_INTEGRATIONS, ...INTEGRATIONS_CREATE.map(runCreateAction)],
  recordActions: recordActionHandlers(INTEGRATIONS_ACTIONS),
});
