/*
 * Plays chats against small boards and checks what the preview says, where it waits and which exit
 * it takes. The first groups test the keyword, answer and placeholder functions alone, with tables
 * of input and result. The rest build a graph from short tuples, send messages through it from the
 * starting state and compare the bot's texts. Since each operation returns a new state, a paused
 * state is often kept and continued in several ways. Many checks count from the end of the
 * transcript, where a finished walk leaves its closing note.
 */
import { describe, expect, it } from 'vitest';
import { copyGraph, readWorkflowGraph, type WorkflowGraph } from '../automations/workflow-graph-records';
import {
  checkAnswer,
  matchKeywords,
  PREVIEW_TEXTS,
  type PreviewContext,
  type PreviewState,
  previewChoose,
  previewHint,
  previewNoReply,
  previewOption,
  previewReply,
  renderPreviewText,
  START_PREVIEW,
} from './flow-preview-records';
import { NO_BUILDER_LABELS } from './node-summary-records';
import { type ShortEdge, type ShortNode, wireGraph } from './workflow-graph-fixtures';

/**
 * Maps the field id used by the question below to the key "city", which is the name a text reads
 * as custom.city.
 */
const context: PreviewContext = { labels: NO_BUILDER_LABELS, fieldKeys: new Map([['field-city', 'city']]) };

/**
 * Builds the graph through the real reader, then puts the trigger settings in with a copy. The
 * cast lets a test pass any shape of settings.
 */
function graphOf(
  nodes: readonly ShortNode[],
  edges: readonly ShortEdge[],
  start: object = {},
): WorkflowGraph {
  return copyGraph(readWorkflowGraph(wireGraph(nodes, edges)), { triggerConfig: start as never });
}

/** Sends each message in turn and gives the state after the last. */
function typeIn(graph: WorkflowGraph, ...messages: string[]): PreviewState {
  return messages.reduce((state, message) => previewReply(state, graph, context, message), START_PREVIEW);
}

/**
 * The bot's side only, notes included; what the tester typed is left out, so positions in this
 * list differ from those in the transcript.
 */
const texts = (state: PreviewState) => state.transcript.filter((m) => m.fromBot).map((m) => m.text);

describe('matchKeywords', () => {
  // "this", "hi_there" and "abchi" hold the letters of "hi" but a letter or "_" touches them, so
  // they miss, while a comma or blank beside the word is fine. "a+b" must be taken literally: as a
  // pattern it would mean a run of "a" before "b" and miss the message. An empty message matches
  // nothing.
  it.each([
    ['Hi', ['hi', 'hello'], 'equals', false, true],
    ['hi there', ['hi', 'hello'], 'equals', false, false],
    ['  Order   123 ', ['order'], 'starts_with', false, true],
    ['Order 123', ['order'], 'starts_with', true, false],
    ['HI, fees kitni hai?', ['hi'], 'contains', false, true],
    ['this', ['hi'], 'contains', false, false],
    ['hi_there', ['hi'], 'contains', false, false],
    ['नमस्ते hi', ['hi'], 'contains', false, true],
    ['abchi', ['hi'], 'contains', false, false],
    ['price (usd) please', ['(usd)'], 'contains', false, true],
    ['a+b', ['a+b', '(', '[x', 'a-b'], 'contains', false, true],
    ['', ['hi'], 'contains', false, false],
  ] as const)(
    '%j against %j (%s, case-sensitive %s) → %s',
    (message, keywords, operator, cased, expected) => {
      expect(matchKeywords(message, keywords, operator, cased)).toBe(expected);
    },
  );
});

describe('checkAnswer', () => {
  // A refused reply still returns its tidied value. Number bounds are inclusive, so 1 and 10 pass
  // between 1 and 10 while 0 and 11 fail. Dates with the year last are read day first: 1/2/2024 is
  // the first of February. Without a format any text is valid.
  it.each([
    ['email', 'Doza@Example.COM', {}, true, 'doza@example.com'],
    ['phone', '+91 (987) 654-3210', {}, true, '+919876543210'],
    ['phone', '12', {}, false, '12'],
    ['url', 'https://example.com/a', {}, true, 'https://example.com/a'],
    ['url', 'ftp://example.com', {}, false, 'ftp://example.com'],
    ['number', '1,000', {}, true, '1000'],
    ['number', '1', { min_value: 1, max_value: 10 }, true, '1'],
    ['number', '10', { min_value: 1, max_value: 10 }, true, '10'],
    ['number', '0', { min_value: 1, max_value: 10 }, false, '0'],
    ['number', '11', { min_value: 1, max_value: 10 }, false, '11'],
    ['number', 'ten', {}, false, 'ten'],
    ['date', '5.6.2024', {}, true, '2024-06-05'],
    ['date', '1/2/2024', {}, true, '2024-02-01'],
    ['date', '2024-02-29', {}, true, '2024-02-29'],
    ['date', '2023-02-29', {}, false, '2023-02-29'],
    ['date', '31/04/2024', {}, false, '31/04/2024'],
    ['date', '0/13/2024', {}, false, '0/13/2024'],
    [undefined, '  any   thing ', {}, true, 'any thing'],
  ])('%s: %j', (format, reply, bounds, valid, value) => {
    expect(checkAnswer(reply, { answer_format: format, ...bounds })).toEqual({ valid, value });
  });
});

describe('renderPreviewText', () => {
  const saved = new Map([['city', 'Pune']]);
  // The sample contact wins over a fallback, a saved answer wins over a fallback, and a name with
  // neither shows in square brackets. Capital letters do not form a placeholder, so that text
  // stays as written.
  it.each([
    ['Hi {{ first_name | friend }}', new Map<string, string>(), 'Hi Doza'],
    ['{{name}} / {{phone}}', new Map<string, string>(), 'Doza Rurozo / +91 98765 43210'],
    ['{{custom.city|your city}}', new Map<string, string>(), 'your city'],
    ['{{custom.city|your city}}', saved, 'Pune'],
    ['{{custom.city}}', new Map<string, string>(), '[city]'],
    ['{{last_name}}', new Map<string, string>(), '[last_name]'],
    ['{{First_Name}}', new Map<string, string>(), '{{First_Name}}'],
  ])('%j', (text, answers, expected) => {
    expect(renderPreviewText(text, answers)).toBe(expected);
  });
});

describe('starting the preview', () => {
  const flow = (start: object) =>
    graphOf(
      [
        ['start', 'trigger'],
        ['t', 'action', 'send_text', { text: 'Welcome' }],
      ],
      [['start', 't']],
      start,
    );

  it('starts only on a keyword, and says which were missed', () => {
    const graph = flow({ keywords: ['hi', 'hello'] });
    expect(previewHint(graph)).toBe('Type "hi" to start.');
    // Without a keyword_match setting the whole message must equal a keyword, so "hi there"
    // misses. The phase stays at the start and the next message gets a fresh try.
    const missed = typeIn(graph, 'hi there');
    expect(missed.phase).toBe('start');
    expect(texts(missed)).toEqual(['No keyword matched (hi, hello). The bot stays quiet.']);
    const started = previewReply(missed, graph, context, 'Hi');
    expect(texts(started)).toEqual([
      'No keyword matched (hi, hello). The bot stays quiet.',
      'Welcome',
      PREVIEW_TEXTS.flowEnds,
    ]);
    expect(started.phase).toBe('done');
    // The trigger is not listed, because the walk begins at the step its exit leads to.
    expect(started.visited).toEqual(['t']);
  });

  it('matches a word inside with "contains", and any message without keywords', () => {
    expect(typeIn(flow({ keywords: ['hi'], keyword_match: 'contains' }), 'HI, fees kitni hai?').phase).toBe(
      'done',
    );
    expect(typeIn(flow({ keywords: [] }), 'anything').phase).toBe('done');
    expect(previewHint(flow({ keywords: [] }))).toBe(PREVIEW_TEXTS.anyMessageHint);
  });

  it('answers every message of a flow without a Flow Start with the same note', () => {
    // The phase never leaves the start, so the second message is checked again and earns a second
    // note.
    const state = typeIn(graphOf([], []), 'hi', 'hello');
    expect(texts(state)).toEqual([PREVIEW_TEXTS.noFlowStart, PREVIEW_TEXTS.noFlowStart]);
    expect(state.phase).toBe('start');
  });
});

describe('walking the board', () => {
  it('stops after sixty steps', () => {
    const nodes: ShortNode[] = [['start', 'trigger']];
    const edges: ShortEdge[] = [['start', 's0']];
    // Makes 61 steps in a chain, s0 to s60, one more than the walk will enter.
    for (let i = 0; i < 61; i += 1) {
      nodes.push([`s${i}`, 'action', 'send_text', { text: `m${i}` }]);
      if (i > 0) edges.push([`s${i - 1}`, `s${i}`]);
    }
    const state = typeIn(graphOf(nodes, edges), 'go');
    // Sixty messages, m0 to m59, plus the closing note make 61 texts; s60 is never entered.
    expect(texts(state)).toHaveLength(61);
    expect(texts(state).at(-1)).toBe(PREVIEW_TEXTS.stepLimit);
    expect(state.phase).toBe('done');
    // The walk is over: another message changes nothing.
    expect(previewReply(state, graphOf(nodes, edges), context, 'again')).toBe(state);
  });

  it('describes waits, handovers and the AI agent, and names other steps', () => {
    const graph = graphOf(
      [
        ['start', 'trigger'],
        ['w', 'wait_until'],
        ['h', 'action', 'handoff'],
        ['ai', 'action', 'start_ai_agent'],
        ['tag', 'action', 'tag'],
        ['stop', 'action', 'stop'],
      ],
      [
        ['start', 'w'],
        ['w', 'h'],
        ['h', 'ai'],
        ['ai', 'tag'],
        ['tag', 'stop'],
      ],
    );
    // A handover and the AI agent are only noted and the walk goes on past them; the stop step is
    // what ends it, with its own closing text.
    expect(texts(typeIn(graph, 'go'))).toEqual([
      '⏱ Waits 1 minute(s)',
      PREVIEW_TEXTS.teammate,
      PREVIEW_TEXTS.aiAgent,
      '⚙ Add Tag',
      PREVIEW_TEXTS.journeyStops,
    ]);
  });

  it('chooses menu options by id, title or number, the last match winning', () => {
    // Both options share one title on purpose, so that a reply by title matches twice.
    const menu = {
      body: 'Pick one',
      options: [
        { id: 'a', title: 'Sales' },
        { id: 'b', title: 'Sales' },
      ],
    };
    const graph = graphOf(
      [
        ['start', 'trigger'],
        ['m', 'action', 'ask_with_menu', menu],
        ['ta', 'action', 'send_text', { text: 'A' }],
        ['tb', 'action', 'send_text', { text: 'B' }],
        ['td', 'action', 'send_text', { text: 'Default' }],
      ],
      [
        ['start', 'm'],
        ['m', 'ta', 'option:a'],
        ['m', 'tb', 'option:b'],
        ['m', 'td'],
      ],
    );
    const waiting = typeIn(graph, 'hi');
    expect(waiting.phase).toBe('menu');
    expect(waiting.transcript.at(-1)?.options).toEqual(menu.options);
    // The final text is the note that the flow ends, so the one before it shows which branch was
    // taken. Each call continues from the same paused state.
    const last = (reply: string) => texts(previewReply(waiting, graph, context, reply)).at(-2);
    // "sales" fits both titles and the later option b overwrites a. "2" is the position counted
    // from one, and "A" fits the id a once lowercased.
    expect(last('sales')).toBe('B');
    expect(last('2')).toBe('B');
    expect(last('A')).toBe('A');
    // No retry limit: an unknown reply takes the default exit at once.
    expect(last('what')).toBe('Default');
    const tapped = previewOption(waiting, graph, context, { id: 'a', title: 'Sales' });
    // The transcript ends with the tapped title, the branch's text and the closing note, which
    // puts the tester's bubble third from the end.
    expect(tapped.transcript.at(-3)).toMatchObject({ fromBot: false, text: 'Sales' });
    expect(tapped.lastTyped).toBe('hi');
  });

  it('asks again up to the retry limit, and follows the default exit when an option has none', () => {
    const menu = {
      body: 'Pick',
      options: [{ id: 'x', title: 'X' }],
      retry_limit: 2,
      fallback: 'Pick {{first_name}}',
    };
    const graph = graphOf(
      [
        ['start', 'trigger'],
        ['m', 'action', 'ask_with_menu', menu],
        ['d', 'action', 'send_text', { text: 'D' }],
      ],
      [
        ['start', 'm'],
        ['m', 'd'],
      ],
    );
    // The first "?" raises the retry count from 0 to 1 and the second to 2, each answered with the
    // fallback text. A third finds the limit of 2 used up and leaves by the default exit.
    const twice = typeIn(graph, 'hi', '?', '?');
    expect(texts(twice).slice(-2)).toEqual(['Pick Doza', 'Pick Doza']);
    expect(twice.phase).toBe('menu');
    expect(texts(previewReply(twice, graph, context, '?')).at(-2)).toBe('D');
    // "x" is a valid choice, but the menu has no connection for it, so the default exit is
    // followed.
    expect(texts(typeIn(graph, 'hi', 'x')).at(-2)).toBe('D');
  });

  it('re-asks an invalid answer, saves a valid one for later texts, and follows no reply', () => {
    const graph = graphOf(
      [
        ['start', 'trigger'],
        [
          'q',
          'action',
          'ask_and_save',
          { question: 'Your city?', answer_format: 'email', field: 'field-city' },
        ],
        ['t', 'action', 'send_text', { text: 'Saved {{custom.city|nothing}}' }],
        ['late', 'action', 'send_text', { text: 'Too late' }],
      ],
      [
        ['start', 'q'],
        ['q', 't'],
        ['q', 'late', 'timeout'],
      ],
    );
    const wrong = typeIn(graph, 'hi', 'nope', 'still no');
    // Questions have no retry limit: a second bad answer is asked again just like the first.
    expect(texts(wrong).slice(-2)).toEqual([PREVIEW_TEXTS.invalidAnswer, PREVIEW_TEXTS.invalidAnswer]);
    expect(wrong.phase).toBe('question');
    // The address is saved in lower case under "city", and the next text already shows it in place
    // of its fallback.
    expect(texts(previewReply(wrong, graph, context, 'A@B.CO')).at(-2)).toBe('Saved a@b.co');
    // Continues from the same waiting state, now along the timeout exit; nothing was saved and the
    // default exit is not used.
    expect(texts(previewNoReply(wrong, graph, context)).slice(-3)).toEqual([
      PREVIEW_TEXTS.noReply,
      'Too late',
      PREVIEW_TEXTS.flowEnds,
    ]);
  });

  it('evaluates keyword conditions and puts the others to the tester', () => {
    const graph = graphOf(
      [
        ['start', 'trigger'],
        ['k', 'condition', 'keyword', { values: ['order'], operator: 'starts_with' }],
        ['b', 'condition', 'business_hours'],
        ['yes', 'action', 'send_text', { text: 'Open' }],
        ['no', 'action', 'send_text', { text: 'Closed' }],
      ],
      [
        ['start', 'k'],
        ['k', 'b', 'true'],
        ['b', 'yes', 'true'],
        ['b', 'no', 'false'],
      ],
    );
    // "Order 123" starts with "order" when case is ignored, so the first condition answers itself
    // and its true exit leads to the business hours condition, which pauses.
    const paused = typeIn(graph, 'Order 123');
    expect(texts(paused)).toEqual(['Condition: Yes', `Inside business hours${PREVIEW_TEXTS.choicePrompt}`]);
    expect(paused.phase).toBe('choice');
    // Typing does not decide the condition: the state keeps waiting on the same step, so the
    // choice made afterwards still works.
    const reminded = previewReply(paused, graph, context, 'hm');
    expect(texts(reminded).at(-1)).toBe(PREVIEW_TEXTS.pickPath);
    expect(texts(previewChoose(reminded, graph, context, false)).slice(-3)).toEqual([
      'You chose: No',
      'Closed',
      PREVIEW_TEXTS.flowEnds,
    ]);
    // "my order" does not start with the keyword, and the condition has no false exit, so the flow
    // ends there.
    expect(texts(typeIn(graph, 'my order'))).toEqual(['Condition: No', PREVIEW_TEXTS.flowEnds]);
  });
});
