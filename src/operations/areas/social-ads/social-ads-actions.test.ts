/*
 * Drives the social-ads action handlers through a scripted console and checks what they would
 * send, refuse or show. A test supplies the record plus prepared form answers, confirmations and
 * replies, looks a handler up by section and label, runs it, and then reads the port's logs. Those
 * logs separate the ways an action can stop: messages before a form, refusals from a form's check,
 * and errors thrown while a request is built. Some builders and helpers are also called directly,
 * without a console.
 */
import { describe, expect, it } from 'vitest';
import { built, formValues, recordActionAt, scriptedConsole } from '../advanced-channels/console-test-port';
import { AD_ACCOUNT_ACTIONS, editAssetRequest } from './ad-account-actions';
import { AD_REVIEW_ACTIONS, applyRequest, describeVariants, selectionFits } from './ad-review-actions';

/**
 * 64 lower-case hex characters, so it passes the digest pattern. The handoff digest uses another
 * letter, so swapping the two fields in a request body would fail the comparison.
 */
const DIGEST = 'c'.repeat(64);
const HANDOFF = 'd'.repeat(64);
/**
 * Merges both action tables so one lookup serves the whole suite. Typing the port as never lets
 * handlers with differing port parameter types share the record.
 */
const ACTIONS: Record<string, Record<string, (port: never) => Promise<void>>> = {
  ...AD_ACCOUNT_ACTIONS,
  ...AD_REVIEW_ACTIONS,
};

/**
 * The cast gives back a callable type that accepts the scripted port, since a function taking
 * never could not be called with it.
 */
const action = (section: string, label: string) =>
  recordActionAt(ACTIONS, section, label) as (
    port: ReturnType<typeof scriptedConsole>['port'],
  ) => Promise<void>;

/**
 * The value equals the position, so a quoted entry reveals which index was picked. The api_key is
 * there to be redacted: its "k" must not turn up in dialog text.
 */
function recommendationsOf(count: number) {
  return Array.from({ length: count }, (_, index) => ({ field: 'daily_budget', value: index, api_key: 'k' }));
}

/**
 * By default a record that passes applyAtMeta's evidence check: matching digests, a handoff digest
 * and a list. The extra fields are spread last and replace whole top-level keys, so { proposal: {}
 * } removes the summary and the recommendations together.
 */
function handedOff(count: number, extra: Record<string, unknown> = {}) {
  return {
    id: 'op-1',
    status: 'handed_off',
    proposal_sha256: DIGEST,
    reviewed_proposal_sha256: DIGEST,
    handoff: { payload_sha256: HANDOFF },
    proposal: { summary: 'Shift budget', recommendations: recommendationsOf(count) },
    ...extra,
  };
}

describe('applying a proposal at Meta', () => {
  // The last column selects the assertion. An array is the selection expected in the request body,
  // "screen" means the form's own check refuses, and "builder" means the form accepts but
  // applyRequest throws.
  it.each<[string, number, Record<string, string>, string | number[]]>([
    ['one index with both yes answers in capitals', 3, { indexes: '2', paused: 'YES', mutation: 'Yes' }, [2]],
    ['two indexes in entered order', 3, { indexes: '2, 0', paused: 'yes', mutation: 'yes' }, [2, 0]],
    ['the same index twice', 3, { indexes: '0,0', paused: 'yes', mutation: 'yes' }, 'screen'],
    ['three indexes', 5, { indexes: '0,1,2', paused: 'yes', mutation: 'yes' }, 'screen'],
    ['an index equal to the count', 3, { indexes: '3', paused: 'yes', mutation: 'yes' }, 'screen'],
    ['an abbreviated answer', 3, { indexes: '0', paused: 'y', mutation: 'yes' }, 'screen'],
    ['index 12 of 15', 15, { indexes: '12', paused: 'yes', mutation: 'yes' }, 'builder'],
  ])('%s', async (_case, count, typed, expected) => {
    // A yes to the final confirmation is always scripted, so a stop in one of these cases comes
    // from a check and not from a declined dialog.
    const run = scriptedConsole({ record: handedOff(count), forms: [typed], confirms: [true] });
    await action('AI optimization proposals', 'Apply at Meta')(run.port);
    if (expected === 'screen') {
      expect(run.refusals).toEqual([
        'Select one or two unique displayed indexes and explicitly confirm both PAUSED state and the external mutation.',
      ]);
      // No run was started, which shows that the refusal came before the confirmation and before
      // any request was built.
      expect(run.runs).toEqual([]);
    } else if (expected === 'builder') {
      // Index 12 is below the 15 shown, so the form lets it through; the builder's limit of ten
      // then throws inside port.run, and the text lands in errors instead of refusals.
      expect(run.errors).toEqual([
        'Select one or two unique recommendations and acknowledge the PAUSED external provider mutation.',
      ]);
    } else {
      // The request id is random, so just its UUID shape is checked: 36 characters of hex digits
      // and hyphens. The other fields are compared exactly, including the order [2, 0] for "2, 0".
      expect(run.requests[0]?.body).toEqual({
        client_request_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
        proposal_sha256: DIGEST,
        handoff_sha256: HANDOFF,
        selected_recommendation_indexes: expected,
        confirm_effective_provider_paused: true,
        acknowledge_budget_and_provider_mutation: true,
      });
    }
  });

  it('shows the selected changes redacted in the danger confirmation, and the application afterwards', async () => {
    // The scripted answer stands for the platform's reply; the handler should open it as the
    // application record once the run is over.
    const run = scriptedConsole({
      record: handedOff(2),
      forms: [{ indexes: '1', paused: 'yes', mutation: 'yes' }],
      confirms: [true],
      answers: [{ id: 'app-1', status: 'queued' }],
    });
    await action('AI optimization proposals', 'Apply at Meta')(run.port);
    expect(run.confirmations[0]).toMatchObject({
      title: 'Apply reviewed PAUSED changes at Meta?',
      danger: true,
    });
    // Index 1 selects the entry whose value is 1. Redaction keeps the api_key name and replaces
    // its value, so the reader can still see that the field existed.
    expect(run.confirmations[0]?.message).toContain(
      'Selected changes: [{"field":"daily_budget","value":1,"api_key":"[redacted]"}]',
    );
    // The search includes the quotation marks, because a bare k also occurs in ordinary words of
    // the description.
    expect(run.forms[0]?.description).not.toContain('"k"');
    expect(run.dialogs.at(-1)).toBe('record Immutable Meta optimization application');
    expect(run.shownRecords).toEqual([{ id: 'app-1', status: 'queued' }]);
  });

  it('keeps the builder to at most ten recommendations whatever the screen allowed', () => {
    // Nine is the last index that fits below a count of ten, which pins the edge from the accepted
    // side.
    expect(selectionFits([9], 10)).toBe(true);
    // The record holds 15 recommendations, so index 10 exists there and is refused purely by the
    // builder's own limit.
    expect(built(() => applyRequest(handedOff(15), [10]))).toBe(
      'Select one or two unique recommendations and acknowledge the PAUSED external provider mutation.',
    );
    // An empty handoff has no payload_sha256; it reads as an empty string and fails the digest
    // requirement, although index 0 is a valid selection.
    expect(built(() => applyRequest({ ...handedOff(3), handoff: {} }, [0]))).toBe(
      'Handoff digest must be a lowercase SHA-256 digest.',
    );
  });
});

describe('proposal review and hand-off', () => {
  // Each row overrides part of a valid record, then names the button and the message expected. In
  // the upper-case row the two digests are equal, so the refusal can come from the digest pattern
  // alone.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'a reviewed digest that differs',
      { reviewed_proposal_sha256: 'e'.repeat(64) },
      'Hand off PAUSED',
      'Only the exact digest already approved by an advertiser can be handed off.',
    ],
    [
      'a digest in upper case',
      { proposal_sha256: DIGEST.toUpperCase(), reviewed_proposal_sha256: DIGEST.toUpperCase() },
      'Hand off PAUSED',
      'Only the exact digest already approved by an advertiser can be handed off.',
    ],
    [
      'a reviewed digest that differs',
      { reviewed_proposal_sha256: 'e'.repeat(64) },
      'Apply at Meta',
      'Refresh this proposal before applying; approved proposal and PAUSED handoff evidence must match.',
    ],
    [
      'no recommendations list',
      { proposal: {} },
      'Review optimization',
      'Refresh this proposal before review; its immutable evidence is incomplete.',
    ],
    [
      'an invalid digest',
      { proposal_sha256: 'abc' },
      'Reject optimization',
      'Refresh this proposal before rejection; its digest is invalid.',
    ],
  ])('%s refuses "%s"', async (_case, extra, label, message) => {
    // The confirmation is scripted as yes, so a handoff that got past its guard would carry on to
    // a run, and the empty runs list below would catch it.
    const run = scriptedConsole({ record: handedOff(2, extra), confirms: [true] });
    await action('AI optimization proposals', label)(run.port);
    expect(run.messages).toEqual([message]);
    expect(run.runs).toEqual([]);
  });

  // The body is compared in full, so adding or dropping a field in the handoff request breaks this
  // test.
  it('hands off only the approved digest, after a plain confirmation naming it', async () => {
    const run = scriptedConsole({ record: handedOff(1, { status: 'approved' }), confirms: [true] });
    await action('AI optimization proposals', 'Hand off PAUSED')(run.port);
    expect(run.confirmations[0]?.danger).toBe(false);
    expect(run.confirmations[0]?.message).toContain(DIGEST);
    expect(run.requests[0]?.body).toEqual({
      proposal_sha256: DIGEST,
      confirm_paused_no_provider_mutation: true,
    });
  });

  it('approves against the digest only once the limits are acknowledged, showing the evidence', async () => {
    // Two empty snapshot objects are enough, since the description prints their number and not
    // their content.
    const record = {
      ...handedOff(1),
      snapshot_evidence: [{}, {}],
      snapshot_sha256: 'snap',
      expires_at: '2026-09-01',
    };
    // Nothing is typed, so the acknowledgement keeps its initial "no" and the form refuses.
    const refused = scriptedConsole({ record, forms: [{}] });
    await action('AI optimization proposals', 'Review optimization')(refused.port);
    expect(refused.refusals).toEqual(['Explicit advertiser-limit acknowledgement is required.']);
    const run = scriptedConsole({ record, forms: [{ acknowledge: 'yes' }] });
    await action('AI optimization proposals', 'Review optimization')(run.port);
    // Stops after three lines because the later ones include fields this record leaves out, such
    // as request_sha256.
    expect(run.forms[0]?.description?.split('\n').slice(0, 3)).toEqual([
      'Summary: Shift budget',
      'Pinned snapshots: 2',
      'Snapshot digest: snap',
    ]);
    expect(run.requests[0]).toMatchObject({
      path: 'social/ad-optimization-proposals/op-1/approve/',
      body: { proposal_sha256: DIGEST, acknowledge_advertiser_limits: true },
    });
  });

  // Sends the same "Not_Now" down both paths. The proposal form checks the text as typed and
  // refuses capitals; the draft form has no such check, so the shared builder lower-cases it to
  // "not_now".
  it('refuses a proposal rejection reason typed in capitals but sends a draft one lower-cased', async () => {
    const proposal = scriptedConsole({ record: handedOff(1), forms: [{ reason: 'Not_Now' }] });
    await action('AI optimization proposals', 'Reject optimization')(proposal.port);
    expect(proposal.refusals).toEqual([
      'Use 1-80 lowercase letters, numbers, dots, underscores, or hyphens.',
    ]);
    const draft = scriptedConsole({
      record: { id: 'dr-1', proposal_sha256: DIGEST },
      forms: [{ reason: 'Not_Now' }],
    });
    await action('AI creative drafts', 'Reject')(draft.port);
    expect(draft.requests[0]).toMatchObject({
      path: 'social/ad-creative-drafts/dr-1/reject/',
      body: { proposal_sha256: DIGEST, reason_code: 'not_now' },
    });
  });

  // The empty runs list is the point here: the dialog is filled from the record already held.
  it('views the application kept on the record without a request', async () => {
    const run = scriptedConsole({ record: handedOff(1, { application: { job: 'j-1' } }) });
    await action('AI optimization proposals', 'View application')(run.port);
    expect(run.shownRecords).toEqual([{ job: 'j-1' }]);
    expect(run.runs).toEqual([]);
  });
});

describe('creative drafts', () => {
  // The middle entry is a string, so it must be skipped without renumbering the one after it. The
  // two objects also leave different fields out, which exercises the empty-text and "none"
  // fallbacks.
  const variants = [
    { headline: 'Sale', primary_text: 'Half off', policy_risk_flags: ['urgency'] },
    'not a variant',
    { headline: 'New', prohibited_claims_detected: [] },
  ];

  it('describes the object variants under their own index', () => {
    // The second result is #2, its position among the three entries. It has no primary text, hence
    // the blank line after the heading, and both its empty claims array and its absent flags read
    // as "none".
    expect(describeVariants(variants)).toEqual([
      '#0 Sale\nHalf off\nDescription: \nCreative brief: \nRisk flags: urgency\nProhibited claims: none',
      '#2 New\n\nDescription: \nCreative brief: \nRisk flags: none\nProhibited claims: none',
    ]);
  });

  // A string in the last column is an expected refusal, an object the expected body. Index 3 is
  // one past the end of three entries. Answering "no" to the policy risks does not block the
  // request; it is sent as false.
  it.each<[string, Record<string, string>, unknown]>([
    [
      'index 1, which is not an object, with the risks not acknowledged',
      { variant: '1', acknowledge: 'no' },
      { proposal_sha256: DIGEST, selected_variant_index: 1, acknowledge_policy_risks: false },
    ],
    ['index 3', { variant: '3' }, 'Select an available variant index.'],
    ['a word', { variant: 'first' }, 'Select an available variant index.'],
  ])('approves with %s', async (_case, typed, expected) => {
    const run = scriptedConsole({
      record: { id: 'dr-1', proposal_sha256: DIGEST, proposal: { variants } },
      forms: [typed],
    });
    await action('AI creative drafts', 'Review & approve')(run.port);
    if (typeof expected === 'string') expect(run.refusals).toEqual([expected]);
    else expect(run.requests[0]?.body).toEqual(expected);
  });

  it('says so when a draft has nothing to review, and hands off after a plain confirmation', async () => {
    // The string "x" has a length of 1, so a length test by itself would accept it; requiring an
    // array is what produces the message.
    const empty = scriptedConsole({ record: { id: 'dr-1', proposal: { variants: 'x' } } });
    await action('AI creative drafts', 'Review & approve')(empty.port);
    expect(empty.messages).toEqual(['This draft has no reviewable variants.']);
    // The record carries neither a proposal nor a reviewed digest, showing that the draft handoff
    // needs just an id and a well-formed digest from the console's side.
    const handoff = scriptedConsole({ record: { id: 'dr-1', proposal_sha256: DIGEST }, confirms: [true] });
    await action('AI creative drafts', 'Hand off PAUSED')(handoff.port);
    expect(handoff.requests[0]?.body).toEqual({
      proposal_sha256: DIGEST,
      confirm_local_paused_creative: true,
    });
  });
});

describe('ad accounts, policies and assets', () => {
  // The daily limit of 200000 exceeds the lifetime limit of 100000 and is still sent, so the two
  // are not compared with each other. Typed text becomes integers, while 0 and 1.5 fail the
  // positive-integer rule.
  it.each<[string, Record<string, string>, unknown]>([
    [
      'positive limits, daily above lifetime',
      { daily: '200000', lifetime: '100000' },
      { daily_budget_limit_minor: 200000, lifetime_budget_limit_minor: 100000 },
    ],
    ['a zero limit', { daily: '0' }, 'Budget limits must be positive integers.'],
    ['a decimal limit', { lifetime: '1.5' }, 'Budget limits must be positive integers.'],
  ])('approves an account with %s', async (_case, typed, expected) => {
    const run = scriptedConsole({ record: { id: 'acc-1' }, forms: [typed] });
    await action('Ad accounts', 'Approve')(run.port);
    if (typeof expected === 'string') expect(run.refusals).toEqual([expected]);
    else expect(run.requests[0]).toMatchObject({ path: 'social/ad-accounts/acc-1/approve/', body: expected });
  });

  // The columns after the label are extra record fields, the value given to the port, the
  // confirmation title, the expected body and the success message.
  it.each<[string, Record<string, unknown>, boolean, string, Record<string, boolean>, string]>([
    [
      'Enable AI drafts',
      {},
      true,
      'Enable AI drafts for this account?',
      { ai_drafting_enabled: true },
      'AI ad drafting enabled for this Meta account only.',
    ],
    [
      'Disable AI optimization',
      { ai_optimization_enabled: true },
      false,
      'Disable AI optimization for this account?',
      { ai_optimization_enabled: false },
      'AI optimization disabled for this Meta account.',
    ],
  ])(
    '%s patches only its gate after a plain confirmation',
    async (label, record, value, title, body, message) => {
      const run = scriptedConsole({ record: { id: 'acc-1', ...record }, value, confirms: [true] });
      await action('Ad accounts', label)(run.port);
      expect(run.confirmations.map((c) => [c.title, c.danger])).toEqual([[title, false]]);
      // An exact comparison, so the patch must carry the one gate and nothing else; sending
      // further account fields along would fail here.
      expect(run.requests[0]).toEqual({ method: 'PATCH', path: 'social/ad-accounts/acc-1/', body, message });
    },
  );

  it('edits the drafting limits of the policy card at its own path, and creates one without an id', async () => {
    // Just one limit is typed. The body must still contain enabled: true, which comes from the
    // record, so an edit does not lose the setting already held.
    const held = scriptedConsole({ record: { id: 'pol-1', enabled: true }, forms: [{ per_draft: '30' }] });
    await action('AI drafting policy', 'Edit limits')(held.port);
    expect(held.forms[0]?.title).toBe('AI ad-drafting limits');
    expect(held.requests[0]).toMatchObject({
      method: 'PATCH',
      path: 'social/ad-ai-policies/pol-1/',
      body: { enabled: true, per_draft_cost_limit_minor: 30 },
    });
    // Without an id the same kind of edit becomes a POST to the bare collection path, where the
    // record above was patched under its own id.
    const fresh = scriptedConsole({ record: { enabled: false }, forms: [{ budget_delta: '50' }] });
    await action('AI optimization policy', 'Edit optimization limits')(fresh.port);
    expect(fresh.requests[0]).toMatchObject({ method: 'POST', path: 'social/ad-ai-optimization-policies/' });
    // 50 was accepted above and 51 is refused here, which fixes the upper bound for budget_delta
    // from both sides.
    const refused = scriptedConsole({ record: { id: 'p' }, forms: [{ budget_delta: '51' }] });
    await action('AI optimization policy', 'Edit optimization limits')(refused.port);
    expect(refused.refusals).toEqual(['Enter yes/no and limits within the displayed safety bounds.']);
  });

  it('edits a local draft from its own values, with null for empty budgets', async () => {
    const record = {
      id: 'as-1',
      name: 'Launch',
      configured_status: 'ACTIVE',
      daily_budget_minor: 500,
      destination_metadata: { url: 'https://a.example' },
    };
    // Two fields are typed over: the daily budget is cleared and the status is entered in lower
    // case. The others keep their initial values.
    const run = scriptedConsole({ record, forms: [{ daily_budget: '', status: 'archived' }] });
    await action('Ad assets', 'Edit local draft')(run.port);
    // Initial values are text in field order. The lifetime budget is absent from the record and
    // starts empty, while absent creative metadata starts as "{}" so that the field already holds
    // a JSON object.
    expect(run.forms[0]?.inputs.map((field) => field.initialValue)).toEqual([
      'Launch',
      'ACTIVE',
      '500',
      '',
      '{"url":"https://a.example"}',
      '{}',
    ]);
    // The emptied daily budget is sent as null instead of being left out, replacing the former
    // 500. The status is upper-cased, and the metadata text is parsed back into objects.
    expect(run.requests[0]).toEqual({
      method: 'PATCH',
      path: 'social/ad-assets/as-1/',
      body: {
        name: 'Launch',
        configured_status: 'ARCHIVED',
        daily_budget_minor: null,
        lifetime_budget_minor: null,
        destination_metadata: { url: 'https://a.example' },
        creative_metadata: {},
      },
      message: 'Local Meta ad asset draft updated; provider state is unchanged.',
    });
  });

  // The first two rows share one message although their causes differ: one sets both budgets, the
  // other hides an api_key one level down. The last row is valid JSON but an array, which has its
  // own message.
  it.each<[string, Record<string, string>, string]>([
    [
      'both budgets',
      { daily_budget: '1', lifetime_budget: '2' },
      'Ad asset state, budget, or metadata is invalid.',
    ],
    [
      'a nested api_key',
      { creative: '{"a":{"api_key":"x"}}' },
      'Ad asset state, budget, or metadata is invalid.',
    ],
    ['a destination list', { destination: '[]' }, 'Destination metadata must be a JSON object.'],
  ])('refuses an edit with %s', (_case, typed, message) => {
    // Built by hand so that the untouched fields start out valid and a refusal can be traced to
    // what the row typed. Keys without a default, the two budgets, start as an empty string.
    const form = {
      title: '',
      inputs: ['name', 'status', 'daily_budget', 'lifetime_budget', 'destination', 'creative'].map((key) => ({
        key,
        label: key,
        initialValue: { name: 'N', status: 'PAUSED', destination: '{}', creative: '{}' }[key] ?? '',
        lines: 1,
        required: false,
      })),
    };
    expect(built(() => editAssetRequest({ id: 'as-1' }, formValues(form, typed)))).toBe(message);
  });

  // The port's value is the state wanted, not the current one: false pauses and true activates.
  it('pauses a comment trigger at once and activates it only after a confirmation', async () => {
    const pause = scriptedConsole({ record: { id: 'ct-1', is_active: true }, value: false });
    await action('Comment to DM', 'Pause')(pause.port);
    // An empty dialog log proves that pausing asked nothing; the activation below has to log its
    // confirmation before the same field is sent as true.
    expect(pause.dialogs).toEqual([]);
    expect(pause.requests[0]).toMatchObject({
      path: 'social/comment-triggers/ct-1/',
      body: { is_active: false },
      message: 'Trigger paused.',
    });
    const activate = scriptedConsole({ record: { id: 'ct-1' }, value: true, confirms: [true] });
    await action('Comment to DM', 'Activate')(activate.port);
    expect(activate.dialogs).toEqual(['confirm Activate comment-to-DM trigger?']);
    expect(activate.requests[0]?.body).toEqual({ is_active: true });
  });
});
