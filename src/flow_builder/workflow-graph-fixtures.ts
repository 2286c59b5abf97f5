// Wire JSON of workflow graphs, as a graph version carries them. Shared by the unit tests and the
// fixture platform; imports nothing.

export const GREETING_GRAPH_JSON = {
  schema_version: 2,
  trigger_type: 'new_message',
  nodes: [
    {
      id: 'start',
      kind: 'trigger',
      config: { keywords: ['hi', 'hello'], keyword_match: 'exact' },
      position: { x: 60, y: 120 },
    },
    {
      id: 'menu_1',
      kind: 'action',
      config: {
        kind: 'ask_with_menu',
        config: {
          body: 'How can we help?',
          options: [
            { id: 'yes', title: 'Yes' },
            { id: 'no', title: 'No' },
          ],
          field: '2c5e1a8e-4f7b-4b1e-9a54-3f0c1d2e3f40',
          timeout_seconds: 86400,
        },
      },
      position: { x: 420, y: 120 },
    },
    {
      id: 'send_text_2',
      kind: 'action',
      config: { kind: 'send_text', config: { text: 'Great, see you soon.' } },
      position: { x: 780, y: 40 },
    },
    { id: 'flow_end', kind: 'end', config: {}, position: { x: 1140, y: 80 } },
  ],
  edges: [
    { id: 'start_menu_1_0', source: 'start', target: 'menu_1', branch: 'default' },
    { id: 'menu_1_send_text_2_1', source: 'menu_1', target: 'send_text_2', branch: 'option:yes' },
    { id: 'menu_1_end_1', source: 'menu_1', target: 'flow_end', branch: 'default' },
    { id: 'send_text_2_end_1', source: 'send_text_2', target: 'flow_end', branch: 'default' },
  ],
} as const;

/** A node in short form: id, wire kind, and for actions and conditions the step kind and settings. */
export type ShortNode = readonly [id: string, kind: string, stepKind?: string, settings?: object];
/** An edge in short form: source, target and branch ("default" when left out). */
export type ShortEdge = readonly [source: string, target: string, branch?: string];

/**
 * Wire JSON of a graph written in short form. Nodes sit in a row 300 apart; edges are numbered
 * "e0", "e1", … in order.
 */
export function wireGraph(nodes: readonly ShortNode[], edges: readonly ShortEdge[] = [], schemaVersion = 2) {
  return {
    schema_version: schemaVersion,
    trigger_type: 'new_message',
    nodes: nodes.map(([id, kind, stepKind, settings], i) => ({
      id,
      kind,
      config:
        stepKind === undefined
          ? kind === 'wait_until'
            ? { duration_seconds: 60 }
            : {}
          : { kind: stepKind, config: settings ?? {} },
      position: { x: i * 300, y: 100 },
    })),
    edges: edges.map(([source, target, branch], i) => ({
      id: `e${i}`,
      source,
      target,
      branch: branch ?? 'default',
    })),
  };
}
