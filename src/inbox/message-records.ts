// One message of a conversation, and the member and user records that messages, conversations and
// notes nest. Messages come from message pages, the cached pages and every send call's "message"
// object; reading is lenient so that one odd message never hides the rest of the thread.

import { defineEnum } from '../app/enums';
import type { JsonObject } from '../app/json-readers';
import {
  readIdentifier,
  readName,
  readObject,
  readOptionalText,
  readRequiredTimestamp,
  readText,
  readTimestamp,
} from '../app/lenient-readers';

export const MessageDirection = defineEnum('MessageDirection', ['inbound', 'outbound']);
export type MessageDirection = (typeof MessageDirection.members)[number];

export interface ConversationMessage {
  /** The id the app gave a message it sent, so the server's copy can replace the optimistic one. */
  readonly clientMessageId: string | undefined;
  /** The server's word ("text", "template", "image", "location", ...), unchanged. */
  readonly contentType: string;
  readonly createdAt: Date;
  /** The server's word, unchanged; the conversation view interprets it. */
  readonly deliveryStatus: string;
  readonly direction: MessageDirection;
  readonly errorData: JsonObject;
  readonly id: string;
  readonly mediaAssetId: string | undefined;
  readonly mediaMetadata: JsonObject;
  readonly providerTimestamp: Date | undefined;
  readonly templateSnapshot: JsonObject;
  readonly text: string;
}

export interface UserSummary {
  readonly email: string;
  readonly firstName: string;
  readonly id: string;
  readonly lastName: string;
}

export interface MembershipSummary {
  readonly id: string;
  readonly role: string;
  readonly user: UserSummary;
}

/** Only the exact lower-case "outbound" is outbound; anything else, or nothing, is inbound. */
export function readDirection(value: unknown): MessageDirection {
  return value === 'outbound' ? 'outbound' : 'inbound';
}

export function readMessage(map: JsonObject): ConversationMessage {
  return Object.freeze({
    clientMessageId: readOptionalText(map.client_message_id),
    contentType: readText(map.content_type),
    createdAt: readRequiredTimestamp(map.created_at),
    deliveryStatus: readText(map.delivery_status),
    direction: readDirection(map.direction),
    errorData: readObject(map.error_data),
    id: readText(map.id),
    mediaAssetId: readOptionalText(map.media_asset_id),
    mediaMetadata: readObject(map.media_metadata),
    providerTimestamp: readTimestamp(map.provider_timestamp),
    templateSnapshot: readObject(map.template_snapshot),
    text: readText(map.text),
  });
}

export function readUserSummary(map: JsonObject): UserSummary {
  return Object.freeze({
    email: readIdentifier(map.email),
    firstName: readName(map.first_name),
    id: readText(map.id),
    lastName: readName(map.last_name),
  });
}

export function readMembershipSummary(map: JsonObject): MembershipSummary {
  return Object.freeze({
    id: readText(map.id),
    role: readText(map.role),
    user: readUserSummary(readObject(map.user)),
  });
}

/** First and last name joined and trimmed; the e-mail address when both are empty. */
export function userDisplayName(user: UserSummary): string {
  const name = `${user.firstName} ${user.lastName}`.trim();
  return name === '' ? user.email : name;
}
