// The Service Operations area's actions as the console loads them.

import type { AreaActionModule } from '../../console-actions';
import { recordActionHandlers, runCreateAction } from '../area-steps';
import { SERVICE_OPERATIONS_ACTIONS } from './service-operations-actions';
import { SERVICE_OPERATIONS_CREATE } from './service-operations-create';

export const areaActions: AreaActionModule = Object.freeze({
  createActions: SERVICE_OPERATIONS_CREATE.map(runCreateAction),
  recordActions: recordActionHandlers(SERVICE_OPERATIONS_ACTIONS),
});
