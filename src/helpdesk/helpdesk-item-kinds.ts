// The eight kinds of helpdesk item an editor saves and a tab deletes: where each lives, which parts
// of the configuration a save or a delete reloads, the saved message, and the words of the delete
// confirmation and of the switch-off offer. The operations go through the configuration's
// controller, so every change is followed by the reload of what it may have touched.

import type { ApiError } from '../app/api-error';
import { formatCount } from '../app/format-number';
import { HELPDESK_COLLECTIONS, type HelpdeskCollection, updateItem } from './helpdesk-api';
import type { HelpdeskConfigController } from './helpdesk-config-controller';
import { type HelpdeskLabels, runningLabel } from './helpdesk-records';
import type { HelpdeskSection } from './helpdesk-snapshot';

export type HelpdeskItemKind =
  'unit' | 'field' | 'topic' | 'role' | 'roster' | 'rule' | 'escalation' | 'answer';

export interface HelpdeskItemKindInfo {
  readonly collection: HelpdeskCollection<unknown>;
  /** Reloaded after a save. */
  readonly savedSections: readonly HelpdeskSection[];
  /** Reloaded after a delete. */
  readonly deletedSections: readonly HelpdeskSection[];
  readonly savedMessage: (labels: HelpdeskLabels) => string;
  /** The end of the switch-off offer's sentence; none where deleting offers no switch-off. */
  readonly switchOffNote?: (labels: HelpdeskLabels) => string;
}

const fixed = (text: string) => () => text;
const queries = (labels: HelpdeskLabels) => runningLabel(labels.queryPlural);

export const HELPDESK_ITEM_KINDS: Readonly<Record<HelpdeskItemKind, HelpdeskItemKindInfo>> = Object.freeze({
  unit: {
    collection: HELPDESK_COLLECTIONS.units,
    savedSections: ['units'],
    deletedSections: ['units', 'rules', 'answerCards'],
    savedMessage: (labels) => `${labels.unitSingular} saved.`,
    switchOffNote: (labels) => `new ${queries(labels)} stop going there`,
  },
  field: {
    collection: HELPDESK_COLLECTIONS.fields,
    savedSections: ['fields'],
    deletedSections: ['fields'],
    savedMessage: fixed('Field saved.'),
    switchOffNote: fixed('the bot stops asking it'),
  },
  topic: {
    collection: HELPDESK_COLLECTIONS.topics,
    savedSections: ['topics'],
    deletedSections: ['topics', 'rules', 'escalationSteps', 'answerCards'],
    savedMessage: fixed('Topic saved.'),
    switchOffNote: fixed("the bot's menu"),
  },
  role: {
    collection: HELPDESK_COLLECTIONS.staffRoles,
    savedSections: ['roles'],
    deletedSections: ['roles', 'rules'],
    savedMessage: fixed('Staff role saved.'),
    switchOffNote: fixed('it grants nothing until it is back on'),
  },
  // A roster line changes who holds a role and who works in a unit, so both counts reload too.
  roster: {
    collection: HELPDESK_COLLECTIONS.roster,
    savedSections: ['roster', 'roles', 'units'],
    deletedSections: ['roster', 'roles', 'units'],
    savedMessage: fixed('Roster saved.'),
  },
  rule: {
    collection: HELPDESK_COLLECTIONS.rules,
    savedSections: ['rules'],
    deletedSections: ['rules'],
    savedMessage: fixed('Rule saved.'),
  },
  escalation: {
    collection: HELPDESK_COLLECTIONS.escalationSteps,
    savedSections: ['escalationSteps'],
    deletedSections: ['escalationSteps'],
    savedMessage: fixed('Escalation saved.'),
  },
  answer: {
    collection: HELPDESK_COLLECTIONS.answerCards,
    savedSections: ['answerCards'],
    deletedSections: ['answerCards'],
    savedMessage: fixed('Answer saved.'),
  },
});

/** What the delete confirmation says each deletion does. */
export const deleteConfirmationText = {
  unit: () =>
    "It disappears from the bot's menu and from every picker. Rules and answers that name it are removed too.",
  field: (label: string) => `Topics, rules and answers that use "${label}" stop matching on it.`,
  topic: (labels: HelpdeskLabels) =>
    `Its routing rules, escalation chain and answers are deleted with it. Past ${queries(labels)} keep their topic name.`,
  role: (holders: number) =>
    holders === 0
      ? 'Rules that route to this role are deleted too.'
      : `${formatCount(holders)} roster lines use it; remove them first or switch the role off instead.`,
  rule: (labels: HelpdeskLabels) =>
    `New ${queries(labels)} it would have routed fall through to the next matching rule.`,
  escalation: (labels: HelpdeskLabels) =>
    `${labels.queryPlural} at this level stay where they are; escalating further skips to the next level.`,
  answer: () => 'The bot falls back to the next most specific answer, or none.',
} as const;

/** Creates (an empty id) or updates one item, then reloads the parts its kind names. */
export function saveHelpdeskItem(
  controller: HelpdeskConfigController,
  kind: HelpdeskItemKind,
  id: string,
  body: Record<string, unknown>,
): Promise<ApiError | undefined> {
  const info = HELPDESK_ITEM_KINDS[kind];
  return controller.saveItem(info.collection, id, body, info.savedSections);
}

export function deleteHelpdeskItem(
  controller: HelpdeskConfigController,
  kind: HelpdeskItemKind,
  id: string,
): Promise<ApiError | undefined> {
  const info = HELPDESK_ITEM_KINDS[kind];
  return controller.deleteItemAndRefresh(info.collection, id, info.deletedSections);
}

const SWITCH_OFF_SECTIONS: Readonly<Record<string, HelpdeskSection>> = {
  units: 'units',
  fields: 'fields',
  topics: 'topics',
  'staff-roles': 'roles',
  roster: 'roster',
  rules: 'rules',
  'escalation-steps': 'escalationSteps',
};

/** The one part a switch-off of an item in `segment` reloads. */
export function switchOffSection(segment: string): HelpdeskSection {
  return SWITCH_OFF_SECTIONS[segment] ?? 'answerCards';
}

/** Marks one item inactive and reloads its own part; everything that refers to it stays. */
export function switchOffItem(
  controller: HelpdeskConfigController,
  collection: HelpdeskCollection<unknown>,
  id: string,
): Promise<ApiError | undefined> {
  return controller.mutateAndRefresh(
    (client) => updateItem(client, collection, id, { is_active: false }),
    [switchOffSection(collection.segment)],
  );
}
