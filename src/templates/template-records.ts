// The message-template records the platform's template API exchanges: the template with its
// versions, variable schema and internal review; provider capabilities; brand and language
// presets; preview, sync and gallery results; the business-account options; and the drafts the
// app sends with their writers. Every reader is strict and stops at the first failed field.

import { defineEnum } from '../app/enums';
import { mapInSlices } from '../app/idle';
import { isJsonInteger, isJsonObject, type JsonObject } from '../app/json-readers';
import { componentToJson, readTemplateComponent, type TemplateComponent } from './template-component-records';
import {
  failRecord,
  readBool,
  readContentHash,
  readCount,
  readDateTime,
  readEnum,
  readJsonObject,
  readList,
  readObjectList,
  readOptionalDateTime,
  readOptionalText,
  readPositiveInt,
  readRequiredText,
  readText,
  readTextList,
} from './template-field-readers';

/**
 * The constant and the type below share one name: the constant holds the members, their labels and
 * the wire conversion used when drafts are written, while the type is the union of its members.
 * Adding a member here widens both at once.
 */
export const TemplateCategory = defineEnum('TemplateCategory', {
  marketing: { label: 'Marketing' },
  utility: { label: 'Utility' },
  authentication: { label: 'Authentication' },
});
export type TemplateCategory = (typeof TemplateCategory.members)[number];

/**
 * There is no catch-all member for a status the app does not know, unlike quality, where `unknown`
 * is a member of its own. A new status therefore has to be added here before templates that carry
 * it can be read.
 */
export const TemplateStatus = defineEnum('TemplateStatus', {
  draft: { label: 'Draft' },
  pending: { label: 'Pending' },
  approved: { label: 'Approved' },
  rejected: { label: 'Rejected' },
  paused: { label: 'Paused' },
  disabled: { label: 'Disabled' },
  deleted: { label: 'Deleted on Meta' },
});
export type TemplateStatus = (typeof TemplateStatus.members)[number];

export const QualityRating = defineEnum('QualityRating', {
  unknown: { label: 'Unknown quality' },
  green: { label: 'Green quality' },
  yellow: { label: 'Yellow quality' },
  red: { label: 'Red quality' },
});
export type QualityRating = (typeof QualityRating.members)[number];

export const VariableStyle = defineEnum('VariableStyle', ['none', 'named', 'positional']);
export type VariableStyle = (typeof VariableStyle.members)[number];

export const ReviewState = defineEnum('ReviewState', ['pending', 'approved', 'rejected']);
export type ReviewState = (typeof ReviewState.members)[number];

/** A declared variable: a name for the named style, a position (1, 2, 3 ...) for the positional one. */
export type TemplateVariable = string | number;

/**
 * The style decides what the list may hold. After readVariableSchema, `none` means an empty list,
 * `positional` means 1 to n in order, and `named` means unique names that match
 * NAMED_VARIABLE_PATTERN. The type cannot express this, so a schema built by hand for a draft has
 * to keep the same rules itself.
 */
export interface VariableSchema {
  readonly style: VariableStyle;
  readonly variables: readonly TemplateVariable[];
}

export interface ComplianceReport {
  readonly matchedForbidden: readonly string[];
  readonly missingRequired: readonly string[];
  /**
   * Taken from the response as sent. The reader does not compare it with the two phrase lists, so
   * a report could say passed and still list phrases; the review panel picks its pending state
   * from this flag and its findings from the lists.
   */
  readonly passed: boolean;
}

export interface TemplateReview {
  readonly brandPresetName: string;
  readonly complianceReport: ComplianceReport;
  readonly id: string;
  /**
   * The content hash the review applies to. Reading checks it as a hash but does not compare it
   * with the `contentHash` of the version that carries the review.
   */
  readonly pinnedContentHash: string;
  /**
   * Can be absent even on a rejected review; reviewPanelHead then shows its default reason
   * instead.
   */
  readonly reasonCode?: string;
  readonly requestedAt: Date;
  /**
   * Its presence, not `state`, is what makes reviewDateLine write "Decided" instead of
   * "Requested".
   */
  readonly reviewedAt?: Date;
  readonly reviewedBy?: string;
  readonly state: ReviewState;
}

/** Example values by variable key (a name, or a position written as text). */
export type TemplateExamples = Readonly<Record<string, string>>;

export interface TemplateVersion {
  /**
   * Looked up with variableKey, so position 2 is found under "2". Reading does not check that each
   * schema variable has an example, so a lookup may find nothing.
   */
  readonly examples: TemplateExamples;
  readonly category: TemplateCategory;
  readonly components: readonly TemplateComponent[];
  readonly contentHash: string;
  readonly createdAt: Date;
  readonly id: string;
  readonly review?: TemplateReview;
  readonly variableSchema: VariableSchema;
  readonly version: number;
}

export interface MessageTemplate {
  readonly category: TemplateCategory;
  /**
   * Read separately from `versions`, so the same version appearing in both places yields two
   * distinct objects. Compare versions by `id`, not by identity.
   */
  readonly currentVersion?: TemplateVersion;
  readonly id: string;
  readonly language: string;
  /** When Meta's status was last read. */
  readonly lastSyncedAt?: Date;
  /** Meta's id of the business account; may be empty. */
  readonly metaWabaId: string;
  readonly name: string;
  readonly provider: string;
  /** The template's id at Meta; absent while it never reached Meta. */
  readonly providerTemplateId?: string;
  /**
   * True when the response leaves the field out or sends null; submission counts as off just when
   * the response says so.
   */
  readonly providerSubmissionSupported: boolean;
  readonly qualityRating: QualityRating;
  readonly rejectionCode?: string;
  readonly rejectionReason?: string;
  readonly status: TemplateStatus;
  /** The version last sent to Meta. */
  readonly submittedVersion?: TemplateVersion;
  readonly updatedAt: Date;
  readonly unsupportedCapabilities: readonly string[];
  readonly versions: readonly TemplateVersion[];
  /** The platform's id of the WhatsApp Business Account. */
  readonly wabaId: string;
  readonly wabaName: string;
}

/**
 * `count` comes from the response and is not checked against the length of `results`, so the two
 * may differ.
 */
export interface TemplatePage {
  readonly count: number;
  readonly results: readonly MessageTemplate[];
}

export interface RichComponentCapability {
  readonly id: string;
  readonly label: string;
  readonly submissionEnabled: boolean;
}

export interface ProviderCapabilities {
  /**
   * Empty when the response holds no text here, so callers have to handle an empty base.
   */
  readonly clickTrackingBaseUrl: string;
  readonly provider: string;
  readonly richComponents: readonly RichComponentCapability[];
}

export interface TemplatePreview {
  /** The components as the provider receives them, customer values escaped. */
  readonly escaped: readonly TemplateComponent[];
  /** The same components with the values as plain text. */
  readonly plain: readonly TemplateComponent[];
  readonly templateId: string;
  readonly version: number;
}

export interface TemplateSyncSummary {
  readonly discovered: number;
  readonly ignored: number;
  readonly unchanged: number;
  readonly updated: number;
}

export interface GalleryIndustry {
  readonly key: string;
  readonly label: string;
}

export interface GalleryTemplate {
  readonly id: string;
  readonly family: string;
  readonly language: string;
  readonly languageLabel: string;
  readonly name: string;
  /** Kept as sent; not matched against the template categories. */
  readonly category: string;
  readonly industries: readonly GalleryIndustry[];
  readonly bodyPreview: string;
  readonly examples: Readonly<Record<string, string>>;
}

/** A WhatsApp Business Account templates may be created in or synced from. */
export interface WabaOption {
  readonly id: string;
  readonly metaWabaId: string;
  readonly label: string;
}

/**
 * Holds what the caller decides about a version. The id, version number, content hash, creation
 * time and review are left out, as those come back in the response.
 */
export interface TemplateVersionDraft {
  readonly category: TemplateCategory;
  readonly components: readonly TemplateComponent[];
  readonly examples: TemplateExamples;
  readonly variableSchema: VariableSchema;
}

export interface TemplateDraft {
  readonly versionDraft: TemplateVersionDraft;
  readonly language: string;
  readonly name: string;
  /** The chosen business account's id. */
  readonly wabaId: string;
}

/**
 * One frozen list shared by the templates that need an empty one. Typed as `never[]`, it fits a
 * readonly list of any element type.
 */
const EMPTY: readonly never[] = Object.freeze([]);
/**
 * Names are 1 to 64 characters long: a lowercase letter, then up to 63 lowercase letters, digits
 * or underscores. `order_id` passes, while `1st`, `Name` and `first-name` fail.
 */
export const NAMED_VARIABLE_PATTERN = /^[a-z][a-z0-9_]{0,63}$/;

/** The key of a variable in a version's examples: a name as it is, a position as decimal text. */
export function variableKey(variable: TemplateVariable): string {
  return String(variable);
}

/** Whether `variables` are exactly 1, 2, 3 ... n in this order. */
export function isContiguousFromOne(variables: readonly TemplateVariable[]): boolean {
  // An empty list passes. The comparison is strict, so the text "1" does not count as position 1.
  // For [1, 3] the second item is compared with 2 and the check fails.
  return variables.every((variable, index) => variable === index + 1);
}

/**
 * Checks the object's shape first, then the style, then each variable under that style's rules,
 * and last the rules for the list as a whole. The style has to come before the variables because
 * it decides whether an item must be a number, a name or not there at all.
 */
export function readVariableSchema(value: unknown): VariableSchema {
  const source = readJsonObject(value);
  const keys = Object.keys(source);
  // Exactly two keys, both known: a missing key fails, and so does an extra one, which the other
  // readers here would let pass unnoticed.
  if (keys.length !== 2 || !('style' in source) || !('variables' in source))
    failRecord('Variable schema must contain only style and variables.');
  const style = readEnum(VariableStyle, source, 'style', 'Unsupported variable style: ');
  // The mapping builds a new array, so freezing it at the end leaves the source list alone.
  const variables = readList(source, 'variables').map((item): TemplateVariable => {
    if (style === 'positional')
      return isJsonInteger(item) && item > 0 ? item : failRecord('Invalid positional template variable.');
    // Reached as soon as there is one item, so the `none` style is accepted with an empty list
    // alone.
    if (style === 'none') return failRecord('A none variable schema cannot contain variables.');
    if (typeof item !== 'string' || item.trim() === '')
      return failRecord('Missing or invalid response field: variables');
    // The trimmed name is what gets tested and stored: " order_id " is kept as "order_id".
    const name = item.trim();
    return NAMED_VARIABLE_PATTERN.test(name) ? name : failRecord('Invalid named template variable.');
  });
  // Order matters as well as the values: [2, 1] fails, as does [1, 1]. An empty positional list is
  // accepted.
  if (style === 'positional' && !isContiguousFromOne(variables))
    failRecord('Positional variables must be contiguous and start at 1.');
  // Matters for named variables, since contiguous positions cannot repeat. It runs on the trimmed
  // names, so "name" and " name " count as duplicates.
  if (new Set(variables).size !== variables.length) failRecord('Template variables must be unique.');
  return Object.freeze({ style, variables: Object.freeze(variables) });
}

/**
 * Returns nothing because the phrase entries are checked for shape but not kept; the report
 * carries just the matched and missing phrase texts.
 */
function readPhraseCheck(source: JsonObject): void {
  readBool(source, 'matched');
  readRequiredText(source, 'phrase');
}

/**
 * `forbidden`, `required` and `schema_version` are read for validation and then dropped. A
 * malformed one still fails the report, and with it the review and version around it.
 */
export function readComplianceReport(value: unknown): ComplianceReport {
  const source = readJsonObject(value);
  readObjectList(source, 'forbidden', readPhraseCheck);
  const matchedForbidden = readTextList(source, 'matched_forbidden');
  const missingRequired = readTextList(source, 'missing_required');
  const passed = readBool(source, 'passed');
  readObjectList(source, 'required', readPhraseCheck);
  readPositiveInt(source, 'schema_version');
  return Object.freeze({ matchedForbidden, missingRequired, passed });
}

/** Adds `key: value` when the value is present. */
function optional<K extends string, V>(key: K, value: V | undefined): Partial<Record<K, V>> {
  // Spreading an empty object leaves the key out of the record entirely, where an explicit
  // undefined would still show up as a key. The test is for undefined alone, so an empty text, 0
  // or false would be kept. The cast is needed because TypeScript widens a computed key to a plain
  // string index.
  return value === undefined ? {} : ({ [key]: value } as Record<K, V>);
}

/**
 * Calls whose result is not stored, such as those for `brand_preset`, `preset_snapshot` and
 * `requested_by`, are there to validate the field. No rule ties the fields together: a review in
 * state `approved` is accepted without `reviewed_at` or `reviewed_by`.
 */
export function readTemplateReview(value: unknown): TemplateReview {
  const source = readJsonObject(value);
  readRequiredText(source, 'brand_preset');
  const brandPresetName = readRequiredText(source, 'brand_preset_name');
  const complianceReport = readComplianceReport(source.compliance_report);
  const id = readRequiredText(source, 'id');
  const pinnedContentHash = readContentHash(source, 'pinned_content_hash');
  readJsonObject(source.preset_snapshot);
  const reasonCode = readOptionalText(source, 'reason_code');
  const requestedAt = readDateTime(source, 'requested_at');
  readRequiredText(source, 'requested_by');
  const reviewedAt = readOptionalDateTime(source, 'reviewed_at');
  const reviewedBy = readOptionalText(source, 'reviewed_by');
  readOptionalText(source, 'reviewer_note');
  const state = readEnum(ReviewState, source, 'state', 'Unsupported template review state: ', true);
  return Object.freeze({
    brandPresetName,
    complianceReport,
    id,
    pinnedContentHash,
    ...optional('reasonCode', reasonCode),
    requestedAt,
    ...optional('reviewedAt', reviewedAt),
    ...optional('reviewedBy', reviewedBy),
    state,
  });
}

/**
 * Missing and null both mean there is no record. Any other value goes to `read`, so a present but
 * malformed record raises an error instead of passing as absent.
 */
function readOptionalRecord<T>(source: JsonObject, key: string, read: (value: unknown) => T): T | undefined {
  const value = source[key];
  return value === undefined || value === null ? undefined : read(value);
}

/**
 * Used for the current version, the submitted version and each entry of `versions`, so one bad
 * version in any of these places fails the whole template. `language` is required here but not
 * kept, as the template carries its own.
 */
export function readTemplateVersion(value: unknown): TemplateVersion {
  const source = readJsonObject(value);
  const examplesSource = readJsonObject(source.examples);
  const category = readEnum(TemplateCategory, source, 'category', 'Unsupported template category: ');
  const components = readObjectList(source, 'components', readTemplateComponent);
  const contentHash = readContentHash(source, 'content_hash');
  const createdAt = readDateTime(source, 'created_at');
  const examples: Record<string, string> = {};
  // Copies the examples into a new object with trimmed values and unchanged keys: { name: " Ana "
  // } becomes { name: "Ana" }. A blank or non-text value fails the version, with the key in the
  // message, for example `examples.name`.
  for (const key of Object.keys(examplesSource)) {
    const text = examplesSource[key];
    if (typeof text !== 'string' || text.trim() === '')
      failRecord(`Missing or invalid response field: examples.${key}`);
    examples[key] = text.trim();
  }
  const id = readRequiredText(source, 'id');
  readRequiredText(source, 'language');
  const review = readOptionalRecord(source, 'review', readTemplateReview);
  const variableSchema = readVariableSchema(source.variable_schema);
  const version = readPositiveInt(source, 'version');
  return Object.freeze({
    examples: Object.freeze(examples),
    category,
    components,
    contentHash,
    createdAt,
    id,
    ...optional('review', review),
    variableSchema,
    version,
  });
}

export function readProviderCapabilities(value: unknown): ProviderCapabilities {
  const source = readJsonObject(value);
  // The one lenient field of this reader: a missing or non-text base becomes an empty text instead
  // of an error.
  const base = source.click_tracking_base_url;
  return Object.freeze({
    clickTrackingBaseUrl: typeof base === 'string' ? base : '',
    provider: readRequiredText(source, 'provider'),
    richComponents: readObjectList(source, 'rich_components', (item) => {
      // Required in the response but not kept; the record exposes `submissionEnabled` only.
      readBool(item, 'authoring_supported');
      return Object.freeze({
        id: readRequiredText(item, 'id'),
        label: readRequiredText(item, 'label'),
        submissionEnabled: readBool(item, 'submission_enabled'),
      });
    }),
  });
}

/**
 * Reads the fields one after another into constants and builds the record last, so a failure
 * leaves no half-filled template behind. When several fields are wrong, the error names the first
 * in this order, which follows the wire names and not the record's.
 */
export function readMessageTemplate(value: unknown): MessageTemplate {
  const source = readJsonObject(value);
  const category = readEnum(TemplateCategory, source, 'category', 'Unsupported template category: ');
  readDateTime(source, 'created_at');
  const currentVersion = readOptionalRecord(source, 'current_version', readTemplateVersion);
  const id = readRequiredText(source, 'id');
  const language = readRequiredText(source, 'language');
  const lastSyncedAt = readOptionalDateTime(source, 'last_synced_at');
  const metaWabaId = readText(source, 'meta_waba_id');
  const name = readRequiredText(source, 'name');
  const provider = readRequiredText(source, 'provider');
  // Validated when the key exists, and the result is dropped. The test is for the key, so an
  // explicit null is handed to the reader too, unlike in readOptionalRecord.
  if ('provider_capabilities' in source) readProviderCapabilities(source.provider_capabilities);
  const providerTemplateId = readOptionalText(source, 'provider_template_id');
  // Looked at before readBool so that an absent or null field can default to true; anything else
  // has to pass the boolean reader.
  const supported = source.provider_submission_supported;
  const providerSubmissionSupported =
    supported === undefined || supported === null ? true : readBool(source, 'provider_submission_supported');
  const qualityRating = readEnum(QualityRating, source, 'quality_rating', 'Unsupported quality rating: ');
  const rejectionCode = readOptionalText(source, 'rejection_code');
  const rejectionReason = readOptionalText(source, 'rejection_reason');
  const status = readEnum(TemplateStatus, source, 'status', 'Unsupported template status: ');
  if ('required_capabilities' in source) readTextList(source, 'required_capabilities');
  const submittedVersion = readOptionalRecord(source, 'submitted_version', readTemplateVersion);
  const updatedAt = readDateTime(source, 'updated_at');
  // Just a missing field gives the empty list; null goes to readTextList like any other value.
  const unsupportedCapabilities =
    source.unsupported_capabilities === undefined ? EMPTY : readTextList(source, 'unsupported_capabilities');
  const versions = readObjectList(source, 'versions', readTemplateVersion);
  // On the wire `waba` is the platform's own id and `meta_waba_id` is Meta's. templateDraftToJson
  // sends the platform id back under the same key.
  const wabaId = readRequiredText(source, 'waba');
  const wabaName = readText(source, 'waba_name');
  return Object.freeze({
    category,
    ...optional('currentVersion', currentVersion),
    id,
    language,
    ...optional('lastSyncedAt', lastSyncedAt),
    metaWabaId,
    name,
    provider,
    ...optional('providerTemplateId', providerTemplateId),
    providerSubmissionSupported,
    qualityRating,
    ...optional('rejectionCode', rejectionCode),
    ...optional('rejectionReason', rejectionReason),
    status,
    ...optional('submittedVersion', submittedVersion),
    updatedAt,
    unsupportedCapabilities,
    versions,
    wabaId,
    wabaName,
  });
}

/**
 * Reads the whole page in one go, without yielding; readTemplatePageInSlices is the choice for
 * large pages.
 */
export function readTemplatePage(value: unknown): TemplatePage {
  const source = readJsonObject(value);
  return Object.freeze({
    count: readCount(source, 'count'),
    results: readObjectList(source, 'results', readMessageTemplate),
  });
}

/** How many templates of a page are read in one task: about ten milliseconds of reading. */
const TEMPLATES_PER_SLICE = 500;

/**
 * A page as `readTemplatePage` reads it, its templates a slice at a time, each slice in a task of
 * its own: a workspace's twenty thousand templates take the page for half a second when read in
 * one go, and the parse of the answer before them is a task of its own already.
 */
export async function readTemplatePageInSlices(value: unknown): Promise<TemplatePage> {
  // The page object and its count are checked before the first slice, so a malformed page is
  // rejected without reading a template. This being an async function, failures arrive as a
  // rejected promise and not as a direct throw.
  const source = readJsonObject(value);
  const count = readCount(source, 'count');
  // With 500 templates per slice, 20,000 templates make 40 slices. Each item goes through
  // readMessageTemplate, which checks for itself that it is an object.
  const results = await mapInSlices(readList(source, 'results'), readMessageTemplate, TEMPLATES_PER_SLICE);
  return Object.freeze({ count, results: Object.freeze(results) });
}

export function readTemplatePreview(value: unknown): TemplatePreview {
  const source = readJsonObject(value);
  // Property values are evaluated in the order written, so a bad `escaped` list is reported before
  // a bad `plain` list or id. The two lists are not compared with each other in length or content.
  const preview = {
    escaped: Object.freeze(readList(source, 'escaped').map(readTemplateComponent)),
    plain: Object.freeze(readList(source, 'plain').map(readTemplateComponent)),
    templateId: readRequiredText(source, 'template_id'),
    version: readPositiveInt(source, 'version'),
  };
  // Checked but not returned; the record identifies the version by template id and version number.
  readRequiredText(source, 'version_id');
  return Object.freeze(preview);
}

/**
 * Each number is validated on its own; no check makes the other three add up to `discovered`.
 */
export function readTemplateSyncSummary(value: unknown): TemplateSyncSummary {
  const source = readJsonObject(value);
  return Object.freeze({
    discovered: readCount(source, 'discovered'),
    ignored: readCount(source, 'ignored'),
    unchanged: readCount(source, 'unchanged'),
    updated: readCount(source, 'updated'),
  });
}

/** Any JSON value as text: texts as they are, everything else as JSON. */
function textForm(value: unknown): string {
  // 25 becomes "25", true becomes "true", and an object becomes its JSON text.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * More tolerant than the other readers: the identifying texts are required, but industries and
 * examples of the wrong shape are dropped or converted instead of failing the template.
 */
export function readGalleryTemplate(value: unknown): GalleryTemplate {
  const source = readJsonObject(value);
  // The id may arrive as a number or as text and is kept as text either way: 42 becomes "42".
  const id = isJsonInteger(source.id) ? String(source.id) : readRequiredText(source, 'id');
  const family = readRequiredText(source, 'family');
  const language = readRequiredText(source, 'language');
  const languageLabel = readRequiredText(source, 'language_label');
  const name = readRequiredText(source, 'name');
  readOptionalText(source, 'summary');
  const category = readRequiredText(source, 'category');
  readOptionalText(source, 'occasion');
  // A value that is not an array gives an empty list. flatMap lets one pass both convert and drop:
  // entries without a text `key` return an empty array and vanish, and an entry without a label
  // shows its key instead.
  const industries = Array.isArray(source.industries)
    ? source.industries.flatMap((item): GalleryIndustry[] =>
        isJsonObject(item) && typeof item.key === 'string'
          ? [
              Object.freeze({
                key: item.key,
                label: item.label === undefined ? item.key : textForm(item.label),
              }),
            ]
          : [],
      )
    : [];
  // Tags are not part of the record. They may be missing or not an array at all, but an array that
  // holds a non-text tag fails the template.
  if (Array.isArray(source.tags) && source.tags.some((tag) => typeof tag !== 'string'))
    failRecord('Missing or invalid response field: tags');
  const bodyPreview = readOptionalText(source, 'body_preview') ?? '';
  const examples: Record<string, string> = {};
  // Unlike a version's examples, these are neither trimmed nor refused when blank, and other JSON
  // values are turned into text. Anything but an object leaves the examples empty.
  if (isJsonObject(source.examples))
    for (const [key, example] of Object.entries(source.examples)) examples[key] = textForm(example);
  return Object.freeze({
    id,
    family,
    language,
    languageLabel,
    name,
    category,
    industries: Object.freeze(industries),
    bodyPreview,
    examples: Object.freeze(examples),
  });
}

/**
 * The business accounts of the workspace's channel list ("whatsapp/channels/"), one option per
 * account of each channel in list order. Fails on a malformed list; the caller offers none then.
 */
export function wabaOptionsFromChannels(value: unknown): readonly WabaOption[] {
  const source = readJsonObject(value);
  // Flattens the accounts of all channels into one list. Nothing removes duplicates, so an account
  // listed under two channels yields two options with the same id. One malformed channel or
  // account fails the whole list.
  const options = readList(source, 'results').flatMap((channelValue) => {
    const channel = readJsonObject(channelValue);
    const channelName = readText(channel, 'name');
    return readList(channel, 'wabas').map((wabaValue) => {
      const waba = readJsonObject(wabaValue);
      // May be empty, in which case the label is built from the channel: an account without a name
      // in channel "Shop" shows as "Shop WhatsApp Business Account".
      const businessName = readText(waba, 'business_name');
      return Object.freeze({
        id: readRequiredText(waba, 'id'),
        metaWabaId: readText(waba, 'meta_waba_id'),
        label: businessName === '' ? `${channelName} WhatsApp Business Account` : businessName,
      });
    });
  });
  return Object.freeze(options);
}

export function variableSchemaToJson(schema: VariableSchema): Record<string, unknown> {
  // The list is copied, so changing the request body cannot reach the schema it came from. The
  // schema's rules are not checked again here.
  return { style: VariableStyle.wireOf(schema.style), variables: [...schema.variables] };
}

/** The body of a new version. Top-level components go without their examples: "examples" holds them. */
export function templateVersionDraftToJson(draft: TemplateVersionDraft): Record<string, unknown> {
  // The arrow around componentToJson passes the component alone; handing the function to `map`
  // directly would also give it the index as a second argument.
  return {
    category: TemplateCategory.wireOf(draft.category),
    components: draft.components.map((item) => componentToJson(item)),
    examples: { ...draft.examples },
    variable_schema: variableSchemaToJson(draft.variableSchema),
  };
}

export function templateDraftToJson(draft: TemplateDraft): Record<string, unknown> {
  // The version's fields sit beside the template's own in one flat body, not in a nested object.
  // The two sets share no key, so the spread overwrites nothing.
  return {
    waba: draft.wabaId,
    name: draft.name,
    language: draft.language,
    ...templateVersionDraftToJson(draft.versionDraft),
  };
}

/** A version draft holding what `version` holds. */
export function versionDraftOf(version: TemplateVersion): TemplateVersionDraft {
  // Hands over the same component list, examples and schema objects, not copies. An editor
  // starting from this draft should build new objects for its changes, since the version still
  // refers to these.
  return Object.freeze({
    category: version.category,
    components: version.components,
    examples: version.examples,
    variableSchema: version.variableSchema,
  });
}
