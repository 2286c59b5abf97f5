// Fixture endpoints of the helpdesk bot and the industry packs: the flow preview (the checks a
// publish would meet and, once a draft exists, its automation and the topics a new generation
// would add or drop), the generation of a draft whose version counts up, the paged pack list, one
// pack's preview and its install. The checks, the draft's graph and the install all work on the
// workspace's own units, topics, fields, staff roles and answer cards. A fixture reset forgets the
// draft and the installs. The draft is a chatbot flow of the workspace's automations, listed there
// as a draft whose graph versions count up with each generation, so "Open in Automations" finds it.

import { automationJson, graphVersionJson, versionJson } from '../../../src/automations/automations-fixtures';
import { type FixtureReply, type FixtureRequest, type FixtureRouter, json } from '../router';
import { type FixtureState, table } from '../state';
import { automationsOf, detailTable, now, tenantOf } from './automations-tables';
import { signedIn } from './signed-in';

type Json = Record<string, unknown>;

/** One generation of the draft: its version, its automation, and the topics its menu offered. */
interface BotDraft {
  readonly version: number;
  readonly automationId: string;
  readonly topics: readonly string[];
}

const draftsOf = (state: FixtureState) => table<BotDraft>(state, 'helpdeskBotDrafts', () => []);

/** The name the generated flow is listed under in Automations. */
export const HELPDESK_BOT_FLOW_NAME = 'Helpdesk bot';

/** The helpdesk's own lists of a workspace, which the bot is generated from. */
export type HelpdeskStructure = (
  state: FixtureState,
  segment: 'units' | 'fields' | 'topics' | 'staff-roles' | 'answer-cards',
) => Json[];

/** What the bot offers: the switched-on units, topics and answer cards, and the fields. */
function outlineOf(state: FixtureState, structure: HelpdeskStructure) {
  const active = (rows: Json[]) => rows.filter((row) => row.is_active !== false);
  return {
    units: active(structure(state, 'units')),
    topics: active(structure(state, 'topics')),
    fields: structure(state, 'fields'),
    cards: active(structure(state, 'answer-cards')),
  };
}
type BotOutline = ReturnType<typeof outlineOf>;

/** WhatsApp's list limits: rows a menu shows, characters a row's title keeps. */
const MENU_ROWS = 10;
const TITLE_CHARS = 20;

const labelOf = (row: Json) => String(row.label ?? row.name ?? row.key ?? '');
const coversTopic = (outline: BotOutline, topic: Json) =>
  outline.cards.some((card) => card.topic === null || card.topic === undefined || card.topic === topic.id);

/** Topics offered in a unit (none named: every topic without units of its own). */
const topicsIn = (outline: BotOutline, unitId: unknown) =>
  outline.topics.filter((topic) => {
    const units = Array.isArray(topic.units) ? topic.units : [];
    return units.length === 0 || units.includes(unitId);
  });

/** The checks a publish would meet, made from the workspace's own units, topics and answer cards. */
function flowChecks(outline: BotOutline): Json[] {
  const issues: Json[] = [];
  if (outline.topics.length === 0)
    issues.push({ code: 'no_topics', message: 'No topics are switched on.', severity: 'error' });
  if (outline.units.length > MENU_ROWS)
    issues.push({ code: 'menu_too_long', level: 'blocking', where: 'Unit menu' });
  const menus = outline.units.length >= 2 ? outline.units.map((unit) => unit.id) : [outline.units[0]?.id];
  if (menus.some((unit) => topicsIn(outline, unit).length > MENU_ROWS))
    issues.push({ code: 'menu_too_long', level: 'blocking', where: 'Topic menu' });
  for (const topic of outline.topics) {
    const label = labelOf(topic);
    if (label.length > TITLE_CHARS)
      issues.push({ message: `Longer than ${TITLE_CHARS} characters.`, severity: 'warning', path: label });
    if (topic.answer_mode !== 'handoff' && !coversTopic(outline, topic))
      issues.push({ message: `No answer card covers ${label}.`, severity: 'warning', path: label });
  }
  return issues;
}

/**
 * The bot's graph: the unit menu where there are two units or more, the topic menu, the routing
 * fields the topics ask, the answer card, the offer of a person and the query it opens.
 */
function botGraph(outline: BotOutline, unitLabel: string): Json {
  const steps: Json[] = [];
  const step = (id: string, kind: string, config: Json) =>
    steps.push({ id, kind: 'action', config: { kind, config } });
  if (outline.units.length >= 2)
    step('select_unit', 'select_unit', {
      units: outline.units.map((unit) => unit.id),
      body: `Which ${unitLabel.toLowerCase()} is this about?`,
      skip_if_known: true,
    });
  step('select_topic', 'select_topic', {
    topics: outline.topics.map((topic) => topic.key),
    body: 'What can we help you with?',
  });
  const asked = [...new Set(outline.topics.flatMap((topic) => (topic.required_fields ?? []) as string[]))];
  for (const key of asked.filter((entry) => outline.fields.some((field) => field.key === entry)))
    step(`ask_${key}`, 'ask_query_field', { field: key });
  if (outline.cards.length > 0) step('send_answer_card', 'send_answer_card', { fallback_text: '' });
  step('offer_handoff', 'offer_handoff', { body: 'Shall we connect you to a person?' });
  step('open_query', 'open_query', { acknowledgement: 'Thanks, we are on it.' });
  const nodes: Json[] = [
    { id: 'start', kind: 'trigger', config: {} },
    ...steps,
    { id: 'flow_end', kind: 'end', config: {} },
  ].map((node, index) => ({ ...node, position: { x: 60 + index * 360, y: 120 } }));
  const edges = nodes.slice(1).map((node, index) => ({
    id: `e_${String(nodes[index]?.id)}`,
    source: nodes[index]?.id,
    target: node.id,
    branch: 'default',
  }));
  return { schema_version: 2, trigger_type: 'new_message', nodes, edges };
}

/** The generated flow among the workspace's automations, made on the first generation. */
function draftAutomation(request: FixtureRequest, version: number, graph: Json): Json {
  const automations = automationsOf(request.state, tenantOf(request));
  const id = draftsOf(request.state).at(-1)?.automationId;
  let automation = automations.find((entry) => entry.id === id);
  if (automation === undefined) {
    // It starts on a new message, as every helpdesk conversation does, so its trigger is known
    // and a dry run has a version to run before the first publish.
    const trigger = versionJson(`ver-${crypto.randomUUID()}`, 1, { created_at: now() });
    automation = automationJson(crypto.randomUUID(), HELPDESK_BOT_FLOW_NAME, {
      description: 'Chatbot flow',
      workflow_mode: 'graph',
      version_count: 1,
      latest_version: trigger,
      created_at: now(),
    });
    automations.unshift(automation);
  }
  const graphVersion = graphVersionJson(crypto.randomUUID(), version, { ...graph, created_at: now() });
  detailTable({ ...request, params: { id: String(automation.id) } }, 'graph-versions', () => []).unshift(
    graphVersion,
  );
  return Object.assign(automation, {
    graph_version_count: version,
    latest_graph_version: { id: graphVersion.id, version },
    has_unpublished_changes: automation.status !== 'draft',
    updated_at: now(),
  });
}

interface PackPreview {
  readonly labels?: Json;
  readonly fields?: readonly Json[];
  readonly topics?: readonly (Json | string)[];
  readonly roles?: readonly string[];
  readonly answer_cards?: readonly Json[];
}

const PACKS: readonly Json[] = [
  {
    key: 'facilities',
    name: 'Facilities desk',
    description: 'Repairs, cleaning and access requests for offices and housing.',
    counts: { topics: 1 },
  },
  { key: 'clinic', title: 'Clinic front desk', description: '' },
];

const PACK_PREVIEWS: Readonly<Record<string, PackPreview>> = {
  facilities: {
    labels: {
      unit_label_singular: 'Site',
      unit_label_plural: 'Sites',
      query_label_singular: 'Request',
      query_label_plural: 'Requests',
    },
    fields: [{ key: 'area', label: 'Area', option_groups: { indoor: [], outdoor: [] } }],
    topics: [{ key: 'leak', label: 'Water leak' }],
    roles: ['Caretaker'],
    answer_cards: [
      { title: 'Emergency numbers', body: 'For a leak or a fire, call the site caretaker at once.' },
    ],
  },
  clinic: { topics: ['Appointments'] },
};

function preview(structure: HelpdeskStructure, settings: HelpdeskSettingsStore) {
  return ({ state }: FixtureRequest): FixtureReply => {
    const last = draftsOf(state).at(-1);
    const outline = outlineOf(state, structure);
    const offered = outline.topics.map(labelOf);
    return json(200, {
      graph: botGraph(outline, String(settings.read(state).unit_label_singular ?? 'Branch')),
      issues: flowChecks(outline),
      existing_automation_id: last === undefined ? null : { id: last.automationId },
      // What a new generation would change in the draft: the topics its menu gains and loses.
      diff:
        last === undefined
          ? {}
          : {
              topics: offered.filter((label) => !last.topics.includes(label)),
              removed_topics: last.topics.filter((label) => !offered.includes(label)),
            },
    });
  };
}

function generate(structure: HelpdeskStructure, settings: HelpdeskSettingsStore) {
  return (request: FixtureRequest): FixtureReply => {
    const drafts = draftsOf(request.state);
    const version = drafts.length + 1;
    const outline = outlineOf(request.state, structure);
    const unitLabel = String(settings.read(request.state).unit_label_singular ?? 'Branch');
    const automation = draftAutomation(request, version, botGraph(outline, unitLabel));
    drafts.push({ version, automationId: String(automation.id), topics: outline.topics.map(labelOf) });
    return json(200, { version, automation_id: automation.id, issues: flowChecks(outline) });
  };
}

/** A pack's item named like one the workspace has, by key, name or title in any case. */
const sameName = (rows: Json[], name: string) =>
  rows.some((row) =>
    [row.key, row.name, row.title, row.label].some(
      (value) => typeof value === 'string' && value.toLowerCase() === name.toLowerCase(),
    ),
  );

/**
 * A pack installed into the workspace's own lists: each of its fields, topics, staff roles and
 * answer cards, and the units the member named, made unless one of that name is there; the counts
 * answered are of what was made and what was skipped.
 */
function install(structure: HelpdeskStructure, settings: HelpdeskSettingsStore) {
  return ({ params, state, body }: FixtureRequest): FixtureReply => {
    const pack = PACK_PREVIEWS[params.key ?? ''];
    if (pack === undefined) return json(404, { detail: 'Not found.' });
    // The member chose to take the pack's words for units and queries.
    if ((body as Json | undefined)?.labels === true && pack.labels !== undefined)
      settings.change(state, pack.labels);
    const created: Record<string, number> = {};
    const skipped: Record<string, number> = {};
    const add = (kind: string, segment: Parameters<HelpdeskStructure>[1], name: string, record: Json) => {
      const rows = structure(state, segment);
      if (name === '' || sameName(rows, name)) {
        skipped[kind] = (skipped[kind] ?? 0) + 1;
        return;
      }
      rows.push({
        id: `${segment}-pack-${rows.length + 1}`,
        is_active: true,
        pack_key: params.key,
        ...record,
      });
      created[kind] = (created[kind] ?? 0) + 1;
    };
    const sent = (body ?? {}) as Json;
    for (const unit of Array.isArray(sent.units) ? (sent.units as Json[]) : []) {
      const name = String(unit.name ?? '').trim();
      add('units', 'units', name, {
        name,
        short_name: String(unit.short_name ?? ''),
        menu_title: '',
        menu_description: '',
        code: '',
        parent: null,
        sort_order: structure(state, 'units').length + 1,
        child_count: 0,
        staff_count: 0,
      });
    }
    for (const field of pack.fields ?? [])
      add('fields', 'fields', String(field.key), {
        key: field.key,
        label: field.label,
        prompt: '',
        options: Object.keys((field.option_groups ?? {}) as Json).map((value) => ({
          value,
          label: value,
          units: [],
        })),
        sort_order: structure(state, 'fields').length,
      });
    for (const entry of pack.topics ?? []) {
      const topic = typeof entry === 'string' ? { key: entry.toLowerCase(), label: entry } : entry;
      add('topics', 'topics', String(topic.key), {
        key: topic.key,
        label: topic.label,
        description: '',
        answer_mode: 'handoff',
        required_fields: [],
        units: [],
        keywords: [],
      });
    }
    for (const name of pack.roles ?? [])
      add('staff_roles', 'staff-roles', name, {
        name,
        description: '',
        base_role: 'agent',
        custom_role: null,
        scope_mode: 'units',
        include_child_units: true,
        field_scope: false,
        hide_other_queries: false,
        mask_customer_phone: true,
        nav_sections: ['inbox', 'helpdesk'],
        can_broadcast: false,
        can_escalate: true,
        can_reassign: false,
        notify_whatsapp: false,
      });
    for (const card of pack.answer_cards ?? [])
      add('answer_cards', 'answer-cards', String(card.title), {
        title: card.title,
        body: card.body ?? '',
        unit: null,
        topic: null,
        field_match: {},
        media_asset: null,
        updated_by_name: '',
        updated_at: now(),
      });
    return json(200, { created, skipped });
  };
}

/** The helpdesk's saved settings: the bot's words come from them, and a pack's labels go there. */
export interface HelpdeskSettingsStore {
  readonly read: (state: FixtureState) => Json;
  readonly change: (state: FixtureState, change: Json) => unknown;
}

export function registerHelpdeskBotRoutes(
  router: FixtureRouter,
  structure: HelpdeskStructure,
  settings: HelpdeskSettingsStore,
): void {
  router.on('GET', 'helpdesk/flow/preview/', signedIn(preview(structure, settings)));
  router.on('POST', 'helpdesk/flow/generate/', signedIn(generate(structure, settings)));
  router.on(
    'GET',
    'helpdesk/packs/',
    signedIn(() => json(200, { results: PACKS, next: null })),
  );
  router.on(
    'GET',
    'helpdesk/packs/:key/',
    signedIn(({ params }) => {
      const found = PACK_PREVIEWS[params.key ?? ''];
      return found ? json(200, found) : json(404, { detail: 'Not found.' });
    }),
  );
  router.on('POST', 'helpdesk/packs/:key/install/', signedIn(install(structure, settings)));
}
