// The workspace records the inbox shows beside conversations: queues, tags, saved replies
// (snippets), global attributes that snippets insert, and internal notes. Read leniently.

import { isJsonObject, type JsonObject } from '../app/json-readers';
import { readName, readOptionalText, readRequiredTimestamp, readText } from '../app/lenient-readers';
import { type MembershipSummary, readMembershipSummary } from './message-records';

export interface Queue {
  readonly id: string;
  readonly isActive: boolean;
  readonly name: string;
  readonly teamId: string | undefined;
}

export interface Tag {
  readonly color: string;
  readonly id: string;
  readonly name: string;
}

export interface Snippet {
  readonly body: string;
  readonly id: string;
  readonly isActive: boolean;
  readonly shortcut: string;
  readonly title: string;
}

export interface GlobalAttribute {
  readonly id: string;
  readonly key: string;
  readonly value: string;
  readonly description: string;
  readonly isActive: boolean;
}

export interface ConversationNote {
  readonly author: MembershipSummary | undefined;
  readonly body: string;
  readonly createdAt: Date;
  readonly id: string;
  readonly mentions: readonly MembershipSummary[];
}

/**
 * Null counts as missing here: a null team_id with team "t7" hands "t7" to readOptionalText, while
 * an empty team_id hands over the empty text and team is ignored.
 */
export function readQueue(map: JsonObject): Queue {
  // A present "team_id" wins even when it trims to nothing; "team" only stands in for a missing one.
  const team = map.team_id === undefined || map.team_id === null ? map.team : map.team_id;
  return Object.freeze({
    id: readText(map.id),
    isActive: map.is_active === true,
    name: readName(map.name),
    teamId: readOptionalText(team),
  });
}

export function readTag(map: JsonObject): Tag {
  return Object.freeze({
    color: readText(map.color),
    id: readText(map.id),
    name: readName(map.name),
  });
}

/**
 * Only a literal true makes a snippet active, so a missing is_active, 1 or "true" all read as
 * false.
 */
export function readSnippet(map: JsonObject): Snippet {
  return Object.freeze({
    body: readText(map.body),
    id: readText(map.id),
    isActive: map.is_active === true,
    shortcut: readText(map.shortcut),
    title: readName(map.title),
  });
}

/**
 * The default is the reverse of readSnippet and readQueue: anything but a literal false, a missing
 * is_active included, reads as active.
 */
export function readGlobalAttribute(map: JsonObject): GlobalAttribute {
  return Object.freeze({
    id: readText(map.id),
    key: readText(map.key),
    value: readText(map.value),
    description: readText(map.description),
    isActive: map.is_active !== false,
  });
}

/**
 * Keeps the objects of the array in their order and drops every other entry, so a list of null,
 * one object and "x" gives one member. Anything but an array gives an empty list, so a reader of
 * mentions can loop without a check.
 */
function readMemberList(value: unknown): readonly MembershipSummary[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze((value as readonly unknown[]).filter(isJsonObject).map(readMembershipSummary));
}

/**
 * The author is undefined unless the answer holds an object there. The freeze is shallow: it fixes
 * the fields of the note, but createdAt is a Date and its setters still work.
 */
export function readConversationNote(map: JsonObject): ConversationNote {
  return Object.freeze({
    author: isJsonObject(map.author) ? readMembershipSummary(map.author) : undefined,
    body: readText(map.body),
    createdAt: readRequiredTimestamp(map.created_at),
    id: readText(map.id),
    mentions: readMemberList(map.mentions),
  });
}
