// AI copy: the target it writes for, the generation the platform answers with and its variants,
// what applying a variant answers, and the checks a request passes before it is sent.

import { defineEnum } from '../app/enums';
import { isJsonInteger, type JsonObject, parseIsoDateTime } from '../app/json-readers';
import { pathSegment } from '../app/path-encoding';
import {
  failRecord,
  readBool,
  readDateTime,
  readJsonObject,
  readList,
  readRequiredText,
} from './template-field-readers';

/**
 * The constant and the type share one name: the constant carries the members and the `has` check
 * at run time, the type is the union of those members at compile time.
 */
export const AiCopyTargetKind = defineEnum('AiCopyTargetKind', ['template', 'campaign']);
export type AiCopyTargetKind = (typeof AiCopyTargetKind.members)[number];

/**
 * A status outside this list makes the whole draft unreadable, so a new one has to be added here
 * before answers carrying it can be read.
 */
export const AiCopyStatus = defineEnum('AiCopyStatus', [
  'processing',
  'ready',
  'applied',
  'failed',
  'expired',
]);
export type AiCopyStatus = (typeof AiCopyStatus.members)[number];

export interface AiCopyVariant {
  readonly body: string;
  readonly compliancePassed: boolean;
  /**
   * Zero-based, from 0 to 2; the reader refuses other values.
   */
  readonly index: number;
  readonly label: string;
  readonly rationale: string;
  readonly riskFlags: readonly string[];
}

/**
 * Holds only what callers get from a generation. The reader also checks status, dates, target and
 * applied fields, but does not carry them over.
 */
export interface AiCopyDraft {
  readonly id: string;
  readonly originReference: string;
  readonly variants: readonly AiCopyVariant[];
}

export interface AiCopyApplyResult {
  readonly generation: AiCopyDraft;
}

/**
 * Holds the brief and audience as entered. Validation and serialization each trim them, so the
 * length that is checked is the length that is sent.
 */
export interface AiCopyRequest {
  readonly clientRequestId: string;
  readonly brandPresetId: string;
  readonly brief: string;
  readonly audienceDescription: string;
  readonly variantCount: number;
}

/**
 * Both limits count UTF-16 units after trimming. The validation messages spell the numbers out, so
 * a changed limit needs its message changed too.
 */
export const BRIEF_MAX = 600;
export const AUDIENCE_MAX = 400;
/**
 * One lowercase letter plus up to 511 further characters allows names of 1 to 512 characters.
 */
const CAMPAIGN_TEMPLATE_NAME = /^[a-z][a-z0-9_]{0,511}$/;
export const CAMPAIGN_TEMPLATE_NAME_MESSAGE =
  'Campaign variants need a unique lowercase template name, for example offer_variant_a.';

const missing = (key: string) => `Missing or invalid response field: ${key}`;

/**
 * Both bounds are inclusive. `failRecord` does not return, which lets it stand where the number is
 * expected.
 */
function readIntegerIn(source: JsonObject, key: string, low: number, high: number): number {
  const value = source[key];
  return isJsonInteger(value) && value >= low && value <= high ? value : failRecord(missing(key));
}

/**
 * Returns nothing, as it is called only for its refusal. Null and an absent key pass, but a
 * present 0 is still checked against the range.
 */
function readOptionalIntegerIn(source: JsonObject, key: string, low: number, high: number): void {
  if (source[key] !== undefined && source[key] !== null) readIntegerIn(source, key, low, high);
}

function readOptionalNonBlank(source: JsonObject, key: string): void {
  const value = source[key];
  if (value === undefined || value === null) return;
  if (typeof value !== 'string' || value.trim() === '') failRecord(`Invalid response field: ${key}`);
}

/**
 * Two refusals are possible: a missing text fails inside `readRequiredText`, and a text that is no
 * member of the enum fails with the caller's `message`.
 */
function readWire<M extends string>(
  kind: { has(value: unknown): value is M },
  source: JsonObject,
  key: string,
  message: string,
): M {
  const text = readRequiredText(source, key);
  return kind.has(text) ? text : failRecord(message);
}

export function readAiCopyVariant(value: unknown): AiCopyVariant {
  const source = readJsonObject(value);
  const body = readRequiredText(source, 'body');
  const compliancePassed = readBool(source, 'compliance_passed');
  const index = readIntegerIn(source, 'index', 0, 2);
  const label = readRequiredText(source, 'label');
  const rationale = readRequiredText(source, 'rationale');
  // One blank or non-text flag fails the variant, and with it the draft, rather than being dropped
  // from the list.
  const riskFlags = readList(source, 'risk_flags').map((flag) =>
    typeof flag === 'string' && flag.trim() !== '' ? flag.trim() : failRecord('Invalid AI risk flag.'),
  );
  return Object.freeze({
    body,
    compliancePassed,
    index,
    label,
    rationale,
    riskFlags: Object.freeze(riskFlags),
  });
}

/**
 * Reads the whole answer or fails at the first bad field; there is no partial draft. The checks
 * run in the order written, which decides the message for an answer with several faults.
 */
export function readAiCopyDraft(value: unknown): AiCopyDraft {
  const source = readJsonObject(value);
  readWire(AiCopyTargetKind, source, 'target_kind', 'Unsupported AI content target kind.');
  const status = readWire(AiCopyStatus, source, 'status', 'Unsupported AI content status.');
  const variants = Object.freeze(readList(source, 'variants').map(readAiCopyVariant));
  const count = readIntegerIn(source, 'variant_count', 1, 3);
  // Generation can be under way while variants are still arriving, so only `ready` demands a full
  // list: a count of 3 with two variants fails when ready and passes when processing.
  if (status === 'ready' && count !== variants.length) failRecord('AI content variant count does not match.');
  const appliedAt = source.applied_at;
  if (appliedAt !== undefined && appliedAt !== null) {
    if (
      typeof appliedAt !== 'string' ||
      appliedAt.trim() === '' ||
      parseIsoDateTime(appliedAt.trim()) === undefined
    )
      failRecord('Invalid response field: applied_at');
  }
  readOptionalNonBlank(source, 'applied_template_id');
  readOptionalNonBlank(source, 'applied_template_version_id');
  readOptionalIntegerIn(source, 'applied_variant_index', 0, 2);
  // These reads, like those of the target id and tone below, discard their result. They are kept
  // because they throw, so an answer lacking such a field is refused.
  readRequiredText(source, 'category');
  readDateTime(source, 'created_at');
  readDateTime(source, 'expires_at');
  const id = readRequiredText(source, 'id');
  readRequiredText(source, 'language');
  const originReference = readRequiredText(source, 'origin_reference');
  readRequiredText(source, 'target_id');
  readRequiredText(source, 'tone');
  return Object.freeze({ id, originReference, variants });
}

/**
 * The template must be an object before the generation is read, but its id is checked last, so a
 * faulty generation is reported ahead of a missing template id.
 */
export function readAiCopyApplyResult(value: unknown): AiCopyApplyResult {
  const source = readJsonObject(value);
  const template = readJsonObject(source.template);
  readBool(source, 'created');
  const generation = readAiCopyDraft(readJsonObject(source.generation));
  readRequiredText(template, 'id');
  return Object.freeze({ generation });
}

/**
 * The result ends in a slash because callers append `ai-copy/` directly. The id is encoded as a
 * single segment: `a/b` for a template gives `whatsapp/templates/a%2Fb/`.
 */
export function aiCopyTargetPath(kind: AiCopyTargetKind, targetId: string): string {
  return kind === 'campaign'
    ? `campaigns/${pathSegment(targetId)}/`
    : `whatsapp/templates/${pathSegment(targetId)}/`;
}

export function aiCopyRequestJson(request: AiCopyRequest): Record<string, unknown> {
  return {
    client_request_id: request.clientRequestId,
    brand_preset: request.brandPresetId,
    brief: request.brief.trim(),
    audience_description: request.audienceDescription.trim(),
    variant_count: request.variantCount,
  };
}

/** The first reason the request may not be sent, or none. */
export function validateAiCopyRequest(request: AiCopyRequest, isCampaign: boolean): string | undefined {
  if (request.brandPresetId.trim() === '') return 'Select a brand preset.';
  const brief = request.brief.trim();
  if (brief === '' || brief.length > BRIEF_MAX) return 'Brief must contain 1 to 600 characters.';
  const audience = request.audienceDescription.trim();
  // Only a campaign must describe its audience; the length limit below applies to templates as
  // well.
  if (isCampaign && audience === '') return 'Describe the audience without contact-level or sensitive data.';
  if (audience.length > AUDIENCE_MAX) return 'Audience description cannot exceed 400 characters.';
  // `Number.isInteger` also refuses `NaN` and fractions such as 1.5, which the two range
  // comparisons alone would let through.
  if (!Number.isInteger(request.variantCount) || request.variantCount < 1 || request.variantCount > 3)
    return 'Generate between one and three variants.';
  return undefined;
}

/** A campaign's new template name is checked before an apply; a template's apply names none. */
export function campaignTemplateNameMessage(name: string): string | undefined {
  // Tests the trimmed name, matching the trim done when an apply is sent. A blank name fails
  // because the pattern needs at least one letter.
  return CAMPAIGN_TEMPLATE_NAME.test(name.trim()) ? undefined : CAMPAIGN_TEMPLATE_NAME_MESSAGE;
}
