// The one call of the conversation spend view: what the messaging provider billed in a period.

import type { AxiosInstance } from 'axios';
import { ResponseFormatError } from '../app/enums';
import { apiGet } from '../app/http-client';
import { isJsonObject } from '../app/json-readers';
import { runBillingCall } from './billing-api';
import {
  type ConversationSpendPeriod,
  type ConversationUsage,
  readConversationUsage,
  spendPeriodQuery,
} from './conversation-spend-records';

export const CONVERSATION_USAGE_PATH = 'billing/conversation-usage/';
export const CONVERSATION_USAGE_MESSAGE = 'The billing API returned invalid conversation usage.';

/**
 * The period becomes the query, and an empty one adds no dates. The reader callback is strict only
 * about the outside of the answer: null or another non-object throws, each with its own text,
 * because readConversationUsage looks up keys on what it gets. Inside an object nothing is
 * refused; bad fields become defaults there.
 */
export function fetchConversationUsage(
  client: AxiosInstance,
  period: ConversationSpendPeriod,
): Promise<ConversationUsage> {
  return runBillingCall(
    CONVERSATION_USAGE_MESSAGE,
    () => apiGet(client, CONVERSATION_USAGE_PATH, { query: spendPeriodQuery(period) }),
    (body) => {
      if (body === null) throw new ResponseFormatError('Missing billing conversation usage.');
      if (!isJsonObject(body)) throw new ResponseFormatError('Invalid billing conversation usage.');
      return readConversationUsage(body);
    },
  );
}
