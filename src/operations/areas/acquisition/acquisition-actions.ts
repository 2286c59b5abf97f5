// The Acquisition area's actions: branded chat links and the website widget to create, and the
// switch that pauses or activates either (the bar's Open, QR and Copy embed are its own).

import { type AreaActionModule, type RecordActionHandler, runConsoleAction } from '../../console-actions';
import { toggledFlag } from '../area-kit';
import { formRequestAction } from '../area-steps';
import {
  CHAT_LINK_INPUTS,
  CHAT_LINKS,
  createChatLink,
  createWebsiteWidget,
  setAcquisitionSourceActive,
  WEBSITE_WIDGETS,
  WIDGET_INPUTS,
} from './acquisition-requests';

/** No dialog: the bar hands over the value the switch sets, the negation of the record's is_active. */
const toggleActive: RecordActionHandler = async (context, { resource, record, value }) => {
  const active = toggledFlag(value, record, 'is_active');
  await runConsoleAction(context, (api) => setAcquisitionSourceActive(api, resource, record, active));
};

const toggles = { Pause: toggleActive, Activate: toggleActive };

export const areaActions: AreaActionModule = {
  createActions: [
    {
      title: 'Create chat link',
      run: formRequestAction({ title: 'Create branded chat link', fields: CHAT_LINK_INPUTS }, createChatLink),
    },
    {
      title: 'Create website widget',
      run: formRequestAction(
        {
          title: 'Create website widget',
          description: 'The exact HTTPS origin is enforced by the public configuration and event endpoints.',
          fields: WIDGET_INPUTS,
        },
        createWebsiteWidget,
      ),
    },
  ],
  recordActions: { [CHAT_LINKS]: toggles, [WEBSITE_WIDGETS]: toggles },
};
