// How the partner and platform consoles and their dialogs start.

/** Views of the platform administration console. */
export type PlatformConsoleView = 'today' | 'workspaces' | 'review';

export const DEFAULT_REVIEW_PERIOD_DAYS = 7;

export interface PlatformConsoleStart {
  readonly search: string;
  readonly view: PlatformConsoleView;
  readonly reviewPeriodDays: number;
}

export function startPlatformConsole(): PlatformConsoleStart {
  return { search: '', view: 'today', reviewPeriodDays: DEFAULT_REVIEW_PERIOD_DAYS };
}

export interface PlatformWorkspaceDetailStart {
  readonly tab: string;
}

export function startPlatformWorkspaceDetail(): PlatformWorkspaceDetailStart {
  return { tab: 'overview' };
}

export interface NewClientWorkspaceStart {
  readonly businessName: string;
  readonly ownerEmail: string;
  readonly creating: boolean;
}

export function startNewClientWorkspaceDialog(): NewClientWorkspaceStart {
  return { businessName: '', ownerEmail: '', creating: false };
}

export interface ReasonDialogStart {
  readonly reason: string;
}

/** The "Reason" confirmation and the suspend or resume dialog both start with an empty reason. */
export function startReasonDialog(): ReasonDialogStart {
  return { reason: '' };
}

export interface SupportAccessRequestStart {
  readonly businessReason: string;
}

export function startSupportAccessRequest(): SupportAccessRequestStart {
  return { businessReason: '' };
}

export interface ApplyCodeStart {
  readonly code: string;
  readonly reason: string;
}

export function startApplyCodeDialog(): ApplyCodeStart {
  return { code: '', reason: '' };
}
