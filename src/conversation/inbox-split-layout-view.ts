// Which of the conversation list, the open conversation and its details column the inbox shows
// at a width, and how wide each is. Pure; `InboxSplitLayout` draws it.

/** Below this the inbox shows one thing at a time. */
export const SPLIT_FROM_WIDTH = 720;
export const WIDE_LIST_FROM_WIDTH = 1_020;
export const DETAILS_FROM_WIDTH = 1_180;
export const LIST_COLUMN_WIDTH = 330;
export const WIDE_LIST_COLUMN_WIDTH = 370;
export const DETAILS_COLUMN_WIDTH = 320;

export type InboxLayout =
  | {
      readonly kind: 'compact';
      /** The list fills the screen without a selection, the conversation with one. */
      readonly shows: 'list' | 'conversation';
    }
  | {
      readonly kind: 'split';
      readonly listWidth: number;
      /** The details column sits beside the conversation. */
      readonly detailsColumn: boolean;
    };

export function inboxLayoutOf(width: number, selectedConversationId: string | undefined): InboxLayout {
  if (width < SPLIT_FROM_WIDTH) {
    return { kind: 'compact', shows: selectedConversationId === undefined ? 'list' : 'conversation' };
  }
  return {
    kind: 'split',
    listWidth: width >= WIDE_LIST_FROM_WIDTH ? WIDE_LIST_COLUMN_WIDTH : LIST_COLUMN_WIDTH,
    detailsColumn: width >= DETAILS_FROM_WIDTH,
  };
}

/** What the conversation view is told by the layout. */
export interface ConversationViewFlags {
  readonly compact: boolean;
  /** The header offers "Contact and notes" (the details in a sheet). */
  readonly showDetailsButton: boolean;
}

export function conversationViewFlagsOf(layout: InboxLayout): ConversationViewFlags {
  return layout.kind === 'compact'
    ? { compact: true, showDetailsButton: true }
    : { compact: false, showDetailsButton: !layout.detailsColumn };
}
