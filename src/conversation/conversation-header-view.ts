// What the open conversation's header offers: its layout by the width it has, the entries of the
// narrow layout's actions menu, the items of the four inline controls, and what a chosen menu
// value asks for. Pure; the header and its controls draw what these answer.

import type { InboxAccess } from '../inbox/conversation-list-providers';
import { PRIORITY_LABELS, STATUS_LABELS } from '../inbox/conversation-list-view';
import {
  canAssignToMe,
  canUnassign,
  isAssignedToMe,
  isManagingRole,
  isViewer,
} from '../inbox/conversation-permissions-view';
import { type Conversation, ConversationPriority, ConversationStatus } from '../inbox/conversation-records';
import type { Queue } from '../inbox/workspace-records';

/** From this many pixels of width the header shows its four controls inline. */
export const WIDE_HEADER_MIN_WIDTH = 590;

export const headerIsWide = (width: number): boolean => width >= WIDE_HEADER_MIN_WIDTH;

/**
 * From this many pixels of the header's content width the strips stand beside the name on a short
 * screen (the pane of a phone held sideways has them); a narrower
 * header puts them under the name, in the subtitle's place, so the name is read whole.
 */
export const STRIPS_BESIDE_NAME_MIN_WIDTH = 380;

export const stripsBesideName = (width: number): boolean => width >= STRIPS_BESIDE_NAME_MIN_WIDTH;

export interface HeaderMenuEntry {
  readonly value: string;
  readonly label: string;
  /** Checkable entries say whether they are the current value; others have none. */
  readonly checked?: boolean | undefined;
}

type HeaderConversation = Pick<Conversation, 'assignedTo' | 'priority' | 'queue' | 'status'>;

/** The statuses a member may choose; blocked only for the managing roles. */
export function statusChoices(member: InboxAccess): readonly ConversationStatus[] {
  return ConversationStatus.members.filter((status) => status !== 'blocked' || isManagingRole(member.role));
}

/** The status control opens for a member who may change it: never a viewer, a blocked one only a manager. */
export function statusChangeable(member: InboxAccess, conversation: HeaderConversation): boolean {
  return !isViewer(member) && (conversation.status !== 'blocked' || isManagingRole(member.role));
}

export const activeQueues = (queues: readonly Queue[]): readonly Queue[] => queues.filter((q) => q.isActive);

export interface AssignmentItems {
  readonly assignMe: boolean;
  readonly unassign: boolean;
}

export function assignmentItems(member: InboxAccess, conversation: HeaderConversation): AssignmentItems {
  return {
    assignMe: canAssignToMe(member, conversation) && !isAssignedToMe(member, conversation),
    unassign: canUnassign(member, conversation),
  };
}

export function headerMenuEntries(
  member: InboxAccess,
  conversation: HeaderConversation,
  queues: readonly Queue[],
  withNotes: boolean,
): readonly HeaderMenuEntry[] {
  const entries: HeaderMenuEntry[] = [];
  if (withNotes) entries.push({ value: 'notes', label: 'Contact and notes' });
  entries.push({ value: 'refresh', label: 'Refresh' });
  const assignment = assignmentItems(member, conversation);
  if (assignment.assignMe) entries.push({ value: 'assign-me', label: 'Assign to me' });
  if (assignment.unassign) entries.push({ value: 'unassign', label: 'Unassign' });
  if (isViewer(member)) return entries;
  if (statusChangeable(member, conversation)) {
    for (const status of statusChoices(member)) {
      entries.push({
        value: `status:${status}`,
        label: `Status: ${STATUS_LABELS[status]}`,
        checked: conversation.status === status,
      });
    }
  }
  for (const priority of ConversationPriority.members) {
    entries.push({
      value: `priority:${priority}`,
      label: `Priority: ${PRIORITY_LABELS[priority]}`,
      checked: conversation.priority === priority,
    });
  }
  entries.push({ value: 'queue:none', label: 'Queue: None', checked: conversation.queue === undefined });
  for (const queue of activeQueues(queues)) {
    entries.push({
      value: `queue:${queue.id}`,
      label: `Queue: ${queue.name}`,
      checked: conversation.queue?.id === queue.id,
    });
  }
  return entries;
}

/** What a chosen menu value asks for; an unknown value asks for nothing. */
export type HeaderMenuChoice =
  | { readonly kind: 'notes' }
  | { readonly kind: 'refresh' }
  | { readonly kind: 'assignMe' }
  | { readonly kind: 'unassign' }
  | { readonly kind: 'status'; readonly status: ConversationStatus }
  | { readonly kind: 'priority'; readonly priority: ConversationPriority }
  | { readonly kind: 'queue'; readonly queueId: string | undefined };

export function readHeaderMenuValue(value: string): HeaderMenuChoice | undefined {
  if (value === 'notes') return { kind: 'notes' };
  if (value === 'refresh') return { kind: 'refresh' };
  if (value === 'assign-me') return { kind: 'assignMe' };
  if (value === 'unassign') return { kind: 'unassign' };
  const [prefix, rest = ''] = [value.slice(0, value.indexOf(':')), value.slice(value.indexOf(':') + 1)];
  if (prefix === 'status') {
    const status = ConversationStatus.fromWire(rest);
    return status === undefined ? undefined : { kind: 'status', status };
  }
  if (prefix === 'priority') {
    const priority = ConversationPriority.fromWire(rest);
    return priority === undefined ? undefined : { kind: 'priority', priority };
  }
  if (prefix === 'queue') return { kind: 'queue', queueId: rest === 'none' ? undefined : rest };
  return undefined;
}
