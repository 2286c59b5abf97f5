// The record actions of the Integrations area: connector installations (health check, status,
// live writes), field mappings and integration jobs.

import { type OperationsRecord, recordStatus } from '../../operations-records';
import {
  type ConsoleActionPort,
  type ConsoleRecordActions,
  type ConsoleRequest,
  confirmedPost,
  invalid,
  post,
  recordPath,
  toggledFlag,
} from '../area-kit';

/**
 * Each prefix keeps its trailing slash. With id in-1 and the step check-health, the finished path
 * is integrations/installations/in-1/check-health/.
 */
const INSTALLATIONS = 'integrations/installations/';
const FIELD_MAPPINGS = 'integrations/field-mappings/';
const JOBS = 'integrations/jobs/';

/**
 * Compared after trimming and lowercasing, so entries here must stay lowercase: " Paused " passes
 * as paused, while "deleted" is refused.
 */
const CONNECTOR_STATUSES = ['configured', 'active', 'paused', 'error'];

/**
 * An absent field means "leave as it is", so false for liveMutations is a real instruction and not
 * the same as leaving it out.
 */
export interface InstallationUpdate {
  readonly status?: string;
  readonly liveMutations?: boolean;
}

/** One builder for both installation switches; the body holds only what was given. */
export function installationUpdateRequest(
  record: OperationsRecord,
  update: InstallationUpdate,
): ConsoleRequest {
  const body: Record<string, unknown> = {};
  // Tested against undefined rather than for truthiness, so an empty string still reaches the list
  // check and is refused instead of being dropped silently.
  if (update.status !== undefined) {
    const status = update.status.trim().toLowerCase();
    // Thrown before recordPath is called, so a bad status is reported ahead of anything about the
    // record's id.
    if (!CONNECTOR_STATUSES.includes(status)) throw invalid('Unsupported connector status.');
    body.status = status;
  }
  // A truthiness test here would drop false, and switching live writes off would send an empty
  // body.
  if (update.liveMutations !== undefined) body.live_mutations_enabled = update.liveMutations;
  return {
    method: 'PATCH',
    path: recordPath(INSTALLATIONS, record),
    body,
    message:
      update.liveMutations === true
        ? 'Live connector mutations enabled.'
        : update.liveMutations === false
          ? 'Live connector mutations disabled.'
          : 'Connector status updated.',
  };
}

/**
 * Asks for no confirmation, unlike the two switches below, and posts an empty body. The request is
 * built inside the callback, so an error while building it arises when port.run calls the builder.
 */
async function healthCheck(port: ConsoleActionPort): Promise<void> {
  // Offered only to members who may change the area; the platform decides who may run it.
  await port.run(
    () =>
      post(recordPath(INSTALLATIONS, port.record, 'check-health'), {}, 'Connector health check completed.'),
    { checkRole: false },
  );
}

/**
 * Serves both Activate and Pause and is not told which label was pressed. The target comes from
 * port.value, or else from flipping the record's current status.
 */
async function toggleInstallation(port: ConsoleActionPort): Promise<void> {
  // A string value wins. Without one, active becomes paused and any other status, such as
  // configured or error, becomes active, so an errored installation can be brought back.
  const next =
    typeof port.value === 'string'
      ? port.value
      : recordStatus(port.record) === 'active'
        ? 'paused'
        : 'active';
  const activating = next === 'active';
  const confirmed = await port.confirm(
    activating
      ? {
          title: 'Activate connector?',
          message:
            'The connector can process allowed jobs after activation. Live writes remain controlled by their separate safety gate.',
          confirmLabel: 'Activate connector',
          danger: false,
        }
      : {
          title: 'Pause connector?',
          message: 'New connector jobs will stop until this installation is activated again.',
          confirmLabel: 'Pause connector',
          danger: false,
        },
  );
  // A declined dialog ends here, before a request is built or port.run is called.
  if (!confirmed) return;
  // The builder normalises and checks the status again, so a string taken from port.value gets no
  // shortcut past the list.
  await port.run(() => installationUpdateRequest(port.record, { status: next }));
}

/**
 * Follows the same confirm-then-run order as the status switch, but enabling uses the danger style
 * because external data may change.
 */
async function toggleLiveWrites(port: ConsoleActionPort): Promise<void> {
  // The one answer from toggledFlag picks both the dialog text and the value sent, so the member
  // confirms the same change that goes out.
  const enable = toggledFlag(port.value, port.record, 'live_mutations_enabled');
  const confirmed = await port.confirm(
    enable
      ? {
          title: 'Enable live connector writes?',
          message:
            'Approved delivery jobs may change external provider data. Provider, operation and deployment allowlists still apply.',
          confirmLabel: 'Enable live writes',
          danger: true,
        }
      : {
          title: 'Disable live writes?',
          message: 'Read synchronization remains available, but external write jobs will be blocked.',
          confirmLabel: 'Disable live writes',
          danger: false,
        },
  );
  if (!confirmed) return;
  await port.run(() => installationUpdateRequest(port.record, { liveMutations: enable }));
}

/**
 * Looked up by section and then by button label, so changing a key here unhooks its button. The
 * freeze covers the outer object, not the section objects inside. Mappings and jobs need no
 * handler of their own: confirmedPost takes the path prefix, the step, the dialog and the success
 * message.
 */
export const INTEGRATIONS_ACTIONS: ConsoleRecordActions = Object.freeze({
  Installations: {
    'Health check': healthCheck,
    Activate: toggleInstallation,
    Pause: toggleInstallation,
    'Enable writes': toggleLiveWrites,
    'Disable writes': toggleLiveWrites,
  },
  'Field mappings': {
    Activate: confirmedPost(
      FIELD_MAPPINGS,
      'activate',
      {
        title: 'Activate field mapping?',
        message: 'Future jobs will use this immutable mapping version. Existing job snapshots are unchanged.',
        confirmLabel: 'Activate mapping',
        danger: false,
      },
      'Immutable field-mapping version activated.',
    ),
  },
  Jobs: {
    Execute: confirmedPost(
      JOBS,
      'execute',
      {
        title: 'Execute integration job?',
        message:
          'Execution remains subject to the installation mode, operation allowlist, and live-mutation gate.',
        confirmLabel: 'Execute job',
        danger: false,
      },
      'Integration job execution requested.',
    ),
    Replay: confirmedPost(
      JOBS,
      'replay',
      {
        title: 'Replay integration job?',
        message: 'The backend creates an idempotent replay and preserves the original job audit trail.',
        confirmLabel: 'Queue replay',
        danger: false,
      },
      'Integration job replay queued idempotently.',
    ),
  },
});
