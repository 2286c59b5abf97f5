// How the helpdesk screens and the query action dialogs start. The forwarding dialog's targets
// load in an effect when it opens; the escalation dialog re-checks its button on every keystroke.

export const DEFAULT_REPORT_PERIOD_DAYS = 30;

export interface HelpdeskReportsStart {
  readonly periodDays: number;
  /** The `group_by` value sent with the report request. */
  readonly groupBy: string;
  readonly loading: boolean;
}

/** The last 30 days, grouped by unit. */
export function startHelpdeskReports(): HelpdeskReportsStart {
  return { periodDays: DEFAULT_REPORT_PERIOD_DAYS, groupBy: 'unit', loading: true };
}

export interface RoutingTesterStart {
  /** Answers chosen so far, by question. */
  readonly answers: Map<string, string>;
  readonly busy: boolean;
}

export function startRoutingTester(): RoutingTesterStart {
  return { answers: new Map(), busy: false };
}

export interface IndustryPacksStart {
  readonly chosenPackId: string | undefined;
}

export function startIndustryPacksList(): IndustryPacksStart {
  return { chosenPackId: undefined };
}

export interface IndustryPackInstallStart<C = unknown> {
  /** Use the pack's words for units and requests. */
  readonly usePackWords: boolean;
  readonly unitChoices: C[];
}

export function startIndustryPackInstall<C = unknown>(): IndustryPackInstallStart<C> {
  return { usePackWords: true, unitChoices: [] };
}

export interface EscalateDialogStart {
  readonly reason: string;
  readonly busy: boolean;
}

export function startEscalateDialog(): EscalateDialogStart {
  return { reason: '', busy: false };
}

/** "Escalate" is enabled only for a reason that is not blank, and never while sending. */
export function canEscalate(reason: string, sending: boolean): boolean {
  return !sending && reason.trim() !== '';
}

export interface ForwardDialogStart<T = unknown> {
  readonly search: string;
  readonly busy: boolean;
  /** Undefined until the targets, whose load starts when the dialog opens, arrive. */
  readonly targets: T[] | undefined;
}

export function startForwardDialog<T = unknown>(): ForwardDialogStart<T> {
  return { search: '', busy: false, targets: undefined };
}
