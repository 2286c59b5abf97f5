/*
 * Pins the values that the channel screens and dialogs start with. Each row gives a name, a
 * function that builds the start and the fields expected of it.
 */
import { describeStartValues } from '../app/start-value-checks';
import {
  startChatLinkDialog,
  startChatLinksScreen,
  startNumberWorkflowRequest,
  startOfficialAccountRequest,
  startWebsiteWidgetDialog,
} from './channels-start-values';

// The expected objects are partial: the chat links row leaves out `busy`, for example. Two numbers
// are offered so that 'pn-1' proves the first is taken. A call without numbers gets an empty Map,
// which has no first key, hence undefined.
describeStartValues([
  ['chat links', () => startChatLinksScreen(), { loading: true, links: [], widgets: [] }],
  [
    'chat link',
    () => startChatLinkDialog([{ value: 'pn-1' }, { value: 'pn-2' }]),
    { phoneNumberId: 'pn-1', slug: '', prefilledText: '' },
  ],
  [
    'website widget',
    () => startWebsiteWidgetDialog([{ value: 'pn-1' }, { value: 'pn-2' }]),
    { buttonLabel: 'Chat with us', phoneNumberId: 'pn-1', allowedOrigins: '' },
  ],
  [
    'official account request',
    () =>
      startOfficialAccountRequest(
        new Map([
          ['waba-1|pn-1', '+91 98 · Acme'],
          ['waba-1|pn-2', '+91 97 · Acme'],
        ]),
      ),
    {
      country: 'India',
      sending: false,
      selectedNumberKey: 'waba-1|pn-1',
      confirmedAcknowledgements: new Set(),
    },
  ],
  [
    'official account request without a connected number',
    () => startOfficialAccountRequest(),
    { selectedNumberKey: undefined },
  ],
  [
    'number workflow',
    () => startNumberWorkflowRequest(),
    { workflow: 'migration', acknowledgements: new Set() },
  ],
]);
