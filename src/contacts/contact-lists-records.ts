// What the Lists tab shows of each contact list: its member count and description, and the ad
// audience built from it, which the ads platform reports by the list's name.

import { formatCount } from '../app/format-number';
import { isJsonObject, type JsonObject } from '../app/json-readers';
import { countOf } from '../app/plural';
import { type ContactList, lenientCount, lenientText } from './contact-records';

/** An advertising custom audience made from a contact list. Reading never fails. */
export interface AdAudience {
  readonly id: string;
  /** The people the audience can target. */
  readonly memberCount: number;
  readonly contactListName: string;
  readonly excludedOptedOut: number;
  readonly excludedNoPhone: number;
}

export function readAdAudience(map: JsonObject): AdAudience {
  return Object.freeze({
    id: lenientText(map.id),
    memberCount: lenientCount(map.member_count),
    contactListName: lenientText(map.contact_list_name),
    excludedOptedOut: lenientCount(map.excluded_opted_out),
    excludedNoPhone: lenientCount(map.excluded_no_phone),
  });
}

/** The audiences of an answer: the list itself or its "results"; none when neither is a list. */
export function audienceItems(body: unknown): readonly AdAudience[] | undefined {
  const items = isJsonObject(body) ? body.results : body;
  if (!Array.isArray(items)) return undefined;
  return Object.freeze(items.filter(isJsonObject).map(readAdAudience));
}

/** By contact list name; an audience without one is left out, and a later one wins a name. */
export function audiencesByListName(audiences: readonly AdAudience[]): ReadonlyMap<string, AdAudience> {
  const index = new Map<string, AdAudience>();
  for (const audience of audiences)
    if (audience.contactListName !== '') index.set(audience.contactListName, audience);
  return index;
}

export function memberCountText(count: number): string {
  if (count === 0) return 'No one yet';
  return countOf(count, 'contact', 'contacts');
}

/** The list tile's first line: its count, then its description when it has one. */
export function contactListLine(list: ContactList): string {
  const count = memberCountText(list.memberCount);
  return list.description === '' ? count : `${count} · ${list.description}`;
}

/** "Ad audience: 120 targetable · Left out: 3 opted out, 2 without a number." */
export function audienceLine(audience: AdAudience): string {
  const parts: string[] = [];
  if (audience.excludedOptedOut > 0) parts.push(`${formatCount(audience.excludedOptedOut)} opted out`);
  if (audience.excludedNoPhone > 0) parts.push(`${formatCount(audience.excludedNoPhone)} without a number`);
  const targetable = `Ad audience: ${formatCount(audience.memberCount)} targetable`;
  return parts.length === 0 ? targetable : `${targetable} · Left out: ${parts.join(', ')}.`;
}
