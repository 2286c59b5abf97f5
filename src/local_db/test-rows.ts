// For tests: a draft row of the signed-in member "u1" in workspace "w1".

import type { InboxDraftRow } from './local-db-records';

export const draftRow = (
  conversationId: string,
  text = 'text',
  updatedAt = new Date(1_700_000_000_000),
): InboxDraftRow => ({
  userId: 'u1',
  workspaceId: 'w1',
  conversationId,
  draftText: text,
  updatedAt,
});
