// What every tab of helpdesk items is built from: its header with the add button beside the
// title, the empty state it shows before the first item, and the tools its rows use to open an
// item's editor, save it and delete it.

import AddIcon from '@mui/icons-material/Add';
import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import { HelpdeskEmptyState, HelpdeskPageBody, HelpdeskSectionHeader } from './HelpdeskBlocks';
import type { ItemSave } from './HelpdeskEditorFrame';
import { ItemRowActions } from './HelpdeskRows';
import { type HelpdeskScreen, useHelpdeskScreen } from './HelpdeskScreenHost';
import { useHelpdeskConfigController } from './helpdesk-config-controller';
import { confirmItemDelete } from './helpdesk-delete';
import { type HelpdeskItemKind, saveHelpdeskItem } from './helpdesk-item-kinds';
import type { HelpdeskLabels } from './helpdesk-records';

/** One item's row as its tab wires it: the name its actions speak of, its editor, and its delete. */
export interface ItemRow {
  readonly name: string;
  readonly edit: () => void;
  readonly kind: HelpdeskItemKind;
  readonly id: string;
  /** The sentence the delete confirmation asks with. */
  readonly message: string;
  /** Actions of the item's own kind, before Edit and Delete. */
  readonly before?: ReactNode;
  readonly deleteTestId?: string;
}

/** A row's tap, which opens its editor, and its actions beside it; neither for a member who only reads. */
export interface ItemRowControls {
  readonly onTap: (() => void) | undefined;
  readonly actions: ReactNode;
}

export interface ItemTabTools {
  readonly screen: HelpdeskScreen;
  /** The save an editor of `kind` sends its item through. */
  readonly saveOf: (kind: HelpdeskItemKind) => ItemSave;
  /** Edit, and Delete, which asks, deletes and reports with the switch-off offer where its kind has one. */
  readonly rowControls: (row: ItemRow) => ItemRowControls;
  /** The header's button that adds an item; none for a member who only reads. */
  readonly addButton: (label: string, testId: string, onClick: () => void) => ReactNode;
}

const READ_ONLY_ROW: ItemRowControls = { onTap: undefined, actions: undefined };

/** The tools of a tab over `labels`; its rows change items only with `fullAccess`. */
export function useItemTabTools(labels: HelpdeskLabels, fullAccess: boolean): ItemTabTools {
  const screen = useHelpdeskScreen();
  const controller = useHelpdeskConfigController();
  return {
    screen,
    saveOf: (kind) => (id, body) => saveHelpdeskItem(controller, kind, id, body),
    rowControls: ({ name, edit, kind, id, message, before, deleteTestId }) =>
      fullAccess
        ? {
            onTap: edit,
            actions: (
              <ItemRowActions
                name={name}
                before={before}
                onEdit={edit}
                deleteTestId={deleteTestId}
                onDelete={() =>
                  void confirmItemDelete(screen, controller, { kind, id, name, message, labels })
                }
              />
            ),
          }
        : READ_ONLY_ROW,
    addButton: (label, testId, onClick) =>
      fullAccess ? <AddButton label={label} testId={testId} onClick={onClick} /> : null,
  };
}

function AddButton({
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
