// The flow builder's pieces of the chatbot flow card, as the section table lends them.

import type { FlowCardPieces } from '../automations/GraphPanels';
import { FlowCardPreview } from './FlowCardPreview';
import * as card from './flow-card-view';

export const FLOW_CARD_PIECES: FlowCardPieces = {
  status: card.chatbotFlowStatus,
  offersBuilder: card.flowCardOffersBuilder,
  openLabel: card.flowCardOpenLabel,
  narrowNote: card.NARROW_CARD_NOTE,
  Preview: FlowCardPreview,
};
