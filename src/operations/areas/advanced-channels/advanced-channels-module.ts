// The Calls, Voice & RCS area's actions as the console loads them.

import type { AreaActionModule } from '../../console-actions';
import { recordActionHandlers, runCreateAction } from '../area-steps';
import { ADVANCED_CHANNELS_ACTIONS } from './advanced-channels-actions';
import { ADVANCED_CHANNELS_CREATE } from './advanced-channels-create';

export const areaActions: AreaActionModule = Object.freeze({
  createActions: ADVANCED_CHANNELS_CREATE.map(runCreateAction),
  recordActions: recordActionHandlers(ADVANCED_CHANNELS_ACTIONS),
});
