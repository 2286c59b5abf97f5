/*
 * Checks the rules a flow must meet before it can be saved, and the wording in which broken rules
 * reach the user. Most cases start from a valid graph, break one rule and compare the whole
 * message list, so an extra or reordered message fails as well as a missing one.
 * `validateWorkflowGraph` judges a graph exactly as given and names steps by id. `graphIssues`
 * judges it as it would be saved, with open exits joined to an end node, and names steps by title
 * in the way `readableIssue` does.
 */
import { describe, expect, it } from 'vitest';
import {
  blankWorkflowGraph,
  copyGraph,
  readWorkflowGraph,
  workflowGraph,
  workflowNode,
} from '../automations/workflow-graph-records';
import {
  graphIssues,
  readableIssue,
  unreachableNodeIds,
  validateWorkflowGraph,
} from './graph-validation-records';
import { GREETING_GRAPH_JSON, type ShortEdge, type ShortNode, wireGraph } from './workflow-graph-fixtures';

/**
 * Fills the asset, field and tag settings, so that those steps add no message of their own to the
 * rule under test.
 */
const UUID = '2c5e1a8e-4f7b-4b1e-9a54-3f0c1d2e3f40';
/**
 * Schema 2 is the default because media steps and helpdesk conditions are reported in a
 * first-schema graph; the version cases pass 1 explicitly.
 */
const graph = (nodes: readonly ShortNode[], edges: readonly ShortEdge[] = [], schema = 2) =>
  readWorkflowGraph(wireGraph(nodes, edges, schema));
/**
 * Passing an empty string for `words` gives a step whose text is reported as required.
 */
const text = (id: string, words = 'Hello'): ShortNode => [id, 'action', 'send_text', { text: words }];
const END: ShortNode = ['x', 'end'];
/** Flow Start → `a` → end, a valid base to break one rule at a time. */
const base = (a: ShortNode = text('a'), more: readonly ShortNode[] = [], edges: readonly ShortEdge[] = []) =>
  graph([['start', 'trigger'], a, ...more, END], [['start', a[0]], [a[0], 'x'], ...edges]);

describe('validateWorkflowGraph', () => {
  it('passes a valid graph', () => {
    expect(validateWorkflowGraph(readWorkflowGraph(GREETING_GRAPH_JSON))).toEqual([]);
    expect(validateWorkflowGraph(base())).toEqual([]);
  });

  it('reports a lone Flow Start with exactly four messages, in order', () => {
    // One node and no edges break both size limits, and the missing end and the open exit of
    // `start` follow. Nothing is listed as unreachable, because the trigger is the only node.
    expect(validateWorkflowGraph(blankWorkflowGraph('newMessage'))).toEqual([
      'Graph must contain 2–100 nodes.',
      'Graph must contain 1–200 edges.',
      'At least one end node is required.',
      'start requires one default edge.',
    ]);
  });

  it.each([
    ['a 64-character id', `a${'1'.repeat(63)}`, true],
    ['a 65-character id', `a${'1'.repeat(64)}`, false],
    ['a leading digit', '1a', false],
    ['a leading underscore', '_a', false],
    ['an upper-case letter', 'aB', false],
    ['a regex metacharacter', 'a(b', false],
  ])('the id pattern: %s', (_case, id, passes) => {
    // Looks for this one message instead of comparing the list, so the case depends on the id
    // pattern alone. The limit counts the leading letter: `a` plus 63 digits is 64 characters and
    // passes, one more digit fails.
    const messages = validateWorkflowGraph(base(text(id)));
    expect(messages.includes('Node IDs must use lowercase letters, digits, _ or -.')).toBe(!passes);
  });

  // Both limits are inclusive: a million either way passes and one unit further right fails.
  it.each([
    [1_000_000, true],
    [-1_000_000, true],
    [1_000_001, false],
  ])('a node at x %i passes: %s', (x, passes) => {
    const g = base();
    const moved = copyGraph(g, {
      nodes: g.nodes.map((n) => (n.id === 'a' ? workflowNode('a', n.kind, n.config, { x, y: 0 }) : n)),
    });
    expect(validateWorkflowGraph(moved).includes('Node coordinates must be bounded integers.')).toBe(!passes);
  });

  // The upper limit is 365 × 86,400 = 31,536,000 seconds, so 31,536,001 is the first value over
  // it. Fractions are refused and a numeric string is not converted. An extra member is reported
  // before the range, and both messages appear. The end node case gives two messages because
  // `base` also leads an edge from the tested node to `x`.
  it.each([
    [
      'wait 0',
      ['w', 'wait_until'],
      { duration_seconds: 0 },
      ['w wait must be between 1 second and 365 days.'],
    ],
    [
      'wait 31,536,001',
      ['w', 'wait_until'],
      { duration_seconds: 31_536_001 },
      ['w wait must be between 1 second and 365 days.'],
    ],
    [
      'wait 60.5',
      ['w', 'wait_until'],
      { duration_seconds: 60.5 },
      ['w wait must be between 1 second and 365 days.'],
    ],
    [
      'wait "60"',
      ['w', 'wait_until'],
      { duration_seconds: '60' },
      ['w wait must be between 1 second and 365 days.'],
    ],
    [
      'a wait with an extra member',
      ['w', 'wait_until'],
      { duration_seconds: 0, note: 'x' },
      ['w wait must contain only duration_seconds.', 'w wait must be between 1 second and 365 days.'],
    ],
    [
      'an end with settings',
      ['x2', 'end'],
      { note: 1 },
      ['x2 end node cannot contain configuration.', 'x2 cannot have outgoing edges.'],
    ],
  ] as [string, ShortNode, object, string[]][])('%s', (_case, [id, kind], config, expected) => {
    // The settings are swapped in after reading, so values of the wrong type reach the validator
    // as they are. The node keeps `n.kind`, since the wire kind `wait_until` is called `waitUntil`
    // in memory.
    const g = base([id, kind]);
    const changed = copyGraph(g, {
      nodes: g.nodes.map((n) => (n.id === id ? workflowNode(id, n.kind, config as never, n.position) : n)),
    });
    expect(validateWorkflowGraph(changed)).toEqual(expected);
  });

  it('reports a step of the second schema in a first-schema graph, and nothing about its edges', () => {
    // The two equal `true` edges would be wrong for an action, but a step whose kind the schema
    // does not support gets the version message and no check of its exits.
    const g = graph(
      [['start', 'trigger'], ['m', 'action', 'send_media', { media_type: 'image', asset: UUID }], END],
      [
        ['start', 'm'],
        ['m', 'x', 'true'],
        ['m', 'x', 'true'],
      ],
      1,
    );
    expect(validateWorkflowGraph(g)).toEqual([
      'm uses Send image, video or document, which requires Workflow Graph v2.',
    ]);
  });

  it('reports schema 3 and the version message of each action', () => {
    // Changes nothing but the version of a valid graph. The text step is reported too, because it
    // is not accepted under schema 3; its message names v1, where the media step above names v2.
    const g = workflowGraph({ ...base(), schemaVersion: 3 });
    expect(validateWorkflowGraph(g)).toEqual([
      'Workflow Graph schema version is unsupported.',
      'a uses Send WhatsApp text, which requires Workflow Graph v1.',
    ]);
  });

  // The colon matters: messages about a step's settings start with the id and a colon, while
  // others use the id as the subject of a sentence. The keyword and helpdesk conditions differ in
  // just this for the same missing settings, given here as an array instead of an object.
  it.each([
    [
      'settings with extra members',
      ['a', 'action', 'send_text', { text: 'Hi', footer: 'x' }],
      ['a: Unknown fields: [footer].'],
    ],
    ['an unknown action', ['a', 'action', 'teleport'], ['a uses an unsupported action.']],
    [
      'a keyword condition without settings',
      ['c', 'condition', 'keyword', []],
      ['c: requires a condition configuration object.'],
    ],
    [
      'a helpdesk condition without settings',
      ['c', 'condition', 'query_context', []],
      ['c requires a condition configuration object.'],
    ],
    ['an unknown condition', ['c', 'condition', 'weather', {}], ['c: Condition kind is unsupported.']],
  ] as [string, ShortNode, string[]][])('%s', (_case, node, expected) => {
    // A condition needs both a true and a false edge, but `base` leads the step to `x` by a
    // default edge. The extra `true` edge supplies one exit, and the next step turns e1, the
    // default edge, into the other.
    const g = node[1] === 'condition' ? base(node, [], [[node[0], 'x', 'true']]) : base(node);
    const fixed =
      node[1] === 'condition'
        ? copyGraph(g, {
            edges: g.edges.map((e) => (e.id === 'e1' ? { ...e, branch: 'falseBranch' as const } : e)),
          })
        : g;
    expect(validateWorkflowGraph(fixed)).toEqual(expected);
  });

  it('reports a helpdesk condition in a first-schema graph', () => {
    // The settings are filled in and both exits are connected, so the schema version is the single
    // thing left to report.
    const g = graph(
      [['start', 'trigger'], ['c', 'condition', 'query_context', { key: 'topic', values: ['a'] }], END],
      [
        ['start', 'c'],
        ['c', 'x', 'true'],
        ['c', 'x', 'false'],
      ],
      1,
    );
    expect(validateWorkflowGraph(g)).toEqual(['c helpdesk condition requires Workflow Graph v2.']);
  });

  // Fixes a menu offering `option_1` and `option_2`, so the cases differ in nothing but the edges
  // leaving it.
  const menu = (edges: ShortEdge[]) =>
    graph(
      [
        ['start', 'trigger'],
        [
          'm',
          'action',
          'ask_with_menu',
          {
            body: 'Pick',
            field: UUID,
            timeout_seconds: 600,
            options: [
              { id: 'option_1', title: 'A' },
              { id: 'option_2', title: 'B' },
            ],
          },
        ],
        END,
      ],
      [['start', 'm'], ...edges],
    );

  // The first case leaves `option_2` unconnected and still passes: options may stay open, while
  // the default edge is required exactly once. Two default edges therefore give two messages, one
  // for the repeated branch and one for the count.
  it.each([
    [
      'option, default and timeout edges',
      menu([
        ['m', 'x', 'option:option_1'],
        ['m', 'x', 'default'],
        ['m', 'x', 'timeout'],
      ]),
      [],
    ],
    [
      'an option it does not offer',
      menu([
        ['m', 'x', 'option:option_3'],
        ['m', 'x', 'default'],
      ]),
      ['m has an edge for an option it does not offer.'],
    ],
    [
      'two default edges',
      menu([
        ['m', 'x', 'default'],
        ['m', 'x', 'default'],
      ]),
      ['m repeats an outgoing branch.', 'm needs one default edge for other replies.'],
    ],
  ])('a menu with %s', (_case, g, expected) => {
    expect(validateWorkflowGraph(g)).toEqual(expected);
  });

  // Leads every listed branch of the question to the same end node, so reachability does not
  // interfere with the check of its exits.
  const ask = (branches: string[]) =>
    graph(
      [
        ['start', 'trigger'],
        ['q', 'action', 'ask_and_save', { question: 'Why?', field: UUID, timeout_seconds: 600 }],
        END,
      ],
      [['start', 'q'], ...branches.map((b): ShortEdge => ['q', 'x', b])],
    );

  // A timeout edge is optional beside the default edge but cannot replace it, and an option branch
  // is not an exit a question has. Both mistakes share one message.
  it.each([
    [['default', 'timeout'], []],
    [['timeout'], ['q requires one default edge and may add a no-reply edge.']],
    [['default', 'option:a'], ['q requires one default edge and may add a no-reply edge.']],
  ])('a question leaving by %j', (branches, expected) => {
    expect(validateWorkflowGraph(ask(branches))).toEqual(expected);
  });

  it('reports a condition with only a true edge', () => {
    // The keyword settings are valid and `x` can be reached, so the missing `false` edge is the
    // sole complaint.
    const g = graph(
      [['start', 'trigger'], ['c', 'condition', 'keyword', { values: ['hi'] }], END],
      [
        ['start', 'c'],
        ['c', 'x', 'true'],
      ],
    );
    expect(validateWorkflowGraph(g)).toEqual(['c requires true and false edges.']);
  });

  it('reports a loop without a wait once, with its ids in path order', () => {
    const loop = graph(
      [['start', 'trigger'], text('a'), text('b'), END],
      [
        ['start', 'a'],
        ['a', 'b'],
        ['b', 'a'],
        ['start', 'x'],
      ],
    );
    const messages = validateWorkflowGraph(loop);
    // `start` has two default edges here, one of them there to make `x` reachable, so other
    // messages may appear beside this one and the whole list is not compared.
    expect(messages).toContain(
      'A loop must include a question, a menu or a delay so the contact can answer before it repeats (a, b).',
    );
    // The same a → b → a loop, but `a` is now a question, which waits for the contact. Its timeout
    // edge leads to `x`, so the end is reachable and the list is empty.
    const waiting = graph(
      [
        ['start', 'trigger'],
        ['a', 'action', 'ask_and_save', { question: 'Why?', field: UUID, timeout_seconds: 600 }],
        text('b'),
        END,
      ],
      [
        ['start', 'a'],
        ['a', 'b'],
        ['b', 'a'],
        ['a', 'x', 'timeout'],
      ],
    );
    expect(validateWorkflowGraph(waiting)).toEqual([]);
  });

  it('reports an edge onto its own step, and the loop of that step alone', () => {
    // The self-edge breaks two rules at once: it does not join two different nodes, and it is a
    // loop of one step without a wait. Since it also takes the only exit of `a`, nothing leads to
    // `x`, which adds the third message.
    const g = graph(
      [['start', 'trigger'], text('a'), END],
      [
        ['start', 'a'],
        ['a', 'a'],
      ],
    );
    expect(validateWorkflowGraph(g)).toEqual([
      'Every edge must connect two different existing nodes.',
      'A loop must include a question, a menu or a delay so the contact can answer before it repeats (a).',
      'Unreachable nodes: x.',
    ]);
  });

  it('reports unreachable steps in graph order, and no walk at all with two triggers', () => {
    const g = graph(
      [['start', 'trigger'], text('a'), text('b'), END],
      [
        ['start', 'x'],
        ['a', 'b'],
        ['b', 'x'],
      ],
    );
    // `a` and `b` lead to the end but nothing leads to them; reachability follows edges forward
    // from the trigger, so having a way out does not help.
    expect(validateWorkflowGraph(g)).toEqual(['Unreachable nodes: a, b.']);
    // `start_b` leads into the other trigger, which would be a fault of its own with a single
    // trigger. With two there is no one starting point, so the count is reported alone.
    const two = graph(
      [['start', 'trigger'], ['start_b', 'trigger'], END],
      [
        ['start', 'x'],
        ['start_b', 'start'],
      ],
    );
    expect(validateWorkflowGraph(two)).toEqual(['Exactly one trigger node is required.']);
  });

  it('lists a message arising twice once, and walks a long chain without overflowing', () => {
    // Both nodes have the id `a` and a blank text, so the same sentence arises from each of them;
    // the list must hold it once.
    const twins = graph(
      [['start', 'trigger'], text('a', ''), text('a', ''), END],
      [
        ['start', 'a'],
        ['a', 'x'],
      ],
    );
    const messages = validateWorkflowGraph(twins);
    expect(messages.filter((m) => m === 'a: text is required.')).toHaveLength(1);
    // 5000 steps in a single line make the walk as deep as the graph is long, which a function
    // calling itself per step might not survive. The graph is far over the 100-node limit, so the
    // messages are left aside and the test asks just that nothing is thrown.
    const ids = Array.from({ length: 5000 }, (_, i) => `s${i}`);
    const chain = workflowGraph({
      ...blankWorkflowGraph('contactCreated'),
      nodes: [
        ...blankWorkflowGraph('contactCreated').nodes,
        ...ids.map((id) => workflowNode(id, 'waitUntil', { duration_seconds: 1 }, { x: 0, y: 0 })),
      ],
      edges: ids.map((id, i) => ({
        id: `e${i}`,
        source: i === 0 ? 'start' : ids[i - 1]!,
        target: id,
        branch: 'defaultBranch',
        optionKey: null,
      })),
    });
    expect(() => validateWorkflowGraph(chain)).not.toThrow();
  });

  it('puts the trigger settings message second', () => {
    // The base graph is valid, so the one message comes from giving keywords to a trigger type
    // that takes no settings.
    const g = copyGraph(base(), { triggerType: 'tagChanged', triggerConfig: { keywords: ['x'] } });
    expect(validateWorkflowGraph(g)).toEqual(['Tag changed does not accept trigger configuration.']);
  });
});

describe('unreachableNodeIds', () => {
  it('gives the ids no path from the trigger reaches, or every id without a trigger', () => {
    const g = graph(
      [['start', 'trigger'], text('a'), text('b'), END],
      [
        ['start', 'a'],
        ['b', 'x'],
      ],
    );
    // The result is spread into an array, so its order is compared too. `x` is listed although `b`
    // leads to it, because `b` itself cannot be reached; the trigger is where the walk starts and
    // is not listed.
    expect([...unreachableNodeIds(g)]).toEqual(['b', 'x']);
    expect([...unreachableNodeIds(graph([text('a'), END]))]).toEqual(['a', 'x']);
  });
});

describe('readable issues', () => {
  // `tag_1` is a prefix of `tag_10`, so replacing ids as plain text would turn `tag_10` into the
  // title of `tag_1` followed by a 0. The kinds differ from what the ids suggest, which shows that
  // titles come from the node and not from its id.
  const tags = graph(
    [
      ['start', 'trigger'],
      ['tag_1', 'action', 'tag'],
      ['tag_10', 'action', 'route_queue'],
    ],
    [
      ['start', 'tag_1'],
      ['tag_1', 'tag_10'],
    ],
  );

  // Known settings messages get their own wording, others keep theirs and change just the id for
  // the quoted title. An id must stand as a whole word, so `xtag_1` and `tag_1x` stay, and
  // `flow_end` stays because this graph has no such node.
  it.each([
    [
      'a settings message of a step',
      'tag_10: status is unsupported.',
      '"Route to queue": status is unsupported.',
    ],
    ['its friendlier wording', 'tag_10: queue must be a UUID.', '"Route to queue": Pick the queue.'],
    ['the friendlier wording', 'tag_1: tag must be a UUID.', '"Add Tag": Pick the tag to add or remove.'],
    [
      'an id inside a sentence',
      'tag_10 requires one default edge.',
      '"Route to queue" requires one default edge.',
    ],
    [
      'the unreachable list',
      'Unreachable nodes: tag_10, tag_1.',
      'Not connected to the flow yet — drag a dot onto "Route to queue", "Add Tag".',
    ],
    ['an id of no node', 'flow_end cannot have outgoing edges.', 'flow_end cannot have outgoing edges.'],
    ['an id inside a longer word', 'xtag_1 and tag_1x stay.', 'xtag_1 and tag_1x stay.'],
  ])('%s', (_case, message, readable) => {
    expect(readableIssue(message, tags)).toBe(readable);
  });

  it('escapes ids that hold regular-expression characters', () => {
    // Unescaped, `a(b` and `[` are invalid patterns and would throw when compiled, while `c.*`
    // would match far more than itself. The `cxx` message below covers that last case: it must
    // come back unchanged.
    const odd = graph([
      ['start', 'trigger'],
      ['a(b', 'action', 'send_text'],
      ['c.*', 'action', 'tag'],
      ['[', 'end'],
    ]);
    expect(readableIssue('Unreachable nodes: a(b, c.*, [.', odd)).toBe(
      'Not connected to the flow yet — drag a dot onto "Text", "Add Tag", "End".',
    );
    expect(readableIssue('cxx requires one default edge.', odd)).toBe('cxx requires one default edge.');
    expect(() => graphIssues(odd)).not.toThrow();
  });

  it('judges the graph as saved: open exits are no issue, a loop and a blank text are', () => {
    // The text step has no exit and there is no end node, which the validator alone would report.
    // Completing the graph first joins the exit to an automatic end, so an unfinished flow shows
    // no issue for it.
    const open = graph([['start', 'trigger'], text('send_text_1')], [['start', 'send_text_1']]);
    expect(graphIssues(open)).toEqual([]);
    const looped = graph(
      [
        ['start', 'trigger'],
        text('send_text_1', ''),
        ['tag_2', 'action', 'tag', { tag: UUID, operation: 'add' }],
      ],
      [
        ['start', 'send_text_1'],
        ['send_text_1', 'tag_2'],
        ['tag_2', 'send_text_1'],
      ],
    );
    // Every exit is joined, so no automatic end node is added and none is in the flow.
    expect(graphIssues(looped)).toEqual([
      'At least one end node is required.',
      '"Text": Write the message to send.',
      'A loop must include a question, a menu or a delay so the contact can answer before it repeats ("Text", "Add Tag").',
    ]);
  });

  it('reports a step leading back into the trigger and names the loop by titles', () => {
    const back = graph(
      [['start', 'trigger'], text('send_text_1')],
      [
        ['start', 'send_text_1'],
        ['send_text_1', 'start'],
      ],
    );
    // The edge back to `start` occupies the step's default exit, so completion finds nothing to
    // join and the missing end is reported. The loop lists its steps from the trigger on, by
    // title.
    expect(graphIssues(back)).toEqual([
      'At least one end node is required.',
      'Trigger cannot have incoming edges.',
      'A loop must include a question, a menu or a delay so the contact can answer before it repeats ("Flow Start", "Text").',
    ]);
  });

  it('gives the same list for the same graph without working it out again', () => {
    const g = base();
    // `toBe` asks for the same array object on both calls, not merely an equal one, so a caller
    // can compare lists by reference while the graph object stays the same.
    expect(graphIssues(g)).toBe(graphIssues(g));
  });
});
