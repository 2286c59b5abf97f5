// The composer lease as this device holds it: what the user wants (to write, to be seen typing),
// the request on its way, the renewal and expiry timers, and the composer frames that move it.

import {
  composerAcquireFrame,
  composerReleaseFrame,
  composerRenewFrame,
  typingFrame,
} from './realtime-frames';
import type { RealtimeHost } from './realtime-host';
import { DEFAULT_LEASE_TTL_MS, MIN_LEASE_RENEWAL_MS } from './realtime-policy';
import { type ComposerFrame, type ComposerLease, canEdit } from './realtime-records';

/** What the user wants of the composer, kept while the app is in the background. */
export interface LeaseWishes {
  readonly lease: boolean;
  readonly typing: boolean;
}

export class ComposerLeaseKeeper {
  private wantsLease = false;
  private acquirePending = false;
  private wantsTyping = false;
  private typingSent = false;
  private ttlMs = DEFAULT_LEASE_TTL_MS;

  constructor(private readonly host: RealtimeHost) {}

  get wishes(): LeaseWishes {
    return { lease: this.wantsLease, typing: this.wantsTyping };
  }

  restoreWishes(wishes: LeaseWishes): void {
    this.wantsLease = wishes.lease;
    this.wantsTyping = wishes.typing;
  }

  /** A new conversation: the default time-to-live until its server says otherwise. */
  resetTtl(): void {
    this.ttlMs = DEFAULT_LEASE_TTL_MS;
  }

  /** The user wants to write: ask for the composer as soon as nobody holds it. */
  request(): void {
    this.wantsLease = true;
    const state = this.host.state();
    if (!canEdit(state) || state.lease !== null || state.myLeaseId !== null || this.acquirePending) return;
    this.acquirePending = true;
    this.host.send(composerAcquireFrame());
  }

  /** The user started or stopped typing; announced only while holding the lease. */
  setTyping(on: boolean): void {
    this.wantsTyping = on;
    const state = this.host.state();
    const leaseId = state.myLeaseId;
    if (state.status !== 'connected' || leaseId === null || on === this.typingSent) return;
    this.host.send(typingFrame(on, leaseId));
    this.typingSent = on;
  }

  /** The composer went away: stop typing and give the lease back. */
  release(): void {
    this.wantsLease = false;
    this.wantsTyping = false;
    const leaseId = this.host.state().myLeaseId;
    if (leaseId === null) {
      this.acquirePending = false;
      return;
    }
    if (this.typingSent) this.host.send(typingFrame(false, leaseId));
    this.typingSent = false;
    this.acquirePending = false;
    this.host.send(composerReleaseFrame(leaseId));
    this.stopTimers();
    this.host.patch({ lease: null, myLeaseId: null, typing: new Map() });
  }

  /** The socket ends; `release` gives the lease back first and forgets the user's wishes. */
  endConnection(release: boolean): void {
    this.stopTimers();
    const leaseId = this.host.state().myLeaseId;
    if (release && leaseId !== null) {
      if (this.typingSent) this.host.send(typingFrame(false, leaseId));
      this.host.send(composerReleaseFrame(leaseId));
    }
    this.typingSent = false;
    this.acquirePending = false;
    if (release) {
      this.wantsLease = false;
      this.wantsTyping = false;
    }
  }

  /** The server accepted the connection with this time-to-live; nothing is announced yet. */
  connected(ttlMs: number): void {
    this.ttlMs = ttlMs;
    this.typingSent = false;
  }

  /** After "ready": ask again for a composer the user wanted and nobody holds. */
  offerAfterReady(lease: ComposerLease | null): void {
    if (this.wantsLease && lease === null) this.request();
  }

  /** The server refused a frame that needs the lease: this device no longer holds it. */
  leaseRequired(code: string): void {
    this.typingSent = false;
    this.stopTimers();
    this.host.patch({ reason: code, lease: null, myLeaseId: null });
  }

  handleFrame(frame: ComposerFrame): void {
    switch (frame.event) {
      case 'acquired':
      case 'renewed': {
        const lease = frame.lease as ComposerLease;
        this.acquirePending = false;
        this.typingSent = false;
        if (!this.wantsLease) {
          // The composer let go while the request was on its way. Kept, the lease would be renewed
          // for nobody and keep teammates out, so a grant goes straight back; a late renewal of a
          // lease already given back is not taken up again.
          if (frame.event === 'acquired') this.host.send(composerReleaseFrame(lease.leaseId));
          return;
        }
        this.host.patch({ lease, myLeaseId: lease.leaseId });
        this.armTimers(lease);
        if (this.wantsTyping) this.setTyping(true);
        return;
      }
      case 'denied':
        this.acquirePending = false;
        this.typingSent = false;
        this.stopTimers();
        this.host.patch({ lease: frame.lease, myLeaseId: null });
        return;
      case 'changed': {
        const stillMine = frame.lease !== null && frame.lease.leaseId === this.host.state().myLeaseId;
        if (!stillMine) {
          this.typingSent = false;
          this.stopTimers();
        }
        this.host.patch(stillMine ? { lease: frame.lease } : { lease: frame.lease, myLeaseId: null });
        if (frame.lease === null && this.wantsLease) this.request();
        return;
      }
      case 'released':
      case 'lost':
        this.acquirePending = false;
        this.typingSent = false;
        this.stopTimers();
        this.host.patch({ lease: null, myLeaseId: null });
        return;
    }
  }

  private armTimers(lease: ComposerLease): void {
    const { host } = this;
    const g = host.generation();
    const renewAfter = Math.max(Math.floor(this.ttlMs / 2), MIN_LEASE_RENEWAL_MS);
    host.timers.set('leaseRenewal', renewAfter, () => {
      const state = host.state();
      if (g === host.generation() && state.status === 'connected' && state.myLeaseId === lease.leaseId) {
        host.send(composerRenewFrame(lease.leaseId));
      }
    });
    host.timers.set('leaseExpiry', Math.max(0, lease.expiresAt - host.now()), () => {
      if (host.state().myLeaseId !== lease.leaseId) return;
      this.typingSent = false;
      host.patch({ lease: null, myLeaseId: null, reason: 'composer_lease_expired' });
    });
  }

  private stopTimers(): void {
    this.host.timers.cancel('leaseRenewal');
    this.host.timers.cancel('leaseExpiry');
  }
}
