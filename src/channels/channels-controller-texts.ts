// The words of the channel controller: the role refusals, the checks' messages and the notices its
// operations end with. Kept apart from the controller so its operations have room to grow; the
// controller hands them on to its callers.

export const PROVIDER_WORKFLOW_REFUSAL = 'An owner or admin role is required for provider workflow changes.';
/**
 * Comes before any remark about the PIN: a manager who enters five digits is told about the role.
 */
export const CONNECT_REFUSAL = 'An owner or admin role is required to connect WhatsApp.';
export const RESUME_REFUSAL = 'An owner or admin role is required to resume onboarding.';
/**
 * Shown as a validation error, with nothing sent, when a Cloud API sign-up or resume has a PIN
 * such as 12345. Coexistence goes without a PIN.
 */
export const PIN_REQUIRED_MESSAGE = 'Enter a 6-digit phone registration PIN.';
/**
 * `notBegun` answers with this when no state is loaded, and also when the state is idle, where a
 * missing workspace id can be what stopped `begin`.
 */
export const WORKSPACE_LOADING_MESSAGE = 'The workspace is still loading.';
/**
 * The other answer of `notBegun`, for a loaded state whose operation is not idle.
 */
export const CHANGE_RUNNING_MESSAGE = 'Another change is still running. Try again once it has finished.';

/**
 * Refusals are handed to `guard`, which shows them as a banner of kind "forbidden". They appear
 * only when nothing is running, since `begin` gives up silently before the role is looked at.
 */
export const ChannelRefusals = Object.freeze({
  replay: 'An owner or admin role is required to replay webhook processing.',
  historySync: 'An owner or admin role is required to request history sync.',
  coexistenceHealth: 'An owner or admin role is required to refresh coexistence health.',
  assessCoexistence: 'An owner or admin role is required to assess coexistence.',
  syncMeta: 'An owner or admin role is required to sync with Meta.',
  phoneHealth: 'An owner or admin role is required to refresh number health.',
  disconnect: 'An owner or admin role is required to disconnect WhatsApp.',
  activate: 'An owner or admin role is required to activate WhatsApp sending.',
});

/**
 * Success messages, published as an operation returns to idle. `registered` is the exception: it
 * can appear beside a running operation, whose own notice then replaces it.
 */
export const ChannelNotices = Object.freeze({
  replayed: 'Webhook replay was accepted and queued. Refresh to follow its processing status.',
  historySync: 'History sync was queued. Progress appears after Meta starts delivering supported history.',
  coexistenceRefreshed: 'Meta coexistence eligibility and health signals were refreshed.',
  metaSynced: 'Numbers, templates and webhooks now match Meta.',
  phoneHealth: 'Meta returned the latest details for this number.',
  disconnected:
    'WhatsApp channel disconnected. Its credential reference is revoked and outbound sending is off.',
  activatedReady: 'WhatsApp outbound sending is activated and ready.',
  activatedPending:
    'Channel activation was saved. Sending remains unavailable until deployment and channel health are ready.',
  applicationSubmitted: 'Application readiness was submitted for external Meta processing.',
  applicationCancelled: 'Verified-profile application tracker cancelled safely.',
  workflowSubmitted: 'Readiness was submitted for externally managed provider action.',
  workflowCancelled: 'Number workflow tracker cancelled safely.',
  verifiedProfileTracker: 'Verified-profile tracker created. Submission remains an external Meta workflow.',
  numberWorkflowTracker: 'Readiness tracker created. No Meta action has been performed.',
  resumed: 'WhatsApp onboarding resumed successfully.',
  registered: 'The number is registered with WhatsApp again and receives replies here.',
  profileSaved: 'Your WhatsApp business profile was updated.',
});
