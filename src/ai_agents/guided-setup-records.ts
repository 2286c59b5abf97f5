// The guided agent set-up's records: what the brief dialog answers, the platform's proposal and
// its readers, and the small readers of the console records (JSON objects) it lists. Pure.

import { formatDateTime } from '../app/format-date-time';
import { isJsonObject, type JsonObject } from '../app/json-readers';
import { recordDisplayName } from '../app/record-display-name';

/** One record as the console lists it: a JSON object with text keys. */
export type ConsoleRecord = JsonObject;

/** A string trimmed, a number or boolean in its text form, anything else empty. */
export function formText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The value when it is a JSON boolean, else the default. */
export function boolField(record: ConsoleRecord, key: string, fallback = false): boolean {
  const value = record[key];
  return typeof value === 'boolean' ? value : fallback;
}

/** "high_risk" → "High Risk". */
export function humanizeWords(text: string): string {
  return text
    .replaceAll('_', ' ')
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

export interface GuidedSetupInput {
  readonly instruction: string;
  readonly knowledgeBaseIds: readonly string[];
  readonly toolIds: readonly string[];
}

export const MIN_INSTRUCTION_LENGTH = 10;
export const MAX_INSTRUCTION_LENGTH = 1_200;

/** Code-unit order, the same on every device. */
const sortedIds = (ids: Iterable<string>) => [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

/** The brief as the dialog answers it, or the first thing missing. */
export function checkGuidedSetup(
  instruction: string,
  knowledgeBaseIds: ReadonlySet<string>,
  toolIds: ReadonlySet<string>,
): GuidedSetupInput | { readonly error: string } {
  const text = instruction.trim();
  if (text.length < MIN_INSTRUCTION_LENGTH)
    return { error: 'Enter at least 10 characters of business instruction.' };
  if (knowledgeBaseIds.size === 0) return { error: 'Select at least one active knowledge base.' };
  return Object.freeze({
    instruction: text,
    knowledgeBaseIds: Object.freeze(sortedIds(knowledgeBaseIds)),
    toolIds: Object.freeze(sortedIds(toolIds)),
  });
}

/** A tool's row subtitle in the brief dialog. */
export function toolCandidateSubtitle(tool: ConsoleRecord): string {
  const approval = tool.requires_approval === true ? 'approval required' : 'no approval flag';
  return `${humanizeWords(formText(tool.impact))} impact · ${approval}`;
}

export function knowledgeBaseSubtitle(knowledgeBase: ConsoleRecord): string {
  const description = formText(knowledgeBase.description);
  return description === '' ? 'No description' : description;
}

export interface SetupProposal {
  readonly expiresAt: Date;
  readonly proposal: JsonObject;
}

/** A JSON string trimmed; any other value, a number included, is empty. */
export function proposalText(proposal: JsonObject, key: string): string {
  const value = proposal[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** The strings of a list, each trimmed; other items are left out, a non-list is empty. */
export function proposalTextList(proposal: JsonObject, key: string): readonly string[] {
  const value = proposal[key];
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is string => typeof item === 'string').map((item) => item.trim());
}

/** The objects of a list; other items are left out, a non-list is empty. */
export function proposalItemList(proposal: JsonObject, key: string): readonly ConsoleRecord[] {
  const value = proposal[key];
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

export function qualificationFieldLine(field: ConsoleRecord): string {
  const required = boolField(field, 'required') ? ' · required' : '';
  return `${formText(field.label)} (${formText(field.field_type)})${required}\n${formText(field.purpose)}`;
}

export function recommendedToolLine(tool: ConsoleRecord): string {
  const approval = boolField(tool, 'requires_approval') ? ' · approval required' : '';
  return `${formText(tool.name)} · ${formText(tool.impact)} impact${approval}\n${formText(tool.rationale)}`;
}

export function testCaseLine(testCase: ConsoleRecord): string {
  const escalate = boolField(testCase, 'should_escalate') ? ' · should escalate' : '';
  return `${formText(testCase.name)}${escalate}\nCustomer: ${formText(testCase.customer_message)}\nExpected: ${formText(testCase.expected_behavior)}`;
}

export const NONE_PROPOSED = 'None proposed';

/** A list block's body: one bullet line per item, or "None proposed". */
export function bulletBody(lines: readonly string[]): string {
  return lines.length === 0 ? NONE_PROPOSED : lines.map((line) => `• ${line}`).join('\n');
}

export type ProposalBlock =
  | { readonly kind: 'text'; readonly title: string; readonly body: string }
  | { readonly kind: 'list'; readonly title: string; readonly lines: readonly string[] };

/** The review dialog's blocks, in the order they are shown. */
export function proposalBlocks(proposal: JsonObject): readonly ProposalBlock[] {
  const text = (title: string, key: string): ProposalBlock => ({
    kind: 'text',
    title,
    body: proposalText(proposal, key),
  });
  const list = (title: string, key: string): ProposalBlock => ({
    kind: 'list',
    title,
    lines: proposalTextList(proposal, key),
  });
  const records = (title: string, key: string, label: (record: ConsoleRecord) => string): ProposalBlock => ({
    kind: 'list',
    title,
    lines: proposalItemList(proposal, key).map(label),
  });
  return [
    text('Persona & instructions', 'persona'),
    list('Goals', 'goals'),
    list('Prohibited claims', 'prohibited_claims'),
    list(`Languages · confidence ${proposalText(proposal, 'confidence_threshold')}`, 'languages'),
    text('Customer escalation message', 'escalation_message'),
    list('Escalation guidance', 'escalation_guidance'),
    records('Qualification fields', 'qualification_fields', qualificationFieldLine),
    records('Selected knowledge', 'recommended_knowledge_bases', recordDisplayName),
    records('Recommended tool permissions', 'recommended_tools', recommendedToolLine),
    records('Bounded test cases', 'test_cases', testCaseLine),
  ];
}

// The review states the expiry as a local timestamp to the millisecond, in Latin digits whatever
// the device's language; the shared formatter has no letter for milliseconds, so they follow it.
const EXPIRY_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** The expiry in local time to the millisecond: "Proposal expires 2025-03-04 17:05:09.000." */
export function proposalExpiryLine(proposal: SetupProposal): string {
  const { expiresAt } = proposal;
  const milliseconds = String(expiresAt.getMilliseconds()).padStart(3, '0');
  return `Proposal expires ${formatDateTime(expiresAt, EXPIRY_PATTERN, { locale: 'en' })}.${milliseconds}.`;
}

export const MAX_DRAFT_NAME_LENGTH = 160;

export function checkDraftName(name: string): { readonly name: string } | { readonly error: string } {
  const trimmed = name.trim();
  return trimmed === '' ? { error: 'Enter a draft agent name.' } : { name: trimmed };
}
