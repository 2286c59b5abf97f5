// How the chatbot flow editor, its step inspector, canvas and preview start. The flow being
// edited and the lookups of the step editors are filled in when the editor mounts.

/** The editor's keyboard shortcuts listen on the board's focus node, labelled for diagnostics. */
export const FLOW_BOARD_FOCUS_LABEL = 'flow-board';

export interface CanvasTransform {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
}

export function identityTransform(): CanvasTransform {
  return { x: 0, y: 0, scale: 1 };
}

export interface FlowEditorStart {
  readonly boardFocusLabel: string;
  readonly transform: CanvasTransform;
  /** Card positions and sizes by node id. */
  readonly layout: {
    readonly positions: Map<string, { x: number; y: number }>;
    readonly sizes: Map<string, { width: number; height: number }>;
  };
  readonly lastSavedAt: Date;
  readonly unsaved: boolean;
}

export function startFlowEditor(): FlowEditorStart {
  return {
    boardFocusLabel: FLOW_BOARD_FOCUS_LABEL,
    transform: identityTransform(),
    layout: { positions: new Map(), sizes: new Map() },
    lastSavedAt: new Date(0),
    unsaved: false,
  };
}

/** The draft values a step inspector offers before the step's own configuration is read. */
export interface StepInspectorStart {
  readonly triggerKind: string;
  readonly operator: string;
  readonly operation: string;
  readonly priority: string;
  readonly event: string;
  readonly mediaKind: 'image' | 'video' | 'document' | 'audio';
  readonly answerFormat: string;
  readonly menuRetries: number;
  readonly optionListsLoading: Map<string, boolean>;
  readonly values: Map<string, unknown>;
}

export function startStepInspector(): StepInspectorStart {
  return {
    triggerKind: 'keyword',
    operator: 'contains',
    operation: 'present',
    priority: 'normal',
    event: 'contact.created',
    mediaKind: 'image',
    answerFormat: 'any',
    menuRetries: 0,
    optionListsLoading: new Map(),
    values: new Map(),
  };
}

export type PreviewPhase = 'start' | 'none' | 'menu' | 'question' | 'choice' | 'done';

export interface FlowPreviewStart<E = unknown> {
  readonly reply: string;
  readonly transcript: E[];
  readonly answers: Map<string, string>;
  readonly phase: PreviewPhase;
  /** The node the preview waits on; empty while it waits on none. */
  readonly currentStepId: string;
  readonly stepCount: number;
}

export function startFlowPreview<E = unknown>(): FlowPreviewStart<E> {
  return { reply: '', transcript: [], answers: new Map(), phase: 'start', currentStepId: '', stepCount: 0 };
}

export interface FlowCanvasStart {
  readonly dragging: boolean;
  readonly panOffset: { readonly x: number; readonly y: number };
}

export function startFlowCanvas(): FlowCanvasStart {
  return { dragging: false, panOffset: { x: 0, y: 0 } };
}
