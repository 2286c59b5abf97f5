/*
 * Checks which create actions each role is offered, and what an action sends or refuses for given
 * input. A body case picks its action by title, lays a few typed values over the form's starting
 * values, and compares the resulting request body or refusal text. Fields a case leaves out keep
 * the form's defaults, so those defaults are under test too. The policy cases also pass area data,
 * because the record held there decides between creating and updating.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_OPERATIONS_AREA_DATA,
  type OperationsAreaData,
  operationsAreaData,
} from '../../operations-records';
import {
  createBodyOrMessage,
  createOutcome,
  entryTitled,
  formValues,
} from '../advanced-channels/console-test-port';
import { createTitlesFor } from '../area-kit';
import { DRAFTING_POLICY, OPTIMIZATION_POLICY, SOCIAL_ADS_CREATE } from './social-ads-create';

/**
 * Titles are the lookup key, so renaming an action in SOCIAL_ADS_CREATE means changing the cases
 * here as well.
 */
const action = (title: string) => entryTitled(SOCIAL_ADS_CREATE, title);

/**
 * Gives the body when the action accepts the values and the refusal text otherwise. Text starting
 * with "before: " comes from the action's check, ahead of the request; text without it was thrown
 * while the request was being built.
 */
const bodyOrMessage = (title: string, typed: Record<string, string>, data?: OperationsAreaData) =>
  createBodyOrMessage(action(title), typed, data);

describe('the Social & Ads chooser', () => {
  // The manager's three are the actions that set no roles of their own; the other five carry
  // OWNER_ADMIN.
  it('offers a manager only the drafts, proposals and comment triggers', () => {
    // The comparison is ordered, so it also pins the sequence of the SOCIAL_ADS_CREATE array.
    expect(createTitlesFor(SOCIAL_ADS_CREATE, 'owner')).toEqual([
      'Connect social channel',
      'Connect Meta ad account',
      'Configure AI ad drafting',
      'Configure AI optimization',
      'Create local Meta ad asset',
      'Generate AI ad draft',
      'Generate AI optimization proposal',
      'Create comment-to-DM trigger',
    ]);
    expect(createTitlesFor(SOCIAL_ADS_CREATE, 'manager')).toEqual([
      'Generate AI ad draft',
      'Generate AI optimization proposal',
      'Create comment-to-DM trigger',
    ]);
  });
});

describe('connections', () => {
  // "Threads" is not among the providers named in the field's label, yet it goes out unchanged.
  // The repeated origin collapses to one, and the two secret references, left untyped, add no keys
  // to the body.
  it('sends a social provider as typed, with live sends off', () => {
    expect(
      bodyOrMessage('Connect social channel', {
        provider: 'Threads',
        external: 'x-1',
        name: 'Brand',
        origins: 'https://a.example, https://a.example',
      }),
    ).toEqual({
      provider: 'Threads',
      external_account_id: 'x-1',
      name: 'Brand',
      status: 'active',
      allowed_origins: ['https://a.example'],
      live_sends_enabled: false,
    });
  });

  // The timezone is not typed here, so Asia/Kolkata comes from the form's default. The currency
  // keeps its lower case: "usd" is neither replaced by the default INR nor converted to capitals.
  it('saves a Meta ad account with every gate off, no scopes and an empty business id', () => {
    expect(
      bodyOrMessage('Connect Meta ad account', {
        account: 'act_1',
        name: 'Main',
        currency: 'usd',
        token_ref: 'env://meta',
      }),
    ).toEqual({
      external_ad_account_id: 'act_1',
      business_id: '',
      name: 'Main',
      currency: 'usd',
      timezone_name: 'Asia/Kolkata',
      status: 'active',
      token_secret_reference: 'env://meta',
      granted_scopes: [],
      provider_reads_enabled: false,
      live_mutations_enabled: false,
      ai_drafting_enabled: false,
      ai_optimization_enabled: false,
    });
  });
});

describe('AI policies', () => {
  // Drafting reads "maybe" as off instead of refusing it, while " YES " counts as yes despite its
  // spaces and capitals. A daily cost of 10 cannot cover a single draft at 25, so it is refused;
  // equal costs of 900000 pass, as do 5000 requests.
  it.each<[string, Record<string, string>, unknown]>([
    ['a word other than yes', { enabled: 'maybe' }, expect.objectContaining({ enabled: false })],
    ['yes in capitals', { enabled: ' YES ' }, expect.objectContaining({ enabled: true })],
    [
      'a daily cost below the per-draft cost',
      { daily_cost: '10', per_draft: '25' },
      'before: Enter valid positive bounded limits.',
    ],
    ['no requests', { requests: '0' }, 'before: Enter valid positive bounded limits.'],
    [
      'large limits',
      { requests: '5000', daily_cost: '900000', per_draft: '900000' },
      expect.objectContaining({ daily_request_limit: 5000 }),
    ],
  ])('drafting with %s', (_case, typed, expected) => {
    // The expected value is either a plain refusal string or a matcher, and toEqual accepts both,
    // so one table covers both outcomes.
    expect(bodyOrMessage('Configure AI ad drafting', typed)).toEqual(expected);
  });

  // Optimization is stricter than drafting: it has ceilings, and "maybe" is refused. The first row
  // shows that the bounds 100, 100000, 10000 and 50 are themselves allowed, and later rows go one
  // past each. The per-proposal row of 10001 raises the daily cost to 100000, so that only the
  // per-proposal ceiling can be what refuses it.
  it.each<[string, Record<string, string>, unknown]>([
    [
      'every ceiling at its bound',
      { enabled: 'no', requests: '100', daily_cost: '100000', per_proposal: '10000', budget_delta: '50' },
      {
        enabled: false,
        daily_request_limit: 100,
        daily_cost_limit_minor: 100000,
        per_proposal_cost_limit_minor: 10000,
        max_budget_delta_percent: 50,
      },
    ],
    [
      'requests of 101',
      { requests: '101' },
      'before: Enter yes/no and limits within the displayed safety bounds.',
    ],
    [
      'a daily cost of 100001',
      { daily_cost: '100001' },
      'before: Enter yes/no and limits within the displayed safety bounds.',
    ],
    [
      'a per-proposal cost of 10001',
      { daily_cost: '100000', per_proposal: '10001' },
      'before: Enter yes/no and limits within the displayed safety bounds.',
    ],
    [
      'a per-proposal cost over the daily cost',
      { daily_cost: '100', per_proposal: '200' },
      'before: Enter yes/no and limits within the displayed safety bounds.',
    ],
    [
      'a budget delta of 51',
      { budget_delta: '51' },
      'before: Enter yes/no and limits within the displayed safety bounds.',
    ],
    [
      'enabled as maybe',
      { enabled: 'maybe' },
      'before: Enter yes/no and limits within the displayed safety bounds.',
    ],
  ])('optimization with %s', (_case, typed, expected) => {
    expect(bodyOrMessage('Configure AI optimization', typed)).toEqual(expected);
  });

  // Without a held policy the action posts to the list path; with one it patches that record's own
  // path, and the message changes from "saved" to "updated".
  it('creates a policy the area does not hold yet and updates the one it holds, from its values', () => {
    const none = createOutcome(action('Configure AI ad drafting'), {});
    expect(none).toMatchObject({
      method: 'POST',
      path: 'social/ad-ai-policies/',
      message: 'Tenant AI ad-drafting policy saved.',
    });
    // The drafting record leaves out its daily cost limit on purpose, to show what the form falls
    // back to for a value the record lacks.
    const held = operationsAreaData([
      [
        DRAFTING_POLICY,
        [{ id: 'pol-1', enabled: true, daily_request_limit: 7, per_draft_cost_limit_minor: 3 }],
      ],
      [OPTIMIZATION_POLICY, [{ id: '', enabled: true }]],
    ]);
    // The inputs come in the order enabled, requests, daily cost, cost per draft. The held record
    // supplies yes, 7 and 3, and the missing daily cost becomes 100.
    const form = action('Configure AI ad drafting').form(held);
    expect(form.inputs.map((field) => field.initialValue)).toEqual(['yes', '7', '100', '3']);
    // Nothing is typed, so the body repeats the form's starting values. Saving an untouched form
    // therefore keeps the held limits and writes the fallback of 100 along with them.
    expect(createOutcome(action('Configure AI ad drafting'), {}, held)).toMatchObject({
      method: 'PATCH',
      path: 'social/ad-ai-policies/pol-1/',
      body: {
        enabled: true,
        daily_request_limit: 7,
        daily_cost_limit_minor: 100,
        per_draft_cost_limit_minor: 3,
      },
      message: 'Tenant AI ad-drafting policy updated.',
    });
    // The optimization section does hold a record, yet a POST to the list path is expected: having
    // a record in the section is not enough to make the save an update.
    expect(createOutcome(action('Configure AI optimization'), {}, held)).toMatchObject({
      method: 'POST',
      path: 'social/ad-ai-optimization-policies/',
    });
    // With no policy held, the optimization form starts switched off.
    expect(formValues(action('Configure AI optimization').form(EMPTY_OPERATIONS_AREA_DATA)).enabled).toBe(
      'no',
    );
  });
});

describe('ad assets, drafts, proposals and triggers', () => {
  // The two required fields that have no default. The kind stays "campaign" and the objective
  // "ctwa" unless a row overrides them.
  const asset = { connection: 'acc-1', name: 'Launch' };
  // The first two rows differ by the objective: only a campaign may have one, so an ad set must
  // clear the default "ctwa". A budget of 0 is a whole number and passes the check, then fails the
  // minimum of 1 in the request, hence no "before: "; 15.5 already stops at the check. The
  // secret-like keys sit inside nested objects and a list, which shows that the search goes below
  // the top level.
  it.each<[string, Record<string, string>, unknown]>([
    [
      'an ad set still on the default objective',
      { kind: 'ad_set' },
      'Ad asset kind, objective, PAUSED/ACTIVE state, budget, or metadata is invalid.',
    ],
    [
      'an ad set without an objective',
      { kind: 'ad_set', objective: '', status: 'paused' },
      expect.objectContaining({ kind: 'ad_set', configured_status: 'PAUSED' }),
    ],
    [
      'both budgets',
      { daily_budget: '100', lifetime_budget: '1000' },
      'Ad asset kind, objective, PAUSED/ACTIVE state, budget, or metadata is invalid.',
    ],
    [
      'a budget of 0',
      { daily_budget: '0' },
      'Ad asset kind, objective, PAUSED/ACTIVE state, budget, or metadata is invalid.',
    ],
    ['a budget of 15.5', { daily_budget: '15.5' }, 'before: Budgets must be whole minor-unit values.'],
    ['a destination list', { destination: '[]' }, 'before: Destination metadata must be a JSON object.'],
    ['creative metadata that is not JSON', { creative: '{' }, 'before: Creative metadata is not valid JSON.'],
    [
      'an access token deep in the destination',
      { destination: '{"links":[{"access_token":"x"}]}' },
      'Ad asset kind, objective, PAUSED/ACTIVE state, budget, or metadata is invalid.',
    ],
    [
      'a key ending in _api_key',
      { creative: '{"image":{"cdn_api_key":"x"}}' },
      'Ad asset kind, objective, PAUSED/ACTIVE state, budget, or metadata is invalid.',
    ],
    [
      'a state outside the three',
      { status: 'DELETED' },
      'Ad asset kind, objective, PAUSED/ACTIVE state, budget, or metadata is invalid.',
    ],
  ])('a local asset with %s', (_case, typed, expected) => {
    expect(bodyOrMessage('Create local Meta ad asset', { ...asset, ...typed })).toEqual(expected);
  });

  // The lifetime budget and the parent were not given, and their keys are absent from the body
  // instead of being sent as null.
  it('sends a campaign draft with its one budget and ordinary metadata unchanged', () => {
    expect(
      bodyOrMessage('Create local Meta ad asset', {
        ...asset,
        daily_budget: '1500',
        destination: '{"url":"https://shop.example","utm":{"source":"ig"}}',
      }),
    ).toEqual({
      connection: 'acc-1',
      kind: 'campaign',
      name: 'Launch',
      objective: 'ctwa',
      configured_status: 'PAUSED',
      daily_budget_minor: 1500,
      destination_metadata: { url: 'https://shop.example', utm: { source: 'ig' } },
      creative_metadata: {},
    });
  });

  // " , " splits into no values at all, so it counts as an empty list. This action has no check,
  // which is why the refusal carries no "before: ".
  it('requires prohibited claims on an AI ad draft', () => {
    const typed = { campaign: 'c', ad_set: 's', creative: 'cr', brief: 'Summer sale' };
    expect(bodyOrMessage('Generate AI ad draft', { ...typed, prohibited: ' , ' })).toBe(
      'Prohibited claims must include at least one value.',
    );
    // A partial match is needed because the body also holds a client_request_id that is random on
    // every run.
    expect(
      bodyOrMessage('Generate AI ad draft', { ...typed, prohibited: 'cures, guaranteed' }),
    ).toMatchObject({
      campaign: 'c',
      creative_candidate: 'cr',
      prohibited_claims: ['cures', 'guaranteed'],
    });
  });

  // The list runs from s31 down to s1, so a sorted result would fail. It also fixes 31 as the last
  // allowed count, and shows that a repeated snapshot is refused, not quietly dropped.
  it.each<[string, string, unknown]>([
    [
      '31 distinct snapshots in entered order',
      Array.from({ length: 31 }, (_, i) => `s${31 - i}`).join(','),
      expect.objectContaining({ snapshots: Array.from({ length: 31 }, (_, i) => `s${31 - i}`) }),
    ],
    [
      '32 snapshots',
      Array.from({ length: 32 }, (_, i) => `s${i}`).join(','),
      'before: Select 1-31 unique performance snapshot UUIDs.',
    ],
    ['a repeat', 's1, s2, s1', 'before: Select 1-31 unique performance snapshot UUIDs.'],
    ['none', ' , ', 'before: Select 1-31 unique performance snapshot UUIDs.'],
  ])('an optimization proposal with %s', (_case, snapshots, expected) => {
    expect(bodyOrMessage('Generate AI optimization proposal', { asset: 'a-1', snapshots })).toEqual(expected);
  });

  // The form offers no field for the active state; the request sets it to false itself.
  it('creates a comment-to-DM trigger inactive', () => {
    expect(
      bodyOrMessage('Create comment-to-DM trigger', {
        connection: 'sc-1',
        name: 'Price',
        keywords: 'price, cost',
        reply: 'Hi!',
      }),
    ).toEqual({
      connection: 'sc-1',
      name: 'Price',
      keywords: ['price', 'cost'],
      reply_text: 'Hi!',
      is_active: false,
    });
  });
});
