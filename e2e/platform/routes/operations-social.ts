// Fixture endpoints of the console's Social & Ads area: its lists (a Meta ad account, an approved
// optimization proposal and an inactive comment-to-DM trigger to act on), the tenant's AI
// drafting policy once saved, and the writes its journeys take.

import { type FixtureRouter, json } from '../router';
import { answerOnce, bodyOf, recordChange, recordList } from './operations-area-kit';

/**
 * Serves both as the list's path and as the stem of the handoff route, so the two stay under one
 * prefix.
 */
const PROPOSALS = 'social/ad-optimization-proposals/';
const DRAFTING = 'social/ad-ai-policies/';
/**
 * 64 hex characters ("a1" 32 times), the length of a SHA-256 digest. The seeded proposal carries
 * it as both its own and its reviewed digest, and the handoff compares against it, so a client
 * passes by echoing what the list gave it.
 */
const DIGEST = 'a1'.repeat(32);

const LISTS = [
  'social/ad-ai-optimization-policies/',
  'social/ad-creative-drafts/',
  'social/ad-assets/',
  'social/performance/',
  'social/conversion-destinations/',
  'social/connections/',
  'social/provider-jobs/',
  'social/attribution/',
];

export function registerOperationsSocialRoutes(router: FixtureRouter): void {
  recordList(router, 'social/ad-accounts/', () => [
    {
      id: 'ad-account-1',
      name: 'Main ads',
      status: 'active',
      advertiser_approved_at: '2026-01-05T10:00:00Z',
      provider_reads_enabled: false,
      ai_drafting_enabled: false,
      ai_optimization_enabled: false,
    },
  ]);
  recordList(router, DRAFTING, () => []);
  recordList(router, PROPOSALS, () => [
    {
      id: 'proposal-1',
      status: 'approved',
      proposal_sha256: DIGEST,
      reviewed_proposal_sha256: DIGEST,
      proposal: {
        summary: 'Lower the weekend budget',
        recommendations: [{ field: 'daily_budget', value: 900 }],
      },
    },
  ]);
  recordList(router, 'social/comment-triggers/', () => [
    { id: 'trigger-1', name: 'Price question', keywords: ['price'], reply_text: 'Hi!', is_active: false },
  ]);
  for (const list of LISTS) recordList(router, list, () => []);
  // A shallow merge: fields the body leaves out keep their stored values, and a nested object or
  // array in the body replaces the stored one whole.
  recordChange(router, 'PATCH', `${DRAFTING}:id/`, DRAFTING, (policy, request) => {
    Object.assign(policy, bodyOf(request));
  });
  recordChange(router, 'PATCH', 'social/ad-accounts/:id/', 'social/ad-accounts/', (account, request) => {
    Object.assign(account, bodyOf(request));
  });
  recordChange(
    router,
    'PATCH',
    'social/comment-triggers/:id/',
    'social/comment-triggers/',
    (trigger, request) => {
      // Only a boolean is_active is taken over. The string "true" or a missing field leaves the
      // trigger as it was, and other fields in the body are ignored.
      const active = bodyOf(request).is_active;
      if (typeof active === 'boolean') trigger.is_active = active;
    },
  );
  answerOnce(router, 'POST', `${PROPOSALS}:id/handoff/`, (request) => {
    const body = bodyOf(request);
    // Both conditions must hold: the digest has to match exactly and the confirmation has to be
    // the boolean true, so an empty body is answered 400.
    if (body.proposal_sha256 !== DIGEST || body.confirm_paused_no_provider_mutation !== true)
      return json(400, { detail: 'Only the approved digest can be handed off.' });
    return json(200, { id: request.params.id, status: 'handed_off' });
  });
}
