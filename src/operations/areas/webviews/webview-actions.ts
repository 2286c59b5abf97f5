// The Webviews area's record actions: an experience's immutable versions, a one-time launch link
// (shown once, never kept), switching an experience on or off, and revoking an origin-bound
// session. Launch is open to every member who sees the area; the rest need a write role.

import { serverError } from '../../../app/api-error';
import { ResponseFormatError } from '../../../app/enums';
import { formatPlainCount } from '../../../app/format-number';
import type { ConsoleActionContext, RecordActionHandler, RecordActionPress } from '../../console-actions';
import { showOneTimeCredential } from '../../console-dialogs';
import { fetchOperationsList, type OperationsApi } from '../../operations-api';
import { formText, type OperationsMutationResult, type OperationsRecord } from '../../operations-records';
import { consoleRecordId, joinListText, readIntField } from '../../operations-values';
import { postOperationsCredentialRequest } from '../../operations-writes';
import { type AreaRequest, post } from '../area-kit';
import { askConfirmation, confirmedRecordWrite, runRequest } from '../area-steps';
import { showExperienceVersions, type VersionLine } from './WebviewVersionsDialog';

const EXPERIENCES = 'webviews/experiences/';

export const INVALID_VERSIONS = 'The Webview API returned invalid versions.';

/** The experience's versions; an answer that is not a list is the platform's fault. */
export async function fetchExperienceVersions(
  api: OperationsApi,
  record: OperationsRecord,
): Promise<readonly OperationsRecord[]> {
  const id = consoleRecordId(formText(record, 'id'));
  try {
    return await fetchOperationsList(api, `${EXPERIENCES}${id}/versions/`);
  } catch (failure) {
    if (failure instanceof ResponseFormatError || failure instanceof TypeError) {
      const mapped = serverError(INVALID_VERSIONS);
      mapped.cause = failure;
      throw mapped;
    }
    throw failure;
  }
}

/** A version's line: "Version <n>" (its place in the list when it has no number) over its address and origins. */
export function versionLines(versions: readonly OperationsRecord[]): VersionLine[] {
  return versions.map((version, index) => ({
    title: `Version ${formatPlainCount(readIntField(version, 'version') ?? index + 1)}`,
    detail: `${formText(version, 'launch_url')}\n${joinListText(version.allowed_origins)}`,
  }));
}

export function launchExperience(
  api: OperationsApi,
  record: OperationsRecord,
): Promise<OperationsMutationResult> {
  const id = consoleRecordId(formText(record, 'id'));
  return postOperationsCredentialRequest(api, {
    path: `${EXPERIENCES}${id}/launch/`,
    body: {},
    credentialKey: 'launch_url',
    credentialLabel: 'One-time Webview launch URL',
    message: 'One-time origin-bound Webview handoff is ready.',
  });
}

/** Switches the experience on (`activate`) or off. */
export function experienceStateRequest(record: OperationsRecord, activate: boolean): AreaRequest {
  const id = consoleRecordId(formText(record, 'id'));
  const action = activate ? 'activate' : 'deactivate';
  return post(`${EXPERIENCES}${id}/${action}/`, {}, activate ? 'Webview activated.' : 'Webview deactivated.');
}

export const DEACTIVATE_CONFIRMATION = Object.freeze({
  title: 'Deactivate Webview?',
  message:
    'New handoffs will stop. Existing short-lived sessions remain governed by their expiry or revocation.',
  confirmLabel: 'Deactivate',
  danger: true,
});

export const REVOKE_SESSION_CONFIRMATION = Object.freeze({
  title: 'Revoke session?',
  message: 'The origin-bound session will no longer accept events.',
  confirmLabel: 'Revoke session',
  danger: true,
});

export function revokeSessionRequest(record: OperationsRecord): AreaRequest {
  const id = consoleRecordId(formText(record, 'id'));
  return post(`webviews/sessions/${id}/revoke/`, {}, 'Webview session revoked.');
}

async function versions(context: ConsoleActionContext, { record }: RecordActionPress): Promise<void> {
  const list = await context.controller.runOperationsRead((api) => fetchExperienceVersions(api, record));
  if (list === undefined || !context.screen.isShown()) return;
  await showExperienceVersions(context.screen, record, versionLines(list));
}

async function launch(context: ConsoleActionContext, { record }: RecordActionPress): Promise<void> {
  const result = await context.controller.runOperationsMutation((api) => launchExperience(api, record), {
    checkRole: false,
  });
  // The link is shown once above whatever screen is on show, its Open button a tap of its own.
  if (result?.credential !== undefined) await showOneTimeCredential(result.credential, { openable: true });
}

async function toggle(context: ConsoleActionContext, { record, value }: RecordActionPress): Promise<void> {
  const activate = value === true;
  if (!activate && !(await askConfirmation(context, DEACTIVATE_CONFIRMATION))) return;
  await runRequest(context, () => experienceStateRequest(record, activate));
}

const revoke = confirmedRecordWrite(REVOKE_SESSION_CONFIRMATION, revokeSessionRequest);

export const WEBVIEW_RECORD_ACTIONS: Readonly<Record<string, Readonly<Record<string, RecordActionHandler>>>> =
  Object.freeze({
    Experiences: { Versions: versions, Launch: launch, Activate: toggle, Deactivate: toggle },
    Sessions: { Revoke: revoke },
  });
