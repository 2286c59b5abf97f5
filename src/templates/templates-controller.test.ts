/*
 * Drives the templates controller through a loaded store against a mock server, and checks the
 * state it leaves, its notices and the requests it sent. `answerTemplates` installs the default
 * answers and records requests in `sent`; it has to come before `loadedStore`, because loading
 * already reads the lists. A test then overrides single routes with `server.use`: before loading
 * to change what is loaded, after it to make just a later action fail or wait. The last test
 * leaves the store out and checks the approval rule directly.
 */
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { asyncValueOrNone } from '../app/async-state';
import { refusalOf, startTestServer, WORKSPACE_B } from '../app/test-kit';
import { ROLE_REFUSAL_MESSAGE, SUBMIT_REFUSAL_MESSAGE, templatesController } from './templates-controller';
import {
  brandPresetJson,
  HASH_B,
  previewJson,
  reviewJson,
  templateJson,
  versionJson,
} from './templates-fixtures';
import { templatesStateProvider } from './templates-providers';
import { templatesNoticeText } from './templates-snapshot';
import { answerTemplates, loadedStore, signInAs, TEMPLATES_URL } from './templates-test-kit';

const server = startTestServer();

/**
 * Reads the state as it is at the moment of the call, so tests call it again after an action.
 * Throwing when there is no value makes a load that failed or is still running show up as such,
 * not as a puzzling undefined property.
 */
const stateOf = (store: Awaited<ReturnType<typeof loadedStore>>) => {
  const state = asyncValueOrNone(store.get(templatesStateProvider));
  if (state === undefined) throw new Error('no templates state');
  return state;
};

const named = (id: string, name: string, language = 'en_US') => templateJson({ id, name, language });

describe('loading the templates state', () => {
  it('loads four lists at once, keeps the server order and selects the first template', async () => {
    // The two templates arrive in the reverse of both their id and their name order, so any
    // sorting on load would put t1 first and be noticed.
    const backend = answerTemplates(server, [named('t2', 'zeta'), named('t1', 'alpha')]);
    const store = await loadedStore();
    const state = stateOf(store);
    expect(state.templates.map((t) => t.id)).toEqual(['t2', 't1']);
    expect(state.selectedTemplateId).toBe('t2');
    expect(state.wabaOptions.map((w) => w.label)).toEqual(['Demo Shop']);
    expect(state.brandPresets).toHaveLength(1);
    // The requests run side by side and may arrive in any order, so a sorted copy is compared. The
    // exact match also rules out a fifth request.
    expect([...backend.sent].sort()).toEqual([
      'GET whatsapp/channels/',
      'GET whatsapp/templates/',
      'GET whatsapp/templates/brand-presets/',
      'GET whatsapp/templates/capabilities/',
    ]);
  });

  it('offers no business accounts when the channels cannot be read', async () => {
    answerTemplates(server);
    // Set before the store loads, so the failure hits the initial load, which must still succeed
    // with the other three lists.
    server.use(http.get('*/whatsapp/channels/', () => HttpResponse.json({}, { status: 500 })));
    const store = await loadedStore();
    expect(stateOf(store).wabaOptions).toEqual([]);
  });
});

describe('the action frame', () => {
  it('refuses a change for an agent without sending it, while opening a detail works', async () => {
    const backend = answerTemplates(server);
    const store = await loadedStore('agent');
    const controller = templatesController(store);
    // The refusal lands in the state and the promise still resolves, so callers learn of it from
    // `error` rather than from a rejection.
    await controller.submitTemplate('tpl-1');
    expect(stateOf(store).error).toMatchObject({ kind: 'forbidden', message: ROLE_REFUSAL_MESSAGE });
    expect(backend.sent).not.toContain('POST whatsapp/templates/tpl-1/review-and-submit/');
    await controller.openTemplateDetail('tpl-1');
    expect(backend.sent).toContain('GET whatsapp/templates/tpl-1/');
    // Opening the detail is allowed for this role, and starting it also clears the refusal left by
    // the submit.
    expect(stateOf(store).error).toBeUndefined();
  });

  it('names the template whose detail could not be read while its failure stands, and no longer once it goes', async () => {
    answerTemplates(server, [named('t1', 'a'), named('t2', 'b')]);
    const store = await loadedStore();
    const controller = templatesController(store);
    server.use(
      http.get(`${TEMPLATES_URL}t2/`, () => HttpResponse.json({ detail: 'Down.' }, { status: 503 })),
    );
    await controller.openTemplateDetail('t2');
    // The selection moves to t2 although its detail could not be read, and `unreadDetailId` ties
    // the failure to that template.
    expect(stateOf(store)).toMatchObject({
      selectedTemplateId: 't2',
      unreadDetailId: 't2',
      error: { message: 'Down.' },
    });
    // Another failure is not the detail's; a dismissal or the next action takes it away too.
    server.use(http.get(TEMPLATES_URL, () => HttpResponse.json({ detail: 'List down.' }, { status: 503 })));
    // The list failure replaces the detail failure, so the marker has to go with it; otherwise t2
    // would be blamed for a list that is down.
    await controller.refreshTemplates();
    expect(stateOf(store).error?.message).toBe('List down.');
    expect(stateOf(store).unreadDetailId).toBeUndefined();
    // Sets the failed detail up again, so that the dismissal is tested on a marker that is really
    // there.
    await controller.openTemplateDetail('t2');
    controller.dismissTemplateMessages();
    expect(stateOf(store).unreadDetailId).toBeUndefined();
    // The t2 route still fails, but t1 answers normally, so this success leaves neither an error
    // nor a marker.
    await controller.openTemplateDetail('t1');
    const { selectedTemplateId, error, unreadDetailId } = stateOf(store);
    expect([selectedTemplateId, error, unreadDetailId]).toEqual(['t1', undefined, undefined]);
  });

  it('ignores a second action while one runs', async () => {
    const backend = answerTemplates(server);
    // The delay holds the submit open long enough for the refresh below to arrive while it runs.
    server.use(
      http.post(`${TEMPLATES_URL}tpl-1/review-and-submit/`, async () => {
        await delay(30);
        return HttpResponse.json(templateJson({ status: 'pending' }));
      }),
    );
    const store = await loadedStore();
    const controller = templatesController(store);
    // Not awaited, because the next line checks that the activity and the busy template are set as
    // soon as the action starts, before any answer.
    const submit = controller.submitTemplate('tpl-1');
    expect(stateOf(store)).toMatchObject({ activity: 'submitting', busyTemplateId: 'tpl-1' });
    // Resolves without doing anything: the action is dropped, not queued for later.
    await controller.refreshTemplates();
    await submit;
    // The one list request is the one from the initial load, so the refresh sent none.
    expect(backend.sent.filter((s) => s === 'GET whatsapp/templates/')).toHaveLength(1);
    expect(stateOf(store)).toMatchObject({
      activity: 'idle',
      notice: 'Template submitted to Meta for review.',
    });
    expect(stateOf(store).busyTemplateId).toBeUndefined();
  });

  it('drops a refresh that answers after the workspace changed', async () => {
    answerTemplates(server, [named('a1', 'from_a')]);
    const store = await loadedStore();
    let lists = 0;
    server.use(
      http.get(TEMPLATES_URL, async () => {
        // Requests are told apart by arrival: the refresh comes first and is held for 30 ms with
        // the old list, while later ones get the new workspace's list at once. The count goes up
        // before the delay, so an overtaking request cannot be mistaken for the first.
        lists += 1;
        if (lists > 1) return HttpResponse.json({ count: 1, results: [named('b1', 'from_b')] });
        await delay(30);
        return HttpResponse.json({ count: 1, results: [named('late', 'old_refresh')] });
      }),
    );
    const refresh = templatesController(store).refreshTemplates();
    // The workspace changes while the refresh is still waiting, so its answer arrives for a
    // workspace that is no longer the current one.
    signInAs(store, 'owner', WORKSPACE_B);
    await refresh;
    // Leaves time for a late write to the state; without the pause the test could pass before a
    // stale list had the chance to replace the new one.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stateOf(store).templates.map((t) => t.name)).toEqual(['from_b']);
    expect(stateOf(store).activity).toBe('idle');
  });

  it('keeps the preview after a failed action and clears the busy marker and notice', async () => {
    answerTemplates(server);
    const store = await loadedStore();
    const controller = templatesController(store);
    // The preview has to exist before the failure, since the point is that a failed action of
    // another kind leaves it in place.
    await controller.previewTemplate(['Ana']);
    expect(stateOf(store).preview?.templateId).toBe('tpl-1');
    server.use(
      http.post(`${TEMPLATES_URL}tpl-1/request-review/`, () =>
        HttpResponse.json({ detail: 'Review service down.' }, { status: 503 }),
      ),
    );
    await controller.requestInternalReview('preset-en', 'tpl-1');
    const state = stateOf(store);
    expect(state.error?.message).toBe('Review service down.');
    expect(state.preview).toBeDefined();
    expect([state.activity, state.busyTemplateId, state.notice]).toEqual(['idle', undefined, undefined]);
  });
});

describe('the list after actions', () => {
  // Capitals come before small letters in code-unit order, so the three 'Zeta' entries precede
  // 'alpha', which a locale-aware sort would put first. Among them 'en' precedes 'en_US', being
  // its prefix, and 'hi' comes last.
  it('sorts by name, then language, in code-unit order once a template was put back', async () => {
    answerTemplates(server, [
      named('t3', 'alpha'),
      named('t2', 'Zeta', 'hi'),
      named('t1', 'Zeta', 'en_US'),
      named('t0', 'Zeta', 'en'),
    ]);
    const store = await loadedStore();
    // Loading alone keeps the server's order; the sort applies once an action puts a template back
    // into the list.
    expect(stateOf(store).templates.map((t) => t.id)).toEqual(['t3', 't2', 't1', 't0']);
    await templatesController(store).openTemplateDetail('t3');
    expect(stateOf(store).templates.map((t) => `${t.name}/${t.language}`)).toEqual([
      'Zeta/en',
      'Zeta/en_US',
      'Zeta/hi',
      'alpha/en_US',
    ]);
  });
});

describe('preconditions and notices', () => {
  const rejectedReview = versionJson({ review: reviewJson({ state: 'rejected' }) });

  // A row without a message is the one that must go through. The first three each break a
  // different condition for submitting but share the same refusal text.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a version rejected in review', { current_version: rejectedReview }, SUBMIT_REFUSAL_MESSAGE],
    [
      'an approved template already with Meta',
      { status: 'approved', submitted_version: versionJson() },
      SUBMIT_REFUSAL_MESSAGE,
    ],
    ['a provider without submission', { provider_submission_supported: false }, SUBMIT_REFUSAL_MESSAGE],
    ['a draft', {}, undefined],
  ])('submitting %s', async (_case, overrides, message) => {
    const backend = answerTemplates(server, [templateJson(overrides)]);
    const store = await loadedStore();
    await templatesController(store).submitTemplate('tpl-1');
    expect(stateOf(store).error?.message).toBe(message);
    // Ties the two outcomes together: a refused submit must not reach the server, and an accepted
    // one must.
    expect(backend.sent.includes('POST whatsapp/templates/tpl-1/review-and-submit/')).toBe(
      message === undefined,
    );
  });

  // Blanks around a code are trimmed before the check, but capitals are refused, even though
  // `postRejectVersion` would lower them. The last code has 81 characters, one 'r' and eighty 'x',
  // and fails for its length alone.
  it.each<[string, boolean]>([
    ['review.spam:second_pass', true],
    ['  content_revision_required ', true],
    ['Review.spam', false],
    [`r${'x'.repeat(80)}`, false],
  ])('a reason code of %j is accepted: %s', async (code, accepted) => {
    answerTemplates(server, [templateJson({ current_version: versionJson({ review: reviewJson() }) })]);
    const store = await loadedStore();
    await templatesController(store).rejectCurrentVersion(code, 'note', 'tpl-1');
    expect(stateOf(store).error?.message).toBe(
      accepted ? undefined : 'Enter a stable lowercase rejection reason code.',
    );
  });

  it('refuses a review against an archived preset or one of another language', async () => {
    answerTemplates(server);
    // The presets are read when the store loads, so this override has to be in place before
    // `loadedStore`.
    server.use(
      http.get(`${TEMPLATES_URL}brand-presets/`, () =>
        HttpResponse.json({
          count: 2,
          results: [{ ...brandPreset('archived', 'en_US'), is_active: false }, brandPreset('hindi', 'hi')],
        }),
      ),
    );
    const store = await loadedStore();
    // One preset is inactive and the other is active but in Hindi, so each is refused for a single
    // reason, and both get the same message. The second round also shows that a refusal does not
    // block the next attempt.
    for (const preset of ['archived', 'hindi']) {
      await templatesController(store).requestInternalReview(preset, 'tpl-1');
      expect(stateOf(store).error?.message).toBe(
        'Select an active brand preset matching the current template language.',
      );
    }
  });

  it('syncs, keeps the selection and shows the four counts; dismissing clears everything', async () => {
    answerTemplates(server, [named('t1', 'a'), named('t2', 'b')]);
    const store = await loadedStore();
    const controller = templatesController(store);
    // Selects the second template on purpose: if the sync reset the selection to the first entry,
    // as a fresh load does, the check below would catch it.
    await controller.openTemplateDetail('t2');
    await controller.syncTemplates('waba-1');
    expect(stateOf(store).selectedTemplateId).toBe('t2');
    // The state keeps the notice and the sync summary apart, and `templatesNoticeText` joins them
    // into one sentence with the counts.
    expect(templatesNoticeText(stateOf(store))).toBe(
      'Template status sync completed. 2 discovered, 1 updated, 5 unchanged, 0 ignored.',
    );
    // The summary has to be cleared along with the notice, or the counts would outlive the message
    // they belong to.
    controller.dismissTemplateMessages();
    expect([stateOf(store).notice, stateOf(store).syncSummary, stateOf(store).error]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('deletes with the notice for where the template was, then selects the first one left', async () => {
    answerTemplates(server, [
      named('t1', 'first'),
      templateJson({ id: 't2', name: 'sent', provider_template_id: 'meta-9' }),
    ]);
    const store = await loadedStore();
    const controller = templatesController(store);
    await controller.deleteTemplate('t2');
    // t2 was given a provider template id, so the notice says it was deleted from Meta too. The
    // plain t1 below gets the short form.
    expect(stateOf(store)).toMatchObject({
      notice: '“sent” deleted from Meta and Zorvantix.',
      selectedTemplateId: 't1',
    });
    await controller.deleteTemplate('t1');
    expect(stateOf(store).notice).toBe('“first” deleted.');
    // With the last template gone there is nothing to fall back to, so the selection becomes
    // undefined instead of keeping a deleted id.
    expect(stateOf(store).selectedTemplateId).toBeUndefined();
  });

  it('reports a delete that went through as done when the list cannot be read again', async () => {
    const backend = answerTemplates(server, [named('t1', 'first'), named('t2', 'second')]);
    const store = await loadedStore();
    const controller = templatesController(store);
    await controller.openTemplateDetail('t2');
    // Set after loading, so the delete itself works and just the reading of the list that follows
    // it fails.
    server.use(
      http.get(TEMPLATES_URL, () => HttpResponse.json({ detail: 'List service down.' }, { status: 503 })),
    );
    await controller.deleteTemplate('t2');
    const state = stateOf(store);
    expect(backend.sent).toContain('DELETE whatsapp/templates/t2/');
    // Notice and error stand side by side: the delete is done and the refresh failed. The state is
    // corrected without the server, the total going from 2 to 1 and the selection moving from the
    // deleted t2 to t1.
    expect(state).toMatchObject({
      activity: 'idle',
      notice: '“second” deleted.',
      error: { message: 'List service down.' },
      totalCount: 1,
      selectedTemplateId: 't1',
    });
    expect(state.templates.map((t) => t.id)).toEqual(['t1']);
    expect(state.busyTemplateId).toBeUndefined();
  });

  it('reports a preset that was created as done when the presets cannot be read again', async () => {
    answerTemplates(server);
    const store = await loadedStore();
    // Creating succeeds while the reading that follows it fails; the initial load had already read
    // the presets before this override.
    server.use(
      http.post('*/whatsapp/templates/brand-presets/', () =>
        HttpResponse.json(brandPresetJson({ id: 'preset-es', language: 'es_MX' }), { status: 201 }),
      ),
      http.get('*/whatsapp/templates/brand-presets/', () =>
        HttpResponse.json({ detail: 'Preset list down.' }, { status: 503 }),
      ),
    );
    const created = await templatesController(store).createBrandPreset({
      name: 'Voice',
      language: 'es_MX',
      defaultBody: 'Hola',
      defaultFooter: '',
      forbiddenPhrases: [],
      guidance: '',
      isDefault: false,
      requiredPhrases: [],
      tone: 'friendly',
    });
    // A refusal here would keep the dialog open and invite creating the preset a second time.
    expect(created).toBe(true);
    expect(stateOf(store)).toMatchObject({
      activity: 'idle',
      notice: 'Brand and language preset created.',
      error: { message: 'Preset list down.' },
    });
    // The new preset is taken from the answer to its creation, since the list that would contain
    // it could not be read.
    expect(stateOf(store).brandPresets.map((preset) => preset.id)).toContain('preset-es');
  });

  it('keeps the sync counts when the list cannot be read again after a sync', async () => {
    answerTemplates(server, [named('t1', 'a'), named('t2', 'b')]);
    const store = await loadedStore();
    const controller = templatesController(store);
    server.use(
      http.get(TEMPLATES_URL, () => HttpResponse.json({ detail: 'List service down.' }, { status: 503 })),
    );
    await controller.syncTemplates('waba-1');
    const state = stateOf(store);
    // The counts come from the sync's own answer, so a failing list afterwards does not take them
    // away.
    expect(templatesNoticeText(state)).toBe(
      'Template status sync completed. 2 discovered, 1 updated, 5 unchanged, 0 ignored.',
    );
    expect([state.activity, state.error?.message]).toEqual(['idle', 'List service down.']);
    // The templates from the earlier load stay on show rather than giving way to an empty list.
    expect(state.templates.map((t) => t.id)).toEqual(['t1', 't2']);
  });

  it('shows a failed delete itself as the failure, the template still listed', async () => {
    answerTemplates(server, [named('t1', 'first')]);
    server.use(
      http.delete(`${TEMPLATES_URL}t1/`, () =>
        HttpResponse.json({ detail: 'Meta said no.' }, { status: 502 }),
      ),
    );
    const store = await loadedStore();
    await templatesController(store).deleteTemplate('t1');
    // The counterpart of the case above where the delete went through: here nothing changed on the
    // server, so the total and the list stay as they were and no notice appears.
    expect(stateOf(store)).toMatchObject({ error: { message: 'Meta said no.' }, totalCount: 1 });
    expect(stateOf(store).notice).toBeUndefined();
    expect(stateOf(store).templates.map((t) => t.id)).toEqual(['t1']);
  });

  it('creates a draft, selecting it and counting it once', async () => {
    answerTemplates(server, [named('t1', 'first')]);
    let sent: unknown;
    server.use(
      http.post(TEMPLATES_URL, async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json(named('t9', 'new_one'));
      }),
    );
    const store = await loadedStore();
    await templatesController(store).createTemplateDraft({
      name: 'new_one',
      language: 'en_US',
      wabaId: 'waba-1',
      versionDraft: {
        category: 'utility',
        components: [{ type: 'BODY', text: 'Hello', buttons: [], cards: [] }],
        examples: {},
        variableSchema: { style: 'none', variables: [] },
      },
    });
    // The total goes from 1 to 2: the draft is added to the loaded list once, and it takes over
    // the selection from t1.
    expect(stateOf(store)).toMatchObject({
      totalCount: 2,
      selectedTemplateId: 't9',
      notice: 'Template draft created.',
    });
    // The draft's `wabaId` travels as `waba`. This is a partial match, so other fields in the body
    // are not checked here.
    expect(sent).toMatchObject({ waba: 'waba-1', name: 'new_one' });
  });

  it('adds from the gallery only while nothing else runs', async () => {
    answerTemplates(server);
    // Keeps the preview running for 30 ms, so that the first gallery call meets a busy controller.
    server.use(
      http.post(`${TEMPLATES_URL}tpl-1/preview/`, async () => {
        await delay(30);
        return HttpResponse.json(previewJson());
      }),
      http.post(`${TEMPLATES_URL}gallery/42/draft/`, () => HttpResponse.json(named('t7', 'shipping_update'))),
    );
    const store = await loadedStore();
    const controller = templatesController(store);
    const preview = controller.previewTemplate({});
    // The outcome is the return value: a text says why nothing was added, and undefined means
    // success. The same call is made again once the preview has finished, which shows that the
    // refusal came from the running action and not from the arguments.
    expect(await controller.addGalleryTemplate('42', 'waba-1')).toMatch(
      'Another template action is still running',
    );
    await preview;
    expect(await controller.addGalleryTemplate('42', 'waba-1')).toBeUndefined();
    expect(stateOf(store).notice).toBe(
      'shipping_update was added as a draft. Review it, then submit it for approval.',
    );
    // Adding a draft from the gallery leaves the earlier preview in the state.
    expect(stateOf(store).preview).toBeDefined();
  });

  it('answers a failed gallery read as its failure, never as an empty gallery', async () => {
    answerTemplates(server);
    server.use(
      http.get(`${TEMPLATES_URL}gallery/`, () => HttpResponse.json({ detail: 'Down.' }, { status: 503 })),
    );
    const store = await loadedStore();
    // Unlike the actions above, `loadGallery` rejects, so the caller has to handle the failure
    // itself. An empty list would look like a gallery without templates, which is how unreadable
    // channels are treated but would mislead here.
    expect(await refusalOf(templatesController(store).loadGallery())).toMatchObject({
      kind: 'server',
      message: 'Down.',
    });
  });
});

/**
 * A preset as the server sends it, active and with the id doubling as the name. As a function
 * declaration it is hoisted, so tests further up can use it, and they override single fields by
 * spreading it.
 */
function brandPreset(id: string, language: string) {
  return {
    created_at: '2026-02-01T08:00:00Z',
    default_body: 'Hello.',
    default_footer: '',
    forbidden_phrases: [],
    guidance: '',
    id,
    is_active: true,
    is_default: false,
    language,
    name: id,
    required_phrases: [],
    tone: 'friendly',
    updated_at: '2026-02-01T08:00:00Z',
  };
}

// The review of a version pinned to other content does not count as approval for submission.
describe('pinned reviews', () => {
  it('needs the pinned hash to match before a submission counts as approved', async () => {
    const { isApprovedForSubmission } = await import('./templates-snapshot');
    const { readMessageTemplate } = await import('./template-records');
    // The review state is 'approved' in both checks and just the pinned hash differs, so a
    // different result can come only from comparing the hashes.
    const approved = (hash: string) =>
      readMessageTemplate(
        templateJson({
          current_version: versionJson({
            review: reviewJson({ state: 'approved', pinned_content_hash: hash }),
          }),
        }),
      );
    // Sixty-four times 'a' is the hash that the fixture's version itself carries, so the approval
    // belongs to the current content.
    expect(isApprovedForSubmission(approved('a'.repeat(64)))).toBe(true);
    // The approval was given for other content, so it does not count, although the state still
    // reads 'approved'.
    expect(isApprovedForSubmission(approved(HASH_B))).toBe(false);
  });
});
