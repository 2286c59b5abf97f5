// Connecting a new WhatsApp number goes through Meta's Embedded Signup, which this app hands to the
// web app. Here: the two ways a number can connect, the guidance kept for each kind of sign-up
// failure (with the Meta guide that explains it), the connect notice, and the launcher seam a
// platform able to run the sign-up would fill. This app's launcher does nothing.

export type EmbeddedSignupMode = 'coexistence' | 'cloudApi';

export const EMBEDDED_SIGNUP_FAILURE_REASONS = Object.freeze([
  'loginUnavailable',
  'notAuthorized',
  'metaError',
  'sdkBlocked',
  'invalidAssets',
  'timedOut',
  'alreadyRunning',
  'userCancelled',
  'loginDismissed',
  'unknown',
] as const);

export type EmbeddedSignupFailureReason = (typeof EMBEDDED_SIGNUP_FAILURE_REASONS)[number];

/** A failure of the sign-up itself; the controller shows the guidance for its reason. */
export class EmbeddedSignupFailure extends Error {
  override readonly name = 'EmbeddedSignupFailure';
  constructor(readonly reason: EmbeddedSignupFailureReason) {
    super(`Embedded Signup failed: ${reason}`);
  }
}

export interface EmbeddedSignupHelp {
  readonly message: string;
  readonly guideTitle: string | undefined;
  /** A full address on Meta's developer documentation site. */
  readonly guideLink: string | undefined;
  readonly tips: readonly string[];
}

/** Where Meta's developer guides live; the table below gives their paths. */
export const META_DEVELOPER_DOCS = 'https://developers.facebook.com';

export const WEB_APP_SIGNUP_MESSAGE =
  'Meta Embedded Signup is available in the web app. Open this workspace in a supported browser to connect a new WhatsApp account.';
export const META_CONNECT_PENDING_MESSAGE =
  'Connecting WhatsApp and Facebook on this address opens once the platform has enabled it with Meta. You can connect from the main app address meanwhile.';

/** The connect notice of the channels screen's header. */
export function embeddedSignupNote(metaConnectReady: boolean): string {
  return metaConnectReady ? WEB_APP_SIGNUP_MESSAGE : META_CONNECT_PENDING_MESSAGE;
}

function help(
  message: string,
  guide: [string, string] | undefined,
  tips: readonly string[],
): EmbeddedSignupHelp {
  return Object.freeze({
    message,
    guideTitle: guide?.[0],
    guideLink: guide === undefined ? undefined : `${META_DEVELOPER_DOCS}${guide[1]}`,
    tips: Object.freeze([...tips]),
  });
}

const SIGNUP_GUIDE: [string, string] = ['Meta guide: Embedded Signup', '/docs/whatsapp/embedded-signup'];

const CLOSED_EARLY = help(
  'The Meta window was closed before the connection finished.',
  ['Meta guide: app roles', '/docs/development/build-and-test/app-roles'],
  [
    'Start the connection again and complete every Meta step until the window closes on its own.',
    'If Meta showed “Feature Unavailable”, the Facebook account needs an Admin, Developer or Tester role on the Meta app, or the app must be switched to Live mode.',
  ],
);

const HELP: Readonly<Record<EmbeddedSignupFailureReason, EmbeddedSignupHelp>> = Object.freeze({
  loginUnavailable: help(
    'Meta closed the login window before it opened. This is a Meta app restriction, not an error in this app.',
    ['Meta guide: app modes and roles', '/docs/development/build-and-test/app-modes'],
    [
      'If this works for your own Facebook account but not for others, the Meta app cannot request permissions from them yet: it is still in development mode, or it is Live without Advanced Access. Add the blocked account under App Dashboard → App roles → Roles as a Tester and let it accept the invite — that unblocks it immediately.',
      'To let any customer self-onboard, switch the app to Live mode and get Advanced Access approved for whatsapp_business_management and business_management.',
      'If every account is blocked, Meta has disabled login for the whole app: check the App Dashboard alerts, then complete Settings → Basic (privacy policy URL, data deletion URL, category, icon), the Data Use Checkup, and Business Verification.',
      'If no window appeared at all, allow popups for this site in your browser and retry.',
    ],
  ),
  notAuthorized: help(
    'The Facebook account did not grant the permissions Embedded Signup needs.',
    SIGNUP_GUIDE,
    [
      'Retry and keep every requested permission enabled — WhatsApp Business management and business management are both required.',
      'Sign in with an account that is an admin of the business portfolio that owns the WhatsApp number.',
    ],
  ),
  metaError: help(
    'Meta stopped the signup flow and reported an error.',
    ['Meta guide: business verification', '/docs/development/release/business-verification'],
    [
      'Read Meta’s message above, fix it in Meta Business Manager, then start the connection again.',
      'A phone number already registered on another WhatsApp Business account must be released there first.',
      'If Meta mentions verification, complete Business Verification for the app’s business portfolio.',
    ],
  ),
  sdkBlocked: help('Meta’s login script could not load in this browser.', SIGNUP_GUIDE, [
    'Disable ad blockers or privacy extensions for this site and reload.',
    'If your network filters domains, allow connect.facebook.net and www.facebook.com.',
    'Retry in a normal (non-private) window.',
  ]),
  invalidAssets: help(
    'Meta finished the flow without returning a WhatsApp Business account and phone number.',
    SIGNUP_GUIDE,
    [
      'Start again and pick (or create) both a WhatsApp Business account and a phone number before finishing.',
      'Do not close the Meta window on the summary step — wait until it closes itself.',
    ],
  ),
  timedOut: help('The Meta window stayed open too long, so the session expired.', SIGNUP_GUIDE, [
    'Start the connection again and complete Meta’s steps within five minutes.',
    'Keep the Meta window in front — nothing was changed on this workspace.',
  ]),
  alreadyRunning: help('A Meta signup window is already open for this tab.', undefined, [
    'Finish or close the open Meta window, then start the connection again.',
  ]),
  userCancelled: CLOSED_EARLY,
  loginDismissed: CLOSED_EARLY,
  unknown: help('Meta Embedded Signup could not be completed.', SIGNUP_GUIDE, [
    'Retry the connection — nothing was changed on this workspace.',
    'If it keeps failing, confirm the Facebook account has a role on the Meta app and that the app is Live.',
  ]),
});

export function embeddedSignupHelpFor(reason: EmbeddedSignupFailureReason): EmbeddedSignupHelp {
  return HELP[reason];
}

/**
 * How a platform that can run Meta's Embedded Signup would run it. This app runs it nowhere: the
 * connect flow ends with the web-app message, so its launcher has nothing to do.
 */
export interface EmbeddedSignupLauncher {
  readonly available: boolean;
}

export const INERT_EMBEDDED_SIGNUP_LAUNCHER: EmbeddedSignupLauncher = Object.freeze({ available: false });

export const SIGNUP_PIN_PATTERN = /^[0-9]{6}$/;

export function isRegistrationPin(pin: string | undefined): boolean {
  return SIGNUP_PIN_PATTERN.test(pin ?? '');
}
