// What the Acquisition area sends: branded chat links and the website chat widget, and the switch
// that pauses or activates either. Every builder checks what it was given before anything is sent.

import type { OperationInput, OperationInputValues } from '../../OperationInputDialog';
import { type OperationsApi, patchOperationsRequest, postOperationsRequest } from '../../operations-api';
import {
  formText,
  type OperationsMutationResult,
  type OperationsRecord,
  recordId,
} from '../../operations-records';
import { consoleRecordId } from '../../operations-values';
import { input, optionalInput, required, value } from '../area-kit';

/**
 * The first argument of an input is the key under which createChatLink reads the answer back, so
 * the two have to be renamed together.
 */
export const CHAT_LINK_INPUTS: readonly OperationInput[] = [
  input('name', 'Name'),
  input('slug', 'Public slug'),
  input('phone', 'Connected phone-number UUID'),
  optionalInput('message', 'Prefilled message', '', 3),
];

/**
 * Creates the link already active. The form does not ask for the five utm fields, so they go out
 * as empty strings rather than being left out.
 */
export async function createChatLink(
  api: OperationsApi,
  values: OperationInputValues,
): Promise<OperationsMutationResult> {
  // The required fields are read before the request is built, and the first one missing decides
  // the message: a name of 'Spring' with an empty slug gives 'Slug is required.' whatever the
  // phone holds.
  const name = required(values, 'name', 'Name');
  const slug = required(values, 'slug', 'Slug');
  const phone = required(values, 'phone', 'Phone number ID');
  return postOperationsRequest(
    api,
    'acquisition/chat-links/',
    {
      name,
      slug,
      phone_number_id: phone,
      prefilled_text: value(values, 'message'),
      utm_source: '',
      utm_medium: '',
      utm_campaign: '',
      utm_content: '',
      utm_term: '',
      is_active: true,
    },
    'Branded WhatsApp chat link created.',
  );
}

export const WIDGET_INPUTS: readonly OperationInput[] = [
  input('name', 'Name'),
  input('phone', 'Connected phone-number UUID'),
  input('origin', 'Allowed HTTPS origin'),
];

/**
 * Takes only three answers from the form; the welcome text, button label, colour and position are
 * the same for every widget created here.
 */
export async function createWebsiteWidget(
  api: OperationsApi,
  values: OperationInputValues,
): Promise<OperationsMutationResult> {
  const name = required(values, 'name', 'Name');
  const phone = required(values, 'phone', 'Phone number ID');
  const origin = required(values, 'origin', 'Allowed HTTPS origin');
  return postOperationsRequest(
    api,
    'acquisition/widgets/',
    {
      name,
      phone_number_id: phone,
      is_active: true,
      welcome_text: 'Hi! How can we help?',
      prefilled_text: '',
      button_label: 'Chat on WhatsApp',
      theme_color: '#25D366',
      position: 'bottom_right',
      allowed_origins: [origin],
    },
    'Origin-restricted website widget created.',
  );
}

/**
 * These names are also the section keys of the area's record actions, and
 * setAcquisitionSourceActive picks its path by comparing with one of them.
 */
export const CHAT_LINKS = 'Chat links';
export const WEBSITE_WIDGETS = 'Website widgets';

/** The switch's label: the record's state as the row was built decides which way it goes. */
export function acquisitionToggleLabel(record: OperationsRecord): 'Pause' | 'Activate' {
  // Only a strict true reads as active, so a record without is_active is offered 'Activate'.
  return record.is_active === true ? 'Pause' : 'Activate';
}

/**
 * `active` is the state to reach, not the one the record is in; the caller does the negating.
 */
export async function setAcquisitionSourceActive(
  api: OperationsApi,
  section: string,
  record: OperationsRecord,
  active: boolean,
): Promise<OperationsMutationResult> {
  const id = consoleRecordId(recordId(record));
  // Every section other than the widgets one falls through to chat links, so a third kind of
  // source would need its own branch.
  const resource = section === WEBSITE_WIDGETS ? 'widgets' : 'chat-links';
  return patchOperationsRequest(
    api,
    `acquisition/${resource}/${id}/`,
    { is_active: active },
    active ? 'Acquisition source activated.' : 'Acquisition source paused.',
  );
}

export function embedCode(record: OperationsRecord): string {
  return formText(record, 'embed_code');
}

export const COPIED_NOTICE = 'Copied to clipboard.';
