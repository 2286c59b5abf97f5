// The workflow graph of a chatbot flow: one trigger node, action, condition, wait and end nodes,
// and edges that leave a node by a named branch. One definition for the whole app — the editor,
// validation, the automations section and the version records all use these records, their
// strict readers and `graphToJson`, the body of a save.
//
// Records are frozen and never changed in place; every operation returns a new graph that shares
// the nodes and edges it did not touch, so the editor's undo history costs only what changed.

import { defineEnum, ResponseFormatError } from '../app/enums';
import { createJsonReaders, isJsonInteger, isJsonObject, type JsonObject } from '../app/json-readers';

export const WorkflowGraphNodeKind = defineEnum('WorkflowGraphNodeKind', {
  trigger: { wire: 'trigger', label: 'Trigger' },
  condition: { wire: 'condition', label: 'If / else' },
  action: { wire: 'action', label: 'Action' },
  waitUntil: { wire: 'wait_until', label: 'Wait until' },
  end: { wire: 'end', label: 'End' },
});
export type WorkflowGraphNodeKind = (typeof WorkflowGraphNodeKind.members)[number];

export const WorkflowGraphBranch = defineEnum('WorkflowGraphBranch', {
  defaultBranch: { wire: 'default', label: 'Default' },
  trueBranch: { wire: 'true', label: 'True' },
  falseBranch: { wire: 'false', label: 'False' },
  timeout: { wire: 'timeout', label: 'No reply' },
  option: { wire: 'option', label: 'Button' },
});
export type WorkflowGraphBranch = (typeof WorkflowGraphBranch.members)[number];

export const AutomationTrigger = defineEnum('AutomationTrigger', {
  newMessage: { wire: 'new_message', label: 'New message' },
  firstConversation: { wire: 'first_conversation', label: 'First conversation' },
  contactCreated: { wire: 'contact_created', label: 'Contact created' },
  tagChanged: { wire: 'tag_changed', label: 'Tag changed' },
  fieldChanged: { wire: 'field_changed', label: 'Field changed' },
  deliveryStatusChanged: { wire: 'delivery_status_changed', label: 'Delivery status changed' },
  conversationStatusChanged: { wire: 'conversation_status_changed', label: 'Conversation status changed' },
  templateReply: { wire: 'template_reply', label: 'Template reply' },
  campaignReply: { wire: 'campaign_reply', label: 'Campaign reply' },
  ctwaReferral: { wire: 'ctwa_referral', label: 'CTWA referral' },
  lifecycleChanged: { wire: 'lifecycle_changed', label: 'Lifecycle changed' },
  signedWebhookReceived: { wire: 'signed_webhook_received', label: 'Signed inbound webhook' },
  whatsappFlowResponse: { wire: 'whatsapp_flow_response', label: 'WhatsApp Flow response' },
  orderStatusChanged: { wire: 'order_status_changed', label: 'Order status changed' },
  paymentStatusChanged: { wire: 'payment_status_changed', label: 'Payment status changed' },
  dateTime: { wire: 'date_time', label: 'One-time date and time' },
  recurringSchedule: { wire: 'recurring_schedule', label: 'Recurring schedule' },
  apiRequest: { wire: 'api_request', label: 'Authenticated API request' },
  contactDate: { wire: 'contact_date', label: 'Contact date (birthday, renewal)' },
});
export type AutomationTrigger = (typeof AutomationTrigger.members)[number];

/** The step an action node performs. */
export const WorkflowGraphActionKind = defineEnum('WorkflowGraphActionKind', {
  sendText: { wire: 'send_text', label: 'Send WhatsApp text' },
  sendTemplate: { wire: 'send_template', label: 'Send WhatsApp template' },
  assign: { wire: 'assign', label: 'Assign agent' },
  routeQueue: { wire: 'route_queue', label: 'Route to queue' },
  tag: { wire: 'tag', label: 'Add or remove tag' },
  updateField: { wire: 'update_field', label: 'Update contact field' },
  addNote: { wire: 'add_note', label: 'Add conversation note' },
  setStatus: { wire: 'set_status', label: 'Set conversation status' },
  handoff: { wire: 'handoff', label: 'Request human handoff' },
  createTask: { wire: 'create_task', label: 'Create CRM task' },
  emitWebhook: { wire: 'emit_webhook', label: 'Emit signed webhook' },
  signedHttp: { wire: 'signed_http', label: 'Signed REST delivery (deployment gated)' },
  askAndSave: { wire: 'ask_and_save', label: 'Ask and save response' },
  askWithMenu: { wire: 'ask_with_menu', label: 'Ask with a reply menu' },
  callSubflow: { wire: 'call_subflow', label: 'Call reusable subflow' },
  goal: { wire: 'goal', label: 'Record journey goal' },
  stop: { wire: 'stop', label: 'Stop journey' },
  googleSheetsJob: { wire: 'google_sheets_job', label: 'Google Sheets job' },
  sendMedia: { wire: 'send_media', label: 'Send image, video or document' },
  sendCatalog: { wire: 'send_catalog', label: 'Send catalog products' },
  updateOrderStatus: { wire: 'update_order_status', label: 'Update order status' },
  createPaymentLink: { wire: 'create_payment_link', label: 'Create payment link' },
  startAiAgent: { wire: 'start_ai_agent', label: 'Start AI agent' },
  selectUnit: { wire: 'select_unit', label: 'Helpdesk: ask for the unit' },
  selectTopic: { wire: 'select_topic', label: 'Helpdesk: ask for the topic' },
  askQueryField: { wire: 'ask_query_field', label: 'Helpdesk: ask a routing field' },
  offerHandoff: { wire: 'offer_handoff', label: 'Helpdesk: offer to talk to someone' },
  sendAnswerCard: { wire: 'send_answer_card', label: 'Helpdesk: send the answer card' },
  openQuery: { wire: 'open_query', label: 'Helpdesk: open a query' },
});
export type WorkflowGraphActionKind = (typeof WorkflowGraphActionKind.members)[number];

/** The twelve original steps run in every graph; the rest need the version-2 format. */
const SCHEMA_1_ACTIONS: ReadonlySet<WorkflowGraphActionKind> = new Set([
  'sendText',
  'sendTemplate',
  'assign',
  'routeQueue',
  'tag',
  'updateField',
  'addNote',
  'setStatus',
  'handoff',
  'createTask',
  'emitWebhook',
  'signedHttp',
]);

/** The lowest `schema_version` in which an action kind may be used. */
export function lowestSchemaOf(kind: WorkflowGraphActionKind): 1 | 2 {
  return SCHEMA_1_ACTIONS.has(kind) ? 1 : 2;
}

/** The action kind whose wire value is `value`; none for anything else (a non-text included). */
export function actionKindOf(value: unknown): WorkflowGraphActionKind | undefined {
  return typeof value === 'string' ? WorkflowGraphActionKind.fromWire(value) : undefined;
}

export const SUPPORTED_SCHEMA_VERSIONS: readonly number[] = Object.freeze([1, 2]);
export const LATEST_SCHEMA_VERSION = 2;

/** The end node the editor manages by itself: removed on load, made afresh before a save. */
export const FLOW_END_ID = 'flow_end';

// ---------------------------------------------------------------------------------------------
// Records

/** The top-left corner of a node's card in board pixels, x to the right and y downwards. */
export interface WorkflowGraphPosition {
  readonly x: number;
  readonly y: number;
}

export interface WorkflowGraphNode {
  readonly id: string;
  readonly kind: WorkflowGraphNodeKind;
  /** The node's settings, a frozen copy of its own. */
  readonly config: JsonObject;
  readonly position: WorkflowGraphPosition;
}

/**
 * The exit by which an edge leaves its node. Two handles are the same exit when their keys are
 * equal (`sameBranch`), whichever node they belong to; use `branchKey` where a handle keys a map.
 */
export interface BranchHandle {
  readonly branch: WorkflowGraphBranch;
  /** The menu option's id for an `option` branch; null for every other branch. */
  readonly optionKey: string | null;
}

export interface WorkflowGraphEdge extends BranchHandle {
  readonly id: string;
  readonly source: string;
  readonly target: string;
}

export interface WorkflowGraph {
  /** 1 for older flows (view only in the editor), 2 for every new graph. */
  readonly schemaVersion: number;
  readonly triggerType: AutomationTrigger;
  /** In the order they were added; lookups take the first match. */
  readonly nodes: readonly WorkflowGraphNode[];
  readonly edges: readonly WorkflowGraphEdge[];
}

export const DEFAULT_BRANCH: BranchHandle = Object.freeze({ branch: 'defaultBranch', optionKey: null });
export const TRUE_BRANCH: BranchHandle = Object.freeze({ branch: 'trueBranch', optionKey: null });
export const FALSE_BRANCH: BranchHandle = Object.freeze({ branch: 'falseBranch', optionKey: null });
export const TIMEOUT_BRANCH: BranchHandle = Object.freeze({ branch: 'timeout', optionKey: null });

export function optionBranch(optionKey: string): BranchHandle {
  return Object.freeze({ branch: 'option', optionKey });
}

/** "option:" + the option id for an option branch, else the branch's wire value. */
export function branchKey(handle: BranchHandle): string {
  return handle.branch === 'option'
    ? `option:${handle.optionKey ?? ''}`
    : WorkflowGraphBranch.wireOf(handle.branch);
}

export function sameBranch(a: BranchHandle, b: BranchHandle): boolean {
  return branchKey(a) === branchKey(b);
}

/** A frozen deep copy of a JSON value, so a node's settings can never change under it. */
export function frozenJson<T>(value: T): T {
  if (Array.isArray(value)) return Object.freeze(value.map(frozenJson)) as T;
  if (isJsonObject(value)) {
    // Built from entries, so a member named "__proto__" stays a member instead of a prototype.
    const copy = Object.fromEntries(Object.entries(value).map(([key, member]) => [key, frozenJson(member)]));
    return Object.freeze(copy) as T;
  }
  return value;
}

export function workflowNode(
  id: string,
  kind: WorkflowGraphNodeKind,
  config: JsonObject,
  position: WorkflowGraphPosition,
): WorkflowGraphNode {
  return Object.freeze({
    id,
    kind,
    config: Object.isFrozen(config) ? config : frozenJson(config),
    position: Object.freeze({ x: position.x, y: position.y }),
  });
}

export function workflowEdge(
  id: string,
  source: string,
  target: string,
  via: BranchHandle,
): WorkflowGraphEdge {
  return Object.freeze({ id, source, target, branch: via.branch, optionKey: via.optionKey });
}

export function workflowGraph(fields: WorkflowGraph): WorkflowGraph {
  return Object.freeze({
    schemaVersion: fields.schemaVersion,
    triggerType: fields.triggerType,
    nodes: Object.isFrozen(fields.nodes) ? fields.nodes : Object.freeze([...fields.nodes]),
    edges: Object.isFrozen(fields.edges) ? fields.edges : Object.freeze([...fields.edges]),
  });
}

export interface GraphChanges {
  readonly nodes?: readonly WorkflowGraphNode[];
  readonly edges?: readonly WorkflowGraphEdge[];
  readonly triggerType?: AutomationTrigger;
  /** Becomes, as its own copy, the settings of every trigger node. */
  readonly triggerConfig?: JsonObject;
}

/** A copy with changes; the schema version is never changed by a copy. */
export function copyGraph(graph: WorkflowGraph, changes: GraphChanges): WorkflowGraph {
  let nodes = changes.nodes ?? graph.nodes;
  const triggerConfig = changes.triggerConfig;
  if (triggerConfig !== undefined) {
    nodes = nodes.map((node) =>
      node.kind === 'trigger'
        ? workflowNode(node.id, node.kind, frozenJson(triggerConfig), node.position)
        : node,
    );
  }
  return workflowGraph({
    schemaVersion: graph.schemaVersion,
    triggerType: changes.triggerType ?? graph.triggerType,
    nodes,
    edges: changes.edges ?? graph.edges,
  });
}

// ---------------------------------------------------------------------------------------------
// Small questions about a graph and its nodes

/** The text form of a JSON value as the editors read settings: none for absent or null. */
export function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The step kind of an action or condition: the text form of its settings' `kind`. */
export function stepKindOf(node: WorkflowGraphNode): string | undefined {
  return textForm(node.config.kind);
}

/** The step settings (`config` → `config`) when they are an object; the empty object otherwise. */
export function stepConfig(node: WorkflowGraphNode): JsonObject {
  const inner = node.config.config;
  return isJsonObject(inner) ? inner : EMPTY_OBJECT;
}

const EMPTY_OBJECT: JsonObject = Object.freeze({});

/** The option ids of an `ask_with_menu` action, in order; none for every other node. */
export function menuOptionIds(node: WorkflowGraphNode): readonly string[] {
  if (node.kind !== 'action' || node.config.kind !== 'ask_with_menu') return [];
  const options = stepConfig(node).options;
  if (!Array.isArray(options)) return [];
  return options.flatMap((option) =>
    isJsonObject(option) && typeof option.id === 'string' ? [option.id] : [],
  );
}

/** The settings of the first trigger node, or the empty object. */
export function triggerConfigOf(graph: WorkflowGraph): JsonObject {
  return graph.nodes.find((node) => node.kind === 'trigger')?.config ?? EMPTY_OBJECT;
}

/**
 * The exits a node offers, in drawing order. With `requiredOnly` the menu options and the
 * no-reply exit are left out: those may stay unconnected.
 */
export function branchesOf(node: WorkflowGraphNode, requiredOnly = false): readonly BranchHandle[] {
  switch (node.kind) {
    case 'end':
      return [];
    case 'condition':
      return [TRUE_BRANCH, FALSE_BRANCH];
    case 'action': {
      if (requiredOnly) return [DEFAULT_BRANCH];
      if (node.config.kind === 'ask_with_menu') {
        return [...menuOptionIds(node).map(optionBranch), DEFAULT_BRANCH, TIMEOUT_BRANCH];
      }
      if (node.config.kind === 'ask_and_save') return [DEFAULT_BRANCH, TIMEOUT_BRANCH];
      return [DEFAULT_BRANCH];
    }
    default:
      return [DEFAULT_BRANCH];
  }
}

/** The action kinds at which a running flow stops until the contact answers. */
const WAIT_POINT_ACTIONS: ReadonlySet<string> = new Set([
  'ask_with_menu',
  'ask_and_save',
  'select_unit',
  'select_topic',
  'ask_query_field',
  'offer_handoff',
]);

/** A wait node or a wait-point action: a loop through one cannot spin without the contact. */
export function isWaitingStep(node: WorkflowGraphNode): boolean {
  if (node.kind === 'waitUntil') return true;
  const kind = stepKindOf(node);
  return node.kind === 'action' && kind !== undefined && WAIT_POINT_ACTIONS.has(kind);
}

export function isScheduledTrigger(trigger: AutomationTrigger): boolean {
  return trigger === 'dateTime' || trigger === 'recurringSchedule' || trigger === 'contactDate';
}

/** False only for an integer from 0 (Sunday) to 6. */
export function isInvalidWeekday(value: unknown): boolean {
  return !(isJsonInteger(value) && value >= 0 && value <= 6);
}

/** The graph without the nodes of that id and without every edge that touches it. */
export function withoutNode(graph: WorkflowGraph, nodeId: string): WorkflowGraph {
  return copyGraph(graph, {
    nodes: graph.nodes.filter((node) => node.id !== nodeId),
    edges: graph.edges.filter((edge) => edge.source !== nodeId && edge.target !== nodeId),
  });
}

/** The graph without the editor's automatic end node and its edges. */
export function withoutFlowEnd(graph: WorkflowGraph): WorkflowGraph {
  return graph.nodes.some((node) => node.id === FLOW_END_ID) ? withoutNode(graph, FLOW_END_ID) : graph;
}

// ---------------------------------------------------------------------------------------------
// New graphs and the graph the editor opens

export const START_NODE_ID = 'start';
export const START_NODE_POSITION: WorkflowGraphPosition = Object.freeze({ x: 60, y: 120 });
/** Where the outermost node of a shifted axis lands after loading. */
export const NORMALISED_MARGIN = 40;

export function blankWorkflowGraph(trigger: AutomationTrigger): WorkflowGraph {
  const greets = trigger === 'newMessage' || trigger === 'firstConversation';
  const config = greets ? { keywords: ['hi', 'hello', 'help'], keyword_match: 'exact' } : {};
  return workflowGraph({
    schemaVersion: LATEST_SCHEMA_VERSION,
    triggerType: trigger,
    nodes: [workflowNode(START_NODE_ID, 'trigger', config, START_NODE_POSITION)],
    edges: [],
  });
}

/** Moves every node so that none lies left of or above the board's origin. */
export function normalisePositions(graph: WorkflowGraph): WorkflowGraph {
  if (graph.nodes.length === 0) return graph;
  const minX = Math.min(...graph.nodes.map((node) => node.position.x));
  const minY = Math.min(...graph.nodes.map((node) => node.position.y));
  if (minX >= 0 && minY >= 0) return graph;
  const dx = minX < 0 ? NORMALISED_MARGIN - minX : 0;
  const dy = minY < 0 ? NORMALISED_MARGIN - minY : 0;
  return copyGraph(graph, {
    nodes: graph.nodes.map((node) =>
      workflowNode(node.id, node.kind, node.config, { x: node.position.x + dx, y: node.position.y + dy }),
    ),
  });
}

/** The four graph fields of a saved graph version (or of anything else that carries a graph). */
export type GraphFields = Pick<WorkflowGraph, 'schemaVersion' | 'triggerType' | 'nodes' | 'edges'>;

export function graphFromVersion(version: GraphFields): WorkflowGraph {
  return workflowGraph({
    schemaVersion: version.schemaVersion,
    triggerType: version.triggerType,
    nodes: version.nodes,
    edges: version.edges,
  });
}

/** What the editor needs to know of the automation it opens on. */
export interface EditorGraphSource {
  /** The automation's graph versions, newest first. */
  readonly graphVersions: readonly GraphFields[];
  /** The trigger of the automation's latest rule version, when it has one. */
  readonly latestTrigger: AutomationTrigger | null;
}

/** The newest saved graph without its automatic end node, else a blank flow. */
export function editorGraphFor(source: EditorGraphSource | null): WorkflowGraph {
  const newest = source?.graphVersions[0];
  if (newest !== undefined) return normalisePositions(withoutFlowEnd(graphFromVersion(newest)));
  return blankWorkflowGraph(source?.latestTrigger ?? 'newMessage');
}

// ---------------------------------------------------------------------------------------------
// Reading. Readers check types only: ids are not held to the id pattern and edges are not
// checked against the nodes — validation reports those. An id can therefore hold any character,
// and every consumer that builds a pattern from one must escape it.

const read = createJsonReaders({ invalid: (name) => `Invalid ${name}.` });

function nonEmptyString(source: JsonObject, key: string, name: string): string {
  const value = source[key];
  return typeof value === 'string' && value !== '' ? value : read.fail(name);
}

function integer(source: JsonObject, key: string, name: string): number {
  const value = source[key];
  return isJsonInteger(value) ? value : read.fail(name);
}

export function readWorkflowGraphNodeKind(value: unknown): WorkflowGraphNodeKind {
  return WorkflowGraphNodeKind.parse(value, () => 'Invalid workflow graph node kind.');
}

export function readAutomationTrigger(value: unknown): AutomationTrigger {
  return AutomationTrigger.parse(value, () => 'Invalid automation trigger.');
}

export function readSchemaVersion(value: unknown): number {
  if (!isJsonInteger(value)) return read.fail('schema_version');
  if (!SUPPORTED_SCHEMA_VERSIONS.includes(value)) {
    throw new ResponseFormatError('Unsupported workflow graph schema version.');
  }
  return value;
}

/** A branch string: "default", "true", "false", "timeout", or "option:" + a non-empty id. */
export function readWorkflowGraphBranch(value: unknown): BranchHandle {
  if (typeof value === 'string') {
    if (value.startsWith('option:') && value.length >= 8) return optionBranch(value.slice('option:'.length));
    const branch = value === 'option' ? undefined : WorkflowGraphBranch.fromWire(value);
    if (branch !== undefined) return { branch, optionKey: null };
  }
  throw new ResponseFormatError('Invalid workflow graph branch.');
}

export function readNodePosition(value: unknown): WorkflowGraphPosition {
  const position = read.object(value, 'node position');
  return { x: integer(position, 'x', 'position.x'), y: integer(position, 'y', 'position.y') };
}

export function readWorkflowGraphNode(value: unknown): WorkflowGraphNode {
  const node = read.object(value, 'workflow graph node');
  const config = read.object(node.config, 'node config');
  const id = nonEmptyString(node, 'id', 'node id');
  const kind = readWorkflowGraphNodeKind(node.kind);
  return workflowNode(id, kind, frozenJson(config), readNodePosition(node.position));
}

export function readWorkflowGraphEdge(value: unknown): WorkflowGraphEdge {
  const edge = read.object(value, 'workflow graph edge');
  const via = readWorkflowGraphBranch(edge.branch);
  const id = nonEmptyString(edge, 'id', 'edge id');
  const source = nonEmptyString(edge, 'source', 'edge source');
  const target = nonEmptyString(edge, 'target', 'edge target');
  return workflowEdge(id, source, target, via);
}

/** A whole graph in its wire form, as `graphToJson` writes it (and a graph version carries it). */
export function readWorkflowGraph(value: unknown): WorkflowGraph {
  const graph = read.object(value, 'workflow graph');
  const schemaVersion = readSchemaVersion(graph.schema_version);
  const triggerType = readAutomationTrigger(graph.trigger_type);
  const nodes = read.listOf(graph, 'nodes', readWorkflowGraphNode);
  const edges = read.listOf(graph, 'edges', readWorkflowGraphEdge);
  return workflowGraph({ schemaVersion, triggerType, nodes, edges });
}

// ---------------------------------------------------------------------------------------------
// Writing

export interface WorkflowGraphJson {
  readonly schema_version: number;
  readonly trigger_type: string;
  readonly nodes: readonly {
    readonly id: string;
    readonly kind: string;
    readonly config: JsonObject;
    readonly position: { readonly x: number; readonly y: number };
  }[];
  readonly edges: readonly {
    readonly id: string;
    readonly source: string;
    readonly target: string;
    readonly branch: string;
  }[];
}

/** The body of a save: only the wire fields, in their fixed order; labels are never sent. */
export function graphToJson(graph: WorkflowGraph): WorkflowGraphJson {
  return {
    schema_version: graph.schemaVersion,
    trigger_type: AutomationTrigger.wireOf(graph.triggerType),
    nodes: graph.nodes.map((node) => ({
      id: node.id,
      kind: WorkflowGraphNodeKind.wireOf(node.kind),
      config: node.config,
      position: { x: Math.round(node.position.x), y: Math.round(node.position.y) },
    })),
    edges: graph.edges.map((edge) => ({
      id: edge.id,
      source: edge.source,
      target: edge.target,
      branch: branchKey(edge),
    })),
  };
}
