// The Webviews area's actions as the console loads them: its one create entry and its record buttons.

import type { AreaActionModule } from '../../console-actions';
import { runFormAction } from '../area-steps';
import { WEBVIEW_RECORD_ACTIONS } from './webview-actions';
import { EXPERIENCE_FORM, experienceRequest } from './webview-create';

export const areaActions: AreaActionModule = {
  createActions: [
    {
      title: 'Create experience',
      run: (context) => runFormAction(context, { form: EXPERIENCE_FORM, request: experienceRequest }),
    },
  ],
  recordActions: WEBVIEW_RECORD_ACTIONS,
};
