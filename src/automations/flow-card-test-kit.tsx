// The flow builder's pieces of the chatbot flow card, as the section table lends them.

import { FlowCardPreview } from '../flow_builder/FlowCardPreview';
import * as card from '../flow_builder/flow-card-view';
import type { FlowCardPieces } from './GraphPanels';

export const FLOW_CARD_PIECES: FlowCardPieces = {
  status: card.chatbotFlowStatus,
  offersBuilder: card.flowCardOffersBuilder,
  openLabel: card.flowCardOpenLabel,
  narrowNote: card.NARROW_CARD_NOTE,
  Preview: FlowCardPreview,
};
