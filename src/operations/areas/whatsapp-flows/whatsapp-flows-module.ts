// The WhatsApp Flows area's actions as the console loads them: its three create entries and the
// record buttons of its Flows and media assets.

import type { AreaActionModule } from '../../console-actions';
import { runFormAction } from '../area-steps';
import { FLOW_RECORD_ACTIONS } from './flow-actions';
import {
  CREATE_FLOW_FORM,
  checkFlowContents,
  checkImportFlow,
  createFlowRequest,
  IMPORT_FLOW_FORM,
  importFlowRequest,
  ROTATE_KEY_FORM,
  rotateEndpointKeyRequest,
} from './flow-create';

export const areaActions: AreaActionModule = {
  createActions: [
    {
      title: 'Create Flow',
      run: (context) =>
        runFormAction(context, {
          form: CREATE_FLOW_FORM,
          check: checkFlowContents,
          request: createFlowRequest,
        }),
    },
    {
      title: 'Import existing Flow',
      run: (context) =>
        runFormAction(context, {
          form: IMPORT_FLOW_FORM,
          check: checkImportFlow,
          request: importFlowRequest,
        }),
    },
    {
      title: 'Rotate endpoint key',
      run: (context) => runFormAction(context, { form: ROTATE_KEY_FORM, request: rotateEndpointKeyRequest }),
    },
  ],
  recordActions: FLOW_RECORD_ACTIONS,
};
