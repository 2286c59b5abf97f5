// The WhatsApp Flows area's record actions: a Flow's preview and one-time session token (open to
// every member who sees the area), cloning it to revise and publishing it; and a media asset's
// short-lived download link and its deletion.

import { UNSAFE_URL_MESSAGE } from '../../../app/ui/OneTimeCredentialDialog';
import { launchExternalUrl } from '../../../platform/external-url';
import type { ConsoleActionContext, RecordActionHandler, RecordActionPress } from '../../console-actions';
import { showOneTimeCredential, showOperationsMessage, showRecordDetail } from '../../console-dialogs';
import type { OperationsApi } from '../../operations-api';
import { recordTitle } from '../../operations-card-view';
import { formText, type OperationsMutationResult, type OperationsRecord } from '../../operations-records';
import { consoleRecordId } from '../../operations-values';
import { postOperationsCredentialRequest } from '../../operations-writes';
import {
  type AreaForm,
  type AreaRequest,
  type FormValues,
  field,
  optionalInput,
  post,
  required,
  value,
} from '../area-kit';
import { confirmedRecordWrite, keptForm, runRequest } from '../area-steps';

/**
 * Both prefixes end in a slash, and the paths below add the id straight after it.
 */
const FLOWS = 'whatsapp/flows/';
const ASSETS = 'media/assets/';

export const DOWNLOAD_LINK_LABEL = 'Private download link';

/**
 * The id passes through consoleRecordId before it enters a path, so one with a space or other
 * special character stays a single segment.
 */
function flowId(record: OperationsRecord): string {
  return consoleRecordId(formText(record, 'id'));
}

/**
 * A plain GET without a body, built by hand because the post helper would make it a write.
 */
export function previewRequest(record: OperationsRecord): AreaRequest {
  return Object.freeze({
    method: 'GET',
    path: `${FLOWS}${flowId(record)}/preview/`,
    message: 'Flow preview metadata loaded.',
  });
}

/**
 * The input names, phone and contact, are the keys issueFlowSession reads from the values;
 * renaming one means changing both.
 */
export const SESSION_FORM: AreaForm = Object.freeze({
  title: 'Issue Flow session',
  description: 'The raw token is returned once and is not stored by this app.',
  inputs: [field('phone', 'Phone number UUID'), optionalInput('contact', 'Contact UUID (optional)')],
});

/** Issues a session; its token comes back once and is taken out of the answer at once. */
export async function issueFlowSession(
  api: OperationsApi,
  record: OperationsRecord,
  values: FormValues,
): Promise<OperationsMutationResult> {
  // A blank phone throws here, before anything is sent. Since the function is async, the caller
  // sees a rejected promise.
  const body: Record<string, unknown> = {
    phone_number: required(values, 'phone', 'Phone number ID'),
  };
  const contact = value(values, 'contact');
  // The key is left out when no contact was given, so the API gets { phone_number: "pn-1" } and
  // not an empty contact.
  if (contact !== '') body.contact = contact;
  // credentialKey names the member of the answer that is moved into result.credential; the
  // returned record no longer holds it.
  return postOperationsCredentialRequest(api, {
    path: `${FLOWS}${flowId(record)}/sessions/`,
    body,
    credentialKey: 'token',
    credentialLabel: 'One-time Flow session token',
    message: 'Flow session issued. Copy its token now.',
  });
}

/**
 * The name is prefilled from the record's title: "Lead capture" gives "Lead capture revision". The
 * user may change it before sending.
 */
export function cloneForm(record: OperationsRecord): AreaForm {
  return Object.freeze({
    title: 'Clone to revise',
    inputs: [field('name', 'New Flow name', `${recordTitle(record)} revision`)],
  });
}

/**
 * Throws on a blank name, so it is called inside runRequest's callback and not ahead of it.
 */
export function cloneRequest(record: OperationsRecord, values: FormValues): AreaRequest {
  const id = flowId(record);
  return post(
    `${FLOWS}${id}/clone-to-revise/`,
    { name: required(values, 'name', 'Flow name') },
    'Editable Flow revision created.',
  );
}

export const PUBLISH_CONFIRMATION = Object.freeze({
  title: 'Publish this Flow?',
  message:
    'Publishing is irreversible. The published asset cannot be edited; future changes require cloning a new revision.',
  confirmLabel: 'Publish irreversibly',
  danger: true,
});

/**
 * The flag is sent on every call and asks nothing itself. The question is put by the publish
 * action below, so a new caller has to confirm first.
 */
export function publishRequest(record: OperationsRecord): AreaRequest {
  return post(
    `${FLOWS}${flowId(record)}/publish/`,
    { confirm_irreversible: true },
    'Flow published. Published assets are immutable.',
  );
}

/**
 * A POST with an empty body, since each call issues a link. The download action reads it from the
 * answer's url member.
 */
export function downloadRequest(record: OperationsRecord): AreaRequest {
  return post(
    `${ASSETS}${consoleRecordId(formText(record, 'id'))}/download/`,
    {},
    'A short-lived private download link was issued.',
  );
}

export const DELETE_ASSET_CONFIRMATION = Object.freeze({
  title: 'Delete media asset?',
  message: 'The private object will be removed and cannot be reused in new messages.',
  confirmLabel: 'Delete asset',
  danger: true,
});

/**
 * Builds the request without asking; the remove action below puts DELETE_ASSET_CONFIRMATION in
 * front of it.
 */
export function deleteAssetRequest(record: OperationsRecord): AreaRequest {
  return Object.freeze({
    method: 'DELETE',
    path: `${ASSETS}${consoleRecordId(formText(record, 'id'))}/`,
    message: 'Media asset deleted from the reusable library.',
  });
}

/**
 * Turns the role check off because a preview changes nothing, then shows the answer as a record
 * detail.
 */
async function preview(context: ConsoleActionContext, { record }: RecordActionPress): Promise<void> {
  const result = await runRequest(context, () => previewRequest(record), { checkRole: false });
  // There is no record when the request did not succeed, and the user may have left the screen
  // while it ran. Either way there is nothing to draw on.
  if (result?.record === undefined || !context.screen.isShown()) return;
  await showRecordDetail(context.screen, 'Flow preview', result.record);
}

/**
 * Calls the controller directly and not through runRequest, because issueFlowSession needs the api
 * itself to take the token out of the answer. The outcome is handed to keptForm as sent.
 */
async function session(context: ConsoleActionContext, { record }: RecordActionPress): Promise<void> {
  const result = await keptForm(context, SESSION_FORM, async (values) => ({
    sent: await context.controller.runOperationsMutation((api) => issueFlowSession(api, record, values), {
      checkRole: false,
    }),
  }));
  // The token comes back once, so it is shown without first asking whether the starting screen is
  // still there. It is not marked openable, being a value to copy and not a link.
  if (result?.credential !== undefined) await showOneTimeCredential(result.credential);
}

/**
 * Passes no checkRole option, so the write role is checked, unlike in preview and session. The
 * values are read anew on each submission of the form.
 */
async function clone(context: ConsoleActionContext, { record }: RecordActionPress): Promise<void> {
  await keptForm(context, cloneForm(record), async (values) => ({
    sent: await runRequest(context, () => cloneRequest(record, values)),
  }));
}

const publish = confirmedRecordWrite(PUBLISH_CONFIRMATION, publishRequest);

/**
 * Asks for a link, then tries to open it in a new tab. Every exit after a usable link either opens
 * it, says why not, or offers it for a tap.
 */
async function download(context: ConsoleActionContext, { record }: RecordActionPress): Promise<void> {
  const result = await runRequest(context, () => downloadRequest(record), { checkRole: false });
  // A failed request and an answer without a url both become an empty string, so one test below
  // covers them.
  const url = result?.record === undefined ? '' : formText(result.record, 'url');
  // The screen is checked after the wait, because both the message and the tab belong to the
  // screen where the button was pressed.
  if (url === '' || !context.screen.isShown()) return;
  // A download link is a bearer link: it is opened over https only.
  if (!/^https:/i.test(url)) {
    showOperationsMessage(context.screen, UNSAFE_URL_MESSAGE);
    return;
  }
  // True means the tab opened and nothing is left to do; false falls through to the one-time
  // dialog.
  if (await launchExternalUrl(url)) return;
  // Opened after the request, the tab may be refused as a pop-up: the link is then offered once,
  // to be opened with a tap of its own.
  await showOneTimeCredential({ label: DOWNLOAD_LINK_LABEL, value: url }, { openable: true });
}

const remove = confirmedRecordWrite(DELETE_ASSET_CONFIRMATION, deleteAssetRequest);

/**
 * The outer keys are resource names and the inner keys button labels. Both are looked up as exact
 * text, so changing a label here detaches its button.
 */
export const FLOW_RECORD_ACTIONS: Readonly<Record<string, Readonly<Record<string, RecordActionHandler>>>> =
  Object.freeze({
    Flows: { Preview: preview, Session: session, Clone: clone, Publish: publish },
    'Media assets': { Download: download, Delete: remove },
  });
