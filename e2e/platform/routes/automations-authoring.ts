// The automations section's authoring endpoints on the fixture platform: a new draft (a second
// automation of the same name is refused), a new immutable version, dry runs and audited tests,
// the workflow templates and their install, and the quick auto-replies.

import {
  automationJson,
  demoWorkflowTemplates,
  type Json,
  ruleJson,
  versionJson,
} from '../../../src/automations/automations-fixtures';
import { type FixtureHandler, type FixtureRouter, json } from '../router';
import { guarded, now } from './automations-tables';

/** The rules of a definition body, conditions first, each list keeping its order. */
function rulesOf(body: Json): Json[] {
  // A key that is missing or holds something other than a list counts as no rules, so a body with
  // actions alone is accepted.
  const list = (key: string) => (Array.isArray(body[key]) ? (body[key] as Json[]) : []);
  // Positions are numbered after the two lists are joined, so they run on across them: two
  // conditions and one action get 0, 1 and 2.
  return [
    ...list('conditions').map((rule): Json => ({ ...rule, rule_type: 'condition' })),
    ...list('actions').map((rule): Json => ({ ...rule, rule_type: 'action' })),
  ].map((rule, position) =>
    ruleJson(`rule-${crypto.randomUUID()}`, rule.rule_type as 'condition' | 'action', String(rule.kind), {
      position,
      config: rule.config ?? {},
      created_at: now(),
    }),
  );
}

function definitionVersion(body: Json, number: number): Json {
  // The definition is built afresh under a new id on each call, so saving an edit does not alter
  // the rules of an earlier version.
  return versionJson(`ver-${crypto.randomUUID()}`, number, {
    trigger_type: body.trigger_type ?? 'new_message',
    trigger_config: body.trigger_config ?? {},
    rules: rulesOf(body),
    created_at: now(),
  });
}

/**
 * Returns the message to show under the name field, or undefined when the name is usable. A name
 * that is not a string is treated as blank.
 */
function nameProblem(body: Json): string | undefined {
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  return name === '' ? 'This field may not be blank.' : undefined;
}

/** A new draft at the end of the workspace's list, with its first version. */
function addDraft(automations: Json[], fields: Json, version: Json, extra: Json = {}): Json {
  // The extra fields are spread last so that they override the draft's defaults; the auto-reply
  // route uses this to create an automation that is already published. The version passed in
  // should be number 1, to agree with version_count.
  const created = automationJson(crypto.randomUUID(), String(fields.name), {
    description: fields.description ?? '',
    reentry_policy: fields.reentry_policy ?? 'drop',
    max_concurrent_runs: fields.max_concurrent_runs ?? 10,
    version_count: 1,
    latest_version: version,
    created_at: now(),
    updated_at: now(),
    ...extra,
  });
  automations.push(created);
  return created;
}

/** The stored templates' page size, so the gallery reads more than one page. */
const TEMPLATE_PAGE_SIZE = 3;

/**
 * The authoring endpoints: a new draft, a new immutable version, dry runs and audited tests, the
 * workflow templates and their install, and the quick auto-replies, which go live at once.
 */
export function registerAuthoringRoutes(router: FixtureRouter): void {
  router.on(
    'POST',
    'automations/',
    guarded(({ body }, automations) => {
      const fields = (body ?? {}) as Json;
      const problem = nameProblem(fields);
      if (problem) return json(400, { name: [problem] });
      // Names are compared trimmed and in lower case, so " Welcome " clashes with "welcome". The
      // stored name keeps its original spelling.
      const name = String(fields.name).trim().toLowerCase();
      if (automations.some((entry) => String(entry.name).trim().toLowerCase() === name))
        return json(400, { name: ['An automation with this name already exists.'] });
      return json(201, addDraft(automations, fields, definitionVersion(fields, 1)));
    }),
  );
  router.on(
    'PATCH',
    'automations/:id/',
    guarded(({ body, params }, automations) => {
      const fields = (body ?? {}) as Json;
      const problem = nameProblem(fields);
      if (problem) return json(400, { name: [problem] });
      const automation = automations.find((entry) => entry.id === params.id) as Json;
      // Counts on from the stored total, so an automation with one version gets number 2, and
      // version_count and the new version carry the same number.
      const number = Number(automation.version_count ?? 0) + 1;
      // Object.assign changes the stored automation in place, which is what makes the edit visible
      // to later requests. active_version is left alone, so a published automation keeps its live
      // version and is marked as having unpublished changes. An omitted description is cleared,
      // while an omitted re-entry policy or run limit keeps its value.
      return json(
        200,
        Object.assign(automation, {
          name: String(fields.name),
          description: fields.description ?? '',
          reentry_policy: fields.reentry_policy ?? automation.reentry_policy,
          max_concurrent_runs: fields.max_concurrent_runs ?? automation.max_concurrent_runs,
          version_count: number,
          latest_version: definitionVersion(fields, number),
          has_unpublished_changes: automation.status !== 'draft',
          updated_at: now(),
        }),
      );
    }),
  );
  // The platform matches the latest version's conditions against the event; here every
  // condition matches once the event names its conversation.
  const simulate: FixtureHandler = guarded(({ body, params }, automations) => {
    const request = (body ?? {}) as Json;
    const payload = (request.payload ?? {}) as Json;
    const automation = automations.find((entry) => entry.id === params.id) as Json;
    const rules = ((automation.latest_version as Json | null)?.rules ?? []) as Json[];
    // A conversation id made of spaces counts as missing. This one flag decides each condition's
    // result, whether actions are listed, and the overall match.
    const found = typeof payload.conversation_id === 'string' && payload.conversation_id.trim() !== '';
    // Positions are renumbered after filtering, so each list starts at 0: an action stored at
    // position 2, behind two conditions, is reported as 0.
    const conditions = rules
      .filter((rule) => rule.rule_type === 'condition')
      .map((rule, position) => ({
        kind: rule.kind,
        matched: found,
        position,
        reason: found ? 'The event matches this condition.' : 'The event names no conversation.',
      }));
    const actions = found
      ? rules
          .filter((rule) => rule.rule_type === 'action')
          .map((rule, position) => ({ kind: rule.kind, position, delay_seconds: 0 }))
      : [];
    return json(200, {
      actions,
      conditions,
      matched: found,
      trigger_type: request.trigger_type ?? 'new_message',
    });
  });
  // Dry run and test share one handler, which reads the automation and changes nothing on it.
  router.on('POST', 'automations/:id/dry-run/', simulate);
  router.on('POST', 'automations/:id/test/', simulate);
  router.on(
    'GET',
    'automations/templates/',
    guarded(({ query }) => {
      const language = query.get('language');
      const listed = demoWorkflowTemplates().filter(
        (template) => language === null || template.language === language,
      );
      // Text that is not a number, and zero, fall back to page 1, and the outer Math.max lifts
      // negative numbers to 1 as well.
      const page = Math.max(1, Number(query.get('page') ?? '1') || 1);
      // Page 2 takes indexes 3 to 5. With seven templates another page follows, since 6 < 7; page
      // 3 holds the last one and has no next link, since 9 is not below 7. A page past the end is
      // an empty list, not an error.
      const results = listed.slice((page - 1) * TEMPLATE_PAGE_SIZE, page * TEMPLATE_PAGE_SIZE);
      const more = page * TEMPLATE_PAGE_SIZE < listed.length;
      return json(200, {
        count: listed.length,
        next: more ? `http://platform.invalid/api/automations/templates/?page=${page + 1}` : null,
        results,
      });
    }),
  );
  router.on(
    'POST',
    'automations/templates/:template/install/',
    guarded(({ params }, automations) => {
      const template = demoWorkflowTemplates().find((entry) => entry.id === params.template);
      if (!template) return json(404, { detail: 'Not found.' });
      // The installed draft gets a single action that sends the template's summary. It names no
      // trigger, so definitionVersion falls back to new_message.
      const version = definitionVersion(
        { actions: [{ kind: 'send_text', config: { text: String(template.summary) } }] },
        1,
      );
      return json(
        201,
        addDraft(automations, { name: template.name, description: template.summary }, version),
      );
    }),
  );
  router.on(
    'POST',
    'automations/auto-reply/',
    guarded(({ body }, automations) => {
      const fields = (body ?? {}) as Json;
      const kind = fields.kind;
      const message = typeof fields.message === 'string' ? fields.message.trim() : '';
      if (kind !== 'welcome' && kind !== 'off_hours') return json(400, { kind: ['Choose a kind.'] });
      if (message === '') return json(400, { message: ['This field may not be blank.'] });
      // Business hours are required for the off-hours kind alone, since its one condition is built
      // from them; a welcome reply ignores any schedule sent.
      if (kind === 'off_hours' && typeof fields.schedule !== 'string')
        return json(400, { schedule: ['Choose the business hours.'] });
      const version = definitionVersion(
        {
          trigger_type: kind === 'welcome' ? 'first_conversation' : 'new_message',
          conditions:
            kind === 'off_hours'
              ? [{ kind: 'outside_business_hours', config: { schedule: fields.schedule } }]
              : [],
          actions: [{ kind: 'send_text', config: { text: message } }],
        },
        1,
      );
      const name = kind === 'welcome' ? 'Welcome auto-reply' : 'Off-hours auto-reply';
      // The same version serves as the latest and the active one, so the automation is live from
      // the start, with nothing left to publish.
      return json(
        201,
        addDraft(automations, { name }, version, {
          status: 'published',
          active_version: version,
          published_at: now(),
        }),
      );
    }),
  );
}
