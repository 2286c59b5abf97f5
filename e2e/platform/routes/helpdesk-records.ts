// The helpdesk's own records, kept apart from the routes that answer them: the units, fields,
// topics, staff roles, rules, escalation steps and answer cards, and the settings as last saved.
// The setup's, the queries' and the reports' routes all read these tables, so each of those
// modules reaches them here rather than through another's routes.

import { helpdeskConfigListsWire } from '../../../src/helpdesk/helpdesk-config-fixtures';
import { fieldWire, settingsWire, topicWire, unitWire } from '../../../src/helpdesk/helpdesk-fixtures';
import { DEMO_QUEUES } from '../../../src/inbox/conversation-fixtures';
import { datedFromNow } from '../dated-from-now';
import { type FixtureState, seedOtherWorkspaces, table } from '../state';
import { memberRows, rosterRows } from './helpdesk-roster';

type Json = Record<string, unknown>;

const STRUCTURE = ['units', 'fields', 'topics', 'staff-roles'] as const;
export const ROUTING = ['rules', 'escalation-steps', 'answer-cards'] as const;
export const EDITABLE = [...STRUCTURE, ...ROUTING] as const;
export type StructureSegment = (typeof EDITABLE)[number];

/** The live units, fields, topics or staff roles, as the helpdesk routes and these answer them. */
export function structureRows(state: FixtureState, segment: StructureSegment): Json[] {
  return table<Json>(state, `helpdeskStructure:${segment}`, () => {
    if (segment === 'units') return [unitWire()];
    if (segment === 'fields') return [fieldWire()];
    if (segment === 'topics') return [topicWire()];
    // Dated from now: the answer library's card was last edited two days ago.
    const rows = datedFromNow(
      [...(helpdeskConfigListsWire()[`helpdesk/${segment}/`] ?? [])],
      '2024-05-03T09:30:00Z',
    );
    // The default chain escalates to the workspace's own Support queue.
    const support = DEMO_QUEUES.find((queue) => queue.name === 'Support');
    if (segment === 'escalation-steps')
      return rows.map((step) =>
        step.target_type === 'queue'
          ? { ...step, target_queue: support?.id, target_label: support?.name }
          : step,
      );
    if (segment !== 'answer-cards') return rows;
    // The library's answers were written by the workspace's owner, one of its own members.
    const owner = memberRows(state).find((member) => member.role === 'owner');
    return rows.map((card) => ({ ...card, updated_by_name: owner?.name ?? '' }));
  });
}

/**
 * The units and staff roles as the Helpdesk page reads them: each unit with the people the roster
 * puts on it, each role with the people who hold it, counted from the roster's active lines.
 */
export function countedStructureRows(state: FixtureState, segment: 'units' | 'staff-roles'): Json[] {
  const lines = rosterRows(state).filter((line) => line.is_active !== false);
  const key = segment === 'units' ? 'unit' : 'staff_role';
  return structureRows(state, segment).map((row) => {
    const people = new Set(lines.filter((line) => line[key] === row.id).map((line) => line.membership)).size;
    return { ...row, ...(segment === 'units' ? { staff_count: people } : { holder_count: people }) };
  });
}

// Another workspace keeps units of its own, named so that none is seen in the demo one.
seedOtherWorkspaces<Json>('helpdeskStructure:units', () => [
  unitWire({ id: 'unit-harbour-dock', name: 'Harbour Dockside desk', short_name: 'Dockside', code: 'HD1' }),
  unitWire({
    id: 'unit-harbour-quay',
    name: 'Harbour Quay office',
    short_name: 'Quay',
    code: 'HQ2',
    sort_order: 2,
  }),
]);

const settingsOf = (state: FixtureState) =>
  table<Json>(state, 'helpdeskSavedSettings', () => [settingsWire()]);

/** The helpdesk's settings as last saved, which the setup's read answers. */
export function currentSettings(state: FixtureState): Json {
  return settingsOf(state)[0] ?? settingsWire();
}

/** Settings changed in place of the saved ones, as a save or a pack's words make them. */
export function changeSettings(state: FixtureState, change: Json): Json {
  const next = { ...currentSettings(state), ...change };
  settingsOf(state).splice(0, 1, next);
  return next;
}
