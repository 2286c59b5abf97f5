// Every deletion in the helpdesk setup: asked first, reported in the message line, and, when the
// server refuses because the item is still referred to, an offer to switch it off instead, which
// takes it out of menus and pickers while everything that refers to it stays.

import { Button, DialogContentText } from '@mui/material';
import type { ApiError } from '../app/api-error';
import { ConfirmDialog, SlotDialog } from '../app/ui/SlotDialog';
import type { HelpdeskScreen } from './HelpdeskScreenHost';
import type { HelpdeskConfigController } from './helpdesk-config-controller';
import {
  deleteHelpdeskItem,
  HELPDESK_ITEM_KINDS,
  type HelpdeskItemKind,
  switchOffItem,
} from './helpdesk-item-kinds';
import type { HelpdeskLabels } from './helpdesk-records';

const IN_USE_SUFFIX = '_in_use';

/** A refusal because the item is referred to: a conflict, or a code that ends with "_in_use". */
export function isInUseFailure(error: ApiError): boolean {
  return error.kind === 'conflict' || (error.code ?? '').endsWith(IN_USE_SUFFIX);
}

/** The offer's sentence, with the note of what else the switched-off item leaves. */
export function switchOffOfferText(note: string): string {
  return `Switch it off instead: it leaves menus and pickers${note === '' ? '' : ` and ${note}`}, but everything that refers to it stays intact.`;
}

export interface DeleteRequest {
  /** Deletes the item; answers the failure, or nothing. */
  readonly deleteAction: () => Promise<ApiError | undefined>;
  /** What the deletion does, in the caller's words. */
  readonly message: string;
  /** The item's name (or a phrase such as "this roster line"), placed as it stands. */
  readonly name: string;
  /** Marks the item inactive; none offers no switch-off. */
  readonly switchOff?: () => Promise<ApiError | undefined>;
  readonly switchOffNote?: string;
}

/** Asks, deletes and reports; never throws, and says nothing once the page has gone. */
export async function confirmDelete(screen: HelpdeskScreen, request: DeleteRequest): Promise<void> {
  const { name } = request;
  const confirmed = await screen.ask<true>((controls) => (
    <ConfirmDialog
      controls={controls}
      title={`Delete ${name}?`}
      text={request.message}
      confirmLabel="Delete"
      color="error"
      confirmTestId="hd-confirm"
    />
  ));
  if (confirmed !== true || !screen.isShown()) return;
  const failure = await request.deleteAction();
  if (!screen.isShown()) return;
  if (failure === undefined) {
    screen.showMessage(`${name} deleted.`);
    return;
  }
  if (!isInUseFailure(failure) || request.switchOff === undefined) {
    screen.showMessage(failure.message);
    return;
  }
  const switchOff = request.switchOff;
  const offered = await screen.ask<true>((controls) => (
    <SlotDialog
      controls={controls}
      title={`${name} is still in use`}
      testId="hd-in-use"
      cancelLabel="Keep it"
      actions={
        <Button variant="contained" data-testid="hd-deactivate" onClick={() => controls.close(true)}>
          Switch it off
        </Button>
      }
    >
      <DialogContentText>{failure.message}</DialogContentText>
      <DialogContentText sx={{ mt: 2 }}>{switchOffOfferText(request.switchOffNote ?? '')}</DialogContentText>
    </SlotDialog>
  ));
  if (offered !== true || !screen.isShown()) return;
  const switchFailure = await switchOff();
  if (!screen.isShown()) return;
  screen.showMessage(switchFailure === undefined ? `${name} switched off.` : switchFailure.message);
}

/**
 * A tab's delete of one item: its kind's delete (and the lists it reloads), and for the kinds that
 * can be switched off, the switch-off offer with the kind's note.
 */
export function confirmItemDelete(
  screen: HelpdeskScreen,
  controller: HelpdeskConfigController,
  item: {
    readonly kind: HelpdeskItemKind;
    readonly id: string;
    readonly name: string;
    readonly message: string;
    readonly labels: HelpdeskLabels;
  },
): Promise<void> {
  const info = HELPDESK_ITEM_KINDS[item.kind];
  const note = info.switchOffNote;
  return confirmDelete(screen, {
    deleteAction: () => deleteHelpdeskItem(controller, item.kind, item.id),
    message: item.message,
    name: item.name,
    ...(note === undefined
      ? {}
      : {
          switchOff: () => switchOffItem(controller, info.collection, item.id),
          switchOffNote: note(item.labels),
        }),
  });
}
