// The one line above the thread that says what teammates are doing in this conversation: someone
// holds the composer, someone is typing, how many are viewing, or that live updates are catching
// up. Worked out from the realtime state alone; the strip is rebuilt whenever that changes.

import { countOf, pluralWord } from '../app/plural';
import type { MembershipSummary } from '../inbox/message-records';
import { leaseHeldByOther, type RealtimeConversationState } from '../realtime/realtime-records';
import { teammateName } from './send-gate';

export type CollaborationLineKind = 'lease' | 'typing' | 'viewing' | 'reconnecting';

export interface CollaborationLine {
  readonly kind: CollaborationLineKind;
  readonly text: string;
}

const SHOWN_TYPING_NAMES = 2;

/** The strip's line, or none while there is no live channel to speak of. */
export function collaborationLineOf(
  realtime: RealtimeConversationState,
  members: readonly MembershipSummary[],
): CollaborationLine | undefined {
  if (realtime.status === 'disabled' || realtime.status === 'idle') return undefined;
  if (leaseHeldByOther(realtime) && realtime.lease !== null) {
    const name = teammateName(realtime.lease.membershipId, members);
    return { kind: 'lease', text: `${name} is replying · your draft stays saved` };
  }
  if (realtime.typing.size > 0) {
    const ids = [...realtime.typing.keys()];
    const names = ids.slice(0, SHOWN_TYPING_NAMES).map((id) => teammateName(id, members));
    return { kind: 'typing', text: `${names.join(', ')} ${pluralWord(ids.length, 'is', 'are')} typing…` };
  }
  if (realtime.status === 'connected') {
    const others = realtime.presence.filter((entry) => entry.membershipId !== realtime.membershipId).length;
    const text =
      others === 0 ? 'Live coordination on' : `${countOf(others, 'teammate', 'teammates')} viewing`;
    return { kind: 'viewing', text };
  }
  return { kind: 'reconnecting', text: 'Live updates reconnecting · polling is active' };
}
