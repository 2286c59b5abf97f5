// The records of the automations API: automation definitions with their immutable rule versions,
// run logs with their steps, and their pages. Readers are strict: a missing or mistyped field
// fails the whole record with "Invalid " + the field's label + ".", which the API call replaces by
// its own sentence. A missing key and a JSON null are the same thing everywhere.

import { defineEnum, ResponseFormatError } from '../app/enums';
import { isJsonInteger, isJsonObject, type JsonObject, parseIsoDateTime } from '../app/json-readers';
import { AutomationTrigger, frozenJson } from './workflow-graph-records';

// ---------------------------------------------------------------------------------------------
// Field checks

export function invalidField(label: string): never {
  // Because the return type is `never`, the readers can use this call as the last branch of a
  // conditional, and the whole expression keeps the type of the accepted value.
  throw new ResponseFormatError(`Invalid ${label}.`);
}

/**
 * Zero, `false` and the empty text are present values, so the optional readers pass them on to
 * their checks instead of taking them as missing.
 */
const absent = (value: unknown) => value === undefined || value === null;

/** A JSON object, kept as an unmodifiable copy. */
export function readObject(value: unknown, label: string): JsonObject {
  // The check runs first, so `frozenJson` is only handed a value already known to be an object.
  // Values inside the result are still untyped, which is why nested objects such as `config` go
  // through this reader again under their own label.
  return isJsonObject(value) ? frozenJson(value) : invalidField(label);
}

/**
 * Hands back the very array it was given, neither copied nor frozen. The list readers build a new
 * array with `map` and freeze that one, leaving the input as it was. An empty list passes.
 */
export function readList(value: unknown, label: string): readonly unknown[] {
  return Array.isArray(value) ? value : invalidField(label);
}

/** A list whose every item is a non-empty text; the same message for the list and for an item. */
export function readTextList(value: unknown, label: string): readonly string[] {
  // One bad item fails the list instead of being dropped: `['a', '']` throws, while `[]` gives an
  // empty frozen list.
  const list = readList(value, label);
  return Object.freeze(
    list.map((item) => (typeof item === 'string' && item !== '' ? item : invalidField(label))),
  );
}

/** A JSON truth value. */
export function requireJsonFlag(value: unknown, label: string): boolean {
  // Nothing is converted: 1, 0 and the text "true" all fail.
  return typeof value === 'boolean' ? value : invalidField(label);
}

/** A text that is not blank; kept as sent, untrimmed. */
export function readRequiredText(value: unknown, label: string): string {
  // Trimming serves the test alone: " Welcome " passes and keeps its spaces, while a text of three
  // spaces fails.
  return typeof value === 'string' && value.trim() !== '' ? value : invalidField(label);
}

/** A text of at least one character; blanks count. */
export function readNonEmptyText(value: unknown, label: string): string {
  // A single space passes here but fails in `readRequiredText`, so the two are not
  // interchangeable.
  return typeof value === 'string' && value !== '' ? value : invalidField(label);
}

/** Any text, the empty one included; a missing value fails. */
export function readText(value: unknown, label: string): string {
  // A JSON null fails too, since its `typeof` is "object". Fields such as `description` may
  // therefore be empty but must be sent.
  return typeof value === 'string' ? value : invalidField(label);
}

/** Missing or blank is none; anything else must be a required text. */
export function readOptionalReference(value: unknown, label: string): string | undefined {
  // Blank texts are caught before the required check, which would otherwise reject them.
  if (absent(value) || (typeof value === 'string' && value.trim() === '')) return undefined;
  // Any text that gets this far is not blank, so only other types fail here: a contact sent as the
  // number 7 is an error, not a missing contact.
  return readRequiredText(value, label);
}

/**
 * Sets no range of its own: a number that `isJsonInteger` accepts is returned unchanged, and no
 * caller here compares it with a limit or with another field.
 */
export function readInteger(value: unknown, label: string): number {
  return isJsonInteger(value) ? value : invalidField(label);
}

/** Missing is none; anything else must be an integer, labelled "nullable integer" whatever the field. */
export function readOptionalInteger(value: unknown): number | undefined {
  // Missing stays `undefined` rather than becoming 0, so a caller can tell "not sent" from a real
  // zero.
  return absent(value) ? undefined : readInteger(value, 'nullable integer');
}

export function readTimestamp(value: unknown, label: string): Date {
  // Only a text reaches the parser. A value of another type and a text the parser gives no date
  // for both end as `undefined`, and so fail with the same message on the next line.
  const date = typeof value === 'string' ? parseIsoDateTime(value) : undefined;
  return date ?? invalidField(label);
}

export function readOptionalTimestamp(value: unknown, label: string): Date | undefined {
  // Only a missing value is none. An empty text still goes to `readTimestamp`, unlike in
  // `readOptionalReference`, where blank counts as none.
  return absent(value) ? undefined : readTimestamp(value, label);
}

/** Every item checked as an object under `itemLabel` first, then read. */
export function readRecordList<T>(
  value: unknown,
  label: string,
  itemLabel: string,
  read: (item: JsonObject) => T,
): readonly T[] {
  // A value that is no list fails under `label`, an item that is no object under `itemLabel`, and
  // a bad field under the label its own reader uses. The first failure leaves `map` by exception,
  // so no partial list is returned. The item readers in this module check for an object again
  // because they take `unknown` and can also be called directly, as `optionalVersion` does.
  return Object.freeze(readList(value, label).map((item) => read(readObject(item, itemLabel))));
}

/**
 * `count` may be larger than `items.length` when the answer holds one page of a longer listing.
 */
export interface PageEnvelope<T> {
  readonly count: number;
  readonly items: readonly T[];
}

/** A bare list (its length is the count) or an object of `count` and `results`. */
export function readPageEnvelope<T>(
  body: unknown,
  pageLabel: string,
  itemLabel: string,
  read: (item: JsonObject) => T,
): PageEnvelope<T> {
  // A bare list carries no total, so the count is taken from the items read: three items give a
  // count of 3.
  if (Array.isArray(body)) {
    const items = readRecordList(body, pageLabel, itemLabel, read);
    return Object.freeze({ count: items.length, items });
  }
  const page = readObject(body, pageLabel);
  // The sent count is kept as it is and not compared with the results: `{ count: 40, results: [a,
  // b] }` gives 40 and two items. Both keys are required, and when both are bad the message names
  // `count`, because it is read first.
  const count = readInteger(page.count, 'count');
  const items = readRecordList(page.results, 'results', itemLabel, read);
  return Object.freeze({ count, items });
}

// ---------------------------------------------------------------------------------------------
// Enumerations

export const AutomationStatus = defineEnum('AutomationStatus', {
  draft: { label: 'Draft' },
  published: { label: 'Published' },
  paused: { label: 'Paused' },
});
/**
 * The union comes from the enum's member list, so adding or removing a member above changes this
 * type as well. The other enum types below are derived in the same way.
 */
export type AutomationStatus = (typeof AutomationStatus.members)[number];

export const AutomationWorkflowMode = defineEnum('AutomationWorkflowMode', {
  linear: { label: 'Linear rules' },
  graph: { label: 'Workflow graph' },
});
export type AutomationWorkflowMode = (typeof AutomationWorkflowMode.members)[number];

export const ReentryPolicy = defineEnum('ReentryPolicy', {
  drop: { label: 'Drop while active' },
  allow: { label: 'Allow to concurrency limit' },
  restart: { label: 'Cancel active and restart' },
});
export type ReentryPolicy = (typeof ReentryPolicy.members)[number];

export const AutomationRuleType = defineEnum('AutomationRuleType', ['condition', 'action']);
export type AutomationRuleType = (typeof AutomationRuleType.members)[number];

export const AutomationRunStatus = defineEnum('AutomationRunStatus', [
  'running',
  'waiting',
  'completed',
  'skipped',
  'failed',
  'dead',
  'cancelled',
]);
export type AutomationRunStatus = (typeof AutomationRunStatus.members)[number];

/**
 * Steps and runs have separate vocabularies: a step ends as "succeeded" where a run ends as
 * "completed", and only a step can be "pending" or in "retry". Each therefore needs its own
 * reader.
 */
export const AutomationStepStatus = defineEnum('AutomationStepStatus', [
  'pending',
  'scheduled',
  'processing',
  'retry',
  'succeeded',
  'skipped',
  'dead',
]);
export type AutomationStepStatus = (typeof AutomationStepStatus.members)[number];

/**
 * Asks only for a `parse` method, and takes `M` from what that method returns. Each reader made
 * here thus returns the exact member union of its enum, not a plain string.
 */
function enumReader<M extends string>(
  type: { parse(value: unknown, unknown: () => string): M },
  label: string,
) {
  // The sentence is passed as a function, so it is built only if `parse` asks for it.
  return (value: unknown): M => type.parse(value, () => `Invalid ${label}.`);
}

/**
 * These readers are built while the module loads, so they must stay below the enums they take: a
 * `const` used before its declaration throws.
 */
export const readAutomationStatus = enumReader(AutomationStatus, 'automation status');
export const readReentryPolicy = enumReader(ReentryPolicy, 're-entry policy');
export const readRuleType = enumReader(AutomationRuleType, 'automation rule type');
export const readRunStatus = enumReader(AutomationRunStatus, 'automation run status');
export const readStepStatus = enumReader(AutomationStepStatus, 'automation step status');
export const readTriggerType = enumReader(AutomationTrigger, 'automation trigger');

/** A missing mode is the linear one; any other value must be a wire name, case and all. */
export function readWorkflowMode(value: unknown): AutomationWorkflowMode {
  // Only a missing mode falls back to linear. An empty text is a present value and goes on to
  // `parse`.
  return absent(value)
    ? 'linear'
    : AutomationWorkflowMode.parse(value, () => 'Invalid automation workflow mode.');
}

// ---------------------------------------------------------------------------------------------
// Records

export interface PublishWarning {
  readonly code: string;
  readonly message: string;
  readonly providerCode: string | undefined;
}

export interface AutomationRule {
  readonly config: JsonObject;
  readonly createdAt: Date;
  readonly id: string;
  readonly kind: string;
  readonly position: number;
  readonly ruleType: AutomationRuleType;
}

export interface AutomationVersion {
  readonly contentHash: string;
  readonly createdAt: Date;
  readonly createdBy: string;
  readonly id: string;
  /**
   * Kept in the order sent; the reader does not sort by `position`.
   */
  readonly rules: readonly AutomationRule[];
  readonly triggerType: AutomationTrigger;
  /**
   * An empty frozen object when the answer has no trigger config, so callers need no check for
   * `undefined`.
   */
  readonly triggerConfig: JsonObject;
  /**
   * An integer, unlike the `version` of `AutomationRun`, which is a text.
   */
  readonly version: number;
}

export interface Automation {
  /**
   * Empty both when there are no warnings and when the answer's value is not a list.
   */
  readonly publishWarnings: readonly PublishWarning[];
  /** The number of the active graph version. */
  readonly activeGraphVersion: number | undefined;
  /** The number of the newest saved graph version. */
  readonly latestGraphVersion: number | undefined;
  /**
   * Zero when the answer leaves the count out, whereas a missing `versionCount` fails the record.
   */
  readonly graphVersionCount: number;
  readonly activeVersion: AutomationVersion | undefined;
  readonly createdAt: Date;
  readonly createdBy: string;
  readonly description: string;
  readonly hasUnpublishedChanges: boolean;
  readonly id: string;
  readonly latestVersion: AutomationVersion | undefined;
  readonly maxConcurrentRuns: number;
  readonly name: string;
  /**
   * Read independently of `status`: nothing checks that a paused automation has this date or that
   * another one lacks it.
   */
  readonly pausedAt: Date | undefined;
  readonly publishedAt: Date | undefined;
  readonly archivedAt: Date | undefined;
  readonly reentryPolicy: ReentryPolicy;
  readonly status: AutomationStatus;
  readonly updatedAt: Date;
  readonly versionCount: number;
  readonly workflowMode: AutomationWorkflowMode;
}

export interface AutomationStep {
  readonly attemptCount: number;
  readonly completedAt: Date | undefined;
  readonly createdAt: Date;
  /**
   * Must be sent even when there is nothing to report, in which case it is the empty text rather
   * than `undefined`.
   */
  readonly failureClass: string;
  readonly failureCode: string;
  readonly id: string;
  readonly maxAttempts: number;
  readonly nextAttemptAt: Date | undefined;
  readonly output: JsonObject;
  readonly ruleKind: string;
  readonly rulePosition: number;
  readonly startedAt: Date | undefined;
  readonly status: AutomationStepStatus;
  readonly updatedAt: Date;
}

/** One run of a linear-rules automation. Its event payload holds customer data: shown, never logged. */
export interface AutomationRun {
  readonly automation: string;
  readonly completedAt: Date | undefined;
  /**
   * `undefined` for a missing, null or blank reference, so callers have one case to test.
   */
  readonly contact: string | undefined;
  readonly conversation: string | undefined;
  readonly createdAt: Date;
  readonly eventIdempotencyKey: string;
  readonly eventPayload: JsonObject;
  /** Empty when the run did not fail. */
  readonly failureClass: string;
  readonly failureCode: string;
  readonly id: string;
  readonly parentRun: string | undefined;
  readonly recursionDepth: number;
  readonly status: AutomationRunStatus;
  readonly steps: readonly AutomationStep[];
  readonly triggerType: AutomationTrigger;
  readonly updatedAt: Date;
  /** The automation version the run executes. */
  readonly version: string;
}

/**
 * The content of a `PageEnvelope` with `items` under the name `results`.
 */
export interface AutomationPage {
  readonly count: number;
  readonly results: readonly Automation[];
}

// ---------------------------------------------------------------------------------------------
// Readers

export function readPublishWarning(value: unknown): PublishWarning {
  const source = readObject(value, 'publish warning');
  // A missing `provider_code` is none, but a blank one fails, because `readRequiredText` sees it.
  // This is stricter than `readOptionalReference`, which takes blank as none.
  return Object.freeze({
    code: readRequiredText(source.code, 'code'),
    message: readRequiredText(source.message, 'message'),
    providerCode: absent(source.provider_code)
      ? undefined
      : readRequiredText(source.provider_code, 'provider_code'),
  });
}

export function readAutomationRule(value: unknown): AutomationRule {
  const source = readObject(value, 'rule');
  // Fields are read in the order written, so when several are bad the message names the first.
  // Moving a line can change which label is reported.
  return Object.freeze({
    config: readObject(source.config, 'config'),
    createdAt: readTimestamp(source.created_at, 'created_at'),
    id: readRequiredText(source.id, 'id'),
    kind: readRequiredText(source.kind, 'kind'),
    position: readInteger(source.position, 'position'),
    ruleType: readRuleType(source.rule_type),
  });
}

export function readAutomationVersion(value: unknown): AutomationVersion {
  const source = readObject(value, 'version');
  // `rules` must be a list but may be empty, and one broken rule fails the version. Only
  // `trigger_config` may be left out.
  return Object.freeze({
    contentHash: readRequiredText(source.content_hash, 'content_hash'),
    createdAt: readTimestamp(source.created_at, 'created_at'),
    createdBy: readRequiredText(source.created_by, 'created_by'),
    id: readRequiredText(source.id, 'id'),
    rules: readRecordList(source.rules, 'rules', 'rule', readAutomationRule),
    triggerType: readTriggerType(source.trigger_type),
    triggerConfig: absent(source.trigger_config)
      ? Object.freeze({})
      : readObject(source.trigger_config, 'trigger_config'),
    version: readInteger(source.version, 'version'),
  });
}

/** The `version` of a graph version object; a bare id or anything else is no version. */
function graphVersionNumber(value: unknown, label: string): number | undefined {
  // `{ version: 3 }` gives 3 and the text "gv-2" gives `undefined`. An object without an integer
  // `version` fails instead, since it claims to be a version but cannot be read as one.
  return isJsonObject(value) ? readInteger(value.version, label) : undefined;
}

function optionalVersion(value: unknown): AutomationVersion | undefined {
  // Only a missing version is none. A version that is present but broken throws, and so fails the
  // automation that holds it.
  return absent(value) ? undefined : readAutomationVersion(value);
}

export function readAutomation(value: unknown): Automation {
  const source = readObject(value, 'automation');
  // Warnings are read more leniently than the rest: a value that is no list counts as none, and
  // items that are no objects are filtered out below. An object still has to be complete, so
  // `['x']` gives an empty list while `[{}]` fails the whole automation.
  const warnings = Array.isArray(source.publish_warnings) ? source.publish_warnings : [];
  // The graph version fields also accept a bare id, which leaves the number `undefined`, whereas
  // `active_version` and `latest_version` must be full version objects when present.
  return Object.freeze({
    publishWarnings: Object.freeze(warnings.filter(isJsonObject).map(readPublishWarning)),
    activeGraphVersion: graphVersionNumber(source.active_graph_version, 'active_graph_version.version'),
    latestGraphVersion: graphVersionNumber(source.latest_graph_version, 'latest_graph_version.version'),
    graphVersionCount: absent(source.graph_version_count)
      ? 0
      : readInteger(source.graph_version_count, 'graph_version_count'),
    activeVersion: optionalVersion(source.active_version),
    createdAt: readTimestamp(source.created_at, 'created_at'),
    createdBy: readRequiredText(source.created_by, 'created_by'),
    description: readText(source.description, 'description'),
    hasUnpublishedChanges: requireJsonFlag(source.has_unpublished_changes, 'has_unpublished_changes'),
    id: readRequiredText(source.id, 'id'),
    latestVersion: optionalVersion(source.latest_version),
    maxConcurrentRuns: readInteger(source.max_concurrent_runs, 'max_concurrent_runs'),
    name: readRequiredText(source.name, 'name'),
    pausedAt: readOptionalTimestamp(source.paused_at, 'paused_at'),
    publishedAt: readOptionalTimestamp(source.published_at, 'published_at'),
    archivedAt: readOptionalTimestamp(source.archived_at, 'archived_at'),
    reentryPolicy: readReentryPolicy(source.reentry_policy),
    status: readAutomationStatus(source.status),
    updatedAt: readTimestamp(source.updated_at, 'updated_at'),
    versionCount: readInteger(source.version_count, 'version_count'),
    workflowMode: readWorkflowMode(source.workflow_mode),
  });
}

export function readAutomationStep(value: unknown): AutomationStep {
  const source = readObject(value, 'automation step');
  // The three optional dates are read one by one and not checked against `status`, nor is
  // `attempt_count` held to `max_attempts`. Both failure texts may be empty but not missing.
  return Object.freeze({
    attemptCount: readInteger(source.attempt_count, 'attempt_count'),
    completedAt: readOptionalTimestamp(source.completed_at, 'completed_at'),
    createdAt: readTimestamp(source.created_at, 'created_at'),
    failureClass: readText(source.failure_class, 'failure_class'),
    failureCode: readText(source.failure_code, 'failure_code'),
    id: readRequiredText(source.id, 'id'),
    maxAttempts: readInteger(source.max_attempts, 'max_attempts'),
    nextAttemptAt: readOptionalTimestamp(source.next_attempt_at, 'next_attempt_at'),
    output: readObject(source.output, 'output'),
    ruleKind: readRequiredText(source.rule_kind, 'rule_kind'),
    rulePosition: readInteger(source.rule_position, 'rule_position'),
    startedAt: readOptionalTimestamp(source.started_at, 'started_at'),
    status: readStepStatus(source.status),
    updatedAt: readTimestamp(source.updated_at, 'updated_at'),
  });
}

export function readAutomationRun(value: unknown): AutomationRun {
  const source = readObject(value, 'automation run');
  // Blank is treated differently by field: an empty `contact` becomes `undefined`, an empty
  // `failure_class` stays an empty text, and an empty `version` fails. `steps` may be an empty
  // list, but one broken step fails the run, and with it the page being read.
  return Object.freeze({
    automation: readRequiredText(source.automation, 'automation'),
    completedAt: readOptionalTimestamp(source.completed_at, 'completed_at'),
    contact: readOptionalReference(source.contact, 'contact'),
    conversation: readOptionalReference(source.conversation, 'conversation'),
    createdAt: readTimestamp(source.created_at, 'created_at'),
    eventIdempotencyKey: readRequiredText(source.event_idempotency_key, 'event_idempotency_key'),
    eventPayload: readObject(source.event_payload, 'event_payload'),
    failureClass: readText(source.failure_class, 'failure_class'),
    failureCode: readText(source.failure_code, 'failure_code'),
    id: readRequiredText(source.id, 'id'),
    parentRun: readOptionalReference(source.parent_run, 'parent_run'),
    recursionDepth: readInteger(source.recursion_depth, 'recursion_depth'),
    status: readRunStatus(source.status),
    steps: readRecordList(source.steps, 'steps', 'automation step', readAutomationStep),
    triggerType: readTriggerType(source.trigger_type),
    updatedAt: readTimestamp(source.updated_at, 'updated_at'),
    version: readRequiredText(source.version, 'version'),
  });
}

export function readAutomationPage(body: unknown): AutomationPage {
  // One automation that cannot be read fails the page, so a caller never gets a shortened list
  // beside a full count.
  const page = readPageEnvelope(body, 'automation page', 'automation', readAutomation);
  return Object.freeze({ count: page.count, results: page.items });
}

/** The runs of a run page; its count is not kept. */
export function readAutomationRunPage(body: unknown): readonly AutomationRun[] {
  // Dropping the count does not make it optional: an object with `results` but no integer `count`
  // still fails.
  return readPageEnvelope(body, 'automation run page', 'automation run', readAutomationRun).items;
}

/** A versions answer: a list of versions, in the order sent. */
export function readAutomationVersions(body: unknown): readonly AutomationVersion[] {
  // Goes straight to the list reader, so an object with `results` is refused here although the
  // page readers accept one that also has a count.
  return readRecordList(body, 'versions', 'version', readAutomationVersion);
}
