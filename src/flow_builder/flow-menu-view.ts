// The flow builder's More menu and its dialogs as pure functions: which entries there are and when
// each is offered, the notices of the graph operations, and the checks of what the dialogs collect
// (a preview payload, an AI description, a pasted signed envelope, a tester number's row texts).

import { ResponseFormatError } from '../app/enums';
import { formatCount } from '../app/format-number';
import type { JsonObject } from '../app/json-readers';
import {
  readGraphEnvelope,
  type WorkflowGraphEnvelope,
  type WorkflowTestNumber,
} from '../automations/graph-result-records';
import { parseJsonObject } from '../automations/rule-editor-records';

export type FlowMenuAction =
  'ai' | 'new' | 'dry_run' | 'test_numbers' | 'audited' | 'diff' | 'export' | 'import' | 'recover' | 'delete';

export interface FlowMenuEntry {
  readonly value: FlowMenuAction;
  readonly label: string;
  readonly enabled: boolean;
  /** A divider goes above this entry. */
  readonly dividerBefore: boolean;
}

const MENU: readonly {
  readonly value: FlowMenuAction;
  readonly label: string;
  readonly needs: 'nothing' | 'version' | 'automation';
  readonly dividerBefore?: true;
}[] = [
  { value: 'ai', label: 'Draft with AI', needs: 'nothing' },
  { value: 'new', label: 'Start a blank flow', needs: 'nothing' },
  { value: 'dry_run', label: 'Dry run the saved version', needs: 'version', dividerBefore: true },
  { value: 'test_numbers', label: 'Test numbers', needs: 'version' },
  { value: 'audited', label: 'Audited test', needs: 'version' },
  { value: 'diff', label: 'Compare with live', needs: 'version' },
  { value: 'export', label: 'Export', needs: 'version', dividerBefore: true },
  { value: 'import', label: 'Import', needs: 'nothing' },
  { value: 'recover', label: 'Recover stuck runs', needs: 'nothing' },
  // Deleting needs an automation to delete: without one, confirming would do nothing.
  { value: 'delete', label: 'Delete this flow', needs: 'automation', dividerBefore: true },
];

/** The menu's ten entries in order; five of them need a saved graph version. */
export function flowMenuEntries(inputs: {
  readonly hasVersions: boolean;
  readonly hasAutomation: boolean;
}): readonly FlowMenuEntry[] {
  return MENU.map(({ value, label, needs, dividerBefore }) => ({
    value,
    label,
    dividerBefore: dividerBefore === true,
    enabled: needs === 'nothing' || (needs === 'version' ? inputs.hasVersions : inputs.hasAutomation),
  }));
}

export const AI_DESCRIPTION_MESSAGE = 'Describe the workflow in 10–1200 characters.';
export const AI_DESCRIPTION_MIN = 10;
export const AI_DESCRIPTION_MAX = 1200;

/** Trimmed, with every run of white space inside replaced by one blank. */
export function prepareAiDescription(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

/** The AI dialog's button is enabled only for a trimmed description of 10 to 1200 characters. */
export function aiDescriptionAccepted(text: string): boolean {
  const length = text.trim().length;
  return length >= AI_DESCRIPTION_MIN && length <= AI_DESCRIPTION_MAX;
}

export const FlowNotices = Object.freeze({
  saved: (version: number) => `Workflow graph v${formatCount(version)} saved.`,
  published: 'Latest workflow graph published.',
  dryRun: 'Graph dry run completed.',
  auditedTest: 'Audited graph test completed.',
  recovered: (promoted: number, dead: number) =>
    `Recovery: ${formatCount(promoted)} wakeups promoted, ${formatCount(dead)} dead.`,
  imported: (version: number) => `Signed workflow graph imported as v${formatCount(version)}.`,
  aiDrafted: (version: number) =>
    `AI created workflow graph v${formatCount(version)}. Review and test it before publishing.`,
});

export const PAYLOAD_MESSAGE = 'Payload must be a JSON object.';
export const DEFAULT_PREVIEW_PAYLOAD = JSON.stringify({ contact_id: '' }, null, 2);

/** The payload text as a JSON object, or none when it is not JSON or not an object. */
export const readPreviewPayload: (text: string) => JsonObject | undefined = parseJsonObject;

export const INVALID_ENVELOPE_MESSAGE = 'The signed graph JSON is invalid.';

/** The pasted text as a signed envelope; a text that is not JSON or not an object fails as a format failure. */
export function readPastedEnvelope(text: string): WorkflowGraphEnvelope {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ResponseFormatError(INVALID_ENVELOPE_MESSAGE);
  }
  return readGraphEnvelope(value);
}

/** The export shown to copy: the envelope indented by two blanks. */
export const envelopeText = (envelope: WorkflowGraphEnvelope) => JSON.stringify(envelope, null, 2);

/** The contact's trimmed name and phone, or the phone alone when it has no name. */
export function testNumberTitle(number: WorkflowTestNumber): string {
  const name = number.contactName.trim();
  return name === '' ? number.contactPhone : `${name} · ${number.contactPhone}`;
}

export function testNumberSubtitle(number: WorkflowTestNumber): string {
  const running = `Running v${formatCount(number.versionNumber)}`;
  return number.note === '' ? running : `${running} · ${number.note}`;
}
