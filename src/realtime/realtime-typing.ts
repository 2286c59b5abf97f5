// Who else is typing in the conversation: an entry comes with a typing frame and goes when its
// member stops or its time runs out, checked on a named interval while anyone is listed.

import type { RealtimeHost } from './realtime-host';
import { TYPING_PRUNE_INTERVAL_MS } from './realtime-policy';
import type { TypingFrame } from './realtime-records';

export class TypingWatch {
  constructor(private readonly host: RealtimeHost) {}

  handleFrame(frame: TypingFrame): void {
    const { host } = this;
    const { membershipId, expiresAt } = frame.typing;
    if (membershipId === host.state().membershipId) return;
    const typing = new Map(host.state().typing);
    if (frame.started && expiresAt > host.now()) typing.set(membershipId, frame.typing);
    else if (!typing.delete(membershipId)) return;
    host.patch({ typing });
    if (typing.size > 0 && !host.timers.has('typingPrune')) this.schedulePrune();
  }

  private schedulePrune(): void {
    const { host } = this;
    host.timers.set('typingPrune', TYPING_PRUNE_INTERVAL_MS, () => {
      const now = host.now();
      const listed = host.state().typing;
      const typing = new Map([...listed].filter(([, entry]) => entry.expiresAt > now));
      if (typing.size !== listed.size) host.patch({ typing });
      if (typing.size > 0) this.schedulePrune();
    });
  }
}
