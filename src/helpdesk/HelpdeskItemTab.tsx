// What every tab of helpdesk items is built from: its header with the add button beside the
// title, the empty state it shows before the first item, and the tools its rows use to open an
// item's editor save and to delete an item.

import AddIcon from '@mui/icons-material/Add';
import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import { HelpdeskEmptyState, HelpdeskPageBody, HelpdeskSectionHeader } from './HelpdeskBlocks';
import type { ItemSave } from './HelpdeskEditorFrame';
import { type HelpdeskScreen, useHelpdeskScreen } from './HelpdeskScreenHost';
import { useHelpdeskConfigController } from './helpdesk-config-controller';
import { confirmItemDelete } from './helpdesk-delete';
import { type HelpdeskItemKind, saveHelpdeskItem } from './helpdesk-item-kinds';
import type { HelpdeskLabels } from './helpdesk-records';

export interface ItemTabTools {
  readonly screen: HelpdeskScreen;
  /** The save an editor of `kind` sends its item through. */
  readonly saveOf: (kind: HelpdeskItemKind) => ItemSave;
  /** Asks, deletes and reports one item, with the switch-off offer where its kind has one. */
  readonly remove: (item: {
    readonly kind: HelpdeskItemKind;
    readonly id: string;
    readonly name: string;
    readonly message: string;
  }) => void;
}

export function useItemTabTools(labels: HelpdeskLabels): ItemTabTools {
  const screen = useHelpdeskScreen();
  const controller = useHelpdeskConfigController();
  return {
    screen,
    saveOf: (kind) => (id, body) => saveHelpdeskItem(controller, kind, id, body),
    remove: (item) => void confirmItemDelete(screen, controller, { ...item, labels }),
  };
}

export function AddButton({
  label,
  testId,
  onClick,
}: {
  readonly label: string;
  readonly testId: string;
  readonly onClick: () => void;
}) {
  return (
    <Button variant="contained" startIcon={<AddIcon />} data-testid={testId} onClick={onClick}>
      {label}
    </Button>
  );
}

export function TabFrame({
  testId,
  title,
  subtitle,
  add,
  children,
}: {
  readonly testId: string;
  readonly title: string;
  readonly subtitle: string;
  readonly add?: ReactNode;
  readonly children: ReactNode;
}) {
  return (
    <HelpdeskPageBody testId={testId}>
      <HelpdeskSectionHeader title={title} subtitle={subtitle} actions={add} />
      {children}
    </HelpdeskPageBody>
  );
}

/** A tab's empty state, under the test id that says the tab has no items. */
export function TabEmptyState({
  testId,
  icon,
  title,
  message,
}: {
  readonly testId: string;
  readonly icon: ReactNode;
  readonly title: string;
  readonly message: string;
}) {
  return (
    <div data-testid={testId}>
      <HelpdeskEmptyState icon={icon} title={title} message={message} />
    </div>
  );
}
