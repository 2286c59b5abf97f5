// Who may take or give up a conversation, and who may change it at all: the rules the bulk
// selection bar, the conversation header and its controls share. A "viewer" (also every member
// while the data comes from the local cache) changes nothing; the managing roles may take or give
// up any conversation; everyone else only unassigned ones and their own.

import type { InboxAccess } from './conversation-list-providers';
import type { Conversation } from './conversation-records';

const MANAGING_ROLES: ReadonlySet<string> = new Set(['manager', 'admin', 'owner']);

export const isManagingRole = (role: string): boolean => MANAGING_ROLES.has(role);

export const isViewer = (member: InboxAccess): boolean => member.role === 'viewer';

export function isAssignedToMe(member: InboxAccess, conversation: Pick<Conversation, 'assignedTo'>): boolean {
  const assignee = conversation.assignedTo?.user.id;
  return assignee !== undefined && assignee === member.userId;
}

export function canAssignToMe(member: InboxAccess, conversation: Pick<Conversation, 'assignedTo'>): boolean {
  if (isViewer(member)) return false;
  if (isManagingRole(member.role)) return true;
  return conversation.assignedTo === undefined || isAssignedToMe(member, conversation);
}

export function canUnassign(member: InboxAccess, conversation: Pick<Conversation, 'assignedTo'>): boolean {
  if (isViewer(member) || conversation.assignedTo === undefined) return false;
  return isManagingRole(member.role) || isAssignedToMe(member, conversation);
}
