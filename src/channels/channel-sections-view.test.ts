/*
 * Checks the plain functions that give the channel sections their words, pill tones and offered
 * actions, without rendering anything. Fixture JSON with a few overridden fields goes through the
 * record readers first, so those cases exercise reader and view function together. Fields that a
 * case does not override come from the fixtures, and several expected texts rest on those
 * defaults.
 */
import { describe, expect, it } from 'vitest';
import { readWhatsAppChannelAccount } from './channel-account-records';
import {
  canResumeSession,
  isReplayable,
  onboardingSessionLine,
  processingStatusTone,
  sessionModeLabel,
  sessionStatusTone,
  webhookEventLine,
} from './channel-activity-view';
import { blockerLabel, formatChannelTime } from './channel-text';
import {
  readNumberWorkflow,
  readOnboardingSession,
  readWebhookProcessingEvent,
} from './channel-workflow-records';
import {
  coexistenceCapabilitiesJson,
  coexistenceStatusJson,
  numberWorkflowJson,
  onboardingSessionJson,
  providerEvidenceJson,
  twoWabaChannelAccountJson,
  verifiedProfileApplicationJson,
  webhookEventJson,
} from './channels-fixtures';
import { readCoexistenceCapabilities, readCoexistenceStatus } from './coexistence-records';
import { canRequestHistory, capabilityPill, numbersToAssess } from './coexistence-view';
import {
  applicationCard,
  blockerCountLine,
  blockerText,
  greenTickMetaDetail,
  latestEvidenceLine,
  trackerCards,
  trackerStatusTone,
  workflowCard,
} from './readiness-tracker-view';
import { readVerifiedProfileApplication } from './verified-profile-records';

/**
 * Fixture times are UTC instants, but the view writes them in the device's zone, so a literal hour
 * would hold in one zone only. Formatting the same instant here avoids that; the format itself is
 * pinned by the literals in the first block.
 */
const local = (text: string) => formatChannelTime(new Date(text));

describe('the shared words', () => {
  // Months count from zero, so `2` is March. The date is built from local parts, so it reads 09:05
  // in any zone. No locale is passed, so "Mar" relies on the run's default locale.
  it('writes a time as d MMM y, HH:mm in local time, and an absent one as Not reported', () => {
    expect(formatChannelTime(new Date(2025, 2, 4, 9, 5))).toBe('4 Mar 2025, 09:05');
    expect(formatChannelTime(undefined)).toBe('Not reported');
  });

  // 21:05 tells a 24-hour clock from a 12-hour one, which 09:05 could not. Month names and digits
  // follow the locale, while the parts keep their places.
  it.each([
    ['en-GB', '4 Mar 2025, 21:05'],
    ['de', '4 März 2025, 21:05'],
    ['fr', '4 mars 2025, 21:05'],
    ['ar-EG', '٤ مارس ٢٠٢٥, ٢١:٠٥'],
  ])('names the month and writes the digits of the %s locale, in the same order', (locale, text) => {
    expect(formatChannelTime(new Date(2025, 2, 4, 21, 5), locale)).toBe(text);
  });

  // `replace` with a text pattern removes the first match only. The doubled prefix therefore
  // leaves "acknowledgement_required:x", and `humanizeCode` turns its underscore into a space and
  // raises the first letter but keeps the colon.
  it('strips the first acknowledgement prefix of a blocker only', () => {
    expect(blockerLabel('acknowledgement_required:meta_terms')).toBe('Meta terms');
    expect(blockerLabel('acknowledgement_required:acknowledgement_required:x')).toBe(
      'Acknowledgement required:x',
    );
  });
});

describe('coexistence', () => {
  const status = (extra: Record<string, unknown> = {}) => readCoexistenceStatus(coexistenceStatusJson(extra));
  const now = new Date('2024-05-01T12:00:00Z');

  it.each([
    ['no capabilities record', undefined, 'Capability unavailable', 'warning'],
    ['not supported', coexistenceCapabilitiesJson({ supported: false }), 'Capability unavailable', 'warning'],
    ['meta supported', coexistenceCapabilitiesJson({ provider: 'meta' }), 'Meta supported', 'positive'],
  ])('the capability pill with %s', (_case, json, label, tone) => {
    expect(capabilityPill(json === undefined ? undefined : readCoexistenceCapabilities(json))).toEqual({
      label,
      tone,
    });
  });

  // Numbers are matched by their id against the status's phone number: the default status takes
  // out phone-1, and a second one for phone-2 empties the list.
  it('offers for assessment every number without a status, whatever its own status', () => {
    const accounts = [readWhatsAppChannelAccount(twoWabaChannelAccountJson())];
    expect(numbersToAssess(accounts, [status()]).map((number) => number.id)).toEqual(['phone-2']);
    expect(numbersToAssess(accounts, [status(), status({ id: 'c-2', phone_number_id: 'phone-2' })])).toEqual(
      [],
    );
    expect(numbersToAssess([], [])).toEqual([]);
  });

  // Both conditions must hold: nothing requested yet, and a deadline still ahead of `now`, which
  // is passed in so that the rows do not depend on the real clock. The last row keeps tomorrow's
  // deadline, so the sync status alone refuses it; a null deadline means no offer, not an
  // open-ended one.
  it.each([
    ['not requested, deadline tomorrow', 'not_requested', '2024-05-02T12:00:00Z', true],
    ['not requested, deadline a minute ago', 'not_requested', '2024-05-01T11:59:00Z', false],
    ['not requested, no deadline', 'not_requested', null, false],
    ['already requested', 'in_progress', '2024-05-02T12:00:00Z', false],
  ])('history request when %s: %s', (_case, syncStatus, deadline, offered) => {
    const value = status({ history_sync_status: syncStatus, history_sync_deadline_at: deadline });
    expect(canRequestHistory(value, now)).toBe(offered);
  });
});

describe('readiness trackers', () => {
  const workflow = (extra: Record<string, unknown> = {}) => readNumberWorkflow(numberWorkflowJson(extra));
  const application = (extra: Record<string, unknown> = {}) =>
    readVerifiedProfileApplication(verifiedProfileApplicationJson(extra));
  // Turns the three flags into a list in a fixed order, check, submit, cancel, with the false ones
  // filtered out. A ready workflow gives `[false, 'submit', 'cancel']`, hence `['submit',
  // 'cancel']`; the expected lists must keep this order.
  const actions = (card: { canSubmit: boolean; canCancel: boolean; canCheck: boolean }) =>
    [card.canCheck && 'check', card.canSubmit && 'submit', card.canCancel && 'cancel'].filter(Boolean);

  it.each([
    ['draft', ['cancel']],
    ['ready', ['submit', 'cancel']],
    ['submitted', ['cancel']],
    ['provider_review', ['cancel']],
    ['action_required', ['cancel']],
    ['completed', []],
    ['rejected', []],
    ['cancelled', []],
  ])('a number workflow in %s offers %j', (status, offered) => {
    expect(actions(workflowCard(workflow({ status }), true))).toEqual(offered);
    expect(actions(workflowCard(workflow({ status }), false))).toEqual([]);
  });

  // The two lists differ only where Meta can be asked for news: a green tick request can be
  // checked from `submitted` on, even when `approved` leaves nothing to cancel, but not once
  // `rejected`.
  it.each([
    ['draft', ['cancel'], ['cancel']],
    ['ready', ['submit', 'cancel'], ['submit', 'cancel']],
    ['submitted', ['check', 'cancel'], ['cancel']],
    ['provider_review', ['check', 'cancel'], ['cancel']],
    ['action_required', ['check', 'cancel'], ['cancel']],
    ['approved', ['check'], []],
    ['rejected', [], []],
  ])(
    'an application in %s offers %j as a green tick request, %j as a verified profile',
    (status, greenTick, profile) => {
      expect(actions(applicationCard(application({ status }), true))).toEqual(greenTick);
      // Clearing the phone number is what makes the same application a verified profile rather
      // than a green tick request.
      expect(actions(applicationCard(application({ status, phone_number_id: null }), true))).toEqual(profile);
      expect(actions(applicationCard(application({ status }), false))).toEqual([]);
    },
  );

  it('titles, kinds and submit words come from the record', () => {
    const cards = trackerCards(
      [workflow({ kind: 'reconnect' })],
      [application(), application({ id: 'vpa-2', business_name: '  ', phone_number_id: null })],
      true,
    );
    expect(cards.map(({ title, kind, submitLabel }) => [title, kind, submitLabel])).toEqual([
      ['+91 98765 43210', 'reconnect', 'Submit readiness'],
      ['Acme Foods', 'green_tick', 'Send to Meta'],
      ['Unnamed business', 'verified_profile', 'Submit readiness'],
    ]);
    // `?.` would also give undefined for an absent card, but the comparison above has already
    // proved that there are three.
    expect(cards[2]?.metaDetail).toBeUndefined();
  });

  // Empty parts vanish together with their separator. The platform's upper-case code is lowered
  // before it is put in words; otherwise `humanizeCode` would keep its capitals and give "PENDING
  // REVIEW".
  it.each([
    [
      'number and status only',
      { provider_status: 'PENDING_REVIEW' },
      '+91 98765 43210 · Meta: Pending review',
    ],
    ['no number', { display_phone_number: '', provider_status: 'PENDING_REVIEW' }, 'Meta: Pending review'],
    [
      'every part',
      {
        provider_status: 'APPROVED',
        provider_message: 'Badge granted.',
        provider_checked_at: '2024-05-01T10:00:00Z',
      },
      `+91 98765 43210 · Meta: Approved · Badge granted. · checked ${local('2024-05-01T10:00:00Z')}`,
    ],
    ['Meta silent', {}, '+91 98765 43210'],
  ])('the Meta detail with %s', (_case, extra, detail) => {
    expect(greenTickMetaDetail(application(extra))).toBe(detail);
  });

  it('counts and names the blockers, and reads the last evidence', () => {
    expect(blockerCountLine(1)).toBe('1 readiness blocker');
    expect(blockerCountLine(2)).toBe('2 readiness blockers');
    expect(blockerCountLine(1200)).toBe('1200 readiness blockers');
    expect(blockerText(['acknowledgement_required:meta_terms', 'two_step_pin_missing'])).toBe(
      'Meta terms • Two step pin missing',
    );
    const evidence = application({
      provider_evidence: [
        providerEvidenceJson(),
        providerEvidenceJson({ id: 'e-2', provider_status: 'in_review' }),
      ],
    }).providerEvidence;
    expect(latestEvidenceLine(evidence)).toBe(
      `Latest provider evidence: In review · ${local('2024-05-01T09:30:00Z')}`,
    );
    expect(latestEvidenceLine([])).toBeUndefined();
  });

  it.each([
    ['ready', 'positive'],
    ['completed', 'positive'],
    ['approved', 'positive'],
    ['failed', 'negative'],
    ['rejected', 'negative'],
    ['draft', 'neutral'],
  ])('a %s tracker has a %s pill', (status, tone) => {
    expect(trackerStatusTone(status)).toBe(tone);
  });
});

describe('webhook events and onboarding sessions', () => {
  const event = (extra: Record<string, unknown> = {}) => readWebhookProcessingEvent(webhookEventJson(extra));
  const session = (extra: Record<string, unknown> = {}) =>
    readOnboardingSession(onboardingSessionJson(extra));

  // `ignored` counts as a good end, so it is as positive as `processed` and cannot be replayed.
  // Only one attempt takes the singular; zero takes the plural.
  it.each([
    ['processed', 1, 'positive', false, '1 processing attempt'],
    ['ignored', 0, 'positive', false, '0 processing attempts'],
    ['failed', 3, 'negative', true, '3 processing attempts'],
    ['queued', 1, 'neutral', false, '1 processing attempt'],
    ['failed', 1200, 'negative', true, '1200 processing attempts'],
  ])('a %s event after %i attempts', (status, attempts, tone, replayable, line) => {
    const value = event({ processing_status: status, processing_attempts: attempts });
    expect(processingStatusTone(status)).toBe(tone);
    expect(isReplayable(value)).toBe(replayable);
    expect(webhookEventLine(value)).toBe(`${local('2024-05-01T09:30:00Z')} · ${line}`);
  });

  // Resuming needs both the status `retry_required` and the retryable flag; `failed` and `expired`
  // stay closed even with the flag set. The tone looks at the status alone, so both
  // `retry_required` rows are warnings.
  it.each([
    ['retry_required', true, true, 'warning'],
    ['retry_required', false, false, 'warning'],
    ['failed', true, false, 'negative'],
    ['expired', true, false, 'negative'],
    ['completed', true, false, 'positive'],
    ['in_progress', true, false, 'neutral'],
  ])('a %s session, retryable %s: resumable %s', (status, retryable, resumable, tone) => {
    expect(canResumeSession(session({ status, last_error_retryable: retryable }))).toBe(resumable);
    expect(sessionStatusTone(status)).toBe(tone);
  });

  it('names the mode and the time that matters', () => {
    expect(sessionModeLabel(session({ mode: 'coexistence' }))).toBe('Business App coexistence');
    // The mode is compared exactly, so another casing falls back to "Cloud API".
    expect(sessionModeLabel(session({ mode: 'Coexistence' }))).toBe('Cloud API');
    expect(sessionModeLabel(session())).toBe('Cloud API');
    expect(onboardingSessionLine(session())).toBe(
      `Phone registration deadline ${local('2024-05-03T09:30:00Z')}`,
    );
    expect(onboardingSessionLine(session({ status: 'completed' }))).toBe(
      `Completed ${local('2024-05-01T09:30:00Z')}`,
    );
    // A later `completed_at` moves the line from 1 May, 09:30 to 2 May, 08:00 UTC, so a completed
    // session reads its completion time and not the registration deadline.
    expect(
      onboardingSessionLine(session({ status: 'completed', completed_at: '2024-05-02T08:00:00Z' })),
    ).toBe(`Completed ${local('2024-05-02T08:00:00Z')}`);
  });
});
