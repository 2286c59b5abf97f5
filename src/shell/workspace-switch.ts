// Switching the current workspace from the top bar's switcher: which workspaces it offers, how a
// role reads, and the switch itself with its busy flag and failure message.

import { toApiError } from '../app/api-error';
import { codeWords } from '../app/code-words';
import type { Session, WorkspaceMembership } from '../app/session-records';

/** How long the failure of a switch stays on screen. */
export const SWITCH_FAILURE_SNACK_MS = 4_000;

/** "Member" for an empty role; otherwise "account_manager" reads "Account manager". */
export function roleLabel(role: string): string {
  return role === '' ? 'Member' : codeWords(role);
}

/**
 * The workspaces the switcher offers: the session's active ones, in order; only the current one
 * when `othersOffered` is false (a support session, whose tokens hold the customer's workspace
 * and no other, or while it is not yet known whether one is on hand).
 */
export function workspaceChoices(
  session: Session | undefined,
  othersOffered = true,
): readonly WorkspaceMembership[] {
  const current = session?.currentWorkspace?.id;
  return (session?.workspaces ?? []).filter(
    (workspace) => workspace.is_active && (othersOffered || workspace.id === current),
  );
}

export function switcherTooltip(current: WorkspaceMembership | undefined): string {
  return current ? `Workspace: ${current.name}` : 'Choose workspace';
}

/** What the switch needs from the switcher that runs it. */
export interface WorkspaceSwitchHost {
  isSwitching(): boolean;
  setSwitching(switching: boolean): void;
  /** False once the switcher has left the screen. */
  isShown(): boolean;
  currentWorkspaceId(): string | undefined;
  switchWorkspace(workspaceId: string): Promise<void>;
  /** Replaces any snack bar on screen with the failure's message. */
  showFailure(message: string): void;
}

/**
 * Picks made while a switch runs are ignored, not queued; picking the current workspace sends
 * nothing. A failure leaves the session on the current workspace and is shown when still possible.
 */
export async function switchToWorkspace(host: WorkspaceSwitchHost, workspaceId: string): Promise<void> {
  if (host.isSwitching() || workspaceId === host.currentWorkspaceId()) return;
  host.setSwitching(true);
  try {
    await host.switchWorkspace(workspaceId);
  } catch (failure) {
    if (host.isShown()) host.showFailure(toApiError(failure).message);
  } finally {
    if (host.isShown()) host.setSwitching(false);
  }
}
