// What starts a flow: the trigger type and the Flow Start settings, as the Flow Start panel and
// dialog edit them. Keywords are stored trimmed and lower-cased; every edit gives the whole new
// settings object, and the editor records it for undo.

import { isJsonObject, type JsonObject } from '../app/json-readers';
import { validateTriggerSettings } from '../automations/trigger-settings-records';
import { AutomationTrigger, isScheduledTrigger, textForm } from '../automations/workflow-graph-records';

export const MAX_FLOW_KEYWORDS = 50;
export const MAX_FLOW_KEYWORD_LENGTH = 60;

export type KeywordMatch = 'exact' | 'contains';

export const KEYWORD_MATCH_CHOICES: readonly { readonly value: KeywordMatch; readonly label: string }[] =
  Object.freeze([
    { value: 'exact', label: 'Whole message' },
    { value: 'contains', label: 'Word inside' },
  ]);

export const TRIGGER_LABEL = 'Start this flow when';
export const KEYWORD_INPUT_LABEL = 'Type a keyword, press Enter';
export const SOME_KEYWORDS_TEXT = 'Only messages with these words start this flow.';
export const NO_KEYWORDS_TEXT = 'No keywords: every new message starts this flow.';
export const SCHEDULE_BUTTON_LABEL = 'Set the schedule';
export const SCHEDULE_FIELD_LABEL = 'Schedule settings (JSON)';
export const BAD_SCHEDULE_TEXT = 'The schedule must be valid JSON.';
export const NEW_MESSAGE_HINT =
  'To start only on words like "hi", connect Flow Start to a Condition step that checks the message.';

/** The sentence under the match choice: anything but "exact" matches a word inside. */
export function keywordMatchExplanation(match: string): string {
  return match === 'exact'
    ? 'Matches when the message is exactly a keyword ("Hi", "HELLO").'
    : 'Matches when a keyword appears as a word ("hi, fees kitni hai?").';
}

export function isKeywordTrigger(trigger: AutomationTrigger): boolean {
  return trigger === 'newMessage' || trigger === 'firstConversation';
}

/** The stored keywords as texts; none when the member is absent, null or not a list. */
export function readKeywords(config: JsonObject): readonly string[] {
  const keywords = config.keywords;
  if (!Array.isArray(keywords)) return [];
  return keywords.map((keyword) => textForm(keyword) ?? '');
}

/** The stored match mode, "exact" when absent. */
export function readKeywordMatch(config: JsonObject): string {
  return textForm(config.keyword_match) ?? 'exact';
}

/**
 * The settings with these keywords and match mode: every other member kept in its order, and both
 * keyword members left out when the list is empty.
 */
export function withKeywords(config: JsonObject, keywords: readonly string[], match: string): JsonObject {
  const kept = Object.entries(config).filter(([key]) => key !== 'keywords' && key !== 'keyword_match');
  const next: [string, unknown][] = [...kept];
  if (keywords.length > 0) next.push(['keywords', [...keywords]], ['keyword_match', match]);
  return Object.fromEntries(next);
}

/**
 * The keywords after adding the comma-separated pieces of `typed`: trimmed, lower-cased, 1 to 60
 * characters, each once, and never more than 50 in all.
 */
export function addedKeywords(current: readonly string[], typed: string): readonly string[] {
  const next = [...current];
  for (const raw of typed.split(',')) {
    const piece = raw.trim().toLowerCase();
    if (piece.length < 1 || piece.length > MAX_FLOW_KEYWORD_LENGTH) continue;
    if (next.includes(piece) || next.length >= MAX_FLOW_KEYWORDS) continue;
    next.push(piece);
  }
  return next;
}

/** The keywords without the first entry equal to `keyword`. */
export function removedKeyword(current: readonly string[], keyword: string): readonly string[] {
  const index = current.indexOf(keyword);
  return index < 0 ? current : [...current.slice(0, index), ...current.slice(index + 1)];
}

/**
 * The settings after choosing another trigger: none when the type is the same; kept between the two
 * message triggers; otherwise empty, so keywords and schedules never reach a trigger that refuses them.
 */
export function settingsForTrigger(
  current: AutomationTrigger,
  chosen: AutomationTrigger,
  config: JsonObject,
): JsonObject | undefined {
  if (current === chosen) return undefined;
  if (isKeywordTrigger(current) && isKeywordTrigger(chosen)) return config;
  return {};
}

/** The dialog's first schedule text: the settings with two-space indentation, empty when there are none. */
export function scheduleText(config: JsonObject): string {
  return Object.keys(config).length === 0 ? '' : JSON.stringify(config, null, 2);
}

export type FlowStartOutcome =
  | { readonly ok: true; readonly trigger: AutomationTrigger; readonly config: JsonObject }
  | { readonly ok: false; readonly error: string };

/** "Apply" in the Flow Start dialog: the schedule read from its text, then the trigger's own checks. */
export function applyFlowStart(trigger: AutomationTrigger, text: string): FlowStartOutcome {
  let config: JsonObject = {};
  if (isScheduledTrigger(trigger)) {
    const trimmed = text.trim();
    let parsed: unknown;
    try {
      parsed = JSON.parse(trimmed === '' ? '{}' : trimmed);
    } catch {
      return { ok: false, error: BAD_SCHEDULE_TEXT };
    }
    if (!isJsonObject(parsed)) return { ok: false, error: BAD_SCHEDULE_TEXT };
    config = parsed;
  }
  const problem = validateTriggerSettings(trigger, config);
  return problem === undefined ? { ok: true, trigger, config } : { ok: false, error: problem };
}

export const TRIGGER_CHOICES: readonly { readonly value: AutomationTrigger; readonly label: string }[] =
  Object.freeze(
    AutomationTrigger.members.map((value) => ({ value, label: AutomationTrigger.labelOf(value) })),
  );
