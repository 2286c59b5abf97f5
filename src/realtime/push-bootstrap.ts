// Keeps this device's push registration current for the signed-in member: it registers the token
// the adapter yields at start, after each sign-in, after each token refresh and after a workspace
// switch; it releases the token at sign-out; and it routes every opened notification.

import type { Session } from '../app/session-records';
import type { PushAdapter } from './push-adapter';
import type { RevocationCredentials } from './push-devices-api';
import {
  conversationOpenIntent,
  installationScope,
  type NotificationTapPayload,
  type PushRegistrationStatus,
  type PushToken,
  sectionOpenIntent,
} from './push-records';
import type { PushRegistrar } from './push-registrar';
import { openConversationFromPush, openSectionFromPush, type TapRoutingContext } from './push-tap-routing';

/** The session as the bootstrap reads it: its present value, and each new one. */
export interface PushSessionSource {
  current(): Session | undefined;
  subscribe(listener: () => void): () => void;
}

export interface PushBootstrapOptions {
  readonly adapter: PushAdapter;
  /** None when this build registers nothing; taps are still routed. */
  readonly registrar: PushRegistrar | undefined;
  readonly session: PushSessionSource;
  readonly routing: TapRoutingContext;
  readonly publishStatus: (status: PushRegistrationStatus) => void;
  /** The stored session's access token and workspace, read before each registration. */
  readonly readCredentials: () => Promise<RevocationCredentials | undefined>;
  /** Withdraws this device's registration; never fails. */
  readonly revokeCurrentDevice: (credentials?: RevocationCredentials) => Promise<void>;
}

export class PushBootstrap {
  private pending: PushToken | undefined;
  /** The token and scope the platform last accepted, so the same pair is never sent twice. */
  private accepted: { readonly token: string; readonly scope: string } | undefined;
  private inFlight: Promise<void> | undefined;
  private signedIn = false;
  private readonly stops: (() => void)[] = [];
  private disposed = false;

  constructor(private readonly options: PushBootstrapOptions) {}

  /** Runs the wiring once; `dispose` undoes it. */
  start(): void {
    const { adapter, registrar, session } = this.options;
    if (!adapter.isEnabled) {
      this.setStatus('disabled');
      return;
    }
    this.setStatus('ready');
    this.signedIn = session.current() !== undefined;
    this.stops.push(adapter.openedPayloads.subscribe((payload) => this.route(payload)));
    if (registrar) {
      this.stops.push(adapter.tokenRefreshes.subscribe((token) => void this.register(token)));
      this.stops.push(session.subscribe(() => this.followSession()));
    }
    this.startAdapter();
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Status changes land after the current task; a publisher that is gone is ignored. */
  private setStatus(status: PushRegistrationStatus): void {
    queueMicrotask(() => {
      if (this.disposed) return;
      try {
        this.options.publishStatus(status);
      } catch {
        // Nobody is left to show it.
      }
    });
  }

  private startAdapter(): void {
    this.options.adapter.start().then(
      (token) => {
        if (token && this.options.registrar) void this.register(token);
      },
      () => this.setStatus('failed'),
    );
  }

  private followSession(): void {
    const signedInNow = this.options.session.current() !== undefined;
    if (this.signedIn && !signedInNow) {
      this.pending = undefined;
      this.accepted = undefined;
      this.setStatus('ready');
      this.options.adapter.releaseToken().catch(() => undefined);
    } else if (!this.signedIn && signedInNow) {
      this.startAdapter();
    } else if (signedInNow && this.pending) {
      // A new session value (a workspace switch): the registration follows the current workspace.
      void this.register(this.pending);
    }
    this.signedIn = signedInNow;
  }

  /** Only the newest token registers; one that is no longer the newest after a wait stops. */
  private async register(token: PushToken): Promise<void> {
    const { registrar, session } = this.options;
    if (!registrar || this.disposed) return;
    this.pending = token;
    while (this.inFlight) {
      await this.inFlight.catch(() => undefined);
      if (this.pending !== token) return;
    }
    const current = session.current();
    const scope = installationScope(current?.user.id, current?.currentWorkspace?.id);
    // Without a scope the token stays pending: a later sign-in or switch registers it.
    if (!scope) return;
    // Read first: a sign-out during the call clears the tokens its revocation will need.
    const credentials = await this.options.readCredentials().catch(() => undefined);
    if (this.pending !== token) return;
    if (this.inFlight) return this.register(token);
    // A start that finds a rotated token tells of it as a refresh and answers it too.
    const pair = { token: token.token, scope: `${scope.userId}\u0000${scope.workspaceId}` };
    if (this.accepted?.token === pair.token && this.accepted.scope === pair.scope) return;
    const call = registrar.register(token, scope);
    this.inFlight = call;
    this.setStatus('registering');
    try {
      await call;
      this.accepted = pair;
      this.setStatus('registered');
      if (session.current() === undefined) {
        this.accepted = undefined;
        await this.options.revokeCurrentDevice(credentials);
      }
    } catch {
      this.setStatus('failed');
    } finally {
      if (this.inFlight === call) this.inFlight = undefined;
    }
  }

  /** Started, not awaited; works signed in or not. */
  private route(payload: NotificationTapPayload): void {
    const routing = this.options.routing;
    const conversation = conversationOpenIntent(payload);
    if (conversation) {
      openConversationFromPush(routing, conversation);
      return;
    }
    const section = sectionOpenIntent(payload);
    if (section) void openSectionFromPush(routing, section);
  }
}
