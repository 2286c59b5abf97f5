// The flow preview's walk: it plays a chat against the board as it is now, on the device only.
// Nothing is sent and nothing is stored; what the bot would do beyond sending a message is only
// described in a note. Settings are read leniently, so a walk never fails: a missing piece takes
// its default and a missing step ends the walk. Transcripts may hold what a tester typed as a
// customer would, so nothing here writes them anywhere.

import { isJsonInteger, isJsonObject, type JsonObject } from '../app/json-readers';
import {
  branchKey,
  stepConfig,
  stepKindOf,
  TIMEOUT_BRANCH,
  textForm,
  type WorkflowGraph,
} from '../automations/workflow-graph-records';
import { titleOfNode } from './flow-palette-records';
import { exitEdge } from './graph-operations-records';
import { type BuilderLabels, durationWords, nodeSummary } from './node-summary-records';

/**
 * Bounds one walk, so a board whose connections form a loop still comes to an end. The stepLimit
 * text below spells out the same number, so change both together.
 */
export const PREVIEW_STEP_LIMIT = 60;

/**
 * choicePrompt opens with a blank and a dash because it is appended to a condition's summary, not
 * shown alone.
 */
export const PREVIEW_TEXTS = Object.freeze({
  title: 'Preview',
  subtitle: 'Nothing is sent. This walks the board as it is now.',
  anyMessageHint: 'Type any message to start.',
  noFlowStart: 'This flow has no Flow Start.',
  stepLimit: 'Stopped after 60 steps.',
  flowEnds: 'The flow ends here.',
  journeyStops: 'The journey stops here.',
  teammate: '👤 A teammate takes over the chat.',
  aiAgent: '🤖 The AI agent answers from here.',
  pickPath: 'Pick Yes or No above to choose a path.',
  noReply: '⏱ No reply before the timeout',
  menuFallback: 'Please choose one of the options below.',
  invalidAnswer: 'That does not look right. Please try again.',
  choicePrompt: ' — which way should the preview go?',
});

/**
 * In 'menu', 'question' and 'choice' the preview waits on currentNodeId. 'none' is held only while
 * a walk runs: walkFrom leaves by finish or pause, and both replace it. After 'done' a typed
 * message changes nothing.
 */
export type PreviewPhase = 'start' | 'none' | 'menu' | 'question' | 'choice' | 'done';

export interface PreviewOption {
  /**
   * Becomes part of the branch key "option:<id>" by which nextNode finds the option's connection.
   */
  readonly id: string;
  readonly title: string;
}

export interface PreviewMessage {
  readonly fromBot: boolean;
  readonly text: string;
  readonly options: readonly PreviewOption[];
  /**
   * Set on what a step says, absent on notes and on the tester's messages; isActiveMenu compares
   * it with the waiting step.
   */
  readonly nodeId?: string;
  /**
   * True for a description of what happens, false for a message a customer would see or send.
   */
  readonly note: boolean;
  readonly mediaKind?: string;
}

/**
 * Treated as a value: an operation returns a new state, or the same object when it does not apply,
 * and leaves the given one as it was. Older states can therefore be continued again.
 */
export interface PreviewState {
  readonly transcript: readonly PreviewMessage[];
  /** Answers saved by questions, by contact field key. */
  readonly answers: ReadonlyMap<string, string>;
  readonly phase: PreviewPhase;
  /** The menu, question or condition the preview waits on. */
  readonly currentNodeId: string | null;
  /** The last message the tester typed; a tapped option leaves it. */
  readonly lastTyped: string;
  /**
   * How often the waiting menu has been asked again. Each walk resets it to 0, so the count
   * belongs to one visit of one menu.
   */
  readonly menuRetries: number;
  /** The steps the last operation entered, in order: the board highlights the last. */
  readonly visited: readonly string[];
}

export interface PreviewContext {
  readonly labels: BuilderLabels;
  /** Contact field keys by contact field id. */
  readonly fieldKeys: ReadonlyMap<string, string>;
}

/**
 * The freeze covers the outer object only, so operations must copy the transcript and the answers
 * before adding to them, as begin and answerReply do.
 */
export const START_PREVIEW: PreviewState = Object.freeze({
  transcript: [],
  answers: new Map<string, string>(),
  phase: 'start',
  currentNodeId: null,
  lastTyped: '',
  menuRetries: 0,
  visited: [],
});

// ---------------------------------------------------------------------------------------------
// Keywords

export type KeywordOperator = 'equals' | 'starts_with' | 'contains' | string;

const normalise = (text: string, caseSensitive: boolean) => {
  // "  Order   123 " becomes "Order 123", and "order 123" when case is ignored. Message and
  // keywords go through the same step, so blanks never decide a match.
  const collapsed = text.trim().replace(/\s+/g, ' ');
  return caseSensitive ? collapsed : collapsed.toLowerCase();
};

/** Every character with a meaning in a (Unicode-mode) regular expression, escaped. */
const escapeForPattern = (text: string) => text.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');

/**
 * Whether the message matches one of the keywords: the whole message, its start, or (any other
 * operator) a whole word or phrase inside it that touches no letter, digit or "_" of any script.
 */
export function matchKeywords(
  message: string,
  keywords: readonly string[],
  operator: KeywordOperator,
  caseSensitive: boolean,
): boolean {
  const text = normalise(message, caseSensitive);
  if (text === '') return false;
  // Blank keywords are dropped, since every text starts with the empty string and one of them
  // would match any message under 'starts_with'.
  const wanted = keywords.map((keyword) => normalise(keyword, caseSensitive)).filter((word) => word !== '');
  if (operator === 'equals') return wanted.includes(text);
  // Compares characters, not words: "order" also matches "orders please".
  if (operator === 'starts_with') return wanted.some((word) => text.startsWith(word));
  // The look-around uses Unicode letter and number classes because \b knows only ASCII word
  // characters. Those classes need the 'u' flag, and that mode rejects needless escapes, so only
  // characters with a meaning are escaped.
  return wanted.some((word) =>
    new RegExp(`(?<![\\p{L}\\p{N}_])${escapeForPattern(word)}(?![\\p{L}\\p{N}_])`, 'u').test(text),
  );
}

/**
 * Anything but a list counts as no texts, and an item without a text form becomes an empty string
 * instead of failing.
 */
const textsOf = (value: unknown): readonly string[] =>
  Array.isArray(value) ? value.map((item) => textForm(item) ?? '') : [];

/** A keyword condition against the last typed text; none when it has no values. */
export function keywordConditionResult(step: JsonObject, lastTyped: string): boolean | undefined {
  const values = textsOf(step.values);
  // No result is different from false: walkFrom then asks the tester to choose, where false would
  // take the "No" exit.
  if (values.length === 0) return undefined;
  return matchKeywords(
    lastTyped,
    values,
    textForm(step.operator) ?? 'contains',
    step.case_sensitive === true,
  );
}

// ---------------------------------------------------------------------------------------------
// Answers

export interface CheckedAnswer {
  /**
   * When false, value still holds a reply, but answerReply does not save it.
   */
  readonly valid: boolean;
  /** The answer as it would be saved. */
  readonly value: string;
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * Between the first and last digit there must be 6 to 18 characters, and blanks, brackets and
 * hyphens count among them. "91 (987) 654-3210" has 15 there and passes; "12" has none.
 */
const PHONE = /^\+?[0-9][0-9 ()-]{6,18}[0-9]$/;
/**
 * The scheme must be http or https in lower case, and the whole reply must be free of blanks.
 */
const URL_PATTERN = /^https?:\/\/[^\s/$.?#][^\s]*$/;
/**
 * Accepts a sign, "5." and ".5", but no exponent such as "1e3".
 */
const NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
/**
 * The day comes first and one digit is enough for day and month; the year needs four.
 */
const DAY_FIRST = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/;
const YEAR_FIRST = /^(\d{4})-(\d{2})-(\d{2})$/;

function isRealDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  // Starts from 2000, a leap year, so 29 February exists, and sets the year afterwards because
  // Date.UTC reads years 0 to 99 as 1900 to 1999. An impossible day rolls over: 29 February moved
  // to 2023 becomes 1 March, and the month no longer agrees. UTC keeps the local time zone out of
  // it.
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * Both spellings end in one form, year first with padded parts: "5.6.2024" gives 2024-06-05. A
 * reply that fits neither pattern, or names no real day, comes back as typed.
 */
function checkDate(reply: string): CheckedAnswer {
  const dayFirst = DAY_FIRST.exec(reply);
  const yearFirst = dayFirst === null ? YEAR_FIRST.exec(reply) : null;
  const parts = dayFirst
    ? { day: Number(dayFirst[1]), month: Number(dayFirst[2]), year: Number(dayFirst[3]) }
    : yearFirst
      ? { year: Number(yearFirst[1]), month: Number(yearFirst[2]), day: Number(yearFirst[3]) }
      : undefined;
  if (parts === undefined || !isRealDate(parts.year, parts.month, parts.day)) {
    return { valid: false, value: reply };
  }
  return { valid: true, value: `${pad(parts.year, 4)}-${pad(parts.month, 2)}-${pad(parts.day, 2)}` };
}

/** Whether a question's answer fits its format, and the answer as it would be saved. */
export function checkAnswer(rawReply: string, step: JsonObject): CheckedAnswer {
  // Done before the format is looked at, so the patterns below see single blanks and no blanks at
  // the ends.
  const reply = rawReply.trim().replace(/\s+/g, ' ');
  switch (textForm(step.answer_format)) {
    case 'email':
      return { valid: EMAIL.test(reply), value: reply.toLowerCase() };
    case 'phone':
      // Keeps a leading plus and strips everything else but digits, so "+91 (987) 654-3210" is
      // saved as "+919876543210".
      return {
        valid: PHONE.test(reply),
        value: `${reply.startsWith('+') ? '+' : ''}${reply.replace(/[^0-9]/g, '')}`,
      };
    case 'url':
      return { valid: URL_PATTERN.test(reply), value: reply };
    case 'number': {
      // Commas are taken as grouping wherever they stand, so "1,000" becomes "1000".
      const plain = reply.replaceAll(',', '');
      if (!NUMBER.test(plain)) return { valid: false, value: plain };
      const number = Number(plain);
      const { min_value: min, max_value: max } = step;
      // A bound applies only when it is a number, and both bounds are inclusive. The saved value
      // stays text, so "1.50" keeps its last zero.
      const valid = !(typeof min === 'number' && number < min) && !(typeof max === 'number' && number > max);
      return { valid, value: plain };
    }
    case 'date':
      return checkDate(reply);
    default:
      return { valid: true, value: reply };
  }
}

// ---------------------------------------------------------------------------------------------
// Placeholders

const PLACEHOLDER = /\{\{\s*([a-z][a-z0-9_]*(?:\.[a-z][a-z0-9_]*)?)\s*(?:\|([^{}]{0,60}))?\}\}/g;

/**
 * The keys are the placeholder names themselves. They are looked up first, so a name listed here
 * never shows its fallback.
 */
export const SAMPLE_CONTACT = Object.freeze({
  first_name: 'Doza',
  name: 'Doza Rurozo',
  phone: '+91 98765 43210',
  email: 'doza.rurozo@example.com',
});

function sampleValue(name: string, fallback: string, answers: ReadonlyMap<string, string>): string {
  // Checks own keys only, so a placeholder such as {{constructor}} is not answered by the object's
  // prototype.
  if (Object.hasOwn(SAMPLE_CONTACT, name)) return SAMPLE_CONTACT[name as keyof typeof SAMPLE_CONTACT];
  if (name.startsWith('custom.')) {
    const key = name.slice('custom.'.length);
    // A saved answer comes first, then the fallback, then the key in brackets: {{custom.city|your
    // city}} gives "Pune" once that is saved and "your city" before.
    return answers.get(key) ?? (fallback !== '' ? fallback : `[${key}]`);
  }
  return fallback !== '' ? fallback : `[${name}]`;
}

/** A message text with its placeholders filled from the sample contact and the answers so far. */
export function renderPreviewText(text: string, answers: ReadonlyMap<string, string>): string {
  // A replacer function inserts values literally, so a "$" in an answer has no special effect. The
  // text is gone through once, so a placeholder inside an answer is not filled in turn.
  return text.replace(PLACEHOLDER, (_match, name: string, fallback: string | undefined) =>
    sampleValue(name, (fallback ?? '').trim(), answers),
  );
}

// ---------------------------------------------------------------------------------------------
// The walk

const note = (text: string): PreviewMessage => ({ fromBot: true, text, options: [], note: true });
const bot = (text: string, nodeId: string, options: readonly PreviewOption[] = []): PreviewMessage => ({
  fromBot: true,
  text,
  options,
  nodeId,
  note: false,
});
const user = (text: string): PreviewMessage => ({ fromBot: false, text, options: [], note: false });

/**
 * A null id, or one that is no longer on the board, gives no step; callers turn that into the end
 * of the flow.
 */
const nodeById = (graph: WorkflowGraph, id: string | null | undefined) =>
  id === null || id === undefined ? undefined : graph.nodes.find((node) => node.id === id);

/** The step an exit leads to; a menu option without its own connection follows the default one. */
export function nextNode(graph: WorkflowGraph, nodeId: string, key: string): string | undefined {
  const edge = graph.edges.find((candidate) => candidate.source === nodeId && branchKey(candidate) === key);
  if (edge !== undefined) return edge.target;
  // Asks again at most once, since 'default' is no option key. A missing 'true', 'false' or
  // 'default' exit has no substitute and gives none.
  if (key.startsWith('option:')) return nextNode(graph, nodeId, 'default');
  return undefined;
}

const text = (step: JsonObject, key: string) => textForm(step[key]) ?? '';

function menuOptions(step: JsonObject): readonly PreviewOption[] {
  const options = step.options;
  if (!Array.isArray(options)) return [];
  // Entries that are not objects are left out, and a missing id or title becomes an empty string.
  return options.flatMap((option) =>
    isJsonObject(option) ? [{ id: textForm(option.id) ?? '', title: textForm(option.title) ?? '' }] : [],
  );
}

/**
 * None when no template is set or its name is not among the labels; callers then show a general
 * text.
 */
const templateName = (labels: BuilderLabels, step: JsonObject) => {
  const id = textForm(step.template);
  return id === undefined ? undefined : labels.templateNames.get(id);
};

/**
 * The two lists one operation may change. begin makes them fresh, the helpers append to them, and
 * the returned state takes them over.
 */
interface Walking {
  transcript: PreviewMessage[];
  visited: string[];
}

/**
 * Enters one step after another from the given id, appending what each would say, until a step
 * pauses for the tester or the flow finishes. Callers go through walk, which clears the old
 * waiting fields first.
 */
function walkFrom(
  state: PreviewState,
  graph: WorkflowGraph,
  context: PreviewContext,
  from: string | undefined,
  walking: Walking,
): PreviewState {
  const { transcript, visited } = walking;
  const finish = (text: string): PreviewState => {
    transcript.push(note(text));
    return { ...state, transcript, visited, phase: 'done', currentNodeId: null, menuRetries: 0 };
  };
  // Remembers the step, so that the next reply, tap or choice can find its settings and its exits.
  const pause = (phase: PreviewPhase, nodeId: string): PreviewState => ({
    ...state,
    transcript,
    visited,
    phase,
    currentNodeId: nodeId,
    menuRetries: 0,
  });
  // The answers stay the same for the whole walk: a question pauses it, and answerReply adds the
  // new answer before the next walk begins.
  const render = (value: string) => renderPreviewText(value, state.answers);
  let wanted = from;
  for (let steps = 0; ; steps += 1) {
    // Checked before the step is entered, so passes 0 to 59 enter steps and the next pass stops.
    if (steps >= PREVIEW_STEP_LIMIT) return finish(PREVIEW_TEXTS.stepLimit);
    const node = nodeById(graph, wanted);
    if (node === undefined) return finish(PREVIEW_TEXTS.flowEnds);
    // Recorded before the step is handled, so a step that pauses or ends the walk is listed too.
    visited.push(node.id);
    // Only a condition with a result changes this; other steps leave by their default exit.
    let key = 'default';
    const step = stepConfig(node);
    switch (node.kind) {
      case 'end':
        return finish(PREVIEW_TEXTS.flowEnds);
      case 'waitUntil': {
        const seconds = node.config.duration_seconds;
        transcript.push(note(`⏱ Waits ${isJsonInteger(seconds) ? durationWords(seconds) : ''}`));
        break;
      }
      case 'condition': {
        // Only keyword conditions are decided here, against the last typed message. Other kinds,
        // and a keyword condition without values, have no result and are put to the tester.
        const result =
          stepKindOf(node) === 'keyword' ? keywordConditionResult(step, state.lastTyped) : undefined;
        if (result === undefined) {
          transcript.push(
            note(`${nodeSummary(node, context.labels, graph.triggerType)}${PREVIEW_TEXTS.choicePrompt}`),
          );
          return pause('choice', node.id);
        }
        transcript.push(note(`Condition: ${result ? 'Yes' : 'No'}`));
        key = result ? 'true' : 'false';
        break;
      }
      case 'action':
        switch (stepKindOf(node)) {
          case 'send_text':
            transcript.push(bot(render(text(step, 'text')), node.id));
            break;
          case 'send_media':
            transcript.push({
              ...bot(render(text(step, 'caption')), node.id),
              mediaKind: textForm(step.media_type) ?? 'image',
            });
            break;
          case 'send_template':
            transcript.push(bot(`📄 ${templateName(context.labels, step) ?? 'Template message'}`, node.id));
            break;
          case 'ask_with_menu':
            transcript.push(bot(render(text(step, 'body')), node.id, menuOptions(step)));
            return pause('menu', node.id);
          case 'ask_and_save':
            // The presence of the setting decides, not its content: an empty question text is
            // still shown as the question, and the template's name appears only when the setting
            // is absent.
            transcript.push(
              bot(
                Object.hasOwn(step, 'question')
                  ? render(text(step, 'question'))
                  : `📄 ${templateName(context.labels, step) ?? 'Template question'}`,
                node.id,
              ),
            );
            return pause('question', node.id);
          case 'stop':
            // Ends the walk even if the step has a connection leading on.
            return finish(PREVIEW_TEXTS.journeyStops);
          case 'handoff':
          case 'assign':
          case 'route_queue':
            transcript.push(note(PREVIEW_TEXTS.teammate));
            break;
          case 'start_ai_agent':
            transcript.push(note(PREVIEW_TEXTS.aiAgent));
            break;
          default:
            transcript.push(note(`⚙ ${titleOfNode(node)}`));
        }
        break;
      // A trigger met along the way says nothing and passes on to its default exit.
      default:
        break;
    }
    // With no connection to follow this is none, and the next pass ends the flow.
    wanted = nextNode(graph, node.id, key);
  }
}

/**
 * Copies the transcript so that the earlier state keeps its own, and starts an empty list of
 * entered steps for this operation.
 */
const begin = (state: PreviewState, ...added: PreviewMessage[]): Walking => ({
  transcript: [...state.transcript, ...added],
  visited: [],
});

const walk = (
  state: PreviewState,
  graph: WorkflowGraph,
  context: PreviewContext,
  from: string | undefined,
  walking: Walking,
) =>
  walkFrom({ ...state, phase: 'none', currentNodeId: null, menuRetries: 0 }, graph, context, from, walking);

/**
 * Keeps the phase and the waiting step. No step was entered, so visited comes back empty.
 */
const stay = (state: PreviewState, walking: Walking, changes: Partial<PreviewState> = {}): PreviewState => ({
  ...state,
  ...changes,
  transcript: walking.transcript,
  visited: walking.visited,
});

/** The first message: the Flow Start's keywords decide whether the flow starts. */
function startWith(state: PreviewState, graph: WorkflowGraph, context: PreviewContext, walking: Walking) {
  const start = graph.nodes.find((node) => node.kind === 'trigger');
  if (start === undefined) {
    walking.transcript.push(note(PREVIEW_TEXTS.noFlowStart));
    return stay(state, walking);
  }
  const keywords = textsOf(start.config.keywords);
  // Without keywords any message starts the flow.
  if (keywords.length > 0) {
    // Any setting other than 'contains' means the whole message must match; case is ignored either
    // way.
    const operator = start.config.keyword_match === 'contains' ? 'contains' : 'equals';
    if (!matchKeywords(state.lastTyped, keywords, operator, false)) {
      walking.transcript.push(note(`No keyword matched (${keywords.join(', ')}). The bot stays quiet.`));
      return stay(state, walking);
    }
  }
  return walk(state, graph, context, nextNode(graph, start.id, 'default'), walking);
}

function menuReply(state: PreviewState, graph: WorkflowGraph, context: PreviewContext, walking: Walking) {
  const menu = nodeById(graph, state.currentNodeId);
  // The menu may have left the board since the preview paused on it; walking from nowhere ends the
  // flow.
  if (menu === undefined) return walk(state, graph, context, undefined, walking);
  const step = stepConfig(menu);
  const options = Array.isArray(step.options) ? step.options : [];
  // Without a whole number here there are no retries, so the first unknown reply takes the default
  // exit.
  const retryLimit = isJsonInteger(step.retry_limit) ? step.retry_limit : 0;
  const reply = state.lastTyped.toLowerCase().trim();
  let chosen: string | undefined;
  // Runs through all options without stopping, so a later match replaces an earlier one. Positions
  // count from one: "2" picks the second entry.
  options.forEach((option, index) => {
    if (!isJsonObject(option)) return;
    const id = textForm(option.id) ?? '';
    const title = textForm(option.title) ?? '';
    if (reply === id.toLowerCase() || reply === title.toLowerCase() || reply === String(index + 1))
      chosen = id;
  });
  // With a limit of 2, counts 0 and 1 ask again and count 2 falls through to the default exit.
  // Without retries left, chosen stays unset and the key below is 'default'.
  if (chosen === undefined && state.menuRetries < retryLimit) {
    const fallback = Object.hasOwn(step, 'fallback') ? text(step, 'fallback') : PREVIEW_TEXTS.menuFallback;
    walking.transcript.push(bot(renderPreviewText(fallback, state.answers), menu.id, menuOptions(step)));
    return stay(state, walking, { menuRetries: state.menuRetries + 1 });
  }
  const key = chosen === undefined ? 'default' : `option:${chosen}`;
  return walk(state, graph, context, nextNode(graph, menu.id, key), walking);
}

function answerReply(state: PreviewState, graph: WorkflowGraph, context: PreviewContext, walking: Walking) {
  const question = nodeById(graph, state.currentNodeId);
  if (question === undefined) return walk(state, graph, context, undefined, walking);
  const step = stepConfig(question);
  const answer = checkAnswer(state.lastTyped, step);
  // Nothing is counted here: the question stays open until an answer fits or the tester simulates
  // no reply.
  if (!answer.valid) {
    const reask = Object.hasOwn(step, 'invalid_reply')
      ? text(step, 'invalid_reply')
      : PREVIEW_TEXTS.invalidAnswer;
    walking.transcript.push(bot(renderPreviewText(reask, state.answers), question.id));
    return stay(state, walking);
  }
  const fieldId = textForm(step.field);
  const key = fieldId === undefined ? undefined : context.fieldKeys.get(fieldId);
  // Without a field, or with an id the context does not know, the answer is not kept but the walk
  // still goes on. Otherwise a new map is made, in which a second answer to the same field
  // replaces the first.
  const answers = key === undefined ? state.answers : new Map([...state.answers, [key, answer.value]]);
  return walk({ ...state, answers }, graph, context, nextNode(graph, question.id, 'default'), walking);
}

/** A typed message (already trimmed and not empty). */
export function previewReply(
  state: PreviewState,
  graph: WorkflowGraph,
  context: PreviewContext,
  typed: string,
): PreviewState {
  if (state.phase === 'done') return state;
  const walking = begin(state, user(typed));
  // Must come before the helpers run: they read the reply from lastTyped, as do keyword conditions
  // later in the walk.
  const next = { ...state, lastTyped: typed };
  switch (state.phase) {
    case 'start':
      return startWith(next, graph, context, walking);
    case 'menu':
      return menuReply(next, graph, context, walking);
    case 'question':
      return answerReply(next, graph, context, walking);
    case 'choice':
      walking.transcript.push(note(PREVIEW_TEXTS.pickPath));
      return stay(next, walking);
    default:
      return stay(next, walking);
  }
}

/** A tap on an option of the menu the preview waits on. */
export function previewOption(
  state: PreviewState,
  graph: WorkflowGraph,
  context: PreviewContext,
  option: PreviewOption,
): PreviewState {
  // A tap while the preview is not waiting on a menu returns the same state object.
  if (state.phase !== 'menu' || state.currentNodeId === null) return state;
  const walking = begin(state, user(option.title));
  // Goes straight to the option's exit by its id, without the matching and retry count of a typed
  // reply, so options with equal titles stay distinct.
  return walk(state, graph, context, nextNode(graph, state.currentNodeId, `option:${option.id}`), walking);
}

/** "Yes path" / "No path" at a condition the device cannot decide. */
export function previewChoose(
  state: PreviewState,
  graph: WorkflowGraph,
  context: PreviewContext,
  yes: boolean,
): PreviewState {
  if (state.phase !== 'choice' || state.currentNodeId === null) return state;
  // Shown as a note, not as a customer's message, and lastTyped stays as it was for later keyword
  // conditions.
  const walking = begin(state, note(`You chose: ${yes ? 'Yes' : 'No'}`));
  return walk(state, graph, context, nextNode(graph, state.currentNodeId, yes ? 'true' : 'false'), walking);
}

/** "Simulate no reply": the waiting step's no-reply exit, else its default one. */
export function previewNoReply(
  state: PreviewState,
  graph: WorkflowGraph,
  context: PreviewContext,
): PreviewState {
  const current = state.currentNodeId;
  // Set while a menu, question or condition waits, and null before the start and after the end,
  // when there is nothing to time out.
  if (current === null) return state;
  const walking = begin(state, note(PREVIEW_TEXTS.noReply));
  const timeout = exitEdge(graph, current, TIMEOUT_BRANCH);
  // No answer is saved on this path, so later texts show their fallback for that field unless it
  // was answered earlier.
  return walk(state, graph, context, timeout?.target ?? nextNode(graph, current, 'default'), walking);
}

/** The hint of an empty transcript: the first keyword when the Flow Start has any. */
export function previewHint(graph: WorkflowGraph): string {
  const start = graph.nodes.find((node) => node.kind === 'trigger');
  // Uses the keyword as written in the settings, although matching ignores its case.
  const first = start === undefined ? undefined : textsOf(start.config.keywords)[0];
  return first === undefined ? PREVIEW_TEXTS.anyMessageHint : `Type "${first}" to start.`;
}

/** Whether an option button of this message works: only on the menu the preview waits on. */
export function isActiveMenu(state: PreviewState, index: number): boolean {
  const message = state.transcript[index];
  // When a menu is asked again, the new message carries the same step and options, so the position
  // check leaves only the newest set of buttons working. An index outside the transcript gives
  // false.
  return (
    state.phase === 'menu' &&
    index === state.transcript.length - 1 &&
    message !== undefined &&
    message.nodeId === state.currentNodeId
  );
}
