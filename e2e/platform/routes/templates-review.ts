// Fixture endpoints of internal review and of brand and language presets: the active presets, a new
// preset (a new default replaces the language's old one), archiving one, and the review request
// with its phrase checks against the preset, then the human approval or rejection.

import { brandPresetJson, complianceReportJson, reviewJson } from '../../../src/templates/templates-fixtures';
import { type FixtureRouter, json } from '../router';
import { type FixtureState, userOf } from '../state';
import { badRequest, brandPresetsOf, guarded, type Json, withTemplate } from './templates-shared';

/**
 * Ends in a slash, so the archive route can append `:id/` directly.
 */
const PRESETS_PATH = 'whatsapp/templates/brand-presets/';

/**
 * Archiving and review requests look presets up through this list, so an archived preset can be
 * neither archived again nor chosen for a new review.
 */
const activePresets = (state: FixtureState) => brandPresetsOf(state).filter((preset) => preset.is_active);

/**
 * Anything but an array gives an empty list, and non-string items are dropped, so a preset without
 * phrases simply has nothing to check.
 */
const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

/** Every text of a version's content, where the phrase checks look. */
function contentText(version: Json): string {
  const texts: string[] = [];
  // Walks the components recursively. Inside an object, a plain string is taken only under the key
  // `text`, so types and URLs are skipped, but strings held directly in an array are taken. In the
  // seeded second offer version this collects "demo-handle", the body and "Shop now", not the
  // button's address. Null values are ignored.
  const visit = (value: unknown) => {
    if (typeof value === 'string') texts.push(value);
    else if (Array.isArray(value)) value.forEach(visit);
    else if (value !== null && typeof value === 'object')
      for (const [key, inner] of Object.entries(value))
        if (key === 'text' || typeof inner === 'object') visit(inner);
  };
  visit(version.components);
  // The line break between texts keeps a one-line phrase from matching across the end of one text
  // and the start of the next. Lower case matches what `complianceOf` does to the phrases.
  return texts.join('\n').toLowerCase();
}

/**
 * A phrase counts as found wherever it occurs as part of the text, ignoring case. The version
 * passes when no required phrase is missing and no forbidden one is found. With "reply stop"
 * required and "guaranteed" forbidden, "Sale, guaranteed. Reply STOP" misses nothing but matches
 * one forbidden phrase, so it fails. Empty phrase lists pass.
 */
function complianceOf(version: Json, preset: Json): Json {
  const text = contentText(version);
  const required = textList(preset.required_phrases).map((phrase) => ({
    matched: text.includes(phrase.toLowerCase()),
    phrase,
  }));
  const forbidden = textList(preset.forbidden_phrases).map((phrase) => ({
    matched: text.includes(phrase.toLowerCase()),
    phrase,
  }));
  const missing = required.filter((check) => !check.matched).map((check) => check.phrase);
  const matched = forbidden.filter((check) => check.matched).map((check) => check.phrase);
  return complianceReportJson({
    forbidden,
    matched_forbidden: matched,
    missing_required: missing,
    passed: missing.length === 0 && matched.length === 0,
    required,
  });
}

/**
 * Reads the name from the session's user, with a plain word as the fallback when there is none.
 */
function reviewerName(state: FixtureState, authorization: string | undefined): string {
  const user = userOf(state, authorization);
  return user ? `${user.firstName} ${user.lastName}` : 'reviewer';
}

function registerPresetRoutes(router: FixtureRouter): void {
  router.on(
    'GET',
    PRESETS_PATH,
    guarded(({ state }) => {
      const results = activePresets(state);
      return json(200, { count: results.length, results });
    }),
  );
  router.on(
    'POST',
    PRESETS_PATH,
    guarded(({ state, body }) => {
      const draft = (body ?? {}) as Json;
      const name = typeof draft.name === 'string' ? draft.name.trim() : '';
      const language = typeof draft.language === 'string' ? draft.language.trim() : '';
      if (name === '' || language === '') return badRequest('Enter a preset name and language.');
      // Compared in lower case because the later text check ignores case too: requiring "Stop"
      // while forbidding "STOP" could not be satisfied by any text.
      const required = new Set(textList(draft.required_phrases).map((phrase) => phrase.toLowerCase()));
      if (textList(draft.forbidden_phrases).some((phrase) => required.has(phrase.toLowerCase())))
        return badRequest('A phrase cannot be both required and forbidden.');
      const presets = brandPresetsOf(state);
      // Runs after the input checks, so a refused preset leaves the old default alone, and before
      // the new preset is added, so the new one keeps its flag. Presets of other languages are not
      // touched.
      if (draft.is_default === true)
        for (const preset of presets) if (preset.language === language) preset.is_default = false;
      const now = new Date().toISOString();
      // The request is spread first, so the id, the trimmed name and language, the flags and the
      // times set here win over whatever was sent. With one preset stored, a new en_US preset
      // becomes `preset-en_US-2`. Archived presets stay in the list, so the count does not fall
      // back to a used number.
      const preset = brandPresetJson({
        ...draft,
        id: `preset-${language}-${presets.length + 1}`,
        name,
        language,
        is_active: true,
        is_default: draft.is_default === true,
        created_at: now,
        updated_at: now,
      });
      presets.push(preset);
      return json(201, preset);
    }, true),
  );
  router.on(
    'DELETE',
    `${PRESETS_PATH}:id/`,
    guarded(({ state, params }) => {
      const preset = activePresets(state).find((item) => item.id === params.id);
      if (!preset) return json(404, { detail: 'Not found.' });
      // The record is kept and only marked inactive. Archiving a default leaves its language
      // without one until a new default is created.
      Object.assign(preset, { is_active: false, is_default: false, updated_at: new Date().toISOString() });
      return json(204);
    }, true),
  );
}

/** The pending review of a template's current version, or the refusal to answer instead. */
function pendingOf(template: Json): Json | undefined {
  // A template without a current version, or whose version has no review, comes out as undefined
  // instead of failing.
  const review = (template.current_version as Json | null)?.review as Json | null | undefined;
  return review?.state === 'pending' ? review : undefined;
}

function registerReviewRoutes(router: FixtureRouter): void {
  router.on(
    'POST',
    'whatsapp/templates/:id/request-review/',
    guarded(
      withTemplate((template, { state, body, headers }) => {
        const current = template.current_version as Json | null;
        // An existing review blocks a new request whatever its state, so after a rejection the
        // template needs a new version before it can be reviewed again.
        if (!current || current.review) return badRequest('This version already has an internal review.');
        const presetId = ((body ?? {}) as Json).brand_preset;
        const preset = activePresets(state).find(
          (item) => item.id === presetId && item.language === template.language,
        );
        if (!preset) return badRequest('Select an active brand preset matching the template language.');
        // Stored on the current version itself. `addVersion` puts one and the same object in the
        // version list and in `current_version`, so the review shows in both. The compliance
        // report is worked out here once, and approval later reads it without checking again. The
        // preset is copied because archiving changes the stored record in place, and the snapshot
        // should keep what the review was based on.
        current.review = reviewJson({
          id: `review-${String(current.id)}`,
          brand_preset: preset.id,
          brand_preset_name: preset.name,
          compliance_report: complianceOf(current, preset),
          pinned_content_hash: current.content_hash,
          preset_snapshot: { ...preset },
          requested_at: new Date().toISOString(),
          requested_by: userOf(state, headers.authorization)?.id ?? 'user',
        });
        return json(200, template);
      }),
      true,
    ),
  );
  router.on(
    'POST',
    'whatsapp/templates/:id/approve/',
    guarded(
      withTemplate((template, { state, body, headers }) => {
        const review = pendingOf(template);
        const report = review?.compliance_report as Json | undefined;
        // One refusal covers both cases: no pending review, and a pending one whose report failed.
        // A failed report therefore leaves rejection as the only way to close the review.
        if (!review || report?.passed !== true)
          return badRequest('Resolve compliance failures before approving this version.');
        const note = ((body ?? {}) as Json).reviewer_note;
        // Updates the stored review in place. Once its state is no longer pending, `pendingOf`
        // stops finding it, so a second decision is refused. An empty note is stored as null.
        Object.assign(review, {
          state: 'approved',
          reviewed_at: new Date().toISOString(),
          reviewed_by: reviewerName(state, headers.authorization),
          reviewer_note: typeof note === 'string' && note !== '' ? note : null,
        });
        return json(200, template);
      }),
      true,
    ),
  );
  router.on(
    'POST',
    'whatsapp/templates/:id/reject/',
    guarded(
      withTemplate((template, { state, body, headers }) => {
        const review = pendingOf(template);
        // Unlike approval, this does not look at the compliance report, so both passing and
        // failing versions can be rejected.
        if (!review) return badRequest('Only a pending review can be rejected.');
        const decision = (body ?? {}) as Json;
        // The reason code is kept as sent, while the note follows the same rule as in an approval:
        // text or null.
        Object.assign(review, {
          state: 'rejected',
          reason_code: decision.reason_code,
          reviewed_at: new Date().toISOString(),
          reviewed_by: reviewerName(state, headers.authorization),
          reviewer_note:
            typeof decision.reviewer_note === 'string' && decision.reviewer_note !== ''
              ? decision.reviewer_note
              : null,
        });
        return json(200, template);
      }),
      true,
    ),
  );
}

export function registerTemplateReviewRoutes(router: FixtureRouter): void {
  registerPresetRoutes(router);
  registerReviewRoutes(router);
}
