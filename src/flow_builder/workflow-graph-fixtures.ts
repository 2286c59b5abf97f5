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
