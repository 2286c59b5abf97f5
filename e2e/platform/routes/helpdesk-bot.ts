// Fixture endpoints of the helpdesk bot and the industry packs: the flow preview (with a check of
// each severity, and once a draft exists its automation and what a new generation would change),
// the generation of a draft whose version counts up, the paged pack list, one pack's preview and
// its install, which adds the pack's topic unless a topic with its key exists and answers the
// counts. A fixture reset forgets the draft and the installs.

import { type FixtureReply, type FixtureRequest, type FixtureRouter, json } from '../router';
import { type FixtureState, table } from '../state';
import { signedIn } from './signed-in';

type Json = Record<string, unknown>;

const draftsOf = (state: FixtureState) => table<{ version: number }>(state, 'helpdeskBotDrafts', () => []);

const PACKS: readonly Json[] = [
  {
    key: 'facilities',
    name: 'Facilities desk',
    description: 'Repairs, cleaning and access requests for offices and housing.',
    counts: { topics: 1 },
  },
  { key: 'clinic', title: 'Clinic front desk', description: '' },
];

const PACK_PREVIEWS: Readonly<Record<string, Json>> = {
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
    answer_cards: [{ title: 'Emergency numbers' }],
  },
  clinic: { topics: ['Appointments'] },
};

function preview({ state }: FixtureRequest): FixtureReply {
  const last = draftsOf(state).at(-1);
  return json(200, {
    graph: { nodes: [] },
    issues: [
      'The greeting has no opening hours.',
      { code: 'menu_too_long', level: 'blocking', where: 'Topic menu' },
    ],
    existing_automation_id: last === undefined ? null : { id: 'automation-bot' },
    diff: last === undefined ? {} : { topics: [{ label: 'Water leak' }] },
  });
}

function generate({ state }: FixtureRequest): FixtureReply {
  const drafts = draftsOf(state);
  const version = drafts.length + 1;
  drafts.push({ version });
  return json(200, {
    version,
    automation_id: 'automation-bot',
    issues: [{ message: 'No answer card covers Billing.', severity: 'warning', path: 'Billing' }],
  });
}

export function registerHelpdeskBotRoutes(
  router: FixtureRouter,
  topics: (state: FixtureState) => Json[],
): void {
  router.on('GET', 'helpdesk/flow/preview/', signedIn(preview));
  router.on('POST', 'helpdesk/flow/generate/', signedIn(generate));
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
  router.on(
    'POST',
    'helpdesk/packs/:key/install/',
    signedIn(({ params, state }) => {
      if (PACK_PREVIEWS[params.key ?? ''] === undefined) return json(404, { detail: 'Not found.' });
      const rows = topics(state);
      const exists = rows.some((row) => row.key === 'leak');
      if (!exists)
        rows.push({
          id: `topic-pack-${rows.length + 1}`,
          key: 'leak',
          label: 'Water leak',
          description: '',
          answer_mode: 'handoff',
          required_fields: [],
          units: [],
          keywords: [],
          is_active: true,
          pack_key: params.key,
        });
      return json(200, {
        created: { topics: exists ? 0 : 1, staff_roles: ['Caretaker'] },
        skipped: { topics: exists ? 1 : 0, answer_cards: 1 },
      });
    }),
  );
}
