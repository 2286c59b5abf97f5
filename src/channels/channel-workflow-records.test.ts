/*
 * Exercises the readers that turn platform JSON into channel records, first with input they must
 * refuse and then with input they must accept. A refusal case takes a fixture, overrides one or
 * two fields and names the error text it expects. An acceptance case reads a fixture or a small
 * literal and compares the record that comes out, which also shows which fields are dropped. The
 * cases share no state, so a new one can be added anywhere in its table.
 */
import { describe, expect, it } from 'vitest';
import { readBusinessProfile } from './business-profile-records';
import { readChannelCapabilitySnapshot } from './channel-capability-records';
import {
  isCoexistenceSession,
  readNumberWorkflow,
  readOnboardingSession,
  readWebhookProcessingEvent,
} from './channel-workflow-records';
import {
  businessProfileJson,
  capabilitySnapshotJson,
  coexistenceCapabilitiesJson,
  coexistenceStatusJson,
  numberWorkflowJson,
  onboardingSessionJson,
  outboxAttemptJson,
  webhookEventJson,
} from './channels-fixtures';
import { readCoexistenceCapabilities, readCoexistenceStatus } from './coexistence-records';

/**
 * Case name, the read to attempt, and the error text expected. The read is wrapped in a function
 * so that it throws inside the assertion and not while the table is being built.
 */
type Row = [string, () => unknown, string];

// The wording tells which check refused the value. A required field answers "Missing or invalid
// response field", an optional text of the wrong type "Invalid response field". History sync
// progress meets both: -1 already fails as a count, while 101 is a valid count that then fails the
// upper limit.
describe('the channel records refuse what breaks their rules', () => {
  it.each<Row>([
    [
      'a workflow id of blanks',
      () => readNumberWorkflow(numberWorkflowJson({ id: '   ' })),
      'Missing or invalid response field: id',
    ],
    [
      'a workflow without telecom flag',
      () => readNumberWorkflow(numberWorkflowJson({ telecom_number_procurement_available: null })),
      'Missing or invalid response field: telecom_number_procurement_available',
    ],
    [
      'a numeric optional text',
      () => readNumberWorkflow(numberWorkflowJson({ target_waba_id: 5 })),
      'Invalid response field: target_waba_id',
    ],
    [
      'an outbox attempt without status',
      () =>
        readWebhookProcessingEvent(
          webhookEventJson({ outbox_attempts: [outboxAttemptJson({ status: undefined })] }),
        ),
      'Missing or invalid response field: status',
    ],
    [
      'an empty domain event type',
      () => readWebhookProcessingEvent(webhookEventJson({ domain_event_types: [''] })),
      'Missing or invalid response field: domain_event_types',
    ],
    [
      'a negative attempt count',
      () => readWebhookProcessingEvent(webhookEventJson({ processing_attempts: -1 })),
      'Missing or invalid response field: processing_attempts',
    ],
    [
      'history sync progress above 100',
      () => readCoexistenceStatus(coexistenceStatusJson({ history_sync_progress: 101 })),
      'Invalid response field: history_sync_progress',
    ],
    [
      'negative history sync progress',
      () => readCoexistenceStatus(coexistenceStatusJson({ history_sync_progress: -1 })),
      'Missing or invalid response field: history_sync_progress',
    ],
    [
      'diagnostics that are no object',
      () => readCoexistenceStatus(coexistenceStatusJson({ diagnostics: [] })),
      'Expected a JSON object.',
    ],
    [
      'limitations that are no object',
      () => readCoexistenceStatus(coexistenceStatusJson({ limitations: 'none' })),
      'Expected a JSON object.',
    ],
    [
      'capabilities without documentation',
      () => readCoexistenceCapabilities(coexistenceCapabilitiesJson({ official_documentation_url: '' })),
      'Missing or invalid response field: official_documentation_url',
    ],
    [
      'a session without its deadline',
      () => readOnboardingSession(onboardingSessionJson({ phone_registration_deadline_at: undefined })),
      'Missing or invalid response field: phone_registration_deadline_at',
    ],
    [
      'another capability contract',
      () =>
        readChannelCapabilitySnapshot(
          capabilitySnapshotJson({ contract_version: 'zorvantix.channel-capabilities.v2' }),
        ),
      'Unsupported WhatsApp channel capability contract.',
    ],
    [
      'the contract in other letter case',
      () =>
        readChannelCapabilitySnapshot(
          capabilitySnapshotJson({ contract_version: 'Zorvantix.Channel-Capabilities.V1' }),
        ),
      'Unsupported WhatsApp channel capability contract.',
    ],
    [
      'a contract checked before any other field',
      () =>
        readChannelCapabilitySnapshot(
          capabilitySnapshotJson({ contract_version: 'v0', channel_account_id: '' }),
        ),
      'Unsupported WhatsApp channel capability contract.',
    ],
    [
      'a negative quota limit',
      () =>
        readChannelCapabilitySnapshot(
          capabilitySnapshotJson({ portfolio_quota: { configured: true, limit: -5 } }),
        ),
      'Invalid response field: limit',
    ],
    [
      'a profile website that is a number',
      () => readBusinessProfile(businessProfileJson({ websites: ['https://a.test', 3] })),
      'Invalid response field: websites',
    ],
  ])('%s', (_name, read, message) => {
    // `toThrow` with a string looks for a substring and respects letter case. The capital in
    // "Invalid response field" therefore keeps those rows from passing on a "Missing or invalid
    // response field" error.
    expect(read).toThrow(message);
  });
});

// These cases fix the edges of the rules above: which odd values still read, and what a record
// holds afterwards.
describe('the channel records read what their rules accept', () => {
  it('reads a workflow whose target is an empty text, keeping only what is shown', () => {
    // An empty optional text passes, although the number 5 in the same field is refused. `toEqual`
    // fails on any further key that has a value, so a checked field such as `target_waba_id` must
    // not leak into the record.
    expect(readNumberWorkflow(numberWorkflowJson({ target_waba_id: '' }))).toEqual({
      displayPhoneNumber: '+91 98765 43210',
      eligibilityBlockers: ['two_step_pin_missing'],
      id: 'workflow-1',
      kind: 'migration',
      providerEvidence: [],
      status: 'draft',
    });
  });

  it('reads a webhook event', () => {
    // The outbox attempts are validated but do not appear here. `toEqual` treats a key holding
    // undefined like an absent one, so the `failureCategory` line would pass either way.
    expect(readWebhookProcessingEvent(webhookEventJson())).toEqual({
      createdAt: new Date('2024-05-01T09:30:00Z'),
      eventType: 'messages',
      failureCategory: undefined,
      id: 'event-1',
      processingAttempts: 1,
      processingStatus: 'processed',
    });
  });

  // Both ends of the range are allowed. Together with the refused -1 and 101 these two values pin
  // the limits exactly.
  it.each([0, 100])('reads history sync progress of %i', (progress) => {
    expect(readCoexistenceStatus(coexistenceStatusJson({ history_sync_progress: progress }))).toMatchObject({
      historySyncProgress: progress,
      diagnostics: { level: 'ok', warnings: [] },
      historyMessagesImported: 120,
      phoneNumberId: 'phone-1',
    });
  });

  it('reads the coexistence capabilities', () => {
    // The documentation address must be present for the read to succeed, yet it is not part of the
    // record.
    expect(readCoexistenceCapabilities(coexistenceCapabilitiesJson())).toEqual({
      provider: 'meta_cloud',
      supported: true,
    });
  });

  // The mode is compared exactly. "Coexistence" with a capital still reads as a session but does
  // not count as a coexistence one.
  it.each([
    ['coexistence', true],
    ['Coexistence', false],
    ['cloud_api', false],
  ])('counts a session in mode %s as coexistence: %s', (mode, expected) => {
    expect(isCoexistenceSession(readOnboardingSession(onboardingSessionJson({ mode })))).toBe(expected);
  });

  it('reads a capability snapshot with its quota', () => {
    const snapshot = readChannelCapabilitySnapshot(capabilitySnapshotJson());
    expect(snapshot.portfolioQuota).toMatchObject({
      configured: true,
      limit: 1000,
      remaining: 800,
      tier: 'TIER_1K',
    });
    // The whole list is compared, so an extra number or an extra key with a value fails here,
    // unlike in the quota check above, which looks at four keys and ignores others.
    expect(snapshot.phoneNumbers).toEqual([
      {
        isDefault: true,
        phoneNumberId: 'phone-1',
        qualityRating: 'GREEN',
        throughputLevel: 'standard',
        messagingLimitTier: 'TIER_1K',
      },
    ]);
  });

  // A missing key or a bare text gives an empty list instead of an error. Tolerance ends inside a
  // list: an entry that is a number is refused, as the last row of the refusal table shows.
  it.each<[string, unknown, readonly string[]]>([
    ['no websites key', undefined, []],
    ['websites as a text', 'https://a.test', []],
    ['websites as a list', ['https://a.test'], ['https://a.test']],
  ])('reads a business profile with %s', (_name, websites, expected) => {
    expect(readBusinessProfile({ websites }).websites).toEqual(expected);
  });

  it('reads a business profile without any key as empty texts', () => {
    // Absent texts become '' and not undefined, so a caller can use them without a check. An empty
    // object is a valid profile.
    expect(readBusinessProfile({})).toEqual({
      websites: [],
      about: '',
      address: '',
      description: '',
      email: '',
      vertical: '',
    });
  });
});
