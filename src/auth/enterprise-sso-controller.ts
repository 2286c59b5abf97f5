// Enterprise single sign-on: the start hands over to the web app in the browser; the completion
// reads the one-time code from the callback address's fragment and trades it for a session, only
// for a sign-on this device started (see sso-launch.ts).

import { useStore } from 'jotai';
import { showAccountNoticeProvider } from '../app/account-notice';
import { ApiError } from '../app/api-error';
import { takeLaunchFragment } from '../app/app-config';
import { type AppStore, appConfigProvider } from '../app/app-providers';
import { dataState, errorState, LOADING } from '../app/async-state';
import { perStore } from '../app/per-store';
import {
  type EnterpriseSsoState,
  enterpriseSsoProvider,
  sessionOf,
  sessionProvider,
  signInFlowProvider,
} from '../app/session-providers';
import type { Session } from '../app/session-records';
import { tokenStoreProvider } from '../app/token-providers';
import { launchExternalUrl } from '../platform/external-url';
import { authCredentials } from './auth-credentials';
import { MfaChallengeRequired } from './auth-errors';
import { isWorkEmail } from './auth-form-rules';
import { signInFlowController } from './session-controller';
import { browserSsoLaunches, launchStillOpen, type SsoLaunches } from './sso-launch';

export const SSO_WORK_EMAIL_MESSAGE = 'Enter a valid work email to continue with SSO.';
export const SSO_WEB_ONLY_MESSAGE =
  'Enterprise SSO is available in the web app. Ask your administrator for the secure web sign-in URL.';
export const SSO_OPEN_FAILED_MESSAGE =
  'Could not open the web app. Open the secure web sign-in URL and try again.';
export const SSO_NOT_COMPLETED_MESSAGE =
  'Enterprise SSO was not completed. Return to sign in and start again.';
export const SSO_INVALID_OR_EXPIRED_MESSAGE =
  'This enterprise SSO response is invalid or expired. Start a new sign-in.';
export const SSO_NOT_STARTED_HERE_MESSAGE =
  'This enterprise sign-in was not started on this device. Start a new sign-in here.';

/** What the member is told once an enterprise sign-on has signed them in. */
export const signedInAsMessage = (email: string) => `Signed in as ${email}`;

export const SAML_COMPLETION_MIN_LENGTH = 32;
export const SAML_COMPLETION_MAX_LENGTH = 256;

/** The only outcome of a successful start: the sign-in continues in the web browser. */
export type EnterpriseSsoStartDisposition = 'webHandoff';

export { isWorkEmail } from './auth-form-rules';

/** "https://host[:port]/login" from the configured web base address, or none when it is unusable. */
export function enterpriseSsoWebSignInUrl(setting: string): string | undefined {
  const text = setting.trim();
  if (text === '' || text.includes('?') || text.includes('#')) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.hostname === '' || url.username !== '' || url.password !== '') {
    return undefined;
  }
  return `https://${url.host}/login`;
}

function decodeQueryPart(part: string): string {
  return decodeURIComponent(part.replace(/\+/g, ' '));
}

/**
 * The "saml_completion" value of the fragment: none when there is no fragment or no such key; ""
 * when its value is empty, the key repeats, or the fragment cannot be decoded.
 */
export function readCompletionCode(callback: URL, currentFragment: string): string | undefined {
  let fragment = callback.hash.replace(/^#/, '').trim();
  if (fragment === '') fragment = currentFragment.replace(/^#/, '').trim();
  if (fragment === '') return undefined;
  const values: string[] = [];
  try {
    for (const pair of fragment.split('&')) {
      if (pair === '') continue;
      const equals = pair.indexOf('=');
      const key = decodeQueryPart(equals >= 0 ? pair.slice(0, equals) : pair);
      const value = decodeQueryPart(equals >= 0 ? pair.slice(equals + 1) : '');
      if (key === 'saml_completion') values.push(value);
    }
  } catch {
    return '';
  }
  if (values.length === 0) return undefined;
  return values.length === 1 && values[0] !== '' ? values[0] : '';
}

/** Absent; the value when it occurs once and is non-empty; "" when empty or repeated. */
export function singleQueryValue(url: URL, name: string): string | undefined {
  const all = url.searchParams.getAll(name);
  if (all.length === 0) return undefined;
  return all.length === 1 && all[0] !== '' ? all[0] : '';
}

export interface EnterpriseSsoPlatform {
  /** Opens an address outside the app; true when the platform reports that it did. */
  readonly openExternalUrl: (address: string) => Promise<boolean>;
  /**
   * The fragment of the address the app is running at ("" where there is none), read for a
   * completion at `pathname`.
   */
  readonly currentFragment: (pathname: string) => string;
  /** Where the mark of a launch begun on this device is kept. */
  readonly launches: SsoLaunches;
  readonly now: () => number;
}

const browserPlatform: EnterpriseSsoPlatform = {
  openExternalUrl: (address) => launchExternalUrl(address),
  currentFragment: (pathname) => takeLaunchFragment(pathname) ?? globalThis.location?.hash ?? '',
  launches: browserSsoLaunches,
  now: () => Date.now(),
};

export class EnterpriseSsoController {
  constructor(
    private readonly store: AppStore,
    private readonly platform: EnterpriseSsoPlatform = browserPlatform,
  ) {}

  get state(): EnterpriseSsoState {
    return this.store.get(enterpriseSsoProvider);
  }

  private set(state: EnterpriseSsoState): void {
    this.store.set(enterpriseSsoProvider, state);
  }

  async startEnterpriseSso(email: string): Promise<EnterpriseSsoStartDisposition | undefined> {
    if (!isWorkEmail(email.trim().toLowerCase())) {
      this.set(errorState(new ApiError({ kind: 'validation', message: SSO_WORK_EMAIL_MESSAGE })));
      return undefined;
    }
    this.set(LOADING);
    try {
      const address = enterpriseSsoWebSignInUrl(this.store.get(appConfigProvider).enterpriseSsoWebBaseUrl);
      if (address === undefined) throw new ApiError({ kind: 'validation', message: SSO_WEB_ONLY_MESSAGE });
      this.platform.launches.keep(this.platform.now());
      if (!(await this.platform.openExternalUrl(address))) {
        this.platform.launches.take();
        throw new ApiError({ kind: 'unknown', message: SSO_OPEN_FAILED_MESSAGE });
      }
      this.set(dataState(undefined));
      return 'webHandoff';
    } catch (failure) {
      this.set(errorState(failure));
      return undefined;
    }
  }

  /** Whether a sign-on started on this device may still come back. */
  hasPendingLaunch(): boolean {
    return launchStillOpen(this.platform.launches.peek(), this.platform.now());
  }

  /** Forgets the sign-on started on this device (the member kept the session they had). */
  discardLaunch(): void {
    this.platform.launches.take();
  }

  /**
   * Completes the sign-on of a callback address; none when it failed or a second factor is due.
   * A return is accepted once, and only while the launch this device began is still open.
   */
  async completeEnterpriseSso(callbackAddress: string): Promise<Session | undefined> {
    this.set(LOADING);
    try {
      const callback = new URL(callbackAddress, 'http://app.invalid/');
      const code = readCompletionCode(callback, this.platform.currentFragment(callback.pathname));
      const startedHere = launchStillOpen(this.platform.launches.take(), this.platform.now());
      const error = singleQueryValue(callback, 'error');
      if (error) throw new ApiError({ kind: 'unauthenticated', message: SSO_NOT_COMPLETED_MESSAGE });
      if (!startedHere)
        throw new ApiError({ kind: 'unauthenticated', message: SSO_NOT_STARTED_HERE_MESSAGE });
      const invalid = new ApiError({ kind: 'unauthenticated', message: SSO_INVALID_OR_EXPIRED_MESSAGE });
      if (!code) throw invalid;
      if (code.length < SAML_COMPLETION_MIN_LENGTH || code.length > SAML_COMPLETION_MAX_LENGTH) throw invalid;
      // A completion code never arrives beside an authorisation-code answer.
      if (
        singleQueryValue(callback, 'code') !== undefined ||
        singleQueryValue(callback, 'state') !== undefined
      ) {
        throw invalid;
      }
      // The sign-in screen shows this controller; its HTTP client loads only for a completion.
      const [{ apiClientProvider }, { trustedDeviceStoreProvider }, { completeSamlSignOn }] =
        await Promise.all([
          import('../app/http-providers'),
          import('./auth-providers'),
          import('./enterprise-sso-api'),
        ]);
      const client = this.store.get(apiClientProvider);
      const credentials = authCredentials({
        client,
        tokenStore: this.store.get(tokenStoreProvider),
        trustedDevices: this.store.get(trustedDeviceStoreProvider),
      });
      const session = await completeSamlSignOn(client, credentials, code);
      this.set(dataState(session));
      this.sayWhoSignedIn(session);
      return session;
    } catch (failure) {
      if (failure instanceof MfaChallengeRequired) {
        signInFlowController(this.store).requireMfa(failure);
        this.sayWhoSignedInAfter(failure);
        this.set(dataState(undefined));
        return undefined;
      }
      this.set(errorState(failure));
      return undefined;
    }
  }

  /**
   * Names the account a completion signed in. The mark of a launch begun here is only a time, so a
   * completion code that comes back within it signs in whoever it belongs to: said, a swapped
   * account is seen.
   */
  private sayWhoSignedIn(session: Session): void {
    this.store.set(showAccountNoticeProvider, signedInAsMessage(session.user.email));
  }

  /**
   * The same once the second factor `challenge` asks for is verified: when the sign-in flow leaves
   * that challenge with a new session in place. Left any other way (given up, a sign-in of another
   * kind), nothing is said.
   */
  private sayWhoSignedInAfter(challenge: MfaChallengeRequired): void {
    const before = sessionOf(this.store.get(sessionProvider));
    const stop = this.store.sub(signInFlowProvider, () => {
      if (this.store.get(signInFlowProvider).mfaChallenge === challenge) return;
      stop();
      // The verified session is stored right after the flow is cleared, in the same step.
      queueMicrotask(() => {
        const after = sessionOf(this.store.get(sessionProvider));
        if (after !== undefined && after !== before) this.sayWhoSignedIn(after);
      });
    });
  }

  clearError(): void {
    if (this.state.phase === 'error') this.set(dataState(undefined));
  }
}

export const enterpriseSsoController = perStore((store) => new EnterpriseSsoController(store));

export function useEnterpriseSsoController(): EnterpriseSsoController {
  return enterpriseSsoController(useStore());
}
