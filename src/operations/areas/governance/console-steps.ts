// Small steps the console areas' actions share: the risk confirmation in the words a request's
// table gives it, and the check that the console is still on show after a dialog.

import type { ConsoleActionContext } from '../../console-actions';
import { confirmOperationsAction } from '../../console-dialogs';

export interface Confirmation {
  readonly title: string;
  readonly text: string;
  readonly confirmLabel: string;
  readonly destructive: boolean;
}

export function confirmStep(context: ConsoleActionContext, confirmation: Confirmation): Promise<boolean> {
  return confirmOperationsAction(context.screen, {
    title: confirmation.title,
    message: confirmation.text,
    confirmLabel: confirmation.confirmLabel,
    danger: confirmation.destructive,
  });
}

/** True once the console was left: an action stops after the dialog that was open. */
export function consoleLeft(context: ConsoleActionContext): boolean {
  return !context.screen.isShown();
}
