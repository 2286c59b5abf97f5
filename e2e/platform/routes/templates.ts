// Fixture endpoints of the templates section: the demo workspace's templates, business accounts
// and provider capabilities, and the detail, preview, submit, sync, delete, create and new-version
// calls its journeys take; the review and preset calls, and the gallery and AI copy calls, have
// modules of their own. Changes are kept per fixture reset; owners and admins may change templates.

import {
  capabilitiesJson,
  syncSummaryJson,
  templatePageJson,
} from '../../../src/templates/templates-fixtures';
import { type FixtureRouter, json } from '../router';
import { userOf } from '../state';
import { recordAudit } from './audit-log';
import { registerTemplateGalleryRoutes } from './templates-gallery';
import { registerTemplateReviewRoutes } from './templates-review';
import {
  addVersion,
  createTemplate,
  guarded,
  type Json,
  templatesOf,
  versionFrom,
  withTemplate,
} from './templates-shared';

/**
 * Calls that change a template pass `true` to `guarded`, while the reads and the preview leave it
 * out. A body that is empty or not sent as JSON reaches a handler as undefined, which is why the
 * handlers fall back to an empty object before reading it.
 */
export function registerTemplateRoutes(router: FixtureRouter): void {
  router.on(
    'POST',
    'whatsapp/templates/',
    guarded(({ state, body }) => {
      const draft = (body ?? {}) as Json;
      return createTemplate(state, crypto.randomUUID(), draft, versionFrom(draft, 1));
    }, true),
  );
  router.on(
    'PATCH',
    'whatsapp/templates/:id/',
    guarded(
      withTemplate((template, { body }) => {
        const versions = template.versions as Json[];
        // The next number is the count of versions so far plus one, so a template with two
        // versions gets version 3.
        addVersion(template, versionFrom((body ?? {}) as Json, versions.length + 1));
        return json(200, template);
      }),
      true,
    ),
  );
  // Registered before the `:id` read below, whose pattern would also fit this path with
  // "capabilities" as the id.
  router.on(
    'GET',
    'whatsapp/templates/capabilities/',
    guarded(() => json(200, capabilitiesJson())),
  );
  // Ahead of the template reads: their paths would match a template id.
  registerTemplateReviewRoutes(router);
  registerTemplateGalleryRoutes(router);
  router.on(
    'GET',
    'whatsapp/templates/',
    guarded(({ state }) => json(200, templatePageJson(templatesOf(state)))),
  );
  router.on(
    'POST',
    'whatsapp/templates/sync/',
    guarded(({ state }) => {
      const templates = templatesOf(state);
      // The new time is written on the stored templates themselves, so later reads show it too.
      for (const template of templates) template.last_synced_at = new Date().toISOString();
      // Meta holds the workspace's templates as they are: nothing new or changed to bring in.
      return json(
        200,
        syncSummaryJson({ discovered: 0, updated: 0, ignored: 0, unchanged: templates.length }),
      );
    }, true),
  );
  router.on('GET', 'whatsapp/templates/:id/', guarded(withTemplate((template) => json(200, template))));
  router.on(
    'DELETE',
    'whatsapp/templates/:id/',
    guarded(
      withTemplate((template, { state }) => {
        const list = templatesOf(state);
        // `indexOf` compares by identity, so `withTemplate` has to hand over the very object that
        // is in the list. For a copy it would give -1, and `splice(-1, 1)` would remove the last
        // template instead.
        list.splice(list.indexOf(template), 1);
        return json(204);
      }),
      true,
    ),
  );
  router.on(
    'POST',
    'whatsapp/templates/:id/preview/',
    guarded(
      withTemplate((template, { body }) => {
        const current = template.current_version as Json;
        const parameters = (body as Json | undefined)?.parameters;
        // Values are used by position. A named set such as { name: "Ana", order: "17" } becomes
        // ["Ana", "17"], and its keys are not matched against the placeholder names.
        const values = Array.isArray(parameters) ? parameters : Object.values((parameters as Json) ?? {});
        // One counter serves all components: if the first text has one placeholder, it takes value
        // 0 and the next text starts at value 1. A placeholder without a value becomes an empty
        // string.
        let index = 0;
        const render = (text: unknown) =>
          typeof text === 'string'
            ? text.replace(/{{\s*[A-Za-z0-9_]+\s*}}/g, () => String(values[index++] ?? ''))
            : text;
        const plain = (current.components as Json[]).map((c) =>
          c.text === undefined ? c : { ...c, text: render(c.text) },
        );
        // The ampersand goes first. In the other order "<" would become "&lt;" and then
        // "&amp;lt;".
        const escapeMarkup = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
        const escaped = plain.map((c) =>
          typeof c.text === 'string' ? { ...c, text: escapeMarkup(c.text) } : c,
        );
        return json(200, {
          escaped,
          plain,
          template_id: template.id,
          version: current.version,
          version_id: current.id,
        });
      }),
    ),
  );
  router.on(
    'POST',
    'whatsapp/templates/:id/review-and-submit/',
    guarded(
      withTemplate((template, { state, headers }) => {
        // An id given by an earlier submission is kept. A first one is built from the template's
        // own id, so "t1" gives "meta-t1".
        Object.assign(template, {
          status: 'pending',
          provider_template_id: template.provider_template_id ?? `meta-${String(template.id)}`,
          submitted_version: template.current_version,
        });
        const version = (template.current_version ?? {}) as Json;
        recordAudit(
          state,
          userOf(state, headers.authorization) ?? null,
          'template.submitted',
          { type: 'message_template', id: String(template.id) },
          {
            name: template.name,
            category: String(version.category ?? template.category ?? '').toUpperCase(),
          },
        );
        return json(200, template);
      }),
      true,
    ),
  );
}
