// How the automation dialogs and panels start. Their loads (business hours, test numbers, the
// template gallery) run when the dialog is first shown, not when its state is made.

/** Quick auto-reply kinds by wire name. */
export type AutoReplyKindWire = 'welcome' | 'off_hours';

export interface AutoReplyEditorStart<S = unknown> {
  readonly kind: AutoReplyKindWire;
  readonly reply: string;
  readonly schedules: S[];
  readonly hoursLoading: boolean;
  readonly saving: boolean;
  readonly scheduleId: string | undefined;
  readonly error: string | undefined;
}

export function startAutoReplyEditor<S = unknown>(): AutoReplyEditorStart<S> {
  return {
    kind: 'welcome',
    reply: '',
    schedules: [],
    hoursLoading: true,
    saving: false,
    scheduleId: undefined,
    error: undefined,
  };
}

/** The payload a graph dry run proposes: a JSON object naming the contact to run for. */
export const GRAPH_DRY_RUN_PAYLOAD = '{\n  "contact_id": ""\n}';

export interface GraphDryRunStart {
  readonly payload: string;
}

export function startGraphDryRunDialog(): GraphDryRunStart {
  return { payload: GRAPH_DRY_RUN_PAYLOAD };
}

export interface TestNumbersPanelStart<N = unknown> {
  readonly loading: boolean;
  readonly phoneNumber: string;
  readonly note: string;
  readonly numbers: N[];
  readonly busy: boolean;
}

export function startTestNumbersPanel<N = unknown>(): TestNumbersPanelStart<N> {
  return { loading: true, phoneNumber: '', note: '', numbers: [], busy: false };
}

export interface AutomationTemplateGalleryStart<T = unknown> {
  readonly loading: boolean;
  /** Empty filters mean "all". */
  readonly language: string;
  readonly industry: string;
  readonly templates: T[];
  readonly installingId: string | undefined;
  readonly failure: string | undefined;
}

export function startAutomationTemplateGallery<T = unknown>(): AutomationTemplateGalleryStart<T> {
  return {
    loading: true,
    language: '',
    industry: '',
    templates: [],
    installingId: undefined,
    failure: undefined,
  };
}
